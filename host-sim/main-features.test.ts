// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { artOf, findWork, landscapeArt, PILOT_WORK, preparedArtOf } from "./catalog-gen";
import { fakeMainPage } from "./fake-main-page";
import { hostContext, type MainShell } from "./main-context";
import {
  dominantColours,
  enrichable,
  enrichedCast,
  features,
  pictureColours,
  pixelSamples,
  svgSamples,
} from "./main-features";
import type { HostSurfaces } from "./surfaces";

// Answers are scheduled with setTimeout, so the tests step a fake clock. Math.random stays real,
// which is why the waits below leave room for jitter and don't expect exact times.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ARTWORK_FUNCTIONS = [
  "homeArtReady",
  "homeArtCached",
  "receiveMirrorAmbient",
  "receiveTitleEnrichment",
  "homeAwardsReady",
  "receiveSavedArtwork",
];

/** The features part of a host over a stand-in page that records the artwork functions it is handed. */
function host(pixels = async () => null as ArrayLike<number> | null) {
  // A mean latency of 100 sets the margins used below: each answer time is 100 × factor × a jitter
  // between 0.6 and 1.4.
  const page = fakeMainPage("latency=100");
  const win = page.win as unknown as Record<string, unknown>;
  // Recording functions are put on the window itself, because the host looks the page's functions
  // up by name when it calls them.
  for (const fn of ARTWORK_FUNCTIONS) win[fn] = (...args: unknown[]) => void page.calls.push({ fn, args });
  const shell = { navigate() {}, log() {}, options: new URLSearchParams(), surfaces: {} as HostSurfaces };
  const part = features(hostContext(page.win, shell as unknown as MainShell, page.state), pixels);
  const calls = (fn: string) => page.calls.filter((c) => c.fn === fn);
  return { page, part, calls };
}

/**
 * The id is what the host echoes back to the page, while the prefixed key is what it looks the
 * work up by.
 */
const entries = (ids: string[]) => JSON.stringify(ids.map((id) => ({ id, key: `nf:${id}`, title: "" })));

describe("prepared artwork", () => {
  it("arrives after a realistic delay, one title after another, unlike the card's and with a logo placement", () => {
    const { page, part, calls } = host();
    const [a, b] = page.state.cat.works.nf.slice(2, 4);
    // The id "missing" matches no work, so it is dropped before anything is scheduled and takes up
    // no slot in the sequence.
    part.prepareHomeArtBackground(entries([a.id, b.id, "missing"]));
    // Artwork uses factor 4, so the first title is due after 240 to 560 ms; at 150 ms nothing may
    // have arrived. The second follows 60 to 300 ms later, well within the next 3000.
    vi.advanceTimersByTime(150);
    expect(calls("homeArtReady")).toEqual([]);
    vi.advanceTimersByTime(3000);
    const delivered = calls("homeArtReady");
    expect(delivered.map((c) => c.args[0])).toEqual([a.id, b.id]);
    const art = delivered[0].args[1] as ReturnType<typeof preparedArtOf>;
    expect(art).toEqual(preparedArtOf(a, page.state.opts.seed));
    expect([art.poster, art.landscape, art.logo]).not.toContain(artOf(a).poster);
    expect(art.landscape).not.toBe(artOf(a).still);
    expect(art.logo).not.toBe(artOf(a).logo);
    const { left, top, width, height } = art.logoPlacement;
    // The placement is a box in per cent of the picture: no edge may start below 0 or reach past
    // 100.
    expect(Math.min(left, top, width, height)).toBeGreaterThanOrEqual(0);
    expect(Math.max(left + width, top + height)).toBeLessThanOrEqual(100);
  });

  it("some works carry an award", () => {
    const { page } = host();
    const awarded = page.state.cat.works.pv.map((w) => preparedArtOf(w)).filter((art) => art.award);
    expect(awarded.length).toBeGreaterThan(0);
    expect(awarded[0].awards?.[0]).toBe(awarded[0].award);
  });

  it("restores are answered from what was prepared earlier in the session, and only that", () => {
    const { page, part, calls } = host();
    const [a, b] = page.state.cat.works.nf.slice(2, 4);
    // Nothing has been prepared yet, so the request list filters down to empty and no timer is set
    // at all.
    part.restoreHomeArt(entries([a.id, b.id]));
    vi.advanceTimersByTime(5000);
    expect(calls("homeArtCached")).toEqual([]);
    part.prepareHomeArt(entries([a.id]));
    vi.advanceTimersByTime(5000);
    // another page load of the same session remembers it too
    const again = features(
      hostContext(
        page.win,
        { navigate() {}, log() {}, options: new URLSearchParams() } as unknown as MainShell,
        page.state,
      ),
      async () => null,
    );
    // The new features object shares the earlier artwork because the store is keyed by the state
    // object, which both were given. The second work was never prepared, so it is left out.
    again.restoreHomeArt(entries([a.id, b.id]));
    vi.advanceTimersByTime(1000);
    expect(calls("homeArtCached").map((c) => c.args)).toEqual([
      [a.id, preparedArtOf(a, page.state.opts.seed)],
    ]);
  });

  it("the first service carries the artwork pilot's title", () => {
    const { page } = host();
    const w = findWork(page.state.cat, `nf:${PILOT_WORK.id}`);
    expect(w).toMatchObject({ name: "Harbour of Glass", year: 2024, type: "movie", provider: "nf" });
  });
});

