/*
 * Checks how lists and votes from an older store are merged into the current one without
 * displacing what is already there. Each case seeds the fake storage, passes entries to the merge,
 * then inspects the stored JSON, the result and the order of the collaborator calls. A real
 * `CloudMirror` observes the store, so merged values are also seen leaving for the cloud as
 * ordinary writes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bindNative } from "../bridge/native";
import { FakeStorage } from "../storage/fake-storage";
import { installAccountScope, observeStoreWrites } from "../storage/store";
import { CloudMirror } from "./cloud-mirror";
import { type LegacyMergeSteps, mergeLegacyPersonal } from "./legacy-merge";

let ls: FakeStorage;
let saved: [string, string | null][];

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  ls = new FakeStorage();
  vi.stubGlobal("localStorage", ls);
  bindNative({});
  installAccountScope();
  saved = [];
  const mirror = new CloudMirror((k, v) => saved.push([k, v]));
  observeStoreWrites((k, t) => mirror.written(k, t));
});

afterEach(() => {
  observeStoreWrites(null);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function steps(homeReady = true): LegacyMergeSteps & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    reloadVotes: () => calls.push("votes"),
    reloadList: () => calls.push("list"),
    homeReady: () => homeReady,
    updateHome: () => calls.push("home"),
  };
}

/**
 * A missing key reads as null instead of making the parser fail.
 */
const stored = (key: string) => JSON.parse(ls.getItem(key) ?? "null");

describe("mergeLegacyPersonal", () => {
  it("a list a, b merged into a stored b, c gives b, c, a; a stored vote wins over the legacy one", () => {
    ls.setItem("vesk_list", '["b","c"]');
    ls.setItem("vesk_personal_nf_votes", '{"1":-1,"2":"hide"}');
    const s = steps();
    // The stored items b and c keep their place and a is appended, while the legacy b is dropped
    // as a duplicate. For votes the legacy 1 and 3 are laid down first and the stored ones written
    // over them, so title 1 ends at -1 and title 3 keeps its legacy 2.
    const ok = mergeLegacyPersonal({ vesk_list: ["a", "b"], vesk_personal_nf_votes: { "1": 1, "3": 2 } }, s);
    expect(ok).toBe(true);
    expect(stored("vesk_list")).toEqual(["b", "c", "a"]);
    expect(stored("vesk_personal_nf_votes")).toEqual({ "1": -1, "2": "hide", "3": 2 });
    // The reloads run once after all keys are merged, not once per key.
    expect(s.calls).toEqual(["votes", "list", "home"]);
  });

  it("merged values are written and so mirrored to the cloud", () => {
    // Ids are compared and added as text: 12 becomes "12", the blank and null entries are dropped,
    // and the second "x" is already present.
    mergeLegacyPersonal({ vesk_list_pv: ["x", 12, "", null, "x"] }, steps());
    expect(stored("vesk_list_pv")).toEqual(["x", "12"]);
    expect(saved).toEqual([["vesk_list_pv", '["x","12"]']]);
  });

  it("skips other keys and values of the wrong kind, keeping what is stored", () => {
    ls.setItem("vesk_list", '["b"]');
    ls.setItem("vesk_personal_pv_votes", '{"1":1}');
    // `vesk_watched` may be mirrored to the cloud but isn't a legacy key, so it is skipped here.
    // The others fail on an unknown name or on the wrong kind of value, and skipping happens
    // before any write, so `vesk_list_hs` isn't created as an empty list. A skipped entry doesn't
    // count as a failure, hence the true result.
    const ok = mergeLegacyPersonal(
      {
        vesk_watched: { "title:nf:1": 1 },
        vesk_browse_languages: 3,
        vesk_list: { a: 1 },
        vesk_personal_pv_votes: ["1"],
        vesk_personal_xx_votes: { "1": 1 },
        vesk_list_hs: "a,b",
      },
      steps(),
    );
    expect(ok).toBe(true);
    expect(ls.dump()).toEqual({ vesk_list: '["b"]', vesk_personal_pv_votes: '{"1":1}' });
    expect(saved).toEqual([]);
  });

  it("legacy votes that are not votes are left out; an unreadable stored value counts as none", () => {
    ls.setItem("vesk_personal_hs_votes", "{oops");
    // The text "1" is read as the number 1, while 5, "like" and null are not votes and drop out.
    mergeLegacyPersonal({ vesk_personal_hs_votes: { a: 1, b: "1", c: 5, d: "like", e: null } }, steps());
    expect(stored("vesk_personal_hs_votes")).toEqual({ a: 1, b: 1 });
  });

  it("accepts the entries as JSON text of an object", () => {
    expect(mergeLegacyPersonal('{"vesk_list":["a"]}', steps())).toBe(true);
    expect(stored("vesk_list")).toEqual(["a"]);
  });

  it.each([
    ["null", null],
    ["a list", [["vesk_list", ["a"]]]],
    ["a number", 3],
    ["text that is not an object", '["vesk_list"]'],
    ["corrupt text", "{"],
    ["undefined", undefined],
  ])("entries given as %s give false and lose nothing", (_, entries) => {
    // Unusable entries end the merge before any key is written or any collaborator is called.
    ls.setItem("vesk_list", '["b"]');
    const s = steps();
    expect(mergeLegacyPersonal(entries, s)).toBe(false);
    expect(ls.dump()).toEqual({ vesk_list: '["b"]' });
    expect(s.calls).toEqual([]);
  });

  it("a store that refuses the write gives false and keeps the stored list", () => {
    ls.setItem("vesk_list", '["b"]');
    // The merged text is read back after the write, and a mismatch turns the result false without
    // stopping the remaining keys or the reloads.
    ls.full = true;
    expect(mergeLegacyPersonal({ vesk_list: ["a"] }, steps())).toBe(false);
    expect(stored("vesk_list")).toEqual(["b"]);
  });

  it("a Home that is not ready is not updated", () => {
    // Empty entries are still valid, so both reloads run even though nothing was merged.
    const s = steps(false);
    mergeLegacyPersonal({}, s);
    expect(s.calls).toEqual(["votes", "list"]);
  });

  it("a failing collaborator gives false", () => {
    const s = steps();
    s.reloadVotes = () => {
      throw new Error("x");
    };
    // The write precedes the reloads, so false here doesn't mean that nothing was stored: the
    // merged list stays.
    expect(mergeLegacyPersonal({ vesk_list: ["a"] }, s)).toBe(false);
    expect(stored("vesk_list")).toEqual(["a"]);
  });
});
