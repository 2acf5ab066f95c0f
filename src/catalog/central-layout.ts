// The central home layout: configured rows in place of the service's rows,
// the home banners, and the category labels. Pure functions over the
// catalogue, the home rows and the title table; the caller passes how a
// central id becomes an app id (`Studio.appId`) and how a title's service and
// hidden mark are read.
import type { CentralCatalog, CentralLayout, ConfiguredCategory, ConfiguredRow } from "./central-catalog";
import type { HomeRow, TitleRecord } from "./types";

/** A hash of the heading, so that rows with the same readable part stay apart. */
function headingHash(text: string): string {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) >>> 0;
  return h.toString(36);
}

/**
 * The stable id of a service row: "source:", the provider, ":", the heading
 * in lower case with runs of anything but a-z and 0-9 as "-" (at most 70
 * characters), "-" and a base-36 hash of the heading.
 */
export function sourceId(row: Pick<HomeRow, "id" | "title">, p: string): string {
  const title = typeof row?.title === "string" ? row.title : "";
  const id = row?.id == null ? "" : String(row.id);
  const text = title || id || "row";
  const slug = text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .slice(0, 70);
  return `source:${p}:${slug}-${headingHash(text)}`;
}

const PERSONAL_HEADINGS = [
  "continue watching",
  "picked for you",
  "my list",
  "watch history",
  "because you",
  "recommended for you",
];

/** A row that belongs to the viewer: never rearranged by the layout, never imported. */
export function personal(row: Pick<HomeRow, "id" | "title" | "kind">): boolean {
  if (row?.kind === "cw") return true;
  const title = String(row?.title ?? "").toLowerCase();
  if (PERSONAL_HEADINGS.some((h) => title.includes(h))) return true;
  const id = String(row?.id ?? "");
  return id === "cw" || id.includes("combined-picks") || id.includes("history");
}

/** Whether a configured row or category applies to service p. */
export function appliesTo(item: { provider: string }, p: string): boolean {
  return item.provider === "all" || item.provider === p;
}

export interface LayoutInput {
  /** the home rows as filtered so far */
  rows: readonly HomeRow[];
  layout: CentralLayout;
  /** the selected service */
  provider: string;
  /** central id -> app id, or null (`Studio.appId`) */
  appId(centralId: string): string | null;
  /** the title is hidden by the central catalogue */
  hidden(id: string): boolean;
  /** a title's service; lets the layout tell whether it would leave Home with nothing to show */
  serviceOf?(id: string): string;
}

function distinct(ids: Iterable<string>, keep: (id: string) => boolean): string[] {
  const out: string[] = [];
  const seen = new Set<string>();
  for (const id of ids) {
    if (seen.has(id) || !keep(id)) continue;
    seen.add(id);
    out.push(id);
  }
  return out;
}

function configuredRow(
  c: ConfiguredRow,
  source: HomeRow | undefined,
  input: LayoutInput,
  visible: (id: string) => boolean,
): HomeRow | null {
  let items: string[];
  if (c.mode === "live" && source) items = distinct(source.items, visible);
  else {
    const mapped: string[] = [];
    for (const cid of c.items) {
      const id = input.appId(cid);
      if (id) mapped.push(id);
    }
    items = distinct(mapped, visible);
  }
  if (!items.length) return null;
  const row: HomeRow = {
    ...(source ?? {}),
    id: `studio:${c.id}`,
    title: c.name,
    kind: c.kind === "landscape" ? "cw" : "poster",
    items,
  };
  if (c.kind === "top10") row.studioTop10 = true;
  else delete row.studioTop10;
  return row;
}

/**
 * The home rows with the layout applied: the configured rows of this service
 * (all services, or p) first, then the service rows no configured row stands
 * for, hidden titles removed and empty rows dropped; the personal rows go
 * back at their own positions. A layout that would leave nothing of service
 * p outside the personal rows, where the service's rows had something, is
 * not applied (the rows come back with only hidden titles removed).
 */
