/*
 * Runs the row filter on small tables of titles and checks which rows come out, in what order and
 * with which items. Each test starts from a neutral input and overrides only the fields it is
 * about; a `rank` function passed in fixes or records the discovery candidates. Row and item order
 * depends on a launch seed shared through the launch-order module, so expectations are either
 * computed with the same `byLaunchOrder` and `launchOrder` calls or made independent of order. The
 * last tests cover the stepwise form and what the filter carries over from one run to the next.
 */
import { afterEach, describe, expect, it } from "vitest";
import { titleRecord } from "../catalog/record-fixture";
import type { HomeRow, TitleRecord } from "../catalog/types";
import { byLaunchOrder, launchOrder, launchSeed, setLaunchSeed } from "./launch-order";
import {
  filteredRows,
  filterSteps,
  type HomeCategory,
  homeVisibility,
  type IdentityCore,
  matchesBrowseLanguage,
  type RowsFilterInput,
  type Table,
} from "./rows-filter";

/**
 * The seed is module state that several tests overwrite; putting the first value back keeps one
 * test's order from leaking into the next.
 */
const original = launchSeed();
afterEach(() => setLaunchSeed(original));

const SCOPED = /^(nf|pv|hs):/;
/**
 * The smallest identity the filter can work with: "nf:12" has raw id "12" and provider "nf", while
 * a bare "12" takes the fallback provider.
 */
const core: IdentityCore = {
  raw: (id) => id.replace(SCOPED, ""),
  provider: (id, fallback = "nf") => SCOPED.exec(id)?.[1] ?? fallback,
  unique: (ids) => [...new Set(ids)],
};

const rec = titleRecord;

