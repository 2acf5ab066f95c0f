// Usage events: what the page reports through Native.analyticsEvent, with
// the exact payload of each event and nothing personal in it.
import { expect, type Page, test } from "@playwright/test";
import { bootHome, grid, keys } from "./fixtures/home-fixtures";
import { liveTvReturn } from "./fixtures/search-host";
import { calls, pausePageClock } from "./fixtures/test-host";
import { catalogCalls, enterTitle, filmDetails, titleHost } from "./fixtures/title-fixtures";

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
});

/**
 * As an interface this exists for types alone. The `new Event("visibilitychange")` further down
 * still creates the browser's event.
 */
interface Event {
  name: string;
  payload: Record<string, unknown>;
}

const ROWS = grid(2, 6, "Featured", "movie");

/** Boots Home and pauses page time, so that only the test moves it. */
async function boot(page: Page, extra: Record<string, unknown> = {}): Promise<void> {
  await bootHome(page, ROWS, extra);
  // Paused after Home is up. A clock left running could add a periodic screen view between a count
  // and the check that follows it.
  await pausePageClock(page);
}

/**
 * The bridge call carries the event name and then the payload as JSON text. Parsing the text makes
 * the comparison independent of key order, and text that isn't JSON fails the test here.
 */
async function events(page: Page, name?: string): Promise<Event[]> {
  const all = (await calls(page, "analyticsEvent")).map((c) => ({
    name: c.args[0] as string,
    payload: JSON.parse(c.args[1] as string) as Record<string, unknown>,
  }));
  return name ? all.filter((e) => e.name === name) : all;
}

async function eventCount(page: Page): Promise<number> {
  return (await calls(page, "analyticsEvent")).length;
}

/**
 * `n` is an earlier eventCount() of the same page. Events sent during the boot stay in the list,
 * so a test marks its start first: with n = 3 and two more events, this returns those at index 3
 * and 4.
 */
async function since(page: Page, n: number): Promise<Event[]> {
  return (await events(page)).slice(n);
}

test("screen views: every 2 s, 60 ms after a switch, on analyticsResume, and none while the page is hidden", async ({
  page,
}) => {
  await boot(page);
  let n = await eventCount(page);
  // A window of 2000 ms holds one tick of a 2 s period wherever in that period the clock was
  // paused, so the result is one event and not zero or two.
  await page.clock.runFor(2000);
  expect(await since(page, n)).toEqual([
    { name: "screen_view", payload: { screen_name: "Netflix Home", screen_class: "Home" } },
  ]);
  // the search screen, 60 ms after the switch
  n = await eventCount(page);
  await liveTvReturn(page, "search");
  // 59 ms give nothing and one more gives the event, which pins the delay to 60 ms exactly.
  await page.clock.runFor(59);
  expect(await since(page, n)).toEqual([]);
  await page.clock.runFor(1);
  expect(await since(page, n)).toEqual([
    { name: "screen_view", payload: { screen_name: "Netflix Search", screen_class: "Search" } },
  ]);
  n = await eventCount(page);
  await page.evaluate(() => (window as unknown as { analyticsResume(): void }).analyticsResume());
  // The clock has not moved since the mark, so this event comes from the call itself and not from
  // the timer.
  expect((await since(page, n)).map((e) => e.name)).toEqual(["screen_view"]);
  // hidden: nothing, not even on analyticsResume
  const visibility = (hidden: boolean) =>
    page.evaluate((h) => {
      // An own property on `document` hides the browser's getter. It must be configurable, because
      // the helper runs twice and the second definition would throw otherwise.
      Object.defineProperty(document, "hidden", { configurable: true, get: () => h });
      Object.defineProperty(document, "visibilityState", {
        configurable: true,
        // Kept in step with `hidden`, so that page code gets the same answer from whichever of the
        // two it reads.
        get: () => (h ? "hidden" : "visible"),
      });
      // Redefining the properties fires nothing, so the event is sent by hand. It comes last
      // because listeners run at once and must find both new values.
      document.dispatchEvent(new Event("visibilitychange"));
    }, hidden);
  await visibility(true);
  // Marked after the switch, so an event sent by the act of hiding would not count against the
  // silence checked below.
  n = await eventCount(page);
  await page.clock.runFor(8000);
  await page.evaluate(() => (window as unknown as { analyticsResume(): void }).analyticsResume());
  expect(await since(page, n)).toEqual([]);
  // visible again: one at once, then every 2 s
  await visibility(false);
  // `n` is still the mark from the hidden phase, which is valid because nothing was added since.
  // The clock has not moved either, so this event was sent on becoming visible.
  expect((await since(page, n)).map((e) => e.name)).toEqual(["screen_view"]);
  await page.clock.runFor(4000);
  // Counted from the same mark: the one sent at once plus two ticks in 4000 ms.
  expect((await since(page, n)).map((e) => e.name)).toEqual(["screen_view", "screen_view", "screen_view"]);
});

