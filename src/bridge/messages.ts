// Shapes of the messages that cross the main page's bridge, and the readers
// that turn untrusted host values into them. Readers tolerate missing and
// wrong-typed fields; nothing downstream re-checks shapes.
//
// Reading rules used throughout:
// - texts: a text as it is, a finite number as its decimal text; anything else is missing;
// - ids: a text that is not blank, or a finite number, always as text;
// - numbers: a finite number, or a text holding one ("12", " 3.5 ");
// - booleans: only `true` and `false` themselves;
// - lists: anything but a list reads as missing; entries that cannot be read are dropped.

import type {
  AudioItem,
  AudioValue,
  Card,
  LogoValue,
  MoreDetail,
  SeasonEntry,
  ServiceMeta,
} from "../catalog/card";
import { hasOwn } from "../catalog/has-own";
import { providerCode, rawId } from "../catalog/identity";
import type { Episode } from "../catalog/types";

export type {
  AudioItem,
  AudioValue,
  Card,
  LogoValue,
  MoreDetail,
  SeasonEntry,
  ServiceMeta,
} from "../catalog/card";
export type { Episode, HomeRow } from "../catalog/types";

export interface LiveRow {
  title: string;
  wide: boolean;
  cards: Card[];
}

export interface HistoryEntry {
  id: string;
  series_id?: string;
  series_title?: string;
  title?: string;
  season_id?: string;
  season_number?: number;
  episode_number?: number;
  episode_title?: string;
  pos?: number;
  dur?: number;
}

/**
 * The live state record, after reading. `rows` is always a list. Other fields
 * are absent when the host left them out; a field the host sent with a value
 * that cannot be read is present with the value `undefined`, so that laying a
 * status patch over the previous record clears it.
 */
export interface LiveState {
  provider?: string;
  rows: LiveRow[];
  title?: Card;
  savedIds?: string;
  history?: HistoryEntry[];
  imageTemplate?: string;
  detailTemplate?: string;
  busy?: boolean;
  detail?: boolean;
  error?: string;
  authenticated?: boolean;
  preview?: boolean;
  previewId?: string;
  catalogPatch?: boolean;
  catalogRevision?: string | number | boolean;
  previewPositionMs?: number;
}

/** Episode entry of an `episodes` or `details` reply. */
export interface EpisodeEntry {
  id: string;
  ep?: number;
  title?: string;
  ep_title?: string;
  t?: string;
  ep_desc?: string;
  info: string[];
}

/**
 * A catalog reply of any kind, after reading. Fields of the other kinds are
 * simply missing. `nextPageShow` is true when the host sent 1 (number, text or `true`).
 */
export interface CatalogReply extends ServiceMeta {
  status?: string;
  main_poster?: string;
  ep_poster?: string;
  episodes?: EpisodeEntry[];
  nextPageShow: boolean;
  nextPage?: string;
  nextPageSeason?: string;
  cards?: Card[];
  rows?: LiveRow[];
}

export interface LaunchEpisode {
  id: string;
  title: string;
  img: string;
  series_id: string;
  series_title: string;
  season_id: string;
  season_number: number;
  episode_number: number;
}

export interface LaunchRequest {
  provider: string;
  id: string;
  title: string;
  img: string;
  series_id: string;
  series_title: string;
  season_id: string;
  season_number: number;
  episode_number: number;
  episode_title: string;
  episodeQueue: LaunchEpisode[];
  resume: boolean;
}

export interface EnrichmentEntry {
  priority: boolean;
  key: string;
  title: string;
  year: string;
  type: string;
}

// ---- host values as data -------------------------------------------------

type Obj = Record<string, unknown>;

/** Nesting deeper than this is cut: no message of the contract comes near it. */
export const MAX_DEPTH = 64;
/** Entries of a list past this count are dropped. */
export const MAX_LIST = 100_000;
/** Values read from one host value at most: a value that shares parts can be far larger than its text. */
export const MAX_VALUES = 1_000_000;

let budget = 0;

/** Whether `v` is plain data within the limits (texts, numbers, booleans, null, lists, plain objects). */
function isData(v: unknown, depth: number): boolean {
  if (--budget < 0) return false;
  if (typeof v !== "object") {
    return typeof v === "string" || typeof v === "number" || typeof v === "boolean" || v === undefined;
  }
  if (v === null) return true;
  if (depth >= MAX_DEPTH) return false;
  const proto = Object.getPrototypeOf(v);
  if (proto === Array.prototype) {
    const list = v as unknown[];
    if (list.length > MAX_LIST) return false;
    for (let i = 0; i < list.length; i++) if (!isData(list[i], depth + 1)) return false;
    return true;
  }
  if (proto !== Object.prototype) return false;
  for (const k in v) if (!isData((v as Obj)[k], depth + 1)) return false;
  return true;
}

