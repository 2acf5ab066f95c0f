// The taste screen's deck as a state machine: one title at a time is liked,
// disliked, marked watched or skipped; decisions can be undone; progress is
// stored per service; the deck is refilled in small batches from the
// service's catalogue.
//
// `tasteStep(state, action, context)` gives the next state and the effects the
// screen object carries out, in order: store writes, host requests, timers and
// painting. It reads the title table, votes and watched marks through the
// context and never changes them itself. `tasteView` gives what the painter
// shows for a state.

import type { Card, CatalogReply } from "../bridge/messages";
import { hasOwn } from "../catalog/has-own";
import { MirrorCatalogCore } from "../catalog/identity";
import { SERVICE_NAMES } from "../catalog/services";
import type { TitleRecord } from "../catalog/types";
import type { Vote } from "../storage/keys";

/** How long a decided card takes to leave; keys and decisions wait meanwhile. */
export const TASTE_LEAVE_MS = 190;
/** How long OK must be held to undo. */
export const TASTE_HOLD_MS = 3000;
/** Decision records kept for undo. */
export const TASTE_UNDO_LIMIT = 40;
/** A refill starts when the deck holds this many cards or fewer. */
export const TASTE_LOW_DECK = 5;
/** Catalogue requests one refill makes at most. */
export const TASTE_REQUESTS_PER_REFILL = 3;
/** Catalogue query words of refill steps 1 to 12, in order; step 0 asks for the service's home. */
export const TASTE_QUERY_WORDS: readonly string[] = [
  "a",
  "the",
  "love",
  "night",
  "life",
  "last",
  "first",
  "dark",
  "world",
  "day",
  "one",
  "home",
];
/** The last refill step. */
export const TASTE_LAST_STEP = TASTE_QUERY_WORDS.length;

export const TASTE_TEXT = {
  heading: "Find your next favourite",
  loading: "Loading title…",
  noSynopsis: "Rate titles to personalise your suggestions.",
  detailsUnavailable: "Details unavailable",
  upToDate: "You’re up to date",
  finding: "Finding more titles…",
  saved: "Your progress is saved. New titles will appear here as the catalog grows.",
  failed: "Couldn’t load more titles",
  retry: "Reopen Preferences to retry.",
  hint: "↑ Not sure · OK Details · Hold OK 3s Undo · Back Home",
  nothingToUndo: "Nothing to undo",
  undone: "Undone",
} as const;

/** 1 like, -1 dislike, "watched" already watched, "skip" not sure. */
export type TasteValue = 1 | -1 | "watched" | "skip";

/** The three buttons of a card, left to right, and what a pointer click on each decides. */
export const TASTE_BUTTONS: readonly { label: string; value: TasteValue }[] = [
  { label: "← Dislike", value: -1 },
  { label: "↓ Already watched", value: "watched" },
  { label: "Like →", value: 1 },
];

/** One decision, as kept for undo and stored. */
export interface TasteDecision {
  id: string;
  /** the title had a vote before */
  hadVote: boolean;
  /** that vote, or null */
  previous: Vote | null;
  /** the title was among the reviewed ones before */
  wasSeen: boolean;
  /** the watched-mark key this decision wrote, or null */
  watchKey: string | null;
  /** that mark was already set before */
  wasWatched: boolean;
}

/** Stored progress, per service. */
export interface StoredTasteProgress {
  version: 1;
  seen: string[];
  pending: string[];
  undo: TasteDecision[];
}

/** The refill running: what it is bound to and how many requests it made. */
export interface TasteRefill {
  serial: number;
  provider: string;
  deckGen: number;
  requests: number;
}

