// The title page's painters. Each region is painted from the page state and
// only when what it shows changed. A paint is one pass: first the regions'
// own writes, then at most one read of the layout (the compact check, the
// scroll to the focused control, the place of the strip), then the writes
// that depend on it, so a pass lays the page out once.

import { creditMarkup, paintPictureCredit } from "../art/decorations";
import { art } from "../art/page-art";
import { type FramingRole, paintCuratedFraming } from "../art/tiles";
import { call } from "../bridge/native";
import type { PresentationContext } from "../catalog/central-catalog";
import { hasOwn } from "../catalog/has-own";
import { T } from "../catalog/title-table";
import type { TitleRecord } from "../catalog/types";
import { Feedback } from "../personal/feedback";
import { Preview } from "../preview/preview";
import { syncFocus } from "../shell/focus-follow";
import { dp, fmtLeft, K, safeURL } from "../shell/helpers";
import { html, setHTML, trusted } from "../shell/html";
import { current, overlays, screenEl } from "../shell/screens";
import { viewer } from "../storage/viewer";
import { type Action, actionsKey } from "./actions";
import { awardText, enrichPaint } from "./enrich-state";
import { SEE_MORE_ID } from "./more-list";
import { titleNeeds } from "./needs";
import { combined } from "./service-switch";
import {
  HANDOFF_ZONE,
  holdPaint,
  pageActions,
  pageMoreList,
  pageProvider,
  pageRecord,
  pageSeasons,
  panelInline,
  playback,
  settleActions,
  settleMore,
  TS,
} from "./title-state";
import "./title.css";

const ACTION_ROW_DP = 33;
const TILE_STEP_DP = 180;
const TILE_PEEK_DP = 22;
const COMPACT_GAP_DP = 90;
const TEXT_MARGIN_DP = 18;
const STRIP_MIN_TOP_DP = 340;
const STRIP_GAP_DP = 18;

const SERVICE_COLOUR: Record<string, string> = { pv: "#177BCE", hs: "#136878" };
export const BADGE: Record<string, string> = { nf: "N", pv: "P", hs: "H" };
const ZONES = ["actions", "feedback", "title-back", "preview-setting", "offers", "more", HANDOFF_ZONE];

const BACK_GLYPH = trusted(
  '<svg class="icon" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor"><path d="M15.4 5 8.4 12l7 7 1.4-1.4L11.2 12l5.6-5.6z"/></svg>',
);

const $ = (id: string) => document.getElementById(id);

/** Regions written, per region, since the page loaded (published for the host's diagnostics). */
export const paints = {
  art: 0,
  kicker: 0,
  header: 0,
  meta: 0,
  offers: 0,
  genres: 0,
  synopsis: 0,
  resume: 0,
  actions: 0,
  previewSwitch: 0,
  back: 0,
  design: 0,
  bottom: 0,
  /** paint passes that got past the full-screen hold */
  passes: 0,
  /** passes that read the layout */
  reads: 0,
};

/** What each region last showed; a region whose inputs are unchanged is not written. */
const last = {
  art: "",
  kicker: "",
  header: "",
  meta: "",
  offers: "",
  genres: "",
  synopsis: "",
  resume: "",
  actionButtons: "",
  actionFocus: "",
  previewSwitch: "",
  back: "",
  design: "",
  stripTiles: "",
  stripFocus: "",
  stripTop: "",
  inMore: false,
  /** an overlay lay over the page at the last pass: the page showed no focus */
  covered: false,
};

/** Forgets what the regions showed, so the next pass writes them all (sizes changed). */
function forget(keepPictures: boolean): void {
  for (const k of Object.keys(last) as (keyof typeof last)[]) {
    if (k === "inMore" || k === "covered" || (keepPictures && (k === "art" || k === "header"))) continue;
    (last as Record<string, unknown>)[k] = "";
  }
}

/**
 * The zone that shows focus on the page: none while the inline episode panel
 * or an overlay (a menu, the watched-state dialog) holds it.
 */
function focusZone(): string | null {
  last.covered = overlays.length > 0;
  return panelInline() || last.covered ? null : TS.zone;
}

/** Whether an overlay came or went since the page was last painted. */
export function coverChanged(): boolean {
  return last.covered !== overlays.length > 0;
}

// ---- regions ---------------------------------------------------------------

