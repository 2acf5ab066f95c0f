// What is laid over pictures: the title logo over a tile's card, and the
// image credit badge over a credited picture. Each painter keeps the key of
// what it last painted beside the element and writes only when it changed.
//
// A tile's decorations sit in one frame (`tile-decor`) inside its card, sized
// by the stylesheet to the part of the card that shows (the closed card, or
// the whole open one), so that logo boxes are percentages of the card as seen.
// While the card shows a video preview the stylesheet hides the frame.
import { live } from "../bridge/live";
import { T } from "../catalog/title-table";
import { html, type Markup } from "../shell/html";
import { CREDIT_BADGE_NAME, CREDIT_BADGE_TEXT, creditBadgeMarkup, showsCredit } from "./credit";
import { boxStyle, tileLogoPlacement } from "./logos";
import { artState } from "./page-art";
import type { ArtRole } from "./resolve";

/**
 * The class a card carries while a curated logo is placed on it (the central
 * catalogue's framing); its tile logo is not shown then.
 */
export const CURATED_LOGO_CLASS = "has-curated-logo";

interface Decor {
  key: string;
  frame: HTMLElement;
  logo: HTMLImageElement | null;
  badge: HTMLElement | null;
}

// Keyed by the card's inner element, which a refilled tile replaces: a new
// card starts with nothing painted.
const decor = new WeakMap<Element, Decor>();

function creditBadge(): HTMLElement {
  const badge = document.createElement("span");
  badge.className = "art-credit";
  badge.setAttribute("role", "img");
  badge.setAttribute("aria-label", CREDIT_BADGE_NAME);
  badge.textContent = CREDIT_BADGE_TEXT;
  return badge;
}

function logoImage(): HTMLImageElement {
  const img = document.createElement("img");
  img.className = "tile-logo";
  img.alt = "";
  img.decoding = "async";
  // a logo that fails to load is not shown
  img.addEventListener("error", () => {
    img.hidden = true;
  });
  return img;
}

/**
 * The logo and credit badge of one filled tile. `wide`: the card shows its
 * landscape (the expanded tile, or any tile of a continue-watching row); it
 * decides the logo box and which picture's credit counts. Called on every
 * `Home.update()` for every filled tile; writes only what changed.
 */
export function paintTileDecor(tile: Element, id: string, wide: boolean): void {
  const card = tile.querySelector<HTMLElement>(".card-in");
  if (!card || card.parentElement?.classList.contains("card--plain")) return;
  const rec = T[id];
  const placement = tileLogoPlacement({
    prepared: artState.prepared.get(id),
    title: rec,
    wide,
    previewing: false,
    curatedLogo: card.classList.contains(CURATED_LOGO_CLASS),
  });
  const credit = showsCredit(rec, wide ? "landscape" : "poster", live.art);
  const key = `${placement?.key ?? ""}|${credit}`;
  let d = decor.get(card);
  if (d?.key === key) return;
  if (!d) {
    if (!placement && !credit) return;
    const frame = document.createElement("span");
    frame.className = "tile-decor";
    card.append(frame);
    d = { key: "", frame, logo: null, badge: null };
    decor.set(card, d);
  }
  d.key = key;
  if (placement) {
    if (!d.logo) d.logo = d.frame.appendChild(logoImage());
    const img = d.logo;
    if (img.getAttribute("src") !== placement.logo) {
      img.hidden = false;
      img.src = placement.logo;
    }
    Object.assign(img.style, boxStyle(placement.box));
  } else if (d.logo) {
    d.logo.remove();
    d.logo = null;
  }
  if (credit && !d.badge) d.badge = d.frame.appendChild(creditBadge());
  else if (!credit && d.badge) {
    d.badge.remove();
    d.badge = null;
  }
}

const creditPainted = new WeakMap<Element, HTMLElement | null>();

/**
 * The credit badge over a picture host that is not a tile (the hero, with
 * the landscape; the title page's background, with the poster): shown when
 * the title's credit for that picture names the artwork source and matches
 * the address the art map holds; removed otherwise.
 */
export function paintPictureCredit(host: Element | null, id: string, role: ArtRole): void {
  if (!host) return;
  const show = showsCredit(T[id], role, live.art);
  const badge = creditPainted.get(host) ?? null;
  if (show === (badge !== null && badge.parentNode === host)) return;
  if (show) creditPainted.set(host, host.appendChild(creditBadge()));
  else {
    badge?.remove();
    creditPainted.set(host, null);
  }
}

/** The credit badge as markup for tiles built from markup (More Like This): empty when the picture earns none. */
export function creditMarkup(id: string, role: ArtRole): Markup {
  return showsCredit(T[id], role, live.art) ? creditBadgeMarkup() : html``;
}
