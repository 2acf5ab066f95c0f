/*
 * Checks how the results panel picks, orders and words its content. Most groups use small
 * hand-built tables and a merge that returns its input, so that filtering and order show on their
 * own. The last group sends cards through the real ingestion into the shared title table and
 * merges them with the real identity rule. That group depends on module-wide state, which is reset
 * before each of its tests.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ingestCard } from "../app/cards";
import { resetLive } from "../bridge/live";
import { type Card, readCard } from "../bridge/messages";
import { bindNative } from "../bridge/native";
import { MirrorCatalogCore } from "../catalog/identity";
import { resetTitles, T as titles } from "../catalog/title-table";
import type { TitleRecord } from "../catalog/types";
import { resetViewer } from "../storage/viewer";
import { artRequest, categoryResults, emptyLine, recommendations, resultsHeading } from "./results";

type Rec = Partial<TitleRecord> & { id: string };
function table(recs: Rec[]): Record<string, TitleRecord> {
  // Without a prototype, an id such as "constructor" finds no inherited value. Key order still
  // follows the language: integer-like ids ascending, then the others as inserted.
  const t: Record<string, TitleRecord> = Object.create(null);
  // The record is spread last, so an explicit empty name or another type replaces the default.
  for (const r of recs) t[r.id] = { t: "Name", type: "movie", ...r } as TitleRecord;
  return t;
}
const keepAll = (ids: string[]) => ids;

describe("recommendations", () => {
  it("lists the selected service's named titles in table order, numeric ids first", () => {
    const T = table([
      { id: "b-7", provider: "nf" },
      { id: "20", provider: "nf" },
      { id: "3", provider: "pv" },
      { id: "pv:8" },
      { id: "nf:9" },
      { id: "5" },
      { id: "6", provider: "nf", t: "" },
      { id: "7", provider: "nf", type: "person" },
    ]);
    // "5" has neither a provider nor a prefix, so it counts for whichever service is selected and
    // appears in both lists. "6" falls out for its empty name, "7" as a person.
    expect(recommendations(T, "nf", keepAll)).toEqual(["5", "20", "b-7", "nf:9"]);
    expect(recommendations(T, "pv", keepAll)).toEqual(["3", "5", "pv:8"]);
  });

  it("merges duplicates through unique, preferring the selected service", () => {
    const T = table([{ id: "1", provider: "nf" }]);
    const calls: unknown[] = [];
    recommendations(T, "nf", (ids, _t, preferred) => {
      calls.push([ids, preferred]);
      return ids;
    });
    expect(calls).toEqual([[["1"], "nf"]]);
  });

  it("takes category titles of any service, cut to 120", () => {
    // Dropping "0" leaves 129 matches, enough to reach the limit. Odd ids belong to the other
    // service, so "1" in the outcome shows that the service does not filter here.
    const recs: Rec[] = Array.from({ length: 130 }, (_, i) => ({
      id: String(i),
      provider: i % 2 ? "pv" : "nf",
    }));
    const got = categoryResults(table(recs), "nf", (id) => id !== "0", keepAll);
    expect(got).toHaveLength(120);
    expect(got.slice(0, 2)).toEqual(["1", "2"]);
  });
});

describe("artwork request", () => {
  it("asks for the first eight known results once, with their keys and fallbacks", () => {
    const T = table([
      { id: "1", provider: "pv", t: "A", y: 2001, type: "series", poster: "p1", still: "s1" },
      { id: "nf:2", t: "", fallbackPoster: "fp", fallbackLandscape: "fl", poster: "p2" },
      ...Array.from({ length: 8 }, (_, i) => ({ id: String(10 + i) })),
    ]);
    const asked = new Set<string>();
    // The cut to eight comes before unknown ids are skipped: "missing" uses up a place, so seven
    // entries result and "15", the ninth id, is not reached.
    const ids = ["1", "missing", "nf:2", "10", "11", "12", "13", "14", "15"];
    const first = artRequest(ids, T, asked, "nf");
    expect(first.map((e) => e.id)).toEqual(["1", "nf:2", "10", "11", "12", "13", "14"]);
    expect(first[0]).toEqual({
      id: "1",
      key: "pv:1",
      title: "A",
      year: "2001",
      type: "series",
      fallbackPoster: "p1",
      fallbackLandscape: "s1",
    });
    // This record names no provider, so the key takes the service passed in. Its own fallback
    // poster wins over `poster`.
    expect(first[1]).toMatchObject({ key: "nf:2", title: "", fallbackPoster: "fp", fallbackLandscape: "fl" });
    // The seven ids are marked in `asked` by now, and "15" still lies beyond the cut; a repeated
    // call does not move on to later ids.
    expect(artRequest(ids, T, asked, "nf").map((e) => e.id)).toEqual([]);
    expect(artRequest(["16", "1"], T, asked, "nf").map((e) => e.id)).toEqual(["16"]);
  });
});

describe("results panel texts", () => {
  // A category takes precedence over the query, as the "x" in the last row shows. A query of
  // blanks counts as none.
  it.each([
    [null, "  ", "Your Search Recommendations", "No titles match “your search”"],
    [null, " cab ", "Title results for “cab”", "No titles match “cab”"],
    [{ kind: "mood", value: "Dark" }, "", "Mood: Dark", "No titles match mood “Dark”"],
    [{ kind: "genre", value: "Drama" }, "x", "Genre: Drama", "No titles match genre “Drama”"],
  ] as const)("category %j, query %j", (category, q, heading, empty) => {
    expect(resultsHeading(category, q)).toBe(heading);
    expect(emptyLine(category, q)).toBe(empty);
  });
});

describe("scoped copies", () => {
  it("leave the lists to the raw record they copy; a scoped record of its own stays", () => {
    const T = table([
      { id: "1", provider: "nf" },
      { id: "nf:1", provider: "nf" },
      { id: "pv:1", provider: "pv" },
      { id: "nf:2", provider: "nf" },
    ]);
    // "nf:1" is left out because raw "1" belongs to the same service. "pv:1" below stays, since
    // raw "1" is another service's title, and "nf:2" has no raw record to copy.
    expect(recommendations(T, "nf", keepAll)).toEqual(["1", "nf:2"]);
    expect(categoryResults(T, "nf", () => true, keepAll)).toEqual(["1", "pv:1", "nf:2"]);
  });
});

describe("one entry per work, over the title table as card ingestion fills it", () => {
  const unique = MirrorCatalogCore.unique;
  const put = (card: Record<string, unknown>) => ingestCard(readCard(card) as Card);
  // The title table outlives a test, so leftover cards would add entries and change which ids
  // count as copies.
  beforeEach(() => {
    resetTitles();
    resetLive();
    resetViewer();
    bindNative({});
  });

  it("lists each work once, under the id the service gave it, whatever copies the table holds", () => {
    // each raw card leaves a scoped copy beside it ("nf:5" beside "5")
    put({ id: "5", t: "Harbour", provider: "nf", raw: { year: 2020, genre: ["Drama"] } });
    put({ id: "b-6", t: "Coast", provider: "nf", raw: { year: 2019, genre: ["Drama"] } });
    // the same raw id from another service moves the nf record to "nf:7"
    put({ id: "7", t: "Lighthouse", provider: "nf", raw: { year: 2018, genre: ["Drama"] } });
    put({ id: "7", t: "Lighthouse", provider: "pv", raw: { year: 2018, genre: ["Drama"] } });
    expect(Object.keys(titles)).toEqual(expect.arrayContaining(["nf:5", "nf:b-6", "nf:7", "pv:7"]));
    // Raw "7" now belongs to pv, so "nf:7" is no copy of it and stands for the nf offer.
    expect(recommendations(titles, "nf", unique)).toEqual(["5", "b-6", "nf:7"]);
    expect(recommendations(titles, "pv", unique)).toEqual(["7"]);
    // any service: the two offers of one work are one entry, in the table place
    // of the first, under the selected service's id
    expect(categoryResults(titles, "nf", () => true, unique)).toEqual(["5", "nf:7", "b-6"]);
    // "5" and "b-6" have no pv offer to prefer, so they keep their ids; only the work with two
    // offers changes its id.
    expect(categoryResults(titles, "pv", () => true, unique)).toEqual(["5", "7", "b-6"]);
  });
});
