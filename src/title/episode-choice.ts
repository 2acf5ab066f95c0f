// Which episode a hand-off plays, the lookup through a season's pages when the
// page does not hold it, and the launch request sent to the host.
import type { LaunchEpisode, LaunchRequest } from "../bridge/messages";
import type {
  Episode,
  EpisodeCursor,
  EpisodePage,
  ProgressEntry,
  Season,
  TitleRecord,
} from "../catalog/types";

/** Further pages a lookup may request after a season's first one. */
export const LOOKUP_FURTHER_PAGES = 50;

export const MSG_SELECT_FIRST = "Select an episode first";
export const MSG_NOT_FOUND = "Saved episode could not be found. Choose an episode to continue.";
export const MSG_LOAD_FAILED = "Couldn’t load episode";

export type FetchPage = (seasonId: string, cursor: EpisodeCursor | null) => Promise<EpisodePage>;

export interface ChoiceInput {
  rec: TitleRecord;
  s: number;
  e: number;
  resume: boolean;
  progress: ProgressEntry | undefined;
  /** the title page shows this title: its loaded episodes and seasons count */
  onPage: boolean;
  eps: readonly Episode[];
  seasons: readonly Season[];
  sSel: number;
  /** episode name by season and number */
  epTitle(s: number, e: number): string;
}

export type Choice =
  { ok: true; episode: Episode | null; lastPage: Episode[] | null } | { ok: false; message: string };

/** The episode the saved progress names, when it names one. */
function fromProgress(input: ChoiceInput): Episode | null {
  const p = input.progress;
  if (!input.resume || !p?.episodeId) return null;
  return {
    id: p.episodeId,
    s: p.s,
    e: p.e,
    t: input.epTitle(p.s, p.e),
    dur: 0,
    syn: "",
    poster: "",
    seasonId: p.seasonId,
  };
}

/**
 * Chooses the episode: the saved one when resuming, else one of the page's
 * loaded episodes, else a lookup through the season's pages (the first and
 * up to 50 further). A film chooses none.
 */
export async function chooseEpisode(input: ChoiceInput, fetchPage: FetchPage): Promise<Choice> {
  const saved = fromProgress(input);
  if (saved) return { ok: true, episode: saved, lastPage: null };
  const { s, e } = input;
  const loaded = input.onPage ? input.eps.find((x) => x.s === s && x.e === e) : undefined;
  if (loaded) return { ok: true, episode: loaded, lastPage: null };
  if (input.rec.type !== "series") return { ok: true, episode: null, lastPage: null };
  const seasons = input.onPage ? input.seasons : input.rec.seasons || [];
  const season = seasons.find((x) => x.n === s) ?? seasons[input.sSel] ?? null;
  if (!season) return { ok: false, message: MSG_SELECT_FIRST };
  let page: EpisodePage;
  try {
    page = await fetchPage(season.id, null);
    for (let further = 0; !page.items.some((x) => x.e === e) && page.nextCursor; further++) {
      if (further >= LOOKUP_FURTHER_PAGES) break;
      page = await fetchPage(season.id, page.nextCursor);
    }
  } catch {
    return { ok: false, message: MSG_LOAD_FAILED };
  }
  const found = page.items.find((x) => x.e === e);
  if (!found) return { ok: false, message: MSG_NOT_FOUND };
  return { ok: true, episode: found, lastPage: page.items.slice() };
}

/** One entry of the episode queue. */
export function queueEntry(rec: TitleRecord, titleId: string, ep: Episode): LaunchEpisode {
  return {
    id: ep.id,
    title: ep.t,
    img: ep.poster,
    series_id: titleId,
    series_title: rec.t,
    season_id: ep.seasonId || "",
    season_number: ep.s,
    episode_number: ep.e,
  };
}

/** The launch request, its fields in the host's order. */
export function launchRequest(
  rec: TitleRecord,
  titleId: string,
  provider: string,
  episode: Episode | null,
  queue: readonly Episode[] | null,
  resume: boolean,
): LaunchRequest {
  return {
    provider: rec.provider || provider,
    id: episode ? episode.id : titleId,
    title: rec.t,
    img: (episode?.poster || rec.poster) ?? "",
    series_id: episode ? titleId : "",
    series_title: episode ? rec.t : "",
    season_id: episode?.seasonId ?? "",
    season_number: episode ? episode.s : 0,
    episode_number: episode ? episode.e : 0,
    episode_title: episode?.t ?? "",
    episodeQueue: episode && queue ? queue.map((x) => queueEntry(rec, titleId, x)) : [],
    resume,
  };
}
