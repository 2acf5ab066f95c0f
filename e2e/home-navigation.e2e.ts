// Home key rules, as key sequences from the first render and the focus they end on.
import { expect, test } from "@playwright/test";
import { bootHome, focus, grid, inspect, keys, liveState } from "./fixtures/home-fixtures";
import { calls, push, reply } from "./fixtures/test-host";

// The preference is set before a test opens its page, so the first render already sees it.
// Positions read straight after a key, such as the header pill's transform, should not be caught
// halfway through an animation.
test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
});

/**
 * An optional field left out is not compared. `row` is an upper target: the test lowers it to the
 * last row the page really has.
 */
interface Case {
  keys: string[];
  zone: string;
  row?: number;
  col?: number;
  nav?: number;
}

/**
 * Each sequence starts on a fresh page with the focus on Play. Header indexes do not follow screen
 * order: from Home (1), three rights end on 7 and six on 6, while three lefts go past 0 and end on
 * 5. Each row remembers its column, so Right, Down, Up returns to column 1 of row 0. Back goes to
 * the row's first card, from the first card of row 1 to row 0, and from the first card of row 0 to
 * the header.
 */
const FROM_START: Case[] = [
  { keys: [], zone: "hero-actions" },
  { keys: ["up"], zone: "hero" },
  { keys: ["up", "up"], zone: "nav", nav: 1 },
  { keys: ["up", "back"], zone: "nav", nav: 1 },
  { keys: ["up", "up", "left"], zone: "nav", nav: 0 },
  { keys: ["up", "up", "left", "left", "left"], zone: "nav", nav: 5 },
  { keys: ["up", "up", "right", "right", "right"], zone: "nav", nav: 7 },
  { keys: ["up", "up", "right", "right", "right", "right", "right", "right"], zone: "nav", nav: 6 },
  { keys: ["up", "up", "down"], zone: "hero" },
  { keys: ["up", "down"], zone: "hero-actions" },
  { keys: ["back"], zone: "nav", nav: 1 },
  { keys: ["down"], zone: "hero-feedback" },
  { keys: ["down", "back"], zone: "hero" },
  { keys: ["down", "up"], zone: "hero-actions" },
  { keys: ["down", "down"], zone: "categories" },
  { keys: ["down", "down", "up"], zone: "hero-feedback" },
  { keys: ["down", "down", "back"], zone: "hero-actions" },
  { keys: ["down", "down", "down"], zone: "rows", row: 0, col: 0 },
  { keys: ["down", "down", "down", "right", "right"], zone: "rows", row: 0, col: 2 },
  { keys: ["down", "down", "down", "left"], zone: "rows", row: 0, col: 0 },
  { keys: ["down", "down", "down", "right", "down"], zone: "rows", row: 1, col: 0 },
  { keys: ["down", "down", "down", "right", "down", "up"], zone: "rows", row: 0, col: 1 },
  { keys: ["down", "down", "down", "right", "down", "right", "back"], zone: "rows", row: 1, col: 0 },
  { keys: ["down", "down", "down", "right", "down", "back"], zone: "rows", row: 0, col: 1 },
  { keys: ["down", "down", "down", "right", "back"], zone: "rows", row: 0, col: 0 },
  { keys: ["down", "down", "down", "back"], zone: "nav", nav: 1 },
  { keys: ["down", "down", "down", "up"], zone: "categories" },
  { keys: Array(16).fill("down"), zone: "rows", row: 13 },
];

// Playwright rejects two tests with the same title in one file, so a key sequence can be listed
// only once for a zone.
for (const c of FROM_START) {
  test(`keys [${c.keys.join(" ")}] end in zone ${c.zone}`, async ({ page }) => {
    await bootHome(page, grid(10, 12, "Featured"));
    await keys(page, c.keys);
    const f = await focus(page);
    // The row count is read from the page, as it need not equal the ten rows pushed. Sixteen downs
    // spend three on reaching row 0 and would end on row 13; with 12 rows shown, the expected row
    // becomes 11.
    const last = (await inspect(page)).rows - 1;
    // Hides the page's value where the case names none, so that both sides of the comparison are
    // undefined.
    const pick = (k: "row" | "col" | "nav") => (c[k] === undefined ? undefined : f[k]);
    expect({ zone: f.zone, row: pick("row"), col: pick("col"), nav: pick("nav") }).toEqual({
      zone: c.zone,
      row: c.row === undefined ? undefined : Math.min(c.row, last),
      col: c.col,
      nav: c.nav,
    });
  });
}

