// Cloud save and restore: what the page mirrors to the host, what a value
// from the cloud changes at once, the merge of legacy personal data and the
// profile picture on the avatar.
import { expect, type Page, test } from "@playwright/test";
import { bootHome, type FixtureRow, grid, keys } from "./fixtures/home-fixtures";
import { calls, openMain } from "./fixtures/test-host";
import { enterTitle, filmDetails, titleHost } from "./fixtures/title-fixtures";

const ACCOUNT = "acct-1";
const PREFIX = `uid:${ACCOUNT}:vesk_`;
const PNG =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==";

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
});

/** Keys stored in the account's partition before the page loads. */
async function seed(page: Page, entries: Record<string, unknown>): Promise<void> {
  await page.addInitScript(
    ([prefix, values]) => {
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      for (const [k, v] of Object.entries(values)) localStorage.setItem(prefix + k, JSON.stringify(v));
    },
    [PREFIX, entries] as const,
  );
}

async function boot(
  page: Page,
  rows: FixtureRow[] = grid(2, 6, "Featured", "movie"),
  extra: Record<string, unknown> = {},
  returns: Record<string, unknown> = {},
): Promise<void> {
  await bootHome(page, rows, extra, { returns: { accountScope: ACCOUNT, ...returns } });
  const wired = await page.evaluate(() => "Taste" in window);
  test.skip(!wired, "waits for the start-up wiring of cloud save");
}

async function stored(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(k), PREFIX + key);
  return text === null ? null : JSON.parse(text);
}

async function storeSnapshot(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      out[k] = localStorage.getItem(k)!;
    }
    return out;
  });
}

async function cloudSaves(page: Page): Promise<[string, string | null][]> {
  return (await calls(page, "cloudSave")).map((c) => [c.args[0] as string, c.args[1] as string | null]);
}

async function cloudApply(page: Page, key: unknown, value: unknown): Promise<void> {
  await page.evaluate(
    ([k, v]) => (window as unknown as { cloudApply(k: unknown, v: unknown): void }).cloudApply(k, v),
    [key, value] as const,
  );
}

/** The titles Home's rows show, by the art layers of their tiles. */
async function homeTitles(page: Page): Promise<string[]> {
  const seeds = await page
    .locator("#screen-home .home-rows .art-scene[data-art]")
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.art ?? ""));
  return [...new Set(seeds.map((s) => s.replace(/-scene$/, "")))];
}

/** From Home's hero to the header entry of the saved list (walk 1, 2, 3, 7, 4). */
async function openMyListTab(page: Page): Promise<void> {
  await keys(page, ["up", "up", "right", "right", "right", "right", "ok"]);
  await expect.poll(() => page.evaluate(() => (window as any).mirrorInspection().tab)).toBe("mylist");
}

test("the start-up upload comes 100 ms after start-up with every eligible key, and only those", async ({
  page,
}) => {
  await seed(page, {
    list_nf: ["t1"],
    personal_nf_votes: { t2: 1 },
    personal_nf_cards: { t2: { id: "t2", t: "Two" } },
    browse_languages: 2,
  });
  const start = new Date("2026-12-01T20:00:00Z");
  await page.clock.install({ time: start });
  await page.clock.pauseAt(new Date(start.getTime() + 1000));
  await openMain(page, { returns: { accountScope: ACCOUNT } });
  test.skip(!(await page.evaluate(() => "Taste" in window)), "waits for the start-up wiring of cloud save");
  await page.clock.runFor(99);
  expect(await cloudSaves(page)).toEqual([]);
  await page.clock.runFor(1);
  expect(Object.fromEntries(await cloudSaves(page))).toEqual({
    vesk_list_nf: '["t1"]',
    vesk_personal_nf_votes: '{"t2":1}',
  });
});

test("writing the browse-language key sends nothing; writing the watched key sends the whole object", async ({
  page,
}) => {
  await seed(page, { watched: { "title:nf:old": 1 } });
  await boot(page);
  const before = (await cloudSaves(page)).length;
  await page.evaluate(() =>
    (window as unknown as { setBrowseLanguageMode(m: number): void }).setBrowseLanguageMode(1),
  );
  expect(await stored(page, "browse_languages")).toBe(1);
  expect((await cloudSaves(page)).length).toBe(before);
  // the watched mark of the first card, through the title page's watched-state dialog
  await keys(page, ["down", "down", "down"]);
  const id = await enterTitle(page, titleHost(filmDetails()));
  await page.keyboard.press("ArrowUp");
  for (let i = 0; i < 4; i++) await page.keyboard.press("ArrowRight");
  await page.keyboard.press("Enter");
  await page.keyboard.press("ArrowDown");
  const marks = await stored(page, "watched");
  expect(marks).toMatchObject({ "title:nf:old": 1, [`title:nf:${id}`]: 1 });
  const sent = (await cloudSaves(page)).slice(before);
  expect(sent).toEqual([["vesk_watched", JSON.stringify(marks)]]);
});

test("a cloud list for the personal service replaces My List at once, without being sent back", async ({
  page,
}) => {
  await boot(page, grid(2, 6, "Featured", "movie"), { savedIds: "t1" });
  const before = (await cloudSaves(page)).length;
  await cloudApply(page, "vesk_list_nf", JSON.stringify(["t1002", "t3"]));
  expect(await stored(page, "list_nf")).toEqual(["t1002", "t3"]);
  await openMyListTab(page);
  await expect.poll(() => homeTitles(page)).toEqual(["t1002", "t3"]);
  // on the tab itself, the next cloud list shows once the values have settled (600 ms)
  await cloudApply(page, "vesk_list_nf", JSON.stringify(["t4"]));
  await page.clock.runFor(650);
  await expect.poll(() => homeTitles(page)).toEqual(["t4"]);
  expect((await cloudSaves(page)).length).toBe(before);
});

