// Enrichment, cast and the actor screen across the page.
import type { Feature } from "./feature";

/** The enrichment feature's parts for the start-up wiring. */
export function enrichmentFeature(): Feature {
  return {};
}
