// `art(seed)`: the one way a screen turns an artwork seed into the image it
// paints. A seed is a title id (its poster), the id followed by "-scene" (its
// landscape), or an episode key (id, season and episode joined by "-").
//
// First rule that gives an address wins:
// 1. curated artwork of the central catalogue, through `CuratedArtwork`;
// 2. the artwork pilot, for its one title;
// 3. the art map entry for the seed;
// 4. none: a neutral dark diagonal gradient.
// Only addresses `safeURL` accepts count; anything else is no address.
import { PLACEHOLDER_PICTURE } from "../catalog/put-card";
import { T } from "../catalog/title-table";
import type { TitleRecord } from "../catalog/types";
import { safeURL } from "../shell/helpers";
import { mayBePilot, pilotPicture } from "./pilot";

/** Seed to picture address. */
export type ArtMap = Record<string, string>;

export type ArtRole = "poster" | "landscape";

/**
 * The central catalogue's curated picture for a seed (its poster for a title
 * id; for id + "-scene" its `landscapeSource`, else its `landscape`), or ""
 * when it has none: no entry, an entry marked `override` false, or no picture.
 */
export type CuratedArtwork = (seed: string) => string;

/** The curated-artwork hook until the central catalogue is installed: never any curated artwork. */
export const noCuratedArtwork: CuratedArtwork = () => "";

/** The empty artwork: a plain dark 400 x 600 picture (#202027), for a title that has no address at all. */
export const EMPTY_ARTWORK = PLACEHOLDER_PICTURE;

/** What `art` paints when no rule gives an address. */
export const NEUTRAL_ARTWORK = "linear-gradient(135deg, #292929, #101010)";

const SCENE = "-scene";

/** The title a seed belongs to and which of its pictures it names. */
export function seedTitle(seed: string): { id: string; role: ArtRole } {
  return seed.endsWith(SCENE)
    ? { id: seed.slice(0, -SCENE.length), role: "landscape" }
    : { id: seed, role: "poster" };
}

// Tiles near the focus resolve the same addresses over and over, and picture
// addresses can be long data texts: each is quoted once. The cache starts over
// past 600 entries so that it never holds a catalogue's worth of long texts.
const refCache = new Map<string, string>();
const REF_CACHE_MAX = 600;

/**
 * What an address may not carry as it is inside `url('…')`: quotes, brackets,
 * backslashes, white space and control characters (C0 and DEL).
 */
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it finds
const CSS_UNSAFE = /['"()\\\s\u0000-\u001f\u007f]/g;

/**
 * An address as a CSS image reference, `url('…')`, with every single quote
 * written as %27, and double quotes, brackets, backslashes, white space and
 * control characters percent-encoded as well, so that no address can end the
 * quoted text or the reference early, nor read as more than one reference.
 */
export function imageRef(address: string): string {
  const known = refCache.get(address);
  if (known !== undefined) return known;
  const quoted = address.replace(
    CSS_UNSAFE,
    (c) => `%${c.charCodeAt(0).toString(16).padStart(2, "0").toUpperCase()}`,
  );
  const ref = `url('${quoted}')`;
  if (refCache.size >= REF_CACHE_MAX) refCache.clear();
  refCache.set(address, ref);
  return ref;
}

/** Where `art` reads its inputs. */
export interface ArtSources {
  /** the art map, read on every call (so a map replaced at reset is seen) */
  map(): Readonly<ArtMap>;
  /** the curated-artwork hook; `noCuratedArtwork` when absent */
  curated?: CuratedArtwork;
  /** the title record of an id; the title table when absent */
  title?(id: string): TitleRecord | undefined;
}

const fromTable = (id: string): TitleRecord | undefined => T[id];

/** The address `art` paints for a seed: curated, pilot, art map; "" when none gives a safe address. */
export function artAddress(seed: string, sources: ArtSources): string {
  const { id, role } = seedTitle(seed);
  const curated = safeURL((sources.curated ?? noCuratedArtwork)(seed));
  if (curated) return curated;
  if (mayBePilot(id)) {
    const pilot = pilotPicture((sources.title ?? fromTable)(id), role);
    if (pilot) return pilot;
  }
  return safeURL(sources.map()[seed]);
}

/** The image value to paint for a seed: an image reference, or the neutral gradient. */
export function artFor(seed: string, sources: ArtSources): string {
  const address = artAddress(seed, sources);
  return address ? imageRef(address) : NEUTRAL_ARTWORK;
}

/** `art` and its address form, bound to one set of sources. */
export interface Art {
  /** the image value to paint for a seed (CSS `background-image` value) */
  (seed: string): string;
  /** the address behind it, for `<img src>` painters and credit checks; "" for the gradient */
  address(seed: string): string;
}

/** Binds `art` to its sources; the app passes the result to every painter. */
export function createArt(sources: ArtSources): Art {
  const art = ((seed: string) => artFor(String(seed), sources)) as Art;
  art.address = (seed: string) => artAddress(String(seed), sources);
  return art;
}