export interface TasteState {
  /** the service the deck was opened for; its progress is stored under it */
  provider: string;
  /** queue of title ids; the first is the card on show */
  deck: readonly string[];
  /** ids already reviewed (decided or skipped) */
  seen: readonly string[];
  /** decision records, newest last, at most 40 */
  undoStack: readonly TasteDecision[];
  /** a card is leaving */
  animating: boolean;
  /** render generation: a details reply for an older render is ignored */
  token: number;
  /** queue generation: opening and undo replace the queue, which ends a running refill */
  deckGen: number;
  /** the running refill, or null */
  refillPending: TasteRefill | null;
  refillSerial: number;
  refillStep: number;
  refillExhausted: boolean;
  refillError: boolean;
  okHeld: boolean;
  holdUsed: boolean;
  /** ids whose details were fetched for this screen */
  fetched: readonly string[];
}

/** What the deck reads from the rest of the page; read fresh for every step. */
export interface TasteContext {
  /** the selected service */
  provider: string;
  /** the taste screen is the current screen */
  shown: boolean;
  /** the title table (its enumeration order is the order of refill additions) */
  table: Readonly<Record<string, TitleRecord | undefined>>;
  /** votes of the current personal service, by id */
  votes: Readonly<Record<string, unknown>>;
  /** the stored watched marks */
  watched: Readonly<Record<string, unknown>>;
  /** ids of the stored home rows (`Personal.ids()`) */
  homeIds: readonly string[];
}

export type TasteAction =
  /** `Taste.open()`, with the stored progress of the selected service (null when none) */
  | { type: "open"; stored: unknown }
  /** back from the title page opened from here */
  | { type: "reopen" }
  /** `Taste.render()`, e.g. after a change of the screen size */
  | { type: "render" }
  | { type: "key"; key: string }
  /** `Taste.advance(value)` / `Taste.rate(value)`, also a pointer click on a button */
  | { type: "advance"; value: TasteValue }
  /** the leave animation's 190 ms are over */
  | { type: "leaveDone" }
  | { type: "undo" }
  | { type: "close" }
  | { type: "saveProgress" }
  | { type: "holdBegin" }
  /** the hold timer fired */
  | { type: "holdFired" }
  | { type: "holdRelease" }
  | { type: "holdCancel" }
  | { type: "detailsReply"; id: string; token: number; ok: boolean }
  /** a refill request answered: `ok` for status "ok", `ids` of the cards ingested from it */
  | { type: "refillReply"; serial: number; ok: boolean; ids: readonly string[] };

export type TasteEffect =
  /** stop any video preview */
  | { type: "stopPreview" }
  /** show the taste screen and put it on the overlay stack (once) */
  | { type: "show" }
  /** paint `tasteView(state, context)` of the resulting state; always the last effect of a step */
  | { type: "paint" }
  /** write `personal_` + provider + `_taste_progress` */
  | { type: "storeProgress"; provider: string; progress: StoredTasteProgress }
  /**
   * set the title's vote in the current personal service (null: remove it, under
   * its id and raw id), remember the title, clear the featured pick, save votes and cards
   */
  | { type: "vote"; id: string; vote: Vote | null }
  /** set (or remove) one watched mark in the stored marks and store them */
  | { type: "watchedMark"; key: string; on: boolean }
  /** animate the card out; dispatch `leaveDone` after `ms` */
  | { type: "leave"; id: string; direction: "left" | "right" | "down"; ms: number }
  | { type: "toast"; text: string }
  /** open the title page with `from` "taste"; when it opens the screen leaves the overlay stack */
  | { type: "openTitle"; id: string }
  /** `Catalog.details(id)`; dispatch `detailsReply` with this token */
  | { type: "details"; id: string; token: number }
  /** remember the title's card and store it (after its details arrived) */
  | { type: "remember"; id: string }
  /** put this text on the card's name line (details failed) */
  | { type: "nameLine"; text: string }
  /** a catalog request of this kind; ingest the cards `refillCards` gives and dispatch `refillReply` */
  | { type: "refill"; serial: number; kind: "provider-home" | "search-provider"; query: string }
  /** start the OK hold timer; dispatch `holdFired` after `ms` */
  | { type: "holdTimer"; ms: number }
  | { type: "clearHoldTimer" }
  /** leave the overlay stack, show Home focused on the profile position, rebuild the personal rows, update Home */
  | { type: "close" };

export interface TasteStep {
  state: TasteState;
  effects: TasteEffect[];
}

