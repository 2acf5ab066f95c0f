// The central catalogue on the page: revisions, title overrides, the home
// layout (configured rows, banners) and the administrator's import.
import { expect, test } from "@playwright/test";
import {
  appliedRevision,
  catalogue,
  centralRows,
  ref,
  reloadHome,
  rowHeadings,
  sendCatalog,
  shown,
  sourceOf,
} from "./fixtures/central-host";
import { bootHome, card, grid, liveState } from "./fixtures/home-fixtures";
import { calls, hostKey, pausePageClock } from "./fixtures/test-host";
import { enterTitle, filmDetails, HOME_ROWS, titleHost } from "./fixtures/title-fixtures";

const CURATED = (id: string) => `https://curated.example/${id}.jpg`;

// Home shows a title once outside continue watching, in the first shelf that
// reaches it, and the shelves come in an order drawn anew at every launch. A
// configured row that should show on Home in every launch therefore either
// stands for the service row holding its titles or holds titles no other
// shelf has.

/** Every title saved: the discovery rows, which take unseen titles, stay away from Home. */
const saved = (rows: { cards: { id: string }[] }[]) => ({
  savedIds: rows.flatMap((r) => r.cards.map((c) => c.id)).join(","),
});

test("the same revision twice is ignored; a new one while Home shows a catalogue changes titles and pictures at once, rows at the next load", async ({
  page,
}) => {
  const first = catalogue(1, { c0: ref("t0", { poster: CURATED("first") }) });
  const rows = grid(3, 6, "Featured");
  await bootHome(page, rows, saved(rows), { returns: { centralCatalog: JSON.stringify(first) } });
  expect(await appliedRevision(page)).toEqual({ revision: 1, pending: false });
  expect((await shown(page, "t0"))?.poster).toBe(CURATED("first"));

  // revision 2: a corrected name, a curated poster and landscape, and a configured row in place of Featured
  const second = catalogue(
    2,
    {
      c0: ref("t0", { name: "TITLE T0!", poster: CURATED("t0"), landscape: CURATED("t0-scene") }),
      c1: ref("t1", { name: "Another work entirely" }),
    },
    {
      rows: [
        {
          id: "picks",
          name: "Curated picks",
          sourceId: await sourceOf(page, "Featured"),
          items: ["c0", "c1"],
        },
      ],
    },
  );
  await sendCatalog(page, second);
  expect(await appliedRevision(page)).toEqual({ revision: 2, pending: true });
  expect(await shown(page, "t0")).toMatchObject({
    t: "TITLE T0!",
    poster: CURATED("t0"),
    still: CURATED("t0-scene"),
  });
  // the service's own name stays when the entry names another work
  expect((await shown(page, "t1"))?.t).toBe("Title t1");
  // the tile paints the curated poster now; the configured row waits
  const tile = page.locator('#screen-home .art-poster[data-art="t0"]');
  if (await tile.count()) await expect(tile.first()).toHaveAttribute("style", /curated\.example\/t0\.jpg/);
  expect(await rowHeadings(page)).toContain("Featured");
  expect(await rowHeadings(page)).not.toContain("Curated picks");

  // the next home load applies the waiting layout
  await reloadHome(page, liveState(rows, saved(rows)));
  expect(await appliedRevision(page)).toEqual({ revision: 2, pending: false });
  expect(await rowHeadings(page)).toContain("Curated picks");
  expect(await rowHeadings(page)).not.toContain("Featured");

  // the same revision again (with other content) while Home is idle changes nothing
  await sendCatalog(page, catalogue(2, { c0: ref("t0", { poster: CURATED("other") }) }));
  expect((await shown(page, "t0"))?.poster).toBe(CURATED("t0"));
  expect(await rowHeadings(page)).toContain("Curated picks");
});

test("reference-less entries match by name, year and type, but two sharing them match nothing", async ({
  page,
}) => {
  const withYear = (id: string, year: string) => card(id, { type: "movie", raw: { year } });
  const rows = [{ title: "Featured", cards: [withYear("t2", "2002"), withYear("t4", "2004"), card("t6")] }];
  const cat = catalogue(1, {
    a: { name: "Title t2", year: "2002", type: "movie", poster: CURATED("a") },
    b: { name: "title t2", year: "2002", type: "movie", poster: CURATED("b") },
    single: { name: "Title T4", year: "2004", type: "movie", poster: CURATED("single") },
    wrongYear: { name: "Title t6", year: "1999", type: "movie", poster: CURATED("wrong") },
  });
  await bootHome(page, rows, {}, { returns: { centralCatalog: JSON.stringify(cat) } });
  expect((await shown(page, "t2"))?.poster).not.toMatch(/curated/);
  expect((await shown(page, "t4"))?.poster).toBe(CURATED("single"));
  expect((await shown(page, "t6"))?.poster).not.toMatch(/curated/);
});

