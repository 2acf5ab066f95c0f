// Playback hand-off: the launch request the host receives, the episode
// lookup through a season's pages, and full-screen playback holding Home's paints.
import { expect, type Page, test } from "@playwright/test";
import { liveState, performance } from "./fixtures/home-fixtures";
import { calls, push } from "./fixtures/test-host";
import {
  bootToRows,
  catalogCalls,
  filmDetails,
  HOME_ROWS,
  homeCard,
  launches,
  openTitle,
  POSTER,
  pushProgress,
  type SeasonPlan,
  seriesDetails,
  serve,
  titleHost,
} from "./fixtures/title-fixtures";

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
});

/**
 * Fills the run of dashes in POSTER with the title's id, giving the image address expected in the
 * launch request.
 */
const poster = (id: string) => POSTER.replace("------------------", id);

test("a film's Play sends the film with empty series fields, zeros and an empty queue", async ({ page }) => {
  const id = await openTitle(page, titleHost(filmDetails("Night Harbour")));
  const before = (await catalogCalls(page)).length;
  await page.keyboard.press("Enter");
  const sent = await launches(page);
  expect(sent).toHaveLength(1);
  // Compares the raw text, so field order counts and a missing or extra field fails, which a
  // looser object comparison could let through.
  expect(sent[0].raw).toBe(
    JSON.stringify({
      provider: "nf",
      id,
      title: "Night Harbour",
      img: poster(id),
      series_id: "",
      series_title: "",
      season_id: "",
      season_number: 0,
      episode_number: 0,
      episode_title: "",
      episodeQueue: [],
      resume: false,
    }),
  );
  // A film needs no episode lookup, so Play must add no catalogue request to those made while
  // opening the title.
  expect(await catalogCalls(page)).toHaveLength(before);
});

/**
 * With two episodes a page, episode 5 of season 2 falls on page 3 (1-2, 3-4, 5-6), which the title
 * page has not loaded. Resume therefore has to work from the pushed progress.
 */
const SEASONS: SeasonPlan[] = [
  { id: "s1", label: "Season 1", pages: 3, per: 2 },
  { id: "s2", label: "Season 2", pages: 3, per: 2 },
];

test("Resume of a series left at S2 E5 launches that episode without asking for any page", async ({
  page,
}) => {
  const id = await openTitle(page, titleHost(seriesDetails(SEASONS), SEASONS));
  // the history comes with the home rows again: their card names the series now
  await pushProgress(page, id, { s: 2, e: 5, seasonId: "s2", episodeTitle: "The Crossing" });
  const { t: name, poster: seriesPoster } = homeCard(id);
  // Counted after the progress push, so only requests caused by the key can change it.
  const before = (await catalogCalls(page)).length;
  await page.keyboard.press("Enter");
  expect(await catalogCalls(page)).toHaveLength(before);
  const sent = await launches(page);
  expect(sent).toHaveLength(1);
  // Queue entries belong to season 1 although the launched episode is in season 2, because the
  // queue is taken from the page's loaded episodes and not from the resumed season.
  const queued = (n: number) => ({
    id: `s1-e${n}`,
    title: `Chapter ${n}`,
    img: `https://img.example/still/s1-e${n}.jpg`,
    series_id: id,
    series_title: name,
    season_id: "s1",
    season_number: 1,
    episode_number: n,
  });
  expect(sent[0].req).toEqual({
    provider: "nf",
    id: "s2-e5",
    title: name,
    img: seriesPoster,
    series_id: id,
    series_title: name,
    season_id: "s2",
    season_number: 2,
    episode_number: 5,
    episode_title: "The Crossing",
    // the episodes the title page holds: the selected season's first page
    episodeQueue: [queued(1), queued(2)],
    resume: true,
  });
});

interface LookupCase {
  name: string;
  plan: SeasonPlan;
  /** page (from 1) the host fails */
  failPage?: number;
  /**
   * Counts every page request of the lookup, including the first one with an empty cursor and the
   * one that fails.
   */
  requests: number;
  message: string;
}

