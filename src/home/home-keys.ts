// Home's key rules as a function: from Home's navigation state, what the key
// rules read of the screen and a logical key, to the new state and the
// effects to run, in order. The first rule that applies handles the key;
// every rule that changes state ends with a repaint unless it renders, loads
// or opens. Nothing here touches the page: home.ts applies the state and
// key-effects.ts runs the effects.

import type { Category } from "../catalog/category-match";
import type { HomeRow } from "../catalog/types";
import type { TitleOpenOptions } from "../shell/contracts";
import { clamp } from "../shell/helpers";
import type { HomeStatus } from "./full-rows";
import { NAV, navIndexOf, stepNav } from "./header";

export type Zone = "nav" | "programme" | "hero" | "hero-actions" | "hero-feedback" | "categories" | "rows";

export type ChipGroup = "genres" | "moods" | "cast";

/** The fields of Home that the key rules read and write. */
export interface HomeKeyState {
  tab: string;
  zone: Zone;
  /** focused header entry, 0 to 7 */
  nav: number;
  /** the active row */
  row: number;
  /** remembered column per tab and row: "tab:rowId" -> column */
  cols: Readonly<Record<string, number>>;
  /** hero mode requested */
  hero: boolean;
  heroId: string;
  /** 0 Play, 1 More Info */
  heroButton: number;
  feedbackIndex: number | undefined;
  categoryIndex: number;
  categoryGroup: ChipGroup;
  categoryOffset: number;
  activeCategory: Category | null;
  categoryToken: number;
  filterBusy: boolean;
  status: HomeStatus;
}

/** What the key rules read of Home and its neighbours but never change. */
export interface HomeKeyFacts {
  rows: readonly Pick<HomeRow, "id" | "kind" | "items">[];
  /** columns of the My List grid */
  gridCols: number;
  /** the chips the category bar shows now */
  chips: readonly string[];
  /** the featured list */
  heroItems: readonly string[];
  /** the programme banner is on screen */
  programmeVisible: boolean;
  /** the live state record says the viewer is not signed in */
  signedOut: boolean;
}

/** What a key asks of the page, run in order after the new state is applied. */
export type HomeEffect =
  /** repaint focus and decorations */
  | { kind: "update" }
  /** rebuild the content, then repaint */
  | { kind: "render" }
  /** fetch the focused title's details once focus has rested */
  | { kind: "hydrate" }
  /** load the current tab */
  | { kind: "load" }
  /** rows filtered again from the first row, status "ready" or "empty" */
  | { kind: "refilter" }
  | { kind: "stopPreview" }
  /** open a title from Home (the snapshot Back restores is taken first) */
  | { kind: "openTitle"; id: string; opts: TitleOpenOptions }
  /** once the title opened just before has finished opening and is shown: play it from the stored progress */
  | { kind: "play"; id: string }
  /** the host starts its sign-in */
  | { kind: "login" }
  /** the host opens the live-TV page */
  | { kind: "liveTv" }
  | { kind: "openMenu"; face: "app" | "services" }
  | { kind: "openSearch" }
  | { kind: "feedback"; id: string; index: number }
  | { kind: "applyCategory"; category: Category }
  /** "ok" on the programme banner's button */
  | { kind: "programme" };

export interface HomeKeyResult {
  state: HomeKeyState;
  effects: HomeEffect[];
}

const FEEDBACK_LAST = 3;
const UPDATE: HomeEffect = { kind: "update" };
const MOVED: HomeEffect[] = [{ kind: "update" }, { kind: "hydrate" }];

/** The key of a row's remembered column. */
export function colKey(tab: string, rowId: string): string {
  return `${tab}:${rowId}`;
}

/** Row `r`'s remembered column, clamped to its items (0 for an empty row or nothing stored). */
export function colOf(s: HomeKeyState, f: HomeKeyFacts, r: number): number {
  const row = f.rows[r];
  if (!row?.items.length) return 0;
  return clamp(s.cols[colKey(s.tab, row.id)] ?? 0, 0, row.items.length - 1);
}