test("configured rows replace and reorder the service rows; personal rows keep their place; hidden titles go", async ({
  page,
}) => {
  const rows = [
    { title: "Featured", cards: [card("t1"), card("t2"), card("t3")] },
    { title: "Because you watched Title t1", cards: [card("t11"), card("t12")] },
    { title: "Drama", cards: [card("t21"), card("t22")] },
    { title: "Comedy", cards: [card("t31"), card("t32")] },
    { title: "Old row", cards: [card("t41")] },
  ];
  await bootHome(page, rows, saved(rows));
  const comedy = await sourceOf(page, "Comedy");
  const old = await sourceOf(page, "Old row");
  const cat = catalogue(
    1,
    {
      c1: ref("t1"),
      c2: ref("t2"),
      hidden: ref("t22", { enabled: false }),
      missing: ref("t999999", { enabled: false }),
    },
    {
      rows: [
        { id: "mine", name: "Handpicked", items: ["c2", "c1", "nowhere"] },
        { id: "comedy", name: "Laughs", sourceId: comedy, mode: "live", kind: "top10" },
        { id: "gone", name: "Disabled", sourceId: old, enabled: false },
        {
          id: "other",
          name: "Elsewhere",
          provider: "pv",
          sourceId: await sourceOf(page, "Drama"),
          items: ["c1"],
        },
      ],
    },
  );
  await sendCatalog(page, cat);
  const base = rows.map((r, i) => ({
    id: `r${i}`,
    title: r.title,
    kind: "poster",
    items: r.cards.map((c) => c.id),
  }));
  const out = await centralRows(page, base);
  expect(out.map((r) => r.title)).toEqual([
    "Handpicked",
    "Because you watched Title t1",
    "Laughs",
    "Featured",
    "Drama",
  ]);
  expect(out[0]).toMatchObject({ id: "studio:mine", items: ["nf:t2", "nf:t1"] });
  expect(out[2]).toMatchObject({ id: "studio:comedy", items: ["t31", "t32"], studioTop10: true });
  expect(out[4].items).toEqual(["t21"]);
  // Home itself, after a load, shows the configured rows and not the consumed
  // ones. On this load Featured no longer lists the handpicked titles, so each
  // row's titles are its own whatever the order of this launch's shelves.
  const next = rows.map((r) => (r.title === "Featured" ? { ...r, cards: [card("t3")] } : r));
  await reloadHome(page, liveState(next, saved(rows)));
  const headings = await rowHeadings(page);
  expect([...headings].sort()).toEqual(
    ["Handpicked", "Because you watched Title t1", "Laughs", "Featured", "Drama"].sort(),
  );
});

test("custom banners: a service's group in curated order, else the catalogue's banners for the service", async ({
  page,
}) => {
  const rows = [{ title: "Featured", cards: [card("t1"), card("t2"), card("t3"), card("t4")] }];
  const heroIds = () =>
    page.evaluate(() => {
      const w = window as unknown as { mirrorInspection(): Record<string, unknown> };
      return {
        count: document.querySelector("#screen-home .hero-count")?.textContent ?? "",
        name: document.querySelector("#screen-home .hero .brand-name")?.textContent ?? "",
        zone: w.mirrorInspection().zone,
      };
    });
  const titles = { b3: ref("t3"), b1: ref("t1"), pv: ref("x1", {}, "pv") };
  await bootHome(
    page,
    rows,
    {},
    {
      returns: {
        centralCatalog: JSON.stringify(
          catalogue(1, titles, { bannerGroups: { nf: { custom: true, items: ["b3", "b1", "pv"] } } }),
        ),
      },
    },
  );
  // only the group's titles of this service, in the group's order
  expect(await heroIds()).toMatchObject({ count: "1 / 2", name: "Title t3" });
  // without a group: the banners for all services that reference this one
  await sendCatalog(page, catalogue(2, titles, { customBanners: true, banners: ["pv", "b1"] }));
  await reloadHome(page, liveState(rows));
  expect(await heroIds()).toMatchObject({ count: "", name: "Title t1" });
});

test("an administrator's device imports its home catalogue in batches of 400", async ({ page }) => {
  const rows = [{ title: "Top 10 Today", cards: Array.from({ length: 401 }, (_x, i) => card(`t${i + 1}`)) }];
  await bootHome(page, rows, {}, { returns: { isCatalogAdmin: true } });
  const batches = (await calls(page, "importStudioCatalog")).map((c) => JSON.parse(String(c.args[0])));
  expect(batches.length).toBeGreaterThanOrEqual(2);
  const [a, b] = batches.slice(-2);
  const top = a.rows.find((r: { name: string }) => r.name === "Top 10 Today");
  expect([a.batch, b.batch]).toEqual([0, 1]);
  expect([a.titles.length, b.titles.length]).toEqual([400, 1]);
  expect(b.rows).toEqual(a.rows);
  expect(b.categories).toEqual(a.categories);
  expect(top).toMatchObject({ kind: "top10", mode: "live", provider: "nf", enabled: true });
  expect(top.items).toHaveLength(60);
  expect(a.titles.find((t: { id: string }) => t.id === "nf:t1")).toMatchObject({
    name: "Title t1",
    references: [{ provider: "nf", id: "t1" }],
    enabled: true,
  });
  expect(await calls(page, "requestCentralCatalog")).not.toHaveLength(0);
});

