// Tile markup for rows of titles (Home, search), and the picture values tiles paint.
import { selectedProvider } from "../bridge/live";
import type { Presentation, PresentationContext } from "../catalog/central-catalog";
import { framing, type LogoFrame } from "../catalog/central-framing";
import { titleService } from "../catalog/identity";
import { SERVICE_LETTERS as SERVICE_LETTER, SERVICE_NAMES as SERVICE_NAME } from "../catalog/services";
import { T } from "../catalog/title-table";
import type { HomeRow, TitleRecord } from "../catalog/types";
import { clamp, safeURL } from "../shell/helpers";
import { html, type Markup, setHTML } from "../shell/html";
import { viewer } from "../storage/viewer";
import { CURATED_LOGO_CLASS } from "./decorations";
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

// ---- curated framing -------------------------------------------------------------

let framingOn = false;

/** Start-up: the central catalogue's logo framing is painted from here on. */
export function installFraming(on: boolean): void {
  framingOn = on;
}

/** Host width over height assumed for a card context (cards share their proportions). */
const CARD_RATIO: Record<string, number> = {
  portraitPoster: 2 / 3,
  landscapeCard: 16 / 9,
  videoPreview: 16 / 9,
};

/** Which of a host's logos shows: its resting one, the one of the expanded card, the one under a preview. */
export type FramingRole = "base" | "expanded" | "preview";

function pct(v: number): string {
  return `${Math.round(v * 10000) / 100}%`;
}

function frameStyle(f: LogoFrame): string {
  return `left:${pct(f.left)};top:${pct(f.top)};width:${pct(f.width)};height:${pct(f.height)}`;
}

/** The presentation of a record, when the central catalogue framing applies to it. */
function presentationOf(rec: TitleRecord | undefined): Presentation | null {
  if (!framingOn || !rec?.presentation || !rec.logo) return null;
  return rec.presentation as unknown as Presentation;
}

/**
 * The curated logos of a host, one per context (each shown by the stylesheet
 * in its role), positioned in percentages of the host; "" when none is placed.
 */
export function curatedLogoMarkup(
  rec: TitleRecord | undefined,
  contexts: readonly [PresentationContext, FramingRole][],
  ratio: (context: PresentationContext) => number,
): Markup | "" {
  const presentation = presentationOf(rec);
  if (!presentation || !rec) return "";
  const logo = safeURL(rec.logo);
  if (!logo) return "";
  const out: Markup[] = [];
  for (const [context, role] of contexts) {
    const r = ratio(context);
    const f = framing(presentation, context, logo, { width: r, height: 1 });
    if (!f.logo) continue;
    const place = presentation.logos[context] ?? presentation.logos.default;
    out.push(
      html`<img class="curated-logo${f.logo.shadow ? " curated-logo--shadow" : ""}" alt="" decoding="async" data-ctx="${context}" data-role="${role}" data-place="${place ? `${place.x},${place.y},${place.width},${place.edge ? 1 : 0},${r}` : ""}" style="${frameStyle(f.logo)}" src="${logo}">`,
    );
  }
  return out.length ? html`${out}` : "";
}

/** The landscape layer's fit and focal point, or null when the record has no landscape framing. */
function landscapeFraming(rec: TitleRecord | undefined): { size: string; position: string } | null {
  const l = framingOn ? (rec?.presentation as unknown as Presentation | undefined)?.landscape : null;
  if (!l) return null;
  return { size: l.fit === "contain" ? "contain" : "cover", position: `${pct(l.focalX)} ${pct(l.focalY)}` };
}

/** The landscape layer's framing as inline style; "" without one. */
export function landscapeStyle(rec: TitleRecord | undefined): string {
  const l = landscapeFraming(rec);
  return l ? `background-size:${l.size};background-position:${l.position}` : "";
}

/** A loaded curated logo takes its picture's own proportions. */
function placeLoaded(img: HTMLImageElement): void {
  const [x, y, w, edge, r] = (img.dataset.place ?? "").split(",").map(Number);
  const a = img.naturalWidth / img.naturalHeight;
  if (!(r > 0) || !(a > 0) || !Number.isFinite(a)) return;
  const f = framing(
    {
      landscape: null,
      logos: { default: { x, y, width: w, aspect: a, edge: edge === 1 } },
      logoShadow: false,
    },
    "homeBanner",
    "logo",
    { width: r, height: 1 },
    a,
  );
  if (f.logo) img.setAttribute("style", frameStyle(f.logo));
}

