// The title page (screen `title`): artwork, name or logo, facts, synopsis,
// feedback icons, the action list and the More Like This strip.
import { live, selectedProvider } from "../bridge/live";
import { call, flag } from "../bridge/native";
import { T } from "../catalog/title-table";
import type { Episode, EpisodePage, TitleRecord } from "../catalog/types";
import type { TitleOpenOptions } from "../shell/contracts";
import { clamp, dp, fmtLeft, K, safeURL } from "../shell/helpers";
import { html, setHTML, trusted } from "../shell/html";
import { current, screenEl, show, topOverlay } from "../shell/screens";
import { Busy, toast } from "../shell/toast";
import { saveViewer, viewer } from "../storage/viewer";
import { type Action, actionsKey, titleActions } from "./actions";
import { enrichKey } from "./enrich-key";
import { EP, Episodes } from "./episodes-panel";
import { moreList, SEE_MORE_ID } from "./more-list";
import { holdPaint, mediaVideos, openPlayer, removeFromContinue, sendPauseCast } from "./player";
import { combined, rawId, restoreReturnPoint, scopeOf, switchFor } from "./service-switch";
import {
  type Details,
  HANDOFF_ZONE,
  pageSeasons,
  playback,
  TitleDeps,
  TS,
  titlePainters,
  type Zone,
} from "./title-state";
import "./title.css";
import { art } from "../bridge/live";
import { SERVICE_NAMES as SERVICE_NAME } from "../catalog/services";
import { Feedback } from "../personal/feedback";
import { Personal } from "../personal/personal-rows";
import { Preview } from "../preview/preview";
import { titleNeeds } from "./needs";

export const IDLE_MS = 60_000;
const ACTION_ROW_DP = 33;
const VISIBLE_ACTIONS = 4;
const TILE_STEP_DP = 180;
const TILE_PEEK_DP = 22;
const COMPACT_GAP_DP = 90;
const TEXT_MARGIN_DP = 18;

const SERVICE_COLOUR: Record<string, string> = { pv: "#177BCE", hs: "#136878" };
const BADGE: Record<string, string> = { nf: "N", pv: "P", hs: "H" };

const BACK_GLYPH = trusted(
  '<svg class="icon" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor"><path d="M15.4 5 8.4 12l7 7 1.4-1.4L11.2 12l5.6-5.6z"/></svg>',
);

const $ = (id: string) => document.getElementById(id);

let idleTimer: ReturnType<typeof setTimeout> | 0 = 0;
let wakeClick = false;
let lastActionsKey = "";
let lastBottomKey = "";
let lastHeaderKey = "";
let lastArtKey = "";
/** what the kicker, meta line, genres line and preview switch last showed */
let lastKickerKey = "";
let lastMetaKey = "";
let lastGenresKey = "";
let lastSwitchKey = "";
let lastZoneWasMore = false;

function rec(): TitleRecord | undefined {
  return TS.id && Object.hasOwn(T, TS.id) ? T[TS.id] : undefined;
}

function providerOf(r: TitleRecord | undefined): string {
  return r?.provider || selectedProvider() || "nf";
}

function offersOf(r: TitleRecord | undefined): { id: string; provider: string }[] {
  const c = combined();
  if (c && r) return c.offers(r.id);
  return Array.isArray(r?.offers) ? (r.offers as { id: string; provider: string }[]) : [];
}

// ---- idle ------------------------------------------------------------------

function restartIdle(): void {
  if (idleTimer) clearTimeout(idleTimer);
  idleTimer = setTimeout(goIdle, IDLE_MS);
}

function goIdle(): void {
  idleTimer = 0;
  if (current() !== "title" || topOverlay()) return;
  TS.idle = true;
  screenEl("title")?.classList.add("title-idle");
  if (TS.id && live.state?.preview === true) call("promotePreview", TS.id);
}

/** Ends the idle state and restarts the timer; true when the page was idle. */
export function wakeTitle(): boolean {
  const was = TS.idle;
  if (was) {
    TS.idle = false;
    screenEl("title")?.classList.remove("title-idle");
  }
  restartIdle();
  return was;
}

// ---- painting ----------------------------------------------------------------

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

function paintArt(r: TitleRecord): void {
  const src = safeURL(art(r.id) || r.poster);
  const key = `${r.id}|${src}`;
  if (key === lastArtKey) return;
  lastArtKey = key;
  const box = $("tArt");
  if (!box) return;
  box.classList.toggle("no-poster", !src);
  setHTML(box, src ? html`<img class="title-poster" src="${src}" alt="">` : html``);
}

