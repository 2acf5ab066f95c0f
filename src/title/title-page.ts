// The title page (screen `title`): how it opens, what its keys and pointer
// do, how it is left, and the idle fade. What it shows is painted by
// `title-paint.ts` from the state in `title-state.ts`.

import { live, selectedProvider } from "../bridge/live";
import { call, errorText, flag } from "../bridge/native";
import { hasOwn } from "../catalog/has-own";
import { T } from "../catalog/title-table";
import type { Episode, EpisodePage } from "../catalog/types";
import { Feedback } from "../personal/feedback";
import { Personal } from "../personal/personal-rows";
import { Preview } from "../preview/preview";
import type { TitleOpenOptions } from "../shell/contracts";
import { current, screenEl, show, topOverlay } from "../shell/screens";
import { Busy, toast } from "../shell/toast";
import { saveViewer, viewer } from "../storage/viewer";
import type { Action } from "./actions";
import { enrichKey } from "./enrich-key";
import { Episodes } from "./episodes-panel";
import { SEE_MORE_ID } from "./more-list";
import { titleNeeds } from "./needs";
import { mediaVideos, openPlayer, removeFromContinue, sendPauseCast } from "./player";
import { combined, rawId, restoreReturnPoint, scopeOf, switchFor } from "./service-switch";
import {
  buildTitlePage,
  coverChanged,
  paintActionsArea,
  paintBottom,
  paintIdle,
  paints,
  paintTitle,
  repaintTitle,
  showsHostVideo,
} from "./title-paint";
import {
  type Details,
  EP,
  HANDOFF_ZONE,
  holdPaint,
  pageActions,
  pageMoreList,
  pageOffers,
  pageRecord,
  pageSeasons,
  panelInline,
  playback,
  TitleDeps,
  TS,
  type Zone,
} from "./title-state";

export const IDLE_MS = 60_000;

const $ = (id: string) => document.getElementById(id);

let idleTimer: ReturnType<typeof setTimeout> | 0 = 0;
let wakeClick = false;

// ---- idle ------------------------------------------------------------------

function restartIdle(): void {
  if (idleTimer) clearTimeout(idleTimer);
  idleTimer = setTimeout(goIdle, IDLE_MS);
}

function goIdle(): void {
  idleTimer = 0;
  if (current() !== "title" || topOverlay()) return;
  TS.idle = true;
  paintIdle();
  if (TS.id && live.state?.preview === true) call("promotePreview", TS.id);
}

/** Ends the idle state and restarts the timer; true when the page was idle. */
export function wakeTitle(): boolean {
  const was = TS.idle;
  if (was) {
    TS.idle = false;
    paintIdle();
  }
  restartIdle();
  return was;
}

// ---- opening -------------------------------------------------------------------

function seeMore(): void {
  const r = pageRecord();
  if (!flag("aiEnabled", false)) {
    toast("Turn on AI assistance in Backup & storage", "info");
    return;
  }
  if (!r) return;
  const d = titleNeeds().discovery;
  const payload = d ? d.payload(r.id) : { title: { title: r.t }, preferences: [], candidates: [] };
  call("aiDiscoverMore", enrichKey(r), typeof payload === "string" ? payload : JSON.stringify(payload));
  toast("Finding more matches in the background");
}

/** Takes a page into the title-page episode state. */
function takePage(page: EpisodePage | null | undefined, token: number): void {
  if (!page || token !== TS.token) return;
  const season = pageSeasons()[TS.sSel];
  if (!season || page.seasonId !== season.id) return;
  const starts = !TS.eps.length || TS.eps[0].seasonId !== page.seasonId;
  if (starts) TS.eps = [];
  const ids = new Set(TS.eps.map((x: Episode) => x.id));
  for (const x of page.items) if (!ids.has(x.id)) TS.eps.push(x);
  TS.cursor = page.nextCursor;
  TS.loading = false;
  TS.error = false;
}

/** Requests a season's first page afresh. */
async function freshSeason(i: number): Promise<void> {
  const id = TS.id;
  const season = pageSeasons()[i];
  if (!id || !season) return;
  const token = ++TS.token;
  TS.sSel = i;
  TS.eps = [];
  TS.loading = true;
  try {
    const page = await TitleDeps.episodes(id, season.id, null);
    takePage(page, token);
  } catch {
    if (token !== TS.token) return;
    TS.loading = false;
    TS.error = true;
  }
}

