/*
 * Checks how the personal rows are built and how the `Personal` object feeds, stores and refreshes
 * them. The first half passes hand-made rows, votes and viewing records straight to the pure
 * functions, with a fixed date so that the featured pick is repeatable. The second half drives
 * `Personal` itself, with a map behind the store's get and set and a Home object that counts what
 * it is asked to do. `Personal` is one shared object, so its state is reset before each of those
 * tests, and most of them call `init` first to load votes and cards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { live } from "../bridge/live";
import { bindNative } from "../bridge/native";
import { titleRecord } from "../catalog/record-fixture";
import { resetTitles, storeTitle, T } from "../catalog/title-table";
import type { HomeRow, TitleRecord } from "../catalog/types";
import { store } from "../storage/store";
import {
  buildPersonalRows,
  CARD_LIMIT,
  mergeContinueWatching,
  Personal,
  type PersonalHome,
  type PersonalRowsInput,
  personalRowsSteps,
  seenTitles,
  today,
} from "./personal-rows";

/**
 * The raw id rule handed to the builder: one leading service code is cut off, so "nf:a" becomes
 * "a" and "a" stays as it is.
 */
const raw = (id: string) => id.replace(/^(nf|pv|hs):/, "");

const rec = (id: string, over: Partial<TitleRecord> = {}): TitleRecord =>
  titleRecord(id, { poster: `p-${id}`, ...over });

const tableOf = (...recs: TitleRecord[]) => {
  const t: Record<string, TitleRecord> = Object.create(null);
  for (const r of recs) t[r.id] = r;
  return t;
};

const row = (id: string, items: string[], over: Partial<HomeRow> = {}): HomeRow => ({
  id,
  title: `Row ${id}`,
  kind: "poster",
  items,
  ...over,
});

/**
 * Only the genres differ between these records and the other feature lists are empty, so shared
 * features can come from genres alone.
 */
const genre = (id: string, genres: string[], over: Partial<TitleRecord> = {}) =>
  rec(id, { features: { genres, moods: [], cast: [], creator: [] }, ...over });

/**
 * Fills in an empty value for each input a test does not name, so a test shows just the inputs its
 * result depends on.
 */
const build = (over: Partial<PersonalRowsInput>) =>
  buildPersonalRows({
    rows: [],
    tab: "home",
    provider: "nf",
    votes: Object.create(null),
    table: tableOf(),
    history: [],
    sessions: [],
    watched: {},
    featuredPick: {},
    today: "2026-12-20",
    raw,
    ...over,
  });

/**
 * A map without a prototype, as `Personal` keeps its votes. Entries keep their order, except that
 * whole-number ids are listed first.
 */
const votesOf = (entries: [string, unknown][]) => {
  const v = Object.create(null);
  for (const [k, x] of entries) v[k] = x;
  return v;
};

describe("mergeContinueWatching", () => {
  // Row1 matches by title and becomes the merged row with b and c. Row3 matches despite its
  // capitals and adds only e, since c is already there. Row4 matches by kind alone and adds f. The
  // merged row keeps row1's id and place.
  it("folds every continue-watching row into the first one's place, without duplicates", () => {
    const rows = mergeContinueWatching([
      row("row0", ["a"]),
      row("row1", ["b", "c", "b"], { title: "Continue Watching for Ann", kind: "poster" }),
      row("row2", ["d"]),
      row("row3", ["c", "e"], { title: "CONTINUE WATCHING" }),
      row("row4", ["f"], { kind: "cw" }),
    ]);
    expect(rows.map((r) => [r.id, r.kind, r.items])).toEqual([
      ["row0", "poster", ["a"]],
      ["row1", "cw", ["b", "c", "e", "f"]],
      ["row2", "poster", ["d"]],
    ]);
  });

  it("tolerates junk", () => {
    // Something that is not an array counts as no rows. In the second call the null row is
    // dropped, and the row without items gets an empty list.
    expect(mergeContinueWatching(null as unknown as HomeRow[])).toEqual([]);
    expect(mergeContinueWatching([null, { id: "x" }] as unknown as HomeRow[])).toEqual([
      { id: "x", items: [] },
    ]);
  });
});

