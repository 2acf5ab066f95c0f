/*
 * Checks the path from cast names in a title table to the ranked actor index, and from a finished
 * viewing to the stored counts that change that ranking. Tables are built by hand with small
 * helpers, and the index receives its counts as an argument, so ordering can be tested with `{}`
 * or with what `actorWatchCounts` reads back. Storage is the one state shared with the code under
 * test, and it is replaced around each test. The last group covers the reverse lookup, from an
 * actor's name to title ids.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { TitleRecord } from "../catalog/types";
import { FakeStorage } from "../storage/fake-storage";
import { store } from "../storage/store";
import {
  actorIndex,
  actorResultsRow,
  actorStyle,
  actorTitles,
  actorWatchCounts,
  actorWatchFinished,
  mergedPersons,
  personId,
} from "./actor-index";

type Table = Record<string, TitleRecord>;

function title(id: string, fields: Partial<TitleRecord>): TitleRecord {
  return {
    id,
    type: "movie",
    t: `Title ${id}`,
    provider: "nf",
    g: "",
    s: "",
    y: "",
    ...fields,
  } as TitleRecord;
}

function cast(...names: string[]): Partial<TitleRecord> {
  return { features: { genres: [], moods: [], cast: names, creator: [] } };
}

/** 31 actors, each in one title of their own, in reverse alphabetical table order. */
function thirtyOne(): Table {
  const table: Table = Object.create(null);
  // Names run from `Actor AA` (i = 0) through `Actor AZ` (25) and `Actor BA` (26) to `Actor BE`
  // (30).
  const names = Array.from(
    { length: 31 },
    (_, i) => `Actor ${String.fromCharCode(65 + Math.floor(i / 26))}${String.fromCharCode(65 + (i % 26))}`,
  );
  // Reversed, id `1` holds `Actor BE` and id `31` holds `Actor AA`. Integer-like keys are
  // enumerated in ascending order, so table order is the opposite of the expected order and only
  // real sorting can pass.
  names.reverse().forEach((name, i) => {
    table[String(i + 1)] = title(String(i + 1), cast(name));
  });
  return table;
}

// Viewing counts are written to storage; a count left over from one test would reorder the index
// in another.
beforeEach(() => {
  vi.stubGlobal("localStorage", new FakeStorage());
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the actor index", () => {
  it("31 actors without counts give the first 30 alphabetically", () => {
    // With equal counts the name decides, and the limit of 30 cuts `Actor BE`, the 31st.
    const { people, row, records } = actorIndex(thirtyOne(), {});
    expect(people).toHaveLength(30);
    expect(people[0].name).toBe("Actor AA");
    expect(people[29].name).toBe("Actor BD");
    expect(people.map((p) => p.name)).not.toContain("Actor BE");
    expect(row).toEqual({ id: "cast-people", title: "Cast", kind: "cast", items: people.map((p) => p.id) });
    expect(records[0]).toMatchObject({
      id: "actor:actor%20aa",
      type: "person",
      t: "Actor AA",
      actorName: "Actor AA",
      noArt: true,
    });
  });

  it("one finished viewing moves an actor first; a viewing under 60 000 ms changes nothing", () => {
    const table = thirtyOne();
    const last = Object.keys(table).find((id) => table[id].features?.cast[0] === "Actor BE") as string;
    // The table holds the bare id, so the `nf:` prefix is stripped to find the record. 59,999 is
    // one below the threshold, and the next call fails because its duration is text, not a number.
    expect(actorWatchFinished(table, `nf:${last}`, 59_999, "nf")).toEqual([]);
    expect(actorWatchFinished(table, `nf:${last}`, "90000", "nf")).toEqual([]);
    expect(actorIndex(table, actorWatchCounts("nf")).people[0].name).toBe("Actor AA");
    // Rejected viewings return before the write, so the key does not exist at all.
    expect(store.get("personal_nf_actor_watch_counts", null)).toBeNull();

    // The threshold is inclusive: exactly 60,000 counts.
    expect(actorWatchFinished(table, `nf:${last}`, 60_000, "nf")).toEqual(["actor be"]);
    expect(store.get("personal_nf_actor_watch_counts", null)).toEqual({ "actor be": 1 });
    // One viewing beats zero, lifting `Actor BE` from beyond the cut to first place. Sorting must
    // therefore happen before the list is cut to 30.
    const { people } = actorIndex(table, actorWatchCounts("nf"));
    expect(people[0]).toMatchObject({ name: "Actor BE", watched: 1 });
    expect(people).toHaveLength(30);
    // counts are per service
    expect(actorIndex(table, actorWatchCounts("pv")).people[0].name).toBe("Actor AA");
  });

  it("counts a finished viewing under the raw id, once per actor, and ignores unknown titles", () => {
    // The same person appears in both cast sources and in two letter cases; all reduce to the key
    // `ann lee`, which one viewing may raise only once.
    const table: Table = {
      "7": title("7", { castData: [{ name: "Ann Lee" }], ...cast("Ann Lee", "ANN LEE", "Bo") }),
    };
    expect(actorWatchFinished(table, "pv:7", 120_000, "pv")).toEqual(["ann lee", "bo"]);
    expect(actorWatchFinished(table, "pv:7", 120_000, "pv")).toEqual(["ann lee", "bo"]);
    expect(actorWatchCounts("pv")).toEqual({ "ann lee": 2, bo: 2 });
    expect(actorWatchFinished(table, "pv:8", 120_000, "pv")).toEqual([]);
    expect(actorWatchFinished(table, null, 120_000, "pv")).toEqual([]);
  });

  it("an accented and an unaccented spelling give two persons", () => {
    // Name keys drop letters outside a to z, so `Zoë` becomes `zo` while `Zoe` stays `zoe`. The
    // two spellings therefore never share an id or a count.
    const table: Table = {
      "1": title("1", cast("Zoë Hart")),
      "2": title("2", cast("Zoe Hart")),
    };
    const { people } = actorIndex(table, {});
    expect(people.map((p) => [p.name, p.key, p.id])).toEqual([
      ["Zoe Hart", "zoe hart", "actor:zoe%20hart"],
      ["Zoë Hart", "zo hart", "actor:zo%20hart"],
    ]);
  });

  it("skips persons and nameless titles, and takes the strongest genre (first on ties) for the style", () => {
    // Ann's titles give Romance 2 and Drama 1, with the label kept as first met. Bo has romance,
    // Comedy and Martial Arts at 1 each, and the first stays because only a higher count replaces
    // it. Cy's title has no name and Dee's record is a person, so neither is indexed.
    const table: Table = {
      "1": title("1", { g: "Drama · Romance", ...cast("Ann") }),
      "2": title("2", { g: "romance, Comedy", ...cast("Ann", "Bo") }),
      "3": title("3", { g: "Martial Arts", ...cast("Bo") }),
      "4": title("4", { t: "", g: "Action", ...cast("Cy") }),
      "actor:x": title("actor:x", { type: "person", ...cast("Dee") }),
    };
    const { people } = actorIndex(table, {});
    expect(people.map((p) => [p.name, p.genre, p.style])).toEqual([
      ["Ann", "Romance", "romance"],
      ["Bo", "romance", "romance"],
    ]);
    expect(actorIndex({ "1": title("1", cast("Solo")) }, {}).people[0]).toMatchObject({
      genre: "",
      style: "drama",
    });
  });

  it.each([
    ["Action & Adventure", "action"],
    ["Martial Arts", "action"],
    ["Romantic Comedy", "romance"],
    ["Thriller", "drama"],
    ["", "drama"],
  ])("the style of %j is %j", (genre, style) => {
    expect(actorStyle(genre)).toBe(style);
  });

  it("merges person records into what the table holds", () => {
    const table: Table = {
      "actor:ann": { ...title("actor:ann", { type: "person" }), extra: 1 } as TitleRecord,
    };
    // New fields are spread over the old record: `t` becomes `Ann`, while `extra`, absent from the
    // new record, survives.
    const [rec] = mergedPersons(table, actorIndex({ "1": title("1", cast("Ann")) }, {}).records);
    expect(rec).toMatchObject({ id: personId("ann"), t: "Ann", extra: 1, type: "person" });
  });
});

