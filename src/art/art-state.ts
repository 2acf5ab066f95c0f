// What the artwork pipeline remembers for the page's life: the artwork each
// title was last delivered with, the ids asked for and not yet delivered, and
// every id ever asked to be prepared.
import type { ArtworkRecord } from "./artwork-record";

export class ArtState {
  /** title id -> the last artwork record the host delivered for it */
  readonly prepared = new Map<string, ArtworkRecord>();
  /** ids asked to be prepared and not yet delivered */
  readonly inFlight = new Set<string>();
  /** every id ever sent in a preparation request (search artwork is asked for once per id) */
  readonly requested = new Set<string>();

  /** Back to a freshly loaded page. */
  reset(): void {
    this.prepared.clear();
    this.inFlight.clear();
    this.requested.clear();
  }
}
