/*
 * Drives the glow rules on a fake clock, with in-memory doubles for storage, host and painter.
 * Each colour test gets one AmbientColour from setup, moves focus or delivers a reply, advances
 * the clock and compares two logs: colour pairs painted and requests sent to the host. Colours
 * reach the painted log from the cache, a reply or the chip palette; the asked log grows only when
 * the request delay runs out with the key still current. The last two tests check pure functions
 * and need no clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { titleRecord } from "../catalog/record-fixture";
import type { TitleRecord } from "../catalog/types";
import type { StoredKey } from "../storage/keys";
import { AmbientColour, firstFold, glowBackground } from "./ambient";
import { ColourCache } from "./ambient-colours";

/**
 * The value lives in this closure, so each setup starts with an empty cache and no stored colours
 * carry over between tests.
 */
function memoryKey(): StoredKey<Record<string, [string, string]>> {
  let value: Record<string, [string, string]> = {};
  return { key: "mirror_ambient_colors", get: () => value, set: (v) => (value = v) };
}

function title(id: string, still: string): TitleRecord {
  return titleRecord(id, { t: id, still });
}

function setup() {
  const painted: string[][] = [];
  const asked: string[][] = [];
  const titles: Record<string, TitleRecord> = {
    a: title("a", "https://img/a.jpg"),
    b: title("b", "https://img/b.jpg"),
    none: title("none", ""),
  };
  const colours = new ColourCache(memoryKey());
  const ambient = new AmbientColour({
    colours,
    paint: (a, b) => painted.push([a, b]),
    ask: (key, address) => asked.push([key, address]),
    service: () => "nf",
    // Only b has a landscape in the art map, so its address is b-wide.jpg rather than its still,
    // b.jpg; a has no entry and falls back to its still.
    map: () => ({ "b-scene": "https://img/b-wide.jpg" }),
    title: (id) => titles[id],
  });
  return { ambient, colours, painted, asked };
}

describe("ambient colour", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("a cached title paints at once; an uncached one asks the host after 1000 ms, and not when focus moved on", () => {
    const { ambient, colours, painted, asked } = setup();
    colours.put("https://img/a.jpg", "#111111", "#222222");
    ambient.title("a");
    expect(painted).toEqual([["#111111", "#222222"]]);
    ambient.title("b");
    vi.advanceTimersByTime(999);
    // At 999 ms b's request is 1 ms short of due. Focusing a cancels it, so the next 1000 ms send
    // nothing.
    ambient.title("a");
    vi.advanceTimersByTime(1000);
    expect(asked).toEqual([]);
    ambient.title("b");
    vi.advanceTimersByTime(1000);
    expect(asked).toEqual([["nf:b:https://img/b-wide.jpg", "https://img/b-wide.jpg"]]);
    // Without a picture address, title returns before touching the key, so b stays current.
    ambient.title("none");
    expect(ambient.key).toBe("nf:b:https://img/b-wide.jpg");
  });

  it("a reply is cached; it is painted only while its key is current, and malformed colours are ignored", () => {
    const { ambient, colours, painted } = setup();
    ambient.title("b");
    ambient.receive("nf:b:https://img/b-wide.jpg", "#fff", "#000000");
    expect(colours.get("https://img/b-wide.jpg")).toBeUndefined();
    // This key is not the current one (b is), so the pair is stored under a's address but not
    // painted.
    ambient.receive("nf:a:https://img/a.jpg", "#333333", "#444444");
    expect(colours.get("https://img/a.jpg")).toEqual(["#333333", "#444444"]);
    expect(painted).toEqual([]);
    ambient.receive("nf:b:https://img/b-wide.jpg", "#555555", "#666666");
    expect(painted).toEqual([["#555555", "#666666"]]);
  });

  it("leaving the first fold drops a pending request, and the same title asks again when focused again", () => {
    const { ambient, colours, painted, asked } = setup();
    ambient.title("b");
    vi.advanceTimersByTime(500);
    // Cancelling while the request waits also clears the key; if it stayed, focusing b again would
    // return early and never ask.
    ambient.cancel();
    vi.advanceTimersByTime(1000);
    expect(asked).toEqual([]);
    ambient.title("b");
    vi.advanceTimersByTime(1000);
    expect(asked).toHaveLength(1);
    // a title already shown stays shown: no second request, no repaint
    colours.put("https://img/a.jpg", "#111111", "#222222");
    ambient.title("a");
    // Nothing is waiting here, so cancel keeps a's key and the next focus on a does nothing.
    ambient.cancel();
    ambient.title("a");
    expect(painted).toHaveLength(1);
  });

  it("a chip paints its palette pair, the default pair for chips the palette lacks, and cancels a title request", () => {
    const { ambient, painted, asked } = setup();
    ambient.title("b");
    ambient.category("Horror");
    ambient.category("Horror");
    ambient.category("Westerns");
    // Plain objects inherit a property of this name, so the case checks that the palette lookup
    // gives the default pair and not an inherited function.
    ambient.category("constructor");
    vi.advanceTimersByTime(2000);
    expect(painted).toEqual([
      ["#6b2434", "#3e305c"],
      ["#3b4962", "#534369"],
      ["#3b4962", "#534369"],
    ]);
    expect(asked).toEqual([]);
  });
});

describe("first fold and glow", () => {
  it("the first fold is hero mode or row 0 on home, shows and movies", () => {
    expect([
      firstFold("home", true, 3),
      firstFold("movies", false, 0),
      firstFold("shows", false, 1),
      firstFold("mylist", true, 0),
    ]).toEqual([true, true, false, false]);
  });

  it("the glow is two radial lights of the two colours, and nothing for malformed colours", () => {
    // Upper-case hex digits count too: 0000FF parses to 255, which the shifts split into 0, 0 and
    // 255.
    expect(glowBackground("#ff0000", "#0000FF")).toBe(
      "radial-gradient(ellipse at 18% 28%, rgba(255, 0, 0, 0.28) 0%, transparent 64%), " +
        "radial-gradient(ellipse at 90% 64%, rgba(0, 0, 255, 0.22) 0%, transparent 65%)",
    );
    expect(glowBackground("red", "#000000")).toBe("");
  });
});
