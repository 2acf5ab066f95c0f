// Video previews: the one controller that decides when the host plays a
// preview, where on the screen it goes, and what the page reveals around it.
//
// A request settles for at least 800 ms before anything reaches the host, so
// fast remote movement only ever cancels pending requests (counted in
// `navigationPerformance`). Every stop is collapsed into one `cancelPreview`
// until the next preview is asked for.
import { live, selectedProvider } from "../bridge/live";
import { call, flag, has } from "../bridge/native";
import { T } from "../catalog/title-table";
import { dp } from "../shell/helpers";
import { current, overlays, type ScreenName, screenEl } from "../shell/screens";

/** Shortest wait before a request reaches the host. */
export const SETTLE_MS = 800;
/** Delay of a rectangle report; a newer report replaces a pending one. */
export const BOUNDS_MS = 350;
/** Period of the check that the element of a running preview is still visible. */
export const POLL_MS = 250;
/** Home's header: the strip at the top that does not count as on the screen. */
const HEADER_DP = 65;
/** Smallest element that may host a preview, in page pixels. */
const MIN_W = 100;
const MIN_H = 60;
/** Share of the element's area that must be on the screen. */
const MIN_SHARE = 0.65;

/** Started and cancelled previews, read by the host as `navigationPerformance`. */
export const navigationPerformance = { previewStarts: 0, cancelledPreviews: 0 };

/** The preview asked for or playing: its key (screen and id) and element; reports waiting on it. */
export const shown = {
  key: "",
  host: null as Element | null,
  /** no preview may start (a modal flow is on screen) */
  suppress: false,
  boundsTimer: 0 as ReturnType<typeof setTimeout> | 0,
};

/** What the controller asks of the screens around it; given by the page at start-up. */
export interface PreviewNeeds {
  /** Home paints its focus again (which asks for the focused card's preview) */
  repaintHome(): void;
  /** the open title's id, or null */
  titleId(): string | null;
  /** the title page paints its actions again (the switch's text) */
  repaintTitleActions(): void;
}

let needs: PreviewNeeds | null = null;

function screens(): PreviewNeeds {
  if (!needs) throw new Error("previews used before start-up");
  return needs;
}

interface Request {
  key: string;
  host: Element;
  id: string;
  screen: ScreenName;
}

let pending: Request | null = null;
let pendingTimer: ReturnType<typeof setTimeout> | 0 = 0;
let active: Request | null = null;
let innerTimer: ReturnType<typeof setTimeout> | 0 = 0;
let stopSent = false;
let videoPreviewOn = true;
let pollTimer: ReturnType<typeof setInterval> | 0 = 0;
let restartTimer: ReturnType<typeof setTimeout> | 0 = 0;
/** the element the last reveal marked as the host, so that the next one unmarks only it */
let markedHost: Element | null = null;
let cornerLogo: HTMLImageElement | null = null;

function hidden(): boolean {
  return document.visibilityState === "hidden";
}

/** The screen an element belongs to, from its screen section. */
function screenOf(el: Element): string {
  const section = el.closest(".screen");
  return section?.id.startsWith("screen-") ? section.id.slice(7) : "";
}

/** A rectangle in device pixels: page pixels times the device pixel ratio, rounded. */
function deviceRect(el: Element): [number, number, number, number] {
  const r = el.getBoundingClientRect();
  const k = window.devicePixelRatio || 1;
  return [Math.round(r.left * k), Math.round(r.top * k), Math.round(r.width * k), Math.round(r.height * k)];
}

/** Whether an element may host a preview now. */
export function previewVisible(host: Element | null | undefined): boolean {
  if (!host?.isConnected || hidden() || overlays.length > 0) return false;
  const screen = current();
  if (screenOf(host) !== screen || (screen !== "home" && screen !== "title")) return false;
  if (host.getClientRects().length === 0) return false;
  const style = getComputedStyle(host);
  if (style.display === "none") return false;
  // the intro hides the screens while it runs; what it hides still counts as shown
  if (style.visibility === "hidden" && !document.documentElement.classList.contains("booting")) return false;
  const r = host.getBoundingClientRect();
  if (r.width < MIN_W || r.height < MIN_H) return false;
  const top = screen === "home" ? dp(HEADER_DP) : 0;
  const w = Math.max(0, Math.min(r.right, innerWidth) - Math.max(r.left, 0));
  const h = Math.max(0, Math.min(r.bottom, innerHeight) - Math.max(r.top, top));
  return (w * h) / (r.width * r.height) > MIN_SHARE;
}

