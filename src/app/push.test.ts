/*
 * Drives `receiveNative` with records as the host would push them, then reads what they leave in
 * `live`, the title table and `viewer`, and which host functions were called. Those stores are
 * shared module state, so they are emptied before each test, while the screens are held still by
 * spies and the host is a set of mocks. Timers run on a fake clock, which the tests step to reach
 * the delayed enrichment queue and the preview's frames. The later groups count stores into the
 * title table to tell which cards a repeated push takes in again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Catalog, epTitle, installCatalog } from "../bridge/catalog-ops";
import { live, resetLive } from "../bridge/live";
import { bindNative } from "../bridge/native";
import { nextTask } from "../bridge/next-task";
import { resetTitles, storeTitle, T, titleTable } from "../catalog/title-table";
import type { HomeRow } from "../catalog/types";
import { HomeScreen } from "../home";
import { Personal } from "../personal/personal-rows";
import { Preview } from "../preview/preview";
import { resetViewer, viewer } from "../storage/viewer";
import { TitlePage } from "../title";
import { forgetToldArtwork, ingestCard } from "./cards";
import { finishPush, pushPending, receiveNative } from "./push";

/**
 * `vi.mock` is moved above the imports, so the variable its factory uses has to be hoisted as
 * well. It is an object because `current` reads `name` at each call, which lets a test switch
 * screens by assignment.
 */
const screen = vi.hoisted(() => ({ name: "home" }));
vi.mock("../shell/screens", () => ({ current: () => screen.name }));

/**
 * The catalogue installed below calls this variable through an arrow function, so a test can
 * replace the personal rows after the installation and still be heard.
 */
let personalRows: (rows: HomeRow[], tab: string) => HomeRow[] = (rows) => rows;
let host: Record<string, ReturnType<typeof vi.fn>>;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  // A frame becomes a 16 ms timer on the fake clock, so a test can step over exactly one frame
  // with `advanceTimersByTime(16)`.
  vi.stubGlobal("requestAnimationFrame", (cb: () => void) => setTimeout(cb, 16));
  resetLive();
  resetTitles();
  resetViewer();
  screen.name = "home";
  host = { tab: vi.fn(), queueEnrichment: vi.fn(), previewPresented: vi.fn() };
  // The bound object is a copy, but it holds the same mocks, so calls still show up on `host`.
  // Tests that need more host functions bind again with `...host` and their additions.
  bindNative({ ...host });
  log = vi.spyOn(console, "log").mockImplementation(() => {});
  personalRows = (rows) => rows;
  installCatalog({
    ingest: (card) => ingestCard(card),
    beforeHomeLoad: () => {},
    withPersonalRows: (rows, tab) => personalRows(rows, tab),
    detailsArrived: () => {},
  });
  // The screens stay out of the way unless a test gives them a part.
  vi.spyOn(Personal, "init").mockImplementation(() => {});
  vi.spyOn(Preview, "revealPreview").mockImplementation(() => {});
  // Tests in which Home has to take part in a push return "ready" here instead.
  vi.spyOn(HomeScreen, "status").mockReturnValue("idle");
  vi.spyOn(HomeScreen, "update").mockImplementation(() => {});
  // With no focused rows, no open title and no related titles, the enrichment queue has nothing to
  // send unless a test supplies some.
  vi.spyOn(HomeScreen, "focusRows").mockReturnValue({ rows: [], col: 0 });
  vi.spyOn(TitlePage, "id").mockReturnValue(null);
  vi.spyOn(TitlePage, "related").mockReturnValue([]);
  vi.spyOn(TitlePage, "paintHeader").mockImplementation(() => {});
  vi.spyOn(TitlePage, "showsHostVideo").mockReturnValue(false);
});

// This also takes back what single tests replace, such as the `performance.now` that jumps a
// second per reading, which would otherwise leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const cards = (n: number, prefix = "c") => Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}` }));

/** Starts a home load and keeps its outcome: rows, or the failure text. */
function load(tab = "home") {
  // Both outcomes are caught, so `done` does not reject: a test may drop it with `void`, or await
  // it and then look at `outcome`. Until the load settles, both fields stay undefined.
  const outcome = { rows: undefined as unknown, error: undefined as string | undefined };
  const done = Catalog.home(tab).then(
    (rows) => {
      outcome.rows = rows;
    },
    (err: Error) => {
      outcome.error = err.message;
    },
  );
  return { outcome, done };
}