/** The selected season and its first page, when the details reply is in. */
function chooseSeason(d: Details, fromCW: boolean, token: number): void {
  const seasons = pageSeasons();
  const marked = seasons.findIndex((x) => x.id === d.selectedSeasonId);
  TS.sSel = Math.max(marked, 0);
  const p = TS.id ? viewer.progress[TS.id] : undefined;
  if (fromCW && p && seasons[TS.sSel] && seasons[TS.sSel].n !== p.s) {
    const i = seasons.findIndex((x) => x.n === p.s);
    if (i >= 0) {
      void freshSeason(i).then(() => paintActionsArea());
      return;
    }
  }
  takePage(d.firstPage, token);
}

/** The discovery request 400 ms after an open; a later open starts its own wait. */
let discoveryTimer: ReturnType<typeof setTimeout> | 0 = 0;

async function open(id: string, opts: TitleOpenOptions = {}): Promise<void> {
  const from = opts.from;
  // 1.
  TS.actionOffset = 0;
  // 2. The see-more tile and person tiles are not titles.
  if (id === SEE_MORE_ID) {
    seeMore();
    return;
  }
  if (discoveryTimer) clearTimeout(discoveryTimer);
  discoveryTimer = 0;
  const person = hasOwn(T, id) ? T[id] : undefined;
  if (person?.type === "person") {
    titleNeeds().openActor?.(String(person.actorName || person.t), false);
    return;
  }
  // 3.
  Episodes.closeInline();
  // 4. Home's own open takes its snapshot; an open from elsewhere on Home takes it here.
  if (current() === "home" && from === "home" && !titleNeeds().home.hasSnapshot())
    titleNeeds().home.snapshot();
  // 5. A scoped id moves to its service first.
  if (scopeOf(id)) {
    try {
      Preview.stop();
      id = await switchFor(id);
    } catch {
      toast("Couldn’t open this service. Try again.", "none");
      // A switch forgets the open title; a title page left showing it would
      // have nothing to act on and no focus: the viewer goes back instead.
      if (TS.id === null && current() === "title") leave();
      return;
    }
  }
  // 6.
  const busy = `title:${++TS.busySerial}`;
  Busy.show(busy);
  try {
    // 7. Details for a record without name or details.
    const known = hasOwn(T, id) ? T[id] : undefined;
    try {
      if (!known?.t || !known._details) {
        await TitleDeps.details(id);
        if (hasOwn(T, id)) T[id]._details = true;
      }
    } catch {
      toast("Couldn’t load this title. Try again.", "info");
      return;
    }
    // 8. Set up the page. A set-up that throws is a fault of the page, not of
    // the host: the viewer hears the same, and the log names it.
    try {
      await setUp(id, from, opts.fromCW === true);
    } catch (err) {
      console.log(`Title.open failed: ${errorText(err)}`);
      toast("Couldn’t load this title. Try again.", "info");
      return;
    }
    // An open overtaken by a later one (its details came back last) tells
    // the host nothing more: the page, the host's open title and the pause
    // cast stay those of the later open.
    if (TS.id !== id) return;
    // 9.
    call("open", id);
    if (current() === "title") titleNeeds().viewed?.(id);
    // 10. The focus on the first action.
    TS.zone = "actions";
    TS.act = 0;
    // 13.
    wakeTitle();
    sendPauseCast(id);
    // 14.
    discoveryTimer = setTimeout(() => {
      discoveryTimer = 0;
      if (TS.id !== id || current() !== "title") return;
      titleNeeds().discovery?.discover(id);
    }, 400);
    // 8 (the bottom strip), 10, 11, 12, 15: one pass paints what the details
    // reply and the focus changed since the set-up's paint.
    paintTitle();
  } finally {
    Busy.hide(busy);
  }
}

