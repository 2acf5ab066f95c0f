// The search screen: top bar, query line with suggestions, on-screen keyboard,
// category list and results grid, with its focus movement and drawing.

import { applyArt, tileMarkup } from "../art/tiles";
import { selectedProvider } from "../bridge/live";
import { call, has } from "../bridge/native";
import { hasOwn } from "../catalog/has-own";
import { T, titleTable } from "../catalog/title-table";
import type { HomeRow } from "../catalog/types";
import { clamp, K } from "../shell/helpers";
import { goTab, resumeHome } from "../shell/home-access";
import { html, setHTML } from "../shell/html";
import { I } from "../shell/icons";
import { current, overlays, screenEl, show } from "../shell/screens";
import { KB_COLS, KB_ROWS, kbMove, keyChar, stepTopBar, wideKey } from "./keyboard";
import { matcher, SearchCatalog, unique } from "./queries";
import {
  CATEGORY_OPTIONS,
  categoryResults,
  distinct,
  emptyLine,
  MAX_QUERY_RESULTS,
  resultsHeading,
  SEARCH_GENRES,
  type SearchCategory,
} from "./results";
import {
  forgetNames,
  MIN_SUGGEST_CHARS,
  type NamedTitle,
  narrowMatches,
  normaliseSuggestion,
  type Suggestion,
  type SuggestionMatch,
  suggestionMatches,
  topSuggestions,
  walkedNames,
  warmNames,
} from "./suggestions";
import "../pages/shared.css";
import "./search.css";
import {
  MARK_NAMES as MARK_NAME,
  MY_LIST_LABELS as MY_LIST_LABEL,
  SERVICE_LETTERS as SERVICE_LETTER,
  SERVICE_NAMES as SERVICE_NAME,
} from "../catalog/services";
import { Preview } from "../preview/preview";
import { searchNeeds } from "./needs";

export type SearchZone = "nav" | "suggest" | "kb" | "cats" | "res";
export type SearchStatus = "idle" | "loading" | "ready" | "empty" | "error";

/** A hardware keyboard types at most this many characters. */
export const TYPED_LIMIT = 200;
const TYPING_PAUSE_MS = 300;
const COL_DP = 128;
const COL_GAP_DP = 10;
const ROW_ADVANCE_DP = 206;

const TAB_OF_NAV = ["", "home", "shows", "movies", "mylist"] as const;

/** The row the Home tile renderer draws search results as. */
const RESULT_ROW: HomeRow = { id: "s", title: "", kind: "poster", items: [] };

const state = {
  q: "",
  zone: "kb" as SearchZone,
  nav: 0,
  kx: 0,
  ky: 0,
  si: 0,
  ci: 0,
  ri: 0,
  headerReturn: null as "res" | null,
  category: null as SearchCategory | null,
  status: "idle" as SearchStatus,
  results: [] as string[],
  token: 0,
  debounce: 0 as ReturnType<typeof setTimeout> | 0,
  cols: 4,
  renderKey: "",
  searchProvider: null as string | null,
};

/** Painted elements and what they last showed. */
const dom = {
  built: false,
  root: null as HTMLElement | null,
  top: null as HTMLElement | null,
  pill: null as HTMLElement | null,
  query: null as HTMLElement | null,
  suggest: null as HTMLElement | null,
  kb: null as HTMLElement | null,
  left: null as HTMLElement | null,
  track: null as HTMLElement | null,
  cats: null as HTMLElement | null,
  head: null as HTMLElement | null,
  panel: null as HTMLElement | null,
  grid: null as HTMLElement | null,
  suggestKey: "",
  markedService: "",
  focused: [] as Element[],
  /** an overlay lay over the screen at the last draw: nothing was marked */
  covered: false,
  cols: 0,
  colsFor: "",
  pillKey: "",
  /** what the results grid shows (gridKey) */
  gridKey: "",
};

function resultsOpen(): boolean {
  return state.status === "ready" || state.status === "error";
}

