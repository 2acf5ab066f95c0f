// The central catalogue an administrator curates: its shapes, and the reader
// that turns what the host sends into them.
//
// The host's value is untrusted. The reader takes what is valid and ignores
// the rest, field by field and entry by entry, and never throws: a value that
// is not an object (or JSON text of one) reads as nothing at all; a title
// entry that is not an object, a reference to an unknown service, a picture
// address that is not safe, a placement outside the host area, a row or an
// event without an id are each dropped on their own.

import { providerCode, scopedParts } from "./identity";
import { safeURL } from "./text";
import type { Provider } from "./types";

export type PresentationContext =
  "homeBanner" | "landscapeCard" | "portraitPoster" | "videoPreview" | "titlePage";

export const PRESENTATION_CONTEXTS: readonly PresentationContext[] = [
  "homeBanner",
  "landscapeCard",
  "portraitPoster",
  "videoPreview",
  "titlePage",
];

/** Where a title's logo sits over the artwork; fractions of the host area. */
export type LogoPlacement = {
  /** top-left corner, 0 to 1 */
  x: number;
  y: number;
  /** fraction of the host width, above 0 and at most 1 */
  width: number;
  /** logo width over height, used until the picture is loaded */
  aspect: number;
  /** the logo may touch the border */
  edge: boolean;
};

/** How the landscape picture fills its box. */
export type LandscapeFraming = {
  fit: "contain" | "cover";
  /** focal point, 0 to 1 */
  focalX: number;
  focalY: number;
};

/** A title's curated presentation. A type alias, so that it fits the record's `presentation` field. */
export type Presentation = {
  landscape: LandscapeFraming | null;
  /** context (or "default") to placement */
  logos: Partial<Record<PresentationContext | "default", LogoPlacement>>;
  logoShadow: boolean;
};

export interface CentralReference {
  provider: Provider;
  /** the service's raw id */
  id: string;
}

/** One title entry. Texts are "" when the entry does not give them. */
export interface CentralTitle {
  /** the central id (the key it is listed under) */
  id: string;
  name: string;
  year: string;
  /** "series", "movie", or "" when not given */
  type: string;
  overview: string;
  runtime: string;
  poster: string;
  landscape: string;
  landscapeSource: string;
  logo: string;
  /** false hides the title */
  enabled: boolean;
  /** false: the entry identifies the work for the layout and banners but changes nothing on its records */
  override: boolean;
  references: CentralReference[];
  presentation: Presentation | null;
}

export interface ConfiguredRow {
  id: string;
  name: string;
  /** "all" or a provider code as given (lower case); a row of an unknown service applies nowhere */
  provider: string;
  sourceId: string;
  enabled: boolean;
  /** "live": take the items of the service row */
  mode: string;
  kind: "landscape" | "top10" | "poster";
  /** central title ids */
  items: string[];
}

export interface ConfiguredCategory {
  id: string;
  label: string;
  value: string;
  enabled: boolean;
  /** safe picture address, or "" */
  image: string;
  provider: string;
}

export interface BannerGroup {
  custom: boolean;
  items: string[];
}

/** A promoted live programme. Times are Unix milliseconds, NaN when missing or unreadable. */
export interface LiveEvent {
  id: string;
  title: string;
  channel: string;
  showFrom: number;
  startsAt: number;
  endsAt: number;
  enabled: boolean;
}

export interface CentralLayout {
  rows: ConfiguredRow[];
  categories: ConfiguredCategory[];
  bannerGroups: Partial<Record<Provider, BannerGroup>>;
  customBanners: boolean;
  banners: string[];
  liveEvents: LiveEvent[];
}

export interface CentralCatalog {
  revision: number;
  /** central id to entry (a null-prototype map) */
  titles: Record<string, CentralTitle>;
  layout: CentralLayout;
}

type Obj = Record<string, unknown>;

