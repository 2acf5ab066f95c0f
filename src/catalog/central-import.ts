// The administrator's side of the central catalogue: the home catalogue the
// device sees, sent to the host in batches so that the curation tool has
// titles, rows and categories to work with; when it is sent; and the idle
// fill of titles that still lack a name.
import { personal, sourceId } from "./central-layout";
import { rawId as raw } from "./identity";
import type { HomeRow, TitleRecord } from "./types";

export const IMPORT_BATCH_SIZE = 400;
export const IMPORT_DELAY_MS = 1200;
export const METADATA_FILL_EVERY_MS = 2500;
export const METADATA_FILL_IDLE_MS = 6000;

export interface ImportTitle {
  id: string;
  name: string;
  year: string;
  type: "series" | "movie";
  overview: string;
  runtime: string;
  poster: string;
  landscape: string;
  logo: string;
  enabled: true;
  references: { provider: string; id: string }[];
}

export interface ImportRow {
  id: string;
  sourceId: string;
  provider: string;
  name: string;
  kind: "top10" | "landscape" | "poster";
  mode: "live";
  enabled: true;
  items: string[];
}

export interface ImportCategory {
  id: string;
  label: string;
  value: string;
  enabled: true;
  image: "";
  provider: string;
}

export interface ImportBatch {
  provider: string;
  /** 0 for the first batch */
  batch: number;
  titles: ImportTitle[];
  rows: ImportRow[];
  categories: ImportCategory[];
}

export interface ImportSource {
  /** the selected service */
  provider: string;
  /** the unfiltered home rows, else the shown ones */
  rows: readonly HomeRow[];
  /** the title table */
  table: Record<string, TitleRecord | undefined>;
  /** the category bar's genre labels */
  genres: readonly string[];
  /** a title's service: its record's provider, else its id's prefix, else the selected one */
  serviceOf(id: string): string;
  /** an address served by the host's local artwork server (default: a loopback address) */
  isLocalArtwork?(url: string): boolean;
}

