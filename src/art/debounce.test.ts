/*
 * Checks the timer on a fake clock, which also controls Date.now; the class compares its due time
 * with that clock, so both must move together. The tests cover a burst of restarts, a cancel and a
 * clock that jumps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Debounce } from "./debounce";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("Debounce", () => {
  it("fires once, its delay after the last of a burst of restarts, with one timer for the burst", () => {
    const fire = vi.fn();
    const d = new Debounce(80, fire);
    const set = vi.spyOn(globalThis, "setTimeout");
    // Restarts fall at 0 to 49 ms, so the call is due at 49 + 80 = 129 ms. The timer armed at 0
    // runs at 80, finds 49 ms left and arms again.
    for (let i = 0; i < 50; i++) {
      d.restart();
      vi.advanceTimersByTime(1);
    }
    // Counted before that second arming, which would add a call.
    expect(set).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(78);
    expect(fire).not.toHaveBeenCalled();
    expect(d.pending).toBe(true);
    vi.advanceTimersByTime(1);
    expect(fire).toHaveBeenCalledTimes(1);
    expect(d.pending).toBe(false);
    vi.advanceTimersByTime(500);
    expect(fire).toHaveBeenCalledTimes(1);
  });

  it("a cancel drops the call; a restart after firing waits a whole delay again", () => {
    const fire = vi.fn();
    const d = new Debounce(100, fire);
    d.restart();
    vi.advanceTimersByTime(50);
    d.cancel();
    vi.advanceTimersByTime(200);
    expect(fire).not.toHaveBeenCalled();
    d.restart();
    vi.advanceTimersByTime(99);
    expect(fire).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fire).toHaveBeenCalledTimes(1);
  });

  it("a clock set back while waiting delays the call by one delay at most", () => {
    const fire = vi.fn();
    const d = new Debounce(80, fire);
    d.restart();
    // The second restart sets a due time 59,920 ms behind the restored clock, so the timer finds
    // nothing left to wait for and fires.
    vi.setSystemTime(Date.now() - 60_000);
    d.restart();
    vi.setSystemTime(Date.now() + 60_000);
    vi.advanceTimersByTime(80 + 80);
    expect(fire).toHaveBeenCalledTimes(1);
  });
});
