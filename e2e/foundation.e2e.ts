// The shell and the host bridge: status patches, home loads, catalog replies
// and their time-out, the push log line, key routing, the toast strip, a
// failing store and the viewport.
import { expect, type Page, test } from "@playwright/test";
import {
  answerOpen,
  bootPaused,
  bootToRows,
  consoleLines,
  filmDetails,
  focusedCard,
  homeShot,
  openFocusedFilm,
  pressForDetails,
  ROWS,
  toastShown,
} from "./fixtures/foundation-host";
import { card, focus, grid, inspect, keys, liveState } from "./fixtures/home-fixtures";
import { boot as bootSearch, lastSearch, liveTvReturn } from "./fixtures/search-host";
import { callNames, calls, hostKey, openMain, push, reply } from "./fixtures/test-host";

// Applied before each test body, so the setting is already in force when a boot helper loads the
// page, and no assertion has to wait on motion the page drops under it.
test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
});

/**
 * Compared with exact equality wherever it is used, so the curly apostrophe matters: a straight
 * one would fail these tests. The time-out, the unusable details replies and the second toast all
 * expect this same text.
 */
const LOAD_FAILED = "Couldn’t load this title. Try again.";

test.describe("status patches", () => {
  test("a patch of the preview alone leaves the rows and Home untouched, queues no enrichment and still acknowledges the preview", async ({
    page,
  }) => {
    await bootToRows(page);
    // Lets the enrichment work that follows the boot happen before it is counted. The check that
    // the count is above zero keeps the later comparison meaningful: if nothing were ever queued,
    // "no more than before" would prove nothing.
    await page.clock.runFor(3000);
    const queued = (await calls(page, "queueEnrichment")).length;
    expect(queued).toBeGreaterThan(0);
    const before = await homeShot(page);
    const lines = consoleLines(page);
    // a preview of another title than the focused one: the page reveals nothing for it
    const focused = await page
      .locator("#screen-home .row.is-active .tile.is-focus")
      .getAttribute("aria-label");
    // Takes the first card of the second row whose label differs from the focused tile's. Labels
    // have the form "Title <id>", so an id can be compared with an aria-label directly.
    const shown = ROWS[1].cards.map((c) => c.id).find((id) => `Title ${id}` !== focused) ?? "";
    await push(page, { catalogPatch: true, catalogRevision: 7, preview: true, previewId: shown });
    await page.clock.runFor(3000);
    expect(await homeShot(page)).toEqual(before);
    expect(await calls(page, "queueEnrichment")).toHaveLength(queued);
    expect(lines.filter((l) => l.startsWith("Live state"))).toEqual([]);
    // The whole list of calls is compared, so the acknowledgement must be sent exactly once and
    // carry the previewed id, although nothing on screen changed.
    expect((await calls(page, "previewPresented")).map((c) => c.args)).toEqual([[shown]]);
  });

  test("a patch does not rebuild My List from the record: an edit older than its window survives it", async ({
    page,
  }) => {
    await bootToRows(page);
    const id = await openFocusedFilm(page);
    // Three downs lead from the opened title to its list button. The text check before pressing ok
    // proves the focus landed there, so a changed layout fails here and not in a later, less clear
    // assertion.
    await keys(page, ["down", "down", "down"]);
    await expect(page.locator("#tActions .title-action.is-focus")).toHaveText("Add to My List");
    await keys(page, ["ok"]);
    await expect(page.locator("#tActions .title-action.is-focus")).toHaveText("In My List");
    expect((await calls(page, "viewer")).map((c) => c.args)).toEqual([[id]]);
    await keys(page, ["back"]);
    await page.clock.runFor(6000); // the edit's acknowledgement window is over
    // the record still says the list is empty; a rebuild would empty it again
    await push(page, { catalogPatch: true, catalogRevision: 8, preview: false });
    // Walks back to Home and along the header to My List. One title there means the edit outlived
    // the patch; a rebuild from the empty record would give none.
    await keys(page, ["back", "right", "right", "right", "right", "ok"]);
    expect(await inspect(page)).toMatchObject({ tab: "mylist", titles: 1 });
    await expect(page.locator("#screen-home .grid .tile")).toHaveCount(1);
  });
});

