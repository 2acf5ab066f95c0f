// Title page: the action lists, the action viewport, the way back to Home and
// the idle fade, reached from Home as the viewer does (a card, then OK).
import { expect, type Page, test } from "@playwright/test";
import { bootHome, bootShows, focus, grid, inspect, keys } from "./fixtures/home-fixtures";
import { hostKey, push } from "./fixtures/test-host";
import {
  actionLabels,
  enterTitle,
  filmDetails,
  HOME_ROWS,
  openTitle,
  pushProgress,
  type SeasonPlan,
  seriesDetails,
  titleHost,
  v030,
} from "./fixtures/title-fixtures";

// viewport() reads the computed transform straight after a key press, and a transform still in
// transition would read as a value between two rows.
test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
});

/**
 * The half-watched series case pushes its progress with the season id "s2", so the id here and the
 * one in that push have to change together.
 */
const SEASONS: SeasonPlan[] = [
  { id: "s1", label: "Season 1", pages: 3, per: 2 },
  { id: "s2", label: "Season 2", pages: 3, per: 2 },
];

/**
 * The order counts, because the labels are compared as a whole list. The saved film case also cuts
 * this list by position: slice(3) drops the first three entries, and the case writes those out
 * again with "In My List" in the third place. An entry added before "Watch Trailer / Media Videos"
 * therefore breaks that case.
 */
const COMMON = [
  "More Like This",
  "Audio & Subtitles",
  "Add to My List",
  "Watch Trailer / Media Videos",
  "Analyse Subtitles",
];

interface ListCase {
  name: string;
  series: boolean;
  /** how the host reports progress once the page is open */
  progress?: "history" | "card";
  /**
   * Sent as `savedIds` in a catalogue patch once the page is open, so the label has to change on a
   * page already drawn.
   */
  saved?: boolean;
  /**
   * The complete list from top to bottom. The first entry is also the label expected to have the
   * focus.
   */
  labels: string[];
}

const LISTS: ListCase[] = [
  { name: "a film", series: false, labels: ["Play", ...COMMON] },
  {
    name: "a film in My List",
    series: false,
    saved: true,
    labels: ["Play", "More Like This", "Audio & Subtitles", "In My List", ...COMMON.slice(3)],
  },
  {
    name: "a film left half way",
    series: false,
    progress: "card",
    labels: ["Resume", ...COMMON, "Play From Beginning", "Remove from Continue Watching"],
  },
  { name: "a series", series: true, labels: ["Play", ...COMMON, "Episodes & More"] },
  {
    name: "a series left at S2 E5",
    series: true,
    progress: "history",
    labels: [
      "Resume S2: Ep. 5",
      ...COMMON,
      "Episodes & More",
      "Play From Beginning",
      "Remove from Continue Watching",
    ],
  },
];

for (const c of LISTS) {
  test(`the actions of ${c.name}`, async ({ page }) => {
    const id = await openTitle(page, titleHost(c.series ? seriesDetails(SEASONS) : filmDetails(), SEASONS));
    // Progress goes in after the title is open, so the case covers relabelling an open page:
    // "Play" becomes "Resume S2: Ep. 5" and two more actions join the end.
    if (c.progress === "history") await pushProgress(page, id, { s: 2, e: 5, seasonId: "s2" });
    const extra: Record<string, unknown> = {};
    // 1,800,000 of 6,720,000 is about 27 %, well away from both the start and the end of the film.
    if (c.progress === "card") extra.title = { id, pos: 1_800_000, dur: 6_720_000 };
    if (c.saved) extra.savedIds = id;
    // Both kinds of patch travel in one push, and a case with neither sends none, so the plain
    // film and the plain series are checked as they open.
    if (c.progress === "card" || c.saved) await push(page, { catalogPatch: true, ...extra });
    expect(await actionLabels(page)).toEqual(c.labels);
    // A push may change the first label and lengthen the list, yet the focus must still be on the
    // first action.
    await expect(page.locator("#tActions .title-action.is-focus .title-action-label")).toHaveText(
      c.labels[0],
    );
  });
}

