// Cards entering the title table from any source (pushes, details, search):
// card ingestion runs with the page's context (the prepared artwork and the
// artwork pilot among it), and what each card derives is applied here, in the
// order the card gave it; last, the title's artwork restore is queued.
import { preparedPicture } from "../art/page-art";
import { pilotPatch } from "../art/pilot";
import { queueRestore } from "../art/restores";
import { live, selectedProvider } from "../bridge/live";
import { call, has } from "../bridge/native";
import type { Card } from "../catalog/card";
import { hasOwn } from "../catalog/has-own";
import { type CardContext, cardEffects, clearCardEffects, putCard } from "../catalog/put-card";
import { T } from "../catalog/title-table";
import type { TitleRecord } from "../catalog/types";
import { Personal } from "../personal/personal-rows";
import { viewer } from "../storage/viewer";

/** The central catalogue's override at the end of ingestion; none until the central catalogue is installed. */
let central: CardContext["central"];
/** The catalogue the override applies: another one overrides the same card otherwise. */
let centralData: () => unknown = () => null;

/** Start-up: the central catalogue's override, run at the end of every card's ingestion, and the catalogue it applies. */
export function installCardOverride(
  override: CardContext["central"],
  data: () => unknown = () => null,
): void {
  central = override;
  centralData = data;
}

/**
 * What the ingestion of a card depends on beside the card and the title
 * table: the same card ingested again under the same inputs, over a table
 * unchanged since, makes the same records.
 */
export function cardInputs(ctx: CardContext): unknown[] {
  return [ctx.provider, ctx.central, centralData(), ctx.imageTemplate];
}

// ---- service pictures the host hears of ------------------------------------
//
// The host is told each pair of service pictures once: a title whose pair is
// the one it was last told of, and a pair told for another title already,
// cost nothing (picture addresses may be inline pictures, whose text is long).
// A host that offers `allowDefaultArtworkBatch` hears of a run's new pairs in
// one call, when the run ends; any other host gets one call per pair. A push's
// run ends with its last card, whatever the number of tasks it took; any other
// run ends with its task.

/** The pair each title was last told of, as poster and landscape. */
const toldFor = new Map<string, [string, string]>();
/**
 * Every pair told: poster -> its landscape, or the set of its landscapes
 * once there are two (most posters have one: no set is made for them).
 */
const told = new Map<string, string | Set<string>>();
/** Pairs waiting for the batched call. */
let batch: [string, string][] = [];
let batchQueued = false;

/**
 * The last pairs looked up in `told`, as poster, landscape, poster, …: all
 * told. A host's cards mostly share a few pictures, and comparing a long
 * inline picture with one of these costs far less than the hash of it a
 * lookup in `told` computes (the text of every push is new to the engine,
 * so no hash is kept from the last one).
 */
const recent: string[] = [];
const RECENT_PAIRS = 8;

function toldRecently(poster: string, landscape: string): boolean {
  for (let i = 0; i < recent.length; i += 2) {
    if (recent[i] === poster && recent[i + 1] === landscape) return true;
  }
  return false;
}

function keepRecent(poster: string, landscape: string): void {
  if (recent.length >= RECENT_PAIRS * 2) recent.length = RECENT_PAIRS * 2 - 2;
  recent.unshift(poster, landscape);
}

function tellDefaultArtwork(id: string, poster: string, landscape: string): void {
  const last = toldFor.get(id);
  if (last && last[0] === poster && last[1] === landscape) return;
  if (last) {
    last[0] = poster;
    last[1] = landscape;
  } else toldFor.set(id, [poster, landscape]);
  if (toldRecently(poster, landscape)) return;
  keepRecent(poster, landscape);
  const landscapes = told.get(poster);
  if (landscapes === undefined) told.set(poster, landscape);
  else if (typeof landscapes === "string") {
    if (landscapes === landscape) return;
    told.set(poster, new Set([landscapes, landscape]));
  } else {
    if (landscapes.has(landscape)) return;
    landscapes.add(landscape);
  }
  if (has("allowDefaultArtworkBatch")) {
    batch.push([poster, landscape]);
    // a push's cards are sent when its run ends (a push in slices spans tasks)
    if (!batchQueued && pendingRun === null) {
      batchQueued = true;
      void Promise.resolve().then(endOfTask);
    }
  } else if (has("allowDefaultArtwork")) call("allowDefaultArtwork", JSON.stringify([poster, landscape]));
}

