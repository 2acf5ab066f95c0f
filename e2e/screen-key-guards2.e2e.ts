// What a key on the live-TV page writes, counted (never timed): a step along a
// row moves the row's track and no tile it keeps, and a row entering out of
// sight is built after the frame that shows the key, or at once by the next
// key that brings it into sight.
import { expect, type Page, test } from "@playwright/test";
import { liveKey, openLive, receiveLive } from "./fixtures/live-host";

const NOW = Date.parse("2026-12-01T20:00:00Z");

/** Ten channels in each of six groups: one row per group under all channels. */
const SIX_GROUPS = Array.from({ length: 60 }, (_x, i) => ({
  i,
  name: `Channel ${i + 1}`,
  number: 101 + i,
  group: `Group ${Math.floor(i / 10) + 1}`,
}));

/** The mounted rows, top to bottom, as their titles, with " (peek)" for a row shown in part. */
function mountedRows(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>(".live-row")).map(
      (r) =>
        `${r.querySelector(".live-row-title")?.textContent}${r.classList.contains("is-peek") ? " (peek)" : ""}`,
    ),
  );
}

/** Runs the page's clock past the frame after the last key and the task after it. */
async function afterFrame(page: Page): Promise<void> {
  await page.clock.runFor(50);
}

test("a step along a row writes the style of its track only, and leaves the tiles it keeps in place", async ({
  page,
}) => {
  await openLive(page, { clockAt: NOW });
  await receiveLive(page, { channels: SIX_GROUPS });
  await page.evaluate(() => {
    const w = window as unknown as { __styles: string[] };
    w.__styles = [];
    new MutationObserver((list) => {
      // a tile the step adds gets its place as it enters; the tiles kept keep theirs
      const added = new Set(list.flatMap((m) => Array.from(m.addedNodes)));
      for (const m of list)
        if (m.type === "attributes" && !added.has(m.target)) w.__styles.push((m.target as Element).className);
    }).observe(document.querySelector(".live-rows-track")!, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["style"],
    });
  });
  for (const k of ["right", "right", "left"] as const) {
    await liveKey(page, k);
    await afterFrame(page);
  }
  const styles = await page.evaluate(() => (window as unknown as { __styles: string[] }).__styles);
  expect(styles).toEqual(["live-row-track", "live-row-track", "live-row-track"]);
  // the focused tile sits in the first slot once the slide has ended
  await page.clock.runFor(400);
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  const x = await page.evaluate(() => {
    const k = innerWidth / 960;
    const tile = document.querySelector(".live-row.is-active .live-tile.is-focus")!;
    return Math.round(tile.getBoundingClientRect().left / k);
  });
  expect(x).toBe(48);
});

test("a row entering out of sight is built after the key's frame; one coming into sight is built by its key", async ({
  page,
}) => {
  await openLive(page, { clockAt: NOW });
  await receiveLive(page, { channels: SIX_GROUPS });
  // from here page time moves only when the test runs the clock
  await page.clock.pauseAt(NOW + 10_000);
  // the first rows are built at once, the last of them peeking in
  expect(await mountedRows(page)).toEqual(["Group 1", "Group 2", "Group 3 (peek)"]);
  await liveKey(page, "down");
  expect(await mountedRows(page)).toEqual(["Group 1", "Group 2", "Group 3"]);
  await afterFrame(page);
  expect(await mountedRows(page)).toEqual(["Group 1", "Group 2", "Group 3", "Group 4 (peek)"]);
  // two keys before any frame: the row each brings into sight is there at once
  await liveKey(page, "down");
  await liveKey(page, "down");
  expect(await mountedRows(page)).toEqual(["Group 3", "Group 4", "Group 5"]);
  await expect(page.locator(".live-row.is-active .live-row-title")).toHaveText("Group 4");
  await afterFrame(page);
  expect(await mountedRows(page)).toEqual(["Group 3", "Group 4", "Group 5", "Group 6 (peek)"]);
  // up: the row above the active one is out of sight too
  await liveKey(page, "up");
  expect(await mountedRows(page)).toEqual(["Group 3", "Group 4", "Group 5 (peek)"]);
  await afterFrame(page);
  expect(await mountedRows(page)).toEqual(["Group 3", "Group 4", "Group 5 (peek)", "Group 2"]);
  // a rebuild (another category) builds its rows at once
  await liveKey(page, "up", "up", "up", "right", "down");
  expect((await mountedRows(page)).length).toBeGreaterThan(0);
  await expect(page.locator(".live-row.is-active .live-tile.is-focus")).toHaveCount(1);
});
