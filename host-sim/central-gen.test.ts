/*
 * Generates one small catalogue from a fixed seed, builds the central file for it and passes that
 * through the page's own reader, once for the whole suite. The tests compare the result with the
 * file, check a curated entry's name and framing, and feed the read layout to the row builder to
 * see which home rows come out. They share these objects, so a test must not alter them.
 */
import { describe, expect, it } from "vitest";
import { readCentralCatalog } from "../src/catalog/central-catalog";
import { studioRows } from "../src/catalog/central-layout";
import { generateCatalogue, homeRows } from "./catalog-gen";
import { centralCatalogue, centralId } from "./central-gen";

describe("the simulator's central catalogue", () => {
  const cat = generateCatalogue({ seed: 7, size: "small" });
  // Months count from zero in Date.UTC, and a fixed moment keeps the events' times the same from
  // run to run.
  const now = Date.UTC(2026, 11, 1, 20);
  const file = centralCatalogue(cat, now);
  const read = readCentralCatalog(JSON.stringify(file));

  it("reads back whole: every entry, row, category and event survives the page's reader", () => {
    expect(read).not.toBeNull();
    expect(Object.keys(read?.titles ?? {})).toHaveLength(Object.keys(file.titles).length);
    // The generator adds three rows, five categories and two hidden titles per service, so three
    // services give 9, 15 and 6.
    expect(read?.layout.rows).toHaveLength(9);
    expect(read?.layout.categories).toHaveLength(15);
    expect(read?.layout.liveEvents.map((e) => e.id)).toEqual(["ev-now", "ev-soon", "ev-later"]);
    const hidden = Object.values(read?.titles ?? {}).filter((t) => !t.enabled);
    expect(hidden).toHaveLength(6);
  });

  it("corrects names only in ways the page accepts (the same name once normalised), and frames logos", () => {
    // Sorting a copy leaves the shared catalogue's order alone; the most popular work is among the
    // 16 curated ones, so it has a full entry.
    const w = cat.works.nf.slice().sort((a, b) => b.popularity - a.popularity)[0];
    const entry = read?.titles[centralId(w)];
    const norm = (s: string) =>
      s
        .toLowerCase()
        .replace(/[^a-z0-9]+/g, " ")
        .trim();
    expect(norm(entry?.name ?? "")).toBe(norm(w.name));
    expect(entry?.presentation?.logos.homeBanner).toMatchObject({ x: 0.05, width: 0.32 });
    expect(entry?.poster).toMatch(/^data:image\//);
  });

  it("its live row stands for the service's Trending Now row, and its disabled row drops New Releases", () => {
    const p = "nf";
    const rows = homeRows(cat, p, 2).map((r, i) => ({
      id: `r${i}`,
      title: r.title,
      kind: r.wide ? "cw" : "poster",
      items: r.cards.map((c) => String(c.id)),
    }));
    const out = studioRows({
      rows,
      layout: read!.layout,
      provider: p,
      // A title that is disabled or absent from the read catalogue gives null; an enabled nf work
      // with id 12 gives "nf:12".
      appId: (cid) => {
        const e = read!.titles[cid];
        return e?.enabled ? `${e.references[0].provider}:${e.references[0].id}` : null;
      },
      hidden: () => false,
    });
    const titles = out.map((r) => r.title);
    expect(titles).toContain("What Everyone Watches");
    expect(titles).toContain("Curated for Tonight");
    expect(titles).not.toContain("Trending Now");
    expect(titles).not.toContain("New Releases");
    const live = out.find((r) => r.title === "What Everyone Watches");
    expect(live?.items).toEqual(rows.find((r) => r.title === "Trending Now")?.items);
  });
});
