// `Studio`: the applied central catalogue and what it does to title records.
//
// It finds the central entry of a record (by service and raw id, else by
// name, year and type), applies the entry to the record in seven steps,
// answers curated artwork for the picture resolver, maps central ids to app
// ids, and applies a new catalogue with its revision rules. What it needs from
// the host side (the selected service, the artwork map, card ingestion, the
// player logo call) comes in as functions when it is created.

import type { Card } from "./card";
import {
  type CatalogDecision,
  decideCatalog,
  type HomeView,
  homeLoadCatalog,
  type Repaint,
} from "./central-apply";
import { type CentralCatalog, type CentralTitle, emptyCatalog, readCentralCatalog } from "./central-catalog";
import { centralIds, studioCategories, studioCategoryImage, studioCategoryValue } from "./central-layout";
import { isProvider, providerOf, rawId } from "./identity";
import { normalize as normalizeName } from "./text";
import { T, titlesChanged, titleTable } from "./title-table";
import type { TitleRecord } from "./types";

export interface StudioDeps {
  /** the selected service ("nf", "pv" or "hs") */
  provider(): string;
  /** the artwork map (`live.art`), asked at every use */
  artMap(): Record<string, string>;
  /** ingests one card (`putCard`, which applies the override at its end) */
  ingest(card: Card): TitleRecord;
  /** `Native.playerLogo`, absent when the host lacks it */
  playerLogo?(id: string, logo: string): void;
  /**
   * Gives back the pictures a record shows without a central entry (prepared
   * artwork, else the service's), when its entry has gone. Without it the
   * service's own pictures are used.
   */
  releasePictures?(record: TitleRecord): void;
}

/**
 * Where an override's effects go while a caller collects them (card
 * ingestion's effects fit): artwork map entries as key, address, key,
 * address, …; player logos as id, logo, id, logo, … when `playerLogo` is given.
 */
export interface OverrideSink {
  art: string[];
  playerLogo?: string[];
}

export interface StudioState {
  /** the applied catalogue */
  data: CentralCatalog;
  /** "provider:raw id" -> entry */
  byRef: Map<string, CentralTitle>;
  /** "provider:raw id" -> the logo last sent to the host */
  nativeLogos: Map<string, string>;
  appliedRevision: number;
  /** a catalogue whose layout waits for the next home load */
  pending: CentralCatalog | null;
  /** true while the home screen loads */
  loading: boolean;
}

export type ReceiveOutcome =
  { applied: false } | { applied: true; changed: boolean; deferred: boolean; repaint: Repaint };

export interface StudioStats {
  /** how often the entry name index was built */
  nameIndexBuilds: number;
  /** how often the title name index was built */
  titleIndexBuilds: number;
}

/** Marks a record that carries a central entry, so that the marks go when the entry does. */
const MARK = "_studio";

/**
 * Sends `Native.playerLogo` only when a title's logo differs from the one last
 * sent for its key; returns whether it sent. `sent` keeps the last logo per key.
 */
export function playerLogoOnChange(
  sent: Map<string, string>,
  key: string,
  id: string,
  logo: string,
  send: ((id: string, logo: string) => void) | undefined,
): boolean {
  if (!logo || !send || sent.get(key) === logo) return false;
  sent.set(key, logo);
  send(id, logo);
  return true;
}

/** name|year|type of a record with a name and a year; "" otherwise. */
function recordNameKey(rec: TitleRecord): string {
  const name = normalizeName(rec.t);
  const year = rec.y == null ? "" : String(rec.y).trim();
  return name && year ? `${name}|${year}|${rec.type}` : "";
}

function entryNameKey(e: CentralTitle): string {
  const name = normalizeName(e.name);
  return name && e.year ? `${name}|${e.year}|${e.type}` : "";
}