function cancelPause(): void {
  if (state.debounce) clearTimeout(state.debounce);
  state.debounce = 0;
}

// ---- opening, editing, queries --------------------------------------------

/** A state prepared for another service starts over: empty query, no results, nothing in flight. */
function prepareFor(p: string): void {
  state.searchProvider = p;
  state.token += 1;
  cancelPause();
  state.q = "";
  state.results = [];
  state.renderKey = "";
  dom.gridKey = "";
  state.ri = 0;
  state.status = "idle";
}

function open(): void {
  // 1.
  const p = selectedProvider();
  if (state.searchProvider !== p) prepareFor(p);
  // 2. Focus on the space key.
  Preview.stop();
  show("search");
  // The grid a category left holds that category's titles: with the category
  // cleared (its query was cleared with it) the recommendations are listed again.
  if (state.category) state.status = "idle";
  state.category = null;
  state.zone = "kb";
  state.nav = 0;
  state.ky = 0;
  state.kx = 0;
  state.headerReturn = null;
  render();
  // 3. First visit for this service: the recommendations.
  if (state.status === "idle") void run();
  warmSuggestions();
}

let warmQueued = false;

/**
 * After the frame that shows the screen, the title names are normalised for
 * the suggestions, so that the first key that asks for them does not
 * decompose every name of the table. Only a cache is filled: nothing shown
 * depends on when.
 */
function warmSuggestions(): void {
  if (warmQueued) return;
  warmQueued = true;
  // in steps of a few ms, so that a key pressed meanwhile waits for one step at most
  const step = () => {
    if (current() !== "search") {
      warmQueued = false;
      return;
    }
    const end = performance.now() + WARM_STEP_MS;
    if (warmNames(tableNow(), () => performance.now() >= end)) warmQueued = false;
    else setTimeout(step, 0);
  };
  requestAnimationFrame(() => setTimeout(step, 0));
}

/** The longest step of the names' walk, ms. */
const WARM_STEP_MS = 8;

/** The generation of the title table the collected names (and a walk under way) were read from. */
let namesGeneration = -1;

/** The title table, its collected names forgotten when it changed since they were read. */
function tableNow(): typeof T {
  if (namesGeneration !== titleTable.generation) {
    forgetNames();
    namesGeneration = titleTable.generation;
  }
  return T;
}

/**
 * The table's names for a suggestion walk: as collected ahead, the walk
 * ended now if it was still under way (or begun anew after a change).
 */
function tableNames(): readonly NamedTitle[] | undefined {
  const table = tableNow();
  if (!walkedNames(table)) warmNames(table);
  return walkedNames(table) ?? undefined;
}

function changed(): void {
  state.token += 1;
  state.si = 0;
  state.category = null;
  state.status = "loading";
  render();
  cancelPause();
  state.debounce = setTimeout(() => {
    state.debounce = 0;
    void run();
  }, TYPING_PAUSE_MS);
}

async function run(): Promise<void> {
  // 1.
  state.token += 1;
  const token = state.token;
  const query = state.q.trim();
  const fromCategory = state.category !== null;
  state.status = "loading";
  render();
  try {
    // 2.
    const ids = await SearchCatalog.search(query);
    // 3. A newer edit, query or category owns the screen.
    if (token !== state.token) return;
    // 4.
    state.category = null;
    state.results = distinct(ids).slice(0, MAX_QUERY_RESULTS);
    state.ri = 0;
    state.status = state.results.length ? "ready" : "empty";
  } catch {
    // 5. The failure of a dropped answer is dropped too.
    if (token !== state.token) return;
    state.status = "error";
  }
  // 6.
  render();
  // 7.
  if (query && !fromCategory) searchNeeds().searched?.(query, state.results.length);
}

function runCategory(category: SearchCategory): void {
  state.token += 1;
  cancelPause();
  state.category = category;
  state.q = "";
  state.results = categoryResults(T, selectedProvider(), matcher(category), unique);
  state.ri = 0;
  state.status = state.results.length ? "ready" : "empty";
  render();
}

