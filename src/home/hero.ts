// The hero: the featured list, the current featured title and the banner.

import { paintPictureCredit } from "../art/decorations";
import { artValue, type FramingRole, paintCuratedFraming, SERVICE_LETTER, SERVICE_NAME } from "../art/tiles";
import { live, selectedProvider } from "../bridge/live";
import type { PresentationContext } from "../catalog/central-catalog";
import { T } from "../catalog/title-table";
import type { HomeRow, TitleRecord } from "../catalog/types";
import { Feedback } from "../personal/feedback";
import { Preview } from "../preview/preview";
import { clamp, safeURL } from "../shell/helpers";
import { html, setHTML } from "../shell/html";
import { I } from "../shell/icons";
import { focusSlide } from "./focus-pill";
import { launchOrder } from "./launch-order";
import { homeNeeds } from "./needs";
import { isPersonalRow } from "./row-kinds";
import { homeVisibility, matchesBrowseLanguage, serviceOf } from "./rows-source";

/** What the hero reads and writes on Home. */
export interface HeroHost {
  tab: string;
  zone: string;
  baseRows: HomeRow[];
  /**
   * May name a title that has left the list; title() then replaces it with the list's first entry.
   */
  heroId: string;
  /**
   * 0 is Play, 1 is More Info.
   */
  heroButton: number;
  feedbackIndex: number | undefined;
  update(): void;
  hydrateFocused(): void;
  moveHero(direction: number): void;
  heroTitle(): string;
  openTitle(id: string): unknown;
}

/**
 * Anchored, so the whole trimmed row title must match: "Featured" does, "Featured films" doesn't.
 */
const FEATURED = /^(only on your screen|featured)$/i;
/**
 * Not anchored: either phrase anywhere in a row title keeps the row out of the fallback choice.
 */
const NOT_FOR_HERO = /only for you|only on your screen/i;
const LOGO_OK = /^(https?:\/\/|data:image\/|wordmarks\/)/i;

/**
 * An empty result means the title can't be in the automatic hero. The still is read only when
 * fallbackLandscape is null or undefined, not when it is an empty string.
 */
function landscapeOf(rec: TitleRecord | undefined): string {
  if (!rec) return "";
  // Until the artwork pipeline records the host's own landscape, the record's still stands for it.
  return rec.fallbackLandscape ?? rec.still ?? "";
}

/**
 * The first `n` distinct items of the rows' items that pass `keep`, in row
 * order: the rows are read only as far as it takes (a large catalogue holds
 * thousands of items, and the hero shows twelve).
 */
function firstDistinct(rows: readonly HomeRow[], keep: (id: string) => boolean, n: number): string[] {
  // The set drops repeats and keeps the order of insertion. Since its size is compared just after
  // an add, n must be at least 1.
  const out = new Set<string>();
  for (const row of rows) {
    for (const id of row.items) {
      if (out.has(id) || !keep(id)) continue;
      out.add(id);
      if (out.size === n) return [...out];
    }
  }
  return [...out];
}

/** The automatic choice: featured rows first, else the catalogue's non-personal rows. */
export function automaticHero(baseRows: readonly HomeRow[], p: string): string[] {
  // A single usable featured title is enough to settle the choice: the fallback doesn't top up a
  // short list, it runs only when this one is empty.
  const featured = firstDistinct(
    baseRows.filter((r) => FEATURED.test(String(r.title ?? "").trim())),
    (id) => {
      const rec = T[id];
      return !!landscapeOf(rec) && !rec?.studioHidden && serviceOf(id) === p;
    },
    12,
  );
  if (featured.length) return featured;
  return firstDistinct(
    baseRows.filter((r) => !isPersonalRow(r) && !NOT_FOR_HERO.test(String(r.title ?? ""))),
    (id) => {
      const rec = T[id];
      return !!rec && rec.type !== "person" && serviceOf(id) === p && !!landscapeOf(rec);
    },
    12,
  );
}

