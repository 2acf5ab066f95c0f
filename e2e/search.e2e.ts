/*
 * Drives the search screen with remote keys and typed letters, then checks where the focus is,
 * what the query holds and which titles are listed. Tests open the screen with their own cards;
 * those about queries also run the page's clock past the typing delay and give the host's answer
 * themselves. That order matters, since no request is out until 300 ms after the last letter.
 * Focus is compared as short strings, such as "kb 3,0" for a keyboard cell by column and row, or
 * "res 1" for the second result.
 */
import { expect, test } from "@playwright/test";
import {
  answerSearch,
  card,
  keys,
  lastSearch,
  liveTvReturn,
  openSearch,
  query,
  resultIds,
  searchFocus,
  state,
} from "./fixtures/search-host";
import { calls, push } from "./fixtures/test-host";

/**
 * The titles cover each way "ca" can match: at the start of the name (Carmen, Cat Burglar, Cape
 * Town), at the start of a later word (The Cabin, Big Cats) and inside a word (Arcade Nights).
 */
const CATALOGUE = [
  card("1", "The Cabin"),
  card("2", "Carmen"),
  card("3", "Big Cats"),
  card("4", "Arcade Nights"),
  card("5", "Cat Burglar"),
  card("6", "Cape Town"),
];

test.describe("keyboard and focus", () => {
  test("row 0 keeps its column: left from 4 lands on space, right from 1 on delete, then into the results", async ({
    page,
  }) => {
    await openSearch(page, CATALOGUE);
    await expect(page.locator("#screen-search .search-tile")).toHaveCount(6);
    expect(await searchFocus(page)).toBe("kb 0,0");
    // Down leaves row 0, four rights reach column 4, and up comes back to row 0. The wide key
    // above column 4 is reported as 3,0.
    await keys(page, "down", "right", "right", "right", "right", "up");
    expect(await searchFocus(page)).toBe("kb 3,0");
    await keys(page, "left");
    expect(await searchFocus(page)).toBe("kb 0,0");
    // From space, one right reaches delete and the next leaves the keyboard for the first result.
    await keys(page, "right");
    expect(await searchFocus(page)).toBe("kb 3,0");
    await keys(page, "right");
    expect(await searchFocus(page)).toBe("res 0");
  });

  test("up from row 0 enters the last suggestion, up from the first enters the top bar at the search icon", async ({
    page,
  }) => {
    await openSearch(page, CATALOGUE);
    await page.keyboard.type("ca");
    // All six titles contain "ca", but three are suggested, so the last suggestion has index 2.
    await expect(page.locator("#screen-search .search-sug")).toHaveCount(3);
    await keys(page, "up");
    expect(await searchFocus(page)).toBe("suggest 2");
    await keys(page, "up", "up");
    expect(await searchFocus(page)).toBe("suggest 0");
    await keys(page, "up");
    expect(await searchFocus(page)).toBe("nav 0");
    await keys(page, "down");
    expect(await searchFocus(page)).toBe("kb 0,0");
  });

  test("up from the results and back down returns to the same result, or to the keyboard once they are gone", async ({
    page,
  }) => {
    await openSearch(page, CATALOGUE);
    // The three rights go from space to delete, then to result 0, then to result 1.
    await keys(page, "right", "right", "right");
    expect(await searchFocus(page)).toBe("res 1");
    await keys(page, "up");
    expect(await searchFocus(page)).toBe("nav 0");
    // Moving sideways in the top bar does not change where down returns to; it is still result 1.
    await keys(page, "right", "right", "down");
    expect(await searchFocus(page)).toBe("res 1");
    await keys(page, "up");
    // The letter is typed while the top bar has the focus. It takes the old results away, so down
    // has no result to return to and lands on 3,0, the last keyboard cell passed on the way to the
    // results.
    await page.keyboard.type("q");
    await keys(page, "down");
    expect(await searchFocus(page)).toBe("kb 3,0");
  });

  test("back deletes one character per press and leaves for Home only once the query is empty", async ({
    page,
  }) => {
    await openSearch(page, CATALOGUE);
    await page.keyboard.type("ab");
    // Two presses take "ab" to "a" and then to an empty query, with the search screen still shown
    // after both.
    for (const left of ["a", ""]) {
      await keys(page, "back");
      expect(await query(page)).toBe(left);
      await expect(page.locator("#screen-search")).toHaveClass(/\bon\b/);
    }
    await keys(page, "back");
    await expect(page.locator("#screen-home")).toHaveClass(/\bon\b/);
    await expect(page.locator("#screen-search")).not.toHaveClass(/\bon\b/);
  });

  test("at 200 typed characters letters do nothing, m opens the app menu, and on-screen keys still type", async ({
    page,
  }) => {
    await openSearch(page, CATALOGUE);
    // Below the limit, m is an ordinary letter and opens nothing.
    await page.keyboard.type("m".repeat(5));
    expect(await query(page)).toBe("mmmmm");
    await expect(page.locator(".mirror-menu.on")).toHaveCount(0);
    // 5 + 195 characters reach the limit of 200 exactly.
    await page.keyboard.type("x".repeat(195));
    expect((await query(page)).length).toBe(200);
    await page.keyboard.press("q");
    expect((await query(page)).length).toBe(200);
    await page.keyboard.press("m");
    await expect(page.locator(".mirror-menu")).toHaveClass(/\bon\b/);
    await expect(page.locator(".mirror-menu")).not.toHaveClass(/services-menu/);
    // Back closes the menu without deleting a character. Down then moves from space to the letter
    // a, and OK appends it as character 201, so the limit binds typed letters and not the
    // on-screen keys.
    await keys(page, "back", "down", "ok");
    expect(await query(page)).toBe(`mmmmm${"x".repeat(195)}a`);
  });
});