/** The track's vertical shift in dp, and the focused action's row in the viewport (from 0). */
async function viewport(page: Page): Promise<{ shift: number; row: number; hint: boolean }> {
  // The callback runs inside the page, so it can use nothing from the test's scope and has to
  // return plain data.
  return page.evaluate(() => {
    // Pixels per dp on a 960 x 540 layout, taking the tighter of the two directions. A 1920 x 1080
    // window gives 2, so a row of 33 dp is 66 pixels high.
    const k = Math.min(innerWidth / 960, innerHeight / 540);
    const track = document.getElementById("titleActionTrack") as HTMLElement;
    const vp = (document.getElementById("titleActionViewport") as HTMLElement).getBoundingClientRect();
    // The cast hides a possible null, so an action must have the focus when this is called;
    // otherwise reading its rectangle throws.
    const focused = document.querySelector("#tActions .title-action.is-focus") as HTMLElement;
    const m = new DOMMatrixReadOnly(getComputedStyle(track).transform);
    // The track moves up, which makes m42 negative, hence the sign change. At rest that gives -0,
    // which toEqual tells apart from 0, and `|| 0` turns it into a plain 0. For the row, a focused
    // action 132 pixels below the viewport's top at k = 2 gives 132 / 2 / 33 = 2.
    return {
      shift: Math.round(-m.m42 / k) || 0,
      row: Math.round((focused.getBoundingClientRect().top - vp.top) / k / 33),
      hint: (document.getElementById("titleMenuHint") as HTMLElement).classList.contains("on"),
    };
  });
}

// The expected shift is 33 dp for each action past the third: action index 5 gives (5 - 2) * 33 =
// 99, and the last, index 6, gives 132. The focus therefore stays on row 2 even at the end of the
// list, and the hint goes out on the last action.
test("the action viewport scrolls by whole rows and keeps the focused action on its third row", async ({
  page,
}) => {
  await openTitle(page, titleHost(seriesDetails(SEASONS), SEASONS));
  // Play, five common actions, Episodes & More: seven actions, four visible
  const table: [number, { shift: number; row: number; hint: boolean }][] = [
    [0, { shift: 0, row: 0, hint: true }],
    [2, { shift: 0, row: 2, hint: true }],
    [3, { shift: 33, row: 2, hint: true }],
    [5, { shift: 99, row: 2, hint: true }],
    [6, { shift: 132, row: 2, hint: false }],
  ];
  let at = 0;
  for (const [act, want] of table) {
    // Presses just the difference from the previous entry: none, 2, 1, 2, then 1. The table must
    // stay in ascending order, since a negative array length throws.
    await keys(page, Array(act - at).fill("down"));
    at = act;
    // This assertion retries until the focus has arrived. The measurement after it is taken once,
    // so it has to come second.
    await expect(page.locator(`#tActions .title-action[data-act="${act}"]`)).toHaveClass(/is-focus/);
    expect(await viewport(page), `action ${act + 1}`).toEqual(want);
  }
  // One more Down on the last action must change nothing: no wrap to the top and no further
  // scroll.
  await keys(page, ["down"]);
  expect(await viewport(page)).toEqual({ shift: 132, row: 2, hint: false });
  // leaving the actions lets the track back to the top
  await keys(page, ["right"]);
  expect(await inspect(page)).toMatchObject({ screen: "title", zone: "preview-setting" });
  const shift = await page.evaluate(
    () =>
      new DOMMatrixReadOnly(
        getComputedStyle(document.getElementById("titleActionTrack") as Element).transform,
      ).m42,
  );
  expect(shift).toBe(0);
});

interface BackCase {
  name: string;
  boot(page: Page): Promise<void>;
  /**
   * Pressed after the boot. The path must end on a card, because the test reads the focused tile
   * and then opens it.
   */
  keys: string[];
}

const BACK: BackCase[] = [
  {
    name: "Home, after stepping the hero and moving into the rows",
    boot: (page) => bootHome(page, HOME_ROWS),
    keys: ["right", "right", "down", "down", "down", "down", "right", "right"],
  },
  {
    // the details show the card is a film, so the Shows rows are filtered again meanwhile
    name: "the Shows tab, when the opened card turns out to be a film",
    // The host answers with film details for a card opened from the Shows tab, which is what sets
    // off the new filtering while the title page covers Home.
    boot: (page) => bootShows(page, grid(4, 8)),
    keys: ["down", "right", "right"],
  },
];

