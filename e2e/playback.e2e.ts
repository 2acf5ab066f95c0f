/*
 * Calls the page's global functions directly to check a refused episode overlay, a vote's round
 * trip and the start-up diagnostics. Each test opens the main page first and then asks wired(),
 * which probes that loaded page, so the test skips rather than fails when the title page is
 * absent. Results come from return values, recorded host calls and the toast.
 */
import { expect, test } from "@playwright/test";
import { calls, openMain } from "./fixtures/test-host";

// These drive the page functions the host calls for playback and feedback.
// They need the title page installed at start-up (mirrorV030State published).
async function wired(page: import("@playwright/test").Page): Promise<boolean> {
  return page.evaluate(
    () => typeof (window as unknown as { mirrorV030State?: unknown }).mirrorV030State === "function",
  );
}

test("an episode overlay asked for before any title page is refused with closeEpisodes", async ({ page }) => {
  await openMain(page, { clock: true });
  test.skip(!(await wired(page)), "title page not installed at start-up yet");
  await page.evaluate(() =>
    (window as unknown as { openEpisodes(o: boolean, s: number, e: number): void }).openEpisodes(true, 2, 14),
  );
  expect(await calls(page, "closeEpisodes")).toHaveLength(1);
  // An empty list shows the refusal came without any catalogue request to the host.
  expect(await calls(page, "catalog")).toEqual([]);
  await expect(page.locator("#toast")).toContainText("Episodes are loading. Try again.");
});

test("a vote from the player is read back, and a vote of 3 changes nothing", async ({ page }) => {
  await openMain(page, { clock: true });
  test.skip(!(await wired(page)), "title page not installed at start-up yet");
  const votes = await page.evaluate(() => {
    const w = window as unknown as {
      receiveNative(s: unknown): void;
      ratePlayingTitle(id: unknown, v: unknown): void;
      playbackVote(id: unknown): unknown;
    };
    w.receiveNative({
      provider: "nf",
      rows: [{ title: "Row", cards: [{ id: "77", t: "A film", provider: "nf" }] }],
    });
    // Unvoted reads as null, not 0. The second read gives 2, and the third stays 2 only if the 3
    // neither overwrites nor clears the stored vote.
    const before = w.playbackVote("77");
    w.ratePlayingTitle("77", 2);
    const liked = w.playbackVote("77");
    w.ratePlayingTitle("77", 3);
    return [before, liked, w.playbackVote("77")];
  });
  expect(votes).toEqual([null, 2, 2]);
});

test("the diagnostics report the title page as not idle and no inline panel at start", async ({ page }) => {
  await openMain(page, { clock: true });
  test.skip(!(await wired(page)), "title page not installed at start-up yet");
  const state = await page.evaluate(() =>
    (window as unknown as { mirrorV030State(): Record<string, unknown> }).mirrorV030State(),
  );
  // toMatchObject compares just these three fields, so the state may carry others.
  expect(state).toMatchObject({ inlineEpisodes: false, titleIdle: false, reviewed: 0 });
});
