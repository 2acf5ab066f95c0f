// The seeded fuzz run of the main page: every page function with valid,
// mutated and hostile arguments, catalog replies late, twice and to odd
// serials, keys from both sources and time on the fake clock; after every
// step no error escapes or is swallowed, one element shows focus on a valid
// screen, and the page stays bounded; at the end a valid push brings Home
// back, a title opens and plays. FUZZ_CALLS and FUZZ_SEED set the budget and
// the first seed; FUZZ_REPLAY replays a saved failing sequence.
import { test } from "@playwright/test";
import { budget, fuzz, record, replayed } from "./harness";
import { recoverMain } from "./recovery";

const plan = budget(2400, "main");
const again = replayed("main");

test.describe.configure({ timeout: Number(process.env.FUZZ_TIMEOUT) || 600_000 });

if (again) {
  test(`main page: replay of seed ${again.seed}`, async ({ browser, page }) => {
    await fuzz(browser, page, "main", {
      seed: again.seed,
      steps: again.steps.length,
      given: again.steps,
      recover: recoverMain,
    });
  });
} else {
  for (let r = 0; r < plan.runs; r++) {
    const seed = plan.seed + r;
    test(`main page: ${plan.steps} generated host calls, seed ${seed}`, async ({ browser, page }) => {
      record(await fuzz(browser, page, "main", { seed, steps: plan.steps, recover: recoverMain }));
    });
  }
}
