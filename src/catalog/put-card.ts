// Card ingestion: the one way cards from the host enter the title table.
// `putCard` runs its eight steps in order for every card; each step is a
// function below, named after what it does. It writes the title table and
// nothing else: what a card means for the artwork map, the viewer's progress,
// personal rows and the host is collected in a `CardEffects` that the caller
// applies, and what it needs to know of the page (the selected service, the
// picture template, the progress so far) comes in a `CardContext`.
import { audioCodes } from "./audio-codes";
import type { Card, MoreDetail, ServiceMeta } from "./card";
import { MirrorCatalogCore, providerCode, providerOf } from "./identity";
import { seasonsOf } from "./seasons";
import { clean, image, safeURL } from "./text";
import { dropTitle, emptyRecord, storeTitle, T } from "./title-table";
import type { Features, ProgressEntry, TitleRecord } from "./types";

/** What card ingestion reads of the page around it. */
export interface CardContext {
  /** the selected service */
  provider: string;
  /** the live record's picture template (related titles' pictures) */
  imageTemplate?: string;
  /** the viewer's progress (read for the episode a card's position keeps) */
  progress: Readonly<Record<string, ProgressEntry>>;
  /** artwork the host prepared for a title ("" when none); absent without the artwork pipeline */
  prepared?(id: string, role: "poster" | "still" | "logo"): string;
  /**
   * The artwork pilot's own pictures and their credits when the record being
   * built is the pilot title, else null; absent without the artwork pipeline.
   */
  pilot?(rec: TitleRecord): PilotFields | null;
  /**
   * The central catalogue's override of a stored record, the last step of
   * ingestion; its artwork map entries and player logos go to `out`. Absent
   * without the central catalogue.
   */
  central?(rec: TitleRecord, out: CardEffects): void;
  /** where the effects of the cards go */
  out: CardEffects;
}

/** What the artwork pilot sets on its record: its packaged pictures and their credits. */
export type PilotFields = Required<
  Pick<TitleRecord, "poster" | "still" | "posterCredit" | "landscapeCredit">
>;

/**
 * What an ingested card means beyond the title table, in the order the card
 * gave it. The caller applies it after each card and empties it with
 * `clearCardEffects`, so one object serves a whole push.
 */
export interface CardEffects {
  /** artwork map entries as key, address, key, address, … */
  art: string[];
  /** progress entries from a card with a position */
  progress: [string, ProgressEntry][];
  /**
   * the service pictures the host hears of (`allowDefaultArtwork`) as id,
   * poster, landscape, id, poster, landscape, …
   */
  allowDefaultArtwork: string[];
  /** ids of records to remember for personal rows */
  remembered: string[];
  /** arguments for the host's `playerLogo` as id, logo, id, logo, … */
  playerLogo: string[];
}

export function cardEffects(): CardEffects {
  return { art: [], progress: [], allowDefaultArtwork: [], remembered: [], playerLogo: [] };
}

export function clearCardEffects(out: CardEffects): void {
  out.art.length = 0;
  out.progress.length = 0;
  out.allowDefaultArtwork.length = 0;
  out.remembered.length = 0;
  out.playerLogo.length = 0;
}

