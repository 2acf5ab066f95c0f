/*
 * Checks how a central catalogue's layout reshapes a service's home: which rows are shown and in
 * what order, which titles become banners, which categories are offered, and which central titles
 * the app knows. Raw layouts go through `readCentralCatalog` first, so the tests feed the layout
 * functions what the reader produces rather than hand-built results. Central title ids are turned
 * into app ids by lookups that each test supplies, and an id missing from the lookup gives null,
 * which stands for a title that can't be resolved. Row ids from `sourceId` tie a configured row to
 * the service row it replaces.
 */
import { describe, expect, it, vi } from "vitest";
import { type CentralCatalog, readCentralCatalog } from "./central-catalog";
import {
  BannerCache,
  type BannerInput,
  centralIds,
  chooseBanners,
  heroBannerChoice,
  type LayoutInput,
  personal,
  sourceId,
  studioCategories,
  studioCategoryValue,
  studioRows,
} from "./central-layout";
import { titleRecord } from "./record-fixture";
import type { HomeRow, TitleRecord } from "./types";

/**
 * `extra` is spread last, so it can add host fields or override the ones before it.
 */
const row = (id: string, title: string, items: string[], kind = "poster", extra = {}): HomeRow => ({
  id,
  title,
  kind,
  items,
  ...extra,
});

/**
 * Layouts are typed as unknown so that cases can pass partial objects. The cast takes for granted
 * that the reader accepts the input, since callers use the result without a null check.
 */
function catalog(layout: unknown, titles: Record<string, unknown> = {}): CentralCatalog {
  return readCentralCatalog({ revision: 1, titles, layout }) as CentralCatalog;
}

describe("service row ids", () => {
  it.each([
    [{ id: "row0", title: "Top 10 in India Today" }, "nf", "source:nf:top-10-in-india-today-s56e6r"],
    [{ id: "row3", title: "" }, "pv", "source:pv:row3-235p5"],
    [{ id: "", title: "" }, "hs", "source:hs:row-2fa2"],
  ])("%j on %s is %s", (r, p, want) => {
    // The exact text is pinned because configured rows name their service row by this id, and a
    // changed form would no longer match ids already placed in a layout. An empty title falls back
    // to the row id, and with both empty the readable part is "row".
    expect(sourceId(r, p)).toBe(want);
  });

  it("headings that read alike stay apart; the readable part is cut at 70 characters", () => {
    expect(sourceId({ id: "a", title: "New & Hot" }, "nf")).not.toBe(
      sourceId({ id: "b", title: "New - Hot" }, "nf"),
    );
    const long = sourceId({ id: "x", title: "a".repeat(100) }, "nf");
    // The cut applies only to the readable part, so the distinguishing suffix survives a long
    // heading.
    expect(long).toMatch(/^source:nf:a{70}-[0-9a-z]+$/);
  });
});

describe("personal rows", () => {
  it.each([
    [row("row1", "Anything", [], "cw"), true],
    [row("row1", "Continue Watching for Sam", []), true],
    [row("row1", "Because You Watched Dark Tide", []), true],
    [row("row1", "Recommended for you", []), true],
    [row("row1", "My List", []), true],
    [row("cw", "Anything", []), true],
    [row("combined-picks-2", "Anything", []), true],
    [row("watch-history", "Anything", []), true],
    [row("row1", "Trending Now", []), false],
  ])("%j is personal: %s", (r, want) => {
    // One sign is enough, be it the kind, the heading or the id: "Anything" is personal with kind
    // "cw" or with id "cw". `importBatches` relies on the same check to keep such rows out of the
    // import.
    expect(personal(r)).toBe(want);
  });
});

