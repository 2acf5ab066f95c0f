// The windowed row renderer: only the active row and its neighbours are
// mounted; a mounted row holds tile shells only for a window of columns
// around its focused one (the track's left padding stands for the shells
// before it), and inside the active and next rows only the tiles near the
// focused column hold content, so a key costs a few element changes whatever
// the size of the catalogue or the length of a row.

import { paintTileDecor } from "../art/decorations";
import { applyArt, tileMarkup } from "../art/tiles";
import { T } from "../catalog/title-table";
import type { HomeRow } from "../catalog/types";
import { clamp, dp } from "../shell/helpers";
import { html, setHTML } from "../shell/html";
import { detailsMarkup } from "./details-panel";
import { placeRowFrame } from "./focus-pill";
import { isPickedForYouRow, isRanking, kindClass, rowHeading } from "./row-kinds";

/** What the renderer reads from Home. */
export interface RowsView {
  rows: HomeRow[];
  row: number;
  /** the zone as the rows see it: "rows" or anything else (no tile focused) */
  rowZone(): string;
  colOf(r: number): number;
}

interface Section {
  el: HTMLElement;
  index: number;
  /** the row's items when its tiles were built: tile c shows items[c] */
  items: string[];
  /** tile shells by column; only the columns lo..hi have one */
  tiles: (HTMLElement | undefined)[];
  lo: number;
  hi: number;
  track: HTMLElement | null;
  details: HTMLElement | null;
  painted: number;
  wasActive: boolean;
  zone: string;
  filled: Set<number>;
  detailsKey: string;
  ranking: boolean;
}

// Geometry, dp.
const PITCH: Record<string, number> = { poster: 190, cw: 190, feature: 490 };
const RANK_PITCH = 66 + 150 + 8;
const SECTION = 300;
const ACTIVE_SECTION = 396;
const FILL_BEFORE = 2;
const FILL_AFTER = 4;
const KEEP_BEFORE = 4;
const KEEP_AFTER = 7;
// Shells kept around the focused column: past the keep range on both sides
// (a tile leaving it is emptied before its shell goes), and a screenful on.
const SHELLS_BEFORE = KEEP_BEFORE + 1;
const SHELLS_AFTER = 12;

/** Whether the focused card of this row opens wide when its row is active. */
function expands(row: HomeRow): boolean {
  return row.kind === "poster" || row.kind === "cw";
}

export function cardWidth(row: HomeRow, expanded: boolean): number {
  if (isRanking(row)) return expanded ? 450 : 150;
  if (row.kind === "feature") return 480;
  return expanded ? 480 : 180;
}