test.describe("queries", () => {
  test("typing waits 300 ms after the last key and sends one request", async ({ page }) => {
    await openSearch(page, CATALOGUE);
    await page.keyboard.type("cab");
    // One millisecond short of the delay nothing has been sent; the next millisecond sends the
    // request with all three letters.
    await page.clock.runFor(299);
    expect(await lastSearch(page)).toBeNull();
    await page.clock.runFor(1);
    expect(await lastSearch(page)).toMatchObject({ q: "cab" });
    // The host's catalog calls may serve other purposes too, so only those marked as a provider
    // search are counted.
    expect((await calls(page, "catalog")).filter((c) => c.args[1] === "search-provider")).toHaveLength(1);
  });

  test("cards of other services in a reply never reach the results", async ({ page }) => {
    await openSearch(page, CATALOGUE);
    await page.keyboard.type("zz");
    await page.clock.runFor(300);
    // The reply mixes three services and a card that names none. Only the two "nf" cards are
    // listed; the card without a service is dropped as well.
    await answerSearch(page, [
      card("100", "Zz One", "nf"),
      card("101", "Zz Two", "pv"),
      { id: "102", t: "Zz Three" },
      card("103", "Zz Four", "hs"),
      card("104", "Zz Five", "nf"),
    ]);
    await expect(page.locator("#screen-search .search-heading")).toContainText("Title results for “zz”");
    expect(await resultIds(page)).toEqual(["100", "104"]);
  });

  test("a failed search shows the error panel and OK there runs it again", async ({ page }) => {
    await openSearch(page, CATALOGUE);
    await page.keyboard.type("zz");
    await page.clock.runFor(300);
    await answerSearch(page, [], "error");
    await expect(page.locator("#screen-search .search-note-main")).toHaveText("Search didn't load");
    await keys(page, "right", "right", "right");
    expect(await searchFocus(page)).toBe("search-retry is-focus");
    // The serial is compared with the one before the press, so the check does not depend on how
    // many searches ran earlier. The retry goes out without running the clock, so it skips the
    // typing delay.
    const before = (await lastSearch(page))!.serial;
    await keys(page, "ok");
    expect((await lastSearch(page))!.serial).toBe(before + 1);
  });

  test('"ca" suggests name starts, then word starts, then names that contain it', async ({ page }) => {
    await openSearch(page, CATALOGUE);
    await page.keyboard.type("c");
    // One letter is too short for suggestions; they start with the second.
    await expect(page.locator("#screen-search .search-suggest")).toBeHidden();
    await page.keyboard.type("a");
    // The three name starts fill the list, so word starts and inner matches find no room. Within
    // the group the order is alphabetical, not the catalogue's, where Carmen comes first.
    await expect(page.locator("#screen-search .search-sug")).toHaveText([
      "Cape Town",
      "Carmen",
      "Cat Burglar",
    ]);
    await page.keyboard.type("bin");
    await expect(page.locator("#screen-search .search-sug")).toHaveText(["The Cabin"]);
    // Three deletions turn "cabin" back into "ca", and the t makes it "cat". Cat Burglar then
    // starts with the query while Big Cats only has a word that does, which puts it second.
    await page.keyboard.press("Backspace");
    await page.keyboard.press("Backspace");
    await page.keyboard.press("Backspace");
    await page.keyboard.type("t");
    await expect(page.locator("#screen-search .search-sug")).toHaveText(["Cat Burglar", "Big Cats"]);
  });

  test("an answer in flight is dropped after a service change; search opens empty for the new service", async ({
    page,
  }) => {
    await openSearch(page, CATALOGUE);
    await page.keyboard.type("cab");
    // The clock must pass the delay first, so that a request for "cab" is really waiting when the
    // service changes.
    await page.clock.runFor(300);
    await push(page, state([card("p1", "Prime One", "pv"), card("p2", "Prime Two", "pv")], "pv"));
    await liveTvReturn(page, "search");
    expect(await query(page)).toBe("");
    await expect(page.locator("#screen-search .search-heading")).toContainText("Your Search Recommendations");
    await expect.poll(() => resultIds(page)).toEqual(["p1", "p2"]);
    // The late answer carries a card of the former service. The clock runs a little further to
    // give it time to show, and the new service's two titles must still stand.
    await answerSearch(page, [card("1", "The Cabin", "nf")]);
    await page.clock.runFor(50);
    expect(await resultIds(page)).toEqual(["p1", "p2"]);
    await expect(page.locator("#screen-search .hdr-tab[data-snav='4']")).toHaveText("My Prime Video");
    // The push reached the page while search was shown: the mark follows the service all the same.
    await expect(page.locator("#screen-search .hdr-mark")).toHaveText("PPrime Video");
  });

  test("a category shows its titles at once and clears the query; typing clears the category", async ({
    page,
  }) => {
    // Categories come from the genre list in a card's raw data, so these cards carry one in
    // addition to the usual fields.
    const genre = (id: string, t: string, g: string) => ({ ...card(id, t), raw: { genre: [g] } });
    await openSearch(page, [genre("1", "Laugh Lines", "Comedy"), genre("2", "Night Watch", "Horror")]);
    await page.keyboard.type("ab");
    // Eight downs lead from row 0 through the whole keyboard to the second entry of the category
    // list, which is Comedy here.
    await keys(page, "down", "down", "down", "down", "down", "down", "down", "down");
    expect(await searchFocus(page)).toBe("cats 1");
    await keys(page, "ok");
    expect(await query(page)).toBe("");
    await expect(page.locator("#screen-search .search-heading")).toContainText("Genre: Comedy");
    expect(await resultIds(page)).toEqual(["1"]);
    // The heading changes to the typed letter with no request answered, so leaving the category
    // does not wait for a reply.
    await page.keyboard.type("n");
    await expect(page.locator("#screen-search .search-heading")).toContainText("Title results for “n”");
  });

  test("opening search again after a category lists the recommendations under their own heading", async ({
    page,
  }) => {
    const genre = (id: string, t: string, g: string) => ({ ...card(id, t), raw: { genre: [g] } });
    await openSearch(page, [genre("1", "Laugh Lines", "Comedy"), genre("2", "Night Watch", "Horror")]);
    await keys(page, ...Array(8).fill("down"), "ok");
    await expect(page.locator("#screen-search .search-heading")).toContainText("Genre: Comedy");
    // Choosing the category left the query empty, so a single back is enough to reach Home.
    await keys(page, "back");
    await expect(page.locator("#screen-home")).toHaveClass(/\bon\b/);
    await liveTvReturn(page, "search");
    await expect(page.locator("#screen-search .search-heading")).toContainText("Your Search Recommendations");
    expect(await resultIds(page)).toEqual(["1", "2"]);
  });
});