test.describe("home loads", () => {
  test("Shows then Movies while Shows loads: Shows is superseded quietly, Movies completes with the first push neither busy nor detail", async ({
    page,
  }) => {
    await bootPaused(page, grid(3, 6, "Featured"));
    // Kept as the reference for the rest of the test: until Movies really completes, the row and
    // title counts must stay equal to these.
    const first = await inspect(page);
    await keys(page, ["up", "up", "right", "ok", "right", "ok"]);
    // The exact, ordered list shows that the request for Shows had already gone out when Movies
    // was asked for, and that no tab was requested twice.
    expect((await calls(page, "tab")).map((c) => c.args)).toEqual([[2], [3], [4]]);
    // the old rows stay on screen while Movies loads; no failure is shown
    expect(await inspect(page)).toMatchObject({ tab: "movies", rows: first.rows, titles: first.titles });
    expect(await focus(page)).toMatchObject({ zone: "nav", nav: 3 });
    await expect(page.locator("#screen-home .home-status")).not.toHaveClass(/\bon\b/);
    await expect(page.locator("#busy")).toHaveClass(/\bon\b/);
    // Builds one row of five movie cards with the ids p2, p4 … p10 for a prefix p. One row differs
    // from the three on screen, so taking a push too early would show up in the counts.
    const other = (title: string, p: string) => ({
      title,
      cards: [1, 2, 3, 4, 5].map((i) => card(`${p}${i * 2}`, { type: "movie" })),
    });
    // A record still marked busy or detail must not finish the load: the old counts stay and the
    // busy mark stays on. Each flag is tried alone, so either one is shown to be enough to hold
    // the load open.
    for (const flag of ["busy", "detail"]) {
      await push(page, liveState([other(`While ${flag}`, flag)], { [flag]: true }));
      expect(await inspect(page)).toMatchObject({ tab: "movies", rows: first.rows, titles: first.titles });
      await expect(page.locator("#busy")).toHaveClass(/\bon\b/);
    }
    // With neither flag set this record completes the load. Only now does the busy mark go, and
    // the title count becomes the five cards of the pushed row.
    await push(page, liveState([other("Late films", "m")]));
    await expect(page.locator("#busy")).not.toHaveClass(/\bon\b/);
    expect(await inspect(page)).toMatchObject({ tab: "movies", titles: 5 });
    await expect(page.locator("#screen-home .row-title")).toContainText(["Late films"]);
    await expect(page.locator("#screen-home .home-status")).not.toHaveClass(/\bon\b/);
  });
});

test.describe("catalog replies", () => {
  test("a details reply after the 25 s time-out changes nothing: the open has failed and stays failed", async ({
    page,
  }) => {
    await bootToRows(page);
    const req = await pressForDetails(page);
    // The two steps bracket the limit: at 24.9 s no toast may show, and at 25.1 s it must. A
    // time-out that is shorter or longer by more than 100 ms fails one side.
    await page.clock.runFor(24_900);
    expect((await toastShown(page)).on).toBe(false);
    await page.clock.runFor(200);
    expect(await toastShown(page)).toEqual({ on: true, texts: [LOAD_FAILED] });
    const after = await homeShot(page);
    // Answers with the serial of the request that timed out and a perfectly usable body, so only
    // its lateness can be the reason it is ignored.
    await reply(page, req.serial, filmDetails("Arrived Too Late"));
    await page.clock.runFor(2000);
    expect(await homeShot(page)).toEqual(after);
    expect(await inspect(page)).toMatchObject({ screen: "home", titleId: null });
    expect(await calls(page, "open")).toHaveLength(0);
    await expect(page.getByText("Arrived Too Late")).toHaveCount(0);
  });

  // Both bodies run through the details test and the search test. The second one carries a title
  // and a type, so a page that looked only for those fields and not at the status would wrongly
  // open it.
  for (const [label, body] of [
    ["null", null],
    ['status "otp"', { status: "otp", title: "Locked", desc: "x", type: "m" }],
  ] as const) {
    test(`a details reply of ${label} is an unavailable library: the title does not open and the toast says so`, async ({
      page,
    }) => {
      await bootToRows(page);
      const req = await pressForDetails(page);
      await reply(page, req.serial, body);
      expect(await toastShown(page)).toEqual({ on: true, texts: [LOAD_FAILED] });
      expect(await inspect(page)).toMatchObject({ screen: "home", titleId: null });
      expect(await calls(page, "open")).toHaveLength(0);
    });

    test(`a search reply of ${label} is an unavailable library: the search shows its failure panel`, async ({
      page,
    }) => {
      await bootSearch(
        page,
        [card("a1")].map((c) => ({ ...c, provider: "nf" })),
      );
      await liveTvReturn(page, "search");
      await page.keyboard.type("ab");
      // Moves the page clock on so that the typed text turns into a search request; the fake clock
      // would otherwise hold back any delay before it.
      await page.clock.runFor(400);
      const s = await lastSearch(page);
      expect(s?.q).toBe("ab");
      // The fallback serial only satisfies the type: when no search was sent, the check of the
      // query text above has already failed.
      await reply(page, s?.serial ?? 0, body);
      await expect(page.locator("#screen-search .search-note-main")).toHaveText("Search didn't load");
      await expect(page.locator("#screen-search .search-tile")).toHaveCount(0);
    });
  }
});