function paintKicker(r: TitleRecord): void {
  const p = providerOf(r);
  const el = $("tKicker");
  if (!el || p === lastKickerKey) return;
  lastKickerKey = p;
  setHTML(el, html`<span class="pellora-title-badge provider-${p}">${BADGE[p] ?? "N"}</span>`);
}

/** The title header: the logo alone when there is one, else the name. */
function paintHeader(r: TitleRecord | undefined): void {
  const el = $("tTitle");
  if (!el) return;
  const logo = r ? safeURL(r.logo) : "";
  const name = r?.t || "Loading title…";
  const key = `${r?.id}|${logo}|${name}`;
  if (key === lastHeaderKey) return;
  lastHeaderKey = key;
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
}

function seasonCount(r: TitleRecord): number {
  const d = pageSeasons();
  return d.length || (Array.isArray(r.seasons) ? r.seasons.length : 0);
}

function awardText(r: TitleRecord): string {
  return typeof r.award === "string" ? r.award : "";
}

function paintMeta(r: TitleRecord): void {
  const el = $("tMeta");
  if (!el) return;
  const key = JSON.stringify([r.id, r.y, r.r, r.type, seasonCount(r), r.d, awardText(r)]);
  if (key === lastMetaKey) return;
  lastMetaKey = key;
  const items = [];
  if (r.y !== "" && r.y != null) items.push(html`<span class="meta-year">${r.y}</span>`);
  if (r.r) items.push(html`<span class="meta-rating">${r.r}</span>`);
  if (r.type === "series") {
    const n = seasonCount(r);
    if (n > 0) items.push(html`<span class="meta-seasons">${n} Seasons</span>`);
  } else if (r.d) {
    items.push(html`<span class="meta-runtime">${r.d}</span>`);
  }
  const award = awardText(r);
  if (award) items.push(html`<span class="verifiedAward" id="verifiedAward">${award}</span>`);
  setHTML(
    el,
    html`${items.map((m, i) => (i ? html`<span class="meta-sep" aria-hidden="true">·</span>${m}` : m))}`,
  );
}

function paintOffers(r: TitleRecord): void {
  const el = $("titleOffers");
  if (!el) return;
  const c = combined();
  const offers = offersOf(r);
  if (c) {
    c.paintOffers(
      el,
      r.id,
      TS.zone === "offers" ? TS.offerIndex : -1,
      (id) => void open(id, { from: TS.from }),
    );
    return;
  }
  // Without the services menu: one button per offer.
  el.classList.toggle("on", offers.length >= 2);
  setHTML(
    el,
    offers.length < 2
      ? html``
      : html`${offers.map(
          (o, i) =>
            html`<button type="button" class="title-offer${TS.zone === "offers" && i === TS.offerIndex ? " is-focus" : ""}" data-offer="${i}">${SERVICE_NAME[o.provider] ?? o.provider}</button>`,
        )}`,
  );
}

function paintResume(r: TitleRecord): void {
  const el = $("titleResume");
  if (!el) return;
  const p = viewer.progress[r.id];
  const on = !!p && p.pos > 0 && p.dur > 0;
  el.classList.toggle("on", on);
  if (!on) return;
  const share = clamp((p.pos / p.dur) * 100, 0, 100);
  const fill = el.querySelector<HTMLElement>(".title-resume-fill");
  if (fill) fill.style.transform = `scaleX(${share / 100})`;
  const left = el.querySelector(".title-resume-left");
  if (left) left.textContent = fmtLeft(Math.max(0, p.dur - p.pos));
}

