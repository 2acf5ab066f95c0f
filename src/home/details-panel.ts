// The details panel under Home's focused card.
import { live } from "../bridge/live";
import { T } from "../catalog/title-table";
import type { HomeRow } from "../catalog/types";
import { fmtLeft } from "../shell/helpers";
import { html, type Markup } from "../shell/html";
import { viewer } from "../storage/viewer";
import { titleIsRanking } from "./row-kinds";

/**
 * The separator is passed without its spaces, hence the trim: "Drama · Crime" split at "·" gives
 * "Drama". A missing genre gives "".
 */
function firstGenre(g: string, sep: string): string {
  return String(g ?? "")
    .split(sep)[0]
    .trim();
}

function fields(values: (string | Markup | false | null | undefined)[]): Markup {
  // Empty values go before the separators are placed, so i counts shown fields alone: with "" for
  // the year, the rating gets index 0 and no separator before it.
  const shown = values.filter((v) => v !== "" && v != null && v !== false);
  return html`<div class="details-fields">${shown.map((v, i) => html`${i ? html`<span class="sep" aria-hidden="true"></span>` : ""}<span class="field">${v}</span>`)}</div>`;
}

const rating = (r: string) => (r ? html`<span class="rating">${r}</span>` : "");

/**
 * An absent or empty name falls back to the number, as in "Episode 1".
 */
function episodeName(id: string, s: number, e: number): string {
  return live.episodeNames[`${id}-${s}-${e}`] || `Episode ${e}`;
}

/** The details panel under the focused card. */
export function detailsMarkup(row: HomeRow, id: string): Markup {
  const t = T[id];
  if (!t) return html``;
  const series = t.type === "series";
  const syn = html`<p class="details-syn">${t.s}</p>`;
  // Tested before progress, so a ranking row doesn't show time left even for a title being
  // watched.
  if (titleIsRanking(row)) {
    const extent = series ? `${Math.max(1, t.seasons?.length ?? 0)} seasons` : t.d;
    return html`${fields([series ? "Series" : "Film", firstGenre(t.g, "·"), String(t.y ?? ""), extent, t.r])}${syn}`;
  }
  const p = viewer.progress[id];
  // Without a positive duration there is no time left to show, and the title gets the plain panel
  // below.
  if (row.kind === "cw" && p && p.dur > 0) {
    const left = html`<span class="accent">${fmtLeft(p.dur - p.pos)}</span>`;
    if (series) {
      return html`<div class="details-title">${t.t}<small> S${p.s}:E${p.e} · ${episodeName(id, p.s, p.e)}</small></div>${fields([left, t.g, rating(t.r)])}${syn}`;
    }
    return html`<div class="details-title">${t.t}</div>${fields([left, String(t.y ?? ""), rating(t.r)])}${syn}`;
  }
  const n = t.seasons?.length ?? 0;
  // A series whose seasons aren't known falls back to t.d, which fields() drops if it is empty.
  const extent = series && n ? `${n} ${n === 1 ? "season" : "seasons"}` : t.d;
  const listed = viewer.myList.includes(id) ? html`<span class="accent">In My List</span>` : "";
  return html`<div class="details-title">${t.t}</div>${fields([String(t.y ?? ""), rating(t.r), extent, t.g, listed])}${syn}`;
}
