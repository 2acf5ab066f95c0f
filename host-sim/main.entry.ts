// The host shell: the 16:9 stage with the app frame over the preview surface,
// the player surface, the host menu and the side panel with the options and
// the call log. Each page loaded into the frame asks `window.HostSim` (from its
// injected bridge script) for its host.

import { checkEvent } from "../src/sync/usage-events";
import { mountAiPanel } from "./ai-panel";
import { CallLog, type CallRecord, formatCall } from "./call-log";
import { PROVIDERS, SIZES } from "./catalog-gen";
import { mountCentralPanel } from "./central-panel";
import type { PanelHooks } from "./feature-panels";
import { menuFor, PAGE_TITLES, type PageControls } from "./host-menu";
import { FAULT_HELP, FAULTS, optionsQuery, readOptions } from "./host-options";
import { createLiveHost, liveControlOf } from "./live-host";
import { controlOf, createMainHost, hostState, type MainShell } from "./main-host";
import { hookMenuKey, inTextField, isMenuKey } from "./menu-key";
import type { ActionResult } from "./page-call";
import type { PageName } from "./shell-api";
import { createSigninHost, signinControlOf } from "./signin-host";
import type { HostSurfaces } from "./surfaces";

/**
 * The cast hides a null: an id absent from the shell's HTML only shows up as an error where the
 * element is first used.
 */
const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

const stage = $<HTMLDivElement>("sim-stage");
const frame = $<HTMLIFrameElement>("sim-frame");
const previewLayer = $<HTMLDivElement>("sim-preview");
const playerLayer = $<HTMLDivElement>("sim-player");
const noticeEl = $<HTMLDivElement>("sim-notice");
const closedEl = $<HTMLDivElement>("sim-closed");
const menuEl = $<HTMLDivElement>("sim-menu");
const menuItems = $<HTMLDivElement>("sim-menu-items");
const menuStatus = $<HTMLDivElement>("sim-menu-status");
const menuPage = $<HTMLElement>("sim-menu-page");
const logList = $<HTMLOListElement>("sim-log");
const logFilter = $<HTMLInputElement>("sim-log-filter");

/**
 * Read once from the shell's own address and handed to every host; applying new options reloads
 * the shell, so this object is not updated.
 */
const params = new URLSearchParams(location.search);
const callLog = new CallLog(3000);

/**
 * Set by navigate and again when a page asks for its host, so it also follows a page that reached
 * the frame in another way.
 */
let currentPage: PageName = "index";
/** the host-menu controls of the page's host; null until the page's host exists */
let pageControls: Partial<PageControls> = {};
/**
 * The tab to hand to the main page's liveTvReturn: kept from navigate until mainReady takes it,
 * and used for one load only.
 */
let pendingReturn: string | undefined;
/**
 * What the restart button runs; set by showClosed and dropped once used.
 */
let restart: (() => void) | null = null;

// ---------------------------------------------------------------- stage

function fitStage(): void {
  const main = stage.parentElement as HTMLElement;
  // 16 px of each side's length stay free, and the floor of 160 by 90 keeps a usable 16:9 stage in
  // a tiny window.
  const w = Math.max(160, main.clientWidth - 16);
  const h = Math.max(90, main.clientHeight - 16);
  // The smaller of the free width and the width the height allows. With 1600 by 1000 free, the
  // height would allow 1777, so the stage is 1600 by 900.
  const width = Math.min(w, (h * 16) / 9);
  stage.style.width = `${Math.floor(width)}px`;
  stage.style.height = `${Math.floor((width * 9) / 16)}px`;
}
addEventListener("resize", fitStage);
fitStage();

let noticeTimer: ReturnType<typeof setTimeout> | undefined;
function notice(text: string): void {
  noticeEl.textContent = text;
  noticeEl.classList.add("on");
  // Without this, the timer of an earlier notice would take a newer one away before its 2.6
  // seconds are over.
  clearTimeout(noticeTimer);
  noticeTimer = setTimeout(() => noticeEl.classList.remove("on"), 2600);
}

function focusPage(): void {
  // Focusing the frame element would clear the page's own focused element.
  frame.contentWindow?.focus();
}

/**
 * What the hosts may use outside their own page: the layers around the frame, the focus, the
 * notice line and the closed screen.
 */