/**
 * The host's state arrived after the screen was prepared without it (a page
 * loaded for the return from live TV opens search before the first push):
 * a state for another service starts over, and recommendations listed from
 * an empty title table are listed again. A typed query is left alone.
 */
function stateArrived(): void {
  const p = selectedProvider();
  if (state.searchProvider !== p) prepareFor(p);
  else if (!state.q.trim() && !state.category && state.status !== "loading") state.status = "idle";
  if (current() === "search" && state.status === "idle") void run();
}

/**
 * The last suggestions and what they were made from. Every key press asks for
 * them (and its draw once more), and making them walks the whole title table,
 * so they are made again only when the query, the results or the table
 * changed, or a chosen title no longer has the name it was chosen by. A query
 * typed further narrows the previous matches instead of walking the table.
 */
let suggestMemo: {
  generation: number;
  results: readonly string[];
  q: string;
  matches: SuggestionMatch[];
  list: Suggestion[];
} | null = null;

function suggestionItems(): Suggestion[] {
  if (state.category) return [];
  const q = normaliseSuggestion(state.q);
  if (q.length < MIN_SUGGEST_CHARS) return [];
  const m = suggestMemo;
  const unchanged = m !== null && m.generation === titleTable.generation && m.results === state.results;
  const same = unchanged && m.list.every((s) => hasOwn(T, s.id) && String(T[s.id].t ?? "").trim() === s.name);
  // a name changed in place: the names collected from the table are read again with it
  if (unchanged && !same) namesGeneration = -1;
  if (!same || m!.q !== q) {
    const matches =
      same && q.includes(m.q)
        ? narrowMatches(m.matches, q)
        : suggestionMatches(q, state.results, T, tableNames());
    suggestMemo = {
      generation: titleTable.generation,
      results: state.results,
      q,
      matches,
      list: topSuggestions(matches),
    };
  }
  return suggestMemo!.list.map((s) => ({ ...s }));
}

function completeSuggestion(i: number): void {
  const s = suggestionItems()[i];
  if (!s) return;
  state.q = s.name;
  state.zone = "kb";
  state.si = 0;
  changed();
  cancelPause();
  void run();
}

// ---- keys -----------------------------------------------------------------

function typeKey(ev: KeyboardEvent): boolean {
  if (ev.ctrlKey || ev.metaKey || ev.altKey) return false;
  const k = ev.key;
  if (typeof k !== "string") return false;
  if (/^[\p{L}\p{Nd} ]$/u.test(k)) {
    if (state.q.length >= TYPED_LIMIT) return false;
    state.q += k.toLowerCase();
    changed();
    return true;
  }
  if (k === "Backspace" && state.q.length > 0) {
    state.q = state.q.slice(0, -1);
    changed();
    return true;
  }
  return false;
}

function leaveToHome(): void {
  resumeHome();
}

function navTo(i: number): void {
  state.nav = i;
  if (i === 0) {
    state.zone = "kb";
    state.headerReturn = null;
    render();
  } else if (i >= 1 && i <= 4) {
    void goTab(TAB_OF_NAV[i] as "home", { show: true, clearCategory: false });
  } else if (i === 5 || i === 6) {
    searchNeeds().openMenu(i === 6);
  } else if (i === 7) {
    Preview.stop();
    if (has("liveTv")) call("liveTv");
  }
}

function keySuggestions(k: string, list: Suggestion[]): void {
  if (k === "up") {
    if (state.si > 0) state.si -= 1;
    else {
      state.zone = "nav";
      state.nav = 0;
    }
  } else if (k === "down") {
    if (state.si < list.length - 1) state.si += 1;
    else {
      state.zone = "kb";
      state.ky = 0;
    }
  } else if (k === "right") {
    if (resultsOpen()) state.zone = "res";
  } else if (k === "ok") {
    completeSuggestion(state.si);
    return;
  } else if (k === "back" || k === "left") {
    state.zone = "kb";
    state.ky = 0;
  }
  render();
}