/** The action buttons (rebuilt only when the list changed), focus, offset and hint. */
function paintActions(r: TitleRecord, list: Action[]): void {
  const host = $("tActions");
  const track = $("titleActionTrack");
  if (!host || !track) return;
  const key = `${r.id}#${actionsKey(list)}`;
  if (key !== lastActionsKey) {
    lastActionsKey = key;
    setHTML(
      host,
      html`${list.map(
        (a, i) =>
          html`<button type="button" class="title-action" data-act="${i}" data-k="${a.k}">${a.label}</button>`,
      )}`,
    );
  }
  TS.act = clamp(TS.act, 0, list.length - 1);
  const buttons = host.children;
  for (let i = 0; i < buttons.length; i++) {
    buttons[i].classList.toggle("is-focus", TS.zone === "actions" && i === TS.act);
  }
  // The focused action sits on the third of the four visible rows, so the
  // next one is always in view (the sixth action shifts the track by 99 dp).
  TS.actionOffset = TS.zone === "actions" ? Math.max(0, TS.act - (VISIBLE_ACTIONS - 2)) : 0;
  track.style.transform = `translateY(calc(${-TS.actionOffset * ACTION_ROW_DP} * var(--dp)))`;
  const hint = $("titleMenuHint");
  hint?.classList.toggle("on", TS.zone !== "more" && !(TS.zone === "actions" && TS.act === list.length - 1));
}

function paintPreviewSwitch(): void {
  const el = $("titlePreviewSwitch");
  if (!el) return;
  const on = Preview.enabled();
  el.classList.toggle("is-focus", TS.zone === "preview-setting");
  if (String(on) === lastSwitchKey) return;
  lastSwitchKey = String(on);
  el.setAttribute("aria-label", `Video preview: ${on ? "On" : "Off"}`);
  setHTML(
    el,
    html`<span class="switch-icon">${on ? "Ⅱ" : "▶"}</span><span class="switch-track${on ? " on" : ""}"><i></i></span><span class="switch-text">${on ? "On" : "Off"}</span>`,
  );
}

/** Service colour, compact layout. */
function paintTitleDesign(r: TitleRecord, rebuilt: boolean): void {
  const screen = screenEl("title");
  if (!screen) return;
  const p = providerOf(r);
  screen.style.setProperty("--svc", SERVICE_COLOUR[p] ?? "#E50914");
  for (const code of ["nf", "pv", "hs"]) screen.classList.toggle(`provider-${code}`, code === p);
  if (!rebuilt) return;
  // Compact layout: decided once per action list, on the layout without it.
  screen.classList.remove("title-compact");
  const vp = $("titleActionViewport");
  if (!vp) return;
  const bottom = vp.getBoundingClientRect().bottom;
  const limit = (typeof innerHeight === "number" ? innerHeight : 540) - dp(COMPACT_GAP_DP);
  if (bottom > limit) screen.classList.add("title-compact");
}

/** Scrolls the page so the focused control lies inside the edges. */
function scrollToFocus(): void {
  if (!TS.ensureTextFocus) return;
  TS.ensureTextFocus = false;
  const page = $("titlePage");
  if (!page) return;
  if (TS.zone === "title-back") {
    page.scrollTop = 0;
    return;
  }
  const target =
    TS.zone === "feedback"
      ? $("titleFeedback")
      : TS.zone === "actions"
        ? ($("tActions")?.children[TS.act] as HTMLElement | undefined)
        : null;
  if (!target) return;
  const box = page.getBoundingClientRect();
  const r = target.getBoundingClientRect();
  const m = dp(TEXT_MARGIN_DP);
  let top = page.scrollTop;
  if (r.top < box.top + m) top -= box.top + m - r.top;
  else if (r.bottom > box.bottom - m) top += r.bottom - (box.bottom - m);
  page.scrollTop = Math.max(0, top);
}

/** Paints everything above the bottom strip. */
export function renderActions(): void {
  if (holdPaint()) return;
  const r = rec();
  const screen = screenEl("title");
  if (!screen || !TS.id) return;
  if (!r) {
    paintHeader(undefined);
    return;
  }
  const list = Title.actions();
  const before = lastActionsKey;
  paintArt(r);
  paintKicker(r);
  paintHeader(r);
  paintMeta(r);
  paintOffers(r);
  const genres = $("titleGenres");
  if (genres && (r.g || "") !== lastGenresKey) {
    lastGenresKey = r.g || "";
    genres.textContent = lastGenresKey;
    genres.classList.toggle("on", !!lastGenresKey);
  }
  const feedback = $("titleFeedback");
  if (feedback) Feedback.paintFeedback(feedback, TS.id, "title", TS.zone === "feedback", TS.feedbackIndex);
  paintResume(r);
  paintActions(r, list);
  paintPreviewSwitch();
  $("titleBack")?.classList.toggle("is-focus", TS.zone === "title-back");
  paintTitleDesign(r, before !== lastActionsKey);
  scrollToFocus();
  if (r.logo) call("playerLogo", r.id, r.logo);
}