const surfaces: HostSurfaces = {
  doc: document,
  previewLayer: () => previewLayer,
  playerLayer: () => playerLayer,
  // The class "below" is the only record of whether the player is in front; closeMenu reads it to
  // decide who gets the keys.
  playerAbove: (above) => playerLayer.classList.toggle("below", !above),
  focusPage,
  notice,
  showClosed(fn) {
    restart = fn;
    closedEl.hidden = false;
    $<HTMLButtonElement>("sim-restart").focus();
  },
};

$<HTMLButtonElement>("sim-restart").addEventListener("click", () => {
  closedEl.hidden = true;
  const fn = restart;
  // Cleared before the call, because the callback may lead to showClosed again, and clearing
  // afterwards would lose the new callback.
  restart = null;
  fn?.();
});

// ---------------------------------------------------------------- shell api

const pageLabel = $<HTMLSpanElement>("sim-page");

/**
 * Everything tied to the old page is reset before the frame gets its new address. The controls
 * stay empty until the new page asks HostSim for its host, and the menu closes without refocusing
 * because the page it would return to is leaving.
 */
function navigate(page: PageName, opts?: { liveTvReturn?: string }): void {
  currentPage = page;
  // Going to any page but the main one drops a return that was still waiting.
  pendingReturn = page === "index" ? opts?.liveTvReturn : undefined;
  pageControls = {};
  closeMenu(false);
  closedEl.hidden = true;
  playerLayer.classList.remove("below");
  pageLabel.textContent = `/app/${page}.html`;
  frame.src = `/app/${page}.html`;
  callLog.add("host", "navigate", opts?.liveTvReturn ? [page, opts.liveTvReturn] : [page]);
}

const shell: MainShell = {
  navigate,
  log: (bridge, method, args) => {
    callLog.add(bridge, method, args);
  },
  options: params,
  surfaces,
  mainReady(win) {
    const tab = pendingReturn;
    // Taken out before use, so a later load of the main page does not repeat the return.
    pendingReturn = undefined;
    if (tab === undefined) return;
    // Runs as a later task, once the code that called mainReady has finished, and looks the
    // function up only then.
    setTimeout(() => {
      const fn = (win as unknown as { liveTvReturn?: (t: string) => void }).liveTvReturn;
      if (typeof fn !== "function") {
        notice(`liveTvReturn: not supported by this page yet`);
        return;
      }
      callLog.add("page", "liveTvReturn", [tab]);
      // Called with the page's window as this, as if the page had called it itself.
      fn.call(win, tab);
    }, 0);
  },
};

/** H toggles the host menu from inside any page of the frame, unless the page takes the key. */
function hookKeys(win: Window): void {
  hookMenuKey(win, toggleMenu);
}

/**
 * The meeting point of page and shell. Each method builds the host for the calling window,
 * replaces the controls with that page's alone and hooks the menu key into that window, which has
 * to happen for each load because a new page brings a new window.
 */
const HostSim = {
  log: callLog,
  options: params,
  mainHost(win: Window) {
    const host = createMainHost(win, shell);
    currentPage = "index";
    pageControls = { index: controlOf(host) };
    hookKeys(win);
    return host;
  },
  liveHost(win: Window) {
    const host = createLiveHost(win, shell);
    currentPage = "live-tv";
    pageControls = { "live-tv": liveControlOf(host) };
    hookKeys(win);
    return host;
  },
  signinHost(win: Window) {
    const host = createSigninHost(win, shell);
    currentPage = "signin";
    pageControls = { signin: signinControlOf(host) };
    hookKeys(win);
    return host;
  },
};
// Must be in place before navigate at the end of the script, since the loading page looks for it.
(window as unknown as { HostSim: typeof HostSim }).HostSim = HostSim;

// ---------------------------------------------------------------- host menu