function keyKeyboard(k: string): void {
  if (k === "ok") {
    if (state.ky === 0) {
      state.q = wideKey(state.kx) === "space" ? `${state.q} ` : state.q.slice(0, -1);
    } else state.q += keyChar(state.kx, state.ky);
    changed();
    return;
  }
  if (k === "back") {
    if (!state.q) {
      leaveToHome();
      return;
    }
    state.q = state.q.slice(0, -1);
    changed();
    return;
  }
  const m = kbMove(state.kx, state.ky, k, resultsOpen());
  state.kx = m.kx;
  state.ky = m.ky;
  if (m.leave === "nav") state.zone = "nav";
  else if (m.leave === "cats") {
    state.zone = "cats";
    state.ci = 0;
  } else if (m.leave === "res") state.zone = "res";
  render();
}

function keyCategories(k: string): void {
  const last = CATEGORY_OPTIONS.length - 1;
  if (k === "up" || k === "left") {
    if (k === "up" && state.ci > 0) state.ci -= 1;
    else {
      state.zone = "kb";
      state.ky = KB_ROWS - 1;
      state.kx = 0;
    }
  } else if (k === "down") state.ci = Math.min(last, state.ci + 1);
  else if (k === "right") {
    if (resultsOpen()) state.zone = "res";
  } else if (k === "ok") {
    runCategory(CATEGORY_OPTIONS[state.ci]);
    return;
  } else if (k === "back") {
    leaveToHome();
    return;
  }
  render();
}

function keyResults(k: string): void {
  if (state.status === "error") {
    if (k === "ok") {
      void run();
      return;
    }
    if (k === "left" || k === "back") state.zone = "cats";
    render();
    return;
  }
  const n = state.status === "ready" ? state.results.length : 0;
  const c = state.cols;
  const ri = state.ri;
  if (k === "left") {
    if (n === 0 || ri % c === 0) state.zone = "cats";
    else state.ri = ri - 1;
  } else if (k === "right") {
    if (ri % c < c - 1 && ri + 1 < n) state.ri = ri + 1;
  } else if (k === "up") {
    if (ri - c >= 0) state.ri = ri - c;
  } else if (k === "down") {
    if (n && Math.floor(ri / c) < Math.floor((n - 1) / c)) state.ri = Math.min(n - 1, ri + c);
  } else if (k === "ok") {
    const id = n ? state.results[ri] : undefined;
    if (id) {
      void searchNeeds().openTitle(id, { from: "search" });
      return;
    }
  } else if (k === "back") state.zone = "kb";
  render();
}

function key(k: string): void {
  // 1. Suggestions.
  const list = suggestionItems();
  if (state.zone === "suggest") {
    keySuggestions(k, list);
    return;
  }
  // 2. Up from keyboard row 0 enters the suggestion nearest the keyboard.
  if (k === "up" && state.zone === "kb" && state.ky === 0 && list.length) {
    state.zone = "suggest";
    state.si = list.length - 1;
    render();
    return;
  }
  // 3. Up from the first results row (or the error panel) into the top bar.
  if (k === "up" && state.zone === "res" && (state.ri < state.cols || state.status === "error")) {
    state.headerReturn = "res";
    state.zone = "nav";
    state.nav = 0;
    render();
    return;
  }
  if (state.zone === "nav") {
    // 4. Along the top bar.
    if (k === "left" || k === "right") {
      state.nav = stepTopBar(state.nav, k === "left" ? -1 : 1);
      render();
      return;
    }
    // 5. Back down into the results it came from.
    const backToResults = (state.status === "ready" && state.results.length > 0) || state.status === "error";
    if (k === "down" && state.headerReturn === "res" && backToResults) {
      state.zone = "res";
      state.headerReturn = null;
      render();
      return;
    }
  }
  // 6. The app menu.
  if (k === "menu") {
    searchNeeds().openMenu(false);
    return;
  }
  switch (state.zone) {
    case "nav":
      // 7.
      if (k === "down") {
        state.zone = "kb";
        state.headerReturn = null;
      } else if (k === "ok") {
        navTo(state.nav);
        return;
      } else if (k === "back") {
        leaveToHome();
        return;
      }
      render();
      return;
    case "kb":
      keyKeyboard(k);
      return;
    case "cats":
      keyCategories(k);
      return;
    default:
      keyResults(k);
      return;
  }
}

