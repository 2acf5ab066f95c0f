/*
 * Drives a switch to a title's service from both sides: the page runs switchFor while the test
 * answers as the host. The switch is started without waiting for it, and its result is parked on
 * window.__switch, where the tests poll for it. In between they must supply what the switch waits
 * for, first a pushed state when the service changes and then the details reply. A last, separate
 * test covers the browse-language setting.
 */
import { expect, type Page, test } from "@playwright/test";
import { boot, card, state } from "./fixtures/search-host";
import { calls, push, reply } from "./fixtures/test-host";

type Win = {
  mirrorCombined: { switchFor(id: string): Promise<string> };
  setBrowseLanguageMode(m: unknown): void;
  getBrowseLanguageMode(): number;
};

/** Starts a switch in the page; its outcome lands on window.__switch. */
async function startSwitch(page: Page, id: string): Promise<void> {
  // The callback does not return the promise. If it did, evaluate would wait for a switch that
  // needs replies the test can only send afterwards. Setting "pending" first keeps an earlier
  // outcome from being taken for this one.
  await page.evaluate((i) => {
    const w = window as unknown as Win & { __switch?: unknown };
    w.__switch = "pending";
    w.mirrorCombined.switchFor(i).then(
      (r) => (w.__switch = `ok ${r}`),
      (e: Error) => (w.__switch = `failed ${e.message}`),
    );
  }, id);
}

const outcome = (page: Page) => page.evaluate(() => (window as unknown as { __switch: string }).__switch);

async function answerDetails(page: Page, id: string): Promise<void> {
  // The request must already have been made, since this looks once and throws if it is absent. The
  // call's first argument is the request number that the reply has to carry.
  const call = (await calls(page, "catalog")).find((c) => c.args[1] === "details" && c.args[2] === id);
  if (!call) throw new Error(`no details request for ${id}`);
  await reply(page, Number(call.args[0]), { status: "ok", title: `Details ${id}`, desc: "", type: "movie" });
}

test.describe("switching to a title's service", () => {
  test("a scoped id of the selected service loads its details and resolves the raw id without a switch", async ({
    page,
  }) => {
    await boot(page, [card("5", "Five")]);
    await startSwitch(page, "nf:5");
    await answerDetails(page, "nf:5");
    await expect.poll(() => outcome(page)).toBe("ok 5");
    expect(await calls(page, "selectProvider")).toEqual([]);
  });

  test("another service's title switches the service, waits for its Home, then loads the scoped details", async ({
    page,
  }) => {
    await boot(page, [card("5", "Five")]);
    await startSwitch(page, "pv:7");
    expect((await calls(page, "selectProvider")).map((c) => c.args)).toEqual([["pv"]]);
    await push(page, state([card("7", "Seven", "pv"), card("8", "Eight", "pv")], "pv"));
    // The details request follows the pushed Home after some delay, so it is awaited here before
    // answerDetails looks for it.
    await expect
      .poll(() => calls(page, "catalog").then((c) => c.some((x) => x.args[2] === "pv:7")))
      .toBe(true);
    await answerDetails(page, "pv:7");
    await expect.poll(() => outcome(page)).toBe("ok 7");
    const rec = await page.evaluate(() => {
      const t = (window as unknown as { __T?: Record<string, { provider: string; _details?: boolean }> }).__T;
      return t ? { provider: t["7"]?.provider, details: t["7"]?._details } : null;
    });
    if (rec) expect(rec).toEqual({ provider: "pv", details: true });
  });

  test("a host that stays on the old service fails the switch with Service unavailable", async ({ page }) => {
    await boot(page, [card("5", "Five")]);
    await startSwitch(page, "hs:9");
    await push(page, state([card("5", "Five")], "nf"));
    await expect.poll(() => outcome(page)).toBe("failed Service unavailable");
    expect((await calls(page, "catalog")).filter((c) => String(c.args[2]).endsWith(":9"))).toEqual([]);
  });
});

test("the browse-language mode takes whole numbers naming a mode and nothing else", async ({ page }) => {
  await boot(page, [card("5", "Five")]);
  const seen = await page.evaluate(() => {
    const w = window as unknown as Win;
    const out: number[] = [w.getBrowseLanguageMode()];
    // Starting from 0, 2 is taken; 7, "1", 1.5, -1 and null each leave it at 2. The closing 3
    // shows that the setter still accepts a valid mode after the refusals.
    for (const m of [2, 7, "1", 1.5, -1, null, 3]) {
      w.setBrowseLanguageMode(m);
      out.push(w.getBrowseLanguageMode());
    }
    return out;
  });
  expect(seen).toEqual([0, 2, 2, 2, 2, 2, 2, 3]);
});