describe("home requests", () => {
  it("fails a superseded load and completes the newer one with the next settled push", async () => {
    const first = load();
    const second = load("shows");
    // Neither this busy push nor the detail push after it may settle the load, although both carry
    // rows. The first push with neither flag does, so the result holds row "B" and not "A".
    receiveNative({ rows: [{ title: "A", cards: cards(5) }], busy: true });
    receiveNative({ rows: [{ title: "A", cards: cards(5) }], detail: true });
    expect(live.homeWait?.tab).toBe("shows");
    receiveNative({ rows: [{ title: "B", cards: cards(2) }] });
    await Promise.all([first.done, second.done]);
    expect(first.outcome.error).toBe("Superseded");
    expect(second.outcome.rows).toEqual([{ id: "row0", title: "B", kind: "feature", items: ["c0", "c1"] }]);
    // Each load asks the host for its tab once, 2 for home and 3 for shows; the superseded one is
    // not asked for again.
    expect(host.tab.mock.calls).toEqual([[2], [3]]);
  });

  it("lets a busy push update the title table and the saved list while the load waits", () => {
    void load().done;
    receiveNative({ rows: [{ title: "A", cards: cards(1) }], savedIds: "c0,x9", busy: true });
    expect(live.homeWait).not.toBeNull();
    expect(T.c0).toBeDefined();
    expect(viewer.myList).toEqual(["c0", "x9"]);
  });

  it("fails the load with the host's error text", async () => {
    const l = load();
    // The push carries a usable row as well, which shows that the error decides the outcome and
    // the row does not rescue the load.
    receiveNative({ rows: [{ title: "A", cards: cards(1) }], error: "Sign in again" });
    await l.done;
    expect(l.outcome.error).toBe("Sign in again");
  });

  it("passes the settled rows through the personal rows for the tab", async () => {
    // The tab is used as the row's title, so the expected rows also prove which tab was passed on.
    // An empty push still settles the load and still gets its personal rows.
    personalRows = (rows, tab) => [{ id: "cw", title: tab, kind: "cw", items: [] }, ...rows];
    const l = load("movies");
    receiveNative({ rows: [] });
    await l.done;
    expect(l.outcome.rows).toEqual([{ id: "cw", title: "movies", kind: "cw", items: [] }]);
  });

  // Four cards make a "feature" row and five a "poster" row, while `wide` gives "cw" whatever the
  // size. Rows without cards, or whose cards are not a list, are dropped before numbering: "five"
  // is third in the push but becomes row1, and "wide" becomes row2.
  it("makes kinds by size and numbers the non-empty rows without gaps", async () => {
    const l = load();
    receiveNative({
      rows: [
        { title: "four", cards: cards(4, "a") },
        { title: "empty", cards: [] },
        { title: "five", cards: cards(5, "b") },
        { title: "wide", wide: true, cards: cards(2, "w") },
        { title: "broken", cards: "x" },
      ],
    });
    await l.done;
    expect((l.outcome.rows as { id: string; kind: string }[]).map((r) => [r.id, r.kind])).toEqual([
      ["row0", "feature"],
      ["row1", "poster"],
      ["row2", "cw"],
    ]);
  });
});