describe("seenTitles", () => {
  // The limit is 20 % of the duration and is inclusive: 15 of 100 is below it, 20 of 100 reaches
  // it. Position 0 counts as seen, but only with a duration above zero, because entries without
  // one are skipped first. An episode is counted under its series id, here "nf:a" cut to "a".
  it.each([
    ["history at 15 %", [{ id: "a", pos: 15, dur: 100 }], [], false],
    ["history at 20 %", [{ id: "a", pos: 20, dur: 100 }], [], true],
    ["history at position 0", [{ id: "a", pos: 0, dur: 100 }], [], true],
    ["history without duration", [{ id: "a", pos: 0, dur: 0 }], [], false],
    [
      "history of an episode counts its series",
      [{ id: "ep", series_id: "nf:a", pos: 50, dur: 100 }],
      [],
      true,
    ],
    [
      "playback record at 20 %",
      [],
      [{ id: "a", source: "playback", watchedSeconds: 20, durationSeconds: 100 }],
      true,
    ],
    [
      "playback record at 19 %",
      [],
      [{ id: "a", source: "playback", watchedSeconds: 19, durationSeconds: 100 }],
      false,
    ],
    ["other source", [], [{ id: "a", source: "trailer", watchedSeconds: 90, durationSeconds: 100 }], false],
    [
      "text numbers",
      [],
      [{ id: "a", source: "playback", watchedSeconds: "90", durationSeconds: 100 }],
      false,
    ],
  ])("%s: seen %s", (_name, history, sessions, expected) => {
    expect(seenTitles(history, sessions, raw).has("a")).toBe(expected);
  });

  // Neither a string nor a plain object is an array, so both are read as empty lists instead of
  // throwing.
  it("reads unreadable inputs as none", () => {
    expect(seenTitles("x", { a: 1 }, raw).size).toBe(0);
  });
});

