// The push procedure: every live state record the host pushes through
// `receiveNative` runs the twelve steps of `receiveNative` below, in order.
//
// A large push is ingested in slices: its cards go into the title table for
// at most PUSH_SLICE_MS of main-thread time per task, and the steps after the
// cards run once the last card is in, so keys are handled between slices. A
// push of the usual size fits one slice and runs whole at once, and so does
// every push until Home has shown its rows. Whatever
// arrives while a push is still being ingested (another push, a status
// patch, a card from a reply or a search) first completes it, in order: no
// step ever sees a push half ingested.
import { live, selectedProvider } from "../bridge/live";
import {
  type EnrichmentEntry,
  enrichmentEntry,
  type LiveRow,
  type LiveState,
  type RowsRead,
  readLiveState,
  readRowsInSteps,
} from "../bridge/messages";
import { call, has } from "../bridge/native";
import { nextTask } from "../bridge/next-task";
import type { Card } from "../catalog/card";
import { rawId } from "../catalog/identity";
import type { CardContext } from "../catalog/put-card";
import { image } from "../catalog/text";
import { storedSince, T, titleTable } from "../catalog/title-table";
import type { HomeRow } from "../catalog/types";
import { HomeScreen } from "../home";
import { Personal } from "../personal/personal-rows";
import { Preview } from "../preview/preview";
import { current } from "../shell/screens";
import { correctSavedIds, viewer } from "../storage/viewer";
import { Enrich, TitlePage } from "../title";
import {
  cardContext,
  cardInputs,
  flushDefaultArtwork,
  ingestCard,
  keepLogos,
  replayCard,
  replayLogos,
  runOfCards,
} from "./cards";

export const ENRICHMENT_DELAY_MS = 2200;
export const ENRICHMENT_SLICE = 100;

let enrichmentTimer: ReturnType<typeof setTimeout> | 0 = 0;

/** Main-thread time the cards of a push may take in one task before the rest waits for the next. */
export const PUSH_SLICE_MS = 20;

/** A push whose cards are being ingested, slice by slice. */
interface PushRun {
  push: LiveState;
  record: LiveState;
  cards: CardContext;
  queueEnrichment: boolean;
  /** the cards of step 5, in order */
  queue: Card[];
  next: number;
  /** the home load waiting when the push arrived: the one it may settle */
  wait: typeof live.homeWait;
  /** whether a slice has been left for a later task */
  sliced: boolean;
  /** the steps after the cards wait for the next task */
  tailDue: boolean;
  /** a full record's rows, still being read (steps 2 on wait for them) */
  reading: Generator<void, RowsRead, void> | null;
  /** the rows are those of the last run of cards, card for card */
  sameRows: boolean;
  /**
   * The cards may be replayed rather than ingested again (see `replayable`):
   * the raw ids whose records were stored since the last run, whose cards are
   * ingested all the same; null when every card is ingested.
   */
  replay: ReadonlySet<string> | null;
  /** the player logos the cards tell the host, while they are ingested */
  logos: string[];
  /** the player logos each card of the queue told (null: none), for a later replay */
  cardLogos: (string[] | null)[];
  /** how many cards of the queue are the rows' (the open title's card follows them) */
  rowCardCount: number;
}

let running: PushRun | null = null;

/**
 * What the last run of cards left: its rows, what its cards' ingestion
 * depended on (`cardInputs`), the title table's generation once it ended and
 * the player logos each of its cards told.
 */
let lastCards: {
  rows: LiveRow[];
  inputs: unknown[];
  generation: number;
  cardLogos: (string[] | null)[];
} | null = null;

const NOTHING_STORED: ReadonlySet<string> = new Set();

/**
 * Whether a run's cards would store the records they stored last time, all
 * but a few: the same rows, ingested under the same inputs, over a title
 * table whose ids have stayed the same since the last run ended. Then the
 * answer is the raw ids of the records stored since (a details reply, say),
 * whose cards are ingested again; null when every card must be.
 */
function replayable(run: PushRun, generation: number): ReadonlySet<string> | null {
  const last = lastCards;
  if (!last || !run.sameRows) return null;
  const inputs = cardInputs(run.cards);
  if (inputs.length !== last.inputs.length || !inputs.every((v, i) => v === last.inputs[i])) return null;
  if (last.generation === generation) return NOTHING_STORED;
  const stored = storedSince(last.generation);
  if (!stored) return null;
  const out = new Set<string>();
  for (const id of stored) out.add(rawId(id));
  return out;
}

