/*
 * Checks the AI cards, the candidate ranking and the discovery payload by running the real
 * functions over small title tables held in memory. Each case builds its own records with `title`
 * and overrides the fields it turns on, so no state passes between cases. The groups follow the
 * data: one record to a card, a table to ranked ids, then card, votes and candidates joined into
 * the payload.
 */
import { describe, expect, it } from "vitest";
import type { TitleRecord } from "../catalog/types";
import {
  aiCandidates,
  aiCard,
  aiPreferences,
  discoveryPayload,
  discoveryPayloadJson,
  loadDiscoveryJson,
} from "./ai-cards";

type Table = Record<string, TitleRecord>;

/**
 * The blank `g` and `s` share no word with other titles, so a record without overrides scores 0 as
 * a candidate. `fields` is spread last and can replace even the id.
 */
function title(id: string, fields: Partial<TitleRecord> = {}): TitleRecord {
  return {
    id,
    type: "movie",
    t: `Title ${id}`,
    provider: "nf",
    y: "",
    g: "",
    s: "",
    ...fields,
  } as TitleRecord;
}

describe("AI cards", () => {
  // The record's provider differs from the selected service, so the id shows which one wins. A
  // from `castData` plus nine names from the features makes ten, and the cut to 8 ends at H.
  it("fields in order, each cut to its limit", () => {
    const card = aiCard(
      title("42", {
        provider: "pv",
        t: "n".repeat(200),
        y: 1999,
        type: "series",
        g: "g".repeat(300),
        s: "s".repeat(900),
        castData: [{ name: "A" }],
        features: {
          genres: [],
          moods: [],
          cast: ["B", "C", "D", "E", "F", "G", "H", "I", "J"],
          creator: ["Cr"],
        },
        director: "d".repeat(200),
      }),
      "nf",
    );
    // `toEqual` ignores key order, so the order is compared on its own.
    expect(Object.keys(card)).toEqual(["id", "title", "year", "type", "genres", "story", "cast", "director"]);
    expect(card).toEqual({
      id: "pv:42",
      title: "n".repeat(140),
      year: 1999,
      type: "series",
      genres: "g".repeat(180),
      story: "s".repeat(650),
      cast: ["A", "B", "C", "D", "E", "F", "G", "H"],
      director: "d".repeat(140),
    });
  });

  // Where several sources of the code are present they disagree, so the prefix tells which was
  // used: in the first row hs, nf and pv compete.
  it.each<[string, Partial<TitleRecord>, string, string]>([
    ["a scoped id keeps its own code", { id: "hs:7", provider: "nf" }, "pv", "hs:7"],
    ["an unscoped id takes the title's provider", { id: "7", provider: "pv" }, "nf", "pv:7"],
    ["without a provider, the selected service", { id: "7", provider: "" }, "hs", "hs:7"],
  ])("%s", (_name, fields, selected, id) => {
    expect(aiCard(title("x", fields), selected).id).toBe(id);
  });

  it("the director falls back to the features' director, then the creators; a missing year stays empty", () => {
    const withCreator = title("1", { features: { genres: [], moods: [], cast: [], creator: ["Ann", "Bo"] } });
    expect(aiCard(withCreator, "nf").director).toBe("Ann, Bo");
    const withFeature = title("1", {
      features: {
        genres: [],
        moods: [],
        cast: [],
        creator: ["X"],
        director: "Dee",
      } as TitleRecord["features"],
    });
    expect(aiCard(withFeature, "nf").director).toBe("Dee");
    expect(aiCard(title("1", { y: "" }), "nf").year).toBe("");
  });
});

