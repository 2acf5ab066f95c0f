// Cost guards for Home's keys, stated as counts: style recalculations and
// layouts per key (from the browser's own counters), the tiles one key may
// touch under the windowing rules, and what 2000 keys leave behind (DOM
// nodes, pending timers).
import { type CDPSession, expect, type Page, test } from "@playwright/test";
import { grid, liveState } from "./fixtures/home-fixtures";
import { hostKey, installTestHost, push } from "./fixtures/test-host";

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
});

/**
 * Opens the main page on the paused test clock with every timer counted:
 * setTimeout and setInterval add their id, clearTimeout, clearInterval and a
 * fired one-shot timer take it away. Then boots Home on rows x cols.
 */
async function bootCounted(page: Page, rows: number, cols: number): Promise<void> {
  await installTestHost(page, { clock: true });
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    const pending = new Set<unknown>();
    const st = window.setTimeout.bind(window);
    const si = window.setInterval.bind(window);
    const ct = window.clearTimeout.bind(window);
    const ci = window.clearInterval.bind(window);
    const wrapped = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
      const id: unknown = st(
        (...a: unknown[]) => {
          pending.delete(id);
          if (typeof fn === "function") fn(...a);
        },
        ms,
        ...rest,
      );
      pending.add(id);
      return id;
    }) as typeof setTimeout;
    w.setTimeout = wrapped;
    w.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
      const id = si(fn, ms, ...rest);
      pending.add(id);
      return id;
    }) as typeof setInterval;
    w.clearTimeout = (id?: number) => {
      pending.delete(id);
      ct(id);
    };
    w.clearInterval = (id?: number) => {
      pending.delete(id);
      ci(id);
    };
    w.__pendingTimers = () => pending.size;
  });
  await page.goto("index.html");
  await push(page, liveState(grid(rows, cols, "Row 0")));
  await page.clock.runFor(2500);
  // from the hero through the category bar into the first row
  for (let i = 0; i < 6 && (await zone(page)) !== "rows"; i++) await hostKey(page, "down");
  expect(await zone(page)).toBe("rows");
}

async function zone(page: Page): Promise<string> {
  return page.evaluate(
    () => (window as unknown as { mirrorInspection(): { zone: string } }).mirrorInspection().zone,
  );
}

async function counters(cdp: CDPSession): Promise<{ styles: number; layouts: number }> {
  const { metrics } = (await cdp.send("Performance.getMetrics")) as {
    metrics: { name: string; value: number }[];
  };
  const get = (n: string) => metrics.find((m) => m.name === n)?.value ?? 0;
  return { styles: get("RecalcStyleCount"), layouts: get("LayoutCount") };
}

/** Lets the browser render (frames are real; the page's timers and animation callbacks stay paused). */
async function rendered(page: Page): Promise<void> {
  await page.evaluate(() => document.body.offsetWidth);
  await page.waitForTimeout(60);
}

/** Recalculations and layouts caused by one key and the frame that shows it. */
async function costOf(
  page: Page,
  cdp: CDPSession,
  key: string,
): Promise<{ styles: number; layouts: number }> {
  await rendered(page);
  const a = await counters(cdp);
  await hostKey(page, key);
  await page.waitForTimeout(60);
  const b = await counters(cdp);
  return { styles: b.styles - a.styles, layouts: b.layouts - a.layouts };
}

test("a right or a down key on Home costs one layout and at most two style recalculations", async ({
  page,
}) => {
  await bootCounted(page, 40, 40);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  for (const key of ["right", "right", "down", "right", "down", "down"]) {
    const cost = await costOf(page, cdp, key);
    expect(cost, key).toEqual({ styles: expect.any(Number), layouts: 1 });
    expect(cost.styles, key).toBeLessThanOrEqual(2);
  }
});

test("key handling on Home never forces a layout: 300 keys in one task cost no layout of their own", async ({
  page,
}) => {
  await bootCounted(page, 40, 40);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  await rendered(page);
  const a = await counters(cdp);
  await page.evaluate(() => {
    const k = (window as unknown as { nativeKey(k: string): void }).nativeKey;
    for (let i = 0; i < 300; i++) k(["right", "down", "right", "up", "left", "down"][i % 6]);
  });
  const b = await counters(cdp);
  // one frame may render between the task and the reading of the counters
  expect(b.layouts - a.layouts).toBeLessThanOrEqual(1);
});