test("screen states follow the zone: hero, category bar at the top, its peek, and the dimmed rows", async ({
  page,
}) => {
  await bootHome(page, grid(4, 8, "Featured"));
  const home = page.locator("#screen-home");
  // Each entry holds the keys, the classes that must be there and the classes that must not. One
  // page serves the whole table, so every sequence goes on from where the last one ended: bar,
  // first row, bar again, then through the first row to the header. The order of the entries is
  // part of the test.
  const table: [string[], RegExp[], RegExp[]][] = [
    [[], [/hero-mode/], [/category-mode/, /category-peek/]],
    [["down", "down"], [/hero-mode/, /category-focus/], [/category-mode/]],
    [["down"], [/category-peek/], [/hero-mode/, /zone-nav/]],
    [["up"], [/hero-mode/], [/category-peek/]],
    [["down", "back"], [/zone-nav/], [/hero-mode/, /category-peek/]],
  ];
  for (const [seq, on, off] of table) {
    await keys(page, seq);
    for (const c of on) await expect(home, seq.join(" ")).toHaveClass(c);
    for (const c of off) await expect(home, seq.join(" ")).not.toHaveClass(c);
  }
});

test("a tab switch keeps the rows while the tab loads, focus stays in the header; back returns home", async ({
  page,
}) => {
  await bootHome(page, grid(3, 6, "Featured"));
  await keys(page, ["up", "up", "right", "ok"]);
  // The first 2 is Home's own load at start-up; 3 is the load OK asked for on the Shows entry.
  expect((await calls(page, "tab")).map((c) => c.args[0])).toEqual([2, 3]);
  expect(await focus(page)).toMatchObject({ zone: "nav", nav: 2 });
  expect((await inspect(page)).tab).toBe("shows");
  // No answer has been pushed for Shows yet, so these are still Home's rows.
  await expect(page.locator("#screen-home .row").first()).toBeAttached();
  await push(page, liveState(grid(3, 6)));
  const shown = await inspect(page);
  expect(shown.titles).toBe(9); // only the series of the pushed rows
  // Shows is already the current tab, so this OK enters its rows. The list of tab calls below
  // proves that it asks for no second load.
  await keys(page, ["ok"]);
  expect((await focus(page)).zone).toBe("rows");
  await keys(page, ["up", "back"]);
  expect((await calls(page, "tab")).map((c) => c.args[0])).toEqual([2, 3, 2]);
  expect(await focus(page)).toMatchObject({ zone: "nav", nav: 1 });
});

test("the hero steps through its titles without wrapping; Play while signed out asks the host to sign in", async ({
  page,
}) => {
  await bootHome(page, grid(3, 4, "Featured"), { authenticated: false });
  const count = page.locator(".hero-count");
  await expect(count).toHaveText("1 / 4");
  await keys(page, ["left"]);
  await expect(count).toHaveText("1 / 4");
  // Only one of these two rights turns the title, hence 2 and not 3.
  await keys(page, ["right", "right"]);
  await expect(count).toHaveText("2 / 4");
  // Four more presses tell stopping from wrapping: a hero that wrapped would be back at 2 / 4.
  await keys(page, ["right", "right", "right", "right"]);
  await expect(count).toHaveText("4 / 4");
  // The same limit is checked with the focus on the whole hero instead of its buttons.
  await keys(page, ["up", "right"]);
  expect((await inspect(page)).zone).toBe("hero");
  await expect(count).toHaveText("4 / 4");
  await expect(page.locator(".hero-play")).toHaveText("Connect library");
  await keys(page, ["down", "ok"]);
  expect(await calls(page, "login")).toHaveLength(1);
  expect(await calls(page, "open")).toHaveLength(0);
});

