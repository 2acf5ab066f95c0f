// Compact descriptions of titles for the host's AI discovery: the AI card of
// one title, the candidates ranked for a title, and the discovery payload.

import { actorNames } from "../catalog/cast";
import { hasOwn } from "../catalog/has-own";
import { enrichKey, isProvider, MirrorCatalogCore, rawId, scopeOf } from "../catalog/identity";
import type { TitleRecord } from "../catalog/types";
import { normalize } from "../shell/helpers";

type Table = Readonly<Record<string, TitleRecord>>;

export const CANDIDATE_LIMIT = 32;
export const PREFERENCE_LIMIT = 8;
export const CARD_CAST_LIMIT = 8;
export const TITLE_LIMIT = 140;
export const GENRES_LIMIT = 180;
export const STORY_LIMIT = 650;
export const DIRECTOR_LIMIT = 140;

/** The description of one title sent to the host; fields in this order. */
export interface AiCard {
  id: string;
  title: string;
  year: string | number;
  type: string;
  genres: string;
  story: string;
  cast: string[];
  director: string;
}

export interface AiPreference {
  title: string;
  vote: 2 | 1 | -1 | "hide";
}

export interface DiscoveryPayload {
  title: AiCard;
  preferences: AiPreference[];
  candidates: AiCard[];
}

function text(v: unknown): string {
  return typeof v === "string" ? v : typeof v === "number" && Number.isFinite(v) ? String(v) : "";
}

function textList(v: unknown): string {
  return Array.isArray(v) ? v.map(text).filter(Boolean).join(", ") : text(v);
}

/** The director: the record's own, else its features' director, else its features' creators. */
function directorOf(rec: TitleRecord): string {
  const own = textList(rec.director);
  if (own) return own;
  const f = rec.features as (TitleRecord["features"] & { director?: unknown }) | undefined;
  return textList(f?.director) || textList(f?.creator);
}

/**
 * The AI card of a title. `id`: the code of a scoped id, else the title's
 * provider, else the selected service; a colon; the raw id. Texts are cut to
 * their limits; `cast` holds the first 8 actor names.
 */
export function aiCard(rec: TitleRecord, selected: string): AiCard {
  const id = text(rec.id);
  const code =
    scopeOf(id) || (isProvider(rec.provider) ? rec.provider : isProvider(selected) ? selected : "nf");
  const y = rec.y;
  return {
    id: `${code}:${rawId(id)}`,
    title: text(rec.t).slice(0, TITLE_LIMIT),
    year: typeof y === "number" && Number.isFinite(y) ? y : text(y),
    type: text(rec.type),
    genres: text(rec.g).slice(0, GENRES_LIMIT),
    story: text(rec.s).slice(0, STORY_LIMIT),
    cast: actorNames(rec).slice(0, CARD_CAST_LIMIT),
    director: directorOf(rec).slice(0, DIRECTOR_LIMIT),
  };
}

function words(v: unknown): string[] {
  const n = normalize(v);
  return n ? n.split(" ") : [];
}

/**
 * Candidates for title t: known titles of t's type with a name and another
 * identity, one per work preferring the selected service, in table order;
 * scored by shared synopsis words (3 each, against t's words longer than 4
 * characters) and shared genre words (1 each), repeated words counting each
 * time; the best 32, ties keeping their order.
 */
export function aiCandidates(t: TitleRecord, table: Table, selected: string): string[] {
  const own = MirrorCatalogCore.identity(t);
  const ids: string[] = [];
  for (const id of Object.keys(table)) {
    const x = table[id];
    if (x && x.type === t.type && x.t && MirrorCatalogCore.identity(x) !== own) ids.push(id);
  }
  const merged = MirrorCatalogCore.unique(ids, table as Record<string, TitleRecord>, selected);
  const story = new Set(words(t.s).filter((w) => w.length > 4));
  const genres = new Set(words(t.g));
  const scored = merged.map((id, i) => {
    const x = table[id];
    let s = 0;
    for (const w of words(x.s)) if (story.has(w)) s += 3;
    for (const w of words(x.g)) if (genres.has(w)) s += 1;
    return { id, i, s };
  });
  scored.sort((a, b) => b.s - a.s || a.i - b.i);
  return scored.slice(0, CANDIDATE_LIMIT).map((c) => c.id);
}

function readVote(v: unknown): AiPreference["vote"] | undefined {
  return v === 2 || v === 1 || v === -1 || v === "hide" ? v : undefined;
}

/**
 * The last 8 votes whose titles are known, in the order the votes are held:
 * each title's name and the vote. Votes of the selected service are keyed by
 * raw id (or full id); the title is looked up under the scoped id first.
 */
export function aiPreferences(
  votes: Readonly<Record<string, unknown>>,
  table: Table,
  selected: string,
): AiPreference[] {
  const out: AiPreference[] = [];
  for (const id of Object.keys(votes)) {
    const vote = readVote(votes[id]);
    if (vote === undefined) continue;
    const scoped = `${selected}:${rawId(id)}`;
    const rec = hasOwn(table, scoped) ? table[scoped] : hasOwn(table, id) ? table[id] : undefined;
    if (!rec) continue;
    out.push({ title: text(rec.t), vote });
  }
  return out.slice(-PREFERENCE_LIMIT);
}

export interface PayloadInput {
  table: Table;
  /** the selected service */
  selected: string;
  /** the selected service's votes, in the order held */
  votes: Readonly<Record<string, unknown>>;
}

/** The discovery payload of title t: its AI card, the viewer's preferences and up to 32 candidate cards. */
export function discoveryPayload(t: TitleRecord, input: PayloadInput): DiscoveryPayload {
  const { table, selected } = input;
  return {
    title: aiCard(t, selected),
    preferences: aiPreferences(input.votes, table, selected),
    candidates: aiCandidates(t, table, selected).map((id) => aiCard(table[id], selected)),
  };
}

/** The discovery payload as the JSON text the host takes. */
export function discoveryPayloadJson(t: TitleRecord, input: PayloadInput): string {
  return JSON.stringify(discoveryPayload(t, input));
}

/** The JSON text sent with `aiLoadDiscovery`: an object with the title's AI card. */
export function loadDiscoveryJson(t: TitleRecord, selected: string): string {
  return JSON.stringify({ title: aiCard(t, selected) });
}

/** A caption entry: the title's enrichment key and name. */
export interface CaptionEntry {
  id: string;
  title: string;
}

export function captionEntry(rec: TitleRecord, selected: string): CaptionEntry {
  return { id: enrichKey(rec, selected), title: text(rec.t) };
}
