/*
 * Exercises the store log behind `storedSince`: when it can name the ids stored again since a
 * generation, and when it must answer null. The table, its generation and the log are module state
 * shared by the tests, so each one starts from a reset and two stored ids.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { dropTitle, resetTitles, storedSince, storeTitle, T, titlesChanged, titleTable } from "./title-table";
import type { TitleRecord } from "./types";

const rec = (id: string) => ({ id, t: id }) as TitleRecord;

describe("the ids stored since a generation", () => {
  beforeEach(() => {
    resetTitles();
    storeTitle("1", rec("1"));
    storeTitle("2", rec("2"));
  });

  it("names existing ids stored again, in order, and nothing for the current generation", () => {
    // Storing "2" as a new id has just emptied the log, so it starts at this generation. Three
    // stores follow, and asking from g + 2 slices off only the last one.
    const g = titleTable.generation;
    expect(storedSince(g)).toEqual([]);
    storeTitle("2", rec("2"));
    storeTitle("1", { ...T["1"] });
    storeTitle("2", rec("2"));
    expect(storedSince(g)).toEqual(["2", "1", "2"]);
    expect(storedSince(g + 2)).toEqual(["2"]);
    expect(storedSince(titleTable.generation + 1)).toBeNull();
  });

  it.each([
    ["a new id", () => storeTitle("3", rec("3"))],
    ["a dropped id", () => dropTitle("1")],
    ["a change made in place", () => titlesChanged()],
    ["an emptied table", () => resetTitles()],
    [
      "more stores than the log keeps",
      () => {
        // The log holds 512 entries, so the 513th store empties it and moves its start past `g`.
        for (let i = 0; i < 600; i++) storeTitle("1", rec("1"));
      },
    ],
  ])("cannot tell across %s", (_, change) => {
    const g = titleTable.generation;
    change();
    expect(storedSince(g)).toBeNull();
    // from the new generation on it tells again
    storeTitle("9", rec("9"));
    // Read after the first store of "9", which as a new id empties the log itself; only the second
    // store is logged.
    const now = titleTable.generation;
    storeTitle("9", rec("9"));
    expect(storedSince(now)).toEqual(["9"]);
  });
});
