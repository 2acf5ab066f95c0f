// Home rows: windowing bounds, row kinds, status panels, the intro's end and
// the cost of one key on a large catalogue.
import { expect, type Page, test } from "@playwright/test";
import {
  bootHome,
  bootShows,
  card,
  focus,
  grid,
  inspect,
  keys,
  liveState,
  performance,
} from "./fixtures/home-fixtures";
import { calls, installTestHost, openMain, push } from "./fixtures/test-host";

// The tests below measure boxes right after keys, so the page is asked for reduced motion before
// it opens.
test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
});

/** Filled tile columns of the active row and of the row after it. */
async function filled(page: Page): Promise<{ active: number[]; next: number[] }> {
  // Columns come in DOM order, which is why they can be compared with an ascending range. A
  // missing row gives an empty list.
  return page.evaluate(() => {
    const cols = (s: Element | null | undefined) =>
      s ? [...s.querySelectorAll<HTMLElement>(".tile.art-ready")].map((t) => Number(t.dataset.col)) : [];
    const active = document.querySelector("#screen-home .row.is-active");
    return { active: cols(active), next: cols(active?.nextElementSibling) };
  });
}

/** Moves down until the active row carries this heading (personal rows may come first). */
async function focusRow(page: Page, title: string): Promise<number> {
  // The heading is checked before each key, so a row is found up to 11 places below the start and
  // never above it. The returned index is the page's own, which personal rows can shift away from
  // the number in the title.
  for (let i = 0; i < 12; i++) {
    const active = page.locator("#screen-home .row.is-active");
    if ((await active.locator(".row-title").textContent()) === title) {
      return Number(await active.getAttribute("data-row"));
    }
    await keys(page, ["down"]);
  }
  throw new Error(`no row ${title}`);
}

/**
 * Both ends are included: `range(6, 14)` has nine numbers.
 */
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_x, i) => a + i);

test("a 30-row catalogue mounts three rows; moving down mounts one, unmounts one and keeps its height", async ({
  page,
}) => {
  await bootShows(page, grid(30, 10, "Row 0"));
  // `a` is the row above the focused one. If Row 3 stands at index 3, `a` is 2 and rows 2, 3 and 4
  // are mounted; after Down it is 3, 4 and 5.
  const a = (await focusRow(page, "Row 3")) - 1;
  expect((await performance(page)).mountedRows).toBe(3);
  // A row that is not mounted keeps its section in the document, so counting `.row` would be
  // wrong; only a mounted one has a track.
  const mountedNow = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>("#screen-home .row")]
        .filter((s) => s.querySelector(".track"))
        .map((s) => Number(s.dataset.row)),
    );
  expect(await mountedNow()).toEqual([a, a + 1, a + 2]);
  await keys(page, ["down"]);
  expect(await mountedNow()).toEqual([a + 1, a + 2, a + 3]);
  const row1 = page.locator(`#screen-home .row[data-row="${a}"]`);
  // The row that left the window is emptied but keeps its height, otherwise the rows below it
  // would move up.
  await expect(row1).toHaveJSProperty("childElementCount", 0);
  expect(await row1.evaluate((el) => getComputedStyle(el).height)).toBe("300px");
});

test("moving right along a 40-item row fills only two before to four after, and empties beyond the keep range", async ({
  page,
}) => {
  await bootShows(page, grid(3, 40, "Row 0"));
  const r = await focusRow(page, "Row 0");
  // At column 0 there is nothing before the focus, so only the four columns after it are added: 0
  // to 4. The next row is filled around its own column, also 0, and so does not change while the
  // active row moves.
  const atStart = await filled(page);
  expect(atStart).toEqual({ active: range(0, 4), next: range(0, 4) });
  await keys(page, Array(10).fill("right"));
  // focus at 10: filled on the way and kept within 6..17; filled around it: 8..14
  expect(await filled(page)).toEqual({ active: range(6, 14), next: range(0, 4) });
  expect(await focus(page)).toMatchObject({ row: r, col: 10 });
});

