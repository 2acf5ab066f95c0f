/*
 * Checks how titles are ordered for a viewer, from the features read off one card up to a whole
 * list ranked by votes, release year and recent playback. Small helpers build the cards and
 * playback records, and a faked clock fixes the year and the record ages that the expected numbers
 * rest on. Small cases compare with numbers worked out by hand, while the caching ranking is
 * compared with the one that keeps nothing, given the same input. The test over the shared title
 * table changes its inputs step by step, so the order of those steps matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { titleRecord } from "../catalog/record-fixture";
import { resetTitles, storeTitle, T } from "../catalog/title-table";
import {
  because,
  featured,
  features,
  freshness,
  historyWeights,
  model,
  playbackSignals,
  rank,
  rankTitles,
  rankWithHistory,
  score,
  similar,
} from "./preference-ranker";

const DAY = 86_400_000;
// 2026-06-15 12:00 UTC
const NOW = Date.UTC(2026, 5, 15, 12);

type C = Record<string, unknown>;
/**
 * `extra` is spread last, so a `features` object in it replaces the one built from `genres` rather
 * than merging with it. With `genres` undefined the card has no `features` key at all, which is
 * what lets the genre text in `g` be read.
 */
const card = (genres: string[] | undefined, extra: C = {}): C => ({
  type: "series",
  y: "",
  g: "",
  ...(genres ? { features: { genres } } : {}),
  ...extra,
});

/**
 * A negative `agoDays` puts the record after NOW, and `extra` can overwrite a field, such as `at`
 * for offsets of a few hours or `watchedSeconds` for a wrong type.
 */
const play = (id: string, agoDays: number, watched: number, duration: number, extra: C = {}) => ({
  id,
  source: "playback",
  at: NOW - agoDays * DAY,
  watchedSeconds: watched,
  durationSeconds: duration,
  ...extra,
});

beforeEach(() => {
  // Freshness takes its year from `new Date()`, and the ranking falls back to `Date.now()` when no
  // time is passed, so both need a pinned clock. Mid-June is 2026 in any time zone, whichever one
  // the tests run in.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe("features", () => {
  it("reads lists, falls back to the genre text, and keeps duplicates", () => {
    // Each value is trimmed and lower-cased, then blanks are dropped, so " Drama" and "drama" both
    // stay as equal entries and the number 7 becomes "7". The ninth cast name falls past the limit
    // of eight.
    const f = features({
      type: "Movie",
      g: "Ignored",
      features: {
        genres: [" Drama", "drama", "", 7],
        moods: ["Dark"],
        cast: ["a", "b", "c", "d", "e", "f", "g", "h", "i"],
        creator: ["Z"],
      },
    });
    expect(f).toEqual({
      genre: ["drama", "drama", "7"],
      mood: ["dark"],
      cast: ["a", "b", "c", "d", "e", "f", "g", "h"],
      creator: ["z"],
      kind: ["movie"],
    });
    expect(features({ g: "Crime · Drama| Thriller,  ,x" }).genre).toEqual([
      "crime",
      "drama",
      "thriller",
      "x",
    ]);
  });

  // The fallback depends on whether `genres` is an array, not on whether it holds anything.
  it("an empty genres list means no genre values even with a genre text", () => {
    expect(features({ g: "Drama", features: { genres: [] } }).genre).toEqual([]);
  });

  // `kind` must hold one value even here: a card without a usable type counts as "movie", and the
  // number 4 is read as "4".
  it.each([null, undefined, 5, "x", { features: "bad", g: 3, type: 4 }])("tolerates odd card %j", (c) => {
    const f = features(c);
    expect(f.genre).toEqual([]);
    expect(f.kind.length).toBe(1);
  });
});