describe("buildPersonalRows", () => {
  const five = ["a", "b", "c", "d", "e"];
  const table = tableOf(...five.map((id) => rec(id)));

  // Fewer than five picks give the large "feature" kind; from five on the row is a normal poster
  // row.
  it.each([
    [4, "feature"],
    [5, "poster"],
  ])("with %d picks the first row has kind %s", (n, kind) => {
    const out = build({ table, rows: [row("row0", five.slice(0, n))] });
    expect(out.rows[0]).toMatchObject({ id: "for-you", kind });
    expect(out.rows[0].items).toHaveLength(n);
  });

  it("without a like it invites discovery and has no because row; hidden titles leave every host row", () => {
    const out = build({
      table,
      votes: votesOf([
        ["d", "hide"],
        ["e", -1],
      ]),
      rows: [row("row0", ["a", "d"]), row("row1", ["d"]), row("cw", ["b", "d"], { kind: "cw" })],
    });
    // Row1 held only the hidden d, so it ends up empty and is dropped. The dislike of e is not a
    // like, so the title stays the one that invites discovery.
    expect(out.rows.map((r) => [r.id, r.title, r.items.includes("d")])).toEqual([
      ["for-you", "Discover your next favourite", false],
      ["row0", "Row row0", false],
      ["cw", "Row cw", false],
    ]);
    // continue-watching titles are not candidates
    expect(out.rows[0].items).toEqual(["a"]);
  });

  // This tab returns before any ranking, so the like on b adds no personal row. Row x loses its
  // only title and disappears.
  it("on the My List tab gives the host rows minus hidden titles only", () => {
    const out = build({
      table,
      tab: "mylist",
      votes: votesOf([
        ["a", "hide"],
        ["b", 1],
      ]),
      rows: [row("list", ["a", "b"], { kind: "grid" }), row("x", ["a"])],
    });
    expect(out.rows).toEqual([row("list", ["b"], { kind: "grid" })]);
  });

  // Three separate sources remove one title each: history at position 0 removes a, a playback
  // record at 50 % removes b, and the watched mark removes c.
  it("leaves seen and watched-marked titles out of the picks", () => {
    const out = build({
      table,
      rows: [row("row0", five)],
      history: [{ id: "a", pos: 0, dur: 10 }],
      sessions: [{ id: "b", source: "playback", watchedSeconds: 50, durationSeconds: 100 }],
      watched: { "title:nf:c": 1 },
    });
    // Sorted because the order depends on ranking and the day's pick, while this test is only
    // about which titles remain.
    expect(out.rows[0].items.sort()).toEqual(["d", "e"]);
  });

  // Only a goes. The mark of b is 2, the mark of c belongs to pv, and the key of d does not start
  // with "title:nf:".
  it("a watched mark leaves a title out only when it is 1 and of the service", () => {
    const out = build({
      table,
      rows: [row("row0", five)],
      watched: { "title:nf:a": 1, "title:nf:b": 2, "title:pv:c": 1, "watching:nf:d": 1 },
    });
    expect(out.rows[0].items.sort()).toEqual(["b", "c", "d", "e"]);
  });

  it("pauses once before ranking a long list of candidates, and gives the same rows", () => {
    // The pause comes only above 1000 candidates, so 1001 is the shortest list that pauses.
    for (const n of [10, 1001]) {
      const ids = Array.from({ length: n }, (_, i) => `m${i}`);
      const input: PersonalRowsInput = {
        rows: [row("row0", ids)],
        tab: "home",
        provider: "nf",
        votes: votesOf([["m3", 1]]),
        table: tableOf(...ids.map((id, i) => genre(id, [i % 2 ? "drama" : "comedy"]))),
        history: [],
        sessions: [],
        watched: {},
        featuredPick: {},
        today: "2026-12-20",
        raw,
      };
      // The generator is stepped by hand to count its yields. When it is done, `step.value` holds
      // the finished rows, which must equal those of the unpaused call.
      const steps = personalRowsSteps(input);
      let pauses = 0;
      let step = steps.next();
      for (; !step.done; step = steps.next()) pauses++;
      expect(pauses).toBe(n > 1000 ? 1 : 0);
      expect(step.value).toEqual(buildPersonalRows(input));
    }
  });

  it("liked 900 then 12: the reason is 12 (whole-number ids come first), titled by its name", () => {
    const t = tableOf(
      genre("900", ["comedy"]),
      genre("12", ["drama"], { t: "Harbour" }),
      genre("x1", ["drama"]),
      genre("x2", ["comedy"]),
      genre("x3", ["western"]),
    );
    const votes = Object.create(null);
    // 900 is liked first on purpose: JavaScript lists whole-number keys in ascending order, so 12
    // still comes first when the votes are read.
    votes["900"] = 1;
    votes["12"] = 1;
    const out = build({ table: t, votes, rows: [row("row0", ["900", "x1", "x2", "x3", "12"])] });
    expect(out.rows[0].title).toBe("Picked for you");
    const because = out.rows.find((r) => r.id === "because-liked")!;
    expect(because.title).toBe("Because you liked Harbour");
    // Only the reason's own features count here. x1 shares the drama of 12, while x2 matches just
    // the other liked title, 900, and 12 itself is left out.
    expect(because.items).toEqual(["x1"]);
  });

  // The reason is weighed as a plain like even when the vote is 2. With the double weight,
  // kindOnly would pass the 0.5 threshold merely for being the same type.
  it("a super-liked reason still needs shared features, not just the same kind", () => {
    const t = tableOf(genre("r", ["drama"], { t: "" }), genre("same", ["drama"]), genre("kindOnly", ["war"]));
    const out = build({
      table: t,
      votes: votesOf([["r", 2]]),
      rows: [row("row0", ["r", "same", "kindOnly"])],
    });
    expect(out.rows.find((r) => r.id === "because-liked")).toMatchObject({
      title: "Because you liked this title",
      items: ["same"],
    });
  });

  // The row appears only on tabs bound to one type: shows take series, movies take movies, and
  // home has no type and so no such row. The disliked c is never part of it.
  it.each([
    ["shows", ["s1"]],
    ["movies", ["m1"]],
    ["home", null],
  ])("on %s the liked titles of its type form Your likes", (tab, expected) => {
    const t = tableOf(rec("s1", { type: "series" }), rec("m1"), rec("c"));
    const out = build({
      table: t,
      tab,
      votes: votesOf([
        ["s1", 2],
        ["m1", 1],
        ["c", -1],
      ]),
      rows: [row("row0", ["c", "s1", "m1"])],
    });
    const likes = out.rows.find((r) => r.id === "your-likes");
    // A missing row gives undefined, which is turned into null to match the table.
    expect(likes?.items ?? null).toEqual(expected);
  });

  // With five titles the whole ranking lies within the first 12, so the stored e still holds,
  // moves to the front, and nothing new is reported for storing.
  it("keeps today's featured pick while it is in the first 12, else picks and reports a new one", () => {
    const rows = [row("row0", five)];
    const kept = build({ table, rows, featuredPick: { day: "2026-12-20", id: "e" } });
    expect(kept.featured).toBeNull();
    expect(kept.rows[0].items[0]).toBe("e");
    // the day hash of 2026-12-20 picks the fourth of five; the previous pick moves it to the fifth
    const fresh = build({ table, rows, featuredPick: { day: "2026-12-19", id: "d" } });
    expect(fresh.featured).toEqual({ day: "2026-12-20", id: "e" });
    // A stored pick that is not an object is read as none, so there is no previous pick to avoid
    // and the day's own choice d stands.
    expect(build({ table, rows, featuredPick: "junk" }).featured).toEqual({ day: "2026-12-20", id: "d" });
  });
});

