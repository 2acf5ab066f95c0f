// AI discovery across the page.
import type { Feature } from "./feature";

/** The AI discovery feature's parts for the start-up wiring. */
export function aiFeature(): Feature {
  return {};
}