test("the category bar applies a genre, Back returns to the full rows and the hero's Play", async ({
  page,
}) => {
  const rows = grid(3, 6, "Featured");
  rows[1].cards = rows[1].cards.map((c) => ({ ...c, raw: { genre: ["Horror"] } }));
  rows[1].title = "Scary nights";
  await bootHome(page, rows);
  const chips = await page.locator(".chip").allTextContents();
  const horror = chips.indexOf("Horror");
  // The bar is entered on its first chip, so the chip's index is the number of rights needed. A
  // missing chip would give -1, and `Array(-1)` throws.
  await keys(page, ["down", "down", ...Array(horror).fill("right"), "ok"]);
  const filtered = await inspect(page);
  expect(filtered).toMatchObject({ category: "Horror", rows: 1, titles: 6, zone: "categories" });
  await expect(page.locator(".chip.is-selected")).toHaveText("Horror");
  await keys(page, ["back"]);
  expect(await inspect(page)).toMatchObject({ category: "All", zone: "hero-actions" });
  await expect(page.locator(".chip.is-selected")).toHaveText("All");
  // Fifteen lefts reach the first chip wherever the bar was left, so one right is sure to land on
  // the second. OK there swaps the strip for another list, whose first chip, Genres, leads back.
  await keys(page, ["down", "down", ...Array(15).fill("left"), "right", "ok"]);
  await expect(page.locator(".chip").first()).toHaveText("Genres");
  await keys(page, ["ok"]);
  await expect(page.locator(".chip").first()).toHaveText("All");
});

test("clearing a genre through the Home entry also ends its background completion", async ({ page }) => {
  await bootHome(page, grid(3, 6, "Featured"));
  const chips = await page.locator(".chip").allTextContents();
  await keys(page, ["down", "down", ...Array(chips.indexOf("Horror")).fill("right"), "ok"]);
  const status = page.locator(".cat-status");
  await expect(status).toHaveText("Checking title categories…");
  const details = async () => (await calls(page, "catalog")).filter((c) => c.args[1] === "details");
  const asked = await details(); // the hero's hydration, then the completion's first title
  // With a genre applied, Up from the bar leads to the header's Home entry; without one it leads
  // to the hero's feedback icons.
  await keys(page, ["up", "ok"]);
  expect(await inspect(page)).toMatchObject({ category: "All", zone: "hero-actions" });
  await expect(status).toHaveText("");
  // The latest request belongs to the completion and is still unanswered. Its first argument is
  // the id the reply must carry.
  const last = asked[asked.length - 1];
  await reply(page, Number(last.args[0]), { status: "ok", title: "Answered", desc: "", type: "movie" });
  // Gives a completion that was still running time to ask for its next title; the count below must
  // not move.
  await page.clock.runFor(100);
  expect(await details()).toHaveLength(asked.length);
});

test("the header pill follows its entry when a service change relabels the header", async ({ page }) => {
  await bootHome(page, grid(2, 6, "Featured"));
  await keys(page, ["up", "up"]);
  await push(page, liveState(grid(2, 6, "Featured"), { provider: "pv" }));
  await expect(page.locator(".home-nav .nav-mylist")).toHaveText("My Prime Video");
  // Compares the pill's horizontal translation with the entry's left edge, both measured from the
  // header. A difference under one pixel is taken as rounding.
  const gap = await page.evaluate(() => {
    const header = document.querySelector(".home-nav") as HTMLElement;
    const pill = header.querySelector(":scope > .focus-pill") as HTMLElement;
    const entry = header.querySelector(".nav-home") as HTMLElement;
    const m = new DOMMatrixReadOnly(getComputedStyle(pill).transform);
    return Math.abs(m.m41 - (entry.getBoundingClientRect().left - header.getBoundingClientRect().left));
  });
  expect(gap).toBeLessThan(1);
});

test("the host's diagnostics list Home's genre chips as the category bar shows them", async ({ page }) => {
  await bootHome(page, grid(3, 6, "Featured"));
  // The aria-label comes first, so a chip that has one is compared by its label and not by its
  // visible text.
  const shown = await page
    .locator("#screen-home .cat-strip .chip")
    .evaluateAll((els) => els.map((e) => (e.getAttribute("aria-label") || e.textContent || "").trim()));
  const listed = await page.evaluate(
    () => (window as unknown as { mirrorV030State(): { categories: string[] } }).mirrorV030State().categories,
  );
  // Without this, two empty lists would count as equal.
  expect(listed.length).toBeGreaterThan(2);
  expect(listed).toEqual(shown);
  expect(listed[2]).toBe("Cast");
});
