/*
 * Checks how an edited saved list is cleaned, stored, sent to the host and announced, how it
 * overrides the host's pushes for a while, and how viewer state is read back from the store. The
 * time stamps and the discovery delay both run on a fake clock that moves only when a test moves
 * it. The viewer state is shared by the module, so it is reset before each test, after the storage
 * and host have been replaced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { live, resetLive } from "../bridge/live";
import { type LiveState, readLiveState } from "../bridge/messages";
import { bindNative } from "../bridge/native";
import { resetTitles, storeTitle } from "../catalog/title-table";
import type { TitleRecord } from "../catalog/types";
import { FakeStorage } from "./fake-storage";
import { installAccountScope, store } from "./store";
import {
  correctSavedIds,
  installSavedListListeners,
  reloadViewer,
  resetViewer,
  saveViewer,
  viewer,
} from "./viewer";

let ls: FakeStorage;
let host: { viewer: ReturnType<typeof vi.fn> };
let queued: ReturnType<typeof vi.fn<(ids: string[]) => void>>;
let changes: ReturnType<typeof vi.fn<(added: string[], removed: string[]) => void>>;

/**
 * Sets the service that saveViewer files the list under, so it has to run before the save. Tests
 * that skip it save under "nf".
 */
function select(provider: string) {
  live.state = readLiveState({ provider, rows: [] });
}

