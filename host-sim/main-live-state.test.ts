// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { homeRows, initialHistory } from "./catalog-gen";
import { fakeMainPage } from "./fake-main-page";
import { controlOf } from "./main-host";

// Every push after a load or patch is put off by a latency, and the tests below step through those
// delays by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("home loads", () => {
  // The busy patch is scheduled at 0.4 of the latency and the record at 2.5 times it, so after 100
  // ms only the patch has arrived. Both carry revision 1, because a load does not raise the
  // revision; only patches and history writes do.
  it("answer ready() with a busy patch, then the full record of the home tab", () => {
    const page = fakeMainPage("latency=100&seed=4");
    page.host.ready();
    vi.advanceTimersByTime(100);
    expect(page.pushes()).toEqual([{ catalogPatch: true, catalogRevision: 1, busy: true }]);
    vi.runAllTimers();
    const [, full] = page.pushes();
    const st = page.state;
    expect(full).toMatchObject({
      provider: "nf",
      authenticated: true,
      busy: false,
      preview: false,
      savedIds: st.saved.nf.join(","),
      history: initialHistory(st.cat, "nf"),
      catalogRevision: 1,
    });
    // A full record has no `catalogPatch` field, which is what sets it apart from a patch.
    expect(full.catalogPatch).toBeUndefined();
    expect(full.detailTemplate).toMatch(/^data:image\/svg\+xml,/);
    expect(full.imageTemplate).toBe(full.detailTemplate);
    expect(full.rows).toEqual(homeRows(st.cat, "nf", 2, st.history.nf));
  });

  it("push nothing before ready(): a tab chosen earlier is the one loaded", () => {
    const page = fakeMainPage();
    // Before `ready()` a tab call only stores the choice and schedules nothing. The load that
    // `ready()` starts then reads the stored tab.
    page.host.tab(3);
    vi.runAllTimers();
    expect(page.pushes()).toEqual([]);
    page.host.ready();
    vi.runAllTimers();
    const rows = page.records()[0].rows ?? [];
    // The first row is left out of the check; the rows after it must hold series only, as tab 3
    // asks.
    expect(rows.slice(1).every((r) => r.cards.every((c) => c.type === "series"))).toBe(true);
  });

  it("a newer load replaces a pending one: only its busy patch and record arrive", () => {
    const page = fakeMainPage();
    page.host.ready();
    vi.runAllTimers();
    page.calls.length = 0;
    // Both calls schedule their own timers, but each load takes a new generation number. The first
    // load's timers still fire, find that their number is out of date and push nothing.
    page.host.tab(3);
    page.host.tab(4);
    vi.runAllTimers();
    const pushes = page.pushes();
    expect(pushes).toHaveLength(2);
    expect(pushes[0]).toMatchObject({ catalogPatch: true, busy: true });
    expect(pushes[1].rows?.slice(1).every((r) => r.cards.every((c) => c.type === "movie"))).toBe(true);
  });

  it("a service without a picture template sends none; selectProvider loads that service's home", () => {
    const page = fakeMainPage();
    page.host.ready();
    vi.runAllTimers();
    page.host.selectProvider("pv");
    vi.runAllTimers();
    const last = page.records().at(-1)!;
    expect(last.provider).toBe("pv");
    // Tests for the key itself, since the field must be absent from the record and not merely
    // undefined.
    expect("imageTemplate" in last).toBe(false);
    expect(last.detailTemplate).toBeTruthy();
  });

  // The fault applies to load 1 and to every fourth load, so load 2 is free of it. Building a
  // record also clears the stored error, so the message is sent once.
  it("the error fault ends the first load with an error push, and the next load without", () => {
    const page = fakeMainPage("latency=100&faults=error");
    page.host.ready();
    vi.runAllTimers();
    expect(page.records()[0].error).toBe("The service could not be reached. Try again.");
    page.host.tab(3);
    vi.runAllTimers();
    expect(page.records()[1].error).toBeUndefined();
  });

  // The record still arrives and ends the load; only its rows are an empty list.
  it("empty=1 loads a home without rows", () => {
    const page = fakeMainPage("latency=100&empty=1");
    page.host.ready();
    vi.runAllTimers();
    expect(page.records()[0].rows).toEqual([]);
  });
});

describe("status patches", () => {
  it("arrive in the order they were made, each with its own revision", () => {
    const page = fakeMainPage();
    page.host.ready();
    vi.runAllTimers();
    page.calls.length = 0;
    // Twelve patches made in one go could overtake each other if their delays differed. Each is
    // therefore due no earlier than the one before it, and takes its revision when it is made: 2
    // up to 13.
    const lists = Array.from({ length: 12 }, (_x, i) => `t${i}`);
    for (const id of lists) page.host.viewer(id);
    vi.runAllTimers();
    expect(page.patches().map((p) => p.savedIds)).toEqual(lists);
    expect(page.patches().map((p) => p.catalogRevision)).toEqual(lists.map((_x, i) => i + 2));
  });
});

describe("status from the host menu", () => {
  it("toggles busy with a patch and back with a full record; an error push and a push now arrive at once", () => {
    const page = fakeMainPage();
    page.host.ready();
    vi.runAllTimers();
    page.calls.length = 0;
    const c = controlOf(page.host)!;
    expect(c.toggleBusy()).toBe("busy true");
    vi.runAllTimers();
    expect(page.pushes()).toEqual([{ catalogPatch: true, catalogRevision: 2, busy: true }]);
    expect(c.toggleBusy()).toBe("busy false");
    vi.runAllTimers();
    // Switching busy off sends a full record, which does not raise the revision, so it stays at
    // the 2 of the busy patch.
    expect(page.pushes()[1]).toMatchObject({ busy: false, catalogRevision: 2 });
    expect(page.pushes()[1].rows?.length).toBeGreaterThan(0);
    // No timers are run from here on, because these two controls push directly.
    c.errorPush();
    expect(page.pushes()[2].error).toBe("The service could not be reached. Try again.");
    c.pushNow();
    // The record pushed by `errorPush` has used up the stored error, so the next one has none.
    expect(page.pushes()[3].error).toBeUndefined();
  });
});
