// The Home screen object: its state, and the ordered procedures that load,
// render and repaint it. The key rules are in home-keys.ts (their effects run
// by key-effects.ts), the hero in hero.ts, the category bar in
// category-bar.ts, the rows in windowed-rows.ts and full-rows.ts.

import { Ambient } from "../art/ambient-layer";
import { paintServicePalette } from "../art/service-palette";
import { tileMarkup } from "../art/tiles";
import { Catalog } from "../bridge/catalog-ops";
import { live, selectedProvider } from "../bridge/live";
import { call } from "../bridge/native";
import { nextTask, runInTasks } from "../bridge/next-task";
import type { Category } from "../catalog/category-match";
import { INITIAL_GENRES } from "../catalog/category-match";
import { emptyRecord, storeTitle, T } from "../catalog/title-table";
import type { HomeRow, TitleRecord } from "../catalog/types";
import { Preview } from "../preview/preview";
import type { TitleOpenOptions } from "../shell/contracts";
import { clamp, copyRows } from "../shell/helpers";
import { html, setHTML } from "../shell/html";
import { finishIntro, OriginalIntro } from "../shell/intro";
import { current, overlays, screenEl } from "../shell/screens";
import { Busy } from "../shell/toast";
import { viewer } from "../storage/viewer";
import { CategoryBar } from "./category-bar";
import { detailsMarkup } from "./details-panel";
import { focusSlide } from "./focus-pill";
import { gridColumns, gridShift, type HomeStatus, renderGrid, statusPanel } from "./full-rows";
import { Header } from "./header";
import { Hero } from "./hero";
import { type HomeKeyFacts, type HomeKeyState, homeKeys, type Zone, zoneAfterRefilter } from "./home-keys";
import { runEffects } from "./key-effects";
import { homeNeeds } from "./needs";
import { categoryIndex, filteredRows, filteredRowsInSteps, serviceOf } from "./rows-source";
import { FastRows } from "./windowed-rows";

export type { Zone };

/** What Back from a title brings back. */
export interface HomeSnapshot {
  provider: string;
  tab: string;
  rows: HomeRow[];
  baseRows: HomeRow[];
  row: number;
  cols: Record<string, number>;
  hero: boolean;
  heroId: string;
  zone: Zone;
  category: Category | null;
}

let hydrateTimer: ReturnType<typeof setTimeout> | 0 = 0;
let restTimer: ReturnType<typeof setTimeout> | 0 = 0;
/**
 * How long the focus rests on a title before what opening it needs is
 * prepared (`focusRested`): longer than the remote's delay before a held key
 * repeats, so a held key never starts it, and well before most viewers
 * press OK.
 */
const FOCUS_REST_MS = 500;
const fetched = new Set<string>();
/** Titles whose details Home is fetching for the resting focus. */
const hydrating = new Set<string>();

function el(): HTMLElement | null {
  return screenEl("home");
}

/** Main-thread time a home load's rows may take in one task while rows are on show, ms. */
export const FILTER_SLICE_MS = 20;

/** Runs `fn` in a task of its own once the next frame has been drawn. */
function afterFrame(fn: () => void): void {
  requestAnimationFrame(() => void nextTask().then(fn));
}