/** The curated framing of the page's background: its own logo, and the one over the title's video. */
const TITLE_FRAMING: readonly [PresentationContext, FramingRole][] = [
  ["titlePage", "base"],
  ["videoPreview", "preview"],
];

function skeleton() {
  return html`<div class="title-page" id="titlePage">
<div class="title-bg" id="titleBg"><div class="title-art" id="tArt"></div></div>
<div class="title-kicker" id="tKicker"></div>
<button type="button" class="title-back" id="titleBack" data-zone="title-back" aria-label="Back">${BACK_GLYPH}</button>
<div class="title-info" id="titleInfo">
<div class="title-header" id="tTitle"></div>
<div class="title-meta" id="tMeta"></div>
<div class="title-offers" id="titleOffers"></div>
<div class="title-genres" id="titleGenres"></div>
<p class="title-syn" id="tSyn"></p>
<div class="title-feedback" id="titleFeedback"></div>
<div class="title-resume" id="titleResume"><div class="title-resume-bar"><i class="title-resume-fill"></i></div><span class="title-resume-left"></span></div>
<div class="title-action-viewport" id="titleActionViewport"><div class="title-action-track" id="titleActionTrack"><div class="title-actions" id="tActions"></div></div></div>
<div class="title-menu-hint" id="titleMenuHint" aria-hidden="true">⌄</div>
</div>
<button type="button" class="title-preview-switch" id="titlePreviewSwitch" data-zone="preview-setting"></button>
<div class="title-bottom" id="tBottom"></div>
<div class="title-episodes" id="titleEpisodes"></div>
</div>`;
}

/** Runs `write` and counts a paint of `region` when the inputs `key` differ from the last ones. */
function region(name: keyof typeof last & keyof typeof paints, key: string, write: () => void): boolean {
  if (last[name] === key) return false;
  last[name] = key;
  paints[name]++;
  write();
  return true;
}

function paintArt(r: TitleRecord): void {
  const src = art.address(r.id);
  const box = $("tArt");
  if (!box) return;
  paintPictureCredit($("titleBg"), r.id, "poster");
  region("art", `${r.id}|${src}`, () => {
    box.classList.toggle("no-poster", !src);
    setHTML(box, src ? html`<img class="title-poster" src="${src}" alt="">` : html``);
  });
}

function paintKicker(r: TitleRecord): void {
  const p = pageProvider(r);
  const el = $("tKicker");
  if (!el) return;
  region("kicker", p, () =>
    setHTML(el, html`<span class="pellora-title-badge provider-${p}">${BADGE[p] ?? "N"}</span>`),
  );
}

/** The title header: the logo alone when there is one, else the name. */
function paintHeader(r: TitleRecord | undefined): void {
  const el = $("tTitle");
  if (!el) return;
  const logo = r && !rehearsing ? safeURL(r.logo) : "";
  const name = r?.t || "Loading title…";
  region("header", `${r?.id}|${logo}|${name}`, () => {
    el.classList.toggle("has-logo", !!logo);
    if (!logo) {
      setHTML(el, html`<h1 class="title-name">${name}</h1>`);
      return;
    }
    setHTML(el, html`<img class="provider-title-logo" src="${logo}" alt="${name}">`);
    el.querySelector("img")?.addEventListener("error", () => {
      el.classList.remove("has-logo");
      setHTML(el, html`<h1 class="title-name">${name}</h1>`);
    });
  });
}

function seasonCount(r: TitleRecord): number {
  return pageSeasons().length || (Array.isArray(r.seasons) ? r.seasons.length : 0);
}

function paintMeta(r: TitleRecord): void {
  const el = $("tMeta");
  if (!el) return;
  const seasons = seasonCount(r);
  const award = awardText(r);
  region("meta", JSON.stringify([r.id, r.y, r.r, r.type, seasons, r.d, award]), () => {
    const items = [];
    if (r.y !== "" && r.y != null) items.push(html`<span class="meta-year">${r.y}</span>`);
    if (r.r) items.push(html`<span class="meta-rating">${r.r}</span>`);
    if (r.type === "series") {
      if (seasons > 0) items.push(html`<span class="meta-seasons">${seasons} Seasons</span>`);
    } else if (r.d) {
      items.push(html`<span class="meta-runtime">${r.d}</span>`);
    }
    if (award) items.push(html`<span class="verifiedAward" id="verifiedAward">${award}</span>`);
    setHTML(
      el,
      html`${items.map((m, i) => (i ? html`<span class="meta-sep" aria-hidden="true">·</span>${m}` : m))}`,
    );
  });
}