describe("model and score", () => {
  it("a like of drama+crime and a dislike of drama give drama 0.35 and crime 1", () => {
    const cards = {
      liked: card(["drama", "crime"]),
      disliked: card(["drama"]),
      cand: card(["drama", "crime"]),
    };
    const w = model({ liked: 1, disliked: -1 }, cards);
    expect(w.genre.get("drama")).toBeCloseTo(0.35);
    expect(w.genre.get("crime")).toBeCloseTo(1);
    // kind "series" also learned 1 - 0.65
    const kindTerm = 0.35 * 0.3;
    // The genre sum is divided by the square root of the number of genres, so long lists do not
    // win by length alone: 1.35 / 1.414 x 3 is about 2.864, and kind adds 0.105, giving about
    // 2.969.
    expect(score(cards.cand, w)).toBeCloseTo(((0.35 + 1) / Math.SQRT2) * 3 + kindTerm);
  });

  it("super like counts twice, hide and unknown cards are ignored", () => {
    const cards = { a: card(["x"]), b: card(["x"]) };
    const w = model({ a: 2, b: "hide", ghost: 1, c: 3 }, cards);
    expect(w.genre.get("x")).toBe(2);
  });

  // Weights may come from outside as plain objects instead of Maps. Here drama gives 1 / 1 x 3 =
  // 3, and the text given for `kind` adds nothing.
  it("reads weights given as plain objects and ignores unusable ones", () => {
    const drama = { type: "movie", g: "Drama" };
    expect(score(drama, { genre: { drama: 1 }, kind: "x" } as never)).toBe(3);
    expect(score(drama, null as never)).toBe(0);
  });

  // Empty weights leave just the vote's own bonus. A rejected vote returns before the card is
  // read.
  it.each([
    [2, 1],
    [1, 0.5],
    [undefined, 0],
    [-1, Number.NEGATIVE_INFINITY],
    ["hide", Number.NEGATIVE_INFINITY],
  ])("vote %j starts the score at %d", (vote, expected) => {
    expect(score({}, model({}, {}), vote)).toBe(expected);
  });
});

// The value is (1 - age / 3) x 0.6, so next year has age -1 and gives 4/3 x 0.6 = 0.8. Years
// beyond that, and 1900 or earlier, count as unusable and give 0.
describe("freshness", () => {
  it.each([
    [2026, 0.6],
    [2025, 0.4],
    ["2024", 0.2],
    [2023, 0],
    [2027, 0.8],
    [2028, 0],
    [1900, 0],
    ["", 0],
    ["soon", 0],
  ])("year %j gives %d", (y, expected) => {
    expect(freshness({ y }, 2026)).toBeCloseTo(expected);
  });
});

describe("rank", () => {
  it("orders by score plus freshness, keeps input order on ties, drops duplicates, voted-off and unknown ids", () => {
    const cards = {
      liked: card(["drama"]),
      a: card(["comedy"]),
      b: card(["drama"]),
      c: card(["comedy"]),
      d: card(["comedy"], { y: 2026 }),
      no: card(["drama"]),
      hid: card(["drama"]),
    };
    // Drama and the kind "series" each learn 1 - 0.65 = 0.35, as the hidden title teaches nothing.
    // So b scores 1.05 + 0.105 = 1.155, d scores 0.105 + 0.6 = 0.705, and a and c tie at 0.105.
    const votes = { liked: 1, no: -1, hid: "hide" };
    expect(rank(["a", "b", "a", "ghost", "no", "c", "hid", "d", 5], votes, cards)).toEqual([
      "b",
      "d",
      "a",
      "c",
    ]);
  });

  it("tolerates non-list ids and non-object votes", () => {
    expect(rank("x", null, {})).toEqual([]);
    expect(rank(["a"], "bad", { a: card(["x"]) })).toEqual(["a"]);
  });
});