test("every full push writes one exact Live state line; a plain patch writes none", async ({ page }) => {
  const lines = consoleLines(page);
  await openMain(page, { clock: true });
  // Every step runs on the same page, so the order matters. The third record settles the load, yet
  // its own line still says waiting=true; the fourth is the first to say false. The saved-list
  // patch brings no rows or flags, so its line repeats those of the record before it: four rows,
  // detail=true.
  const steps: [string, unknown, string | null][] = [
    [
      "a patch before any full record counts as full",
      { catalogPatch: true, catalogRevision: 1, busy: true, rows: grid(1, 6) },
      "busy=true detail=undefined rows=1 waiting=true",
    ],
    [
      "busy, while the first load waits",
      liveState(grid(3, 6), { busy: true }),
      "busy=true detail=false rows=3 waiting=true",
    ],
    [
      "flags missing: settles the load",
      { rows: grid(2, 6) },
      "busy=undefined detail=undefined rows=2 waiting=true",
    ],
    [
      "detail, nothing waiting",
      liveState(grid(4, 6), { detail: true }),
      "busy=false detail=true rows=4 waiting=false",
    ],
    ["a patch of the preview", { catalogPatch: true, catalogRevision: 2, preview: false }, null],
    [
      "a patch of the saved list runs in full over the old rows",
      { catalogPatch: true, catalogRevision: 3, savedIds: "t0" },
      "busy=false detail=true rows=4 waiting=false",
    ],
    [
      "rows that are not a list",
      { rows: "none", busy: false, detail: false },
      "busy=false detail=false rows=0 waiting=false",
    ],
  ];
  for (const [what, state, line] of steps) {
    // Remembers how many lines existed before the push, so each step is judged only by what it
    // wrote itself. A null line in the table means that no Live state line may appear.
    const from = lines.length;
    await push(page, state);
    const written = lines.slice(from).filter((l) => l.startsWith("Live state"));
    expect(written, what).toEqual(line ? [`Live state ${line}`] : []);
  }
});

