/*
 * Exercises the central import from end to end: turning a home catalogue into batches, deciding
 * whether they may be sent, timing the run, and asking for details of unnamed titles while the
 * viewer is idle. Batch tests push plain records through `importBatches` by way of a small table
 * and source for the service "nf", then read the titles, rows and categories that come out.
 * Scheduler and fill tests run on fake timers, and a hook after each test restores the real ones,
 * so a failing test can't leave a frozen clock to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type FillConditions,
  fillDue,
  ImportScheduler,
  type ImportSource,
  importBatches,
  importStudioHome,
  isLoopbackAddress,
  MetadataFill,
  nextFillTitle,
} from "./central-import";
import { sourceId } from "./central-layout";
import { titleRecord } from "./record-fixture";
import type { HomeRow, TitleRecord } from "./types";

function rec(id: string, provider: string, t: string, extra: Partial<TitleRecord> = {}): TitleRecord {
  return titleRecord(id, { t, provider, ...extra });
}

/**
 * The table has no prototype, so looking up an unknown id finds nothing inherited. Key order
 * matters to the code under test, which walks `Object.keys`: ids that look like whole numbers come
 * first in ascending order, and the others follow in insertion order.
 */
function tableOf(...records: TitleRecord[]): Record<string, TitleRecord> {
  const t: Record<string, TitleRecord> = Object.create(null);
  for (const r of records) t[r.id] = r;
  return t;
}

/**
 * Ids without a record count as "nf" here. `isLocalArtwork` is left out, so pictures are judged by
 * the default loopback check.
 */
