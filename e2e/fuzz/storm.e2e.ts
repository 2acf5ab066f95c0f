// Long key storms keep nothing: after a warm-up, thousands more keys across
// Home, title pages and the menu leave the DOM, the listeners and the pending
// timers where they were, and the script objects made meanwhile that survive
// collection stay a few caches' worth, however many keys came.
import { expect, type Page, test } from "@playwright/test";
import { openPage } from "./harness";
import { heapSnapshot, retainedBetween } from "./heap";
import type { Probe } from "./runtime";

const KEYS = ["left", "right", "right", "up", "down", "down", "ok", "back", "back", "menu"];
const STORM = Number(process.env.FUZZ_STORM_KEYS) || 6000;

test.describe.configure({ timeout: 180_000 });

async function storm(page: Page, keys: number): Promise<void> {
  for (let done = 0; done < keys; done += 250) {
    await page.evaluate((list) => {
      const w = window as unknown as { nativeKey(k: string): void };
      for (let i = 0; i < 250; i++) w.nativeKey(list[Math.floor(Math.random() * list.length)]);
    }, KEYS);
    await page.clock.runFor(1000);
  }
  // back to Home's rows, as the storm started
  await page.evaluate(() => {
    const w = window as unknown as { nativeKey(k: string): void; liveTvReturn(t: string): void };
    for (let i = 0; i < 4; i++) w.nativeKey("back");
    w.liveTvReturn("home");
  });
  await page.clock.runFor(3000);
}

async function counts(page: Page) {
  await page.waitForTimeout(50);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("Performance.enable");
  const { metrics } = await cdp.send("Performance.getMetrics");
  const probe = await page.evaluate(() =>
    (window as unknown as { __fuzz: { probe(): Probe } }).__fuzz.probe(),
  );
  await cdp.detach();
  return {
    nodes: probe.nodes,
    listeners: metrics.find((m) => m.name === "JSEventListeners")?.value ?? 0,
    timers: probe.timeouts + probe.intervals,
  };
}

test(`a storm of ${STORM} keys across Home, title pages and the menu keeps no DOM, listeners, timers or script objects per key`, async ({
  page,
}) => {
  await openPage(page, "main", 3, {
    catalog: { generatedDetails: true, otherwise: { status: "ok", cards: [] } },
  });
  await storm(page, 2000);
  const cdp = await page.context().newCDPSession(page);
  const before = await counts(page);
  const a = await heapSnapshot(cdp);
  await storm(page, STORM);
  const after = await counts(page);
  const b = await heapSnapshot(cdp);
  const kept = retainedBetween(a, b);
  if (process.env.FUZZ_VERBOSE)
    console.log(JSON.stringify({ before, after, kept: [kept.count, kept.bytes] }));
  expect(after.nodes - before.nodes, "elements").toBeLessThanOrEqual(60);
  expect(after.listeners - before.listeners, "listeners").toBeLessThanOrEqual(30);
  expect(after.timers - before.timers, "pending timers").toBeLessThanOrEqual(4);
  expect(kept.bytes, kept.groups.join("\n")).toBeLessThan(256 * 1024);
});