beforeEach(() => {
  vi.useFakeTimers({ now: 100_000 });
  ls = new FakeStorage();
  vi.stubGlobal("localStorage", ls);
  host = { viewer: vi.fn() };
  bindNative(host);
  installAccountScope();
  resetLive();
  resetTitles();
  // Clears the pending edit, the last saved ids and the discovery timer; left over, they would
  // change whether the next test's first save queues discovery.
  resetViewer();
  queued = vi.fn<(ids: string[]) => void>();
  changes = vi.fn<(added: string[], removed: string[]) => void>();
  installSavedListListeners({ settled: queued, changed: changes });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("saveViewer", () => {
  it("stores the list once and without blanks, per service then shared, and sends it to the host", () => {
    select("pv");
    store.set("list_pv", ["old", "keep"]);
    // The cast lets a number into the list: 12 is kept as "12", while the repeated "new" and both
    // blanks go.
    viewer.myList = ["new", "keep", "new", " ", "", 12 as unknown as string];
    saveViewer();
    expect(viewer.myList).toEqual(["new", "keep", "12"]);
    expect(store.get("list_pv", null)).toEqual(["new", "keep", "12"]);
    expect(store.get("list", null)).toEqual(["new", "keep", "12"]);
    expect(Object.keys(ls.dump())).toEqual(["vesk_list_pv", "vesk_list"]);
    expect(host.viewer).toHaveBeenCalledWith("new,keep,12");
    expect(viewer.pendingEdit).toEqual({ provider: "pv", ids: "new,keep,12", at: 100_000 });
    // The comparison uses the list stored before this save overwrote it, ["old", "keep"], so
    // "keep" counts as neither added nor removed.
    expect(changes).toHaveBeenCalledWith(["new", "12"], ["old"]);
  });

  it("compares with the shared list when the service has none of its own", () => {
    store.set("list", ["a"]);
    viewer.myList = ["b", "a"];
    saveViewer();
    expect(changes).toHaveBeenCalledWith(["b"], []);
    expect(viewer.pendingEdit?.provider).toBe("nf");
  });

  it("queues discovery 250 ms after the last save of a changed list, ids scoped", () => {
    select("hs");
    storeTitle("a", { id: "a", provider: "pv" } as TitleRecord);
    viewer.myList = ["a", "b", "nf:c"];
    saveViewer();
    vi.advanceTimersByTime(200);
    viewer.myList = ["d", "a", "b", "nf:c"];
    saveViewer();
    vi.advanceTimersByTime(200);
    expect(queued).not.toHaveBeenCalled();
    // The second save at 200 ms restarted the wait, so the call comes at 450 ms and not at 250.
    vi.advanceTimersByTime(50);
    expect(queued).toHaveBeenCalledTimes(1);
    // "d" and "b" take the selected service, "a" takes the one in its title record, and "nf:c"
    // keeps its own prefix.
    expect(queued).toHaveBeenCalledWith(["hs:d", "pv:a", "hs:b", "nf:c"]);

    // The same list saved again queues nothing.
    saveViewer();
    vi.advanceTimersByTime(1000);
    expect(queued).toHaveBeenCalledTimes(1);
  });

  it("a save of the same list within the wait still restarts it", () => {
    viewer.myList = ["a"];
    saveViewer();
    vi.advanceTimersByTime(200);
    // The ids equal the last saved ones, but a timer is still pending, and that alone is enough to
    // restart the wait.
    saveViewer();
    vi.advanceTimersByTime(200);
    expect(queued).not.toHaveBeenCalled();
    vi.advanceTimersByTime(50);
    expect(queued).toHaveBeenCalledWith(["nf:a"]);
  });

  it("a full store still saves to the host", () => {
    ls.full = true;
    viewer.myList = ["a"];
    expect(() => saveViewer()).not.toThrow();
    expect(host.viewer).toHaveBeenCalledWith("a");
  });
});

describe("optimistic window", () => {
  // Plays a full push from the host. The correction changes the record in place, so the returned
  // record shows the ids the page would use.
  function push(provider: string, savedIds?: string): LiveState {
    const record = readLiveState({ provider, rows: [], savedIds });
    correctSavedIds(record);
    return record;
  }

  // Runs after the outer setup and leaves a pending edit "b,a" for pv, stamped 100,000, which the
  // pushes below are measured against.
  beforeEach(() => {
    select("pv");
    store.set("list_pv", ["a"]);
    viewer.myList = ["b", "a"];
    saveViewer();
  });

  // Columns: milliseconds since the save, pushing service, host's ids, ids shown, and whether the
  // edit is still pending. The limit is inclusive: an age of 5000 keeps the edit. An acknowledging
  // push keeps its own text, spaces included, since only the comparison trims.
  it.each([
    ["2 s later the edited list shows", 2000, "pv", "a", "b,a", true],
    ["at 5000 ms it still shows", 5000, "pv", "a", "b,a", true],
    ["6 s later the host's list shows", 6000, "pv", "a", "a", false],
    ["another service drops the edit at once", 100, "nf", "x", "x", false],
    ["the host's list equal to the edit acknowledges it", 100, "pv", " b, a ", " b, a ", false],
  ])("%s", (_, after, provider, hostIds, shown, pending) => {
    vi.advanceTimersByTime(after);
    expect(push(provider, hostIds).savedIds).toBe(shown);
    expect(viewer.pendingEdit !== null).toBe(pending);
  });

  it("a dropped edit no longer corrects later pushes; a missing list counts as empty", () => {
    vi.advanceTimersByTime(1000);
    expect(push("pv").savedIds).toBe("b,a");
    push("hs", "z");
    // Only 1000 ms have passed, so the edit would still apply had the push from hs not cleared it.
    expect(push("pv", "a").savedIds).toBe("a");
  });

  it("a clock set back drops the edit", () => {
    // The edit's age becomes 50,000 - 100,000 = -50,000, and a negative age ends it.
    vi.setSystemTime(50_000);
    expect(push("pv", "a").savedIds).toBe("a");
  });
});

describe("reloadViewer", () => {
  it("reads the service's list, progress and watched marks back from the store", () => {
    store.set("list", ["s"]);
    store.set("list_hs", ["h"]);
    store.set("watched", { "title:hs:1": 1 });
    store.set("progress", { "1": { pos: 5, dur: 10, s: 1, e: 2, episodeId: "e", seasonId: "", at: 3 } });
    reloadViewer("hs");
    expect(viewer.myList).toEqual(["h"]);
    expect(viewer.watched["title:hs:1"]).toBe(1);
    expect(viewer.progress["1"].e).toBe(2);
    // There is no list stored for pv, so the shared list is read instead.
    reloadViewer("pv");
    expect(viewer.myList).toEqual(["s"]);
  });
});