/**
 * The chosen list before the tab's own filters. source, rows, provider and revision are what it
 * was computed from, and items() reuses ids and curated only while all four are unchanged.
 */
interface HeroCache {
  source: unknown;
  rows: HomeRow[];
  provider: string;
  revision: unknown;
  ids: string[];
  curated: boolean;
}

/**
 * Covers what brand() draws, so a logo or name that arrives later for the same title rebuilds it.
 */
function brandKey(rec: TitleRecord): string {
  return `${rec.id}|${rec.logo}|${rec.t}`;
}

/** The home banner's curated logos: at rest, and while the banner hosts a preview. */
const HERO_CONTEXTS: readonly [PresentationContext, FramingRole][] = [
  ["homeBanner", "base"],
  ["videoPreview", "preview"],
];

/** A title's logo over its name; the name stays when there is no usable logo or it fails to load. */
export function brand(host: HTMLElement, rec: TitleRecord, role: string): void {
  // The key is kept on the host element itself, so a host freshly made by paint() has none and is
  // filled, while a repaint of the same title leaves a loaded logo alone.
  const key = brandKey(rec);
  if (host.dataset.brand === key) return;
  host.dataset.brand = key;
  host.classList.remove("has-logo");
  setHTML(host, html`<span class="brand-name brand-name--${role}">${rec.t || "Loading title…"}</span>`);
  const logo = safeURL(rec.logo);
  // The name is already in place here, so leaving early still shows the title.
  if (!logo || !LOGO_OK.test(logo)) return;
  const img = document.createElement("img");
  img.className = "brand-logo";
  img.alt = rec.t || "";
  img.addEventListener("load", () => {
    // An image may finish loading after the host has moved on to another title; the key comparison
    // keeps that late event from marking the new title as having a logo.
    if (host.dataset.brand === key) host.classList.add("has-logo");
  });
  // has-logo is added only on load, so removing the failed image is enough to leave the name
  // showing.
  img.addEventListener("error", () => img.remove());
  img.src = logo;
  host.appendChild(img);
}

/**
 * The duration wins over the season count. Empty values are dropped here so that paint() can put a
 * separator before each entry but the first.
 */
function facts(rec: TitleRecord): string[] {
  const n = rec.seasons?.length ?? 0;
  const extent = rec.d || (n ? `${n} Seasons` : "");
  return [
    rec.type === "series" ? "Series" : "Film",
    String(rec.g ?? "")
      .split(" · ")[0]
      .trim(),
    String(rec.y ?? ""),
    extent,
    rec.r,
  ].filter((v) => v !== "" && v != null);
}