// ---- drawing --------------------------------------------------------------

const SVC_ITEMS = [
  { n: 1, label: "Home" },
  { n: 2, label: "Shows" },
  { n: 3, label: "Movies" },
  { n: 7, label: "Airdeck" },
];

function build(root: HTMLElement): void {
  const kbRows = [];
  kbRows.push(
    html`<div class="kb-row"><button type="button" class="kb-key kb-wide" data-kx="0" data-ky="0" aria-label="Space">${I.space}</button><button type="button" class="kb-key kb-wide" data-kx="3" data-ky="0" aria-label="Delete">${I.del}</button></div>`,
  );
  for (let ky = 1; ky < KB_ROWS; ky++) {
    const keys = [];
    for (let kx = 0; kx < KB_COLS; kx++) {
      keys.push(
        html`<button type="button" class="kb-key" data-kx="${kx}" data-ky="${ky}">${keyChar(kx, ky)}</button>`,
      );
    }
    kbRows.push(html`<div class="kb-row">${keys}</div>`);
  }
  const cat = (c: SearchCategory, i: number) =>
    html`<button type="button" class="search-cat" data-ci="${i}">${c.value}</button>`;
  const genres = CATEGORY_OPTIONS.slice(0, SEARCH_GENRES.length).map((c, i) => cat(c, i));
  const moods = CATEGORY_OPTIONS.slice(SEARCH_GENRES.length).map((c, i) => cat(c, i + SEARCH_GENRES.length));
  const tabs = SVC_ITEMS.map(
    (t) => html`<button type="button" class="hdr-item hdr-tab" data-snav="${t.n}">${t.label}</button>`,
  );
  setHTML(
    root,
    html`<header class="hdr search-top">
<button type="button" class="hdr-item hdr-avatar" data-snav="5" aria-label="Profile"><span class="hdr-avatar-pic"></span></button>
<nav class="hdr-tabs" aria-label="Sections"><button type="button" class="hdr-item hdr-tab hdr-search is-selected" data-snav="0" aria-label="Search">${I.search}</button>${tabs}<button type="button" class="hdr-item hdr-tab" data-snav="4">My Netflix</button></nav>
<button type="button" class="hdr-item hdr-mark" data-snav="6"></button>
<span class="hdr-pill" aria-hidden="true"></span>
</header>
<div class="search-body">
<div class="search-left"><div class="search-left-track">
<div class="search-query">${I.search}<span class="search-q"></span><span class="search-caret"></span></div>
<div class="search-suggest" hidden></div>
<div class="search-kb">${kbRows}</div>
<div class="search-cats"><h2 class="search-cats-head">Current Mood</h2><h3 class="search-cats-group">Genres</h3>${genres}<h3 class="search-cats-group">Moods</h3>${moods}</div>
</div></div>
<div class="search-results"><div class="search-res-head"></div><div class="search-res-view"><div class="search-grid"></div></div></div>
</div>`,
  );
  // Airdeck stands before item 4 (it was placed there once, above).
  dom.root = root;
  // the heading and the grid are empty again
  state.renderKey = "";
  dom.gridKey = "";
  dom.top = root.querySelector(".search-top");
  dom.pill = root.querySelector(".hdr-pill");
  dom.query = root.querySelector(".search-q");
  dom.suggest = root.querySelector(".search-suggest");
  dom.kb = root.querySelector(".search-kb");
  dom.left = root.querySelector(".search-left");
  dom.track = root.querySelector(".search-left-track");
  dom.cats = root.querySelector(".search-cats");
  dom.head = root.querySelector(".search-res-head");
  dom.panel = root.querySelector(".search-results");
  dom.grid = root.querySelector(".search-grid");
  root.addEventListener("click", onClick);
  watchOverlays();
  dom.built = true;
}