/** Fills the menu with the events that fit the page now in the frame. */
function buildMenu(): void {
  // Fixed when the menu is built; the buttons compare it with currentPage when clicked, so an
  // entry cannot act on a page that has since been replaced.
  const page = currentPage;
  const groups = menuFor(page, pageControls[page] ?? null);
  menuPage.textContent = PAGE_TITLES[page];
  const items: HTMLElement[] = [];
  for (const [group, entries] of groups) {
    const head = document.createElement("div");
    head.className = "sim-menu-group";
    head.textContent = group;
    items.push(head);
    for (const [label, run] of entries) {
      const b = document.createElement("button");
      b.type = "button";
      b.textContent = label;
      b.addEventListener("click", () => {
        let text: ActionResult;
        if (currentPage !== page) text = "the page has changed; open the menu again";
        else {
          // An action that throws becomes status text, so the failure is shown and logged like any
          // other result.
          try {
            text = run();
          } catch (err) {
            text = `failed: ${String(err)}`;
          }
        }
        menuStatus.textContent = `${label}: ${text}`;
        callLog.add("host", "menu", [label, text]);
        // the event gave the page the keys (openSearch focuses its text field):
        // the menu makes way so that what has the keys is what is in front
        if (!menuEl.hidden && !menuEl.contains(document.activeElement)) {
          closeMenu(false);
          notice(`${label}: ${text}`);
        }
      });
      items.push(b);
    }
  }
  menuItems.replaceChildren(...items);
}

function menuButtons(): HTMLButtonElement[] {
  return [...menuItems.querySelectorAll("button")];
}

/** the element that had the focus in the page when the menu opened */
let pageFocus: HTMLElement | null = null;

/**
 * A frame whose document cannot be read counts as having nothing focused.
 */
function frameActive(): Element | null {
  try {
    return frame.contentDocument?.activeElement ?? null;
  } catch {
    return null;
  }
}

function openMenu(): void {
  const active = frameActive();
  // BODY is what activeElement gives when nothing has the focus. The test goes by tag name because
  // elements in the frame belong to another window, where instanceof against this window's
  // HTMLElement would be false.
  pageFocus = active && active.tagName !== "BODY" ? (active as HTMLElement) : null;
  buildMenu();
  menuEl.hidden = false;
  menuStatus.textContent = "";
  menuButtons()[0]?.focus();
}

/**
 * Pass false when the keys should stay where they are or the page is about to go. Closing a closed
 * menu does nothing, so callers need not check first.
 */
function closeMenu(refocus = true): void {
  if (menuEl.hidden) return;
  menuEl.hidden = true;
  if (!refocus) return;
  // the keys go back to whatever is in front: the player, else the page
  const player = playerLayer.querySelector<HTMLElement>(".sim-player");
  if (player && !playerLayer.classList.contains("below")) player.focus();
  else {
    focusPage();
    // the page lost its focused element when the menu took the keys (the
    // sign-in page's buttons work by focus): give it back unless it is gone
    const was = pageFocus;
    const now = frameActive();
    // Restores the focus only if the element is still in its document and the page has not focused
    // something else meanwhile; preventScroll keeps the page from jumping.
    if (was?.isConnected && (!now || now.tagName === "BODY")) was.focus({ preventScroll: true });
  }
  pageFocus = null;
}

function toggleMenu(): void {
  if (menuEl.hidden) openMenu();
  else closeMenu();
}

menuEl.addEventListener("keydown", (ev) => {
  const list = menuButtons();
  const at = list.indexOf(document.activeElement as HTMLButtonElement);
  if (ev.key === "ArrowDown" || ev.key === "ArrowUp") {
    // Adding the length less one is a step back that wraps without going negative. With five
    // buttons, up from 0 gives 4 and down from 4 gives 0. With no button focused it goes to the
    // first.
    const next = at < 0 ? 0 : (at + (ev.key === "ArrowDown" ? 1 : list.length - 1)) % list.length;
    list[next]?.focus();
    ev.preventDefault();
  } else if (ev.key === "Escape" || ev.key === "Backspace" || isMenuKey(ev)) {
    closeMenu();
    ev.preventDefault();
  }
  // Without this the menu key would reach the document listener below, which would find the menu
  // just closed and open it again.
  ev.stopPropagation();
});

// Covers keys pressed in the shell itself; those pressed in the frame do not bubble up here and
// come through hookKeys. Text fields are left out so that typing in the options or the log filter
// does not open the menu.
document.addEventListener("keydown", (ev) => {
  if (inTextField(ev.target) || !isMenuKey(ev)) return;
  ev.preventDefault();
  toggleMenu();
});