if (typeof document !== "undefined") {
  document.addEventListener(
    "load",
    (ev) => {
      const t = ev.target;
      if (t instanceof HTMLImageElement && t.classList.contains("curated-logo")) placeLoaded(t);
    },
    true,
  );
  // a curated logo that fails to load is hidden, and its host shows its own logo again
  document.addEventListener(
    "error",
    (ev) => {
      const t = ev.target;
      if (!(t instanceof HTMLImageElement) || !t.classList.contains("curated-logo")) return;
      t.hidden = true;
      const host = t.closest(".has-curated-logo");
      if (host && !host.querySelector(".curated-logo:not([hidden])"))
        host.classList.remove(CURATED_LOGO_CLASS);
    },
    true,
  );
}

/**
 * Paints the curated framing of a title on a host element drawn by hand (the
 * home banner, the title page): its logos in `.curated-frame`, the host's
 * `has-curated-logo` state, and the landscape layer's fit and focal point.
 * Writes only when what it paints changed.
 */
export function paintCuratedFraming(
  host: HTMLElement,
  landscape: HTMLElement | null,
  rec: TitleRecord | undefined,
  contexts: readonly [PresentationContext, FramingRole][],
): void {
  // The host's proportions are read only when a logo is placed: reading them
  // lays the page out, which a title without curated framing never needs.
  let ratio = 0;
  const ratioOf = () => {
    if (!ratio) ratio = host.clientHeight > 0 ? host.clientWidth / host.clientHeight : 16 / 9;
    return ratio;
  };
  const markup = curatedLogoMarkup(rec, contexts, ratioOf);
  const style = landscapeStyle(rec);
  const key = `${rec?.id ?? ""}|${markup ? markup.text : ""}|${style}`;
  if (host.dataset.framing === key) return;
  host.dataset.framing = key;
  let frame = host.querySelector<HTMLElement>(":scope > .curated-frame");
  if (markup) {
    if (!frame) {
      frame = document.createElement("span");
      frame.className = "curated-frame";
      host.append(frame);
    }
    setHTML(frame, markup);
  } else frame?.remove();
  host.classList.toggle(CURATED_LOGO_CLASS, !!markup);
  if (landscape) {
    const l = landscapeFraming(rec);
    landscape.style.backgroundSize = l?.size ?? "";
    landscape.style.backgroundPosition = l?.position ?? "";
  }
}

function badge(id: string): Markup {
  const own = titleService(id, T[id], selectedProvider());
  const p = own === "pv" || own === "hs" ? own : "nf";
  return html`<span class="tile-badge" data-provider="${p}" role="img" aria-label="${SERVICE_NAME[p]}">${SERVICE_LETTER[p]}</span>`;
}

const WIDE_CONTEXTS: readonly [PresentationContext, FramingRole][] = [
  ["landscapeCard", "base"],
  ["videoPreview", "preview"],
];
const POSTER_CONTEXTS: readonly [PresentationContext, FramingRole][] = [
  ["portraitPoster", "base"],
  ["landscapeCard", "expanded"],
  ["videoPreview", "preview"],
];
const cardRatio = (c: PresentationContext) => CARD_RATIO[c] ?? 16 / 9;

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
    const logos = curatedLogoMarkup(t, WIDE_CONTEXTS, cardRatio);
    const ls = landscapeStyle(t);
    return html`<div class="card"><div class="card-in${logos ? ` ${CURATED_LOGO_CLASS}` : ""}"><span class="art art-narrow" data-art="${id}-scene" style="${ls}"></span><span class="art art-scene" data-art="${id}-scene" style="${ls}"></span>${bar}${logos ? html`<span class="curated-frame">${logos}</span>` : ""}</div>${badge(id)}</div>`;
  }
  const logos = curatedLogoMarkup(t, POSTER_CONTEXTS, cardRatio);
  return html`<div class="card"><div class="card-in${logos ? ` ${CURATED_LOGO_CLASS}` : ""}"><span class="art art-poster" data-art="${id}"></span><span class="art art-scene" data-art="${id}-scene" style="${landscapeStyle(t)}"></span>${logos ? html`<span class="curated-frame">${logos}</span>` : ""}</div>${badge(id)}</div>`;
}