/**
 * A menu opened over the screen takes the focus, and gives it back when it
 * closes: the screen draws again whenever an overlay's shown state changes
 * while it is the current screen (the overlays show themselves by their
 * classes under the overlay root).
 */
function watchOverlays(): void {
  const root = document.getElementById("overlay-root");
  if (!root) return;
  new MutationObserver(() => {
    if (current() === "search" && dom.covered !== overlays.length > 0) render();
  }).observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ["class"] });
}

function onClick(ev: Event): void {
  const target = ev.target instanceof Element ? ev.target : null;
  const item = target?.closest<HTMLElement>("[data-snav]");
  if (item) {
    const n = Number(item.dataset.snav);
    state.zone = "nav";
    state.nav = n;
    render();
    navTo(n);
    return;
  }
  const sug = target?.closest<HTMLElement>("[data-si]");
  if (sug) {
    completeSuggestion(Number(sug.dataset.si));
    return;
  }
  const tile = target?.closest<HTMLElement>("[data-ri]");
  if (tile?.dataset.id) void searchNeeds().openTitle(tile.dataset.id, { from: "search" });
}

function mark(el: Element | null | undefined): void {
  if (!el || dom.covered) return;
  if (!el.classList.contains("is-focus")) el.classList.add("is-focus");
  dom.focused.push(el);
}

/** The Home header's avatar picture and service mark, copied; the tab 4 label for the service. */
function paintTopBar(): void {
  const top = dom.top!;
  const p = selectedProvider();
  searchNeeds().avatar?.(top.querySelector(".hdr-avatar-pic")!);
  if (dom.markedService !== p) {
    dom.markedService = p;
    top.style.setProperty("--hdr-service", p === "pv" ? "#199afc" : p === "hs" ? "#7861d9" : "#e50914");
    // Drawn from the same letters and names as the Home header's mark, not
    // copied from it: Home repaints its header only while it is shown, so a
    // service change that arrives during search would leave a stale copy.
    const mine = top.querySelector<HTMLElement>(".hdr-mark")!;
    setHTML(
      mine,
      html`<span class="hdr-mark-letter" aria-hidden="true">${SERVICE_LETTER[p]}</span><span class="hdr-mark-name">${MARK_NAME[p]}</span>`,
    );
    // named by its visible name; what it does is said in its description
    mine.setAttribute("aria-description", `${SERVICE_NAME[p]}: switch service`);
    const tab4 = top.querySelector<HTMLElement>('[data-snav="4"]')!;
    tab4.textContent = MY_LIST_LABEL[p];
  }
}

/** The top bar's sliding pill, placed again only when the item, service or viewport changed. */
function slideTopPill(item: HTMLElement | null): void {
  const pill = dom.pill!;
  if (!item) {
    pill.classList.remove("on");
    return;
  }
  const key = `${item.dataset.snav}|${dom.markedService}|${innerWidth}x${innerHeight}`;
  if (key === dom.pillKey) {
    pill.classList.add("on");
    return;
  }
  dom.pillKey = key;
  // A pill that was hidden appears in place instead of sliding from where it was.
  if (!pill.classList.contains("on")) {
    pill.classList.add("pill-snap");
    requestAnimationFrame(() => pill.classList.remove("pill-snap"));
  }
  const hr = dom.top!.getBoundingClientRect();
  const r = item.getBoundingClientRect();
  pill.style.width = `${r.width}px`;
  pill.style.height = `${r.height}px`;
  pill.style.transform = `translate3d(${r.left - hr.left}px, ${r.top - hr.top}px, 0)`;
  pill.classList.add("on");
}

