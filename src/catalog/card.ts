// A card as the host sends it: the input of card ingestion, with the
// service metadata it may carry. Readers in the bridge build these from
// untrusted host values.

/** A logo as the host may give it: an address, or an object with `url` or `src`. */
export type LogoValue = string | { url?: string; src?: string };

export interface MoreDetail {
  k: string;
  v: string;
}

export interface SeasonEntry {
  id: string;
  s: string;
  selected: boolean;
}

/** One item of audio language data: a language text, or an object naming one. */
export type AudioItem = string | { language?: string; iso_639_1?: string; code?: string; name?: string };
/** Audio language data: a text, a list of texts, or objects naming a language. */
export type AudioValue = AudioItem | AudioItem[];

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
