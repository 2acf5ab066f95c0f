/*
 * Checks how `seasonsOf` turns a loosely typed `season` list into seasons, and that input without
 * an array there gives an empty list.
 */
import { describe, expect, it } from "vitest";
import { seasonsOf } from "./seasons";

describe("seasonsOf", () => {
  it("reads number, label and count from each label", () => {
    const meta = {
      season: [
        { id: 101, s: "Season 1 (12 EP)", selected: true },
        { id: "s2", s: "Specials" },
        { id: "s3", s: "Season 0 (3ep)" },
        "junk",
        { s: "" },
        { id: "s6", s: "Part 2 (Extended) (4 EP)" },
      ],
    };
    // "junk" is skipped yet keeps position 4, so the blank entry after it becomes 5; "Part 2
    // (Extended) (4 EP)" counts 0 because a letter follows its first bracket.
    expect(seasonsOf(meta)).toEqual([
      { id: "101", n: 1, label: "Season 1", count: 12 },
      { id: "s2", n: 2, label: "Specials", count: 0 },
      { id: "s3", n: 3, label: "Season 0", count: 3 },
      { id: "", n: 5, label: "5", count: 0 },
      { id: "s6", n: 2, label: "Part 2 (Extended)", count: 0 },
    ]);
  });

  it.each([[undefined], [null], [{}], [{ season: "Season 1" }]])("%j has no seasons", (meta) => {
    expect(seasonsOf(meta)).toEqual([]);
  });
});
