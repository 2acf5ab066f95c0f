// The title page's state, shared by the page, its painters, the episode panel
// and the playback hand-off; what the page shows that is worked out from it
// (the record, the action list, the More Like This ids); and the requests
// they make.

import { Catalog, type TitleDetails as CatalogDetails, epTitle } from "../bridge/catalog-ops";
import { live, selectedProvider } from "../bridge/live";
import { hasOwn } from "../catalog/has-own";
import { storedSince, T, titleTable } from "../catalog/title-table";
import type { Episode, EpisodeCursor, EpisodePage, Season, TitleRecord } from "../catalog/types";
import { Feedback } from "../personal/feedback";
import { clamp } from "../shell/helpers";
import { viewer } from "../storage/viewer";
import { type Action, titleActions } from "./actions";
import { enrichKey } from "./enrich-key";
import { moreList, warmMoreIndex } from "./more-list";
import { titleNeeds } from "./needs";
import { combined, rawId } from "./service-switch";

export type Zone = "actions" | "feedback" | "title-back" | "preview-setting" | "offers" | "more";
/** The zone while a playback hand-off runs: no action shows focus. */
export const HANDOFF_ZONE = "handoff";

/** The last details reply of the page, or the failed marker. */
export type Details = Omit<CatalogDetails, "selectedSeasonId" | "firstPage"> & {
  selectedSeasonId?: string | null;
  firstPage?: EpisodePage | null;
  failed?: boolean;
};

/** Rows of the action viewport that are visible at once. */
export const VISIBLE_ACTIONS = 4;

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

/** The episode panel (`Episodes`): where it is shown, what it holds, what it is loading. */
export const EP = {
  zone: "seasons" as "seasons" | "episodes",
  season: 0,
  episode: 0,
  items: [] as Episode[],
  request: 0,
  busy: false,
  error: false,
  done: false,
  nextSeason: 0,
  cursor: null as EpisodeCursor | null,
  firstSeason: 0,
  previousBusy: false,
  previousError: false,
  entered: false,
  inTitle: false,
  overlay: false,
};

/** The episode panel is open inline on the title page: it takes the keys and shows the focus. */
export function panelInline(): boolean {
  return EP.inTitle && EP.entered;
}

/** Full-screen playback: the host's player covers the page. */
export const playback = { fullscreen: false, skipped: false };

/** True while the player covers the page; records the skipped paint. */
export function holdPaint(): boolean {
  if (!playback.fullscreen) return false;
  playback.skipped = true;
  return true;
}

/** The season list of the page's details (empty while loading or after a failure). */
export function pageSeasons(): Season[] {
  const d = TS.d;
  return d && !d.failed && Array.isArray(d.seasons) ? d.seasons : [];
}

/** The record of the title on show. */
export function pageRecord(): TitleRecord | undefined {
  return TS.id && hasOwn(T, TS.id) ? T[TS.id] : undefined;
}

/** A record's service: its provider, else the selected one, else "nf". */
export function pageProvider(r: TitleRecord | undefined): string {
  return r?.provider || selectedProvider() || "nf";
}

/** The offers row of a record: its offers when it has two or more, else none. */
export function pageOffers(r: TitleRecord | undefined): { id: string; provider: string; name: string }[] {
  return r ? combined().offers(r.id) : [];
}

/** The current action list, afresh from the record, the saved progress and My List. */
export function pageActions(): Action[] {
  const id = TS.id ?? "";
  return titleActions(
    pageRecord(),
    viewer.progress[id],
    viewer.myList.includes(rawId(id)) || viewer.myList.includes(id),
  );
}

/** Ids of the played episodes in the live record's history. */
function playedEpisodes(): Set<string> {
  const out = new Set<string>();
  const history = live.state?.history;
  if (Array.isArray(history)) for (const h of history) if (h.series_id && h.id) out.add(String(h.id));
  return out;
}

/**
 * Reads the title table for the More Like This strips ahead of the next
 * title page, in steps until `stop` says to stop; true once done.
 */
export function warmMoreIndexAhead(stop: () => boolean): boolean {
  return warmMoreIndex(T, titleTable.generation, storedSince, stop);
}

/** The ids of the More Like This strip. */
export function pageMoreList(): string[] {
  const r = pageRecord();
  const disc = titleNeeds().discovery;
  const ai = r && disc ? (disc.matches(enrichKey(r)) ?? null) : null;
  return moreList({
    title: r,
    table: T,
    provider: selectedProvider(),
    aiMatches: ai,
    vote: (x) => Feedback.vote(x),
    played: playedEpisodes(),
    generation: titleTable.generation,
    storedSince,
  });
}

/**
 * Keeps the focused action within a list of `count` actions and works out
 * the rows scrolled out at the top: the focused action sits on the third of
 * the four visible rows, so the next one is always in view.
 */
export function settleActions(count: number): void {
  TS.act = clamp(TS.act, 0, count - 1);
  TS.actionOffset = TS.zone === "actions" ? Math.max(0, TS.act - (VISIBLE_ACTIONS - 2)) : 0;
}

/** Keeps the focused tile of the strip within `count` tiles. */
export function settleMore(count: number): void {
  TS.more = clamp(TS.more, 0, count - 1);
}

/** Host requests of the title page; tests put fakes here. */
export const TitleDeps = {
  details: (id: string): Promise<Details> => Catalog.details(id),
  episodes: (id: string, seasonId: string, cursor: EpisodeCursor | null): Promise<EpisodePage> =>
    Catalog.episodes(id, seasonId, cursor),
  epTitle,
};
