/*
 * Exercises the two-way mirror between the page's store and the host's cloud, plus the key and
 * shape checks that decide what may cross it. Store writes reach the mirror through the store's
 * observer and land in a shared array as key and text pairs, while cloud values enter through
 * `apply` with recording collaborators in place of the screens. A fake storage and fake timers
 * make the stored text and the 100 ms and 600 ms waits exact. The setup has to connect a fresh
 * mirror to the observer before each case, since the store only reports to whichever observer was
 * registered last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bindNative } from "../bridge/native";
import { FakeStorage } from "../storage/fake-storage";
import { browseLanguagesKey, listKeyFor, watchedKey } from "../storage/keys";
import { installAccountScope, observeStoreWrites, store } from "../storage/store";
import { cloudShape, cloudValueFits, isCloudKey } from "./cloud-keys";
import { type CloudApplySteps, CloudMirror } from "./cloud-mirror";

let ls: FakeStorage;
let saved: [string, string | null][];
let mirror: CloudMirror;

/**
 * Passing null binds a host without `accountScope`, so keys are stored under their plain names.
 * With "A", the fixtures below expect names such as `uid:A:vesk_list`. The scope has to be
 * installed again after every bind for the change to take effect.
 */
function account(key: string | null): void {
  bindNative(key === null ? {} : { accountScope: () => key });
  installAccountScope();
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  ls = new FakeStorage();
  vi.stubGlobal("localStorage", ls);
  account(null);
  saved = [];
  // The callback looks up `saved` at call time instead of holding one array, so a test can assign
  // a new empty array midway and later sends land there.
  mirror = new CloudMirror((k, v) => saved.push([k, v]));
  observeStoreWrites((k, t) => mirror.written(k, t));
});

