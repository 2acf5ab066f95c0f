// The image credit badge: shown over a picture whose credit names the
// artwork source and whose address is the one the art map holds for it.
import type { TitleRecord } from "../catalog/types";
import { html, type Markup } from "../shell/html";
import { CREDIT_SOURCE, type ImageCredit } from "./pilot";
import type { ArtMap, ArtRole } from "./resolve";

export const CREDIT_BADGE_TEXT = "Ext. Artwork";
export const CREDIT_BADGE_NAME = "Image via Pictora";

/** A credit as records may hold it: an object with text `url` and `source`; anything else is none. */
export function readCredit(v: unknown): ImageCredit | null {
  if (typeof v !== "object" || v === null) return null;
  const { url, source } = v as { url?: unknown; source?: unknown };
  return typeof url === "string" && typeof source === "string" ? { url, source } : null;
}

/** Whether a title's picture (poster, or landscape) earns the credit badge. */
export function showsCredit(rec: TitleRecord | undefined, role: ArtRole, map: Readonly<ArtMap>): boolean {
  if (!rec) return false;
  const credit = readCredit(role === "poster" ? rec.posterCredit : rec.landscapeCredit);
  if (!credit || credit.source !== CREDIT_SOURCE || credit.url === "") return false;
  return credit.url === map[role === "poster" ? rec.id : `${rec.id}-scene`];
}

/** The badge (class `art-credit`): visible text "Ext. Artwork", accessible name "Image via Pictora". */
export function creditBadgeMarkup(): Markup {
  return html`<span class="art-credit" role="img" aria-label="${CREDIT_BADGE_NAME}">${CREDIT_BADGE_TEXT}</span>`;
}
