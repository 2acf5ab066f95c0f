// Title-name suggestions for a partly typed query: the normaliser, the ranks
// and the ordering. Plain functions over plain data.
import type { TitleRecord } from "../catalog/types";

export interface Suggestion {
  /** the title's display name, trimmed */
  name: string;
  /** the title id it was taken from */
  id: string;
  /** 0: the name starts with the query; 1: one of its words does; 2: it contains it */
  rank: 0 | 1 | 2;
}

export const MAX_SUGGESTIONS = 3;
export const MIN_SUGGEST_CHARS = 2;

/** Compatibility decomposition, accents dropped, lower case, runs of other characters as one space, trimmed. */
export function normaliseSuggestion(text: unknown): string {
  return String(text ?? "")
    .normalize("NFKD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, " ")
    .trim();
}

/**
 * Normalised title names, kept: every key press on the search screen walks the
 * whole title table for suggestions, and the decomposition of each name is by
 * far the dearest part of that walk. Names are few and short; the cache is
 * emptied should it ever grow past its bound.
 */
const normalisedNames = new Map<string, string>();
const NORMALISED_NAMES_MAX = 50_000;

function normalisedName(name: string): string {
  let norm = normalisedNames.get(name);
  if (norm === undefined) {
    if (normalisedNames.size >= NORMALISED_NAMES_MAX) normalisedNames.clear();
    norm = normaliseSuggestion(name);
    normalisedNames.set(name, norm);
  }
  return norm;
}

/** A title as the suggestions walk the table: its id, its trimmed name and that name normalised. */
export interface NamedTitle {
  id: string;
  name: string;
  norm: string;
}

/** A walk of a table's names under way, which `warmNames` spreads over several tasks. */
let warming: {
  table: Readonly<Record<string, TitleRecord>>;
  ids: string[];
  next: number;
  names: NamedTitle[];
} | null = null;

/** The names of the last table walked to its end, in its enumeration order. */
let walked: { table: Readonly<Record<string, TitleRecord>>; names: NamedTitle[] } | null = null;

/**
 * Normalises the names of a table ahead of the first suggestions (the first
 * walk of the table is the one that decomposes every name), a few dozen at a
 * time until `stop` says to stop; true once the walk is done. The next call
 * goes on where this one stopped. The names it collects (`walkedNames`) let
 * a suggestion walk read only the titles that bear a name.
 */
export function warmNames(
  table: Readonly<Record<string, TitleRecord>>,
  stop: () => boolean = () => false,
): boolean {
  if (!warming || warming.table !== table) warming = { table, ids: Object.keys(table), next: 0, names: [] };
  const w = warming;
  // a table of more names than the cache keeps would only churn it
  const last = Math.min(w.ids.length, NORMALISED_NAMES_MAX);
  while (w.next < last) {
    const end = Math.min(last, w.next + 64);
    for (; w.next < end; w.next++) {
      const id = w.ids[w.next];
      const t = table[id];
      if (!t || t.type === "person") continue;
      const name = String(t.t ?? "").trim();
      if (name) w.names.push({ id, name, norm: normalisedName(name) });
    }
    if (w.next < last && stop()) return false;
  }
  warming = null;
  // names collected from part of the table do not stand for all of it
  walked = last === w.ids.length ? { table, names: w.names } : null;
  return true;
}

/**
 * The names `warmNames` collected from `table`, or null when no walk of it
 * has ended. They stand for the table as it was when that walk began: the
 * caller forgets them (`forgetNames`) once the table has changed.
 */
export function walkedNames(table: Readonly<Record<string, TitleRecord>>): readonly NamedTitle[] | null {
  return walked?.table === table ? walked.names : null;
}

/** Drops the collected names and any walk under way (the table changed). */
export function forgetNames(): void {
  warming = null;
  walked = null;
}

/** The rank of a normalised name for a normalised query, or -1 when it does not contain it. */
export function suggestionRank(name: string, query: string): 0 | 1 | 2 | -1 {
  if (!query || !name.includes(query)) return -1;
  if (name.startsWith(query)) return 0;
  return name.split(" ").some((w) => w.startsWith(query)) ? 1 : 2;
}

/** The locale's alphabetical order. */
const localeOrder = (a: string, b: string) => a.localeCompare(b);

/** A matching title with its normalised name (what narrowing works on). */
export interface SuggestionMatch extends Suggestion {
  norm: string;
}

/**
 * Every title matching the normalised query `q`, in the order considered (the
 * shown results first, then the table in its enumeration order), each
 * normalised name once: the first title that bears it. With `names` (the
 * table's as `walkedNames` gives them) the table itself is not read again.
 */
export function suggestionMatches(
  q: string,
  results: readonly string[],
  table: Readonly<Record<string, TitleRecord>>,
  names?: readonly NamedTitle[],
): SuggestionMatch[] {
  const taken = new Set<string>();
  const found: SuggestionMatch[] = [];
  const consider = (id: string) => {
    const t = table[id];
    if (!t || t.type === "person") return;
    const name = String(t.t ?? "").trim();
    if (!name) return;
    const norm = normalisedName(name);
    if (taken.has(norm)) return;
    const rank = suggestionRank(norm, q);
    if (rank === -1) return;
    taken.add(norm);
    found.push({ name, id, rank, norm });
  };
  for (const id of results) consider(id);
  if (!names) {
    for (const id of Object.keys(table)) consider(id);
    return found;
  }
  // the table's titles as `warmNames` collected them: the same titles, names and order
  for (const n of names) {
    if (!n.norm.includes(q) || taken.has(n.norm)) continue;
    const rank = suggestionRank(n.norm, q);
    if (rank === -1) continue;
    taken.add(n.norm);
    found.push({ name: n.name, id: n.id, rank, norm: n.norm });
  }
  return found;
}

/**
 * The matches of a longer query `q` from those of a query it contains: a name
 * that contains `q` contains every part of it, and whether a name matches
 * depends on the name alone, so the first title of each matching name stays
 * the same. Valid only for the same results and an unchanged table.
 */
export function narrowMatches(matches: readonly SuggestionMatch[], q: string): SuggestionMatch[] {
  const out: SuggestionMatch[] = [];
  for (const m of matches) {
    const rank = suggestionRank(m.norm, q);
    if (rank !== -1) out.push({ ...m, rank });
  }
  return out;
}

/** The best three of the matches: by rank, then in the locale's order of names. */
export function topSuggestions(
  matches: readonly Suggestion[],
  compare: (a: string, b: string) => number = localeOrder,
): Suggestion[] {
  return (
    matches
      .map(({ name, id, rank }, at) => ({ name, id, rank, at }))
      // the place breaks the last ties: older engines do not sort stably
      .sort((a, b) => a.rank - b.rank || compare(a.name, b.name) || a.at - b.at)
      .slice(0, MAX_SUGGESTIONS)
      .map(({ name, id, rank }) => ({ name, id, rank }))
  );
}

/**
 * Up to three suggestions for `query`: the shown results first, then every
 * title of the table in its enumeration order, each normalised name once.
 */
export function suggestionsFor(
  query: string,
  results: readonly string[],
  table: Readonly<Record<string, TitleRecord>>,
  compare: (a: string, b: string) => number = localeOrder,
): Suggestion[] {
  const q = normaliseSuggestion(query);
  if (q.length < MIN_SUGGEST_CHARS) return [];
  return topSuggestions(suggestionMatches(q, results, table), compare);
}