describe("titles of an actor", () => {
  function twoServices(): Table {
    // `nf:1` and `pv:9` share title and year and so count as one work. The last entry is a person
    // record that lists the actor too, and must stay out of the results.
    return {
      "nf:1": title("nf:1", { t: "Heist", y: 2020, provider: "nf", ...cast("Ann Lee") }),
      "pv:9": title("pv:9", { t: "Heist", y: 2020, provider: "pv", ...cast("Ann Lee") }),
      "pv:10": title("pv:10", { t: "Other", y: 2021, provider: "pv", castData: [{ name: "ann lee" }] }),
      "pv:11": title("pv:11", { t: "Third", y: 2022, provider: "pv", ...cast("Bo") }),
      "actor:ann%20lee": title("actor:ann%20lee", { type: "person", t: "Ann Lee", ...cast("Ann Lee") }),
    };
  }

  it("a title on two services is listed once, under the current service's id", () => {
    // Only the id chosen for the shared work follows the service; `pv:10` has no `nf` copy and is
    // listed either way.
    expect(actorTitles(twoServices(), "Ann Lee", "pv")).toEqual(["pv:9", "pv:10"]);
    expect(actorTitles(twoServices(), "Ann Lee", "nf")).toEqual(["nf:1", "pv:10"]);
  });

  it("Home's actor category row", () => {
    expect(actorResultsRow(twoServices(), "Ann Lee", "pv")).toEqual({
      id: "actor-results",
      title: "Ann Lee",
      kind: "poster",
      items: ["pv:9", "pv:10"],
    });
    expect(actorResultsRow(twoServices(), "Nobody", "pv")).toBeNull();
    expect(actorResultsRow(twoServices(), "", "pv")).toBeNull();
  });

  it("lists at most the given number", () => {
    const table: Table = Object.create(null);
    // Titles and years all differ, so the 70 entries are 70 works and only the limit shortens the
    // list.
    for (let i = 0; i < 70; i++) table[String(i)] = title(String(i), { y: 2000 + i, ...cast("Ann") });
    expect(actorTitles(table, "Ann", "nf", 60)).toHaveLength(60);
  });
});
