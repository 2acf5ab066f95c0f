// Shapes of the messages that cross the main page's bridge, and the readers
// that turn untrusted host values into them. Readers tolerate missing and
// wrong-typed fields; nothing downstream re-checks shapes.

/** A logo as the host may give it: an address, or an object with `url` or `src`. */
export type LogoValue = string | { url?: unknown; src?: unknown } | null | undefined;

export interface MoreDetail {
  k: string;
  v: string;
}

export interface SeasonEntry {
  id: string;
  s: string;
  selected: boolean;
}

/** Audio language data: a text, a list of texts, or objects naming a language. */
export type AudioValue = unknown;

/** Service metadata (`raw` of a card, and the whole `details` reply). */
export interface ServiceMeta {
  title?: string;
  desc?: string;
  type?: string;
  year?: string | number;
  ua?: string;
  runtime?: string;
  duration?: string;
  genre?: string | string[];
  namelogo?: LogoValue;
  name_logo?: LogoValue;
  title_logo?: LogoValue;
  logo_url?: LogoValue;
  title_name?: LogoValue;
  ott?: string;
  season?: SeasonEntry[];
  moredetails?: MoreDetail[];
  suggest?: { id: string }[];
  morelike_poster?: string;
  audio?: AudioValue;
  audio_languages?: AudioValue;
  audioLanguages?: AudioValue;
  spoken_languages?: AudioValue;
  original_language?: AudioValue;
  [extra: string]: unknown;
}

export interface Card {
  id: string;
  t?: string;
  s?: string;
  poster?: string;
  still?: string;
  logo?: LogoValue;
  type?: string;
  provider?: string;
  pos?: number;
  dur?: number;
  raw?: ServiceMeta;
  verified?: boolean;
}

export interface LiveRow {
  title: string;
  wide: boolean;
  cards: Card[];
}

export interface HistoryEntry {
  id: string;
  series_id?: string;
  series_title?: string;
  title?: string;
  season_id?: string;
  season_number?: number;
  episode_number?: number;
  episode_title?: string;
  pos?: number;
  dur?: number;
}

/** The live state record, after reading. Absent fields stay absent. */
export interface LiveState {
  provider?: string;
  rows?: LiveRow[];
  title?: Card;
  savedIds?: string;
  history?: HistoryEntry[];
  imageTemplate?: string;
  detailTemplate?: string;
  busy?: boolean;
  detail?: boolean;
  error?: string;
  authenticated?: boolean;
  preview?: boolean;
  previewId?: string;
  catalogPatch?: boolean;
  catalogRevision?: unknown;
  previewPositionMs?: number;
  [extra: string]: unknown;
}

export interface LaunchEpisode {
  id: string;
  title: string;
  img: string;
  series_id: string;
  series_title: string;
  season_id: string;
  season_number: number;
  episode_number: number;
}

export interface LaunchRequest {
  provider: string;
  id: string;
  title: string;
  img: string;
  series_id: string;
  series_title: string;
  season_id: string;
  season_number: number;
  episode_number: number;
  episode_title: string;
  episodeQueue: LaunchEpisode[];
  resume: boolean;
}

export interface EnrichmentEntry {
  priority: boolean;
  key: string;
  title: string;
  year: string;
  type: string;
}
