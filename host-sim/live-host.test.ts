/*
 * Exercises the live-TV host in two ways. One test runs a host against a fake window and fake
 * timers to see the order of its messages during a refresh; the others call the functions that
 * choose a channel or move a programme's times directly, on small hand-made lists.
 */
import { afterEach, expect, it, vi } from "vitest";
import {
  createLiveHost,
  endProgramme,
  keepTarget,
  promotedEvent,
  type SimChannel,
  type SimEvent,
  startProgramme,
} from "./live-host";

// Without this, fake timers would stay installed for the tests that follow.
afterEach(() => vi.useRealTimers());

it("a refresh ends with a push without a notice, then the channel count through setLiveNotice", () => {
  vi.useFakeTimers();
  const pushes: { busy: boolean; notice?: string }[] = [];
  const notices: string[] = [];
  const win = {
    location: { origin: "http://sim.invalid" },
    addEventListener() {},
    receiveLive: (d: { busy: boolean; notice?: string }) => pushes.push(d),
    setLiveNotice: (t: string) => notices.push(t),
  } as unknown as Window;
  const host = createLiveHost(win, {
    navigate() {},
    log() {},
    options: new URLSearchParams("latency=0"),
  });
  host.refresh();
  expect(pushes.at(-1)?.busy).toBe(true);
  vi.runAllTimers();
  expect(pushes.at(-1)).toMatchObject({ busy: false });
  expect(pushes.at(-1)?.notice).toBeUndefined();
  expect(notices).toEqual(["28 channels"]);
});

const ch = (i: number, group: string | undefined, last = 0): SimChannel => ({
  i,
  name: `Ch ${i}`,
  number: 100 + i,
  group,
  last,
  watchedMs: last ? 1 : 0,
});

it("keeps a channel of the next row, or the far end of the focused row", () => {
  // The rows are News (0, 1), Sport (2, 3) and the ungrouped 4. From 1 the target is 2, the start
  // of the next row; 4 has no row after it and gives 0. Among recent channels, latest first 2, 0,
  // 3, the far end from 2 is 3. Searching 103 finds channel 3, while 101 leaves just the focused
  // channel, so there is no target.
  const list = [ch(0, "News", 5), ch(1, "News"), ch(2, "Sport", 9), ch(3, "Sport", 2), ch(4, undefined)];
  expect(keepTarget(list, "", "", 1)?.i).toBe(2);
  expect(keepTarget(list, "", "", 4)?.i).toBe(0);
  expect(keepTarget(list, "Sport", "", 2)?.i).toBe(3);
  expect(keepTarget(list, "@recent", "", 2)?.i).toBe(3);
  expect(keepTarget(list, "", "103", 0)?.i).toBe(3);
  expect(keepTarget(list, "News", "101", 1)).toBeUndefined();
});

it("starts the next programme now, and ends the one on the strip", () => {
  const now = 1_000_000;
  const ev = (id: string, showFrom: number, startsAt: number, endsAt: number, enabled = true): SimEvent => ({
    id,
    title: id,
    channel: "c",
    showFrom,
    startsAt,
    endsAt,
    enabled,
  });
  // "off" would be on show now but is disabled, and "later" opens 50 ms ahead, so at first there
  // is nothing to end.
  const events = [ev("off", now - 5, now, now + 99, false), ev("later", now + 50, now + 60, now + 90)];
  expect(endProgramme(events, now)).toBeUndefined();
  expect(startProgramme(events, now)?.id).toBe("later");
  expect(promotedEvent(events, now)?.id).toBe("later");
  // The event in the array is changed in place: its start moves from now + 60 to now, so the calls
  // here depend on their order.
  expect(events[1].startsAt).toBe(now);
  expect(endProgramme(events, now)?.id).toBe("later");
  expect(promotedEvent(events, now)).toBeUndefined();
});