test.describe("key routing", () => {
  for (const [how, open] of [
    ["the app menu (M key)", async (page: Page) => page.keyboard.press("M")],
    [
      "the services menu (header)",
      async (page: Page) => keys(page, ["back", "back", ...Array(6).fill("right"), "ok"]),
    ],
  ] as const) {
    test(`with ${how} open, left goes to the menu and not to Home`, async ({ page }) => {
      await bootToRows(page);
      // Moves off the first card so that a left press leaking through to Home would have somewhere
      // to go and would change the focus compared below.
      await keys(page, ["right", "right"]);
      await open(page);
      const menu = page.locator(".mirror-menu.on");
      await expect(menu).toHaveCount(1);
      const entry = await menu.locator(".menu-entry.is-focus").getAttribute("data-entry");
      const home = await focus(page);
      // Sends left by both routes, the host's key call and a real keyboard event, since either
      // could reach Home past the open menu.
      await hostKey(page, "left");
      await page.keyboard.press("ArrowLeft");
      await expect(menu).toHaveCount(1);
      expect(await menu.locator(".menu-entry.is-focus").getAttribute("data-entry")).toBe(entry);
      expect(await focus(page)).toEqual(home);
    });
  }

  for (const press of [["ok"], ["ok-down", "ok-up"]]) {
    test(`[${press.join(" ")}] on a Home card opens it, and a release afterwards does nothing`, async ({
      page,
    }) => {
      await bootToRows(page);
      await keys(page, ["right"]);
      const id = await focusedCard(page);
      const req = await pressForDetails(page, press[0]);
      // Sends the release before the reply arrives; for a plain "ok" there is nothing left to
      // send. The single open call checked below shows that press and release together open the
      // title once.
      for (const k of press.slice(1)) await hostKey(page, k);
      await answerOpen(page, req, filmDetails("Night Harbour"));
      expect((await calls(page, "open")).map((c) => c.args)).toEqual([[id]]);
      // Counts every bridge call so far, so a stray release that triggered any call at all would
      // be noticed, not just a second open.
      const count = (await callNames(page)).length;
      const shown = await inspect(page);
      await hostKey(page, "ok-up");
      expect(await callNames(page)).toHaveLength(count);
      expect(await inspect(page)).toEqual(shown);
    });
  }

  test("page keys with a logical key are consumed; keys without one are left to the page", async ({
    page,
  }) => {
    await bootPaused(page);
    await page.evaluate(() => {
      const w = window as unknown as { __keys: [string, boolean][] };
      w.__keys = [];
      // Added after the page has booted, so it runs after handlers registered earlier on the
      // window or lower in the tree, and defaultPrevented already holds their decision.
      addEventListener("keydown", (e) => w.__keys.push([e.key, e.defaultPrevented]));
    });
    // Columns are the name Playwright presses, the key the event reports and whether the page
    // consumes it. The first two differ for the space bar, which reports " ".
    const table: [string, string, boolean][] = [
      ["a", "a", false],
      ["q", "q", false],
      ["1", "1", false],
      ["F2", "F2", false],
      ["Tab", "Tab", false],
      ["Shift", "Shift", false],
      ["PageDown", "PageDown", false],
      ["ArrowUp", "ArrowUp", true],
      ["ArrowDown", "ArrowDown", true],
      ["Space", " ", true],
      ["Escape", "Escape", true],
    ];
    for (const [press] of table) await page.keyboard.press(press);
    const seen = await page.evaluate(() => (window as unknown as { __keys: [string, boolean][] }).__keys);
    expect(seen).toEqual(table.map(([, key, consumed]) => [key, consumed]));
  });
});

test("two toasts within 1800 ms: the second replaces the text and the strip stays until 1800 ms after it", async ({
  page,
}) => {
  await bootToRows(page);
  await page.evaluate(() => (window as unknown as { openEpisodes(): void }).openEpisodes());
  expect(await toastShown(page)).toEqual({ on: true, texts: ["Episodes are loading. Try again."] });
  await page.clock.runFor(1000);
  const req = await pressForDetails(page);
  await reply(page, req.serial, null);
  expect(await toastShown(page)).toEqual({ on: true, texts: [LOAD_FAILED] });
  // The first toast alone would have ended 800 ms into this step. The text is still there because
  // the second restarted the time; the next 150 ms reach 1850 ms after it, just past the limit.
  await page.clock.runFor(1700); // 2700 ms after the first
  expect(await toastShown(page)).toEqual({ on: true, texts: [LOAD_FAILED] });
  await page.clock.runFor(150);
  expect((await toastShown(page)).on).toBe(false);
});