describe("discovery candidates", () => {
  // The synopsis words of t that count are daring, heist, across, frozen and mountains; "a" is too
  // short. Title 3 gets 3 + 3 + 1 = 7, titles 2, 5 and 8 tie at 3, and title 4 has 1. Integer-like
  // keys are walked in ascending order, which settles the tie as 2, 5, 8.
  it("ranks by shared long synopsis words (3 each) and genre words (1 each), ties in table order", () => {
    const t = title("1", { s: "A daring heist across frozen mountains", g: "Thriller · Action" });
    const table: Table = {
      "1": t,
      "2": title("2", { s: "daring plans", g: "Comedy" }), // 3
      "3": title("3", { s: "heist heist", g: "Action" }), // 6 + 1
      "4": title("4", { s: "nothing", g: "Thriller" }), // 1
      "5": title("5", { s: "a across", g: "Drama" }), // "across" is 6 letters: 3
      "6": title("6", { type: "series", s: "heist", g: "Action" }), // other type
      "7": title("7", { t: "", s: "heist" }), // no name
      "8": title("8", { t: "Title 1", s: "heist" }), // t's name, but without a year its own identity: 3
    };
    expect(aiCandidates(t, table, "nf")).toEqual(["3", "2", "5", "8", "4"]);
  });

  it("one per work, preferring the selected service; at most 32", () => {
    const table: Table = { "1": title("1", { y: 2000 }) };
    table["nf:50"] = title("nf:50", { t: "Shared", y: 2001 });
    table["pv:50"] = title("pv:50", { t: "Shared", y: 2001, provider: "pv" });
    // Forty more works plus the shared one give 41, so the cut to 32 takes effect. All score 0,
    // which leaves the order to the table.
    for (let i = 0; i < 40; i++) table[`x${i}`] = title(`x${i}`, { t: `Other ${i}`, y: 2002 });
    const list = aiCandidates(table["1"], table, "pv");
    expect(list).toHaveLength(32);
    expect(list[0]).toBe("pv:50");
    expect(list).not.toContain("nf:50");
  });
});

describe("the discovery payload", () => {
  it("title card, the last 8 known votes in held order, and candidate cards", () => {
    const table: Table = { "1": title("1", { s: "heist", g: "Action" }) };
    const votes: Record<string, unknown> = {};
    for (let i = 0; i < 12; i++) {
      table[`v${i}`] = title(`v${i}`, { t: `Voted ${i}` });
      votes[`v${i}`] = [2, 1, -1, "hide"][i % 4];
    }
    // Held last, this vote would use up one of the 8 places if the cut came before the title
    // lookup.
    votes.unknown = 1;
    votes.v3 = "bad";
    const payload = discoveryPayload(table["1"], { table, selected: "nf", votes });
    expect(Object.keys(payload)).toEqual(["title", "preferences", "candidates"]);
    expect(payload.title.id).toBe("nf:1");
    // v3's vote is unreadable and "unknown" is no title: the last 8 of the other 11
    expect(payload.preferences).toEqual([
      { title: "Voted 4", vote: 2 },
      { title: "Voted 5", vote: 1 },
      { title: "Voted 6", vote: -1 },
      { title: "Voted 7", vote: "hide" },
      { title: "Voted 8", vote: 2 },
      { title: "Voted 9", vote: 1 },
      { title: "Voted 10", vote: -1 },
      { title: "Voted 11", vote: "hide" },
    ]);
    // Voted titles stay candidates, hidden ones too; just the title itself is left out.
    expect(payload.candidates).toHaveLength(12);
    expect(Object.keys(payload.candidates[0])).toEqual(Object.keys(payload.title));
    expect(JSON.parse(discoveryPayloadJson(table["1"], { table, selected: "nf", votes }))).toEqual(payload);
  });

  it("votes are looked up under the scoped id of the selected service first", () => {
    const table: Table = {
      "5": title("5", { t: "Other service", provider: "nf" }),
      "pv:5": title("pv:5", { t: "Mine", provider: "pv" }),
    };
    expect(aiPreferences({ "5": 1 }, table, "pv")).toEqual([{ title: "Mine", vote: 1 }]);
  });

  it("the open title's load request carries its card only", () => {
    expect(JSON.parse(loadDiscoveryJson(title("9"), "nf"))).toEqual({ title: aiCard(title("9"), "nf") });
  });
});