describe("playback records", () => {
  // The watched time needed is the smaller of 120 seconds and half the duration. Completion is a
  // separate test: 130 of 1000 seconds passes the first but is only 13 %.
  it.each([
    ["100 s of 150 (half is 75)", play("t", 1, 100, 150), true],
    ["100 s of 400 (needs 120)", play("t", 1, 100, 400), false],
    ["30 days old, full", play("t", 30, 600, 600), true],
    ["91 days old", play("t", 91, 600, 600), false],
    ["in the future", play("t", -1, 600, 600), false],
    ["not playback", play("t", 1, 600, 600, { source: "trailer" }), false],
    ["unknown title", play("ghost", 1, 600, 600), false],
    ["text numbers", play("t", 1, 600, 600, { watchedSeconds: "600" }), false],
    ["zero duration", play("t", 1, 600, 0), false],
    ["below 20 % completion", play("t", 1, 130, 1000), false],
  ])("%s qualifies: %s", (_name, record, qualifies) => {
    expect(playbackSignals([record], { t: card(["x"]) }, NOW).size).toBe(qualifies ? 1 : 0);
  });

  // Full completion gives 0.3 + 0.7 = 1, and 30 days is one half-life.
  it("a record 30 days old at full completion gives signal 0.5", () => {
    const s = playbackSignals([play("t", 30, 600, 600)], { t: card(["x"]) }, NOW);
    expect([...s.get("t")!.values()][0]).toBeCloseTo(0.5);
  });

  it("same UTC+05:30 day counts once (the stronger); two days count 0.45 and 0.35", () => {
    const cards = { t: card(["x", "y"]) };
    // NOW is 17:30 at UTC+05:30; 5 and 10 hours earlier is the same local day
    const sameDay = [
      play("t", 0, 600, 600, { at: NOW - 5 * 3600e3 }),
      play("t", 0, 300, 600, { at: NOW - 10 * 3600e3 }),
    ];
    const strong = 1 * 0.5 ** (5 / 24 / 30);
    // Were both records counted, the weaker would add a 0.35 share. The division by the square
    // root of 2 shares the strength between the two genres.
    expect(historyWeights({}, cards, sameDay, NOW)!.genre.get("x")).toBeCloseTo((0.45 * strong) / Math.SQRT2);

    const twoDays = [play("t", 0, 600, 600), play("t", 1, 600, 600, { at: NOW - DAY })];
    const s1 = 1;
    const s2 = 0.5 ** (1 / 30);
    expect(historyWeights({}, cards, twoDays, NOW)!.genre.get("x")).toBeCloseTo(
      (0.45 * s1 + 0.35 * s2) / Math.SQRT2,
    );
    // Playback never raises `kind`, and there are no votes here to teach it.
    expect(historyWeights({}, cards, twoDays, NOW)!.kind.size).toBe(0);
  });

  it("a voted title gains no weight from its own playback", () => {
    const cards = { t: card(["x"]) };
    expect(historyWeights({ t: 1 }, cards, [play("t", 1, 600, 600)], NOW)!.genre.get("x")).toBe(1);
  });

  it("playback lifts similar titles, and without a qualifying record the result equals rank", () => {
    const cards = {
      watched: card(["thriller"]),
      a: card(["comedy"]),
      b: card(["thriller"]),
      no: card(["horror"]),
    };
    const ids = ["a", "b", "no"];
    const votes = { no: -1 };
    // The dislike lowers "series" equally for a and b, so only the thriller weight, about 0.43 x
    // 3, separates them.
    expect(rankWithHistory(ids, votes, cards, [play("watched", 2, 600, 600)], NOW)).toEqual(["b", "a"]);
    expect(rankWithHistory(ids, votes, cards, [play("watched", 2, 10, 600)], NOW)).toEqual(
      rank(ids, votes, cards),
    );
    expect(rankWithHistory(ids, votes, cards, "garbage")).toEqual(["a", "b"]);
  });
});