function cancelPending(): void {
  if (pendingTimer) clearTimeout(pendingTimer);
  pendingTimer = 0;
  if (pending) {
    pending = null;
    navigationPerformance.cancelledPreviews++;
  }
}

/** Ends any preview and cancels any pending one; repeated stops send one message. */
function stop(): void {
  cancelPending();
  active = null;
  if (innerTimer) clearTimeout(innerTimer);
  innerTimer = 0;
  if (shown.boundsTimer) clearTimeout(shown.boundsTimer);
  shown.boundsTimer = 0;
  if (stopSent && !shown.key) return;
  stopSent = true;
  shown.key = "";
  shown.host = null;
  call("cancelPreview");
  unmark();
}

/** Asks the host for the preview of `id` in `host` (step 3 of a request). */
function request(host: Element, id: string, screen: ScreenName): void {
  const k = `${screen}:${id}`;
  if (shown.key === k) {
    shown.host = host;
    revealPreview();
    return;
  }
  stop();
  shown.key = k;
  shown.host = host;
  innerTimer = setTimeout(() => {
    innerTimer = 0;
    if (shown.key !== k || !host.isConnected) return;
    if (screen === "title") call("open", id);
    else if (has("previewFocus")) call("previewFocus", id, ...deviceRect(host));
    else call("focus", id);
    reportBounds();
  }, 0);
  revealPreview();
}

/** The gates before a request (step 2); afterwards the host hears the element is shown. */
function gated(host: Element, id: string, screen: ScreenName): void {
  if (!videoPreviewOn) {
    stop();
    return;
  }
  if (shown.suppress) return;
  if (!previewVisible(host)) {
    stop();
    return;
  }
  request(host, id, screen);
  if (shown.host === host && shown.key && has("previewVisibility")) call("previewVisibility", true);
  if (shown.key) stopSent = false;
}

/**
 * Asks for the preview of title `id` in `host` once the focus has rested
 * there for `delay` (at least 800 ms). The same request again only takes the
 * new element: a redraw that keeps the focused title neither restarts nor
 * stops its preview.
 */
function focus(host: Element | null, id: string, delay = SETTLE_MS): void {
  if (!host || !id || shown.suppress) return;
  const screen = current();
  const key = `${selectedProvider()}:${screen}:${id}`;
  if (pending && pending.key === key) {
    pending.host = host;
    return;
  }
  if (active && active.key === key && shown.key === `${screen}:${id}`) {
    gated(host, id, screen);
    return;
  }
  stop();
  const req: Request = { key, host, id, screen };
  pending = req;
  pendingTimer = setTimeout(
    () => {
      pendingTimer = 0;
      if (pending !== req) return;
      pending = null;
      if (current() !== req.screen || hidden() || !req.host.isConnected || overlays.length > 0) return;
      gated(req.host, id, screen);
      if (shown.key === `${screen}:${id}`) {
        active = req;
        navigationPerformance.previewStarts++;
      }
    },
    Math.max(SETTLE_MS, Number.isFinite(delay) ? delay : SETTLE_MS),
  );
}

function unmark(): void {
  markedHost?.classList.remove("real-preview-card");
  markedHost = null;
  screenEl("home")?.classList.remove("real-preview-home");
  screenEl("title")?.classList.remove("real-preview-title");
  document.documentElement.classList.remove("preview-shown");
  if (cornerLogo) cornerLogo.hidden = true;
}

/** The corner logo over a card that hosts a playing preview; hidden when its picture fails. */
function showCornerLogo(card: Element, logo: string): void {
  if (!cornerLogo) {
    cornerLogo = document.createElement("img");
    cornerLogo.className = "preview-corner-logo";
    cornerLogo.alt = "";
    cornerLogo.addEventListener("error", () => {
      if (cornerLogo) cornerLogo.hidden = true;
    });
  }
  if (cornerLogo.parentNode !== card) card.append(cornerLogo);
  if (cornerLogo.getAttribute("src") !== logo) cornerLogo.src = logo;
  cornerLogo.hidden = false;
}

