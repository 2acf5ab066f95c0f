// Painters of the live-TV page. Each step keeps the key of what it last
// painted and returns early when nothing it shows has changed.
import { html, safeURL, setHTML } from "../shell/html";
import { catLabel, initials, type Row, tileName } from "./channels";
import { type HeaderView, paintHeaderFocus } from "./chrome";
import { channelLogo } from "./logo";
import type { Channel, LiveEvent } from "./model";
import { programmeLine } from "./programme";

export type Zone = "nav" | "head" | "cats" | "rows";

/** What the painters read. */
export interface ViewState {
  channels: Channel[];
  busy: boolean;
  notice: string;
  current: number;
  cats: string[];
  group: string;
  query: string;
  rows: Row[];
  /** increases on every rebuild of the rows */
  rowsVersion: number;
  zone: Zone;
  nav: number;
  head: number;
  cat: number;
  row: number;
  cols: number[];
  editing: boolean;
}

/** The message panel drawn in place of rows, or null. */
export interface PanelView {
  title: string;
  body: string;
  button: string;
}

export interface ProgrammeView {
  event: LiveEvent | null;
  started: boolean;
  reminderSet: boolean;
}

export interface Handlers {
  headerClick(n: number): void;
  headClick(n: number): void;
  chipClick(index: number): void;
  chipPoint(index: number): void;
  tileClick(i: number): void;
  panelClick(): void;
}

const $ = <T extends Element = HTMLElement>(root: ParentNode, sel: string) => root.querySelector(sel) as T;

/** Style text for a track position in dp. */
const shiftX = (n: number) => `translateX(calc(${n} * var(--dp)))`;
const shiftY = (n: number) => `translateY(calc(${n} * var(--dp)))`;

export const ROW_STEP = 154;
export const TILE_STEP = 190;
/** a row's title, card and name line, in dp */
const ROW_CONTENT = 147;
/** a row's title line, above its cards, in dp */
const ROW_TITLE = 24;
const BODY_TOP = 77;
const ROWS_TOP = 105;
const ROWS_TOP_PROGRAMME = 163;
/** the band under the rows that the key hints stand in, in dp */
const HINT_ROOM = 48;

function setText(el: HTMLElement, text: string): void {
  if (el.textContent !== text) el.textContent = text;
}

function setHidden(el: HTMLElement, hidden: boolean): void {
  if (el.hidden !== hidden) el.hidden = hidden;
}