/**
 * Whether ingesting `card` reads a record stored since the last run: its
 * own (under its raw id or a scoped one), or one its suggestions name. A
 * card with a position is always ingested: the progress it gives may have
 * been taken off since (a title played to its end).
 */
function readsStored(card: Card, stored: ReadonlySet<string>): boolean {
  if (typeof card.pos === "number" && card.pos > 0) return true;
  if (stored.size === 0) return false;
  if (stored.has(rawId(card.id))) return true;
  const meta = card.raw;
  const suggest = meta && typeof meta === "object" ? (meta as { suggest?: unknown }).suggest : undefined;
  if (!Array.isArray(suggest)) return false;
  for (const s of suggest) {
    if (s && typeof s === "object" && stored.has(rawId((s as { id?: unknown }).id))) return true;
  }
  return false;
}

/** Host to page: one push of the live state record. */
export function receiveNative(input: unknown): void {
  // Only an object is a live state record: anything else would run as an empty
  // full record and wipe the saved list and the home rows.
  if (typeof input !== "object" || input === null || Array.isArray(input)) return;
  const t0 = performance.now();
  finishPush();
  // The rows are read for a full record only (a patch keeps the rows it has),
  // in steps like its cards: a large record takes a while to read.
  const push = readLiveState(input, []);
  let record: LiveState;
  let queueEnrichment = true;
  let reading: PushRun["reading"] = null;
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
    reading = readRowsInSteps((input as { rows?: unknown }).rows, lastCards?.rows ?? null);
  }
  const run: PushRun = {
    push,
    record,
    // stands for the run until its cards' own context is made (step 4 first)
    cards: cardContext(),
    queueEnrichment,
    queue: [],
    next: 0,
    wait: live.homeWait,
    sliced: false,
    tailDue: false,
    reading,
    // a patch's full run ingests the rows it has again
    sameRows: !reading && lastCards !== null && record.rows === lastCards.rows,
    replay: null,
    logos: [],
    cardLogos: [],
    rowCardCount: 0,
  };
  running = run;
  runOfCards(run.cards, finishPush);
  if (!reading) beforeCards(run);
  // Until Home has shown its rows (the first push of a page load) no key has
  // anything to act on: the push runs whole, and its rows come soonest.
  ingestSlice(run, HomeScreen.status() === "ready" ? t0 + PUSH_SLICE_MS : Number.POSITIVE_INFINITY);
}

/** The steps before the cards, once the record's rows are read: 2 to 4, the list of 6, and the cards of 5. */
function beforeCards(run: PushRun): void {
  const { record } = run;
  const generation = titleTable.generation;
  correctSavedIds(record); // 2
  loadPersonalData(record); // 3
  logAndKeep(record); // 4
  run.cards = cardContext();
  viewer.myList = savedIdsOf(record.savedIds); // 6, the list itself: as the push arrives
  run.queue = rowCards(record); // 5
  run.rowCardCount = run.queue.length - (record.title ? 1 : 0);
  run.replay = replayable(run, generation);
  runOfCards(run.cards, finishPush);
  keepLogos(run.logos);
}

/** Reads the run's rows until `deadline`; true once they are all read (and the steps before the cards done). */
function readRows(run: PushRun, deadline: number): boolean {
  const reading = run.reading;
  if (!reading) return true;
  for (;;) {
    const step = reading.next();
    if (step.done) {
      run.reading = null;
      run.push.rows = step.value.rows;
      run.record.rows = step.value.rows;
      run.sameRows = step.value.same;
      beforeCards(run);
      return true;
    }
    if (performance.now() >= deadline) return false;
  }
}

/** The steps after the cards: 6 to 12. */
function afterCards(run: PushRun): void {
  const { record, cards } = run;
  rebuildMyList(record, cards); // 6
  seriesIdsInWideRows(record); // 7
  progressFromHistory(record, cards); // 8
  flushDefaultArtwork();
  // a load asked for while the cards went in waits for the push that answers it
  // (the rows of a load answered while Home shows rows are worked out in a task
  // of their own: this one has ingested cards already)
  if (live.homeWait === run.wait) settleHomeRequest(record, HomeScreen.status() === "ready"); // 9
  refreshHome(); // 10
  if (run.queueEnrichment) restartEnrichmentTimer(); // 11
  afterPush(run.push); // 12
}