describe("home rows with a layout", () => {
  // With titles 2 and 6 hidden, this row comes out as 1 and 3, and Dramas as 5 alone. `hostTag` is
  // there only to show whether unrelated fields carry over.
  const trending = row("row0", "Trending", ["1", "2", "3"], "poster", { hostTag: "t" });
  const cw = row("row1", "Continue Watching", ["4"], "cw");
  const dramas = row("row2", "Dramas", ["5", "6"]);
  const comedies = row("row3", "Comedies", ["7"]);
  const because = row("row4", "Because you watched Echo Park", ["8"]);
  const rows = [trending, cw, dramas, comedies, because];
  // Central ids to app ids. "ghost" is left out on purpose so that it resolves to null.
  const ids: Record<string, string> = { a: "10", b: "11", c: "5" };

  function input(layout: unknown, extra: Partial<LayoutInput> = {}): LayoutInput {
    return {
      rows,
      layout: catalog(layout).layout,
      provider: "nf",
      appId: (cid) => ids[cid] ?? null,
      hidden: (id) => id === "2" || id === "6",
      // Every title belongs to "nf" unless a test overrides this, so the service check has no
      // effect by default.
      serviceOf: () => "nf",
      ...extra,
    };
  }

  it("configured rows first, consumed service rows out, hidden titles out, personal rows back in place", () => {
    // Each configured row tests a different rule. "top" loses the unresolved "ghost" and the
    // repeated "a"; "live" takes its titles from Dramas; "off" isn't shown but still consumes
    // Comedies; "elsewhere" is for another service, so it neither appears nor consumes Trending.
    const out = studioRows(
      input({
        rows: [
          { id: "top", name: "Top Picks", kind: "top10", provider: "nf", items: ["a", "b", "ghost", "a"] },
          {
            id: "live",
            name: "Drama now",
            mode: "live",
            kind: "landscape",
            sourceId: sourceId(dramas, "nf"),
          },
          { id: "off", name: "Off", enabled: false, sourceId: sourceId(comedies, "nf"), items: ["a"] },
          { id: "elsewhere", provider: "pv", sourceId: sourceId(trending, "nf"), items: ["b"] },
        ],
      }),
    );
    // Continue Watching was at index 1 and returns there, between the two configured rows, and the
    // other personal row returns to index 4. Configured kinds are translated as well: "top10"
    // becomes "poster" with a flag, and "landscape" becomes "cw".
    expect(out.map((r) => [r.id, r.title, r.kind, r.items, r.studioTop10 ?? false])).toEqual([
      ["studio:top", "Top Picks", "poster", ["10", "11"], true],
      ["row1", "Continue Watching", "cw", ["4"], false],
      ["studio:live", "Drama now", "cw", ["5"], false],
      ["row0", "Trending", "poster", ["1", "3"], false],
      ["row4", "Because you watched Echo Park", "poster", ["8"], false],
    ]);
  });

  it("a configured row takes the other fields of the service row it stands for", () => {
    const [first] = studioRows(
      input({ rows: [{ id: "t", name: "Mine", mode: "live", sourceId: sourceId(trending, "nf") }] }),
    );
    // Id and title come from the configured row, while `hostTag` and the titles come from the
    // service row, with hidden title 2 removed.
    expect(first).toMatchObject({ id: "studio:t", title: "Mine", hostTag: "t", items: ["1", "3"] });
  });

  it.each([
    ["no configured rows", []],
    [
      "a row for another service",
      [{ id: "x", provider: "hs", sourceId: sourceId(dramas, "nf"), items: ["a"] }],
    ],
    ["a row of an unknown service", [{ id: "x", provider: "zz", items: ["a"] }]],
  ])("%s changes only the hidden titles", (_, configured) => {
    const out = studioRows(input({ rows: configured }));
    // Dramas stays although a configured row names it, because a row for another service consumes
    // nothing.
    expect(out.map((r) => [r.id, r.items])).toEqual([
      ["row0", ["1", "3"]],
      ["row1", ["4"]],
      ["row2", ["5"]],
      ["row3", ["7"]],
      ["row4", ["8"]],
    ]);
  });

  it("a live row whose service row is missing falls back to its own items", () => {
    const out = studioRows(
      input({
        rows: [{ id: "l", name: "Live", mode: "live", sourceId: "source:nf:gone-1", items: ["c", "b"] }],
      }),
    );
    // No service row has this source id, so the row's own items are resolved instead: "c" to 5 and
    // "b" to 11, in the order given.
    expect(out[0]).toMatchObject({ id: "studio:l", items: ["5", "11"] });
  });

  it.each([
    ["nothing configured", []],
    [
      "two rows before it",
      [
        { id: "a", items: ["a"] },
        { id: "b", items: ["b"] },
      ],
    ],
    [
      "every service row consumed",
      [dramas, comedies, trending].map((r, i) => ({
        id: `c${i}`,
        sourceId: sourceId(r, "nf"),
        items: ["a"],
      })),
    ],
  ])("a personal row at position 2 stays at position 2 with %s", (_, configured) => {
    // The personal row sits at index 2, between service rows, so it has to be put back by position
    // and not simply appended.
    const list = [trending, dramas, cw, comedies];
    const out = studioRows(input({ rows: configured }, { rows: list }));
    // In the last case three configured rows replace all three service rows, and the personal row
    // still lands after the first two of them.
    expect(out[2]).toMatchObject({ id: "row1", items: ["4"] });
  });

  it("a layout that would leave Home with nothing of the service is not applied", () => {
    // Every service row is consumed, the first by a disabled entry and the others by rows whose
    // only item resolves to nothing. Applying this would leave just the personal rows, so the
    // service's own rows are kept in their order.
    const everyRow = [trending, dramas, comedies].map((r, i) => ({
      id: `c${i}`,
      sourceId: sourceId(r, "nf"),
      enabled: i > 0,
      items: ["ghost"],
    }));
    const out = studioRows(input({ rows: everyRow }));
    expect(out.map((r) => r.id)).toEqual(["row0", "row1", "row2", "row3", "row4"]);
    // a layout whose rows all hold titles of another service counts as empty too
    const foreign = studioRows(
      input(
        { rows: everyRow.map((c) => ({ ...c, items: ["a"] })) },
        { serviceOf: (id) => (id === "10" ? "pv" : "nf") },
      ),
    );
    expect(foreign.map((r) => r.id)).toEqual(["row0", "row1", "row2", "row3", "row4"]);
  });
});

