/*
 * Checks the time rules of the promoted programme, the button order that follows from them, the
 * detail line and the key codes. The events pass through the real reader, so they carry its
 * defaults, and a fixed time keeps the tests independent of the clock.
 */
import { describe, expect, it } from "vitest";
import { readLive } from "./model";
import { headOrder, keyOf, programmeLine, promoted } from "./programme";

const NOW = 1_000_000;
const { events } = readLive({
  events: [
    { id: "off", enabled: false, showFrom: 0, startsAt: NOW, endsAt: NOW * 2 },
    { id: "later", showFrom: NOW + 1, startsAt: NOW + 5, endsAt: NOW * 2 },
    {
      id: "a",
      title: "Night Desk",
      channel: "Harbor News",
      showFrom: NOW - 5,
      startsAt: NOW + 60_000,
      endsAt: NOW + 120_000,
    },
  ],
});

describe("promoted programme", () => {
  it("is the first enabled event shown now, until its end", () => {
    expect(promoted(events, NOW)?.id).toBe("a");
    // The end is exclusive: at that exact moment the event is no longer promoted.
    expect(promoted([events[0], events[2]], NOW + 120_000)).toBeNull();
    expect(promoted(events.slice(0, 2), NOW)).toBeNull();
  });

  it("walks 3, 4 until the start, then 0, 2 with a query, 1", () => {
    const p = promoted(events, NOW)!;
    expect(headOrder(p, NOW, false)).toEqual([3, 4, 0, 1]);
    // The start is inclusive, so button 4 is already gone at that moment.
    expect(headOrder(p, NOW + 60_000, true)).toEqual([3, 0, 2, 1]);
    expect(headOrder(null, NOW, true)).toEqual([0, 2, 1]);
  });

  it("joins title, channel and start time", () => {
    // The clock text follows the locale, so only two adjacent digits are required.
    expect(programmeLine(events[2])).toMatch(/^Night Desk · Harbor News · \S.*\d\d/);
  });
});

it.each([
  [19, "up"],
  [20, "down"],
  [21, "left"],
  [22, "right"],
  [23, "ok"],
  [66, "ok"],
  [4, "back"],
  ["22", "right"],
  [82, null],
  [undefined, null],
])("key code %j is %j", (code, key) => {
  expect(keyOf(code)).toBe(key);
});