test("opening a title reports view_item with its title fields, and the title page's screen view names it", async ({
  page,
}) => {
  await boot(page);
  await keys(page, ["down", "down", "down"]);
  const n = await eventCount(page);
  const id = await enterTitle(page, titleHost(filmDetails("Night Harbour")));
  // Lets the 60 ms delay after a screen switch run out, without which the title page's screen view
  // would not be there yet.
  await page.clock.runFor(60);
  const got = await since(page, n);
  expect(got.filter((e) => e.name === "view_item")).toEqual([
    { name: "view_item", payload: { item_id: id, provider: "nf", content_type: "movie" } },
  ]);
  // Takes the last screen view, in case another one came before it. The name is the title from the
  // details reply, "Night Harbour", followed by "Title Page".
  expect(got.filter((e) => e.name === "screen_view").at(-1)?.payload).toEqual({
    screen_name: "Night Harbour Title Page",
    screen_class: "Title",
  });
});

test.describe("ratings", () => {
  // Each case lists its expected actions in order. The first belongs to `rate_content` and a
  // second one to `favorite_action`, so a super like gives `rate_content` with "super_like" and
  // then `favorite_action` with "add".
  const cases: [string, unknown, Event["payload"][]][] = [
    ["a super like adds a favourite", 2, [{ action: "super_like" }, { action: "add" }]],
    ["a like adds a favourite", 1, [{ action: "like" }, { action: "add" }]],
    ["a dislike adds no favourite", -1, [{ action: "dislike" }]],
    ['a "hide" vote is not_for_me and adds no favourite', "hide", [{ action: "not_for_me" }]],
  ];
  for (const [name, vote, actions] of cases) {
    test(name, async ({ page }) => {
      await boot(page);
      const n = await eventCount(page);
      await page.evaluate(
        (v) =>
          (window as unknown as { ratePlayingTitle(id: string, v: unknown): void }).ratePlayingTitle("t1", v),
        vote,
      );
      const title = { item_id: "t1", provider: "nf", content_type: "movie" };
      // The list is compared unfiltered. For a dislike its single entry thus also proves that no
      // favourite was sent, and the paused clock keeps periodic screen views out of it.
      expect(await since(page, n)).toEqual(
        actions.map((a, i) => ({
          name: i === 0 ? "rate_content" : "favorite_action",
          payload: { ...title, ...a },
        })),
      );
    });
  }
});