interface Touched {
  content: string[];
  attributes: string[];
  mounted: number[];
}

/** The tiles ("row:col") one key changes: content (child lists) and state markers (attributes). */
async function touchedBy(page: Page, key: string): Promise<Touched> {
  return page.evaluate((k) => {
    const content = new Set<string>();
    const attributes = new Set<string>();
    const name = (t: Element) =>
      `${(t.closest(".row") as HTMLElement).dataset.row}:${(t as HTMLElement).dataset.col}`;
    const note = (list: MutationRecord[]) => {
      for (const m of list) {
        const target = m.target as Element;
        const tile = target.closest?.(".tile");
        if (!tile) continue;
        if (m.type === "childList") content.add(name(tile));
        else if (tile === target) attributes.add(name(tile));
        else content.add(name(tile));
      }
    };
    const rows = document.querySelector("#screen-home .home-rows") as Element;
    const obs = new MutationObserver(note);
    obs.observe(rows, { childList: true, subtree: true, attributes: true });
    (window as unknown as { nativeKey(k: string): void }).nativeKey(k);
    note(obs.takeRecords());
    obs.disconnect();
    const mounted = [...rows.querySelectorAll<HTMLElement>(".row")]
      .filter((s) => s.querySelector(".track"))
      .map((s) => Number(s.dataset.row));
    return { content: [...content].sort(), attributes: [...attributes].sort(), mounted };
  }, key);
}

const cells = (row: number, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_x, i) => `${row}:${from + i}`).sort();

test("one key touches only the tiles the windowing rules name", async ({ page }) => {
  await bootCounted(page, 40, 40);
  for (let i = 0; i < 3; i++) await hostKey(page, "down");
  // row 3 active at column 0; rows 2 to 4 mounted; rows 3 and 4 filled 0..4
  const down = await touchedBy(page, "down");
  // row 5 is mounted and filled 0..4; the focus moves from 3:0 to 4:0; row 2 is unmounted;
  // the filled tiles after the open card step aside in row 4 and back in row 3
  expect(down.mounted).toEqual([3, 4, 5]);
  expect(down.content).toEqual(cells(5, 0, 4));
  expect(down.attributes).toEqual([...cells(5, 0, 4), ...cells(3, 0, 4), ...cells(4, 0, 4)].sort());
  for (let i = 0; i < 8; i++) await hostKey(page, "right");
  const right = await touchedBy(page, "right");
  // focus 8 -> 9 in row 4: column 13 enters the fill range, column 4 leaves the keep range
  expect(right.content).toEqual(["4:13", "4:4"]);
  expect(right.attributes).toEqual(["4:13", "4:4", "4:8", "4:9"]);
  expect(right.mounted).toEqual([3, 4, 5]);
});

test("2000 keys on Home leave the DOM node count and the pending timers where they were", async ({
  page,
}) => {
  await bootCounted(page, 40, 40);
  const cycle = (times: number) =>
    page.evaluate((n) => {
      const k = (window as unknown as { nativeKey(k: string): void }).nativeKey;
      const one = [
        ...Array(10).fill("down"),
        ...Array(15).fill("right"),
        ...Array(15).fill("left"),
        ...Array(10).fill("up"),
      ];
      for (let i = 0; i < n; i++) for (const key of one) k(key);
    }, times);
  const census = () =>
    page.evaluate(() => {
      const walk = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
      let nodes = 0;
      while (walk.nextNode()) nodes++;
      return { nodes, timers: (window as unknown as { __pendingTimers(): number }).__pendingTimers() };
    });
  // one cycle of 50 keys and 30 s of quiet bring the page to its steady state
  await cycle(1);
  await page.clock.runFor(30_000);
  const before = await census();
  const previews = () =>
    page.evaluate(() => ({
      ...(
        window as unknown as { navigationPerformance: { previewStarts: number; cancelledPreviews: number } }
      ).navigationPerformance,
    }));
  const quiet = await previews();
  await cycle(40);
  // keys that never rest start no preview: each focus change only cancels the pending request
  const moved = await previews();
  expect(moved.previewStarts).toBe(quiet.previewStarts);
  expect(moved.cancelledPreviews - quiet.cancelledPreviews).toBeGreaterThan(1500);
  await page.clock.runFor(30_000);
  const after = await census();
  expect(after).toEqual(before);
  expect(await zone(page)).toBe("rows");
});
