import { hasOwn } from "../catalog/has-own";
import { storedSince, T, titleTable } from "../catalog/title-table";
// PreferenceRanker: orders candidate titles for one viewer on one service.
//
// Stateless: every call receives the candidate ids, the votes, the title
// table (or any id -> card map) and the viewing records, so the same inputs
// give the same order, apart from the current date. Inputs may come from the
// host through the published object, so every read tolerates odd shapes.

export type Vote = 2 | 1 | -1 | "hide";
export type Group = "genre" | "mood" | "cast" | "creator" | "kind";
export type FeatureSet = Record<Group, string[]>;
/** Learned weights: per group, value -> weight (missing means 0). */
export type Weights = Record<Group, Map<string, number>>;

/** One playback record as the host reports it. */
export interface PlaybackRecord {
  id: string;
  source: string;
  at: number;
  watchedSeconds: number;
  durationSeconds: number;
}

type Card = Record<string, unknown>;
type Table = Record<string, unknown>;

export const GROUPS: readonly Group[] = ["genre", "mood", "cast", "creator", "kind"];
export const IMPORTANCE: Readonly<Record<Group, number>> = {
  genre: 3,
  mood: 2.1,
  cast: 0.55,
  creator: 0.9,
  kind: 0.3,
};

const DAY = 86_400_000;
const HISTORY_DAYS = 90;
const HALF_LIFE = 30 * DAY;
/** Viewing days are counted at UTC+05:30. */
const DAY_OFFSET = 19_800_000;
const CAST_LIMIT = 8;
const POOL = 5;

const own = (map: unknown, key: string): unknown =>
  map && typeof map === "object" && hasOwn(map, key) ? (map as Table)[key] : undefined;

/** The value when it is one of the four votes, else undefined. */
export function voteOf(value: unknown): Vote | undefined {
  return value === 2 || value === 1 || value === -1 || value === "hide" ? value : undefined;
}

const rejected = (vote: unknown) => vote === -1 || vote === "hide";

function cardOf(cards: unknown, id: string): Card | undefined {
  const c = own(cards, id);
  return c && typeof c === "object" ? (c as Card) : undefined;
}

const piece = (v: unknown): string =>
  typeof v === "string" || typeof v === "number" ? String(v).trim().toLowerCase() : "";

function fromList(list: unknown): string[] {
  if (!Array.isArray(list)) return [];
  return list.map(piece).filter(Boolean);
}

function fromText(text: unknown): string[] {
  if (typeof text !== "string") return [];
  return text.split(/[,·|]/).map(piece).filter(Boolean);
}

/** The five feature groups of a card, lower-case, duplicates kept. */
export function features(card: unknown): FeatureSet {
  const c = card && typeof card === "object" ? (card as Card) : {};
  const f = c.features && typeof c.features === "object" ? (c.features as Card) : {};
  const kind = piece(c.type);
  return {
    genre: Array.isArray(f.genres) ? fromList(f.genres) : fromText(c.g),
    mood: fromList(f.moods),
    cast: fromList(f.cast).slice(0, CAST_LIMIT),
    creator: fromList(f.creator),
    kind: [kind || "movie"],
  };
}

/** A card's features as last worked out, and what they were worked out from. */
interface KnownFeatures {
  features: unknown;
  g: unknown;
  type: unknown;
  set: FeatureSet;
}

const known = new WeakMap<object, KnownFeatures>();

/**
 * `features` of a title-table record, worked out once while the record keeps
 * its `features` object, genre text and type: ingestion replaces the
 * `features` object whenever a card brings detail pairs and never changes the
 * lists inside it, so the lists read last time still hold. The sets are
 * shared: callers only read them. Anything that is not such a record (the
 * published ranker's own callers) goes through `features` every time.
 */
function tableFeatures(card: unknown): FeatureSet {
  if (!card || typeof card !== "object") return features(card);
  const c = card as Card;
  const hit = known.get(c);
  if (hit && hit.features === c.features && hit.g === c.g && hit.type === c.type) return hit.set;
  const set = features(c);
  known.set(c, { features: c.features, g: c.g, type: c.type, set });
  return set;
}