function setCol(s: HomeKeyState, f: HomeKeyFacts, r: number, v: number): void {
  const row = f.rows[r];
  if (row) s.cols = { ...s.cols, [colKey(s.tab, row.id)]: v };
}

/** The featured title shown: the remembered one while it is featured, else the first. */
export function heroTitleOf(s: HomeKeyState, f: HomeKeyFacts): string {
  return f.heroItems.includes(s.heroId) ? s.heroId : (f.heroItems[0] ?? "");
}

/**
 * The zone after the rows were filtered again from the first row (a new
 * browse language): the hero's Play when the hero is on, else the rows;
 * the header, the programme banner and the category bar keep the focus.
 */
export function zoneAfterRefilter(zone: Zone, hero: boolean): Zone {
  if (zone === "nav" || zone === "programme" || zone === "categories") return zone;
  return hero ? "hero-actions" : "rows";
}

function goNav(s: HomeKeyState, nav: number): void {
  s.zone = "nav";
  s.nav = nav;
}

/** One step through the featured list; at either end only a repaint. */
function moveHero(s: HomeKeyState, f: HomeKeyFacts, direction: number): HomeEffect[] {
  const list = f.heroItems;
  if (!list.length) return [];
  const at = Math.max(0, list.indexOf(heroTitleOf(s, f)));
  const next = clamp(at + direction, 0, list.length - 1);
  s.heroId = list[at];
  if (next === at) return [UPDATE];
  s.heroId = list[next];
  s.zone = "hero-actions";
  return [{ kind: "stopPreview" }, ...MOVED];
}

function openFromHome(id: string, fromCW = false): HomeEffect[] {
  if (!id) return [];
  return [{ kind: "openTitle", id, opts: fromCW ? { from: "home", fromCW: true } : { from: "home" } }];
}

/** "ok" on a hero button. */
function heroOk(s: HomeKeyState, f: HomeKeyFacts): HomeEffect[] {
  if (f.signedOut) return [{ kind: "login" }];
  const id = heroTitleOf(s, f);
  s.heroId = id;
  if (!id) return [];
  const open = openFromHome(id);
  return s.heroButton === 0 ? [...open, { kind: "play", id }] : open;
}

/** "ok" on a header tab entry (1 to 4). */
function tabOk(s: HomeKeyState, f: HomeKeyFacts, index: number): HomeEffect[] {
  const target = NAV[index];
  if (target === "home" && (s.activeCategory || s.categoryGroup !== "genres")) {
    // Clearing the filter also ends its background completion (its status line with it).
    s.categoryToken++;
    s.filterBusy = false;
    s.activeCategory = null;
    s.categoryGroup = "genres";
    s.categoryIndex = 0;
    s.tab = "home";
    s.row = 0;
    s.cols = {};
    s.hero = f.heroItems.length > 0;
    s.zone = s.hero ? "hero-actions" : "rows";
    return [{ kind: "refilter" }, { kind: "render" }];
  }
  if (target !== s.tab) {
    s.tab = target;
    return [{ kind: "load" }, UPDATE];
  }
  s.zone = s.hero ? "hero-actions" : "rows";
  return [UPDATE];
}

/** Opening a menu over Home: Home repaints after it, so that the menu alone carries the focus. */
function menu(face: "app" | "services"): HomeEffect[] {
  return [{ kind: "openMenu", face }, UPDATE];
}

function navKey(s: HomeKeyState, f: HomeKeyFacts, k: string): HomeEffect[] {
  switch (k) {
    case "left":
    case "right":
      s.nav = stepNav(s.nav, k === "left" ? -1 : 1);
      return [UPDATE];
    case "down":
      s.zone = s.tab === "home" && s.activeCategory ? "categories" : "rows";
      return [UPDATE];
    case "ok":
      switch (s.nav) {
        case 7:
          return [{ kind: "stopPreview" }, { kind: "liveTv" }];
        case 6:
          return menu("services");
        case 5:
          return menu("app");
        case 0:
          return [{ kind: "openSearch" }];
        default:
          return tabOk(s, f, s.nav);
      }
    case "back":
      if (s.tab === "home") return menu("app");
      s.tab = "home";
      s.nav = 1;
      return [{ kind: "load" }, UPDATE];
  }
  return [UPDATE];
}

