// The taste screen: deciding on one card at a time, the stored effects of
// each decision and of undo, the OK hold, the way back to Home, and refills
// from the service's catalogue.
import { expect, type Page, test } from "@playwright/test";
import { bootHome, card, type FixtureCard, type FixtureRow, keys } from "./fixtures/home-fixtures";
import { calls, pausePageClock, reply } from "./fixtures/test-host";
import { catalogCalls, filmDetails, serve } from "./fixtures/title-fixtures";

const ACCOUNT = "acct-taste";
const PREFIX = `uid:${ACCOUNT}:vesk_`;

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
});

/** A card whose detail pairs name its genres, so the screen needs no details for it. */
function known(id: string, t = `Title ${id}`): FixtureCard {
  // The name defaults to the id, so a1 reads "Title a1" on screen and a test can tell the current
  // card from its text.
  return card(id, { t, type: "movie", raw: { moredetails: [{ k: "Genre", v: "Drama" }] } });
}

/**
 * One row per list of ids: the first is titled "Featured", the next "Row 1" and so on.
 */
function rows(...ids: string[][]): FixtureRow[] {
  return ids.map((list, r) => ({ title: r ? `Row ${r}` : "Featured", cards: list.map((id) => known(id)) }));
}

/**
 * Eight cards open the deck above the refill limit of five, so tests using it begin without a
 * request for more.
 */
const EIGHT = rows(["a1", "a2", "a3", "a4"], ["b1", "b2", "b3", "b4"]);

interface TasteReading {
  deck: string[];
  seen: string[];
  okHeld: boolean;
  animating: boolean;
}

/** Boots Home, pauses page time and opens the taste screen as the host does. */
async function openTaste(page: Page, homeRows: FixtureRow[] = EIGHT): Promise<void> {
  // Home boots while time still runs, and the clock is paused before the taste screen opens. From
  // then on the leave animation and the OK hold advance only through runFor.
  await bootHome(page, homeRows, {}, { returns: { accountScope: ACCOUNT } });
  await pausePageClock(page);
  await page.evaluate(() => (window as unknown as { Taste: { open(): void } }).Taste.open());
  await expect(page.locator("#screen-taste.on")).toBeVisible();
}

async function taste(page: Page): Promise<TasteReading> {
  // Picks four fields into a plain object, because evaluate can return just what can be serialised
  // to the test.
  return page.evaluate(() => {
    const t = (window as unknown as { Taste: TasteReading }).Taste;
    return { deck: t.deck, seen: t.seen, okHeld: t.okHeld, animating: t.animating };
  });
}

async function stored(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(k), PREFIX + key);
  return text === null ? null : JSON.parse(text);
}

const cardName = (page: Page) => page.locator("#screen-taste .taste-name");
const count = (page: Page) => page.locator("#screen-taste .taste-count");
const toast = (page: Page) => page.locator("#toast");

/** One decision key, then the card's 190 ms leave. */
async function decide(page: Page, k: string): Promise<void> {
  // While a card is leaving, further decision keys are dropped, so the 190 ms must pass before the
  // next call to decide can count.
  await keys(page, [k]);
  await page.clock.runFor(190);
}