test("a cloud removal of the watched key repaints the title page's actions", async ({ page }) => {
  const rows = grid(2, 6, "Featured", "movie");
  const all = rows.flatMap((r) => r.cards.map((c) => [`title:nf:${c.id}`, 1]));
  await seed(page, { watched: Object.fromEntries(all) });
  await boot(page, rows);
  await keys(page, ["down", "down", "down"]);
  await enterTitle(page, titleHost(filmDetails()));
  const watchedIcon = page.locator('#titleFeedback [data-feedback="5"]');
  await expect(watchedIcon).toHaveClass(/is-on/);
  await cloudApply(page, "vesk_watched", null);
  await expect(watchedIcon).not.toHaveClass(/is-on/);
  expect(await stored(page, "watched")).toBeNull();
});

test("a cloud value that is not eligible, not text or not of its key's shape changes nothing", async ({
  page,
}) => {
  await seed(page, { list_nf: ["t1"], watched: { "title:nf:t1": 1 } });
  await boot(page);
  const before = await storeSnapshot(page);
  const bad: [unknown, unknown][] = [
    ["vesk_browse_languages", "3"],
    ["vesk_list_xx", '["t9"]'],
    ["uid:other:vesk_list", '["t9"]'],
    ["vesk_list_nf", ["t9"]],
    ["vesk_list_nf", 42],
    ["vesk_list_nf", "{not json"],
    ["vesk_list_nf", '{"t9":1}'],
    ["vesk_watched", '["title:nf:t9"]'],
    ["vesk_watched", undefined],
    [null, null],
  ];
  for (const [k, v] of bad) await cloudApply(page, k, v);
  await page.clock.runFor(650);
  expect(await storeSnapshot(page)).toEqual(before);
  // the page still takes the next good value
  await cloudApply(page, "vesk_list_nf", '["t2"]');
  expect(await stored(page, "list_nf")).toEqual(["t2"]);
});

test("legacy lists and votes merge into the stored ones, the stored vote kept, and are mirrored", async ({
  page,
}) => {
  await seed(page, { list_nf: ["b", "c"], personal_nf_votes: { t5: -1 } });
  await boot(page);
  const before = (await cloudSaves(page)).length;
  const merge = (entries: unknown) =>
    page.evaluate(
      (e) => (window as unknown as { mergeLegacyPersonal(e: unknown): boolean }).mergeLegacyPersonal(e),
      entries,
    );
  expect(
    await merge({
      vesk_list_nf: ["a", "b"],
      vesk_personal_nf_votes: { t5: 1, t6: 2 },
      vesk_browse_languages: 3,
    }),
  ).toBe(true);
  expect(await stored(page, "list_nf")).toEqual(["b", "c", "a"]);
  expect(await stored(page, "personal_nf_votes")).toEqual({ t5: -1, t6: 2 });
  expect(await stored(page, "browse_languages")).toBeNull();
  expect((await cloudSaves(page)).slice(before).map(([k]) => k)).toEqual([
    "vesk_list_nf",
    "vesk_personal_nf_votes",
  ]);
  const snapshot = await storeSnapshot(page);
  for (const wrong of ["not an object", 7, null, ["vesk_list_nf"]]) expect(await merge(wrong)).toBe(false);
  expect(await storeSnapshot(page)).toEqual(snapshot);
});

test.describe("profile picture", () => {
  const cases: [string, unknown, "img" | "svg"][] = [
    ["a PNG data address covers the avatar", PNG, "img"],
    ["a JPEG data address shows the silhouette", "data:image/jpeg;base64,/9j/4AAQSkZJRg==", "svg"],
    ["a web address shows the silhouette", "https://img.example/me.png", "svg"],
    ["no picture shows the silhouette", "", "svg"],
  ];
  for (const [name, value, shown] of cases) {
    test(name, async ({ page }) => {
      await boot(page, undefined, {}, { profilePhoto: value });
      const avatar = page.locator("#screen-home .nav-avatar");
      await expect(
        avatar.locator(shown === "img" ? "img.profile-photo" : "svg.profile-silhouette"),
      ).toHaveCount(1);
      await expect(avatar.getByRole("img", { name: "My profile" })).toHaveCount(1);
    });
  }

  test("refreshProfilePhoto reads the picture again and repaints", async ({ page }) => {
    await boot(page, undefined, {}, { profilePhoto: "data:image/gif;base64,R0lGOD" });
    const avatar = page.locator("#screen-home .nav-avatar");
    await expect(avatar.locator("svg.profile-silhouette")).toHaveCount(1);
    await page.evaluate((png) => {
      (window as unknown as { __returns: Record<string, unknown> }).__returns.profilePhoto = png;
      (window as unknown as { refreshProfilePhoto(): void }).refreshProfilePhoto();
    }, PNG);
    await expect(avatar.locator("img.profile-photo")).toHaveAttribute("src", PNG);
    expect((await calls(page, "profilePhoto")).length).toBe(2);
  });
});

test("without Native.cloudSave nothing is mirrored and cloud values are ignored", async ({ page }) => {
  await bootHome(
    page,
    grid(1, 4, "Featured", "movie"),
    {},
    { omit: ["cloudSave"], returns: { accountScope: ACCOUNT } },
  );
  test.skip(!(await page.evaluate(() => "Taste" in window)), "waits for the start-up wiring of cloud save");
  await cloudApply(page, "vesk_list_nf", '["t1"]');
  expect(await stored(page, "list_nf")).toBeNull();
  await page.clock.runFor(1000);
  expect(await calls(page, "profilePhoto")).toEqual([]);
  await expect(page.locator("#screen-home .nav-avatar .profile-silhouette")).toHaveCount(0);
});
