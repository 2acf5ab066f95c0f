// One element carries focus: the places where a second one used to stay
// marked (the screen under a menu, Home's header under search, every drawn
// live-TV row), and the service names the wordmark and the menu show.
import { expect, type Page, test } from "@playwright/test";
import { bootHome, card, grid, keys, liveState } from "./fixtures/home-fixtures";
import { channels } from "./fixtures/live-channels";
import { liveKey, openLive, receiveLive } from "./fixtures/live-host";
import { push } from "./fixtures/test-host";

const ROWS = grid(3, 6, "Featured");

/** Marked elements under `scope`, by their data attributes or class. */
function marked(page: Page, scope: string): Promise<string[]> {
  return page.locator(`${scope} .is-focus`).evaluateAll((els) =>
    els.map((e) => {
      const d = (e as HTMLElement).dataset;
      if (d.ky !== undefined) return `kb ${d.kx},${d.ky}`;
      for (const a of ["nav", "snav", "entry", "cat", "head", "i"])
        if (d[a] !== undefined) return `${a} ${d[a]}`;
      return e.className;
    }),
  );
}

/** Whether the sliding pill of a header is shown (it fades out when nothing there has focus). */
function pillShown(page: Page, pill: string): Promise<boolean> {
  return page
    .locator(pill)
    .evaluate((p) => p.classList.contains("on") || getComputedStyle(p).opacity !== "0");
}

/** The shown elements Home marks as focused, by class. */
function homeMarks(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLElement>("#screen-home.on .is-focus, #screen-home.on .hero-is-focus"),
    )
      .filter((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== "hidden")
      .map((el) => `${el.tagName.toLowerCase()}.${[...el.classList].join(".")}`),
  );
}

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
});

test.describe("a menu takes the focus from the screen under it", () => {
  test("opened from Home's wordmark, only the menu's entry is marked; after Back the wordmark again", async ({
    page,
  }) => {
    await bootHome(page, ROWS);
    // hero Play, hero, header "Home", then along the header to the wordmark
    await keys(page, ["up", "up", ...Array(5).fill("right")]);
    expect(await marked(page, "#screen-home")).toEqual(["nav 6"]);
    await keys(page, ["ok"]);
    expect(await marked(page, ".mirror-menu.on")).toEqual(["entry nf"]);
    expect(await marked(page, "#screen-home")).toEqual([]);
    expect(await pillShown(page, "#screen-home .home-nav > .focus-pill")).toBe(false);
    await keys(page, ["back"]);
    await expect(page.locator(".mirror-menu.on")).toHaveCount(0);
    expect(await marked(page, "#screen-home")).toEqual(["nav 6"]);
  });

  test("opened from search's top bar, only the menu's entry is marked; after Back the mark again", async ({
    page,
  }) => {
    await bootHome(page, ROWS);
    await keys(page, ["up", "up", "left", "ok"]);
    await expect(page.locator("#screen-search.on")).toHaveCount(1);
    // keyboard row 0, up into the top bar at the search icon, right to the service mark
    await keys(page, ["up", ...Array(6).fill("right")]);
    expect(await marked(page, "#screen-search")).toEqual(["snav 6"]);
    await keys(page, ["ok"]);
    expect(await marked(page, ".mirror-menu.on")).toEqual(["entry nf"]);
    expect(await marked(page, "#screen-search")).toEqual([]);
    expect(await pillShown(page, "#screen-search .hdr-pill")).toBe(false);
    await keys(page, ["back"]);
    expect(await marked(page, "#screen-search")).toEqual(["snav 6"]);
    // the app menu from the keyboard, by the menu key
    await keys(page, ["down", "menu"]);
    expect(await marked(page, ".mirror-menu.on")).toEqual(["entry profile"]);
    expect(await marked(page, "#screen-search")).toEqual([]);
    await keys(page, ["menu"]);
    expect(await marked(page, "#screen-search")).toEqual(["kb 0,0"]);
  });
});

test("search opened from Home's header: the header keeps no mark or pill while the keyboard has the focus", async ({
  page,
}) => {
  await bootHome(page, ROWS);
  await keys(page, ["up", "up", "left"]);
  expect(await marked(page, "#screen-home")).toEqual(["nav 0"]);
  await keys(page, ["ok"]);
  expect(await marked(page, "#screen-search")).toEqual(["kb 0,0"]);
  expect(await marked(page, "#screen-home")).toEqual([]);
  expect(await pillShown(page, "#screen-home .home-nav > .focus-pill")).toBe(false);
  // Back with an empty query: Home as it was, focus on its search entry
  await keys(page, ["back"]);
  await expect(page.locator("#screen-home.on")).toHaveCount(1);
  expect(await marked(page, "#screen-home")).toEqual(["nav 0"]);
});

