// The title page marks exactly one element as focused after every step: when a
// More Like This tile opens its title, when the inline episode list opens
// under the player or closes for playback, and when playback returns to a
// panel that belonged to another title.
import { expect, type Page, test } from "@playwright/test";
import { bootHome, card, grid, inspect, keys, liveState } from "./fixtures/home-fixtures";
import { push } from "./fixtures/test-host";
import {
  type Answer,
  bootToRows,
  catalogCalls,
  enterTitle,
  filmDetails,
  HOME_ROWS,
  type SeasonPlan,
  seriesDetails,
  serve,
  titleHost,
} from "./fixtures/title-fixtures";

const SEASONS: SeasonPlan[] = [
  { id: "s1", label: "1", pages: 1, per: 6 },
  { id: "s2", label: "2", pages: 1, per: 6 },
];
const SERIES = titleHost(seriesDetails(SEASONS), SEASONS);

/** The shown elements the shown screen marks as focused, by class. */
function marks(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLElement>(
        "#screens > .screen.on .is-focus, #screens > .screen.on .hero-is-focus, #screens > .screen.on .focus",
      ),
    )
      .filter((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== "hidden")
      .map((el) => `${el.tagName.toLowerCase()}.${[...el.classList].join(".")}`),
  );
}

function host(page: Page, fn: string, ...args: unknown[]): Promise<void> {
  return page.evaluate(
    ([f, a]) =>
      (window as unknown as Record<string, (...x: unknown[]) => void>)[f as string](...(a as unknown[])),
    [fn, args] as const,
  );
}

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
});

test("OK on a More Like This tile: while the new title's details load, only its first action is marked", async ({
  page,
}) => {
  await bootToRows(page);
  const first = await enterTitle(page, titleHost(filmDetails()));
  await keys(page, ["down", "ok"]);
  expect(await marks(page)).toEqual(["div.more-tile.is-focus"]);
  // Home's own requests from before (its resting focus) stay unanswered
  const asked = Math.max(0, ...(await catalogCalls(page)).map((c) => c.serial));
  await keys(page, ["ok"]);
  // the new title's first details reply; the page's own request stays pending
  const seen = new Set<string>();
  const once: Answer = (c) => {
    if (c.kind !== "details" || c.serial <= asked || c.id === first || seen.has(c.id)) return undefined;
    seen.add(c.id);
    return filmDetails("Glass Orchard");
  };
  // (answered as soon as the page has asked: on a loaded machine the request may come a moment later)
  await expect
    .poll(async () => {
      await serve(page, once);
      return seen.size;
    })
    .toBeGreaterThan(0);
  await expect(page.locator("#screen-title .title-name")).toHaveText("Glass Orchard");
  expect(await marks(page)).toEqual(["button.title-action.is-focus"]);
});

test("the inline episode list opened while the player covers the page takes the only mark", async ({
  page,
}) => {
  await bootToRows(page);
  await enterTitle(page, SERIES);
  expect(await marks(page)).toEqual(["button.title-action.is-focus"]);
  await host(page, "setFullscreenPlayback", true);
  await host(page, "openEpisodes", false, 0, 0);
  await serve(page, SERIES);
  expect(await marks(page)).toEqual(["div.episodes-season.sel.focus"]);
  // the player goes: still one mark, the panel's
  await host(page, "setFullscreenPlayback", false);
  expect(await marks(page)).toEqual(["div.episodes-season.sel.focus"]);
});

test("the inline list closing for playback gives the page its own mark back", async ({ page }) => {
  await bootToRows(page);
  await enterTitle(page, SERIES);
  // "Episodes & More" is the last action
  await keys(page, ["down", "down", "down", "down", "down", "down", "ok"]);
  await serve(page, SERIES);
  expect(await marks(page)).toEqual(["div.episodes-season.sel.focus"]);
  await host(page, "episodePlaybackStarted");
  expect(await marks(page)).toEqual(["button.title-action.is-focus"]);
});

test("playback returning to a panel of a title left since shows the title page, its first action marked", async ({
  page,
}) => {
  await bootToRows(page);
  await enterTitle(page, SERIES);
  // the panel over the player, entered, then closed over the player
  await host(page, "openEpisodes", true, 1, 1);
  await serve(page, SERIES);
  await expect(page.locator("#screen-episodes.on")).toHaveCount(1);
  await keys(page, ["back"]);
  // back on Home, a film opens (no seasons), then the player returns
  await host(page, "liveTvReturn", "home");
  await keys(page, ["down", "down", "down"]);
  await enterTitle(page, titleHost(filmDetails()));
  await host(page, "playbackReturned");
  await expect(page.locator("#screen-title.on")).toHaveCount(1);
  expect(await marks(page)).toEqual(["button.title-action.is-focus"]);
});