/**
 * The enrichment paint of the title on show: the central overrides applied to
 * it again, the poster box, and the award as the meta line's last item
 * (`verifiedAward`, removed when the record has no award text). Part of every
 * paint of the regions above the strip.
 */
function paintEnrichmentOf(r: TitleRecord): void {
  enrichPaint({
    fullscreen: false,
    title: r,
    applyOverrides: (rec) => titleNeeds().applyOverrides?.(rec),
    paintPoster: paintArt,
    paintAward: () => paintMeta(r),
  });
}

/**
 * `Enrich.paint()`: on the title page with a known title, its enrichment
 * paint; skipped (and recorded as a held-back paint) during full-screen
 * playback.
 */
export function paintEnrichment(): void {
  const r = current() === "title" ? pageRecord() : undefined;
  const done = enrichPaint({
    fullscreen: playback.fullscreen,
    title: r && screenEl("title") ? r : undefined,
    applyOverrides: (rec) => titleNeeds().applyOverrides?.(rec),
    paintPoster: paintArt,
    paintAward: () => {
      if (r) paintMeta(r);
    },
  });
  if (done === "skipped") holdPaint();
}

/** The offers row; a click on an offer reaches the page's pointer handling (its `data-i`). */
function paintOffers(r: TitleRecord, focus: string | null): void {
  const el = $("titleOffers");
  if (!el) return;
  const c = combined();
  const index = focus === "offers" ? TS.offerIndex : -1;
  const list = c.offers(r.id);
  region("offers", `${r.id}|${index}|${list.map((o) => `${o.provider}=${o.id}`).join(",")}`, () =>
    c.paintOffers(el, r.id, index, () => {}),
  );
}

function paintGenres(r: TitleRecord): void {
  const el = $("titleGenres");
  if (!el) return;
  const g = r.g || "";
  region("genres", g, () => {
    el.textContent = g;
    el.classList.toggle("on", !!g);
  });
}

/** The synopsis, in full. */
function paintSynopsis(r: TitleRecord): void {
  const el = $("tSyn");
  if (!el) return;
  const s = r.s ?? "";
  region("synopsis", `${r.id}|${s}`, () => {
    el.textContent = s;
  });
}

function paintResume(r: TitleRecord): void {
  const el = $("titleResume");
  if (!el) return;
  const p = viewer.progress[r.id];
  const on = !!p && p.pos > 0 && p.dur > 0;
  region("resume", on && p ? `${p.pos}/${p.dur}` : "", () => {
    el.classList.toggle("on", on);
    if (!on || !p) return;
    const share = Math.max(0, Math.min(1, p.pos / p.dur));
    const fill = el.querySelector<HTMLElement>(".title-resume-fill");
    if (fill) fill.style.transform = `scaleX(${share})`;
    const left = el.querySelector(".title-resume-left");
    if (left) left.textContent = fmtLeft(Math.max(0, p.dur - p.pos));
  });
}

/**
 * The action buttons (rebuilt only when the title or the list of keys and
 * labels changed), the focus marks, the track offset and the hint. True when
 * the buttons were rebuilt.
 */
function paintActions(r: TitleRecord, list: Action[], focus: string | null): boolean {
  const host = $("tActions");
  const track = $("titleActionTrack");
  if (!host || !track) return false;
  settleActions(list.length);
  const buttonsKey = `${r.id}#${actionsKey(list)}`;
  const hint = TS.zone !== "more" && !(TS.zone === "actions" && TS.act === list.length - 1);
  const focusKey = `${focus === "actions" ? TS.act : -1}|${TS.actionOffset}|${hint}`;
  const rebuilt = last.actionButtons !== buttonsKey;
  if (!rebuilt && last.actionFocus === focusKey) return false;
  paints.actions++;
  if (rebuilt) {
    last.actionButtons = buttonsKey;
    setHTML(
      host,
      html`${list.map(
        (a, i) =>
          html`<button type="button" class="title-action" data-act="${i}" data-k="${a.k}">${a.label}</button>`,
      )}`,
    );
  }
  last.actionFocus = focusKey;
  const buttons = host.children;
  for (let i = 0; i < buttons.length; i++) {
    buttons[i].classList.toggle("is-focus", focus === "actions" && i === TS.act);
  }
  track.style.transform = `translateY(calc(${-TS.actionOffset * ACTION_ROW_DP} * var(--dp)))`;
  $("titleMenuHint")?.classList.toggle("on", hint);
  return rebuilt;
}