/** A background image address for the strip: secure web addresses only. */
function cssImage(url: string): string {
  if (!/^https:\/\//i.test(url)) return "";
  return `url("${url.replace(/["\\\n\r\f]/g, (c) => encodeURIComponent(c))}")`;
}

export class LiveView {
  readonly main: HTMLElement;
  private heading: HTMLElement;
  private count: HTMLElement;
  private heads = new Map<number, HTMLButtonElement>();
  private strip: HTMLElement;
  private stripLine: HTMLElement;
  private catsTrack: HTMLElement;
  private rowsBox: HTMLElement;
  private rowsTrack: HTMLElement;
  private ring: HTMLElement;
  readonly search: HTMLInputElement;
  private last: Record<string, string> = {};
  private rowEls = new Map<number, HTMLElement>();
  private tileEls = new Map<number, Map<number, HTMLElement>>();
  private drawnVersion = -1;
  /** names the fill of rows left out by the last draw; a newer draw or rebuild changes it */
  private fillToken = 0;
  /** the channel count of the rows of `countedVersion` */
  private counted = 0;
  private countedVersion = -1;
  /** each mounted row's tile track */
  private trackEls = new Map<number, HTMLElement>();
  /** what each mounted row was last drawn with (its place, column, marks) */
  private rowKeys = new Map<number, string>();
  /** how far the category track is shifted left, in px */
  private catsShift = 0;
  /** a chip that keeps its place in the strip while the pointer selects it */
  private pin: { cat: number; x: number } | null = null;

  constructor(
    private doc: Document,
    private header: HeaderView,
    private on: Handlers,
  ) {
    const main = $(doc, "#live");
    this.main = main;
    this.heading = $(main, ".live-heading");
    this.count = $(main, ".live-count");
    this.strip = $(main, ".live-programme");
    this.stripLine = $(main, ".live-programme-line");
    this.catsTrack = $(main, ".live-cats-track");
    this.rowsBox = $(main, ".live-rows");
    this.rowsTrack = $(main, ".live-rows-track");
    this.ring = $(main, ".live-ring");
    this.search = $<HTMLInputElement>(main, "#live-search");
    for (const b of Array.from(main.querySelectorAll<HTMLButtonElement>("[data-head]"))) {
      const n = Number(b.dataset.head);
      this.heads.set(n, b);
      b.tabIndex = -1;
      b.addEventListener("click", () => this.on.headClick(n));
    }
    for (const [n, el] of header.items) el.addEventListener("click", () => this.on.headerClick(n));
    this.catsTrack.addEventListener("click", (e) => {
      const chip = (e.target as Element).closest<HTMLElement>("[data-cat]");
      if (chip) this.on.chipClick(Number(chip.dataset.cat));
    });
    let lastPoint = "";
    this.catsTrack.addEventListener("mousemove", (e) => {
      // only real pointer movement counts: a chip sliding under a resting pointer does not
      const at = `${e.screenX},${e.screenY}`;
      if (at === lastPoint) return;
      lastPoint = at;
      const chip = (e.target as Element).closest<HTMLElement>("[data-cat]");
      if (!chip) return;
      // the pointed chip stays under the pointer while it is selected, so that a click still finds it
      const n = Number(chip.dataset.cat);
      this.pin = { cat: n, x: chip.offsetLeft - this.catsShift };
      this.on.chipPoint(n);
      this.pin = null;
    });
    this.rowsTrack.addEventListener("click", (e) => {
      const t = e.target as Element;
      if (t.closest(".live-panel-btn")) return this.on.panelClick();
      const tile = t.closest<HTMLElement>("[data-i]");
      if (tile) this.on.tileClick(Number(tile.dataset.i));
    });
  }

  private changed(step: string, key: string): boolean {
    if (this.last[step] === key) return false;
    this.last[step] = key;
    return true;
  }

  /** Step 1: the programme strip and the page's `has-programme` state. */
  programme(p: ProgrammeView): void {
    const e = p.event;
    const key = e
      ? JSON.stringify([e.id, e.title, e.channel, e.image, e.startsAt, p.started, p.reminderSet])
      : "";
    if (!this.changed("programme", key)) return;
    this.doc.body.classList.toggle("has-programme", !!e);
    this.strip.hidden = !e;
    if (!e) return;
    const image = cssImage(e.image);
    this.strip.style.backgroundImage = image
      ? `linear-gradient(90deg, rgba(6, 7, 10, 0.94) 0%, rgba(6, 7, 10, 0.72) 55%, rgba(6, 7, 10, 0.35) 100%), ${image}`
      : "";
    this.stripLine.textContent = programmeLine(e);
    const remind = this.heads.get(4)!;
    remind.hidden = p.started;
    remind.textContent = p.reminderSet ? "Reminder set ✓" : "Remind me";
  }

  /** Step 2: the header focus and its pill. */
  headerFocus(s: ViewState): void {
    paintHeaderFocus(this.header, s.zone === "nav" ? s.nav : -1);
  }

  /** Steps 3 to 5: heading, count, head buttons and the search field. */
  headLine(s: ViewState, hasQuery: boolean): void {
    // a text or state written again unchanged would still be laid out or restyled again
    setText(
      this.heading,
      hasQuery ? "Search results" : s.group === "@recent" ? "Recent watch" : s.group || "Airdeck",
    );
    let count: string;
    if (s.busy) count = s.channels.length ? "Refreshing…" : "Loading channels…";
    else if (s.notice) count = s.notice;
    else {
      // the rows change only with a rebuild: counted once per rebuild
      if (this.countedVersion !== s.rowsVersion) {
        const ids = new Set<number>();
        for (const r of s.rows) for (const c of r.channels) ids.add(c.i);
        this.countedVersion = s.rowsVersion;
        this.counted = ids.size;
      }
      count = `${this.counted} channels`;
    }
    setText(this.count, count);
    for (const [n, b] of this.heads) b.classList.toggle("is-focus", s.zone === "head" && s.head === n);
    const refresh = this.heads.get(1)!;
    if (refresh.disabled !== s.busy) refresh.disabled = s.busy;
    setHidden(this.heads.get(2)!, !hasQuery);
    setHidden(this.search, !(s.editing || s.query !== ""));
    this.doc.body.classList.toggle("is-editing", s.editing);
  }

  /**
   * Step 6: the category strip, shifted so that chip `cat` starts at its left
   * edge; a chip selected by pointing stays where the pointer found it.
   */
  categories(s: ViewState): void {
    const key = JSON.stringify([s.cats, s.cat, s.group, s.zone === "cats"]);
    if (!this.changed("cats", key)) return;
    const from = Math.max(0, s.cat - 3);
    const to = Math.min(s.cats.length - 1, s.cat + 8);
    const chips = [];
    for (let n = from; n <= to; n++) {
      const c = s.cats[n];
      const cls = [
        "live-chip",
        c === s.group ? "selected" : "",
        n === s.cat && s.zone === "cats" ? "is-focus" : "",
      ].filter(Boolean);
      chips.push(
        html`<button type="button" tabindex="-1" role="radio" aria-checked="${c === s.group ? "true" : "false"}" class="${cls.join(" ")}" data-cat="${n}">${catLabel(c)}</button>`,
      );
    }
    setHTML(this.catsTrack, html`${chips}`);
    const first = this.catsTrack.querySelector<HTMLElement>(`[data-cat="${s.cat}"]`);
    const at = this.pin?.cat === s.cat ? this.pin.x : 0;
    this.catsShift = first ? first.offsetLeft - at : 0;
    this.catsTrack.style.transform = `translateX(${-this.catsShift}px)`;
  }

  /**
   * Step 7: rows, a panel or placeholders. Returns the focused channel, if
   * any. With `now` every row in the window is built in this draw.
   */
  rows(s: ViewState, panel: PanelView | null, now = false): Channel | null {
    // a fill queued by the last draw is replaced by what this draw leaves out
    this.fillToken++;
    const ringOn = s.zone === "rows";
    if (panel || !s.rows.length) {
      // The panel's button holds the focus of the rows; while channels load, the first placeholder does.
      setHidden(this.ring, !!panel || !ringOn);
      const key = panel ? JSON.stringify(["panel", panel, ringOn]) : `placeholder:${s.rowsVersion}:${ringOn}`;
      if (this.changed("rows", key)) {
        this.clearRows();
        setHTML(this.rowsTrack, panel ? this.panelMarkup(panel, ringOn) : this.placeholders(ringOn));
      }
      return null;
    }
    this.last.rows = "";
    // rows built anew (a rebuild, the first rows) are all built at once
    const mayWait = this.drawnVersion === s.rowsVersion && this.rowEls.size > 0 && !now;
    if (this.drawnVersion !== s.rowsVersion) {
      this.clearRows();
      this.drawnVersion = s.rowsVersion;
    }
    const keepRows = new Set<number>();
    const room = this.rowsRoom();
    let waiting = false;
    for (let r = Math.max(0, s.row - 1); r <= Math.min(s.rows.length - 1, s.row + 2); r++) {
      keepRows.add(r);
      // A row entering out of sight is built after the frame that shows the
      // key: the row above the active one (its whole height is above the
      // rows area), or one below of which nothing would show (its title is
      // left out and its cards start under the area's edge).
      const unseen = r < s.row || (r - s.row) * ROW_STEP + ROW_TITLE >= room;
      if (mayWait && unseen && !this.rowEls.has(r)) {
        waiting = true;
        continue;
      }
      // a row whose place, focused column and marks are as drawn is left as it is
      const col = s.cols[r] ?? 0;
      const drawn = `${r - s.row}|${col}|${s.current}|${ringOn && r === s.row}|${room}`;
      if (this.rowEls.has(r) && this.rowKeys.get(r) === drawn) continue;
      this.rowKeys.set(r, drawn);
      const el = this.rowEl(r, s.rows[r]);
      el.style.transform = shiftY((r - s.row) * ROW_STEP);
      el.classList.toggle("is-active", r === s.row);
      // a row below that the rows area shows only in part peeks in, its texts left out
      const peek = r > s.row && (r - s.row) * ROW_STEP + ROW_CONTENT > room;
      el.classList.toggle("is-peek", peek);
      if (peek) el.setAttribute("aria-hidden", "true");
      else el.removeAttribute("aria-hidden");
      this.tiles(r, s.rows[r], col, s.current, ringOn && r === s.row);
    }
    for (const [r, el] of this.rowEls) {
      if (keepRows.has(r)) continue;
      el.remove();
      this.rowEls.delete(r);
      this.tileEls.delete(r);
      this.trackEls.delete(r);
      this.rowKeys.delete(r);
    }
    setHidden(this.ring, !ringOn);
    if (waiting) this.fillAfterFrame(s);
    return s.rows[s.row]?.channels[s.cols[s.row] ?? 0] ?? null;
  }

  /**
   * Builds the rows a draw left out once its frame is drawn, from the state
   * as it is then; a draw before that replaces the fill with its own.
   */
  private fillAfterFrame(s: ViewState): void {
    const token = this.fillToken;
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (token === this.fillToken) this.rows(s, null, true);
      }, 0),
    );
  }

  /**
   * The height of the rows area in dp, from the viewport and the page's fixed
   * geometry (no layout is read): the screen's height in dp, less the body's
   * top, the rows' top and the room kept for the key hints.
   */
  private rowsRoom(): number {
    const k = Math.min(innerWidth / 960, innerHeight / 540) || 1;
    const top = this.strip.hidden ? ROWS_TOP : ROWS_TOP_PROGRAMME;
    return innerHeight / k - BODY_TOP - top - HINT_ROOM;
  }

  /**
   * Moves the document's focus to the element the focus state names, so that
   * a screen reader announces it; nothing is measured. While the search
   * field is edited it keeps the focus.
   */
  focus(s: ViewState): void {
    if (s.editing) return;
    const el = this.focusTarget(s);
    if (el && this.doc.activeElement !== el) el.focus({ preventScroll: true });
  }

  private focusTarget(s: ViewState): HTMLElement | null {
    let el: HTMLElement | null = null;
    if (s.zone === "nav") el = this.header.items.get(s.nav) ?? null;
    else if (s.zone === "head") el = this.heads.get(s.head) ?? null;
    else if (s.zone === "cats") el = this.catsTrack.querySelector<HTMLElement>(`[data-cat="${s.cat}"]`);
    else {
      el =
        this.rowsTrack.querySelector<HTMLElement>(".live-row.is-active .live-tile.is-focus") ??
        this.rowsTrack.querySelector<HTMLElement>(".live-panel-btn") ??
        this.count;
    }
    return el;
  }

  private clearRows(): void {
    this.rowsTrack.textContent = "";
    this.rowEls.clear();
    this.tileEls.clear();
    this.trackEls.clear();
    this.rowKeys.clear();
    this.drawnVersion = -1;
  }

  private rowEl(r: number, row: Row): HTMLElement {
    let el = this.rowEls.get(r);
    if (!el) {
      el = this.doc.createElement("section");
      el.className = "live-row";
      el.setAttribute("role", "group");
      el.setAttribute("aria-label", row.title);
      setHTML(el, html`<h2 class="live-row-title">${row.title}</h2><div class="live-row-track"></div>`);
      this.rowsTrack.appendChild(el);
      this.rowEls.set(r, el);
      this.tileEls.set(r, new Map());
      this.trackEls.set(r, $(el, ".live-row-track"));
    }
    return el;
  }

  /**
   * The tiles around column `col`; with `focused` the tile in the first slot
   * carries the focus. Each tile keeps its column's place on the row's track,
   * and the track slides to bring column `col` to the first slot: a step
   * along the row moves one element, not every tile.
   */
  private tiles(r: number, row: Row, col: number, current: number, focused: boolean): void {
    const track = this.trackEls.get(r)!;
    const tiles = this.tileEls.get(r)!;
    const slide = shiftX(-col * TILE_STEP);
    if (track.style.transform !== slide) track.style.transform = slide;
    const keep = new Set<number>();
    for (let c = Math.max(0, col - 1); c <= Math.min(row.channels.length - 1, col + 6); c++) {
      const ch = row.channels[c];
      keep.add(ch.i);
      let el = tiles.get(ch.i);
      if (!el) {
        el = this.doc.createElement("div");
        el.className = "live-tile";
        el.setAttribute("role", "button");
        el.tabIndex = -1;
        el.dataset.i = String(ch.i);
        track.appendChild(el);
        tiles.set(ch.i, el);
      }
      this.tileContent(el, ch, ch.i === current);
      const place = shiftX(c * TILE_STEP);
      if (el.style.transform !== place) el.style.transform = place;
      el.classList.toggle("is-focus", focused && c === col);
    }
    for (const [i, el] of tiles) {
      if (keep.has(i)) continue;
      el.remove();
      tiles.delete(i);
    }
  }

  private tileContent(el: HTMLElement, ch: Channel, isCurrent: boolean): void {
    const key = JSON.stringify([ch.name, ch.number, ch.logo, ch.unsupported, isCurrent]);
    if (el.dataset.key === key) return;
    el.dataset.key = key;
    el.classList.remove("has-logo");
    el.classList.toggle("is-unsupported", ch.unsupported);
    const marker = ch.unsupported ? "Not supported" : isCurrent ? "● Last played" : "";
    // built node by node: a tile enters with every step along a row, and the
    // markup parser costs more than these few nodes
    const d = this.doc;
    const part = (tag: string, cls: string, text: string) => {
      const n = d.createElement(tag);
      n.className = cls;
      if (text) n.textContent = text;
      return n;
    };
    const card = part("div", "live-card", "");
    card.setAttribute("aria-hidden", "true");
    card.appendChild(part("span", "live-initials", initials(ch.name)));
    if (marker) card.appendChild(part("span", "live-marker", marker));
    const name = part("div", "live-name", tileName(ch));
    if (marker) name.appendChild(part("span", "live-aside", `, ${marker.replace("● ", "").toLowerCase()}`));
    el.textContent = "";
    el.appendChild(card);
    el.appendChild(name);
    const logos = channelLogo(ch).map(safeURL).filter(Boolean);
    if (!logos.length) return;
    const img = this.doc.createElement("img");
    img.className = "live-logo";
    img.alt = "";
    let tried = 0;
    img.addEventListener("load", () => el.classList.add("has-logo"));
    img.addEventListener("error", () => {
      tried++;
      if (tried < logos.length) img.src = logos[tried];
      else img.remove();
    });
    img.src = logos[0];
    card.appendChild(img);
  }

  private panelMarkup(p: PanelView, focused: boolean) {
    return html`<div class="live-panel">
      <h2 class="live-panel-title">${p.title}</h2>
      <p class="live-panel-body">${p.body}</p>
      ${p.button ? html`<button type="button" tabindex="-1" class="live-btn live-btn-light live-panel-btn${focused ? " is-focus" : ""}">${p.button}</button>` : ""}
    </div>`;
  }

  private placeholders(focused: boolean) {
    const tiles = [];
    for (let n = 0; n < 6; n++) {
      tiles.push(
        html`<div class="live-tile is-placeholder${focused && n === 0 ? " is-focus" : ""}" style="transform: ${shiftX(n * TILE_STEP)}"><div class="live-card"></div><div class="live-name"></div></div>`,
      );
    }
    return html`<section class="live-row is-active" aria-hidden="true"><h2 class="live-row-title"></h2><div class="live-row-track">${tiles}</div></section>`;
  }

  /** Forgets every paint key so that the next draw repaints all steps (after a resize). */
  invalidate(): void {
    this.last = {};
  }

  get rowsElement(): HTMLElement {
    return this.rowsBox;
  }
}