export function initialTasteState(): TasteState {
  return {
    provider: "",
    deck: [],
    seen: [],
    undoStack: [],
    animating: false,
    token: 0,
    deckGen: 0,
    refillPending: null,
    refillSerial: 0,
    refillStep: 0,
    refillExhausted: false,
    refillError: false,
    okHeld: false,
    holdUsed: false,
    fetched: [],
  };
}

// ---- reading ------------------------------------------------------------------

const raw = (id: string): string => MirrorCatalogCore.raw(id);

function isObj(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function readVote(v: unknown): Vote | null {
  return v === 2 || v === 1 || v === -1 || v === "hide" ? v : null;
}

/** A list of ids: texts and numbers as text, blanks and repeats dropped. */
function idList(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  const out: string[] = [];
  const have = new Set<string>();
  for (const item of v) {
    const id = typeof item === "number" && Number.isFinite(item) ? String(item) : item;
    if (typeof id !== "string" || id.trim() === "" || have.has(id)) continue;
    have.add(id);
    out.push(id);
  }
  return out;
}

function readDecision(v: unknown): TasteDecision | null {
  if (!isObj(v) || typeof v.id !== "string" || v.id === "") return null;
  const previous = readVote(v.previous);
  return {
    id: v.id,
    hadVote: v.hadVote === true && previous !== null,
    previous,
    wasSeen: v.wasSeen === true,
    watchKey: typeof v.watchKey === "string" && v.watchKey !== "" ? v.watchKey : null,
    wasWatched: v.wasWatched === true,
  };
}

/** Stored progress as plain lists; anything unreadable is left out. */
export function readTasteProgress(stored: unknown): StoredTasteProgress {
  const s = isObj(stored) ? stored : {};
  const undo = Array.isArray(s.undo)
    ? s.undo.map(readDecision).filter((d): d is TasteDecision => d !== null)
    : [];
  return {
    version: 1,
    seen: idList(s.seen),
    pending: idList(s.pending),
    undo: undo.slice(-TASTE_UNDO_LIMIT),
  };
}

function progressOf(s: TasteState): StoredTasteProgress {
  return {
    version: 1,
    seen: [...s.seen],
    pending: [...s.deck],
    undo: s.undoStack.slice(-TASTE_UNDO_LIMIT).map((d) => ({ ...d })),
  };
}

/** The vote a title holds in the context's votes, by id, else by raw id. */
function voteOf(ctx: TasteContext, id: string): Vote | null {
  const own = hasOwn(ctx.votes, id) ? readVote(ctx.votes[id]) : null;
  if (own !== null) return own;
  const r = raw(id);
  return hasOwn(ctx.votes, r) ? readVote(ctx.votes[r]) : null;
}

function votedIds(ctx: TasteContext): string[] {
  return Object.keys(ctx.votes).filter((id) => readVote(ctx.votes[id]) !== null);
}

function record(ctx: TasteContext, id: string): TitleRecord | undefined {
  return hasOwn(ctx.table, id) ? ctx.table[id] : undefined;
}

function isProvider(p: unknown): p is string {
  return p === "nf" || p === "pv" || p === "hs";
}

/** The service a title belongs to: its record's provider, else its id's prefix, else "nf". */
function serviceOf(ctx: TasteContext, id: string): string {
  const p = record(ctx, id)?.provider;
  return isProvider(p) ? p : MirrorCatalogCore.provider(id, "nf");
}

/** The watched-mark key of a title under a service. */
function markKey(provider: string, id: string): string {
  return `title:${provider}:${raw(id)}`;
}

function markedWatched(ctx: TasteContext, provider: string, id: string): boolean {
  return ctx.watched[markKey(provider, id)] === 1;
}

function hasGenres(rec: TitleRecord | undefined): boolean {
  return !!rec?.features && Array.isArray(rec.features.genres) && rec.features.genres.length > 0;
}

// ---- the step function ---------------------------------------------------------

/** Collects effects; a requested paint goes last, once. */
class Out {
  effects: TasteEffect[] = [];
  paint = false;
  add(e: TasteEffect): void {
    this.effects.push(e);
  }
  done(state: TasteState): TasteStep {
    if (this.paint) this.effects.push({ type: "paint" });
    return { state, effects: this.effects };
  }
}

function storeProgress(s: TasteState, ctx: TasteContext, out: Out): void {
  out.add({ type: "storeProgress", provider: s.provider || ctx.provider, progress: progressOf(s) });
}

function refillRunning(s: TasteState): boolean {
  return s.refillPending !== null;
}

/** A refill counts while the screen is shown, on its service, over the same queue. */
function refillValid(s: TasteState, ctx: TasteContext, refill: TasteRefill | null): refill is TasteRefill {
  return !!refill && ctx.shown && ctx.provider === refill.provider && s.deckGen === refill.deckGen;
}

/**
 * Render: a new generation and a paint; details for a card without genres
 * not fetched before; a refill once the deck runs low.
 */
function render(s: TasteState, ctx: TasteContext, out: Out, shown: boolean = ctx.shown): TasteState {
  let next: TasteState = { ...s, token: s.token + 1 };
  out.paint = true;
  const id = next.deck[0];
  if (id !== undefined && !hasGenres(record(ctx, id)) && !next.fetched.includes(id)) {
    out.add({ type: "details", id, token: next.token });
  }
  if (
    shown &&
    next.deck.length <= TASTE_LOW_DECK &&
    !refillRunning(next) &&
    !next.refillExhausted &&
    !next.refillError
  ) {
    next = startRefill(next, ctx, out);
  }
  return next;
}

/** Whether a title of the table may join the deck in a refill. */
function refillCandidate(ctx: TasteContext, id: string, known: Set<string>): boolean {
  const rec = record(ctx, id);
  if (!rec) return false;
  const name = typeof rec.t === "string" ? rec.t.trim() : "";
  if (!name || name === "Untitled") return false;
  if (rec.type === "person" || rec.studioHidden) return false;
  if (serviceOf(ctx, id) !== ctx.provider) return false;
  if (known.has(raw(id))) return false;
  return !markedWatched(ctx, ctx.provider, id);
}

function knownTitles(s: TasteState, ctx: TasteContext): Set<string> {
  return new Set([...s.seen, ...s.deck, ...votedIds(ctx)].map(raw));
}

/** Adds the candidates among `ids` to the end of the deck; each added title joins the known ones. */
function addTitles(s: TasteState, ctx: TasteContext, ids: Iterable<string>): TasteState {
  const known = knownTitles(s, ctx);
  const added: string[] = [];
  for (const id of ids) {
    if (!refillCandidate(ctx, id, known)) continue;
    known.add(raw(id));
    added.push(id);
  }
  return added.length ? { ...s, deck: [...s.deck, ...added] } : s;
}

function startRefill(s: TasteState, ctx: TasteContext, out: Out): TasteState {
  // 1.
  const serial = s.refillSerial + 1;
  let next: TasteState = {
    ...s,
    refillSerial: serial,
    refillPending: { serial, provider: ctx.provider, deckGen: s.deckGen, requests: 0 },
  };
  // 2.
  next = addTitles(next, ctx, Object.keys(ctx.table));
  return continueRefill(next, ctx, out);
}

/** Step 3 while it holds, else steps 4 and 6. */
function continueRefill(s: TasteState, ctx: TasteContext, out: Out): TasteState {
  const refill = s.refillPending!;
  if (
    s.deck.length <= TASTE_LOW_DECK &&
    s.refillStep <= TASTE_LAST_STEP &&
    refill.requests < TASTE_REQUESTS_PER_REFILL
  ) {
    const step = s.refillStep;
    out.add(
      step === 0
        ? { type: "refill", serial: refill.serial, kind: "provider-home", query: ctx.provider }
        : {
            type: "refill",
            serial: refill.serial,
            kind: "search-provider",
            query: TASTE_QUERY_WORDS[step - 1],
          },
    );
    return { ...s, refillStep: step + 1, refillPending: { ...refill, requests: refill.requests + 1 } };
  }
  // 4.
  let next: TasteState = { ...s, refillExhausted: s.refillExhausted || s.refillStep > TASTE_LAST_STEP };
  storeProgress(next, ctx, out);
  // 6.
  next = { ...next, refillPending: null };
  return next.animating ? next : render(next, ctx, out);
}

function refillReply(
  s: TasteState,
  a: { serial: number; ok: boolean; ids: readonly string[] },
  ctx: TasteContext,
  out: Out,
): TasteState {
  const refill = s.refillPending;
  if (!refill || refill.serial !== a.serial) return s;
  // an ended refill: its results are dropped
  if (!refillValid(s, ctx, refill)) return { ...s, refillPending: null };
  if (!a.ok) {
    // 5, 6.
    const next: TasteState = { ...s, refillError: true, refillPending: null };
    return next.animating ? next : render(next, ctx, out);
  }
  return continueRefill(addTitles(s, ctx, a.ids), ctx, out);
}

function open(s: TasteState, stored: unknown, ctx: TasteContext, out: Out): TasteState {
  // 1.
  out.add({ type: "stopPreview" });
  out.add({ type: "clearHoldTimer" });
  // 2.
  const progress = readTasteProgress(stored);
  const seen = idList([...progress.seen, ...votedIds(ctx)]);
  const seenRaw = new Set(seen.map(raw));
  // 3.
  const queued = new Set<string>();
  const deck: string[] = [];
  for (const id of [...progress.pending, ...ctx.homeIds]) {
    const r = raw(id);
    if (!record(ctx, id) || seenRaw.has(r) || queued.has(r)) continue;
    if (markedWatched(ctx, ctx.provider, id)) continue;
    queued.add(r);
    deck.push(id);
  }
  // 4.
  let next: TasteState = {
    ...s,
    provider: ctx.provider,
    deck,
    seen,
    undoStack: progress.undo,
    animating: false,
    deckGen: s.deckGen + 1,
    refillPending: null,
    refillStep: 0,
    refillExhausted: false,
    refillError: false,
    okHeld: false,
    holdUsed: false,
  };
  // 5.
  out.add({ type: "show" });
  storeProgress(next, ctx, out);
  next = render(next, ctx, out, true);
  return next;
}

function advance(s: TasteState, value: TasteValue, ctx: TasteContext, out: Out): TasteState {
  const id = s.deck[0];
  if (id === undefined || s.animating) return s;
  if (value !== 1 && value !== -1 && value !== "watched" && value !== "skip") return s;
  const previous = voteOf(ctx, id);
  const rec = record(ctx, id);
  let watchKey: string | null = null;
  let wasWatched = false;
  if (value === "watched") {
    const own = rec?.provider;
    const p = MirrorCatalogCore.scoped(id)
      ? MirrorCatalogCore.provider(id)
      : isProvider(own)
        ? own
        : ctx.provider;
    watchKey = markKey(p, id);
    wasWatched = ctx.watched[watchKey] === 1;
  }
  const decision: TasteDecision = {
    id,
    hadVote: previous !== null,
    previous,
    wasSeen: s.seen.includes(id),
    watchKey,
    wasWatched,
  };
  const next: TasteState = {
    ...s,
    animating: true,
    undoStack: [...s.undoStack, decision].slice(-TASTE_UNDO_LIMIT),
    seen: s.seen.includes(id) ? s.seen : [...s.seen, id],
    deck: s.deck.filter((d) => d !== id),
  };
  if (watchKey !== null) out.add({ type: "watchedMark", key: watchKey, on: true });
  if (value === 1 || value === -1) out.add({ type: "vote", id, vote: value });
  storeProgress(next, ctx, out);
  out.add({
    type: "leave",
    id,
    direction: value === 1 ? "right" : value === -1 ? "left" : "down",
    ms: TASTE_LEAVE_MS,
  });
  return next;
}

function undo(s: TasteState, ctx: TasteContext, out: Out): TasteState {
  if (s.animating) return s;
  const decision = s.undoStack[s.undoStack.length - 1];
  if (!decision) {
    out.add({ type: "toast", text: TASTE_TEXT.nothingToUndo });
    return s;
  }
  const { id } = decision;
  if (decision.watchKey !== null && !decision.wasWatched) {
    out.add({ type: "watchedMark", key: decision.watchKey, on: false });
  }
  out.add({ type: "vote", id, vote: decision.hadVote ? decision.previous : null });
  let next: TasteState = {
    ...s,
    undoStack: s.undoStack.slice(0, -1),
    seen: decision.wasSeen ? s.seen : s.seen.filter((x) => x !== id),
    deck: [id, ...s.deck.filter((x) => x !== id)],
    deckGen: s.deckGen + 1,
    refillPending: null,
  };
  storeProgress(next, ctx, out);
  next = render(next, ctx, out);
  out.add({ type: "toast", text: TASTE_TEXT.undone });
  return next;
}

function close(s: TasteState, ctx: TasteContext, out: Out): TasteState {
  const next: TasteState = { ...s, okHeld: false, holdUsed: false, token: s.token + 1 };
  out.add({ type: "clearHoldTimer" });
  storeProgress(next, ctx, out);
  out.add({ type: "close" });
  return next;
}

function key(s: TasteState, k: string, ctx: TasteContext, out: Out): TasteState {
  if (s.animating && (k === "left" || k === "right" || k === "ok" || k === "back")) return s;
  switch (k) {
    case "right":
      return advance(s, 1, ctx, out);
    case "left":
      return advance(s, -1, ctx, out);
    case "down":
      return advance(s, "watched", ctx, out);
    case "up":
      return advance(s, "skip", ctx, out);
    case "menu":
      return undo(s, ctx, out);
    case "ok": {
      const id = s.deck[0];
      if (id !== undefined) out.add({ type: "openTitle", id });
      return s;
    }
    case "back":
      return close(s, ctx, out);
    default:
      return s;
  }
}

function detailsReply(
  s: TasteState,
  a: { id: string; token: number; ok: boolean },
  ctx: TasteContext,
  out: Out,
): TasteState {
  const current = ctx.shown && a.token === s.token;
  if (!a.ok) {
    if (current) out.add({ type: "nameLine", text: record(ctx, a.id)?.t || TASTE_TEXT.detailsUnavailable });
    return s;
  }
  const next: TasteState = s.fetched.includes(a.id) ? s : { ...s, fetched: [...s.fetched, a.id] };
  if (!current || next.deck[0] !== a.id) return next;
  out.add({ type: "remember", id: a.id });
  return render(next, ctx, out);
}

/** One step of the taste screen: the next state and the effects to carry out, in order. */
export function tasteStep(state: TasteState, action: TasteAction, ctx: TasteContext): TasteStep {
  const out = new Out();
  let s = state;
  switch (action.type) {
    case "open":
      s = open(s, action.stored, ctx, out);
      break;
    case "reopen":
      out.add({ type: "show" });
      s = render(s, ctx, out, true);
      break;
    case "render":
      s = render(s, ctx, out);
      break;
    case "key":
      s = key(s, action.key, ctx, out);
      break;
    case "advance":
      s = advance(s, action.value, ctx, out);
      break;
    case "leaveDone":
      s = { ...s, animating: false };
      if (ctx.shown) s = render(s, ctx, out);
      break;
    case "undo":
      s = undo(s, ctx, out);
      break;
    case "close":
      s = close(s, ctx, out);
      break;
    case "saveProgress":
      storeProgress(s, ctx, out);
      break;
    case "holdBegin":
      if (s.okHeld) break;
      s = { ...s, okHeld: true, holdUsed: false };
      out.add({ type: "holdTimer", ms: TASTE_HOLD_MS });
      break;
    case "holdFired":
      if (!s.okHeld || s.holdUsed || !ctx.shown) break;
      s = undo({ ...s, holdUsed: true }, ctx, out);
      break;
    case "holdRelease": {
      if (!s.okHeld) break;
      const used = s.holdUsed;
      s = { ...s, okHeld: false, holdUsed: false };
      out.add({ type: "clearHoldTimer" });
      if (!used && ctx.shown) s = key(s, "ok", ctx, out);
      break;
    }
    case "holdCancel":
      if (!s.okHeld) break;
      s = { ...s, okHeld: false, holdUsed: false };
      out.add({ type: "clearHoldTimer" });
      break;
    case "detailsReply":
      s = detailsReply(s, action, ctx, out);
      break;
    case "refillReply":
      s = refillReply(s, action, ctx, out);
      break;
  }
  return out.done(s);
}

/**
 * The cards of a refill reply to ingest before dispatching `refillReply`: none
 * for a refill that ended or a reply without status "ok"; else the cards of the
 * reply's rows, then its loose cards, that belong to the selected service and
 * have a name.
 */
export function refillCards(
  state: TasteState,
  serial: number,
  reply: CatalogReply | null | undefined,
  ctx: TasteContext,
): Card[] {
  const refill = state.refillPending;
  if (!refill || refill.serial !== serial || !refillValid(state, ctx, refill)) return [];
  if (reply?.status !== "ok") return [];
  const cards = [...(reply.rows ?? []).flatMap((row) => row.cards ?? []), ...(reply.cards ?? [])];
  return cards.filter((c) => {
    if (!c || typeof c.id !== "string" || c.id.trim() === "") return false;
    const p = isProvider(c.provider) ? c.provider : MirrorCatalogCore.provider(c.id, "nf");
    return p === ctx.provider && typeof c.t === "string" && c.t.trim() !== "";
  });
}

// ---- what the painter shows -------------------------------------------------------

export interface TasteCardView {
  id: string;
  /** the name, or "Loading title…" */
  name: string;
  /** year, "Series" or "Film", runtime, age rating, genres, service name; empty items left out */
  meta: string[];
  /** the synopsis, or the invitation to rate */
  synopsis: string;
}

export interface TasteView {
  heading: string;
  /** "N reviewed · M liked" */
  count: string;
  /** the card on show, or null for the empty message */
  card: TasteCardView | null;
  /** the empty message when there is no card */
  empty: { heading: string; text: string } | null;
  hint: string;
  buttons: readonly { label: string; value: TasteValue }[];
}

/** The current card's id, or null. */
export function tasteCurrent(state: TasteState): string | null {
  return state.deck[0] ?? null;
}

export function tasteView(state: TasteState, ctx: TasteContext): TasteView {
  const liked = Object.keys(ctx.votes).filter((id) => ctx.votes[id] === 1 || ctx.votes[id] === 2).length;
  const id = tasteCurrent(state);
  let card: TasteCardView | null = null;
  let empty: TasteView["empty"] = null;
  if (id !== null) {
    const rec = record(ctx, id);
    const service = SERVICE_NAMES[rec?.provider ?? ""] ?? SERVICE_NAMES[ctx.provider] ?? "";
    const year = rec?.y == null ? "" : String(rec.y).trim();
    const meta = [
      year,
      rec ? (rec.type === "series" ? "Series" : "Film") : "",
      rec?.d ?? "",
      rec?.r ?? "",
      rec?.g ?? "",
      service,
    ]
      .map((x) => String(x).trim())
      .filter((x) => x !== "");
    card = {
      id,
      name: rec?.t || TASTE_TEXT.loading,
      meta,
      synopsis: rec?.s || TASTE_TEXT.noSynopsis,
    };
  } else if (state.refillError) {
    empty = { heading: TASTE_TEXT.failed, text: TASTE_TEXT.retry };
  } else {
    empty = {
      heading: state.refillPending ? TASTE_TEXT.finding : TASTE_TEXT.upToDate,
      text: TASTE_TEXT.saved,
    };
  }
  return {
    heading: TASTE_TEXT.heading,
    count: `${state.seen.length} reviewed · ${liked} liked`,
    card,
    empty,
    hint: TASTE_TEXT.hint,
    buttons: TASTE_BUTTONS,
  };
}