function paintPreviewSwitch(focus: string | null): void {
  const el = $("titlePreviewSwitch");
  if (!el) return;
  const on = Preview.enabled();
  const focused = focus === "preview-setting";
  region("previewSwitch", `${on}|${focused}`, () => {
    el.classList.toggle("is-focus", focused);
    el.setAttribute("aria-label", `Video preview: ${on ? "On" : "Off"}`);
    setHTML(
      el,
      html`<span class="switch-icon" data-icon="${on ? "Ⅱ" : "▶"}" aria-hidden="true"></span><span class="switch-track${on ? " on" : ""}" aria-hidden="true"><i></i></span><span class="switch-text">${on ? "On" : "Off"}</span>`,
    );
  });
}

function paintBack(focus: string | null): void {
  const el = $("titleBack");
  if (!el) return;
  const focused = focus === "title-back";
  region("back", String(focused), () => el.classList.toggle("is-focus", focused));
}

/** The service colour and palette class. */
function paintDesign(screen: HTMLElement, r: TitleRecord): void {
  const p = pageProvider(r);
  region("design", p, () => {
    screen.style.setProperty("--svc", SERVICE_COLOUR[p] ?? "#E50914");
    for (const code of ["nf", "pv", "hs"]) screen.classList.toggle(`provider-${code}`, code === p);
  });
}

/** The More Like This tiles from `from` up to `to`, in the strip's order. */
function moreTiles(ids: string[], r: TitleRecord, from: number, to: number): ReturnType<typeof html>[] {
  const out: ReturnType<typeof html>[] = [];
  for (let i = from; i < to; i++) out.push(moreTile(ids[i], i, r));
  return out;
}

/** One tile of the strip, the `i`th. */
function moreTile(id: string, i: number, r: TitleRecord): ReturnType<typeof html> {
  if (id === SEE_MORE_ID) {
    return html`<div class="more-tile see-more-tile" role="button" data-more="${i}"><div class="more-card"><span>See more…</span></div><div class="more-name"></div></div>`;
  }
  const t = hasOwn(T, id) ? T[id] : undefined;
  const p = t?.provider || pageProvider(r);
  const img = rehearsing ? "" : art.address(`${id}-scene`);
  // named by its title alone: the card's service letter and credit are pictures' marks
  return html`<div class="more-tile" role="button" data-more="${i}"><div class="more-card" aria-hidden="true">${img ? html`<img src="${img}" alt="" loading="lazy">` : ""}<span class="more-badge provider-${p}">${BADGE[p] ?? "N"}</span>${creditMarkup(id, "landscape")}</div><div class="more-name">${t?.t ?? ""}</div></div>`;
}

/** The strip's heading and its track with the tiles before `to`. */
function stripMarkup(ids: string[], r: TitleRecord, to: number): ReturnType<typeof html> {
  return html`<h2 class="title-bottom-head">More Like This</h2>
<div class="title-bottom-track">${moreTiles(ids, r, 0, to)}</div>`;
}

/**
 * How many tiles a strip built afresh needs at once: those from the start of
 * the track to the right edge of the screen at its present shift, and one
 * more. The rest are out of sight; they follow after the frame
 * (`completeStrip`), and a pass in zone `more` completes them first.
 */
function tilesInView(): number {
  const width = (typeof innerWidth === "number" ? innerWidth : 960) / K();
  return TS.more + Math.ceil(width / TILE_STEP_DP) + 1;
}

/** The tiles a strip built in part still lacks, with what they are built from. */
let stripRest: { key: string; ids: string[]; r: TitleRecord; from: number } | null = null;
let restQueued = false;
/** the strip's tile that shows focus, -1 for none */
let stripMarked = -1;

/** Builds the tiles a strip built in part lacks, marked as the strip's focus says. */
function completeStrip(): void {
  const rest = stripRest;
  stripRest = null;
  if (!rest || last.stripTiles !== rest.key) return;
  const track = $("tBottom")?.querySelector(".title-bottom-track");
  if (!track) return;
  const holder = document.createElement("div");
  setHTML(holder, html`${moreTiles(rest.ids, rest.r, rest.from, rest.ids.length)}`);
  const tiles = document.createDocumentFragment();
  for (let i = rest.from; holder.firstChild; i++) {
    const tile = holder.firstChild as Element;
    if (i === stripMarked) tile.classList.add("is-focus");
    tiles.appendChild(tile);
  }
  track.appendChild(tiles);
}

