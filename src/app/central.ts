// The central catalogue across the page: overrides, Home's layout and import,
// the programme banner.
import type { Feature } from "./feature";

/** The central catalogue feature's parts for the start-up wiring. */
export function centralFeature(): Feature {
  return {};
}
