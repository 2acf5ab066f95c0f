// The full renderer: status panels, and the My List grid (small enough to
// build whole).

import { applyArt, tileMarkup } from "../art/tiles";
import { T } from "../catalog/title-table";
import type { HomeRow } from "../catalog/types";
import { dp } from "../shell/helpers";
import { html, type Markup, setHTML } from "../shell/html";
import { I } from "../shell/icons";

export type HomeStatus = "idle" | "ready" | "empty" | "error";

export interface PanelView {
  status: HomeStatus;
  tab: string;
  categoryActive: boolean;
  filterBusy: boolean;
}

/** The status panel's text, and the zone it puts focus in (null: leave the zone). */
export function statusPanel(v: PanelView): { markup: Markup; zone: string | null } {
  if (v.status === "error") {
    return {
      markup: html`<h2 class="status-head">We couldn't load your library</h2><p class="status-line">Check the connection, then try again.</p><button type="button" class="status-retry is-focus">${I.retry}<span>Try again</span></button>`,
      zone: "rows",
    };
  }
  if (v.status === "empty") {
    if (v.categoryActive) {
      return v.filterBusy
        ? {
            markup: html`<h2 class="status-head">Checking this category…</h2><p class="status-line">Results appear here as title categories load.</p>`,
            zone: "categories",
          }
        : {
            markup: html`<h2 class="status-head">No matching titles yet</h2><p class="status-line">Choose another category or All to return to the catalog.</p>`,
            zone: "categories",
          };
    }
    if (v.tab === "mylist") {
      return {
        markup: html`<h2 class="status-head">Your list is empty</h2><p class="status-line">Choose <b>My List</b> on any title and it will wait here for you.</p>`,
        zone: "nav",
      };
    }
    return {
      markup: html`<h2 class="status-head">Nothing here yet</h2><p class="status-line">New titles will appear when they're added.</p>`,
      zone: "nav",
    };
  }
  return { markup: html``, zone: null };
}

/** Builds the grid section: the heading and every tile filled. */
export function renderGrid(host: HTMLElement, row: HomeRow): void {
  setHTML(
    host,
    html`<section class="row row--grid is-active" data-row="0"><h2 class="row-title">My List</h2><div class="grid">${row.items.map(
      (id, c) =>
        html`<div class="tile art-ready" role="button" aria-label="${T[id]?.t || "Title"}" data-col="${c}">${tileMarkup(row, id)}</div>`,
    )}</div></section>`,
  );
  applyArt(host);
}

// Grid layout, dp.
const CARD = 116;
const GAP = 10;
const LINE = 194;

/** Columns of a grid of the given width in pixels. */
export function gridColumns(widthPx: number): number {
  return Math.max(1, Math.floor((widthPx + dp(GAP)) / dp(CARD + GAP)));
}

/** How far the grid moves up so that, from the second line on, the focused line is the second one shown. */
export function gridShift(col: number, columns: number): number {
  return Math.max(0, Math.floor(col / columns) - 1) * dp(LINE);
}