describe("Personal", () => {
  let data: Map<string, unknown>;
  // By default this Home answers so that both `apply` and the day check go ahead; a test overrides
  // only the answer it wants to change. The calls are counted on `h` itself, so that same object
  // must be returned.
  const home = (
    over: Partial<PersonalHome> = {},
  ): PersonalHome & { replaced: HomeRow[][]; loads: number } => {
    const h = {
      replaced: [] as HomeRow[][],
      loads: 0,
      snapshotPending: () => false,
      isCurrent: () => true,
      hasOverlay: () => false,
      tab: () => "home",
      status: () => "ready",
      categoryActive: () => false,
      replaceBaseRows: (rows: HomeRow[]) => h.replaced.push(rows),
      load: () => h.loads++,
      ...over,
    };
    return h;
  };

  beforeEach(() => {
    data = new Map();
    vi.spyOn(store, "get").mockImplementation((k, d) => (data.has(k) ? (data.get(k) as typeof d) : d));
    // The JSON round trip stores a snapshot, so later changes to the live votes or cards cannot
    // alter what a test finds saved.
    vi.spyOn(store, "set").mockImplementation((k, v) => void data.set(k, JSON.parse(JSON.stringify(v))));
    resetTitles();
    bindNative({});
    live.state = null;
    // With an empty day the next `init` loads from the store, even for the same service. That also
    // replaces the cards left over from the previous test.
    Personal.day = "";
    Personal.provider = "nf";
    Personal.base = Object.create(null);
    Personal.home = null;
  });
  afterEach(() => {
    // The timer is cleared while the clock that created it is still installed; real timers come
    // back afterwards.
    Personal.stopDayCheck();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it("loads a service's votes and cards once, puts stored cards into the title table with their artwork", () => {
    data.set("personal_pv_votes", { "7": 1, x: 5, y: "hide" });
    // Title 8 is already in the table, so its stored card "Old" must not overwrite it.
    storeTitle("8", rec("8"));
    data.set("personal_pv_cards", {
      "7": { t: "Stored", poster: "p7", still: 3 },
      "8": { t: "Old" },
      bad: "x",
    });
    Personal.init("pv");
    expect({ ...Personal.votes }).toEqual({ "7": 1, y: "hide" });
    expect(T["7"]).toMatchObject({ id: "7", t: "Stored", poster: "p7", still: "", provider: "pv" });
    expect(T["8"].t).toBe("Title 8");
    expect(live.art["7"]).toBe("p7");
    // The stored still is the number 3, which is read as empty text, so the scene picture falls
    // back to the poster.
    expect(live.art["7-scene"]).toBe("p7");
    expect(T.bad).toBeUndefined();

    // The day is set and the service is unchanged, so this second `init` returns early and vote 9
    // is not read.
    data.set("personal_pv_votes", { "9": 2 });
    Personal.init("pv");
    expect({ ...Personal.votes }).toEqual({ "7": 1, y: "hide" });
  });

  it("a service change forgets the stored rows; an unknown code counts as nf; unreadable values read as empty", () => {
    Personal.init("pv");
    // Stores base rows while pv is current, so that the switch below has something to forget.
    Personal.rows([row("row0", [])], "home");
    data.set("personal_nf_votes", "garbage");
    // "zz" is not a known code and becomes nf. That differs from pv, so the base rows are dropped
    // and the nf votes are loaded, where the text "garbage" yields none.
    Personal.init("zz");
    expect(Personal.provider).toBe("nf");
    expect(Object.keys(Personal.base)).toEqual([]);
    expect(Object.keys(Personal.votes)).toEqual([]);
  });

  it("saves at most 350 cards, voted titles kept first", () => {
    Personal.init("nf");
    // Makes 360 cards, c0 to c359, ten more than may be saved. The two votes set below fall on
    // cards that would otherwise be cut off.
    for (let i = 0; i < CARD_LIMIT + 10; i++) Personal.remember(rec(`c${i}`));
    Personal.remember(rec("nameless", { t: "" }));
    Personal.votes.c359 = 1;
    Personal.votes.c355 = "hide";
    Personal.save();
    const saved = Object.keys(data.get("personal_nf_cards") as object);
    expect(saved).toHaveLength(CARD_LIMIT);
    expect(saved).toContain("c359");
    expect(saved).toContain("c355");
    // The two rated cards take 2 of the 350 places, which leaves 348 for c0 to c347, so c349 no
    // longer fits.
    expect(saved).not.toContain("c349");
    expect(saved).not.toContain("nameless");
    expect(data.get("personal_nf_votes")).toEqual({ c359: 1, c355: "hide" });
  });

  // a is seen through the live history at position 0 and b through the host's record at 90 %,
  // which leaves c as the only pick.
  it("builds rows from the host's sessions and the live history, stores the base rows and the day's pick", () => {
    Personal.init("nf");
    for (const id of ["a", "b", "c"]) storeTitle(id, rec(id));
    live.state = { history: [{ id: "a", pos: 0, dur: 5 }] } as unknown as typeof live.state;
    bindNative({
      tasteSessions: () =>
        JSON.stringify([{ id: "b", source: "playback", watchedSeconds: 9, durationSeconds: 10 }]),
    });
    const rows = Personal.rows([row("row0", ["a", "b", "c"]), row("row1", ["a"], { kind: "cw" })], "home");
    expect(rows[0]).toMatchObject({ id: "for-you", items: ["c"] });
    // The base rows are copied before titles are filtered out, so a and b are still in them and
    // also in `ids()`.
    expect(Personal.base.home.map((r) => r.id)).toEqual(["row0", "row1"]);
    expect(data.get("personal_nf_featured")).toEqual({ day: today(), id: "c" });
    expect(Personal.ids()).toEqual(["a", "b", "c"]);
    // Text that is not JSON must not stop the rows from being built.
    bindNative({ tasteSessions: () => "{not json" });
    expect(() => Personal.rows([row("row0", ["a"])], "home")).not.toThrow();
  });

  // Each skipping case changes one condition that `apply` checks. An active category makes up for
  // a status that is not ready. The shows tab is skipped because only home has stored rows here.
  it.each<[string, Partial<PersonalHome>, number]>([
    ["rebuilds when ready", {}, 1],
    ["rebuilds with a category while not ready", { status: () => "idle", categoryActive: () => true }, 1],
    ["skips while not ready", { status: () => "idle" }, 0],
    ["skips during a snapshot", { snapshotPending: () => true }, 0],
    ["skips on My List", { tab: () => "mylist" }, 0],
    ["skips when Home is not shown", { isCurrent: () => false }, 0],
    ["skips a tab with no stored rows", { tab: () => "shows" }, 0],
  ])("apply %s", (_name, over, calls) => {
    Personal.init("nf");
    storeTitle("a", rec("a"));
    Personal.rows([row("row0", ["a"])], "home");
    const h = home(over);
    Personal.home = h;
    Personal.apply();
    expect(h.replaced).toHaveLength(calls);
    // The rows are rebuilt from the stored base rows, so the personal row is put in front once and
    // not stacked on an earlier result.
    if (calls) expect(h.replaced[0].map((r) => r.id)).toEqual(["for-you", "row0"]);
  });

  it("reloads Home once at the first minute check after the date changes", () => {
    vi.useFakeTimers();
    // Month 11 is December, as months count from 0. The clock is set before `init`, which records
    // the current date as the day to compare with.
    vi.setSystemTime(new Date(2026, 11, 20, 23, 59, 30));
    Personal.init("nf");
    const h = home();
    Personal.home = h;
    Personal.startDayCheck();
    // It is now 23:59:50, and the first check comes only 60 seconds after the start.
    vi.advanceTimersByTime(20_000);
    expect(h.loads).toBe(0);
    vi.advanceTimersByTime(40_000); // 00:00:30 the next day
    expect(h.loads).toBe(1);
    expect(Personal.day).toBe("2026-12-21");
    // Five more checks run, but the new day was recorded before the load, so none of them reloads
    // again.
    vi.advanceTimersByTime(5 * 60_000);
    expect(h.loads).toBe(1);
  });

  it("waits with the reload while an overlay is open", () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 11, 20, 23, 59, 30));
    Personal.init("nf");
    let overlay = true;
    const h = home({ hasOverlay: () => overlay });
    Personal.home = h;
    Personal.startDayCheck();
    // Two checks pass, at 00:00:30 and 00:01:30, and both stop at the overlay before the day is
    // updated. The change is therefore still pending, and the next check after closing reloads
    // Home.
    vi.advanceTimersByTime(120_000);
    expect(h.loads).toBe(0);
    overlay = false;
    vi.advanceTimersByTime(60_000);
    expect(h.loads).toBe(1);
  });
});
