/*
 * Checks title suggestions from raw text to ranked list: the normaliser, the matching and ranking,
 * the narrowing of earlier matches, and the names collected ahead. Small in-memory tables stand in
 * for the catalog, and the shortcuts are held to the result of a full table walk. The last group
 * works on state the suggestions module keeps between calls, so there the order of calls matters.
 */
import { describe, expect, it } from "vitest";
import type { TitleRecord } from "../catalog/types";
import {
  forgetNames,
  narrowMatches,
  normaliseSuggestion,
  suggestionMatches,
  suggestionsFor,
  topSuggestions,
  walkedNames,
  warmNames,
} from "./suggestions";

function table(entries: [string, string, string?][]): Record<string, TitleRecord> {
  // Without a prototype, looking up an id can't hit an inherited property. Integer-like ids
  // enumerate first, in ascending order, whatever order the entries were given in.
  const t: Record<string, TitleRecord> = Object.create(null);
  for (const [id, name, type] of entries) t[id] = { id, t: name, type: type ?? "movie" } as TitleRecord;
  return t;
}

/**
 * Compares by code unit, so the expected order doesn't hang on the locale of the machine.
 */
const byCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

describe("suggestion normaliser", () => {
  it.each([
    ["Amélie", "amelie"],
    ["  Crème—Brûlée!! ", "creme brulee"],
    ["ﬁre ①", "fire 1"],
    ["", ""],
  ])("%j -> %j", (input, want) => {
    expect(normaliseSuggestion(input)).toBe(want);
  });
});

describe("suggestions", () => {
  const T = table([
    ["1", "The Cabin"],
    ["2", "Arcade Nights"],
    ["3", "Cat Burglar"],
    ["4", "Big Cats"],
    ["5", "Carmen"],
    ["6", "Cassandra", "person"],
  ]);

  it('"ca" ranks a name start before a word start before a mere contains, alphabetical within a rank', () => {
    // "The Cabin" also has rank 1 and "Arcade Nights" rank 2, but the limit of three cuts them
    // after "Big Cats".
    expect(suggestionsFor("ca", [], T, byCode).map((s) => [s.name, s.rank])).toEqual([
      ["Carmen", 0],
      ["Cat Burglar", 0],
      ["Big Cats", 1],
    ]);
    expect(suggestionsFor("cab", [], T, byCode).map((s) => s.name)).toEqual(["The Cabin"]);
    expect(suggestionsFor("rca", [], T, byCode).map((s) => [s.name, s.rank])).toEqual([["Arcade Nights", 2]]);
  });

  it("offers nothing below two normalised characters and skips person tiles and nameless titles", () => {
    expect(suggestionsFor("c", [], T)).toEqual([]);
    // The length is checked after normalising: " c!" becomes "c", one character.
    expect(suggestionsFor(" c!", [], T)).toEqual([]);
    const people = table([
      ["9", "Cassandra", "person"],
      ["10", "   "],
    ]);
    expect(suggestionsFor("ca", [], people)).toEqual([]);
  });

  it("gives one suggestion for names differing only in accents or punctuation, the shown results first", () => {
    // Both names normalise to "cafe society", so whichever is considered first takes the place.
    const T2 = table([
      ["1", "Café Society"],
      ["x-2", "Cafe: Society"],
    ]);
    expect(suggestionsFor("cafe", ["x-2"], T2)).toEqual([{ name: "Cafe: Society", id: "x-2", rank: 0 }]);
    expect(suggestionsFor("cafe", [], T2)).toEqual([{ name: "Café Society", id: "1", rank: 0 }]);
  });
});

describe("narrowing the matches of a query typed further", () => {
  const T = table([
    ["10", "The Cabin"],
    ["2", "Cabin Fever"],
    ["x", "cabin fever"],
    ["3", "Arcabina"],
    ["4", "Crème Brûlée"],
    ["5", "Creme brulee"],
    ["6", "Big Cab Ride"],
    ["7", "Someone", "person"],
  ]);
  it.each([
    ["ca", "cab"],
    ["cab", "cabin f"],
    ["ab", "cabin"],
    ["cr", "creme br"],
    ["ul", "brul"],
    ["ca", "cabz"],
  ])("the matches of %j narrowed to %j are those a walk finds", (short, long) => {
    // "x" and "2" share the normalised name "cabin fever"; listing "x" here makes it the one kept,
    // and narrowing must keep that choice.
    const results = ["6", "x"];
    // Ranks are worked out afresh: "creme brulee" has rank 2 for "ul" but rank 1 for "brul".
    const narrowed = narrowMatches(suggestionMatches(short, results, T), long);
    expect(narrowed).toEqual(suggestionMatches(long, results, T));
    expect(topSuggestions(narrowed, byCode)).toEqual(suggestionsFor(long, results, T, byCode));
  });
});

describe("names normalised ahead", () => {
  it("walks the table in steps, going on where a step stopped, until done", () => {
    const table: Record<string, TitleRecord> = Object.create(null);
    for (let i = 0; i < 300; i++)
      table[`w${i}`] = { id: `w${i}`, t: `Walk Name ${i}`, type: "movie" } as TitleRecord;
    let checks = 0;
    // The stop is asked only after a step of 64 names, so even a stop that says yes at once lets
    // the walk advance.
    expect(warmNames(table, () => ++checks >= 1)).toBe(false);
    expect(checks).toBe(1);
    // the rest in one go: four more steps of 64 names, no stop asked
    expect(warmNames(table)).toBe(true);
  });

  it("collects the names it walked; a walk over them finds what a walk of the table finds", () => {
    const t = table([
      ["1", "The Cabin"],
      ["2", " Cabin  "],
      ["3", "Cabin", "person"],
      ["4", ""],
      ["5", "Café Cabana"],
      ["6", "the cabin"],
    ]);
    forgetNames();
    // Six ids fit in the first step, so the walk ends without asking the stop.
    expect(warmNames(t, () => true)).toBe(true);
    const names = walkedNames(t)!;
    // Both "1" and "6" stay although they normalise alike; duplicates are dropped only when
    // matching.
    expect(names.map((n) => n.id)).toEqual(["1", "2", "5", "6"]);
    // The id "x" is not in the table and is passed over, while "6" takes "the cabin" ahead of "1".
    for (const [q, results] of [
      ["cab", []],
      ["cabin", ["6", "x"]],
      ["cafe", ["5"]],
    ] as [string, string[]][])
      expect(suggestionMatches(q, results, t, names), q).toEqual(suggestionMatches(q, results, t));
    // none for another table, or once forgotten
    expect(walkedNames(table([["1", "The Cabin"]]))).toBeNull();
    forgetNames();
    expect(walkedNames(t)).toBeNull();
  });
});
