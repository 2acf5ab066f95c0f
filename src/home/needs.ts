// What Home asks of the screens beside it and of features above it; the page
// gives it at start-up (`installHome`). Features the page does not have yet
// are optional and left out: Home's call sites say what happens without them.
import type { HomeRow } from "../catalog/types";
import type { TitleOpenOptions } from "../shell/contracts";

/** A central banner choice for a service: its titles, and whether it is a custom group of that size. */
export interface CentralHeroChoice {
  ids: string[];
  /** for a custom group: how many titles the group lists (the choice is cached only when all exist) */
  listed?: number;
  /** the central layout names its titles in curated order: skip the per-launch shuffle */
  curated: boolean;
  /** identity of the central data the choice was computed from (cache key) */
  source: unknown;
}

export interface HomeNeeds {
  /** opens the title page */
  openTitle(id: string, opts?: TitleOpenOptions): void | Promise<void>;
  /** the open title's id, or null */
  titleId(): string | null;
  /** playback of a title from the hero's Play, once the title page shows it */
  play(id: string, season: number, episode: number, resume: boolean): void;
  /** full-screen playback covers the page (each true answer records a held-back paint) */
  fullscreen(): boolean;
  /** opens the app menu ("app") or the services menu ("services") */
  openMenu(face: "app" | "services"): void;
  /** opens the search screen */
  openSearch(): void;
  /** the browse-language mode index */
  browseMode(): unknown;

  // Central catalogue (absent until it is built)
  /** app ids of the enabled central titles of the current service */
  centralIds?(): string[];
  /** banner choice for a service */
  centralHero?(provider: string): CentralHeroChoice | null;
  /** replaces and reorders the home rows */
  centralRows?(rows: HomeRow[]): HomeRow[];
  /** enabled chip labels of a service, or null when it defines none */
  centralChips?(provider: string): string[] | null;
  /** category value for a chip label, or null */
  centralCategoryValue?(provider: string, label: string): string | null;
  /** the picture behind a configured chip's label (a safe address), or "" */
  centralCategoryImage?(provider: string, label: string): string;
  /** applies a waiting catalogue before a load */
  centralBeforeLoad?(): void;
  /** after a load: import offer, fresh catalogue request */
  centralAfterLoad?(tab: string, rows: HomeRow[]): void;
  // Cast (absent until enrichment is built)
  /** names of the cast row (at most 30) */
  castNames?(): string[];
  // AI discovery (absent until it is built)
  /** the hero title is in a stored AI match list and AI is on */
  aiPick?(id: string): boolean;
  /** after every Home update: the profile picture on the avatar (absent without cloud save) */
  updated?(): void;
  // Artwork
  /** artwork near the focus: every update starts the 700 ms rest again */
  nearbyArtwork?(): void;
  /** the focus has rested on a title for `FOCUS_REST_MS`: what opening it needs may be prepared */
  focusRested?(): void;
  // Programme banner (absent until it is built)
  programme?: {
    visible(): boolean;
    /** "ok" on the banner's button */
    activate(): void;
    paint(): void;
  };
}

let given: HomeNeeds | null = null;

export function installHomeNeeds(needs: HomeNeeds): void {
  given = needs;
}

/** What Home was given at start-up. */
export function homeNeeds(): HomeNeeds {
  if (!given) throw new Error("Home used before start-up");
  return given;
}
