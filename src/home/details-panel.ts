// The details panel under Home's focused card.
import { live } from "../bridge/live";
import { T } from "../catalog/title-table";
import type { HomeRow } from "../catalog/types";
import { fmtLeft } from "../shell/helpers";
import { html, type Markup } from "../shell/html";
import { viewer } from "../storage/viewer";
import { titleIsRanking } from "./row-kinds";

function firstGenre(g: string, sep: string): string {
  return String(g ?? "")
    .split(sep)[0]
    .trim();
}

/** A field's value: a text, or a text in a span of its own class (a rating, an accent). */
type Field = string | { className: string; text: string };

/** What the panel shows, read once; its markup and its elements are both drawn from it. */
interface DetailsParts {
  /** the title line (none on a ranking row), with its episode line */
  title: { text: string; small: string } | null;
  fields: Field[];
  syn: string;
}

const text = (v: unknown) => (v == null ? "" : String(v));
const rating = (r: string): Field => (r ? { className: "rating", text: r } : "");
const accent = (t: string): Field => ({ className: "accent", text: t });

function episodeName(id: string, s: number, e: number): string {
  return live.episodeNames[`${id}-${s}-${e}`] || `Episode ${e}`;
}

function detailsParts(row: HomeRow, id: string): DetailsParts | null {
  const t = T[id];
  if (!t) return null;
  const series = t.type === "series";
  const syn = text(t.s);
  const shown = (values: (Field | undefined)[]) => values.filter((v): v is Field => v !== "" && v != null);
  if (titleIsRanking(row)) {
    const extent = series ? `${Math.max(1, t.seasons?.length ?? 0)} seasons` : t.d;
    return {
      title: null,
      fields: shown([series ? "Series" : "Film", firstGenre(t.g, "·"), text(t.y), extent, t.r]),
      syn,
    };
  }
  const p = viewer.progress[id];
  if (row.kind === "cw" && p && p.dur > 0) {
    const left = accent(fmtLeft(p.dur - p.pos));
    if (series) {
      return {
        title: { text: text(t.t), small: ` S${p.s}:E${p.e} · ${episodeName(id, p.s, p.e)}` },
        fields: shown([left, t.g, rating(t.r)]),
        syn,
      };
    }
    return { title: { text: text(t.t), small: "" }, fields: shown([left, text(t.y), rating(t.r)]), syn };
  }
  const n = t.seasons?.length ?? 0;
  const extent = series && n ? `${n} ${n === 1 ? "season" : "seasons"}` : t.d;
  const listed = viewer.myList.includes(id) ? accent("In My List") : "";
  return {
    title: { text: text(t.t), small: "" },
    fields: shown([text(t.y), rating(t.r), extent, t.g, listed]),
    syn,
  };
}

function markupOf(d: DetailsParts | null): Markup {
  if (!d) return html``;
  const title = d.title
    ? html`<div class="details-title">${d.title.text}${d.title.small ? html`<small>${d.title.small}</small>` : ""}</div>`
    : "";
  const fields = d.fields.map(
    (v, i) =>
      html`${i ? html`<span class="sep" aria-hidden="true"></span>` : ""}<span class="field">${typeof v !== "object" ? v : html`<span class="${v.className}">${v.text}</span>`}</span>`,
  );
  return html`${title}<div class="details-fields">${fields}</div><p class="details-syn">${d.syn}</p>`;
}

function elem(tag: string, className: string, content = ""): HTMLElement {
  const e = document.createElement(tag);
  if (className) e.className = className;
  if (content) e.textContent = content;
  return e;
}

function nodesOf(d: DetailsParts | null): DocumentFragment {
  const out = document.createDocumentFragment();
  if (!d) return out;
  if (d.title) {
    const title = elem("div", "details-title", d.title.text);
    if (d.title.small) title.append(elem("small", "", d.title.small));
    out.append(title);
  }
  const fields = elem("div", "details-fields");
  d.fields.forEach((v, i) => {
    if (i) {
      const sep = elem("span", "sep");
      sep.setAttribute("aria-hidden", "true");
      fields.append(sep);
    }
    const field = elem("span", "field");
    field.append(
      typeof v !== "object" ? document.createTextNode(text(v)) : elem("span", v.className, v.text),
    );
    fields.append(field);
  });
  out.append(fields, elem("p", "details-syn", d.syn));
  return out;
}

/** The details panel under the focused card. */
export function detailsMarkup(row: HomeRow, id: string): Markup {
  return markupOf(detailsParts(row, id));
}

/**
 * The panel for a key: `key`, its markup's text, tells whether it changed;
 * `build()` makes its elements (the same the markup describes), parsing nothing.
 */
export function detailsPanel(row: HomeRow, id: string): { key: string; build(): DocumentFragment } {
  const d = detailsParts(row, id);
  return { key: markupOf(d).text, build: () => nodesOf(d) };
}
