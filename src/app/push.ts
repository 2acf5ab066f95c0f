// The push procedure: every live state record the host pushes through
// `receiveNative` runs the twelve steps of `receiveNative` below, in order.
import { live, selectedProvider } from "../bridge/live";
import {
  type EnrichmentEntry,
  enrichmentEntry,
  type LiveRow,
  type LiveState,
  readLiveState,
} from "../bridge/messages";
import { call, has } from "../bridge/native";
import type { CardContext } from "../catalog/put-card";
import { image } from "../catalog/text";
import { T } from "../catalog/title-table";
import type { HomeRow } from "../catalog/types";
import { HomeScreen } from "../home";
import { Personal } from "../personal/personal-rows";
import { Preview } from "../preview/preview";
import { current } from "../shell/screens";
import { correctSavedIds, viewer } from "../storage/viewer";
import { Enrich, TitlePage } from "../title";
import { cardContext, flushDefaultArtwork, ingestCard } from "./cards";

export const ENRICHMENT_DELAY_MS = 2200;
export const ENRICHMENT_SLICE = 100;

let enrichmentTimer: ReturnType<typeof setTimeout> | 0 = 0;

/** Host to page: one push of the live state record. */
export function receiveNative(input: unknown): void {
  // Only an object is a live state record: anything else would run as an empty
  // full record and wipe the saved list and the home rows.
  if (typeof input !== "object" || input === null || Array.isArray(input)) return;
  const push = readLiveState(input);
  let record: LiveState;
  let queueEnrichment = true;
  if (push.catalogPatch === true && live.state) {
    // 1. Status patch.
    const previous = live.state;
    record = mergePatch(previous, push);
    if (record.title) ingestCard(record.title);
    if (!patchNeedsFullRun(previous, record)) {
      live.state = record;
      Preview.revealPreview();
      afterPush(push);
      return;
    }
    queueEnrichment = false;
  } else {
    record = asFullRecord(push);
  }
  correctSavedIds(record); // 2
  loadPersonalData(record); // 3
  logAndKeep(record); // 4
  const cards = cardContext();
  ingestRowCards(record, cards); // 5
  rebuildMyList(record, cards); // 6
  seriesIdsInWideRows(record); // 7
  progressFromHistory(record, cards); // 8
  flushDefaultArtwork();
  settleHomeRequest(record); // 9
  refreshHome(); // 10
  if (queueEnrichment) restartEnrichmentTimer(); // 11
  afterPush(push); // 12
}

// ---- 1. status patch ------------------------------------------------------

/** A patch laid over the previous record field by field; the rows stay the previous ones. */
export function mergePatch(previous: LiveState, patch: LiveState): LiveState {
  const merged: LiveState = { ...previous };
  const into = merged as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(patch)) {
    if (key === "rows") continue;
    if (value === undefined) delete into[key];
    else into[key] = value;
  }
  return merged;
}

/** A record that arrives without a previous one counts as full. */
function asFullRecord(push: LiveState): LiveState {
  return { ...push, provider: push.provider ?? "nf" };
}

function patchNeedsFullRun(previous: LiveState, merged: LiveState): boolean {
  if (live.homeWait && !merged.busy && !merged.detail) return true;
  if (merged.error !== previous.error) return true;
  if (merged.authenticated !== previous.authenticated) return true;
  if (merged.savedIds !== previous.savedIds) return true;
  return JSON.stringify(merged.history ?? []) !== JSON.stringify(previous.history ?? []);
}

// ---- 2. saved-list correction ---------------------------------------------

// ---- 3, 4 -----------------------------------------------------------------

function loadPersonalData(record: LiveState): void {
  Personal.init(record.provider || "nf");
}

function logAndKeep(record: LiveState): void {
  console.log(
    `Live state busy=${record.busy} detail=${record.detail} rows=${record.rows.length} waiting=${live.homeWait !== null}`,
  );
  live.state = record;
}

// ---- 5. cards -------------------------------------------------------------

function ingestRowCards(record: LiveState, cards: CardContext): void {
  for (const row of record.rows) for (const card of row.cards) ingestCard(card, cards);
  if (record.title) ingestCard(record.title, cards);
}

// ---- 6. saved list --------------------------------------------------------

/** The saved ids of a record: split at commas, blank pieces left out. */
export function savedIdsOf(savedIds: string | undefined): string[] {
  if (!savedIds) return [];
  return savedIds
    .split(",")
    .map((id) => id.trim())
    .filter((id) => id !== "");
}

function rebuildMyList(record: LiveState, cards: CardContext): void {
  viewer.myList = savedIdsOf(record.savedIds);
  for (const id of viewer.myList) {
    if (!T[id]) ingestCard({ id, poster: image(record.imageTemplate, id) }, cards);
  }
}

// ---- 7, 8. continue watching and history ---------------------------------

