/*
 * Checks the poster wall maths and artwork parsing with plain values, without a DOM. A helper
 * makes numbered entries, so an expected title also tells an entry's position in the list. The
 * layout cases sit on both sides of each change in column count, and the address cases pair usable
 * input with input that must give an empty string or the packaged folder.
 */
import { describe, expect, it } from "vitest";
import {
  artworkBase,
  artworkEntries,
  boardFit,
  pictureAddress,
  pictures,
  shuffle,
  wallLayout,
} from "./artwork";

const pics = (n: number) =>
  Array.from({ length: n }, (_, k) => ({ title: `T${k}`, src: `https://a/${k}.jpg` }));

describe("poster wall layout", () => {
  it.each([
    [5, 1, 760],
    [6, 2, 420],
    [11, 2, 420],
    [12, 3, 280],
    [20, 3, 280],
  ])("%i entries give %i columns of %i px pictures, 1.5 times as high", (n, cols, width) => {
    const l = wallLayout(pics(n));
    expect([l.count, l.width, l.height]).toEqual([cols, width, width * 1.5]);
    // every entry is shown twice, in the column of its position modulo the count
    expect(l.columns.flatMap((c) => c.pictures).length).toBe(2 * n);
    // Entry n goes to column n % count, so the last column starts with entry cols - 1: T2 for
    // three columns.
    expect(l.columns[cols - 1].pictures[0].title).toBe(`T${cols - 1}`);
  });

  // Twelve entries in three columns make four each, and a step is 420 + 28 = 448 px, so a cycle
  // covers 4 * 448 = 1792 px.
  it("scrolls each column one copy of its entries, out of step, centred in the right half", () => {
    const l = wallLayout(pics(12));
    // 3 x 280 + 2 x 28 = 896 px wide, centred in 960..1920; pictures 420 px high
    expect(l.columns.map((c) => [c.x, c.from, c.durationS, c.delayS])).toEqual([
      [992, -4 * 448, 100, 0],
      [1300, -4 * 448, 112, 29],
      [1608, -4 * 448, 124, 58],
    ]);
  });
});

describe("artwork entries", () => {
  it("turns texts into Watched title posters and ignores lists that are empty or not lists", () => {
    expect(artworkEntries(["https://x/1.jpg", { title: "Kept", file: "a.jpg" }, 5])).toEqual([
      { url: "https://x/1.jpg", title: "Watched title", orientation: "poster" },
      { title: "Kept", file: "a.jpg" },
    ]);
    expect(artworkEntries([])).toBeNull();
    expect(artworkEntries({ 0: "x" })).toBeNull();
  });

  // A non-empty url decides alone: a bad one gives "" and is not replaced by the file. File names
  // with a slash or a leading dot fail the pattern.
  it.each([
    [{ url: "https://x/p.jpg", file: "f.jpg" }, "https://x/p.jpg"],
    [{ file: "ab12.jpg" }, "signin-artwork/artwork/ab12.jpg"],
    [{ url: "javascript:alert(1)" }, ""],
    [{ file: "../../secret.jpg" }, ""],
    [{ file: "a/b.jpg" }, ""],
    [null, ""],
  ])("address of %j is %j", (entry, want) => {
    expect(pictureAddress(entry, "signin-artwork")).toBe(want);
  });

  it("skips entries without a usable picture and keeps titles as text", () => {
    expect(pictures([{ url: "data:image/png;base64,AA", title: 7 }, { title: "none" }], "b")).toEqual([
      { src: "data:image/png;base64,AA", title: "7" },
    ]);
  });

  it.each([
    ["", "signin-artwork"],
    ["?artworkBase=http://127.0.0.1:8080/local/", "http://127.0.0.1:8080/local"],
    ["?artworkBase=javascript:x", "signin-artwork"],
  ])("local artwork address for %j is %j", (search, want) => {
    expect(artworkBase(search)).toBe(want);
  });
});

// The fixed random source makes the order repeatable. Sorting by title restores the list only
// while the numbers have one digit, since T10 would sort before T2.
it("shuffles without losing entries", () => {
  const list = pics(9);
  const out = shuffle(list, () => 0.3);
  expect(out).not.toEqual(list);
  expect([...out].sort((a, b) => a.title.localeCompare(b.title))).toEqual(list);
});

// The smaller ratio wins: at 1000 x 1000 the width gives about 0.52, the board is 562.5 px high,
// and 218.75 px stay free above and below.
it.each([
  [1920, 1080, 1, 0, 0],
  [1280, 720, 2 / 3, 0, 0],
  [1000, 1000, 1000 / 1920, 0, (1000 - 1080 * (1000 / 1920)) / 2],
])("a %ix%i viewport scales the board", (w, h, s, left, top) => {
  const f = boardFit(w, h);
  expect(f.s).toBeCloseTo(s);
  expect(f.left).toBeCloseTo(left);
  expect(f.top).toBeCloseTo(top);
});
