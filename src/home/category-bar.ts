// The category bar: its chip lists, painting, applying a chip and the
// background completion of category data.

import { Catalog } from "../bridge/catalog-ops";
import { live, selectedProvider } from "../bridge/live";
import { type Category, MOODS, rebuildRibbon } from "../catalog/category-match";
import { T } from "../catalog/title-table";
import type { HomeRow, TitleRecord } from "../catalog/types";
import { Personal } from "../personal/personal-rows";
import { Preview } from "../preview/preview";
import { clamp, dp } from "../shell/helpers";
import { html, type Markup, setHTML } from "../shell/html";
import { current } from "../shell/screens";
import { focusSlide, preservePill } from "./focus-pill";
import type { HomeStatus } from "./full-rows";
import { homeNeeds } from "./needs";

/** What the bar reads and writes on Home. */
export interface BarHost {
  tab: string;
  zone: string;
  hero: boolean;
  row: number;
  rows: HomeRow[];
  baseRows: HomeRow[];
  cols: Record<string, number>;
  status: HomeStatus;
  categoryIndex: number;
  categoryGroup: "genres" | "moods" | "cast";
  categoryOffset: number;
  activeCategory: Category | null;
  categoryToken: number;
  filterBusy: boolean;
  castLabels: string[] | null;
  genres: string[];
  categoryRows: Map<string, string[]>;
  filteredRows(): HomeRow[];
  heroItems(): string[];
  heroMode(): boolean;
  /** the zone whose element carries the focus state ("" while an overlay holds it); the zone when absent */
  focusZone?(): string;
  render(): void;
  update(): void;
}

function chipLabel(label: string): Markup {
  // (the space between the two parts is the words' space for what reads the text)
  if (label === "Current Mood") return html`<small>current</small> <b>MOOD</b>`;
  if (label === "Watch Your Favourite Books") return html`<small>watch your favourite</small> <b>BOOKS</b>`;
  return html`<b>${label}</b>`;
}

/** A chip whose label is drawn in two sizes is named by the label itself. */
function spoken(label: string): Markup {
  return label === "Current Mood" || label === "Watch Your Favourite Books"
    ? html` aria-label="${label}"`
    : html``;
}

const itemIds = (rows: HomeRow[]) => rows.map((r) => r.items.join(",")).join("|");

/** Where the chips stand within the strip, px: each chip's left edge, the last chip's right edge. */
interface StripGeometry {
  key: string;
  lefts: number[];
  end: number;
  width: number;
}

/**
 * The chips' places measured from the first chip, so that they do not depend
 * on which ancestor the browser measures offsets from (the strip itself once
 * it holds the focus pill, the bar before that, whose padding is the safe margin).
 */
function measure(key: string, strip: HTMLElement, chips: HTMLElement[]): StripGeometry {
  const origin = chips[0]?.offsetLeft ?? 0;
  const lefts = chips.map((c) => c.offsetLeft - origin);
  const last = chips[chips.length - 1];
  const end = last ? last.offsetLeft - origin + last.offsetWidth : 0;
  return { key, lefts, end, width: (strip.parentElement as HTMLElement).clientWidth };
}

