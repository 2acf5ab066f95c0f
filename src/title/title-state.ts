// The title page's state, shared by the page, the episode panel and the
// playback hand-off; and the requests they make.
import { Catalog, type TitleDetails as CatalogDetails, epTitle } from "../bridge/catalog-ops";
import type { Episode, EpisodeCursor, EpisodePage, Season } from "../catalog/types";

export type Zone = "actions" | "feedback" | "title-back" | "preview-setting" | "offers" | "more";
/** The zone while a playback hand-off runs: no action shows focus. */
export const HANDOFF_ZONE = "handoff";

/** The last details reply of the page, or the failed marker. */
export type Details = Omit<CatalogDetails, "selectedSeasonId" | "firstPage"> & {
  selectedSeasonId?: string | null;
  firstPage?: EpisodePage | null;
  failed?: boolean;
};

export const TS = {
  id: null as string | null,
  d: null as Details | null,
  from: "home",
  zone: "actions" as Zone | typeof HANDOFF_ZONE,
  act: 0,
  feedbackIndex: 1,
  offerIndex: 0,
  more: 0,
  sSel: 0,
  eps: [] as Episode[],
  cursor: null as EpisodeCursor | null,
  loading: false,
  error: false,
  token: 0,
  actionOffset: 0,
  ensureTextFocus: false,
  busySerial: 0,
  idle: false,
};

/** Full-screen playback: the host's player covers the page. */
export const playback = { fullscreen: false, skipped: false };

/** The season list of the page's details (empty while loading or after a failure). */
export function pageSeasons(): Season[] {
  const d = TS.d;
  return d && !d.failed && Array.isArray(d.seasons) ? d.seasons : [];
}

const unset = () => {
  throw new Error("title page painters not loaded");
};

/**
 * The title page's painters, set when the page's module loads: the episode
 * panel and the playback hand-off repaint the page through them.
 */
export const titlePainters: { actions(): void; bottom(): void } = { actions: unset, bottom: unset };

/** Host requests of the title page; tests put fakes here. */
export const TitleDeps = {
  details: (id: string): Promise<Details> => Catalog.details(id),
  episodes: (id: string, seasonId: string, cursor: EpisodeCursor | null): Promise<EpisodePage> =>
    Catalog.episodes(id, seasonId, cursor),
  epTitle,
};
