/*
 * These tests drive the open timer and the background list work against a mocked host, a small
 * title table and a fake clock. Each `setup` returns functions that change the shown title or the
 * screen after the object under test is built, since both classes read those values through
 * callbacks at the moment they act. Results are checked through the calls the host mocks received
 * and, for list work, through the cursor kept in storage. Steps are asynchronous, so tests either
 * await `step` or advance the timers with the async variants.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { TitleRecord } from "../catalog/types";
import { FakeStorage } from "../storage/fake-storage";
import { store } from "../storage/store";
import type { AiHost } from "./ai-discovery";
import { AiListWork, AiOpenTimer } from "./ai-timers";

type Table = Record<string, TitleRecord>;

/**
 * `_details` is true by default, so a list step goes straight to the host; a test that wants the
 * details request overrides it through `fields`, which is spread last.
 */
function title(id: string, fields: Partial<TitleRecord> = {}): TitleRecord {
  return {
    id,
    type: "movie",
    t: `Title ${id}`,
    provider: "nf",
    y: "",
    g: "",
    s: "",
    _details: true,
    ...fields,
  } as TitleRecord;
}

function fakeHost(ai = true, previews = false) {
  return {
    aiEnabled: vi.fn(() => ai),
    aiPreviewsEnabled: vi.fn(() => previews),
    backgroundAiReady: vi.fn(() => true),
    aiDiscover: vi.fn(),
    aiDiscoverMore: vi.fn(),
    aiLoadDiscovery: vi.fn(),
    aiCaptionList: vi.fn(),
  } satisfies AiHost;
}