describe("continue watching and history", () => {
  // Positions and durations are in milliseconds, and the newest entry of a series comes first: ep3
  // stands before ep2. The others cover a position of 0, a missing duration and an entry without a
  // series.
  const history = [
    {
      id: "ep3",
      series_id: "S",
      series_title: "Series",
      pos: 60_000,
      dur: 1_500_000,
      season_number: 2,
      episode_number: 3,
      episode_title: "Third",
      season_id: "s2",
    },
    { id: "ep2", series_id: "S", pos: 90_000, season_number: 2, episode_number: 2 },
    { id: "epZ", series_id: "Z", pos: 0 },
    { id: "epY", series_id: "Y", pos: 5_000 },
    { id: "film", pos: 4_000 },
  ];

  it("rewrites wide-row episode cards to the series and takes progress from the newest episode", async () => {
    const l = load();
    receiveNative({
      imageTemplate: "https://p/------------------.jpg",
      history,
      rows: [
        { title: "Continue", wide: true, cards: [{ id: "ep3" }, { id: "epZ" }, { id: "film" }] },
        { title: "Other", cards: [{ id: "ep3" }] },
      ],
    });
    await l.done;
    const rows = l.outcome.rows as { items: string[] }[];
    // In the wide row ep3 and epZ turn into the `series_id` of their history entries, S and Z; the
    // film has none and keeps its id. The second row is not wide, so ep3 stays an episode there.
    expect(rows.map((r) => r.items)).toEqual([["S", "Z", "film"], ["ep3"]]);
    // Taken from ep3, not from ep2 with its larger position: 60,000 ms become 60 s and 1,500,000
    // ms become 1500 s.
    expect(viewer.progress.S).toMatchObject({
      pos: 60,
      dur: 1500,
      s: 2,
      e: 3,
      episodeId: "ep3",
      seasonId: "s2",
    });
    // No card describes S itself. Its name comes from the entry's `series_title`, and its picture
    // from the template with the run of dashes replaced by the id.
    expect(T.S).toMatchObject({ t: "Series", type: "series", poster: "https://p/S.jpg" });
    expect(epTitle("S", 2, 3)).toBe("Third");
  });

  it("gives an entry at position 0 no progress, and a missing duration a duration of 1 second", () => {
    receiveNative({ history, rows: [] });
    expect(viewer.progress.Z).toBeUndefined();
    // The film has a position of 4,000 but no series, and the history alone gives it no progress
    // here.
    expect(viewer.progress.film).toBeUndefined();
    // Y's entry names neither season nor episode, so both fall back to 1, and the episode title is
    // made up from that number.
    expect(viewer.progress.Y).toMatchObject({ pos: 5, dur: 1, s: 1, e: 1, seasonId: "" });
    expect(epTitle("Y", 1, 1)).toBe("Episode 1");
  });
});

describe("saved list", () => {
  it("splits the saved ids and enters unknown ones with a picture from the template", () => {
    // Blanks around an id are trimmed and the empty piece between two commas is dropped, so four
    // pieces give three ids.
    receiveNative({ savedIds: "a, b,,c", imageTemplate: "https://p/------------------", rows: [] });
    expect(viewer.myList).toEqual(["a", "b", "c"]);
    expect(T.b.poster).toBe("https://p/b");
    // A full record without `savedIds` means an empty list, unlike a patch, which leaves the list
    // alone when it does not mention it.
    receiveNative({ rows: [] });
    expect(viewer.myList).toEqual([]);
  });

  it.each([
    ["2 s after the edit", 2000, "nf", "x,y", true],
    ["6 s after the edit", 6000, "nf", "x", false],
    ["from another service", 1000, "pv", "x", false],
  ])("a push %s shows the edited list: %s", (_name, age, provider, _ids, edited) => {
    // The host still reports "x" while the viewer has already added "y". A recent edit for the
    // same service wins over that older list; after 6 s, or when the push is from another service,
    // the host's list counts.
    viewer.pendingEdit = { provider: "nf", ids: "x,y", at: Date.now() - age };
    receiveNative({ provider, savedIds: "x", rows: [] });
    expect(viewer.myList).toEqual(edited ? ["x", "y"] : ["x"]);
    // An edit that no longer applies is discarded by the same push, so it cannot come back over a
    // later one.
    expect(viewer.pendingEdit !== null).toBe(edited);
  });
});

