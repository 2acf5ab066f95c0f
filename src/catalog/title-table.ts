// The title table `T`: title id -> record.
//
// A plain object is used on purpose: its enumeration order is exactly the one
// the tie-breaks rely on (canonical integer ids below 2^32 - 1 ascending, then
// every other id in first-stored order), and re-storing under an existing key
// keeps its place.
//
// `T` is read everywhere but written only through `storeTitle` and
// `dropTitle`, which raise the table's generation themselves.
import type { TitleRecord } from "./types";

export const T: Readonly<Record<string, TitleRecord>> = Object.create(null);

const table = T as Record<string, TitleRecord>;

/**
 * Grows whenever a title is stored or dropped, so that what is worked out
 * from the whole table can tell cheaply whether it still holds: counting the
 * table's keys costs more, the more titles there are.
 */
export const titleTable = { generation: 0 };

/**
 * The ids stored since a generation, for what keeps its own index of the
 * table and would rather look at the few records that changed than at all.
 * The log holds one entry per store; it is dropped (and `storedSince`
 * answers null) once it grows past `LOG_LIMIT`, and whenever the table's key
 * set changes, which the caller cannot replay without reading the table.
 */
const LOG_LIMIT = 512;
let logFrom = 0;
const log: string[] = [];

function logged(id: string | null): void {
  const generation = ++titleTable.generation;
  if (id === null || log.length >= LOG_LIMIT) {
    if (log.length) log.length = 0;
    logFrom = generation;
    return;
  }
  log.push(id);
}

/**
 * The ids stored since `generation`, in order (an id stored twice is named
 * twice), when only existing ids
 * were stored again since then; null when the log cannot tell (ids were
 * added or dropped, or too much changed): read the whole table then.
 */
export function storedSince(generation: number): string[] | null {
  if (generation < logFrom || generation > titleTable.generation) return null;
  return log.slice(log.length - (titleTable.generation - generation));
}

/** A record with every field empty but its id, kind and service. */
export function emptyRecord(id: string, type: string, provider: string): TitleRecord {
  return {
    id,
    type,
    t: "",
    s: "",
    y: "",
    r: "",
    d: "",
    g: "",
    seasons: [],
    logo: "",
    poster: "",
    still: "",
    provider,
  };
}

/** Stores `rec` under `id` (in place of any record there) and returns it. */
export function storeTitle(id: string, rec: TitleRecord): TitleRecord {
  const known = id in table;
  table[id] = rec;
  logged(known ? id : null);
  return rec;
}

/** Takes the record under `id` out of the table. */
export function dropTitle(id: string): void {
  if (!(id in table)) return;
  delete table[id];
  logged(null);
}

/**
 * A record's fields changed in place in a way that what is worked out from
 * the table must see (names, types): raises the generation.
 */
export function titlesChanged(): void {
  logged(null);
}

/** Empties the table (start-up). */
export function resetTitles(): void {
  for (const k of Object.keys(table)) delete table[k];
  logged(null);
}
