// What a row is, read from its title, id and kind.
import type { HomeRow } from "../catalog/types";

const RANKING = /top\s*10/i;
const PICKED = /picked for you|we think you/i;
const PERSONAL_TITLE =
  /continue watching|picked for you|my list|watch history|because you|recommended for you/i;

/** A ranking row by its title alone ("Top 10", "top10", any case). */
export function titleIsRanking(row: HomeRow): boolean {
  return RANKING.test(String(row.title ?? ""));
}

/** A ranking row: drawn with rank numbers. */
export function isRanking(row: HomeRow): boolean {
  return titleIsRanking(row) || row.studioTop10 === true;
}

export function isPickedForYouRow(row: HomeRow): boolean {
  return PICKED.test(String(row.title ?? ""));
}

/** Rows about the viewer rather than the catalogue; the hero never draws from them. */
export function isPersonalRow(row: HomeRow): boolean {
  const id = String(row.id ?? "");
  return (
    row.kind === "cw" ||
    PERSONAL_TITLE.test(String(row.title ?? "")) ||
    id.includes("combined-picks") ||
    id.includes("history") ||
    id === "cw"
  );
}

/** The heading a row is shown under. */
export function rowHeading(row: HomeRow): string {
  return isPickedForYouRow(row) ? "Picked for You" : String(row.title ?? "");
}

/** A row kind as a class suffix: only letters, digits and hyphens. */
export function kindClass(row: HomeRow): string {
  return String(row.kind ?? "poster")
    .toLowerCase()
    .replace(/[^a-z0-9-]/g, "");
}
