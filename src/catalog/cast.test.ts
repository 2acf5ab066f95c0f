/*
 * Checks how cast names are cleaned, collected from a title's two cast sources, and compared by
 * key. Records are built by `rec` with only the fields a case needs.
 */
import { describe, expect, it } from "vitest";
import type { TitleRecord } from "../catalog/types";
import { actorNames, cleanName, hasActor, nameKey } from "./cast";

/**
 * The cast lets a case pass malformed or partial fields that a full record type would refuse.
 */
function rec(fields: Partial<TitleRecord>): TitleRecord {
  return { id: "1", type: "movie", t: "A", provider: "nf", ...fields } as TitleRecord;
}

describe("name keys", () => {
  it.each([
    ["Zoë Hart", "zo hart"],
    ["Zoe Hart", "zoe hart"],
    ["  Mary-Jane   O'Neil ", "mary jane o neil"],
    ["R2 D2", "r2 d2"],
    ["李小龙", ""],
    ["", ""],
  ])("%j has the key %j", (name, key) => {
    expect(nameKey(name)).toBe(key);
  });

  it("an accented and an unaccented spelling are two actors", () => {
    expect(nameKey("José Ruiz")).not.toBe(nameKey("Jose Ruiz"));
  });
});

describe("actor names of a title", () => {
  // A bare text counts in `features.cast` ("Gus") but not in `castData` ("Fay"), where an entry
  // must be an object with a name.
  it.each<[string, Partial<TitleRecord>, string[]]>([
    [
      "castData first, then features.cast, each once",
      {
        castData: [{ name: "Ann Lee" }, { name: "Bo Chan" }],
        features: { genres: [], moods: [], cast: ["Bo Chan", "Cy Dee"], creator: [] },
      },
      ["Ann Lee", "Bo Chan", "Cy Dee"],
    ],
    ["no cast at all", {}, []],
    [
      "malformed entries dropped",
      {
        castData: [null, 7, { name: 12 }, { name: "  " }, { name: "Ed" }, "Fay"] as unknown[],
        features: { genres: [], moods: [], cast: ["", "Gus"], creator: [] },
      },
      ["Ed", "Gus"],
    ],
    ["castData not a list", { castData: { name: "X" } }, []],
  ])("%s", (_name, fields, want) => {
    expect(actorNames(rec(fields))).toEqual(want);
  });

  it("matches an actor by name key", () => {
    const r = rec({ castData: [{ name: "Ann  LEE" }] });
    expect(hasActor(r, nameKey("ann lee"))).toBe(true);
    // The accented letter is not a to z, so this key is "ann le" and differs from "ann lee".
    expect(hasActor(r, nameKey("Ann Leé"))).toBe(false);
    // An empty key matches nobody; names with no Latin letters or digits also have an empty key
    // and would otherwise all match.
    expect(hasActor(r, "")).toBe(false);
  });
});

describe("names shown as text", () => {
  it.each([
    ["<img src=x onerror=alert(1)>", "<img src=x onerror=alert(1)>"],
    ["Ann\u202e Lee\u0000", "Ann Lee"],
    ["a\n\tb", "a b"],
    ["x".repeat(500), "x".repeat(120)],
    [42, ""],
  ])("%j is kept as %j", (input, want) => {
    expect(cleanName(input)).toBe(want);
  });
});