test.describe("focus and drawing", () => {
  test("typing while a result has focus hands the focus to the keyboard while nothing can hold it", async ({
    page,
  }) => {
    await openSearch(page, CATALOGUE);
    await keys(page, "right", "right", "right");
    expect(await searchFocus(page)).toBe("res 1");
    // The new query takes away the results, and with them the focused tile. The keyboard takes
    // over at 3,0, the cell the focus had left it from.
    await page.keyboard.type("zz");
    expect(await searchFocus(page)).toBe("kb 3,0");
    await page.clock.runFor(300);
    await answerSearch(page, []);
    await expect(page.locator("#screen-search .search-note-main")).toHaveText("No titles match “zz”");
    // An empty answer brings no tile that could take the focus, so it stays on the keyboard.
    expect(await searchFocus(page)).toBe("kb 3,0");
  });

  test("result tiles fill their 128 x 190 dp cells side by side, badge at the lower right, heading unclipped", async ({
    page,
  }) => {
    await openSearch(page, CATALOGUE);
    await expect(page.locator("#screen-search .search-tile")).toHaveCount(6);
    const box = await page.evaluate(() => {
      // --dp holds the pixels per layout unit. Dividing by it gives the same expected numbers at
      // whatever scale the page is drawn.
      const dp = parseFloat(getComputedStyle(document.documentElement).getPropertyValue("--dp"));
      const tiles = [...document.querySelectorAll("#screen-search .search-tile")].map((e) =>
        e.getBoundingClientRect(),
      );
      const badge = document
        .querySelector("#screen-search .search-tile .tile-badge")!
        .getBoundingClientRect();
      const heading = document.querySelector<HTMLElement>("#screen-search .search-heading")!;
      return {
        width: Math.round(tiles[0].width / dp),
        height: Math.round(tiles[0].height / dp),
        step: Math.round((tiles[1].left - tiles[0].left) / dp),
        badgeGap: Math.round((tiles[0].bottom - badge.bottom) / dp),
        clipped: heading.scrollHeight > heading.clientHeight,
      };
    });
    // A step of 138 from one tile's left edge to the next is the 128 of the tile plus a gap of 10.
    expect(box).toEqual({ width: 128, height: 190, step: 138, badgeGap: 4, clipped: false });
  });

  test("an answer that lands after leaving for Home leaves the top-bar pill where it belongs", async ({
    page,
  }) => {
    await openSearch(page, CATALOGUE);
    await page.keyboard.type("zz");
    // No title contains "zz", so there are no suggestions and up goes straight from row 0 to the
    // top bar.
    await keys(page, "up", "right");
    expect(await searchFocus(page)).toBe("nav 1");
    await keys(page, "ok");
    await expect(page.locator("#screen-home")).toHaveClass(/\bon\b/);
    // The delay runs out only after search has been left, so the answer reaches a screen that is
    // not shown.
    await page.clock.runFor(300);
    await answerSearch(page, []);
    await liveTvReturn(page, "search");
    await keys(page, "up", "right");
    expect(await searchFocus(page)).toBe("nav 1");
    // Compares the pill's inline width and offset with the laid-out box of the item it should
    // cover, measured from the left edge of the top bar. A pill without these styles gives NaN and
    // fails.
    const place = await page.evaluate(() => {
      const top = document.querySelector("#screen-search .search-top")!.getBoundingClientRect();
      const item = document.querySelector("#screen-search [data-snav='1']")!.getBoundingClientRect();
      const pill = document.querySelector<HTMLElement>("#screen-search .hdr-pill")!;
      return {
        width: Math.round(parseFloat(pill.style.width)),
        x: Math.round(Number(/translate3d\(([-\d.]+)px/.exec(pill.style.transform)?.[1])),
        want: { width: Math.round(item.width), x: Math.round(item.left - top.left) },
      };
    });
    expect({ width: place.width, x: place.x }).toEqual(place.want);
  });
});

test("hostile title names show as plain text in suggestions and do nothing else", async ({ page }) => {
  // Ingestion drops tag spans, so what survives is the text around and between them.
  await openSearch(page, [
    card("1", 'Car <img src=x onerror="window.__hit=1">'),
    card("2", 'Cab 1 < 2 & "x" onerror=window.__hit=2'),
  ]);
  await page.keyboard.type("ca");
  // The first title loses its whole tag and keeps "Car". In the second, "<" is followed by a space
  // and opens no tag, so the text stays complete.
  await expect(page.locator("#screen-search .search-sug")).toHaveText([
    'Cab 1 < 2 & "x" onerror=window.__hit=2',
    "Car",
  ]);
  // The suggestion rows may hold text only; an element inside one would mean a title had been
  // parsed as markup.
  await expect(page.locator("#screen-search .search-suggest *:not(.search-sug)")).toHaveCount(0);
  await page.clock.runFor(300);
  // Both titles would set this variable if their handler ran, so undefined means neither did.
  expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
});