export const Hero = {
  cache: null as HeroCache | null,
  el: null as HTMLElement | null,
  copyFor: "",
  carouselKey: "",
  badgeKey: "",
  awardKey: "",
  playKey: "",
  copyKey: "",
  pillKey: "",
  /** a paint may have left something of the hero marked */
  marked: false,
  home: null as HeroHost | null,

  build(slot: HTMLElement): void {
    setHTML(
      slot,
      html`<div class="hero" role="region" aria-label="Featured title"><div class="hero-art"></div><div class="hero-shade"></div><div class="hero-copy"></div><div class="hero-carousel"></div><button type="button" class="hero-badge"></button><div class="hero-award"></div><div class="hero-ai"></div></div>`,
    );
    const hero = slot.querySelector(".hero") as HTMLElement;
    this.el = hero;
    // One listener on the banner serves the buttons inside it, which paint() creates and replaces
    // later without attaching any of its own.
    hero.addEventListener("click", (ev) => this.click(ev));
  },

  click(ev: Event): void {
    const home = this.home;
    // home is set by paint(), so a click before the first paint does nothing.
    if (!home) return;
    const t = ev.target as Element;
    const button = t.closest<HTMLElement>(".hero-btn");
    const fb = t.closest<HTMLElement>("[data-feedback]");
    const step = t.closest<HTMLElement>("[data-step]");
    if (step) {
      if (!(step as HTMLButtonElement).disabled) home.moveHero(Number(step.dataset.step));
    } else if (t.closest(".hero-badge")) {
      home.openTitle(home.heroTitle());
    } else if (button) {
      home.zone = "hero-actions";
      home.heroButton = Number(button.dataset.b) === 1 ? 1 : 0;
      // Zone and button are set first because the click then goes through the same key handling as
      // OK pressed on the focused button.
      (home as unknown as { key(k: string): void }).key("ok");
    } else if (fb) {
      home.zone = "hero-feedback";
      // A value that isn't a number becomes 0, and the index stays within 0 to 3.
      home.feedbackIndex = clamp(Number(fb.dataset.feedback) || 0, 0, 3);
      void Feedback.doFeedback(home.heroTitle(), home.feedbackIndex);
      home.update();
    } else {
      home.zone = "hero";
      home.update();
    }
  },

  /** The featured list for the current service and tab. */
  items(home: { baseRows: HomeRow[]; tab: string }): string[] {
    const p = selectedProvider();
    const central = homeNeeds().centralHero?.(p) ?? null;
    const revision = live.state?.catalogRevision;
    let ids: string[];
    let curated = false;
    // The rows and the source are compared by identity, so new rows take effect here when the
    // array is replaced.
    const c = this.cache;
    if (
      c &&
      c.rows === home.baseRows &&
      c.provider === p &&
      c.revision === revision &&
      c.source === (central?.source ?? null)
    ) {
      ids = c.ids;
      curated = c.curated;
    } else {
      // (1) central choice, (2) automatic choice
      const chosen = central?.ids.filter((id) => !!T[id] && serviceOf(id) === p) ?? [];
      // Any central title that is in the table and belongs to this service is enough to prefer the
      // central choice over the automatic one.
      if (chosen.length) {
        ids = chosen;
        curated = central?.curated ?? false;
      } else {
        ids = automaticHero(home.baseRows, p);
      }
      // A central list with only some of its titles usable is shown but not cached: with listed 5
      // and three found, the next call filters again and picks up titles stored since. An empty
      // result isn't cached either.
      const complete = !chosen.length || central?.listed === undefined || central.listed === chosen.length;
      this.cache =
        ids.length && complete
          ? { source: central?.source ?? null, rows: home.baseRows, provider: p, revision, ids, curated }
          : null;
    }
    // (3)
    let list = ids.filter((id) => serviceOf(id) === p);
    // (4)
    if (home.tab !== "home") return list;
    // (5)
    if (curated && list.length) return list;
    // (6)
    const vis = homeVisibility(p);
    // Reached only on the home tab with a list that isn't curated. Lower launch ranks come first
    // and ties keep their order: ranks 2, 1, 1 for a, b, c give b, c, a.
    list = list.filter((id) => vis.allow(id) && matchesBrowseLanguage(id));
    return list
      .map((id, i) => ({ id, rank: launchOrder(id), i }))
      .sort((a, b) => a.rank - b.rank || a.i - b.i)
      .map((x) => x.id);
  },

  title(home: { heroId: string; baseRows: HomeRow[]; tab: string }): string {
    const list = this.items(home);
    // Asking for the title also repairs heroId on the host. An empty list leaves it "".
    if (!list.includes(home.heroId)) home.heroId = list[0] ?? "";
    return home.heroId;
  },

  move(home: HeroHost & { baseRows: HomeRow[] }, direction: number): void {
    const list = this.items(home);
    if (!list.length) return;
    // A title that isn't in the list counts as the first.
    const at = Math.max(0, list.indexOf(home.heroTitle()));
    // Stops at the ends without wrapping: from index 0, a step of -1 stays at 0 and only repaints.
    const next = clamp(at + direction, 0, list.length - 1);
    if (next === at) {
      home.update();
      return;
    }
    home.heroId = list[next];
    // The old title's preview must end before update(), whose painting can ask for a preview of
    // the new one.
    Preview.stop();
    home.zone = "hero-actions";
    home.update();
    home.hydrateFocused();
  },

  /** Out of hero mode the hidden banner keeps no focus state: its outline, buttons, pill and feedback buttons unmarked. */
  unmark(): void {
    const hero = this.el;
    // marked is set by paint(), so repeated calls outside hero mode return here without searching
    // the banner.
    if (!hero || !this.marked) return;
    this.marked = false;
    hero.classList.remove("hero-is-focus");
    for (const e of hero.querySelectorAll(".is-focus")) e.classList.remove("is-focus");
    focusSlide(hero.querySelector(".hero-buttons"), ".hero-btn", -1);
    // the next paint places the pill again
    this.pillKey = "";
  },

  /** Banner painting in hero mode, in order. While an overlay is open it holds the focus: nothing here is marked. */
  paint(home: HeroHost, overlayOpen: boolean): void {
    this.home = home;
    const hero = this.el;
    if (!hero) return;
    // The empty string equals no zone name, so each focus test on zone below fails while home.zone
    // itself stays as it was for when the overlay closes.
    const zone = overlayOpen ? "" : home.zone;
    // Set ahead of the return for a missing record, because the outline toggled on the next line
    // needs clearing even then.
    this.marked = true;
    hero.classList.toggle("hero-is-focus", zone === "hero");
    const id = home.heroTitle();
    const rec = T[id];
    // Without a record, the rest of the banner keeps what it last showed.
    if (!rec) return;
    const copy = hero.querySelector(".hero-copy") as HTMLElement;
    // (1) skeleton
    if (this.copyFor !== id) {
      this.copyFor = id;
      this.playKey = "";
      this.copyKey = "";
      this.pillKey = "";
      setHTML(
        copy,
        html`<div class="hero-logo"></div><div class="hero-facts"></div><p class="hero-syn"></p><div class="hero-buttons"><button type="button" class="hero-btn hero-play" data-b="0"></button><button type="button" class="hero-btn hero-info" data-b="1">${I.info}<span>More Info</span></button></div><div class="hero-feedback"></div>`,
      );
    }
    // (2) logo or name
    brand(copy.querySelector(".hero-logo") as HTMLElement, rec, "hero");
    // (3) facts, (4) synopsis
    // (written only when they differ from what is shown: an unchanged write
    // would dirty the layout that the pill placement below then has to redo)
    const f = facts(rec);
    const factsMarkup = html`${f.map((v, i) => html`${i ? html`<span class="sep" aria-hidden="true"></span>` : ""}<span>${v}</span>`)}`;
    const factsEl = copy.querySelector(".hero-facts") as HTMLElement;
    if (this.copyKey !== `${id}|${factsMarkup.text}`) {
      this.copyKey = `${id}|${factsMarkup.text}`;
      setHTML(factsEl, factsMarkup);
    }
    const syn = copy.querySelector(".hero-syn") as HTMLElement;
    if (syn.textContent !== (rec.s || "")) syn.textContent = rec.s || "";
    // (5) Play, or Connect library while signed out
    const signedOut = live.state?.authenticated === false;
    const play = copy.querySelector(".hero-play") as HTMLElement;
    // Only an explicit false counts as signed out; while the state is unknown the button says
    // Play. The key starts as "", which differs from both "true" and "false", so a new button is
    // filled at once.
    if (this.playKey !== String(signedOut)) {
      this.playKey = String(signedOut);
      setHTML(play, signedOut ? html`<span>Connect library</span>` : html`${I.play}<span>Play</span>`);
    }
    // (6) button focus and pill
    const buttons = copy.querySelector(".hero-buttons") as HTMLElement;
    // -1 matches no button and makes focusSlide fade the pill out.
    const focused = zone === "hero-actions" ? home.heroButton : -1;
    buttons.querySelectorAll(".hero-btn").forEach((b, i) => {
      b.classList.toggle("is-focus", i === focused);
    });
    // Lists what can move or resize the focused button. signedOut belongs to it because "Connect
    // library" and "Play" differ in width. Placing the pill measures the layout, so it is skipped
    // while the key is the same.
    const pillKey = `${id}|${focused}|${signedOut}|${innerWidth}x${innerHeight}`;
    if (pillKey !== this.pillKey) {
      this.pillKey = pillKey;
      focusSlide(buttons, ".hero-btn", focused);
    }
    // (7) art
    const art = hero.querySelector(".hero-art") as HTMLElement;
    const v = artValue(`${id}-scene`);
    if (art.dataset.applied !== v) {
      art.dataset.applied = v;
      art.style.backgroundImage = v;
    }
    paintPictureCredit(hero, id, "landscape");
    paintCuratedFraming(hero, art, rec, HERO_CONTEXTS);
    // (8) carousel
    const list = this.items(home);
    const at = list.indexOf(id);
    const carousel = hero.querySelector(".hero-carousel") as HTMLElement;
    // With fewer than two titles the key is empty and the carousel is cleared. For the first of
    // three titles it shows "1 / 3" with the previous step disabled.
    const ckey = list.length >= 2 ? `${list.join(",")}|${at}` : "";
    if (ckey !== this.carouselKey) {
      this.carouselKey = ckey;
      setHTML(
        carousel,
        ckey
          ? html`<button type="button" class="hero-step" data-step="-1" aria-label="Previous featured title"${at <= 0 ? html` disabled` : ""}>‹</button><span class="hero-count">${at + 1} / ${list.length}</span><button type="button" class="hero-step" data-step="1" aria-label="Next featured title"${at >= list.length - 1 ? html` disabled` : ""}>›</button>`
          : html``,
      );
    }
    // (9) preview
    if (
      (home.zone === "hero" || home.zone === "hero-actions" || home.zone === "categories") &&
      !overlayOpen
    ) {
      // The condition reads home.zone and not the blanked zone, hence its separate overlay test.
      // Moving along the categories keeps the preview going.
      Preview.focus(hero, id, 850);
    }
    // (10) service badge
    const p = serviceOf(id);
    // A service without an entry gets the name of nf and the letter N.
    if (this.badgeKey !== p) {
      this.badgeKey = p;
      const b = hero.querySelector(".hero-badge") as HTMLElement;
      b.setAttribute("aria-label", `Open through ${SERVICE_NAME[p] ?? SERVICE_NAME.nf}`);
      setHTML(b, html`<span class="pellora-title-badge">${SERVICE_LETTER[p] ?? "N"}</span>`);
    }
    // (11) feedback buttons
    const fb = copy.querySelector(".hero-feedback") as HTMLElement;
    // Stays -1 unless the feedback zone has the focus. Until a button has been chosen, index 1 is
    // the one focused.
    const fi = zone === "hero-feedback" ? (home.feedbackIndex ?? 1) : -1;
    Feedback.paintFeedback(fb, id, "hero", fi >= 0, home.feedbackIndex ?? 1);
    fb.querySelectorAll<HTMLElement>("[data-feedback]").forEach((b) => {
      b.classList.toggle("is-focus", Number(b.dataset.feedback) === fi);
    });
    // (12) award line
    const award = typeof rec.award === "string" ? rec.award.trim() : "";
    if (award !== this.awardKey) {
      this.awardKey = award;
      const a = hero.querySelector(".hero-award") as HTMLElement;
      a.textContent = award;
      a.classList.toggle("on", !!award);
    }
    // (13) AI pick mark
    const ai = hero.querySelector(".hero-ai") as HTMLElement;
    // The default turns a missing aiPick into a real false, which the strict comparison with
    // classList.contains needs.
    const pick = homeNeeds().aiPick?.(id) ?? false;
    if (ai.classList.contains("on") !== pick) {
      ai.textContent = pick ? "AI Pick" : "";
      ai.classList.toggle("on", pick);
    }
  },
};