test("like, dislike, watched and skip store their effects, and undo takes each back", async ({ page }) => {
  await openTaste(page);
  const deck = (await taste(page)).deck;
  expect(deck).toEqual(["a1", "a2", "a3", "a4", "b1", "b2", "b3", "b4"]);
  await expect(cardName(page)).toHaveText("Title a1");
  await expect(page.locator("#screen-taste .taste-hint")).toHaveText(
    "↑ Not sure · OK Details · Hold OK 3s Undo · Back Home",
  );
  // a like; the second Right waits for the leaving card and is dropped
  await keys(page, ["right", "right"]);
  // The deck gives up its first card at the key press, while the name on screen changes when the
  // leave ends. One card is gone here, not two, so the second Right did nothing.
  expect(await taste(page)).toMatchObject({ animating: true, deck: deck.slice(1) });
  await page.clock.runFor(190);
  await expect(cardName(page)).toHaveText("Title a2");
  await decide(page, "left");
  await decide(page, "down");
  await decide(page, "up");
  // Right liked a1, Left disliked a2, Down marked a3 as watched and Up skipped a4, which leaves b1
  // in front.
  await expect(cardName(page)).toHaveText("Title b1");
  await expect(count(page)).toHaveText("4 reviewed · 1 liked");
  expect(await stored(page, "personal_nf_votes")).toEqual({ a1: 1, a2: -1 });
  expect(await stored(page, "watched")).toEqual({ "title:nf:a3": 1 });
  // A skip leaves no vote and no watched mark; its one trace is the id in seen. The cards not yet
  // decided are kept in order as pending.
  expect(await stored(page, "personal_nf_taste_progress")).toMatchObject({
    version: 1,
    seen: ["a1", "a2", "a3", "a4"],
    pending: ["b1", "b2", "b3", "b4"],
  });
  // Menu undoes, newest first, each at once
  await keys(page, ["menu"]);
  await expect(cardName(page)).toHaveText("Title a4");
  await expect(toast(page)).toContainText("Undone");
  await keys(page, ["menu"]);
  // The second Menu reaches a3. Its mark is taken out of the object, which stays stored as empty
  // instead of being removed.
  expect(await stored(page, "watched")).toEqual({});
  // These two presses need no page time between them, unlike decisions. They take back the dislike
  // of a2, then the like of a1, so deck and counts are as at opening.
  await keys(page, ["menu", "menu"]);
  expect(await stored(page, "personal_nf_votes")).toEqual({});
  expect(await taste(page)).toMatchObject({ deck, seen: [] });
  await expect(count(page)).toHaveText("0 reviewed · 0 liked");
  await keys(page, ["menu"]);
  await expect(toast(page)).toContainText("Nothing to undo");
});

test("a title skipped, voted or marked watched does not come back on the next opening", async ({ page }) => {
  await openTaste(page);
  await decide(page, "up");
  await decide(page, "right");
  await decide(page, "down");
  await keys(page, ["back"]);
  await expect(page.locator("#screen-home.on")).toBeVisible();
  await page.evaluate(() => (window as unknown as { Taste: { open(): void } }).Taste.open());
  // Up, Right and Down settled a1, a2 and a3, so the second opening starts at a4. The counts in
  // the header carry over as well: three reviewed, one of them liked.
  expect((await taste(page)).deck).toEqual(["a4", "b1", "b2", "b3", "b4"]);
  await expect(cardName(page)).toHaveText("Title a4");
  await expect(count(page)).toHaveText("3 reviewed · 1 liked");
});

test("a pointer click on a button decides as its key does", async ({ page }) => {
  await openTaste(page);
  await page.locator("#screen-taste .taste-button", { hasText: "Like →" }).click();
  // A click starts the same 190 ms leave as a key, so the next click has to wait for it too.
  await page.clock.runFor(190);
  await page.locator("#screen-taste .taste-button", { hasText: "↓ Already watched" }).click();
  await page.clock.runFor(190);
  expect(await stored(page, "personal_nf_votes")).toEqual({ a1: 1 });
  expect(await stored(page, "watched")).toEqual({ "title:nf:a2": 1 });
});

