// The actor index: persons built from the cast names of the title table,
// ordered by finished viewings then name; the titles of one actor; and the
// count of finished viewings per actor.

import { actorNames, cleanName, hasActor, nameKey } from "../catalog/cast";
import { hasOwn } from "../catalog/has-own";
import { MirrorCatalogCore, workId } from "../catalog/identity";
import type { HomeRow, TitleRecord } from "../catalog/types";
import { actorWatchCountsKey } from "../storage/keys";

type Table = Readonly<Record<string, TitleRecord>>;

/** Persons the index holds. */
export const ACTOR_ROW_LIMIT = 30;
/** Titles the actor screen lists for one actor. */
export const ACTOR_TITLES_LIMIT = 60;
/** A viewing shorter than this does not count as finished. */
export const FINISHED_VIEWING_MS = 60_000;
export const CAST_ROW_ID = "cast-people";
export const ACTOR_RESULTS_ID = "actor-results";
export const PERSON_PREFIX = "actor:";

export type ActorStyle = "action" | "romance" | "drama";

/** One person of the index. */
export interface ActorPerson {
  /** `actor:` and the URI-encoded name key */
  id: string;
  /** the name as first met in table order */
  name: string;
  key: string;
  /** the genre met most often among the actor's titles (first on ties), "" when none */
  genre: string;
  style: ActorStyle;
  /** finished viewings */
  watched: number;
}

export interface ActorIndex {
  /** at most 30, by finished viewings (highest first), then by name */
  people: ActorPerson[];
  /** the row `cast-people` titled "Cast" of kind `cast`, or null without persons */
  row: HomeRow | null;
  /** person records to store in the title table, one per person */
  records: TitleRecord[];
}

function ownRecord(table: Table, id: string): TitleRecord | undefined {
  return hasOwn(table, id) ? table[id] : undefined;
}

/** The person id of a name key. */
export function personId(key: string): string {
  return PERSON_PREFIX + encodeURIComponent(key);
}

/** `action` for action, adventure or martial genres, `romance` for romance or romantic, else `drama`. */
export function actorStyle(genre: string): ActorStyle {
  const g = genre.toLowerCase();
  if (/action|adventure|martial/.test(g)) return "action";
  if (/romance|romantic/.test(g)) return "romance";
  return "drama";
}

/** The title record of a person: no artwork, its strongest genre as genre text. */
export function personRecord(p: ActorPerson): TitleRecord {
  return {
    id: p.id,
    type: "person",
    t: p.name,
    actorName: p.name,
    s: "",
    y: "",
    r: "",
    d: "",
    g: p.genre,
    seasons: [],
    logo: "",
    poster: "",
    still: "",
    provider: "",
    noArt: true,
    actorStyle: p.style,
  };
}

function genreParts(g: unknown): string[] {
  if (typeof g !== "string" || !g) return [];
  return g
    .split(/[·,]/)
    .map((x) => x.trim())
    .filter(Boolean);
}

interface Tally {
  name: string;
  key: string;
  genres: Map<string, { label: string; n: number }>;
}

/**
 * The actor index over the title table. `counts` maps name keys to finished
 * viewings (missing counts 0). The person records are returned, not stored:
 * the caller writes them into the table.
 */