function source(
  table: Record<string, TitleRecord>,
  rows: HomeRow[] = [],
  genres: string[] = [],
): ImportSource {
  return { provider: "nf", rows, table, genres, serviceOf: (id) => table[id]?.provider ?? "nf" };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("import batches", () => {
  it("401 named titles go in two batches, the second with one title and the same rows and categories", () => {
    // The record at index 401 is named "Untitled" and is dropped before slicing, which leaves 401
    // titles. The batch loop goes on while k * 400 < 401, so it runs for k = 0 and k = 1 and stops
    // at 800.
    const records = Array.from({ length: 402 }, (_, i) =>
      rec(String(i), "nf", i === 401 ? "Untitled" : `T${i}`),
    );
    const rows = [{ id: "row0", title: "Trending", kind: "poster", items: ["0", "1"] }];
    const batches = importBatches(source(tableOf(...records), rows, ["Drama"]));
    expect(batches.map((b) => [b.batch, b.titles.length])).toEqual([
      [0, 400],
      [1, 1],
    ]);
    expect(batches[1].titles[0].id).toBe("nf:400");
    expect(batches[1].rows).toEqual(batches[0].rows);
    expect(batches[1].categories).toEqual(batches[0].categories);
    expect(batches[0].rows[0].items).toEqual(["nf:0", "nf:1"]);
  });

  it("at least one batch, with no titles when there are none", () => {
    // The loop condition lets k = 0 through whatever the title count, so even an empty table
    // yields one batch to carry rows and categories.
    expect(importBatches(source(tableOf()))).toEqual([
      { provider: "nf", batch: 0, titles: [], rows: [], categories: [] },
    ]);
  });

  it("titles: the service's, once per scoped id, rows' items first, texts cut, web pictures only", () => {
    // Records 1 and "nf:1" scope to the same id, so only the first one reached is kept. Records 3,
    // 4 and 5 must drop out: another service, a person, and an empty name that turns into
    // "Untitled".
    const table = tableOf(
      rec("1", "nf", "One", {
        y: 2019,
        type: "series",
        s: "x".repeat(1300),
        d: "r".repeat(60),
        poster: "https://cdn/p1.jpg",
        still: "https://127.0.0.1:8080/art/1.jpg",
        fallbackLandscape: "data:image/png;base64,L",
        logo: "https://cdn/l1.png",
      }),
      rec("nf:1", "nf", "One"),
      rec("2", "nf", "Two", {
        y: "19",
        poster: "data:image/svg+xml,P",
        fallbackPoster: "https://svc/p2.jpg",
        logo: "wordmarks/x.png",
      }),
      rec("3", "pv", "Other service"),
      rec("4", "nf", "Actor", { type: "person" }),
      rec("5", "nf", ""),
      rec("6", "nf", "N".repeat(250)),
    );
    // Naming title 2 in a row moves it ahead of title 1, because row items are considered before
    // the table. "ghost" has no record and is skipped.
    const rows = [{ id: "row0", title: "Trending", kind: "poster", items: ["2", "ghost"] }];
    const [batch] = importBatches(source(table, rows));
    expect(batch.titles.map((t) => t.id)).toEqual(["nf:2", "nf:1", "nf:6"]);
    const one = batch.titles[1];
    // The still is https but on a loopback address, so the fallback landscape is used; a fallback
    // is passed on unchecked, which is why a data URL can appear here. The numeric year becomes
    // text, and 1300 and 60 characters are cut to 1200 and 50.
    expect(one).toEqual({
      id: "nf:1",
      name: "One",
      year: "2019",
      type: "series",
      overview: "x".repeat(1200),
      runtime: "r".repeat(50),
      poster: "https://cdn/p1.jpg",
      landscape: "data:image/png;base64,L",
      logo: "https://cdn/l1.png",
      enabled: true,
      references: [{ provider: "nf", id: "1" }],
    });
    // The year "19" isn't four digits and becomes empty. The logo has no fallback, so a relative
    // path leaves it empty, while the data URL poster gives way to its web fallback.
    expect(batch.titles[0]).toMatchObject({
      year: "",
      poster: "https://svc/p2.jpg",
      landscape: "",
      logo: "",
    });
    expect(batch.titles[2].name).toHaveLength(200);
  });

  it("rows: not personal, not cross-service, not empty, at most 40, items among the titles", () => {
    const table = tableOf(
      ...Array.from({ length: 70 }, (_, i) => rec(String(i), "nf", `T${i}`)),
      rec("u", "nf", "Untitled"),
    );
    const all = Array.from({ length: 70 }, (_, i) => String(i));
    // Filtering comes before the cut at 40: row0, cross:1, row2 and row4 go, leaving row3 and 45
    // more, of which row3 and the first 39 are kept.
    const rows: HomeRow[] = [
      { id: "row0", title: "Continue Watching", kind: "cw", items: ["1"] },
      { id: "cross:1", title: "Also elsewhere", kind: "poster", items: ["1"] },
      { id: "row2", title: "Empty", kind: "poster", items: [] },
      { id: "row3", title: "Top  10 Today", kind: "poster", items: [...all, "u"] },
      { id: "row4", title: "Wide", kind: "cw", items: ["2"] },
      ...Array.from({ length: 45 }, (_, i) => ({
        id: `more${i}`,
        title: `More ${i}`,
        kind: "poster",
        items: ["3"],
      })),
    ];
    const [batch] = importBatches(source(table, rows));
    expect(batch.rows).toHaveLength(40);
    const [top] = batch.rows;
    // The double space still matches the top ten pattern, which overrides the row's own kind, and
    // the heading is passed on unchanged.
    expect(top).toMatchObject({
      id: sourceId(rows[3], "nf"),
      sourceId: sourceId(rows[3], "nf"),
      provider: "nf",
      name: "Top  10 Today",
      kind: "top10",
      mode: "live",
      enabled: true,
    });
    // Collecting stops as soon as 60 items are held, so the row ends at nf:59.
    expect(top.items).toEqual(all.slice(0, 60).map((id) => `nf:${id}`));
    expect(batch.rows.map((r) => r.name)).not.toContain("Continue Watching");
    expect(batch.rows.map((r) => r.name)).not.toContain("Wide");
  });

  it("categories: the genre labels once each, at most 30", () => {
    // Removing the duplicate and the blank leaves Drama and 40 others, cut to 30. Ids are numbered
    // after that, so G0 gets index 1.
    const genres = ["Drama", "Drama", "", ...Array.from({ length: 40 }, (_, i) => `G${i}`)];
    const [batch] = importBatches(source(tableOf(), [], genres));
    expect(batch.categories).toHaveLength(30);
    expect(batch.categories[0]).toEqual({
      id: "category:nf:0",
      label: "Drama",
      value: "Drama",
      enabled: true,
      image: "",
      provider: "nf",
    });
    expect(batch.categories[1].id).toBe("category:nf:1");
  });

  it.each([
    ["http://127.0.0.1:4380/a.jpg", true],
    ["https://localhost/a.jpg", true],
    ["https://[::1]:9/a", true],
    ["https://127.0.0.1.example.com/a", false],
    ["https://cdn.example/a", false],
  ])("%s is a loopback address: %s", (url, want) => {
    expect(isLoopbackAddress(url)).toBe(want);
  });
});

describe("sending the import", () => {
  const src = () => source(tableOf(rec("1", "nf", "One")));

  it.each([
    ["the host takes no batches", { send: undefined }],
    ["the viewer is no administrator", { isAdmin: () => false }],
    [
      "the administrator check fails",
      {
        // A throwing check counts as not being an administrator, and the error doesn't reach the
        // caller.
        isAdmin: (): boolean => {
          throw new Error("x");
        },
      },
    ],
    ["Home is not ready", { status: "idle" }],
    ["Home shows another tab", { tab: "shows" }],
  ])("nothing is sent when %s", (_, change) => {
    const send = vi.fn();
    // The gate starts with every condition met and the case is spread last, so each case fails for
    // exactly one reason.
    const gate = { send, isAdmin: () => true, status: "ready", tab: "home", ...change };
    expect(importStudioHome(gate, src)).toBe(0);
    expect(send).not.toHaveBeenCalled();
  });

  it("an administrator's ready home tab sends each batch as JSON text", () => {
    const send = vi.fn();
    expect(importStudioHome({ send, isAdmin: () => true, status: "ready", tab: "home" }, src)).toBe(1);
    expect(JSON.parse(send.mock.calls[0][0])).toMatchObject({
      provider: "nf",
      batch: 0,
      titles: [{ id: "nf:1" }],
    });
  });
});

describe("when the import runs", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it("1200 ms after a request, not moved by later requests; at once after a load, which takes a waiting run's place", () => {
    const run = vi.fn();
    const s = new ImportScheduler(run);
    s.later();
    vi.advanceTimersByTime(800);
    // This second request finds a timer set and does nothing. The run therefore comes at 800 + 400
    // = 1200 ms; had the delay restarted, it would come at 2000 ms.
    s.later();
    vi.advanceTimersByTime(399);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    expect(s.waiting).toBe(false);

    s.later();
    // The pending timer is cancelled before the immediate run, otherwise a third run would show up
    // within the next 5000 ms.
    s.now();
    expect(run).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(5000);
    expect(run).toHaveBeenCalledTimes(2);
  });
});