test("on a 40 x 40 catalogue one key right touches only the tiles entering and leaving the ranges", async ({
  page,
}) => {
  await bootShows(page, grid(40, 40, "Row 0"));
  await focusRow(page, "Row 1");
  // With the focus on 8, columns 4 to 12 are filled: four kept behind it and four filled ahead.
  await keys(page, Array(8).fill("right"));
  const before = await performance(page);
  // Key and reading share one page task, so the records hold what the key did synchronously and
  // nothing from a later frame or timer.
  const touched = await page.evaluate(() => {
    const seen = new Set<Element>();
    // A record reaches either this callback or `takeRecords`, never both. Both paths apply the
    // same test and add to one set, so no tile is lost or counted twice.
    const obs = new MutationObserver((list) => {
      for (const m of list) {
        const tile = (m.target as Element).closest?.(".tile");
        if (tile && m.type === "childList") seen.add(tile);
      }
    });
    const active = document.querySelector("#screen-home .row.is-active");
    obs.observe(document.querySelector("#screen-home .home-rows") as Element, {
      childList: true,
      subtree: true,
    });
    (window as unknown as { nativeKey(k: string): void }).nativeKey("right");
    const records = obs.takeRecords();
    for (const m of records) {
      // The target is the parent whose children changed. A tile counts when its content is filled
      // or emptied; a shell added to the track or taken from it does not, because the track lies
      // outside any tile. The optional call covers targets without `closest`, such as text nodes.
      const tile = (m.target as Element).closest?.(".tile");
      if (tile && m.type === "childList") seen.add(tile);
    }
    obs.disconnect();
    return {
      tiles: [...seen].map((t) => Number((t as HTMLElement).dataset.col)).sort((a, b) => a - b),
      inActiveRow: [...seen].every((t) => active?.contains(t)),
      sections: document.querySelectorAll("#screen-home .row .track").length,
      filled: document.querySelectorAll("#screen-home .tile.art-ready").length,
    };
  });
  // focus 8 -> 9: col 13 is filled, col 4 leaves the keep range
  expect(touched.tiles).toEqual([4, 13]);
  expect(touched.inActiveRow).toBe(true);
  expect(touched.sections).toBe(3);
  // The bound covers all mounted rows together. Three rows filled to their full length would hold
  // 120 tiles.
  expect(touched.filled).toBeLessThanOrEqual(12 + 7);
  const after = await performance(page);
  // One key must cost exactly one update, not one for the focus and another for the tiles.
  expect(after.updates).toBe(before.updates + 1);
  expect(after.mountedRows).toBe(3);
});

test("row kinds: 4 cards make a feature row, a Top 10 title a ranking row with rank numbers", async ({
  page,
}) => {
  // The first row has six cards and an ordinary title, the second differs by its count of four,
  // and the third by its title alone. The title is matched in lower case and without a space too.
  const rows = [
    ...grid(1, 6, "Row 0"),
    { title: "Small row", cards: range(0, 3).map((i) => card(`f${i}`)) },
    { title: "top10 shows", cards: range(0, 7).map((i) => card(`k${i}`)) },
  ];
  await bootShows(page, rows);
  await focusRow(page, "Small row");
  await expect(page.locator("#screen-home .row.is-active")).toHaveClass(/row--feature/);
  await focusRow(page, "top10 shows");
  const ranking = page.locator("#screen-home .row.is-ranking.is-active");
  await expect(ranking).toHaveCount(1);
  await expect(ranking.locator(".rank").first()).toHaveText("1");
});

/** Opens the page with the clock paused, so page time only moves when the test says. */
async function openPaused(page: Page): Promise<void> {
  await installTestHost(page, { clock: true });
  // The clock has to stand still before the page loads; otherwise real time spent on loading would
  // count towards the intro.
  await page.clock.pauseAt(new Date("2026-12-01T20:00:01Z"));
  await page.goto("index.html");
}

test("the intro ends 2100 ms after start when the catalogue renders at 500 ms", async ({ page }) => {
  await openPaused(page);
  await page.clock.runFor(500);
  await push(page, liveState(grid(2, 6, "Featured")));
  // The page is now at 2000 ms, with the catalogue shown since 500 ms, and the intro must still be
  // running. The 200 ms that follow pass the 2100 ms mark, and the host is told exactly once.
  await page.clock.runFor(1500);
  expect(await calls(page, "introFinished")).toHaveLength(0);
  await page.clock.runFor(200);
  expect(await calls(page, "introFinished")).toHaveLength(1);
  await expect(page.locator("html")).not.toHaveClass(/booting/);
});

test("the intro ends at once when the catalogue renders at 3 s", async ({ page }) => {
  await openPaused(page);
  // The minimum time is long over, but without a catalogue the intro goes on. The later of the two
  // conditions ends it.
  await page.clock.runFor(3000);
  expect(await calls(page, "introFinished")).toHaveLength(0);
  await push(page, liveState(grid(2, 6, "Featured")));
  // One millisecond is enough for a timer that is already due, but not for a fresh wait of 2100
  // ms.
  await page.clock.runFor(1);
  expect(await calls(page, "introFinished")).toHaveLength(1);
});