export function createStudio(deps: StudioDeps) {
  const state: StudioState = {
    data: emptyCatalog(),
    byRef: new Map(),
    nativeLogos: new Map(),
    appliedRevision: -1,
    pending: null,
    loading: false,
  };
  const stats: StudioStats = { nameIndexBuilds: 0, titleIndexBuilds: 0 };

  // Entries without references, by name|year|type; null where two share a key.
  let nameIndex = new Map<string, CentralTitle | null>();
  let nameIndexOf: Record<string, CentralTitle> | null = null;

  function entriesByName(): Map<string, CentralTitle | null> {
    const titles = state.data.titles;
    if (nameIndexOf === titles) return nameIndex;
    nameIndex = new Map();
    for (const id of Object.keys(titles)) {
      const e = titles[id];
      if (e.references.length || !e.override) continue;
      const key = entryNameKey(e);
      if (!key) continue;
      nameIndex.set(key, nameIndex.has(key) ? null : e);
    }
    nameIndexOf = titles;
    stats.nameIndexBuilds++;
    return nameIndex;
  }

  // Records of the title table by name|year|type, in the table's order; kept
  // while the table's change counter stands still.
  let titleIndex = new Map<string, string[]>();
  let titleIndexAt = -1;

  function indexRecord(id: string, rec: TitleRecord | undefined): void {
    if (!rec || rec.type === "person") return;
    const key = recordNameKey(rec);
    if (!key) return;
    const list = titleIndex.get(key);
    if (list) list.push(id);
    else titleIndex.set(key, [id]);
  }

  function recordsByName(): Map<string, string[]> {
    if (titleIndexAt === titleTable.generation) return titleIndex;
    titleIndex = new Map();
    for (const id of Object.keys(T)) indexRecord(id, T[id]);
    titleIndexAt = titleTable.generation;
    stats.titleIndexBuilds++;
    return titleIndex;
  }

  function refKey(rec: TitleRecord): string {
    const p = isProvider(rec.provider) ? rec.provider : providerOf(rec.id, deps.provider());
    return `${p}:${rawId(rec.id)}`;
  }

  /** The name match: the one reference-less entry of the record's name, year and type. */
  function matchArtwork(rec: TitleRecord | null | undefined): CentralTitle | null {
    if (!rec) return null;
    // no entry can match by name (no catalogue, or none without a reference):
    // the record's name need not be normalised (every card of every push asks)
    const byName = entriesByName();
    if (byName.size === 0) return null;
    const key = recordNameKey(rec);
    return key ? (byName.get(key) ?? null) : null;
  }

  /** The entry of a record: by service and raw id, else by name. */
  function entryOf(rec: TitleRecord | null | undefined): CentralTitle | null {
    if (!rec) return null;
    return state.byRef.get(refKey(rec)) ?? matchArtwork(rec);
  }

  function paintArt(rec: TitleRecord, sink: OverrideSink | undefined): void {
    const scene = `${rec.id}-scene`;
    const still = rec.still || rec.poster;
    if (sink) {
      sink.art.push(rec.id, rec.poster, scene, still);
      return;
    }
    const map = deps.artMap();
    map[rec.id] = rec.poster;
    map[scene] = still;
  }

  /** A new name; what is worked out from the table's names must see it. */
  function rename(rec: TitleRecord, name: string): void {
    if (rec.t === name) return;
    rec.t = name;
    titlesChanged();
  }

  /** Takes the central marks off a record whose entry has gone. */
  function release(rec: TitleRecord, sink: OverrideSink | undefined): void {
    rec.studioHidden = false;
    rec.presentation = undefined;
    rec[MARK] = undefined;
    if (rec.sourceTitle) rename(rec, rec.sourceTitle);
    if (deps.releasePictures) deps.releasePictures(rec);
    else {
      if (rec.fallbackPoster) rec.poster = rec.fallbackPoster;
      if (rec.fallbackLandscape) rec.still = rec.fallbackLandscape;
    }
    paintArt(rec, sink);
  }

  /**
   * Applies the central entry to one record; returns whether an entry applied.
   * With a sink, the artwork map entries (and player logos, when the sink
   * collects them) go there, in order, instead of to the map and the host.
   */
  function override(rec: TitleRecord | null | undefined, sink?: OverrideSink): boolean {
    if (!rec || typeof rec !== "object") return false;
    const entry = entryOf(rec);
    // 1. nothing to apply (a record the last catalogue named loses its marks)
    if (!entry?.override) {
      if (rec[MARK]) release(rec, sink);
      return false;
    }
    rec[MARK] = true;
    // 2.
    rec.studioHidden = !entry.enabled;
    rec.presentation = entry.presentation ?? undefined;
    // 3.
    if (entry.poster) rec.poster = entry.poster;
    const still = entry.landscapeSource || entry.landscape;
    if (still) rec.still = still;
    if (entry.logo) rec.logo = entry.logo;
    // 4.
    if (
      entry.name &&
      entry.name !== "Untitled" &&
      (!rec.sourceTitle || normalizeName(rec.sourceTitle) === normalizeName(entry.name))
    )
      rename(rec, entry.name);
    else if (rec.sourceTitle) rename(rec, rec.sourceTitle);
    // 5.
    if (entry.overview) rec.s = entry.overview;
    if (entry.runtime) rec.d = entry.runtime;
    // 6.
    paintArt(rec, sink);
    // 7.
    const logos = sink?.playerLogo;
    const send = logos ? (id: string, logo: string) => logos.push(id, logo) : deps.playerLogo;
    playerLogoOnChange(state.nativeLogos, refKey(rec), rec.id, rec.logo, send);
    return true;
  }

  /** Overrides the record stored under an id, if any. */
  function apply(id: string, sink?: OverrideSink): boolean {
    return override(T[id], sink);
  }

  /**
   * Curated artwork for a picture seed (title id for the portrait picture, id
   * + "-scene" for the landscape one): the entry's picture, or "" when it has
   * none, or the entry changes nothing.
   */
  function curatedArt(seed: string): string {
    const text = String(seed ?? "");
    const scene = text.endsWith("-scene");
    const id = scene ? text.slice(0, -6) : text;
    const rec = T[id];
    const entry = rec
      ? entryOf(rec)
      : (state.byRef.get(`${providerOf(id, deps.provider())}:${rawId(id)}`) ?? null);
    if (!entry?.override) return "";
    return scene ? entry.landscapeSource || entry.landscape : entry.poster;
  }

  /** The app id of a central title, ingesting a referenced title the table lacks; null when there is none. */
  function appId(centralId: string): string | null {
    const entry = state.data.titles[String(centralId ?? "")];
    // 1.
    if (!entry?.enabled) return null;
    const p = deps.provider();
    // 2.
    if (entry.references.length) {
      const ref = entry.references.find((r) => r.provider === p) ?? entry.references[0];
      const id = `${ref.provider}:${ref.id}`;
      if (!T[id]) {
        const fresh = titleIndexAt === titleTable.generation;
        deps.ingest({
          id,
          provider: ref.provider,
          t: entry.name,
          poster: entry.poster,
          still: entry.landscape || entry.poster,
          logo: entry.logo,
          type: entry.type,
          raw: {
            title: entry.name,
            year: entry.year,
            type: entry.type === "series" ? "t" : "m",
            runtime: entry.runtime,
            desc: entry.overview,
          },
        });
        override(T[id]);
        // A scoped card moves no other record and adds only nameless
        // placeholders besides its own: the title index takes the new record
        // instead of being built again.
        if (fresh) {
          indexRecord(id, T[id]);
          titleIndexAt = titleTable.generation;
        }
      }
      return T[id] ? id : null;
    }
    // 3.
    const key = entryNameKey(entry);
    if (!key) return null;
    const found = (recordsByName().get(key) ?? []).filter((id) => {
      const rec = T[id];
      return !!rec && rec.type !== "person" && recordNameKey(rec) === key;
    });
    return found.find((id) => T[id].provider === p) ?? found[0] ?? null;
  }

  function rebuildRefs(titles: Record<string, CentralTitle>): void {
    const byRef = new Map<string, CentralTitle>();
    for (const id of Object.keys(titles)) {
      const e = titles[id];
      for (const r of e.references) {
        const key = `${r.provider}:${r.id}`;
        if (!e.override && byRef.has(key)) continue;
        byRef.set(key, e);
      }
    }
    state.byRef = byRef;
  }

  /** Makes a catalogue the applied one: the reference map, then every record of the table. */
  function install(data: CentralCatalog, revision: number): void {
    state.data = data;
    rebuildRefs(data.titles);
    for (const id of Object.keys(T)) override(T[id]);
    state.appliedRevision = revision;
  }

  /** Runs a decision taken by `decideCatalog`. */
  function run(decision: CatalogDecision): ReceiveOutcome {
    if (decision.kind === "ignore") return { applied: false };
    state.pending = decision.pending;
    install(decision.data, decision.revision);
    return {
      applied: true,
      changed: decision.changed,
      deferred: decision.deferred,
      repaint: decision.repaint,
    };
  }

  /**
   * A catalogue from the host (object or JSON text). An unreadable value
   * changes nothing. The caller repaints as the outcome says, then runs the
   * import and refreshes the programme banner when it applied.
   */
  function receive(value: unknown, home: HomeView): ReceiveOutcome {
    const catalogue = readCentralCatalog(value);
    if (!catalogue) return { applied: false };
    return run(decideCatalog(state, catalogue, home));
  }

  /**
   * Start of a home load: marks loading and applies the waiting catalogue,
   * else the one `read` gives (`Native.centralCatalog()`), in full.
   */
  function beginHomeLoad(read: (() => unknown) | undefined, home: HomeView): ReceiveOutcome {
    state.loading = true;
    const catalogue = homeLoadCatalog(state.pending, read);
    state.pending = null;
    if (!catalogue) return { applied: false };
    return run(decideCatalog(state, catalogue, home));
  }

  /** End of a home load, failed ones included. */
  function endHomeLoad(): void {
    state.loading = false;
  }

  // The known central ids change with the catalogue, the service and the table
  // (a name match needs its record).
  let known: { data: CentralCatalog | null; provider: string; at: number; ids: string[] } = {
    data: null,
    provider: "",
    at: -1,
    ids: [],
  };

  return {
    state,
    stats,
    entryOf,
    matchArtwork,
    override,
    apply,
    curatedArt,
    appId,
    receive,
    beginHomeLoad,
    endHomeLoad,
    /** the genre labels of the category bar: the configured ones of the selected service, else `base` */
    categories(base: string[]): string[] {
      return studioCategories(state.data.layout, deps.provider()) ?? base;
    },
    /** the configured category value for a chosen label, or null */
    categoryValue(label: string): string | null {
      return studioCategoryValue(state.data.layout, deps.provider(), label);
    },
    /** the picture behind a configured category's label, or "" */
    categoryImage(label: string): string {
      return studioCategoryImage(state.data.layout, deps.provider(), label);
    },
    /** app ids of the enabled central titles that reference the selected service */
    knownIds(): string[] {
      const p = deps.provider();
      if (known.data !== state.data || known.provider !== p || known.at !== titleTable.generation) {
        const ids = centralIds(state.data, p, appId);
        known = { data: state.data, provider: p, at: titleTable.generation, ids };
      }
      return known.ids;
    },
  };
}

export type Studio = ReturnType<typeof createStudio>;
