// Enrichment, cast and the actor screen across the page: the host's
// enrichment replies and what they repaint, saved enrichment, the title
// page's enrichment paint, the cast group of Home's category bar, the actor
// screen and the count of finished viewings per actor.
import type { SavedArtworkEntry } from "../art/artwork-record";
import { selectedProvider } from "../bridge/live";
import { isLoopbackAddress } from "../catalog/central-import";
import { hasOwn } from "../catalog/has-own";
import { T, titlesChanged } from "../catalog/title-table";
import { HomeScreen } from "../home";
import { current } from "../shell/screens";
import {
  Actors,
  actorWatchFinished,
  castNames,
  Enrich,
  type EnrichChange,
  openActor,
  openActorTitleReady,
  TitlePage,
} from "../title";
import { castDataOf } from "../title/enrich-state";
import { centralOverride } from "./artwork";
import type { Feature } from "./feature";

/** Loads a picture; settles when it has loaded or failed. */
function loadImage(address: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = resolve;
    img.onerror = reject;
    img.src = address;
  });
}

/**
 * What a stored match means for its titles: the match's cast becomes their
 * cast list (`castData`) when it names anyone, and (with `overrides`) the
 * central overrides are applied to them again.
 */
function applyMatches(change: EnrichChange, overrides: boolean): void {
  let cast = false;
  for (const key of change.matched) {
    const list = castDataOf(Enrich.cache.get(key));
    for (const id of change.titles) {
      const rec = hasOwn(T, id) ? T[id] : undefined;
      if (!rec || Enrich.key(rec) !== key) continue;
      if (list) {
        rec.castData = list.map((c) => ({ ...c }));
        cast = true;
      }
      if (overrides) centralOverride(rec);
    }
  }
  if (cast) titlesChanged();
}

/** The title page shows one of these titles. */
function showsOneOf(ids: readonly string[]): boolean {
  const id = TitlePage.id();
  return current() === "title" && id !== null && ids.includes(id);
}

/**
 * `receiveTitleEnrichment(key, data)`: a miss marks the title and is done; a
 * match is stored once its pictures have loaded, its titles take its cast and
 * the central overrides again, and the screen repaints: Home, or the title
 * page when it shows one of those titles (its enrichment, actions and strip).
 */
async function receiveTitleEnrichment(key: unknown, data: unknown): Promise<void> {
  const change = await Enrich.receiveTitleEnrichment(key, data, {
    table: T,
    provider: selectedProvider(),
    loadImage,
    isLocalArt: isLoopbackAddress,
  });
  if (!change) return;
  applyMatches(change, true);
  if (current() === "home") HomeScreen.update();
  else if (showsOneOf(change.titles)) {
    TitlePage.renderActions();
    TitlePage.renderBottom();
  }
}

/**
 * The enrichment half of one `receiveSavedArtwork` entry: a match into the
 * cache (its titles take its cast), else a miss. The pipeline applies the
 * central overrides and repaints after the whole batch.
 */
function savedEnrichment(entry: SavedArtworkEntry): void {
  const change = Enrich.receiveSavedEntry(entry.key, entry.data, entry.matched, T, selectedProvider());
  if (change?.matched.length) applyMatches(change, false);
}

/** The enrichment feature's parts for the start-up wiring. */
export function enrichmentFeature(): Feature {
  return {
    api: {
      receiveTitleEnrichment,
      openActor,
      openActorTitleReady,
      actorWatchFinished,
    },
    home: { castNames },
    title: {
      openActor: (name, overPlayer) => Actors.open(name, overPlayer),
      applyOverrides: centralOverride,
    },
    art: {
      savedEnrichment,
      repaintEnrichment: () => Enrich.paint(),
    },
  };
}
