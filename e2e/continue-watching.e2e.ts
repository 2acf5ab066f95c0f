// Continue watching on Home, as the title page changes it.
import { expect, test } from "@playwright/test";
import { card, type FixtureCard, type FixtureRow, grid } from "./fixtures/home-fixtures";
import { calls, hostKey } from "./fixtures/test-host";
import { actionLabels, bootToRows, enterTitle, filmDetails, titleHost } from "./fixtures/title-fixtures";

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
});

/** A film left half way: the card carries its position (milliseconds). */
function started(id: string): FixtureCard {
  // 1,200,000 of 3,600,000 ms puts the viewer 20 minutes into a 60-minute film.
  return { ...card(id, { type: "movie" }), pos: 1_200_000, dur: 3_600_000 } as FixtureCard;
}

const ROWS: FixtureRow[] = [
  { title: "Continue Watching", wide: true, cards: [started("c1"), started("c2"), started("c3")] },
  ...grid(3, 8, "Featured", "movie"),
];

/** The ids the tiles of Home's first row show. */
async function firstRowIds(page: import("@playwright/test").Page): Promise<string[]> {
  const seeds = await page
    .locator('#screen-home .row[data-row="0"] .tile [data-art]')
    .evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.art ?? ""));
  // A tile can carry a poster seed and a landscape seed for one title. Dropping the suffix and the
  // repeats turns c1, c1-scene, c2 into c1, c2, and the Set keeps the order on screen.
  return [...new Set(seeds.map((s) => s.replace(/-scene$/, "")))];
}

test("Remove from Continue Watching takes the title out of Home's row at once", async ({ page }) => {
  await bootToRows(page, ROWS);
  expect(await firstRowIds(page)).toContain("c1");
  const id = await enterTitle(page, titleHost(filmDetails("Night Harbour")));
  expect(id).toBe("c1");
  const labels = await actionLabels(page);
  const at = labels.indexOf("Remove from Continue Watching");
  // indexOf gives -1 for a missing label, so this also proves that the action is offered. The
  // index then serves as the number of presses down from the first action.
  expect(at).toBeGreaterThan(0);
  for (let i = 0; i < at; i++) await hostKey(page, "down");
  await hostKey(page, "ok");
  expect((await calls(page, "removeContinue")).map((c) => c.args)).toEqual([["c1"]]);
  await hostKey(page, "back");
  await page.locator("#screen-home.on").waitFor();
  const shown = await firstRowIds(page);
  expect(shown).not.toContain("c1");
  // Only the first two ids are compared: the remaining titles must move up in their old order,
  // whatever the row shows after them.
  expect(shown.slice(0, 2)).toEqual(["c2", "c3"]);
});

test("removing the last title of Continue Watching takes the row away", async ({ page }) => {
  // With c1 as its only card, the row has nothing left after the removal, so the first heading on
  // Home must belong to another row.
  await bootToRows(page, [{ title: "Continue Watching", wide: true, cards: [started("c1")] }, ...grid(3, 8)]);
  await enterTitle(page, titleHost(filmDetails("Night Harbour")));
  const at = (await actionLabels(page)).indexOf("Remove from Continue Watching");
  for (let i = 0; i < at; i++) await hostKey(page, "down");
  await hostKey(page, "ok");
  await hostKey(page, "back");
  await page.locator("#screen-home.on").waitFor();
  await expect(page.locator("#screen-home .row-title").first()).not.toHaveText(/Continue Watching/);
});
