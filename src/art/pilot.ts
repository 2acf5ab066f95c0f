// The artwork pilot: one title whose poster and landscape ship with the page
// (drawn by scripts/make-wordmarks.mjs), credited to the artwork source.
// The title is known by its id, a name pattern and its release year; a
// record without a year still counts.
import { MirrorCatalogCore } from "../catalog/identity";
import type { ImageCredit, TitleRecord } from "../catalog/types";

export type { ImageCredit };

/** The source named by an image credit that earns the credit badge. */
export const CREDIT_SOURCE = "Pictora";

export const PILOT = {
  /** raw id of the pilot title (its scoped form on its service counts too) */
  id: "81203349",
  provider: "nf",
  name: /^harbou?r of glass\b/i,
  year: "2024",
  poster: "wordmarks/harbour-of-glass-poster.svg",
  landscape: "wordmarks/harbour-of-glass-landscape.svg",
} as const;

type Named = Pick<TitleRecord, "id" | "t" | "y">;

/** Whether a record is the pilot title: its id, a name matching the pattern, and its year (or none). */
export function isPilot(rec: Named | null | undefined): boolean {
  if (!rec) return false;
  const id = String(rec.id ?? "");
  if (id !== PILOT.id && id !== `${PILOT.provider}:${PILOT.id}`) return false;
  if (!PILOT.name.test(String(rec.t ?? "").trim())) return false;
  const year = rec.y == null ? "" : String(rec.y).trim();
  return year === "" || year === PILOT.year;
}

/** The pilot's picture for a record, or "" when the record is not the pilot title. */
export function pilotPicture(rec: Named | null | undefined, role: "poster" | "landscape"): string {
  if (!isPilot(rec)) return "";
  return role === "poster" ? PILOT.poster : PILOT.landscape;
}

/** What the pilot sets on its record while the record is built. */
export interface PilotPatch {
  poster: string;
  still: string;
  posterCredit: ImageCredit;
  landscapeCredit: ImageCredit;
}

/**
 * The pilot's fields for a record being built, or null for any other title.
 * The caller writes them into the record and writes `artEntries` of the same
 * pictures into the art map.
 */
export function pilotPatch(rec: Named | null | undefined): PilotPatch | null {
  if (!isPilot(rec)) return null;
  return {
    poster: PILOT.poster,
    still: PILOT.landscape,
    posterCredit: { url: PILOT.poster, source: CREDIT_SOURCE },
    landscapeCredit: { url: PILOT.landscape, source: CREDIT_SOURCE },
  };
}

/** Whether an id could name the pilot title at all (cheap test before looking at the record). */
export function mayBePilot(id: string): boolean {
  return MirrorCatalogCore.raw(id) === PILOT.id;
}