/** The data form of a value that is not plain data; undefined where nothing can be read. */
function asData(v: unknown, depth: number, open: Set<object>): unknown {
  if (typeof v !== "object") {
    return typeof v === "string" || typeof v === "number" || typeof v === "boolean" ? v : undefined;
  }
  if (v === null) return null;
  if (depth >= MAX_DEPTH || open.has(v) || --budget < 0) return undefined;
  open.add(v);
  try {
    if (Array.isArray(v)) {
      const n = Math.min(v.length, MAX_LIST);
      const out: unknown[] = new Array(n);
      for (let i = 0; i < n; i++) out[i] = asData(field(v, i), depth + 1, open);
      return out;
    }
    const out: Obj = {};
    for (const k of Object.keys(v)) {
      const x = asData(field(v, k), depth + 1, open);
      // as in JSON, a field without a data value is left out
      if (x === undefined) continue;
      // an own "__proto__" field stays a field: assigned, it would replace the copy's prototype
      if (k === "__proto__")
        Object.defineProperty(out, k, { value: x, enumerable: true, writable: true, configurable: true });
      else out[k] = x;
    }
    return out;
  } catch {
    // a proxy that refuses to list its keys, a revoked proxy
    return undefined;
  } finally {
    open.delete(v);
  }
}

function field(o: object, k: string | number): unknown {
  try {
    return (o as Obj)[k];
  } catch {
    return undefined;
  }
}

/**
 * A value from the host as the contract says values cross: texts, numbers,
 * booleans, null, and lists and objects of them. Plain data within the limits
 * passes as it is (checked, not copied). Anything else becomes data: functions,
 * symbols and big integers read as undefined, and so do fields whose reading
 * throws (fields without a data value are left out of objects, as in JSON);
 * cycles and nesting past MAX_DEPTH are cut, lists keep their first
 * MAX_LIST entries, no more than MAX_VALUES values are read, and objects of other kinds (class instances, proxies,
 * objects without a prototype) become plain objects of their own fields. So no
 * reader meets a value whose conversion to text throws or never ends.
 */
export function hostValue(v: unknown): unknown {
  budget = MAX_VALUES;
  try {
    if (isData(v, 0)) return v;
  } catch {
    // a getter or a proxy that throws: copied below, field by field
  }
  budget = MAX_VALUES;
  return asData(v, 0, new Set());
}

// ---- primitive readers ---------------------------------------------------