async function setUp(id: string, from: string | undefined, fromCW: boolean): Promise<void> {
  Preview.stop();
  if (from) TS.from = from;
  TS.id = id;
  show("title");
  const r = T[id];
  TS.zone = "actions";
  TS.act = 0;
  TS.d = null;
  TS.eps = [];
  TS.cursor = null;
  TS.loading = false;
  TS.error = false;
  TS.sSel = 0;
  TS.more = 0;
  TS.feedbackIndex = 1;
  // name, synopsis, everything above the strip, and the strip: a strip left
  // focused by the open of one of its tiles gives up its mark now
  paintTitle();
  if (r && !r.noArt) Preview.focus($("titleBg"), id, 250);
  const token = ++TS.token;
  try {
    const d = await TitleDeps.details(id);
    if (token === TS.token && TS.id === id) {
      TS.d = d;
      if (d.type === "series") {
        if (!pageSeasons().length) TS.d = { ...d, failed: true };
        else chooseSeason(d, fromCW, token);
      }
    }
  } catch {
    if (token === TS.token && TS.id === id && hasOwn(T, id)) TS.d = { ...T[id], failed: true } as Details;
  }
}

// ---- leaving -------------------------------------------------------------------

function leave(): void {
  Preview.stop();
  // 1. Back to the taste screen.
  if (TS.from === "taste") {
    call("back");
    call("cancelPreview");
    show("taste");
    titleNeeds().taste?.reopen();
    return;
  }
  // 2. Search or Home.
  call("back");
  if (TS.from === "search") {
    show("search");
    titleNeeds().relayoutSearch();
    return;
  }
  show("home");
  const home = titleNeeds().home;
  home.update();
  const snapshot = home.hasSnapshot();
  // 3. Personal rows, unless a snapshot waits.
  if (!snapshot) Personal.apply();
  // 4. The category view a service switch left behind.
  restoreReturnPoint();
  // 5. Home as it was.
  if (snapshot) home.restore();
}

// ---- keys ------------------------------------------------------------------------

function focusActions(i: number): void {
  TS.zone = "actions";
  TS.act = i;
}

function doAction(a: Action | undefined): void {
  const r = pageRecord();
  if (!a || !r || !TS.id) return;
  const id = TS.id;
  const seasons = pageSeasons();
  switch (a.k) {
    case "resume": {
      const p = viewer.progress[id];
      void openPlayer(id, p?.s ?? 1, p?.e ?? 1, true);
      break;
    }
    case "play":
      void openPlayer(id, seasons[TS.sSel]?.n ?? 1, 1, false);
      break;
    case "restart":
      void openPlayer(id, seasons[0]?.n ?? 1, 1, false);
      break;
    case "related-slide":
      TS.zone = "more";
      TS.more = 0;
      break;
    case "tracks":
      call("tracks");
      break;
    case "list-slide":
      void toggleList(id);
      break;
    case "media-videos":
      mediaVideos(id);
      break;
    case "analysis-slide":
      call("analyseSubtitles", enrichKey(r), r.t);
      break;
    case "episodes":
      void Episodes.open(false, 0, 0);
      break;
    case "remove-cw":
      removeFromContinue(id);
      TS.act = Math.max(0, TS.act - 1);
      break;
  }
}

async function toggleList(id: string): Promise<void> {
  let target = id;
  if ((T[id]?.provider || selectedProvider()) !== selectedProvider()) {
    try {
      target = await switchFor(id);
    } catch {
      return;
    }
  }
  const raw = rawId(target);
  const i = viewer.myList.indexOf(raw);
  if (i >= 0) viewer.myList.splice(i, 1);
  else viewer.myList.unshift(raw);
  saveViewer();
  paintActionsArea();
}

function keyActions(k: string, list: Action[]): void {
  if (k === "up") {
    if (TS.act === 0) {
      TS.zone = "feedback";
      TS.feedbackIndex = 1;
    } else TS.act--;
  } else if (k === "down") TS.act = Math.min(list.length - 1, TS.act + 1);
  else if (k === "left") TS.act = Math.max(0, TS.act - 1);
  else if (k === "right") TS.zone = "preview-setting";
  else if (k === "ok") doAction(list[TS.act]);
  else if (k === "back") leave();
  else if (k === "menu") call("tracks");
}