/** Result columns for the panel's width; measured once per viewport size. */
function computeCols(): number {
  const size = `${innerWidth}x${innerHeight}`;
  if (dom.colsFor !== size || dom.cols === 0) {
    const width = dom.panel!.clientWidth / K();
    dom.cols = Math.max(1, Math.floor((width + COL_GAP_DP) / (COL_DP + COL_GAP_DP)));
    dom.colsFor = size;
  }
  return dom.cols;
}

/** A result's accessible name: its title, not what its artwork carries. */
function resultName(id: string): string {
  const t = hasOwn(T, id) ? String(T[id].t ?? "").trim() : "";
  return t || "Untitled";
}

/**
 * What the grid was drawn from: as the heading's, except that the
 * placeholders of a query being typed stay as they are from one key to the next.
 */
function gridKey(cols: number): string {
  if (state.status === "loading") return `loading|${cols}`;
  const heading = resultsHeading(state.category, state.q);
  return `${state.status}|${heading}|${cols}|${state.status === "ready" ? state.results.join(",") : ""}`;
}

function paintResults(): void {
  const cols = computeCols();
  state.cols = cols;
  const heading = resultsHeading(state.category, state.q);
  const sig = `${state.status}|${heading}|${cols}|${state.status === "ready" ? state.results.join(",") : ""}`;
  if (sig !== state.renderKey) {
    state.renderKey = sig;
    const count =
      state.status === "ready" ? html` <span class="search-count">${state.results.length}</span>` : "";
    setHTML(dom.head!, html`<h2 class="search-heading">${heading}${count}</h2>`);
  }
  const key = gridKey(cols);
  if (key !== dom.gridKey) {
    dom.gridKey = key;
    const grid = dom.grid!;
    grid.className = `search-grid is-${state.status}`;
    if (state.status === "loading") {
      setHTML(grid, html`${Array.from({ length: 2 * cols }, () => html`<div class="search-ghost"></div>`)}`);
    } else if (state.status === "empty") {
      setHTML(
        grid,
        html`<div class="search-note"><p class="search-note-main">${emptyLine(state.category, state.q)}</p><p class="search-note-sub">Try another genre or mood.</p></div>`,
      );
    } else if (state.status === "error") {
      setHTML(
        grid,
        html`<div class="search-note"><p class="search-note-main">Search didn't load</p><p class="search-note-sub">Check the connection and press OK to retry.</p><button type="button" class="search-retry">${I.retry}<span>Try again</span></button></div>`,
      );
    } else if (state.status === "ready") {
      const row = { ...RESULT_ROW, items: state.results };
      setHTML(
        grid,
        html`${state.results.map((id, i) => html`<button type="button" class="tile search-tile" data-ri="${i}" data-id="${id}" aria-label="${resultName(id)}">${tileMarkup(row, id)}</button>`)}`,
      );
      applyArt(grid);
    } else setHTML(grid, html``);
  }
  const shift = Math.max(0, Math.floor(state.ri / cols) - 1) * ROW_ADVANCE_DP;
  dom.grid!.style.transform = shift ? `translate3d(0, calc(${-shift} * var(--dp)), 0)` : "";
  if (state.zone === "res") {
    if (state.status === "error") mark(dom.grid!.querySelector(".search-retry"));
    else mark(dom.grid!.querySelector(`[data-ri="${state.ri}"]`));
  }
}

function suggestionsKey(list: Suggestion[]): string {
  return list.map((s) => s.name).join("\n");
}

function paintSuggestions(list: Suggestion[]): void {
  const el = dom.suggest!;
  const sig = suggestionsKey(list);
  if (sig !== dom.suggestKey) {
    dom.suggestKey = sig;
    el.hidden = list.length === 0;
    setHTML(
      el,
      html`${list.map((s, i) => html`<button type="button" class="search-sug" data-si="${i}">${s.name}</button>`)}`,
    );
  }
  if (state.zone === "suggest") mark(el.querySelector(`[data-si="${state.si}"]`));
}

