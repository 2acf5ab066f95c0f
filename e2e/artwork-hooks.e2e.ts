/*
 * Drives Home and the search screen in a browser against a scripted host, and checks which artwork
 * they ask for and how they paint what comes back. The tests boot a page from fixture cards,
 * mostly stop its clock, move the focus with keys and run time forward by hand, so delays can be
 * checked to the millisecond. Requests are read from the host's recorded calls. Answers are
 * delivered by calling the page's global functions, and their effect is read from inline styles,
 * attributes and classes.
 */
import { expect, type Page, test } from "@playwright/test";
import { categoryColours } from "../src/art/palettes";
import { bootHome, card, type FixtureRow, grid, picture } from "./fixtures/home-fixtures";
import { answerSearch, openSearch, card as searchCard } from "./fixtures/search-host";
import { calls, hostKey, pausePageClock, setReturn } from "./fixtures/test-host";
import { focusedCard } from "./fixtures/title-fixtures";

/**
 * Plays the host's answer by calling the page's global function. The id and record are passed as
 * an argument because the callback runs in the browser and cannot see variables of the test.
 */
async function deliver(page: Page, id: string, record: unknown): Promise<void> {
  await page.evaluate(
    ([i, r]) => (window as unknown as { homeArtReady(id: unknown, r: unknown): void }).homeArtReady(i, r),
    [id, record] as const,
  );
}

async function pauseClock(page: Page): Promise<void> {
  await pausePageClock(page);
}

/**
 * The clock is stopped before the keys are pressed, so timers started by the moves wait until the
 * test runs them. Three downs lead through the category bar into the first row, and the returned
 * id is that of the card in focus there.
 */
async function bootRows(page: Page, rows: FixtureRow[]): Promise<string> {
  await bootHome(page, rows);
  await pauseClock(page);
  for (const k of ["down", "down", "down"]) await hostKey(page, k);
  await expect(page.locator("#screen-home .row.is-active .tile.is-focus")).toHaveCount(1);
  return focusedCard(page);
}

/**
 * Rows and cards are copied, so the input stays as it was, and the fields returned by change win
 * over the card's own.
 */
function everyCard(rows: FixtureRow[], change: (c: FixtureRow["cards"][number]) => object): FixtureRow[] {
  return rows.map((r) => ({ ...r, cards: r.cards.map((c) => ({ ...c, ...change(c) })) }));
}

/**
 * Gives one list of ids per call, so a test can count the calls and look inside a single one.
 */
const prepared = async (page: Page) =>
  (await calls(page, "prepareHomeArtBackground")).map((c) =>
    JSON.parse(String(c.args[0])).map((e: { id: string }) => e.id),
  );

/** The colours painted on the glow's visible sub-layer. */
async function glow(page: Page): Promise<string> {
  return page
    .locator("#screen-home > .ambient-layer > .ambient-glow.on")
    .evaluate((el) => (el as HTMLElement).style.backgroundImage);
}

/**
 * Builds the text the browser reports for a colour, spaces included, because the glow is compared
 * as text. For example, #123456 with 0.28 gives rgba(18, 52, 86, 0.28).
 */
const rgba = (hex: string, alpha: number) => {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
};

test.describe("nearby artwork", () => {
  test("one preparation call after 700 ms of rest with the ids near the focus; none when the focus moves on sooner", async ({
    page,
  }) => {
    const id = await bootRows(page, grid(3, 12));
    await setReturn(page, "artworkUpgradeReady", true);
    // Calls made before the moves under test are counted first, so the checks below look at new
    // ones only.
    const before = (await prepared(page)).length;
    await hostKey(page, "right");
    // The first rest is cut off at 600 ms and the second is held to 699 ms. That is 1299 ms
    // without a call, which shows that a move starts the 700 ms anew.
    await page.clock.runFor(600);
    await hostKey(page, "right");
    await page.clock.runFor(699);
    expect((await prepared(page)).length).toBe(before);
    await page.clock.runFor(1);
    const lists = (await prepared(page)).slice(before);
    expect(lists).toHaveLength(1);
    expect(lists[0]).toContain(await focusedCard(page));
    expect(lists[0]).not.toContain(id);
    // The list holds no id twice and at most 12 ids, the focused card among them.
    expect(new Set(lists[0]).size).toBe(lists[0].length);
    expect(lists[0].length).toBeLessThanOrEqual(12);
    // all of them are in flight now: resting again asks for nothing
    await hostKey(page, "left");
    // Left and right lead back to the same card, so the ids near the focus are the ones already
    // asked for.
    await hostKey(page, "right");
    await page.clock.runFor(700);
    expect((await prepared(page)).length).toBe(before + 1);
  });

  test("a host that is not ready is asked nothing", async ({ page }) => {
    await bootRows(page, grid(3, 12));
    await setReturn(page, "artworkUpgradeReady", false);
    await hostKey(page, "right");
    // This is far longer than the 700 ms rest, so the empty list means a refusal and not a timer
    // still waiting.
    await page.clock.runFor(2000);
    expect(await calls(page, "prepareHomeArtBackground")).toEqual([]);
  });
});

