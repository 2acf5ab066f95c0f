// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { live } from "../bridge/live";
import { bindNative } from "../bridge/native";
import { dropTitle, storeTitle, T } from "../catalog/title-table";
import type { TitleRecord } from "../catalog/types";
import { viewer } from "../storage/viewer";
import { installTitle, TitlePage } from "./index";
import { installTitleNeeds, type TitleNeeds } from "./needs";
import { type Details, TitleDeps, TS } from "./title-state";

/**
 * Calls the page makes to the host, in order across all methods. The fakes close over this array,
 * so it is emptied between tests and never replaced.
 */
const log: { m: string; args: unknown[] }[] = [];
/**
 * The argument lists of one host method, oldest first: a single `open("f1")` reads as [["f1"]].
 */
const calls = (m: string) => log.filter((c) => c.m === m).map((c) => c.args);

/**
 * A film whose details are already loaded (`_details` is true). The overrides are spread last, so
 * a test can blank a field or turn the record into a series.
 */
function record(id: string, over: Partial<TitleRecord> = {}): TitleRecord {
  return {
    id,
    type: "movie",
    t: `Title ${id}`,
    s: "A synopsis",
    y: 2021,
    r: "13+",
    d: "1h 40m",
    g: "Drama",
    seasons: [],
    logo: "",
    poster: "https://img/p.jpg",
    still: "",
    provider: "nf",
    _details: true,
    ...over,
  };
}

const seasons = [
  { id: "sa", n: 1, label: "Season 1", count: 2 },
  { id: "sb", n: 2, label: "Season 2", count: 2 },
];

/**
 * Lets pending promise steps run without touching the clock. Promises are not held by the fake
 * timers, whereas waiting on `setTimeout` here would hang. A chain of more than twenty steps would
 * still be unfinished afterwards.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * Button texts in document order, so an index in this list can be used as `TS.act`.
 */
const labels = () =>
  [...document.querySelectorAll("#tActions .title-action-label")].map((b) => b.textContent);

let page: ReturnType<typeof installTitle>;

/**
 * Only the members `TitleNeeds` requires; the optional features are left out, so the page runs
 * without them. With `hasSnapshot` and `restore` both false, there is no held Home for Back to
 * bring back.
 */
function neutralNeeds(): TitleNeeds {
  const nothing = () => {};
  return {
    home: {
      update: nothing,
      relayout: nothing,
      render: nothing,
      snapshot: () => null,
      restore: () => false,
      hasSnapshot: () => false,
      dropContinue: nothing,
    },
    relayoutSearch: nothing,
  };
}

