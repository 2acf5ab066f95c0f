/*
 * Checks `moreList` on small hand-built title tables: which ids the strip holds, in what order,
 * and that the see-more entry ends it. The tests build a table with `table` and `rec`, pass a
 * title from it with a vote reader, and look at the returned ids. The rankings rest on points: 4
 * for a shared genre, 3 for a shared cast name, 1 for being in the base list. `more-list.ts` keeps
 * its index and rankings in module variables between calls, so the later groups repeat calls with
 * a `generation` and compare them with calls that give none.
 */
import { describe, expect, it } from "vitest";
import { titleRecord } from "../catalog/record-fixture";
import type { TitleRecord } from "../catalog/types";
import { MORE_LIMIT, moreList, SEE_MORE_ID } from "./more-list";

function rec(id: string, over: Partial<TitleRecord> = {}): TitleRecord {
  return titleRecord(id, { t: `Name ${id}`, poster: `https://img/${id}.jpg`, ...over });
}

function table(...records: TitleRecord[]): Record<string, TitleRecord> {
  // Without a prototype no id can meet an inherited name. Whole-number keys are listed in
  // ascending order whatever the order of insertion and other ids follow as inserted, which is the
  // table order the expectations count on.
  const t: Record<string, TitleRecord> = Object.create(null);
  for (const r of records) t[r.id] = r;
  return t;
}

const noVotes = () => null;

describe("More Like This list", () => {
  it("ranks named films of the same service by shared genres when the suggestions are nameless placeholders", () => {
    // 3 shares both genres and scores 8, 4 scores 4 and 2 scores 0. 5 is dropped for its kind, 6
    // for its service, and 90 and 91 for their empty names, although they alone form the base
    // list.
    const t = table(
      rec("1", { g: "Drama · Crime", related: ["90", "91"] }),
      rec("2", { g: "Comedy" }),
      rec("3", { g: "Crime · Drama" }),
      rec("4", { g: "Crime" }),
      rec("5", { g: "Drama", type: "series" }),
      rec("6", { g: "Drama", provider: "pv" }),
      rec("90", { t: "" }),
      rec("91", { t: "" }),
    );
    expect(moreList({ title: t["1"], table: t, provider: "nf", vote: noVotes })).toEqual([
      "3",
      "4",
      "2",
      SEE_MORE_ID,
    ]);
  });

  it("keeps table order on equal scores and gives a base-list member the extra point", () => {
    // 12 and 11 share one genre each; 12 is a suggestion, so it wins over 11 despite the table order.
    const t = table(
      rec("1", { g: "Drama", related: ["12"] }),
      rec("11", { g: "Drama" }),
      rec("12", { g: "Drama" }),
    );
    // 12 scores 4 for Drama plus 1 as a suggestion; 11 is outside the base list and stays at 4.
    expect(moreList({ title: t["1"], table: t, provider: "nf", vote: noVotes })).toEqual([
      "12",
      "11",
      SEE_MORE_ID,
    ]);
    const u = table(rec("1", { g: "Drama" }), rec("11", { g: "Drama" }), rec("12", { g: "Drama" }));
    // without suggestions every film with a poster is in the base list: table order decides
    expect(moreList({ title: u["1"], table: u, provider: "nf", vote: noVotes })).toEqual([
      "11",
      "12",
      SEE_MORE_ID,
    ]);
  });

  it("scores shared cast by name key at 3 each", () => {
    // Both spellings normalise to one key, so 3 gets 3 points for the name and 1 for the base
    // list. The empty genre leaves 2 with the base-list point alone.
    const t = table(
      rec("1", { castData: [{ name: "Ana Lima" }] }),
      rec("2", { g: "" }),
      rec("3", { castData: [{ name: "ana  LIMA" }] }),
    );
    expect(moreList({ title: t["1"], table: t, provider: "nf", vote: noVotes })[0]).toBe("3");
  });

  it.each([
    [-1, false],
    ["hide", false],
    [1, true],
  ])("a title voted %s is in the strip: %s", (v, shown) => {
    const t = table(rec("1", { g: "Drama" }), rec("2", { g: "Drama" }));
    const list = moreList({ title: t["1"], table: t, provider: "nf", vote: (id) => (id === "2" ? v : null) });
    expect(list.includes("2")).toBe(shown);
  });

  it("shows exactly the AI matches minus disliked, hidden and unknown ones, then See more", () => {
    // The host's order is kept and nothing is scored: 77 is not in the table, 3 and 5 go by their
    // votes, and 4 stays ahead of 2.
    const t = table(rec("1"), rec("2"), rec("3"), rec("4"), rec("5"));
    const list = moreList({
      title: t["1"],
      table: t,
      provider: "nf",
      aiMatches: ["4", "2", "77", "3", "5"],
      vote: (id) => (id === "3" ? -1 : id === "5" ? "hide" : null),
    });
    expect(list).toEqual(["4", "2", SEE_MORE_ID]);
  });

  it("lists only the title's own service when it differs from the selected one", () => {
    // The title's provider, "pv", wins over the "nf" passed in. "nf:4" has no provider of its own,
    // so the ranking's service check lets it pass as "pv"; the last filter in `moreList` goes by
    // the id's prefix and drops it.
    const t = table(
      rec("1", { provider: "pv", g: "Drama" }),
      rec("2", { provider: "nf", g: "Drama" }),
      rec("3", { provider: "pv", g: "Drama" }),
      rec("nf:4", { provider: "", g: "Drama" }),
    );
    expect(moreList({ title: t["1"], table: t, provider: "nf", vote: noVotes })).toEqual(["3", SEE_MORE_ID]);
  });

  it("never offers a played episode's record, which stands for its series", () => {
    const t = table(rec("1", { g: "Drama" }), rec("ep7", { g: "Drama" }), rec("3", { g: "Drama" }));
    const list = moreList({
      title: t["1"],
      table: t,
      provider: "nf",
      vote: noVotes,
      played: new Set(["ep7"]),
    });
    expect(list).toEqual(["3", SEE_MORE_ID]);
  });

  it("takes at most 40 titles, and nothing without a title on show", () => {
    // Ids 2 to 61, so 60 candidates compete for 40 places; the see-more entry comes on top of the
    // limit, which gives 41.
    const many = Array.from({ length: 60 }, (_, i) => rec(String(i + 2)));
    const t = table(rec("1"), ...many);
    const list = moreList({ title: t["1"], table: t, provider: "nf", vote: noVotes });
    expect(list).toHaveLength(MORE_LIMIT + 1);
    expect(list.at(-1)).toBe(SEE_MORE_ID);
    expect(moreList({ title: undefined, table: t, provider: "nf", vote: noVotes })).toEqual([]);
  });
});

