// Cloud save and restore: what the page mirrors to the host, what a value
// from the cloud changes at once, the merge of legacy personal data and the
// profile picture on the avatar.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, expect, type Frame, type Page, test } from "@playwright/test";
import { bootHome, type FixtureRow, grid, keys } from "./fixtures/home-fixtures";
import { calls, openMain } from "./fixtures/test-host";
import { enterTitle, filmDetails, titleHost } from "./fixtures/title-fixtures";

const ACCOUNT = "acct-1";
/**
 * Store keys carry the account, while the names exchanged with the host do not: list_nf is stored
 * as uid:acct-1:vesk_list_nf and mirrored as vesk_list_nf.
 */
const PREFIX = `uid:${ACCOUNT}:vesk_`;
const PNG =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==";

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
});

/** Keys stored in the account's partition before the page loads. */
async function seed(page: Page, entries: Record<string, unknown>): Promise<void> {
  // The init script runs ahead of the page's own scripts on every load, so start-up already finds
  // these values.
  await page.addInitScript(
    ([prefix, values]) => {
      // The session flag keeps a later load in the same tab from writing the seeds over what the
      // page has stored since.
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
  // returns is spread last, so a test can add host answers such as profilePhoto, or replace the
  // account itself.
  await bootHome(page, rows, extra, { returns: { accountScope: ACCOUNT, ...returns } });
}

async function stored(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(k), PREFIX + key);
  // A missing key gives null here, which is how the tests below recognise a removed or never
  // written key.
  return text === null ? null : JSON.parse(text);
}

/**
 * Copies the whole local store, not just the account's partition, so comparing two snapshots also
 * catches a stray write under another prefix.
 */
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

/**
 * Pairs of key and text in the order the page called the host. Tests that care about later saves
 * note the length first and slice from there, which leaves out the start-up upload.
 */
async function cloudSaves(page: Page): Promise<[string, string | null][]> {
  return (await calls(page, "cloudSave")).map((c) => [c.args[0] as string, c.args[1] as string | null]);
}

/**
 * Key and value are unknown on purpose: the rejection test passes numbers, arrays, null and
 * undefined through the same door as good text.
 */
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
  // An art value such as "t1002-scene" becomes "t1002". The set drops repeats of a title but keeps
  // the order of first appearance, so callers can compare the result with a list in order.
  return [...new Set(seeds.map((s) => s.replace(/-scene$/, "")))];
}

/** From Home's hero to the header entry of the saved list (walk 1, 2, 3, 7, 4). */
async function openMyListTab(page: Page): Promise<void> {
  await keys(page, ["up", "up", "right", "right", "right", "right", "ok"]);
  // Waiting for the tab to change matters because the rows read afterwards would otherwise still
  // be those of Home.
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
  // Page time stands still before the page is opened, so the 100 ms delay passes only through the
  // runFor calls below: nothing at 99 ms, the upload at 100 ms.
  await page.clock.pauseAt(new Date(start.getTime() + 1000));
  await openMain(page, { returns: { accountScope: ACCOUNT } });
  await page.clock.runFor(99);
  expect(await cloudSaves(page)).toEqual([]);
  await page.clock.runFor(1);
  // Two of the four seeded keys are sent; the cards and the browse language stay on the device.
  // Turning the pairs into an object leaves the order of the uploads out of the check.
  expect(Object.fromEntries(await cloudSaves(page))).toEqual({
    vesk_list_nf: '["t1"]',
    vesk_personal_nf_votes: '{"t2":1}',
  });
});

test("writing the browse-language key sends nothing; writing the watched key sends the whole object", async ({
  page,
}) => {
  // An older mark is seeded so that the later save can be told apart from one that carries just
  // the new entry.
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
  // Up and four Rights reach the action, Enter opens its dialog, and Down in the dialog sets the
  // mark.
  await page.keyboard.press("ArrowUp");
  for (let i = 0; i < 4; i++) await page.keyboard.press("ArrowRight");
  await page.keyboard.press("Enter");
  await page.keyboard.press("ArrowDown");
  const marks = await stored(page, "watched");
  expect(marks).toMatchObject({ "title:nf:old": 1, [`title:nf:${id}`]: 1 });
  const sent = (await cloudSaves(page)).slice(before);
  // Exactly one save is allowed, and its text must equal the stored object, old mark included.
  expect(sent).toEqual([["vesk_watched", JSON.stringify(marks)]]);
});

