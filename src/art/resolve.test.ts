/*
 * Checks how a seed becomes a painted value, from the order of the rules down to the quoting of
 * addresses. Most `art` cases bind it to a literal map, an optional curated hook and the record
 * table below. The pilot test swaps that table's pilot record and puts it back at its end, since
 * the table is shared by the tests here.
 */
import { describe, expect, it } from "vitest";
import { titleRecord } from "../catalog/record-fixture";
import type { TitleRecord } from "../catalog/types";
import { PILOT } from "./pilot";
import {
  type ArtMap,
  type CuratedArtwork,
  createArt,
  EMPTY_ARTWORK,
  imageRef,
  NEUTRAL_ARTWORK,
  seedTitle,
} from "./resolve";

function record(id: string, t: string, y: string | number = ""): TitleRecord {
  return titleRecord(id, { t, y });
}

const pilot = record(PILOT.id, "Harbour of Glass", 2024);
const titles: Record<string, TitleRecord> = { [PILOT.id]: pilot, "7": record("7", "Seven") };

/**
 * `titles` is looked up when a seed is resolved, so a record replaced after binding is seen by the
 * next call.
 */
function artWith(map: ArtMap, curated?: CuratedArtwork) {
  return createArt({ map: () => map, curated, title: (id) => titles[id] });
}

describe("art(seed)", () => {
  // The pilot's entries differ from the addresses in `PILOT`, so a result tells which of the two
  // rules answered. "bad" holds a script address, which `safeURL` must refuse for the seed to end
  // at the gradient.
  const map: ArtMap = {
    "7": "https://img/7-poster.jpg",
    "7-scene": "https://img/7-scene.jpg",
    [PILOT.id]: "https://img/pilot-card.jpg",
    [`${PILOT.id}-scene`]: "https://img/pilot-card-scene.jpg",
    "7-1-2": "https://img/7-ep-1-2.jpg",
    bad: "javascript:alert(1)",
  };

  it("takes the first rule that gives an address: curated, pilot, art map, gradient", () => {
    const curated: CuratedArtwork = (seed) => (seed === "7-scene" ? "https://central/7-land.jpg" : "");
    const art = artWith(map, curated);
    const cases: [string, string][] = [
      ["7-scene", "url('https://central/7-land.jpg')"],
      ["7", "url('https://img/7-poster.jpg')"],
      [PILOT.id, `url('${PILOT.poster}')`],
      [`${PILOT.id}-scene`, `url('${PILOT.landscape}')`],
      ["7-1-2", "url('https://img/7-ep-1-2.jpg')"],
      ["unknown", NEUTRAL_ARTWORK],
      ["bad", NEUTRAL_ARTWORK],
    ];
    for (const [seed, want] of cases) expect(art(seed), seed).toBe(want);
  });

  it("curated artwork wins over the pilot too, and an unsafe curated address counts as none", () => {
    const art = artWith(map, (id) =>
      id === PILOT.id ? "https://central/p.jpg" : id === "7" ? "file:///x" : "",
    );
    expect(art(PILOT.id)).toBe("url('https://central/p.jpg')");
    expect(art("7")).toBe("url('https://img/7-poster.jpg')");
  });

  it("serves the pilot images only to a record that matches its name and year (no year matches)", () => {
    const art = artWith(map);
    // Without a year the record carries "", which `isPilot` accepts, and the pattern's optional
    // "u" admits "Harbor". Below, 2019 and then another name each fail one check, and the address
    // falls through to the map's card.
    titles[PILOT.id] = record(PILOT.id, "Harbor of Glass");
    expect(art.address(PILOT.id)).toBe(PILOT.poster);
    titles[PILOT.id] = record(PILOT.id, "Harbour of Glass", 2019);
    expect(art.address(PILOT.id)).toBe("https://img/pilot-card.jpg");
    titles[PILOT.id] = record(PILOT.id, "Another Title", 2024);
    expect(art.address(PILOT.id)).toBe("https://img/pilot-card.jpg");
    titles[PILOT.id] = pilot;
  });

  it("reads the art map on every call, so a replaced map is seen", () => {
    let map: ArtMap = { "7": "https://a/1.jpg" };
    const art = createArt({ map: () => map });
    expect(art("7")).toBe("url('https://a/1.jpg')");
    map = {};
    expect(art("7")).toBe(NEUTRAL_ARTWORK);
  });
});

describe("image references", () => {
  it("write single quotes as %27 and keep quotes, brackets, backslashes and line breaks inside the quoted text", () => {
    expect(imageRef("https://x/it's.jpg")).toBe("url('https://x/it%27s.jpg')");
    expect(imageRef("https://x/a\\')b")).toBe("url('https://x/a%5C%27%29b')");
    // A line feed is code 10, hex "a", padded and upper-cased to %0A; the semicolon needs no
    // escape inside the quotes.
    expect(imageRef("https://x/a\n');x")).toBe("url('https://x/a%0A%27%29;x')");
    expect(imageRef('https://x/b.jpg"), url("javascript:x')).toBe(
      "url('https://x/b.jpg%22%29,%20url%28%22javascript:x')",
    );
  });

  it("the empty artwork is a dark 400 by 600 picture", () => {
    const svg = decodeURIComponent(EMPTY_ARTWORK.replace("data:image/svg+xml,", ""));
    expect(svg).toContain('width="400" height="600"');
    expect(svg).toContain('fill="#202027"');
  });

  it("a seed ending in -scene names the landscape of the title before it", () => {
    // Just the suffix is cut, so the service prefix and the hyphen in "tt-9" stay in the id.
    expect(seedTitle("pv:tt-9-scene")).toEqual({ id: "pv:tt-9", role: "landscape" });
    expect(seedTitle("pv:tt-9")).toEqual({ id: "pv:tt-9", role: "poster" });
  });
});