$<HTMLButtonElement>("sim-menu-button").addEventListener("click", () => toggleMenu());
stage.addEventListener("mousedown", (ev) => {
  // Only a press on the bare stage counts; presses on the layers and panels inside it keep their
  // own focus.
  if (ev.target === stage) focusPage();
});

// ---------------------------------------------------------------- options

function buildOptions(): void {
  // The form is filled from the options in the address, and submitting writes a new address, so
  // the address alone holds the settings.
  const form = $<HTMLFormElement>("sim-options");
  const o = readOptions(params);
  const row = (label: string, control: HTMLElement) => {
    const l = document.createElement("label");
    l.textContent = label;
    l.htmlFor = control.id;
    form.append(l, control);
  };
  const input = (id: string, type: string, value: string) => {
    const i = document.createElement("input");
    i.id = id;
    i.type = type;
    i.value = value;
    return i;
  };
  const select = (id: string, values: readonly string[], value: string) => {
    const s = document.createElement("select");
    s.id = id;
    // The fourth argument marks the current value as selected; the third would make it the form's
    // default.
    for (const v of values) s.append(new Option(v, v, false, v === value));
    return s;
  };
  // The label wraps its box, so a click on the text toggles it too.
  const check = (id: string, label: string, on: boolean, title = "") => {
    const wrap = document.createElement("label");
    const c = document.createElement("input");
    c.type = "checkbox";
    c.id = id;
    c.checked = on;
    wrap.title = title;
    wrap.append(c, ` ${label}`);
    return wrap;
  };
  const latency = input("opt-latency", "number", String(o.latency));
  latency.min = "0";
  row("latency (ms)", latency);
  row("size", select("opt-size", Object.keys(SIZES), o.size));
  row("provider", select("opt-provider", PROVIDERS, o.provider));
  row("seed", input("opt-seed", "number", String(o.seed)));
  const faults = document.createElement("div");
  faults.className = "sim-faults";
  faults.id = "opt-faults";
  for (const f of FAULTS) faults.append(check(`opt-fault-${f}`, f, o.faults.has(f), FAULT_HELP[f]));
  row("faults", faults);
  const flags = document.createElement("div");
  flags.className = "sim-faults";
  flags.id = "opt-flags";
  flags.append(
    check("opt-auth", "library connected", o.auth),
    check("opt-empty", "no rows", o.empty),
    check("opt-previews", "video previews on", o.previews),
  );
  row("viewer", flags);
  const apply = document.createElement("button");
  apply.type = "submit";
  apply.className = "sim-wide";
  apply.textContent = "Apply (reloads)";
  form.append(apply);
  form.addEventListener("submit", (ev) => {
    ev.preventDefault();
    const val = (id: string) => ($<HTMLInputElement>(id).value ?? "").trim();
    const on = (id: string) => $<HTMLInputElement>(id).checked;
    // The typed values pass through the same reader as the address does, so both are interpreted
    // by one set of rules.
    const next = readOptions(
      new URLSearchParams({
        latency: val("opt-latency"),
        size: val("opt-size"),
        provider: val("opt-provider"),
        seed: val("opt-seed"),
        faults: FAULTS.filter((f) => on(`opt-fault-${f}`)).join(","),
        auth: on("opt-auth") ? "1" : "0",
        empty: on("opt-empty") ? "1" : "0",
        previews: on("opt-previews") ? "1" : "0",
      }),
    );
    // Assigning the search reloads the shell, which also discards the state held in memory.
    location.search = optionsQuery(next);
  });
  $<HTMLSpanElement>("sim-options-now").textContent = optionsQuery(o) || "(defaults)";
}
buildOptions();

// ---------------------------------------------------------------- call log

interface Line {
  key: string;
  text: string;
  cls: string;
  count: number;
}
const lines: Line[] = [];
const MAX_LINES = 400;
/**
 * True from the request for a paint until it runs, so a burst of calls within one animation frame
 * costs a single repaint.
 */
let dirty = false;

/**
 * Local minutes, seconds and milliseconds, padded to a fixed width: 5 minutes, 7 seconds and 42 ms
 * give 05:07.042.
 */
function time(at: number): string {
  const d = new Date(at);
  return `${String(d.getMinutes()).padStart(2, "0")}:${String(d.getSeconds()).padStart(2, "0")}.${String(d.getMilliseconds()).padStart(3, "0")}`;
}

