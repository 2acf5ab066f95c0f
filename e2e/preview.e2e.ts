// Video previews on Home and the title page: when the host is asked, where
// the video goes, and what the page reveals around it.
import { expect, type Page, test } from "@playwright/test";
import { bootShows, grid, keys } from "./fixtures/home-fixtures";
import { calls, pausePageClock, push } from "./fixtures/test-host";
import { filmDetails, openTitle, titleHost } from "./fixtures/title-fixtures";

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
});

const counters = (page: Page) =>
  page.evaluate(
    () =>
      ({ ...(window as unknown as { navigationPerformance: object }).navigationPerformance }) as {
        previewStarts: number;
        cancelledPreviews: number;
      },
  );

/** The focused card's title id (from its label) and size in device pixels. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const tile = document.querySelector("#screen-home .row.is-active .tile.is-focus") as HTMLElement;
    const r = (tile.querySelector(".card") as HTMLElement).getBoundingClientRect();
    const k = devicePixelRatio;
    return {
      id: (tile.getAttribute("aria-label") ?? "").replace("Title ", ""),
      size: [r.width * k, r.height * k],
    };
  });

const asked = async (page: Page) => (await calls(page, "previewFocus")).map((c) => c.args[0]);

test("moving across ten cards quickly asks the host only for the tenth, 800 ms after the focus stops", async ({
  page,
}) => {
  await bootShows(page, grid(3, 20, "Row 0"));
  // page time moves only with the test: a loaded machine must not add to the waits
  await pausePageClock(page);
  const before = await counters(page);
  const earlier = (await calls(page, "previewFocus")).length;
  const cancels = (await calls(page, "cancelPreview")).length;
  for (let i = 0; i < 9; i++) {
    await keys(page, ["right"]);
    await page.clock.runFor(300);
  }
  await page.clock.runFor(490);
  expect((await asked(page)).slice(earlier)).toEqual([]);
  await page.clock.runFor(20);
  const tenth = await focused(page);
  const request = (await calls(page, "previewFocus")).slice(earlier);
  expect(request.map((c) => c.args[0])).toEqual([tenth.id]);
  // the rectangle is the card's, in device pixels (its place is checked by the unit tests)
  expect(request[0].args.slice(3)).toEqual(tenth.size.map(Math.round));
  const after = await counters(page);
  expect(after.previewStarts - before.previewStarts).toBe(1);
  expect(after.cancelledPreviews - before.cancelledPreviews).toBe(9);
  // the stops on the way reached the host as one message at most
  expect((await calls(page, "cancelPreview")).length - cancels).toBeLessThanOrEqual(1);
});

test("the playing preview is revealed through its card, stopped by the next move, and the menu starts none", async ({
  page,
}) => {
  await bootShows(page, grid(3, 12, "Row 0"));
  await page.clock.runFor(1000);
  const { id } = await focused(page);
  expect((await asked(page)).at(-1)).toBe(id);
  const requests = (await asked(page)).length;
  await push(page, { catalogPatch: true, catalogRevision: 5, preview: true, previewId: id });
  const card = page.locator("#screen-home .row.is-active .tile.is-focus .card");
  await expect(card).toHaveClass(/real-preview-card/);
  await expect(page.locator("#screen-home")).toHaveClass(/real-preview-home/);
  // the page is see-through where the video plays: no background above it, no picture on the card
  const look = await page.evaluate(() => {
    const c = document.querySelector(".real-preview-card") as HTMLElement;
    const bg = (el: Element) => getComputedStyle(el).backgroundColor;
    return {
      root: bg(document.documentElement),
      body: bg(document.body),
      screen: bg(document.getElementById("screen-home") as HTMLElement),
      inner: bg(c.querySelector(".card-in") as HTMLElement),
      art: [...c.querySelectorAll(".art")].map((a) => getComputedStyle(a).opacity),
    };
  });
  expect(look).toEqual({
    root: "rgba(0, 0, 0, 0)",
    body: "rgba(0, 0, 0, 0)",
    screen: "rgba(0, 0, 0, 0)",
    inner: "rgba(0, 0, 0, 0)",
    art: ["0", "0"],
  });
  const cancels = (await calls(page, "cancelPreview")).length;
  await keys(page, ["right"]);
  expect((await calls(page, "cancelPreview")).length).toBe(cancels + 1);
  await expect(card).not.toHaveClass(/real-preview-card/);
  await expect(page.locator("#screen-home")).not.toHaveClass(/real-preview-home/);
  // the menu opens over the rows: the pending request is dropped and none starts while it is open
  await keys(page, ["menu"]);
  await expect(page.locator(".mirror-menu")).toHaveClass(/\bon\b/);
  await page.clock.runFor(3000);
  expect((await asked(page)).length).toBe(requests);
});

test("the title page's switch turns previews off and on, and says so", async ({ page }) => {
  const id = await openTitle(page, titleHost(filmDetails()));
  await page.clock.runFor(1000);
  const opens = (await calls(page, "open")).length;
  const sw = page.locator("#titlePreviewSwitch");
  await expect(sw).toHaveAttribute("aria-label", "Video preview: On");
  await keys(page, ["right", "ok"]);
  await expect(sw).toHaveAttribute("aria-label", "Video preview: Off");
  await expect(sw.locator(".switch-text")).toHaveText("Off");
  expect((await calls(page, "setVideoPreviews")).map((c) => c.args)).toEqual([[false]]);
  await page.clock.runFor(3000);
  expect((await calls(page, "open")).length).toBe(opens);
  await keys(page, ["ok"]);
  await expect(sw).toHaveAttribute("aria-label", "Video preview: On");
  await page.clock.runFor(1000);
  expect((await calls(page, "open")).map((c) => c.args[0]).slice(opens)).toEqual([id]);
});