/** Paints the More Like This strip. */
export function renderBottom(): void {
  if (holdPaint()) return;
  if (current() === "episodes" || !TS.id || !Object.hasOwn(T, TS.id)) return;
  const el = $("tBottom");
  const screen = screenEl("title");
  if (!el || !screen) return;
  const ids = Title.moreList();
  const key = `${TS.id}#${ids.join(",")}`;
  // 1. Rebuild when the title or the list changed.
  if (key !== lastBottomKey) {
    lastBottomKey = key;
    setHTML(
      el,
      html`<h2 class="title-bottom-head">More Like This</h2>
<div class="title-bottom-track">${ids.map((id, i) => {
        if (id === SEE_MORE_ID) {
          return html`<div class="more-tile see-more-tile" data-more="${i}"><div class="more-card"><span>See more…</span></div><div class="more-name"></div></div>`;
        }
        const t = T[id];
        const p = t?.provider || providerOf(rec());
        const img = safeURL(art(`${id}-scene`) || t?.still || t?.poster);
        const credit = typeof t?.landscapeCredit === "string" ? t.landscapeCredit : "";
        return html`<div class="more-tile" data-more="${i}"><div class="more-card">${img ? html`<img src="${img}" alt="" loading="lazy">` : ""}<span class="more-badge provider-${p}">${BADGE[p] ?? "N"}</span>${credit ? html`<span class="more-credit">${credit}</span>` : ""}</div><div class="more-name">${t?.t ?? ""}</div></div>`;
      })}</div>`,
    );
  }
  // 2. Zone look and position.
  const inMore = TS.zone === "more";
  for (const z of ["actions", "feedback", "title-back", "preview-setting", "offers", "more", HANDOFF_ZONE]) {
    el.classList.toggle(`zone-${z}`, TS.zone === z);
  }
  screen.classList.toggle("more-focused", inMore);
  const page = $("titlePage");
  if (inMore) {
    const info = $("titleInfo")?.getBoundingClientRect();
    const pageTop = page?.getBoundingClientRect().top ?? 0;
    const infoBottom = info ? (info.bottom - pageTop + (page?.scrollTop ?? 0)) / K() : 0;
    const top = Math.max(340, infoBottom + 18);
    el.style.top = `calc(${top} * var(--dp))`;
    if (page) {
      const want = dp(top) + el.offsetHeight - page.clientHeight;
      if (want > page.scrollTop) page.scrollTop = want;
    }
  } else {
    el.style.top = "";
    if (lastZoneWasMore && page) page.scrollTop = 0;
  }
  lastZoneWasMore = inMore;
  // 3. Focused tile and the track position.
  TS.more = clamp(TS.more, 0, ids.length - 1);
  const tiles = el.querySelectorAll(".more-tile");
  for (let i = 0; i < tiles.length; i++) tiles[i].classList.toggle("is-focus", inMore && i === TS.more);
  const track = el.querySelector<HTMLElement>(".title-bottom-track");
  const shift = TS.more > 0 ? TS.more * TILE_STEP_DP - TILE_PEEK_DP : 0;
  if (track) track.style.transform = `translateX(calc(${-shift} * var(--dp)))`;
}

// ---- opening -------------------------------------------------------------------

function seeMore(): void {
  const r = rec();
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
      void freshSeason(i).then(() => renderActions());
      return;
    }
  }
  takePage(d.firstPage, token);
}

