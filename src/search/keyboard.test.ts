/*
 * Pins the keyboard's focus moves, its key characters and the top bar's walking order to fixed
 * tables; the functions are pure, so no case needs setup or depends on another.
 */
import { describe, expect, it } from "vitest";
import { kbMove, keyChar, stepTopBar } from "./keyboard";

describe("keyboard moves", () => {
  // Each wide key of row 0 spans three columns, so a sideways step there is 3: right from 1 gives
  // 4, and left from 1 gives -2, held at 0.
  it.each([
    // [kx, ky, key, resultsOpen, expected]
    [4, 0, "left", false, { kx: 1, ky: 0 }],
    [1, 0, "right", false, { kx: 4, ky: 0 }],
    [4, 0, "right", true, { kx: 4, ky: 0, leave: "res" }],
    [4, 0, "right", false, { kx: 4, ky: 0 }],
    [2, 0, "right", true, { kx: 5, ky: 0 }],
    [1, 0, "left", false, { kx: 0, ky: 0 }],
    [5, 3, "right", true, { kx: 5, ky: 3, leave: "res" }],
    [5, 3, "right", false, { kx: 5, ky: 3 }],
    [0, 3, "left", true, { kx: 0, ky: 3 }],
    [3, 0, "up", true, { kx: 3, ky: 0, leave: "nav" }],
    [4, 1, "up", true, { kx: 4, ky: 0 }],
    [2, 6, "down", true, { kx: 2, ky: 6, leave: "cats" }],
    [4, 0, "down", true, { kx: 4, ky: 1 }],
  ] as const)("from (%i, %i) %s (results open: %s)", (kx, ky, k, open, want) => {
    expect(kbMove(kx, ky, k, open)).toEqual(want);
  });

  it("maps rows 1 to 6 onto the 36 key characters and row 0 onto none", () => {
    // Column 2 of row 5 is index (5 - 1) * 6 + 2 = 26, the first place after the 26 letters, hence
    // "1".
    expect([keyChar(0, 1), keyChar(5, 1), keyChar(0, 3), keyChar(2, 5), keyChar(5, 6)]).toEqual([
      "a",
      "f",
      "m",
      "1",
      "0",
    ]);
    expect(keyChar(0, 0)).toBe("");
  });

  it("walks the top bar in its on-screen order and stops at both ends", () => {
    expect([
      stepTopBar(5, -1),
      stepTopBar(5, 1),
      stepTopBar(3, 1),
      stepTopBar(7, 1),
      stepTopBar(6, 1),
    ]).toEqual([5, 0, 7, 4, 6]);
    // 9 is not in the order, so the direction is ignored.
    expect(stepTopBar(9, 1)).toBe(5);
  });
});
