// Catalog operations built on the live record and the numbered requests:
// home rows, details, episode pages, search ingestion and other services'
// home catalogues. Failures reject with an `Error` carrying the failure text.

import { scopedParts } from "../catalog/identity";
import { clean, image } from "../catalog/text";
import { T } from "../catalog/title-table";
import type { Episode, EpisodeCursor, EpisodePage, HomeRow, Season, TitleRecord } from "../catalog/types";
import { live, selectedProvider } from "./live";
import type { Card, CatalogReply, EpisodeEntry } from "./messages";
import { call } from "./native";
import { rpc } from "./rpc";

/** What the catalogue operations ask of the page above them; given at start-up. */
export interface CatalogNeeds {
  /** ingests one card (the page applies what it derives) and returns its record */
  ingest(card: Card): TitleRecord;
  /** a home load is about to go out (the running preview stops) */
  beforeHomeLoad(): void;
  /** the settled rows of a home load with the personal rows in place */
  withPersonalRows(rows: HomeRow[], tab: string): HomeRow[] | Promise<HomeRow[]>;
  /** a details reply was ingested for `id` (Home filters its rows again when the type changed) */
  detailsArrived(id: string, record: TitleRecord): void;
}

let needs: CatalogNeeds | null = null;

export function installCatalog(given: CatalogNeeds): void {
  needs = given;
}

function page(): CatalogNeeds {
  if (!needs) throw new Error("catalog requests used before start-up");
  return needs;
}

/** Details of one title: the record's fields with the selected season and its first page. */
export type TitleDetails = TitleRecord & {
  selectedSeasonId: string | null;
  firstPage: EpisodePage | null;
};

/** The season an episode page belongs to: its id and number. */
export type PageSeason = Pick<Season, "id" | "n">;

/** Key of an episode in the episode name map and the artwork map. */
function episodeKey(titleId: string, s: number, e: number): string {
  return `${titleId}-${s}-${e}`;
}

/** The episode name from the episode name map, else "Episode " and the number. */
export function epTitle(titleId: string, s: number, e: number): string {
  return live.episodeNames[episodeKey(titleId, s, e)] || `Episode ${e}`;
}

/** Minutes from the last info text holding a number followed by "min" or "m", as seconds; else 0. */
export function durationOf(info: readonly string[]): number {
  let minutes = 0;
  for (const text of info) {
    const m = /(\d+(?:\.\d+)?)\s*m/i.exec(text);
    if (m) minutes = Number(m[1]);
  }
  return minutes * 60;
}

function episodeName(entry: EpisodeEntry, n: number): string {
  const name = clean(entry.title || entry.ep_title || entry.t || "");
  return name || `Episode ${n}`;
}

/**
 * An episodes or details reply as an episode page of `season`. Every
 * episode's name and picture are recorded under title id, season and number.
 */
export function pageOf(
  reply: CatalogReply,
  record: { id: string; _epPoster?: string } | undefined,
  season: PageSeason,
): EpisodePage {
  const template = reply.ep_poster || record?._epPoster || "";
  const items: Episode[] = (reply.episodes ?? []).map((entry, i) => {
    const n = entry.ep ? entry.ep : i + 1;
    const ep: Episode = {
      id: entry.id,
      s: season.n,
      e: n,
      t: episodeName(entry, n),
      dur: durationOf(entry.info),
      syn: clean(entry.ep_desc),
      poster: image(template, entry.id),
      seasonId: season.id,
    };
    if (record) {
      const key = episodeKey(record.id, ep.s, ep.e);
      live.episodeNames[key] = ep.t;
      // An empty picture never replaces a known one.
      if (ep.poster) live.art[key] = ep.poster;
    }
    return ep;
  });
  const nextCursor: EpisodeCursor | null =
    reply.nextPageShow && reply.nextPage !== undefined
      ? { page: reply.nextPage, seasonId: reply.nextPageSeason || season.id }
      : null;
  return { seasonId: season.id, items, nextCursor };
}

/** The season of a record by id; a season the record does not list counts as number 1. */
function seasonOf(record: TitleRecord | undefined, seasonId: string): PageSeason {
  return record?.seasons.find((s) => s.id === seasonId) ?? { id: seasonId, n: 1 };
}

function fail(message: string): never {
  throw new Error(message);
}

// ---- details, in its seven steps -----------------------------------------

