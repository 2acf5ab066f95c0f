// Seeded generator of the simulator's fictional catalogue for the three
// services. Pure and deterministic: the same seed and size always give the
// same titles, ids, seasons, episodes and artwork. No DOM, so the scripted test
// host and the unit tests use it as they are.
//
// Everything here is invented: titles, people and places come from the word
// lists below and are put together at random.
import type {
  Card,
  EpisodeEntry,
  HistoryEntry,
  LiveRow,
  MoreDetail,
  SeasonEntry,
  ServiceMeta,
} from "../src/bridge/messages";

export const PROVIDERS = ["nf", "pv", "hs"] as const;
export type Provider = (typeof PROVIDERS)[number];

export const SIZES = {
  tiny: { rows: 2, cards: 4 },
  small: { rows: 6, cards: 12 },
  default: { rows: 12, cards: 20 },
  large: { rows: 40, cards: 40 },
  huge: { rows: 100, cards: 100 },
} as const;
export type SizeName = keyof typeof SIZES;

/** Episodes per page of an episodes reply. */
export const PAGE_SIZE = 10;
/** The run that stands for a raw id in a picture template. */
export const PLACEHOLDER = "-".repeat(18);

export interface Season {
  id: string;
  n: number;
  label: string;
  count: number;
}

export interface Work {
  id: string;
  provider: Provider;
  /** position in its service's list; feeds the id formats */
  index: number;
  type: "movie" | "series";
  name: string;
  year: number;
  synopsis: string;
  genres: string[];
  moods: string[];
  cast: string[];
  /** creators of a series, directors of a film */
  makers: string[];
  /** audio language codes */
  audio: string[];
  rating: string;
  /** film runtime, or the usual episode length, in minutes */
  minutes: number;
  hue: number;
  seasons: Season[];
  /** index of the season the service shows first */
  selectedSeason: number;
  /** only on this service ("Only on your screen") */
  exclusive: boolean;
  popularity: number;
  /** the same work (name, year, type) offered by another service */
  twin?: { provider: Provider; id: string };
  suggest: string[];
}

/** An episode entry as the services send it: number, name, synopsis and info texts. */
export type Episode = EpisodeEntry & { ep: number; title: string; ep_desc: string };

export interface Catalogue {
  seed: number;
  size: SizeName;
  works: Record<Provider, Work[]>;
  byId: Map<string, Work>;
  seasons: Map<string, { work: Work; season: Season }>;
}

export interface CatalogueOptions {
  seed?: number;
  size?: SizeName;
}

// ---------------------------------------------------------------- randomness

export function hash32(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619) >>> 0;
  }
  return h >>> 0;
}

export type Rng = () => number;