type FeaturesOf = (card: unknown) => FeatureSet;

function emptyWeights(): Weights {
  return { genre: new Map(), mood: new Map(), cast: new Map(), creator: new Map(), kind: new Map() };
}

function add(weights: Weights, group: Group, value: string, amount: number): void {
  const m = weights[group];
  m.set(value, (m.get(value) ?? 0) + amount);
}

const SIGN: Record<string, number> = { "2": 2, "1": 1, "-1": -0.65 };

/** Entries of a vote map in its own enumeration order, valid votes only. */
function voteEntries(votes: unknown): [string, Vote][] {
  if (!votes || typeof votes !== "object") return [];
  const out: [string, Vote][] = [];
  for (const id of Object.keys(votes)) {
    const v = voteOf((votes as Table)[id]);
    if (v !== undefined) out.push([id, v]);
  }
  return out;
}

/** Weights learned from the votes: +2 super like, +1 like, -0.65 dislike per feature occurrence. */
export function model(votes: unknown, cards: unknown, featuresOf: FeaturesOf = features): Weights {
  const weights = emptyWeights();
  for (const [id, vote] of voteEntries(votes)) {
    if (vote === "hide") continue;
    const card = cardOf(cards, id);
    if (!card) continue;
    const f = featuresOf(card);
    for (const g of GROUPS) for (const value of f[g]) add(weights, g, value, SIGN[String(vote)]);
  }
  return weights;
}

/** What a vote adds to a score by itself: 1 for a super like, 0.5 for a like. */
const bonus = (vote: unknown): number => (vote === 2 ? 1 : vote === 1 ? 0.5 : 0);

/** A card's score under the weights; minus infinity for a disliked or hidden title. */
export function score(
  card: unknown,
  weights: Weights,
  vote?: unknown,
  featuresOf: FeaturesOf = features,
): number {
  if (rejected(vote)) return Number.NEGATIVE_INFINITY;
  let total = bonus(vote);
  const f = featuresOf(card);
  for (const g of GROUPS) {
    const values = f[g];
    if (!values.length) continue;
    let sum = 0;
    const m: unknown = weights?.[g];
    for (const v of values) {
      const w = m instanceof Map ? m.get(v) : own(m, v);
      if (typeof w === "number" && Number.isFinite(w)) sum += w;
    }
    total += (sum / Math.sqrt(values.length)) * IMPORTANCE[g];
  }
  return total;
}

/** Bonus for recent release years: 0.6 this year, 0.4 last year, 0.2 two years ago, 0.8 next year. */
export function freshness(card: unknown, nowYear = new Date().getFullYear()): number {
  const year = Number((card as Card | null)?.y);
  if (!Number.isFinite(year) || year <= 1900 || year > nowYear + 1) return 0;
  return Math.max(0, 1 - (nowYear - year) / 3) * 0.6;
}

/** A card's place in the order: its score, or its vote's bonus alone when nothing is learned, plus freshness. */
function placeValue(
  card: unknown,
  vote: unknown,
  weights: Weights,
  blank: boolean,
  featuresOf: FeaturesOf,
  nowYear: number,
): number {
  return (blank ? bonus(vote) : score(card, weights, vote, featuresOf)) + freshness(card, nowYear);
}

/** With nothing learned (no votes, no playback) every feature weighs 0, and no card's features need reading. */
const isBlank = (weights: Weights): boolean => GROUPS.every((g) => weights[g].size === 0);

/**
 * The ids in order, best first. With `values`, each id's value is written at
 * its place in `ids` (NaN for ids left out or named before).
 */
function order(
  ids: unknown,
  votes: unknown,
  cards: unknown,
  weights: Weights,
  featuresOf: FeaturesOf,
  limit = Number.POSITIVE_INFINITY,
  values?: Float64Array,
): string[] {
  if (!Array.isArray(ids)) return [];
  const nowYear = new Date().getFullYear();
  const blank = isBlank(weights);
  const seen = new Set<string>();
  const scored: Scored[] = [];
  for (let i = 0; i < ids.length; i++) {
    const raw = ids[i];
    if (raw == null) continue;
    const id = String(raw);
    if (seen.has(id)) continue;
    seen.add(id);
    const card = cardOf(cards, id);
    const vote = own(votes, id);
    if (!card || rejected(vote)) continue;
    const value = placeValue(card, vote, weights, blank, featuresOf, nowYear);
    if (values) values[i] = value;
    scored.push({ id, value, at: scored.length });
  }
  return best(scored, limit).map((s) => s.id);
}

