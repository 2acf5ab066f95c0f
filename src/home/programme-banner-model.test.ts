/*
 * Checks the banner's pure functions against hand-made events and a clock the tests control. Raw
 * objects pass through `readLayout` first, so the functions receive events as the catalogue reader
 * yields them. The tests go from choosing the event at an instant, to the text and action as that
 * instant moves, to the keys that carry focus in and out of the banner. Nothing is drawn and no
 * host is called: a Set behind a mock answers for the reminders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type LiveEvent, readLayout } from "../catalog/central-catalog";
import {
  focusWhenHidden,
  type ProgrammeFocus,
  programmeAction,
  programmeBanner,
  programmeKey,
  promotedEvent,
  REMIND_ME,
  REMINDER_SET,
  WATCH_LIVE,
} from "./programme-banner-model";

const MIN = 60_000;
/**
 * `Date.UTC` counts months from 0, so 5 is June; a UTC instant keeps the cases the same in every
 * time zone.
 */
const T0 = Date.UTC(2026, 5, 1, 18, 0);

/**
 * Most fixtures leave out `enabled`, which `promotedEvent` requires to be truthy, so this reading
 * step is what makes them eligible.
 */
function events(list: unknown[]): LiveEvent[] {
  return readLayout({ liveEvents: list }).liveEvents;
}

const clock = (ms: number) => `@${(ms - T0) / MIN}`;

describe("the promoted event", () => {
  // The first four can never be promoted and stand in front, so each must be skipped rather than
  // end the search. "later" precedes "now" so that list order, not start time, decides while both
  // are showing.
  const list = events([
    { id: "off", title: "Off", showFrom: T0, startsAt: T0, endsAt: T0 + 60 * MIN, enabled: false },
    { id: "no-times", title: "No times", channel: "C" },
    { id: "inverted", title: "Inverted", showFrom: T0 - MIN, startsAt: T0 + 30 * MIN, endsAt: T0 + 10 * MIN },
    {
      id: "never",
      title: "Shows after it ends",
      showFrom: T0 + 90 * MIN,
      startsAt: T0,
      endsAt: T0 + 60 * MIN,
    },
    { id: "later", title: "Later", showFrom: T0 + 10 * MIN, startsAt: T0 + 20 * MIN, endsAt: T0 + 80 * MIN },
    { id: "now", title: "Now", showFrom: T0 - 10 * MIN, startsAt: T0, endsAt: T0 + 30 * MIN },
  ]);

  // Both edges of the window: `showFrom` is inclusive and `endsAt` exclusive. At +10 minutes both
  // good events qualify and "later" wins by its place in the list.
  it.each([
    [T0 - 11 * MIN, null],
    [T0 - 10 * MIN, "now"],
    [T0 + 9 * MIN, "now"],
    [T0 + 10 * MIN, "later"],
    [T0 + 80 * MIN - 1, "later"],
    [T0 + 80 * MIN, null],
  ])("at %d: %s", (now, want) => {
    expect(promotedEvent(list, now)?.id ?? null).toBe(want);
  });
});