describe("home banners", () => {
  // Each record gets a service landscape by default, so it qualifies for the automatic choice
  // unless a case takes something away.
  const rec = (id: string, provider: string, extra: Partial<TitleRecord> = {}): TitleRecord =>
    titleRecord(id, { t: `T${id}`, y: 2000, fallbackLandscape: `l${id}`, provider, ...extra });
  const table: Record<string, TitleRecord> = Object.create(null);
  // Titles 2, 3, 4 and 6 each break one rule: no landscape, hidden, another service, a person. Of
  // the Trending row 2, 3, 5, 1, 6, 4, that leaves 5 and 1, in row order.
  for (const r of [
    rec("1", "nf"),
    rec("2", "nf", { fallbackLandscape: "" }),
    rec("3", "nf", { studioHidden: true }),
    rec("4", "pv"),
    rec("5", "nf"),
    rec("6", "nf", { type: "person" }),
    rec("7", "nf"),
    rec("pv:9", "pv"),
  ])
    table[r.id] = r;
  const titles = {
    a: { references: [{ provider: "nf", id: "1" }] },
    b: { references: [{ provider: "nf", id: "5" }] },
    p: { references: [{ provider: "pv", id: "9" }] },
    ghost: { references: [{ provider: "nf", id: "404" }] },
  };
  const appIds: Record<string, string> = { a: "1", b: "5", p: "pv:9" };
  // Title 7 would qualify by its record, but it appears only in the first and last rows, which the
  // automatic choice passes over. Its absence from the results shows that.
  const homeRows = [
    row("row0", "Continue Watching", ["7"], "cw"),
    row("row1", "Trending", ["2", "3", "5", "1", "6", "4"]),
    row("row2", "Only for you", ["7"]),
  ];

  function input(
    layout: unknown,
    rows = homeRows,
    appId = (cid: string) => appIds[cid] ?? null,
  ): BannerInput {
    // Each call reads the catalogue anew, so two inputs never share a `data` object even when
    // their layouts are equal. The cache test depends on this.
    return {
      data: catalog(layout, titles),
      provider: "nf",
      rows,
      table,
      appId,
      serviceOf: (id) => table[id]?.provider ?? "nf",
    };
  }

  it.each([
    [
      "a custom group of the service",
      { bannerGroups: { nf: { custom: true, items: ["b", "p", "a"] } } },
      ["5", "1"],
      "custom",
    ],
    [
      "banners for all services, those referencing the service",
      { customBanners: true, banners: ["p", "b"] },
      ["5"],
      "banners",
    ],
    [
      "a group that is not custom: the automatic choice",
      { bannerGroups: { nf: { custom: false, items: ["a"] } }, banners: ["a"] },
      ["5", "1"],
      "automatic",
    ],
    [
      "a custom group that resolves nothing: the automatic choice",
      { bannerGroups: { nf: { custom: true, items: ["ghost"] } } },
      ["5", "1"],
      "automatic",
    ],
    [
      "nothing configured: titles with a service landscape, shown, not persons, of the service",
      {},
      ["5", "1"],
      "automatic",
    ],
  ])("%s", (_, layout, want, source) => {
    const choice = chooseBanners(input(layout));
    expect(choice.ids).toEqual(want);
    // Several cases expect the same ids, 5 and 1, so only the source tells a curated result from
    // the automatic one. In the third case the group that isn't custom also overrules the general
    // banner list, which names "a".
    expect(choice.source).toBe(source);
  });

  it("the automatic choice prefers the rows headed Featured or Only on your screen, at most 12", () => {
    const many = Array.from({ length: 15 }, (_, i) => `f${i}`);
    // The table is shared by the whole block and keeps these additions. Later tests aren't
    // affected, because no row in `homeRows` names them.
    for (const id of many) table[id] = rec(id, "nf");
    // The preferred row comes second, in capitals and with spaces around its heading, so neither
    // position, case nor padding may matter. Its 15 usable titles are cut to f0 through f11.
    const rows = [row("r", "Trending", ["1"]), row("f", " FEATURED ", [...many, "3", "4"])];
    expect(chooseBanners(input({}, rows)).ids).toEqual(many.slice(0, 12));
  });

  it("the hero's form: curated order, the group's size, the catalogue as source; null without configured banners", () => {
    const custom = input({ bannerGroups: { nf: { custom: true, items: ["a", "ghost", "a"] } } });
    // `listed` counts distinct configured items, resolved or not: "a", "ghost", "a" gives 2, while
    // only one id resolves. A caller can see from the difference that the group is incomplete.
    expect(heroBannerChoice(custom)).toEqual({ ids: ["1"], listed: 2, curated: true, source: custom.data });
    const all = input({ banners: ["b"] });
    // A general banner list has no group size, so `listed` stays undefined.
    expect(heroBannerChoice(all)).toEqual({ ids: ["5"], listed: undefined, curated: true, source: all.data });
    expect(heroBannerChoice(input({}))).toBeNull();
  });

  it("a custom group that resolves in part is shown but not kept; a full one is kept until an input changes", () => {
    const cache = new BannerCache();
    const partial = input({ bannerGroups: { nf: { custom: true, items: ["a", "ghost"] } } });
    const spy = vi.fn(partial.appId);
    const first = cache.choose({ ...partial, appId: spy }, 7);
    expect(first).toEqual(["1"]);
    cache.choose({ ...partial, appId: spy }, 7);
    // Two items looked up on each of two calls make four, which shows that a partial result is
    // worked out again and can fill up once missing titles become known.
    expect(spy).toHaveBeenCalledTimes(4);

    const full = input({ bannerGroups: { nf: { custom: true, items: ["a", "b"] } } });
    const fullSpy = vi.fn(full.appId);
    const kept = { ...full, appId: fullSpy };
    expect(cache.choose(kept, 7)).toEqual(["1", "5"]);
    expect(cache.choose(kept, 7)).toEqual(["1", "5"]);
    // Both calls together cost two lookups, one for each item, so the second was answered from the
    // cache.
    expect(fullSpy).toHaveBeenCalledTimes(2);
    cache.choose(kept, 8);
    // The copied array holds the same rows, yet it causes a new computation: inputs are compared
    // by identity, not by content.
    cache.choose({ ...kept, rows: [...homeRows] }, 8);
    cache.choose(
      { ...kept, data: catalog({ bannerGroups: { nf: { custom: true, items: ["a", "b"] } } }, titles) },
      8,
    );
    // The first computation made two lookups, and the changed number, the new rows array and the
    // new catalogue object each add two more, giving 8.
    expect(fullSpy).toHaveBeenCalledTimes(8);
  });
});