function isObj(v: unknown): v is Obj {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** A text, or a finite number as text; otherwise undefined. */
export function readText(v: unknown): string | undefined {
  if (typeof v === "string") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return undefined;
}

/** An id as text: a non-blank text or a finite number; otherwise undefined. */
export function readId(v: unknown): string | undefined {
  const t = readText(v);
  return t !== undefined && t.trim() !== "" ? t : undefined;
}

/** A finite number, or a text holding one; otherwise undefined. */
export function readNumber(v: unknown): number | undefined {
  if (typeof v === "number") return Number.isFinite(v) ? v : undefined;
  if (typeof v === "string" && v.trim() !== "") {
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** Only a real boolean; otherwise undefined. */
export function readBool(v: unknown): boolean | undefined {
  return typeof v === "boolean" ? v : undefined;
}

/** A provider code ("nf", "pv", "hs", any case, trimmed); otherwise undefined. */
export const readProvider: (v: unknown) => string | undefined = providerCode;

function readList<V>(v: unknown, item: (x: unknown) => V | null | undefined): V[] | undefined {
  if (!Array.isArray(v)) return undefined;
  const out: V[] = [];
  for (const x of v) {
    const r = item(x);
    if (r != null) out.push(r);
  }
  return out;
}

// The readers build each object by assigning only the fields that have a value,
// in a fixed order, so absent fields stay absent. (Deleting fields afterwards
// would give the same keys but turn every object into a slow dictionary.)

/** Sets `key` on `o` when `value` has one. */
function put<V extends object, K extends keyof V>(o: V, key: K, value: V[K] | undefined): void {
  if (value !== undefined) o[key] = value;
}

// ---- cards and metadata --------------------------------------------------

export function readLogo(v: unknown): LogoValue | undefined {
  if (typeof v === "string") return v;
  if (isObj(v)) {
    const url = typeof v.url === "string" ? v.url : undefined;
    const src = typeof v.src === "string" ? v.src : undefined;
    if (url === undefined && src === undefined) return undefined;
    const logo: { url?: string; src?: string } = {};
    put(logo, "url", url);
    put(logo, "src", src);
    return logo;
  }
  return undefined;
}

function readAudioItem(v: unknown): AudioItem | undefined {
  if (typeof v === "string") return v;
  if (!isObj(v)) return undefined;
  const language = readText(v.language);
  const iso = readText(v.iso_639_1);
  const code = readText(v.code);
  const name = readText(v.name);
  if (language === undefined && iso === undefined && code === undefined && name === undefined)
    return undefined;
  const item: Exclude<AudioItem, string> = {};
  put(item, "language", language);
  put(item, "iso_639_1", iso);
  put(item, "code", code);
  put(item, "name", name);
  return item;
}

export function readAudio(v: unknown): AudioValue | undefined {
  if (Array.isArray(v)) return readList(v, readAudioItem);
  return readAudioItem(v);
}

/** A season entry; entries that are not objects are dropped, a missing id reads as "". */
export function readSeasonEntry(v: unknown): SeasonEntry | null {
  if (!isObj(v)) return null;
  return { id: readText(v.id) ?? "", s: readText(v.s) ?? "", selected: v.selected === true };
}

function readMoreDetail(v: unknown): MoreDetail | null {
  if (!isObj(v)) return null;
  return { k: readText(v.k) ?? "", v: readText(v.v) ?? "" };
}

function readSuggestion(v: unknown): { id: string } | null {
  const id = isObj(v) ? readId(v.id) : undefined;
  return id === undefined ? null : { id };
}

function readGenre(v: unknown): string | string[] | undefined {
  if (Array.isArray(v)) return readList(v, readText);
  return readText(v);
}

/** Service metadata; only the fields the page uses are kept. */
export function readMeta(v: unknown): ServiceMeta {
  const m: ServiceMeta = {};
  if (!isObj(v)) return m;
  put(m, "title", readText(v.title));
  put(m, "desc", readText(v.desc));
  put(m, "type", readText(v.type));
  if (readText(v.year) !== undefined) m.year = v.year as string | number;
  put(m, "ua", readText(v.ua));
  put(m, "runtime", readText(v.runtime));
  put(m, "duration", readText(v.duration));
  put(m, "genre", readGenre(v.genre));
  put(m, "namelogo", readLogo(v.namelogo));
  put(m, "name_logo", readLogo(v.name_logo));
  put(m, "title_logo", readLogo(v.title_logo));
  put(m, "logo_url", readLogo(v.logo_url));
  put(m, "title_name", readLogo(v.title_name));
  put(m, "ott", readProvider(v.ott));
  put(m, "season", readList(v.season, readSeasonEntry));
  put(m, "moredetails", readList(v.moredetails, readMoreDetail));
  put(m, "suggest", readList(v.suggest, readSuggestion));
  put(m, "morelike_poster", readText(v.morelike_poster));
  put(m, "audio", readAudio(v.audio));
  put(m, "audio_languages", readAudio(v.audio_languages));
  put(m, "audioLanguages", readAudio(v.audioLanguages));
  put(m, "spoken_languages", readAudio(v.spoken_languages));
  put(m, "original_language", readAudio(v.original_language));
  return m;
}

/** A card; a card without a usable id reads as null. */
export function readCard(v: unknown): Card | null {
  if (!isObj(v)) return null;
  const id = readId(v.id);
  if (id === undefined) return null;
  const card: Card = { id };
  put(card, "t", readText(v.t));
  put(card, "s", readText(v.s));
  put(card, "poster", readText(v.poster));
  put(card, "still", readText(v.still));
  put(card, "logo", readLogo(v.logo));
  put(card, "type", readText(v.type));
  put(card, "provider", readProvider(v.provider));
  put(card, "pos", readNumber(v.pos));
  put(card, "dur", readNumber(v.dur));
  if (isObj(v.raw)) card.raw = readMeta(v.raw);
  put(card, "verified", readBool(v.verified));
  return card;
}

/** A home row of the live record or of a provider-home reply; `cards` is always a list. */
export function readRow(v: unknown): LiveRow | null {
  if (!isObj(v)) return null;
  return { title: readText(v.title) ?? "", wide: v.wide === true, cards: readList(v.cards, readCard) ?? [] };
}

/** How many cards `readRowsInSteps` reads between two pauses. */
const ROW_READ_STEP = 256;

/** Whether two values read from the host are the same, lists and objects field by field. */
export function sameRead(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const list = b as unknown[];
    if (a.length !== list.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameRead(a[i], list[i])) return false;
    return true;
  }
  const x = a as Obj;
  const y = b as Obj;
  const keys = Object.keys(x);
  if (keys.length !== Object.keys(y).length) return false;
  for (const k of keys) if (!hasOwn(y, k) || !sameRead(x[k], y[k])) return false;
  return true;
}

/** Rows read by `readRowsInSteps`, and whether they are the same as the rows it was given to compare. */
export interface RowsRead {
  rows: LiveRow[];
  same: boolean;
}

/**
 * The rows of a live state record (`v` is the record's `rows`) read in
 * steps: the generator pauses (yields) every few hundred cards, and its value
 * holds what `readLiveState` reads for `rows`. A caller that must not hold the
 * page for long (a large catalogue) runs it over several tasks. With
 * `previous`, each row and card is compared with the one in its place there
 * as it is read (`same`).
 */
export function* readRowsInSteps(
  v: unknown,
  previous: readonly LiveRow[] | null = null,
): Generator<void, RowsRead, void> {
  const out: LiveRow[] = [];
  let same = previous !== null;
  if (!Array.isArray(v)) return { rows: out, same: same && previous?.length === 0 };
  let read = 0;
  for (const x of v) {
    if (!isObj(x)) continue;
    const cards: Card[] = [];
    const was = same ? previous?.[out.length] : undefined;
    if (Array.isArray(x.cards)) {
      for (const c of x.cards) {
        const card = readCard(c);
        if (card) {
          if (same && !sameRead(card, was?.cards[cards.length])) same = false;
          cards.push(card);
        }
        if (++read % ROW_READ_STEP === 0) yield;
      }
    }
    const row: LiveRow = { title: readText(x.title) ?? "", wide: x.wide === true, cards };
    if (
      same &&
      (!was || was.title !== row.title || was.wide !== row.wide || was.cards.length !== cards.length)
    )
      same = false;
    out.push(row);
  }
  return { rows: out, same: same && previous?.length === out.length };
}

/** A history entry; entries that are not objects are dropped, a missing id reads as "". */
export function readHistoryEntry(v: unknown): HistoryEntry | null {
  if (!isObj(v)) return null;
  const entry: HistoryEntry = { id: readId(v.id) ?? "" };
  put(entry, "series_id", readId(v.series_id));
  put(entry, "series_title", readText(v.series_title));
  put(entry, "title", readText(v.title));
  put(entry, "season_id", readId(v.season_id));
  put(entry, "season_number", readNumber(v.season_number));
  put(entry, "episode_number", readNumber(v.episode_number));
  put(entry, "episode_title", readText(v.episode_title));
  put(entry, "pos", readNumber(v.pos));
  put(entry, "dur", readNumber(v.dur));
  return entry;
}

function readSavedIds(v: unknown): string | undefined {
  if (Array.isArray(v)) return readList(v, readId)?.join(",");
  return readText(v);
}

function readRevision(v: unknown): string | number | boolean | undefined {
  return typeof v === "string" || typeof v === "boolean" || (typeof v === "number" && Number.isFinite(v))
    ? v
    : undefined;
}

const STATE_FIELDS: Record<
  Exclude<keyof LiveState, "rows" | "previewPositionMs">,
  (v: unknown) => unknown
> = {
  provider: readProvider,
  title: (v) => readCard(v) ?? undefined,
  savedIds: readSavedIds,
  history: (v) => readList(v, readHistoryEntry),
  imageTemplate: readText,
  detailTemplate: readText,
  busy: readBool,
  detail: readBool,
  error: (v) => readText(v) || undefined,
  authenticated: readBool,
  preview: readBool,
  previewId: readId,
  catalogPatch: readBool,
  catalogRevision: readRevision,
};

/**
 * The live state record of a push. A full record (not `catalogPatch`) always
 * has a provider ("nf" when missing). An empty `error` text counts as no error.
 * `previewPositionMs` is the page's own field and is never taken from the host.
 */
export function readLiveState(v: unknown, rows?: LiveRow[]): LiveState {
  const src = isObj(v) ? v : {};
  const out: LiveState = { rows: rows ?? readList(src.rows, readRow) ?? [] };
  const o = out as unknown as Obj;
  for (const [key, read] of Object.entries(STATE_FIELDS)) {
    if (key in src) o[key] = read(src[key]);
  }
  if (out.catalogPatch !== true) out.provider ??= "nf";
  return out;
}

function readEpisodeEntry(v: unknown): EpisodeEntry | null {
  if (!isObj(v)) return null;
  const id = readId(v.id);
  if (id === undefined) return null;
  const ep = readNumber(v.ep);
  const title = readText(v.title);
  const epTitle = readText(v.ep_title);
  const t = readText(v.t);
  const desc = readText(v.ep_desc);
  const info = readList(v.info, readText) ?? [];
  const entry = { id } as EpisodeEntry;
  put(entry, "ep", ep);
  put(entry, "title", title);
  put(entry, "ep_title", epTitle);
  put(entry, "t", t);
  put(entry, "ep_desc", desc);
  entry.info = info;
  return entry;
}

/** `nextPageShow` equals 1: the number 1, a text holding 1, or `true`. */
function readShowFlag(v: unknown): boolean {
  return v === true || readNumber(v) === 1;
}

/**
 * A catalog reply. Null (or anything that is not an object) reads as null,
 * which the request machinery treats as "library unavailable". Episodes
 * without an id are dropped; `nextPage` counts as present only when it is a
 * non-blank text or a number.
 */
export function readCatalogReply(v: unknown): CatalogReply | null {
  if (!isObj(v)) return null;
  const reply = readMeta(v) as CatalogReply;
  put(reply, "status", readText(v.status));
  put(reply, "main_poster", readText(v.main_poster));
  put(reply, "ep_poster", readText(v.ep_poster));
  put(reply, "episodes", readList(v.episodes, readEpisodeEntry));
  reply.nextPageShow = readShowFlag(v.nextPageShow);
  put(reply, "nextPage", readId(v.nextPage));
  put(reply, "nextPageSeason", readId(v.nextPageSeason));
  put(reply, "cards", readList(v.cards, readCard));
  put(reply, "rows", readList(v.rows, readRow));
  return reply;
}

// ---- writers -------------------------------------------------------------

/** What the playback hand-off knows about the title it launches. */
export interface LaunchTitle {
  /** the title's provider, else the live record's */
  provider: string;
  id: string;
  /** the title's name */
  title: string;
  /** the title's portrait picture */
  poster: string;
  resume: boolean;
}

function whole(n: unknown): number {
  return typeof n === "number" && Number.isFinite(n) ? n : 0;
}

/** One entry of a launch request's `episodeQueue`, fields in wire order. */
export function launchEpisode(ep: Episode, titleId: string, titleName: string): LaunchEpisode {
  return {
    id: String(ep.id),
    title: ep.t ?? "",
    img: ep.poster ?? "",
    series_id: titleId,
    series_title: titleName,
    season_id: ep.seasonId ?? "",
    season_number: whole(ep.s),
    episode_number: whole(ep.e),
  };
}

/**
 * The launch request, fields in wire order. Without an episode (a film) the
 * series and season fields are empty, the numbers 0 and the queue empty; the
 * queue is only sent with an episode.
 */
export function buildLaunchRequest(
  title: LaunchTitle,
  episode?: Episode | null,
  queue?: Episode[],
): LaunchRequest {
  const ep = episode ?? null;
  return {
    provider: title.provider,
    id: ep ? String(ep.id) : title.id,
    title: title.title,
    img: (ep?.poster || title.poster) ?? "",
    series_id: ep ? title.id : "",
    series_title: ep ? title.title : "",
    season_id: ep?.seasonId ?? "",
    season_number: whole(ep?.s),
    episode_number: whole(ep?.e),
    episode_title: ep?.t ?? "",
    episodeQueue: ep && queue ? queue.map((q) => launchEpisode(q, title.id, title.title)) : [],
    resume: title.resume === true,
  };
}

/**
 * One entry of the enrichment queue for a title record. The key is the
 * record's provider (else `fallbackProvider`), a colon and its raw id.
 */
export function enrichmentEntry(
  record: { id: string; t?: string; y?: string | number; type?: string; provider?: string },
  priority: boolean,
  fallbackProvider: string,
): EnrichmentEntry {
  return {
    priority,
    key: `${record.provider || fallbackProvider || "nf"}:${rawId(String(record.id))}`,
    title: record.t ?? "",
    year: record.y == null ? "" : String(record.y),
    type: record.type || "movie",
  };
}
