// The More Like This list of a title: related titles of the same kind and
// service ordered by shared genres and cast, then the see-more entry.
import { hasOwn } from "../catalog/has-own";
import { providerOf, workId } from "../catalog/identity";
import type { TitleRecord } from "../catalog/types";
import { normalize } from "../shell/helpers";

export const SEE_MORE_ID = "discovery-see-more";
export const MORE_LIMIT = 40;

export interface MoreListInput {
  /** the title on show, or undefined */
  title: TitleRecord | undefined;
  table: Record<string, TitleRecord>;
  /** service of the page when the title has none */
  provider: string;
  /** AI matches for the title's enrichment key, when the host has supplied them */
  aiMatches?: readonly string[] | null;
  /** the title's stored vote in its own service */
  vote(id: string): unknown;
  /**
   * Ids of played episodes (history entries of a series): their cards reach
   * the table under the episode id before the series id replaces them in the
   * row, so they stand for a series and are never candidates of their own.
   */
  played?: ReadonlySet<string>;
  /**
   * The title table's generation, when `table` is the title table: what is
   * worked out from the whole table is then kept while it stays the same.
   */
  generation?: number;
  /** the ids stored since a generation, or null when the whole table must be read (title-table's `storedSince`) */
  storedSince?(generation: number): string[] | null;
}

function hidden(v: unknown): boolean {
  return v === -1 || v === "hide";
}

function nameKeys(list: readonly string[]): Set<string> {
  const out = new Set<string>();
  for (const n of list) {
    const k = normalize(n);
    if (k) out.add(k);
  }
  return out;
}

function genresOf(rec: TitleRecord): string[] {
  return rec.g ? String(rec.g).split(" · ") : [];
}

function castOf(rec: TitleRecord): string[] {
  const list = rec.castData;
  if (!Array.isArray(list)) return [];
  return list.map((c) => (c && typeof c === "object" ? String((c as { name?: unknown }).name ?? "") : ""));
}

/**
 * The id that names a work in the list. Ingestion keeps a snapshot copy of a
 * raw record under its scoped id ("nf:123" beside "123" of the same service):
 * the copy is the same work, so the raw id stands for it. A scoped record
 * whose raw id belongs to another service (it moved there) is a work of its own.
 */
function ownId(id: string, table: Record<string, TitleRecord>): string {
  return workId(id, table);
}

/** A title's service: its provider, else the prefix of a scoped id, else the page's service. */
function serviceOf(id: string, table: Record<string, TitleRecord>, p: string): string {
  const rec = hasOwn(table, id) ? table[id] : undefined;
  if (rec?.provider) return rec.provider;
  return providerOf(id, p);
}

/** What the scores read of one table entry, with what they were worked out from. */
interface Entry {
  id: string;
  /** place in the table's order */
  pos: number;
  own: string;
  rec: TitleRecord;
  g: unknown;
  castData: unknown;
  type: unknown;
  provider: unknown;
  named: boolean;
  pictured: boolean;
  genres: string[];
  cast: string[];
}

interface TableIndex {
  table: Record<string, TitleRecord>;
  generation: number;
  /** moves on when anything the scores read changed, which a new generation alone does not mean */
  version: number;
  /** every id of the table, in table order, with its own id and its normalised names */
  entries: Entry[];
  byId: Map<string, Entry>;
}

let index: TableIndex | null = null;
let versions = 0;

/** Whether `e` still holds for `rec`, whose own id is `own`. */
function holds(e: Entry | undefined, rec: TitleRecord, own: string): boolean {
  return (
    !!e &&
    e.rec === rec &&
    e.own === own &&
    e.g === rec.g &&
    e.castData === rec.castData &&
    e.type === rec.type &&
    e.provider === rec.provider &&
    e.named === !!rec.t &&
    e.pictured === !!rec.poster
  );
}