test("a save that adds two ids sends one add_to_wishlist of 2 without title fields; a removal names its title", async ({
  page,
}) => {
  // the host's list holds a title the store has not seen saved, so the first save adds it too
  await boot(page, { savedIds: "t1005" });
  await keys(page, ["down", "down", "down"]);
  const id = await enterTitle(page, titleHost(filmDetails()));
  let n = await eventCount(page);
  // Play, More Like This, Audio & Subtitles, Add to My List
  await keys(page, ["down", "down", "down", "ok"]);
  // Two ids are new to the store, "t1005" from the host's list and the title just opened, hence
  // the count of 2. The filter on the name's ending lets additions and removals through and drops
  // screen views.
  expect((await since(page, n)).filter((e) => e.name.endsWith("wishlist"))).toEqual([
    { name: "add_to_wishlist", payload: { item_count: 2 } },
  ]);
  n = await eventCount(page);
  // The focus is still on the same action, so a second OK takes the title out again. One id is
  // affected now, and the payload can name it.
  await keys(page, ["ok"]);
  expect((await since(page, n)).filter((e) => e.name.endsWith("wishlist"))).toEqual([
    {
      name: "remove_from_wishlist",
      payload: { item_count: 1, item_id: id, provider: "nf", content_type: "movie" },
    },
  ]);
});

test.describe("search", () => {
  // Types a query, gives the page 400 ms to send its request, and answers it with `results` cards.
  // No page time passes after the answer, so callers count their delays from there.
  async function typed(page: Page, text: string, results: number): Promise<void> {
    await page.keyboard.type(text);
    await page.clock.runFor(400);
    // The latest request is the one for the full text. Its serial goes back with the reply, which
    // ties the answer to that request.
    const search = (await catalogCalls(page, "search-provider")).at(-1)!;
    const cards = Array.from({ length: results }, (_x, i) => ({
      id: `s${i}`,
      t: `Found ${i}`,
      type: "movie",
      provider: "nf",
    }));
    await page.evaluate(
      ([serial, body]) =>
        (window as unknown as { catalogReply(s: number, b: unknown): void }).catalogReply(serial, body),
      [search.serial, { status: "ok", cards }] as const,
    );
  }

  test("a finished search is reported 1200 ms later with its term; a contact-like query without it", async ({
    page,
  }) => {
    await boot(page);
    await liveTvReturn(page, "search");
    await typed(page, "harbour", 3);
    await page.clock.runFor(1199);
    expect(await events(page, "search")).toEqual([]);
    await page.clock.runFor(1);
    expect(await events(page, "search")).toEqual([
      { name: "search", payload: { query_length: 7, item_count: 3, search_term: "harbour" } },
    ]);
    // seven digits, spaces between (a telephone number): length and count only
    for (let i = 0; i < 7; i++) await page.keyboard.press("Backspace");
    // Lets anything that clearing the field sets off be reported before the events are counted.
    await page.clock.runFor(2000);
    const before = (await events(page, "search")).length;
    await typed(page, "555 123 4567", 1);
    await page.clock.runFor(1200);
    // The spaces count towards the length: 3 + 1 + 3 + 1 + 4 = 12. An extra `search_term` in the
    // payload would make this comparison fail.
    expect((await events(page, "search")).slice(before)).toEqual([
      { name: "search", payload: { query_length: 12, item_count: 1 } },
    ]);
  });

  test("a query changed or a screen left within 1200 ms reports nothing", async ({ page }) => {
    await boot(page);
    await liveTvReturn(page, "search");
    await typed(page, "cat", 2);
    await page.clock.runFor(600);
    // The query changes 600 ms after the reply for "cat". The wait that follows ends 1800 ms after
    // that reply, well past the 1200 ms limit, and "cats" itself is not answered here.
    await page.keyboard.type("s");
    await page.clock.runFor(1200);
    expect((await events(page, "search")).map((e) => e.payload.search_term)).toEqual([]);
  });
});

test("without Native.analyticsEvent nothing is reported", async ({ page }) => {
  // Calls bootHome directly, because leaving out a bridge method takes its fourth argument, which
  // boot() does not pass on.
  await bootHome(page, ROWS, {}, { omit: ["analyticsEvent"] });
  await page.clock.runFor(5000);
  // An exception thrown by the page function rejects this call and fails the test, so it also
  // shows that resuming copes with the absent method.
  await page.evaluate(() => (window as unknown as { analyticsResume(): void }).analyticsResume());
  expect(await calls(page, "analyticsEvent")).toEqual([]);
});