describe("the banner on a fake clock", () => {
  const list = events([
    {
      id: "final",
      title: "Cup Final",
      channel: "Sport One",
      showFrom: T0 - 60 * MIN,
      startsAt: T0,
      endsAt: T0 + 120 * MIN,
    },
  ]);
  let reminders: Set<string>;
  // Looks up `reminders` at call time, so the fresh Set made before each test is the one it reads.
  const asked = vi.fn((id: string) => reminders.has(id));

  beforeEach(() => {
    vi.useFakeTimers();
    // Thirty minutes before the start lies inside the showing window, which opens at -60, so the
    // banner begins in its reminder state.
    vi.setSystemTime(T0 - 30 * MIN);
    reminders = new Set();
    asked.mockClear();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("reads Remind me, then Reminder set ✓ once the host has it, then Watch live from the start", () => {
    const now = () => Date.now();
    const before = programmeBanner(list, now(), asked, clock);
    expect(before).toMatchObject({ text: "Cup Final · Sport One · @0", button: REMIND_ME, action: "remind" });
    expect(programmeAction(list, now())).toEqual({
      call: "programmeReminder",
      id: "final",
      redrawAfter: 500,
    });

    reminders.add("final");
    // Advancing the fake timers also moves `Date.now()`, here by half a second, still well before
    // the start.
    vi.advanceTimersByTime(500);
    expect(programmeBanner(list, now(), asked, clock)?.button).toBe(REMINDER_SET);

    vi.setSystemTime(T0);
    // Forgets the earlier questions, so the check below covers only the drawing made at the start,
    // where the reminder no longer matters.
    asked.mockClear();
    expect(programmeBanner(list, now(), asked, clock)).toMatchObject({ button: WATCH_LIVE, action: "watch" });
    expect(asked).not.toHaveBeenCalled();
    expect(programmeAction(list, now())).toEqual({ call: "watchLiveChannel", channel: "Sport One" });

    vi.setSystemTime(T0 + 120 * MIN);
    expect(programmeBanner(list, now(), asked, clock)).toBeNull();
    expect(programmeAction(list, now())).toBeNull();
  });

  it("a host that fails to answer counts as no reminder; empty parts leave no separator", () => {
    const bare = events([
      { id: "x", title: "Bare", showFrom: T0 - MIN, startsAt: T0 + MIN, endsAt: T0 + 2 * MIN },
    ]);
    // T0 is one minute before this event starts, so the reminder is asked and its throw is
    // reached.
    const banner = programmeBanner(
      bare,
      T0,
      () => {
        throw new Error("host");
      },
      () => "",
    );
    expect(banner).toMatchObject({ text: "Bare", button: REMIND_ME });
  });
});

describe("keys of the programme zone", () => {
  const at = (zone: string, extra: Partial<ProgrammeFocus> = {}): ProgrammeFocus => ({
    zone,
    nav: 7,
    shown: true,
    heroMode: false,
    ...extra,
  });

  it.each([
    [
      "ok on the banner presses its button",
      "ok",
      at("programme"),
      { handled: true, activate: true, redraw: true },
    ],
    [
      "down to the hero in hero mode",
      "down",
      at("programme", { heroMode: true }),
      { handled: true, zone: "hero", redraw: true },
    ],
    [
      "down to the categories otherwise",
      "down",
      at("programme"),
      { handled: true, zone: "categories", redraw: true },
    ],
    ["up to the Airdeck tab", "up", at("programme"), { handled: true, zone: "nav", nav: 7, redraw: true }],
    [
      "back to the Airdeck tab",
      "back",
      at("programme"),
      { handled: true, zone: "nav", nav: 7, redraw: true },
    ],
    ["other keys do nothing", "left", at("programme"), { handled: true }],
    [
      "down on the Airdeck tab enters the banner",
      "down",
      at("nav"),
      { handled: true, zone: "programme", redraw: true },
    ],
    [
      "down on the Airdeck tab with the banner hidden goes to Home",
      "down",
      at("nav", { shown: false }),
      { handled: false },
    ],
    ["down on another tab goes to Home", "down", at("nav", { nav: 1 }), { handled: false }],
    ["keys elsewhere go to Home", "ok", at("rows"), { handled: false }],
    [
      "a banner gone while focused hands the focus back",
      "ok",
      at("programme", { shown: false }),
      { handled: true, zone: "nav", nav: 7, redraw: true },
    ],
  ])("%s", (_, k, focus, want) => {
    // `toEqual` compares the whole result, so a stray `activate` or `zone` fails the case too.
    expect(programmeKey(k, focus)).toEqual(want);
  });

  it("drawing the banner hidden moves a focus off it", () => {
    expect(focusWhenHidden("programme", false)).toEqual({ zone: "nav", nav: 7 });
    expect(focusWhenHidden("programme", true)).toBeNull();
    expect(focusWhenHidden("rows", false)).toBeNull();
  });
});
