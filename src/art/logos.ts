// Title logos laid over cards: where a tile's logo goes, which logo it is,
// and the corner logo over a card that shows a video preview. Boxes are
// percentages of the card; the image is contained in its box and aligned
// bottom left (the stylesheet's part).
import type { TitleRecord } from "../catalog/types";
import { safeURL } from "../shell/helpers";
import { html, type Markup } from "../shell/html";
import type { ArtworkRecord, LogoPlacement } from "./artwork-record";

/** A wide card's logo box when the prepared artwork names no placement. */
export const WIDE_LOGO_BOX: Readonly<LogoPlacement> = Object.freeze({
  left: 5,
  top: 69,
  width: 38,
  height: 24,
});

/** A portrait card's logo box. */
export const PORTRAIT_LOGO_BOX: Readonly<LogoPlacement> = Object.freeze({
  left: 8,
  top: 75,
  width: 84,
  height: 19,
});

/** The corner logo over a card that shows a video preview: from the card's left and bottom edges. */
export const PREVIEW_CORNER_LOGO = Object.freeze({ left: 4, bottom: 6, width: 32, height: 23 });

/** The logo of a tile: the prepared record's logo, else the title's own; "" for none. */
export function tileLogo(prepared: ArtworkRecord | undefined, rec: TitleRecord | undefined): string {
  return prepared?.logo || safeURL(rec?.logo) || "";
}

/**
 * A tile's logo box. A wide card (the expanded tile, or any tile of a
 * continue-watching row) uses the prepared record's placement, else the wide
 * default; a portrait card always uses the portrait box.
 */
export function logoBox(wide: boolean, prepared: ArtworkRecord | undefined): Readonly<LogoPlacement> {
  if (!wide) return PORTRAIT_LOGO_BOX;
  return prepared?.logoPlacement ?? WIDE_LOGO_BOX;
}

export interface TileLogoInput {
  prepared: ArtworkRecord | undefined;
  title: TitleRecord | undefined;
  wide: boolean;
  /** the card shows a video preview */
  previewing: boolean;
  /** a curated logo is placed on the card */
  curatedLogo: boolean;
}

export interface TileLogo {
  logo: string;
  box: Readonly<LogoPlacement>;
  /** what was painted: the placement is rewritten only when this changes */
  key: string;
}

/** The logo to place over a tile, or null: no logo, a preview on the card, or a curated logo placed. */
export function tileLogoPlacement(input: TileLogoInput): TileLogo | null {
  if (input.previewing || input.curatedLogo) return null;
  const logo = tileLogo(input.prepared, input.title);
  if (!logo) return null;
  const box = logoBox(input.wide, input.prepared);
  return { logo, box, key: `${logo}|${box.left}|${box.top}|${box.width}|${box.height}` };
}

/** A box as style values (percentages) for the logo element. */
export function boxStyle(box: Readonly<LogoPlacement>): {
  left: string;
  top: string;
  width: string;
  height: string;
} {
  return { left: `${box.left}%`, top: `${box.top}%`, width: `${box.width}%`, height: `${box.height}%` };
}

/** The logo image of a tile (class `tile-logo`), its address checked once more. */
export function tileLogoMarkup(logo: string): Markup {
  const src = safeURL(logo);
  return src ? html`<img class="tile-logo" src="${src}" alt="" decoding="async">` : html``;
}

/**
 * The corner logo over the focused card when its video preview is revealed
 * (none for the hero, whose copy already shows the logo): the title's logo,
 * or "" for no corner logo.
 */
export function previewCornerLogo(onHero: boolean, rec: TitleRecord | undefined): string {
  return onHero ? "" : safeURL(rec?.logo) || "";
}
