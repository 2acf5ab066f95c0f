// Typed access to every key the page persists, with its value shape and its
// default. Reads check shapes (a value of the wrong shape reads as the
// default, entries of the wrong shape are dropped), so callers get plain data
// they can trust. Objects keyed by ids or addresses are null-prototype maps.
import type { ProgressEntry } from "../catalog/types";
import { store } from "./store";

type Obj = Record<string, unknown>;

/** 2 super like, 1 like, -1 dislike, "hide" not for me. */
export type Vote = 2 | 1 | -1 | "hide";

export interface TasteProgress {
  version: 1;
  seen: unknown;
  pending: unknown;
  /** at most 40 entries */
  undo: unknown[];
}

export interface StoredKey<V> {
  readonly key: string;
  get(): V;
  set(value: V): void;
}

function isObj(v: unknown): v is Obj {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function map<V>(): Record<string, V> {
  return Object.create(null) as Record<string, V>;
}

/** A stored object read entry by entry into a null-prototype map; unreadable entries are dropped. */
function readMap<V>(v: unknown, entry: (x: unknown) => V | undefined): Record<string, V> {
  const out = map<V>();
  if (!isObj(v)) return out;
  for (const k of Object.keys(v)) {
    const e = entry(v[k]);
    if (e !== undefined) out[k] = e;
  }
  return out;
}

function finite(v: unknown): number | undefined {
  return typeof v === "number" && Number.isFinite(v) ? v : undefined;
}

function text(v: unknown): string | undefined {
  return typeof v === "string" ? v : typeof v === "number" && Number.isFinite(v) ? String(v) : undefined;
}

/** A list of ids: texts and numbers as text, blanks and duplicates dropped. */
export function readIds(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  const out: string[] = [];
  for (const item of v) {
    const id = text(item);
    if (id !== undefined && id.trim() !== "" && !out.includes(id)) out.push(id);
  }
  return out;
}

export function readProgressEntry(v: unknown): ProgressEntry | undefined {
  if (!isObj(v)) return undefined;
  const pos = finite(v.pos);
  if (pos === undefined) return undefined;
  return {
    pos: Math.max(0, pos),
    dur: Math.max(1, finite(v.dur) ?? 1),
    s: finite(v.s) ?? 1,
    e: finite(v.e) ?? 1,
    episodeId: text(v.episodeId) ?? "",
    seasonId: text(v.seasonId) ?? "",
    at: finite(v.at) ?? 0,
  };
}

function readVote(v: unknown): Vote | undefined {
  return v === 2 || v === 1 || v === -1 || v === "hide" ? v : undefined;
}

function readColourPair(v: unknown): [string, string] | undefined {
  return Array.isArray(v) && typeof v[0] === "string" && typeof v[1] === "string" ? [v[0], v[1]] : undefined;
}

function readTaste(v: unknown): TasteProgress | null {
  if (!isObj(v) || v.version !== 1) return null;
  return {
    version: 1,
    seen: v.seen,
    pending: v.pending,
    undo: Array.isArray(v.undo) ? v.undo.slice(-40) : [],
  };
}

function readWhole(v: unknown): number {
  return typeof v === "number" && Number.isInteger(v) ? v : 0;
}

function key<V>(name: string, read: (stored: unknown) => V): StoredKey<V> {
  return {
    key: name,
    get: () => read(store.get<unknown>(name, undefined)),
    set: (value: V) => store.set(name, value),
  };
}

/** A provider code as given, else "nf". */
function code(p: unknown): string {
  return p === "pv" || p === "hs" || p === "nf" ? p : "nf";
}

/** The saved list last saved on this device, any service. */
export const listKey = key("list", readIds);

/** The saved list last saved for service p; the value of `list` when it has none. */
export function listKeyFor(p: string): StoredKey<string[]> {
  return key(`list_${code(p)}`, (v) => (Array.isArray(v) ? readIds(v) : listKey.get()));
}

/** Title id to progress entry. */
export const progressKey = key("progress", (v) => readMap(v, readProgressEntry));

/** Watched marks ("title:", "unsure:title:", "watching:" keys) to 1. */
export const watchedKey = key("watched", (v) => readMap(v, (x) => (x === 1 ? 1 : undefined)));

/** Raw id to vote, per service. */
export function votesKey(p: string): StoredKey<Record<string, Vote>> {
  return key(`personal_${code(p)}_votes`, (v) => readMap(v, readVote));
}

/** Id to remembered card, per service. */
export function cardsKey(p: string): StoredKey<Record<string, Obj>> {
  return key(`personal_${code(p)}_cards`, (v) => readMap(v, (x) => (isObj(x) ? x : undefined)));
}

/** The featured pick, per service; emptied whenever a vote changes. */
export function featuredKey(p: string): StoredKey<Obj> {
  return key(`personal_${code(p)}_featured`, (v) => (isObj(v) ? v : map<unknown>()));
}

/** Taste onboarding progress, per service; null when there is none. */
export function tasteProgressKey(p: string): StoredKey<TasteProgress | null> {
  return key(`personal_${code(p)}_taste_progress`, readTaste);
}

/** Normalised actor name to watch count, per service. */
export function actorWatchCountsKey(p: string): StoredKey<Record<string, number>> {
  return key(`personal_${code(p)}_actor_watch_counts`, (v) => readMap(v, finite));
}

/** Picture address to its two ambient colours. */
export const ambientColorsKey = key("mirror_ambient_colors", (v) => readMap(v, readColourPair));

/** The browse-language mode index. */
export const browseLanguagesKey = key("browse_languages", readWhole);

/** The AI discovery cursor over the saved list. */
export const mylistAiCursorKey = key("mylist_ai_cursor", readWhole);