test("a viewer who is not an administrator sends nothing; a broken catalogue neither empties Home nor throws", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await bootHome(page, grid(2, 4, "Featured"), {}, { returns: { centralCatalog: "{not json" } });
  expect(await calls(page, "importStudioCatalog")).toHaveLength(0);
  const before = await rowHeadings(page);
  for (const bad of [
    "{broken",
    42,
    { revision: "x", titles: [1, 2], layout: { rows: "no" } },
    {
      revision: 5,
      titles: {
        t: ref("t0", {
          poster: "javascript:alert(1)",
          name: 7 as unknown as string,
          presentation: { logos: { default: { x: 4, y: -1, width: 2 } } },
        }),
        u: { references: "nf:t1", enabled: "no" },
      },
      layout: {
        rows: [{ id: "x", kind: "weird", items: ["t", "nothing"] }, null],
        liveEvents: [{ id: "e", startsAt: "soon" }],
      },
    },
  ]) {
    await sendCatalog(page, bad);
  }
  expect(errors).toEqual([]);
  expect((await shown(page, "t0"))?.poster).not.toMatch(/javascript/);
  expect((await shown(page, "t1"))?.hidden).toBe(false);
  expect((await rowHeadings(page)).length).toBeGreaterThanOrEqual(before.length);
});

test("the title page shows a title's curated logo in its place over the background, in place of the name", async ({
  page,
}) => {
  // Every card of Home has its own curated logo, given at start-up: a catalogue
  // that arrives while Home is shown lays Home out again and moves the focus
  // off the rows, and which card the rows focus first changes every launch.
  const logoOf = (id: string) => `https://curated.example/${id}-logo.svg`;
  // the logos load (a logo that fails to load gives the name its place back)
  await page.route("https://curated.example/**", (r) =>
    r.fulfill({
      contentType: "image/svg+xml",
      body: '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="100"><rect width="300" height="100" fill="#fc0"/></svg>',
    }),
  );
  const titles: Record<string, ReturnType<typeof ref>> = {};
  for (const c of HOME_ROWS.flatMap((r) => r.cards))
    titles[c.id] = ref(c.id, {
      logo: logoOf(c.id),
      presentation: { logos: { titlePage: { x: 0.08, y: 0.55, width: 0.3 } } },
    });
  await bootHome(page, HOME_ROWS, {}, { returns: { centralCatalog: JSON.stringify(catalogue(1, titles)) } });
  await pausePageClock(page);
  for (const k of ["down", "down", "down"]) await hostKey(page, k);
  const id = await enterTitle(page, titleHost(filmDetails()));
  expect(Object.keys(titles)).toContain(id);
  const placed = page.locator('#titleBg.has-curated-logo .curated-frame .curated-logo[data-ctx="titlePage"]');
  await expect(placed).toHaveCount(1);
  await expect(placed).toHaveAttribute("src", logoOf(id));
  await expect
    .poll(() => placed.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(300);
  await expect(page.locator("#titleBg")).toHaveClass(/\bhas-curated-logo\b/);
  await expect(page.locator("#tTitle")).toHaveCSS("opacity", "0");
});

test("a configured category's picture shows behind its chip's label; unsafe pictures do not", async ({
  page,
}) => {
  const picture = "https://curated.example/drama.jpg";
  const cat = catalogue(
    1,
    {},
    {
      categories: [
        { id: "c1", label: "Drama", value: "Drama", enabled: true, image: picture, provider: "nf" },
        {
          id: "c2",
          label: "Comedy",
          value: "Comedy",
          enabled: true,
          image: "javascript:alert(1)",
          provider: "nf",
        },
      ],
    },
  );
  await bootHome(page, grid(2, 4, "Featured"), {}, { returns: { centralCatalog: JSON.stringify(cat) } });
  const chips = page.locator("#screen-home .cat-strip .chip");
  await expect(chips).toHaveText(["Drama", "Comedy"]);
  await expect(chips.nth(0).locator("img.chip-img")).toHaveAttribute("src", picture);
  await expect(chips.nth(0)).toHaveAccessibleName("Drama");
  await expect(chips.nth(1).locator("img")).toHaveCount(0);
});