export const Home = {
  tab: "home",
  zone: "hero-actions" as Zone,
  nav: 1,
  navEls: [] as HTMLElement[],
  rows: [] as HomeRow[],
  baseRows: [] as HomeRow[],
  row: 0,
  cols: {} as Record<string, number>,
  hero: true,
  heroId: "",
  heroButton: 0,
  feedbackIndex: undefined as number | undefined,
  categoryIndex: 0,
  categoryGroup: "genres" as "genres" | "moods" | "cast",
  categoryOffset: 0,
  activeCategory: null as Category | null,
  categoryToken: 0,
  filterBusy: false,
  castLabels: null as string[] | null,
  genres: INITIAL_GENRES.slice(),
  categoryRows: new Map<string, string[]>(),
  status: "idle" as HomeStatus,
  gridCols: 1,
  loadToken: 0,
  /** loads whose rows came and are still being worked out (over tasks of their own) */
  answersInWork: 0,
  saved: null as HomeSnapshot | null,
  restoring: false,
  /** a render or an update is owed while full-screen playback covers the page */
  owed: "" as "" | "update" | "render",
  gridWidthKey: "",
  gridWidth: 0,
  radiusKey: "",
  radiusSent: -1,
  radiusFrame: false,
  /** the windowed rows were last painted with a focused tile */
  rowsMarked: false,

  // ---- start-up -------------------------------------------------------

  /** Builds the header and starts the first load. */
  init(): void {
    const screen = el();
    if (!screen) return;
    if (!screen.querySelector(".home-body")) {
      setHTML(
        screen,
        html`<div class="home-body"><div class="hero-slot"></div><div class="home-cats"></div><div class="home-content"><div class="home-status" role="status"></div><div class="home-rows"></div></div></div>`,
      );
      Hero.build(screen.querySelector(".hero-slot") as HTMLElement);
      CategoryBar.build(screen.querySelector(".home-cats") as HTMLElement);
      const rows = screen.querySelector(".home-rows") as HTMLElement;
      rows.addEventListener("click", (ev) => this.tileClick(ev));
      screen.querySelector(".home-status")?.addEventListener("click", (ev) => {
        if ((ev.target as Element).closest(".status-retry")) {
          this.zone = "rows";
          this.key("ok");
        }
      });
    }
    // (1)-(4) the header, its entries and their pointer activation
    this.navEls = Header.build(screen, (i) => {
      this.zone = "nav";
      this.nav = i;
      this.key("ok");
    });
    // (5)
    this.hero = true;
    this.heroButton = 0;
    this.zone = "hero-actions";
    this.categoryIndex = 0;
    this.categoryGroup = "genres";
    // (6)
    void this.load();
  },

  tileClick(ev: Event): void {
    const tile = (ev.target as Element).closest<HTMLElement>(".tile");
    const section = tile?.closest<HTMLElement>(".row");
    if (!tile || !section) return;
    const r = Number(section.dataset.row);
    const c = Number(tile.dataset.col);
    if (!Number.isInteger(r) || !Number.isInteger(c) || !this.rows[r]) return;
    this.row = r;
    this.setCol(r, c);
    this.zone = "rows";
    this.key("ok");
  },

  // ---- remembered columns ---------------------------------------------

  colKey(r: number): string {
    return `${this.tab}:${this.rows[r]?.id ?? ""}`;
  },
  colOf(r: number): number {
    const row = this.rows[r];
    if (!row?.items.length) return 0;
    return clamp(this.cols[this.colKey(r)] ?? 0, 0, row.items.length - 1);
  },
  setCol(r: number, v: number): void {
    if (this.rows[r]) this.cols[this.colKey(r)] = v;
  },

  // ---- keys -----------------------------------------------------------

  /** The rules' new state applied to Home, then their effects run in order. */
  key(k: string): void {
    const { state, effects } = homeKeys(this.keyState(), this.keyFacts(), k);
    Object.assign(this, state);
    runEffects(this, effects);
  },

  keyState(): HomeKeyState {
    return {
      tab: this.tab,
      zone: this.zone,
      nav: this.nav,
      row: this.row,
      cols: this.cols,
      hero: this.hero,
      heroId: this.heroId,
      heroButton: this.heroButton,
      feedbackIndex: this.feedbackIndex,
      categoryIndex: this.categoryIndex,
      categoryGroup: this.categoryGroup,
      categoryOffset: this.categoryOffset,
      activeCategory: this.activeCategory,
      categoryToken: this.categoryToken,
      filterBusy: this.filterBusy,
      status: this.status,
    };
  },

  /** What the rules read; the chip list and the featured list are worked out only when a rule asks. */
  keyFacts(): HomeKeyFacts {
    const home = this;
    return {
      rows: this.rows,
      gridCols: this.gridCols,
      get chips() {
        return CategoryBar.chips(home);
      },
      get heroItems() {
        return home.heroItems();
      },
      get programmeVisible() {
        return homeNeeds().programme?.visible() ?? false;
      },
      signedOut: live.state?.authenticated === false,
    };
  },

  // ---- rows pipeline --------------------------------------------------

  /** The displayed rows for the current base rows, tab and category. */
  filteredRows(): HomeRow[] {
    if (this.tab === "home" && !this.activeCategory) this.categoryRows = categoryIndex(this.baseRows);
    return filteredRows(this.filterInput());
  },

  filterInput() {
    return {
      baseRows: this.baseRows,
      tab: this.tab,
      category: this.activeCategory,
      categoryRows: this.categoryRows,
    };
  },

  /**
   * `filteredRows()` over several tasks of at most `FILTER_SLICE_MS` each,
   * while keys act on the rows on show; the rows are worked out again at once
   * when those were replaced meanwhile (a category, a refresh). Rejects with
   * "Superseded" when `stillMine` says the load that asked is no longer the last.
   */
  async filteredRowsInTasks(stillMine: () => boolean): Promise<HomeRow[]> {
    if (this.tab === "home" && !this.activeCategory) this.categoryRows = categoryIndex(this.baseRows);
    const shown = this.rows;
    const rows = await runInTasks(filteredRowsInSteps(this.filterInput()), FILTER_SLICE_MS, () => {
      if (!stillMine()) throw new Error("Superseded");
    });
    return this.rows === shown ? rows : this.filteredRows();
  },

  heroItems(): string[] {
    return Hero.items(this);
  },
  heroTitle(): string {
    return Hero.title(this);
  },
  moveHero(direction: number): void {
    Hero.move(this, direction);
  },
  heroMode(): boolean {
    return this.hero && this.tab === "home" && this.status === "ready";
  },

  /** Fetches, keeps or replaces the tab's rows; a host failure becomes status "error". */
  async load(): Promise<void> {
    // (1)
    homeNeeds().centralBeforeLoad?.();
    // (2)
    this.saved = null;
    // (3)
    Preview.stop();
    const token = ++this.loadToken;
    const tab = this.tab;
    const busyKey = `home:${token}`;
    // (4)
    const keep = this.status === "ready" && this.rows.length > 0;
    Busy.show(busyKey);
    // (5)
    CategoryBar.reset(this);
    // (6)
    if (!keep) {
      this.status = "idle";
      this.render();
    }
    let rows: HomeRow[] = [];
    /** the rows of this load were rendered, with their chips */
    let rendered = false;
    let answered = false;
    try {
      // (7)
      if (tab === "mylist") rows = [this.myListRow()];
      else rows = await Catalog.home(tab);
      answered = true;
      this.answersInWork++;
      // While rows are on show, keys act on them: the rows of the host's
      // answer are worked out, and shown, each in a task of its own, so that
      // no key waits for all of it. (The first load shows its rows soonest;
      // My List, one row of the saved ids, is shown in the task that chose
      // it, before any later key.)
      const stillMine = () => token === this.loadToken && tab === this.tab;
      const inTasks = keep && tab !== "mylist";
      if (inTasks && stillMine()) await nextTask();
      // (8)
      if (stillMine()) {
        // (9) A snapshot taken while the load waited holds the rows it
        // replaces: Back from that title shows these rows, not those.
        this.saved = null;
        const baseRows = copyRows(Array.isArray(rows) ? rows : []);
        this.baseRows = baseRows;
        // the filter below indexes the Home tab's categories itself
        if (tab !== "home" || this.activeCategory) this.categoryRows = categoryIndex(baseRows);
        const filtered = inTasks ? await this.filteredRowsInTasks(stillMine) : this.filteredRows();
        if (inTasks) await nextTask();
        if (!stillMine()) throw new Error("Superseded");
        // a snapshot taken meanwhile holds the rows on show, which these replace
        this.saved = null;
        this.baseRows = baseRows;
        this.rows = filtered;
        this.row = 0;
        // (10)
        this.status = this.rows.some((r) => r.items.length) ? "ready" : "empty";
        this.hero = tab === "home" && this.heroItems().length > 0;
        if (this.zone !== "nav") this.zone = this.hero ? "hero-actions" : "rows";
        // the chips of these rows, so that the render paints them (see 13)
        this.rebuildRibbon();
        this.render();
        rendered = true;
        this.hydrateFocused();
      }
    } catch (err) {
      // (11) a superseded request fails silently
      const message = err instanceof Error ? err.message : String(err);
      if (token === this.loadToken && tab === this.tab && message !== "Superseded") {
        this.status = "error";
        // No hero stands over the error panel: Down from the header reaches "Try again".
        this.hero = false;
        this.render();
      }
    }
    // (12)
    Busy.hide(busyKey);
    // (13) The ribbon, and Home painted again, unless the render above did both.
    if (!rendered) {
      this.rebuildRibbon();
      if (current() === "home") this.update();
    }
    // (14), (15)
    homeNeeds().centralAfterLoad?.(tab, this.baseRows);
    homeNeeds().programme?.paint();
    if (answered) this.answersInWork--;
  },

  /** The My List tab's one row: the saved ids, placeholders for ids without records. */
  myListRow(): HomeRow {
    const ids = [...new Set(viewer.myList.map((x) => String(x ?? "")).filter(Boolean))];
    const template = String(live.state?.imageTemplate ?? "");
    for (const id of ids) {
      if (T[id]) continue;
      const poster = template.includes("-".repeat(18)) ? template.replace("-".repeat(18), id) : "";
      storeTitle(id, placeholder(id, poster));
    }
    return { id: "list", title: "My List", kind: "grid", items: ids };
  },

  rebuildRibbon(): void {
    CategoryBar.rebuildRibbon(this);
  },
  applyCategory(category: Category): void {
    CategoryBar.apply(this, category);
  },
  enrichCategory(token: number): Promise<void> {
    return CategoryBar.enrich(this, token);
  },

  /** Sets rows and status from the filter, keeping the active row in range. */
  refresh(resetRow: boolean): void {
    this.rows = this.filteredRows();
    this.row = resetRow ? 0 : clamp(this.row, 0, Math.max(0, this.rows.length - 1));
    this.status = this.rows.length ? "ready" : "empty";
  },

  // ---- painting -------------------------------------------------------

  windowed(): boolean {
    return this.status === "ready" && this.rows.length > 0 && !this.rows.some((r) => r.kind === "grid");
  },

  /** Rebuilds the content for the current rows and status, then repaints. */
  render(): void {
    // (1)
    if (homeNeeds().fullscreen()) {
      this.owed = "render";
      return;
    }
    const screen = el();
    const host = screen?.querySelector<HTMLElement>(".home-rows");
    const panel = screen?.querySelector<HTMLElement>(".home-status");
    if (!screen || !host || !panel) return;
    this.owed = "";
    // (2)
    const before = this.zone;
    if (this.windowed()) {
      panel.classList.remove("on");
      setHTML(panel, html``);
      FastRows.render(this.rowsView(), host);
      this.rowsMarked = false;
      finishIntro();
    } else {
      FastRows.forget();
      setHTML(host, html``);
      host.style.transform = "";
      const p = statusPanel({
        status: this.status,
        tab: this.tab,
        categoryActive: !!this.activeCategory,
        filterBusy: this.filterBusy,
      });
      panel.classList.toggle("on", this.status !== "ready");
      setHTML(panel, p.markup);
      if (p.zone) this.zone = p.zone as Zone;
      if (this.status === "ready" && this.rows[0]) renderGrid(host, this.rows[0]);
      this.gridWidthKey = "";
      if (this.status === "ready") finishIntro();
      else if (this.status === "error" || this.status === "empty") OriginalIntro.failedLoad();
    }
    if (before === "categories" && this.tab === "home") this.zone = "categories";
    // (3)
    this.update();
  },

  /** The view of Home that the row renderer reads. */
  rowsView() {
    const home = this;
    return {
      get rows() {
        return home.rows;
      },
      get row() {
        return home.row;
      },
      rowZone: () => (home.focusZone() === "rows" ? "rows" : "nav"),
      colOf: (r: number) => home.colOf(r),
    };
  },

  /**
   * The zone whose element carries the focus state: none while an overlay
   * (a menu, a dialog) is open, which then holds the focus itself.
   */
  focusZone(): Zone | "" {
    return overlays.length > 0 ? "" : this.zone;
  },

  /** Repaints focus, positions and decorations; idempotent. */
  update(): void {
    // (1)
    if (homeNeeds().fullscreen()) {
      if (this.owed !== "render") this.owed = "update";
      return;
    }
    // A render skipped under the player is owed until Home paints again,
    // wherever the playback ended: painting its rows unrendered would show
    // the old sections.
    if (this.owed === "render") {
      this.render();
      return;
    }
    this.owed = "";
    const screen = el();
    if (!screen) return;
    // A hero left without a featured title (its titles watched since, or the
    // service changed under the rows) shows nothing to focus: the rows take it.
    if (this.heroMode() && !this.heroTitle()) {
      this.hero = false;
      this.zone = zoneAfterRefilter(this.zone, false);
    }
    // A hero zone on a tab (or a category) that shows no hero marks nothing:
    // the rows take the focus, or the header while there are none.
    const heroZone = this.zone === "hero" || this.zone === "hero-actions" || this.zone === "hero-feedback";
    if (heroZone && (this.tab !== "home" || (this.status === "ready" && !this.hero))) {
      this.zone = this.status === "ready" && this.rows.length > 0 ? "rows" : "nav";
    }
    // (2) screen states, then the rows when the hero is off
    const heroMode = this.heroMode();
    const home = this.tab === "home";
    const rowZone = this.focusZone() === "rows" ? "rows" : "nav";
    const peek = home && !heroMode && this.zone === "rows" && this.row === 0;
    screen.classList.toggle("hero-mode", heroMode);
    screen.classList.toggle("category-mode", home && !heroMode && this.zone === "categories");
    screen.classList.toggle("category-peek", peek);
    screen.classList.toggle("category-focus", heroMode && this.zone === "categories");
    // the rows dimmed while they show without the focus (the hero hides them)
    screen.classList.toggle("zone-nav", !heroMode && this.zone !== "rows");
    screen.classList.toggle("cats-on", home && (heroMode || this.zone === "categories" || peek));
    if (!heroMode) {
      if (this.windowed() && FastRows.source) {
        FastRows.update(this.rowsView(), (id, card) => {
          if (id && card && !T[id]?.noArt) Preview.focus(card, id, 800);
          else Preview.stop();
        });
        this.rowsMarked = rowZone === "rows";
      } else {
        this.fullUpdate(screen);
      }
    } else if (this.rowsMarked && this.windowed() && FastRows.source) {
      // The hero covers rows that still mark the tile last focused: unmark it
      // (and hide its frame), leaving the hero's preview alone.
      FastRows.update(this.rowsView(), () => {});
      FastRows.frame(this.rowsView(), "nav");
      this.rowsMarked = false;
    }
    // (3) header, category bar
    Header.paint({ zone: this.focusZone(), nav: this.nav, tab: this.tab });
    CategoryBar.paint(this);
    // (4) hero, or the focus frame of the rows
    if (heroMode) {
      Hero.paint(this, overlays.length > 0);
    } else {
      Hero.unmark();
      if (this.status === "ready") {
        if (this.windowed()) FastRows.frame(this.rowsView(), rowZone);
        else
          focusSlide(screen.querySelector(".grid"), ".tile", rowZone === "rows" ? this.colOf(0) : -1, true);
      }
    }
    // (5) ambient colour
    Ambient.drive(screen, {
      tab: this.tab,
      heroMode,
      row: this.row,
      zone: this.focusZone(),
      chip: () => CategoryBar.chips(this)[this.categoryIndex] ?? "",
      id: () => (heroMode ? this.heroTitle() : (this.rows[this.row]?.items[this.colOf(this.row)] ?? "")),
      host: () =>
        heroMode
          ? screen.querySelector(".hero")
          : this.windowed()
            ? FastRows.focusedCard(this.rowsView())
            : null,
    });
    // (6) preview corner radius
    this.sendPreviewRadius(screen, heroMode);
    // (7) service colour (header labels are keyed by the service, Header.paint); preview bounds
    paintServicePalette(selectedProvider());
    Preview.reportBounds();
    // (8) My List grid layout
    if (this.tab === "mylist" && this.status === "ready") this.layoutGrid(screen);
    // (9) nearby artwork; the profile picture
    homeNeeds().nearbyArtwork?.();
    homeNeeds().updated?.();
    // (10) the programme banner
    homeNeeds().programme?.paint();
  },

  fullUpdate(screen: HTMLElement): void {
    const focus = this.focusZone() === "rows";
    // An empty panel has nothing to press but the content zone itself: "ok" loads again.
    const retry = screen.querySelector(".status-retry");
    retry?.classList.toggle("is-focus", focus);
    screen
      .querySelector(".home-status")
      ?.classList.toggle("is-focus", focus && !retry && this.status !== "ready");
    if (this.status !== "ready") {
      Preview.stop();
      return;
    }
    const col = this.colOf(0);
    const tiles = screen.querySelectorAll<HTMLElement>(".home-rows .tile");
    tiles.forEach((t, i) => {
      t.classList.toggle("is-focus", focus && i === col);
    });
    Preview.stop();
  },

  layoutGrid(screen: HTMLElement): void {
    const grid = screen.querySelector<HTMLElement>(".grid");
    if (!grid) return;
    const key = `${innerWidth}x${innerHeight}`;
    if (key !== this.gridWidthKey) {
      this.gridWidthKey = key;
      this.gridWidth = grid.clientWidth;
    }
    const cols = gridColumns(this.gridWidth);
    if (cols !== this.gridCols || !grid.style.gridTemplateColumns) {
      this.gridCols = cols;
      grid.style.gridTemplateColumns = `repeat(${cols}, minmax(0, 1fr))`;
    }
    grid.style.transform = `translate3d(0, ${-gridShift(this.colOf(0), cols)}px, 0)`;
  },

  sendPreviewRadius(screen: HTMLElement, heroMode: boolean): void {
    const key = `${heroMode}|${this.rows[this.row]?.kind ?? ""}|${innerWidth}`;
    if (key === this.radiusKey || this.radiusFrame) return;
    // Read once the next frame is drawn, when its style is computed already:
    // reading it in the key (or in the frame's own callbacks, before the
    // frame computes it) would compute the style of a freshly mounted row
    // early. The read finds whatever is the preview host by then.
    this.radiusFrame = true;
    afterFrame(() => {
      this.radiusFrame = false;
      const hero = this.heroMode();
      const host = hero
        ? screen.querySelector<HTMLElement>(".hero")
        : this.windowed()
          ? FastRows.focusedCard(this.rowsView())
          : null;
      if (!host) return;
      this.radiusKey = `${hero}|${this.rows[this.row]?.kind ?? ""}|${innerWidth}`;
      const radius = Number.parseFloat(getComputedStyle(host).borderTopLeftRadius) || 0;
      if (radius !== this.radiusSent) {
        this.radiusSent = radius;
        call("previewRadius", radius * (devicePixelRatio || 1));
      }
    });
  },

  /** Viewport change: a full render followed by an update. */
  relayout(): void {
    this.radiusKey = "";
    Header.focusPainted = "";
    this.render();
  },

  tileMarkup(row: HomeRow, id: string) {
    return tileMarkup(row, id);
  },
  detailsMarkup(row: HomeRow, id: string) {
    return detailsMarkup(row, id);
  },

  /** The id in focus: the hero title while the hero is requested, else the focused card. */
  focusedId(): string {
    if (this.hero && this.tab === "home") return this.heroTitle();
    return this.rows[this.row]?.items[this.colOf(this.row)] ?? "";
  },

  /** Fetches full details for the focused title once focus has rested for a second. */
  hydrateFocused(): void {
    if (hydrateTimer) clearTimeout(hydrateTimer);
    if (restTimer) clearTimeout(restTimer);
    const id = this.focusedId();
    restTimer = setTimeout(() => {
      restTimer = 0;
      if (id && current() === "home" && !document.hidden) homeNeeds().focusRested?.();
    }, FOCUS_REST_MS);
    hydrateTimer = setTimeout(() => {
      hydrateTimer = 0;
      if (!id || current() !== "home" || document.hidden) return;
      if (this.focusedId() !== id || fetched.has(id) || hydrating.has(id) || T[id]?._details) return;
      hydrating.add(id);
      Catalog.details(id).then(
        () => {
          hydrating.delete(id);
          fetched.add(id);
          if (current() === "home" && this.focusedId() === id) this.update();
        },
        () => hydrating.delete(id),
      );
    }, 1000);
  },

  // ---- snapshot -------------------------------------------------------

  /** Takes and holds the snapshot Back from a title restores. */
  snapshot(): HomeSnapshot {
    this.saved = {
      provider: selectedProvider(),
      tab: this.tab,
      rows: this.rows,
      baseRows: this.baseRows,
      row: this.row,
      cols: { ...this.cols },
      hero: this.hero,
      heroId: this.heroId,
      zone: this.zone,
      category: this.activeCategory,
    };
    return this.saved;
  },

  /** Restores Home as it was when the title was opened, when the service and tab are still the same. */
  restore(given?: HomeSnapshot | null): boolean {
    const snap = given === undefined ? this.saved : given;
    if (!snap || current() !== "home" || snap.provider !== selectedProvider() || snap.tab !== this.tab) {
      return false;
    }
    this.restoring = true;
    // The rows on show are the snapshot's own, as the title left them: they
    // are repainted, not built again (a render would rebuild every row).
    const shown = this.rows === snap.rows && FastRows.source === snap.rows && !this.owed;
    try {
      this.rows = snap.rows;
      this.baseRows = snap.baseRows;
      this.row = snap.row;
      this.cols = { ...snap.cols };
      this.hero = snap.hero;
      this.heroId = snap.heroId;
      this.zone = snap.zone;
      this.activeCategory = snap.category;
      if (shown && this.windowed()) this.update();
      else this.render();
    } finally {
      this.restoring = false;
      this.saved = null;
    }
    return true;
  },

  /** Opens a title from Home; the snapshot is taken first. */
  openTitle(id: string, opts: TitleOpenOptions = { from: "home" }): unknown {
    if (!id) return undefined;
    if (current() === "home") this.snapshot();
    return homeNeeds().openTitle(id, opts);
  },

  /** A title's type turned out not to be the tab's: filter again and render. */
  refilter(titleId: string): void {
    if (current() !== "home" || (this.tab !== "shows" && this.tab !== "movies")) return;
    if (!this.rows.some((r) => r.items.includes(titleId))) return;
    Preview.stop();
    this.refresh(false);
    this.render();
  },
};

export type HomeObject = typeof Home;

function placeholder(id: string, poster: string): TitleRecord {
  return { ...emptyRecord(id, "movie", serviceOf(id)), poster, still: poster };
}