test("a failed load shows the error panel; Try again reloads and shows the rows", async ({ page }) => {
  await openMain(page, { clock: true });
  await push(page, liveState([], { error: "Library offline" }));
  const panel = page.locator("#screen-home .home-status");
  await expect(panel.locator(".status-head")).toHaveText("We couldn't load your library");
  await expect(panel.locator(".status-line")).toHaveText("Check the connection, then try again.");
  await expect(panel.locator(".status-retry")).toHaveText("Try again");
  // A failed load must take the splash away as well, or it would cover the panel.
  await expect(page.locator("#splash")).toHaveCount(0);
  // The content zone is called `rows` even when it holds no row; here its focus is on the panel's
  // button.
  expect(await inspect(page)).toMatchObject({ zone: "rows", rows: 0 });
  await keys(page, ["ok"]);
  // The first 2 is the load at start-up, the second the one Try again asked for.
  expect((await calls(page, "tab")).map((c) => c.args[0])).toEqual([2, 2]);
  await push(page, liveState(grid(3, 6, "Featured")));
  await expect(panel).toBeHidden();
  expect((await inspect(page)).rows).toBeGreaterThan(0);
});

test("after a failed first load, Down from the header reaches Try again, not a hidden hero", async ({
  page,
}) => {
  await openMain(page, { clock: true });
  await push(page, liveState([], { error: "Library offline" }));
  // Up takes the focus to the header. Coming down again, it has to skip the hero, which has no
  // titles after a failed load.
  await keys(page, ["up", "down"]);
  expect(await inspect(page)).toMatchObject({ zone: "rows", rows: 0 });
  // The second load below shows that the focus was really on Try again, which the zone name alone
  // does not tell.
  await keys(page, ["ok"]);
  expect((await calls(page, "tab")).map((c) => c.args[0])).toEqual([2, 2]);
});

test("Try again carries the focus only while focus is in the content", async ({ page }) => {
  await openMain(page, { clock: true });
  await push(page, liveState([], { error: "Library offline" }));
  // A locator is looked up anew at each check, so the same one finds the button first and the
  // header entry after Up.
  const focused = page.locator("#screen-home .is-focus");
  await expect(focused).toHaveCount(1);
  await expect(focused).toHaveClass(/status-retry/);
  await keys(page, ["up"]);
  await expect(focused).toHaveCount(1);
  await expect(focused).toHaveAttribute("data-nav", "1");
});

test("an empty My List shows its panel and keeps focus in the header", async ({ page }) => {
  await bootHome(page, grid(2, 6, "Featured"));
  // Four rights from Home reach index 4 because entry 7 stands before it on screen. Nothing is
  // pushed after OK: the panel appears without another answer from the host.
  await keys(page, ["up", "up", ...Array(4).fill("right"), "ok"]);
  expect(await focus(page)).toMatchObject({ zone: "nav", nav: 4 });
  const panel = page.locator("#screen-home .home-status");
  await expect(panel.locator(".status-head")).toHaveText("Your list is empty");
  await expect(panel.locator(".status-line")).toHaveText(
    "Choose My List on any title and it will wait here for you.",
  );
  await expect(panel.locator(".status-line b")).toHaveText("My List");
  expect(await inspect(page)).toMatchObject({ tab: "mylist", zone: "nav" });
});

test("with nothing to show, Down puts the focus on the empty panel, and Up gives it back to the header", async ({
  page,
}) => {
  await bootHome(page, grid(2, 6, "Featured"));
  // This panel has no retry button in play, so the panel itself carries the focus mark. The two
  // counts together show that nothing else does.
  await keys(page, ["up", "up", ...Array(4).fill("right"), "ok", "down"]);
  expect(await focus(page)).toMatchObject({ zone: "rows" });
  await expect(page.locator("#screen-home .is-focus")).toHaveCount(1);
  await expect(page.locator("#screen-home .home-status.is-focus")).toHaveCount(1);
  // The focus returns to My List (4), the entry it came from, not to Home.
  await keys(page, ["up"]);
  expect(await focus(page)).toMatchObject({ zone: "nav", nav: 4 });
});

test("My List shows the saved titles of the service as a grid; down from a line above a shorter last line lands on the last item", async ({
  page,
}) => {
  const rows = grid(2, 10, "Featured");
  // Eight saved titles make one full line of six and a last line of two.
  const saved = rows[1].cards.slice(0, 8).map((c) => c.id);
  await bootHome(page, rows, { savedIds: saved.join(",") });
  // The first OK opens the tab and leaves the focus in the header; the second moves it into the
  // grid.
  await keys(page, ["up", "up", ...Array(4).fill("right"), "ok", "ok"]);
  await expect(page.locator("#screen-home .row--grid .row-title")).toHaveText("My List");
  await expect(page.locator("#screen-home .grid .tile")).toHaveCount(8);
  // 864 dp wide at 960 x 540: 6 columns; item 1 -> down -> 7 (the last)
  await keys(page, ["right", "down"]);
  const col = await page.locator("#screen-home .grid .tile.is-focus").getAttribute("data-col");
  expect(col).toBe("7");
  // There is no line below, so another Down leaves the focus on item 7.
  await keys(page, ["down"]);
  expect(await page.locator("#screen-home .grid .tile.is-focus").getAttribute("data-col")).toBe("7");
  // The first Up returns to the top line, the second leaves the grid for the header.
  await keys(page, ["up", "up"]);
  expect((await focus(page)).zone).toBe("nav");
});

