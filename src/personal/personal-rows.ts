// Personal: the viewer's ratings per service and the personal rows of a home
// tab (one merged continue-watching row, picks for the viewer, liked titles,
// "Because you liked", and the host's rows without hidden titles).
//
// Ratings and a compact copy of every rated or detailed title stay on the
// device, per service. The row builder itself is a pure function
// (`buildPersonalRows`); the `Personal` object gathers its inputs from the
// live state, the store and the host, and keeps the rows last received per tab.

import { live } from "../bridge/live";
import { json } from "../bridge/native";
import { runInTasks, runWhole, type StepPause } from "../bridge/next-task";
import { hasOwn } from "../catalog/has-own";
import { rawId } from "../catalog/identity";
import { storeTitle, T } from "../catalog/title-table";
import type { Features, HomeRow, TitleRecord } from "../catalog/types";
import { store } from "../storage/store";
import { featured, model, rankTitles, score, type Vote, voteOf } from "./preference-ranker";

export type Table = Record<string, TitleRecord>;
export type Votes = Record<string, Vote>;

/** Compact card: what is kept of a title record between launches. */
export interface CompactCard {
  id: string;
  t: string;
  s: string;
  type: string;
  y: string | number;
  r: string;
  d: string;
  g: string;
  seasons: TitleRecord["seasons"];
  poster: string;
  still: string;
  features?: Features;
}

export interface FeaturedPick {
  day: string;
  id: string;
}

/** What `Personal` needs of the Home screen; installed by the page entry. */
export interface PersonalHome {
  /** a Home snapshot for the way back from a title page exists or is being restored */
  snapshotPending(): boolean;
  /** Home is the current screen */
  isCurrent(): boolean;
  /** any overlay is open */
  hasOverlay(): boolean;
  tab(): string;
  status(): string;
  categoryActive(): boolean;
  /**
   * Base rows become these rows; the category index is rebuilt, the rows are
   * filtered again, the row index clamped, the status set and Home rendered.
   */
  replaceBaseRows(rows: HomeRow[]): void;
  /** starts a Home load */
  load(): void;
}

/** Raw id of a title id (the provider-scoped identity helper). */
export type RawId = (id: string) => string;

export const CARD_LIMIT = 350;
export const DAY_CHECK_MS = 60_000;
const PICKS = 12;
const REASON_THRESHOLD = 0.5;
const SEEN_SHARE = 0.2;
const PROVIDERS = ["nf", "pv", "hs"];

const own = (map: unknown, key: string): unknown =>
  map && typeof map === "object" && hasOwn(map, key) ? (map as Record<string, unknown>)[key] : undefined;

const isObject = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === "object" && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");
const finite = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const liked = (v: unknown) => v === 1 || v === 2;

/** Default raw id rule: a provider code and a colon in front make an id scoped. */
const stripScope: RawId = rawId;

