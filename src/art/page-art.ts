// The main page's artwork: `art(seed)` bound to the page's art map, and the
// artwork state every painter reads (the prepared map, the ids in flight).
//
// Curated artwork of the central catalogue comes through `ArtNeeds.curated`;
// until the central catalogue gives it, `noCuratedArtwork` answers (no
// curated artwork for any seed).
import { live } from "../bridge/live";
import { ArtState } from "./art-state";
import { type Art, type CuratedArtwork, createArt, noCuratedArtwork } from "./resolve";

/** What the page's artwork takes from features above it. */
export interface ArtNeeds {
  /** the central catalogue's curated picture of a seed; absent until the central catalogue is wired */
  curated?: CuratedArtwork;
}

let needs: ArtNeeds = {};

/** Gives the page's artwork what it needs (start-up). */
export function installArt(given: ArtNeeds): void {
  needs = given;
}

/** The page's artwork state: prepared records, ids in flight, ids ever asked for. */
export const artState = new ArtState();

/**
 * `art(seed)`: the image value every painter of the main page paints for a
 * seed (a CSS image), and `art.address(seed)` for painters of `<img>`
 * elements ("" when no rule gives an address).
 */
export const art: Art = createArt({
  map: () => live.art,
  curated: (seed) => (needs.curated ?? noCuratedArtwork)(seed),
});

/** The prepared pictures of a title as card ingestion reads them ("" for none). */
export function preparedPicture(id: string, role: "poster" | "still" | "logo"): string {
  const rec = artState.prepared.get(id);
  if (!rec) return "";
  return role === "poster" ? rec.poster : role === "still" ? rec.landscape : rec.logo;
}
