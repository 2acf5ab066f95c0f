// Cost guards for Home's row keys, stated as counts that must not grow with
// the length of a row: the elements one key adds and removes, and the tile
// shells a mounted row holds. Plus the place of a far column, which the
// track's padding stands for once the shells before it are gone.
import { expect, type Page, test } from "@playwright/test";
import { bootShows, focus, grid, keys } from "./fixtures/home-fixtures";

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
});

/** Elements added and removed (whole subtrees counted) under the rows by one host key. */
async function churn(page: Page, key: string): Promise<{ added: number; removed: number }> {
  return page.evaluate((k) => {
    const count = (n: Node) => (n instanceof Element ? 1 + n.querySelectorAll("*").length : 0);
    const rows = document.querySelector("#screen-home .home-rows") as Element;
    const obs = new MutationObserver(() => {});
    obs.observe(rows, { childList: true, subtree: true });
    (window as unknown as { nativeKey(k: string): void }).nativeKey(k);
    let added = 0;
    let removed = 0;
    for (const m of obs.takeRecords()) {
      for (const n of m.addedNodes) added += count(n);
      for (const n of m.removedNodes) removed += count(n);
    }
    obs.disconnect();
    return { added, removed };
  }, key);
}

/** Moves down until the active row carries this heading (personal rows may come first). */
async function focusRow(page: Page, title: string): Promise<void> {
  for (let i = 0; i < 12; i++) {
    const heading = await page.locator("#screen-home .row.is-active .row-title").textContent();
    if (heading === title) return;
    await keys(page, ["down"]);
  }
  throw new Error(`no row ${title}`);
}

/** Tile shells of each mounted row. */
async function shells(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll("#screen-home .row .track")].map((t) => t.querySelectorAll(".tile").length),
  );
}

test("a key down or right adds and removes as many elements on rows of 100 items as on rows of 30", async ({
  page,
}) => {
  const seen: Record<number, { down: number[]; right: number[]; shells: number[] }> = {};
  for (const n of [30, 100]) {
    await bootShows(page, grid(8, n, "Row 0"));
    await focusRow(page, "Row 2");
    await keys(page, ["right", "right"]);
    const d = await churn(page, "down");
    const r = await churn(page, "right");
    seen[n] = { down: [d.added, d.removed], right: [r.added, r.removed], shells: await shells(page) };
    expect(d.added).toBeGreaterThan(0);
  }
  expect(seen[100]).toEqual(seen[30]);
  // a mounted row holds shells for a window of columns, not for every item
  for (const s of seen[100].shells) expect(s).toBeLessThan(20);
});

test("far along a 100-item row the focused card stands where the first one did, and back at the start the shells are in column order", async ({
  page,
}) => {
  await bootShows(page, grid(3, 100, "Row 0"));
  await focusRow(page, "Row 1");
  const place = () =>
    page.evaluate(() => {
      const dp = Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue("--dp"));
      const tile = document.querySelector("#screen-home .row.is-active .tile.is-focus") as HTMLElement;
      const r = (tile.querySelector(".card-in") as Element).getBoundingClientRect();
      return { col: Number(tile.dataset.col), left: r.left / dp, top: r.top / dp };
    });
  await keys(page, ["right", "right"]);
  const near = await place();
  await keys(page, Array(40).fill("right"));
  const far = await place();
  expect(far.col).toBe(42);
  expect(far.left).toBeCloseTo(near.left, 0);
  expect(far.top).toBeCloseTo(near.top, 0);
  // back to the start: the shells before are built again, in order
  await keys(page, Array(42).fill("left"));
  expect((await place()).left).toBeCloseTo(near.left, 0);
  const cols = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("#screen-home .row.is-active .tile")].map((t) =>
      Number(t.dataset.col),
    ),
  );
  expect(cols).toEqual(cols.map((_c, i) => i));
  expect((await focus(page)).col).toBe(0);
});
