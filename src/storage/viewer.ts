// In-memory viewer state (saved list, progress, watched marks) and the saving
// of the saved list, whose master copy the host keeps.
import { selectedProvider } from "../bridge/live";
import type { LiveState } from "../bridge/messages";
import { call } from "../bridge/native";
import { isProvider, MirrorCatalogCore, scopedId } from "../catalog/identity";
import { T } from "../catalog/title-table";
import type { ProgressEntry } from "../catalog/types";
import { listKey, listKeyFor, progressKey, watchedKey } from "./keys";

export interface PendingEdit {
  provider: string;
  /** the saved ids joined by commas */
  ids: string;
  /** time of saving, milliseconds */
  at: number;
}

/** How long a saved-list edit overrides the host's list while waiting for it to catch up. */
export const SAVED_EDIT_WINDOW_MS = 5000;
/** Quiet time after the last changed save before the saved list goes to AI discovery. */
export const SAVED_DISCOVERY_DELAY_MS = 250;

export const viewer = {
  myList: [] as string[],
  progress: Object.create(null) as Record<string, ProgressEntry>,
  watched: Object.create(null) as Record<string, number>,
  pendingEdit: null as PendingEdit | null,
};

/** Who hears of saved-list changes: AI discovery and usage events, when the page has them. */
export interface SavedListListeners {
  /** the saved list in scoped ids, 250 ms after the last save that changed it */
  settled?(scopedIds: string[]): void;
  /** what one save added and removed */
  changed?(added: string[], removed: string[]): void;
}

let listeners: SavedListListeners = {};

/** Start-up: who hears of saved-list changes (features the page does not have are left out). */
export function installSavedListListeners(given: SavedListListeners): void {
  listeners = given;
}

/** The list as it was at the previous save; null before the first one. */
let lastSaved: string | null = null;
let discoveryTimer: ReturnType<typeof setTimeout> | 0 = 0;
let discoveryIds: string[] = [];

/** Empties the viewer state (start-up). */
export function resetViewer(): void {
  viewer.myList = [];
  viewer.progress = Object.create(null);
  viewer.watched = Object.create(null);
  viewer.pendingEdit = null;
  lastSaved = null;
  if (discoveryTimer) clearTimeout(discoveryTimer);
  discoveryTimer = 0;
  discoveryIds = [];
}

/** Reloads `myList`, `progress` and `watched` from the store, for service p. */
export function reloadViewer(p: string): void {
  viewer.myList = listKeyFor(p).get();
  viewer.progress = progressKey.get();
  viewer.watched = watchedKey.get();
}

/** An id in scoped form: its own prefix, else its record's service, else the selected one. */
function scopedForDiscovery(id: string, fallback: string): string {
  if (MirrorCatalogCore.scoped(id)) return id;
  const p = T[id]?.provider;
  return scopedId(isProvider(p) ? p : fallback, id);
}

/**
 * Saves `myList` after the viewer edited it (callers change `myList` first,
 * then call this): cleans it, keeps it as the pending edit, stores it, hands it
 * to the host, queues its discovery and reports what changed.
 */
export function saveViewer(): void {
  const p = selectedProvider();
  // 1. What changed against the list stored for this service.
  const stored = listKeyFor(p).get();
  // 2. Clean.
  const list = MirrorCatalogCore.saved(viewer.myList);
  viewer.myList = list;
  const added = list.filter((id) => !stored.includes(id));
  const removed = stored.filter((id) => !list.includes(id));
  const ids = list.join(",");
  // 3. Pending edit.
  viewer.pendingEdit = { provider: p, ids, at: Date.now() };
  // 4. Store, per service first.
  listKeyFor(p).set(list);
  listKey.set(list);
  // 5. Host.
  call("viewer", ids);
  // 6. AI discovery of a changed list; any save within the wait restarts it.
  if (ids !== lastSaved || discoveryTimer) {
    discoveryIds = list.map((id) => scopedForDiscovery(id, p));
    if (discoveryTimer) clearTimeout(discoveryTimer);
    discoveryTimer = setTimeout(() => {
      discoveryTimer = 0;
      listeners.settled?.(discoveryIds);
    }, SAVED_DISCOVERY_DELAY_MS);
  }
  lastSaved = ids;
  // 7. Telemetry.
  listeners.changed?.(added, removed);
}

/** Saved ids compared as lists: split at commas, trimmed, blanks left out. */
function sameIds(a: string, b: string): boolean {
  const norm = (s: string) =>
    s
      .split(",")
      .map((x) => x.trim())
      .filter((x) => x !== "")
      .join(",");
  return norm(a) === norm(b);
}

/**
 * The saved list of a full push while an edit waits for the host: the edit's
 * ids replace the record's `savedIds`. The edit is dropped, and the host's ids
 * kept, once the push comes from another service, carries the edited ids, or
 * the edit is more than 5000 ms old (or stamped in the future: the clock moved).
 */
export function correctSavedIds(record: LiveState): void {
  const edit = viewer.pendingEdit;
  if (!edit) return;
  const age = Date.now() - edit.at;
  const provider = record.provider ?? "nf";
  const hostIds = typeof record.savedIds === "string" ? record.savedIds : "";
  if (provider !== edit.provider || sameIds(hostIds, edit.ids) || age > SAVED_EDIT_WINDOW_MS || age < 0) {
    viewer.pendingEdit = null;
    return;
  }
  record.savedIds = edit.ids;
}