function heroActionsKey(s: HomeKeyState, f: HomeKeyFacts, k: string): HomeEffect[] {
  switch (k) {
    case "left":
      s.heroButton = 0;
      break;
    case "right":
      s.heroButton = 1;
      break;
    case "back":
      goNav(s, 1);
      break;
    case "ok":
      return heroOk(s, f);
  }
  return [UPDATE];
}

function categoriesKey(s: HomeKeyState, f: HomeKeyFacts, k: string): HomeEffect[] {
  const label = f.chips[s.categoryIndex] ?? "";
  switch (k) {
    case "left":
    case "right":
      s.categoryIndex = clamp(s.categoryIndex + (k === "left" ? -1 : 1), 0, Math.max(0, f.chips.length - 1));
      break;
    case "up":
      s.zone = "nav";
      break;
    case "down":
      if (!f.rows.length) break;
      s.hero = false;
      s.zone = "rows";
      s.row = 0;
      break;
    case "back":
      if (s.activeCategory) return [{ kind: "applyCategory", category: { value: "All" } }];
      s.zone = s.hero ? "hero-actions" : "nav";
      break;
    case "ok":
      if (label === "Current Mood" || label === "Genres") {
        s.categoryGroup = label === "Current Mood" ? "moods" : "genres";
        s.categoryIndex = 0;
        s.categoryOffset = 0;
        break;
      }
      return [
        {
          kind: "applyCategory",
          category: { kind: s.categoryGroup === "moods" ? "mood" : "genre", value: label },
        },
      ];
  }
  return [UPDATE];
}

/** The My List grid: `c` columns of `n` items. */
function gridKey(s: HomeKeyState, f: HomeKeyFacts, k: string): HomeEffect[] {
  const row = f.rows[s.row];
  const n = row.items.length;
  const c = Math.max(1, f.gridCols);
  const col = colOf(s, f, s.row);
  switch (k) {
    case "left":
      if (col % c !== 0) setCol(s, f, s.row, col - 1);
      break;
    case "right":
      if (col % c !== c - 1 && col < n - 1) setCol(s, f, s.row, col + 1);
      break;
    case "down":
      if (col + c < n) setCol(s, f, s.row, col + c);
      else if (Math.floor(col / c) < Math.floor((n - 1) / c)) setCol(s, f, s.row, n - 1);
      break;
    case "up":
      if (col - c >= 0) setCol(s, f, s.row, col - c);
      else goNav(s, navIndexOf(s.tab));
      break;
    case "ok":
      return openFromHome(row.items[col] ?? "");
    case "back":
      goNav(s, navIndexOf(s.tab));
      break;
  }
  return MOVED;
}

function rowKey(s: HomeKeyState, f: HomeKeyFacts, k: string): HomeEffect[] {
  const row = f.rows[s.row];
  const col = colOf(s, f, s.row);
  switch (k) {
    case "left":
      setCol(s, f, s.row, Math.max(0, col - 1));
      break;
    case "right":
      setCol(s, f, s.row, Math.min(row.items.length - 1, col + 1));
      break;
    case "down":
      s.row = Math.min(f.rows.length - 1, s.row + 1);
      break;
    case "up":
      if (s.row > 0) s.row--;
      else goNav(s, navIndexOf(s.tab));
      break;
    case "ok":
      return openFromHome(row.items[col] ?? "", row.kind === "cw");
    case "back":
      if (col > 0) setCol(s, f, s.row, 0);
      else if (s.row > 0) s.row = 0;
      else goNav(s, navIndexOf(s.tab));
      break;
  }
  return MOVED;
}

