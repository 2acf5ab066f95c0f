/*
 * Exercises the ambient colour cache on a fake localStorage: its limit and order, its one-time
 * load, its colour check and the splitting of request keys. Fresh storage goes in before each
 * case, so a new cache starts empty unless the case wrote something first. `stored` parses the raw
 * saved text, which shows what was persisted apart from the cache's own map.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bindNative } from "../bridge/native";
import { FakeStorage } from "../storage/fake-storage";
import { installAccountScope } from "../storage/store";
import { ambientAddress, ambientKey, ColourCache, isColour } from "./ambient-colours";

let ls: FakeStorage;

beforeEach(() => {
  ls = new FakeStorage();
  vi.stubGlobal("localStorage", ls);
  bindNative({});
  installAccountScope();
});

afterEach(() => vi.unstubAllGlobals());

const stored = () => JSON.parse(ls.getItem("vesk_mirror_ambient_colors") ?? "null");

describe("ambient colour cache", () => {
  it("keeps 100 pictures: the 101st evicts the first stored; re-storing keeps a picture's place", () => {
    const cache = new ColourCache();
    for (let i = 0; i < 100; i++) cache.put(`https://p/${i}.jpg`, "#000000", "#ffffff");
    // Setting a key that a Map already holds keeps its position, so picture 0 is still the oldest
    // and goes when picture 100 makes 101.
    cache.put("https://p/0.jpg", "#111111", "#222222");
    cache.put("https://p/100.jpg", "#AABBCC", "#abcdef");
    expect(cache.size).toBe(100);
    expect(cache.get("https://p/0.jpg")).toBeUndefined();
    expect(cache.get("https://p/1.jpg")).toEqual(["#000000", "#ffffff"]);
    expect(Object.keys(stored())).toHaveLength(100);
    expect(Object.keys(stored())[99]).toBe("https://p/100.jpg");
  });

  it("persists under mirror_ambient_colors and reads it back once, in the order stored", () => {
    new ColourCache().put("https://p/a.jpg", "#123456", "#654321");
    const next = new ColourCache();
    expect(next.get("https://p/a.jpg")).toEqual(["#123456", "#654321"]);
    // `next` loaded on its first read, so emptying the storage now must not change its answer.
    ls.setItem("vesk_mirror_ambient_colors", "{}");
    expect(next.get("https://p/a.jpg")).toEqual(["#123456", "#654321"]);
  });

  it("never stores or loads a colour that is not # and six hex digits", () => {
    ls.setItem(
      "vesk_mirror_ambient_colors",
      JSON.stringify({
        good: ["#010203", "#0a0B0c"],
        short: ["#fff", "#000000"],
        named: ["red", "#000000"],
        one: ["#000000"],
      }),
    );
    // Only `good` passes; `one` fails because its missing second colour reads as undefined.
    const cache = new ColourCache();
    expect(cache.size).toBe(1);
    const bad = ["#fff", "#0000000", "000000", "#00000g", "rgb(0,0,0)", " #000000", 0x000000, null];
    for (const colour of bad)
      expect(cache.put("https://p/x.jpg", colour, "#000000"), String(colour)).toBe(false);
    expect(cache.get("https://p/x.jpg")).toBeUndefined();
    expect(bad.some(isColour)).toBe(false);
  });

  it("a request key gives back its address, also for a scoped title id", () => {
    // For "pv:tt-a1" the service is cut off, then the three characters of the scope, then the id
    // up to the next colon, so colons within the address survive.
    for (const id of ["80012345", "pv:tt-a1", "sr-10"]) {
      expect(ambientAddress(ambientKey("pv", id, "https://img/x.jpg?a=1:2"))).toBe("https://img/x.jpg?a=1:2");
    }
    expect(ambientAddress("category:Horror")).toBe("");
  });
});
