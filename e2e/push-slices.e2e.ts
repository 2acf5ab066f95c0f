// A large push is ingested in slices: no task of it is a long one, keys sent
// while it is ingested are handled between its slices and all take effect in
// order, and what arrives during it (another push) first completes it. The
// page's clock runs in real time here: the slices follow the main-thread
// clock, which a paused test clock would stop.
import { expect, type Page, test } from "@playwright/test";
import { card, grid, inspect, liveState } from "./fixtures/home-fixtures";
import { calls, hostKey, openMain, push } from "./fixtures/test-host";

type W = Record<string, any>;

/** Opens Home on a small catalogue and waits for its rows; with `intoRows`, the focus goes into the first row. */
async function boot(page: Page, intoRows = false): Promise<void> {
  await openMain(page);
  await push(page, liveState(grid(3, 40, "Row 0")));
  await expect.poll(async () => (await inspect(page)).rows, { timeout: 10_000 }).toBeGreaterThan(0);
  if (!intoRows) return;
  for (let i = 0; i < 6 && (await inspect(page)).zone !== "rows"; i++) {
    await hostKey(page, "down");
    await page.waitForTimeout(50);
  }
  expect((await inspect(page)).zone).toBe("rows");
}

/**
 * Builds a rows x cols record of titles not seen before in the page (its
 * transfer is no part of the push), and starts observing long tasks.
 */
async function stashCatalogue(page: Page, rows: number, cols: number, base: number): Promise<void> {
  await page.evaluate(
    ([r, c, b]) => {
      const w = window as unknown as W;
      w.__next = {
        provider: "nf",
        authenticated: true,
        busy: false,
        detail: false,
        savedIds: "",
        history: [],
        rows: Array.from({ length: r }, (_x, i) => ({
          title: `Pushed ${i}`,
          cards: Array.from({ length: c }, (_y, j) => {
            const id = `p${b + i * c + j}`;
            return { id, t: `Title ${id}`, poster: `https://img.example/${id}.jpg`, type: "movie" };
          }),
        })),
      };
      w.__long = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__long.push(Math.round(e.duration));
      }).observe({ type: "longtask" });
    },
    [rows, cols, base] as const,
  );
}

/** The service pictures sent so far in batched calls (the last step of the cards of a push sends them). */
async function batchedPairs(page: Page): Promise<number> {
  const batches = await calls(page, "allowDefaultArtworkBatch");
  return batches.reduce((n, c) => n + (JSON.parse(String(c.args[0])) as unknown[]).length, 0);
}

test("a 100x100 push runs in slices: no long task, and its cards are all in when the last slice ends", async ({
  page,
}) => {
  await boot(page);
  const before = await batchedPairs(page);
  await stashCatalogue(page, 100, 100, 1_000_000);
  const sliced = await page.evaluate(
    () =>
      new Promise<boolean>((resolve) =>
        setTimeout(() => {
          const w = window as unknown as W;
          const n = (w.__calls as unknown[]).length;
          w.receiveNative(w.__next);
          // the pictures go to the host after the last card: not yet
          resolve((w.__calls as unknown[]).length === n);
        }, 0),
      ),
  );
  expect(sliced).toBe(true);
  await expect.poll(() => batchedPairs(page), { timeout: 20_000 }).toBe(before + 10_000);
  await page.waitForTimeout(200);
  // Slices are 30 ms of the page's own time; a machine busy with other work
  // stretches a task, so the bound is twice the 50 ms of a long task. The same
  // push in one task takes several times that.
  const long: number[] = await page.evaluate(() => (window as unknown as W).__long);
  expect(Math.max(0, ...long)).toBeLessThan(100);
});

