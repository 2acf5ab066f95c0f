// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AiLamp, applyLamp, type LampLook, lampLook, readLampState } from "./ai-lamp";

// The fake clock must be in place before a test calls `start()`, because the lamp takes its
// `setInterval` then. Readings therefore happen only when a test moves the clock.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("lamp looks", () => {
  // The last two rows are states without a look of their own: they keep their name but take the
  // error colour. `toString` exists on every plain object by inheritance, so a lookup that ignored
  // ownership would find a function instead of falling back.
  it.each<[string, string, number, string]>([
    ["idle", "transparent", 0, "AI ready"],
    ["sending", "#ffbf47", 1.25, "Sending AI request"],
    ["working", "#42b9ff", 1.25, "Awaiting AI response"],
    ["success", "#55d88a", 0, "AI completed"],
    ["limit", "#ff535d", 0, "Server AI quota reached"],
    ["cooldown", "#d79bff", 2.4, "Server retry cooldown"],
    ["error", "#ff9256", 0, "AI request failed"],
    ["rebooting", "#ff9256", 0, "AI status"],
    ["toString", "#ff9256", 0, "AI status"],
  ])("%s glows %s, pulse %f s, %j", (state, colour, pulse, description) => {
    expect(lampLook(state)).toEqual({ state, colour, pulse, description });
  });

  // An empty string and null differ in effect: "" is a state that gets painted as "AI status",
  // while null leaves the lamp as it is. Valid JSON without a text `state` gives "", and a
  // ready-made object gives null because only text is parsed.
  it.each<[unknown, string | null]>([
    ['{"state":"working"}', "working"],
    ['{"state":5}', ""],
    ["[]", ""],
    ["not json", null],
    [null, null],
    [{ state: "idle" }, null],
  ])("the answer %j reads as %j", (answer, state) => {
    expect(readLampState(answer)).toBe(state);
  });
});

describe("the lamp timer", () => {
  it("reads every second and paints only changes; an answer that is not JSON changes nothing", () => {
    const answers = [
      '{"state":"sending"}',
      '{"state":"sending"}',
      "{oops",
      '{"state":"working"}',
      '{"state":"odd"}',
    ];
    const read = vi.fn(() => answers.shift());
    const painted: LampLook[] = [];
    const lamp = new AiLamp(read, (look) => painted.push(look));
    lamp.start();
    vi.advanceTimersByTime(999);
    expect(read).not.toHaveBeenCalled();
    // The clock now stands at 5999 ms, so readings fell at 1000, 2000, 3000, 4000 and 5000 ms and
    // the sixth is still 1 ms away.
    vi.advanceTimersByTime(5000);
    expect(read).toHaveBeenCalledTimes(5);
    // Five readings give three paints: the repeated "sending" matches the current state, and
    // "{oops" reads as null.
    expect(painted.map((l) => [l.state, l.colour, l.description])).toEqual([
      ["sending", "#ffbf47", "Sending AI request"],
      ["working", "#42b9ff", "Awaiting AI response"],
      ["odd", "#ff9256", "AI status"],
    ]);
    expect(lamp.look()?.state).toBe("odd");
    lamp.stop();
    vi.advanceTimersByTime(5000);
    expect(read).toHaveBeenCalledTimes(5);
  });

  it("a reading that keeps the state hands the look on, so elements built since then take it", () => {
    const answers = ['{"state":"working"}', '{"state":"working"}', "{oops"];
    const paint = vi.fn();
    const keep = vi.fn();
    const lamp = new AiLamp(() => answers.shift(), paint, keep);
    lamp.start();
    vi.advanceTimersByTime(3000);
    expect(paint).toHaveBeenCalledTimes(1);
    // Only the second reading reaches `keep`: the first one paints, and the third is not JSON, so
    // it calls neither.
    expect(keep.mock.calls.map(([l]) => l.state)).toEqual(["working"]);
    const built = document.createElement("div");
    applyLamp(built, keep.mock.calls[0][0]);
    expect(built.dataset.aiState).toBe("working");
    // a second paint of the same look writes nothing
    built.title = "changed elsewhere";
    // `applyLamp` returns early on a matching `data-ai-state` plus the `ai-lamp` class. It doesn't
    // compare the title, so the foreign text stays.
    applyLamp(built, lampLook("working"));
    expect(built.title).toBe("changed elsewhere");
  });

  it("a host without aiIndicator has no lamp; a throwing one changes nothing", () => {
    const paint = vi.fn();
    const none = new AiLamp(null, paint);
    none.start();
    vi.advanceTimersByTime(3000);
    const broken = new AiLamp(() => {
      throw new Error("host");
    }, paint);
    // `tick` is called directly, without a timer; the exception is caught before any state is
    // read, so the current look is kept.
    expect(broken.tick()).toBe(false);
    expect(paint).not.toHaveBeenCalled();
  });

  it("puts the look on an element: glow colour, pulse and tooltip", () => {
    const el = document.createElement("div");
    applyLamp(el, lampLook("cooldown"));
    expect(el.classList.contains("ai-lamp")).toBe(true);
    expect(el.classList.contains("is-pulsing")).toBe(true);
    expect(el.dataset.aiState).toBe("cooldown");
    expect(el.style.getPropertyValue("--ai-lamp")).toBe("#d79bff");
    expect(el.style.getPropertyValue("--ai-lamp-pulse")).toBe("2.4s");
    expect(el.title).toBe("Server retry cooldown");
    applyLamp(el, lampLook("success"));
    expect(el.classList.contains("is-pulsing")).toBe(false);
  });
});
