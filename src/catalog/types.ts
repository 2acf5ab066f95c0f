// Plain data shapes shared by the catalogue, ingestion and the screens.

export type Provider = "nf" | "pv" | "hs";

export interface Season {
  id: string;
  n: number;
  label: string;
  count: number;
}

export interface Offer {
  id: string;
  provider: string;
}

/** An image credit: the address of the credited picture and the source it names. */
export interface ImageCredit {
  url: string;
  source: string;
}

export interface Features {
  genres: string[];
  moods: string[];
  cast: string[];
  creator: string[];
}

/** One record of the title table. Fields other subsystems add are optional. */
export interface TitleRecord {
  id: string;
  type: string; // "series" | "movie" | "person"
  t: string;
  s: string;
  y: string | number;
  r: string;
  d: string;
  g: string;
  seasons: Season[];
  logo: string;
  poster: string;
  still: string;
  fallbackPoster?: string;
  fallbackLandscape?: string;
  provider: string;
  sourceTitle?: string;
  features?: Features;
  related?: string[];
  browseAudio?: string[];
  hasBrowseAudioData?: boolean;
  offers?: Offer[];
  _details?: boolean;
  _epPoster?: string;
  studioHidden?: boolean;
  presentation?: Record<string, unknown>;
  noArt?: boolean;
  posterCredit?: ImageCredit;
  landscapeCredit?: ImageCredit;
  mediaVideos?: unknown[];
  award?: unknown;
  awards?: unknown;
  metadataStatus?: string;
  actorName?: string;
  actorStyle?: unknown;
  _tasteLoaded?: boolean;
  [extra: string]: unknown;
}

/** Home row as the page uses it. */
export interface HomeRow {
  id: string;
  title: string;
  kind: string; // "cw" | "feature" | "poster" | "grid" | kinds added by other screens
  items: string[];
  studioTop10?: boolean;
  [extra: string]: unknown;
}

export interface Episode {
  id: string;
  s: number;
  e: number;
  t: string;
  dur: number;
  syn: string;
  poster: string;
  seasonId: string;
}

export interface EpisodeCursor {
  page: string;
  seasonId: string;
}

export interface EpisodePage {
  seasonId: string;
  items: Episode[];
  nextCursor: EpisodeCursor | null;
}

/** Progress entry: positions in seconds, `at` in milliseconds. */
export interface ProgressEntry {
  pos: number;
  dur: number;
  s: number;
  e: number;
  episodeId: string;
  seasonId: string;
  at: number;
}