test("a 100x100 push answering a home load shows its rows task by task: no long task, and the rows are the new ones", async ({
  page,
}) => {
  await boot(page);
  // the return to Home asks for a load, which the next push answers
  await page.evaluate(() => (window as unknown as W).liveTvReturn("home"));
  await expect
    .poll(() => page.evaluate(() => (window as unknown as W).mirrorInspection().screen))
    .toBe("home");
  await stashCatalogue(page, 100, 100, 3_000_000);
  // the rows Home shows in the task right after the last one that sent pictures of the push (its cards' last step)
  await page.evaluate(() => {
    const w = window as unknown as W;
    const log = w.__calls as { m: string }[];
    const push = log.push;
    log.push = function (this: { m: string }[], ...items: { m: string }[]) {
      if (items.some((c) => c.m === "allowDefaultArtworkBatch")) {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => {
          w.__rowsThen = w.mirrorInspection().rows;
        };
        ch.port2.postMessage(0);
      }
      return push.apply(this, items);
    };
  });
  const rowsBefore = (await inspect(page)).rows;
  await page.evaluate(() =>
    setTimeout(() => (window as unknown as W).receiveNative((window as unknown as W).__next), 0),
  );
  await expect.poll(async () => (await inspect(page)).rows, { timeout: 20_000 }).toBeGreaterThanOrEqual(100);
  await page.waitForTimeout(200);
  // as above: twice the 50 ms of a long task, for a machine busy with other work
  const long: number[] = await page.evaluate(() => (window as unknown as W).__long);
  expect(Math.max(0, ...long)).toBeLessThan(100);
  // the task that put the cards in left the rows to tasks of their own
  expect(await page.evaluate(() => (window as unknown as W).__rowsThen)).toBe(rowsBefore);
});

test("keys sent while a push is ingested are handled between its slices, all of them, in order", async ({
  page,
}) => {
  await boot(page, true);
  const focusedTile = () =>
    page.evaluate(() => {
      const row = document.querySelector<HTMLElement>("#screen-home .home-rows .row.is-active");
      const tile = row?.querySelector<HTMLElement>(".tile.is-focus");
      return {
        row: row?.dataset.row,
        col: Number(tile?.dataset.col),
        label: tile?.getAttribute("aria-label"),
      };
    });
  // past the two discovery rows (8 and 12 titles) to the first shelf
  await hostKey(page, "down");
  await hostKey(page, "down");
  await page.waitForTimeout(100);
  const start = await focusedTile();
  // the tile twelve columns on, as the rows show it before the push (which leaves them)
  const want = await page.evaluate(
    (c) =>
      document
        .querySelector(`#screen-home .home-rows .row.is-active .tile[data-col="${c}"]`)
        ?.getAttribute("aria-label"),
    start.col + 12,
  );
  expect(want).toMatch(/^Title t/);
  await stashCatalogue(page, 100, 100, 2_000_000);
  // each key is a task of its own, queued as the push's slices run
  await page.evaluate(() => {
    const w = window as unknown as W;
    const key = w.nativeKey;
    w.__keysDuring = 0;
    w.nativeKey = (k: string) => {
      if (w.__pushing) w.__keysDuring++;
      key(k);
    };
    setTimeout(() => {
      const n = (w.__calls as unknown[]).length;
      w.__pushing = true;
      w.receiveNative(w.__next);
      const done = () => {
        if ((w.__calls as { m: string }[]).slice(n).some((c) => c.m === "allowDefaultArtworkBatch"))
          w.__pushing = false;
        else setTimeout(done, 0);
      };
      done();
    }, 0);
  });
  for (let i = 0; i < 12; i++) await hostKey(page, "right");
  await expect
    .poll(() => page.evaluate(() => (window as unknown as W).__pushing), { timeout: 20_000 })
    .toBe(false);
  expect(await page.evaluate(() => (window as unknown as W).__keysDuring)).toBeGreaterThan(0);
  await page.waitForTimeout(200);
  expect(await focusedTile()).toEqual({ row: start.row, col: start.col + 12, label: want });
});

