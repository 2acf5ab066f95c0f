// The artwork messages the host sends, and the readers that turn them into
// typed values. Artwork records are untrusted: each field is kept when it is
// valid and dropped otherwise, so nothing unsafe reaches a style or an
// attribute and nothing throws.
//
// - addresses: only what `safeURL` lets through (http(s), image data, the
//   page's own packaged images); anything else reads as "";
// - a logo placement: four numbers from 0 to 100 (percent of the card), or
//   none at all;
// - award texts: texts only; other items are dropped;
// - videos: a list, passed on to the title page; items that are not objects
//   or texts are dropped.
import { safeURL } from "../shell/helpers";

/** Where a logo sits on a card, each value a percentage of the card. */
export interface LogoPlacement {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** An artwork record as the page keeps it: every field present, "" or empty where the host gave nothing usable. */
export interface ArtworkRecord {
  poster: string;
  landscape: string;
  logo: string;
  logoPlacement: LogoPlacement | null;
  videos: unknown[];
  award: string;
  awards: string[];
}

/** One entry of a saved-enrichment batch: the enrichment key and its data. */
export interface SavedArtworkEntry {
  key: string;
  data: Record<string, unknown>;
  /** false only when the data says `matched: false` */
  matched: boolean;
}

type Obj = Record<string, unknown>;

function isObj(v: unknown): v is Obj {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** An address the page may paint, else "". Only texts count as addresses here. */
function address(v: unknown): string {
  return typeof v === "string" ? safeURL(v.trim()) : "";
}

/** A percentage from 0 to 100: a finite number, or a text holding one. */
function percent(v: unknown): number | undefined {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : Number.NaN;
  return Number.isFinite(n) && n >= 0 && n <= 100 ? n : undefined;
}

/** A placement whose four values are all percentages from 0 to 100; anything else is none. */
export function readLogoPlacement(v: unknown): LogoPlacement | null {
  if (!isObj(v)) return null;
  const left = percent(v.left);
  const top = percent(v.top);
  const width = percent(v.width);
  const height = percent(v.height);
  if (left === undefined || top === undefined || width === undefined || height === undefined) return null;
  return { left, top, width, height };
}

function awardText(v: unknown): string {
  return typeof v === "string" ? v : "";
}

/**
 * An artwork record from `homeArtReady`, `homeArtCached` or `homeAwardsReady`;
 * null when the value is not an object at all.
 */
export function readArtworkRecord(v: unknown): ArtworkRecord | null {
  if (!isObj(v)) return null;
  return {
    poster: address(v.poster),
    landscape: address(v.landscape),
    logo: address(v.logo),
    logoPlacement: readLogoPlacement(v.logoPlacement),
    videos: Array.isArray(v.videos) ? v.videos.filter((x) => isObj(x) || typeof x === "string") : [],
    award: awardText(v.award),
    awards: Array.isArray(v.awards) ? v.awards.filter((x): x is string => typeof x === "string") : [],
  };
}

/** A title id as the host names it: a non-blank text or a finite number, as text; otherwise undefined. */
export function readArtworkId(v: unknown): string | undefined {
  const t = typeof v === "string" ? v : typeof v === "number" && Number.isFinite(v) ? String(v) : undefined;
  return t !== undefined && t.trim() !== "" ? t : undefined;
}

/** The batch of `receiveSavedArtwork`: entries with a text key and object data; others are dropped. */
export function readSavedArtwork(batch: unknown): SavedArtworkEntry[] {
  if (!Array.isArray(batch)) return [];
  const out: SavedArtworkEntry[] = [];
  for (const item of batch) {
    if (!isObj(item)) continue;
    const key = typeof item.key === "string" ? item.key.trim() : "";
    if (key === "" || !isObj(item.data)) continue;
    out.push({ key, data: item.data, matched: item.data.matched !== false });
  }
  return out;
}

/** The answer of `Native.artworkUpgradeReady()`: only `true` itself means ready. */
export function readUpgradeReady(v: unknown): boolean {
  return v === true;
}