function sameList(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/** Whether two entries of one id score alike (their records may differ in what no score reads). */
function scoredAlike(a: Entry | undefined, b: Entry): boolean {
  return (
    !!a &&
    a.own === b.own &&
    a.type === b.type &&
    a.provider === b.provider &&
    a.named === b.named &&
    a.pictured === b.pictured &&
    sameList(a.genres, b.genres) &&
    sameList(a.cast, b.cast)
  );
}

function entryOf(id: string, pos: number, own: string, rec: TitleRecord): Entry {
  return {
    id,
    pos,
    own,
    rec,
    g: rec.g,
    castData: rec.castData,
    type: rec.type,
    provider: rec.provider,
    named: !!rec.t,
    pictured: !!rec.poster,
    genres: genresOf(rec).map(normalize),
    cast: castOf(rec).map(normalize),
  };
}

/**
 * Brings `at` up to `generation` from the ids stored since, all of which it
 * holds already. False when that cannot be done in place: an id it does not
 * know, or a record that moved to another service (which can change what
 * other ids stand for).
 */
function update(at: TableIndex, changed: readonly string[], generation: number): boolean {
  const fresh: Entry[] = [];
  for (const id of new Set(changed)) {
    const e = at.byId.get(id);
    const rec = at.table[id];
    if (!e || !rec || e.provider !== rec.provider) return false;
    const own = ownId(id, at.table);
    if (!holds(e, rec, own)) fresh.push(entryOf(id, e.pos, own, rec));
  }
  let alike = true;
  for (const e of fresh) {
    if (!scoredAlike(at.entries[e.pos], e)) alike = false;
    at.entries[e.pos] = e;
    at.byId.set(e.id, e);
  }
  at.generation = generation;
  if (!alike) at.version = ++versions;
  return true;
}

/**
 * The index of `table` at `generation`. A new generation reads the table
 * again, keeping every entry whose record did not change: opening a title
 * stores its details again, and the table is usually as it was.
 */
function tableIndex(
  table: Record<string, TitleRecord>,
  generation: number,
  storedSince?: (generation: number) => string[] | null,
): TableIndex {
  return indexBy(table, generation, storedSince, () => false) as TableIndex;
}

/** A reading of the whole table under way, which `warmMoreIndex` spreads over several tasks. */
interface Reading {
  table: Record<string, TitleRecord>;
  generation: number;
  before: TableIndex | null;
  ids: string[];
  next: number;
  entries: Entry[];
  byId: Map<string, Entry>;
  same: boolean;
}

let reading: Reading | null = null;

/** How many entries a reading takes between two looks at its deadline. */
const READ_STEP = 64;

/**
 * The index of `table` at `generation`, or null when `stop` said to stop
 * before the reading was done (the next call goes on from there while the
 * table stays the same).
 */
function indexBy(
  table: Record<string, TitleRecord>,
  generation: number,
  storedSince: ((generation: number) => string[] | null) | undefined,
  stop: () => boolean,
): TableIndex | null {
  if (index && index.table === table && index.generation === generation) return index;
  const before = index && index.table === table ? index : null;
  if (before && storedSince) {
    const changed = storedSince(before.generation);
    if (changed && update(before, changed, generation)) return before;
  }
  if (!reading || reading.table !== table || reading.generation !== generation || reading.before !== before) {
    const ids = Object.keys(table);
    reading = {
      table,
      generation,
      before,
      ids,
      next: 0,
      entries: [],
      byId: new Map(),
      same: !!before && ids.length === before.entries.length,
    };
  }
  const r = reading;
  while (r.next < r.ids.length) {
    const end = Math.min(r.ids.length, r.next + READ_STEP);
    for (let i = r.next; i < end; i++) {
      const id = r.ids[i];
      const rec = table[id];
      const own = ownId(id, table);
      let e = before?.byId.get(id);
      if (!e || !holds(e, rec, own)) {
        const was = e;
        e = entryOf(id, i, own, rec);
        if (!scoredAlike(was, e) || was?.pos !== i) r.same = false;
      } else if (e.pos !== i) {
        r.same = false;
        e = { ...e, pos: i };
      }
      r.entries.push(e);
      r.byId.set(id, e);
    }
    r.next = end;
    if (r.next < r.ids.length && stop()) return null;
  }
  reading = null;
  const version = r.same && before ? before.version : ++versions;
  index = { table, generation, version, entries: r.entries, byId: r.byId };
  return index;
}

/**
 * Reads the table ahead of the first strip, in steps, until `stop` says to
 * stop; true once the index is up to date. What a title's strip then works
 * out is the ranking of its own candidates.
 */
export function warmMoreIndex(
  table: Record<string, TitleRecord>,
  generation: number,
  storedSince: ((generation: number) => string[] | null) | undefined,
  stop: () => boolean,
): boolean {
  return indexBy(table, generation, storedSince, stop) !== null;
}

/**
 * The scored candidates of one title, best first, before the votes hide any:
 * a hidden title drops out of the sorted list without changing the order of
 * the rest, so the votes are read only for the titles that are shown.
 */
interface Ranked {
  key: string;
  title: TitleRecord;
  /** the title's own fields the ranking read */
  of: unknown[];
  version: number;
  ids: string[];
}

/** What the ranking reads of the title on show itself. */
function ownFields(t: TitleRecord): unknown[] {
  const related = Array.isArray(t.related) ? t.related.map(String) : [];
  return [t.id, t.type, t.provider, related.length, ...related, t.g, ...castOf(t)];
}

const RANKED_KEPT = 8;
const ranked: Ranked[] = [];

function rankedFor(t: TitleRecord, at: TableIndex, key: string): string[] | null {
  for (let i = 0; i < ranked.length; i++) {
    const r = ranked[i];
    if (r.title === t && r.version === at.version && r.key === key && sameList(r.of, ownFields(t))) {
      if (i > 0) ranked.unshift(...ranked.splice(i, 1));
      return r.ids;
    }
  }
  return null;
}

function keepRanked(r: Ranked): void {
  ranked.unshift(r);
  if (ranked.length > RANKED_KEPT) ranked.length = RANKED_KEPT;
}

/** The candidates of `t`'s own service and kind, best first, unfiltered by votes. */
function rank(
  t: TitleRecord,
  at: TableIndex,
  base: string[],
  p: string,
  self: string,
  played: ReadonlySet<string> | undefined,
): string[] {
  const inBase = new Set(base);
  const genres = nameKeys(genresOf(t));
  const cast = nameKeys(castOf(t));
  const seen = new Set<string>([self]);
  const scored: { id: string; i: number; s: number }[] = [];
  const consider = (own: string) => {
    if (seen.has(own)) return;
    seen.add(own);
    const e = at.byId.get(own);
    if (!e || played?.has(own)) return;
    const x = e.rec;
    if (!e.named || x.type !== t.type || (x.provider || p) !== p) return;
    let s = inBase.has(own) ? 1 : 0;
    for (const g of e.genres) if (genres.has(g)) s += 4;
    for (const c of e.cast) if (cast.has(c)) s += 3;
    scored.push({ id: own, i: scored.length, s });
  };
  for (const id of base) consider(id);
  for (const e of at.entries) consider(e.own);
  // the sort is stable, so equal scores keep the candidate order
  scored.sort((a, b) => b.s - a.s || a.i - b.i);
  return scored.map((c) => c.id);
}

/**
 * The ids of the strip, in order, ending with the see-more entry while a
 * title is on show. Each work is listed once, under its own id, and the title
 * on show never is.
 *
 * With `generation` (the title table's), what is worked out from the whole
 * table is kept until the table changes, so painting the strip again or
 * moving along it costs only the vote reads of the tiles shown.
 */
export function moreList(input: MoreListInput): string[] {
  const { title: t, table } = input;
  if (!t) return [];
  const p = t.provider || input.provider || "nf";
  const has = (id: string) => hasOwn(table, id);
  const self = ownId(t.id, table);
  /** the own ids in order, each once, without the title on show */
  const works = (ids: Iterable<string>, limit = Infinity): string[] => {
    const out: string[] = [];
    const seen = new Set<string>([self]);
    for (const id of ids) {
      const own = ownId(id, table);
      if (seen.has(own)) continue;
      seen.add(own);
      out.push(own);
      if (out.length >= limit) break;
    }
    return out;
  };
  let list: string[];
  if (input.aiMatches) {
    // AI matches replace the computed list (the strip holds at most 40 titles
    // before its see-more tile, however many the host sends).
    list = works(input.aiMatches.map(String))
      .filter((id) => has(id) && !hidden(input.vote(id)))
      .slice(0, MORE_LIMIT);
  } else {
    const at = tableIndex(table, input.generation ?? -1, input.storedSince);
    const played = input.played;
    const key = `${p}\u0000${played ? [...played].join("\u0001") : ""}`;
    let ids = input.generation === undefined ? null : rankedFor(t, at, key);
    if (!ids) {
      // Base list: the title's suggestions, else every pictured title of its kind.
      const related = Array.isArray(t.related) ? t.related.map(String).filter(Boolean) : [];
      const source = related.length
        ? related
        : at.entries.filter((e) => e.rec.type === t.type && !!e.rec.poster).map((e) => e.id);
      ids = rank(t, at, works(source, MORE_LIMIT), p, self, played);
      if (input.generation !== undefined)
        keepRanked({ key, title: t, of: ownFields(t), version: at.version, ids });
      else index = null;
    }
    list = [];
    for (const id of ids) {
      if (hidden(input.vote(id))) continue;
      list.push(id);
      if (list.length >= MORE_LIMIT) break;
    }
  }
  // The see-more entry, then only the title's own service.
  list.push(SEE_MORE_ID);
  return list.filter((id) => serviceOf(id, table, p) === p);
}
