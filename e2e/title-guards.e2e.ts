// The title page's first styling and layout, rehearsed ahead in the hidden
// page while Home's focus rests: it leaves no trace (markup, counters, host
// calls) and an open in the middle of it shows the page as always.
import { expect, type Page, test } from "@playwright/test";
import { keys, liveState } from "./fixtures/home-fixtures";
import { calls, openMain, pausePageClock, push } from "./fixtures/test-host";
import { filmDetails, focusedCard, HOME_ROWS, serve, titleHost } from "./fixtures/title-fixtures";

interface Seen {
  html: string;
  paints: Record<string, number>;
}

/** The hidden page's markup (with its own classes and style) and the regions written so far. */
function seen(page: Page): Promise<Seen> {
  return page.evaluate(() => ({
    html: document.getElementById("screen-title")?.outerHTML ?? "",
    paints: (window as unknown as { mirrorV030State(): { paints: Record<string, number> } }).mirrorV030State()
      .paints,
  }));
}

/** Records every class the title screen takes on, and whether its content was painted. */
function watchScreen(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { __rehearsal: { classes: string[]; painted: boolean } };
    w.__rehearsal = { classes: [], painted: false };
    const screen = document.getElementById("screen-title");
    if (!screen) return;
    new MutationObserver(() => {
      for (const c of screen.classList) if (!w.__rehearsal.classes.includes(c)) w.__rehearsal.classes.push(c);
      if (document.querySelector("#tBottom .more-tile")) w.__rehearsal.painted = true;
    }).observe(screen, { subtree: true, childList: true, attributes: true, attributeFilter: ["class"] });
  });
}

function rehearsal(page: Page): Promise<{ classes: string[]; painted: boolean }> {
  return page.evaluate(
    () => (window as unknown as { __rehearsal: { classes: string[]; painted: boolean } }).__rehearsal,
  );
}

async function toRows(page: Page): Promise<void> {
  await openMain(page, { clock: true });
  await push(page, liveState(HOME_ROWS));
}

test("a rest on Home rehearses the hidden title page once and leaves it as it was", async ({ page }) => {
  await toRows(page);
  await watchScreen(page);
  const before = await seen(page);
  await page.clock.runFor(2500);
  const r = await rehearsal(page);
  expect(r.painted).toBe(true);
  expect(r.classes).toContain("title-rehearsal");
  expect(await seen(page)).toEqual(before);
  expect(await page.locator("#screen-title").getAttribute("class")).not.toContain("title-rehearsal");
  expect(await calls(page, "playerLogo")).toEqual([]);
  // another rest does not rehearse again
  await watchScreen(page);
  await keys(page, ["down"]);
  await page.clock.runFor(2500);
  expect((await rehearsal(page)).painted).toBe(false);
});

test("the rehearsal waits for half a second of rest: a key before that starts the wait again", async ({
  page,
}) => {
  await openMain(page, { clock: true });
  await watchScreen(page);
  await push(page, liveState(HOME_ROWS));
  await page.locator("#screen-home .row").first().waitFor({ state: "attached" });
  await keys(page, ["down", "down", "down"]);
  // page time moves only when the test runs it, from well within the rest the rows began
  await pausePageClock(page);
  await keys(page, ["right"]);
  await page.clock.runFor(400);
  expect((await rehearsal(page)).painted).toBe(false);
  await keys(page, ["left"]);
  await page.clock.runFor(400);
  expect((await rehearsal(page)).painted).toBe(false);
  await page.clock.runFor(150);
  expect((await rehearsal(page)).painted).toBe(true);
});

test("a title opened during the rehearsal shows its own page, every region painted", async ({ page }) => {
  await toRows(page);
  await keys(page, ["down", "down", "down"]);
  const id = await focusedCard(page);
  // OK arrives between two steps of the rehearsal, right after it painted the hidden page
  await page.evaluate(() => {
    const w = window as unknown as { nativeKey(k: string): void; __openedDuring: boolean };
    w.__openedDuring = false;
    const screen = document.getElementById("screen-title");
    if (!screen) return;
    const mo = new MutationObserver(() => {
      if (!screen.classList.contains("title-rehearsal") || !document.querySelector("#tBottom .more-tile"))
        return;
      mo.disconnect();
      w.__openedDuring = true;
      w.nativeKey("ok");
    });
    mo.observe(screen, { subtree: true, childList: true, attributes: true });
  });
  await page.clock.runFor(2500);
  expect(await page.evaluate(() => (window as unknown as { __openedDuring: boolean }).__openedDuring)).toBe(
    true,
  );
  await serve(page, (c) =>
    c.kind === "details" && c.id !== id ? undefined : titleHost(filmDetails("Night Harbour"))(c),
  );
  await page.locator("#screen-title.on").waitFor();
  await expect(page.locator("#tTitle")).toHaveText("Night Harbour");
  expect(await page.locator("#screen-title").getAttribute("class")).not.toContain("title-rehearsal");
  await expect(page.locator("#tActions .title-action.is-focus")).toHaveAttribute("data-k", "play");
  const names = await page.locator("#tBottom .more-tile:not(.see-more-tile) .more-name").allTextContents();
  expect(names.length).toBeGreaterThan(0);
  expect(names).not.toContain("Night Harbour");
  await expect(page.locator("#tBottom .more-tile").last()).toHaveClass(/see-more-tile/);
});
