// The restore queue: every ingested card's artwork, asked of the host 80 ms
// after the last card, in chunks of 100, unless it was prepared already.
import { call, has } from "../bridge/native";
import type { TitleRecord } from "../catalog/types";
import { RestoreQueue } from "./ingest";
import { artState } from "./page-art";
import { restoreEntry } from "./requests";

/** The wait after the last card before its restore is asked for. */
export const RESTORE_MS = 80;

const restores = new RestoreQueue((json) => call("restoreHomeArt", json), RESTORE_MS);

/**
 * A card was ingested: its title's restore is queued unless the title has
 * prepared artwork or the host cannot restore.
 */
export function queueRestore(rec: TitleRecord, selected: string): void {
  if (rec.id === "" || artState.prepared.has(rec.id) || !has("restoreHomeArt")) return;
  restores.add(restoreEntry(rec, selected));
}

/** Nothing waits to be restored (a freshly loaded page). */
export function clearRestores(): void {
  restores.clear();
}