async function open(id: string, opts: TitleOpenOptions = {}): Promise<void> {
  const from = opts.from;
  // 1.
  TS.actionOffset = 0;
  // 2. The see-more tile and person tiles are not titles.
  if (id === SEE_MORE_ID) {
    seeMore();
    return;
  }
  const person = Object.hasOwn(T, id) ? T[id] : undefined;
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
      return;
    }
  }
  // 6.
  const busy = `title:${++TS.busySerial}`;
  Busy.show(busy);
  try {
    // 7. Details for a record without name or details.
    const known = Object.hasOwn(T, id) ? T[id] : undefined;
    try {
      if (!known?.t || !known._details) {
        await TitleDeps.details(id);
        if (Object.hasOwn(T, id)) T[id]._details = true;
      }
      // 8. Set up the page.
      await setUp(id, from, opts.fromCW === true);
    } catch {
      toast("Couldn’t load this title. Try again.", "info");
      return;
    }
    // 10. An open overtaken by a later one (its details came back last) tells
    // the host nothing more: the page, the host's open title and the pause
    // cast stay those of the later open.
    if (TS.id !== id) return;
    // 9.
    call("open", id);
    TS.zone = "actions";
    TS.act = 0;
    renderActions();
    // 11, 12. Header, the rest of the page and the design (enrichment extras paint with them).
    renderActions();
    // 13.
    wakeTitle();
    sendPauseCast(id);
    // 14.
    setTimeout(() => {
      if (TS.id !== id || current() !== "title") return;
      titleNeeds().discovery?.discover(id);
    }, 400);
    // 15.
    renderActions();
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
  const syn = $("tSyn");
  if (syn) syn.textContent = r?.s ?? "";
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
  renderActions();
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
    if (token === TS.token && TS.id === id && Object.hasOwn(T, id))
      TS.d = { ...T[id], failed: true } as Details;
  }
  if (syn && TS.id === id) syn.textContent = T[id]?.s ?? "";
  renderBottom();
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
  const r = rec();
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
  renderActions();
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
    const offers = offersOf(rec());
    if (offers.length >= 2) {
      TS.zone = "offers";
      const here = offers.findIndex((o) => o.provider === selectedProvider());
      TS.offerIndex = Math.max(here, 0);
    } else TS.zone = "title-back";
  } else if (k === "down") focusActions(0);
  else if (k === "ok" && TS.id) void Feedback.doFeedback(TS.id, TS.feedbackIndex);
  else if (k === "back") leave();
}

function keyMore(k: string, ids: string[]): void {
  if ((k === "left" && TS.more === 0) || k === "up" || k === "back") {
    focusActions(Title.actions().length - 1);
  } else if (k === "left") TS.more--;
  else if (k === "right") TS.more = Math.min(ids.length - 1, TS.more + 1);
  else if (k === "ok") {
    const id = ids[TS.more];
    if (id) void open(id, { from: TS.from });
  }
}

function key(k: string): void {
  if (k === "up" || k === "down") TS.ensureTextFocus = true;
  const list = Title.actions();
  switch (TS.zone) {
    case "actions":
      keyActions(k, list);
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
    case "offers": {
      const c = combined();
      if (c && TS.id) {
        const step = c.offersKey(k, TS.id, TS.offerIndex);
        TS.offerIndex = step.index;
        if (step.go === "open") void open(step.id, { from: TS.from });
        else if (step.go === "feedback" || step.go === "title-back") TS.zone = step.go;
        else if (step.go === "leave") leave();
        break;
      }
      const offers = offersOf(rec());
      if (k === "left") TS.offerIndex = Math.max(0, TS.offerIndex - 1);
      else if (k === "right") TS.offerIndex = Math.min(offers.length - 1, TS.offerIndex + 1);
      else if (k === "ok" && offers[TS.offerIndex]) void open(offers[TS.offerIndex].id, { from: TS.from });
      else if (k === "down") TS.zone = "feedback";
      else if (k === "up") TS.zone = "title-back";
      else if (k === "back") leave();
      break;
    }
    case "more":
      keyMore(k, Title.moreList());
      break;
  }
  if (current() !== "title") return;
  renderActions();
  renderBottom();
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
  if (el.hasAttribute("data-offer")) return { zone: "offers", i: n("data-offer") };
  return { zone: el.getAttribute("data-zone") as Zone, i: 0 };
}

function pointTo(p: { zone: Zone; i: number }): void {
  TS.zone = p.zone;
  if (p.zone === "actions") TS.act = p.i;
  else if (p.zone === "feedback") TS.feedbackIndex = p.i;
  else if (p.zone === "more") TS.more = p.i;
  else if (p.zone === "offers") TS.offerIndex = p.i;
}

