// Work the next screen will need, done ahead: once the focus has rested on a
// title on Home (the viewer is choosing), in short steps that let any key
// through between them. Nothing is done ahead after a push by itself: pushes
// come whether or not anyone is watching.
import { warmTitlePage } from "../title";

/** The longest step, ms. */
export const WARM_STEP_MS = 8;

let timer: ReturnType<typeof setTimeout> | 0 = 0;

function step(): void {
  timer = 0;
  const end = performance.now() + WARM_STEP_MS;
  if (!warmTitlePage(() => performance.now() >= end)) timer = setTimeout(step, 0);
}

/** Starts the work (again, from where it stopped, when it was under way). */
export function warmNow(): void {
  if (timer) clearTimeout(timer);
  step();
}