/** Keeps the focused part of the left column in view: the category list scrolls under the keyboard. */
function placeLeftColumn(): void {
  const track = dom.track!;
  let shift = 0;
  if (state.zone === "cats") {
    const cat = dom.cats!.querySelector<HTMLElement>(`[data-ci="${state.ci}"]`);
    if (cat) {
      const bottom = dom.cats!.offsetTop + cat.offsetTop + cat.offsetHeight;
      shift = Math.max(0, bottom - dom.left!.clientHeight + 24 * K());
    }
  }
  track.style.transform = shift ? `translate3d(0, ${-Math.round(shift)}px, 0)` : "";
}

/** The keyboard's focused key (row 0: the wide key under the column). */
function keyboardKey(): HTMLElement | null {
  const kx = state.ky === 0 ? (wideKey(state.kx) === "del" ? 3 : 0) : state.kx;
  return dom.kb!.querySelector<HTMLElement>(`[data-kx="${kx}"][data-ky="${state.ky}"]`);
}

function render(): void {
  const root = screenEl("search");
  // Hidden, nothing can be measured (a late answer after leaving): the next
  // showing draws the state as it is then.
  if (!root || current() !== "search") return;
  if (!dom.built || dom.root !== root) build(root);
  // The marks of the last draw; those the draw below does not make again are
  // taken off at its end (a mark that stays is not removed and added again).
  const before = dom.focused;
  dom.focused = [];
  // Under an open overlay the screen keeps its focus state but shows none of it.
  dom.covered = overlays.length > 0;
  // Suggestions first decide whether their focus still has a place.
  const list = suggestionItems();
  if (state.zone === "suggest" && list.length === 0) state.zone = "kb";
  state.si = clamp(state.si, 0, list.length - 1);
  // Likewise the results: while they load or when none came (typing works in
  // any focus area), the focus waits on the keyboard, its key kept.
  if (state.zone === "res" && !resultsOpen()) state.zone = "kb";
  // 1. Query line.
  root.classList.toggle("has-query", state.q.trim() !== "");
  if (dom.query!.textContent !== state.q) dom.query!.textContent = state.q;
  // 2. Keyboard focus (row 0: the wide key under the column).
  if (state.zone === "kb") mark(keyboardKey());
  // 3. Categories.
  if (state.zone === "cats") mark(dom.cats!.querySelector(`[data-ci="${state.ci}"]`));
  // 4. Top bar.
  paintTopBar();
  const item =
    state.zone === "nav" ? dom.top!.querySelector<HTMLElement>(`[data-snav="${state.nav}"]`) : null;
  mark(item);
  // 5. Results.
  paintResults();
  // 6. Suggestions.
  paintSuggestions(list);
  for (const el of before) if (!dom.focused.includes(el)) el.classList.remove("is-focus");
  // Layout reads come after the writes above.
  slideTopPill(dom.covered ? null : item);
  placeLeftColumn();
  // The document's focus follows the focus state, so that a screen reader
  // announces the newly focused element; under an overlay the overlay has it.
  const target = dom.covered ? null : (dom.focused[0] as HTMLElement | undefined);
  if (target && document.activeElement !== target) target.focus({ preventScroll: true });
}

/** Artwork arrived: the result tiles take their new pictures while the screen is shown. */
function repaintArt(): void {
  if (current() === "search" && dom.grid) applyArt(dom.grid);
}

export const Search = {
  open,
  render,
  relayout: render,
  key,
  typeKey,
  changed,
  navTo,
  run,
  runCategory,
  suggestionItems,
  completeSuggestion,
  repaintArt,
  stateArrived,
  /** the screen's state, read by diagnostics and tests */
  get state(): Readonly<typeof state> {
    return state;
  },
};
