// The artwork pipeline across the page: restores of cards' artwork, artwork
// near Home's focus and for search results, the host's deliveries and what
// they repaint (Home's tiles, search result tiles, the title page), saved
// enrichment, and ambient colour replies.
//
// The artwork data the painters read (`art`, the prepared map) lives in
// art/page-art.ts; the timers and page functions that move it are here.
import "../art/art.css";
import { Ambient } from "../art/ambient-layer";
import {
  readArtworkId,
  readArtworkRecord,
  readSavedArtwork,
  readUpgradeReady,
  type SavedArtworkEntry,
} from "../art/artwork-record";
import { Debounce } from "../art/debounce";
import { applyDelivery, type DeliveryKind, writeArtwork } from "../art/ingest";
import { NEARBY_REST_MS, NearbyArtwork, nearbyIds } from "../art/nearby";
import { artState, installArt } from "../art/page-art";
import { nearbyRequest, type RequestContext, searchArtworkRequest, titlesForKey } from "../art/requests";
import type { CuratedArtwork } from "../art/resolve";
import { clearRestores } from "../art/restores";
import { applyArt } from "../art/tiles";
import { live, selectedProvider } from "../bridge/live";
import { call, has } from "../bridge/native";
import { T } from "../catalog/title-table";
import type { TitleRecord } from "../catalog/types";
import { Home, HomeScreen } from "../home";
import { Search } from "../search";
import { current, screenEl } from "../shell/screens";
import { TitlePage } from "../title";

/** The wait after the last delivery before tiles take their new pictures. */
export const REPAINT_MS = 120;

export { RESTORE_MS } from "../art/restores";

/**
 * What the pipeline takes from features not wired yet; each is optional and
 * its call site says what happens without it.
 */
export interface ArtworkNeeds {
  /** curated artwork of the central catalogue (without it: none) */
  curated?: CuratedArtwork;
  /** re-applies the central overrides to a title (without it: nothing to apply) */
  centralOverride?(rec: TitleRecord): void;
  /**
   * The enrichment half of `receiveSavedArtwork`: matched data into the
   * enrichment cache, an unmatched key noted as a miss (without it: the
   * entries only re-apply the central overrides and repaint).
   */
  savedEnrichment?(entry: SavedArtworkEntry): void;
  /** the title page paints its enrichment again (without it: nothing to paint) */
  repaintEnrichment?(): void;
}

let needs: ArtworkNeeds = {};

function context(): RequestContext {
  return { title: (id) => T[id], selected: selectedProvider() };
}

function fullscreen(): boolean {
  return TitlePage.fullscreenPlayback();
}

/** The central overrides applied to a record again (nothing without the central catalogue). */
export function centralOverride(rec: TitleRecord): void {
  needs.centralOverride?.(rec);
}

/** The title page shows this title. */
function onTitlePage(id: string): boolean {
  return current() === "title" && TitlePage.id() === id;
}

// ---- nearby and search artwork --------------------------------------------------

/** The ids near Home's focus now: the hero title, the active row around its column, the next row's start. */
function nearbyNow(): string[] {
  const hero = Home.hero && Home.tab === "home" ? Home.heroTitle() : null;
  return nearbyIds(hero, Home.rows, Home.row, Home.colOf(Home.row));
}

const nearby = new NearbyArtwork(
  {
    ready: () =>
      HomeScreen.status() === "ready" &&
      has("artworkUpgradeReady") &&
      readUpgradeReady(call("artworkUpgradeReady")),
    prepare: (ids) => {
      if (!has("prepareHomeArtBackground")) return;
      for (const json of nearbyRequest(artState, ids, context())) call("prepareHomeArtBackground", json);
    },
  },
  NEARBY_REST_MS,
);

/** Every `Home.update()`: the 700 ms rest before artwork near the focus is asked for starts again. */
export function restartNearbyArtwork(): void {
  nearby.restart(nearbyNow);
}

/** After a search: the first 8 results never asked for before go to `Native.prepareHomeArt`, once. */
export function requestSearchArtwork(resultIds: readonly string[]): void {
  if (!has("prepareHomeArt")) return;
  const json = searchArtworkRequest(artState, resultIds, context());
  if (json) call("prepareHomeArt", json);
}

// ---- deliveries -------------------------------------------------------------

