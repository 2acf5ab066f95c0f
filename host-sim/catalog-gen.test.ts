/*
 * Checks the seeded catalogue generator in two ways: by the shape and counts of what it builds,
 * and by passing its rows and details through the page's own message readers. Each test generates
 * its own catalogue from a fixed seed, so the tests share no catalogue and their order does not
 * matter. From that catalogue they ask for rows, details, episode pages, search results or viewing
 * records, as a host would. Several rely on the second work of every service being a long series
 * whose second season has 95 episodes.
 */
import { describe, expect, it } from "vitest";
import { readCatalogReply, readRow } from "../src/bridge/messages";
import {
  detailsReply,
  episodesReply,
  fromTemplate,
  generateCatalogue,
  homeRows,
  initialHistory,
  PAGE_SIZE,
  PLACEHOLDER,
  PROVIDERS,
  SIZES,
  type SizeName,
  searchReply,
  tasteSessions,
} from "./catalog-gen";

describe("catalogue generator", () => {
  it("gives the same catalogue for the same seed and another for another seed", () => {
    // The comparison covers whole rows, including the artwork drawn into each card, so randomness
    // from outside the seed would show up here.
    const a = homeRows(generateCatalogue({ seed: 5 }), "nf", 2);
    expect(homeRows(generateCatalogue({ seed: 5 }), "nf", 2)).toEqual(a);
    expect(homeRows(generateCatalogue({ seed: 6 }), "nf", 2)).not.toEqual(a);
  });

  it.each(Object.keys(SIZES) as SizeName[])(
    "size %s gives its rows x cards besides continue watching",
    (size) => {
      const cat = generateCatalogue({ seed: 3, size });
      for (const tab of [2, 3, 4] as const) {
        // No history is passed, so there is no continue-watching row and the number of rows equals
        // the size's figure exactly.
        const rows = homeRows(cat, "pv", tab);
        expect(rows).toHaveLength(SIZES[size].rows);
        // Rows with too few matches are topped up from the tab's other works, so the full card
        // count can be expected. The Top 10 row stops at ten: "tiny" gives min(10, 4) = 4 cards
        // and "small" gives min(10, 12) = 10.
        for (const row of rows)
          expect(row.cards.length).toBe(
            row.title.startsWith("Top 10") ? Math.min(10, SIZES[size].cards) : SIZES[size].cards,
          );
      }
    },
  );

  it("builds tab rows of the tab's type, a wide continue-watching row from the history and the named rows", () => {
    const cat = generateCatalogue({ seed: 9 });
    const history = initialHistory(cat, "nf");
    const home = homeRows(cat, "nf", 2, history);
    expect(home[0]).toMatchObject({ title: "Continue Watching", wide: true });
    // the played item is listed: an episode id with the series' progress in ms
    const first = history[0];
    expect(home[0].cards[0]).toMatchObject({ id: first.id, pos: first.pos, dur: first.dur });
    expect(home.map((r) => r.title)).toEqual(
      expect.arrayContaining(["Only on your screen", "Top 10 Shows Today"]),
    );
    expect(homeRows(cat, "nf", 3).every((r) => r.cards.every((c) => c.type === "series"))).toBe(true);
    expect(homeRows(cat, "nf", 4).every((r) => r.cards.every((c) => c.type === "movie"))).toBe(true);
  });

  it("uses numeric ids on one service and textual ids on another, and offers some works on two services", () => {
    const cat = generateCatalogue({ seed: 2 });
    expect(cat.works.nf.every((w) => /^\d+$/.test(w.id))).toBe(true);
    expect(cat.works.pv.every((w) => !/^\d+$/.test(w.id))).toBe(true);
    const twins = PROVIDERS.flatMap((p) => cat.works[p]).filter((w) => w.twin);
    expect(twins.length).toBeGreaterThan(0);
    // Each link must lead to a work that still exists. The generator skips works that already have
    // a twin, so a later pairing cannot replace one end of an earlier pair.
    for (const w of twins) {
      const other = cat.byId.get(`${w.twin!.provider}:${w.twin!.id}`)!;
      expect([other.name, other.year, other.type]).toEqual([w.name, w.year, w.type]);
    }
  });

  it("answers details with seasons, the selected season's first page and paging that ends on the last page", () => {
    const cat = generateCatalogue({ seed: 4 });
    const long = cat.works.nf[1]; // every service has a 95-episode season
    // The id names its service, which wins over the "pv" passed as the selected one.
    const d = detailsReply(cat, `nf:${long.id}`, "pv");
    expect(d).toMatchObject({ status: "ok", title: long.name, suggest: expect.any(Array) });
    if (!("season" in d) || !d.season) throw new Error("no seasons");
    expect(d.season.filter((s) => s.selected)).toHaveLength(1);
    expect(d.season[1].s).toBe("Season 2 (95 EP)");
    let cursor = "";
    const ids: string[] = [];
    // The limit of 20 is just a guard against paging without end. An empty cursor asks for page 1,
    // and 95 episodes at 10 a page end on page 10 with episodes 91 to 95.
    for (let i = 0; i < 20; i++) {
      const page = episodesReply(cat, d.season[1].id, cursor)!;
      ids.push(...page.episodes.map((e) => e.id));
      // The flag is a number on two services and text on the third, so it is compared as text.
      if (String(page.nextPageShow) !== "1") break;
      expect(page.nextPageSeason).toBe(d.season[1].id);
      cursor = page.nextPage!;
    }
    expect(ids).toHaveLength(95);
    expect(new Set(ids).size).toBe(95);
    expect(Math.ceil(95 / PAGE_SIZE)).toBe(10);
    expect(detailsReply(cat, "no-such-id", "nf").status).not.toBe("ok");
  });

  it("makes picture templates whose placeholder run is filled by the id", () => {
    const cat = generateCatalogue({ seed: 1 });
    // The second work is a series, so its details carry the episodes and the still template that a
    // film's would lack.
    const d = detailsReply(cat, cat.works.hs[1].id, "hs") as {
      ep_poster: string;
      episodes: { id: string }[];
    };
    expect(d.ep_poster).toContain(PLACEHOLDER);
    // Works on the encoded address because encoding leaves hyphens as they are, so the placeholder
    // run can still be found in it.
    const still = fromTemplate(d.ep_poster, d.episodes[0].id);
    expect(still.startsWith("data:image/svg+xml,")).toBe(true);
    expect(decodeURIComponent(still)).toContain(d.episodes[0].id);
  });

  it("sends rows and replies that the page's readers take without losing a field", () => {
    const cat = generateCatalogue({ seed: 11, size: "small" });
    // A round trip through JSON, as on the bridge: a field set to undefined or holding a function
    // would not survive it.
    const wire = <T>(v: T): T => JSON.parse(JSON.stringify(v));
    for (const p of PROVIDERS) {
      for (const row of homeRows(cat, p, 2, initialHistory(cat, p))) expect(readRow(wire(row))).toEqual(row);
      const series = cat.works[p][1];
      const d = wire(detailsReply(cat, series.id, p)) as Record<string, unknown>;
      const read = readCatalogReply(d)!;
      expect(read).toMatchObject({
        status: "ok",
        title: series.name,
        main_poster: d.main_poster,
        season: d.season,
      });
      expect(read.episodes).toEqual(d.episodes);
      // The reader turns the raw flag (1, "1" or 0) into a boolean. A season of exactly 10
      // episodes fits on one page and gives false.
      expect(read.nextPageShow).toBe(series.seasons[series.selectedSeason].count > PAGE_SIZE);
    }
  });

  it("mixes other services' cards into search replies, each with its provider", () => {
    const cat = generateCatalogue({ seed: 8 });
    // The selected service gets 0.5 extra and popularity adds at most 0.1. Its titles that begin
    // with the query thus score at least 4.5, against 4 to 4.1 for the others, so the others
    // appear only if places remain among the 40.
    const { status, cards } = searchReply(cat, "nf", "the");
    expect(status).toBe("ok");
    expect(new Set(cards.map((c) => c.provider)).size).toBeGreaterThan(1);
  });

  it("reports viewing records with the fields the ranker reads, newest first", () => {
    const cat = generateCatalogue({ seed: 8 });
    // A fixed time keeps the records the same on every run. Months count from 0, so this is 1
    // December.
    const now = Date.UTC(2026, 11, 1);
    const list = tasteSessions(cat, "hs", initialHistory(cat, "hs"), now);
    expect(list.length).toBeGreaterThan(5);
    // toEqual rejects additional fields, so a record has these five and no more.
    for (const s of list)
      expect(s).toEqual({
        id: expect.any(String),
        source: expect.any(String),
        at: expect.any(Number),
        watchedSeconds: expect.any(Number),
        durationSeconds: expect.any(Number),
      });
    // map() makes a new array, so sorting it leaves `list` in the order under test.
    expect(list.map((s) => s.at)).toEqual(list.map((s) => s.at).sort((a, b) => b - a));
  });
});