describe("kept while the table stays the same", () => {
  it("reads votes afresh, keeps the ranking of one generation and ranks again at the next", () => {
    // The odd ids from 3 to 45 share Drama and score 5, the even ones score 1. With 45 candidates
    // there is still a full strip of 40 after one is hidden.
    const t = table(
      rec("1", { g: "Drama" }),
      ...Array.from({ length: 45 }, (_, i) => rec(String(i + 2), { g: i % 2 ? "Drama" : "" })),
    );
    // `vote` reads this object at call time, so a vote set between two calls counts although the
    // generation, and with it the kept ranking, is the same.
    const votes: Record<string, unknown> = {};
    const input = { title: t["1"], table: t, provider: "nf", vote: (id: string) => votes[id] ?? null };
    const first = moreList({ ...input, generation: 1 });
    expect(first.slice(0, 3)).toEqual(["3", "5", "7"]);
    // a hidden title leaves, the next one moves up, and the strip stays full
    votes["3"] = "hide";
    const second = moreList({ ...input, generation: 1 });
    expect(second.slice(0, 2)).toEqual(["5", "7"]);
    expect(second).toHaveLength(MORE_LIMIT + 1);
    expect(second).toEqual(moreList(input));
    // a new title in the table counts once the generation moves on
    t["99"] = rec("99", { g: "Drama" });
    expect(moreList({ ...input, generation: 2 })).toContain("99");
    // the same answer as without keeping anything
    expect(moreList({ ...input, generation: 2 })).toEqual(moreList(input));
  });
});