describe("rankTitles: the same order, each record's features read once while it keeps them", () => {
  it("ranks as rankWithHistory does, again and again, with and without playback", () => {
    const cards: Record<string, C> = {};
    for (let i = 0; i < 30; i++) {
      cards[`t${i}`] = card([["drama", "comedy", "thriller"][i % 3], ["dark", "light"][i % 2]], {
        y: 2020 + (i % 8),
        features: { genres: [["drama", "comedy", "thriller"][i % 3]], moods: [["dark", "light"][i % 2]] },
      });
    }
    const ids = Object.keys(cards);
    const votes = { t1: 1, t5: 2, t7: -1, t9: "hide" };
    // Both the empty list and the unusable text give no signals, so those rounds rank by votes
    // alone. The repeated call reads feature sets remembered by card object.
    for (const records of [[], [play("t2", 3, 600, 600)], "garbage"]) {
      const want = rankWithHistory(ids, votes, cards, records, NOW);
      expect(rankTitles(ids, votes, cards, records, NOW)).toEqual(want);
      expect(rankTitles(ids, votes, cards, records, NOW)).toEqual(want);
    }
  });

  // A hidden title and a vote without a card leave all weights empty, yet hiding still removes the
  // title itself.
  it.each([
    ["no votes", {}, ["now", "hid", "last", "old", "plain"]],
    ["a hidden title only", { hid: "hide" }, ["now", "last", "old", "plain"]],
    ["a vote for a title without a card", { ghost: 2 }, ["now", "hid", "last", "old", "plain"]],
  ])("with nothing learned (%s), orders by freshness alone, ties in input order", (_n, votes, want) => {
    const cards = {
      old: card(["drama"], { y: 1999 }),
      now: card(["drama"], { y: 2026 }),
      last: card(["comedy"], { y: 2025 }),
      plain: card(undefined),
      hid: card(["drama"], { y: 2026 }),
    };
    const ids = ["old", "plain", "now", "last", "hid"];
    expect(rankTitles(ids, votes, cards, [], NOW)).toEqual(want);
    expect(rank(ids, votes, cards)).toEqual(want);
  });

  // Each case alters a different one of the three fields that remembered features are checked
  // against.
  it.each([
    [
      "its features object replaced",
      card(["drama"], { type: "series" }),
      (c: C) => (c.features = { genres: ["comedy"] }),
    ],
    ["its genre text changed", card(undefined, { g: "Drama", type: "series" }), (c: C) => (c.g = "Comedy")],
    ["its type changed", card(["drama"], { type: "series" }), (c: C) => (c.type = "movie")],
  ])("a record with %s is read again", (_name, a, change) => {
    const cards: Record<string, C> = {
      liked: card(["comedy"], { type: "movie" }),
      a,
      b: card(["horror"], { type: "series" }),
    };
    const votes = { liked: 2 };
    expect(rankTitles(["b", "a"], votes, cards, [], NOW)).toEqual(["b", "a"]);
    // The change is made in place: the card object stays the same key, so a stale feature set
    // would be found if its fields were not compared.
    change(a);
    expect(rankTitles(["b", "a"], votes, cards, [], NOW)).toEqual(["a", "b"]);
    expect(rankWithHistory(["b", "a"], votes, cards, [], NOW)).toEqual(["a", "b"]);
  });
});

describe("rankTitles over the title table, ranked again", () => {
  it("gives the order worked out afresh whatever changed since: ids, votes, a record, the limit, playback", () => {
    resetTitles();
    const stored = (id: string, y: number, genre: string) =>
      storeTitle(id, titleRecord(id, { y, features: { genres: [genre], moods: [], cast: [], creator: [] } }));
    for (let i = 0; i < 12; i++) stored(`t${i}`, 2020 + (i % 7), ["drama", "comedy"][i % 2]);
    // The ids are taken before "unranked" is stored, so that title can teach weights without
    // appearing in the order.
    let ids = Object.keys(T);
    stored("unranked", 2020, "drama");
    let votes: Record<string, unknown> = {};
    let records: unknown = [];
    let limit: number | undefined = 5;
    // Changes add up from step to step. Storing the liked "unranked" as comedy moves what was
    // learned from drama to comedy, so a kept order must be dropped though no ranked record
    // changed. Storing t8 as 2024 lifts its freshness from 0 to 0.2, while storing it again
    // unchanged leaves its value equal.
    const steps: [string, () => void][] = [
      ["first", () => {}],
      ["again", () => {}],
      ["a record stored that is not ranked", () => stored("unranked", 2026, "drama")],
      ["a vote", () => (votes = { t1: 2 })],
      ["another vote", () => (votes = { t1: 2, t2: -1 })],
      ["a like of a title not ranked alone", () => (votes = { unranked: 2 })],
      ["its record stored again", () => stored("unranked", 2026, "comedy")],
      ["a record stored", () => stored("t4", 2026, "comedy")],
      ["another", () => stored("t8", 2024, "drama")],
      ["that record stored again as it was", () => stored("t8", 2024, "drama")],
      ["the ids in another order", () => (ids = [...ids].reverse())],
      ["all of the order", () => (limit = undefined)],
      ["playback", () => (records = [play("t3", 2, 600, 600)])],
      [
        "the year after",
        () => {
          // This lands on 1 January 2027. The year is part of what a kept order is matched on,
          // since freshness shifts for the same records.
          vi.setSystemTime(NOW + 200 * DAY);
          records = [];
        },
      ],
    ];
    for (const [name, change] of steps) {
      change();
      const want = rankWithHistory(ids, votes, T, records, Date.now()).slice(0, limit);
      // Passing `T` itself is what allows an order to be kept; another map with the same cards
      // would be ranked anew.
      const got = rankTitles(ids, votes, T, records, undefined, limit);
      expect(got, name).toEqual(want);
      // the caller's copy: changing it changes nothing kept
      got.reverse();
    }
    resetTitles();
  });
});