export const FastRows = {
  mounted: new Set<number>(),
  source: null as HomeRow[] | null,
  previous: -1,
  updates: 0,
  sections: [] as Section[],
  host: null as HTMLElement | null,
  frameRow: -1,

  /** Builds one empty section per row, then mounts the window. */
  render(home: RowsView, host: HTMLElement): void {
    this.host = host;
    setHTML(host, html``);
    host.style.transform = "";
    this.mounted.clear();
    this.source = home.rows;
    this.previous = -1;
    this.frameRow = -1;
    setHTML(
      host,
      html`${home.rows.map(
        (r, i) =>
          html`<section class="row row--${kindClass(r)}${isPickedForYouRow(r) ? " row--picked" : ""}" data-row="${i}"></section>`,
      )}`,
    );
    this.sections = [...host.children].map((el, index) => ({
      el: el as HTMLElement,
      index,
      items: [],
      tiles: [],
      lo: 0,
      hi: -1,
      track: null,
      details: null,
      painted: -1,
      wasActive: false,
      zone: "",
      filled: new Set<number>(),
      detailsKey: "",
      ranking: false,
    }));
    this.window(home);
  },

  /**
   * Mounts the active row and its neighbours; unmounts the rest, keeping their
   * height. A mounted row whose items are no longer those its tiles were built
   * from is built again, so that tile c always shows item c.
   */
  window(home: RowsView): void {
    const n = this.sections.length;
    const lo = Math.max(0, home.row - 1);
    const hi = Math.min(n - 1, home.row + 1);
    for (const i of [...this.mounted]) {
      if (i < lo || i > hi) this.unmount(i);
    }
    for (let i = lo; i <= hi; i++) {
      const s = this.sections[i];
      const row = home.rows[i];
      if (this.mounted.has(i)) {
        if (sameItems(s.items, row.items)) {
          placeShells(s, row, home.colOf(i));
          continue;
        }
        this.unmount(i);
      }
      s.ranking = isRanking(row);
      s.el.style.height = "";
      s.el.classList.toggle("is-ranking", s.ranking);
      mountSection(s, row);
      placeShells(s, row, home.colOf(i));
      this.mounted.add(i);
    }
  },

  /** Empties a mounted section, which keeps its height. */
  unmount(i: number): void {
    const s = this.sections[i];
    // The rendered height follows from the geometry (a section is 300 dp, the
    // active one 396 dp), so it is computed rather than read: reading it here
    // would force a layout inside key handling whenever keys come faster than frames.
    // It is kept in dp, exactly as the stylesheet sizes a mounted section, so
    // the rows below never drift from the track's position.
    const height = s.el.classList.contains("is-active") ? ACTIVE_SECTION : SECTION;
    s.el.classList.remove("is-active", "is-above");
    s.el.style.height = `calc(${height} * var(--dp))`;
    // emptied as text: no markup to parse
    s.el.textContent = "";
    s.items = [];
    s.tiles = [];
    s.lo = 0;
    s.hi = -1;
    s.track = null;
    s.details = null;
    s.filled.clear();
    s.painted = -1;
    s.wasActive = false;
    s.detailsKey = "";
    this.mounted.delete(i);
  },

  /** Fills tiles near the focus of the active and next rows; empties those far from it. */
  warmTiles(home: RowsView): void {
    for (const r of [home.row, home.row + 1]) {
      const s = this.sections[r];
      if (!s || !this.mounted.has(r)) continue;
      const row = home.rows[r];
      const last = row.items.length - 1;
      const col = home.colOf(r);
      for (const c of [...s.filled]) {
        if (c < col - KEEP_BEFORE || c > col + KEEP_AFTER) {
          const tile = s.tiles[c];
          if (tile) {
            tile.textContent = "";
            tile.classList.remove("art-ready", "is-after");
          }
          s.filled.delete(c);
        }
      }
      const opens = r === home.row && expands(row);
      const from = clamp(col - FILL_BEFORE, 0, last);
      const to = clamp(col + FILL_AFTER, 0, last);
      for (let c = from; c <= to && last >= 0; c++) {
        const tile = s.tiles[c];
        if (s.filled.has(c) || !tile) continue;
        const id = row.items[c];
        const rank = s.ranking ? html`<span class="rank" aria-hidden="true">${c + 1}</span>` : "";
        setHTML(tile, html`${rank}${tileMarkup(row, id)}`);
        applyArt(tile);
        if (opens && c > col) tile.classList.add("is-after");
        tile.classList.add("art-ready");
        s.filled.add(c);
      }
    }
  },

  /**
   * Repaints focus, track positions and the details panel; mounts and warms
   * first. Rows that were replaced since the last render (another list, or
   * another number of rows) are rendered again before anything is painted.
   */
  update(home: RowsView, onFocus: (id: string, card: Element | null) => void): void {
    this.updates++;
    if (this.host && (home.rows !== this.source || home.rows.length !== this.sections.length)) {
      this.render(home, this.host);
    }
    this.window(home);
    this.warmTiles(home);
    const zone = home.rowZone();
    if (this.previous !== home.row && this.previous >= 0) {
      this.sections[this.previous]?.el.classList.remove("is-active");
    }
    for (const i of this.mounted) {
      const s = this.sections[i];
      const row = home.rows[i];
      const active = i === home.row;
      const col = home.colOf(i);
      if (col === s.painted && active === s.wasActive && zone === s.zone) continue;
      s.el.classList.toggle("is-active", active);
      s.el.classList.toggle("is-above", i < home.row);
      const before = s.tiles[s.painted];
      before?.classList.remove("is-focus", "is-expanded");
      const tile = s.tiles[col];
      const opens = active && expands(row);
      if (tile) {
        tile.classList.toggle("is-focus", active && zone === "rows");
        tile.classList.toggle("is-expanded", opens);
      }
      // The filled tiles after an open card stand aside by the width it gains;
      // empty shells show nothing, so they are left where they are.
      for (const c of s.filled) s.tiles[c]?.classList.toggle("is-after", opens && c > col);
      const pitch = s.ranking ? RANK_PITCH : (PITCH[row.kind] ?? PITCH.poster);
      const x = s.ranking ? -col * pitch : 22 - col * pitch;
      if (s.track) s.track.style.transform = `translate3d(${dp(x)}px, 0, 0)`;
      s.painted = col;
      s.wasActive = active;
      s.zone = zone;
    }
    const s = this.sections[home.row];
    const row = home.rows[home.row];
    const col = home.colOf(home.row);
    const id = row?.items[col];
    const tile = s?.tiles[col];
    if (s && row && id !== undefined && tile) {
      applyArt(tile);
      const m = detailsMarkup(row, id);
      if (s.details && m.text !== s.detailsKey) {
        s.detailsKey = m.text;
        setHTML(s.details, m);
      }
    }
    if (this.previous !== home.row && this.host) {
      this.host.style.transform = `translate3d(0, ${-dp(SECTION * home.row)}px, 0)`;
    }
    this.previous = home.row;
    // Tile logos and credit badges of every filled tile (written only when they change).
    for (const i of this.mounted) {
      const sec = this.sections[i];
      const r = home.rows[i];
      const open = i === home.row && expands(r) ? home.colOf(i) : -1;
      const wide = r.kind === "cw" || r.kind === "feature";
      for (const c of sec.filled) {
        const t = sec.tiles[c];
        if (t) paintTileDecor(t, r.items[c], wide || c === open);
      }
    }
    onFocus(zone === "rows" && id !== undefined ? id : "", tile?.querySelector(".card") ?? null);
  },

  /** The fixed frame of the active row; the previous row's frame is hidden when the active row changed. */
  frame(home: RowsView, zone: string): void {
    if (this.frameRow !== home.row) {
      const old = this.sections[this.frameRow];
      if (old) placeRowFrame(old.el, null);
      this.frameRow = home.row;
    }
    const s = this.sections[home.row];
    if (!s) return;
    const row = home.rows[home.row];
    const col = home.colOf(home.row);
    // a filled tile holds a card
    const hasCard = zone === "rows" && s.filled.has(col);
    placeRowFrame(
      s.el,
      hasCard
        ? { row: home.row, ranking: s.ranking, width: cardWidth(row, expands(row)), height: 270 }
        : null,
    );
  },

  /** The focused card element of the active row, if filled. */
  focusedCard(home: RowsView): HTMLElement | null {
    return this.sections[home.row]?.tiles[home.colOf(home.row)]?.querySelector<HTMLElement>(".card") ?? null;
  },

  forget(): void {
    this.source = null;
    this.sections = [];
    this.mounted.clear();
    this.previous = -1;
    this.frameRow = -1;
  },
};