describe("status patches", () => {
  const full = { provider: "pv", savedIds: "m1", rows: [{ title: "A", cards: cards(5) }] };

  beforeEach(() => {
    // An open title, so that every enrichment queue has an entry to send.
    vi.spyOn(TitlePage, "id").mockReturnValue("c0");
  });

  it("a patch that only changes the preview leaves rows and saved list and sends no queue", () => {
    const revealPreview = vi.fn();
    vi.spyOn(Preview, "revealPreview").mockImplementation(revealPreview);
    receiveNative(full);
    // Kept by reference: the patch brings rows of its own, and the `toBe` below proves that they
    // neither replace the kept rows nor cause a copy.
    const rows = live.state?.rows;
    vi.advanceTimersByTime(2200);
    expect(host.queueEnrichment).toHaveBeenCalledTimes(1);
    host.queueEnrichment.mockClear();
    log.mockClear();
    // This value differs from the host's "m1", so the test would notice if the patch wrote the
    // saved list again.
    viewer.myList = ["edited"];
    receiveNative({
      catalogPatch: true,
      catalogRevision: 7,
      preview: true,
      previewId: "c1",
      rows: [{ title: "X", cards: [] }],
    });
    expect(live.state?.rows).toBe(rows);
    expect(live.state).toMatchObject({ provider: "pv", preview: true, previewId: "c1", catalogRevision: 7 });
    expect(viewer.myList).toEqual(["edited"]);
    expect(log).not.toHaveBeenCalled();
    expect(revealPreview).toHaveBeenCalledTimes(2);
    // Longer than the 2200 ms delay, so a queue started by the patch would have been sent by now.
    vi.advanceTimersByTime(5000);
    expect(host.queueEnrichment).not.toHaveBeenCalled();
  });

  // There is no state to merge into yet, so the rows and saved ids a patch would otherwise add to
  // are taken from it directly. The service falls back to "nf" and the log line of a full push is
  // written.
  it("a patch before any full record is taken as a full record", () => {
    receiveNative({ catalogPatch: true, savedIds: "a", rows: [{ title: "A", cards: cards(1) }] });
    expect(live.state?.provider).toBe("nf");
    expect(T.c0).toBeDefined();
    expect(viewer.myList).toEqual(["a"]);
    expect(log).toHaveBeenCalledWith("Live state busy=undefined detail=undefined rows=1 waiting=false");
  });

  it("a patch that changes the saved ids runs as a full record without an enrichment queue", () => {
    receiveNative(full);
    vi.advanceTimersByTime(2200);
    expect(host.queueEnrichment).toHaveBeenCalledTimes(1);
    host.queueEnrichment.mockClear();
    receiveNative({ catalogPatch: true, savedIds: "m1,m2" });
    // The list changes although the patch has no rows: it is worked through on top of the kept
    // record.
    expect(viewer.myList).toEqual(["m1", "m2"]);
    vi.advanceTimersByTime(5000);
    expect(host.queueEnrichment).not.toHaveBeenCalled();
  });

  it("a patch settles a waiting home load with the previous rows, and a cleared error stays cleared", async () => {
    receiveNative({ ...full, busy: true, error: "x" });
    const l = load();
    // The kept record still holds the error "x", which would fail the load. The explicit null has
    // to clear it in the merge; leaving the field out would keep it. The patch has no rows either,
    // so the load gets the five cards of the first push.
    receiveNative({ catalogPatch: true, busy: false, error: null });
    await l.done;
    expect(l.outcome.rows).toEqual([
      { id: "row0", title: "A", kind: "poster", items: ["c0", "c1", "c2", "c3", "c4"] },
    ]);
    expect(live.state?.error).toBeUndefined();
  });

  it("ingests the card a patch carries", () => {
    receiveNative(full);
    receiveNative({ catalogPatch: true, title: { id: "new", t: "New" } });
    expect(T.new.t).toBe("New");
  });
});

describe("push bookkeeping", () => {
  // The string is not parsed as JSON, and the last case is doubly wrapped because `it.each`
  // spreads the outer list: the push itself is an array holding a record.
  it.each([[null], [undefined], ["{}"], [7], [[{ rows: [] }]]])("a push of %j changes nothing", (push) => {
    const l = load();
    // A busy push leaves the load waiting, so the test can also see that an unusable push does not
    // settle it.
    receiveNative({ savedIds: "a", rows: [{ title: "A", cards: cards(1) }], busy: true });
    const state = live.state;
    log.mockClear();
    receiveNative(push);
    expect(live.state).toBe(state);
    expect(viewer.myList).toEqual(["a"]);
    expect(live.homeWait).not.toBeNull();
    expect(log).not.toHaveBeenCalled();
    void l.done;
  });

  it("writes one log line per full push", () => {
    void load().done;
    receiveNative({ busy: true, detail: false, rows: [{ cards: [] }, { cards: [] }] });
    // The count is of the rows as pushed, including the two empty ones that Home would drop.
    expect(log.mock.calls).toEqual([["Live state busy=true detail=false rows=2 waiting=true"]]);
  });

  it.each([
    ["home", "ready", 1],
    ["home", "loading", 0],
    ["title", "ready", 0],
  ])("on screen %s with status %s updates Home %i times", (name, status, times) => {
    screen.name = name;
    const update = vi.fn();
    vi.spyOn(HomeScreen, "status").mockReturnValue(status as ReturnType<typeof HomeScreen.status>);
    vi.spyOn(HomeScreen, "update").mockImplementation(update);
    receiveNative({ rows: [] });
    expect(update).toHaveBeenCalledTimes(times);
  });
});