/** The rest of a strip built in part, once the frame that shows its first tiles is drawn. */
function queueStripRest(): void {
  if (restQueued) return;
  if (typeof requestAnimationFrame !== "function") {
    completeStrip();
    return;
  }
  restQueued = true;
  // a message, not a timer: a page clock that is stopped (tests) does not hold it back
  requestAnimationFrame(() => {
    const mc = new MessageChannel();
    mc.port1.onmessage = () => {
      restQueued = false;
      completeStrip();
    };
    mc.port2.postMessage(0);
  });
}

/** The strip's writes that need no layout: its tiles, zone look, focused tile and track. */
function paintStrip(
  screen: HTMLElement,
  r: TitleRecord,
  focus: string | null,
  alone: boolean,
): HTMLElement | null {
  const el = $("tBottom");
  if (!el) return null;
  const ids = pageMoreList();
  settleMore(ids.length);
  const inMore = TS.zone === "more";
  const tilesKey = `${TS.id}#${ids.join(",")}`;
  const focusKey = `${TS.zone}|${focus === "more"}|${TS.more}`;
  const rebuilt = last.stripTiles !== tilesKey;
  if (rebuilt || last.stripFocus !== focusKey) {
    paints.bottom++;
    if (rebuilt) {
      last.stripTiles = tilesKey;
      // In a pass over the whole page (an open, a reply to it) outside zone
      // `more` the tiles out of sight follow after the frame; the strip
      // painted by itself (its list changed under the title shown: matches,
      // discovery cards) is built whole at once.
      const now = inMore || rehearsing || alone ? ids.length : Math.min(ids.length, tilesInView());
      stripRest = now < ids.length ? { key: tilesKey, ids, r, from: now } : null;
      setHTML(el, stripMarkup(ids, r, now));
      if (stripRest) queueStripRest();
    }
    last.stripFocus = focusKey;
    for (const z of ZONES) el.classList.toggle(`zone-${z}`, TS.zone === z);
    screen.classList.toggle("more-focused", inMore);
    stripMarked = focus === "more" ? TS.more : -1;
    const tiles = el.querySelectorAll(".more-tile");
    for (let i = 0; i < tiles.length; i++) {
      tiles[i].classList.toggle("is-focus", i === stripMarked);
    }
    const track = el.querySelector<HTMLElement>(".title-bottom-track");
    const shift = TS.more > 0 ? TS.more * TILE_STEP_DP - TILE_PEEK_DP : 0;
    if (track) track.style.transform = `translateX(calc(${-shift} * var(--dp)))`;
  }
  // Outside zone `more` the strip peeks at the bottom edge and the page is at the top.
  if (!inMore && last.inMore) {
    el.style.top = "";
    last.stripTop = "";
    const page = $("titlePage");
    if (page) page.scrollTop = 0;
  }
  last.inMore = inMore;
  return el;
}

// ---- the layout read and what depends on it ------------------------------------

interface Wanted {
  /** the action list was rebuilt: decide the compact layout */
  compact: boolean;
  /** scroll the focused control (the feedback row or the focused action) into view */
  scroll: HTMLElement | null;
  /** place the strip below the info column (zone `more`) */
  strip: HTMLElement | null;
}

interface Layout {
  actionsBottom?: number;
  page?: { top: number; bottom: number; scrollTop: number; clientHeight: number };
  target?: { top: number; bottom: number };
  infoBottom?: number;
  stripHeight?: number;
}

/** The control the page scrolls to after Up or Down: the feedback row, else the focused action. */
function scrollTarget(): HTMLElement | null {
  if (TS.zone === "feedback") return $("titleFeedback");
  if (TS.zone === "actions") return ($("tActions")?.children[TS.act] as HTMLElement | undefined) ?? null;
  return null;
}

/**
 * Up and Down ask for the focused control to be scrolled into view: on the
 * back button the page goes to the top (no layout needed); the feedback row
 * and the actions are measured. Returns the control to measure.
 */
function takeScroll(): HTMLElement | null {
  if (!TS.ensureTextFocus) return null;
  TS.ensureTextFocus = false;
  if (TS.zone === "title-back") {
    const page = $("titlePage");
    if (page) page.scrollTop = 0;
    return null;
  }
  return scrollTarget();
}