const tableOf = (...recs: TitleRecord[]): Table => {
  // Without a prototype, a lookup or an `in` test finds only stored records, never an inherited
  // name such as "constructor".
  const t: Table = Object.create(null);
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
 * Neutral values throughout: no votes, history, saved titles or category. `rank` is absent, so a
 * test that must control discovery passes its own.
 */
const input = (over: Partial<RowsFilterInput>): RowsFilterInput => ({
  baseRows: [],
  tab: "home",
  provider: "nf",
  table: tableOf(),
  core,
  category: null,
  browseMode: 0,
  votes: {},
  watched: {},
  history: [],
  myList: [],
  savedIds: "",
  sessions: [],
  ...over,
});

const ids = (rows: HomeRow[]) => rows.map((r) => r.id);
/**
 * Keeps duplicates, which the at-most-once check relies on.
 */
const all = (rows: HomeRow[]) => rows.flatMap((r) => r.items);

describe("matchesBrowseLanguage", () => {
  // Covers the states a record can be in: audio codes known, no audio data at all, and data
  // present without a code given here.
  const table = tableOf(
    rec("hi", { browseAudio: ["hi"], hasBrowseAudioData: true }),
    rec("en", { browseAudio: ["en"], hasBrowseAudioData: true }),
    rec("none"),
    rec("tamil", { hasBrowseAudioData: true }),
  );
  // An empty code list lets everything through, and one shared code is enough. A title with no
  // audio data, or with no record, passes, but one that has data and no matching code does not.
  it.each([
    ["hi", [], true],
    ["hi", ["en"], false],
    ["hi", ["en", "hi"], true],
    ["en", ["en"], true],
    ["none", ["en"], true],
    ["missing", ["hi"], true],
    ["tamil", ["en"], false],
  ])("%s with codes %j passes: %s", (id, codes, expected) => {
    expect(matchesBrowseLanguage(id, codes, table)).toBe(expected);
  });
});

describe("homeVisibility", () => {
  // Votes and history mix bare and prefixed ids, which must meet on the same title. A vote of -1
  // or "hide" is a dislike. A watched mark counts as 1 but not as `true`, and only for its own
  // service. A history entry counts for its series when it has one, so "ep9" marks "8" and not
  // itself; the null and empty entries must do no harm.
  const src = {
    table: tableOf(),
    core,
    votes: { "1": -1, "2": "hide", "nf:3": -1, "4": 1 },
    watched: { "title:nf:5": 1, "title:nf:6": true, "title:pv:7": 1 },
    history: [{ id: "ep9", series_id: "nf:8" }, { id: "10" }, null, { id: "" }],
  };
  const v = homeVisibility("nf", src);
  it.each([
    ["1", true, false],
    ["nf:2", true, false],
    ["3", true, false],
    ["4", false, false],
    ["5", false, true],
    ["6", false, false],
    ["7", false, false],
    ["8", false, true],
    ["ep9", false, false],
    ["10", false, true],
  ])("%s disliked %s, watched %s", (id, disliked, watched) => {
    expect(v.disliked(id)).toBe(disliked);
    expect(v.watched(id)).toBe(watched);
    if (disliked) expect(v.allow(id)).toBe(false);
    // Nothing is asserted about `allow` for a watched title, because the current seed may let it
    // back in.
    if (!disliked && !watched) expect(v.allow(id)).toBe(true);
  });

  it("lets a watched title back only when its rewatch rank is a multiple of 100", () => {
    let seed = 0;
    // Tries seeds from 0 upward until this title's rank is a multiple of 100, the one case in
    // which a watched title is allowed again.
    for (setLaunchSeed(seed); launchOrder("rewatch:nf:5") % 100 !== 0; setLaunchSeed(++seed));
    expect(homeVisibility("nf", src).allow("5")).toBe(true);
    setLaunchSeed(seed + 1);
    // The next seed could also give a multiple of 100, so the expectation is computed rather than
    // assumed false.
    expect(homeVisibility("nf", src).allow("5")).toBe(launchOrder("rewatch:nf:5") % 100 === 0);
  });
});

describe("filteredRows on other tabs", () => {
  // "p1" carries no prefix, so only its record tells that it belongs to another service. In the
  // rows below, "pv:9" and "nf:none" have no record, so only their prefix can.
  const table = tableOf(
    rec("s1", { type: "series" }),
    rec("m1"),
    rec("p1", { type: "series", provider: "pv" }),
    rec("s2", { type: "series", browseAudio: ["hi"], hasBrowseAudioData: true }),
    rec("s3", { type: "series" }),
  );
  const baseRows = [
    row("row0", ["s1", "m1", "p1", "pv:9", "nf:none"]),
    row("row1", ["m1", "p1"]),
    row("row2", ["s2", "s3"], { title: "Picked for you" }),
    row("row3", []),
  ];
  // Type is checked on shows and movies but not on mylist, which is why "nf:none", of unknown
  // type, survives only there. "s2" is Hindi and stays despite browse mode 2, so the language
  // choice has no effect on these tabs; "s3" is missing because it was watched. Rows left empty
  // are dropped, as row1 is on shows.
  it.each([
    ["shows", { row0: ["s1"], row2: ["s2"] }],
    ["movies", { row0: ["m1"], row1: ["m1"] }],
    ["mylist", { row0: ["s1", "m1", "nf:none"], row1: ["m1"], row2: ["s2"] }],
  ])("%s keeps this service's titles of its type, in host order", (tab, expected) => {
    const rows = filteredRows(input({ tab, table, baseRows, watched: { "title:nf:s3": 1 }, browseMode: 2 }));
    // Keying by row id checks which rows remain and the order of their items, not the order of the
    // rows.
    expect(Object.fromEntries(rows.map((r) => [r.id, r.items]))).toEqual(expected);
  });

  it("never changes the base rows", () => {
    // Taken before the call, so sorting or splicing a base row's items in place would show as a
    // difference.
    const before = JSON.stringify(baseRows);
    filteredRows(input({ tab: "home", table, baseRows }));
    expect(JSON.stringify(baseRows)).toBe(before);
  });

  // The casts push malformed values past the type checker; only the absence of a throw is
  // asserted, not the rows that come back.
  it.each([
    ["no base rows", { baseRows: undefined as unknown as HomeRow[] }],
    [
      "junk rows",
      { baseRows: [null, { id: "x" }, row("y", [null as unknown as string, "s1"])] as HomeRow[] },
    ],
    [
      "junk sources",
      { votes: "x", watched: 3, history: {}, myList: null as unknown as string[], sessions: 7 },
    ],
  ])("survives %s", (_name, over) => {
    expect(() => filteredRows(input({ table, ...over }))).not.toThrow();
  });
});

describe("filteredRows on the home tab", () => {
  // thirty named titles of this service, a few of another, some special ones
  const many = Array.from({ length: 30 }, (_, i) => rec(`k${i}`));
  // The thirty plain titles are enough to fill both discovery rows, 8 + 12 = 20, with some to
  // spare. Most of the named ones each carry one reason to be kept out of a row or let through.
  const table = tableOf(
    ...many,
    rec("cw1"),
    rec("cw2"),
    rec("dup"),
    rec("hin", { browseAudio: ["hi"], hasBrowseAudioData: true }),
    rec("bare"),
    rec("pv1", { provider: "pv" }),
    rec("untitled", { t: "Untitled" }),
    rec("person", { type: "person" }),
    rec("hidden", { studioHidden: true }),
  );
  // "dup" sits in three rows to test that a title is shown once. Continue watching comes third, so
  // its move to the top is visible, and "for-you" and "hero" are rows that must not come out as
  // shelves.
  const baseRows = [
    row("for-you", ["k0"], { title: "Picked for you" }),
    row("rowA", ["dup", "k1", "pv1"]),
    row("cw", ["cw1", "cw2", "hin"], { kind: "cw", title: "Continue Watching" }),
    row("rowB", ["dup", "k2"]),
    row("rowC", ["dup", "hin", "bare"]),
    row("hero", ["k3"], { title: "Only on your screen" }),
    row("because-liked", ["k4"], { title: "Because you liked X" }),
  ];
  // Saving "dup" bars it from discovery, so a shelf has to show it; the vote against "cw2" must
  // remove it even from continue watching.
  const base = input({ table, baseRows, myList: ["dup"], votes: { cw2: -1 } });

  it("pins continue watching first, then the two discovery rows, then every other row as a shelf", () => {
    const rows = filteredRows(base);
    expect(rows[0]).toMatchObject({ id: "cw", kind: "cw", items: ["cw1", "hin"] });
    expect(rows[1]).toMatchObject({ id: "fresh-picks", title: "Picked for You", kind: "poster" });
    expect(rows[2]).toMatchObject({ id: "discover-more", title: "More to Explore", kind: "poster" });
    expect(rows[1].items).toHaveLength(8);
    expect(rows[2].items).toHaveLength(12);
    expect(ids(rows)).not.toContain("for-you");
    expect(ids(rows)).not.toContain("hero");
    // outside continue watching a title shows at most once
    const outside = all(rows.slice(1));
    // Continue watching is left out of the count because it may repeat a title shown elsewhere:
    // "hin" is both there and in rowC.
    expect(new Set(outside).size).toBe(outside.length);
    expect(outside.filter((id) => id === "dup")).toHaveLength(1);
    // never admitted to discovery: other service, no name, persons, centrally hidden, saved
    for (const id of ["pv1", "untitled", "person", "hidden", "dup"]) {
      expect([...rows[1].items, ...rows[2].items]).not.toContain(id);
    }
  });

  it("a title in three rows lands in the first shelf by launch order that reaches it", () => {
    for (const seed of [1, 2, 3, 4]) {
      setLaunchSeed(seed);
      // A ranker that returns nothing removes both discovery rows, so no title is taken before the
      // shelves are filled.
      const rows = filteredRows({ ...base, rank: () => [] });
      const shelves = byLaunchOrder(["rowA", "rowB", "rowC", "because-liked"], (id) => id);
      expect(ids(rows)).toEqual(["cw", ...shelves]);
      // "because-liked" holds only "k4", so "dup" belongs to whichever of the other three shelves
      // comes first under this seed.
      expect(rows.find((r) => r.items.includes("dup"))!.id).toBe(
        shelves.find((id) => id !== "because-liked"),
      );
      const rowC = rows.find((r) => r.id === "rowC")!;
      // Items are ordered by a key that includes the row id, so the same titles can fall
      // differently in another row. The filter drops "dup" from the expectation when an earlier
      // shelf has already taken it.
      const expected = byLaunchOrder(["dup", "hin", "bare"], (id) => `rowC:${id}`).filter((id) =>
        rowC.items.includes(id),
      );
      expect(rowC.items).toEqual(expected);
    }
  });

  it("a title already in a discovery row is in no shelf", () => {
    const rows = filteredRows({ ...base, rank: () => ["k1", "k2"] });
    // Two candidates fit within the eight picks, and sorting removes the launch order, which is
    // not the point here.
    expect(rows.find((r) => r.id === "fresh-picks")!.items.sort()).toEqual(["k1", "k2"]);
    expect(all(rows.filter((r) => r.id.startsWith("row")))).not.toContain("k1");
    expect(all(rows.filter((r) => r.id.startsWith("row")))).not.toContain("k2");
  });

  it("picks come from the first 20 ranked and explore from the next 48 not picked", () => {
    const ranked = Array.from({ length: 30 }, (_, i) => `k${i}`);
    const rows = filteredRows({ ...base, rank: () => ranked });
    const picks = rows.find((r) => r.id === "fresh-picks")!.items;
    const explore = rows.find((r) => r.id === "discover-more")!.items;
    // The top 20 are reordered by launch order and the first eight kept, so a pick need not be
    // among the eight best ranked.
    expect(picks).toEqual(byLaunchOrder(ranked.slice(0, 20), (id) => id).slice(0, 8));
    const rest = ranked.filter((id) => !picks.includes(id));
    // Of 30 ranked titles 22 remain, among them the twelve of the top 20 that were not picked. The
    // "explore:" key gives them an order of their own before twelve are taken.
    expect(explore).toEqual(byLaunchOrder(rest, (id) => `explore:${id}`).slice(0, 12));
  });

  // Apart from "a" and "nf:12", each title in the table has one reason to be withheld: an episode
  // or series in history, a saved id, a watched or started mark, a dislike, or Hindi audio under
  // English browsing. The space in `savedIds` checks that the list is trimmed when split.
  it("hands the ranker only unseen (series and played episode), unsaved, unwatched, liked-language titles, with votes and sessions in known ids", () => {
    const t = tableOf(
      rec("nf:12"),
      rec("a"),
      rec("hist"),
      rec("x"),
      rec("saved"),
      rec("w"),
      rec("started"),
      rec("no"),
      rec("hin", { browseAudio: ["hi"], hasBrowseAudioData: true }),
    );
    let seen: { ids: string[]; votes: unknown; sessions: unknown } | null = null;
    filteredRows(
      input({
        table: t,
        baseRows: [row("r", ["a"])],
        browseMode: 2,
        votes: { "12": 1, no: -1 },
        history: [{ id: "x", series_id: "hist" }],
        savedIds: "zz, saved",
        watched: { "title:nf:w": 1, "watching:nf:started": 1 },
        sessions: [{ id: "12", source: "playback" }, { id: "other" }, "junk"],
        rank: (ids, votes, _t, sessions) => {
          seen = { ids, votes, sessions };
          return ids;
        },
      }),
    );
    // The table lists "nf:12" first, yet "a" leads: titles from the base rows come before the rest
    // of the table.
    expect(seen!.ids).toEqual(["a", "nf:12"]);
    // The vote stored under "12" must also be found under "nf:12", the id the table knows; the
    // original key stays.
    expect(seen!.votes).toMatchObject({ "12": 1, "nf:12": 1, no: -1 });
    // A session id is rewritten only when it leads to a known title; unknown ids and junk entries
    // pass through as they are.
    expect(seen!.sessions).toEqual([{ id: "nf:12", source: "playback" }, { id: "other" }, "junk"]);
  });

  it("with English browsing a Hindi-only row disappears, a title without audio data stays, continue watching is untouched", () => {
    const rows = filteredRows({ ...base, browseMode: 2, rank: () => [] });
    // "hin" is also in rowC, so this run shows the language filter acting on the shelf and sparing
    // continue watching.
    expect(rows.find((r) => r.id === "cw")!.items).toContain("hin");
    expect(all(rows.filter((r) => r.id !== "cw"))).not.toContain("hin");
    expect(all(rows)).toContain("bare");
    const hindiOnly = filteredRows(
      input({
        table,
        browseMode: 2,
        baseRows: [row("h", ["hin"])],
        rank: () => [],
      }),
    );
    expect(hindiOnly).toEqual([]);
  });

  it("watched titles stay out of shelves unless their rewatch rank comes up", () => {
    const t = tableOf(rec("w"), rec("x"));
    const rows = filteredRows(
      input({ table: t, baseRows: [row("r", ["w", "x"])], watched: { "title:nf:w": 1 }, rank: () => [] }),
    );
    // The outcome depends on the seed in force, so it is computed with the filter's own key
    // instead of being assumed.
    const back = launchOrder("rewatch:nf:w") % 100 === 0;
    expect(all(rows)).toEqual(back ? expect.arrayContaining(["w", "x"]) : ["x"]);
  });

  // "c" is in no base row, so it can only arrive from the central ids or the table. The layout
  // swaps the first row it is given for its own, which has kind "cw" and therefore leads. Its "a"
  // and "b" still appear in the next row, since continue watching does not use titles up.
  it("takes central ids into discovery and lets the central layout reorder rows", () => {
    const t = tableOf(rec("a"), rec("b"), rec("c"));
    const rows = filteredRows(
      input({
        table: t,
        baseRows: [row("r1", ["a"]), row("r2", ["b"])],
        centralIds: ["c"],
        centralLayout: (rs) => [row("studio:x", ["b", "a"], { kind: "cw" }), ...rs.slice(1)],
        rank: (ids) => ids,
      }),
    );
    expect(rows[0]).toMatchObject({ id: "studio:x", items: ["b", "a"] });
    expect(ids(rows)).not.toContain("r1");
    expect(rows[1].items.sort()).toEqual(["a", "b", "c"]);
  });
});

describe("filteredRows with a category", () => {
  const table = tableOf(
    rec("a", { g: "Drama" }),
    rec("b", { g: "Drama", provider: "pv" }),
    rec("c", { g: "Comedy" }),
    rec("d", { g: "Drama", browseAudio: ["hi"], hasBrowseAudioData: true }),
    rec("e", { g: "Drama" }),
    rec("actor", { type: "person", g: "Drama" }),
    rec("cwOnly", { g: "Drama" }),
  );
  // "a" is listed twice to check that it is returned once, and "cwOnly" appears only in continue
  // watching, which a category does not search.
  const baseRows = [
    row("r1", ["a", "b", "c", "d", "a"]),
    row("cw", ["cwOnly"], { kind: "cw" }),
    row("r2", ["e"]),
  ];
  const drama: HomeCategory = { label: "Drama", actor: false, matches: (_id, r) => r?.g === "Drama" };

  it("gives one results row of this service's matching titles, then language and visibility", () => {
    const rows = filteredRows(
      input({
        table,
        baseRows,
        category: drama,
        browseMode: 2,
        watched: { "title:nf:e": 1 },
        rank: () => [],
      }),
    );
    const back = launchOrder("rewatch:nf:e") % 100 === 0;
    // From r1, "b" falls to its service, "c" to its genre and "d" to its Hindi audio. "e" was
    // watched and returns only if its rewatch rank comes up.
    expect(rows).toEqual([
      { id: "category-results", title: "Drama", kind: "poster", items: back ? ["a", "e"] : ["a"] },
    ]);
  });

  it("an actor category searches the whole table and skips persons", () => {
    const actor: HomeCategory = { label: "Ann Lee", actor: true, matches: (_id, r) => r?.g === "Drama" };
    // With no base rows the results can come only from the table, and they keep its order. "d"
    // stays this time because browse mode 0 sets no language.
    const rows = filteredRows(input({ table, baseRows: [], category: actor }));
    expect(rows).toEqual([
      { id: "actor-results", title: "Ann Lee", kind: "poster", items: ["a", "d", "e", "cwOnly"] },
    ]);
  });

  it("an actor category also finds titles whose cast list alone names the actor", () => {
    const withCast = tableOf(
      rec("x", { castData: [{ name: "Zoë Hart" }] }),
      rec("y", { features: { genres: [], moods: [], creator: [], cast: ["zoe hart"] } }),
      rec("z", { castData: [{ name: "Zoe Hart" }] }),
    );
    // The matcher refuses everything, so each hit must come from the cast names. Lower-case "zoe
    // hart" matches the label, while "Zoë" does not: case is ignored but accents count.
    const actor: HomeCategory = { label: "Zoe Hart", actor: true, matches: () => false };
    const rows = filteredRows(input({ table: withCast, baseRows: [], category: actor }));
    expect(rows).toEqual([{ id: "actor-results", title: "Zoe Hart", kind: "poster", items: ["y", "z"] }]);
  });

  it.each([
    ["no match", { label: "None", actor: false, matches: () => false }],
    [
      "a throwing matcher",
      {
        label: "Bad",
        actor: false,
        // A throw counts as no match, so one bad category costs its results and not the whole
        // screen.
        matches: () => {
          throw new Error("x");
        },
      },
    ],
  ])("%s gives no row", (_name, category) => {
    expect(filteredRows(input({ table, baseRows, category }))).toEqual([]);
  });
});

describe("the filter in steps", () => {
  it("pauses on a large catalogue and ends with the rows the filter gives at once", () => {
    const recs: TitleRecord[] = [];
    const rows: HomeRow[] = [];
    for (let r = 0; r < 30; r++) {
      const items: string[] = [];
      for (let c = 0; c < 100; c++) {
        // Ids run from 10000 to 12999, so all 3000 titles are distinct and none is lost as a
        // duplicate.
        const id = `${10_000 + r * 100 + c}`;
        recs.push(rec(id, { y: String(2018 + (c % 8)) }));
        items.push(id);
      }
      rows.push(row(`r${r}`, items));
    }
    const given = input({ table: tableOf(...recs), baseRows: rows, votes: { "10005": 2 } });
    const steps = filterSteps(given);
    let pauses = 0;
    let step = steps.next();
    // The generator is driven by hand because a `for...of` loop would discard its return value,
    // and that value is the finished rows.
    while (!step.done) {
      pauses++;
      step = steps.next();
    }
    expect(pauses).toBeGreaterThan(2);
    expect(step.value).toEqual(filteredRows(given));
    // Guards the comparison above: two empty or nearly empty results would also be equal.
    expect(all(step.value).length).toBeGreaterThan(2000);
  });
});

describe("what the filter keeps of the whole table", () => {
  it("follows the table's log, the service and the titles hidden in place", () => {
    const table = tableOf(rec("a"), rec("b"), rec("p", { provider: "pv" }));
    // a table log as the title table keeps one: stores of known ids, named; an id added clears it
    let generation = 1;
    let logFrom = 1;
    const restored: string[] = [];
    // `storedSince(g)` names the ids stored again after generation g, or gives null when g is
    // older than the log and the changes cannot be named. After "c" is added the generation and
    // `logFrom` are both 2; storing "b" again makes it 3, so `storedSince(2)` gives ["b"] and
    // `storedSince(1)` gives null.
    const tableLog = {
      generation: () => generation,
      storedSince: (g: number) => (g < logFrom ? null : restored.slice(g - logFrom)),
    };
    const store = (r: TitleRecord) => {
      // Must be read before the assignment, after which every id would look known.
      const added = !(r.id in table);
      table[r.id] = r;
      generation++;
      if (added) {
        logFrom = generation;
        restored.length = 0;
      } else restored.push(r.id);
    };
    let ranked: string[] = [];
    const given = (over: Partial<RowsFilterInput>) =>
      input({
        table,
        baseRows: [row("r", ["a"])],
        tableLog,
        // Records what reaches the ranker, which shows the titles the filter admitted without
        // depending on how rows are then built.
        rank: (ids) => {
          ranked = ids;
          return ids;
        },
        ...over,
      });
    // The steps build on one another, so their order matters: each starts from the table and log
    // the previous one left. Hiding a title in place does not advance the generation, so that flag
    // has to be read anew on each run. The last step passes a different table with the same log
    // and generation, so the table object itself must be compared as well.
    const steps: [string, () => void, Partial<RowsFilterInput>, string[]][] = [
      ["as read", () => {}, {}, ["a", "b"]],
      ["read again, unchanged", () => {}, {}, ["a", "b"]],
      ["a title hidden in place", () => (table.b.studioHidden = true), {}, ["a"]],
      ["shown again", () => (table.b.studioHidden = false), {}, ["a", "b"]],
      ["a title added", () => store(rec("c")), {}, ["a", "b", "c"]],
      ["a title stored again, untitled", () => store(rec("b", { t: "Untitled" })), {}, ["a", "c"]],
      ["named again", () => store(rec("b")), {}, ["a", "b", "c"]],
      [
        "a new record, then hidden in place",
        () => {
          // The log names "c" as stored again, but the flag is set on the new record afterwards;
          // both changes must be noticed in one run.
          store(rec("c"));
          table.c.studioHidden = true;
        },
        {},
        ["a", "b"],
      ],
      ["another service", () => {}, { provider: "pv" }, ["p"]],
      ["another table", () => {}, { table: tableOf(rec("a"), rec("d")) }, ["a", "d"]],
    ];
    for (const [name, change, over, want] of steps) {
      change();
      filteredRows(given(over));
      // The step's name is the assertion message, which tells which change was missed when the
      // loop fails.
      expect(ranked, name).toEqual(want);
    }
  });
});