describe("service pictures", () => {
  it("a push ingested over several tasks tells its new pairs in one batch, when its last card is in", async () => {
    // The pairs already told are remembered across tests, so they are cleared for the count of 40
    // to hold.
    forgetToldArtwork();
    const batch = vi.fn();
    bindNative({ ...host, allowDefaultArtworkBatch: batch });
    vi.spyOn(HomeScreen, "status").mockReturnValue("ready");
    // every reading of the clock is past the slice's deadline: the push takes a task per few cards
    let clock = 0;
    vi.spyOn(performance, "now").mockImplementation(() => (clock += 1_000));
    const pictured = (n: number) =>
      Array.from({ length: n }, (_, i) => ({ id: `s${i}`, poster: `https://img.example/s${i}.jpg` }));
    receiveNative({ rows: [{ title: "A", cards: pictured(40) }] });
    let tasks = 0;
    // The limit of 100 turns a push that does not finish into a failed expectation instead of an
    // endless loop.
    while (pushPending() && tasks < 100) {
      await nextTask();
      tasks++;
    }
    // The batch goes out in a microtask after the last card, so the test yields once before it
    // counts the calls.
    await Promise.resolve();
    expect(tasks).toBeGreaterThan(1);
    expect(batch).toHaveBeenCalledTimes(1);
    expect(JSON.parse(batch.mock.calls[0][0] as string)).toHaveLength(40);
    // a card from a reply in a task of its own is told at that task's end
    ingestCard({ id: "r1", poster: "https://img.example/r1.jpg" });
    await Promise.resolve();
    expect(batch).toHaveBeenCalledTimes(2);
  });
});