function sameItems(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function tileLabel(id: string): string {
  return T[id]?.t || "Title";
}

function pitchOf(s: Section, row: HomeRow): number {
  return s.ranking ? RANK_PITCH : (PITCH[row.kind] ?? PITCH.poster);
}

function shellFor(row: HomeRow, c: number): HTMLElement {
  const tile = document.createElement("div");
  tile.className = "tile";
  tile.setAttribute("role", "button");
  tile.dataset.col = String(c);
  tile.setAttribute("aria-label", tileLabel(row.items[c]));
  return tile;
}

/**
 * Keeps shells for the columns around `col` alone: those leaving the window
 * go (with their content), those entering it are added at its ends, and the
 * track's left padding takes the place of the columns before it, so tile c
 * stays c pitches from the track's start.
 */
function placeShells(s: Section, row: HomeRow, col: number): void {
  const track = s.track;
  if (!track) return;
  const last = s.items.length - 1;
  const lo = clamp(col - SHELLS_BEFORE, 0, Math.max(0, last));
  const hi = Math.min(last, col + SHELLS_AFTER);
  if (lo === s.lo && hi === s.hi) return;
  const drop = (c: number) => {
    s.tiles[c]?.remove();
    s.tiles[c] = undefined;
    s.filled.delete(c);
  };
  if (hi < s.lo || lo > s.hi) {
    for (let c = s.lo; c <= s.hi; c++) drop(c);
    const fresh: HTMLElement[] = [];
    for (let c = lo; c <= hi; c++) fresh.push((s.tiles[c] = shellFor(row, c)));
    track.append(...fresh);
  } else {
    for (let c = s.lo; c < lo; c++) drop(c);
    for (let c = hi + 1; c <= s.hi; c++) drop(c);
    const first = s.tiles[Math.max(lo, s.lo)] ?? null;
    const before: HTMLElement[] = [];
    for (let c = lo; c < s.lo; c++) before.push((s.tiles[c] = shellFor(row, c)));
    if (before.length) {
      if (first) first.before(...before);
      else track.append(...before);
    }
    const after: HTMLElement[] = [];
    for (let c = s.hi + 1; c <= hi; c++) after.push((s.tiles[c] = shellFor(row, c)));
    if (after.length) track.append(...after);
  }
  if (lo !== s.lo || s.hi < s.lo)
    track.style.paddingLeft = lo ? `calc(${lo * pitchOf(s, row)} * var(--dp))` : "";
  s.lo = lo;
  s.hi = hi;
}

/** A section's heading, its empty track and its empty details panel (the shells come from placeShells). */
function mountSection(s: Section, row: HomeRow): void {
  // Built as elements (texts set as texts): no markup to parse and escape on a key.
  const heading = document.createElement("h2");
  heading.className = "row-title";
  heading.textContent = rowHeading(row);
  const track = document.createElement("div");
  track.className = "track";
  const details = document.createElement("div");
  details.className = "details";
  details.setAttribute("aria-live", "polite");
  s.el.textContent = "";
  s.el.append(heading, track, details);
  s.track = track;
  s.details = details;
  s.tiles = new Array(row.items.length);
  s.lo = 0;
  s.hi = -1;
  s.items = row.items.slice();
}
