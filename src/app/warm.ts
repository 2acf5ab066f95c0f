// Work the next screen will need, done ahead while the viewer is not pressing
// keys: after a push, once the page has been quiet for a moment, in short
// steps that let any key through between them.
import { warmMoreList } from "../title";

/** How long the page stays quiet before the work starts, ms. */
export const WARM_QUIET_MS = 400;
/** The longest step, ms. */
export const WARM_STEP_MS = 8;

let timer: ReturnType<typeof setTimeout> | 0 = 0;

function step(): void {
  timer = 0;
  const end = performance.now() + WARM_STEP_MS;
  if (!warmMoreList(() => performance.now() >= end)) timer = setTimeout(step, 0);
}

/** Starts the work again after the quiet time, whatever was under way. */
export function warmSoon(): void {
  if (timer) clearTimeout(timer);
  timer = setTimeout(step, WARM_QUIET_MS);
}