/** A small seeded generator (mulberry32). */
export function rngOf(seed: number): Rng {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A generator seeded by the catalogue seed and a few labels, independent of call order. */
export function rngFor(seed: number, ...parts: (string | number)[]): Rng {
  return rngOf(hash32(`${seed}|${parts.join("|")}`));
}

const pick = <T>(r: Rng, list: readonly T[]): T => list[Math.floor(r() * list.length)];
const int = (r: Rng, lo: number, hi: number): number => lo + Math.floor(r() * (hi - lo + 1));

function pickSome<T>(r: Rng, list: readonly T[], n: number): T[] {
  const pool = list.slice();
  const out: T[] = [];
  while (out.length < n && pool.length) out.push(pool.splice(Math.floor(r() * pool.length), 1)[0]);
  return out;
}

function shuffled<T>(r: Rng, list: readonly T[]): T[] {
  const out = list.slice();
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(r() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

// ---------------------------------------------------------------- word lists

const ADJ = [
  "Silent",
  "Crimson",
  "Hollow",
  "Gilded",
  "Restless",
  "Borrowed",
  "Paper",
  "Salt",
  "Velvet",
  "Iron",
  "Distant",
  "Lantern",
  "Quiet",
  "Wandering",
  "Glass",
  "Amber",
  "Tidal",
  "Midnight",
  "Feral",
  "Copper",
  "Lucky",
  "Brittle",
  "Northern",
  "Sunken",
  "Forgotten",
  "Bright",
];
const NOUN = [
  "Cartographer",
  "Orchard",
  "Ledger",
  "Harbour",
  "Lighthouse",
  "Compass",
  "Archive",
  "Kite",
  "Foundry",
  "Signal",
  "Meridian",
  "Tinderbox",
  "Carousel",
  "Vineyard",
  "Observatory",
  "Ferry",
  "Almanac",
  "Ember",
  "Monsoon",
  "Switchboard",
  "Caravan",
  "Quarry",
  "Telegraph",
  "Aviary",
  "Saltmarsh",
  "Bellwether",
];
const PLACE = [
  "Varrow Lane",
  "Kestrel Bay",
  "Old Marrin",
  "Tessaly Row",
  "Dunmere",
  "Calloway Heights",
  "Port Ambry",
  "Little Hesk",
  "Sorrow Point",
  "Ravensholm",
  "Castellane",
  "Brindle Cross",
  "Mirrowfield",
  "Nandapur",
  "Kovalam Ridge",
  "Saltgrange",
  "Ellery Park",
  "Westerlow",
];
const FIRST = [
  "Ilsa",
  "Devran",
  "Maelis",
  "Tobiah",
  "Arvika",
  "Corwen",
  "Nadira",
  "Oskar",
  "Prisha",
  "Lucan",
  "Esmé",
  "Rafferty",
  "Tavi",
  "Sunniva",
  "Kabir",
  "Odile",
  "Jasper",
  "Mirela",
  "Ravi",
  "Thea",
  "Anselm",
  "Ishani",
  "Bram",
  "Yelena",
  "Cosimo",
  "Zara",
  "Hollis",
  "Meera",
  "Fen",
  "Lorcan",
];
const LAST = [
  "Velloran",
  "Hasketh",
  "Quimby-Lark",
  "Dorsand",
  "Ambreth",
  "Kelloway",
  "Tarrowin",
  "Prasketh",
  "Venhollow",
  "Oduya-Lenz",
  "Marwick-Tay",
  "Sundaresh",
  "Iyenbar",
  "Kashvell",
  "Rathmore",
  "Ellingsby",
  "Carrowmede",
  "Deshmane",
  "Thornquist",
  "Bellamire",
  "Okarro",
  "Halvorsen-Pike",
  "Vashti",
  "Morrowen",
];
const ROLE = [
  "retired lighthouse keeper",
  "junior archivist",
  "disgraced chef",
  "night-shift nurse",
  "stubborn cartographer",
  "small-town detective",
  "reluctant heir",
  "travelling magician",
  "ferry pilot",
  "radio host",
  "young engineer",
  "former champion boxer",
  "village schoolteacher",
  "court stenographer",
];
const PLOT = [
  "uncovers a secret that the whole town has kept for thirty years",
  "must win back a family business before the monsoon arrives",
  "signs up for a competition nobody has ever finished",
  "inherits a house with a locked room and a very long guest list",
  "tracks a string of impossible thefts across the coast",
  "starts receiving letters postmarked ten years in the future",
  "teams up with a rival to save a failing night market",
  "wakes up with no memory and a ticket for a ferry that no longer runs",
  "falls for the one person who could ruin everything",
  "chases a legendary recipe through three generations of feuding cousins",
];
const EP_WORDS = [
  "Low Tide",
  "The Long Table",
  "Static",
  "Nine Lanterns",
  "Paper Boats",
  "Undertow",
  "Bright Lines",
  "The Visitor",
  "Last Orders",
  "Open Water",
  "Small Hours",
  "Fault Lines",
  "The Reckoning",
  "Homecoming",
  "Signal Fire",
  "Loose Threads",
  "Fair Weather",
  "Blind Corner",
  "The Offer",
  "Cold Open",
];

export const GENRES = [
  "Drama",
  "Crime",
  "Comedy",
  "Thriller",
  "Sci-Fi",
  "Romance",
  "Documentary",
  "Animation",
  "Action",
  "Horror",
  "Fantasy",
  "Family",
  "Mystery",
];
export const MOODS = [
  "Suspenseful",
  "Witty",
  "Heartfelt",
  "Dark",
  "Feel-good",
  "Exciting",
  "Romantic",
  "Quirky",
  "Gritty",
  "Inspiring",
];
const GENRE_ROWS: Record<string, string> = {
  Drama: "Award-worthy Dramas",
  Crime: "Gritty Crime Stories",
  Comedy: "Laugh-out-loud Comedies",
  Thriller: "Edge-of-your-seat Thrillers",
  "Sci-Fi": "Mind-bending Sci-Fi",
  Romance: "Romantic Favourites",
  Documentary: "Eye-opening Documentaries",
  Animation: "Animated Adventures",
  Action: "Action & Adventure",
  Horror: "Spine-chilling Horror",
  Fantasy: "Fantasy Worlds",
  Family: "Family Time",
  Mystery: "Whodunnit Mysteries",
};
const LANG_NAME: Record<string, string> = {
  en: "English",
  hi: "Hindi",
  ta: "Tamil",
  te: "Telugu",
  ml: "Malayalam",
  es: "Spanish",
  ko: "Korean",
  ja: "Japanese",
  fr: "French",
};
const RATINGS: Record<Provider, string[]> = {
  nf: ["7+", "13+", "16+", "18+"],
  pv: ["ALL", "7+", "13+", "16+", "18+"],
  hs: ["U", "U/A 7+", "U/A 13+", "U/A 16+", "A"],
};

// ---------------------------------------------------------------- ids

function pad(n: number, width: number): string {
  return String(n).padStart(width, "0");
}

/** Title id in the service's own format: numeric for nf and for hs films, textual otherwise. */
export function workId(p: Provider, index: number, type: "movie" | "series"): string {
  if (p === "nf") return String(80012345 + index * 1013);
  if (p === "pv") {
    const prefix = (hash32(`pv${index}`) % 1296).toString(36).padStart(2, "a");
    return `tt-${prefix}${index.toString(36)}`;
  }
  return type === "movie" ? `1260${pad(index, 6)}` : `sr-${(index * 7 + 1296).toString(36)}`;
}

function seasonId(w: Work, n: number): string {
  if (w.provider === "nf") return String(81000000 + w.index * 10 + n);
  if (w.provider === "pv") return `pvs-${w.index.toString(36)}-${n}`;
  return `hss${pad(w.index, 5)}${n}`;
}

function episodeId(w: Work, n: number, e: number): string {
  if (w.provider === "nf") return String(7000000000 + (w.index * 10 + n) * 1000 + e);
  if (w.provider === "pv") return `pve-${w.index.toString(36)}-${n}-${e}`;
  return `13${pad(w.index, 5)}${n}${pad(e, 3)}`;
}

// ---------------------------------------------------------------- artwork

function xml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function dataSvg(svg: string): string {
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/** Breaks a name into at most `max` lines of about `width` characters. */
function lines(name: string, width: number, max: number): string[] {
  const out: string[] = [];
  let line = "";
  for (const word of name.split(" ")) {
    if (line && `${line} ${word}`.length > width) {
      out.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  if (line) out.push(line);
  if (out.length > max) {
    out.length = max;
    out[max - 1] += "…";
  }
  return out;
}

interface ArtSubject {
  name: string;
  hue: number;
  provider: string;
}

function shape(hue: number, w: number, h: number): string {
  const kind = hue % 3;
  const c = `hsl(${(hue + 40) % 360},70%,62%)`;
  if (kind === 0)
    return `<circle cx="${w * 0.72}" cy="${h * 0.3}" r="${w * 0.3}" fill="${c}" opacity=".35"/>`;
  if (kind === 1)
    return `<rect x="${w * 0.12}" y="${h * 0.12}" width="${w * 0.5}" height="${h * 0.4}" rx="6" fill="${c}" opacity=".3" transform="rotate(-12 ${w / 2} ${h / 2})"/>`;
  return `<path d="M0 ${h * 0.7}L${w * 0.55} ${h * 0.18}L${w} ${h * 0.62}V${h}H0Z" fill="${c}" opacity=".3"/>`;
}

function backdrop(hue: number, w: number, h: number): string {
  return (
    `<defs><linearGradient id="g" x1="0" y1="0" x2=".5" y2="1"><stop offset="0" stop-color="hsl(${hue},55%,42%)"/>` +
    `<stop offset="1" stop-color="hsl(${(hue + 30) % 360},60%,10%)"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>${shape(hue, w, h)}`
  );
}

function textLines(list: string[], x: number, y: number, size: number, anchor = "start"): string {
  return list
    .map(
      (l, i) =>
        `<text x="${x}" y="${y + i * size * 1.15}" font-family="sans-serif" font-weight="700" font-size="${size}" fill="#fff" text-anchor="${anchor}">${xml(l)}</text>`,
    )
    .join("");
}

/** Portrait picture, 2:3. */
export function posterArt(s: ArtSubject): string {
  const name = lines(s.name, 13, 3);
  return dataSvg(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 300">${backdrop(s.hue, 200, 300)}` +
      `${textLines(name, 100, 282 - name.length * 25, 22, "middle")}` +
      `<text x="10" y="20" font-family="sans-serif" font-size="11" fill="#fff" opacity=".7">${xml(s.provider)}</text></svg>`,
  );
}

/** Landscape picture, 16:9. */
export function landscapeArt(s: ArtSubject): string {
  const name = lines(s.name, 22, 2);
  return dataSvg(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 180">${backdrop(s.hue, 320, 180)}` +
      `${textLines(name, 16, 168 - name.length * 22, 19)}</svg>`,
  );
}

/**
 * A frame of the title's video for previews: its landscape picture's ground
 * and shapes, wider, without the name (the page paints the title's logo and
 * name over a preview itself).
 */
export function sceneArt(s: ArtSubject): string {
  const c = `hsl(${(s.hue + 200) % 360},45%,70%)`;
  return dataSvg(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 180" preserveAspectRatio="xMidYMid slice">${backdrop(s.hue, 320, 180)}` +
      `<circle cx="${60 + (s.hue % 200)}" cy="128" r="70" fill="${c}" opacity=".12"/>` +
      `<path d="M0 150Q80 ${120 + (s.hue % 25)} 160 146T320 138V180H0Z" fill="#000" opacity=".28"/></svg>`,
  );
}

/** Title logo: the name on a transparent ground. */
export function logoArt(s: ArtSubject): string {
  const width = Math.min(380, 40 + s.name.length * 20);
  return dataSvg(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 100"><text x="200" y="66" font-family="sans-serif" font-weight="800" font-size="44" fill="hsl(${s.hue},80%,86%)" stroke="#000" stroke-width="1.5" text-anchor="middle" textLength="${width}" lengthAdjust="spacingAndGlyphs">${xml(s.name.toUpperCase())}</text></svg>`,
  );
}

/** Episode still template of a series: its colours and name, with the episode id in the corner. */
export function episodeTemplate(s: ArtSubject): string {
  return dataSvg(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 180">${backdrop((s.hue + 180) % 360, 320, 180)}` +
      `${textLines(lines(s.name, 26, 1), 16, 30, 15)}` +
      `<text x="304" y="168" font-family="monospace" font-size="11" fill="#fff" opacity=".75" text-anchor="end">${PLACEHOLDER}</text></svg>`,
  );
}

/** A service's generic picture template: the raw id on a plain ground. */
export function serviceTemplate(p: string): string {
  const hue = hash32(p) % 360;
  return dataSvg(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 300"><rect width="200" height="300" fill="hsl(${hue},25%,22%)"/>` +
      `<text x="100" y="150" font-family="monospace" font-size="12" fill="#ddd" text-anchor="middle">${PLACEHOLDER}</text></svg>`,
  );
}

/** The picture of an item from a template (first 18-hyphen run replaced by the id). */
export function fromTemplate(template: string, id: string): string {
  return template.replace(PLACEHOLDER, id);
}

// ---------------------------------------------------------------- works

function titleName(r: Rng): string {
  switch (int(r, 0, 6)) {
    case 0:
      return `The ${pick(r, NOUN)} of ${pick(r, PLACE)}`;
    case 1:
      return `${pick(r, ADJ)} ${pick(r, NOUN)}`;
    case 2:
      return `The ${pick(r, ADJ)} ${pick(r, NOUN)}`;
    case 3:
      return `${pick(r, FIRST)}'s ${pick(r, NOUN)}`;
    case 4:
      return `${pick(r, PLACE)}`;
    case 5:
      return `${pick(r, ADJ)} & ${pick(r, ADJ)}`;
    default:
      return `Midnight at ${pick(r, PLACE)}`;
  }
}

function person(r: Rng): string {
  return `${pick(r, FIRST)} ${pick(r, LAST)}`;
}

function audioFor(p: Provider, r: Rng): string[] {
  const roll = r();
  if (p === "hs") {
    if (roll < 0.35) return ["hi", "ta", "te"];
    if (roll < 0.55) return ["hi", "en"];
    if (roll < 0.7) return ["ta"];
    if (roll < 0.8) return ["ml", "ta"];
    return ["hi"];
  }
  if (roll < 0.45) return ["en"];
  if (roll < 0.7) return ["en", "hi"];
  if (roll < 0.78) return ["hi"];
  if (roll < 0.84) return ["ta", "hi"];
  return [pick(r, ["es", "ko", "ja", "fr"]), "en"];
}

const EP_COUNTS = [6, 8, 8, 10, 10, 10, 12, 13, 16, 22, 24];

function makeWork(seed: number, p: Provider, index: number): Work {
  const r = rngFor(seed, p, "work", index);
  // the second work of every service is a long-running series (see addSeasons)
  const type = r() < 0.5 || index === 1 ? "series" : "movie";
  const name = titleName(r);
  const genres = pickSome(r, GENRES, int(r, 1, 3));
  const work: Work = {
    id: workId(p, index, type),
    provider: p,
    index,
    type,
    name,
    year: int(r, 1994, 2026),
    synopsis: `${person(r).split(" ")[0]}, a ${pick(r, ROLE)} in ${pick(r, PLACE)}, ${pick(r, PLOT)}.`,
    genres,
    moods: pickSome(r, MOODS, int(r, 1, 3)),
    cast: Array.from({ length: int(r, 2, 10) }, () => person(r)).filter((v, i, a) => a.indexOf(v) === i),
    makers: Array.from({ length: int(r, 1, 2) }, () => person(r)),
    audio: audioFor(p, r),
    rating: pick(r, RATINGS[p]),
    minutes: type === "movie" ? int(r, 84, 168) : pick(r, [22, 28, 42, 48, 55, 60]),
    hue: int(r, 0, 359),
    seasons: [],
    selectedSeason: 0,
    exclusive: r() < 0.12,
    popularity: r(),
    suggest: [],
  };
  if (type === "series") addSeasons(seed, work, r);
  return work;
}

function addSeasons(seed: number, w: Work, r: Rng): void {
  const count = pick(r, [1, 1, 2, 2, 3, 3, 4, 5, 6, 8]);
  // every service has one long-running series with a 95-episode season
  const long = w.index === 1;
  for (let n = 1; n <= (long ? Math.max(3, count) : count); n++) {
    const eps = long && n === 2 ? 95 : pick(r, EP_COUNTS);
    const word = w.provider === "hs" && n > 1 && rngFor(seed, w.id, n)() < 0.3 ? "Chapter" : "Season";
    w.seasons.push({ id: seasonId(w, n), n, label: `${word} ${n} (${eps} EP)`, count: eps });
  }
  w.selectedSeason = r() < 0.3 ? w.seasons.length - 1 : 0;
}

/**
 * The title whose artwork the page ships itself (its artwork pilot): a film
 * of the first service, popular and its own, so that it is on the first
 * rows. It is the first work, which is never offered by a second service.
 */
export const PILOT_WORK = { id: "81203349", name: "Harbour of Glass", year: 2024 } as const;

function pilotWork(w: Work): Work {
  return {
    ...w,
    id: PILOT_WORK.id,
    name: PILOT_WORK.name,
    year: PILOT_WORK.year,
    type: "movie",
    synopsis:
      "A lighthouse keeper's daughter, a harbour town of glass-blowers and one night when every lamp on the coast goes dark.",
    minutes: 118,
    seasons: [],
    selectedSeason: 0,
    exclusive: true,
    popularity: 0.999,
  };
}

/** Builds the catalogue for a seed and size. */
export function generateCatalogue(opts: CatalogueOptions = {}): Catalogue {
  const seed = opts.seed ?? 1;
  const size = opts.size ?? "default";
  const { rows, cards } = SIZES[size];
  const perService = Math.min(5000, Math.max(24, Math.ceil(rows * cards * 0.6)));
  const works = {} as Record<Provider, Work[]>;
  for (const p of PROVIDERS) works[p] = Array.from({ length: perService }, (_, i) => makeWork(seed, p, i));
  works.nf[0] = pilotWork(works.nf[0]);
  // Some works are offered by two services: same name, year and type, each
  // under the other service's own id.
  const r = rngFor(seed, "twins");
  for (const [a, b] of [
    ["nf", "pv"],
    ["pv", "hs"],
    ["nf", "hs"],
  ] as [Provider, Provider][]) {
    const n = Math.max(2, Math.floor(perService * 0.06));
    for (let k = 0; k < n; k++) {
      const src = works[a][int(r, 2, perService - 1)];
      const slot = int(r, 2, perService - 1);
      const dst = works[b][slot];
      if (src.twin || dst.twin) continue;
      const copy: Work = {
        ...src,
        provider: b,
        index: dst.index,
        id: workId(b, dst.index, src.type),
        rating: pick(r, RATINGS[b]),
        exclusive: false,
        seasons: [],
        twin: { provider: a, id: src.id },
      };
      if (src.type === "series") copy.seasons = src.seasons.map((s) => ({ ...s, id: seasonId(copy, s.n) }));
      src.twin = { provider: b, id: copy.id };
      src.exclusive = false;
      works[b][slot] = copy;
    }
  }
  const byId = new Map<string, Work>();
  const seasons = new Map<string, { work: Work; season: Season }>();
  for (const p of PROVIDERS) {
    for (const w of works[p]) {
      byId.set(`${p}:${w.id}`, w);
      for (const s of w.seasons) seasons.set(s.id, { work: w, season: s });
    }
    const byGenre = new Map<string, Work[]>();
    for (const w of works[p]) for (const g of w.genres) byGenre.set(g, [...(byGenre.get(g) ?? []), w]);
    for (const w of works[p]) {
      // related titles: drawn from the works sharing its first genre, then from any
      const rr = rngFor(seed, p, "suggest", w.id);
      const out = new Set<string>();
      const near = byGenre.get(w.genres[0]) ?? [];
      for (let k = 0; k < 40 && out.size < 12; k++) {
        const o = k < 30 && near.length > 1 ? pick(rr, near) : pick(rr, works[p]);
        if (o !== w) out.add(o.id);
      }
      w.suggest = [...out];
    }
  }
  return { seed, size, works, byId, seasons };
}

/** A work by id: scoped ids name their service; raw ids are looked up in `p` first, then anywhere. */
export function findWork(cat: Catalogue, id: string, p?: Provider): Work | undefined {
  const m = /^(nf|pv|hs):(.+)$/.exec(id);
  if (m) return cat.byId.get(id);
  if (p) {
    const own = cat.byId.get(`${p}:${id}`);
    if (own) return own;
  }
  for (const q of PROVIDERS) {
    const w = cat.byId.get(`${q}:${id}`);
    if (w) return w;
  }
  return undefined;
}

export function isProvider(v: unknown): v is Provider {
  return v === "nf" || v === "pv" || v === "hs";
}

// ---------------------------------------------------------------- episodes

export function episodeOf(cat: Catalogue, w: Work, season: Season, e: number): Episode {
  const r = rngFor(cat.seed, w.provider, "ep", w.id, season.n, e);
  const mins = Math.max(18, w.minutes + int(r, -6, 6));
  return {
    id: episodeId(w, season.n, e),
    ep: e,
    title: r() < 0.08 ? `Episode ${e}` : pick(r, EP_WORDS),
    ep_desc: `${pick(r, FIRST)} ${pick(r, PLOT)}.`,
    info: [`S${season.n}:E${e}`, `${mins} min`],
  };
}

/** Where an episode id lives: its work, season and number. */
export function locateEpisode(
  cat: Catalogue,
  id: string,
  series?: Work,
): { work: Work; season: Season; e: number } | undefined {
  const candidates = series
    ? [series]
    : PROVIDERS.flatMap((p) => cat.works[p]).filter((w) => w.type === "series");
  for (const w of candidates) {
    for (const s of w.seasons) {
      for (let e = 1; e <= s.count; e++) if (episodeId(w, s.n, e) === id) return { work: w, season: s, e };
    }
  }
  return undefined;
}

function cursorFor(p: Provider, page: number, s: Season): string {
  if (p === "pv") return `tok_${page.toString(36)}_${hash32(s.id).toString(36)}`;
  return String(page);
}

function pageFromCursor(cursor: string): number {
  const tok = /^tok_([0-9a-z]+)_/.exec(cursor);
  if (tok) return parseInt(tok[1], 36);
  const n = parseInt(cursor, 10);
  return Number.isFinite(n) && n > 0 ? n : 1;
}

export interface EpisodesReply {
  ep_poster: string;
  episodes: Episode[];
  nextPageShow: number | string;
  nextPage?: string;
  nextPageSeason?: string;
}

function pageReply(cat: Catalogue, w: Work, s: Season, page: number): EpisodesReply {
  const first = (page - 1) * PAGE_SIZE + 1;
  const last = Math.min(s.count, first + PAGE_SIZE - 1);
  const episodes: Episode[] = [];
  for (let e = first; e <= last; e++) episodes.push(episodeOf(cat, w, s, e));
  const more = last < s.count;
  const reply: EpisodesReply = {
    ep_poster: episodeTemplate(w),
    episodes,
    // services report the flag as a number or as text
    nextPageShow: more ? (w.provider === "hs" ? "1" : 1) : 0,
  };
  if (more) {
    reply.nextPage = cursorFor(w.provider, page + 1, s);
    reply.nextPageSeason = s.id;
  }
  return reply;
}

/** An "episodes" reply for a season id and cursor; null for an unknown season. */
export function episodesReply(cat: Catalogue, seasonIdText: string, cursor: string): EpisodesReply | null {
  const hit = cat.seasons.get(seasonIdText);
  if (!hit) return null;
  return pageReply(cat, hit.work, hit.season, cursor ? pageFromCursor(cursor) : 1);
}

// ---------------------------------------------------------------- cards

function metaType(w: Work): string {
  if (w.provider === "pv") return w.type === "series" ? "tv" : "m";
  if (w.provider === "hs") return w.type === "series" ? "t" : "movie";
  return w.type;
}

function runtimeText(w: Work): string {
  if (w.type === "series") return w.seasons.length === 1 ? "1 Season" : `${w.seasons.length} Seasons`;
  return `${Math.floor(w.minutes / 60)}h ${w.minutes % 60}m`;
}

function audioFields(w: Work): Partial<ServiceMeta> {
  const names = w.audio.map((c) => LANG_NAME[c] ?? c);
  if (w.provider === "nf") return { audio: names };
  if (w.provider === "pv")
    return { audio_languages: w.audio.map((c) => ({ language: LANG_NAME[c], iso_639_1: c })) };
  return {}; // hs lists its languages among the detail pairs
}

function details(w: Work, full: boolean): MoreDetail[] {
  const out: MoreDetail[] = [
    { k: "Genre", v: w.genres.join(", ") },
    { k: "This movie is", v: w.moods.join(", ") },
    { k: "Cast", v: (full ? w.cast : w.cast.slice(0, 4)).join(", ") },
  ];
  if (full) out.push({ k: w.type === "series" ? "Creator" : "Director", v: w.makers.join(", ") });
  if (w.provider === "hs")
    out.push({ k: "Audio Languages", v: w.audio.map((c) => LANG_NAME[c] ?? c).join(", ") });
  if (full) out.push({ k: "Maturity rating", v: w.rating });
  return out;
}

function meta(w: Work, full: boolean): ServiceMeta {
  const m: ServiceMeta = {
    title: w.name,
    desc: w.synopsis,
    type: metaType(w),
    year: w.provider === "pv" ? String(w.year) : w.year,
    ua: w.rating,
    runtime: runtimeText(w),
    genre: w.provider === "pv" ? w.genres.slice() : w.genres.join(", "),
    ott: w.provider,
    moredetails: details(w, full),
    ...audioFields(w),
  };
  if (w.provider === "hs") m.title_logo = artOf(w).logo;
  return m;
}

const artCache = new WeakMap<Work, { poster: string; still: string; logo: string }>();

/** The three pictures of a work, drawn once. */
export function artOf(w: Work): { poster: string; still: string; logo: string } {
  let art = artCache.get(w);
  if (!art) artCache.set(w, (art = { poster: posterArt(w), still: landscapeArt(w), logo: logoArt(w) }));
  return art;
}

// ---------------------------------------------------------------- prepared artwork

/** Where a logo sits on a wide card, percentages of the card. */
export interface LogoPlacement {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Artwork the host prepares for a title: better than the card's, and drawn another way. */
export interface PreparedArt {
  poster: string;
  landscape: string;
  logo: string;
  logoPlacement: LogoPlacement;
  award?: string;
  awards?: string[];
}

const FESTIVALS = ["Lumen Festival", "Northlight Awards", "Coral Screen Prize", "Meridian Film Week"];

/**
 * The key-art scene of a prepared picture: a three-stop sky, a glowing disc,
 * two ridges of silhouettes and a vignette; no text.
 */
function keyArt(w: Work, width: number, height: number, r: Rng): string {
  const h = w.hue;
  const sky = [`hsl(${(h + 200) % 360},55%,18%)`, `hsl(${h},65%,38%)`, `hsl(${(h + 25) % 360},80%,62%)`];
  const cx = width * (0.25 + r() * 0.5);
  const cy = height * (0.22 + r() * 0.2);
  const disc = Math.min(width, height) * (0.1 + r() * 0.08);
  const ridge = (base: number, amp: number, step: number) => {
    let d = `M0 ${height}V${base}`;
    for (let x = 0; x <= width; x += step) d += `L${x} ${Math.round(base - r() * amp)}`;
    return `${d}L${width} ${base}V${height}Z`;
  };
  return (
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky[0]}"/>` +
    `<stop offset=".55" stop-color="${sky[1]}"/><stop offset="1" stop-color="${sky[2]}"/></linearGradient>` +
    `<radialGradient id="d"><stop offset="0" stop-color="#fff8e6"/><stop offset=".35" stop-color="hsl(${(h + 40) % 360},90%,80%)" stop-opacity=".9"/>` +
    `<stop offset="1" stop-color="hsl(${(h + 40) % 360},90%,70%)" stop-opacity="0"/></radialGradient>` +
    `<radialGradient id="v" cx=".5" cy=".45" r=".75"><stop offset=".6" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity=".6"/></radialGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#s)"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${disc * 3}" fill="url(#d)"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${disc}" fill="#fffaf0" opacity=".92"/>` +
    `<path d="${ridge(height * 0.72, height * 0.16, width / 12)}" fill="hsl(${(h + 210) % 360},35%,16%)" opacity=".85"/>` +
    `<path d="${ridge(height * 0.86, height * 0.12, width / 18)}" fill="hsl(${(h + 220) % 360},40%,8%)"/>` +
    `<rect width="${width}" height="${height}" fill="url(#v)"/>`
  );
}

/** A wordmark unlike the card's logo: a serif name in a warm gradient over a thin rule. */
function wordmark(w: Work): string {
  const name = xml(w.name);
  const width = Math.min(440, 60 + w.name.length * 19);
  return dataSvg(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 480 140"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">` +
      `<stop offset="0" stop-color="#fff6dc"/><stop offset="1" stop-color="hsl(${(w.hue + 35) % 360},85%,62%)"/></linearGradient></defs>` +
      `<text x="240" y="84" font-family="Georgia,serif" font-style="italic" font-weight="700" font-size="58" fill="url(#g)" stroke="#1a1208" stroke-width="1" text-anchor="middle" textLength="${width}" lengthAdjust="spacingAndGlyphs">${name}</text>` +
      `<rect x="${240 - width / 3}" y="104" width="${(width * 2) / 3}" height="3" rx="1.5" fill="url(#g)" opacity=".8"/></svg>`,
  );
}

const preparedCache = new WeakMap<Work, PreparedArt>();

/**
 * The artwork the host prepares for a work: a poster and a textless
 * landscape drawn as key art (not the card's flat ground with its name), a
 * wordmark logo, the logo's place on a wide card, and for some works an award.
 */
export function preparedArtOf(w: Work, seed = 1): PreparedArt {
  const known = preparedCache.get(w);
  if (known) return known;
  const r = rngFor(seed, w.provider, "prepared", w.id);
  const name = lines(w.name, 14, 3);
  const poster = dataSvg(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 600">${keyArt(w, 400, 600, r)}` +
      `${name
        .map(
          (l, i) =>
            `<text x="200" y="${500 - (name.length - 1 - i) * 44}" font-family="Georgia,serif" font-weight="700" font-size="40" letter-spacing="3" fill="#fff6dc" text-anchor="middle">${xml(l.toUpperCase())}</text>`,
        )
        .join("")}` +
      `<text x="200" y="560" font-family="sans-serif" font-size="14" letter-spacing="6" fill="#fff" opacity=".75" text-anchor="middle">${w.year}</text></svg>`,
  );
  const landscape = dataSvg(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 360">${keyArt(w, 640, 360, r)}</svg>`,
  );
  const left = 4 + Math.round(r() * 4);
  const height = 20 + Math.round(r() * 8);
  const logoPlacement = {
    left,
    top: Math.min(96 - height, 60 + Math.round(r() * 10)),
    width: 34 + Math.round(r() * 10),
    height,
  };
  const art: PreparedArt = { poster, landscape, logo: wordmark(w), logoPlacement };
  if (r() < 0.25) {
    const prize = `${pick(r, FESTIVALS)} ${w.year + 1}`;
    const award =
      w.type === "series" ? `Best ${w.genres[0]} Series · ${prize}` : `Best ${w.genres[0]} Film · ${prize}`;
    art.award = `Winner: ${award}`;
    art.awards = [art.award, `Nominated: Best Score · ${pick(r, FESTIVALS)} ${w.year + 1}`];
  }
  preparedCache.set(w, art);
  return art;
}

/** The card of a work as it appears in rows, search results and replies. */
export function cardOf(w: Work): Card {
  const art = artOf(w);
  const card: Card = {
    id: w.id,
    t: w.name,
    s: w.synopsis,
    poster: art.poster,
    still: art.still,
    type: w.type,
    provider: w.provider,
    raw: meta(w, false),
  };
  // logos come as an address, an object, or only inside the metadata
  if (w.provider === "nf") card.logo = art.logo;
  else if (w.provider === "pv" && w.index % 4 !== 3) card.logo = { url: art.logo };
  return card;
}

// ---------------------------------------------------------------- details

export interface DetailsReply extends ServiceMeta {
  status: string;
  main_poster: string;
  ep_poster?: string;
  morelike_poster: string;
  season?: SeasonEntry[];
  suggest: { id: string }[];
  episodes?: Episode[];
  nextPageShow?: number | string;
  nextPage?: string;
  nextPageSeason?: string;
}

/** A "details" reply for a title id, raw or scoped. */
export function detailsReply(cat: Catalogue, id: string, p: Provider): DetailsReply | { status: string } {
  const w = findWork(cat, id, p);
  if (!w) return { status: "not_found" };
  const reply: DetailsReply = {
    status: "ok",
    ...meta(w, true),
    main_poster: artOf(w).poster,
    morelike_poster: serviceTemplate(w.provider),
    suggest: w.suggest.map((s) => ({ id: s })),
  };
  if (w.provider !== "hs") reply.namelogo = artOf(w).logo;
  if (w.type === "series" && w.seasons.length) {
    reply.season = w.seasons.map((s, i) => ({ id: s.id, s: s.label, selected: i === w.selectedSeason }));
    Object.assign(reply, pageReply(cat, w, w.seasons[w.selectedSeason], 1));
  }
  return reply;
}

// ---------------------------------------------------------------- rows

export type Tab = 2 | 3 | 4;

function rowOf(title: string, list: Work[], n: number): LiveRow {
  return { title, wide: false, cards: list.slice(0, n).map(cardOf) };
}

/** The continue-watching row of a history: one card per played item, newest first. */
export function continueRow(cat: Catalogue, p: Provider, history: HistoryEntry[], tab: Tab): LiveRow | null {
  const cards: Card[] = [];
  const seen = new Set<string>();
  for (const h of history) {
    const key = h.series_id || h.id;
    if (seen.has(key) || !h.pos) continue;
    const w = findWork(cat, key, p);
    if (!w || w.provider !== p) continue;
    if ((tab === 3 && w.type !== "series") || (tab === 4 && w.type !== "movie")) continue;
    seen.add(key);
    const card = cardOf(w);
    // the host lists the played item: the episode, for a series
    card.id = h.id;
    if (h.series_id) card.still = fromTemplate(episodeTemplate(w), h.id);
    card.pos = h.pos;
    card.dur = h.dur;
    cards.push(card);
  }
  return cards.length ? { title: "Continue Watching", wide: true, cards } : null;
}

/** The home rows of a service for a tab: continue watching, then `size.rows` catalogue rows. */
export function homeRows(cat: Catalogue, p: Provider, tab: Tab, history: HistoryEntry[] = []): LiveRow[] {
  const { rows: rowCount, cards: n } = SIZES[cat.size];
  const pool = cat.works[p].filter(
    (w) => tab === 2 || (tab === 3 ? w.type === "series" : w.type === "movie"),
  );
  const r = rngFor(cat.seed, p, "rows", tab);
  const out: LiveRow[] = [];
  const cw = continueRow(cat, p, history, tab);
  if (cw) out.push(cw);
  const plan: { title: string; list: Work[] }[] = [];
  const byPopularity = pool.slice().sort((a, b) => b.popularity - a.popularity);
  if (tab === 2) {
    const own = pool.filter((w) => w.exclusive);
    plan.push({ title: "Only on your screen", list: shuffled(r, own.length >= 4 ? own : byPopularity) });
  }
  plan.push({ title: "Trending Now", list: byPopularity.slice(0, Math.max(n * 2, 10)) });
  const topKind = tab === 4 ? "Movies" : "Shows";
  const topType = tab === 4 ? "movie" : "series";
  plan.push({
    title: `Top 10 ${topKind} Today`,
    list: byPopularity.filter((w) => w.type === topType).slice(0, 10),
  });
  plan.push({ title: "New Releases", list: pool.filter((w) => w.year >= 2024) });
  for (const g of shuffled(r, GENRES))
    plan.push({ title: GENRE_ROWS[g], list: pool.filter((w) => w.genres.includes(g)) });
  const lang = p === "hs" ? ["hi", "ta", "te"] : ["hi", "ta"];
  for (const c of lang)
    plan.push({
      title: `${LANG_NAME[c]} ${tab === 3 ? "Series" : "Hits"}`,
      list: pool.filter((w) => w.audio[0] === c),
    });
  for (const m of MOODS)
    for (const g of GENRES)
      plan.push({
        title: `${m} ${g}`,
        list: pool.filter((w) => w.moods.includes(m) && w.genres.includes(g)),
      });
  for (const row of plan) {
    if (out.length - (cw ? 1 : 0) >= rowCount) break;
    const list = row.title.startsWith("Top 10") ? row.list : shuffled(r, row.list);
    // thin rows are topped up from the rest of the catalogue, as services do
    const fill =
      list.length >= n
        ? list
        : list.concat(
            shuffled(
              r,
              pool.filter((w) => !list.includes(w)),
            ),
          );
    if (!fill.length) continue;
    out.push(rowOf(row.title, fill, row.title.startsWith("Top 10") ? Math.min(10, n) : n));
  }
  return out;
}

/** A "provider-home" reply: the home rows of one service (hs answers with a flat card list). */
export function providerHomeReply(
  cat: Catalogue,
  p: Provider,
): { status: string; rows?: LiveRow[]; cards?: Card[] } {
  const rows = homeRows(cat, p, 2);
  if (p === "hs") return { status: "ok", cards: rows.flatMap((r) => r.cards).slice(0, 60) };
  return { status: "ok", rows };
}

// ---------------------------------------------------------------- search

export function normalizeText(text: string): string {
  return text
    .normalize("NFKD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, " ")
    .trim();
}

/** A "search-provider" reply: matches on name, cast, maker or genre across every service. */
export function searchReply(
  cat: Catalogue,
  p: Provider,
  query: string,
  limit = 40,
): { status: string; cards: Card[] } {
  const q = normalizeText(query);
  if (!q) return { status: "ok", cards: [] };
  const scored: { w: Work; score: number }[] = [];
  for (const s of PROVIDERS) {
    for (const w of cat.works[s]) {
      const name = normalizeText(w.name);
      let score = 0;
      if (name.startsWith(q)) score = 4;
      else if (name.split(" ").some((word) => word.startsWith(q))) score = 3;
      else if (name.includes(q)) score = 2;
      else if ([...w.cast, ...w.makers, ...w.genres].some((v) => normalizeText(v).includes(q))) score = 1;
      // the selected service's titles rank a little higher; others stay mixed in
      if (score) scored.push({ w, score: score + (s === p ? 0.5 : 0) + w.popularity * 0.1 });
    }
  }
  scored.sort((a, b) => b.score - a.score);
  return { status: "ok", cards: scored.slice(0, limit).map((x) => cardOf(x.w)) };
}

// ---------------------------------------------------------------- viewer data

/** A starting viewing history for a service: series mid-episode and films part-watched, newest first. */
export function initialHistory(cat: Catalogue, p: Provider): HistoryEntry[] {
  const r = rngFor(cat.seed, p, "history");
  const works = cat.works[p];
  const series = shuffled(
    r,
    works.filter((w) => w.type === "series" && w.seasons.length),
  ).slice(0, 3);
  const films = shuffled(
    r,
    works.filter((w) => w.type === "movie"),
  ).slice(0, 2);
  const out: HistoryEntry[] = [];
  for (const w of series) {
    const s = w.seasons[int(r, 0, w.seasons.length - 1)];
    const e = int(r, 1, s.count);
    const ep = episodeOf(cat, w, s, e);
    const dur = (w.minutes + 2) * 60000;
    out.push(historyEntry(w, s, ep, Math.floor(dur * (0.15 + r() * 0.6)), dur));
    if (e > 1) {
      // an earlier episode of the same series, finished
      const prev = episodeOf(cat, w, s, e - 1);
      out.push(historyEntry(w, s, prev, dur - 30000, dur));
    }
  }
  for (const w of films) {
    const dur = w.minutes * 60000;
    out.splice(int(r, 0, out.length), 0, {
      id: w.id,
      title: w.name,
      pos: Math.floor(dur * (0.1 + r() * 0.7)),
      dur,
    });
  }
  return out;
}

export function historyEntry(w: Work, s: Season, ep: Episode, pos: number, dur: number): HistoryEntry {
  return {
    id: ep.id,
    series_id: w.id,
    series_title: w.name,
    title: w.name,
    season_id: s.id,
    season_number: s.n,
    episode_number: ep.ep,
    episode_title: ep.title,
    pos,
    dur,
  };
}

/** A starting saved list: a few titles of the service. */
export function initialSaved(cat: Catalogue, p: Provider): string[] {
  const r = rngFor(cat.seed, p, "saved");
  return pickSome(r, cat.works[p], Math.min(6, cat.works[p].length)).map((w) => w.id);
}

export interface TasteSession {
  id: string;
  source: string;
  at: number;
  watchedSeconds: number;
  durationSeconds: number;
}

/**
 * The viewer's viewing records for a service, as `tasteSessions` reports
 * them: one per history entry (series by their series id) and older records
 * of other titles, including trailers and previews that do not count.
 */
export function tasteSessions(
  cat: Catalogue,
  p: Provider,
  history: HistoryEntry[],
  now: number,
): TasteSession[] {
  const hour = 3600000;
  const out: TasteSession[] = history.map((h, i) => ({
    id: h.series_id || h.id,
    source: "playback",
    at: now - (i + 1) * 5 * hour,
    watchedSeconds: Math.round((h.pos ?? 0) / 1000),
    durationSeconds: Math.round((h.dur ?? 0) / 1000),
  }));
  const r = rngFor(cat.seed, p, "sessions");
  for (const w of pickSome(r, cat.works[p], Math.min(10, cat.works[p].length))) {
    const duration = w.minutes * 60;
    const completion = r();
    out.push({
      id: w.id,
      source: pick(r, ["playback", "playback", "playback", "trailer", "preview"]),
      at: now - int(r, 1, 120) * 24 * hour,
      watchedSeconds: Math.round(duration * completion),
      durationSeconds: duration,
    });
  }
  return out.sort((a, b) => b.at - a.at);
}