test.describe("a failing store", () => {
  // Each script is handed to the browser as source text and runs there, so it must define all it
  // uses inside itself and cannot refer to anything in this module.
  const STORES: [string, () => void][] = [
    [
      "every storage method throws",
      () => {
        const fail = () => {
          throw new DOMException("storage disabled", "SecurityError");
        };
        for (const m of ["getItem", "setItem", "removeItem", "key", "clear"] as const) {
          Object.defineProperty(Storage.prototype, m, { value: fail, configurable: true });
        }
        // The length is read as a property, not called, so it needs a getter to throw; a replaced
        // value would not.
        Object.defineProperty(Storage.prototype, "length", { get: fail, configurable: true });
      },
    ],
    [
      "reading localStorage throws",
      () => {
        // Here the mere mention of window.localStorage throws, before any method is reached, so a
        // guard placed only around getItem or setItem would not help.
        Object.defineProperty(window, "localStorage", {
          get() {
            throw new DOMException("storage disabled", "SecurityError");
          },
          configurable: true,
        });
      },
    ],
    [
      "the store holds unreadable and wrong-typed values",
      () => {
        const values = ['{"broken', "42", '{"a":{"b":1}}', "[null,{}]", '"text"', "true"];
        let i = 0;
        Object.defineProperty(Storage.prototype, "getItem", {
          // Ignores the key and hands out the six values in turn, starting over at the seventh
          // read. One is broken JSON; the others parse, but to numbers, nested objects, arrays,
          // strings or booleans the reader may not expect.
          value: () => values[i++ % values.length],
          configurable: true,
        });
        Object.defineProperty(Storage.prototype, "setItem", {
          value: () => {
            throw new DOMException("full", "QuotaExceededError");
          },
          configurable: true,
        });
      },
    ],
  ];
  for (const [what, script] of STORES) {
    test(`when ${what}, start-up, pushes and a saved-list edit still work`, async ({ page }) => {
      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(e.message));
      const lines = consoleLines(page);
      // Must come before the boot, because an init script only affects pages loaded after it is
      // added. The error and console listeners are attached early for the same reason: start-up
      // faults count too.
      await page.addInitScript(script);
      await bootToRows(page);
      expect(await callNames(page)).toContain("ready");
      expect(lines).toContain("Live boot");
      expect((await inspect(page)).rows).toBeGreaterThan(0);
      await openFocusedFilm(page);
      await keys(page, ["down", "down", "down", "ok"]);
      await expect(page.locator("#tActions .title-action.is-focus")).toHaveText("In My List");
      await keys(page, ["back"]);
      await push(page, liveState(grid(2, 6, "Again")));
      await page.clock.runFor(3000);
      await expect(page.locator("#screen-home .row-title").first()).toBeVisible();
      expect(errors).toEqual([]);
      // Uncaught errors are checked above; this also rules out faults that the page caught and
      // merely logged as failed.
      expect(lines.filter((l) => / failed: /.test(l))).toEqual([]);
    });
  }
});

test("a viewport change lays Home out again in the new dp, focus kept", async ({ page }) => {
  await bootToRows(page);
  await keys(page, ["right", "right", "down"]);
  const where = await focus(page);
  const dp = () =>
    page.evaluate(() =>
      Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue("--dp")),
    );
  const tileWidth = () =>
    page.locator("#screen-home .tile.is-focus").evaluate((el) => el.getBoundingClientRect().width);
  expect(await dp()).toBe(1);
  const w1 = await tileWidth();
  // The expected unit is the smaller of width / 960 and height / 540: 1280 × 1080 gives min(1.333,
  // 2) = 4/3. Ending on the starting size shows that nothing accumulates over the changes.
  for (const [w, h, unit] of [
    [1920, 1080, 2],
    [1280, 1080, 4 / 3],
    [960, 540, 1],
  ]) {
    await page.setViewportSize({ width: w, height: h });
    // Polled because the page reacts to the new size some time after the call returns. The
    // comparison is approximate since 4/3 has no exact decimal form.
    await expect.poll(dp).toBeCloseTo(unit, 5);
    expect(await focus(page)).toEqual(where);
    await expect(page.locator("#screen-home .tile.is-focus")).toHaveCount(1);
    // Precision 0 accepts a difference below half a pixel, which leaves room for rounding in the
    // layout.
    expect(await tileWidth()).toBeCloseTo(w1 * unit, 0);
  }
});