/** The rules in order; each case says which. Mutates `s`, its own copy. */
function rules(s: HomeKeyState, f: HomeKeyFacts, k: string): HomeEffect[] {
  const zone = s.zone;
  // 1. the programme banner and the way into it
  if (zone === "nav" && s.nav === 7 && k === "down" && f.programmeVisible) {
    s.zone = "programme";
    return [UPDATE];
  }
  if (zone === "programme") {
    if (k === "ok") return [{ kind: "programme" }, UPDATE];
    if (k === "down") s.zone = s.hero ? "hero" : "categories";
    else if (k === "up" || k === "back") goNav(s, 7);
    else return [];
    return [UPDATE];
  }
  // 2. a cast chip
  if (zone === "categories" && k === "ok") {
    const label = f.chips[s.categoryIndex] ?? "";
    if (label === "Cast" || (s.categoryGroup === "cast" && label !== "Genres")) {
      return [{ kind: "applyCategory", category: { value: label } }];
    }
  }
  // 3. the whole hero
  if (zone === "hero") {
    if (k === "left" || k === "right") {
      const effects = moveHero(s, f, k === "left" ? -1 : 1);
      s.zone = "hero";
      return effects.length ? effects : [UPDATE];
    }
    if (k === "ok") return openFromHome((s.heroId = heroTitleOf(s, f)));
    if (k === "down") {
      s.zone = "hero-actions";
      s.heroButton = 0;
    } else if (k === "up" || k === "back") goNav(s, 1);
    return [UPDATE];
  }
  // 4. the hero's feedback buttons
  if (zone === "hero-feedback") {
    const at = s.feedbackIndex ?? 1;
    if (k === "left" || k === "right")
      s.feedbackIndex = clamp(at + (k === "left" ? -1 : 1), 0, FEEDBACK_LAST);
    else if (k === "up") {
      s.zone = "hero-actions";
      s.heroButton = 0;
    } else if (k === "down") s.zone = "categories";
    else if (k === "back") s.zone = "hero";
    else if (k === "ok") {
      const id = (s.heroId = heroTitleOf(s, f));
      return id ? [{ kind: "feedback", id, index: at }, UPDATE] : [UPDATE];
    }
    return [UPDATE];
  }
  // 5. down from the header onto the hero
  if (zone === "nav" && k === "down" && s.hero) {
    s.zone = "hero";
    return [UPDATE];
  }
  // 6. the hero buttons' ways out, and stepping the hero from the outer button
  if (zone === "hero-actions") {
    if (k === "down") {
      s.zone = "hero-feedback";
      s.feedbackIndex = 1;
      return [UPDATE];
    }
    if (k === "up") {
      s.zone = "hero";
      return [UPDATE];
    }
    if (k === "right" && s.heroButton === 1) return moveHero(s, f, 1);
    if (k === "left" && s.heroButton === 0) return moveHero(s, f, -1);
  }
  // 7. up from the category bar onto the hero
  if (zone === "categories" && k === "up" && s.hero) {
    s.zone = "hero-feedback";
    return [UPDATE];
  }
  // 8. the menu key
  if (k === "menu") return menu("app");
  // 9.
  if (zone === "nav") return navKey(s, f, k);
  // 10.
  if (zone === "hero-actions") return heroActionsKey(s, f, k);
  // 11.
  if (zone === "categories") return categoriesKey(s, f, k);
  // 12. the content zone without content
  if (s.status !== "ready") {
    if (k === "up" || k === "back") {
      goNav(s, navIndexOf(s.tab));
      return [UPDATE];
    }
    return k === "ok" ? [{ kind: "load" }] : [];
  }
  // 13. up from the first row of the home tab onto the category bar
  if (k === "up" && s.row === 0 && s.tab === "home") {
    s.hero = !s.activeCategory && f.heroItems.length > 0;
    s.zone = "categories";
    return [UPDATE];
  }
  // 14. and 15.
  const row = f.rows[s.row];
  if (!row) return [UPDATE];
  return row.kind === "grid" ? gridKey(s, f, k) : rowKey(s, f, k);
}

/** Home's key handling: the new state and the effects to run, in order. */
export function homeKeys(state: HomeKeyState, facts: HomeKeyFacts, k: string): HomeKeyResult {
  const s: HomeKeyState = { ...state };
  return { state: s, effects: [...rules(s, facts, k)] };
}
