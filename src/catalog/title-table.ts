// The title table `T`: title id -> record.
//
// A plain object is used on purpose: its enumeration order is exactly the one
// the tie-breaks rely on (canonical integer ids below 2^32 - 1 ascending, then
// every other id in first-stored order), and re-storing under an existing key
// keeps its place.
import type { TitleRecord } from "./types";

export const T: Record<string, TitleRecord> = Object.create(null);

/** Empties the table (start-up). */
export function resetTitles(): void {
  for (const k of Object.keys(T)) delete T[k];
}