test.describe("holding OK", () => {
  test("three seconds of Enter undo once and open nothing on release; repeats are ignored", async ({
    page,
  }) => {
    await openTaste(page);
    await decide(page, "right");
    await page.keyboard.down("Enter");
    // A second down without an up in between is sent by Playwright as a repeat. It must neither
    // restart the three seconds nor count as another press.
    await page.keyboard.down("Enter"); // an automatic repeat
    expect((await taste(page)).okHeld).toBe(true);
    // At 2,999 ms the vote is still there and one millisecond later it is gone, which fixes the
    // hold at 3,000 ms.
    await page.clock.runFor(2999);
    expect(await stored(page, "personal_nf_votes")).toEqual({ a1: 1 });
    await page.clock.runFor(1);
    expect(await stored(page, "personal_nf_votes")).toEqual({});
    await expect(cardName(page)).toHaveText("Title a1");
    await page.keyboard.up("Enter");
    // Three more seconds after the release show that no second hold timer was left running, and
    // the release itself must not open the title page.
    await page.clock.runFor(3000);
    expect(await calls(page, "open")).toEqual([]);
    await expect(page.locator("#screen-taste.on")).toBeVisible();
    expect(await stored(page, "personal_nf_votes")).toEqual({});
  });

  test("a short press opens the title page, whose Back returns to the same card", async ({ page }) => {
    await openTaste(page);
    await page.keyboard.down("Enter");
    await page.keyboard.up("Enter");
    // Answers the details request alone; for other kinds of call the callback returns undefined.
    await serve(page, (c) => (c.kind === "details" ? filmDetails("Title a1") : undefined));
    await expect(page.locator("#screen-title.on")).toBeVisible();
    expect((await calls(page, "open")).map((c) => c.args[0])).toEqual(["a1"]);
    // the title page has the keys now, not the taste screen
    await keys(page, ["down"]);
    await expect(page.locator('#tActions .title-action[data-act="1"]')).toHaveClass(/is-focus/);
    expect(await stored(page, "watched")).toBeNull();
    await keys(page, ["back"]);
    await expect(page.locator("#screen-taste.on")).toBeVisible();
    await expect(cardName(page)).toHaveText("Title a1");
    // Back on the card, a decision works again and applies to a1, so the visit did not use up the
    // card.
    await decide(page, "right");
    expect(await stored(page, "personal_nf_votes")).toEqual({ a1: 1 });
  });

  test("the host's ok-down and ok-up hold as Enter does; blur and a hidden page cancel a hold", async ({
    page,
  }) => {
    await openTaste(page);
    // The dislike gives the hold something to undo, so an empty votes object proves that the
    // host's keys ran the full three seconds.
    await decide(page, "left");
    await keys(page, ["ok-down"]);
    await page.clock.runFor(3000);
    expect(await stored(page, "personal_nf_votes")).toEqual({});
    await keys(page, ["ok-up"]);
    expect(await taste(page)).toMatchObject({ okHeld: false });
    await keys(page, ["ok-down"]);
    // Losing the window's focus may mean the release never arrives, so the hold ends here, and the
    // ok-up that follows must not count as a short press.
    await page.evaluate(() => dispatchEvent(new Event("blur")));
    expect((await taste(page)).okHeld).toBe(false);
    await keys(page, ["ok-up"]);
    await page.keyboard.down(" ");
    await page.evaluate(() => {
      // document.hidden is replaced before the event is sent, so a handler that reads it sees a
      // hidden page. Space starts this hold, as Enter does in the tests above.
      Object.defineProperty(document, "hidden", { configurable: true, get: () => true });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    expect((await taste(page)).okHeld).toBe(false);
    await page.keyboard.up(" ");
    // 3,500 ms is longer than a full hold, so a timer that outlived its cancelled hold would have
    // fired by now. None of the releases may have opened a title.
    await page.clock.runFor(3500);
    expect(await calls(page, "open")).toEqual([]);
    await expect(page.locator("#screen-taste.on")).toBeVisible();
  });
});

test("Back returns to Home with the focus on the profile entry", async ({ page }) => {
  await openTaste(page);
  await keys(page, ["back"]);
  await expect(page.locator("#screen-home.on")).toBeVisible();
  await expect(page.locator("#screen-home .home-nav .is-focus")).toHaveAttribute("data-nav", "5");
  // Leaving without a decision still saves progress, with the whole deck of eight as pending.
  expect(await stored(page, "personal_nf_taste_progress")).toMatchObject({
    pending: EIGHT.flatMap((r) => r.cards.map((c) => c.id)),
  });
});

test.describe("refills", () => {
  // The provider comes after the spread, so it replaces whatever the card carries; "nf" is the
  // service whose cards the deck accepts.
  const refillCard = (id: string, provider = "nf") => ({ ...known(id, `Refill ${id}`), provider });

  /** The refill requests made so far: kind and query. */
  async function refills(page: Page): Promise<string[]> {
    return (await catalogCalls(page))
      .filter((c) => c.kind === "provider-home" || c.kind === "search-provider")
      .map((c) => `${c.kind} ${c.id}`);
  }

  async function answerLast(page: Page, body: unknown): Promise<void> {
    // Answers the newest request that is not for details, since a details call made in between
    // would otherwise take the reply. A refill must already be waiting when this is called.
    const all = (await catalogCalls(page)).filter((c) => c.kind !== "details");
    await reply(page, all[all.length - 1].serial, body);
  }

  test("a deck of five or fewer asks the service's home, then the query words, until more than five are queued", async ({
    page,
  }) => {
    await openTaste(page, rows(["a1", "a2"]));
    // Two cards are within the limit of five, so opening the screen is enough to send the first
    // request.
    expect(await refills(page)).toEqual(["provider-home nf"]);
    // cards of other services and cards without a name stay out
    await answerLast(page, {
      status: "ok",
      rows: [{ title: "Top", cards: [refillCard("r1"), refillCard("p1", "pv"), refillCard("r2")] }],
      cards: [{ ...refillCard("r3"), t: "" }, refillCard("r4")],
    });
    // p1 belongs to another service and r3 has no name. That leaves 2 + 3 = 5 cards, still not
    // more than five, so the first query word follows at once.
    expect((await taste(page)).deck).toEqual(["a1", "a2", "r1", "r2", "r4"]);
    expect(await refills(page)).toEqual(["provider-home nf", "search-provider a"]);
    await answerLast(page, { status: "ok", cards: [refillCard("r5"), refillCard("a1"), refillCard("r6")] });
    // The answer repeats a1, which is already in the deck and is not added again. With r5 and r6
    // the deck holds seven, and the requests stop.
    expect((await taste(page)).deck).toEqual(["a1", "a2", "r1", "r2", "r4", "r5", "r6"]);
    expect(await refills(page)).toEqual(["provider-home nf", "search-provider a"]);
    // a decision brings the deck to six: still no refill; the next one (five left) starts one
    await decide(page, "up");
    expect(await refills(page)).toHaveLength(2);
    await decide(page, "up");
    // The refill goes on with the second word, "the": the place in the word list is kept between
    // refills, so "a" is not asked twice.
    expect(await refills(page)).toEqual(["provider-home nf", "search-provider a", "search-provider the"]);
  });

  test("after the twelfth query word the empty deck says it is up to date", async ({ page }) => {
    await openTaste(page, rows(["a1"]));
    // Thirteen answers are one for the service's home and twelve for the words. With a1 alone in
    // the deck, each empty answer leads to the next request, until the last one finds no word
    // left.
    for (let i = 0; i < 13; i++) await answerLast(page, { status: "ok", cards: [] });
    expect(await refills(page)).toEqual([
      "provider-home nf",
      ...["a", "the", "love", "night", "life", "last", "first", "dark", "world", "day", "one", "home"].map(
        (w) => `search-provider ${w}`,
      ),
    ]);
    await decide(page, "up");
    await expect(page.locator("#screen-taste .taste-empty-heading")).toHaveText("You’re up to date");
    await expect(page.locator("#screen-taste .taste-empty-text")).toHaveText(
      "Your progress is saved. New titles will appear here as the catalog grows.",
    );
    // Skipping a1 empties the deck, but the word list is used up, so the count stays at 13.
    expect(await refills(page)).toHaveLength(13);
  });

  test("a failed refill with an empty deck says so and asks for no more", async ({ page }) => {
    await openTaste(page, rows(["a1"]));
    // The first request is still unanswered when the only card is skipped, so the empty deck
    // reports a search in progress.
    await decide(page, "up");
    await expect(page.locator("#screen-taste .taste-empty-heading")).toHaveText("Finding more titles…");
    await answerLast(page, { status: "error" });
    await expect(page.locator("#screen-taste .taste-empty-heading")).toHaveText("Couldn’t load more titles");
    await expect(page.locator("#screen-taste .taste-empty-text")).toHaveText("Reopen Preferences to retry.");
    // The error ends the refills for this opening: the query words are not tried, and the text
    // tells the user to open the screen again.
    expect(await refills(page)).toEqual(["provider-home nf"]);
  });
});