function keyFeedback(k: string): void {
  if (k === "left") TS.feedbackIndex = Math.max(0, TS.feedbackIndex - 1);
  else if (k === "right") {
    if (TS.feedbackIndex >= 5) TS.zone = "preview-setting";
    else TS.feedbackIndex++;
  } else if (k === "up") {
    const offers = pageOffers(pageRecord());
    if (offers.length >= 2) {
      TS.zone = "offers";
      const here = offers.findIndex((o) => o.provider === selectedProvider());
      TS.offerIndex = Math.max(here, 0);
    } else TS.zone = "title-back";
  } else if (k === "down") focusActions(0);
  else if (k === "ok" && TS.id) void Feedback.doFeedback(TS.id, TS.feedbackIndex);
  else if (k === "back") leave();
}

function keyOffers(k: string): void {
  if (!TS.id) return;
  const step = combined().offersKey(k, TS.id, TS.offerIndex);
  TS.offerIndex = step.index;
  if (step.go === "open") void open(step.id, { from: TS.from });
  else if (step.go === "feedback" || step.go === "title-back") TS.zone = step.go;
  else if (step.go === "leave") leave();
}

function keyMore(k: string, ids: string[]): void {
  if ((k === "left" && TS.more === 0) || k === "up" || k === "back") {
    focusActions(pageActions().length - 1);
  } else if (k === "left") TS.more--;
  else if (k === "right") TS.more = Math.min(ids.length - 1, TS.more + 1);
  else if (k === "ok") {
    const id = ids[TS.more];
    if (id) void open(id, { from: TS.from });
  }
}

function key(k: string): void {
  if (k === "up" || k === "down") TS.ensureTextFocus = true;
  switch (TS.zone) {
    case "actions":
      keyActions(k, pageActions());
      break;
    case "feedback":
      keyFeedback(k);
      break;
    case "title-back":
      if (k === "ok" || k === "back") leave();
      else if (k === "down") {
        TS.zone = "feedback";
        TS.feedbackIndex = 1;
      } else if (k === "left") focusActions(0);
      break;
    case "preview-setting":
      if (k === "ok") Preview.toggle();
      else if (k === "left" || k === "up" || k === "back") {
        TS.zone = "feedback";
        TS.feedbackIndex = 4;
      } else if (k === "down") focusActions(0);
      break;
    case "offers":
      keyOffers(k);
      break;
    case "more":
      keyMore(k, pageMoreList());
      break;
  }
  if (current() !== "title") return;
  paintTitle();
}

// ---- pointer -----------------------------------------------------------------------

/** The zone and index a pointer target stands for. */
function pointed(target: EventTarget | null): { zone: Zone; i: number } | null {
  const el = (target as Element | null)?.closest?.(
    "[data-act],[data-feedback],[data-more],[data-offer],[data-zone]",
  );
  if (!el?.closest("#titleInfo,#tBottom,#titleBack,#titlePreviewSwitch")) return null;
  const n = (a: string) => Number(el.getAttribute(a)) || 0;
  if (el.hasAttribute("data-act")) return { zone: "actions", i: n("data-act") };
  if (el.hasAttribute("data-feedback")) return { zone: "feedback", i: n("data-feedback") };
  if (el.hasAttribute("data-more")) return { zone: "more", i: n("data-more") };
  // an offer names its title in `data-offer` and its place in `data-i`
  if (el.hasAttribute("data-offer")) return { zone: "offers", i: n("data-i") };
  return { zone: el.getAttribute("data-zone") as Zone, i: 0 };
}

function pointTo(p: { zone: Zone; i: number }): void {
  TS.zone = p.zone;
  if (p.zone === "actions") TS.act = p.i;
  else if (p.zone === "feedback") TS.feedbackIndex = p.i;
  else if (p.zone === "more") TS.more = p.i;
  else if (p.zone === "offers") TS.offerIndex = p.i;
}

function currentIndex(): number {
  switch (TS.zone) {
    case "actions":
      return TS.act;
    case "feedback":
      return TS.feedbackIndex;
    case "more":
      return TS.more;
    case "offers":
      return TS.offerIndex;
    default:
      return 0;
  }
}