/** Every layout value the pass needs, read in one go. */
function readLayout(w: Wanted): Layout {
  const out: Layout = {};
  const page = $("titlePage");
  if (w.compact) out.actionsBottom = $("titleActionViewport")?.getBoundingClientRect().bottom;
  if (page && (w.strip || w.scroll)) {
    const box = page.getBoundingClientRect();
    out.page = {
      top: box.top,
      bottom: box.bottom,
      scrollTop: page.scrollTop,
      clientHeight: page.clientHeight,
    };
  }
  if (w.scroll) {
    const t = w.scroll.getBoundingClientRect();
    out.target = { top: t.top, bottom: t.bottom };
  }
  if (w.strip) {
    out.infoBottom = $("titleInfo")?.getBoundingClientRect().bottom;
    out.stripHeight = w.strip.offsetHeight;
  }
  return out;
}

/**
 * The writes that follow from the layout. True when the compact layout came
 * on: the layout was read without it (the pass took the class off for the
 * check), so what was placed from that reading is out of date.
 */
function applyLayout(screen: HTMLElement, w: Wanted, m: Layout): boolean {
  const page = $("titlePage");
  let compact = false;
  if (w.compact && m.actionsBottom !== undefined) {
    const limit = (typeof innerHeight === "number" ? innerHeight : 540) - dp(COMPACT_GAP_DP);
    compact = m.actionsBottom > limit;
    if (compact) screen.classList.add("title-compact");
  }
  if (page && m.page && m.target) {
    const margin = dp(TEXT_MARGIN_DP);
    let top = m.page.scrollTop;
    if (m.target.top < m.page.top + margin) top -= m.page.top + margin - m.target.top;
    else if (m.target.bottom > m.page.bottom - margin) top += m.target.bottom - (m.page.bottom - margin);
    page.scrollTop = Math.max(0, top);
  }
  if (w.strip && m.page) {
    const infoBottom = m.infoBottom === undefined ? 0 : (m.infoBottom - m.page.top + m.page.scrollTop) / K();
    const top = Math.max(STRIP_MIN_TOP_DP, infoBottom + STRIP_GAP_DP);
    const css = `calc(${top} * var(--dp))`;
    if (last.stripTop !== css) {
      last.stripTop = css;
      w.strip.style.top = css;
    }
    const want = dp(top) + (m.stripHeight ?? 0) - m.page.clientHeight;
    if (page && want > m.page.scrollTop) page.scrollTop = want;
  }
  return compact;
}

let placementQueued = false;

/**
 * The action list was rebuilt and the compact layout waits to be decided on
 * the layout without it. A pass that reads the layout anyway decides it in
 * the same read; else it is decided in the next frame's callbacks, before
 * that frame is styled and drawn, so the page is laid out once in the frame
 * instead of inside the task that painted it (the frame shows the same).
 */
let compactPending = false;
let compactQueued = false;

function queueCompact(): boolean {
  if (typeof requestAnimationFrame !== "function") return false;
  if (compactQueued) return true;
  compactQueued = true;
  requestAnimationFrame(() => {
    compactQueued = false;
    const screen = screenEl("title");
    // a later pass decides it when the page is not shown now
    if (!compactPending || !screen || !TS.id || holdPaint() || current() !== "title") return;
    compactPending = false;
    const w: Wanted = { compact: true, scroll: null, strip: null };
    paints.reads++;
    if (applyLayout(screen, w, readLayout(w)) && TS.zone === "more") queuePlacement();
  });
  return true;
}

/**
 * The compact layout came on after the pass had read the layout for the
 * scroll or the strip: the focused control and the strip are placed again on
 * the next frame, in a pass of its own that reads before it writes.
 */
function queuePlacement(): void {
  if (placementQueued || typeof requestAnimationFrame !== "function") return;
  placementQueued = true;
  requestAnimationFrame(() => {
    placementQueued = false;
    const screen = screenEl("title");
    if (!screen || !TS.id || holdPaint() || current() !== "title") return;
    const w: Wanted = {
      compact: false,
      scroll: scrollTarget(),
      strip: TS.zone === "more" ? $("tBottom") : null,
    };
    paints.reads++;
    applyLayout(screen, w, readLayout(w));
  });
}

// ---- passes ------------------------------------------------------------------------