export function actorIndex(table: Table, counts: Readonly<Record<string, number>>): ActorIndex {
  // 1. A person per name key, with the genre counts of its titles.
  const people = new Map<string, Tally>();
  for (const id of Object.keys(table)) {
    const rec = table[id];
    if (!rec || rec.type === "person" || !rec.t) continue;
    const names = actorNames(rec);
    if (!names.length) continue;
    const parts = genreParts(rec.g);
    const seen = new Set<string>();
    for (const name of names) {
      const key = nameKey(name);
      // a name of no letters a to z or digits names nobody; a title counts once per person
      if (!key || seen.has(key)) continue;
      seen.add(key);
      let p = people.get(key);
      if (!p) people.set(key, (p = { name, key, genres: new Map() }));
      for (const part of parts) {
        const gk = nameKey(part);
        if (!gk) continue;
        const g = p.genres.get(gk);
        if (g) g.n++;
        else p.genres.set(gk, { label: part, n: 1 });
      }
    }
  }
  // 2. By finished viewings, then name; the first 30.
  const watched = (key: string) => {
    const n = hasOwn(counts, key) ? counts[key] : 0;
    return typeof n === "number" && Number.isFinite(n) ? n : 0;
  };
  const order = [...people.values()].sort(
    (a, b) => watched(b.key) - watched(a.key) || a.name.localeCompare(b.name),
  );
  // 3. The strongest genre of each.
  const chosen: ActorPerson[] = order.slice(0, ACTOR_ROW_LIMIT).map((p) => {
    let genre = "";
    let best = 0;
    for (const g of p.genres.values()) {
      if (g.n > best) {
        best = g.n;
        genre = g.label;
      }
    }
    return {
      id: personId(p.key),
      name: p.name,
      key: p.key,
      genre,
      style: actorStyle(genre),
      watched: watched(p.key),
    };
  });
  // 4. The row.
  return {
    people: chosen,
    row: chosen.length
      ? { id: CAST_ROW_ID, title: "Cast", kind: "cast", items: chosen.map((p) => p.id) }
      : null,
    records: chosen.map(personRecord),
  };
}

/**
 * Person records merged into what the table holds under their ids (fields
 * the existing record has beyond these stay), ready for the table's writer.
 */
export function mergedPersons(table: Table, records: readonly TitleRecord[]): TitleRecord[] {
  return records.map((rec) => {
    const old = ownRecord(table, rec.id);
    return old ? { ...old, ...rec } : rec;
  });
}

/**
 * Every title that is not a person and lists the actor (by name key), one id
 * per work preferring the current service (`provider`), in table order; at
 * most `limit` ids when one is given.
 */
export function actorTitles(table: Table, name: unknown, provider: string, limit?: number): string[] {
  const key = nameKey(cleanName(name));
  if (!key) return [];
  // a scoped copy ingestion keeps beside a raw record of its service stands for that record
  const works = new Set<string>();
  for (const id of Object.keys(table)) {
    const rec = table[id];
    if (rec && rec.type !== "person" && hasActor(rec, key)) works.add(workId(id, table));
  }
  if (!works.size) return [];
  const found = [...works];
  const ids = MirrorCatalogCore.unique(found, table as Record<string, TitleRecord>, provider);
  return limit === undefined ? ids : ids.slice(0, limit);
}

/** Home's row of an actor category: `actor-results`, titled with the name, or null without titles. */
export function actorResultsRow(table: Table, name: unknown, provider: string): HomeRow | null {
  const items = actorTitles(table, name, provider);
  return items.length ? { id: ACTOR_RESULTS_ID, title: cleanName(name), kind: "poster", items } : null;
}

/** The title a host title key names: the record under the key, else under its raw id. */
export function titleForKey(table: Table, key: string): TitleRecord | undefined {
  const direct = ownRecord(table, key);
  if (direct) return direct;
  const colon = key.indexOf(":");
  return colon >= 0 ? ownRecord(table, key.slice(colon + 1)) : undefined;
}

/**
 * Counts a finished viewing for every actor of the title, in the counts of
 * service `provider`. Viewings under 60 000 ms, keys that are not texts and
 * titles not in the table change nothing. Returns the name keys raised.
 */
export function actorWatchFinished(table: Table, key: unknown, millis: unknown, provider: string): string[] {
  if (typeof millis !== "number" || !Number.isFinite(millis) || millis < FINISHED_VIEWING_MS) return [];
  if (typeof key !== "string" && !(typeof key === "number" && Number.isFinite(key))) return [];
  const rec = titleForKey(table, String(key));
  if (!rec || rec.type === "person") return [];
  const keys = [...new Set(actorNames(rec).map(nameKey).filter(Boolean))];
  if (!keys.length) return [];
  const stored = actorWatchCountsKey(provider);
  const counts = stored.get();
  for (const k of keys) counts[k] = Math.max(0, hasOwn(counts, k) ? counts[k] : 0) + 1;
  stored.set(counts);
  return keys;
}

/** The finished-viewing counts of service `provider`. */
export function actorWatchCounts(provider: string): Record<string, number> {
  return actorWatchCountsKey(provider).get();
}