/**
 * Ingests the run's cards until `deadline` (main-thread clock), then the
 * steps after them; what is left waits for a task of its own.
 */
function ingestSlice(run: PushRun, deadline: number): void {
  if (!readRows(run, deadline)) {
    nextSlice();
    return;
  }
  const { queue, cards } = run;
  // every slice ingests at least one card, however late it starts
  const first = run.next;
  while (run.next < queue.length) {
    // the clock is read every few cards: one card costs far less than a slice
    if ((run.next & 7) === 0 && run.next > first && performance.now() >= deadline) {
      nextSlice();
      return;
    }
    const i = run.next++;
    const card = queue[i];
    const last = lastCards;
    // the open title's card is not among the rows compared: it is always ingested
    if (run.replay && last && i < run.rowCardCount && !readsStored(card, run.replay)) {
      replayCard(card, cards);
      const logos = last.cardLogos[i] ?? null;
      if (logos) replayLogos(logos);
      run.cardLogos[i] = logos;
    } else {
      const told = run.logos.length;
      ingestCard(card, cards);
      run.cardLogos[i] = run.logos.length > told ? run.logos.slice(told) : null;
    }
  }
  // A push already in slices whose last one took more than half its time
  // leaves the steps after the cards (the rows a waiting load shows) to a
  // task of their own.
  if (deadline !== Number.POSITIVE_INFINITY && run.next > 0 && !run.tailDue) {
    if (run.sliced && performance.now() >= deadline - PUSH_SLICE_MS / 2) {
      run.tailDue = true;
      nextSlice();
      return;
    }
  }
  running = null;
  runOfCards(null, null);
  keepLogos(null);
  afterCards(run);
  lastCards = {
    rows: run.record.rows,
    inputs: cardInputs(run.cards),
    generation: titleTable.generation,
    cardLogos: run.cardLogos,
  };
}

/**
 * The next slice runs in a task of its own, queued as a message: input
 * events are handled before it, and a page clock that is stopped (tests)
 * does not hold it back.
 */
function nextSlice(): void {
  if (running) running.sliced = true;
  void nextTask().then(continuePush);
}

function continuePush(): void {
  const run = running;
  if (run) ingestSlice(run, performance.now() + PUSH_SLICE_MS);
}

/** Completes a push still being ingested, at once (nothing when none is). */
export function finishPush(): void {
  const run = running;
  if (run) ingestSlice(run, Number.POSITIVE_INFINITY);
}

/** Whether a push is still being ingested. */
export function pushPending(): boolean {
  return running !== null;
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

/** The cards step 5 ingests: every row's, in order, then the open title's. */
function rowCards(record: LiveState): Card[] {
  const out: Card[] = [];
  for (const row of record.rows) for (const card of row.cards) out.push(card);
  if (record.title) out.push(record.title);
  return out;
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

/**
 * The saved list is the record's from the moment the push arrives (a change
 * made while its cards go in is newer and stays); once the cards are in, the
 * saved ids without a record get one from the picture template.
 */
function rebuildMyList(record: LiveState, cards: CardContext): void {
  for (const id of savedIdsOf(record.savedIds)) {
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

function settleHomeRequest(record: LiveState, later: boolean): void {
  const wait = live.homeWait;
  if (!wait || record.busy || record.detail) return;
  live.homeWait = null;
  const error = record.error;
  const rows = error ? [] : homeRowsOf(record.rows);
  const settle = () => (error ? wait.reject(error) : wait.resolve(rows));
  if (!later) {
    settle();
    return;
  }
  settlesQueued++;
  void nextTask().then(() => {
    settlesQueued--;
    settle();
  });
}

/** Loads answered by a push, waiting for their task. */
let settlesQueued = 0;

/** Whether the work of the pushes so far goes on: cards still to ingest, or a load answered but not yet settled. */
export function pushWorkPending(): boolean {
  return running !== null || settlesQueued > 0;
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