describe("ambient colours", () => {
  it("are the two dominant colours of the picture: the fullest colour first, then the fullest distinct one", () => {
    const px = (rgb: number[], n: number) => Array.from({ length: n }, () => [...rgb, 255]).flat();
    const pixels = [
      ...px([200, 20, 20], 60),
      ...px([205, 24, 18], 10),
      ...px([20, 30, 200], 40),
      ...px([0, 0, 0, 0], 99),
    ];
    // Both reds fall into one box, since channels are grouped in steps of 32. The result is their
    // weighted mean: (60 × 200 + 10 × 205) / 70 is about 201, or c9.
    expect(dominantColours(pixelSamples(pixels))).toEqual(["#c91514", "#141ec8"]);
    // With a single colour there is no distinct second one, so the first is darkened: 100 × 0.55 =
    // 55, or 37 in hex.
    expect(dominantColours(pixelSamples(px([100, 100, 100], 5)))).toEqual(["#646464", "#373737"]);
    // a dark vignette outweighs the picture's colour in pixels, not in the glow
    expect(dominantColours(pixelSamples([...px([4, 4, 6], 80), ...px([40, 120, 200], 20)]))?.[0]).toBe(
      "#2878c8",
    );
    expect(dominantColours([])).toBeNull();
  });

  it("an SVG picture that cannot be drawn is read from its markup; the host answers with the key it was asked with", async () => {
    const w = { name: "Blue Hour", hue: 210, provider: "nf" };
    const picture = landscapeArt(w);
    expect(
      svgSamples(decodeURIComponent(picture.slice("data:image/svg+xml,".length))).length,
    ).toBeGreaterThan(2);
    // A reader that yields null forces the fallback to the markup, which works for SVG data
    // addresses alone; the https picture below therefore gives null.
    const pair = await pictureColours(picture, async () => null);
    expect(pair?.every((c) => /^#[0-9a-f]{6}$/.test(c))).toBe(true);
    expect(await pictureColours("https://img.example/x.jpg", async () => null)).toBeNull();
    const other = await pictureColours(landscapeArt({ ...w, hue: 20 }), async () => null);
    expect(other).not.toEqual(pair);

    // Two green pixels and one near-white. The white's lightness is above 0.92, so it counts
    // little and comes second.
    const { part, calls } = host(async () => [10, 200, 30, 255, 10, 200, 30, 255, 240, 240, 240, 255]);
    part.ambient("nf:7:https://p/7.jpg", "https://p/7.jpg");
    // The async form is needed: the timer is set only after the colour promises settle, and a
    // synchronous advance would not let them run.
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls("receiveMirrorAmbient").map((c) => c.args)).toEqual([
      ["nf:7:https://p/7.jpg", "#0ac81e", "#f0f0f0"],
    ]);
  });
});

describe("enrichment", () => {
  it("answers queued titles one after another, priority first: matches with cast and awards, and misses", () => {
    const { page, part, calls } = host();
    const works = page.state.cat.works.nf;
    const found = works.filter((w) => enrichable(w, page.state.opts.seed));
    const missed = works.find((w) => !enrichable(w, page.state.opts.seed));
    if (!missed) throw new Error("no missed work");
    // The priority flag is on the last entry, so a reply in plain queue order would fail the test.
    const queue = [found[0], missed, found[1]].map((w, i) => ({ key: `nf:${w.id}`, priority: i === 2 }));
    // The numeric key and the null entry must be skipped without stopping the valid ones.
    part.queueEnrichment(JSON.stringify([...queue, { key: 7 }, null]));
    // Enrichment uses factor 3, so the first reply comes no sooner than 180 ms.
    vi.advanceTimersByTime(100);
    expect(calls("receiveTitleEnrichment")).toEqual([]);
    vi.advanceTimersByTime(5000);
    const replies = calls("receiveTitleEnrichment").map((c) => c.args as [string, Record<string, unknown>]);
    // The sort is stable, so the two entries without priority keep their queued order behind the
    // priority one.
    expect(replies.map(([k, d]) => [k, d.matched])).toEqual([
      [`nf:${found[1].id}`, true],
      [`nf:${found[0].id}`, true],
      [`nf:${missed.id}`, false],
    ]);
    expect(replies[0][1].cast).toEqual(enrichedCast(found[1]).map((name) => ({ name })));
  });

  it("spells an accented name without its accent on every other work", () => {
    const { page } = host();
    const w = page.state.cat.works.nf.find(
      (x) => x.index % 2 === 1,
    ) as (typeof page.state.cat.works.nf)[number];
    // An odd index strips accents: decomposition splits "é" into "e" and a combining mark, which
    // is then removed. Names without accents pass unchanged.
    expect(enrichedCast({ ...w, cast: ["Esmé Velloran", "Oskar Dorsand"] })).toEqual([
      "Esme Velloran",
      "Oskar Dorsand",
    ]);
    expect(enrichedCast({ ...w, index: 2, cast: ["Esmé Velloran"] })).toEqual(["Esmé Velloran"]);
  });

  it("sends the saved enrichment of the selected service in batches once the page has started", () => {
    const { page, part, calls } = host();
    part.introFinished?.();
    vi.advanceTimersByTime(60_000);
    const batches = calls("receiveSavedArtwork").map((c) => c.args[0] as { key: string; data: unknown }[]);
    expect(batches.length).toBeGreaterThan(0);
    expect(batches.every((b) => b.length <= 40)).toBe(true);
    const keys = batches.flat().map((e) => e.key);
    expect(keys.every((k) => k.startsWith("nf:"))).toBe(true);
    // No work may appear in two batches.
    expect(new Set(keys).size).toBe(keys.length);
    // About half the works count as saved, so the batches must not cover the whole service.
    expect(keys.length).toBeLessThan(page.state.cat.works.nf.length);
  });
});