describe("the administrator's metadata fill", () => {
  // Input lies exactly 6000 ms back, the smallest idle time that still counts, so the 5999 ms case
  // misses by one.
  const ready: FillConditions = {
    admin: true,
    homeShown: true,
    status: "ready",
    playbackCovers: false,
    pageVisible: true,
    overlayOpen: false,
    lastInputAt: 0,
    now: 6000,
  };

  it.each([
    ["all conditions met", {}, true],
    ["no administrator", { admin: false }, false],
    ["another screen", { homeShown: false }, false],
    ["Home not ready", { status: "empty" }, false],
    ["playback covers the page", { playbackCovers: true }, false],
    ["a hidden page", { pageVisible: false }, false],
    ["an open overlay", { overlayOpen: true }, false],
    ["input 5999 ms ago", { now: 5999 }, false],
  ])("%s: due %s", (_, change, want) => {
    expect(fillDue({ ...ready, ...change })).toBe(want);
  });

  it("asks for the first untried title of the service without a name, one at a time; failures are ignored", async () => {
    vi.useFakeTimers();
    const table = tableOf(
      rec("1", "nf", "Named"),
      rec("2", "nf", ""),
      rec("3", "pv", ""),
      rec("4", "nf", "Untitled"),
      rec("5", "nf", "", { type: "person" }),
    );
    // Title 2 counts as tried, 3 belongs to another service, and 4 qualifies because "Untitled" is
    // treated as no name.
    expect(nextFillTitle(table, "nf", new Set(["2"]), (id) => table[id].provider)).toBe("4");
    // Holds the reject function of the latest request, so the test decides when that request
    // fails.
    let fail: (e: Error) => void = () => {};
    const details = vi.fn((_id: string) => new Promise<unknown>((_, reject) => (fail = reject)));
    const fill = new MetadataFill({
      conditions: () => ready,
      provider: () => "nf",
      table: () => table,
      serviceOf: (id) => table[id].provider,
      details,
    });
    fill.start();
    vi.advanceTimersByTime(2500);
    // The first request is still open at this tick, so nothing new is asked for.
    vi.advanceTimersByTime(2500);
    expect(details.mock.calls.map((c) => c[0])).toEqual(["2"]);
    fail(new Error("Details unavailable"));
    // The async form lets the rejection handlers run and clear the running flag before the next
    // tick. Title 2 stays in the tried set despite its failure, so title 4 is next.
    await vi.advanceTimersByTimeAsync(2500);
    expect(details.mock.calls.map((c) => c[0])).toEqual(["2", "4"]);
    fill.stop();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(details).toHaveBeenCalledTimes(2);
  });
});