for (const c of BACK) {
  test(`Back restores the row, column and hero of ${c.name}`, async ({ page }) => {
    await c.boot(page);
    await keys(page, c.keys);
    // A locator is looked up again at each use, so the same one serves before the title opens and
    // after the return.
    const hero = page.locator("#screen-home .hero-count");
    // Taken before OK is pressed, as the reference for the comparison after Back. It holds the
    // whole inspected state, so a field that changes by accident also fails the test.
    const before = { focus: await focus(page), home: await inspect(page), hero: await hero.textContent() };
    // The artwork is noted as well as the position, because rows that were filtered again could
    // put another card at the same row and column.
    const card = await page
      .locator("#screen-home .row.is-active .tile.is-focus [data-art]")
      .first()
      .getAttribute("data-art");
    const id = await enterTitle(page, titleHost(filmDetails()));
    expect(await inspect(page)).toMatchObject({ screen: "title", zone: "actions", titleId: id });
    // the host keeps pushing while the title page is open
    await pushProgress(page, "t2001", { s: 1, e: 3, seasonId: "x1" });
    await page.keyboard.press("Escape");
    // Everything must equal the earlier state except two fields: `titleId` now names the opened
    // title, and `related` may be any number.
    expect({ focus: await focus(page), home: await inspect(page), hero: await hero.textContent() }).toEqual({
      ...before,
      // the last opened title stays the page's title, with its More Like This list
      home: { ...before.home, titleId: id, related: expect.any(Number) },
    });
    await expect(
      page.locator("#screen-home .row.is-active .tile.is-focus [data-art]").first(),
    ).toHaveAttribute("data-art", card ?? "");
  });
}

interface KeySource {
  name: string;
  /**
   * Both sources have to behave alike, so the fade test runs once with each.
   */
  press(page: Page, k: "down" | "up"): Promise<void>;
}

const SOURCES: KeySource[] = [
  {
    name: "a page key event",
    press: (page, k) => page.keyboard.press(k === "down" ? "ArrowDown" : "ArrowUp"),
  },
  { name: "the host's key channel", press: (page, k) => hostKey(page, k) },
];

for (const src of SOURCES) {
  test(`after 60 s without keys the controls fade; the first key from ${src.name} only wakes the page`, async ({
    page,
  }) => {
    await openTitle(page, titleHost(filmDetails()));
    const screen = page.locator("#screen-title");
    const focused = page.locator("#tActions .title-action.is-focus");
    // Page time is moved by the test, so a minute passes without real waiting. One second short of
    // it the controls must still be shown.
    await page.clock.runFor(59_000);
    expect((await v030(page)).titleIdle).toBe(false);
    // a key restarts the minute
    await src.press(page, "down");
    await expect(focused).toHaveAttribute("data-act", "1");
    // With the 59 s before the key this makes 118 s in total, so a page that is still awake here
    // proves that the key restarted the count. One more second completes the 60.
    await page.clock.runFor(59_000);
    await expect(screen).not.toHaveClass(/title-idle/);
    await page.clock.runFor(1_000);
    await expect(screen).toHaveClass(/title-idle/);
    expect((await v030(page)).titleIdle).toBe(true);
    // an OK release does not wake; the next key wakes and does nothing else
    await hostKey(page, "ok-up");
    await expect(screen).toHaveClass(/title-idle/);
    await src.press(page, "down");
    // The waking key is swallowed: the class goes away while the focus stays on action 1. The
    // press after it moves the focus to action 2, which shows that normal handling is back.
    await expect(screen).not.toHaveClass(/title-idle/);
    expect((await v030(page)).titleIdle).toBe(false);
    await expect(focused).toHaveAttribute("data-act", "1");
    await src.press(page, "down");
    await expect(focused).toHaveAttribute("data-act", "2");
    // waking restarted the minute
    await page.clock.runFor(59_000);
    await expect(screen).not.toHaveClass(/title-idle/);
    await page.clock.runFor(1_000);
    await expect(screen).toHaveClass(/title-idle/);
  });
}

test("the kicker's service letter sits in the middle of its badge", async ({ page }) => {
  await openTitle(page, titleHost(filmDetails()));
  const off = await page.evaluate(() => {
    const badge = document.querySelector("#tKicker .pellora-title-badge") as HTMLElement;
    // A range measures the text itself, while the badge's own rectangle covers its background and
    // padding. What is measured is the letter's layout box, not its ink.
    const range = document.createRange();
    range.selectNodeContents(badge);
    const t = range.getBoundingClientRect();
    const b = badge.getBoundingClientRect();
    const k = Math.min(innerWidth / 960, innerHeight / 540);
    return {
      x: Math.abs(t.left + t.width / 2 - (b.left + b.width / 2)) / k,
      y: Math.abs(t.top + t.height / 2 - (b.top + b.height / 2)) / k,
    };
  });
  // The distance between the two centres is in dp, so the tolerance is the same at any window
  // size: at k = 2 a letter 3 pixels off counts as 1.5 and passes.
  expect(off.x).toBeLessThan(2);
  expect(off.y).toBeLessThan(2);
});