function addLine(r: CallRecord): void {
  const text = formatCall(r);
  const key = `${r.bridge}.${r.method}`;
  const last = lines[lines.length - 1];
  // repeated calls of one method (artwork, clock ticks) fold into one line
  if (
    last &&
    last.key === key &&
    (r.method === "allowDefaultArtwork" ||
      r.method === "allowDefaultArtworkBatch" ||
      r.method === "previewClockTick")
  ) {
    last.count++;
    // The folded row shows the newest call: after three clock ticks in a row it has the time and
    // value of the third and a count of 3. Any other call in between starts a new row.
    last.text = `${time(r.at)} ${text}`;
  } else {
    lines.push({
      key,
      text: `${time(r.at)} ${text}`,
      cls: r.bridge === "page" ? "to-page" : r.bridge === "host" ? "host" : "",
      count: 1,
    });
    // Drops the oldest rows from the front, so the visible log never holds more than MAX_LINES.
    if (lines.length > MAX_LINES) lines.splice(0, lines.length - MAX_LINES);
  }
  if (!dirty) {
    dirty = true;
    requestAnimationFrame(paintLog);
  }
}

function paintLog(): void {
  dirty = false;
  const filter = logFilter.value.trim().toLowerCase();
  // Measured before the rows are replaced, because that changes the heights. Within 24 px of the
  // end counts as the bottom, so the list follows new calls unless the reader has scrolled up.
  const atBottom = logList.scrollTop + logList.clientHeight >= logList.scrollHeight - 24;
  const items = lines
    .filter((l) => !filter || l.text.toLowerCase().includes(filter))
    .map((l) => {
      const li = document.createElement("li");
      li.className = l.cls;
      li.textContent = l.text;
      if (l.count > 1) {
        const c = document.createElement("span");
        c.className = "count";
        c.textContent = `×${l.count}`;
        li.append(c);
      }
      return li;
    });
  logList.replaceChildren(...items);
  if (atBottom) logList.scrollTop = logList.scrollHeight;
}

// Subscribed before the first navigate, so that call is listed too.
callLog.subscribe(addLine);
logFilter.addEventListener("input", () => paintLog());
$<HTMLButtonElement>("sim-log-clear").addEventListener("click", () => {
  callLog.clear();
  lines.length = 0;
  paintLog();
});

// ---------------------------------------------------------------- usage events

/**
 * The usage events the page sends (`Native.analyticsEvent`), newest last, each
 * checked against the payload table: a wrong or missing field, or a field the
 * event does not carry, shows in red with what is wrong with it.
 */
const EVENT_STYLE = `
#sim-events-box summary { cursor: pointer; }
#sim-events { max-height: 30vh; overflow: auto; margin: 6px 0 0; padding: 0; list-style: none;
  font: 11px / 1.35 ui-monospace, monospace; }
#sim-events li { padding: 2px; border-bottom: 1px solid #202228; word-break: break-all; }
#sim-events .ev-name { color: #8fd18f; font-weight: bold; }
#sim-events .ev-field { margin-left: 6px; }
#sim-events .ev-bad, #sim-events li.ev-bad .ev-name { color: #ff6b6b; }
#sim-events .ev-why { color: #ff6b6b; margin-left: 4px; font-style: italic; }
`;
/**
 * Limits the rows kept, not the count: after 250 events the list holds the last 200 and the
 * summary says 250.
 */
const MAX_EVENTS = 200;
const eventsBox = document.createElement("details");
eventsBox.id = "sim-events-box";
eventsBox.open = true;
const eventsSummary = document.createElement("summary");
const eventsList = document.createElement("ol");
eventsList.id = "sim-events";
eventsBox.append(eventsSummary, eventsList);
$<HTMLElement>("sim-log-box").before(eventsBox);
const eventsStyle = document.createElement("style");
eventsStyle.textContent = EVENT_STYLE;
document.head.append(eventsStyle);
let eventsSeen = 0;
let eventsWrong = 0;

function paintEventCount(): void {
  eventsSummary.textContent = `Usage events: ${eventsSeen}${eventsWrong ? ` · ${eventsWrong} wrong` : ""}`;
}