describe("a push of the same cards again", () => {
  // Each call builds new objects, so a repeated record can only be recognised by its content, not
  // by identity.
  const record = (over: Record<string, unknown> = {}) => ({
    imageTemplate: "https://img.example/------------------.jpg",
    rows: [
      {
        title: "A",
        cards: [
          { id: "s1", t: "One", poster: "https://img.example/s1.jpg" },
          { id: "s2", t: "Two" },
        ],
      },
      { title: "Going on", wide: true, cards: [{ id: "s3", t: "Three", pos: 60_000, dur: 600_000 }] },
    ],
    ...over,
  });
  // The table's generation rises with each store, so the difference is the number of stores the
  // push made.
  const stores = (push: () => void) => {
    const before = titleTable.generation;
    push();
    return titleTable.generation - before;
  };

  // The records are built when the tests are collected, but the `meanwhile` functions run after
  // the first two pushes, when `T.s1` exists to be copied.
  it.each([
    ["the same record again", () => {}, record(), false],
    [
      "a card changed",
      () => {},
      record({
        rows: [
          {
            title: "A",
            cards: [
              { id: "s1", t: "One!" },
              { id: "s2", t: "Two" },
            ],
          },
          { title: "Going on", wide: true, cards: [{ id: "s3", t: "Three", pos: 60_000, dur: 600_000 }] },
        ],
      }),
      true,
    ],
    ["a title stored meanwhile", () => storeTitle("other", { ...T.s1, id: "other" }), record(), true],
    [
      "another picture template",
      () => {},
      record({ imageTemplate: "https://img.example/x/------------------.jpg" }),
      true,
    ],
    ["another service", () => {}, record({ provider: "pv" }), true],
  ])("%s: cards ingested again %s", (_what, meanwhile, next, again) => {
    receiveNative(record());
    receiveNative(record());
    meanwhile();
    const stored = stores(() => receiveNative(next));
    // each card stores its record and its service's copy; the card with a position is
    // ingested again every time (its progress may have been taken off since)
    if (again) expect(stored).toBeGreaterThanOrEqual(6);
    else expect(stored).toBe(2);
    expect(T.s1.t).toBe(next.rows[0].cards[0].t);
    expect(viewer.progress.s3?.pos ?? 60).toBe(60);
  });

  // A record stored again between two pushes (a details reply) has its cards
  // ingested again, and so has a card whose suggestions name it; the others
  // are not: the table ends as a full ingestion would leave it.
  it.each([
    ["a record stored again meanwhile", {}, "s2", 4],
    ["a record another card suggests stored again", { suggest: [{ id: "s2" }] }, "s2", 6],
    ["a record nothing suggests stored again", { suggest: [{ id: "s9" }] }, "s2", 4],
  ])("%s: only the cards that read it are ingested again", (_what, raw, storedId, expected) => {
    // Only the first card, s1, gets the raw data, so only s1 can depend on another title through
    // its suggestions.
    const withRaw = () => {
      const r = record();
      const [first, ...rest] = r.rows[0].cards;
      return { ...r, rows: [{ ...r.rows[0], cards: [{ ...first, raw }, ...rest] }, r.rows[1]] };
    };
    receiveNative(withRaw());
    receiveNative(withRaw());
    storeTitle(storedId, { ...T[storedId], s: "From the details" });
    // s2 and s3 make 4 stores. When s1 suggests s2 it reads the changed record too, which makes 6;
    // a suggestion of s9 does not concern s2 and leaves it at 4.
    expect(stores(() => receiveNative(withRaw()))).toBe(expected);
    // The card has no `s` of its own, so ingesting it again must keep the text from the details,
    // in the service's copy `nf:s2` too.
    expect(T[storedId].s).toBe("From the details");
    expect([T.s1.t, T.s2.t, T["nf:s2"].s]).toEqual(["One", "Two", "From the details"]);
  });

  it("always ingests the open title's card, which the rows do not hold", () => {
    receiveNative(record({ title: { id: "s1", t: "One" } }));
    receiveNative(record({ title: { id: "s1", t: "One" } }));
    // The rows still call s1 "One", exactly as before, so the new name can only have come from the
    // `title` card.
    receiveNative(record({ title: { id: "s1", t: "One, renamed" } }));
    expect(T.s1.t).toBe("One, renamed");
  });

  it("tells the host the player logos and queues the restores again", () => {
    const restore = vi.fn();
    const logo = vi.fn();
    bindNative({ ...host, restoreHomeArt: restore, playerLogo: logo });
    receiveNative(record());
    receiveNative(record());
    vi.runAllTimers();
    // These counts cover two pushes under one run of the timers. The third push alone must reach
    // the same counts, though most of its cards are not ingested again.
    const first = [restore.mock.calls.length, logo.mock.calls.length];
    expect(first[0]).toBeGreaterThan(0);
    restore.mockClear();
    logo.mockClear();
    receiveNative(record());
    vi.runAllTimers();
    expect([restore.mock.calls.length, logo.mock.calls.length]).toEqual(first);
  });
});

describe("a large push over several tasks", () => {
  it("reads its rows first; a card arriving meanwhile completes the push before it is taken", () => {
    vi.spyOn(HomeScreen, "status").mockReturnValue("ready");
    let clock = 0;
    vi.spyOn(performance, "now").mockImplementation(() => (clock += 1_000));
    receiveNative({ rows: [{ title: "Old", cards: cards(3, "o") }] });
    // The clock jumps past the slice's deadline at each reading, so even three cards may be left
    // pending; they are finished here to give a settled state to compare with.
    while (pushPending()) finishPush();
    const old = live.state;
    receiveNative({ savedIds: "n1", rows: [{ title: "New", cards: cards(600, "n") }] });
    expect(pushPending()).toBe(true);
    // still reading: nothing of the record is kept yet
    expect(live.state).toBe(old);
    expect(T.n0).toBeUndefined();
    // The reply arrived after the push, so it has to land after it. Taking it first would let the
    // older record's cards be written over newer data.
    ingestCard({ id: "reply", t: "Reply" });
    expect(pushPending()).toBe(false);
    expect(live.state?.rows[0].cards).toHaveLength(600);
    expect(viewer.myList).toEqual(["n1"]);
    expect(T.n599).toBeDefined();
    expect(T.reply.t).toBe("Reply");
  });
});