test("a hostile title name renders as text", async ({ page }) => {
  const rows = grid(2, 6, "Row 0");
  // If the name were parsed as markup, the image would fail to load and its handler would set the
  // flag read at the end of the test.
  rows[0].cards[0] = card("evil1", { t: '<img src=x onerror="window.__pwned=1">"><b>x</b>' });
  await bootShows(page, rows);
  await focusRow(page, "Row 0");
  const first = page.locator("#screen-home .row.is-active .tile").first();
  // ingestion strips the tags; what is left (a quote, a bracket) stays text in attributes and content
  await expect(first).toHaveAttribute("aria-label", '">x');
  await expect(page.locator("#screen-home .row.is-active .details-title")).toHaveText('">x');
  await expect(page.locator("#screen-home .home-rows b, #screen-home .home-rows img")).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
});

// The numbers are in dp: the focused card's left edge, its open width, the width of a closed card
// and the gap between them. A poster row runs from 22 to 502 and goes on at 512 to 692; a ranking
// row runs from 66 to 516 and goes on at 590 to 740, the wider gap leaving room for the rank
// number. Feature cards have the same width open and closed.
for (const [kind, title, cards, left, open, closed, gap] of [
  ["poster", "Row 1", 12, 22, 480, 180, 10],
  ["ranking", "Top 10 Today", 10, 66, 450, 150, 74],
  ["feature", "Small row", 4, 22, 480, 480, 10],
] as const) {
  test(`geometry of a ${kind} row: the focused card ${open} dp wide at ${left} dp, the next one ${gap} dp after it`, async ({
    page,
  }) => {
    await bootShows(page, [
      ...grid(2, 12, "Row 0"),
      { title, cards: range(0, cards - 1).map((i) => card(`${kind}${i}`)) },
    ]);
    await focusRow(page, title);
    // Column 2 is the furthest that still has a neighbour in the feature row, whose last column is
    // 3.
    await keys(page, ["right", "right"]);
    const geo = await page.evaluate(() => {
      // `--dp` is the number of CSS pixels in one dp, so dividing by it makes the expected values
      // independent of the viewport.
      const dp = Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue("--dp"));
      const row = document.querySelector("#screen-home .row.is-active") as Element;
      // The track's left margin is the zero point of all positions here and is subtracted before
      // the division.
      const safe = Number.parseFloat(getComputedStyle(row.querySelector(".track") as Element).marginLeft);
      // Takes the overlap of content and window. Content from 512 to 992 in a window from 512 to
      // 692 counts as 180 wide, not 480.
      const box = (col: number) => {
        // the visible card is its content clipped by its window
        const r = row.querySelector(`.tile[data-col="${col}"] .card-in`)!.getBoundingClientRect();
        const w = row.querySelector(`.tile[data-col="${col}"] .card`)!.getBoundingClientRect();
        return {
          left: (Math.max(r.left, w.left) - safe) / dp,
          right: (Math.min(r.right, w.right) - safe) / dp,
        };
      };
      const rank = row.querySelector('.tile[data-col="2"] .rank')?.getBoundingClientRect();
      return { dp, focus: box(2), next: box(3), rankRight: rank ? (rank.right - safe) / dp : null };
    });
    // With zero digits, `toBeCloseTo` accepts a difference of less than half a dp.
    expect(geo.focus.left).toBeCloseTo(left, 0);
    expect(geo.focus.right - geo.focus.left).toBeCloseTo(open, 0);
    expect(geo.next.left - geo.focus.right).toBeCloseTo(gap, 0);
    expect(geo.next.right - geo.next.left).toBeCloseTo(closed, 0);
    // a rank number stands just left of its card
    if (kind === "ranking") expect(geo.rankRight).toBeCloseTo(left, 0);
    else expect(geo.rankRight).toBeNull();
  });
}

test("the host gets the focused card's corner radius once the rows are focused", async ({ page }) => {
  await bootShows(page, grid(3, 12, "Row 0"));
  await focusRow(page, "Row 1");
  const dp = await page.evaluate(() =>
    Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue("--dp")),
  );
  // The radius is 6 dp turned into CSS pixels and then into device pixels: with a dp of 2 and a
  // pixel ratio of 1.5 it is 18. Only the last call counts, and polling allows for a value that is
  // sent some time after the key.
  await expect
    .poll(async () => (await calls(page, "previewRadius")).at(-1)?.args[0])
    .toBeCloseTo(6 * dp * (await page.evaluate(() => devicePixelRatio)), 3);
});
