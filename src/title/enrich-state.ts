// Enrichment: what the host found about a title beyond its catalogue card,
// filed under the title's enrichment key, and the enrichment paint of the
// title page (poster box and award).

import { cleanName } from "../catalog/cast";
import { hasOwn } from "../catalog/has-own";
import { isTitleKey, enrichKey as keyFor } from "../catalog/identity";
import type { TitleRecord } from "../catalog/types";
import { safeURL } from "../shell/helpers";
import { enrichKey } from "./enrich-key";

type Table = Readonly<Record<string, TitleRecord>>;

/** Longest award text kept. */
export const AWARD_LIMIT = 200;
/** Awards kept from one list. */
export const AWARDS_LIMIT = 20;
/** Entries read from one saved batch. */
export const SAVED_BATCH_LIMIT = 5000;
const KEY_LIMIT = 256;
const TEXT_LIMIT = 300;
const CAST_LIMIT = 60;

/** A host's match for a title, as the page keeps it. */
export interface EnrichmentMatch {
  matched: true;
  /** safe picture addresses, or "" */
  poster: string;
  landscape: string;
  title: string;
  year: string;
  award: string;
  awards: string[];
  cast: string[];
}

/** What a reply is: a match, a miss (`matched` false), or nothing usable. */
export type EnrichmentReading =
  { kind: "match"; data: EnrichmentMatch } | { kind: "miss" } | { kind: "none" };

