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

/** Stores `rec` under `id` (in place of any record there) and returns it. */
export function storeTitle(id: string, rec: TitleRecord): TitleRecord {
  table[id] = rec;
  titleTable.generation++;
  return rec;
}

/** Takes the record under `id` out of the table. */
export function dropTitle(id: string): void {
  if (!(id in table)) return;
  delete table[id];
  titleTable.generation++;
}

/**
 * A record's fields changed in place in a way that what is worked out from
 * the table must see (names, types): raises the generation.
 */
export function titlesChanged(): void {
  titleTable.generation++;
}

/** Empties the table (start-up). */
export function resetTitles(): void {
  for (const k of Object.keys(table)) delete table[k];
  titleTable.generation++;
}