interface Scored {
  id: string;
  value: number;
  at: number;
}

/** Higher values first; equal values keep their input order (older engines do not sort stably). */
const before = (a: Scored, b: Scored): number => b.value - a.value || a.at - b.at;

/**
 * The first `limit` of the scored cards in order, the same as the start of the
 * whole list sorted: without sorting the rest, which for a long list costs
 * most of the ranking when only its head is shown.
 */
function best(scored: Scored[], limit: number): Scored[] {
  if (!(limit < scored.length)) return scored.sort(before);
  const head: Scored[] = [];
  if (limit <= 0) return head;
  for (const s of scored) {
    if (head.length === limit) {
      // a card comes after every card before it of an equal value
      if (!(s.value > head[limit - 1].value)) continue;
      head.pop();
    }
    let lo = 0;
    let hi = head.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (before(head[mid], s) <= 0) lo = mid + 1;
      else hi = mid;
    }
    head.splice(lo, 0, s);
  }
  return head;
}

/** The ids, once each, best first; titles without a card or voted -1 / "hide" are left out. */
export function rank(ids: unknown, votes: unknown, cards: unknown): string[] {
  return order(ids, votes, cards, model(votes, cards), features);
}

const finite = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/**
 * Strongest signal per title and viewing day of the records that qualify:
 * recent real playback of a known title, watched long enough.
 */
export function playbackSignals(
  records: unknown,
  cards: unknown,
  asOf: number,
): Map<string, Map<number, number>> {
  const out = new Map<string, Map<number, number>>();
  if (!Array.isArray(records)) return out;
  for (const r of records) {
    if (!r || typeof r !== "object") continue;
    const { id: rawId, source, at, watchedSeconds: watched, durationSeconds: duration } = r as Card;
    if (source !== "playback" || rawId == null) continue;
    const id = String(rawId);
    if (!cardOf(cards, id)) continue;
    if (!finite(at) || !finite(watched) || !finite(duration)) continue;
    if (at <= 0 || at > asOf || asOf - at > HISTORY_DAYS * DAY) continue;
    if (duration <= 0 || watched < Math.min(120, duration / 2)) continue;
    const completion = Math.min(1, watched / duration);
    if (completion < 0.2) continue;
    const day = Math.floor((at + DAY_OFFSET) / DAY);
    const signal = (0.3 + 0.7 * completion) * 0.5 ** ((asOf - at) / HALF_LIFE);
    let days = out.get(id);
    if (!days) out.set(id, (days = new Map()));
    days.set(day, Math.max(days.get(day) ?? 0, signal));
  }
  return out;
}

/** Like `rank`, with weights raised by recent playback of titles the viewer has not voted on. */
export function rankWithHistory(
  ids: unknown,
  votes: unknown,
  cards: unknown,
  records: unknown,
  asOf?: number,
): string[] {
  return rankWith(ids, votes, cards, records, asOf, features);
}

/**
 * `rankWithHistory` over the title table's records, each record's features
 * worked out once while it keeps them (the same order, at a fraction of the
 * cost when the same titles are ranked again); with `limit`, only the first
 * `limit` ids of that order. An order of the title table learned from votes
 * alone is kept (see `keptOrder`): the same titles ranked again under the
 * same votes, over a table that stored nothing since, are not scored again.
 */
export function rankTitles(
  ids: unknown,
  votes: unknown,
  cards: unknown,
  records: unknown,
  asOf?: number,
  limit?: number,
): string[] {
  return rankWith(ids, votes, cards, records, asOf, tableFeatures, limit, cards === T);
}

