/*
 * Exercises the JSON store and the typed keys over it against an in-memory storage stubbed in as
 * the global localStorage. Tests plant raw text through `ls` and read it through the store, or
 * write through the store and inspect the physical keys. The store module keeps its account scope,
 * its observer and its failure records between tests; the hooks here reset the first two, so a
 * key's failure history carries over within the file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bindNative } from "../bridge/native";
import { FakeStorage } from "./fake-storage";
import {
  ambientColorsKey,
  browseLanguagesKey,
  listKey,
  listKeyFor,
  progressKey,
  tasteProgressKey,
  votesKey,
  watchedKey,
} from "./keys";
import { installAccountScope, observeStoreWrites, rawGet, rawSet, store, storeKey, storeKeys } from "./store";

let ls: FakeStorage;

// The host must be bound before the scope is installed, because installing reads the account key
// from the host. With an empty host the scope is "", so stored keys carry no account prefix.
beforeEach(() => {
  ls = new FakeStorage();
  vi.stubGlobal("localStorage", ls);
  bindNative({});
  installAccountScope();
});

afterEach(() => {
  observeStoreWrites(null);
  vi.unstubAllGlobals();
});

/**
 * Switches account in the middle of a test. The storage keeps its contents, so what several
 * accounts wrote can be compared side by side.
 */
function account(key: unknown) {
  bindNative({ accountScope: () => key });
  installAccountScope();
}

describe("account partition", () => {
  it("with account A, list is stored as uid:A:vesk_list and only A's keys enumerate", () => {
    ls.setItem("uid:B:vesk_list", '["b"]');
    ls.setItem("vesk_shared", "1");
    account("A");
    store.set("list", ["1"]);
    store.set("watched", {});
    expect(ls.getItem("uid:A:vesk_list")).toBe('["1"]');
    expect(storeKeys()).toEqual(["vesk_list", "vesk_watched"]);
    // The index counts the account's own keys, not physical positions: "uid:A:vesk_list" sits
    // third in the storage but has index 0. Two keys belong to A, so index 2 gives null.
    expect([storeKey(0), storeKey(1), storeKey(2)]).toEqual(["vesk_list", "vesk_watched", null]);
    expect(store.get("list", [])).toEqual(["1"]);
    account("B");
    expect(store.get("list", [])).toEqual(["b"]);
  });

  it("without an account key the store is one shared store", () => {
    store.set("list", ["1"]);
    ls.setItem("other", "x");
    expect(ls.getItem("vesk_list")).toBe('["1"]');
    // With an empty scope nothing is filtered, so even a key without "vesk_" is listed.
    expect(storeKeys()).toEqual(["vesk_list", "other"]);
  });

  it("a numeric or missing account key still partitions", () => {
    account(7);
    store.set("x", 1);
    account(undefined);
    store.set("x", 2);
    // An undefined key becomes empty text, but the scope is then "uid::" and not "", so these
    // values stay apart from the unpartitioned store.
    expect(ls.dump()).toEqual({ "uid:7:vesk_x": "1", "uid::vesk_x": "2" });
  });

  it("raw access addresses vesk_ keys of the account directly; null removes", () => {
    account("A");
    rawSet("vesk_list", '["9"]');
    expect(store.get("list", [])).toEqual(["9"]);
    expect(rawGet("vesk_list")).toBe('["9"]');
    rawSet("vesk_list", null);
    expect(rawGet("vesk_list")).toBeNull();
    expect(storeKeys()).toEqual([]);
  });
});

