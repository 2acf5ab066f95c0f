// Artwork entries for the poster wall: reading what the host sends, the
// picture addresses, and the wall's layout maths. Pure functions.

export interface ArtworkEntry {
  title: string;
  url?: string;
  file?: string;
  orientation?: string;
  source?: string;
}

/** A wall entry with its picture address resolved. */
export interface WallPicture {
  title: string;
  src: string;
}

type Rec = Record<string, unknown>;

/** What `signinArtwork` takes: texts become "Watched title" posters, entries stay as they are. */
export function artworkEntries(images: unknown): ArtworkEntry[] | null {
  if (!Array.isArray(images) || images.length === 0) return null;
  const out: ArtworkEntry[] = [];
  for (const item of images) {
    if (typeof item === "string") out.push({ url: item, title: "Watched title", orientation: "poster" });
    else if (item && typeof item === "object" && !Array.isArray(item)) out.push(item as ArtworkEntry);
  }
  return out;
}

const WEB = /^(https?:\/\/|data:image\/)/i;
/** A picture file name: no path, no leading dot. */
const FILE = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

/** The local sign-in artwork address: `artworkBase` from the page address when it is a web address, else the packaged folder. */
export function artworkBase(search: string): string {
  const v = new URLSearchParams(search).get("artworkBase") ?? "";
  return /^https?:\/\/[^\s"'<>\\]+$/i.test(v) ? v.replace(/\/+$/, "") : "signin-artwork";
}

/** The entry's `url`, else the local address with "/artwork/" and its `file`; "" when neither is usable. */
export function pictureAddress(entry: unknown, base: string): string {
  if (!entry || typeof entry !== "object") return "";
  const e = entry as Rec;
  const url = typeof e.url === "string" ? e.url.trim() : "";
  if (url) return WEB.test(url) ? url : "";
  const file = typeof e.file === "string" ? e.file.trim() : "";
  return FILE.test(file) ? `${base}/artwork/${file}` : "";
}

export function pictures(entries: unknown, base: string): WallPicture[] {
  if (!Array.isArray(entries)) return [];
  const out: WallPicture[] = [];
  for (const e of entries) {
    const src = pictureAddress(e, base);
    if (!src) continue;
    const t = (e as Rec).title;
    out.push({ src, title: typeof t === "string" ? t : typeof t === "number" ? String(t) : "" });
  }
  return out;
}

/** Fisher-Yates with the given random source. */
export function shuffle<T>(list: T[], random: () => number = Math.random): T[] {
  const a = list.slice();
  for (let n = a.length - 1; n > 0; n--) {
    const k = Math.floor(random() * (n + 1));
    [a[n], a[k]] = [a[k], a[n]];
  }
  return a;
}

export const WALL_GAP = 28;
export const WALL_LEFT = 960;
export const WALL_WIDTH = 960;

export interface WallColumn {
  /** board x of the column's left edge */
  x: number;
  pictures: WallPicture[];
  /** translateY where a cycle starts (px); it ends at 0 */
  from: number;
  durationS: number;
  /** negative delay: the column starts this far into its cycle */
  delayS: number;
}

export interface WallLayout {
  count: number;
  width: number;
  height: number;
  columns: WallColumn[];
}

export function columnCount(n: number): number {
  return n >= 12 ? 3 : n >= 6 ? 2 : 1;
}

export function wallLayout(list: WallPicture[]): WallLayout {
  const count = columnCount(list.length);
  const width = count === 3 ? 280 : count === 2 ? 420 : 760;
  const height = width * 1.5;
  const total = count * width + (count - 1) * WALL_GAP;
  const left = WALL_LEFT + (WALL_WIDTH - total) / 2;
  const columns: WallColumn[] = [];
  for (let c = 0; c < count; c++) {
    const mine = list.filter((_, n) => n % count === c);
    columns.push({
      x: left + c * (width + WALL_GAP),
      pictures: [...mine, ...mine],
      from: -mine.length * (height + WALL_GAP),
      durationS: 100 + 12 * c,
      delayS: 29 * c,
    });
  }
  return { count, width, height, columns };
}

/** Scale and offsets that fit the 1920 x 1080 board into the viewport, centred. */
export function boardFit(vw: number, vh: number): { s: number; left: number; top: number } {
  const s = Math.min(vw / 1920, vh / 1080) || 1;
  return { s, left: (vw - 1920 * s) / 2, top: (vh - 1080 * s) / 2 };
}
