/*
 * Checks the seeded text ranking against a separate BigInt version of the same hash, then checks
 * the sort built on it. The seed is module state shared by the tests, so each test that needs a
 * known order sets its own, and the seed drawn at import is put back after every test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { byLaunchOrder, launchOrder, launchSeed, setLaunchSeed } from "./launch-order";

const original = launchSeed();
afterEach(() => setLaunchSeed(original));

/** Reference: FNV-1a per code point (first code unit), then h ^ (h >>> 16). */
function reference(s: number, text: string): number {
  // BigInt keeps the product exact, since a 32-bit hash times the prime can pass 2^53; the mask
  // then cuts it to 32 bits, as Math.imul does in the tested code.
  let h = BigInt(s);
  for (const ch of text) {
    h ^= BigInt(ch.charCodeAt(0));
    h = (h * 16777619n) & 0xffffffffn;
  }
  return Number(h ^ (h >> 16n));
}

describe("launchOrder", () => {
  it("draws a seed in the unsigned 32-bit range once per page life", () => {
    expect(Number.isInteger(original)).toBe(true);
    expect(original).toBeGreaterThanOrEqual(0);
    expect(original).toBeLessThan(4_294_967_295);
  });

  it.each([
    [0, ""],
    [0, "row0"],
    [2166136261, "explore:123"],
    [4_294_967_294, "rewatch:nf:81234567"],
    [12345, "é😀x"],
    // lone surrogates, a pair at the end, a low one before a high one
    [99, "a\ud83dz"],
    [99, "a\ude00z"],
    [99, "x\ud83d\ude00"],
    [99, "\ude00\ud83d"],
    [99, "\ud83d"],
  ])("seed %d, text %j matches the reference hash", (s, text) => {
    setLaunchSeed(s);
    const r = launchOrder(text);
    expect(r).toBe(reference(s, text));
    expect(r).toBeGreaterThanOrEqual(0);
    expect(launchOrder(text)).toBe(r);
  });

  it('with the FNV offset basis as seed, "a" folds the standard FNV-1a value 0xe40c292c', () => {
    setLaunchSeed(2166136261);
    // The fold gives 0xe40ccd20; >>> 0 is needed because ^ yields a signed number.
    expect(launchOrder("a")).toBe((0xe40c292c ^ 0xe40c) >>> 0);
  });

  it("one seed gives one order; another seed reorders", () => {
    const texts = Array.from({ length: 30 }, (_, i) => `row${i}`);
    setLaunchSeed(1);
    const first = byLaunchOrder(texts, (t) => t);
    expect(byLaunchOrder(texts, (t) => t)).toEqual(first);
    setLaunchSeed(2);
    expect(byLaunchOrder(texts, (t) => t)).not.toEqual(first);
  });

  it("keeps the given order among equal ranks", () => {
    const items = [
      { k: "a", n: 1 },
      { k: "b", n: 2 },
      { k: "a", n: 3 },
    ];
    setLaunchSeed(7);
    // Where "b" lands depends on the seed, so only the two equal keys are compared.
    const sorted = byLaunchOrder(items, (i) => i.k).filter((i) => i.k === "a");
    expect(sorted.map((i) => i.n)).toEqual([1, 3]);
  });
});
