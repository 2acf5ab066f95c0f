// Provider-scoped identity: how an id names its service, when two records are
// the same work, how duplicates collapse into one entry with offers on several
// services, and how a saved list is cleaned. This is the one place that knows
// the form of a scoped id ("pv:123"); everything else asks these functions.
import { hasOwn } from "./has-own";
import type { Offer, TitleRecord } from "./types";

export const PROVIDERS = ["nf", "pv", "hs"] as const;

const SCOPED = /^(nf|pv|hs):/;

type Table = Record<string, TitleRecord | undefined>;

/** An id as text; a missing id is "". */
function idText(id: unknown): string {
  return id == null ? "" : String(id);
}

/** Whether the value is one of the three provider codes, exactly. */
export function isProvider(p: unknown): p is "nf" | "pv" | "hs" {
  return p === "nf" || p === "pv" || p === "hs";
}

/** A provider code from a host value ("nf", "pv", "hs", any case, trimmed); otherwise undefined. */
export function providerCode(v: unknown): "nf" | "pv" | "hs" | undefined {
  if (isProvider(v)) return v;
  if (typeof v !== "string") return undefined;
  const c = v.trim().toLowerCase();
  return isProvider(c) ? c : undefined;
}

/** Whether the id begins with a provider code and a colon. */
export function isScoped(id: unknown): boolean {
  return SCOPED.test(idText(id));
}

/** The id without its provider prefix. */
export function rawId(id: unknown): string {
  const text = idText(id);
  return SCOPED.test(text) ? text.slice(3) : text;
}

/** The prefix of a scoped id, else the fallback ("nf" by default). */
export function providerOf(id: unknown, fallback = "nf"): string {
  const text = idText(id);
  return SCOPED.test(text) ? text.slice(0, 2) : fallback;
}

/** The provider code of a scoped id, or "". */
export function scopeOf(id: unknown): string {
  return providerOf(id, "");
}

/** Whether the value is a key the host names a title by: a scoped id whose raw id starts with a non-space. */
export function isTitleKey(v: unknown): v is string {
  return typeof v === "string" && isScoped(v) && /^\S/.test(v.slice(3));
}

/**
 * The id a list names a work by: a scoped copy that ingestion keeps of a raw
 * record of the same service ("nf:123" beside "123" on nf) stands for that
 * raw record; any other id is its own. A scoped record whose raw id belongs
 * to another service (it moved there) is a work of its own.
 */
export function workId(
  id: string,
  table: Readonly<Record<string, { provider?: unknown } | undefined>>,
): string {
  const m = scopedParts(id);
  if (!m || !hasOwn(table, m.raw)) return id;
  return table[m.raw]?.provider === m.provider ? m.raw : id;
}

/** A title's service: the code of a scoped id, else its record's provider, else `selected`. */
export function titleService(id: unknown, rec: { provider?: unknown } | undefined, selected: string): string {
  const p = rec?.provider;
  return scopeOf(id) || (typeof p === "string" && p ? p : selected);
}

/** A scoped id split into its service and raw id; null for an id that is not scoped. */
export function scopedParts(id: unknown): { provider: string; raw: string } | null {
  const text = idText(id);
  return SCOPED.test(text) ? { provider: text.slice(0, 2), raw: text.slice(3) } : null;
}

const scoped = isScoped;
const raw = rawId;
const provider = providerOf;

/** The scoped form of an id under a service: "pv:123". An id already scoped keeps its own prefix. */
export function scopedId(service: string, id: unknown): string {
  const text = idText(id);
  return SCOPED.test(text) ? text : `${isProvider(service) ? service : "nf"}:${text}`;
}

/** Accents dropped, lower case, runs of anything but a-z and 0-9 folded into one space, trimmed. */
function normalize(text: unknown): string {
  return idText(text)
    .normalize("NFD")
    .replace(/\p{M}+/gu, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, " ")
    .trim();
}

/**
 * The key under which two records count as one work: normalised name, year
 * and type joined by "|" when the record has both a name and a year, else its
 * service and raw id. A name that normalises to nothing (a name written only
 * in other scripts) counts as no name, so unrelated works never share a key.
 */
function identity(record: Partial<TitleRecord> | null | undefined): string {
  const r = record ?? {};
  const name = normalize(r.t);
  const year = r.y == null ? "" : String(r.y).trim();
  if (name && year) return `${name}|${year}|${idText(r.type)}`;
  return `${isProvider(r.provider) ? r.provider : "nf"}:${raw(r.id)}`;
}

/** The service of an id in a table: its record's provider, else its prefix, else the preferred one. */
function serviceOf(id: string, table: Table, preferred: string): string {
  const p = table[id]?.provider;
  return isProvider(p) ? p : provider(id, preferred);
}

/**
 * Collapses ids of the same work into one place, keeping the position of the
 * first member; the last member on the preferred service takes the place. Every
 * member of a group gets the group's offers, one per service.
 */
function unique(ids: unknown, table: Table, preferred: string = "nf"): string[] {
  const pref = isProvider(preferred) ? preferred : "nf";
  const list = Array.isArray(ids) ? ids.map(idText) : [];
  const result: string[] = [];
  const groups = new Map<string, { place: number; members: string[] }>();
  for (const id of list) {
    const rec = table[id];
    if (!rec) continue;
    const key = identity(rec);
    const group = groups.get(key);
    if (!group) {
      groups.set(key, { place: result.length, members: [id] });
      result.push(id);
      continue;
    }
    if (!group.members.includes(id)) group.members.push(id);
    if (serviceOf(id, table, pref) === pref) result[group.place] = id;
  }
  for (const [key, group] of groups) {
    const all = [...group.members];
    for (const member of group.members) {
      const offers = table[member]?.offers;
      if (!Array.isArray(offers)) continue;
      for (const offer of offers) {
        const oid = idText(offer?.id);
        const rec = table[oid];
        if (rec && identity(rec) === key && !all.includes(oid)) all.push(oid);
      }
    }
    const byService = new Map<string, Offer>();
    for (const id of all) {
      const service = scopeOf(id) || serviceOf(id, table, pref);
      const scopedKey = `${service}:${raw(id)}`;
      byService.set(service, { id: table[scopedKey] ? scopedKey : id, provider: service });
    }
    const offers = [...byService.values()];
    for (const member of group.members) {
      const rec = table[member];
      if (rec) rec.offers = offers.map((o) => ({ ...o }));
    }
  }
  return result;
}

/** A saved list cleaned: texts only, no blanks, no duplicates (first kept); anything but a list gives []. */
function saved(ids: unknown): string[] {
  if (!Array.isArray(ids)) return [];
  const out: string[] = [];
  const seen = new Set<string>();
  for (const item of ids) {
    if (typeof item !== "string" && !(typeof item === "number" && Number.isFinite(item))) continue;
    const text = String(item);
    if (text.trim() === "" || seen.has(text)) continue;
    seen.add(text);
    out.push(text);
  }
  return out;
}

export const MirrorCatalogCore = {
  providers: PROVIDERS,
  scoped,
  raw,
  provider,
  normalize,
  identity,
  unique,
  saved,
};

/**
 * The enrichment key of a record (`Enrich.key`): its provider (else the
 * selected service, `selected`), a colon and its raw id. The host names titles
 * by it in artwork, enrichment and AI messages.
 */
export function enrichKey(
  record: { id?: unknown; provider?: unknown } | null | undefined,
  selected: string,
): string {
  const p = record?.provider;
  return `${isProvider(p) ? p : isProvider(selected) ? selected : "nf"}:${raw(record?.id)}`;
}