/**
 * 120 ms after the last delivery: the search screen's result tiles take
 * their pictures; on Home (not under full-screen playback) the filled tiles
 * of prepared titles do, then Home repaints.
 */
function repaintTiles(): void {
  const screen = current();
  if (screen === "search") Search.repaintArt();
  if (screen !== "home" || fullscreen()) return;
  const rows = screenEl("home")?.querySelector(".home-rows");
  if (rows) applyArt(rows, (id) => artState.prepared.has(id));
  HomeScreen.update();
}

const repaint = new Debounce(REPAINT_MS, repaintTiles);

function deliver(kind: DeliveryKind, titleId: unknown, data: unknown): void {
  const id = readArtworkId(titleId);
  if (id === undefined) return;
  const rec = T[id];
  const delivery = applyDelivery(artState, kind, rec, readArtworkRecord(data));
  if (!delivery || !rec) return;
  // 1. stored and applied (and released, 2)
  writeArtwork(rec, live.art, delivery);
  needs.centralOverride?.(rec);
  const shown = onTitlePage(id);
  // 3.
  if (delivery.repaint.tiles) repaint.restart();
  // 4.
  needs.centralOverride?.(rec);
  // The title page's logo (or name) and its actions are painted in one pass.
  if (shown && !fullscreen() && (delivery.repaint.brand || delivery.repaint.actions)) {
    TitlePage.renderActions();
  }
  if (shown && delivery.repaint.enrichment) needs.repaintEnrichment?.();
  if (delivery.repaint.home && current() === "home") HomeScreen.update();
}

/** `homeArtReady(id, record)`: artwork the host prepared. */
export function homeArtReady(titleId: unknown, data: unknown): void {
  deliver("ready", titleId, data);
}

/** `homeArtCached(id, record)`: artwork the host holds; ignored for a title already prepared. */
export function homeArtCached(titleId: unknown, data: unknown): void {
  deliver("cached", titleId, data);
}

/** `homeAwardsReady(id, record)`: award texts (over any prepared artwork). */
export function homeAwardsReady(titleId: unknown, data: unknown): void {
  deliver("awards", titleId, data);
}

/** `upgradeArtworkDuringPlayback()`: nothing to do; the page repaints when playback ends. */
export function upgradeArtworkDuringPlayback(): void {}

function parsed(v: unknown): unknown {
  if (typeof v !== "string") return v;
  try {
    return JSON.parse(v);
  } catch {
    return null;
  }
}

/**
 * `receiveSavedArtwork(batch)`: saved enrichment entries (`key`, `data`).
 * Each goes to the enrichment cache; the titles its key names get the
 * central overrides again; then Home is updated, or the title page paints
 * its enrichment and actions.
 */
export function receiveSavedArtwork(batch: unknown): void {
  const entries = readSavedArtwork(parsed(batch));
  if (!entries.length) return;
  const ctx = context();
  for (const entry of entries) {
    needs.savedEnrichment?.(entry);
    for (const rec of titlesForKey(entry.key, ctx)) needs.centralOverride?.(rec);
  }
  const screen = current();
  if (screen === "home") HomeScreen.update();
  else if (screen === "title") {
    needs.repaintEnrichment?.();
    TitlePage.renderActions();
  }
}

/** `receiveMirrorAmbient(key, a, b)`: the two colours of a picture, for the ambient glow. */
export function receiveMirrorAmbient(key: unknown, a: unknown, b: unknown): void {
  Ambient.receive(key, a, b);
}

/** The page functions of the artwork pipeline, for `publishPageApi`. */
export const artworkPageApi = {
  homeArtReady,
  homeArtCached,
  homeAwardsReady,
  receiveSavedArtwork,
  upgradeArtworkDuringPlayback,
  receiveMirrorAmbient,
};

/**
 * Start-up: gives the pipeline what the features above it offer (none yet:
 * every need is optional) and returns its page functions.
 */
export function installArtwork(given: ArtworkNeeds = {}): typeof artworkPageApi {
  needs = given;
  installArt({ curated: given.curated });
  return artworkPageApi;
}

/** Back to a freshly loaded page (tests): nothing prepared, requested or waiting. */
export function resetArtwork(): void {
  artState.reset();
  clearRestores();
  nearby.cancel();
  repaint.cancel();
  needs = {};
  installArt({});
}