/** Recomputes the reveal classes from the live state and the current request. */
export function revealPreview(): void {
  unmark();
  const state = live.state;
  const host = shown.host;
  const screen = current();
  if (state?.preview !== true || !host || shown.key !== `${screen}:${state.previewId ?? ""}`) return;
  document.documentElement.classList.add("preview-shown");
  if (screen === "home") {
    screenEl("home")?.classList.add("real-preview-home");
    host.classList.add("real-preview-card");
    markedHost = host;
    const logo = T[state.previewId ?? ""]?.logo ?? "";
    if (logo && host.classList.contains("card")) showCornerLogo(host, logo);
  } else if (screen === "title") {
    screenEl("title")?.classList.add("real-preview-title");
  }
}

/** Reports the preview's rectangle to the host 350 ms from now, replacing a pending report. */
export function reportBounds(): void {
  if (current() !== "home" || !shown.host) return;
  if (shown.boundsTimer) clearTimeout(shown.boundsTimer);
  const host = shown.host;
  const key = shown.key;
  shown.boundsTimer = setTimeout(() => {
    shown.boundsTimer = 0;
    if (shown.host !== host || shown.key !== key || current() !== "home" || !host.isConnected) return;
    const rect = deviceRect(host);
    if (has("boundsFor")) call("boundsFor", key.slice(key.indexOf(":") + 1), ...rect);
    else call("bounds", ...rect);
  }, BOUNDS_MS);
}

/** Host (and the page becoming visible again): ask again for the preview of the current focus. */
export function previewFocusReturned(): void {
  if (hidden() || overlays.length > 0) return;
  stop();
  const screen = current();
  if (screen === "home") screens().repaintHome();
  else if (screen === "title") askTitlePreview(250);
}

/** Host: the preview's position, kept in the live state record and nothing else. */
export function previewClockTick(ms: unknown): void {
  if (live.state && typeof ms === "number" && Number.isFinite(ms)) live.state.previewPositionMs = ms;
}

function askTitlePreview(delay: number): void {
  const id = screens().titleId();
  if (id && !T[id]?.noArt) focus(document.getElementById("titleBg"), id, delay);
}

/** The title page's switch: flips the preference the host keeps. */
function toggleVideoPreview(): void {
  videoPreviewOn = !videoPreviewOn;
  call("setVideoPreviews", videoPreviewOn);
  stop();
  screens().repaintTitleActions();
  if (restartTimer) clearTimeout(restartTimer);
  restartTimer = 0;
  if (videoPreviewOn && current() === "title") {
    restartTimer = setTimeout(() => {
      restartTimer = 0;
      if (videoPreviewOn && current() === "title") askTitlePreview(150);
    }, 100);
  }
}

function onVisibility(): void {
  if (hidden()) stop();
  else previewFocusReturned();
}

export const Preview = {
  focus,
  stop,
  revealPreview,
  reportBounds,
  enabled: () => videoPreviewOn,
  toggle: toggleVideoPreview,
};

/** Reads the stored preference and starts the watchdogs. */
export function installPreview(given: PreviewNeeds): void {
  needs = given;
  videoPreviewOn = flag("videoPreviewsEnabled", true);
  if (pollTimer) clearInterval(pollTimer);
  pollTimer = setInterval(() => {
    if (shown.key && !previewVisible(shown.host)) stop();
  }, POLL_MS);
  document.removeEventListener("visibilitychange", onVisibility);
  document.addEventListener("visibilitychange", onVisibility);
}

/** Back to a freshly loaded page (tests). */
export function resetPreview(): void {
  for (const t of [pendingTimer, innerTimer, restartTimer, shown.boundsTimer]) if (t) clearTimeout(t);
  shown.key = "";
  shown.host = null;
  shown.suppress = false;
  shown.boundsTimer = 0;
  if (pollTimer) clearInterval(pollTimer);
  pending = active = null;
  pendingTimer = innerTimer = restartTimer = pollTimer = 0;
  stopSent = false;
  videoPreviewOn = true;
  markedHost = null;
  cornerLogo = null;
  navigationPerformance.previewStarts = 0;
  navigationPerformance.cancelledPreviews = 0;
  document.removeEventListener("visibilitychange", onVisibility);
}