test("live TV: no tile is marked while the focus is in the header, the head buttons or the chips", async ({
  page,
}) => {
  await openLive(page);
  await receiveLive(page, { channels: channels(8) });
  const tiles = () => marked(page, ".live-rows");
  const ring = page.locator(".live-ring");
  // the rows have the focus at first: the first slot of the active row only, under the ring
  await liveKey(page, "right");
  expect(await tiles()).toEqual(["i 1"]);
  await expect(ring).toBeVisible();
  await liveKey(page, "up");
  expect(await marked(page, "body")).toEqual(["cat 1"]);
  await expect(ring).toBeHidden();
  await liveKey(page, "up");
  expect(await marked(page, "body")).toEqual(["head 0"]);
  await liveKey(page, "up");
  expect(await marked(page, "body")).toEqual(["nav 7"]);
  await liveKey(page, "down", "down", "down");
  expect(await marked(page, "body")).toEqual(["i 0"]);
  await expect(ring).toBeVisible();
  await liveKey(page, "down");
  expect(await marked(page, "body")).toEqual(["i 8"]);
});

test.describe("service names", () => {
  for (const [p, mark, label, myList] of [
    ["nf", "Netflix", "Netflix", "My Netflix"],
    ["pv", "Prime Video", "Prime Video", "My Prime Video"],
    ["hs", "Disney+ Hotstar", "JioHotstar", "My Hotstar"],
  ] as const) {
    test(`${p}: the wordmark shows "${mark}", described "${label}: switch service"; other texts keep their names`, async ({
      page,
    }) => {
      await bootHome(page, ROWS);
      await push(
        page,
        liveState(
          grid(2, 4, "Featured").map((r) => ({
            ...r,
            cards: r.cards.map((c) => card(c.id, { provider: p })),
          })),
          { provider: p },
        ),
      );
      await page.clock.runFor(100);
      const home = page.locator("#screen-home .home-nav .nav-mark");
      await expect(home.locator(".nav-mark-name")).toHaveText(mark);
      // named by what it shows (its letter is decoration); what it does is its description
      await expect(home).toHaveAccessibleName(mark);
      await expect(home).toHaveAttribute("aria-description", `${label}: switch service`);
      await expect(page.locator("#screen-home .home-nav .nav-mylist")).toHaveText(myList);
      // the services menu names the entry as the wordmark does
      const menu = await page.evaluate(
        () =>
          (window as unknown as { MirrorMenu: { options: [string, string, string][] } }).MirrorMenu.options,
      );
      expect(menu.find((o) => o[0] === "hs")?.[2]).toBe("Disney+ Hotstar");
      // search's top bar repeats the wordmark
      await keys(page, ["up", "up", "left", "ok"]);
      const top = page.locator("#screen-search .hdr-mark");
      await expect(top.locator(".hdr-mark-name")).toHaveText(mark);
      await expect(top).toHaveAccessibleName(mark);
      await expect(top).toHaveAttribute("aria-description", `${label}: switch service`);
      // a tile's service badge keeps the service's own name
      await expect(page.locator("#screen-search .tile-badge").first()).toHaveAttribute("aria-label", label);
      await keys(page, ["up", ...Array(6).fill("right"), "ok"]);
      await expect(page.locator('.mirror-menu.on [data-entry="hs"]')).toHaveAttribute(
        "aria-label",
        "Disney+ Hotstar",
      );
    });
  }
});

test("a chip chosen while the player covers Home marks nothing beside the rows' last mark; the player gone, the chip alone", async ({
  page,
}) => {
  await bootHome(page, ROWS);
  // hero Play, its feedback buttons, the category bar, the first row
  await keys(page, ["down", "down", "down"]);
  expect(await homeMarks(page)).toEqual([expect.stringMatching(/^div\.tile\b.*\bis-focus\b/)]);
  await page.evaluate(() =>
    (window as unknown as { setFullscreenPlayback(on: boolean): void }).setFullscreenPlayback(true),
  );
  // under the player: up to the bar, along to a genre, chosen
  await keys(page, ["up", "right", "right", "right", "ok"]);
  expect(await homeMarks(page)).toHaveLength(1);
  await page.evaluate(() =>
    (window as unknown as { setFullscreenPlayback(on: boolean): void }).setFullscreenPlayback(false),
  );
  expect(await homeMarks(page)).toEqual([expect.stringMatching(/^button\.chip\b.*\bis-focus\b/)]);
});
