import { afterEach, expect, it, vi } from "vitest";
import { createLiveHost } from "./live-host";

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
