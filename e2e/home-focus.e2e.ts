// One focus on Home: exactly one element carries the focus state after every
// key, none while an overlay holds the focus; where focus lands after a
// browse-language change and on an empty tab; the category strip's first paint.
import { expect, type Page, test } from "@playwright/test";
import { bootHome, card, grid, inspect, keys, liveState } from "./fixtures/home-fixtures";
import { calls, push } from "./fixtures/test-host";

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
});

/**
 * What carries focus on Home: the elements marked "is-focus" (or the whole
 * hero's outline), and the highlights shown (focus pills, row frames).
 */
async function marked(page: Page): Promise<{ focus: string[]; highlights: string[]; screen: string }> {
  return page.evaluate(() => {
    const s = document.getElementById("screen-home") as HTMLElement;
    const name = (e: Element) => `${e.tagName.toLowerCase()}.${[...e.classList].join(".")}`;
    return {
      focus: [...s.querySelectorAll(".is-focus, .hero-is-focus")].map(name),
      highlights: [...s.querySelectorAll(".focus-pill.on, .row-frame.on")].map((e) =>
        name(e.parentElement as Element),
      ),
      screen: s.className,
    };
  });
}

// The element each zone marks, as a class the marked element carries.
const MARK: Record<string, RegExp> = {
  nav: /nav-item/,
  hero: /hero-is-focus/,
  "hero-actions": /hero-btn/,
  "hero-feedback": /feedback-icon/,
  categories: /chip/,
  rows: /tile/,
};

test("a walk through every zone of Home leaves exactly one element marked after each key", async ({
  page,
}) => {
  await bootHome(page, grid(6, 10, "Featured"));
  const walk = [
    ...["down", "down", "down"], // feedback, category bar, first row
    ...["right", "down", "right", "up"], // along and between rows
    "up", // from the first row back to the category bar, the hero on screen again
    ...["up", "up", "up"], // feedback, Play, the whole hero
    ...["up", "right", "down"], // header, Shows entry, back down to the hero
    ...["down", "down", "down", "right", "right", "down"], // through the bar into the rows
    "back",
    "back", // first card, then the header
    "down",
  ];
  for (const [i, k] of walk.entries()) {
    await keys(page, [k]);
    const { zone } = await inspect(page);
    const m = await marked(page);
    const step = `key ${i} (${k}) in zone ${zone}`;
    expect(m.focus, step).toHaveLength(1);
    expect(m.focus[0], step).toMatch(MARK[zone]);
    expect(m.highlights.length, step).toBeLessThanOrEqual(1);
  }
});

test("Up from the first row into the category bar marks the chip alone and leaves the rows' zone states", async ({
  page,
}) => {
  await bootHome(page, grid(6, 10, "Featured"));
  await keys(page, ["down", "down", "down", "right"]);
  expect(await inspect(page)).toMatchObject({ zone: "rows" });
  await keys(page, ["up"]);
  expect(await inspect(page)).toMatchObject({ zone: "categories" });
  const m = await marked(page);
  expect(m.focus).toEqual([expect.stringMatching(/chip/)]);
  expect(m.highlights).toEqual([expect.stringMatching(/cat-strip/)]);
  expect(m.screen).toMatch(/hero-mode/);
  expect(m.screen).toMatch(/category-focus/);
  expect(m.screen).not.toMatch(/zone-nav/);
});

test("while the app menu is open over the hero, Home marks nothing; closing it marks Play again", async ({
  page,
}) => {
  await bootHome(page, grid(4, 8, "Featured"));
  expect((await marked(page)).focus).toEqual([expect.stringMatching(/hero-play/)]);
  await keys(page, ["menu"]);
  await expect(page.locator(".menu-entry.is-focus")).toHaveCount(1);
  expect(await marked(page)).toMatchObject({ focus: [], highlights: [] });
  await keys(page, ["back"]);
  expect((await marked(page)).focus).toEqual([expect.stringMatching(/hero-play/)]);
  // the same from the header's avatar
  await keys(page, ["up", "up", "left", "left", "left", "ok"]);
  await expect(page.locator(".menu-entry.is-focus")).toHaveCount(1);
  expect(await marked(page)).toMatchObject({ focus: [], highlights: [] });
  await keys(page, ["back"]);
  expect((await marked(page)).focus).toEqual([expect.stringMatching(/nav-avatar/)]);
});

