/*
 * Checks the start-up sequence and the intro by reading the calls the page makes to its test host.
 * One test lets the boot run in real time and looks at call order, while the two intro tests ask
 * for a controlled clock. There the intro moves on as the test advances page time.
 */
import { expect, test } from "@playwright/test";
import { callNames, calls, openMain } from "./fixtures/test-host";

test("start-up ends with the first home load then ready, after the log line", async ({ page }) => {
  const logs: string[] = [];
  // The listener goes on before openMain, because console messages logged earlier than the
  // listener would be lost.
  page.on("console", (m) => logs.push(m.text()));
  await openMain(page, { returns: { accountScope: "acct-1" } });
  await expect.poll(() => callNames(page)).toContain("ready");
  const names = await callNames(page);
  const tab = names.indexOf("tab");
  // If "tab" were missing, indexOf would give -1 and expect "ready" at 0; reading args of the
  // first "tab" call below then fails.
  expect(names.indexOf("ready")).toBe(tab + 1);
  expect((await calls(page, "tab"))[0].args).toEqual([2]);
  expect(logs).toContain("Live boot");
  for (const fn of ["receiveNative", "catalogReply", "nativeKey", "playbackReturned", "liveTvReturn"]) {
    expect(await page.evaluate((f) => typeof (window as unknown as Record<string, unknown>)[f], fn)).toBe(
      "function",
    );
  }
});

test("with no push at all the intro ends at 22 s and tells the host once", async ({ page }) => {
  await openMain(page, { clock: true });
  await expect(page.locator("#splash")).toBeAttached();
  await expect(page.locator("html")).toHaveClass(/booting/);
  await page.clock.runFor(21_000);
  expect(await calls(page, "introFinished")).toHaveLength(0);
  // 21,000 + 1,500 = 22,500 ms, so the two readings bracket the 22 s end.
  await page.clock.runFor(1_500);
  expect(await calls(page, "introFinished")).toHaveLength(1);
  await expect(page.locator("html")).not.toHaveClass(/booting/);
  await page.clock.runFor(400);
  await expect(page.locator("#splash")).toHaveCount(0);
  await expect(page.locator("#screen-home")).toBeVisible();
  await page.clock.runFor(30_000);
  expect(await calls(page, "introFinished")).toHaveLength(1);
});

test("the intro's loading ring is 16 dp across in all, centred, 51 dp below the centre", async ({ page }) => {
  await page.setViewportSize({ width: 1920, height: 1080 });
  await openMain(page, { clock: true });
  const ring = page.locator("#splash .splash-ring");
  await expect(ring).toBeAttached();
  const box = await ring.boundingBox();
  if (!box) throw new Error("no ring box");
  const dp = 2; // 1920 x 1080 over 960 x 540
  expect(box.width).toBeCloseTo(16 * dp, 1);
  expect(box.height).toBeCloseTo(16 * dp, 1);
  expect(box.x + box.width / 2).toBeCloseTo(1920 / 2, 1);
  // In pixels the ring is 32 wide and its centre sits at 540 + 102 = 642.
  expect(box.y + box.height / 2).toBeCloseTo(1080 / 2 + 51 * dp, 1);
});
