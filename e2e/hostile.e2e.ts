// Hostile host data across the main page's screens: texts show as text,
// nothing runs, unsafe addresses never reach a picture, and keys still work.
import { expect, type Page, test } from "@playwright/test";
import { answerOpen, catalogCalls, pressForDetails } from "./fixtures/foundation-host";
import { inspect, keys, liveState } from "./fixtures/home-fixtures";
import {
  hostileDetails,
  hostileEpisodes,
  hostileSearch,
  hostileState,
  MARKUP,
  ran,
  recordViolations,
  unsafePictures,
  watch,
} from "./fixtures/hostile-corpus";
import { liveTvReturn, searchFocus } from "./fixtures/search-host";
import { calls, openMain, pausePageClock, push, reply } from "./fixtures/test-host";

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
});

const NAMES = MARKUP.map((x) => x.name);
const RAW = MARKUP.map((x) => x.raw);

/** Loads the page, pushes the hostile record and lets the intro end; the clock then waits for the test. */
async function bootHostile(page: Page): Promise<{ errors: string[]; failures: string[] }> {
  const seen = watch(page);
  await recordViolations(page);
  await openMain(page, { clock: true });
  await push(page, hostileState());
  await page.clock.runFor(2500);
  await pausePageClock(page);
  return seen;
}

/** Sends `k` up to `max` times; true as soon as the published inspection changes. */
async function answersKey(page: Page, k: string, max = 5): Promise<boolean> {
  const before = JSON.stringify(await inspect(page));
  for (let i = 0; i < max; i++) {
    await keys(page, [k]);
    if (JSON.stringify(await inspect(page)) !== before) return true;
  }
  return false;
}

interface Walk {
  rowTitles: string[];
  labels: string[];
  details: string[];
  ran: string[];
}

/** Walks Home's rows from the one in focus: along each row, then down, until the last; records what showed. */
async function walkRows(page: Page, cols: number): Promise<Walk> {
  const rowTitles: string[] = [];
  const labels = new Set<string>();
  const details = new Set<string>();
  const found = new Set<string>();
  const active = page.locator("#screen-home .row.is-active");
  for (let r = 0; r < 30; r++) {
    const title = (await active.locator(".row-title").textContent()) ?? "";
    if (rowTitles.at(-1) === title) break;
    rowTitles.push(title);
    for (let c = 0; c < cols; c++) {
      labels.add((await active.locator(".tile.is-focus").getAttribute("aria-label")) ?? "");
      for (const t of await active.locator(".details-title").allTextContents()) details.add(t);
      await keys(page, ["right"]);
    }
    for (const x of await ran(page)) found.add(x);
    await keys(page, ["down"]);
  }
  return { rowTitles, labels: [...labels], details: [...details], ran: [...found] };
}

test.describe("Home", () => {
  test("on the Shows tab hostile row titles show as text, in host order, and nothing runs", async ({
    page,
  }) => {
    const seen = await bootHostile(page);
    await keys(page, ["up", "up", "right", "ok"]);
    await push(page, hostileState());
    await keys(page, ["ok"]);
    const w = await walkRows(page, 4);
    // rows of the wrong shape are dropped, a number as title is its text, the rows without series are left out
    expect(w.rowTitles.slice(-9)).toEqual([RAW[0], RAW[1], "99", "Continue", ...RAW.slice(2)]);
    expect(w.ran).toEqual([]);
    expect(seen).toEqual({ errors: [], failures: [] });
    expect(await answersKey(page, "back")).toBe(true);
  });

  test("on the Home tab hostile names, synopses and history show as text, nothing runs, and keys still work", async ({
    page,
  }) => {
    const seen = await bootHostile(page);
    await keys(page, ["down", "down", "down"]);
    const w = await walkRows(page, 6);
    expect(w.labels).toEqual(expect.arrayContaining(NAMES));
    // the continue-watching card names the history's episode as it came
    expect(w.details).toEqual(expect.arrayContaining([...NAMES, `${NAMES[0]} S2:E1 · ${RAW[2]}`]));
    await expect(page.locator("#screen-home .details-syn").first()).toBeAttached();
    expect(w.ran).toEqual([]);
    expect(seen).toEqual({ errors: [], failures: [] });
    expect(await answersKey(page, "back")).toBe(true);
  });

  test("a saved list given as a number and a hostile error text run nothing; My List takes no unsafe picture", async ({
    page,
  }) => {
    const seen = await bootHostile(page);
    await keys(page, ["up", "up", "right", "right", "right", "right", "ok"]);
    expect(await inspect(page)).toMatchObject({ tab: "mylist", titles: 1 });
    await expect(page.locator("#screen-home .grid .tile")).toHaveCount(1);
    expect(await unsafePictures(page, "#screen-home .grid")).toEqual([]);
    // back to the Home tab: its load fails with a hostile error text
    await keys(page, ["left", "left", "left", "left", "ok"]);
    expect((await calls(page, "tab")).map((c) => c.args[0])).toEqual([2, 2]);
    await push(page, liveState([], { error: RAW[0] }));
    await expect(page.locator("#screen-home .home-status .status-head")).toHaveText(
      "We couldn't load your library",
    );
    expect(await ran(page)).toEqual([]);
    await keys(page, ["down", "ok"]);
    await push(page, hostileState({ savedIds: { ids: ["a"] } }));
    expect((await inspect(page)).rows).toBeGreaterThan(0);
    expect(await ran(page)).toEqual([]);
    expect(seen).toEqual({ errors: [], failures: [] });
  });

  // The artwork map holds the host's own poster and still texts, so a poster
  // such as "url(javascript:…)" must never be painted as a CSS value.
  test("unsafe picture addresses of cards never reach a CSS url() on Home or in search results", async ({
    page,
  }) => {
    await bootHostile(page);
    await keys(page, ["down", "down", "down"]);
    for (let r = 0; r < 14; r++) await keys(page, [...Array(6).fill("right"), "down"]);
    const home = await unsafePictures(page);
    await liveTvReturn(page, "search");
    await page.keyboard.type("co");
    await page.clock.runFor(400);
    const s = (await catalogCalls(page, "search-provider")).at(-1);
    await reply(page, s?.serial ?? 0, hostileSearch());
    expect({ home, search: await unsafePictures(page, "#screen-search") }).toEqual({ home: [], search: [] });
  });
});