describe("configured categories", () => {
  it.each([
    ["none configured", [], null],
    ["only another service's", [{ label: "Drama", provider: "pv" }], null],
    [
      "all disabled",
      [
        { label: "Drama", enabled: false },
        { label: "Crime", enabled: false },
      ],
      ["All"],
    ],
    ["enabled ones without labels", [{ label: "" }], ["All"]],
    [
      "enabled labelled ones of the service and of all, in order",
      [
        { label: "Drama", provider: "nf" },
        { label: "Crime", provider: "all" },
        { label: "Off", enabled: false },
        { label: "Drama" },
      ],
      ["Drama", "Crime"],
    ],
  ])("%s", (_, categories, want) => {
    // Null means nothing is configured for this service, whereas a list of just "All" means
    // entries exist but none is usable. A repeated label is listed once, at its first place.
    expect(studioCategories(catalog({ categories }).layout, "nf")).toEqual(want);
  });

  it("a chosen label applies its configured value, when it has one", () => {
    const layout = catalog({
      categories: [{ label: "Thrills", value: "More Thriller" }, { label: "Plain" }],
    }).layout;
    expect(studioCategoryValue(layout, "nf", "Thrills")).toBe("More Thriller");
    // A label without a value gives null, the same answer as a label that isn't configured.
    expect(studioCategoryValue(layout, "nf", "Plain")).toBeNull();
    expect(studioCategoryValue(layout, "nf", "Other")).toBeNull();
  });
});

describe("known central titles", () => {
  it("the enabled titles referencing the service, mapped to app ids, each once", () => {
    const data = catalog(
      {},
      {
        a: { references: [{ provider: "nf", id: "1" }] },
        b: { references: [{ provider: "pv", id: "2" }] },
        c: { enabled: false, references: [{ provider: "nf", id: "3" }] },
        d: { references: [{ provider: "nf", id: "1" }] },
        e: { name: "No refs" },
      },
    );
    // The lookup knows an app id for "b" and "c" too, so their absence must come from the other
    // service's reference and the disabled flag, not from a failed lookup. "a" and "d" map to the
    // same app id and give one entry.
    expect(
      centralIds(data, "nf", (cid) => ({ a: "nf:1", b: "pv:2", c: "nf:3", d: "nf:1" })[cid] ?? null),
    ).toEqual(["nf:1"]);
  });
});