test("a cloud list for the personal service replaces My List at once, without being sent back", async ({
  page,
}) => {
  await boot(page, grid(2, 6, "Featured", "movie"), { savedIds: "t1" });
  const before = (await cloudSaves(page)).length;
  await cloudApply(page, "vesk_list_nf", JSON.stringify(["t1002", "t3"]));
  // No page time is run between the cloud value and this read, so the store must be updated in the
  // call itself and not after the settling delay.
  expect(await stored(page, "list_nf")).toEqual(["t1002", "t3"]);
  await openMyListTab(page);
  await expect.poll(() => homeTitles(page)).toEqual(["t1002", "t3"]);
  // on the tab itself, the next cloud list shows once the values have settled (600 ms)
  await cloudApply(page, "vesk_list_nf", JSON.stringify(["t4"]));
  // 650 ms is just past the 600 ms settling time, after which the open tab redraws its rows.
  await page.clock.runFor(650);
  await expect.poll(() => homeTitles(page)).toEqual(["t4"]);
  // Both cloud lists came from the cloud, so the number of saves must not move; an echo would send
  // the same value back to its source.
  expect((await cloudSaves(page)).length).toBe(before);
});

test("a cloud removal of the watched key repaints the title page's actions", async ({ page }) => {
  const rows = grid(2, 6, "Featured", "movie");
  // Every card gets a watched mark, so the test does not depend on which card has the focus when
  // the title page opens.
  const all = rows.flatMap((r) => r.cards.map((c) => [`title:nf:${c.id}`, 1]));
  await seed(page, { watched: Object.fromEntries(all) });
  await boot(page, rows);
  await keys(page, ["down", "down", "down"]);
  await enterTitle(page, titleHost(filmDetails()));
  const watchedIcon = page.locator('#titleFeedback [data-feedback="5"]');
  await expect(watchedIcon).toHaveClass(/is-on/);
  // Null is the cloud's way to say the key was removed. The page drops its stored copy and
  // repaints the icon while the title page stays open.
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
  // The first three keys are refused for their name: one not mirrored, one with an unknown
  // service, one already carrying an account prefix. The rest use a wrong value: an array or
  // number instead of text, broken JSON, an object where a list belongs, a list where an object
  // belongs. Undefined is refused too, unlike null, which removes the key.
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
  // Running past the settling delay gives a late write the chance to show up in the snapshot.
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
  // Returns the page's own answer: true when the argument was taken as a set of entries, false
  // when it was refused.
  const merge = (entries: unknown) =>
    page.evaluate(
      (e) => (window as unknown as { mergeLegacyPersonal(e: unknown): boolean }).mergeLegacyPersonal(e),
      entries,
    );
  // The list ["a", "b"] meets the stored ["b", "c"]: stored order stays, "b" is not doubled and
  // "a" goes to the end. For votes, t5 keeps its stored -1 against the legacy 1, and t6 is added
  // with 2. The browse language is skipped, yet the call still returns true.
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
  // Each changed key is mirrored once, list before votes, and the skipped key is not sent.
  expect((await cloudSaves(page)).slice(before).map(([k]) => k)).toEqual([
    "vesk_list_nf",
    "vesk_personal_nf_votes",
  ]);
  const snapshot = await storeSnapshot(page);
  // The array is the subtle case: its typeof is "object", but it must be refused like the text,
  // the number and null.
  for (const wrong of ["not an object", 7, null, ["vesk_list_nf"]]) expect(await merge(wrong)).toBe(false);
  expect(await storeSnapshot(page)).toEqual(snapshot);
});

