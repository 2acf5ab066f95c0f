/*
 * Throws an error, an unprintable object and a symbol from a bound host method, checking that
 * `call` contains each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { bindNative, call } from "./native";

afterEach(() => {
  vi.restoreAllMocks();
  // The empty object matters: with no argument, `bindNative` would fall back to the global
  // `Native`.
  bindNative({});
});

describe("call", () => {
  it.each([
    ["an error", new Error("gone"), "Native.viewer failed: Error: gone"],
    [
      "a value whose conversion throws",
      {
        toString() {
          throw new Error("no text");
        },
      },
      "Native.viewer failed: an error that cannot be shown as text",
    ],
    ["a symbol", Symbol("s"), "Native.viewer failed: Symbol(s)"],
  ])("a bridge method that throws %s gives undefined and one log line", (_, thrown, line) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    bindNative({
      viewer: () => {
        throw thrown;
      },
    });
    expect(call("viewer", "1,2")).toBeUndefined();
    // Comparing the whole call list makes a second log line fail too.
    expect(log.mock.calls).toEqual([[line]]);
  });
});