test("a browse-language change while a row is focused puts the focus on the hero's Play, and OK opens the hero title", async ({
  page,
}) => {
  await bootHome(page, grid(4, 8, "Featured"));
  await keys(page, ["down", "down", "down", "right", "down"]);
  expect(await inspect(page)).toMatchObject({ zone: "rows" });
  await page.evaluate(() =>
    (window as unknown as { setBrowseLanguageMode(i: number): void }).setBrowseLanguageMode(2),
  );
  expect(await inspect(page)).toMatchObject({ zone: "hero-actions" });
  const m = await marked(page);
  expect(m.screen).toMatch(/hero-mode/);
  expect(m.focus).toEqual([expect.stringMatching(/hero-play/)]);
  const heroId = await page.evaluate(
    () => (document.querySelector(".hero-logo") as HTMLElement).dataset.brand?.split("|")[0],
  );
  // OK opens the hero title: its details are the one thing asked for
  const details = async () =>
    (await calls(page, "catalog")).filter((c) => c.args[1] === "details").map((c) => c.args[2]);
  const before = (await details()).length;
  await keys(page, ["ok"]);
  expect((await details()).slice(before)).toEqual([heroId]);
});

test("a hero left without featured titles (the service changed under the rows) gives the focus to the first row", async ({
  page,
}) => {
  await bootHome(page, grid(4, 8, "Featured"));
  expect((await marked(page)).focus).toEqual([expect.stringMatching(/hero-play/)]);
  // the host now names another service and sends no rows yet: none of the rows' titles is its own
  await push(page, liveState([], { provider: "hs" }));
  expect(await inspect(page)).toMatchObject({ zone: "rows" });
  const m = await marked(page);
  expect(m.screen).not.toMatch(/hero-mode/);
  expect(m.focus).toEqual([expect.stringMatching(/tile/)]);
});

test("Down from the header over an empty tab enters the content zone; OK there loads the tab again", async ({
  page,
}) => {
  await bootHome(page, grid(2, 4, "Featured"));
  await keys(page, ["up", "up", "right", "ok"]);
  // the Shows tab answered with films only: nothing to show
  await push(page, liveState(grid(2, 4, "Row", "movie")));
  await expect(page.locator("#screen-home .home-status.on")).toContainText("Nothing here yet");
  expect(await inspect(page)).toMatchObject({ tab: "shows", zone: "nav" });
  await keys(page, ["down"]);
  expect(await inspect(page)).toMatchObject({ zone: "rows" });
  expect((await marked(page)).focus.filter((f) => /nav-item/.test(f))).toEqual([]);
  await keys(page, ["up"]);
  expect(await inspect(page)).toMatchObject({ zone: "nav" });
  const asked = (await calls(page, "tab")).length;
  await keys(page, ["down", "ok"]);
  expect(await calls(page, "tab")).toHaveLength(asked + 1);
});

test("at start-up the category strip starts at its first chip, All fully in view", async ({ page }) => {
  // A recent science-fiction title keeps the chip list the first paint drew,
  // so nothing repaints the strip before the viewer enters the bar.
  const rows = grid(3, 6, "Featured");
  rows[1].cards[0] = card("t1000", { raw: { genre: ["Science Fiction"] } });
  await bootHome(page, rows, { history: [{ id: "t1000" }] });
  const place = () =>
    page.evaluate(() => {
      const view = (document.querySelector(".cat-viewport") as HTMLElement).getBoundingClientRect();
      const all = (document.querySelector(".chip") as HTMLElement).getBoundingClientRect();
      return {
        first: (document.querySelector(".chip") as HTMLElement).textContent,
        gap: all.left - view.left,
      };
    });
  expect(await place()).toEqual({ first: "All", gap: 0 });
  await keys(page, ["down", "down"]);
  expect(await place()).toEqual({ first: "All", gap: 0 });
});