test.describe("tile logos and credits", () => {
  test("the open card takes the prepared logo placement, a closed card the portrait box", async ({
    page,
  }) => {
    // Each card gets a logo of its own, so the open card and a closed one both have something to
    // place.
    const rows = everyCard(grid(2, 8), (c) => ({ logo: picture(`logo ${c.id}`, 400, 100) }));
    const id = await bootRows(page, rows);
    const logo = picture("prepared logo", 400, 100);
    // Only the focused card receives a record. Its placement numbers are percentages, so left 6
    // and top 64 must come out as 6% and 64%.
    await deliver(page, id, { logo, logoPlacement: { left: 6, top: 64, width: 40, height: 26 } });
    await page.clock.runFor(120);
    const open = page.locator("#screen-home .row.is-active .tile.is-focus .tile-logo");
    await expect(open).toHaveAttribute("src", logo);
    expect(await open.evaluate((el) => (el as HTMLElement).style.cssText)).toContain("left: 6%; top: 64%");
    const closed = page.locator("#screen-home .row.is-active .tile:not(.is-focus) .tile-logo").first();
    expect(await closed.evaluate((el) => (el as HTMLElement).style.cssText)).toContain(
      "left: 8%; top: 75%; width: 84%; height: 19%",
    );
  });

  test("the artwork pilot's card carries the credit badge", async ({ page }) => {
    const rows = grid(1, 5);
    rows[0].cards[2] = card("81203349", { t: "Harbour of Glass", type: "movie" });
    await bootRows(page, rows);
    // The focus is read before each press, so the loop stops on the wanted card. Five presses at
    // most keep it from running forever if that card is never reached.
    for (let i = 0; i < 5 && (await focusedCard(page)) !== "81203349"; i++) await hostKey(page, "right");
    const badge = page.locator("#screen-home .row.is-active .tile.is-focus .art-credit");
    await expect(badge).toHaveText("Ext. Artwork");
    await expect(badge).toHaveAttribute("aria-label", "Image via Pictora");
  });
});

test.describe("search artwork", () => {
  test("after a search, the first 8 results never asked for go once to prepareHomeArt", async ({ page }) => {
    const cards = Array.from({ length: 10 }, (_, i) => searchCard(`s${i}`, `Cabin ${i}`));
    await openSearch(page, cards);
    await page.keyboard.type("cabin");
    await page.clock.runFor(1000);
    await answerSearch(page, cards);
    await page.clock.runFor(100);
    const sent = (await calls(page, "prepareHomeArt")).map((c) => JSON.parse(String(c.args[0])));
    expect(sent).toHaveLength(1);
    expect(sent[0]).toHaveLength(8);
    // The shorter query brings the same ten cards again. The count stays at one call, so neither
    // the eight already sent nor the two left over are asked for.
    await page.keyboard.press("Backspace");
    await page.clock.runFor(1000);
    await answerSearch(page, cards);
    await page.clock.runFor(100);
    expect(await calls(page, "prepareHomeArt")).toHaveLength(1);
  });
});

test.describe("ambient colour and service palette", () => {
  test("the first fold glows in the hero title's colours, asked for after 1000 ms; the second row hides the glow", async ({
    page,
  }) => {
    await bootHome(page, grid(3, 8));
    await pauseClock(page);
    await expect(page.locator("#screen-home")).toHaveClass(/ambient-first-fold/);
    const asked = await calls(page, "ambient");
    expect(asked.length).toBeGreaterThan(0);
    // The answer has to carry the key of the newest request, so the key is taken from the recorded
    // call instead of being built here.
    const [key] = asked[asked.length - 1].args as string[];
    await page.evaluate(
      (k) =>
        (
          window as unknown as { receiveMirrorAmbient(k: string, a: string, b: string): void }
        ).receiveMirrorAmbient(k, "#123456", "#654321"),
      key,
    );
    expect(await glow(page)).toContain(rgba("#123456", 0.28));
    // Three downs reach the first row, as in bootRows, and the fourth reaches the second, where
    // the first-fold class must be gone.
    for (const k of ["down", "down", "down", "down"]) await hostKey(page, k);
    await expect(page.locator("#screen-home")).not.toHaveClass(/ambient-first-fold/);
  });

  test("a focused chip paints its palette pair at once", async ({ page }) => {
    await bootHome(page, grid(3, 8));
    await pauseClock(page);
    await hostKey(page, "down");
    await hostKey(page, "down");
    // The label is read from the page and the expected colour computed from it, so the test does
    // not depend on which chip gets the focus. No time is run after the keys, so the paint cannot
    // be waiting for a timer.
    const label = await page.locator("#screen-home .home-cats .is-focus").first().textContent();
    const [a] = categoryColours((label ?? "").trim());
    expect(await glow(page)).toContain(rgba(a, 0.28));
  });

  test("Prime Video turns the spinner ring to its four colours", async ({ page }) => {
    await bootHome(page, grid(2, 8), { provider: "pv" });
    // The values are read from the inline style of the root element, where custom properties keep
    // their spelling, so upper and lower case count.
    const colours = await page.evaluate(() =>
      ["--spinner-top", "--spinner-right", "--spinner-bottom", "--spinner-left", "--service-colour"].map(
        (p) => document.documentElement.style.getPropertyValue(p),
      ),
    );
    expect(colours).toEqual(["#177BCE", "#0078F8", "#0F171E", "#FFFFFF", "#177BCE"]);
  });
});