/** The end of a task whose cards were not a push's: a push begun since sends them all when it ends. */
function endOfTask(): void {
  batchQueued = false;
  if (pendingRun === null) flushDefaultArtwork();
}

/** Sends the pairs waiting for the batched call (the end of a push's cards). */
export function flushDefaultArtwork(): void {
  batchQueued = false;
  if (!batch.length) return;
  const pairs = batch;
  batch = [];
  call("allowDefaultArtworkBatch", JSON.stringify(pairs));
}

/** Forgets which pictures the host was told of (a fresh page; tests). */
export function forgetToldArtwork(): void {
  toldFor.clear();
  told.clear();
  recent.length = 0;
  batch = [];
}

/** A context for one run of cards (one push, one reply). */
export function cardContext(): CardContext {
  return {
    provider: selectedProvider(),
    central,
    imageTemplate: live.state?.imageTemplate,
    progress: viewer.progress,
    prepared: preparedPicture,
    pilot: pilotPatch,
    out: cardEffects(),
  };
}

// ---- a run of cards still going on -------------------------------------------
//
// A push ingests its cards over several tasks. A card from anywhere else (a
// reply, a search) is newer than the push, so the push's run is completed
// before it: the card is never overwritten by older ones still queued.

let pendingRun: CardContext | null = null;
let completeRun: (() => void) | null = null;

/** A push's run of cards goes on over several tasks (`ctx`), or has ended (null); `complete` ends it at once. */
export function runOfCards(ctx: CardContext | null, complete: (() => void) | null): void {
  pendingRun = ctx;
  completeRun = complete;
}

/** Ingests one card in `ctx` and applies what it derived; returns its record. */
export function ingestCard(card: Card, ctx: CardContext = cardContext()): TitleRecord {
  if (pendingRun && ctx !== pendingRun) {
    const complete = completeRun;
    pendingRun = null;
    completeRun = null;
    complete?.();
  }
  const rec = putCard(card, ctx);
  const out = ctx.out;
  const art = out.art;
  for (let i = 0; i < art.length; i += 2) live.art[art[i]] = art[i + 1];
  for (const [id, entry] of out.progress) viewer.progress[id] = entry;
  const pictures = out.allowDefaultArtwork;
  for (let i = 0; i < pictures.length; i += 3)
    tellDefaultArtwork(pictures[i], pictures[i + 1], pictures[i + 2]);
  for (const id of out.remembered) Personal.remember(id);
  const logos = out.playerLogo;
  if (logos.length && has("playerLogo")) {
    for (let i = 0; i < logos.length; i += 2) call("playerLogo", logos[i], logos[i + 1]);
  }
  if (logos.length && logoLog) logoLog.push(...logos);
  clearCardEffects(out);
  queueRestore(rec, ctx.provider);
  return rec;
}

// ---- a run of the same cards again -------------------------------------------
//
// A push of the same cards, under the same inputs (see `cardInputs`), over
// records unchanged since the last one would store the same records and tell
// the host nothing new: those cards are not ingested again. What ingesting
// them does beyond the records is done again: the host hears each card's
// player logos once more, and each title's artwork restore is queued.

/** The player logos a run of cards tells the host, as id, logo, id, logo, … (while one is kept). */
let logoLog: string[] | null = null;

/** Keeps the player logos the cards ingested from now on tell (`log`), or stops keeping them (null). */
export function keepLogos(log: string[] | null): void {
  logoLog = log;
}

/**
 * What ingesting `card` again does beyond its record, which is stored
 * already (the caller ingests the cards whose ingestion would store anything
 * new, those with a position among them: see `readsStored` in push.ts).
 */
export function replayCard(card: Card, ctx: CardContext): void {
  const id = String(card.id);
  if (id.trim() === "" || !hasOwn(T, id)) return;
  queueRestore(T[id], ctx.provider);
}

/** The player logos of a run, told again. */
export function replayLogos(logos: readonly string[]): void {
  if (!logos.length || !has("playerLogo")) return;
  for (let i = 0; i < logos.length; i += 2) call("playerLogo", logos[i], logos[i + 1]);
}