/**
 * Both plans have 60 pages, more than either lookup may read, so running out of pages cannot be
 * what ends it. In the first case the cursors run "", 2, 3 up to 51; in the second they stop at
 * "", 2, 3.
 */
const LOOKUPS: LookupCase[] = [
  {
    // episodes numbered on from 101, so Play's episode 1 is on no page
    name: "an episode on none of 60 pages is given up after 51 requests",
    plan: { id: "s1", label: "Season 1", pages: 60, per: 1, first: 101 },
    requests: 51,
    message: "Saved episode could not be found. Choose an episode to continue.",
  },
  {
    name: "a failed page ends the lookup",
    plan: { id: "s1", label: "Season 1", pages: 60, per: 1, first: 101 },
    failPage: 3,
    requests: 3,
    message: "Couldn’t load episode",
  },
];

for (const c of LOOKUPS) {
  test(c.name, async ({ page }) => {
    const host = titleHost(seriesDetails([c.plan]), [c.plan]);
    await openTitle(page, host);
    const before = (await catalogCalls(page, "episodes")).length;
    await page.keyboard.press("Enter");
    // An empty cursor counts as page 1. Without failPage the comparison is never true, so each
    // request goes to the normal host; otherwise null stands for the failed page.
    await serve(page, (r) =>
      r.kind === "episodes" && Number(r.cursor || 1) === c.failPage ? null : host(r),
    );
    // The slice drops the page loaded while opening the title, yet the expected list starts with
    // "" again: the lookup begins at the first page.
    const asked = (await catalogCalls(page, "episodes")).slice(before);
    expect(asked.map((r) => r.cursor)).toEqual([
      "",
      ...Array.from({ length: c.requests - 1 }, (_x, i) => `${i + 2}`),
    ]);
    await expect(page.locator("#toast")).toContainText(c.message);
    expect(await calls(page, "launch")).toEqual([]);
    // the page is as it was: Play focused
    await expect(page.locator("#tActions .title-action.is-focus")).toHaveAttribute("data-k", "play");
  });
}

/** Marks the first row element, so a full render (which rebuilds the rows) shows. */
function markRows(page: Page): Promise<void> {
  return page.evaluate(() => {
    (document.querySelector("#screen-home .row") as HTMLElement).dataset.seen = "1";
  });
}

function setFullscreen(page: Page, on: boolean): Promise<void> {
  return page.evaluate(
    (v) => (window as unknown as { setFullscreenPlayback(p: boolean): void }).setFullscreenPlayback(v),
    on,
  );
}

/**
 * Each entry holds the test name, the number of pushes during playback, and whether the rows must
 * be rebuilt on leaving it.
 */
const FULLSCREEN: [string, number, boolean][] = [
  ["three pushes behind the player render Home once, in full", 3, true],
  ["with no push behind the player Home is only updated", 0, false],
];

for (const [name, pushes, rebuilt] of FULLSCREEN) {
  test(`full-screen playback: ${name}`, async ({ page }) => {
    await bootToRows(page);
    // Marked before the push in front of the viewer, so in the case without hidden pushes the row
    // element must survive both that repaint and the one on leaving full screen.
    await markRows(page);
    // a push in front of the viewer repaints Home
    await push(page, liveState(HOME_ROWS));
    const start = (await performance(page)).updates;
    // Shows that the counter does move for a visible push; otherwise the unchanged count below
    // would prove nothing.
    expect(start).toBeGreaterThan(0);
    await setFullscreen(page, true);
    // Each push carries a different savedIds value, so the states are not identical. The three
    // must still add up to one update, start + 1, after playback ends.
    for (let i = 0; i < pushes; i++) await push(page, liveState(HOME_ROWS, { savedIds: `t${i}` }));
    expect((await performance(page)).updates).toBe(start);
    await setFullscreen(page, false);
    expect((await performance(page)).updates).toBe(start + 1);
    await expect(page.locator('#screen-home .row[data-seen="1"]')).toHaveCount(rebuilt ? 0 : 1);
    // An empty Home would also have no marked row, so this checks that rows are present after the
    // rebuild.
    await expect(page.locator("#screen-home .row").first()).toBeAttached();
  });
}