/** The local date as "YYYY-MM-DD". */
export function today(now: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${String(now.getFullYear()).padStart(4, "0")}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/** One continue-watching row in place of all of them, at the first one's place, without later duplicates. */
export function mergeContinueWatching(rows: readonly HomeRow[]): HomeRow[] {
  const out: HomeRow[] = [];
  let merged: HomeRow | null = null;
  const list: readonly HomeRow[] = Array.isArray(rows) ? rows : [];
  for (const row of list) {
    if (!row || typeof row !== "object") continue;
    const given: unknown[] = Array.isArray(row.items) ? row.items : [];
    const items = given.filter((i) => i != null && i !== "").map(String);
    const cw =
      row.kind === "cw" ||
      String(row.title ?? "")
        .toLowerCase()
        .includes("continue watching");
    if (!cw) {
      out.push({ ...row, items });
    } else if (!merged) {
      const first: HomeRow = { ...row, kind: "cw", items: [...new Set(items)] };
      merged = first;
      out.push(first);
    } else {
      for (const id of items) if (!merged.items.includes(id)) merged.items.push(id);
    }
  }
  return out;
}

/** Raw ids the viewer has really watched: history entries past 20 % (or at 0) and playback records past 20 %. */
/** The raw ids the watched marks mark as watched (a mark of 1 under "title:<service>:<raw id>"). */
function watchedRaws(watched: unknown, provider: string): Set<string> {
  const out = new Set<string>();
  if (!watched || typeof watched !== "object") return out;
  const prefix = `title:${provider}:`;
  for (const key of Object.keys(watched)) {
    if (key.startsWith(prefix) && (watched as Record<string, unknown>)[key] === 1)
      out.add(key.slice(prefix.length));
  }
  return out;
}

export function seenTitles(history: unknown, sessions: unknown, raw: RawId): Set<string> {
  const seen = new Set<string>();
  for (const h of Array.isArray(history) ? history : []) {
    if (!isObject(h) || !finite(h.dur) || !finite(h.pos) || h.dur <= 0) continue;
    if (h.pos !== 0 && h.pos < SEEN_SHARE * h.dur) continue;
    const id = text(h.series_id) || text(h.id);
    if (id) seen.add(raw(id));
  }
  for (const s of Array.isArray(sessions) ? sessions : []) {
    if (!isObject(s) || s.source !== "playback" || !finite(s.durationSeconds) || !finite(s.watchedSeconds))
      continue;
    if (s.durationSeconds <= 0 || s.watchedSeconds < SEEN_SHARE * s.durationSeconds) continue;
    const id = text(s.id);
    if (id) seen.add(raw(id));
  }
  return seen;
}

export interface PersonalRowsInput {
  /** the tab's rows after the continue-watching merge */
  rows: readonly HomeRow[];
  tab: string;
  provider: string;
  votes: Votes;
  table: Table;
  /** the live state record's `history` */
  history: unknown;
  /** the host's viewing records (`Native.tasteSessions()`, parsed) */
  sessions: unknown;
  /** the stored "watched" marks */
  watched: unknown;
  /** the stored featured pick */
  featuredPick: unknown;
  today: string;
  raw: RawId;
}

export interface PersonalRowsResult {
  rows: HomeRow[];
  /** a new featured pick to store, or null when the stored one still holds */
  featured: FeaturedPick | null;
}

/** How many candidates make the ranking a step of its own in `personalRowsSteps`. */
const RANK_STEP = 1000;
/** Main-thread time the steps before a long ranking may share a task with (`rowsInTasks`). */
const RANK_SLICE_MS = 20;

/** The rows of a tab with the personal rows in front; empty rows dropped. */
export function buildPersonalRows(input: PersonalRowsInput): PersonalRowsResult {
  return runWhole(personalRowsSteps(input));
}

/**
 * `buildPersonalRows` in steps: the generator pauses (yields) before ranking
 * a long list of candidates, and its value is the same rows. A caller that
 * must not hold the page for long (a large catalogue) runs it over two tasks.
 */
export function* personalRowsSteps(input: PersonalRowsInput): Generator<StepPause, PersonalRowsResult, void> {
  const { tab, votes, table, raw } = input;
  const voteFor = (id: string) => own(votes, id) ?? own(votes, raw(id));
  const done = (rows: HomeRow[], pick: FeaturedPick | null = null): PersonalRowsResult => ({
    rows: rows.filter((r) => r.items.length > 0),
    featured: pick,
  });

  // 2. the host's rows without hidden titles (most viewers hid none: no title is looked up then)
  const anyHidden = Object.keys(votes).some((k) => votes[k] === "hide");
  const filtered = input.rows
    .map((r) => ({
      ...r,
      items: anyHidden ? r.items.filter((id) => voteFor(id) !== "hide") : r.items.slice(),
    }))
    .filter((r) => r.items.length > 0);
  if (tab === "mylist") return done(filtered);

  // 4.-6. candidates: available, not seen, not marked watched
  const available = [...new Set(filtered.filter((r) => r.kind !== "cw").flatMap((r) => r.items))];
  const seen = seenTitles(input.history, input.sessions, raw);
  const watched = watchedRaws(input.watched, input.provider);
  const candidates = available.filter((id) => {
    const r = raw(id);
    return !seen.has(r) && !watched.has(r);
  });

  // The first liked available title, for "Because you liked" (12); without a
  // like the available titles are not indexed.
  const voteIds = Object.keys(votes);
  let reason = "";
  if (voteIds.some((id) => liked(votes[id]))) {
    const availableSet = new Set(available);
    const availableRaw = new Map<string, string>();
    for (const id of available) {
      const r = raw(id);
      if (!availableRaw.has(r)) availableRaw.set(r, id);
    }
    for (const id of voteIds) {
      if (!liked(votes[id])) continue;
      reason = availableSet.has(id) ? id : (availableRaw.get(raw(id)) ?? "");
      if (reason) break;
    }
  }

  // 7. rank: the picks read the head of the order, the similar titles of 12 all of it
  if (candidates.length > RANK_STEP) yield "long";
  const ranked = rankTitles(
    candidates,
    votes,
    table,
    input.sessions,
    undefined,
    reason ? undefined : PICKS + 1,
  );
  if (!ranked.length) return done(filtered);

  // 8. the day's featured pick
  const stored = isObject(input.featuredPick) ? input.featuredPick : {};
  let pick: FeaturedPick | null = null;
  let featuredId = text(stored.id);
  if (stored.day !== input.today || !ranked.slice(0, PICKS).includes(featuredId)) {
    featuredId = featured(ranked, input.today, featuredId) ?? ranked[0];
    pick = { day: input.today, id: featuredId };
  }

  // 9.-10. picks
  const picks = [featuredId, ...ranked.filter((id) => id !== featuredId)].slice(0, PICKS);
  const anyLike = voteIds.some((id) => liked(votes[id]));
  const out: HomeRow[] = [
    {
      id: "for-you",
      title: anyLike ? "Picked for you" : "Discover your next favourite",
      kind: picks.length < 5 ? "feature" : "poster",
      items: picks,
    },
  ];

  // 11. liked titles of the tab's type
  const type = tab === "shows" ? "series" : tab === "movies" ? "movie" : "";
  if (type) {
    const likes = voteIds.filter((id) => liked(votes[id]) && own(table, id) && table[id].type === type);
    if (likes.length) out.push({ id: "your-likes", title: "Your likes", kind: "poster", items: likes });
  }

  // 12. "Because you liked": the first liked available title, its features alone as the model
  if (reason) {
    // Weighted as a plain like: under a super like's double weights every title
    // of the same kind alone would pass the threshold.
    const weights = model({ [reason]: 1 }, table);
    const similar = ranked
      .filter((id) => raw(id) !== raw(reason) && score(own(table, id), weights) > REASON_THRESHOLD)
      .slice(0, PICKS);
    if (similar.length) {
      const name = text(own(table, reason) && table[reason].t) || "this title";
      out.push({ id: "because-liked", title: `Because you liked ${name}`, kind: "poster", items: similar });
    }
  }

  // 13. the host's rows follow
  return done(out.concat(filtered), pick);
}

/** The compact card of a title record, under `id` (the record's own by default). */
export function compactCard(rec: TitleRecord, id: string = rec.id): CompactCard {
  const card: CompactCard = {
    id,
    t: text(rec.t),
    s: text(rec.s),
    type: text(rec.type),
    y: typeof rec.y === "number" ? rec.y : text(rec.y),
    r: text(rec.r),
    d: text(rec.d),
    g: text(rec.g),
    seasons: Array.isArray(rec.seasons) ? rec.seasons : [],
    poster: text(rec.poster),
    still: text(rec.still),
  };
  if (isObject(rec.features)) card.features = rec.features as Features;
  return card;
}

/** A title record made from a stored card (types checked, missing fields empty). */
function cardRecord(id: string, card: Record<string, unknown>, provider: string): TitleRecord {
  const list = (v: unknown) => (Array.isArray(v) ? v.filter((x) => typeof x === "string") : []);
  const f = isObject(card.features) ? card.features : null;
  const rec: TitleRecord = {
    id,
    type: text(card.type) || "movie",
    t: text(card.t),
    s: text(card.s),
    y: typeof card.y === "number" ? card.y : text(card.y),
    r: text(card.r),
    d: text(card.d),
    g: text(card.g),
    seasons: Array.isArray(card.seasons)
      ? (card.seasons.filter(isObject) as unknown as TitleRecord["seasons"])
      : [],
    logo: "",
    poster: typeof card.poster === "string" ? card.poster : "",
    still: typeof card.still === "string" ? card.still : "",
    provider,
  };
  if (f)
    rec.features = {
      genres: list(f.genres),
      moods: list(f.moods),
      cast: list(f.cast),
      creator: list(f.creator),
    };
  return rec;
}

function readVotes(value: unknown): Votes {
  const out: Votes = Object.create(null);
  if (!isObject(value)) return out;
  for (const id of Object.keys(value)) {
    const v = voteOf(value[id]);
    if (v !== undefined) out[id] = v;
  }
  return out;
}

function readCards(value: unknown): Record<string, CompactCard> {
  const out: Record<string, CompactCard> = Object.create(null);
  if (!isObject(value)) return out;
  for (const id of Object.keys(value)) {
    const c = value[id];
    if (isObject(c) && id) out[id] = c as unknown as CompactCard;
  }
  return out;
}

export const Personal = {
  provider: "nf",
  votes: Object.create(null) as Votes,
  cards: Object.create(null) as Record<string, CompactCard>,
  /** tab -> the host rows last received for it, after the continue-watching merge */
  base: Object.create(null) as Record<string, HomeRow[]>,
  /** local date of the last initialisation; empty until the first live state record */
  day: "",
  /** Home, installed by the page entry */
  home: null as PersonalHome | null,
  /** raw id rule; the page entry installs the identity helpers' `raw` */
  raw: stripScope,
  dayTimer: 0 as ReturnType<typeof setInterval> | 0,

  today,

  key(name: string): string {
    return `personal_${Personal.provider}_${name}`;
  },

  /** Loads the service's ratings and cards once per day and whenever the service changes. */
  init(provider: string): void {
    const p = PROVIDERS.includes(provider) ? provider : "nf";
    if (Personal.day && p === Personal.provider) return;
    if (p !== Personal.provider) Personal.base = Object.create(null);
    Personal.provider = p;
    Personal.votes = readVotes(store.get(Personal.key("votes"), {}));
    Personal.cards = readCards(store.get(Personal.key("cards"), {}));
    Personal.day = today();
    for (const id of Object.keys(Personal.cards)) {
      if (hasOwn(T, id)) continue;
      const rec = cardRecord(id, Personal.cards[id] as unknown as Record<string, unknown>, p);
      storeTitle(id, rec);
      if (rec.poster) live.art[id] = rec.poster;
      if (rec.still || rec.poster) live.art[`${id}-scene`] = rec.still || rec.poster;
    }
  },

  /** Keeps the compact card of a named title (in memory until `save`). */
  remember(t: string | TitleRecord): void {
    const rec = typeof t === "string" ? (hasOwn(T, t) ? T[t] : undefined) : t;
    if (!rec || typeof rec !== "object" || typeof rec.t !== "string" || !rec.t) return;
    const id = text(rec.id);
    // the card reads only the named fields: no copy of the record with its id as text is needed
    if (id) Personal.cards[id] = compactCard(rec, id);
  },

  /** Writes votes and at most 350 cards, the rated ones first. */
  save(): void {
    const ids = Object.keys(Personal.cards);
    const rated = (id: string) => hasOwn(Personal.votes, id) || hasOwn(Personal.votes, Personal.raw(id));
    const keep = [...ids.filter(rated), ...ids.filter((id) => !rated(id))].slice(0, CARD_LIMIT);
    const kept = new Set(keep);
    const cards: Record<string, CompactCard> = Object.create(null);
    for (const id of ids) if (kept.has(id)) cards[id] = Personal.cards[id];
    Personal.cards = cards;
    store.set(Personal.key("votes"), Personal.votes);
    store.set(Personal.key("cards"), cards);
  },

  /** Forgets the day's featured pick (whenever a vote changes). */
  clearFeatured(): void {
    store.set(Personal.key("featured"), {});
  },

  /** Every title id of the stored rows of all tabs, once each, in row order, known to the title table. */
  ids(): string[] {
    const out = new Set<string>();
    for (const tab of Object.keys(Personal.base)) {
      for (const row of Personal.base[tab]) for (const id of row.items) if (hasOwn(T, id)) out.add(id);
    }
    return [...out];
  },

  /** The rows of a tab as the viewer sees them: personal rows first, hidden titles gone. */
  rows(rows: HomeRow[], tab: string): HomeRow[] {
    return runWhole(Personal.rowsSteps(rows, tab));
  },

  /** `rows` over two tasks when the ranking is long: keys are handled in between. */
  async rowsInTasks(rows: HomeRow[], tab: string): Promise<HomeRow[]> {
    Personal.inTasks++;
    try {
      return await runInTasks(Personal.rowsSteps(rows, tab), RANK_SLICE_MS);
    } finally {
      Personal.inTasks--;
    }
  },

  /** runs of `rowsInTasks` still going on */
  inTasks: 0,

  *rowsSteps(rows: HomeRow[], tab: string): Generator<StepPause, HomeRow[], void> {
    const merged = mergeContinueWatching(rows);
    Personal.base[tab] = merged.map((r) => ({ ...r, items: [...r.items] }));
    const result = yield* personalRowsSteps({
      rows: merged,
      tab,
      provider: Personal.provider,
      votes: Personal.votes,
      table: T,
      history: live.state?.history,
      sessions: json<unknown>("tasteSessions", []),
      watched: store.get<unknown>("watched", {}),
      featuredPick: store.get<unknown>(Personal.key("featured"), {}),
      today: today(),
      raw: Personal.raw,
    });
    if (result.featured) store.set(Personal.key("featured"), result.featured);
    return result.rows;
  },

  /** Rebuilds Home's rows from the stored rows, without asking the host. */
  apply(): void {
    const home = Personal.home;
    if (!home || home.snapshotPending()) return;
    const tab = home.tab();
    if (tab === "mylist" || !home.isCurrent()) return;
    if (home.status() !== "ready" && !home.categoryActive()) return;
    const stored = Personal.base[tab];
    if (!stored) return;
    home.replaceBaseRows(Personal.rows(stored, tab).map((r) => ({ ...r, items: [...r.items] })));
  },

  /** Reloads Home once when the calendar day has changed, checked every minute. */
  checkDay(): void {
    const home = Personal.home;
    if (!home?.isCurrent() || home.status() !== "ready" || home.hasOverlay()) return;
    const now = today();
    if (!Personal.day || Personal.day === now) return;
    Personal.day = now;
    home.load();
  },

  startDayCheck(): void {
    if (Personal.dayTimer) clearInterval(Personal.dayTimer);
    Personal.dayTimer = setInterval(() => Personal.checkDay(), DAY_CHECK_MS);
  },

  stopDayCheck(): void {
    if (Personal.dayTimer) clearInterval(Personal.dayTimer);
    Personal.dayTimer = 0;
  },
};