describe("never breaks", () => {
  // A null text here means nothing is stored at all; the other rows are stored as they stand.
  it.each([
    ["missing", null],
    ["empty text", ""],
    ["blank text", "  "],
    ["unreadable JSON", "{oops"],
    ["JSON null", "null"],
    ["an empty JSON text", '""'],
  ])("a %s value reads as the default", (_, text) => {
    if (text !== null) ls.setItem("vesk_k", text);
    expect(store.get("k", "dflt")).toBe("dflt");
  });

  it("a full store ignores writes; the write is still reported", () => {
    const seen: [string, string | null][] = [];
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    observeStoreWrites((k, t) => seen.push([k, t]));
    store.set("a", 1);
    ls.full = true;
    expect(() => store.set("a", 2)).not.toThrow();
    store.set("a", 3);
    // the refused write is said once for the key, never as a page fault ("… failed")
    expect(log.mock.calls).toEqual([
      ["store: vesk_a could not be written; the device keeps its earlier value"],
    ]);
    log.mockRestore();
    // Both refused writes reached the observer while the device still holds 1. The removal below
    // succeeds because `full` only affects setItem.
    expect(store.get("a", 0)).toBe(1);
    store.remove("a");
    expect(seen).toEqual([
      ["vesk_a", "1"],
      ["vesk_a", "2"],
      ["vesk_a", "3"],
      ["vesk_a", null],
    ]);
  });

  it("a key whose read failed keeps its stored value against writes built on the default, until it reads again", () => {
    const seen: string[] = [];
    store.set("votes", { 5: 2 });
    observeStoreWrites((k, t) => seen.push(`${k}=${t}`));
    ls.unreadable = true;
    // The read throws, so the spread starts from {} and `votes` is just {9: 1}. Storing that would
    // lose the vote for 5.
    const votes = { ...store.get<Record<string, number>>("votes", {}), 9: 1 };
    store.set("votes", votes);
    // A removal goes through the same guard as a write, so it is refused too.
    store.remove("votes");
    store.set("other", 1); // a key never read is written as usual (the write itself may fail)
    ls.unreadable = false;
    expect(ls.dump()).toEqual({ vesk_votes: '{"5":2}', vesk_other: "1" });
    expect(seen).toEqual(["vesk_other=1"]);
    // readable again: the next write goes through, and the observer hears it
    store.set("votes", { ...store.get<Record<string, number>>("votes", {}), 9: 1 });
    // The `get` inside the previous `set` succeeded and lifted the block, so the new vote is
    // merged into the stored one.
    expect(store.get("votes", {})).toEqual({ 5: 2, 9: 1 });
    expect(seen).toEqual(["vesk_other=1", 'vesk_votes={"5":2,"9":1}']);
  });

  it("an unwritable value leaves the old one", () => {
    store.set("a", 1);
    // A circular object makes JSON.stringify throw, and `set` returns before it touches the
    // storage.
    const loop: { self?: unknown } = {};
    loop.self = loop;
    store.set("a", loop);
    expect(store.get("a", 0)).toBe(1);
  });

  it.each([
    ["absent", undefined],
    [
      "throwing",
      new Proxy(
        {},
        {
          // Any property lookup throws, so the failure already comes when the store checks for
          // `getItem`, before a storage method is called.
          get: () => {
            throw new Error("denied");
          },
        },
      ),
    ],
  ])("%s storage gives defaults and takes writes silently", (_, storage) => {
    vi.stubGlobal("localStorage", storage);
    store.set("a", 1);
    rawSet("vesk_b", "2");
    expect(store.get("a", 0)).toBe(0);
    expect(rawGet("vesk_b")).toBeNull();
    expect(storeKeys()).toEqual([]);
  });
});

describe("typed keys", () => {
  it("list_ of a service falls back to list; wrong shapes read as defaults", () => {
    // Traced through readIds: 2 becomes "2", the blank and the null are dropped, and the second
    // "1" is a duplicate.
    store.set("list", ["1", 2, "", "1", null]);
    expect(listKey.get()).toEqual(["1", "2"]);
    expect(listKeyFor("pv").get()).toEqual(["1", "2"]);
    listKeyFor("pv").set(["p"]);
    expect(listKeyFor("pv").get()).toEqual(["p"]);
    expect(listKeyFor("bogus").key).toBe("list_nf");
    store.set("browse_languages", "2");
    expect(browseLanguagesKey.get()).toBe(0);
    store.set("personal_nf_taste_progress", { version: 2 });
    expect(tasteProgressKey("nf").get()).toBeNull();
  });

  it("maps keep only entries of the right shape, in null-prototype objects", () => {
    // Planted as raw JSON because JSON.parse makes "__proto__" an ordinary own entry, whereas an
    // object literal would treat it as the prototype.
    ls.setItem("vesk_personal_hs_votes", '{"a":1,"b":"hide","c":3,"__proto__":-1}');
    const votes = votesKey("hs").get();
    expect({ ...votes }).toEqual({ a: 1, b: "hide", ["__proto__"]: -1 });
    expect(Object.getPrototypeOf(votes)).toBeNull();
    store.set("watched", { "title:nf:1": 1, "title:nf:2": true });
    expect({ ...watchedKey.get() }).toEqual({ "title:nf:1": 1 });
    store.set("mirror_ambient_colors", { u: ["#000000", "#ffffff"], v: ["#000000"] });
    expect({ ...ambientColorsKey.get() }).toEqual({ u: ["#000000", "#ffffff"] });
    // Entry a has its dur of 0 raised to 1 and its other fields defaulted; b has no pos and c is
    // no object, so both are dropped.
    store.set("progress", { a: { pos: 10, dur: 0 }, b: { dur: 5 }, c: "x" });
    expect({ ...progressKey.get() }).toEqual({
      a: { pos: 10, dur: 1, s: 1, e: 1, episodeId: "", seasonId: "", at: 0 },
    });
  });
});
