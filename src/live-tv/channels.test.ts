/*
 * Checks the pure channel functions and the reading of pushed data with plain values, without a
 * page. The category and row cases share one list of five channels, which goes through `readLive`
 * first, so they also depend on how it fills in absent fields. Cases that need other values map or
 * filter that list into a new one, which leaves the shared one intact for the rest.
 */
import { describe, expect, it } from "vitest";
import { buildCats, buildRows, firstCategory, initials, RECENT } from "./channels";
import { readLive } from "./model";

const ch = (i: number, name: string, extra: Record<string, unknown> = {}) => ({ i, name, ...extra });

const { channels } = readLive({
  channels: [
    ch(1, "Harbor News", { group: "News", number: 101 }),
    ch(2, "Comet Kids", { group: "Kids" }),
    ch(3, "Velvet Drama", { group: " Entertainment ", last: 50, watchedMs: 10 }),
    ch(4, "Harbor Sport", { group: "News", last: 90 }),
    ch(5, "Loose Ends", { watchedMs: 900 }),
  ],
});

describe("categories", () => {
  it("puts the entertainment group before all channels, and recent first", () => {
    expect(buildCats(channels)).toEqual([RECENT, " Entertainment ", "", "News", "Kids"]);
    // Without channel 3 no group trims to "entertainment", so all channels move up to second
    // place.
    expect(buildCats(channels.filter((c) => c.i !== 3))).toEqual([RECENT, "", "News", "Kids"]);
  });

  // In the last case channel 5 still has 900 ms watched: only `last` counts towards opening on
  // recent.
  it.each([
    ["a watched channel", channels, RECENT],
    ["an entertainment group", channels.map((c) => ({ ...c, last: 0 })), " Entertainment "],
    ["neither", channels.filter((c) => c.i !== 3).map((c) => ({ ...c, last: 0 })), ""],
  ])("chooses the first category with %s", (_, list, want) => {
    expect(firstCategory(list)).toBe(want);
  });
});

describe("rows", () => {
  it("groups all channels by group in order of first appearance, ungrouped to Channels", () => {
    const rows = buildRows(channels, "", "");
    expect(rows.map((r) => [r.title, r.channels.map((c) => c.i)])).toEqual([
      ["News", [1, 4]],
      ["Kids", [2]],
      [" Entertainment ", [3]],
      ["Channels", [5]],
    ]);
  });

  it("collects every match of the category into one Search results row, number included", () => {
    expect(buildRows(channels, "", "  HARBOR ").map((r) => [r.title, r.channels.map((c) => c.i)])).toEqual([
      ["Search results", [1, 4]],
    ]);
    // The query runs across number and name, "101 Harbor News"; Harbor Sport has no number and
    // drops out.
    expect(buildRows(channels, "", "101 h").map((r) => r.channels.map((c) => c.i))).toEqual([[1]]);
    expect(buildRows(channels, "Kids", "harbor")).toEqual([]);
  });

  it("builds recent (newest first) and most watched rows, dropping empty ones", () => {
    const rows = buildRows(channels, RECENT, "");
    expect(rows.map((r) => [r.title, r.channels.map((c) => c.i)])).toEqual([
      ["Recent channels", [4, 3]],
      ["Most watched", [5, 3]],
    ]);
    expect(
      buildRows(
        channels.map((c) => ({ ...c, last: 0, watchedMs: 0 })),
        RECENT,
        "",
      ),
    ).toEqual([]);
  });

  it("keeps at most 30 channels in a recent row", () => {
    // `last` starts at 1 because a zero would be filtered out; channel 39 gets 40 and leads, and
    // the cut drops channels 0 to 9.
    const many = readLive({
      channels: Array.from({ length: 40 }, (_, n) => ch(n, `C ${n}`, { last: n + 1 })),
    });
    const [recent] = buildRows(many.channels, RECENT, "");
    expect(recent.channels.length).toBe(30);
    expect(recent.channels[0].i).toBe(39);
  });
});

describe("reading pushes", () => {
  it("tolerates wrong types and drops channels without a whole-number index", () => {
    // The string "7" is read as index 7, and the later channel with the same index is dropped, so
    // the first one wins.
    const d = readLive({
      channels: [{ i: "7", name: 5 }, { i: 1.5 }, null, "x", { i: 7, name: "dup" }, { name: "no index" }],
      events: "nope",
      current: "x",
      panel: { title: "Offline" },
    });
    expect(d.channels.map((c) => [c.i, c.name])).toEqual([[7, "5"]]);
    expect(d.events).toEqual([]);
    expect([d.current, d.keep, d.busy]).toEqual([-1, -1, false]);
    expect(d.panel).toEqual({ title: "Offline", body: "", button: "Retry" });
    expect(readLive(undefined).channels).toEqual([]);
  });
});

// An empty name still splits into one empty word, which has no first letter and adds nothing.
it.each([
  ["Harbor News", "HN"],
  ["  comet   kids  plus ", "CK"],
  ["Élan", "É"],
  ["", ""],
])("initials of %j are %j", (name, want) => {
  expect(initials(name)).toBe(want);
});
