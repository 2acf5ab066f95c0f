/*
 * Drives one ScreenTracker through a single continuous timeline on fake timers, with `hidden` and
 * `screen` as plain variables its callbacks read at call time. Each step builds on the timer phase
 * and the count in `sent` left by the steps before it, so their order matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ScreenTracker } from "./screen-tracker";
import type { EventName, Payload } from "./usage-events";

describe("screen views", () => {
  let sent: [string, Payload][];
  const send = (name: EventName, payload: Payload) => sent.push([name, payload]);

  beforeEach(() => {
    vi.useFakeTimers();
    sent = [];
  });
  afterEach(() => vi.useRealTimers());

  it("screen views: every 2000 ms, none while hidden, at once when visible again, 60 ms after a switch", () => {
    let hidden = false;
    let screen = "home";
    const tracker = new ScreenTracker(
      send,
      () => ({ screen, provider: "nf", homeTab: "home", titleName: "" }),
      () => hidden,
    );
    tracker.start();
    vi.advanceTimersByTime(4000);
    expect(sent).toHaveLength(2);
    hidden = true;
    tracker.visibilityChanged();
    vi.advanceTimersByTime(10_000);
    tracker.resume();
    tracker.screenSwitched();
    // The switch timer does fire at 60 ms, but trackScreen finds the page hidden and sends
    // nothing.
    vi.advanceTimersByTime(100);
    expect(sent).toHaveLength(2);
    hidden = false;
    tracker.visibilityChanged();
    expect(sent).toHaveLength(3);
    vi.advanceTimersByTime(2000);
    expect(sent).toHaveLength(4);
    screen = "search";
    tracker.screenSwitched();
    // The 2000 ms tick has just fired, so the event at 59 + 1 ms can come only from the switch
    // timer.
    vi.advanceTimersByTime(59);
    expect(sent).toHaveLength(4);
    vi.advanceTimersByTime(1);
    expect(sent.at(-1)).toEqual(["screen_view", { screen_name: "Netflix Search", screen_class: "Search" }]);
    tracker.resume();
    expect(sent).toHaveLength(6);
    tracker.stop();
    vi.advanceTimersByTime(10_000);
    expect(sent).toHaveLength(6);
  });
});