export function studioRows(input: LayoutInput): HomeRow[] {
  const p = input.provider;
  const rows = (Array.isArray(input.rows) ? input.rows : []).filter(
    (r) => r && typeof r === "object" && Array.isArray(r.items),
  );
  const visible = (id: string) => !input.hidden(id);
  const bySource = new Map<string, HomeRow>();
  for (const row of rows) {
    if (personal(row)) continue;
    const sid = sourceId(row, p);
    if (!bySource.has(sid)) bySource.set(sid, row);
  }

  // 1. the configured rows of this service; each one's source row is consumed, enabled or not
  const applicable = input.layout.rows.filter((c) => appliesTo(c, p));
  const consumed = new Set<string>();
  for (const c of applicable) if (c.sourceId) consumed.add(c.sourceId);

  // 2. configured rows
  const out: HomeRow[] = [];
  for (const c of applicable) {
    if (!c.enabled) continue;
    const row = configuredRow(c, c.sourceId ? bySource.get(c.sourceId) : undefined, input, visible);
    if (row) out.push(row);
  }

  // 3. the service rows no configured row stands for
  const rest = (keepConsumed: boolean): HomeRow[] => {
    const list: HomeRow[] = [];
    for (const row of rows) {
      if (personal(row) || (!keepConsumed && consumed.has(sourceId(row, p)))) continue;
      const items = row.items.filter(visible);
      if (items.length) list.push({ ...row, items });
    }
    return list;
  };
  out.push(...rest(false));

  let result = out;
  if (input.serviceOf) {
    const of = input.serviceOf;
    const shows = (list: readonly HomeRow[]) =>
      list.some((r) => !personal(r) && r.items.some((id) => of(id) === p));
    if (!shows(out) && shows(rows)) result = rest(true);
  }

  // 4. personal rows back in place
  rows.forEach((row, at) => {
    if (!personal(row) || !row.items.length) return;
    const copy = { ...row, items: row.items.slice() };
    if (at <= result.length) result.splice(at, 0, copy);
    else result.push(copy);
  });
  return result;
}

// ---- banners ----------------------------------------------------------------

export interface BannerInput {
  data: CentralCatalog;
  provider: string;
  /** the unfiltered home rows, else the shown ones */
  rows: readonly HomeRow[];
  table: Record<string, TitleRecord | undefined>;
  appId(centralId: string): string | null;
  serviceOf(id: string): string;
}

export interface BannerChoice {
  ids: string[];
  /** where the list came from */
  source: "custom" | "banners" | "automatic";
  /** a custom group resolved every listed title */
  complete: boolean;
  /** how many distinct titles a custom group lists */
  listed?: number;
}

const FEATURED_HEADINGS = new Set(["only on your screen", "featured"]);
const NOT_FOR_BANNERS = ["only for you", "only on your screen"];

function automaticBanners(input: BannerInput): string[] {
  const { table, provider: p } = input;
  const usable = (id: string) => {
    const rec = table[id];
    return (
      !!rec &&
      rec.type !== "person" &&
      !rec.studioHidden &&
      !!rec.fallbackLandscape &&
      input.serviceOf(id) === p
    );
  };
  const rows = Array.isArray(input.rows) ? input.rows : [];
  const featured = rows.filter((r) =>
    FEATURED_HEADINGS.has(
      String(r?.title ?? "")
        .trim()
        .toLowerCase(),
    ),
  );
  const first = distinct(
    featured.flatMap((r) => r.items ?? []),
    usable,
  ).slice(0, 12);
  if (first.length) return first;
  const others = rows.filter((r) => {
    if (!r || personal(r)) return false;
    const t = String(r.title ?? "").toLowerCase();
    return !NOT_FOR_BANNERS.some((h) => t.includes(h));
  });
  return distinct(
    others.flatMap((r) => r.items ?? []),
    usable,
  ).slice(0, 12);
}

/** The banner input without what the automatic choice reads. */
export type ConfiguredBannerInput = Pick<BannerInput, "data" | "provider" | "appId" | "serviceOf">;

/**
 * The banners the layout configures for service p: its custom banner group,
 * else (without a group for p) the catalogue's banners for all services that
 * reference p; null when neither gives a title.
 */