test.describe("profile picture", () => {
  // Each case gives the host's profilePhoto answer and the element that must appear. Of these
  // values just the PNG data address becomes an image; the JPEG one, the web address and the empty
  // text fall back to the silhouette.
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
      // The accessible name has to be the same with a picture and with the silhouette, and be
      // found once, so the two are never announced together.
      await expect(avatar.getByRole("img", { name: "My profile" })).toHaveCount(1);
    });
  }

  test("refreshProfilePhoto reads the picture again and repaints", async ({ page }) => {
    // Starting from a GIF address, which shows the silhouette, makes the later switch to the PNG
    // visible.
    await boot(page, undefined, {}, { profilePhoto: "data:image/gif;base64,R0lGOD" });
    const avatar = page.locator("#screen-home .nav-avatar");
    await expect(avatar.locator("svg.profile-silhouette")).toHaveCount(1);
    await page.evaluate((png) => {
      // The host's answer must change before refreshProfilePhoto runs, since that call is what
      // reads it again. The two profilePhoto calls counted below are the one at start-up and this
      // one.
      (window as unknown as { __returns: Record<string, unknown> }).__returns.profilePhoto = png;
      (window as unknown as { refreshProfilePhoto(): void }).refreshProfilePhoto();
    }, PNG);
    await expect(avatar.locator("img.profile-photo")).toHaveAttribute("src", PNG);
    expect((await calls(page, "profilePhoto")).length).toBe(2);
  });
});

test("without Native.cloudSave nothing is mirrored and cloud values are ignored", async ({ page }) => {
  // bootHome is called directly because the boot helper above has no way to leave out a host
  // method.
  await bootHome(
    page,
    grid(1, 4, "Featured", "movie"),
    {},
    { omit: ["cloudSave"], returns: { accountScope: ACCOUNT } },
  );
  await cloudApply(page, "vesk_list_nf", '["t1"]');
  expect(await stored(page, "list_nf")).toBeNull();
  await page.clock.runFor(1000);
  // Without cloudSave the page does not ask for a profile picture either, and the avatar shows no
  // silhouette, even after a further second of page time.
  expect(await calls(page, "profilePhoto")).toEqual([]);
  await expect(page.locator("#screen-home .nav-avatar .profile-silhouette")).toHaveCount(0);
});

// ---- two simulator shells of one account ------------------------------------------