describe("kept across stores the table can replay", () => {
  it("re-reads only the stored ids and gives the answer a fresh reading gives", () => {
    const t = table(rec("1", { g: "Drama" }), rec("2", { g: "Crime" }), rec("3", { g: "Drama" }), rec("4"));
    let generation = 1;
    let stored: string[] | null = [];
    const input = {
      title: t["1"],
      table: t,
      provider: "nf",
      vote: noVotes,
      // Read through a closure, so reassigning `stored` changes the next answer. The first call
      // does not ask it, because there is no index of this table yet to bring up to date.
      storedSince: () => stored,
    };
    expect(moreList({ ...input, generation })).toEqual(["3", "2", "4", SEE_MORE_ID]);
    // "2" gains the shared genre, "3" loses it: stored again in place
    t["2"] = rec("2", { g: "Drama · Crime" });
    t["3"] = rec("3", { g: "Comedy" });
    // The id given twice is read once, as `update` goes through a set. 2 rises from 1 point to 5
    // and 3 falls from 5 to 1, so the version moves on and the old ranking no longer matches.
    stored = ["2", "3", "2"];
    generation = 4;
    expect(moreList({ ...input, generation })).toEqual(["2", "3", "4", SEE_MORE_ID]);
    expect(moreList({ ...input, generation })).toEqual(moreList(input));
    // a record that moved to another service is read with the whole table
    t["4"] = rec("4", { provider: "pv" });
    stored = ["4"];
    generation = 5;
    expect(moreList({ ...input, generation })).toEqual(["2", "3", SEE_MORE_ID]);
  });
});

describe("one entry per work", () => {
  // "nf:N" beside "N" of the same service is the copy ingestion keeps of "N"
  const copy = (id: string, over: Partial<TitleRecord> = {}) => rec(`nf:${id}`, { t: `Name ${id}`, ...over });
  // Ids are turned into own ids before duplicates are dropped. Suggestions "nf:3", "3" and "nf:1"
  // for title 1 thus leave a base list of just "3", which beats 2 by the suggestion's point.
  const cases: {
    name: string;
    open: string;
    records: TitleRecord[];
    ai?: string[];
    want: string[];
  }[] = [
    {
      name: "a title and its scoped copy are one tile, under the title's own id",
      open: "1",
      records: [rec("1"), copy("1"), rec("2"), copy("2"), rec("b-3"), copy("b-3")],
      want: ["2", "b-3"],
    },
    {
      name: "the open title never shows through its copy, even when the copy scores highest",
      open: "1",
      records: [rec("1", { g: "Drama" }), copy("1", { g: "Drama" }), rec("2")],
      want: ["2"],
    },
    {
      name: "a suggestion named by its scoped id is the raw title, with the suggestion's point",
      open: "1",
      records: [rec("1", { related: ["nf:3", "3", "nf:1"] }), rec("2"), rec("3"), copy("3"), copy("1")],
      want: ["3", "2"],
    },
    {
      name: "a record that moved to its scoped id (its raw id now another service's) is a work of its own",
      open: "1",
      records: [rec("1"), rec("7", { provider: "pv" }), rec("nf:7"), rec("pv:7", { provider: "pv" })],
      want: ["nf:7"],
    },
    {
      name: "AI matches name each work once and never the open title",
      open: "1",
      records: [rec("1"), copy("1"), rec("2"), copy("2"), rec("3")],
      ai: ["nf:2", "2", "nf:1", "3", "3"],
      want: ["2", "3"],
    },
  ];
  it.each(cases)("$name", ({ open, records, ai, want }) => {
    const t = table(...records);
    // Without `ai` the field is undefined and the list is ranked; with it the matches replace the
    // ranking. Both ways end in the see-more entry.
    expect(moreList({ title: t[open], table: t, provider: "nf", aiMatches: ai, vote: noVotes })).toEqual([
      ...want,
      SEE_MORE_ID,
    ]);
  });
});
