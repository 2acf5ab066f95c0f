import { afterEach, describe, expect, it, vi } from "vitest";
import { hostValue, MAX_DEPTH } from "./messages";
import { publishPageApi } from "./page-api";

const w = globalThis as unknown as Record<string, (...a: unknown[]) => unknown>;
const thrower = () => {
  throw new Error("hostile");
};

/**
 * Wraps one list `n` times, so the result is `n` + 1 lists deep: `nested(2)` is [[["x"]]].
 */
function nested(n: number): unknown {
  let v: unknown = ["x"];
  for (let i = 0; i < n; i++) v = [v];
  return v;
}

/**
 * Counts list levels along first elements only. It loops rather than recurses, so a very deep
 * value can't exhaust the stack here.
 */
function depthOf(v: unknown): number {
  let d = 0;
  while (Array.isArray(v)) {
    v = v[0];
    d++;
  }
  return d;
}

// Puts the real `console.log` back after the test that silences it.
afterEach(() => vi.restoreAllMocks());

describe("host values as data", () => {
  it("passes plain data through as it is", () => {
    const record = { provider: "nf", rows: [{ title: "Row", cards: [{ id: "1", pos: Number.NaN }] }] };
    expect(hostValue(record)).toBe(record);
    expect(hostValue("text")).toBe("text");
  });

  it.each([
    ["a function", () => 1, undefined],
    ["a symbol", Symbol("s"), undefined],
    ["a big integer", BigInt(10), undefined],
    [
      "an object whose conversion to text throws",
      { toString: thrower, valueOf: thrower, t: "kept" },
      { t: "kept" },
    ],
    [
      "an object whose getter throws",
      Object.defineProperty({ t: "kept" }, "id", { get: thrower, enumerable: true }),
      { t: "kept" },
    ],
    [
      "a proxy that throws on every access",
      new Proxy({}, { get: thrower, ownKeys: thrower, getPrototypeOf: thrower }),
      undefined,
    ],
    ["an object without a prototype", Object.assign(Object.create(null), { id: "1" }), { id: "1" }],
  ])("turns %s into data", (_name, value, data) => {
    expect(hostValue(value)).toEqual(data);
  });

  it("reads a value that shares its parts at most a bounded number of times", () => {
    // 2^40 paths through 40 shared lists
    let shared: unknown = ["x"];
    // Each turn doubles the paths but adds only one list, so a reader that walked every path would
    // not finish in any useful time.
    for (let i = 0; i < 40; i++) shared = [shared, shared];
    const cyclic: Record<string, unknown> = { id: "1" };
    cyclic.rows = [cyclic];
    cyclic.cards = cyclic.rows;
    const t0 = Date.now();
    hostValue(shared);
    hostValue(cyclic);
    expect(Date.now() - t0).toBeLessThan(2000);
  });

  it("cuts cycles and nesting past the limit, and keeps an own __proto__ field a field", () => {
    const cyclic: Record<string, unknown> = { id: "1" };
    cyclic.self = cyclic;
    expect(hostValue(cyclic)).toEqual({ id: "1" });
    expect(depthOf(hostValue(nested(20_000)))).toBe(MAX_DEPTH);
    // `JSON.parse` makes `__proto__` an own field and the spread keeps it one; written in a
    // literal it would set the prototype instead. The function `f` has to be dropped, so the
    // result can't be the input handed back.
    const polluted = hostValue({ ...JSON.parse('{"__proto__": {"polluted": 1}}'), f: () => 1 }) as object;
    expect(Object.getPrototypeOf(polluted)).toBe(Object.prototype);
    expect(Object.keys(polluted)).toEqual(["__proto__"]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe("published page functions", () => {
  it("take their arguments as data, so a value that cannot become text reaches them harmless", () => {
    const seen: unknown[] = [];
    publishPageApi({
      playbackVote: (id) => {
        seen.push(id);
        return String(id);
      },
    });
    expect(w.playbackVote({ toString: thrower, valueOf: thrower })).toBe("[object Object]");
    // the nesting past the limit is cut away
    expect(w.playbackVote(nested(20_000))).toBe("");
    // The throwing `toString` was dropped as a function, which is why `String(id)` above found the
    // one every object inherits.
    expect(seen[0]).toEqual({});
  });

  it("log one line for a fault, thrown or rejected, and answer the neutral value; nothing reaches the host", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const odd = { toString: thrower };
    publishPageApi({
      mergeLegacyPersonal: () => {
        throw odd;
      },
      openActor: () => Promise.reject(new Error("late")) as unknown as undefined,
    });
    expect(w.mergeLegacyPersonal({})).toBe(false);
    w.openActor("A", false);
    // The rejection is logged from a promise callback, after `openActor` has already returned, so
    // the test yields before it reads the log.
    await Promise.resolve();
    await Promise.resolve();
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      "mergeLegacyPersonal failed: an error that cannot be shown as text",
      "openActor failed: late",
    ]);
  });
});