describe("enrichment queue", () => {
  function setFocus(): void {
    vi.spyOn(TitlePage, "id").mockReturnValue("open");
    vi.spyOn(TitlePage, "related").mockReturnValue(["r0", "a2"]);
    // Around column 3 the queue takes columns 2 to 7 of a row. r0 and z are named here but not
    // pushed as cards, so the table has no record of them and they are left out.
    vi.spyOn(HomeScreen, "focusRows").mockReturnValue({
      rows: [cards(9, "a").map((c) => c.id), cards(9, "b").map((c) => c.id), ["z"]],
      col: 3,
    });
  }

  it("sends the open title and the cards around the focus 2200 ms after the last full push", () => {
    setFocus();
    receiveNative({
      rows: [
        { title: "A", cards: [...cards(9, "a"), { id: "open", t: "Open", type: "series" }] },
        { title: "B", cards: cards(9, "b") },
      ],
    });
    // b4 lies inside that range and is missing from the keys below only because of this type.
    T.b4.type = "person";
    vi.advanceTimersByTime(2000);
    // The second push starts the delay afresh: the first one's would have ended 200 ms later, yet
    // nothing is sent until 2200 ms after this one.
    receiveNative({ rows: live.state?.rows });
    vi.advanceTimersByTime(2199);
    expect(host.queueEnrichment).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(host.queueEnrichment).toHaveBeenCalledTimes(1);
    const entries = JSON.parse(host.queueEnrichment.mock.calls[0][0]) as {
      key: string;
      priority: boolean;
      type: string;
    }[];
    expect(entries.map((e) => e.key)).toEqual([
      "nf:open",
      "nf:a2",
      "nf:a3",
      "nf:a4",
      "nf:a5",
      "nf:a6",
      "nf:a7",
      "nf:b2",
      "nf:b3",
      "nf:b5",
      "nf:b6",
      "nf:b7",
    ]);
    // The open title and its related titles have priority. a2 is both related and near the focus,
    // and is sent once, at its earlier place.
    expect(entries.filter((e) => e.priority).map((e) => e.key)).toEqual(["nf:open", "nf:a2"]);
    expect(entries[0].type).toBe("series");
  });

  it("sends nothing when the host has no queue", () => {
    setFocus();
    // The delay still runs out, so it is the timer's callback that must cope with the absent host
    // function.
    bindNative({ tab: host.tab });
    receiveNative({ rows: [{ title: "A", cards: cards(9, "a") }] });
    expect(() => vi.advanceTimersByTime(2200)).not.toThrow();
  });
});

describe("preview acknowledgement", () => {
  it.each([
    ["home screen", "home", false, true],
    ["title page showing the host video", "title", true, true],
    ["title page hiding the host video", "title", false, false],
  ])("on the %s two frames later: %s", (_name, name, hostVideo, acknowledged) => {
    screen.name = name;
    const paintHeader = vi.fn();
    vi.spyOn(TitlePage, "paintHeader").mockImplementation(paintHeader);
    vi.spyOn(TitlePage, "showsHostVideo").mockReturnValue(hostVideo);
    receiveNative({ rows: [], preview: true, previewId: "p1" });
    expect(paintHeader).toHaveBeenCalledTimes(name === "title" ? 1 : 0);
    // One frame is not enough; the host hears of the preview only after the second, and on the
    // title page only if that page shows the host's video.
    vi.advanceTimersByTime(16);
    expect(host.previewPresented).not.toHaveBeenCalled();
    vi.advanceTimersByTime(16);
    expect(host.previewPresented.mock.calls).toEqual(acknowledged ? [["p1"]] : []);
  });

  it("is not sent when the preview changed in between, nor for a merged-in preview", () => {
    receiveNative({ rows: [], preview: true, previewId: "p1" });
    // p1 is no longer the current preview when its frames are over. This patch gets `preview:
    // true` from the kept record rather than bringing it, so p2 is not acknowledged either.
    receiveNative({ catalogPatch: true, previewId: "p2" });
    receiveNative({ catalogPatch: true, catalogRevision: 2 });
    vi.advanceTimersByTime(100);
    expect(host.previewPresented).not.toHaveBeenCalled();
  });
});