test("hostile details and episode pages on the title page show as text, run nothing, load no unsafe picture", async ({
  page,
}) => {
  const seen = await bootHostile(page);
  await keys(page, ["down", "down", "down"]); // the continue-watching row comes first
  const req = await pressForDetails(page);
  expect(req.id).toBe("ser1");
  await answerOpen(page, req, hostileDetails(2));
  await expect(page.locator("#tTitle")).toHaveText(NAMES[2]);
  await expect(page.locator("#tSyn")).toHaveText(NAMES[3]);
  await expect(page.locator("#tMeta .meta-rating")).toHaveText(RAW[4]);
  await expect(page.locator("#tActions .title-action").first()).toHaveText("Resume S2: Ep. 1");
  // Episodes & More opens the inline list on the history's season, which the host answers
  await keys(page, [...Array(6).fill("down"), "ok"]);
  for (const c of await catalogCalls(page, "episodes")) await reply(page, c.serial, hostileEpisodes(3));
  await expect(page.locator("#titleEpisodes .episode-name")).toHaveText([
    `S2: E1 · ${NAMES[3]}`,
    "S2: E2 · 5",
    `S2: E3 · ${NAMES[6]}`,
  ]);
  await expect(page.locator("#titleEpisodes .episodes-title")).toHaveText(NAMES[2]);
  expect(await ran(page)).toEqual([]);
  expect(await unsafePictures(page, "#screen-title")).toEqual([]);
  expect(seen).toEqual({ errors: [], failures: [] });
  expect(await answersKey(page, "back")).toBe(true);
});

test("hostile search results run nothing, name their suggestions as text, and a result opens on hostile details", async ({
  page,
}) => {
  const seen = await bootHostile(page);
  await liveTvReturn(page, "search");
  await page.keyboard.type("co");
  await page.clock.runFor(400);
  const s = (await catalogCalls(page, "search-provider")).at(-1);
  expect(s?.id).toBe("co");
  await reply(page, s?.serial ?? 0, hostileSearch());
  // the other service's card and the cards without an id are left out
  await expect(page.locator("#screen-search .search-tile")).toHaveCount(MARKUP.length);
  await expect(page.locator("#screen-search .search-sug")).toHaveText([NAMES[5], NAMES[1]]);
  expect(await ran(page)).toEqual([]);
  for (let i = 0; i < 8 && !(await searchFocus(page)).startsWith("res"); i++) await keys(page, ["right"]);
  expect(await searchFocus(page)).toBe("res 0");
  const before = (await catalogCalls(page)).length;
  await keys(page, ["ok"]);
  const [req] = (await catalogCalls(page)).slice(before).filter((c) => c.kind === "details");
  expect(req.id).toBe("q0");
  await answerOpen(page, req, hostileDetails(0));
  await expect(page.locator("#tTitle")).toHaveText(NAMES[0]);
  expect(await ran(page)).toEqual([]);
  expect(await unsafePictures(page, "#screen-title")).toEqual([]);
  expect(seen).toEqual({ errors: [], failures: [] });
});