function isObj(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function text(v: unknown, limit = TEXT_LIMIT): string {
  const t = typeof v === "string" ? v : typeof v === "number" && Number.isFinite(v) ? String(v) : "";
  return t.slice(0, limit);
}

function texts(v: unknown, limit: number, each: (x: unknown) => string): string[] {
  if (!Array.isArray(v)) return [];
  const out: string[] = [];
  for (const x of v) {
    const t = each(x);
    if (t) out.push(t);
    if (out.length >= limit) break;
  }
  return out;
}

/** An enrichment key from the host: "nf:", "pv:" or "hs:" and a raw id, at most 256 characters; else null. */
export function readEnrichKey(v: unknown): string | null {
  if (!isTitleKey(v) || v.length > KEY_LIMIT) return null;
  return v;
}

/** One award text (a text, or an object's `title`, else `name`), cut to 200 characters. */
function awardItem(v: unknown): string {
  const t = isObj(v) ? (v.title ?? v.name) : v;
  return cleanName(text(t, AWARD_LIMIT * 2)).slice(0, AWARD_LIMIT);
}

/**
 * Reads a reply's data. Known fields only, each of its type or empty: picture
 * addresses must be safe, texts are cut, lists are cut and hold texts only.
 */
export function readEnrichment(data: unknown): EnrichmentReading {
  if (!isObj(data)) return { kind: "none" };
  if (data.matched === false) return { kind: "miss" };
  if (data.matched !== true) return { kind: "none" };
  return {
    kind: "match",
    data: {
      matched: true,
      poster: safeURL(text(data.poster, 4096)),
      landscape: safeURL(text(data.landscape, 4096)),
      title: cleanName(text(data.title)),
      year: text(data.year, 16),
      award: awardItem(data.award),
      awards: texts(data.awards, AWARDS_LIMIT, awardItem),
      cast: texts(data.cast, CAST_LIMIT, (x) => cleanName(isObj(x) ? x.name : x)),
    },
  };
}

/** The award fields of a title's prepared artwork data: `award` text and `awards` list. */
export function readAwards(data: unknown): { award: string; awards: string[] } {
  if (!isObj(data)) return { award: "", awards: [] };
  return { award: awardItem(data.award), awards: texts(data.awards, AWARDS_LIMIT, awardItem) };
}

/** The award text a title shows, "" when it has none. */
export function awardText(rec: Partial<TitleRecord> | null | undefined): string {
  return rec && typeof rec.award === "string" ? cleanName(rec.award).slice(0, AWARD_LIMIT) : "";
}

/** What an enrichment callback changed, for the caller's repaint. */
export interface EnrichChange {
  /** keys stored in the cache */
  matched: string[];
  /** keys recorded as misses */
  missed: string[];
  /** ids of the titles whose enrichment key is a matched key: re-apply overrides, repaint */
  titles: string[];
}

/** How a picture is loaded: resolves when loaded, rejects when it fails. */
export type ImageLoader = (address: string) => Promise<unknown>;

export interface EnrichHost {
  table: Table;
  /** the selected service, for titles without a provider */
  provider: string;
  loadImage: ImageLoader;
  /** an address of the host's own artwork server, which needs no loading */
  isLocalArt?: (address: string) => boolean;
}

/** The `Enrich` state: cache, misses, loaded pictures and outstanding requests. */
export class EnrichState {
  /** the enrichment key of a title: its provider (else the selected service, else "nf"), a colon, its raw id */
  readonly key = enrichKey;
  /** enrichment data by key */
  readonly cache = new Map<string, EnrichmentMatch>();
  /** keys the host found no match for */
  readonly misses = new Set<string>();
  /** picture addresses already loaded */
  readonly ready = new Set<string>();
  /** keys with a request outstanding */
  readonly pending = new Set<string>();
  /** per key, the serial of the latest reply: an older reply still loading its pictures is dropped */
  private readonly serials = new Map<string, number>();
  private serial = 0;

  /** Notes the keys of a sent enrichment queue as outstanding. */
  markPending(keys: Iterable<string>): void {
    for (const k of keys) if (readEnrichKey(k)) this.pending.add(k);
  }

  /** Empties everything (a fresh page). */
  reset(): void {
    this.cache.clear();
    this.misses.clear();
    this.ready.clear();
    this.pending.clear();
    this.serials.clear();
  }

  /**
   * The titles filed under a key: the record under the key and the one under
   * its raw id, each kept when its own enrichment key is that key.
   */
  titlesFor(table: Table, key: string, provider: string): string[] {
    const out: string[] = [];
    const colon = key.indexOf(":");
    for (const id of [key, key.slice(colon + 1)]) {
      if (out.includes(id) || !hasOwn(table, id)) continue;
      const rec = table[id];
      if (rec && rec.type !== "person" && keyFor(rec, provider) === key) out.push(id);
    }
    return out;
  }

  private store(key: string, data: EnrichmentMatch): void {
    this.cache.set(key, data);
    this.misses.delete(key);
  }

  /**
   * A reply to the enrichment queue (`receiveTitleEnrichment`). A miss marks
   * the title's `metadataStatus` "original" and needs no repaint; a match is
   * stored once its pictures are loaded (or failed), and the change names the
   * titles to repaint. Anything unreadable changes nothing. Resolves with
   * null when nothing is to be repainted (also when a newer reply for the same
   * key arrived meanwhile).
   */
  async receiveTitleEnrichment(key: unknown, data: unknown, host: EnrichHost): Promise<EnrichChange | null> {
    const k = readEnrichKey(key);
    if (!k) return null;
    this.pending.delete(k);
    const reading = readEnrichment(data);
    const serial = ++this.serial;
    this.serials.set(k, serial);
    if (reading.kind === "miss") {
      this.misses.add(k);
      const rec = this.missedTitle(host.table, k);
      if (rec) rec.metadataStatus = "original";
      return null;
    }
    if (reading.kind !== "match") return null;
    await this.load([reading.data.poster, reading.data.landscape], host);
    if (this.serials.get(k) !== serial) return null;
    this.store(k, reading.data);
    return { matched: [k], missed: [], titles: this.titlesFor(host.table, k, host.provider) };
  }

  /** The title a miss is marked on: under the key, else under the part after the first colon. */
  private missedTitle(table: Table, key: string): TitleRecord | undefined {
    for (const id of [key, key.slice(key.indexOf(":") + 1)]) {
      if (hasOwn(table, id) && table[id] && table[id].type !== "person") return table[id];
    }
    return undefined;
  }

  /**
   * One entry of a saved batch (`receiveSavedArtwork`): a match goes into the
   * cache, anything else is recorded as a miss (`matched` says which; the
   * artwork reader counts data without `matched: false` as a match). A
   * malformed key changes nothing. Returns the change, or null.
   */
  receiveSavedEntry(
    key: unknown,
    data: unknown,
    matched: boolean,
    table: Table,
    provider: string,
  ): EnrichChange | null {
    const k = readEnrichKey(key);
    if (!k) return null;
    const reading =
      matched && isObj(data) ? readEnrichment({ ...data, matched: true }) : { kind: "miss" as const };
    if (reading.kind === "match") {
      this.store(k, reading.data);
      return { matched: [k], missed: [], titles: this.titlesFor(table, k, provider) };
    }
    this.misses.add(k);
    return { matched: [], missed: [k], titles: [] };
  }

  /**
   * The enrichment half of a whole `receiveSavedArtwork(batch)`: each
   * entry's match goes into the cache and a miss is recorded; malformed
   * entries and keys are skipped; at most 5000 entries are read. The change
   * names the titles of the matched keys, or is null when nothing changed.
   */
  receiveSavedArtwork(batch: unknown, table: Table, provider: string): EnrichChange | null {
    if (!Array.isArray(batch)) return null;
    const change: EnrichChange = { matched: [], missed: [], titles: [] };
    const n = Math.min(batch.length, SAVED_BATCH_LIMIT);
    for (let i = 0; i < n; i++) {
      const entry = batch[i];
      if (!isObj(entry) || !isObj(entry.data)) continue;
      const one = this.receiveSavedEntry(
        entry.key,
        entry.data,
        entry.data.matched !== false,
        table,
        provider,
      );
      if (!one) continue;
      for (const k of one.matched) if (!change.matched.includes(k)) change.matched.push(k);
      for (const k of one.missed) if (!change.missed.includes(k)) change.missed.push(k);
      for (const id of one.titles) if (!change.titles.includes(id)) change.titles.push(id);
    }
    return change.matched.length || change.missed.length ? change : null;
  }

  /** Loads the pictures not loaded yet; a failure counts as done. */
  private async load(addresses: string[], host: EnrichHost): Promise<void> {
    const wanted = addresses.filter(
      (a, i) => a && addresses.indexOf(a) === i && !this.ready.has(a) && !host.isLocalArt?.(a),
    );
    await Promise.all(
      wanted.map((a) => {
        let loading: Promise<unknown>;
        try {
          loading = Promise.resolve(host.loadImage(a));
        } catch {
          return undefined;
        }
        return loading.then(
          () => {
            this.ready.add(a);
          },
          () => undefined,
        );
      }),
    );
  }
}

/**
 * The cast list a match gives its titles (`castData`): one entry with `name`
 * per actor of the match, or null when the match names nobody (the titles
 * keep what they had).
 */
export function castDataOf(match: EnrichmentMatch | undefined): { name: string }[] | null {
  return match?.cast.length ? match.cast.map((name) => ({ name })) : null;
}

/** What `Enrich.paint()` reaches on the title page. */
export interface EnrichPaintHost {
  /** full-screen playback covers the page */
  fullscreen: boolean;
  /** the known title the title page shows, or undefined when the title page is not shown */
  title: TitleRecord | undefined;
  applyOverrides(rec: TitleRecord): void;
  /** sets the poster box to the title's poster */
  paintPoster(rec: TitleRecord): void;
  /** shows the award text as the meta line's last item (`verifiedAward`), or removes it for "" */
  paintAward(award: string): void;
}

/**
 * The enrichment paint, part of every title-page action paint: "skipped"
 * during full-screen playback (the caller records a skipped paint), "none"
 * away from the title page or without a known title.
 */
export function enrichPaint(host: EnrichPaintHost): "painted" | "skipped" | "none" {
  if (host.fullscreen) return "skipped";
  const rec = host.title;
  if (!rec) return "none";
  host.applyOverrides(rec);
  host.paintPoster(rec);
  host.paintAward(awardText(rec));
  return "painted";
}

/** The page's one enrichment state. */
export const Enrich = new EnrichState();
