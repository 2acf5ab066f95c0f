/*
 * Drives `rpc` and `catalogReply` as the two ends of one exchange: a mocked `catalog` method
 * records what is sent, and the test plays the host by calling `catalogReply` with a serial. Both
 * share the pending requests in `live.calls`, and fake timers stand in for the 25 second wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { live, resetLive } from "./live";
import { bindNative } from "./native";
import { catalogReply, rpc } from "./rpc";

let catalog: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.useFakeTimers();
  // The tests name serials outright (1, 2), so the count has to start over before each one.
  resetLive();
  catalog = vi.fn();
  bindNative({ catalog });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("rpc", () => {
  it("numbers requests from 1 and sends id and cursor as text", () => {
    void rpc("details", 81);
    void rpc("episodes", "s1", null);
    void rpc("episodes", "s1", 2);
    expect(catalog.mock.calls).toEqual([
      [1, "details", "81", ""],
      [2, "episodes", "s1", ""],
      [3, "episodes", "s1", "2"],
    ]);
  });

  it("completes requests answered in any order with their own replies", async () => {
    const a = rpc("details", "a");
    const b = rpc("details", "b");
    catalogReply(2, { status: "ok", title: "B" });
    catalogReply(1, { status: "ok", title: "A" });
    await expect(a).resolves.toMatchObject({ title: "A" });
    await expect(b).resolves.toMatchObject({ title: "B" });
    expect(live.calls.size).toBe(0);
  });

  it.each([
    ["null", null],
    ["a missing reply", undefined],
    ["a reply that is not an object", "ok"],
    ['status "otp"', { status: "otp", title: "X" }],
  ])("fails with Library unavailable on %s", async (_name, reply) => {
    const p = rpc("search-provider", "q");
    catalogReply(1, reply);
    await expect(p).rejects.toThrow(new Error("Library unavailable"));
  });

  it("hands other statuses to the caller", async () => {
    const p = rpc("details", "a");
    catalogReply(1, { status: "error" });
    await expect(p).resolves.toMatchObject({ status: "error" });
  });

  it("times out after 25 000 ms and ignores the late reply", async () => {
    const p = rpc("details", "a");
    // The handler is attached before the clock moves, so the rejection never goes unhandled.
    const outcome = p.catch((err: Error) => err.message);
    vi.advanceTimersByTime(24_999);
    expect(live.calls.has(1)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(await outcome).toBe("Request timed out");
    const next = rpc("details", "b");
    // Request 1 left `live.calls` when it timed out, so its late reply finds nothing and must not
    // settle request 2.
    catalogReply(1, { status: "ok", title: "late" });
    expect(live.calls.has(2)).toBe(true);
    // The serial arrives as text here and still finds request 2.
    catalogReply("2", { status: "ok", title: "B" });
    await expect(next).resolves.toMatchObject({ title: "B" });
  });

  it("ignores unknown and repeated serials", async () => {
    const p = rpc("details", "a");
    catalogReply(7, { status: "ok" });
    catalogReply({ serial: 1 }, { status: "ok" });
    expect(live.calls.has(1)).toBe(true);
    catalogReply(1, { status: "ok", title: "first" });
    // A null reply would reject a pending request; this one comes after the entry is gone, so the
    // first answer stands.
    catalogReply(1, null);
    await expect(p).resolves.toMatchObject({ title: "first" });
  });

  it("still times out when the host has no catalog method", async () => {
    // Replaces the mock bound in `beforeEach`; with nobody to answer, only the timer can settle
    // the request.
    bindNative({});
    const p = rpc("details", "a").catch((err: Error) => err.message);
    vi.advanceTimersByTime(25_000);
    expect(await p).toBe("Request timed out");
  });
});