// The title table, the viewer, the live state and the page's dependencies are module-level and
// outlive a test, so they are set again here. The document and the host fakes are in place before
// `installTitle` runs.
beforeEach(() => {
  // Comes before the page is installed and opened, so that timers it starts then, such as the idle
  // one, are on the fake clock.
  vi.useFakeTimers();
  document.body.innerHTML =
    '<main id="screens"><section id="screen-home" class="screen on"></section><section id="screen-title" class="screen"></section><section id="screen-episodes" class="screen"></section></main><div id="overlay-root"></div><div id="toast"></div><div id="busy"></div>';
  localStorage.clear();
  log.length = 0;
  const native: Record<string, (...a: unknown[]) => unknown> = {};
  for (const m of [
    "open",
    "back",
    "launch",
    "tracks",
    "removeContinue",
    "promotePreview",
    "closeEpisodes",
    "mediaVideos",
    "cancelPreview",
    "setPauseCast",
  ]) {
    // Each fake records its call and returns undefined. Only bound methods count as present:
    // `sendPauseCast`, for one, does nothing unless `setPauseCast` is there.
    native[m] = (...args: unknown[]) => void log.push({ m, args });
  }
  bindNative(native);
  // Emptied key by key, since `T` is one imported object shared with the page. `Object.keys` gives
  // a separate list, so dropping entries does not disturb the loop.
  for (const k of Object.keys(T)) dropTitle(k);
  viewer.myList = [];
  viewer.progress = Object.create(null);
  live.state = null;
  page = installTitle(neutralNeeds());
  // Answers at once from the table, without a first page of episodes. Tests that need a failure, a
  // delay or a first page assign their own function, and this line puts the default back for the
  // next test.
  TitleDeps.details = async (id: string) =>
    ({ ...T[id], selectedSeasonId: T[id].type === "series" ? "sa" : null, firstPage: null }) as Details;
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Returns once the open has settled. The flush moves its promise steps along; an open that waited
 * on a timer would never finish here, as nobody advances the clock.
 */
async function openTitle(id: string) {
  const done = TitlePage.open(id, { from: "home" });
  await flush();
  await done;
}

describe("action list", () => {
  it("a film without progress offers the six film actions, and Play plays season 1 episode 1", async () => {
    storeTitle("f1", record("f1"));
    await openTitle("f1");
    expect(labels()).toEqual([
      "Play",
      "More Like This",
      "Audio & Subtitles",
      "Add to My List",
      "Watch Trailer / Media Videos",
      "Analyse Subtitles",
    ]);
    expect(calls("open")).toEqual([["f1"]]);
    // A freshly opened page has its focus on the first action, so "ok" launches Play.
    TitlePage.key("ok");
    await flush();
    const req = JSON.parse(String(calls("launch")[0][0]));
    // A film has no episode to name: season and episode number go out as 0, the series id is
    // empty, and the queue is empty because `openPlayer` passes one only with a chosen episode.
    expect(req).toMatchObject({
      id: "f1",
      series_id: "",
      season_number: 0,
      episode_number: 0,
      episodeQueue: [],
    });
  });

  it("a series with progress at S2 E5 starts with Resume and ends with the progress actions", async () => {
    storeTitle("s1", record("s1", { type: "series", seasons }));
    // 1200 − 300 leaves 900 seconds, shown as "15m left". The label's S2 and Ep. 5 match this
    // entry, not the season list, whose second season counts 2 episodes.
    viewer.progress.s1 = { pos: 300, dur: 1200, s: 2, e: 5, episodeId: "ep25", seasonId: "sb", at: 1 };
    await openTitle("s1");
    const l = labels();
    expect(l[0]).toBe("Resume S2: Ep. 5");
    expect(l.slice(-3)).toEqual(["Episodes & More", "Play From Beginning", "Remove from Continue Watching"]);
    expect(document.getElementById("tMeta")?.textContent).toContain("2 Seasons");
    expect(document.querySelector(".title-resume-left")?.textContent).toBe("15m left");
  });

  // A series with progress has nine actions, index 0 to 8. The shift is 33 dp for each row past
  // the third: index 3 gives −33 and index 8 gives 6 × 33 = 198.
  it("scrolls the track by whole rows so the focused action stays the third visible, hint gone on the last", async () => {
    storeTitle("s1", record("s1", { type: "series", seasons }));
    viewer.progress.s1 = { pos: 1, dur: 10, s: 1, e: 1, episodeId: "", seasonId: "", at: 1 };
    await openTitle("s1");
    const track = document.getElementById("titleActionTrack") as HTMLElement;
    const hint = document.getElementById("titleMenuHint") as HTMLElement;
    const shifts: string[] = [];
    for (let i = 0; i < 8; i++) {
      TitlePage.key("down");
      // Keeps only the number of the transform. A style of another shape stays whole and fails the
      // comparison below.
      shifts.push(track.style.transform.replace(/translateY\(calc\((-?\d+) \* var\(--dp\)\)\)/, "$1"));
      expect(hint.classList.contains("on")).toBe(i < 7);
    }
    // act − 2 rows of 33 dp: the sixth action (index 5) 99 dp
    expect(shifts).toEqual(["0", "0", "-33", "-66", "-99", "-132", "-165", "-198"]);
    expect(document.querySelectorAll(".title-action.is-focus")).toHaveLength(1);
    // The focus is already on the last action, so "down" neither wraps round nor leaves the list.
    TitlePage.key("down");
    expect(TS.act).toBe(8);
    TitlePage.key("up");
    expect(track.style.transform).toBe("translateY(calc(-165 * var(--dp)))");
    // outside the action zone the track is back at the top
    TS.act = 0;
    TitlePage.key("up");
    expect(track.style.transform).toBe("translateY(calc(0 * var(--dp)))");
  });

  it("Remove from Continue Watching tells the host, drops the progress and moves the focus up", async () => {
    storeTitle("f1", record("f1"));
    viewer.progress.f1 = { pos: 10, dur: 100, s: 1, e: 1, episodeId: "", seasonId: "", at: 1 };
    await openTitle("f1");
    TS.act = labels().indexOf("Remove from Continue Watching");
    TitlePage.key("ok");
    expect(calls("removeContinue")).toEqual([["f1"]]);
    expect(labels()[0]).toBe("Play");
    expect(labels()).not.toContain("Play From Beginning");
    // Six film actions remain once the progress is gone, so the old index lies past the end and
    // the focus lands on index 5, the last one.
    expect(labels()[TS.act]).toBe("Analyse Subtitles");
  });
});

describe("zones", () => {
  // The number is compared only for the "feedback" and "actions" zones; in the other rows it has
  // no effect.
  it.each([
    [["up"], "feedback", 1],
    [["up", "up"], "title-back", 1],
    [["right"], "preview-setting", 1],
    [["right", "left"], "feedback", 4],
    [["up", "right", "right", "right", "right", "right"], "preview-setting", 5],
    [["related-slide", "left"], "actions", 5],
  ])("keys %j end in zone %s", async (keys, zone, index) => {
    storeTitle("f1", record("f1"));
    await openTitle("f1");
    for (const k of keys) {
      // Not a real key: it puts the focus on More Like This, index 1, and presses "ok" to enter
      // the strip. "left" from there goes to action 5, not back to the action that opened the
      // strip.
      if (k === "related-slide") {
        TS.act = 1;
        TitlePage.key("ok");
      } else TitlePage.key(k);
    }
    expect(TS.zone).toBe(zone);
    if (zone === "feedback") expect(TS.feedbackIndex).toBe(index);
    if (zone === "actions") expect(TS.act).toBe(index);
  });

  it("Back on a page opened from Home tells the host and shows Home", async () => {
    storeTitle("f1", record("f1"));
    await openTitle("f1");
    TitlePage.key("back");
    expect(calls("back")).toHaveLength(1);
    expect(document.getElementById("screen-home")?.classList.contains("on")).toBe(true);
  });

  it("a failed details request for an unknown record leaves the screen and sends no open", async () => {
    // With an empty name and no details loaded there is nothing to show when the request fails, so
    // the page is left and a toast explains why.
    storeTitle("x", record("x", { t: "", _details: false }));
    TitleDeps.details = () => Promise.reject(new Error("Request timed out"));
    await openTitle("x");
    expect(calls("open")).toEqual([]);
    expect(document.getElementById("screen-title")?.classList.contains("on")).toBe(false);
    expect(document.getElementById("toast")?.textContent).toContain("Couldn’t load this title. Try again.");
  });

  it("a request failure is the host's and logs nothing; a set-up that throws is the page's and logs one line", async () => {
    // Hides the outer `log` inside this test; `calls` still reads the outer array of host calls.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    storeTitle("x", record("x", { t: "", _details: false }));
    TitleDeps.details = () => Promise.reject(new Error("Request timed out"));
    await openTitle("x");
    expect(log.mock.calls.filter(([l]) => String(l).includes("failed"))).toEqual([]);
    const broken = record("y");
    // Each read of the synopsis now throws. `TitleDeps.details` still rejects as well, so the one
    // logged line shows that the getter's error is reported and the request's is not.
    Object.defineProperty(broken, "s", {
      get() {
        throw new Error("unreadable synopsis");
      },
    });
    storeTitle("y", broken);
    await openTitle("y");
    expect(log.mock.calls.filter(([l]) => String(l).includes("failed"))).toEqual([
      ["Title.open failed: Error: unreadable synopsis"],
    ]);
    expect(calls("open")).toEqual([]);
    log.mockRestore();
  });
});

describe("painting", () => {
  it("a key that only moves the focus rebuilds nothing but the focus marks and the track", async () => {
    storeTitle("f1", record("f1", { award: "Best Score" }));
    await openTitle("f1");
    const rebuilt: string[] = [];
    // Watches only added and removed nodes. Changes of class or style, which are how the focus
    // marks and the track move, go unseen on purpose of the options passed to `observe`.
    const seen = new MutationObserver((list) => {
      for (const m of list)
        if (m.type === "childList") rebuilt.push((m.target as Element).id || m.target.nodeName);
    });
    seen.observe(document.getElementById("titlePage") as Element, { childList: true, subtree: true });
    TitlePage.key("down");
    TitlePage.key("up");
    // Mutation records arrive asynchronously and `disconnect` throws away those not yet delivered,
    // so without this wait the list could be empty for the wrong reason.
    await flush();
    seen.disconnect();
    expect(rebuilt).toEqual([]);
    expect(document.getElementById("tMeta")?.textContent).toContain("Best Score");
  });
});

describe("live state pushes", () => {
  it("progress arriving with a push shows Resume and the resume bar, and a later push moves the bar", async () => {
    storeTitle("f1", record("f1"));
    await openTitle("f1");
    const bar = document.getElementById("titleResume") as HTMLElement;
    expect(bar.classList.contains("on")).toBe(false);
    // Only the viewer's progress changes, not the record, so the repaint has to read it again:
    // 6000 − 600 leaves 5400 seconds, "1h 30m left". At position 3000 the remainder is 50 minutes.
    viewer.progress.f1 = { pos: 600, dur: 6000, s: 1, e: 1, episodeId: "", seasonId: "", at: 1 };
    TitlePage.paintHeader();
    expect(labels()[0]).toBe("Resume");
    expect(bar.classList.contains("on")).toBe(true);
    expect(bar.textContent).toContain("1h 30m left");
    viewer.progress.f1 = { ...viewer.progress.f1, pos: 3000 };
    TitlePage.paintHeader();
    expect(bar.textContent).toContain("50m left");
  });
});

describe("overlapping opens", () => {
  it("an open whose details come back after a later open's tells the host nothing", async () => {
    storeTitle("a", record("a"));
    storeTitle("b", record("b"));
    // Holds one resolver per title, so the test decides the order of the answers: b's details come
    // first, and a's arrive when b is already the open title.
    const waiting: Record<string, () => void> = {};
    TitleDeps.details = (id: string) =>
      new Promise<Details>((resolve) => {
        waiting[id] = () => resolve({ ...T[id], selectedSeasonId: null, firstPage: null } as Details);
      });
    const first = TitlePage.open("a", { from: "home" });
    await flush();
    const second = TitlePage.open("b");
    await flush();
    waiting.b();
    await flush();
    waiting.a();
    await flush();
    await Promise.all([first, second]);
    expect(TS.id).toBe("b");
    expect(calls("open")).toEqual([["b"]]);
    // The late answer must not send a's cast either, or the host would show the wrong cast while b
    // is paused.
    expect(calls("setPauseCast").map((c) => c[0])).toEqual(["nf:b"]);
    expect(document.querySelector("#tActions .title-action.is-focus")?.getAttribute("data-k")).toBe("play");
  });
});

describe("More Like This", () => {
  // 45 matches are cut to 40 and the see-more tile makes 41. `moreCount` gives that full number
  // even while some tiles are not yet in the document.
  it("ends with See more however many AI matches the host sends, and counts its tiles", async () => {
    const matches = Array.from({ length: 45 }, (_, i) => `m${i}`);
    for (const id of matches) storeTitle(id, record(id));
    storeTitle("f1", record("f1"));
    // Replaces the needs after the page was installed, which works because `titleNeeds` looks them
    // up at each call. The next `beforeEach` installs neutral ones again.
    installTitleNeeds({
      ...neutralNeeds(),
      discovery: { payload: () => ({}), discover: () => {}, matches: () => matches },
    });
    await openTitle("f1");
    // the tiles out of sight follow after the frame; the strip is whole once it has the focus
    expect(document.querySelectorAll("#tBottom .more-tile").length).toBeLessThan(41);
    expect(TitlePage.moreCount()).toBe(41);
    TS.act = 1;
    TitlePage.key("ok");
    expect(TS.zone).toBe("more");
    const tiles = [...document.querySelectorAll("#tBottom .more-tile")];
    expect(tiles).toHaveLength(41);
    expect(tiles.at(-1)?.classList.contains("see-more-tile")).toBe(true);
    expect(TitlePage.moreCount()).toBe(41);
  });
});

describe("idle", () => {
  it("fades after 60 s without keys, promotes a running preview, and the first key only wakes", async () => {
    storeTitle("f1", record("f1"));
    await openTitle("f1");
    live.state = { rows: [], preview: true, previewId: "f1" } as unknown as typeof live.state;
    vi.advanceTimersByTime(59_000);
    // Restarts the minute. By the next check 118 seconds have passed in all but only 59 since this
    // call, so the page is not idle until one more second goes by.
    TitlePage.wake();
    vi.advanceTimersByTime(59_000);
    const screen = document.getElementById("screen-title") as HTMLElement;
    expect(screen.classList.contains("title-idle")).toBe(false);
    vi.advanceTimersByTime(1_000);
    expect(screen.classList.contains("title-idle")).toBe(true);
    expect(calls("promotePreview")).toEqual([["f1"]]);
    // True means the call ended the idle state, so the key is used up by waking; the second call
    // finds the page awake and returns false.
    expect(TitlePage.wake()).toBe(true);
    expect(screen.classList.contains("title-idle")).toBe(false);
    expect(TitlePage.wake()).toBe(false);
  });
});

describe("playback", () => {
  it("holds back title paints during full-screen playback and paints on return", async () => {
    storeTitle("f1", record("f1"));
    await openTitle("f1");
    page.setFullscreenPlayback(true);
    viewer.myList = ["f1"];
    // The list has changed but the paint is held back, so the old label stays. Turning playback
    // off repaints because the title screen is the current one.
    TitlePage.renderActions();
    expect(labels()).toContain("Add to My List");
    page.setFullscreenPlayback(false);
    expect(labels()).toContain("In My List");
  });

  it("plays a series' selected season from the first page without a request and queues that page", async () => {
    storeTitle("s1", record("s1", { type: "series", seasons }));
    const ep = (e: number) => ({
      id: `a${e}`,
      s: 1,
      e,
      t: `E${e}`,
      dur: 0,
      syn: "",
      poster: "",
      seasonId: "sa",
    });
    TitleDeps.details = async (id) =>
      ({
        ...T[id],
        selectedSeasonId: "sa",
        firstPage: { seasonId: "sa", items: [ep(1), ep(2)], nextCursor: null },
      }) as Details;
    // Counts requests as well as failing them, so one would be noticed even if the page handled
    // the error quietly.
    let asked = 0;
    TitleDeps.episodes = async () => {
      asked++;
      throw new Error("none");
    };
    await openTitle("s1");
    TitlePage.key("ok");
    await flush();
    expect(asked).toBe(0);
    const req = JSON.parse(String(calls("launch")[0][0]));
    // For a series the launched `id` is the episode's and the title's own id goes in `series_id`.
    // The queue is the page's loaded episodes, here both items of the first page.
    expect(req).toMatchObject({
      id: "a1",
      series_id: "s1",
      season_id: "sa",
      season_number: 1,
      episode_number: 1,
    });
    expect(req.episodeQueue.map((x: { id: string }) => x.id)).toEqual(["a1", "a2"]);
  });

  it("an overlay request without a season list is refused with closeEpisodes", async () => {
    storeTitle("s1", record("s1", { type: "series", seasons: [] }));
    await openTitle("s1");
    // Asks for the panel over the player. With no seasons to list, the host gets `closeEpisodes`
    // and the viewer a toast.
    page.openEpisodes(true, 2, 3);
    await flush();
    expect(calls("closeEpisodes")).toHaveLength(1);
    expect(document.getElementById("toast")?.textContent).toContain("Episodes are loading. Try again.");
  });
});
