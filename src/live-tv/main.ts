// Entry of the live-TV page: reads the chrome the host substituted into the
// page, adopts the shared header, and publishes the page functions the host
// calls. This is the one place that puts anything on `window`.

import { guarded } from "../shell/page-guard";
import { adoptHeader, readChromeConfig, sharedStylesPresent } from "./chrome";
import "./live-tv.css";
import { LivePage } from "./page";
import { LiveView } from "./view";

/**
 * One dp is the largest size at which 960 by 540 dp fits the window: 1920 by 1080 gives 2px, 1280
 * by 800 gives min(1.33, 1.48) = 1.33px. A window without size would give 0, so 1 is used. The
 * view's rows-area calculation uses the same formula and must stay in step.
 */
function setLayoutUnit(): void {
  const k = Math.min(innerWidth / 960, innerHeight / 540) || 1;
  document.documentElement.style.setProperty("--dp", `${k}px`);
}

function start(): void {
  const { config, ok } = readChromeConfig(document.getElementById("live-chrome-config")?.textContent);
  const root = document.documentElement;
  // This replaces the whole style attribute, so it has to run before the layout unit is added to
  // it.
  if (config.root) root.setAttribute("style", config.root);
  setLayoutUnit();
  const stylesOk = sharedStylesPresent(document);
  const slot = document.getElementById("live-header")!;
  const header = adoptHeader(slot, config, stylesOk);
  root.classList.toggle("live-own-header", header.own);
  if (!ok || !stylesOk || header.own) {
    console.warn(
      `Airdeck chrome: config ${ok ? "ok" : "missing"}, styles ${stylesOk ? "ok" : "missing"}, header ${header.own ? "own" : "shared"}`,
    );
  }

  const page = new LivePage();
  const view = new LiveView(document, header, {
    headerClick: (n) => page.headerClick(n),
    headClick: (n) => page.headClick(n),
    chipClick: (n) => page.selectCat(n, "rows"),
    chipPoint: (n) => page.chipPoint(n),
    tileClick: (i) => page.playChannel(i),
    panelClick: () => page.panelOk(),
  });
  page.attach(view);

  Object.assign(
    window,
    guarded({
      receiveLive: (data: unknown) => page.receive(data),
      liveKey: (code: unknown) => page.key(code),
      setLiveNotice: (text: unknown) => page.setNotice(text),
      focusLiveChannels: () => page.focusRows(),
      restoreLiveChannel: () => page.restoreChannel(),
      clearLiveSearch: () => page.clearSearch("rows"),
      closeLiveKeyboard: () => page.closeKeyboard(),
      openSearch: () => page.openSearch(),
    }),
  );

  // The category track's shift is kept in pixels and goes stale when dp changes. Without dropping
  // the paint keys, the draw would find the categories unchanged and leave the old shift.
  addEventListener("resize", () => {
    setLayoutUnit();
    view.invalidate();
    page.draw();
  });
  // Shows the loading state until the first push, since the page starts out busy.
  page.draw();
}

start();