function renameWideCards(rows: LiveRow[], from: string, to: string): void {
  for (const row of rows) {
    if (!row.wide) continue;
    for (const card of row.cards) if (card.id === from) card.id = to;
  }
}

/** Continue-watching cards that name an episode take the series' id. */
function seriesIdsInWideRows(record: LiveState): void {
  const history = record.history ?? [];
  for (const row of record.rows) {
    if (!row.wide) continue;
    for (const card of row.cards) {
      const entry = history.find((h) => h.id === card.id && h.series_id);
      if (entry?.series_id) card.id = entry.series_id;
    }
  }
}

/** The newest started episode of each series gives the series' progress entry. */
function progressFromHistory(record: LiveState, cards: CardContext): void {
  const taken = new Set<string>();
  for (const entry of record.history ?? []) {
    const id = entry.series_id;
    if (!id || !entry.pos || entry.pos <= 0 || taken.has(id)) continue;
    taken.add(id);
    if (!T[id]) {
      ingestCard(
        {
          id,
          t: entry.series_title || entry.title,
          poster: image(record.imageTemplate, id),
          type: "series",
        },
        cards,
      );
    }
    const s = entry.season_number ?? 1;
    const e = entry.episode_number ?? 1;
    viewer.progress[id] = {
      pos: entry.pos / 1000,
      dur: Math.max(1, (entry.dur ?? 0) / 1000),
      s,
      e,
      episodeId: entry.id,
      seasonId: entry.season_id ?? "",
      at: Date.now(),
    };
    live.episodeNames[`${id}-${s}-${e}`] = entry.episode_title || `Episode ${e}`;
    renameWideCards(record.rows, entry.id, id);
  }
}

// ---- 9. home request -------------------------------------------------------

/** The record's rows as home rows: empty rows left out, the rest numbered "row0", "row1", … */
export function homeRowsOf(rows: LiveRow[]): HomeRow[] {
  return rows
    .filter((row) => row.cards.length > 0)
    .map((row, i) => ({
      id: `row${i}`,
      title: row.title,
      kind: row.wide ? "cw" : row.cards.length < 5 ? "feature" : "poster",
      items: row.cards.map((card) => card.id),
    }));
}

function settleHomeRequest(record: LiveState): void {
  const wait = live.homeWait;
  if (!wait || record.busy || record.detail) return;
  live.homeWait = null;
  if (record.error) wait.reject(record.error);
  else wait.resolve(homeRowsOf(record.rows));
}

// ---- 10. repaint ----------------------------------------------------------

function refreshHome(): void {
  Preview.revealPreview();
  if (current() === "home" && HomeScreen.status() === "ready") HomeScreen.update();
}

// ---- 11. enrichment queue ---------------------------------------------------

function restartEnrichmentTimer(): void {
  if (enrichmentTimer) clearTimeout(enrichmentTimer);
  enrichmentTimer = setTimeout(() => {
    enrichmentTimer = 0;
    sendEnrichmentQueue();
  }, ENRICHMENT_DELAY_MS);
}

/**
 * The open title and about six cards around the focus in the focused row and
 * the row below, with the open title and its first 12 related titles first
 * in priority.
 */
export function enrichmentEntries(): EnrichmentEntry[] {
  const open = TitlePage.id();
  const preferred = new Set<string>(open ? [open, ...TitlePage.related().slice(0, 12)] : []);
  const candidates = new Set<string>(open ? [open] : []);
  const { rows, col } = HomeScreen.focusRows();
  for (const items of rows.slice(0, 2)) {
    for (const id of items.slice(Math.max(0, col - 1), col + 5)) candidates.add(id);
  }
  const provider = selectedProvider();
  const entries: EnrichmentEntry[] = [];
  for (const id of candidates) {
    const record = T[id];
    if (!record || record.type === "person") continue;
    entries.push(enrichmentEntry(record, preferred.has(id), provider));
  }
  return entries;
}

function sendEnrichmentQueue(): void {
  if (!has("queueEnrichment")) return;
  const entries = enrichmentEntries();
  for (let i = 0; i < entries.length; i += ENRICHMENT_SLICE) {
    const slice = entries.slice(i, i + ENRICHMENT_SLICE);
    call("queueEnrichment", JSON.stringify(slice));
    Enrich.markPending(slice.map((e) => e.key));
  }
}

// ---- 12. title header and preview acknowledgement ----------------------------

function afterPush(push: LiveState): void {
  if (current() === "title") TitlePage.paintHeader();
  const id = push.preview === true ? push.previewId : undefined;
  if (id) requestAnimationFrame(() => requestAnimationFrame(() => acknowledgePreview(id)));
}

function acknowledgePreview(id: string): void {
  const state = live.state;
  if (state?.preview !== true || state.previewId !== id) return;
  if (current() === "title" && !TitlePage.showsHostVideo()) return;
  call("previewPresented", id);
}
