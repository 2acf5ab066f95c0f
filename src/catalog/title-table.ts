// The title table `T`: title id -> record.
//
// A plain object is used on purpose: its enumeration order is exactly the one
// the tie-breaks rely on (canonical integer ids below 2^32 - 1 ascending, then
// every other id in first-stored order), and re-storing under an existing key
// keeps its place.
import type { TitleRecord } from "./types";

export const T: Record<string, TitleRecord> = Object.create(null);

/**
 * Grows whenever a title is added to the table or a card is ingested (the
 * only way a name changes), so that what is worked out from the whole table
 * can tell cheaply whether it still holds: counting the table's keys costs
 * more, the more titles there are. Code that adds records calls
 * `titlesChanged`.
 */
export const titleTable = { generation: 0 };

export function titlesChanged(): void {
  titleTable.generation++;
}

/** Empties the table (start-up). */
export function resetTitles(): void {
  for (const k of Object.keys(T)) delete T[k];
  titlesChanged();
}