function rankWith(
  ids: unknown,
  votes: unknown,
  cards: unknown,
  records: unknown,
  asOf: number | undefined,
  featuresOf: FeaturesOf,
  limit?: number,
  keep = false,
): string[] {
  const now = finite(asOf) ? asOf : Date.now();
  const signals = playbackSignals(records, cards, now);
  // weights raised by playback fade with the time: only an order learned from votes alone is kept
  const key = keep && !signals.size ? orderKey(ids, votes, limit) : null;
  const hit = key ? keptOrder(key) : null;
  if (hit) return hit;
  const weights = signals.size
    ? raisedWeights(signals, votes, cards, featuresOf)
    : model(votes, cards, featuresOf);
  const values = key ? new Float64Array(key.ids.length).fill(Number.NaN) : undefined;
  const out = order(ids, votes, cards, weights, featuresOf, limit, values);
  if (key && values) keepOrder(key, out, values);
  return out;
}

/**
 * What an order of the title table's records follows from when no playback
 * counts: the ids ranked (in their order), the valid votes (in theirs), the
 * records of those ids as they were at a table generation (any record
 * stored, dropped or changed raises it), the year freshness is counted in,
 * and how much of the order is read.
 */
interface OrderKey {
  ids: string[];
  votes: [string, Vote][];
  generation: number;
  year: number;
  limit: number;
}

interface KeptOrder extends OrderKey {
  order: string[];
  /** each ranked id's value at its place in `ids` (NaN: left out) */
  values: Float64Array;
}

/** How many records stored again since an order was worked out are looked for, at most, before it is worked out again. */
const RESTORED_LIMIT = 16;

/** The orders kept: one per caller that ranks the table at every home load (personal rows, Home's rows). */
const KEPT_ORDERS = 2;
let kept: KeptOrder[] = [];

/** The key of an order, or null when the ids are not a list of texts (such an order is not kept). */
function orderKey(ids: unknown, votes: unknown, limit: number | undefined): OrderKey | null {
  if (!Array.isArray(ids)) return null;
  for (const id of ids) if (typeof id !== "string") return null;
  return {
    ids,
    votes: voteEntries(votes),
    generation: titleTable.generation,
    year: new Date().getFullYear(),
    limit: limit ?? Number.POSITIVE_INFINITY,
  };
}

/** The same order asked for, whatever the table's generation. */
function sameKey(a: OrderKey, b: OrderKey): boolean {
  if (a.year !== b.year || a.limit !== b.limit) return false;
  if (a.ids.length !== b.ids.length || a.votes.length !== b.votes.length) return false;
  for (let i = 0; i < a.votes.length; i++) {
    if (a.votes[i][0] !== b.votes[i][0] || a.votes[i][1] !== b.votes[i][1]) return false;
  }
  for (let i = 0; i < a.ids.length; i++) if (a.ids[i] !== b.ids[i]) return false;
  return true;
}

/** A copy of the order kept under this key, if any. */
function keptOrder(key: OrderKey): string[] | null {
  for (const k of kept) if (sameKey(k, key) && recordsHold(k, key.generation)) return k.order.slice();
  return null;
}

/**
 * Whether the order kept still follows from the records at `generation`:
 * nothing was stored since it was worked out, or only records of ids it
 * ranked whose values come out the same again (a title's details stored
 * again, say, with the same year and features), and no voted title's
 * record (the log of the table says which were stored). Anything the log
 * cannot tell (ids added or dropped, a change in place) counts as a change.
 */
function recordsHold(k: KeptOrder, generation: number): boolean {
  if (k.generation === generation) return true;
  const since = storedSince(k.generation);
  if (!since || since.length > RESTORED_LIMIT) return false;
  let weights: Weights | null = null;
  const votes: Record<string, Vote> = Object.create(null);
  for (const [id, vote] of k.votes) votes[id] = vote;
  const nowYear = new Date().getFullYear();
  for (const id of since) {
    if (hasOwn(votes, id)) return false;
    const i = k.ids.indexOf(id);
    // an id left out stays out: its record is there still, and its vote the same
    if (i < 0 || Number.isNaN(k.values[i])) continue;
    if (!weights) weights = model(votes, T, tableFeatures);
    const value = placeValue(T[id], own(votes, id), weights, isBlank(weights), tableFeatures, nowYear);
    if (value !== k.values[i]) return false;
  }
  k.generation = generation;
  return true;
}

