// A home load answered by a push shows the rows its inputs give, whatever
// was worked out for the loads before it: the same record again shows the
// same rows, and a record whose titles changed (same ids, other years, so
// another ranking) shows what a page that never saw the first record shows.
// Both pages draw the same per-launch order (their random source is fixed),
// so their rows can be set side by side.
import { expect, type Page, test } from "@playwright/test";
import { card, type FixtureRow, inspect, liveState } from "./fixtures/home-fixtures";
import { hostKey, openMain, push } from "./fixtures/test-host";

type W = Record<string, any>;

/** Six rows of eight titles (a continue-watching row first), with the years `year` gives. */
function catalogue(year: (n: number) => number): FixtureRow[] {
  return Array.from({ length: 6 }, (_r, r) => ({
    title: r === 0 ? "Continue Watching" : `Shelf ${r}`,
    wide: r === 0,
    cards: Array.from({ length: 8 }, (_c, c) => {
      const n = r * 8 + c;
      return card(`g${n}`, { raw: { year: year(n), genre: ["Drama", "Comedy"][n % 2] } });
    }),
  }));
}

// this year's titles rank first: the first half's, then (the same ids) the second half's
const FIRST = catalogue((n) => (n < 24 ? 2026 : 2000));
const TURNED = catalogue((n) => (n < 24 ? 2000 : 2026));

async function settled(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (window as unknown as W).mirrorInspection().settling), {
      timeout: 10_000,
    })
    .toBe(false);
}

/** Opens the page with a fixed random source and answers its first load. */
async function open(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let x = 0.123;
    Math.random = () => {
      x = (x * 9301 + 0.49297) % 1;
      return x;
    };
  });
  await openMain(page);
  await push(page, liveState([{ title: "Featured", cards: [card("boot1"), card("boot2")] }]));
  await expect.poll(async () => (await inspect(page)).rows).toBeGreaterThan(0);
  await settled(page);
}

/** A home load (the return to Home asks for one) answered by a push of these rows. */
async function loadWith(page: Page, rows: FixtureRow[]): Promise<void> {
  await page.evaluate(() => (window as unknown as W).liveTvReturn("home"));
  await push(page, liveState(rows));
  await settled(page);
}

interface View {
  zone: string;
  rows: { heading: string; tiles: string[] }[];
}

/**
 * What the viewer sees of the rows: the zone a load leaves, then every row
 * walked down to, its heading and the tiles it shows.
 */
async function view(page: Page): Promise<View> {
  const zone = (await inspect(page)).zone;
  const count = (await inspect(page)).rows;
  const rows: View["rows"] = [];
  for (let i = 0; i < 20 && rows.length < count; i++) {
    await hostKey(page, "down");
    const seen = await page.evaluate(() => {
      const active = document.querySelector<HTMLElement>("#screen-home .home-rows .row.is-active");
      if (!active) return null;
      return {
        row: Number(active.dataset.row),
        heading: active.querySelector(".row-title")?.textContent ?? "",
        tiles: [...active.querySelectorAll<HTMLElement>(".tile.art-ready")].map(
          (t) => t.getAttribute("aria-label") ?? "",
        ),
      };
    });
    if (seen && seen.row === rows.length) rows.push({ heading: seen.heading, tiles: seen.tiles });
  }
  return { zone, rows };
}

test("the same record answering another load shows the same rows; titles changed under the same ids show as on a fresh page", async ({
  browser,
}) => {
  const a = await browser.newPage();
  const b = await browser.newPage();
  try {
    await open(a);
    await loadWith(a, FIRST);
    const first = await view(a);
    expect(first.rows.length).toBeGreaterThan(5);
    expect(first.rows.map((r) => r.heading)).toContain("Picked for You");

    await loadWith(a, FIRST);
    expect(await view(a)).toEqual(first);

    await loadWith(a, TURNED);
    const turned = await view(a);
    await open(b);
    await loadWith(b, TURNED);
    const fresh = await view(b);
    expect(turned).toEqual(fresh);
    // the years ranked the discovery rows: turned round, they show other titles
    const picks = (v: View) => v.rows.find((r) => r.heading === "Picked for You")?.tiles ?? [];
    expect(picks(turned)).not.toEqual(picks(first));
  } finally {
    await a.close();
    await b.close();
  }
});
