// What the main page asks its host for beyond the catalogue, the live state,
// previews, playback and accounts: enrichment of queued titles, ambient
// colours, prepared artwork, programme reminders, the taste screen's sessions,
// and a neutral answer for telemetry (the AI host, the central catalogue and
// the service pictures are parts of their own: main-ai.ts, main-central.ts,
// main-batched.ts).
//
// Artwork: the host prepares artwork it is asked for (nearby and search
// requests) after a while, title by title, as a download would; it keeps what
// it prepared for the rest of the session and answers restores from that.
// Ambient colours are the two dominant colours of the picture itself.
import {
  artOf,
  type Catalogue,
  findWork,
  hash32,
  type PreparedArt,
  preparedArtOf,
  tasteSessions,
  type Work,
} from "./catalog-gen";
import { type HostContext, type NativePart, parseJson } from "./main-context";
import type { HostState } from "./main-state";

type FeatureMethods =
  | "queueEnrichment"
  | "analyticsEvent"
  | "introFinished"
  | "programmeReminder"
  | "reminderEnabled"
  | "tasteSessions"
  | "analyseSubtitles"
  | "subtitleAnalysisReady"
  | "ambient"
  | "restoreHomeArt"
  | "prepareHomeArt"
  | "prepareHomeArtBackground"
  | "artworkUpgradeReady";

/** "#rrggbb" of a colour given as hue (degrees), saturation and lightness (per cent). */
export function hsl(h: number, s: number, l: number): string {
  const a = (s / 100) * Math.min(l / 100, 1 - l / 100);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    const c = l / 100 - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(c * 255)
      .toString(16)
      .padStart(2, "0");
  };
  return `#${f(0)}${f(8)}${f(4)}`;
}

// ---------------------------------------------------------------- picture colours

type Rgb = [number, number, number];

