// Cost guard for Home's row keys, stated as a count: a move along a row
// writes nothing on the row's fixed frame, which stays shown.
import { expect, type Page, test } from "@playwright/test";
import { bootShows, grid, keys } from "./fixtures/home-fixtures";

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
});

/** Attribute writes on the active row's frame in one host key's own task, and whether the frame shows after it. */
async function frameWrites(page: Page, key: string): Promise<{ frame: number; shown: boolean }> {
  return page.evaluate((k) => {
    const rows = document.querySelector("#screen-home .home-rows") as Element;
    const obs = new MutationObserver(() => {});
    obs.observe(rows, { attributes: true, subtree: true });
    (window as unknown as { nativeKey(k: string): void }).nativeKey(k);
    const records = obs.takeRecords();
    obs.disconnect();
    return {
      frame: records.filter((m) => (m.target as Element).classList.contains("row-frame")).length,
      shown: !!rows.querySelector(".row.is-active .row-frame.on"),
    };
  }, key);
}

test("a move along a row writes nothing on the row's frame, which stays shown", async ({ page }) => {
  await bootShows(page, grid(4, 30, "Row 0"));
  await keys(page, ["down", "right"]);
  for (const key of ["right", "right", "left", "right"]) {
    expect(await frameWrites(page, key), key).toEqual({ frame: 0, shown: true });
  }
});