/** One paint pass over the regions above the strip (`upper`) and the strip (`lower`). */
function pass(upper: boolean, lower: boolean): void {
  if (!rehearsing) endRehearsal();
  // A strip built in part is whole before the strip takes the focus or is
  // measured (both only in zone `more`). Elsewhere its rest stays queued for
  // after the frame: the pass that follows an open in the same task (the
  // details' reply) would otherwise build every tile out of sight inside it,
  // and a pass that rebuilds the strip makes the rest moot.
  if (stripRest && TS.zone === "more") completeStrip();
  if (holdPaint()) return;
  const screen = screenEl("title");
  if (!screen) return;
  if (!TS.id) {
    // The open title was forgotten (a service switch waits for its Home):
    // the page still shows it, but only Back acts, so Back holds the focus.
    if (current() === "title" && !panelInline()) {
      if (TS.zone !== "title-back") {
        unmarkPage();
        TS.zone = "title-back";
      }
      paintBack(focusZone());
    }
    return;
  }
  const r = pageRecord();
  if (!r) {
    if (upper) paintHeader(undefined);
    return;
  }
  paints.passes++;
  const focus = focusZone();
  // 1. Writes that need no layout.
  let rebuilt = false;
  if (upper) {
    if (!rehearsing) paintEnrichmentOf(r);
    paintKicker(r);
    paintHeader(r);
    paintOffers(r, focus);
    paintGenres(r);
    paintSynopsis(r);
    const feedback = $("titleFeedback");
    if (feedback) Feedback.paintFeedback(feedback, r.id, "title", focus === "feedback", TS.feedbackIndex);
    paintResume(r);
    rebuilt = paintActions(r, pageActions(), focus);
    paintPreviewSwitch(focus);
    paintBack(focus);
    paintDesign(screen, r);
    const bg = $("titleBg");
    if (bg && !rehearsing) paintCuratedFraming(bg, $("tArt"), r, TITLE_FRAMING);
    // The compact layout is decided once per action list, on the layout without it.
    if (rebuilt) {
      screen.classList.remove("title-compact");
      if (!rehearsing) compactPending = true;
    }
    if (r.logo && !rehearsing) call("playerLogo", r.id, r.logo);
  }
  const scroll = upper ? takeScroll() : null;
  const strip = lower && current() !== "episodes" ? paintStrip(screen, r, focus, !upper) : null;
  const wanted: Wanted = {
    compact: compactPending,
    scroll,
    strip: strip && TS.zone === "more" ? strip : null,
  };
  if (rehearsing || (!wanted.compact && !wanted.scroll && !wanted.strip)) return;
  if (!wanted.scroll && !wanted.strip && queueCompact()) return;
  // 2. One read of the layout; 3. the writes that follow from it.
  paints.reads++;
  compactPending = false;
  const compactOn = applyLayout(screen, wanted, readLayout(wanted));
  if (compactOn && (wanted.scroll || wanted.strip || TS.zone === "more")) queuePlacement();
}

// A pass may rebuild the marked element (a reply that came after the key):
// the reader's active descendant follows it at once.

/** Paints everything above the bottom strip. */
export function paintActionsArea(): void {
  pass(true, false);
  syncFocus();
}

/** Paints the More Like This strip. */
export function paintBottom(): void {
  pass(false, true);
  syncFocus();
}

/** Paints the whole page in one pass. */
export function paintTitle(): void {
  pass(true, true);
  syncFocus();
}

/**
 * Takes the page's own focus marks off, whether or not the player holds its
 * paints back (the inline episode panel takes the focus); the next pass that
 * shows a zone paints its mark afresh.
 */
export function unmarkPage(): void {
  const page = $("titlePage");
  if (!page) return;
  for (const el of page.querySelectorAll(".is-focus")) {
    if (!el.closest("#titleEpisodes")) el.classList.remove("is-focus");
  }
  last.actionFocus = "";
  last.previewSwitch = "";
  last.back = "";
  last.offers = "";
  last.stripFocus = "";
  const feedback = $("titleFeedback");
  if (feedback && TS.id) Feedback.paintFeedback(feedback, TS.id, "title", false, TS.feedbackIndex);
}

// ---- the rehearsal ------------------------------------------------------------------