function isObj(v: unknown): v is Obj {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** A field of a parsed object. What an object inherits is a function, which no field takes. */
function own(o: Obj, k: string): unknown {
  const v = o[k];
  return typeof v === "function" ? undefined : v;
}

/** A text, or a finite number as text; "" for anything else. */
function text(v: unknown): string {
  return typeof v === "string" ? v : typeof v === "number" && Number.isFinite(v) ? String(v) : "";
}

/** An id: a text that is not blank, or a finite number, as text; "" otherwise. */
function idText(v: unknown): string {
  const t = text(v);
  return t.trim() === "" ? "" : t;
}

/** A finite number, or a text holding one; NaN otherwise. */
function num(v: unknown): number {
  if (typeof v === "number") return Number.isFinite(v) ? v : Number.NaN;
  if (typeof v === "string" && v.trim() !== "") {
    const n = Number(v);
    return Number.isFinite(n) ? n : Number.NaN;
  }
  return Number.NaN;
}

/** Only `false` itself turns a flag off. */
function notFalse(v: unknown): boolean {
  return v !== false;
}

/** "all" for a missing, blank or "all" provider; otherwise the given text in lower case. */
function scope(v: unknown): string {
  const c = typeof v === "string" ? v.trim().toLowerCase() : "";
  return c === "" || c === "all" ? "all" : c;
}

function ids(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  const out: string[] = [];
  for (const item of v) {
    const id = idText(item);
    if (id) out.push(id);
  }
  return out;
}

function fraction(v: unknown): number {
  const n = num(v);
  return n >= 0 && n <= 1 ? n : Number.NaN;
}

/** Used for a placement whose `aspect` is missing or unusable: logos are wide. */
export const DEFAULT_LOGO_ASPECT = 3;

function readPlacement(v: unknown): LogoPlacement | undefined {
  if (!isObj(v)) return undefined;
  const x = fraction(own(v, "x"));
  const y = fraction(own(v, "y"));
  const width = fraction(own(v, "width"));
  if (Number.isNaN(x) || Number.isNaN(y) || !(width > 0)) return undefined;
  const a = num(own(v, "aspect"));
  return {
    x,
    y,
    width,
    aspect: a > 0 && a <= 100 ? a : DEFAULT_LOGO_ASPECT,
    edge: own(v, "edge") === true,
  };
}

function readFraming(v: unknown): LandscapeFraming | null {
  if (!isObj(v)) return null;
  const fit = own(v, "fit");
  const fx = fraction(own(v, "focalX"));
  const fy = fraction(own(v, "focalY"));
  return {
    fit: fit === "contain" ? "contain" : "cover",
    focalX: Number.isNaN(fx) ? 0.5 : fx,
    focalY: Number.isNaN(fy) ? 0.5 : fy,
  };
}

const LOGO_KEYS: readonly (PresentationContext | "default")[] = [...PRESENTATION_CONTEXTS, "default"];

export function readPresentation(v: unknown): Presentation | null {
  if (!isObj(v)) return null;
  const logos: Presentation["logos"] = {};
  const given = own(v, "logos");
  if (isObj(given)) {
    for (const k of LOGO_KEYS) {
      const p = readPlacement(own(given, k));
      if (p) logos[k] = p;
    }
  }
  return { landscape: readFraming(own(v, "landscape")), logos, logoShadow: own(v, "logoShadow") === true };
}

function readReferences(v: unknown): CentralReference[] {
  if (!Array.isArray(v)) return [];
  const out: CentralReference[] = [];
  for (const r of v) {
    if (!isObj(r)) continue;
    const provider = providerCode(own(r, "provider"));
    let id = idText(own(r, "id"));
    if (!provider || !id) continue;
    // A scoped id names its own service: the same one is the raw id behind it,
    // another one contradicts the reference.
    const parts = scopedParts(id);
    if (parts) {
      if (parts.provider !== provider || parts.raw.trim() === "") continue;
      id = parts.raw;
    }
    if (!out.some((o) => o.provider === provider && o.id === id)) out.push({ provider, id });
  }
  return out;
}

function readType(v: unknown): string {
  const t = typeof v === "string" ? v.trim().toLowerCase() : "";
  return t === "series" || t === "movie" ? t : "";
}

export function readTitle(id: string, v: unknown): CentralTitle | undefined {
  if (!isObj(v) || !id) return undefined;
  return {
    id,
    name: text(own(v, "name")).trim(),
    year: text(own(v, "year")).trim(),
    type: readType(own(v, "type")),
    overview: text(own(v, "overview")),
    runtime: text(own(v, "runtime")),
    poster: safeURL(own(v, "poster")),
    landscape: safeURL(own(v, "landscape")),
    landscapeSource: safeURL(own(v, "landscapeSource")),
    logo: safeURL(own(v, "logo")),
    enabled: notFalse(own(v, "enabled")),
    override: notFalse(own(v, "override")),
    references: readReferences(own(v, "references")),
    presentation: readPresentation(own(v, "presentation")),
  };
}

function readRow(v: unknown): ConfiguredRow | undefined {
  if (!isObj(v)) return undefined;
  const id = idText(own(v, "id"));
  if (!id) return undefined;
  const kind = own(v, "kind");
  return {
    id,
    name: text(own(v, "name")),
    provider: scope(own(v, "provider")),
    sourceId: idText(own(v, "sourceId")),
    enabled: notFalse(own(v, "enabled")),
    mode: text(own(v, "mode")).trim().toLowerCase(),
    kind: kind === "landscape" || kind === "top10" ? kind : "poster",
    items: ids(own(v, "items")),
  };
}

function readCategory(v: unknown): ConfiguredCategory | undefined {
  if (!isObj(v)) return undefined;
  return {
    id: idText(own(v, "id")),
    label: text(own(v, "label")).trim(),
    value: text(own(v, "value")).trim(),
    enabled: notFalse(own(v, "enabled")),
    image: safeURL(own(v, "image")),
    provider: scope(own(v, "provider")),
  };
}

function readEvent(v: unknown): LiveEvent | undefined {
  if (!isObj(v)) return undefined;
  const id = idText(own(v, "id"));
  if (!id) return undefined;
  return {
    id,
    title: text(own(v, "title")),
    channel: text(own(v, "channel")),
    showFrom: num(own(v, "showFrom")),
    startsAt: num(own(v, "startsAt")),
    endsAt: num(own(v, "endsAt")),
    enabled: notFalse(own(v, "enabled")),
  };
}

function list<V>(v: unknown, read: (x: unknown) => V | undefined): V[] {
  if (!Array.isArray(v)) return [];
  const out: V[] = [];
  for (const x of v) {
    const item = read(x);
    if (item !== undefined) out.push(item);
  }
  return out;
}

function readGroups(v: unknown): CentralLayout["bannerGroups"] {
  const out: CentralLayout["bannerGroups"] = {};
  if (!isObj(v)) return out;
  for (const p of ["nf", "pv", "hs"] as const) {
    const g = own(v, p);
    if (isObj(g)) out[p] = { custom: own(g, "custom") === true, items: ids(own(g, "items")) };
  }
  return out;
}

export function readLayout(v: unknown): CentralLayout {
  const o = isObj(v) ? v : {};
  return {
    rows: list(own(o, "rows"), readRow),
    categories: list(own(o, "categories"), readCategory),
    bannerGroups: readGroups(own(o, "bannerGroups")),
    customBanners: own(o, "customBanners") === true,
    banners: ids(own(o, "banners")),
    liveEvents: list(own(o, "liveEvents"), readEvent),
  };
}

/** A catalogue with nothing in it: what the page holds before the host sends one. */
export function emptyCatalog(): CentralCatalog {
  return { revision: 0, titles: Object.create(null), layout: readLayout(undefined) };
}

/**
 * The central catalogue from what the host gives: an object, or JSON text of
 * one. Anything else, and text that is not JSON, reads as null. Never throws.
 */
export function readCentralCatalog(value: unknown): CentralCatalog | null {
  let v = value;
  if (typeof v === "string") {
    try {
      v = JSON.parse(v);
    } catch {
      return null;
    }
  }
  if (!isObj(v)) return null;
  const revision = num(own(v, "revision"));
  const titles: Record<string, CentralTitle> = Object.create(null);
  const given = own(v, "titles");
  if (isObj(given)) {
    for (const k of Object.keys(given)) {
      const entry = readTitle(idText(k), given[k]);
      if (entry) titles[entry.id] = entry;
    }
  }
  return { revision: Number.isNaN(revision) ? 0 : revision, titles, layout: readLayout(own(v, "layout")) };
}
