// The artwork requests the page sends the host: restore entries (artwork the
// host already holds) and preparation entries (artwork to make), in JSON
// arrays of at most 100 entries per call.
import { enrichKey } from "../catalog/identity";
import type { TitleRecord } from "../catalog/types";
import type { ArtState } from "./art-state";

/** Entries per host call. */
export const CHUNK = 100;

/** How many search results are offered for preparation. */
export const SEARCH_ART_RESULTS = 8;

/** A restore entry (`Native.restoreHomeArt`). */
export interface RestoreEntry {
  id: string;
  /** the title's enrichment key: service, colon, raw id */
  key: string;
  title: string;
  year: string;
  type: string;
}

/** A preparation entry (`Native.prepareHomeArt`, `Native.prepareHomeArtBackground`). */
export interface PrepareEntry extends RestoreEntry {
  fallbackPoster: string;
  fallbackLandscape: string;
}

export type TitleLookup = (id: string) => TitleRecord | undefined;

/** Where requests read titles: their records, and the selected service (for enrichment keys). */
export interface RequestContext {
  title: TitleLookup;
  selected: string;
}

function yearText(y: unknown): string {
  return y == null ? "" : String(y);
}

/** A title's restore entry; `selected` is the selected service, the key's service when the record has none. */
export function restoreEntry(rec: TitleRecord, selected: string): RestoreEntry {
  return {
    id: rec.id,
    key: enrichKey(rec, selected),
    title: rec.t ?? "",
    year: yearText(rec.y),
    type: rec.type || "movie",
  };
}

export function prepareEntry(rec: TitleRecord, selected: string): PrepareEntry {
  return {
    ...restoreEntry(rec, selected),
    fallbackPoster: rec.fallbackPoster ?? "",
    fallbackLandscape: rec.fallbackLandscape ?? "",
  };
}

/** The list cut into JSON texts of at most `size` entries each; none for an empty list. */
export function chunks(list: readonly unknown[], size = CHUNK): string[] {
  const out: string[] = [];
  for (let i = 0; i < list.length; i += size) out.push(JSON.stringify(list.slice(i, i + size)));
  return out;
}

/** What a preparation request comes to. */
export interface Preparation {
  /** ids already prepared: their artwork is applied again (`applyPrepared`) */
  reapply: string[];
  /** JSON arrays for `Native.prepareHomeArtBackground`, one call each */
  calls: string[];
}

/**
 * A preparation request for a list of ids: prepared ids are to be re-applied;
 * every other distinct id with a title record, not in flight, becomes an entry
 * and goes in flight.
 */
export function preparationRequest(
  state: ArtState,
  ids: readonly string[],
  ctx: RequestContext,
): Preparation {
  const reapply: string[] = [];
  const entries: PrepareEntry[] = [];
  const seen = new Set<string>();
  for (const id of ids) {
    if (seen.has(id)) continue;
    seen.add(id);
    if (state.prepared.has(id)) {
      reapply.push(id);
      continue;
    }
    const rec = ctx.title(id);
    if (!rec || state.inFlight.has(id)) continue;
    entries.push(prepareEntry(rec, ctx.selected));
    state.inFlight.add(id);
    state.requested.add(id);
  }
  return { reapply, calls: chunks(entries) };
}

/**
 * The `Native.prepareHomeArt` argument after a search: those of the first 8
 * result ids that have records and were never requested (nor delivered)
 * before; they go in flight. "" when there are none, and then no call is made.
 */
export function searchArtworkRequest(
  state: ArtState,
  resultIds: readonly string[],
  ctx: RequestContext,
): string {
  const entries: PrepareEntry[] = [];
  for (const id of resultIds.slice(0, SEARCH_ART_RESULTS)) {
    // a prepared title is never asked for again
    if (state.requested.has(id) || state.prepared.has(id)) continue;
    const rec = ctx.title(id);
    if (!rec) continue;
    state.requested.add(id);
    state.inFlight.add(id);
    entries.push(prepareEntry(rec, ctx.selected));
  }
  return entries.length ? JSON.stringify(entries) : "";
}

/**
 * The `Native.prepareHomeArtBackground` calls for the nearby ids: those
 * neither prepared nor in flight, as a preparation request.
 */
export function nearbyRequest(state: ArtState, ids: readonly string[], ctx: RequestContext): string[] {
  const wanted = ids.filter((id) => !state.prepared.has(id) && !state.inFlight.has(id));
  return preparationRequest(state, wanted, ctx).calls;
}

/**
 * The titles an enrichment key names (saved enrichment, `receiveSavedArtwork`):
 * the records found under the key itself and under the key without its
 * service prefix whose enrichment key equals it.
 */
export function titlesForKey(key: string, ctx: RequestContext): TitleRecord[] {
  const out: TitleRecord[] = [];
  const colon = key.indexOf(":");
  for (const id of colon < 0 ? [key] : [key, key.slice(colon + 1)]) {
    const rec = ctx.title(id);
    if (rec && !out.includes(rec) && enrichKey(rec, ctx.selected) === key) out.push(rec);
  }
  return out;
}