function ingestDetails(id: string, reply: CatalogReply): TitleRecord {
  const poster = image(reply.main_poster ?? live.state?.detailTemplate, id);
  // A details reply without any picture keeps the pictures the record has.
  const card: Card = { id, t: reply.title, s: reply.desc, poster: poster || undefined, raw: reply };
  return page().ingest(card);
}

/** The season the service shows first: the first marked selected, else the first. */
function selectedSeason(reply: CatalogReply, record: TitleRecord): PageSeason | null {
  if (!record.seasons.length) return null;
  const list = reply.season ?? [];
  const marked = list.findIndex((s) => s.selected);
  const index = Math.max(marked, 0);
  const entry = list[index];
  return (
    (entry && record.seasons.find((s) => s.id === entry.id)) || record.seasons[index] || record.seasons[0]
  );
}

/** Pictures of a scoped record are addressed by its raw id. */
function unscopePictures(id: string, record: TitleRecord): void {
  const m = scopedParts(id);
  if (!m) return;
  record.provider = m.provider;
  // A replacer function, so "$&" and friends in an id stay literal.
  record.poster = (record.poster ?? "").replace(id, () => m.raw);
  record.still = (record.still ?? "").replace(id, () => m.raw);
  live.art[id] = record.poster;
  live.art[`${id}-scene`] = record.still || record.poster;
}

async function details(titleId: string): Promise<TitleDetails> {
  const id = String(titleId);
  // 1. Request; the reply must be "ok".
  const reply = await rpc("details", id, "");
  if (reply.status !== "ok") fail("Details unavailable");
  // 2. Ingest the reply as a card.
  const record = ingestDetails(id, reply);
  // 3. Remember the episode picture template.
  if (reply.ep_poster !== undefined) record._epPoster = reply.ep_poster;
  // 4. Selected season and its first page.
  const season = selectedSeason(reply, record);
  const firstPage = season ? pageOf(reply, record, season) : null;
  // 5. Scoped ids: provider from the prefix, pictures by raw id.
  unscopePictures(id, record);
  // 6. Central overrides and import come with the central catalogue.
  // 7. Home rows of the wrong type are filtered again.
  page().detailsArrived(id, record);
  const now = T[id] ?? record;
  return { ...now, selectedSeasonId: season ? season.id : null, firstPage };
}

// ---- home, episodes, search, other services ------------------------------

function home(tab: string): Promise<HomeRow[]> {
  page().beforeHomeLoad();
  const older = live.homeWait;
  live.homeWait = null;
  older?.reject("Superseded");
  const rows = new Promise<HomeRow[]>((resolve, reject) => {
    live.homeWait = { tab, resolve, reject: (message) => reject(new Error(message)) };
  });
  call("tab", tab === "shows" ? 3 : tab === "movies" ? 4 : 2);
  return rows.then((settled) => page().withPersonalRows(settled, tab));
}

async function episodes(
  titleId: string,
  seasonId: string,
  cursor: EpisodeCursor | null,
): Promise<EpisodePage> {
  const id = String(titleId);
  const reply = await rpc("episodes", cursor?.seasonId || seasonId, cursor?.page ?? "");
  const record = T[id];
  return pageOf(reply, record ?? { id }, seasonOf(record, String(seasonId)));
}

/**
 * Host search of the selected service: ingests the reply's cards of that
 * service and answers their ids in reply order. An empty query answers
 * nothing; a change of service while waiting answers nothing.
 */
async function searchProvider(query: string): Promise<string[]> {
  if (!query) return [];
  const provider = selectedProvider();
  const reply = await rpc("search-provider", query, "");
  if (selectedProvider() !== provider) return [];
  if (reply.status !== "ok") fail("Search unavailable");
  const ids: string[] = [];
  for (const card of reply.cards ?? []) {
    if (card.provider !== provider) continue;
    page().ingest(card);
    ids.push(card.id);
  }
  return ids;
}

/**
 * Another service's home catalogue, as cards: the cards of its rows in order,
 * then its loose `cards`. Nothing is ingested. A reply that is not "ok" fails
 * with "Catalog unavailable".
 */
async function providerHome(provider: string): Promise<Card[]> {
  const reply = await rpc("provider-home", provider, "");
  if (reply.status !== "ok") fail("Catalog unavailable");
  return [...(reply.rows ?? []).flatMap((row) => row.cards), ...(reply.cards ?? [])];
}

export const Catalog = { home, details, episodes, searchProvider, providerHome };