function keepOrder(key: OrderKey, order: string[], values: Float64Array): void {
  // the ids are copied: the caller's list may change after it was ranked
  kept = [{ ...key, ids: key.ids.slice(), order: order.slice(), values }, ...kept].slice(0, KEPT_ORDERS);
}

/**
 * The vote weights raised by qualifying playback: per unvoted title, 0.45 x its
 * strongest day signal + 0.35 x the second, shared out over each group's values.
 * Null when no record qualifies.
 */
export function historyWeights(
  votes: unknown,
  cards: unknown,
  records: unknown,
  asOf: number,
  featuresOf: FeaturesOf = features,
): Weights | null {
  const signals = playbackSignals(records, cards, asOf);
  return signals.size ? raisedWeights(signals, votes, cards, featuresOf) : null;
}

/** The vote weights raised by the playback signals (`historyWeights`), at least one signal given. */
function raisedWeights(
  signals: Map<string, Map<number, number>>,
  votes: unknown,
  cards: unknown,
  featuresOf: FeaturesOf,
): Weights {
  const weights = model(votes, cards, featuresOf);
  for (const [id, days] of signals) {
    if (voteOf(own(votes, id)) !== undefined) continue;
    const strongest = [...days.values()].sort((a, b) => b - a);
    const strength = 0.45 * strongest[0] + 0.35 * (strongest[1] ?? 0);
    const f = featuresOf(cardOf(cards, id));
    for (const g of GROUPS) {
      if (g === "kind" || !f[g].length) continue;
      const share = strength / Math.sqrt(f[g].length);
      for (const value of new Set(f[g])) add(weights, g, value, share);
    }
  }
  return weights;
}

/** Hash of the day text: hash * 31 + code, modulo 2^32. */
export function dayHash(day: string): number {
  let hash = 0;
  for (let i = 0; i < day.length; i++) hash = (hash * 31 + day.charCodeAt(i)) >>> 0;
  return hash;
}

/** The day's featured id among the first five ranked, avoiding the previous pick when possible. */
export function featured(ranked: unknown, day: unknown, previous?: unknown): string | null {
  if (!Array.isArray(ranked) || !ranked.length) return null;
  const pool = ranked.slice(0, POOL).map(String);
  const hash = dayHash(String(day ?? ""));
  const pick = pool[hash % pool.length];
  if (pick === previous && pool.length > 1) return pool[(hash + 1) % pool.length];
  return pick;
}

/** Similarity of two cards: 3 per shared genre, 2 per shared mood, 0.5 per shared cast value (counting a's). */
export function similar(a: unknown, b: unknown): number {
  const fa = features(a);
  const fb = features(b);
  let total = 0;
  const weigh = (g: Group, w: number) => {
    const theirs = new Set(fb[g]);
    for (const v of fa[g]) if (theirs.has(v)) total += w;
  };
  weigh("genre", 3);
  weigh("mood", 2);
  weigh("cast", 0.5);
  return total;
}

/** The liked title (vote 1 or 2, in vote order) most similar to the target; null when none is similar. */
export function because(target: unknown, votes: unknown, cards: unknown): string | null {
  const targetId = target == null ? "" : String(target);
  const targetCard = cardOf(cards, targetId);
  let best: string | null = null;
  let bestScore = 0;
  for (const [id, vote] of voteEntries(votes)) {
    if ((vote !== 1 && vote !== 2) || id === targetId) continue;
    const card = cardOf(cards, id);
    if (!card) continue;
    const s = similar(targetCard, card);
    if (s > bestScore) {
      best = id;
      bestScore = s;
    }
  }
  return best;
}

/** The module as published to the page. */
export const PreferenceRanker = {
  features,
  model: (votes: unknown, cards: unknown) => model(votes, cards),
  score: (card: unknown, weights: Weights, vote?: unknown) => score(card, weights, vote),
  rank,
  rankWithHistory,
  featured,
  similar,
  because,
};