test("another title opened over the inline list: while it loads, the page under the closed list keeps one mark", async ({
  page,
}) => {
  await bootToRows(page);
  const first = await enterTitle(page, SERIES);
  await host(page, "openEpisodes", false, 0, 0);
  await serve(page, SERIES);
  expect(await marks(page)).toEqual(["div.episodes-season.sel.focus"]);
  // the host opens another known title; its details stay unanswered
  const other = await page.evaluate(
    (skip) =>
      Array.from(document.querySelectorAll<HTMLElement>("#screen-home .tile[data-col]"))
        .map((t) => t.querySelector<HTMLElement>("[data-art]")?.dataset.art?.replace(/-scene$/, "") ?? "")
        .find((id) => id && id !== skip) ?? "",
    first,
  );
  expect(other).not.toBe("");
  await host(page, "openActorTitleReady", other);
  expect(await marks(page)).toHaveLength(1);
});

test("a title page whose title a pending service switch forgot keeps the focus on Back, which returns Home", async ({
  page,
}) => {
  await bootToRows(page);
  await enterTitle(page, SERIES);
  // a title of another service, known under its scoped id, opened by the host:
  // the switch asks for the service and waits for its Home, which never answers
  await push(
    page,
    liveState([...HOME_ROWS, { title: "Elsewhere", cards: [card("pv:t9", { provider: "pv" })] }]),
  );
  await host(page, "openActorTitleReady", "pv:t9");
  await expect.poll(() => marks(page)).toEqual(["button.title-back.is-focus"]);
  await keys(page, ["down", "right"]);
  expect(await marks(page)).toEqual(["button.title-back.is-focus"]);
  await keys(page, ["back"]);
  await expect(page.locator("#screen-home.on")).toHaveCount(1);
});

test("Back from a title opened while Home's load waited shows the rows that load brought, one of them marked", async ({
  page,
}) => {
  // the Movies tab answered with nothing: its content zone's "ok" loads again, and the load waits
  await bootHome(page, HOME_ROWS);
  await keys(page, ["up", "up", "right", "right", "ok"]);
  await push(page, liveState([]));
  expect((await inspect(page)).tab).toBe("movies");
  await keys(page, ["down", "ok"]);
  await host(page, "openActorTitleReady", "t7");
  await push(page, liveState(HOME_ROWS));
  await serve(page, titleHost(filmDetails()));
  await expect(page.locator("#screen-title.on")).toHaveCount(1);
  await keys(page, ["back"]);
  await expect(page.locator("#screen-home.on")).toHaveCount(1);
  expect((await inspect(page)).rows).toBeGreaterThan(0);
  expect(await marks(page)).toHaveLength(1);
});

test("a title offered on two services: Up from the feedback controls marks the shown offer of the selected service", async ({
  page,
}) => {
  // one work under two services, in a row whose title makes both Drama
  const twin = (id: string, provider: string) =>
    card(id, { t: "Twin Rivers", type: "movie", provider, raw: { year: 2020 } });
  await bootHome(page, [
    ...grid(2, 6, "Featured"),
    { title: "Drama", cards: [twin("t501", "nf"), twin("t502", "pv")] },
  ]);
  // hero Play, its feedback buttons, the category bar; along to Drama, its result row
  await keys(page, ["down", "down"]);
  const chips = await page.locator("#screen-home .chip").allTextContents();
  await keys(page, [...Array(chips.indexOf("Drama")).fill("right"), "ok", "down"]);
  await enterTitle(page, titleHost(filmDetails()));
  await keys(page, ["up", "up"]);
  expect(await marks(page)).toEqual(["button.title-offer.is-focus"]);
  await expect(page.locator("#titleOffers .title-offer")).toHaveText(["Netflix", "Prime Video"]);
  await expect(page.locator("#titleOffers .is-focus")).toHaveAttribute("data-provider", "nf");
  // Up again: the page's back button
  await keys(page, ["up"]);
  expect(await marks(page)).toEqual(["button.title-back.is-focus"]);
});
