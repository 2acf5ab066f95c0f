/*
 * Moves fake timers across the 1200 ms delay while `current` plays the query on screen. One
 * reporter serves every step, and `sent` is emptied only once midway, so later expectations build
 * on earlier ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SearchReporter } from "./search-report";
import type { EventName, Payload } from "./usage-events";

describe("search report", () => {
  let sent: [string, Payload][];
  const send = (name: EventName, payload: Payload) => sent.push([name, payload]);

  beforeEach(() => {
    vi.useFakeTimers();
    sent = [];
  });
  afterEach(() => vi.useRealTimers());

  it("search: reported 1200 ms after it finished while the screen keeps the query; a newer search replaces it", () => {
    let current: string | null = "night";
    const reporter = new SearchReporter(send, () => current);
    reporter.finished("night", 3);
    vi.advanceTimersByTime(1199);
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sent).toEqual([["search", { query_length: 5, item_count: 3, search_term: "night" }]]);
    sent = [];
    reporter.finished("night", 3);
    // The query is compared when the timer fires, so "nigh" on screen drops the report for
    // "night"; null drops "day" the same way.
    current = "nigh";
    vi.advanceTimersByTime(1200);
    current = null;
    reporter.finished("day", 1);
    vi.advanceTimersByTime(1200);
    expect(sent).toEqual([]);
    current = "two";
    reporter.finished("one", 1);
    reporter.finished("two", 2);
    vi.advanceTimersByTime(1200);
    expect(sent).toEqual([["search", { query_length: 3, item_count: 2, search_term: "two" }]]);
    // Blank text trims to nothing and starts no timer, so the count stays at 1.
    reporter.finished("   ", 0);
    vi.advanceTimersByTime(1200);
    expect(sent).toHaveLength(1);
  });
});
