/*
 * Follows nearby artwork from choosing ids around the focus, through the rest timer, to the JSON
 * requests for the host. Rows and titles are generated, and callbacks record what would be asked.
 * The request cases share one `ArtState` between calls, because the first call's marks are what
 * keep the second from asking again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { titleRecord } from "../catalog/record-fixture";
import type { TitleRecord } from "../catalog/types";
import { ArtState } from "./art-state";
import { NearbyArtwork, nearbyIds } from "./nearby";
import { nearbyRequest, preparationRequest, type RequestContext, searchArtworkRequest } from "./requests";

const row = (prefix: string, n: number) => ({ items: Array.from({ length: n }, (_, i) => `${prefix}${i}`) });
const rows = [row("a", 20), row("b", 12), row("c", 3)];

describe("nearby ids", () => {
  it("are the hero, one before to four after the column, and the next row's first five", () => {
    // Columns are hero, row, column and expected ids. Column 5 gives a4 to a9; column 0 starts at
    // 0 instead of -1; column 18 stops at a19, the row's end. The last row has no successor, and a
    // hero that is also in the row is listed once, first.
    const cases: [string | null, number, number, string[]][] = [
      [null, 0, 5, ["a4", "a5", "a6", "a7", "a8", "a9", "b0", "b1", "b2", "b3", "b4"]],
      ["h", 0, 0, ["h", "a0", "a1", "a2", "a3", "a4", "b0", "b1", "b2", "b3", "b4"]],
      [null, 0, 18, ["a17", "a18", "a19", "b0", "b1", "b2", "b3", "b4"]],
      [null, 1, 3, ["b2", "b3", "b4", "b5", "b6", "b7", "c0", "c1", "c2"]],
      [null, 2, 1, ["c0", "c1", "c2"]],
      ["a1", 0, 1, ["a1", "a0", "a2", "a3", "a4", "a5", "b0", "b1", "b2", "b3", "b4"]],
    ];
    for (const [hero, r, c, want] of cases)
      expect(nearbyIds(hero, rows, r, c), `${hero} ${r}:${c}`).toEqual(want);
  });
});

function ctx(ids: string[]): RequestContext {
  const table: Record<string, TitleRecord> = {};
  for (const id of ids) {
    table[id] = titleRecord(id, {
      type: "series",
      t: id.toUpperCase(),
      provider: "",
      fallbackPoster: `https://f/${id}.jpg`,
    });
  }
  // Ids left out of the table have no record, which is how the cases below make an unknown title.
  return { title: (id) => table[id], selected: "hs" };
}

describe("nearby artwork timer", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("asks once after 700 ms of rest, for the ids around the focus at that moment", () => {
    const asked: string[][] = [];
    let ready = true;
    const nearby = new NearbyArtwork({ ready: () => ready, prepare: (ids) => asked.push(ids) });
    let col = 0;
    // Reads `col` when called, not when passed to `restart`, so the timer sees later moves of the
    // focus.
    const ids = () => nearbyIds(null, rows, 0, col);
    for (col = 0; col < 5; col++) {
      nearby.restart(ids);
      // Each restart comes 1 ms before the timer would fire. After the loop that last millisecond
      // is still to run, and `col` moves to 9 within it.
      vi.advanceTimersByTime(699);
    }
    expect(asked).toEqual([]);
    col = 9;
    vi.advanceTimersByTime(1);
    expect(asked).toEqual([nearbyIds(null, rows, 0, 9)]);
    ready = false;
    nearby.restart(ids);
    vi.advanceTimersByTime(700);
    expect(asked).toHaveLength(1);
  });
});

describe("preparation requests", () => {
  it("send the ids neither prepared nor in flight, in chunks of 100, once", () => {
    const ids = Array.from({ length: 230 }, (_, i) => `t${i}`);
    const c = ctx(ids);
    const state = new ArtState();
    // Being in the map is what counts as prepared, even with every field blank.
    state.prepared.set("t0", {
      poster: "",
      landscape: "",
      logo: "",
      logoPlacement: null,
      videos: [],
      award: "",
      awards: [],
    });
    const calls = nearbyRequest(state, [...ids, "t5", "no-record"], c);
    // Of 230 ids t0 is prepared, the second t5 is a repeat and `no-record` has no title, leaving
    // 229.
    expect(calls.map((json) => JSON.parse(json).length)).toEqual([100, 100, 29]);
    expect(JSON.parse(calls[0])[0]).toEqual({
      id: "t1",
      key: "hs:t1",
      title: "T1",
      year: "",
      type: "series",
      fallbackPoster: "https://f/t1.jpg",
      fallbackLandscape: "",
    });
    expect(state.inFlight.has("t229")).toBe(true);
    // Building the first request marked its ids as in flight, so asking again yields no calls.
    expect(nearbyRequest(state, ids, c)).toEqual([]);
    expect(preparationRequest(state, ["t0", "t1"], c)).toEqual({ reapply: ["t0"], calls: [] });
  });

  it("search artwork offers those of the first 8 results never requested before, once", () => {
    const ids = Array.from({ length: 12 }, (_, i) => `s${i}`);
    const c = ctx(ids.filter((id) => id !== "s2"));
    const state = new ArtState();
    state.requested.add("s0");
    const first = JSON.parse(searchArtworkRequest(state, ids, c)).map((e: { id: string }) => e.id);
    // The window of 8 is cut before filtering: s0 was requested and s2 has no record, and s8 and
    // s9 do not move up to replace them.
    expect(first).toEqual(["s1", "s3", "s4", "s5", "s6", "s7"]);
    expect(searchArtworkRequest(state, ids, c)).toBe("");
  });
});
