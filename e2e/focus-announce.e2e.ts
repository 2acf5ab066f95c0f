// A screen reader follows the document's focus: on the live-TV page, the
// search screen and the menus each key moves it to the element the focus state
// names, and that element carries the name the viewer should hear.
import { expect, type Page, test } from "@playwright/test";
import { openLivePage } from "./fixtures/layout";
import { channels } from "./fixtures/live-channels";
import { liveKey, receiveLive } from "./fixtures/live-host";
import { boot, card, keys, liveTvReturn, openSearch } from "./fixtures/search-host";

test.use({ reducedMotion: "reduce" });

/** The focused element is the one marked, and it is named `name`. */
async function expectFocus(page: Page, marked: string, name: string | RegExp): Promise<void> {
  // The `:focus` selector matches nothing while no element holds the focus, so the count of one
  // fails then. It also waits for the focus to arrive, which the single reading after it does not.
  const focused = page.locator(":focus");
  await expect(focused).toHaveCount(1);
  // The selector goes in as an argument because the callback runs in the page. It must find the
  // very same node: a mark on one element with the focus on another fails, and the second argument
  // of `expect` puts the selector in the failure message.
  expect(await focused.evaluate((el, sel) => el === document.querySelector(sel), marked), marked).toBe(true);
  await expect(focused).toHaveAccessibleName(name);
}

test("live TV: every key moves the document's focus to the newly focused element, named as it shows", async ({
  page,
}) => {
  await openLivePage(page);
  // `current: 1` goes with the second tile, whose name below ends in "last played"; the tile
  // focused at the start, 101, has no such ending.
  await receiveLive(page, { channels: channels(4), current: 1 });
  const tile = ".live-row.is-active .live-tile.is-focus";
  // Each entry holds the keys to send, the selector of the marked element and its name. Entries
  // continue from where the one before ended, so their order matters; the empty first one checks
  // the starting focus. For example, "down" from 102 lands on 105, and two "up" then pass the
  // first row and reach the chips.
  const steps: [Parameters<typeof liveKey>[1][], string, string | RegExp][] = [
    [[], tile, "101. News Channel 1"],
    [["right"], tile, /^102\. News Channel 2 ?, last played$/],
    [["down"], tile, "105. Sport Channel 1"],
    [["up", "up"], ".live-chip.is-focus", /./],
    [["up"], "[data-head].is-focus", "Search"],
    [["right"], "[data-head].is-focus", "Refresh"],
    [["up"], "#live-header .hdr-item.is-focus", "Airdeck"],
    [["left"], "#live-header .hdr-item.is-focus", "Movies"],
    [["left", "left", "left", "left"], "#live-header .hdr-item.is-focus", "Profile"],
  ];
  // The focus is checked once per entry, after its last key, so stops inside a longer sequence go
  // unchecked.
  for (const [seq, marked, name] of steps) {
    for (const k of seq) await liveKey(page, k);
    await expectFocus(page, marked, name);
  }
  // a chip says its category and whether it is the one shown
  await liveKey(page, "down", "down");
  const chip = page.locator(":focus");
  await expect(chip).toHaveAttribute("role", "radio");
  // The expected name is read from the chip itself, so the check holds whichever category has the
  // focus.
  await expect(chip).toHaveAccessibleName((await chip.textContent()) ?? "");
});

test("search: keys, the top bar, categories and results each take the document's focus with their names", async ({
  page,
}) => {
  const cards = [card("1", "Night Harbour"), card("2", "Glass Orchard"), card("3", "Paper Moons")];
  await openSearch(page, cards);
  // From "d", the first "up" returns to the top row of keys and the second enters the top bar. The
  // eight "down" lead back through the keyboard into the categories.
  const steps: [string[], string, string | RegExp][] = [
    [[], ".kb-key.is-focus", "Space"],
    [["right"], ".kb-key.is-focus", "Delete"],
    [["down"], ".kb-key.is-focus", "d"],
    [["up", "up"], ".search-top .is-focus", "Search"],
    [["right"], ".search-top .is-focus", "Home"],
    [["down", "down", "down", "down", "down", "down", "down", "down"], ".search-cat.is-focus", "Action"],
    [["right"], ".search-tile.is-focus", "Night Harbour"],
    [["right"], ".search-tile.is-focus", "Glass Orchard"],
  ];
  for (const [seq, marked, name] of steps) {
    await keys(page, ...seq);
    await expectFocus(page, marked, name);
  }
});

test("menus: the focused entry holds the document's focus; a services entry is named by its label", async ({
  page,
}) => {
  await boot(page, [card("1", "Night Harbour")]);
  await liveTvReturn(page, "services");
  // This selector fits both menus below, so only the expected names tell their entries apart.
  const entry = ".mirror-menu .menu-entry.is-focus";
  await expectFocus(page, entry, "Airdeck");
  await keys(page, "up");
  await expectFocus(page, entry, "Disney+ Hotstar");
  await keys(page, "up", "up");
  await expectFocus(page, entry, "Netflix");
  await keys(page, "back");
  await liveTvReturn(page, "profile");
  // Here the name includes the entry's second text as well as its label.
  await expectFocus(page, entry, "My profile Preferences & ratings");
  await keys(page, "down");
  await expectFocus(page, entry, "Connect library");
});