function hex([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((v) => Math.round(v).toString(16).padStart(2, "0")).join("")}`;
}

function distance(a: Rgb, b: Rgb): number {
  return Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);
}

/** Colours closer than this count as one. */
const DISTINCT = 56;

/**
 * How much a colour counts towards dominance: saturated colours count more
 * than greys, and near-black or near-white (vignettes, titles) count little,
 * as a glow taken from them would show nothing.
 */
function vividness([r, g, b]: Rgb): number {
  const max = Math.max(r, g, b) / 255;
  const min = Math.min(r, g, b) / 255;
  const l = (max + min) / 2;
  const s = max === min ? 0 : (max - min) / (1 - Math.abs(2 * l - 1));
  return (0.3 + s) * (l < 0.08 || l > 0.92 ? 0.15 : 1);
}

/**
 * The two dominant colours of a set of weighted samples: colours are grouped
 * into boxes (eight levels per channel), each box weighed by its samples and
 * its colour's vividness; the heaviest box gives the first colour (its mean),
 * the heaviest box distinct from it the second (a darker first colour when
 * the picture has one colour only). Null without samples.
 */
export function dominantColours(samples: Iterable<{ rgb: Rgb; weight: number }>): [string, string] | null {
  const boxes = new Map<number, { n: number; sum: Rgb }>();
  for (const { rgb, weight } of samples) {
    if (!(weight > 0)) continue;
    const key = ((rgb[0] >> 5) << 6) | ((rgb[1] >> 5) << 3) | (rgb[2] >> 5);
    const box = boxes.get(key) ?? { n: 0, sum: [0, 0, 0] };
    box.n += weight;
    for (let i = 0; i < 3; i++) box.sum[i] += rgb[i] * weight;
    boxes.set(key, box);
  }
  const ranked = [...boxes.values()]
    .map((b) => {
      const mean = b.sum.map((v) => v / b.n) as Rgb;
      return { mean, score: b.n * vividness(mean) };
    })
    .sort((a, b) => b.score - a.score)
    .map((b) => b.mean);
  if (!ranked.length) return null;
  const first = ranked[0];
  const second = ranked.find((c) => distance(c, first) > DISTINCT) ?? (first.map((v) => v * 0.55) as Rgb);
  return [hex(first), hex(second)];
}

/** The samples of RGBA pixels: every pixel that is mostly opaque, weight 1. */
export function pixelSamples(rgba: ArrayLike<number>): { rgb: Rgb; weight: number }[] {
  const out: { rgb: Rgb; weight: number }[] = [];
  for (let i = 0; i + 3 < rgba.length; i += 4) {
    if (rgba[i + 3] >= 128) out.push({ rgb: [rgba[i], rgba[i + 1], rgba[i + 2]], weight: 1 });
  }
  return out;
}

function hslRgb(h: number, s: number, l: number): Rgb {
  const v = hsl(h, s, l);
  return [1, 3, 5].map((i) => Number.parseInt(v.slice(i, i + 2), 16)) as Rgb;
}

/**
 * Samples of an SVG picture read from its markup, for when it cannot be
 * drawn: each painted colour (fills, strokes, gradient stops), a full-size
 * shape (rect, path) weighing more than a detail.
 */
export function svgSamples(svg: string): { rgb: Rgb; weight: number }[] {
  const out: { rgb: Rgb; weight: number }[] = [];
  const tag = /<(\w+)\b([^>]*)>/g;
  for (let m = tag.exec(svg); m; m = tag.exec(svg)) {
    const [, name, attrs] = m;
    const weight = name === "rect" || name === "path" ? 4 : name === "stop" ? 3 : 1;
    const paint = /(?:fill|stop-color)="([^"]+)"/g;
    for (let a = paint.exec(attrs); a; a = paint.exec(attrs)) {
      const v = a[1].trim();
      const h6 = /^#([0-9a-f]{6})$/i.exec(v);
      const h3 = /^#([0-9a-f]{3})$/i.exec(v);
      const hs = /^hsl\(\s*([\d.]+)\s*,\s*([\d.]+)%\s*,\s*([\d.]+)%\s*\)$/i.exec(v);
      let rgb: Rgb | null = null;
      if (h6) rgb = [0, 2, 4].map((i) => Number.parseInt(h6[1].slice(i, i + 2), 16)) as Rgb;
      else if (h3) rgb = [...h3[1]].map((c) => Number.parseInt(c + c, 16)) as Rgb;
      else if (hs) rgb = hslRgb(Number(hs[1]), Number(hs[2]), Number(hs[3]));
      if (rgb) out.push({ rgb, weight });
    }
  }
  return out;
}

/** Reads a picture's pixels (small) by drawing it; null when it cannot be drawn or read. */
export type PixelReader = (address: string) => Promise<ArrayLike<number> | null>;

/** Draws the picture at 48 x 27 on a canvas of the host's document. */
export function canvasPixels(base: () => string): PixelReader {
  return (address) =>
    new Promise((resolve) => {
      if (typeof Image === "undefined" || typeof document === "undefined") return resolve(null);
      const img = new Image();
      img.onload = () => {
        try {
          const canvas = document.createElement("canvas");
          canvas.width = 48;
          canvas.height = 27;
          const g = canvas.getContext("2d");
          if (!g) return resolve(null);
          g.drawImage(img, 0, 0, 48, 27);
          resolve(g.getImageData(0, 0, 48, 27).data);
        } catch {
          // a picture from another origin cannot be read back
          resolve(null);
        }
      };
      img.onerror = () => resolve(null);
      try {
        img.src = new URL(address, base()).href;
      } catch {
        resolve(null);
      }
    });
}

const SVG_DATA = "data:image/svg+xml,";

/** The two dominant colours of a picture: from its pixels, else (an SVG) from its markup; null when unknown. */
export async function pictureColours(address: string, pixels: PixelReader): Promise<[string, string] | null> {
  const data = await pixels(address).catch(() => null);
  const drawn = data ? dominantColours(pixelSamples(data)) : null;
  if (drawn) return drawn;
  if (!address.startsWith(SVG_DATA)) return null;
  try {
    return dominantColours(svgSamples(decodeURIComponent(address.slice(SVG_DATA.length))));
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------- enrichment

/**
 * Whether the host's metadata source knows a work: most works, not all (a
 * seeded one in seven is not found, so misses are seen too).
 */
export function enrichable(w: Work, seed: number): boolean {
  return hash32(`${seed}:enrich:${w.provider}:${w.id}`) % 7 !== 0;
}

/**
 * The cast the host's metadata source lists for a work: its whole cast, in
 * which an accented first name is spelt without its accent on every other
 * work (so "Esmé …" and "Esme …" both turn up, as two different actors).
 */
export function enrichedCast(w: Work): string[] {
  if (w.index % 2 === 0) return w.cast.slice();
  return w.cast.map((name) => name.normalize("NFD").replace(/\p{M}+/gu, ""));
}

/** The enrichment data of a work: a match with its pictures, cast and awards, or a miss. */
export function enrichmentOf(w: Work | undefined, seed: number): Record<string, unknown> {
  if (!w || !enrichable(w, seed)) return { matched: false };
  const prepared = preparedArtOf(w, seed);
  return {
    matched: true,
    poster: artOf(w).poster,
    landscape: artOf(w).still,
    title: w.name,
    year: String(w.year),
    cast: enrichedCast(w).map((name) => ({ name })),
    award: prepared.award ?? "",
    awards: prepared.awards ?? [],
  };
}

/** Saved enrichment of earlier sessions: the works of a service enriched before (about half), in batches of 40. */
export function savedEnrichment(
  cat: Catalogue,
  p: Work["provider"],
  seed: number,
): { key: string; data: unknown }[][] {
  const entries = cat.works[p]
    .filter((w) => hash32(`${seed}:saved:${w.provider}:${w.id}`) % 2 === 0)
    .map((w) => ({ key: `${w.provider}:${w.id}`, data: enrichmentOf(w, seed) }));
  const batches: { key: string; data: unknown }[][] = [];
  for (let i = 0; i < entries.length; i += 40) batches.push(entries.slice(i, i + 40));
  return batches;
}

// ---------------------------------------------------------------- artwork

/** A restore or preparation entry as the page sends it. */
interface ArtRequest {
  id?: unknown;
  key?: unknown;
}

/** What the host prepared in this session: work ("provider:id") -> its artwork. */
const preparedBySession = new WeakMap<HostState, Map<string, PreparedArt>>();

function sessionArt(st: HostState): Map<string, PreparedArt> {
  let map = preparedBySession.get(st);
  if (!map) preparedBySession.set(st, (map = new Map()));
  return map;
}

export function features(
  ctx: HostContext,
  pixels: PixelReader = canvasPixels(() => ctx.win.location.href),
): NativePart<FeatureMethods> {
  const { st, later, latency, callPage, faults } = ctx;
  const prepared = sessionArt(st);

  const requests = (listJson: unknown) => {
    const list = parseJson<ArtRequest[]>(listJson, []);
    const out: { id: string; work: string; art: () => PreparedArt }[] = [];
    for (const req of Array.isArray(list) ? list.slice(0, 100) : []) {
      const id = typeof req?.id === "string" || typeof req?.id === "number" ? String(req.id) : "";
      const key = typeof req?.key === "string" ? req.key : id;
      const w = id ? findWork(st.cat, key, st.provider) : undefined;
      if (w) out.push({ id, work: `${w.provider}:${w.id}`, art: () => preparedArtOf(w, st.opts.seed) });
    }
    return out;
  };

  /**
   * Prepares the artwork of a request list: the first title after a second
   * or so, each further one a little later, as downloads finish; each is kept
   * for the session and delivered with `homeArtReady`.
   */
  const prepare = (listJson: string) => {
    let at = latency("art", 4);
    for (const req of requests(listJson)) {
      // "lost": now and then a download never finishes
      if (faults("lost") && Math.random() < 0.1) continue;
      later(at, () => {
        const art = prepared.get(req.work) ?? req.art();
        prepared.set(req.work, art);
        callPage("homeArtReady", [req.id, art], [req.id]);
      });
      at += 60 + Math.random() * 240;
    }
  };

  return {
    /**
     * Each queued title is looked up one after another, priority titles
     * first: a match (pictures, cast, awards) or a miss; a match with an
     * award is followed by the award itself for the title's page.
     */
    queueEnrichment(entriesJson) {
      const entries = parseJson<{ key?: unknown; priority?: unknown }[]>(entriesJson, []);
      const list = (Array.isArray(entries) ? entries.slice(0, 100) : []).filter(
        (e) => typeof e?.key === "string" && e.key,
      );
      list.sort((a, b) => Number(b.priority === true) - Number(a.priority === true));
      let at = latency("enrich", 3);
      for (const e of list) {
        const key = String(e.key);
        later(at, () => {
          const w = findWork(st.cat, key);
          const data = enrichmentOf(w, st.opts.seed);
          callPage("receiveTitleEnrichment", [key, data], [key, { matched: data.matched }]);
          if (w && data.matched && data.award) {
            later(latency("awards", 0.5), () =>
              callPage("homeAwardsReady", [w.id, { award: data.award, awards: data.awards }], [w.id]),
            );
          }
        });
        at += 80 + Math.random() * 220;
      }
    },
    analyticsEvent() {},
    /** Once the page has started: what the host saved of earlier enrichment, in a few batches. */
    introFinished() {
      let at = latency("saved", 2);
      for (const batch of savedEnrichment(st.cat, st.provider, st.opts.seed)) {
        later(at, () => callPage("receiveSavedArtwork", [batch], [`${batch.length} entries`]));
        at += 150 + Math.random() * 300;
      }
    },
    programmeReminder(programmeId) {
      const id = String(programmeId);
      if (st.reminders.has(id)) st.reminders.delete(id);
      else st.reminders.add(id);
    },
    reminderEnabled: (programmeId) => st.reminders.has(String(programmeId)),
    tasteSessions: () =>
      JSON.stringify(
        st.auth[st.provider] ? tasteSessions(st.cat, st.provider, st.history[st.provider], Date.now()) : [],
      ),
    analyseSubtitles() {},
    subtitleAnalysisReady: () => false,
    ambient(ambientKey, picture) {
      const key = String(ambientKey);
      const started = latency("ambient");
      void pictureColours(String(picture), pixels).then((pair) => {
        if (pair) later(started, () => callPage("receiveMirrorAmbient", [key, pair[0], pair[1]]));
      });
    },
    /** Artwork prepared earlier in the session comes back at once from the host's cache. */
    restoreHomeArt(listJson) {
      const held = requests(listJson).filter((req) => prepared.has(req.work));
      if (!held.length) return;
      later(latency("art", 0.3), () => {
        for (const req of held) callPage("homeArtCached", [req.id, prepared.get(req.work)], [req.id]);
      });
    },
    prepareHomeArt(listJson) {
      prepare(listJson);
    },
    prepareHomeArtBackground(listJson) {
      prepare(listJson);
    },
    /** The host prepares artwork unless it is busy loading a home. */
    artworkUpgradeReady: () => !st.busy,
  };
}