describe("the head of the order", () => {
  it("is the start of the whole order, ties and all, however short or long", () => {
    const cards: Record<string, C> = {};
    // few distinct values (years repeat, two genres): many ties, as a catalogue without votes has
    for (let i = 0; i < 400; i++)
      cards[`t${i}`] = card([["drama", "comedy"][i % 2]], { y: 2019 + ((i * 7) % 9) });
    const ids = Object.keys(cards).reverse();
    for (const votes of [{}, { t3: 1, t8: 2, t13: -1 }]) {
      const whole = rankTitles(ids, votes, cards, [], NOW);
      // Without votes, 44 cards share 2027 and 45 share 2026, so a limit of 68 cuts through a tie.
      // Limits at or above the number of ranked cards take the full sort, the others the partial
      // one. The dislike of t13 leaves 399 cards, so 399 meets both ways.
      for (const limit of [0, 1, 7, 68, 399, 400, 1000])
        expect(rankTitles(ids, votes, cards, [], NOW, limit)).toEqual(whole.slice(0, limit));
    }
  });
});

describe("featured", () => {
  const ranked = ["r1", "r2", "r3", "r4", "r5", "r6"];
  // Only the first five are candidates, so r6 cannot be picked. The fallback is the next place in
  // that pool, wrapping round at its end.
  it("20 December 2026 features the fourth, or the fifth when the fourth was the previous pick", () => {
    expect(featured(ranked, "2026-12-20", "")).toBe("r4");
    expect(featured(ranked, "2026-12-20", "r4")).toBe("r5");
  });
  it("has none for an empty list and keeps a lone previous pick", () => {
    expect(featured([], "2026-12-20", "")).toBeNull();
    expect(featured("x", "2026-12-20", "")).toBeNull();
    expect(featured(["only"], "2026-12-20", "only")).toBe("only");
  });
});

describe("similar and because", () => {
  const cards = {
    target: card(["drama", "crime"], {
      features: { genres: ["drama", "crime"], moods: ["dark"], cast: ["ann"] },
    }),
    l1: card(["drama"]),
    l2: card(["drama"], { features: { genres: ["drama"], moods: ["dark"], cast: ["ann", "bo"] } }),
    l3: card(["drama"], { features: { genres: ["drama"], moods: ["dark"], cast: ["ann"] } }),
    none: card(["comedy"]),
  };
  // Crime is not shared and adds nothing: 3 + 2 + 0.5 = 5.5. The equal kind of the two cards is
  // not weighed.
  it("weighs genre 3, mood 2 and cast 0.5", () => {
    expect(similar(cards.target, cards.l2)).toBe(5.5);
    expect(similar(cards.target, cards.none)).toBe(0);
  });
  it("picks the first most similar liked title, skipping the target itself and dislikes", () => {
    // l2 and l3 tie at 5.5, and only a strictly higher similarity replaces the pick, so vote order
    // decides and the super like of l3 does not help. The target would score 8.5 against itself,
    // hence the skip.
    expect(because("target", { target: 2, l1: 1, l2: 1, l3: 2, none: -1 }, cards)).toBe("l2");
    expect(because("target", { none: 1 }, cards)).toBeNull();
  });
});
