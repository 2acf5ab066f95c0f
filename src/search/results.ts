// What the search screen shows, as plain functions over the title table: the
// selected service's known titles for an empty query, the titles of a
// category, the artwork request for the first results, and the panel texts.
import { rawId, scopeOf, workId } from "../catalog/identity";
import type { TitleRecord } from "../catalog/types";

export type Table = Readonly<Record<string, TitleRecord>>;

/** Merges ids of one work into one entry, preferring a service (the identity helpers' `unique`). */
export type Unique = (ids: string[], table: Table, preferred: string) => string[];

export interface SearchCategory {
  kind: "genre" | "mood";
  value: string;
}

export const SEARCH_GENRES = [
  "Action",
  "Comedy",
  "Drama",
  "Horror",
  "Mystery",
  "Romance",
  "Thriller",
  "Family",
];
export const SEARCH_MOODS = ["Feel-good", "Suspenseful", "Dark", "Romantic", "Inspiring", "Scary"];

/** The fourteen category options: the genres, then the moods. */
export const CATEGORY_OPTIONS: readonly SearchCategory[] = [
  ...SEARCH_GENRES.map((value) => ({ kind: "genre" as const, value })),
  ...SEARCH_MOODS.map((value) => ({ kind: "mood" as const, value })),
];

export const MAX_QUERY_RESULTS = 60;
export const MAX_CATEGORY_RESULTS = 120;
export const ART_REQUEST_COUNT = 8;

/** The raw id: the id without its service prefix. */
export const rawOf: (id: string) => string = rawId;

/** A title's service: its `provider`, else the prefix of a scoped id, else `fallback`. */
export function serviceOfTitle(id: string, t: TitleRecord | undefined, fallback: string): string {
  return t?.provider || scopeOf(id) || fallback;
}

/** Has a name and is not a person tile. */
function listable(t: TitleRecord | undefined): t is TitleRecord {
  return !!t && t.type !== "person" && String(t.t ?? "").trim() !== "";
}

/** Repeated ids removed, the first occurrence kept. */
export function distinct(ids: readonly string[]): string[] {
  return [...new Set(ids.map(String))];
}

/**
 * The scoped copy that ingestion keeps of a raw record of the same service.
 * It is the same title as the raw record, only a snapshot, so lists name the
 * raw record and leave the copy out (merging the two would otherwise put the
 * copy's id in the raw record's place).
 */
function isScopedCopy(id: string, table: Table): boolean {
  return workId(id, table) !== id;
}

/** Recommendations: every known title of the selected service, in the table's order, one per work. */
export function recommendations(table: Table, provider: string, unique: Unique): string[] {
  const ids = Object.keys(table).filter((id) => {
    const t = table[id];
    return listable(t) && serviceOfTitle(id, t, provider) === provider && !isScopedCopy(id, table);
  });
  return unique(ids, table, provider);
}

/** Titles of one category, any service, in the table's order, one per work, at most 120. */
export function categoryResults(
  table: Table,
  provider: string,
  matches: (id: string) => boolean,
  unique: Unique,
): string[] {
  const ids = Object.keys(table).filter(
    (id) => listable(table[id]) && !isScopedCopy(id, table) && matches(id),
  );
  return unique(ids, table, provider).slice(0, MAX_CATEGORY_RESULTS);
}

/** One entry of the artwork request. */
export interface ArtEntry {
  id: string;
  key: string;
  title: string;
  year: string;
  type: string;
  fallbackPoster: string;
  fallbackLandscape: string;
}

/**
 * The artwork entries for the first eight ids of an answer that were not asked
 * for before and have records; they are marked in `asked`.
 */
export function artRequest(
  ids: readonly string[],
  table: Table,
  asked: Set<string>,
  provider: string,
): ArtEntry[] {
  const out: ArtEntry[] = [];
  for (const id of ids.slice(0, ART_REQUEST_COUNT)) {
    const t = table[id];
    if (!t || asked.has(id)) continue;
    asked.add(id);
    out.push({
      id,
      key: `${t.provider || provider || "nf"}:${rawOf(id)}`,
      title: String(t.t ?? ""),
      year: t.y == null ? "" : String(t.y),
      type: t.type || "movie",
      fallbackPoster: t.fallbackPoster || t.poster || "",
      fallbackLandscape: t.fallbackLandscape || t.still || "",
    });
  }
  return out;
}

/** Heading of the results panel. */
export function resultsHeading(category: SearchCategory | null, query: string): string {
  if (category) return `${category.kind === "mood" ? "Mood" : "Genre"}: ${category.value}`;
  const q = query.trim();
  return q ? `Title results for “${q}”` : "Your Search Recommendations";
}

/** The line of the empty state. */
export function emptyLine(category: SearchCategory | null, query: string): string {
  if (category) return `No titles match ${category.kind} “${category.value}”`;
  return `No titles match “${query.trim() || "your search"}”`;
}
