/*
 * Checks id scoping, the identity key, duplicate collapsing and saved-list cleaning on small
 * hand-built records. The ids and saved-list cases are plain input and output rows. The `unique`
 * cases build a fresh table each, because the call returns a list and also writes `offers` onto
 * the table's records, and both results are asserted.
 */
import { describe, expect, it } from "vitest";
import { MirrorCatalogCore as core, enrichKey, scopedId } from "./identity";
import { titleRecord } from "./record-fixture";
import type { TitleRecord } from "./types";

function rec(
  id: string,
  provider: string,
  t: string,
  y: string | number,
  type = "movie",
  extra = {},
): TitleRecord {
  return titleRecord(id, { type, t, y, provider, ...extra });
}

function table(...records: TitleRecord[]): Record<string, TitleRecord> {
  // No prototype, so an id such as "constructor" finds no record unless one was put in.
  const t: Record<string, TitleRecord> = Object.create(null);
  for (const r of records) t[r.id] = r;
  return t;
}

describe("ids", () => {
  // Only the first prefix is cut, so "hs:a:b" keeps its inner colon. Prefixes match in lower case
  // only: "NF:42" counts as a raw id and takes the default service.
  it.each([
    ["pv:42", true, "42", "pv"],
    ["hs:a:b", true, "a:b", "hs"],
    ["42", false, "42", "nf"],
    ["xx:42", false, "xx:42", "nf"],
    ["NF:42", false, "NF:42", "nf"],
  ])("%s: scoped %s, raw %s, provider %s", (id, isScoped, raw, provider) => {
    expect(core.scoped(id)).toBe(isScoped);
    expect(core.raw(id)).toBe(raw);
    expect(core.provider(id)).toBe(provider);
  });

  it("a raw id takes the given fallback service; numbers count as texts", () => {
    expect(core.provider("42", "hs")).toBe("hs");
    expect(core.raw(42)).toBe("42");
    expect(scopedId("pv", 42)).toBe("pv:42");
    expect(scopedId("pv", "hs:42")).toBe("hs:42");
  });

  it("the enrichment key uses the record's service, else the selected one", () => {
    expect(enrichKey({ id: "pv:9", provider: "pv" }, "nf")).toBe("pv:9");
    expect(enrichKey({ id: "9" }, "hs")).toBe("hs:9");
    // Neither the missing record nor "xx" gives a provider code, so "nf" is used, and the missing
    // id becomes an empty text after the colon.
    expect(enrichKey(null, "xx")).toBe("nf:");
  });
});

describe("identity", () => {
  it("normalising drops accents and folds punctuation", () => {
    expect(core.normalize("  Amélie: Le Fabuleux—Destin!  ")).toBe("amelie le fabuleux destin");
  });

  it.each([
    ["name, year and type", rec("1", "pv", "Crème Brûlée", 2020), "creme brulee|2020|movie"],
    ["a numeric year", rec("1", "pv", "X", 1999, "series"), "x|1999|series"],
    ["no year", rec("pv:1", "pv", "X", ""), "pv:1"],
    ["no name", rec("7", "hs", "", 2020), "hs:7"],
    ["a name only in another script", rec("7", "hs", "दंगल", 2016), "hs:7"],
    ["no provider", rec("7", "", "", ""), "nf:7"],
  ])("%s", (_, record, key) => {
    expect(core.identity(record)).toBe(key);
  });
});

describe("unique", () => {
  it("one work on pv then nf: the nf id takes the pv id's place and both get two offers", () => {
    const t = table(
      rec("a", "nf", "Other", 2001),
      rec("pv:5", "pv", "Same Work", 2020),
      rec("b", "nf", "More", 2002),
      rec("nf:9", "nf", "Same  work!", "2020"),
    );
    // "pv:5" opens the group at place 1. "nf:9" folds to the same key, "same work|2020|movie", and
    // being on the default preferred service it overwrites place 1, so "b" stays at 2. Offers
    // follow member order, which is why pv still comes first.
    expect(core.unique(["a", "pv:5", "b", "nf:9"], t)).toEqual(["a", "nf:9", "b"]);
    const offers = [
      { id: "pv:5", provider: "pv" },
      { id: "nf:9", provider: "nf" },
    ];
    expect(t["pv:5"].offers).toEqual(offers);
    expect(t["nf:9"].offers).toEqual(offers);
    expect(t.a.offers).toEqual([{ id: "a", provider: "nf" }]);
  });

  it("the last id of the preferred service wins; a later id of the same service replaces its offer", () => {
    const t = table(rec("hs:1", "hs", "W", 2020), rec("hs:2", "hs", "W", 2020), rec("pv:3", "pv", "W", 2020));
    expect(core.unique(["pv:3", "hs:1", "hs:2"], t, "hs")).toEqual(["hs:2"]);
    // Offers are kept in a map by service: "hs:2" replaces the value of "hs:1" but keeps its
    // position after pv.
    expect(t["pv:3"].offers).toEqual([
      { id: "pv:3", provider: "pv" },
      { id: "hs:2", provider: "hs" },
    ]);
  });

  it("keeps same name and year with different types apart, skips ids without records", () => {
    const t = table(rec("1", "nf", "Dup", 2020, "movie"), rec("2", "nf", "Dup", 2020, "series"));
    // The repeated "1" finds its own group and only rewrites place 0, so it is not listed twice.
    expect(core.unique(["ghost", "1", "2", "1"], t)).toEqual(["1", "2"]);
    expect(core.unique("not a list", t)).toEqual([]);
  });

  it("offers point at the scoped record when one exists and gather matching offers of members", () => {
    const t = table(
      rec("5", "pv", "Work", 2020),
      rec("pv:5", "pv", "Work", 2020),
      rec("hs:8", "hs", "Work", 2020),
      rec("nf:1", "nf", "Work", 2020, "movie", { offers: [{ id: "hs:8", provider: "hs" }, { id: "x" }] }),
      rec("x", "nf", "Unrelated", 1990),
    );
    expect(core.unique(["5", "nf:1"], t)).toEqual(["nf:1"]);
    // "5" has no prefix, so its record's provider gives "pv:5", which the table holds. "hs:8"
    // joins through the offers of "nf:1" because its identity matches; "x" does not match.
    expect(t["5"].offers).toEqual([
      { id: "pv:5", provider: "pv" },
      { id: "nf:1", provider: "nf" },
      { id: "hs:8", provider: "hs" },
    ]);
    // Offers are written only to ids from the list, so a record gathered through another's offers
    // stays untouched.
    expect(t["hs:8"].offers).toBeUndefined();
    expect(t.x.offers).toBeUndefined();
  });
});

describe("saved", () => {
  // The number 12 becomes the text "12" and drops out as a duplicate; a comma-separated text is
  // not split.
  it.each([
    ["not a list", "12,13", []],
    ["null", null, []],
    ["mixed ids", ["12", 12, " ", "", null, undefined, "b", "12", {}], ["12", "b"]],
  ])("%s", (_, input, out) => {
    expect(core.saved(input)).toEqual(out);
  });
});
