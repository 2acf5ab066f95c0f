// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { titleRecord } from "../catalog/record-fixture";
import { resetTitles, storeTitle } from "../catalog/title-table";
import type { HomeRow, TitleRecord } from "../catalog/types";
import { automaticHero } from "./hero";

/**
 * Gives each record a still of its own, since automaticHero passes over titles without a
 * landscape; over is spread last so that a record can blank it.
 */
const rec = (id: string, over: Partial<TitleRecord> = {}): TitleRecord =>
  titleRecord(id, { still: `still-${id}`, ...over });

const row = (title: string, items: string[]): HomeRow => ({ id: title, title, kind: "poster", items });

// Stores forty usable titles, t0 to t39, then four that are each unfit for one reason: no
// landscape, hidden by the studio, a person, another service.
beforeEach(() => {
  resetTitles();
  for (let i = 0; i < 40; i++) storeTitle(`t${i}`, rec(`t${i}`));
  storeTitle("bare", rec("bare", { still: "" }));
  storeTitle("hidden", rec("hidden", { studioHidden: true }));
  storeTitle("person", rec("person", { type: "person" }));
  storeTitle("other", rec("other", { provider: "pv" }));
});

// In the second case Featured offers just a title without a landscape, so the other rows are read:
// Trending gives t0 and t1, and More fills the ten places left with t2 to t11.
describe("automaticHero", () => {
  it.each([
    [
      "a featured row's titles with a landscape, each once, before any other row",
      [row("Trending", ["t0", "t1"]), row("Featured", ["bare", "t5", "hidden", "t5", "other", "t6"])],
      ["t5", "t6"],
    ],
    [
      "without a usable featured title, the other rows' titles in row order, at most twelve",
      [
        row("Featured", ["bare"]),
        row("Trending", ["person", "t0", "t1", "t0"]),
        row(
          "More",
          Array.from({ length: 20 }, (_, i) => `t${i + 2}`),
        ),
      ],
      ["t0", "t1", ...Array.from({ length: 10 }, (_, i) => `t${i + 2}`)],
    ],
    ["rows for the viewer alone are never read", [row("Only for you", ["t0"]), row("New", ["t1"])], ["t1"]],
  ])("%s", (_what, rows, hero) => {
    // toEqual compares the order as well, so a wrong row order fails too.
    expect(automaticHero(rows, "nf")).toEqual(hero);
  });
});