/** A plain dark 400 x 600 picture shown where a title has no picture at all (the empty artwork). */
export const PLACEHOLDER_PICTURE = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="600" viewBox="0 0 400 600"><rect width="400" height="600" fill="#202027"/></svg>',
)}`;

const { scoped, raw } = MirrorCatalogCore;

type Obj = Record<string, unknown>;

function isObj(v: unknown): v is Obj {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

const code = providerCode;

/** A text or finite number as text; "" for anything else. */
function text(v: unknown): string {
  return typeof v === "string" ? v : typeof v === "number" && Number.isFinite(v) ? String(v) : "";
}

/** Whether the value is a non-blank text or a finite number. */
function given(v: unknown): boolean {
  return typeof v === "string" ? v.trim() !== "" : typeof v === "number" && Number.isFinite(v);
}

/** The first value that is a non-blank text (or a finite number). */
function first(a: unknown, b: unknown, c?: unknown): unknown {
  return given(a) ? a : given(b) ? b : given(c) ? c : undefined;
}

function firstText(a: unknown, b: unknown, c?: unknown): string {
  return text(first(a, b, c));
}

/** "series" or "movie" from a service's type word. */
function typeWord(v: unknown): string | undefined {
  const w = typeof v === "string" ? v.trim().toLowerCase() : "";
  if (w === "t" || w === "tv" || w === "series") return "series";
  if (w === "m" || w === "movie") return "movie";
  return undefined;
}

/** A deep copy of plain data (records hold only texts, numbers, booleans, lists and objects). */
function copy<V>(v: V): V {
  if (Array.isArray(v)) return v.map(copy) as V;
  if (isObj(v)) {
    const out: Obj = {};
    for (const k of Object.keys(v)) out[k] = copy(v[k]);
    return out as V;
  }
  return v;
}

/** The artwork map's entries of a record: portrait under its id, landscape under `scene` (its id + "-scene"). */
function paintArtMap(rec: TitleRecord, scene: string, out: CardEffects): void {
  out.art.push(rec.id, rec.poster, scene, rec.still || rec.poster);
}

// ---- 1. provider scoping --------------------------------------------------

/** The service a card comes from. */
function sourceOf(id: string, card: Card, meta: ServiceMeta, isScoped: boolean, selected: string): string {
  if (isScoped) return providerOf(id);
  return code(card.provider) ?? code(meta.ott) ?? selected;
}

/**
 * A raw id held by another service's record: that record moves to its own
 * scoped id, and the raw id takes a copy of the source's scoped record, if any.
 */
function scopeProvider(id: string, source: string, isScoped: boolean): void {
  if (isScoped) return;
  const old = T[id];
  if (!old || (code(old.provider) ?? "nf") === source) return;
  const oldKey = `${code(old.provider) ?? "nf"}:${id}`;
  dropTitle(id);
  storeTitle(oldKey, { ...old, id: oldKey });
  const mine = T[`${source}:${id}`];
  if (mine) storeTitle(id, { ...copy(mine), id });
}

// ---- 2. base fields -------------------------------------------------------

function genreText(genre: unknown): string {
  if (Array.isArray(genre)) return genre.map(text).filter(Boolean).join(" · ");
  return text(genre);
}

function baseFields(id: string, card: Card, meta: ServiceMeta, source: string): TitleRecord {
  const old: TitleRecord | undefined = T[id];
  // a new record's fields are all empty: only the card and its metadata count
  const rec: TitleRecord = old ?? emptyRecord(id, "movie", source);
  rec.id = id;
  rec.t = clean(first(card.t, meta.title, old?.t));
  rec.type = typeWord(meta.type) ?? typeWord(card.type) ?? old?.type ?? "movie";
  rec.s = clean(first(card.s, meta.desc, old?.s));
  rec.y = (first(meta.year, old?.y) as string | number | undefined) ?? "";
  rec.r = firstText(meta.ua, old?.r);
  rec.d = firstText(meta.runtime, meta.duration, old?.d);
  rec.g = firstText(meta.genre === undefined ? "" : genreText(meta.genre), old?.g);
  // a new record's own empty list serves as the fresh empty list
  if (Array.isArray(meta.season)) rec.seasons = seasonsOf(meta);
  else if (old) rec.seasons = Array.isArray(old.seasons) ? old.seasons : [];
  rec.poster = firstText(card.poster, old?.poster);
  rec.still = firstText(card.still, old?.still);
  storeTitle(id, rec);
  // The artwork map entries of this record are written once, by step 5, which
  // sets both from the pictures it settles: nothing before it reads them, so
  // writing them here as well would only be overwritten.
  return rec;
}

/** A card with a position marks progress: seconds, keeping the entry's episode. */
function cardProgress(id: string, card: Card, ctx: CardContext): void {
  const pos = typeof card.pos === "number" && Number.isFinite(card.pos) ? card.pos : 0;
  if (!(pos > 0)) return;
  const dur = typeof card.dur === "number" && Number.isFinite(card.dur) ? card.dur : 0;
  const old = ctx.progress[id];
  ctx.out.progress.push([
    id,
    {
      pos: pos / 1000,
      dur: Math.max(1, dur / 1000),
      s: old?.s ?? 1,
      e: old?.e ?? 1,
      episodeId: old?.episodeId ?? "",
      seasonId: old?.seasonId ?? "",
      at: old?.at ?? Date.now(),
    },
  ]);
}

// ---- 3. detail pairs ------------------------------------------------------

const NO_PAIRS: readonly MoreDetail[] = Object.freeze([]);

/** The metadata's detail pairs that are objects (read only). */
function pairs(meta: ServiceMeta): readonly MoreDetail[] {
  return Array.isArray(meta.moredetails) ? meta.moredetails.filter(isObj) : NO_PAIRS;
}

/** The values of the pairs named `key` (lower case), split at commas, trimmed, blanks dropped. */
function detailList(list: readonly MoreDetail[], key: string): string[] {
  const joined = list
    .filter((p) => text(p.k).toLowerCase() === key)
    .map((p) => text(p.v))
    .join(", ");
  return joined
    .split(",")
    .map((x) => x.trim())
    .filter((x) => x !== "");
}

function detailPairs(
  rec: TitleRecord,
  meta: ServiceMeta,
  list: readonly MoreDetail[],
  out: CardEffects,
): void {
  // Only a card with detail pairs is remembered for personal rows.
  if (Array.isArray(meta.moredetails)) {
    const creator = detailList(list, "creator");
    const features: Features = {
      genres: detailList(list, "genre"),
      moods: detailList(list, "this movie is"),
      cast: detailList(list, "cast").slice(0, 8),
      creator: creator.length ? creator : detailList(list, "director"),
    };
    rec.features = features;
    if (features.genres.length) rec.g = features.genres.slice(0, 3).join(" · ");
    out.remembered.push(rec.id);
  }
}

// ---- 4. identity and links ------------------------------------------------

const LOGO_FIELDS = ["namelogo", "name_logo", "title_logo", "logo_url", "title_name"] as const;

/** The first safe logo address: the card's, the metadata's in field order, then the record's own. */
function logoOf(card: Card, meta: ServiceMeta, own: string): string {
  // a missing value has no address: only given values are looked at
  if (card.logo != null) {
    const url = safeURL(card.logo);
    if (url !== "") return url;
  }
  for (const f of LOGO_FIELDS) {
    const v = meta[f];
    if (v == null) continue;
    const url = safeURL(v);
    if (url !== "") return url;
  }
  return safeURL(own);
}

function identityAndLinks(
  rec: TitleRecord,
  card: Card,
  meta: ServiceMeta,
  source: string,
  isScoped: boolean,
  ctx: CardContext,
): PilotFields | null {
  // The pilot's pictures and credits; step 5 writes its pictures (and their
  // artwork map entries) as it does any title's, the pilot's first.
  const pilot = ctx.pilot?.(rec) ?? null;
  if (pilot) Object.assign(rec, pilot);
  const name = text(card.t);
  if (name.trim() !== "" && name.trim() !== "Untitled") rec.sourceTitle = name;
  rec.logo = logoOf(card, meta, rec.logo);
  rec.provider = isScoped ? providerOf(rec.id) : source;
  const suggest = Array.isArray(meta.suggest) ? meta.suggest : null;
  const suggested = suggest
    ? suggest
        .map((s) => text(isObj(s) ? s.id : undefined))
        .filter((sid) => sid.trim() !== "")
        .map((sid) => (isScoped ? `${rec.provider}:${raw(sid)}` : sid))
    : [];
  if (!suggest) return pilot;
  rec.related = suggested;
  const template = first(meta.morelike_poster, ctx.imageTemplate);
  for (const rid of suggested) {
    if (!T[rid]) storeTitle(rid, emptyRecord(rid, rec.type, rec.provider));
    const picture = image(template, raw(rid));
    if (!picture) continue;
    const related = T[rid];
    if (!related.poster) related.poster = picture;
    if (!related.still) related.still = picture;
    ctx.out.art.push(rid, picture, `${rid}-scene`, picture);
  }
  return pilot;
}

// ---- 5. service pictures --------------------------------------------------

function servicePictures(
  rec: TitleRecord,
  card: Card,
  scene: string,
  ctx: CardContext,
  pilot: PilotFields | null,
): void {
  rec.fallbackPoster = firstText(card.poster, rec.fallbackPoster);
  rec.fallbackLandscape = firstText(card.still, card.poster, rec.fallbackLandscape);
  // Only real addresses go to the host: a card without pictures (a saved-list
  // or history entry on a service without a picture template) tells it nothing.
  if (rec.fallbackPoster || rec.fallbackLandscape)
    ctx.out.allowDefaultArtwork.push(rec.id, rec.fallbackPoster, rec.fallbackLandscape);
  const prepared = ctx.prepared;
  rec.poster = pilot?.poster || prepared?.(rec.id, "poster") || rec.fallbackPoster || PLACEHOLDER_PICTURE;
  rec.still = pilot?.still || prepared?.(rec.id, "still") || rec.fallbackLandscape || PLACEHOLDER_PICTURE;
  const logo = prepared?.(rec.id, "logo");
  rec.logo = (logo ? safeURL(logo) : "") || rec.logo || "";
  paintArtMap(rec, scene, ctx.out);
}

// ---- 6. scoped copy -------------------------------------------------------

/**
 * A deep copy of a record: the spread keeps the keys, their order and the
 * record's shape; values that are lists or objects are then copied in turn.
 */
function copyRecord(rec: TitleRecord): TitleRecord {
  const dup: TitleRecord = { ...rec };
  for (const k in dup) {
    const v = dup[k];
    if (typeof v === "object" && v !== null) dup[k] = copy(v);
  }
  return dup;
}

function scopedCopy(rec: TitleRecord, source: string, isScoped: boolean): void {
  rec.provider = source;
  if (isScoped) return;
  const key = `${source}:${rec.id}`;
  // the copy is already a fresh object: its id is set in place (same key order as a spread)
  const dup = copyRecord(rec);
  dup.id = key;
  storeTitle(key, dup);
}

// ---- 7. central override ---------------------------------------------------

/** The central entry over the record and its scoped copy (one player logo: they share a key). */
function centralOverride(rec: TitleRecord, source: string, isScoped: boolean, ctx: CardContext): void {
  const central = ctx.central;
  if (!central) return;
  central(rec, ctx.out);
  if (isScoped) return;
  const dup = T[`${source}:${rec.id}`];
  if (dup && dup !== rec) central(dup, ctx.out);
}

// ---- 8. browse audio ------------------------------------------------------

const AUDIO_KEYS = new Set([
  "audio",
  "audio language",
  "audio languages",
  "spoken language",
  "spoken languages",
  "original language",
]);
const NO_LANGUAGE = new Set(["und", "unknown", "n/a"]);

function informative(v: unknown): boolean {
  return (
    (Array.isArray(v) && v.length > 0) ||
    (typeof v === "string" && v.trim() !== "" && !NO_LANGUAGE.has(v.trim().toLowerCase()))
  );
}

function browseAudio(rec: TitleRecord, meta: ServiceMeta, detail: readonly MoreDetail[]): void {
  if (
    meta.audio == null &&
    meta.audio_languages == null &&
    meta.audioLanguages == null &&
    meta.spoken_languages == null &&
    meta.original_language == null &&
    detail.length === 0
  ) {
    // nothing to read: no value is informative and none gives a code
    if (rec.hasBrowseAudioData !== true) rec.hasBrowseAudioData = false;
    return;
  }
  const data: unknown[] = [
    meta.audio_languages,
    meta.audioLanguages,
    meta.spoken_languages,
    meta.original_language,
  ];
  for (const p of detail) if (AUDIO_KEYS.has(text(p.k).trim().toLowerCase())) data.push(p.v);
  if (data.some(informative)) rec.hasBrowseAudioData = true;
  else if (rec.hasBrowseAudioData !== true) rec.hasBrowseAudioData = false;
  const codes = [meta.audio, ...data].flatMap(audioCodes);
  if (!codes.length) return;
  const list = Array.isArray(rec.browseAudio) ? rec.browseAudio.slice() : [];
  for (const c of codes) if (!list.includes(c)) list.push(c);
  rec.browseAudio = list;
}

// ---- the procedure ----------------------------------------------------------

/**
 * Ingests one card and returns the record stored under the card's id (a
 * detached empty record for a card without one); what else the card means is
 * added to `ctx.out`.
 */
export function putCard(card: Card, ctx: CardContext): TitleRecord {
  const c: Card = isObj(card) ? card : ({ id: "" } as Card);
  const meta: ServiceMeta = isObj(c.raw) ? c.raw : {};
  const id = text(c.id);
  // A card without an id names nothing: it is not stored.
  if (id.trim() === "") return emptyRecord("", "movie", ctx.provider);
  // Worked out once per card and passed to the steps: whether the id is scoped,
  // the artwork map's landscape key and the metadata's detail pairs.
  const isScoped = scoped(id);
  const scene = `${id}-scene`;
  const list = pairs(meta);
  const source = sourceOf(id, c, meta, isScoped, ctx.provider);
  scopeProvider(id, source, isScoped); // 1
  // The card is read, never changed; its provider counts as `source` from here on
  // (passed along rather than copying the card, which costs more than the rest of a step).
  const rec = baseFields(id, c, meta, source); // 2
  cardProgress(id, c, ctx);
  detailPairs(rec, meta, list, ctx.out); // 3
  const pilot = identityAndLinks(rec, c, meta, source, isScoped, ctx); // 4
  servicePictures(rec, c, scene, ctx, pilot); // 5
  scopedCopy(rec, source, isScoped); // 6
  centralOverride(rec, source, isScoped, ctx); // 7
  browseAudio(rec, meta, list); // 8
  return rec;
}