const LOOPBACK = /^https?:\/\/(localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d+)?(?:[/?#]|$)/i;

/** An address on this device's loopback interface. */
export function isLoopbackAddress(url: string): boolean {
  return LOOPBACK.test(url);
}

function picture(current: unknown, fallback: unknown, local: (url: string) => boolean): string {
  const c = typeof current === "string" ? current : "";
  if (/^https:\/\//i.test(c) && !local(c)) return c;
  return typeof fallback === "string" ? fallback : "";
}

const TOP_TEN = /top\s*10/i;

/** The import batches of what service p shows: titles in slices of 400, each with all rows and categories. */
export function importBatches(src: ImportSource): ImportBatch[] {
  const p = src.provider;
  const { table } = src;
  const local = src.isLocalArtwork ?? isLoopbackAddress;
  const rows = (Array.isArray(src.rows) ? src.rows : []).filter(
    (r) =>
      r &&
      !personal(r) &&
      !String(r.id ?? "").startsWith("cross:") &&
      Array.isArray(r.items) &&
      r.items.length > 0,
  );

  // 2. titles: the rows' items, then the whole table, once per scoped id
  const titles: ImportTitle[] = [];
  const sent = new Set<string>();
  const consider = (id: string) => {
    const rec = table[id];
    if (!rec || rec.type === "person" || src.serviceOf(id) !== p) return;
    const scoped = `${p}:${raw(id)}`;
    if (sent.has(scoped)) return;
    sent.add(scoped);
    const year = rec.y == null ? "" : String(rec.y).trim();
    titles.push({
      id: scoped,
      name: (typeof rec.t === "string" && rec.t ? rec.t : "Untitled").slice(0, 200),
      year: /^\d{4}$/.test(year) ? year : "",
      type: rec.type === "series" ? "series" : "movie",
      overview: String(rec.s ?? "").slice(0, 1200),
      runtime: String(rec.d ?? "").slice(0, 50),
      poster: picture(rec.poster, rec.fallbackPoster, local),
      landscape: picture(rec.still, rec.fallbackLandscape, local),
      logo: picture(rec.logo, "", local),
      enabled: true,
      references: [{ provider: p, id: raw(id) }],
    });
  };
  for (const row of rows) for (const id of row.items) consider(String(id));
  for (const id of Object.keys(table)) consider(id);

  // 5. (first part) untitled titles stay out; rows name only titles that are sent
  const named = titles.filter((t) => t.name !== "Untitled");
  const namedIds = new Set(named.map((t) => t.id));

  // 3. rows
  const importRows: ImportRow[] = rows.slice(0, 40).map((row) => {
    const sid = sourceId(row, p);
    const heading = String(row.title ?? "");
    const items: string[] = [];
    for (const id of row.items) {
      const scoped = `${p}:${raw(String(id))}`;
      if (namedIds.has(scoped) && !items.includes(scoped)) items.push(scoped);
      if (items.length === 60) break;
    }
    return {
      id: sid,
      sourceId: sid,
      provider: p,
      name: heading,
      kind: TOP_TEN.test(heading) ? "top10" : row.kind === "cw" ? "landscape" : "poster",
      mode: "live",
      enabled: true,
      items,
    };
  });

  // 4. categories
  const labels = [...new Set((Array.isArray(src.genres) ? src.genres : []).map((g) => String(g ?? "")))]
    .filter((g) => g.trim() !== "")
    .slice(0, 30);
  const categories: ImportCategory[] = labels.map((label, i) => ({
    id: `category:${p}:${i}`,
    label,
    value: label,
    enabled: true,
    image: "",
    provider: p,
  }));

  // 5. batches of 400, at least one
  const batches: ImportBatch[] = [];
  for (let k = 0; k === 0 || k * IMPORT_BATCH_SIZE < named.length; k++) {
    batches.push({
      provider: p,
      batch: k,
      titles: named.slice(k * IMPORT_BATCH_SIZE, (k + 1) * IMPORT_BATCH_SIZE),
      rows: importRows,
      categories,
    });
  }
  return batches;
}

export interface ImportGate {
  /** `Native.importStudioCatalog`, absent when the host lacks it */
  send?: (batchJson: string) => void;
  /** `Native.isCatalogAdmin()`; asked only when the host can take batches */
  isAdmin(): boolean;
  /** `Home.status` */
  status: string;
  /** `Home.tab` */
  tab: string;
}

/**
 * `importStudioHome`: sends the batches when the host takes them, the viewer
 * is an administrator and Home shows its home tab ready. Returns how many
 * batches went out.
 */
export function importStudioHome(gate: ImportGate, source: () => ImportSource): number {
  const send = gate.send;
  if (!send || gate.status !== "ready" || gate.tab !== "home") return 0;
  let admin = false;
  try {
    admin = gate.isAdmin() === true;
  } catch {
    admin = false;
  }
  if (!admin) return 0;
  const batches = importBatches(source());
  for (const b of batches) send(JSON.stringify(b));
  return batches.length;
}

/**
 * When the import runs: at once after a home load and an applied catalogue,
 * 1200 ms after a details or search request. A run that waits is not moved by
 * later requests, and a run at once takes its place.
 */
export class ImportScheduler {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly run: () => void,
    private readonly delay: number = IMPORT_DELAY_MS,
  ) {}

  /** After a home load or an applied catalogue. */
  now(): void {
    this.cancel();
    this.run();
  }

  /** After a details or search request completes. */
  later(): void {
    if (this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.run();
    }, this.delay);
  }

  get waiting(): boolean {
    return this.timer !== null;
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

// ---- metadata fill ----------------------------------------------------------

/** What the fill looks at before asking for a title. */
export interface FillConditions {
  admin: boolean;
  /** the home screen is current */
  homeShown: boolean;
  status: string;
  playbackCovers: boolean;
  pageVisible: boolean;
  overlayOpen: boolean;
  /** time of the last key or pointer input (ms, same clock as `now`) */
  lastInputAt: number;
  now: number;
}

export function fillDue(c: FillConditions): boolean {
  return (
    c.admin &&
    c.homeShown &&
    c.status === "ready" &&
    !c.playbackCovers &&
    c.pageVisible &&
    !c.overlayOpen &&
    c.now - c.lastInputAt >= METADATA_FILL_IDLE_MS
  );
}

/** The first title of service p (table order) without a name, or named "Untitled", not tried yet. */
export function nextFillTitle(
  table: Record<string, TitleRecord | undefined>,
  p: string,
  tried: ReadonlySet<string>,
  serviceOf: (id: string) => string,
): string | null {
  for (const id of Object.keys(table)) {
    const rec = table[id];
    if (!rec || rec.type === "person" || tried.has(id)) continue;
    if (rec.t && rec.t !== "Untitled") continue;
    if (serviceOf(id) === p) return id;
  }
  return null;
}

export interface FillDeps {
  /** asked at each tick (after the running check) */
  conditions(): FillConditions;
  provider(): string;
  table(): Record<string, TitleRecord | undefined>;
  serviceOf(id: string): string;
  /** `Catalog.details` */
  details(id: string): Promise<unknown>;
}

/** The administrator's idle fill: one details request at a time for a title that lacks a name. */
export class MetadataFill {
  readonly tried = new Set<string>();
  private running = false;
  private interval: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly deps: FillDeps) {}

  /** One tick; returns the id asked for, or null. */
  tick(): string | null {
    if (this.running || !fillDue(this.deps.conditions())) return null;
    const id = nextFillTitle(this.deps.table(), this.deps.provider(), this.tried, this.deps.serviceOf);
    if (id === null) return null;
    this.tried.add(id);
    this.running = true;
    let request: Promise<unknown>;
    try {
      request = Promise.resolve(this.deps.details(id));
    } catch {
      request = Promise.resolve();
    }
    request
      .catch(() => {})
      .then(() => {
        this.running = false;
      });
    return id;
  }

  /** Ticks every 2500 ms until `stop`. */
  start(): void {
    if (this.interval === null) this.interval = setInterval(() => this.tick(), METADATA_FILL_EVERY_MS);
  }

  stop(): void {
    if (this.interval !== null) clearInterval(this.interval);
    this.interval = null;
  }
}