export function configuredBanners(input: ConfiguredBannerInput): BannerChoice | null {
  const { data, provider: p } = input;
  const layout = data.layout;
  const group = layout.bannerGroups[p as keyof CentralLayout["bannerGroups"]];
  const mine = (id: string | null): id is string => !!id && input.serviceOf(id) === p;
  if (group?.custom) {
    const listed = [...new Set(group.items)];
    const mapped = listed.map(input.appId).filter(mine);
    const ids = distinct(mapped, () => true);
    if (ids.length)
      return { ids, source: "custom", complete: mapped.length === listed.length, listed: listed.length };
  } else if (!group && (layout.customBanners || layout.banners.length)) {
    const mapped: string[] = [];
    for (const cid of layout.banners) {
      const entry = data.titles[cid];
      if (!entry?.references.some((r) => r.provider === p)) continue;
      const id = input.appId(cid);
      if (id) mapped.push(id);
    }
    const ids = distinct(mapped, () => true);
    if (ids.length) return { ids, source: "banners", complete: true };
  }
  return null;
}

/**
 * The home banners: the configured ones, else the automatic choice from the
 * rows headed Featured or Only on your screen or, failing those, from all
 * rows that are not personal.
 */
export function chooseBanners(input: BannerInput): BannerChoice {
  return configuredBanners(input) ?? { ids: automaticBanners(input), source: "automatic", complete: true };
}

/**
 * The configured banners in the form the hero's own cache takes: the titles
 * in curated order, how many a custom group lists (a choice that resolved only
 * some of them is not cached), and the catalogue they came from; null when
 * the layout configures none for p.
 */
export function heroBannerChoice(
  input: ConfiguredBannerInput,
): { ids: string[]; listed?: number; curated: boolean; source: unknown } | null {
  const choice = configuredBanners(input);
  if (!choice) return null;
  return { ids: choice.ids, listed: choice.listed, curated: true, source: input.data };
}

/**
 * The last banner choice, kept while the catalogue object, the home rows
 * object, the service and the live record's `catalogRevision` stay the same.
 * An empty choice, and a custom group that did not resolve every title, are
 * not kept.
 */
export class BannerCache {
  private key: { data: unknown; rows: unknown; provider: string; revision: unknown } | null = null;
  private ids: string[] = [];

  choose(input: BannerInput, catalogRevision: unknown): string[] {
    const k = this.key;
    if (
      k &&
      k.data === input.data &&
      k.rows === input.rows &&
      k.provider === input.provider &&
      k.revision === catalogRevision
    )
      return this.ids;
    const choice = chooseBanners(input);
    if (choice.ids.length && choice.complete) {
      this.key = { data: input.data, rows: input.rows, provider: input.provider, revision: catalogRevision };
      this.ids = choice.ids;
    } else {
      this.key = null;
      this.ids = [];
    }
    return choice.ids;
  }

  clear(): void {
    this.key = null;
    this.ids = [];
  }
}

// ---- categories ---------------------------------------------------------------

function categoriesOf(layout: CentralLayout, p: string): ConfiguredCategory[] {
  return layout.categories.filter((c) => appliesTo(c, p));
}

/**
 * The genre labels of the category bar from the configured categories of
 * service p: the enabled ones that have a label, in order, or "All" alone when
 * none has. Null when the catalogue configures no category for p.
 */
export function studioCategories(layout: CentralLayout, p: string): string[] | null {
  const mine = categoriesOf(layout, p);
  if (!mine.length) return null;
  const labels = [...new Set(mine.filter((c) => c.enabled && c.label).map((c) => c.label))];
  return labels.length ? labels : ["All"];
}

function categoryFor(layout: CentralLayout, p: string, label: string): ConfiguredCategory | undefined {
  const l = String(label ?? "");
  return categoriesOf(layout, p).find((c) => c.label === l);
}

/** The value a chosen label applies, or null when no configured category gives one. */
export function studioCategoryValue(layout: CentralLayout, p: string, label: string): string | null {
  return categoryFor(layout, p, label)?.value || null;
}

/** The picture behind a configured category's label (a safe address), or "". */
export function studioCategoryImage(layout: CentralLayout, p: string, label: string): string {
  return categoryFor(layout, p, label)?.image ?? "";
}

/** App ids of the enabled central titles that reference service p, in catalogue order, without duplicates. */
export function centralIds(
  data: CentralCatalog,
  p: string,
  appId: (centralId: string) => string | null,
): string[] {
  const out: string[] = [];
  const seen = new Set<string>();
  for (const cid of Object.keys(data.titles)) {
    const e = data.titles[cid];
    if (!e.enabled || !e.references.some((r) => r.provider === p)) continue;
    const id = appId(cid);
    if (id && !seen.has(id)) {
      seen.add(id);
      out.push(id);
    }
  }
  return out;
}
