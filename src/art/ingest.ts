// Artwork the host restores and delivers: the restore queue, and what a
// delivery does to its title.
//
// A delivery works out the pictures of one title and returns them as an
// update (the record fields and the art map entries), which `writeArtwork`
// stores. The pictures are chosen in the order card ingestion uses
// (catalog/put-card.ts, step 5): the pilot's own images for the pilot title,
// else the prepared artwork, else the service's pictures from the card, else
// the empty artwork.
import { titlesChanged } from "../catalog/title-table";
import type { TitleRecord } from "../catalog/types";
import { safeURL } from "../shell/helpers";
import type { ArtState } from "./art-state";
import type { ArtworkRecord } from "./artwork-record";
import { Debounce } from "./debounce";
import { pilotPicture } from "./pilot";
import { CHUNK, chunks, type RestoreEntry } from "./requests";
import { type ArtMap, EMPTY_ARTWORK } from "./resolve";

/** Record fields and art map entries settled for one title. */
export interface ArtworkUpdate<F extends object = Record<string, unknown>> {
  id: string;
  fields: F;
  /** seed, address */
  art: [string, string][];
}

/** Stores an update: the fields into the record, the entries into the art map. */
export function writeArtwork<F extends object>(
  rec: TitleRecord,
  map: ArtMap,
  update: ArtworkUpdate<F>,
): void {
  const pictured = !!rec.poster;
  Object.assign(rec, update.fields);
  // a title's first picture makes it a candidate of the lists worked out from the table
  if (!pictured && rec.poster) titlesChanged();
  for (const [seed, address] of update.art) map[seed] = address;
}

/** The art map entries of a title: its poster, and its landscape (the poster when there is none). */
export function artEntries(id: string, poster: string, still: string): [string, string][] {
  return [
    [id, poster],
    [`${id}-scene`, still || poster],
  ];
}

/** Poster, landscape and logo of a title from its pilot images, its prepared artwork and its fallbacks. */
function pictures(
  rec: TitleRecord,
  prepared: ArtworkRecord | undefined,
  fallbackPoster: string,
  fallbackLandscape: string,
  logo: string,
): { poster: string; still: string; logo: string } {
  return {
    poster: pilotPicture(rec, "poster") || prepared?.poster || fallbackPoster || EMPTY_ARTWORK,
    still: pilotPicture(rec, "landscape") || prepared?.landscape || fallbackLandscape || EMPTY_ARTWORK,
    logo: prepared?.logo || safeURL(logo) || "",
  };
}

// ---- restore requests -----------------------------------------------------

/**
 * Restore requests: titles collect until 80 ms after the last one added, then
 * go to the host in chunks of 100 and the queue is cleared.
 */
export class RestoreQueue {
  private readonly queue = new Map<string, RestoreEntry>();
  private readonly timer: Debounce;

  constructor(
    private readonly send: (json: string) => void,
    delay = 80,
    private readonly size = CHUNK,
  ) {
    this.timer = new Debounce(delay, () => this.flush());
  }

  /** Titles waiting to be sent. */
  get length(): number {
    return this.queue.size;
  }

  add(entry: RestoreEntry): void {
    this.queue.set(entry.id, entry);
    this.timer.restart();
  }

  /** Sends what is queued now, in chunks, and clears the queue. */
  flush(): void {
    this.timer.cancel();
    const list = [...this.queue.values()];
    this.queue.clear();
    for (const json of chunks(list, this.size)) this.send(json);
  }

  /** Drops what is queued, unsent. */
  clear(): void {
    this.timer.cancel();
    this.queue.clear();
  }
}

// ---- delivery ---------------------------------------------------------------

/** Which callback delivered the artwork. */
export type DeliveryKind = "ready" | "cached" | "awards";

export interface DeliveryFields {
  poster: string;
  still: string;
  logo: string;
  mediaVideos: unknown[];
  award: string;
  awards: string[];
}

/** What to repaint after a delivery; the app checks what is on screen. */
export interface DeliveryRepaint {
  /** the title page's logo or name (`brand`), when it shows this title */
  brand: boolean;
  /** restart the 120 ms repaint of search result tiles and Home's prepared tiles */
  tiles: boolean;
  /** the title page's actions, when it shows this title outside full-screen playback */
  actions: boolean;
  /** the title page's enrichment paint, when it shows this title */
  enrichment: boolean;
  /** `Home.update()` when Home is shown */
  home: boolean;
}

export interface Delivery extends ArtworkUpdate<DeliveryFields> {
  repaint: DeliveryRepaint;
}

const NO_REPAINT: DeliveryRepaint = {
  brand: false,
  tiles: false,
  actions: false,
  enrichment: false,
  home: false,
};

/** The update that applies a stored artwork record to its title. */
function applied(rec: TitleRecord, record: ArtworkRecord, repaint: DeliveryRepaint): Delivery {
  const chosen = pictures(rec, record, rec.fallbackPoster ?? "", rec.fallbackLandscape ?? "", rec.logo);
  return {
    id: rec.id,
    fields: { ...chosen, mediaVideos: record.videos, award: record.award, awards: record.awards },
    art: artEntries(rec.id, chosen.poster, chosen.still),
    repaint,
  };
}

/**
 * An awards record laid over the artwork already prepared: its award texts
 * replace the old ones, while pictures, logo, placement and videos it lacks
 * keep the prepared ones (an awards record alone must not undo artwork).
 */
function withAwards(old: ArtworkRecord | undefined, rec: ArtworkRecord): ArtworkRecord {
  if (!old) return rec;
  return {
    poster: rec.poster || old.poster,
    landscape: rec.landscape || old.landscape,
    logo: rec.logo || old.logo,
    logoPlacement: rec.logoPlacement ?? old.logoPlacement,
    videos: rec.videos.length ? rec.videos : old.videos,
    award: rec.award,
    awards: rec.awards,
  };
}

/**
 * A delivery from `homeArtReady` ("ready"), `homeArtCached` ("cached") or
 * `homeAwardsReady` ("awards"): stores the record as prepared, releases the
 * in-flight id and returns the update to write and what to repaint.
 * Null when there is nothing to apply: a title without a record (unknown id),
 * a value that is no record at all, or a cached delivery for a title already
 * prepared. An unreadable delivery still releases the in-flight id.
 */
export function applyDelivery(
  state: ArtState,
  kind: DeliveryKind,
  rec: TitleRecord | undefined,
  record: ArtworkRecord | null,
): Delivery | null {
  if (!rec) return null;
  const id = rec.id;
  if (kind === "cached" && state.prepared.has(id)) return null;
  if (kind !== "awards") state.inFlight.delete(id);
  if (!record) return null;
  const stored = kind === "awards" ? withAwards(state.prepared.get(id), record) : record;
  state.prepared.set(id, stored);
  return applied(
    rec,
    stored,
    kind === "awards"
      ? { brand: true, tiles: false, actions: false, enrichment: true, home: true }
      : { brand: true, tiles: true, actions: true, enrichment: false, home: false },
  );
}

/** The prepared artwork of a title applied again (a preparation request for a prepared id); null when not prepared. */
export function applyPrepared(state: ArtState, rec: TitleRecord | undefined): Delivery | null {
  const record = rec ? state.prepared.get(rec.id) : undefined;
  return rec && record ? applied(rec, record, NO_REPAINT) : null;
}
