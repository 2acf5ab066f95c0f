// The seeded fuzz run of the sign-in page: progress reports and artwork lists
// valid, mutated and hostile, and keys; after every step no error escapes or
// is swallowed and one element holds the focus (none while the page is busy).
import { test } from "@playwright/test";
import { budget, fuzz, record, replayed } from "./harness";

const plan = budget(600, "signin");
const again = replayed("signin");

test.describe.configure({ timeout: Number(process.env.FUZZ_TIMEOUT) || 600_000 });

if (again) {
  test(`sign-in page: replay of seed ${again.seed}`, async ({ browser, page }) => {
    await fuzz(browser, page, "signin", { seed: again.seed, steps: again.steps.length, given: again.steps });
  });
} else {
  for (let r = 0; r < plan.runs; r++) {
    const seed = plan.seed + r;
    test(`sign-in page: ${plan.steps} generated host calls, seed ${seed}`, async ({ browser, page }) => {
      record(await fuzz(browser, page, "signin", { seed, steps: plan.steps }));
    });
  }
}