beforeEach(() => {
  vi.useFakeTimers();
  // The list cursor and the stored lists live in storage, so each test gets an empty one and
  // starts from a cursor that was never set.
  vi.stubGlobal("localStorage", new FakeStorage());
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("discovery of an opened title", () => {
  function setup() {
    const table: Table = { "1": title("1"), "2": title("2", { provider: "pv" }) };
    let shown: string | null = null;
    const host = fakeHost();
    const timer = new AiOpenTimer(host, { table: () => table, selected: () => "nf" }, () => shown);
    return { host, timer, show: (id: string | null) => (shown = id) };
  }

  it("asks 400 ms after the title page opens, with the title's card", () => {
    const { host, timer, show } = setup();
    show("2");
    timer.opened("2");
    vi.advanceTimersByTime(399);
    expect(host.aiLoadDiscovery).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(host.aiLoadDiscovery).toHaveBeenCalledTimes(1);
    const [key, json] = host.aiLoadDiscovery.mock.calls[0];
    // The title's own provider "pv" decides the key, although the selected service is "nf".
    expect(key).toBe("pv:2");
    expect(Object.keys(JSON.parse(json))).toEqual(["title"]);
  });

  // Each change happens at 200 ms, halfway through the wait. The request must therefore judge the
  // shown title and the AI setting when the wait ends, not when the page opened.
  it.each<[string, (s: ReturnType<typeof setup>) => void]>([
    ["the viewer left sooner", (s) => s.show(null)],
    ["another title was opened", (s) => s.show("1")],
    ["AI assistance is off", (s) => s.host.aiEnabled.mockReturnValue(false)],
  ])("asks nothing when %s", (_name, change) => {
    const s = setup();
    s.show("2");
    s.timer.opened("2");
    vi.advanceTimersByTime(200);
    change(s);
    vi.advanceTimersByTime(400);
    expect(s.host.aiLoadDiscovery).not.toHaveBeenCalled();
  });

  it("a new open cancels the pending one", () => {
    const { host, timer, show } = setup();
    show("1");
    timer.opened("2");
    vi.advanceTimersByTime(300);
    // This open restarts the full wait: it comes at 300 ms, so its request is due at 700 ms,
    // exactly where the clock stops.
    timer.opened("1");
    vi.advanceTimersByTime(400);
    expect(host.aiLoadDiscovery.mock.calls.map((c) => c[0])).toEqual(["nf:1"]);
  });
});

describe("background list work", () => {
  function setup(ai = true, previews = false) {
    const table: Table = {
      "1": title("1"),
      "2": title("2", { _details: false }),
      "pv:9": title("pv:9", { provider: "pv" }),
      "actor:x": title("actor:x", { type: "person" }),
    };
    const host = fakeHost(ai, previews);
    let screen = "home";
    // The mock resolves without filling anything in. The step still goes on afterwards, because it
    // looks the record up again and needs only its `t`, not `_details`.
    const details = vi.fn(async (_id: string) => {});
    const work = new AiListWork({
      host,
      ctx: { table: () => table, selected: () => "nf", votes: () => ({}) },
      screen: () => screen,
      myList: () => ["1", "2"],
      details,
    });
    return { table, host, work, details, go: (s: string) => (screen = s) };
  }

  it("from a fresh cursor, three steps over two saved titles handle the first, the second, then the first", async () => {
    const { host, work, details } = setup();
    // The position is the cursor modulo 2, and the cursor is stored as position + 1: 0 handles
    // nf:1 and stores 1, 1 handles nf:2 and stores 2, 2 wraps to nf:1 and stores 1. Each step is
    // awaited because one started during another returns at once.
    for (let i = 0; i < 3; i++) await work.step(["nf:1", "nf:2"]);
    expect(host.aiDiscover.mock.calls.map((c) => c[0])).toEqual(["nf:1", "nf:2", "nf:1"]);
    expect(details.mock.calls.map((c) => c[0])).toEqual(["nf:2"]);
    expect(store.get("mylist_ai_cursor", null)).toBe(1);
  });

  it.each<[string, (s: ReturnType<typeof setup>) => void]>([
    ["with AI assistance and AI previews off", (s) => s.host.aiEnabled.mockReturnValue(false)],
    ["when background AI is not ready", (s) => s.host.backgroundAiReady.mockReturnValue(false)],
  ])("does nothing %s", async (_name, change) => {
    const s = setup();
    change(s);
    await s.work.step(["nf:1"]);
    expect(s.host.aiDiscover).not.toHaveBeenCalled();
    // The conditions are checked before the cursor is read, so a refused step doesn't use up a
    // title's turn.
    expect(store.get("mylist_ai_cursor", null)).toBeNull();
  });

  it("runs one step at a time; a failed details request ends the step quietly", async () => {
    const { host, work, details } = setup();
    let fail: (e: Error) => void = () => {};
    details.mockImplementationOnce(() => new Promise((_r, reject) => (fail = reject)));
    // Not awaited on purpose: the step runs synchronously up to the pending details request, which
    // marks it as running and assigns `fail`. The next call then finds it busy and returns.
    const first = work.step(["nf:2"]);
    await work.step(["nf:1"]);
    expect(work.busy).toBe(true);
    fail(new Error("Details unavailable"));
    await first;
    expect(work.busy).toBe(false);
    expect(host.aiDiscover).not.toHaveBeenCalled();
  });

  it("with AI previews on, a step also sends that title's caption entry", async () => {
    const { host, work } = setup(false, true);
    await work.step(["pv:9"]);
    expect(host.aiDiscover).not.toHaveBeenCalled();
    expect(JSON.parse(host.aiCaptionList.mock.calls[0][0])).toEqual([{ id: "pv:9", title: "Title pv:9" }]);
  });

  it("every 15 s on Home, a title page or search: the caption list of the saved titles and one step", async () => {
    const { host, work, go } = setup(true, true);
    // Stored lists hold raw ids, so "9" becomes "pv:9" and finds its record. "404" has no record
    // and is missing from the captions below.
    store.set("list_pv", ["9", "404"]);
    work.start();
    vi.advanceTimersByTime(15_000);
    // This also fires the next interval run at 30 s, so the checks below look at the first call of
    // each mock.
    await vi.runOnlyPendingTimersAsync();
    expect(JSON.parse(host.aiCaptionList.mock.calls[0][0])).toEqual([
      { id: "nf:1", title: "Title 1" },
      { id: "nf:2", title: "Title 2" },
      { id: "pv:9", title: "Title pv:9" },
    ]);
    expect(host.aiDiscover.mock.calls[0][0]).toBe("nf:1");
    host.aiCaptionList.mockClear();
    go("episodes");
    vi.advanceTimersByTime(15_000);
    expect(host.aiCaptionList).not.toHaveBeenCalled();
    work.stop();
  });

  it("a changed saved list runs one step 250 ms later over its latest ids", async () => {
    const { host, work } = setup();
    work.listChanged(["nf:1"]);
    vi.advanceTimersByTime(100);
    work.listChanged(["nf:2"]);
    // The second change at 100 ms replaced the first timer, so the step is due at 350 ms; the
    // clock is now at 349 ms.
    vi.advanceTimersByTime(249);
    expect(host.aiDiscover).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(host.aiDiscover.mock.calls.map((c) => c[0])).toEqual(["nf:2"]);
  });
});