test("a push arriving while another is ingested completes it first: both catalogues are in, in order", async ({
  page,
}) => {
  await boot(page);
  const before = await batchedPairs(page);
  await stashCatalogue(page, 100, 100, 3_000_000);
  const order = await page.evaluate(
    () =>
      new Promise<string[]>((resolve) =>
        setTimeout(() => {
          const w = window as unknown as W;
          const n = (w.__calls as unknown[]).length;
          w.receiveNative(w.__next);
          // a second, small push in the same task: the first one's cards go in before its own
          w.receiveNative({
            provider: "nf",
            authenticated: true,
            busy: false,
            detail: false,
            savedIds: "",
            history: [],
            rows: [
              {
                title: "Late",
                cards: [{ id: "late1", t: "Late one", poster: "https://img.example/late1.jpg" }],
              },
            ],
          });
          resolve(
            (w.__calls as { m: string; args: string[] }[])
              .slice(n)
              .filter((c) => c.m === "allowDefaultArtworkBatch")
              .map((c) => {
                const pairs = JSON.parse(c.args[0]) as string[][];
                return `${pairs.length}:${pairs[pairs.length - 1][0]}`;
              }),
          );
        }, 0),
      ),
  );
  expect(order).toEqual(["10000:https://img.example/p3009999.jpg", "1:https://img.example/late1.jpg"]);
  expect(await batchedPairs(page)).toBe(before + 10_001);
});

test("a home load asked for while a push's cards go in waits for the push that answers it", async ({
  page,
}) => {
  await boot(page);
  await stashCatalogue(page, 100, 100, 4_000_000);
  const during = await page.evaluate(
    () =>
      new Promise<boolean>((resolve) =>
        setTimeout(() => {
          const w = window as unknown as W;
          const n = (w.__calls as unknown[]).length;
          const pending = () =>
            !(w.__calls as { m: string }[]).slice(n).some((c) => c.m === "allowDefaultArtworkBatch");
          w.receiveNative(w.__next);
          // the viewer comes back to Home while the cards go in
          const mid = pending();
          w.liveTvReturn("home");
          resolve(mid);
        }, 0),
      ),
  );
  expect(during).toBe(true);
  await expect.poll(() => calls(page, "tab").then((c) => c.length)).toBeGreaterThan(0);
  await page.waitForTimeout(300);
  // the tiles of the first row (the discovery picks, the first titles of the rows when none is voted on)
  const firstRow = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('#screen-home .home-rows section.row[data-row="0"] .tile')].map(
        (t) => t.getAttribute("aria-label") ?? "",
      ),
    );
  // the sliced push came before the load: the rows are still those of the first catalogue
  const before = await firstRow();
  expect(before.length).toBeGreaterThan(0);
  expect(before.every((t) => t.startsWith("Title t"))).toBe(true);
  await push(
    page,
    liveState([
      { title: "Answer", wide: false, cards: Array.from({ length: 30 }, (_x, i) => card(`a${i}`)) },
    ]),
  );
  await expect.poll(async () => (await firstRow()).every((t) => t.startsWith("Title a"))).toBe(true);
});

test("a push whose rows and cards are unchanged makes the same bridge calls every time, and tells no picture again", async ({
  page,
}) => {
  await boot(page);
  await stashCatalogue(page, 20, 20, 5_000_000);
  /** The bridge calls one push of the stashed record makes, by method, once its work is done. */
  const callsOfOnePush = async (): Promise<Record<string, number>> => {
    const from = (await calls(page)).length;
    await page.evaluate(() => {
      const w = window as unknown as W;
      w.receiveNative(structuredClone(w.__next));
    });
    // the restores go 80 ms after the last card, the enrichment queue 2200 ms after the push
    await page.waitForTimeout(2600);
    const counts: Record<string, number> = {};
    for (const c of (await calls(page)).slice(from)) {
      // the lamp's and the screen views' own timers call on whatever the push does
      if (c.m === "aiIndicator" || c.m === "analyticsEvent") continue;
      counts[c.m] = (counts[c.m] ?? 0) + 1;
    }
    return counts;
  };
  const first = await callsOfOnePush();
  expect(first.allowDefaultArtworkBatch).toBe(1);
  const second = await callsOfOnePush();
  const third = await callsOfOnePush();
  expect(third).toEqual(second);
  expect(second.allowDefaultArtworkBatch ?? 0).toBe(0);
  expect(second.allowDefaultArtwork ?? 0).toBe(0);
});