afterEach(() => {
  // Drops any upload or Home timer the test left pending, so that no callback outlives its storage
  // and collaborators.
  mirror.stop();
  observeStoreWrites(null);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Collaborators that record what was called, in order. */
function steps(over: Partial<CloudApplySteps> = {}): CloudApplySteps & { calls: string[] } {
  const calls: string[] = [];
  // The label is logged when the collaborator runs, not when it is built, so the array shows the
  // real call order.
  const rec = (name: string) => (): void => {
    calls.push(name);
  };
  // The overrides are spread last and replace the recorder of the same name. An overridden step
  // therefore leaves no trace in `calls` unless it pushes one itself.
  return {
    calls,
    reloadVotes: rec("votes"),
    reloadList: rec("list"),
    reloadProgress: rec("progress"),
    reloadWatched: rec("watched"),
    titleCurrent: () => true,
    renderTitleActions: rec("titleActions"),
    homeReady: () => true,
    updateHome: rec("home"),
    ...over,
  };
}

describe("cloud-eligible keys", () => {
  it.each([
    ["vesk_list", "list"],
    ["vesk_list_nf", "list"],
    ["vesk_list_hs", "list"],
    ["vesk_progress", "object"],
    ["vesk_watched", "object"],
    ["vesk_personal_pv_votes", "object"],
    ["vesk_history", "json"],
    ["vesk_tracks", "json"],
    ["vesk_personal_nf_cursor", "json"],
    ["vesk_browse_languages", null],
    ["vesk_list_xx", null],
    ["vesk_personal_nf_cards", null],
    ["vesk_personal_nf_taste_progress", null],
    ["vesk_mirror_ambient_colors", null],
    ["list", null],
    ["uid:A:vesk_list", null],
    ["vesk_list_nf ", null],
  ])("%s holds %s", (key, shape) => {
    // Matching is on the exact full name: an unknown suffix, a missing prefix, an account prefix
    // or a trailing space all give null.
    expect(cloudShape(key)).toBe(shape);
    expect(isCloudKey(key)).toBe(shape !== null);
  });

  it.each([
    ["vesk_list", '["a","b"]', true],
    ["vesk_list", '{"a":1}', false],
    ["vesk_watched", '{"title:nf:1":1}', true],
    ["vesk_watched", "[1]", false],
    ["vesk_watched", "null", false],
    ["vesk_progress", "{oops", false],
    ["vesk_progress", "", false],
    ["vesk_history", "null", true],
    ["vesk_tracks", "42", true],
    ["vesk_list", 42, false],
    ["vesk_browse_languages", "1", false],
  ])("a cloud value for %s of %j fits: %s", (key, text, fits) => {
    // The shape sets how strict the check is. A "json" key takes whatever parses, including `null`
    // and `42`, whereas "object" refuses arrays and `null`, and "list" refuses objects. A value
    // that isn't text never fits, so the number 42 fails where the text "42" passes.
    expect(cloudValueFits(key, text)).toBe(fits);
  });
});

describe("mirroring writes", () => {
  it("writing the browse-language key sends nothing; writing the watched key sends the whole object", () => {
    browseLanguagesKey.set(2);
    expect(saved).toEqual([]);
    // Callers name the key without its prefix, but the observer receives `vesk_watched`, which is
    // the form the eligibility check and the host work with.
    store.set("watched", { "title:nf:1": 1, "unsure:title:pv:2": 1 });
    expect(saved).toEqual([["vesk_watched", '{"title:nf:1":1,"unsure:title:pv:2":1}']]);
  });

  it("a removal sends null; keys of other kinds send nothing", () => {
    store.set("list_pv", ["a"]);
    store.remove("list_pv");
    store.set("personal_nf_cards", {});
    store.set("personal_nf_taste_progress", { version: 1 });
    expect(saved).toEqual([
      ["vesk_list_pv", '["a"]'],
      ["vesk_list_pv", null],
    ]);
  });

  it("a host whose cloudSave throws does not break the writer", () => {
    // This second mirror takes over as observer. Its send catches the host's error and logs it, so
    // the exception never travels back through the observer into `store.set`, and the value stays
    // stored.
    const failing = new CloudMirror(() => {
      throw new Error("offline");
    });
    observeStoreWrites((k, t) => failing.written(k, t));
    expect(() => store.set("list", ["a"])).not.toThrow();
    expect(store.get("list", [])).toEqual(["a"]);
  });

  it("the start-up upload sends every eligible key of this account once, 100 ms later", () => {
    // Fixtures go straight into the storage, past the store, so the observer isn't told and
    // `saved` stays empty until the upload runs.
    ls.setItem("uid:B:vesk_list", '["other"]');
    account("A");
    ls.setItem("uid:A:vesk_list", '["a"]');
    ls.setItem("uid:A:vesk_browse_languages", "1");
    ls.setItem("uid:A:vesk_personal_hs_votes", '{"9":-1}');
    // With account A in scope, a key without any account prefix isn't part of that account's
    // store, so it is missing from the expected upload just like B's list. The keys that are sent
    // have lost their `uid:A:` prefix.
    ls.setItem("vesk_watched", "{}");
    mirror.scheduleUpload();
    vi.advanceTimersByTime(99);
    expect(saved).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(saved).toEqual([
      ["vesk_list", '["a"]'],
      ["vesk_personal_hs_votes", '{"9":-1}'],
    ]);
    // The upload is a one-shot timer, so a further second adds nothing.
    vi.advanceTimersByTime(1000);
    expect(saved).toHaveLength(2);
  });
});

describe("cloudApply", () => {
  it("stores the text exactly as received, sends nothing back, and runs the reloads at once", () => {
    // Reads the list through the store at the moment of the reload, which proves that the new text
    // is already written when the collaborators run.
    const s = steps({ reloadList: () => s.calls.push(`list=${listKeyFor("pv").get().join(",")}`) });
    // The space after the comma matters: parsing and serialising again would give `["7","8"]`, so
    // the comparison below fails if the text is rewritten on its way in.
    const text = '["7", "8"]';
    expect(mirror.apply("vesk_list_pv", text, s)).toBe(true);
    expect(ls.getItem("vesk_list_pv")).toBe(text);
    expect(saved).toEqual([]);
    expect(mirror.applying).toBe(false);
    expect(s.calls).toEqual(["votes", "list=7,8", "progress", "watched"]);
    // later writes of the page are mirrored again
    store.set("list_pv", ["9"]);
    expect(saved).toEqual([["vesk_list_pv", '["9"]']]);
  });

  it("a cloud removal of the watched key empties the marks and repaints the title page's actions", () => {
    store.set("watched", { "title:nf:1": 1 });
    // Discards the pair sent by the local write above, so that an echo of the removal would be the
    // only thing left to see.
    saved = [];
    const s = steps({ reloadWatched: () => s.calls.push(`watched=${JSON.stringify(watchedKey.get())}`) });
    expect(mirror.apply("vesk_watched", null, s)).toBe(true);
    expect(ls.getItem("vesk_watched")).toBeNull();
    expect(saved).toEqual([]);
    // The title actions come last because they are drawn from the watched marks, which have to be
    // reloaded first.
    expect(s.calls).toEqual(["votes", "list", "progress", "watched={}", "titleActions"]);
  });

  it("repaints the title page only for the watched key and only when it is current", () => {
    // The title page counts as current here, so only the key being a votes key keeps the repaint
    // away.
    const votes = steps();
    mirror.apply("vesk_personal_nf_votes", '{"1":1}', votes);
    expect(votes.calls).not.toContain("titleActions");
    const away = steps({ titleCurrent: () => false });
    mirror.apply("vesk_watched", "{}", away);
    expect(away.calls).not.toContain("titleActions");
  });

  it("updates a ready Home 600 ms after the last value", () => {
    const s = steps();
    mirror.apply("vesk_list", "[]", s);
    // The first value would update Home at 600 ms. The second arrives at 500 ms and restarts the
    // wait, moving the update to 1100 ms: nothing at 1099, then a single call one millisecond
    // later.
    vi.advanceTimersByTime(500);
    mirror.apply("vesk_progress", "{}", s);
    vi.advanceTimersByTime(599);
    expect(s.calls.filter((c) => c === "home")).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(s.calls.filter((c) => c === "home")).toHaveLength(1);
    // Whether Home is ready is asked when the timer fires, not when the value is applied.
    const notReady = steps({ homeReady: () => false });
    mirror.apply("vesk_list", "[]", notReady);
    vi.advanceTimersByTime(600);
    expect(notReady.calls).not.toContain("home");
  });

  it.each([
    ["a key that is not eligible", "vesk_browse_languages", "1"],
    ["a key without the store prefix", "list", "[]"],
    ["a key that is not text", 7, "[]"],
    ["a number value", "vesk_list", 5],
    ["an object value", "vesk_watched", { "title:nf:1": 1 }],
    ["an undefined value", "vesk_list", undefined],
    ["corrupt JSON", "vesk_progress", '{"1":'],
    ["an empty text", "vesk_list", ""],
    ["a list where an object is kept", "vesk_watched", "[]"],
    ["an object where a list is kept", "vesk_list", '{"0":"a"}'],
  ])("%s changes nothing stored and reloads nothing", (_, key, value) => {
    // Every key used in the table that has a legitimate stored form gets a valid value first, so a
    // rejected input that still wrote or removed something would show in the dump. Only null means
    // removal; undefined is refused like any other value that isn't text.
    ls.setItem("vesk_list", '["keep"]');
    ls.setItem("vesk_watched", '{"title:nf:1":1}');
    ls.setItem("vesk_progress", "{}");
    ls.setItem("vesk_browse_languages", "0");
    const before = ls.dump();
    const s = steps();
    expect(mirror.apply(key, value, s)).toBe(false);
    expect(ls.dump()).toEqual(before);
    expect(s.calls).toEqual([]);
    expect(saved).toEqual([]);
    expect(mirror.applying).toBe(false);
  });

  it("a store that refuses the write keeps its value, reloads nothing and clears the flag", () => {
    ls.setItem("vesk_list", '["keep"]');
    // The refusal is noticed by reading the key back and comparing it with the text. That check
    // comes before the reloads and before the Home timer is armed, which is why nothing has run
    // even 600 ms later.
    ls.full = true;
    const s = steps();
    expect(mirror.apply("vesk_list", '["new"]', s)).toBe(false);
    expect(ls.getItem("vesk_list")).toBe('["keep"]');
    expect(s.calls).toEqual([]);
    expect(mirror.applying).toBe(false);
    vi.advanceTimersByTime(600);
    expect(s.calls).toEqual([]);
  });

  it("a store that throws on every access leaves the page working", () => {
    // Any property read throws, so even looking up `getItem` fails before it can be called.
    const broken = new Proxy(
      {},
      {
        get: () => {
          throw new Error("denied");
        },
      },
    );
    vi.stubGlobal("localStorage", broken);
    const s = steps();
    expect(() => mirror.apply("vesk_list", '["x"]', s)).not.toThrow();
    expect(mirror.applying).toBe(false);
  });

  it("a failing step does not stop the others and the flag is cleared", () => {
    // Each collaborator runs in its own guard, so the error in the votes reload is logged and the
    // list, progress and watched reloads follow. The result stays true because it reports that the
    // value was stored, not that the screens were refreshed.
    const s = steps({
      reloadVotes: () => {
        throw new Error("votes");
      },
      titleCurrent: () => {
        throw new Error("title");
      },
    });
    expect(mirror.apply("vesk_watched", "{}", s)).toBe(true);
    expect(mirror.applying).toBe(false);
    expect(s.calls).toEqual(["list", "progress", "watched"]);
    vi.advanceTimersByTime(600);
    expect(s.calls).toContain("home");
    // A flag left set would swallow this write, so its arrival at the host proves that mirroring
    // has resumed.
    store.set("watched", {});
    expect(saved).toEqual([["vesk_watched", "{}"]]);
  });

  it("the last write wins: a cloud value overwrites the page's, and a later page write overwrites it", () => {
    store.set("list", ["page"]);
    mirror.apply("vesk_list", '["cloud"]', steps());
    expect(store.get("list", [])).toEqual(["cloud"]);
    store.set("list", ["page2"]);
    // Only the last pair is compared, because the first page write was sent as well.
    expect(saved.at(-1)).toEqual(["vesk_list", '["page2"]']);
  });
});
