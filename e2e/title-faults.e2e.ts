// Title page faults a viewer and a host could see: the action list painted
// more than once per change while a title opens, two focus marks (or none)
// while the inline episode panel or an overlay is open, and a More Like This
// strip that names a work twice or names the open title itself.
import { expect, type Page, test } from "@playwright/test";
import { keys } from "./fixtures/home-fixtures";
import {
  bootToRows,
  enterTitle,
  filmDetails,
  type SeasonPlan,
  seriesDetails,
  serve,
  titleHost,
} from "./fixtures/title-fixtures";

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
});

type Paints = Record<string, number>;

async function paints(page: Page): Promise<Paints> {
  return page.evaluate(
    () => (window as unknown as { mirrorV030State(): { paints: Paints } }).mirrorV030State().paints,
  );
}

/** Paints of each region between two readings. */
function since(before: Paints, after: Paints): Paints {
  const out: Paints = {};
  for (const k of Object.keys(after)) out[k] = after[k] - (before[k] ?? 0);
  return out;
}

/** Every element of the title screen (panel included) that shows focus. */
function focusMarks(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll("#screen-title .is-focus, #screen-title .focus")].map(
      (el) => `${el.className}`,
    ),
  );
}

const SEASONS: SeasonPlan[] = [
  { id: "s1", label: "Season 1", pages: 2, per: 3 },
  { id: "s2", label: "Season 2", pages: 1, per: 3 },
];

for (const c of [
  { name: "a film", details: filmDetails(), seasons: [] as SeasonPlan[] },
  { name: "a series", details: seriesDetails(SEASONS), seasons: SEASONS },
]) {
  test(`opening ${c.name} paints the action list once, and a key that moves the focus once more`, async ({
    page,
  }) => {
    await bootToRows(page);
    const before = await paints(page);
    await enterTitle(page, titleHost(c.details, c.seasons));
    const open = since(before, await paints(page));
    expect(open.actions).toBe(1);
    expect(open.bottom).toBe(1);
    // the set-up's paint, then one pass for what the details reply changed
    expect(open.passes).toBe(2);
    const opened = await paints(page);
    await keys(page, ["down"]);
    const moved = since(opened, await paints(page));
    // one pass that reads the layout once (to keep the focused action in view)
    expect(moved).toMatchObject({ passes: 1, reads: 1, actions: 1, bottom: 0, header: 0, meta: 0 });
    // Down on the last action changes nothing, so nothing is written
    await keys(page, Array(12).fill("down"));
    const last = await paints(page);
    await keys(page, ["down"]);
    expect(since(last, await paints(page))).toMatchObject({ passes: 1, actions: 0, bottom: 0 });
  });
}

test("with the inline episode panel open only the panel's season or episode shows focus", async ({
  page,
}) => {
  await bootToRows(page);
  const host = titleHost(seriesDetails(SEASONS), SEASONS);
  await enterTitle(page, host);
  // Episodes & More is the seventh action of a series without progress
  await keys(page, Array(6).fill("down"));
  await expect(page.locator("#tActions .title-action.is-focus")).toHaveAttribute("data-k", "episodes");
  await keys(page, ["ok"]);
  await serve(page, host);
  await expect(page.locator("#titleEpisodes .episodes-season.focus")).toHaveCount(1);
  expect(await focusMarks(page)).toEqual([expect.stringContaining("episodes-season")]);
  await keys(page, ["right", "down"]);
  await serve(page, host);
  await expect(page.locator("#titleEpisodes .episode-entry.focus .episode-name")).toHaveText(
    "S1: E2 · Chapter 2",
  );
  expect(await focusMarks(page)).toEqual([expect.stringContaining("episode-entry")]);
  // Back closes the panel: the action it was opened from has the focus again
  await keys(page, ["back"]);
  await expect(page.locator("#titleEpisodes .episodes-panel")).toHaveCount(0);
  expect(await focusMarks(page)).toEqual([expect.stringContaining("title-action")]);
  await expect(page.locator("#tActions .title-action.is-focus")).toHaveAttribute("data-k", "episodes");
});

test("an episode list that comes back empty puts the focus on its status line", async ({ page }) => {
  await bootToRows(page);
  // the host knows the seasons but sends no episodes for them
  const host = titleHost(seriesDetails(SEASONS));
  await enterTitle(page, host);
  await keys(page, [...Array(6).fill("down"), "ok"]);
  await serve(page, host);
  await keys(page, ["right"]);
  await serve(page, host);
  await expect(page.locator("#titleEpisodes .episodes-status")).toHaveText("End of series");
  expect(await focusMarks(page)).toEqual([expect.stringContaining("episodes-status")]);
});

test("the watched-state dialog over the title page takes the focus and gives it back", async ({ page }) => {
  await bootToRows(page);
  await enterTitle(page, titleHost(filmDetails()));
  // up into the feedback icons (Like), right to the watched mark (icon 5)
  await keys(page, ["up", ...Array(4).fill("right"), "ok"]);
  await expect(page.locator("#titleWatchChoice")).toHaveClass(/\bon\b/);
  await expect.poll(() => focusMarks(page)).toEqual([]);
  await keys(page, ["back"]);
  await expect(page.locator("#titleWatchChoice")).not.toHaveClass(/\bon\b/);
  await expect.poll(() => focusMarks(page)).toEqual([expect.stringContaining("feedback-icon")]);
  await expect(page.locator('#titleFeedback [data-feedback="5"]')).toHaveClass(/is-focus/);
});

test("More Like This names each work once and never the open title", async ({ page }) => {
  await bootToRows(page);
  const id = await enterTitle(page, titleHost(filmDetails("Night Harbour")));
  // More Like This is the second action
  await keys(page, ["down", "ok"]);
  await expect(page.locator("#tBottom .more-tile.is-focus")).toHaveCount(1);
  const names = await page.locator("#tBottom .more-tile:not(.see-more-tile) .more-name").allTextContents();
  // Home's 32 films, less the open one
  expect(names).toHaveLength(31);
  expect(new Set(names).size).toBe(names.length);
  expect(names).not.toContain("Night Harbour");
  expect(names).not.toContain(`Title ${id}`);
  await expect(page.locator("#tBottom .more-tile").last()).toHaveClass(/see-more-tile/);
});