test.describe("two simulator shells of one account", () => {
  // The server script is named by a relative path, so the child process has to start in the folder
  // above this one.
  const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
  const SIM_ACCOUNT = "sim-account-1";
  const VOTES = `uid:${SIM_ACCOUNT}:vesk_personal_nf_votes`;
  let server: ChildProcess | null = null;
  let dataDir = "";
  let origin = "";

  // Listening on port 0 makes the system choose an unused port. The promise resolves after the
  // probe has closed, since the simulator could not bind the port while the probe holds it.
  function freePort(): Promise<number> {
    return new Promise((resolve, reject) => {
      const probe = createServer();
      probe.once("error", reject);
      probe.listen(0, "127.0.0.1", () => {
        const { port } = probe.address() as { port: number };
        probe.close(() => resolve(port));
      });
    });
  }

  test.beforeAll(async () => {
    // A new temporary folder per run means the simulated cloud starts without votes from an
    // earlier run.
    dataDir = mkdtempSync(join(tmpdir(), "pellora-sim-"));
    const port = await freePort();
    origin = `http://127.0.0.1:${port}`;
    const child = spawn(process.execPath, ["scripts/serve.mjs", "--port", String(port), "--data", dataDir], {
      cwd: ROOT,
      stdio: ["ignore", "pipe", "inherit"],
    });
    server = child;
    await new Promise<void>((resolve, reject) => {
      let out = "";
      child.stdout?.on("data", (c) => {
        // Output is collected because the ready text may arrive split over two chunks; testing
        // each chunk alone could miss it.
        out += c;
        if (out.includes("host simulator")) resolve();
      });
      // An exit before the ready text fails the set-up at once instead of leaving it to time out.
      // Once the promise has resolved, the exit caused by afterAll has no effect on it.
      child.once("exit", (code) => reject(new Error(`the simulator's server ended (${code})`)));
    });
  });

  test.afterAll(() => {
    // The server is stopped before its data folder is removed.
    server?.kill();
    server = null;
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  /** A shell in a browser context of its own (a device with its own store), its main page booted. */
  async function openShell(browser: Browser): Promise<{ page: Page; app: Frame }> {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    const page = await context.newPage();
    await page.goto(`${origin}/?latency=40`);
    const frame = page.frameLocator("#sim-frame");
    await frame
      .locator("#screen-home .home-rows .tile")
      .first()
      .waitFor({ state: "attached", timeout: 20_000 });
    // The app runs in a frame of the simulator page. The Frame object itself is needed because the
    // helpers below call evaluate on it, which a frame locator does not offer.
    const app = page.frames().find((f) => f.url().includes("/app/index.html"));
    if (!app) throw new Error("no app frame");
    await app.waitForFunction(() => !document.documentElement.classList.contains("booting"));
    // the focus on the first row, whose tiles show their titles
    for (const k of ["down", "down", "down"])
      await app.evaluate((key) => (window as unknown as { nativeKey(k: string): void }).nativeKey(key), k);
    await expect.poll(() => rowTitles(app), { timeout: 10_000 }).not.toEqual([]);
    return { page, app };
  }

  // Gives the raw stored text, or null before the first vote; the last poll below compares that
  // text as it is.
  const votesOf = (app: Frame) => app.evaluate((k) => localStorage.getItem(k), VOTES);
  const rate = (app: Frame, id: string, vote: number) =>
    app.evaluate(
      ([i, v]) =>
        (window as unknown as { ratePlayingTitle(i: string, v: number): void }).ratePlayingTitle(
          i as string,
          v as number,
        ),
      [id, vote] as const,
    );
  const rowTitles = (app: Frame) =>
    app.evaluate(() => [
      ...new Set(
        [...document.querySelectorAll<HTMLElement>("#screen-home .home-rows .art-scene[data-art]")].map((e) =>
          (e.dataset.art ?? "").replace(/-scene$/, ""),
        ),
      ),
    ]);
  // A file that does not exist yet or cannot be parsed counts as an empty cloud, so a poll simply
  // tries again.
  const cloudFile = () => {
    try {
      return JSON.parse(readFileSync(join(dataDir, "cloud", `${SIM_ACCOUNT}.json`), "utf8")).values as Record<
        string,
        string
      >;
    } catch {
      return {};
    }
  };

  test("a vote on one reaches the other and shows on its rows; writes of one key end the same everywhere", async ({
    browser,
  }) => {
    // Each shell may take up to 20 s to show its first tile and several polls wait up to 10 s,
    // which together can exceed the default limit.
    test.setTimeout(90_000);
    const a = await openShell(browser);
    const b = await openShell(browser);
    // a dislike on A takes the title off B's rows
    const [shown] = await rowTitles(b.app);
    expect(shown).toBeTruthy();
    await rate(a.app, shown, -1);
    // The vote is made on A but read from B's store, so it has to travel through the server to
    // pass.
    await expect.poll(() => votesOf(b.app), { timeout: 10_000 }).toContain(`"${shown}":-1`);
    await expect.poll(() => rowTitles(b.app), { timeout: 10_000 }).not.toContain(shown);
    // a like on B after it: A has both votes, nothing lost
    const [other] = (await rowTitles(b.app)).filter((id) => id !== shown);
    await rate(b.app, other, 1);
    await expect
      .poll(async () => JSON.parse((await votesOf(a.app)) ?? "{}"), { timeout: 10_000 })
      .toMatchObject({ [shown]: -1, [other]: 1 });
    // both write the key at once: each ends with the cloud's last value, the same on both
    await Promise.all([rate(a.app, "sim-a-only", 1), rate(b.app, "sim-b-only", 1)]);
    await expect
      .poll(
        async () => {
          const [va, vb] = [await votesOf(a.app), await votesOf(b.app)];
          return va !== null && va === vb && va === cloudFile().vesk_personal_nf_votes;
        },
        { timeout: 10_000 },
      )
      .toBe(true);
    const last = JSON.parse((await votesOf(a.app)) ?? "{}");
    // The two votes made earlier were known to both shells before the race, so they must be
    // present whichever write came last.
    expect(last).toMatchObject({ [shown]: -1, [other]: 1 });
    await a.page.context().close();
    await b.page.context().close();
  });
});