function installPointer(screen: HTMLElement): void {
  screen.addEventListener("pointerdown", () => {
    wakeClick = wakeTitle();
  });
  screen.addEventListener("pointermove", () => {
    if (TS.idle) wakeTitle();
  });
  screen.addEventListener("mouseover", (ev) => {
    if (EP.inTitle || TS.idle || TS.zone === HANDOFF_ZONE) return;
    const p = pointed(ev.target);
    if (!p || (p.zone === TS.zone && p.i === currentIndex())) return;
    pointTo(p);
    renderActions();
    renderBottom();
  });
  screen.addEventListener("click", (ev) => {
    if (wakeClick) {
      wakeClick = false;
      return;
    }
    if (EP.inTitle || TS.zone === HANDOFF_ZONE) return;
    const p = pointed(ev.target);
    if (!p) return;
    pointTo(p);
    if (p.zone === "title-back") leave();
    else key("ok");
  });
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

// ---- the object --------------------------------------------------------------------

export const Title = {
  open,
  key,
  renderActions,
  renderBottom,

  /** Builds the page's regions once. */
  render(): void {
    const screen = screenEl("title");
    if (!screen) return;
    setHTML(screen, skeleton());
    lastActionsKey = lastBottomKey = lastHeaderKey = lastArtKey = "";
    lastKickerKey = lastMetaKey = lastGenresKey = lastSwitchKey = "";
    installPointer(screen);
  },

  /** Repaints focus and decorations. */
  update(): void {
    renderActions();
    renderBottom();
  },

  close: leave,

  /** The current action list. */
  actions(): Action[] {
    const r = rec();
    const id = TS.id ?? "";
    return titleActions(
      r,
      viewer.progress[id],
      viewer.myList.includes(rawId(id)) || viewer.myList.includes(id),
    );
  },

  /** The ids of the strip. */
  moreList(): string[] {
    const r = rec();
    const disc = titleNeeds().discovery;
    const ai = r && disc ? (disc.matches(enrichKey(r)) ?? null) : null;
    return moreList({
      title: r,
      table: T,
      provider: selectedProvider(),
      aiMatches: ai,
      vote: (x) => Feedback.vote(x),
      played: playedEpisodes(),
    });
  },

  openTracks(): void {
    call("tracks");
  },
};

/** Ids of the played episodes in the live record's history. */
function playedEpisodes(): Set<string> {
  const out = new Set<string>();
  const history = live.state?.history;
  if (Array.isArray(history)) for (const h of history) if (h.series_id && h.id) out.add(String(h.id));
  return out;
}

/** The title page's slot. */
export const TitlePage = {
  key,
  open: (id: string, opts?: TitleOpenOptions) => open(String(id), opts),
  id: () => TS.id,
  /** the focused zone, for the page's diagnostics */
  zone: () => TS.zone,
  related: () => (rec()?.related ?? []).slice(0, 12),
  moreCount: () => Title.moreList().length,
  /** After a live state push: the header, the resume bar and the action viewport
   * (a push that brings progress changes Play to Resume and moves the bar). */
  paintHeader: () => {
    if (holdPaint()) return;
    const r = rec();
    paintHeader(r);
    if (!r) return;
    const before = lastActionsKey;
    paintResume(r);
    paintActions(r, Title.actions());
    if (before !== lastActionsKey) paintTitleDesign(r, true);
  },
  relayout: () => {
    lastActionsKey = lastBottomKey = "";
    lastKickerKey = lastMetaKey = lastGenresKey = lastSwitchKey = "";
    renderActions();
    renderBottom();
  },
  wake: wakeTitle,
  showsHostVideo: () => !!screenEl("title")?.classList.contains("real-preview-title"),
  renderActions,
  renderBottom,
  play: (id: string, s: number, e: number, resume: boolean) => openPlayer(id, s, e, resume),
  holdPaint,
  fullscreenPlayback: () => playback.fullscreen,
};

titlePainters.actions = renderActions;
titlePainters.bottom = renderBottom;

/** Host: the viewer left the player. */
export function playbackReturned(): void {
  // 1.
  (document.activeElement as HTMLElement | null)?.blur?.();
  // 2. An entered panel comes back as the episodes screen.
  if (EP.entered) {
    Episodes.showAsScreen();
  } else if (current() === "title" && TS.id) {
    // 3. The title page.
    renderActions();
    renderBottom();
    const r = rec();
    if (r && !r.noArt) Preview.focus($("titleBg"), TS.id, 250);
    focusActions(0);
    renderActions();
  }
  // 4.
  wakeTitle();
}

/** Diagnostics the host may read. */
export function mirrorV030State(): Record<string, unknown> {
  const taste = titleNeeds().taste;
  return {
    inlineEpisodes: EP.inTitle && EP.entered,
    titleIdle: TS.idle,
    reviewed: taste?.reviewed() ?? 0,
    nextTaste: taste?.nextTaste() ?? null,
    categories: [],
  };
}
