// The seeded fuzz run of the live-TV page: channel pushes valid, mutated and
// hostile, every page function with odd arguments, remote keys and typing in
// the search field, time on the fake clock; after every step no error
// escapes or is swallowed and one element shows focus.
import { test } from "@playwright/test";
import { budget, fuzz, record, replayed } from "./harness";

const plan = budget(600, "live");
const again = replayed("live");

test.describe.configure({ timeout: Number(process.env.FUZZ_TIMEOUT) || 600_000 });

if (again) {
  test(`live-TV page: replay of seed ${again.seed}`, async ({ browser, page }) => {
    await fuzz(browser, page, "live", { seed: again.seed, steps: again.steps.length, given: again.steps });
  });
} else {
  for (let r = 0; r < plan.runs; r++) {
    const seed = plan.seed + r;
    test(`live-TV page: ${plan.steps} generated host calls, seed ${seed}`, async ({ browser, page }) => {
      record(await fuzz(browser, page, "live", { seed, steps: plan.steps }));
    });
  }
}
