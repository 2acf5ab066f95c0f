// Tile markup for rows of titles (Home, search), and the picture values tiles paint.
import { selectedProvider } from "../bridge/live";
import { titleService } from "../catalog/identity";
import { SERVICE_LETTERS as SERVICE_LETTER, SERVICE_NAMES as SERVICE_NAME } from "../catalog/services";
import { T } from "../catalog/title-table";
import type { HomeRow, TitleRecord } from "../catalog/types";
import { clamp } from "../shell/helpers";
import { html, type Markup } from "../shell/html";
import { viewer } from "../storage/viewer";
import { art } from "./page-art";
import { seedTitle } from "./resolve";

export { SERVICE_LETTER, SERVICE_NAME };

/** The image value for an artwork seed (title id, or id + "-scene"): `art(seed)`. */
export function artValue(seed: string): string {
  return art(seed);
}

// The picture value last painted on each art layer, kept beside the element
// (picture values are long texts: reading them back from the DOM copies them).
const painted = new WeakMap<Element, string>();

/**
 * Paints the deferred art layers (`data-art` seeds) of an element, those whose
 * picture changed only; with `only`, just the layers of the titles it accepts.
 */
export function applyArt(root: Element, only?: (id: string) => boolean): void {
  for (const layer of root.querySelectorAll<HTMLElement>("[data-art]")) {
    const seed = layer.dataset.art ?? "";
    if (only && !only(seedTitle(seed).id)) continue;
    const v = art(seed);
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
