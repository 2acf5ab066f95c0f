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

/**
 * The ids of the strip, in order, ending with the see-more entry while a
 * title is on show. Each work is listed once, under its own id, and the title
 * on show never is.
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
  // 1. Base list.
  const related = Array.isArray(t.related) ? t.related.map(String).filter(Boolean) : [];
  const source = related.length
    ? related
    : Object.keys(table).filter((id) => table[id].type === t.type && !!table[id].poster);
  const base = works(source, MORE_LIMIT);
  const inBase = new Set(base);
  let list: string[];
  if (input.aiMatches) {
    // 2. AI matches replace the computed list (the strip holds at most 40 titles
    // before its see-more tile, however many the host sends).
    list = works(input.aiMatches.map(String))
      .filter((id) => has(id) && !hidden(input.vote(id)))
      .slice(0, MORE_LIMIT);
  } else {
    // 3. Candidates.
    const candidates = works([...base, ...Object.keys(table)]).filter((id) => {
      if (!has(id) || input.played?.has(id)) return false;
      const x = table[id];
      return !!x.t && x.type === t.type && (x.provider || p) === p && !hidden(input.vote(id));
    });
    // 4. Scores; the sort is stable, so equal scores keep the candidate order.
    const genres = nameKeys(genresOf(t));
    const cast = nameKeys(castOf(t));
    const score = (id: string) => {
      const x = table[id];
      let n = inBase.has(id) ? 1 : 0;
      for (const g of genresOf(x)) if (genres.has(normalize(g))) n += 4;
      for (const c of castOf(x)) if (cast.has(normalize(c))) n += 3;
      return n;
    };
    const scored = candidates.map((id, i) => ({ id, i, s: score(id) }));
    scored.sort((a, b) => b.s - a.s || a.i - b.i);
    list = scored.slice(0, MORE_LIMIT).map((c) => c.id);
  }
  // 5. The see-more entry.
  list.push(SEE_MORE_ID);
  // 6. Only the title's own service.
  return list.filter((id) => serviceOf(id, table, p) === p);
}
