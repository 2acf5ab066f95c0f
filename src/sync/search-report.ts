// The "search" usage event: reported 1200 ms after a text search finished,
// when the search screen is still current with the same query. Each finished
// search replaces the report still waiting for the previous one.
import { type SendEvent, searchEvent } from "./usage-events";

export const SEARCH_REPORT_DELAY_MS = 1200;

export class SearchReporter {
  private timer: ReturnType<typeof setTimeout> | 0 = 0;

  /**
   * `currentQuery` gives the search screen's query (trimmed) while it is the
   * current screen, else null.
   */
  constructor(
    private readonly send: SendEvent,
    private readonly currentQuery: () => string | null,
  ) {}

  /** A text search finished (not blank, not from a category) with `itemCount` results shown. */
  finished(query: string, itemCount: number): void {
    this.cancel();
    const q = String(query ?? "").trim();
    if (!q) return;
    this.timer = setTimeout(() => {
      this.timer = 0;
      if (this.currentQuery() !== q) return;
      const event = searchEvent(q, itemCount);
      try {
        this.send(event.name, event.payload);
      } catch (err) {
        console.log(`search event failed: ${err instanceof Error ? err.message : String(err)}`);
      }
    }, SEARCH_REPORT_DELAY_MS);
  }

  /** Drops the report still waiting (a new search started). */
  cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = 0;
  }
}