/**
 * The first title page of a page load costs far more than the next ones: its
 * elements are styled and laid out for the first time (fonts, text runs and
 * the style caches warm up), and its painters run for the first time. The
 * rehearsal does that ahead, while the page shows something else: it paints a
 * title of the table into the hidden page (no pictures, no host calls, no
 * paints counted), lets the page be styled and laid out while it stays
 * hidden (class "title-rehearsal" lifts the hidden screen's skipped
 * rendering, not its hidden visibility), and then builds the page's regions
 * afresh, so the state and markup the next open finds are those of a page
 * never painted. Each step is a task of its own; a paint of the page, or an
 * open, ends a rehearsal under way first.
 */
const REHEARSAL_CLASS = "title-rehearsal";

let rehearsing = false;
/** the screen element's own classes and inline style before the rehearsal (the design paint writes them) */
let screenBefore: { className: string; style: string | null } | null = null;
/** the next step: 0 to paint, 1 to style, 2 to lay out, 3 to end; 4 once done or given up */
let rehearsal = 0;

/** A title to rehearse with: the first named one of the table, one with a synopsis if any. */
function rehearsalTitle(): string | null {
  let named: string | null = null;
  for (const id in T) {
    const r = hasOwn(T, id) ? T[id] : undefined;
    if (!r?.t || r.type === "person") continue;
    if (r.s) return id;
    if (named === null) named = id;
  }
  return named;
}

/** Paints `id` into the hidden page as an open would; the page's state and counters are left as they were. */
function rehearsePaint(screen: HTMLElement, id: string): void {
  const state = { ...TS };
  const counted = { ...paints };
  const shown = { ...last };
  rehearsing = true;
  try {
    TS.id = id;
    TS.zone = "actions";
    TS.act = 0;
    TS.d = null;
    TS.eps = [];
    TS.more = 0;
    TS.feedbackIndex = 1;
    TS.actionOffset = 0;
    TS.ensureTextFocus = false;
    screenBefore = { className: screen.className, style: screen.getAttribute("style") };
    screen.classList.add(REHEARSAL_CLASS);
    pass(true, true);
  } finally {
    rehearsing = false;
    Object.assign(TS, state);
    Object.assign(paints, counted);
    Object.assign(last, shown);
  }
}

/** Ends a rehearsal under way: the regions are built afresh and the page is hidden as before. */
export function endRehearsal(): void {
  if (rehearsal === 0 || rehearsal >= 4) return;
  rehearsal = 4;
  const screen = screenEl("title");
  if (!screen) return;
  buildTitlePage(screen);
  if (screenBefore) {
    screen.className = screenBefore.className;
    if (screenBefore.style === null) screen.removeAttribute("style");
    else screen.setAttribute("style", screenBefore.style);
    screenBefore = null;
  }
  screen.classList.remove(REHEARSAL_CLASS);
}

/**
 * One step of the rehearsal; true once it is done (or not worth doing: a
 * title page was painted already, or none is to be found). Only before the
 * first title page of a page load, and only while the page is not shown.
 */
export function rehearseTitlePage(): boolean {
  if (rehearsal >= 4) return true;
  const screen = screenEl("title");
  const page = $("titlePage");
  if (!screen || !page || current() === "title" || TS.id !== null || playback.fullscreen) {
    endRehearsal();
    rehearsal = 4;
    return true;
  }
  if (rehearsal === 0) {
    const id = paints.passes === 0 ? rehearsalTitle() : null;
    if (!id) {
      rehearsal = 4;
      return true;
    }
    rehearsal = 1;
    rehearsePaint(screen, id);
  } else if (rehearsal === 1) {
    rehearsal = 2;
    // a computed value no layout decides: the styles alone
    void getComputedStyle(page).color;
  } else if (rehearsal === 2) {
    rehearsal = 3;
    void page.offsetHeight;
  } else endRehearsal();
  return rehearsal >= 4;
}

/** Builds the page's regions once; everything is painted afresh after. */
export function buildTitlePage(screen: HTMLElement): void {
  setHTML(screen, skeleton());
  forget(false);
  last.inMore = false;
  stripRest = null;
  stripMarked = -1;
  compactPending = false;
}

/** Sizes changed: every region is painted again (the pictures stay). */
export function repaintTitle(): void {
  forget(true);
  paintTitle();
}

/** The idle look: only the artwork or the running video stays. */
export function paintIdle(): void {
  screenEl("title")?.classList.toggle("title-idle", TS.idle);
}

/** The host presents this title's video beneath the page. */
export function showsHostVideo(): boolean {
  return !!screenEl("title")?.classList.contains("real-preview-title");
}
