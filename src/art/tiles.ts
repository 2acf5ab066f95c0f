// Tile markup for rows of titles (Home, search), and the picture values tiles paint.
import { art, selectedProvider } from "../bridge/live";
import { titleService } from "../catalog/identity";
import { SERVICE_LETTERS as SERVICE_LETTER, SERVICE_NAMES as SERVICE_NAME } from "../catalog/services";
import { T } from "../catalog/title-table";
import type { HomeRow, TitleRecord } from "../catalog/types";
import { clamp, safeURL } from "../shell/helpers";
import { html, type Markup } from "../shell/html";
import { viewer } from "../storage/viewer";

export { SERVICE_LETTER, SERVICE_NAME };

const NO_PICTURE = "linear-gradient(135deg, #292929, #101010)";

// Tiles near the focus repaint the same addresses over and over (and picture
// addresses can be long data: texts): each is checked and quoted once. The
// few rows on screen use about a hundred; the cache starts over past 600 so
// that it never holds a catalogue's worth of long texts.
const imageCache = new Map<string, string>();
const IMAGE_CACHE_MAX = 600;

/** An address as a CSS image, quotes and brackets percent-encoded so it cannot leave url(). */
export function cssImage(address: string): string {
  const known = imageCache.get(address);
  if (known !== undefined) return known;
  const safe = safeURL(address);
  const value = safe
    ? `url("${safe.replace(/["'()\\\s]/g, (c) => `%${c.charCodeAt(0).toString(16).padStart(2, "0")}`)}")`
    : "";
  if (imageCache.size >= IMAGE_CACHE_MAX) imageCache.clear();
  imageCache.set(address, value);
  return value;
}

/**
 * The image value for an artwork seed (title id, or id + "-scene"): the artwork
 * pipeline's answer when it has one, else the record's own picture.
 */
export function artValue(seed: string): string {
  const v = art(seed);
  // Artwork values are addresses like any host picture: a CSS value from the
  // map is never painted as it is.
  const img = v ? cssImage(v) : "";
  if (img) return img;
  const scene = seed.endsWith("-scene");
  const rec = T[scene ? seed.slice(0, -6) : seed];
  const own = scene ? rec?.still || rec?.poster : rec?.poster;
  return (own && cssImage(own)) || NO_PICTURE;
}

// The picture value last painted on each art layer, kept beside the element
// (picture values are long texts: reading them back from the DOM copies them).
const painted = new WeakMap<Element, string>();

/** Paints the deferred art layers (`data-art` seeds) of an element, those whose picture changed only. */
export function applyArt(root: Element): void {
  for (const layer of root.querySelectorAll<HTMLElement>("[data-art]")) {
    const v = artValue(layer.dataset.art ?? "");
    if (painted.get(layer) !== v) {
      painted.set(layer, v);
      layer.style.backgroundImage = v;
    }
  }
}

function badge(id: string): Markup {
  const own = titleService(id, T[id], selectedProvider());
  const p = own === "pv" || own === "hs" ? own : "nf";
  return html`<span class="tile-badge" data-provider="${p}" role="img" aria-label="${SERVICE_NAME[p]}">${SERVICE_LETTER[p]}</span>`;
}

/** The markup of one tile's content: its card and badges. */
export function tileMarkup(row: HomeRow, id: string): Markup {
  const t: TitleRecord | undefined = T[id];
  const name = t?.t || "Title";
  if (t?.noArt) {
    return html`<div class="card card--plain"><div class="card-in"><span class="card-name">${name}</span></div>${badge(id)}</div>`;
  }
  if (row.kind === "cw") {
    const p = viewer.progress[id];
    const bar =
      p && p.dur > 0
        ? html`<span class="progress"><span class="progress-fill" style="width:${clamp(Math.round((p.pos / p.dur) * 100), 0, 100)}%"></span></span>`
        : "";
    return html`<div class="card"><div class="card-in"><span class="art art-narrow" data-art="${id}-scene"></span><span class="art art-scene" data-art="${id}-scene"></span>${bar}</div>${badge(id)}</div>`;
  }
  return html`<div class="card"><div class="card-in"><span class="art art-poster" data-art="${id}"></span><span class="art art-scene" data-art="${id}-scene"></span></div>${badge(id)}</div>`;
}