function installPointer(screen: HTMLElement): void {
  screen.addEventListener("pointerdown", () => {
    wakeClick = wakeTitle();
  });
  screen.addEventListener("pointermove", () => {
    if (TS.idle) wakeTitle();
  });
  screen.addEventListener("mouseover", (ev) => {
    if (panelInline() || TS.idle || TS.zone === HANDOFF_ZONE) return;
    const p = pointed(ev.target);
    if (!p || (p.zone === TS.zone && p.i === currentIndex())) return;
    pointTo(p);
    paintTitle();
  });
  screen.addEventListener("click", (ev) => {
    if (wakeClick) {
      wakeClick = false;
      return;
    }
    if (panelInline() || TS.zone === HANDOFF_ZONE) return;
    const p = pointed(ev.target);
    if (!p) return;
    pointTo(p);
    if (p.zone === "title-back") leave();
    else key("ok");
  });
}

/**
 * An overlay opened over the page takes the focus and gives it back when it
 * closes: the page paints again whenever the overlays' shown state changes
 * while it is the current screen (the overlays show themselves by their
 * classes under the overlay root).
 */
let watching = false;

function watchOverlays(): void {
  const root = document.getElementById("overlay-root");
  if (watching || !root || typeof MutationObserver !== "function") return;
  watching = true;
  new MutationObserver(() => {
    if (current() === "title" && coverChanged()) paintTitle();
  }).observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ["class"] });
}

// ---- the object --------------------------------------------------------------------

export const Title = {
  open,
  key,
  renderActions: paintActionsArea,
  renderBottom: paintBottom,

  /** Builds the page's regions once. */
  render(): void {
    const screen = screenEl("title");
    if (!screen) return;
    buildTitlePage(screen);
    installPointer(screen);
    watchOverlays();
  },

  /** Repaints focus and decorations. */
  update: paintTitle,

  close: leave,

  /** The current action list. */
  actions: pageActions,

  /** The ids of the strip. */
  moreList: pageMoreList,

  openTracks(): void {
    call("tracks");
  },
};

/** The title page as the rest of the page uses it. */
export const TitlePage = {
  key,
  open: (id: string, opts?: TitleOpenOptions) => open(String(id), opts),
  id: () => TS.id,
  /** the focused zone, for the page's diagnostics */
  zone: () => TS.zone,
  related: () => (pageRecord()?.related ?? []).slice(0, 12),
  moreCount: () => pageMoreList().length,
  /** After a live state push: the header, the resume bar and the action viewport
   * (a push that brings progress changes Play to Resume and moves the bar). */
  paintHeader: paintActionsArea,
  relayout: repaintTitle,
  wake: wakeTitle,
  showsHostVideo,
  renderActions: paintActionsArea,
  renderBottom: paintBottom,
  play: (id: string, s: number, e: number, resume: boolean) => openPlayer(id, s, e, resume),
  holdPaint,
  fullscreenPlayback: () => playback.fullscreen,
};

/** Host: the viewer left the player. */
export function playbackReturned(): void {
  // 1.
  (document.activeElement as HTMLElement | null)?.blur?.();
  // 2. An entered panel comes back as the episodes screen, when its title
  // still has seasons to show; else it is left.
  if (EP.entered && pageSeasons().length) {
    Episodes.showAsScreen();
  } else if ((current() === "title" || current() === "episodes") && TS.id) {
    // 3. The title page, with the focus on the first action, in one pass.
    Episodes.closeInline();
    if (current() !== "title") show("title");
    focusActions(0);
    paintTitle();
    const r = pageRecord();
    if (r && !r.noArt) Preview.focus($("titleBg"), TS.id, 250);
  }
  // 4.
  wakeTitle();
}

/** Diagnostics the host may read. */
export function mirrorV030State(): Record<string, unknown> {
  const taste = titleNeeds().taste;
  return {
    inlineEpisodes: panelInline(),
    titleIdle: TS.idle,
    reviewed: taste?.reviewed() ?? 0,
    nextTaste: taste?.nextTaste() ?? null,
    categories: [...(titleNeeds().homeGenres?.() ?? [])],
    /** regions of the title page written so far, per region */
    paints: { ...paints },
  };
}