/**
 * Builds one row from the event's name and payload. A payload that is unreadable or not a plain
 * object leaves no fields of its own, and the row then shows just what checkEvent reports.
 */
function addEvent(r: CallRecord): void {
  const [name, payloadText] = r.args;
  const problems = checkEvent(name, payloadText);
  let payload: Record<string, unknown> = {};
  try {
    const v = typeof payloadText === "string" ? JSON.parse(payloadText) : payloadText;
    // typeof gives "object" for null and arrays as well, so both are ruled out here.
    if (v && typeof v === "object" && !Array.isArray(v)) payload = v as Record<string, unknown>;
  } catch {
    // shown as a problem of the whole event
  }
  const li = document.createElement("li");
  const head = document.createElement("span");
  head.className = "ev-name";
  head.textContent = `${time(r.at)} ${String(name)}`;
  li.append(head);
  // Joins the problems of one field; an empty result means none. The empty field name stands for
  // the event as a whole.
  const why = (field: string) =>
    problems
      .filter((p) => p.field === field)
      .map((p) => p.problem)
      .join("; ");
  // The payload's own fields come first, then those known only from a problem, such as a missing
  // one. The filter drops the empty name, which is handled after the loop.
  const fields = new Set([...Object.keys(payload), ...problems.map((p) => p.field).filter(Boolean)]);
  for (const field of fields) {
    const span = document.createElement("span");
    span.className = "ev-field";
    // Asks whether the field is there, not whether it has a value: a null is printed as null, and
    // only an absent field gets the dash.
    const value = Object.hasOwn(payload, field) ? JSON.stringify(payload[field]) : "—";
    span.textContent = `${field}: ${value}`;
    const wrong = why(field);
    if (wrong) {
      span.classList.add("ev-bad");
      const note = document.createElement("span");
      note.className = "ev-why";
      note.textContent = `(${wrong})`;
      span.append(note);
    }
    li.append(span);
  }
  const whole = why("");
  if (whole) {
    li.classList.add("ev-bad");
    const note = document.createElement("span");
    note.className = "ev-why";
    note.textContent = `(${whole})`;
    li.append(note);
  }
  eventsSeen++;
  // Counts events, not problems: one event with three wrong fields adds one.
  if (problems.length) eventsWrong++;
  // Taken before the new row is added, since the row itself would push the end out of reach.
  const atBottom = eventsList.scrollTop + eventsList.clientHeight >= eventsList.scrollHeight - 24;
  eventsList.append(li);
  while (eventsList.childElementCount > MAX_EVENTS) eventsList.firstElementChild?.remove();
  if (atBottom) eventsList.scrollTop = eventsList.scrollHeight;
  paintEventCount();
}

paintEventCount();
callLog.subscribe((r) => {
  if (r.bridge === "Native" && r.method === "analyticsEvent") addEvent(r);
});
// A second listener on the same button: the one above empties the call log, this one the events
// and both counters.
$<HTMLButtonElement>("sim-log-clear").addEventListener("click", () => {
  eventsList.replaceChildren();
  eventsSeen = 0;
  eventsWrong = 0;
  paintEventCount();
});

// ---------------------------------------------------------------- start

// ---------------------------------------------------------------- part panels

const panelHooks: PanelHooks = {
  // A function rather than the object, so a panel that asks again gets whatever state is current
  // by then.
  state: () => hostState(params),
  // The panels work on the main page's controls, so they get null while another page is in the
  // frame or its host does not exist yet.
  control: () => (currentPage === "index" ? (pageControls.index ?? null) : null),
};
for (const mount of [mountAiPanel, mountCentralPanel]) {
  const box = document.createElement("div");
  box.className = "sim-part-panel";
  // Each box goes directly before the log, so the panels stand in the order of the array, below
  // the usage events.
  $<HTMLElement>("sim-log-box").before(box);
  mount(box, panelHooks);
}

// Gives the keys to each page as it finishes loading, without a click into the frame.
frame.addEventListener("load", () => focusPage());
const first = params.get("page");
// Comes last because the loading page needs HostSim, and navigate uses the menu and the log set up
// above. Any page name other than the two listed opens the main page.
navigate(first === "live-tv" || first === "signin" ? first : "index");
