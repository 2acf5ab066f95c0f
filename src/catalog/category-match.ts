// Category matching and the genre ribbon: plain functions over title records
// and the titles of the rows that hold them. No DOM, no shared state.

import { normalize } from "./text";
import type { TitleRecord } from "./types";

/** An applied category chip. `kind` defaults to "genre"; `actor` marks a cast member. */
export interface Category {
  kind?: "genre" | "mood";
  value: string;
  actor?: boolean;
}

export const BASE_GENRES = [
  "Sci-Fi",
  "Action",
  "Fantasy",
  "Animation",
  "Drama",
  "Comedy",
  "Horror",
  "Thriller",
  "Romance",
  "Family",
] as const;

/** The genre chips before the first load. */
export const INITIAL_GENRES = [
  "All",
  "Sci-Fi",
  "Cast",
  "Current Mood",
  "Action",
  "Fantasy",
  "Animation",
  "Drama",
  "Comedy",
  "Horror",
  "Thriller",
  "Romance",
  "Family",
];

export const MOODS = ["Genres", "Feel-good", "Suspenseful", "Dark", "Romantic", "Inspiring", "Scary"];

const GENRE_WORDS: Record<string, string[]> = {
  "sci fi": ["sci fi", "science fiction"],
  animation: ["animat", "anime", "cartoon"],
  action: ["action", "adventure"],
  romance: ["romance", "romantic"],
  comedy: ["comed", "sitcom"],
  family: ["family", "kids", "children"],
};

const MOOD_WORDS: Record<string, string[]> = {
  "feel good": [
    "feel good",
    "heartwarming",
    "uplifting",
    "witty",
    "quirky",
    "comedy",
    "comedies",
    "family",
    "charming",
    "heartfelt",
  ],
  suspenseful: ["suspense", "thrill", "mystery", "tense", "psychological"],
  dark: ["dark", "gritty", "violent", "crime", "ominous", "bleak"],
  romantic: ["romance", "romantic", "love"],
  inspiring: ["inspir", "rousing", "triumph", "sports", "overcom", "underdog"],
  scary: ["horror", "scary", "terrifying", "supernatural", "haunt"],
};

const SPECIAL: Record<string, string[]> = {
  "crime mystery": ["crime", "mystery", "thriller"],
  "action adventure": ["action", "adventure"],
  "watch your favourite books": ["book", "novel", "literary", "adaptation"],
};

const BOOK_WORDS = SPECIAL["watch your favourite books"];

const list = (v: unknown): string[] => (Array.isArray(v) ? v.map((x) => String(x)) : []);

/** Everything a title is known by for matching: its genre and mood features, genre text and row titles. */
export function tagText(rec: TitleRecord | undefined, rowTitles: readonly string[]): string {
  const f = rec?.features;
  return normalize(
    [...list(f?.genres), ...list(f?.moods), rec?.g ?? "", ...rowTitles].filter(Boolean).join(" "),
  );
}

/** The category value as matched: normalised, a leading "more " dropped. */
export function wantedText(value: string): string {
  return normalize(value).replace(/^more /, "");
}

const hasAny = (text: string, words: readonly string[]) => words.some((w) => text.includes(w));

/** Does a title belong to a category? No category, or "All", matches everything. */
export function matches(
  rec: TitleRecord | undefined,
  rowTitles: readonly string[],
  category: Category | null | undefined,
): boolean {
  if (!category || category.value === "All") return true;
  const tags = tagText(rec, rowTitles);
  const wanted = wantedText(category.value);
  const special = SPECIAL[wanted];
  if (special) return hasAny(tags, special);
  if (category.kind === "mood") {
    const words = MOOD_WORDS[wanted];
    return words ? hasAny(tags, words) : false;
  }
  const words = GENRE_WORDS[wanted];
  return words ? hasAny(tags, words) : wanted !== "" && tags.includes(wanted);
}

export interface RibbonInput {
  /** the first history titles that have records, newest first */
  recent: TitleRecord[];
  /** the titles of the rows holding a title */
  rowTitlesOf(id: string): string[];
  /** titles voted like or love */
  liked: TitleRecord[];
}

function genreParts(rec: TitleRecord): string[] {
  return [...list(rec.features?.genres), ...String(rec.g ?? "").split(/[·,]/)]
    .map((s) => s.trim())
    .filter(Boolean);
}

function baseGenreOf(genre: string): string | undefined {
  const g = normalize(genre);
  if (/science fiction/i.test(genre)) return "Sci-Fi";
  return BASE_GENRES.find((b) => g.includes(normalize(b)));
}

/** The genre chip list, adapted to what the viewer has been watching and liking. */
export function rebuildRibbon(input: RibbonInput): string[] {
  const recent = input.recent.slice(0, 10);
  const weight = new Map<string, number>();
  const add = (genre: string, w: number) => weight.set(genre, (weight.get(genre) ?? 0) + w);
  recent.forEach((rec, i) => {
    for (const part of genreParts(rec)) {
      const base = baseGenreOf(part);
      if (base) add(base, 10 - i);
    }
  });
  for (const rec of input.liked) {
    for (const base of BASE_GENRES) {
      if (matches(rec, input.rowTitlesOf(rec.id), { kind: "genre", value: base })) add(base, 1);
    }
  }
  const preferred = BASE_GENRES.filter((g) => weight.has(g))
    .map((g, i) => ({ g, w: weight.get(g) ?? 0, i }))
    .sort((a, b) => b.w - a.w || a.i - b.i)
    .slice(0, 3)
    .map((x) => x.g as string);
  const books = recent
    .map((rec) => [rec.g ?? "", ...input.rowTitlesOf(rec.id)].join(" "))
    .join(" ")
    .toLowerCase();
  const out = ["All", ...preferred, "Current Mood"];
  if (hasAny(books, BOOK_WORDS)) out.push("Watch Your Favourite Books");
  for (const g of BASE_GENRES) if (!preferred.includes(g)) out.push(g);
  const first8 = recent
    .slice(0, 8)
    .map((rec) => String(rec.g ?? ""))
    .join(" ")
    .toLowerCase();
  const insert = (label: string) => {
    if (!out.includes(label)) out.splice(2, 0, label);
  };
  if (hasAny(first8, ["crime", "mystery", "thriller"])) insert("Crime & Mystery");
  if (hasAny(first8, ["action", "adventure"])) insert("Action & Adventure");
  insert("Cast");
  return out;
}
