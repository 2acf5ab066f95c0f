// The episode panel hands its choice to playback: an episode the title page
// does not hold is looked up through its season's pages and queued with its page.
import { expect, test } from "@playwright/test";
import {
  catalogCalls,
  launches,
  openTitle,
  type SeasonPlan,
  seriesDetails,
  serve,
  titleHost,
  v030,
} from "./fixtures/title-fixtures";

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
});

test("an episode on the ninth page, chosen in the panel, is found with nine requests, queued with its page and kept", async ({
  page,
}) => {
  const season: SeasonPlan = { id: "s1", label: "1", pages: 12, per: 2 };
  const host = titleHost(seriesDetails([season]), [season]);
  const id = await openTitle(page, host);
  // Episodes & More is the seventh action of a series without progress
  for (let i = 0; i < 6; i++) await page.keyboard.press("ArrowDown");
  await expect(page.locator("#tActions .title-action.is-focus")).toHaveAttribute("data-k", "episodes");
  await page.keyboard.press("Enter");
  await serve(page, host);
  expect((await v030(page)).inlineEpisodes).toBe(true);
  await expect(page.locator("#titleEpisodes .episodes-season.sel .season-label")).toHaveText("Season 1");
  await page.keyboard.press("ArrowRight");
  for (let i = 0; i < 16; i++) {
    await page.keyboard.press("ArrowDown");
    await serve(page, host);
  }
  await expect(page.locator("#titleEpisodes .episode-entry.focus .episode-name")).toHaveText(
    "S1: E17 · Chapter 17",
  );
  const before = (await catalogCalls(page, "episodes")).length;
  await page.keyboard.press("Enter");
  await serve(page, host);
  const lookup = (await catalogCalls(page, "episodes")).slice(before);
  expect(lookup.map((c) => [c.id, c.cursor])).toEqual(
    ["", "2", "3", "4", "5", "6", "7", "8", "9"].map((p) => ["s1", p]),
  );
  const sent = await launches(page);
  expect(sent).toHaveLength(1);
  expect(sent[0].req).toMatchObject({ id: "s1-e17", series_id: id, season_id: "s1", episode_number: 17 });
  expect((sent[0].req.episodeQueue as { id: string }[]).map((x) => x.id)).toEqual(["s1-e17", "s1-e18"]);
  expect(sent[0].req.resume).toBe(false);
  // the title page now holds the ninth page: its other episode needs no request
  await page.keyboard.press("ArrowDown");
  await serve(page, host);
  const held = (await catalogCalls(page, "episodes")).length;
  await page.keyboard.press("Enter");
  expect(await catalogCalls(page, "episodes")).toHaveLength(held);
  expect((await launches(page)).map((l) => l.req.id)).toEqual(["s1-e17", "s1-e18"]);
});
