// What Home needs from subsystems installed beside it. Each entry has a
// neutral default; `installHome(deps)` takes the real ones at start-up.
import { Catalog } from "../bridge/catalog-ops";
import { providerOf, rawId } from "../catalog/identity";
import type { HomeRow } from "../catalog/types";
import type { IdentityCore } from "./rows-filter";

export interface HomeCatalog {
  /** the tab's rows; rejects with "Superseded", "Request timed out", "Library unavailable" or the host's text */
  home(tab: string): Promise<HomeRow[]>;
  /** fills the title record; rejects on failure */
  details(id: string): Promise<unknown>;
}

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

/** Identity helpers used until the catalogue's own are installed: prefix split, distinct ids. */
const plainCore = {
  raw: rawId,
  provider: providerOf,
  unique: (ids: string[]) => [...new Set(ids)],
};

export const HomeDeps = {
  /** provider-scoped identity helpers (`raw`, `provider`, `unique`) */
  core: plainCore as IdentityCore,
  /** the browse-language mode index */
  browseMode: (): unknown => 0,
  /** app ids of the enabled central titles of the current service */
  centralIds: (): string[] => [],
  catalog: { home: Catalog.home, details: Catalog.details } as HomeCatalog,
  /** central layout: banner choice for a service (Part of the central catalogue) */
  centralHero: (_provider: string): CentralHeroChoice | null => null,
  /** central layout: replace and reorder the home rows */
  centralRows: (rows: HomeRow[]): HomeRow[] => rows,
  /** central categories for a service: enabled chip labels, or null when it defines none */
  centralChips: (_provider: string): string[] | null => null,
  /** central category value for a chip label, or null */
  centralCategoryValue: (_provider: string, _label: string): string | null => null,
  /** central catalogue: apply a waiting catalogue before a load (returns nothing) */
  centralBeforeLoad: (): void => {},
  /** central catalogue: after a load (import offer, fresh catalogue request) */
  centralAfterLoad: (_tab: string, _rows: HomeRow[]): void => {},
  /** names of the cast row (at most 30) */
  castNames: (): string[] => [],
  /** votes of the current service: id -> 1, 2, -1 or "hide" */
  votes: (): Record<string, unknown> => ({}),
  /** saves personal data after a category completion */
  savePersonal: (): void => {},
  /** the hero title is in a stored AI match list and AI is on */
  aiPick: (_id: string): boolean => false,
  /** the programme banner: visible, and its repaint */
  programme: {
    visible: (): boolean => false,
    /** "ok" on the banner's button */
    activate: (): void => {},
    paint: (): void => {},
  },
  /** playback of a title from the hero's Play, once the title page shows it */
  play: (_id: string, _season: number, _episode: number, _resume: boolean): void => {},
  /** full-screen playback covers the page */
  fullscreen: (): boolean => false,
};

export type HomeDepsInput = Partial<typeof HomeDeps>;