export const CategoryBar = {
  el: null as HTMLElement | null,
  strip: null as HTMLElement | null,
  statusEl: null as HTMLElement | null,
  paintKey: "",
  labelsKey: "",
  geometry: null as StripGeometry | null,

  build(host: HTMLElement): void {
    setHTML(
      host,
      html`<div class="cat-viewport"><div class="cat-strip" role="group" aria-label="Categories"></div></div><div class="cat-status" aria-live="polite"></div>`,
    );
    this.el = host;
    this.strip = host.querySelector(".cat-strip");
    this.statusEl = host.querySelector(".cat-status");
    this.paintKey = "";
    this.labelsKey = "";
    this.geometry = null;
  },

  /** The chips shown now. */
  chips(home: BarHost): string[] {
    if (home.categoryGroup === "cast") return home.castLabels ?? ["Genres"];
    if (home.categoryGroup === "moods") return MOODS;
    const central = homeNeeds().centralChips?.(selectedProvider()) ?? null;
    if (central) return central.length ? central : ["All"];
    return home.genres;
  },

  /** Each load: no active category, group "genres", index 0, not busy, token advanced. */
  reset(home: BarHost): void {
    home.categoryToken++;
    home.activeCategory = null;
    home.filterBusy = false;
    home.categoryGroup = "genres";
    home.categoryIndex = 0;
    home.categoryOffset = 0;
  },

  rebuildRibbon(home: BarHost): void {
    const history = Array.isArray(live.state?.history) ? live.state.history : [];
    const recent: TitleRecord[] = [];
    for (const h of history) {
      const id = String(h?.series_id || h?.id || "");
      if (id && T[id]) recent.push(T[id]);
      if (recent.length >= 10) break;
    }
    const votes = Personal.votes as Record<string, unknown>;
    const liked = Object.keys(votes)
      .filter((id) => (votes[id] === 1 || votes[id] === 2) && T[id])
      .map((id) => T[id]);
    home.genres = rebuildRibbon({ recent, liked, rowTitlesOf: (id) => home.categoryRows.get(id) ?? [] });
    home.categoryIndex = clamp(home.categoryIndex, 0, this.chips(home).length - 1);
  },

  /** Paints the strip when its inputs changed; skipped while the bar is hidden. */
  paint(home: BarHost): void {
    const strip = this.strip;
    if (!strip || !this.el) return;
    // Under the host's full-screen player Home's paint is owed, the strip's
    // with it: a strip painted alone would mark a chip beside rows that still
    // show their own focus.
    if (homeNeeds().fullscreen()) return;
    const heroMode = home.heroMode();
    const visible =
      home.tab === "home" &&
      (heroMode || home.zone === "categories" || (!heroMode && home.zone === "rows" && home.row === 0));
    if (!visible) return;
    const labels = this.chips(home);
    const focusZone = home.focusZone?.() ?? home.zone;
    const key = [
      labels.join("\u0001"),
      home.zone,
      focusZone,
      home.categoryIndex,
      home.activeCategory?.value ?? "",
      home.filterBusy,
      innerWidth,
    ].join("|");
    if (key === this.paintKey) return;
    this.paintKey = key;
    // (2) chips
    // a configured chip's picture sits behind its bold label
    const images = labels.map((l) => homeNeeds().centralCategoryImage?.(selectedProvider(), l) ?? "");
    const lk = `${labels.join("\u0001")}\u0002${images.join("\u0001")}`;
    if (lk !== this.labelsKey) {
      this.labelsKey = lk;
      preservePill(strip, () =>
        setHTML(
          strip,
          html`${labels.map((l, i) => {
            const img = images[i];
            const pic = img ? html`<img class="chip-img" src="${img}" alt="" decoding="async">` : html``;
            return html`<button type="button" class="chip chip--s${i % 5}${img ? " has-img" : ""}" data-chip="${i}"${spoken(l)}>${pic}${chipLabel(l)}</button>`;
          })}`,
        ),
      );
      strip.querySelectorAll<HTMLElement>(".chip").forEach((chip) => {
        chip.addEventListener("click", () => {
          home.categoryIndex = Number(chip.dataset.chip);
          home.zone = "categories";
          (home as unknown as { key(k: string): void }).key("ok");
        });
      });
    }
    // (3) focus and selection
    const chips = [...strip.querySelectorAll<HTMLElement>(".chip")];
    const focusing = focusZone === "categories";
    const selected = home.activeCategory?.value ?? "All";
    chips.forEach((c, i) => {
      c.classList.toggle("is-focus", focusing && i === home.categoryIndex);
      c.classList.toggle("is-selected", labels[i] === selected);
    });
    // (4) scroll: the chips' places are read once per chip list, placement
    // (under the hero, at the top, peeking) and viewport; then the strip is moved
    const placement = heroMode ? "hero" : home.zone === "categories" ? "top" : "peek";
    const geoKey = `${lk}|${placement}|${innerWidth}x${innerHeight}`;
    // the first chip stands at the strip's start: the strip is not moved, and
    // nothing needs measuring (a load paints the bar here, before any layout)
    if (home.categoryIndex > 0 && this.geometry?.key !== geoKey)
      this.geometry = measure(geoKey, strip, chips);
    const geo = this.geometry?.key === geoKey ? this.geometry : null;
    const left = home.categoryIndex === 0 ? 0 : geo?.lefts[home.categoryIndex];
    if (left !== undefined && geo) {
      const peek = home.categoryIndex > 0 ? dp(22) : 0;
      home.categoryOffset = clamp(left - peek, 0, Math.max(0, geo.end - geo.width));
    } else {
      home.categoryOffset = 0;
    }
    strip.style.transform = `translate3d(${-home.categoryOffset}px, 0, 0)`;
    // (5) status text
    if (this.statusEl) this.statusEl.textContent = home.filterBusy ? "Checking title categories…" : "";
    // (6) pill
    focusSlide(strip, ".chip", focusing ? home.categoryIndex : -1);
  },

  /** Applies a chip. */
  apply(home: BarHost & { heroId?: string }, category: Category): void {
    let value = String(category.value ?? "");
    // (1) central value for the label
    const central = homeNeeds().centralCategoryValue?.(selectedProvider(), value) ?? null;
    if (central) value = central;
    // (2) the cast group
    if (value === "Cast") {
      home.castLabels = ["Genres", ...(homeNeeds().castNames?.() ?? []).slice(0, 30)];
      home.categoryGroup = "cast";
      home.categoryIndex = 0;
      home.zone = "categories";
      home.update();
      return;
    }
    // (3) a cast member ("All", which Back applies, is never one)
    if (home.categoryGroup === "cast" && value !== "Genres" && value !== "All") {
      Preview.stop();
      home.activeCategory = { value, actor: true };
      home.hero = false;
      home.row = 0;
      home.cols = {};
      home.rows = home.filteredRows();
      home.status = home.rows.length ? "ready" : "empty";
      home.zone = "categories";
      home.render();
      return;
    }
    // (4) a genre or mood, or All
    Preview.stop();
    home.activeCategory = value === "All" ? null : { ...category, value };
    const token = ++home.categoryToken;
    home.filterBusy = false;
    home.hero = !home.activeCategory && home.heroItems().length > 0;
    home.zone = home.hero ? "hero-actions" : "categories";
    home.row = 0;
    home.cols = {};
    home.rows = home.filteredRows();
    home.status = home.rows.length ? "ready" : "empty";
    home.render();
    if (home.activeCategory) void this.enrich(home, token);
  },

  /** Completes category data in the background, one title at a time. */
  async enrich(home: BarHost, token: number): Promise<void> {
    // (1)
    if (live.state?.authenticated !== true) return;
    // (2)
    const seen = new Set<string>();
    const candidates: string[] = [];
    for (const row of home.baseRows) {
      for (const id of row.items) {
        if (seen.has(id)) continue;
        seen.add(id);
        if (!(T[id]?.features?.genres?.length ?? 0)) candidates.push(id);
      }
    }
    candidates.splice(96);
    // (3)
    home.filterBusy = candidates.length > 0;
    this.paint(home);
    // (4)
    for (let i = 0; i < candidates.length; i++) {
      if (token !== home.categoryToken || current() !== "home") return;
      try {
        await Catalog.details(candidates[i]);
      } catch {
        // a title without details stays matched on what is known
      }
      if (token !== home.categoryToken) return;
      if (i % 4 === 0 || i === candidates.length - 1) {
        const next = home.filteredRows();
        if (itemIds(next) !== itemIds(home.rows)) {
          home.rows = next;
          home.row = clamp(home.row, 0, Math.max(0, next.length - 1));
          home.status = next.length ? "ready" : "empty";
          home.render();
        }
      }
    }
    // (5)
    if (token === home.categoryToken) {
      home.filterBusy = false;
      this.paint(home);
      Personal.save();
    }
  },
};
