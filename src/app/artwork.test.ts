// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { artState } from "../art/page-art";
import { live, resetLive } from "../bridge/live";
import { bindNative } from "../bridge/native";
import { resetTitles, T } from "../catalog/title-table";
import { Home, HomeScreen } from "../home";
import { Search } from "../search";
import { show } from "../shell/screens";
import { resetViewer } from "../storage/viewer";
import { TitlePage } from "../title";
import {
  homeArtCached,
  homeArtReady,
  homeAwardsReady,
  installArtwork,
  receiveSavedArtwork,
  requestSearchArtwork,
  resetArtwork,
  restartNearbyArtwork,
} from "./artwork";
import { ingestCard } from "./cards";

/**
 * These tests feed cards and deliveries into the pipeline on a fake clock, then check what reached
 * the mocked host, the art map, the title records and the repaint functions. `host` holds the
 * mocks of the latest `bind`, and `sent` reads its calls from there, so binding again in a test
 * hides the calls made before.
 */
let host: Record<string, ReturnType<typeof vi.fn>>;

function bind(methods: Record<string, ReturnType<typeof vi.fn>>): void {
  host = methods;
  // The bridge gets a copy of the object holding the same mock functions, so calls made through it
  // are still recorded on `host`.
  bindNative({ ...host });
}

/** The entries of each call of a host method that takes a JSON array. */
function sent(method: string): { id: string }[][] {
  // Keeps one inner list per call, so a test can check how entries were split into calls. The
  // method must be in the latest `bind`, otherwise the lookup throws.
  return host[method].mock.calls.map((c) => JSON.parse(c[0] as string));
}

beforeEach(() => {
  // The fake clock comes first, so that every wait started in a test runs on it. The pipeline's
  // state lives in modules and would otherwise carry over from test to test.
  vi.useFakeTimers();
  resetLive();
  resetTitles();
  resetViewer();
  resetArtwork();
  show("home");
  bind({ restoreHomeArt: vi.fn() });
  // Repaints become no-ops that are only counted; nothing is rendered.
  vi.spyOn(HomeScreen, "update").mockImplementation(() => {});
  vi.spyOn(HomeScreen, "status").mockReturnValue("ready");
  vi.spyOn(TitlePage, "id").mockReturnValue(null);
  vi.spyOn(TitlePage, "renderActions").mockImplementation(() => {});
  vi.spyOn(TitlePage, "fullscreenPlayback").mockReturnValue(false);
  vi.spyOn(Search, "repaintArt").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The same prefix gives the same ids, so a second call ingests those cards again; another prefix
 * adds new titles.
 */
const ingest = (n: number, prefix = "c") => {
  for (let i = 0; i < n; i++)
    ingestCard({ id: `${prefix}${i}`, t: `Title ${i}`, poster: `https://svc/${i}.jpg` });
};

describe("restores", () => {
  it("250 cards ingested together give restore calls of 100, 100 and 50, 80 ms after the last", () => {
    ingest(200);
    vi.advanceTimersByTime(79);
    // The second group arrives at 79 ms and starts the 80 ms wait again, so nothing is sent at 158
    // ms and everything goes at 159 ms.
    ingest(50, "d");
    vi.advanceTimersByTime(79);
    expect(host.restoreHomeArt).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(sent("restoreHomeArt").map((list) => list.length)).toEqual([100, 100, 50]);
    expect(sent("restoreHomeArt")[0][0]).toEqual({
      id: "c0",
      key: "nf:c0",
      title: "Title 0",
      year: "",
      type: "movie",
    });
  });

  it("a prepared title is not restored, and a host without restoreHomeArt is asked nothing", () => {
    ingest(2);
    homeArtReady("c0", { poster: "https://up/0.jpg" });
    // 200 ms outlasts both the 80 ms restore wait and the 120 ms repaint wait, so after
    // `mockClear` only the second ingestion is counted.
    vi.advanceTimersByTime(200);
    host.restoreHomeArt.mockClear();
    ingest(2);
    vi.advanceTimersByTime(80);
    expect(sent("restoreHomeArt")).toEqual([[expect.objectContaining({ id: "c1" })]]);
    bind({});
    ingest(3, "e");
    vi.advanceTimersByTime(200);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("deliveries", () => {
  it("prepared artwork wins over the card's, also when the card comes again; bad parts and unknown ids change nothing", () => {
    ingestCard({ id: "7", t: "Seven", poster: "https://svc/7.jpg", still: "https://svc/7w.jpg" });
    // The numeric id 7 finds the record "7". Bad parts are dropped one by one: the landscape is
    // refused, so the scene keeps the card's still, and the placement with top 150 is stored as
    // null, while poster and logo are taken.
    homeArtReady(7, {
      poster: "https://up/7.jpg",
      landscape: "javascript:alert(1)",
      logo: "https://up/7-logo.png",
      logoPlacement: { left: 5, top: 150, width: 30, height: 20 },
    });
    expect(live.art).toMatchObject({ "7": "https://up/7.jpg", "7-scene": "https://svc/7w.jpg" });
    expect(T["7"]).toMatchObject({ poster: "https://up/7.jpg", logo: "https://up/7-logo.png" });
    expect(artState.prepared.get("7")?.logoPlacement).toBeNull();
    // The newer service poster is kept as the fallback, while the prepared one stays on show.
    ingestCard({ id: "7", poster: "https://svc/7-new.jpg" });
    expect(live.art["7"]).toBe("https://up/7.jpg");
    expect(T["7"].fallbackPoster).toBe("https://svc/7-new.jpg");
    homeArtCached("7", { poster: "https://cache/7.jpg" });
    expect(live.art["7"]).toBe("https://up/7.jpg");
    homeArtReady("404", { poster: "https://up/404.jpg" });
    homeArtReady({}, { poster: "https://up/x.jpg" });
    expect(live.art["404"]).toBeUndefined();
    expect(Object.keys(T)).not.toContain("404");
  });

  it("a burst repaints the tiles once, 120 ms after the last delivery; not under full-screen playback", () => {
    ingest(3);
    // Deliveries come at 0, 100 and 200 ms, each restarting the wait. The loop ends at 300 ms, so
    // 20 ms more completes the 120 ms after the last one.
    for (let i = 0; i < 3; i++) {
      homeArtReady(`c${i}`, { poster: `https://up/${i}.jpg` });
      vi.advanceTimersByTime(100);
    }
    expect(HomeScreen.update).not.toHaveBeenCalled();
    vi.advanceTimersByTime(20);
    expect(HomeScreen.update).toHaveBeenCalledTimes(1);
    // The screen is read when the wait ends, so this repaint goes to the search tiles and Home's
    // count stays at 1.
    show("search");
    homeArtReady("c0", { poster: "https://up/0b.jpg" });
    vi.advanceTimersByTime(120);
    expect(Search.repaintArt).toHaveBeenCalledTimes(1);
    expect(HomeScreen.update).toHaveBeenCalledTimes(1);
    show("home");
    vi.mocked(TitlePage.fullscreenPlayback).mockReturnValue(true);
    homeArtReady("c1", { poster: "https://up/1b.jpg" });
    vi.advanceTimersByTime(500);
    expect(HomeScreen.update).toHaveBeenCalledTimes(1);
  });

  it("the title page showing the title repaints its logo and actions; awards update Home and keep the pictures", () => {
    ingest(2);
    show("title");
    vi.mocked(TitlePage.id).mockReturnValue("c1");
    // The title page shows c1, so a logo for c0 must not repaint it.
    homeArtReady("c0", { logo: "https://up/0-logo.png" });
    expect(TitlePage.renderActions).not.toHaveBeenCalled();
    homeArtReady("c1", { poster: "https://up/1.jpg", logo: "https://up/1-logo.png" });
    expect(TitlePage.renderActions).toHaveBeenCalledTimes(1);
    show("home");
    // The clock has not moved since c1's poster arrived, so its delayed repaint is still waiting;
    // the one update counted here comes at once from the awards. The number 4 is dropped from the
    // list.
    homeAwardsReady("c1", { award: "Festival Prize", awards: ["Festival Prize", 4] });
    expect(HomeScreen.update).toHaveBeenCalledTimes(1);
    expect(T.c1).toMatchObject({
      poster: "https://up/1.jpg",
      award: "Festival Prize",
      awards: ["Festival Prize"],
    });
  });

  it("saved enrichment goes to its seam and re-applies the overrides of the titles its key names", () => {
    const savedEnrichment = vi.fn();
    const centralOverride = vi.fn();
    installArtwork({ savedEnrichment, centralOverride });
    // Ingestion runs the override set by `installCardOverride`, not this mock, so the calls
    // recorded below come from the saved batch alone.
    ingestCard({ id: "42", t: "Answer" });
    receiveSavedArtwork(
      JSON.stringify([
        { key: "nf:42", data: { matched: true, award: "x" } },
        { key: "nf:9", data: { matched: false } },
        { key: "", data: {} },
        "junk",
      ]),
    );
    // The unmatched entry still reaches the seam, where a miss can be noted; the entry with an
    // empty key and the plain string do not.
    expect(savedEnrichment.mock.calls.map((c) => [c[0].key, c[0].matched])).toEqual([
      ["nf:42", true],
      ["nf:9", false],
    ]);
    // by the key, and by the key without its service
    expect(centralOverride.mock.calls.map((c) => c[0].id)).toEqual(["nf:42", "42"]);
    // One update for the whole batch, not one per entry.
    expect(HomeScreen.update).toHaveBeenCalledTimes(1);
  });
});

describe("artwork near the focus and for search results", () => {
  beforeEach(() => {
    ingest(12);
    Home.tab = "home";
    Home.hero = false;
    Home.rows = [
      { id: "row0", title: "A", kind: "poster", items: ["c0", "c1", "c2", "c3", "c4", "c5", "c6", "c7"] },
      { id: "row1", title: "B", kind: "poster", items: ["c8", "c9", "c10", "c11"] },
    ];
    Home.row = 0;
    // Columns are kept per tab and row id; this puts the focus on c2.
    Home.cols = { "home:row0": 2 };
  });
  // The outer set-up does not reset `Home`, so its rows and columns are cleared here.
  afterEach(() => {
    Home.rows = [];
    Home.cols = {};
  });

  it("one preparation call after 700 ms of rest, for the ids near the focus neither prepared nor in flight", () => {
    bind({ artworkUpgradeReady: vi.fn(() => true), prepareHomeArtBackground: vi.fn() });
    homeArtReady("c3", { poster: "https://up/3.jpg" });
    restartNearbyArtwork();
    vi.advanceTimersByTime(699);
    Home.cols = { "home:row0": 0 };
    // Restarting at 699 ms begins a full new rest, so 1398 ms pass without a call.
    restartNearbyArtwork();
    vi.advanceTimersByTime(699);
    expect(host.prepareHomeArtBackground).not.toHaveBeenCalled();
    Home.cols = { "home:row0": 2 };
    restartNearbyArtwork();
    vi.advanceTimersByTime(700);
    // With the focus on c2, the active row gives c1 to c6, without the prepared c3; c0 and c7 are
    // out of reach. The next row adds its four titles.
    expect(sent("prepareHomeArtBackground").map((list) => list.map((e) => e.id))).toEqual([
      ["c1", "c2", "c4", "c5", "c6", "c8", "c9", "c10", "c11"],
    ]);
    // The cards had only a poster, so it also serves as the landscape fallback.
    expect(sent("prepareHomeArtBackground")[0][0]).toMatchObject({
      key: "nf:c1",
      fallbackPoster: "https://svc/1.jpg",
      fallbackLandscape: "https://svc/1.jpg",
    });
    // in flight: not asked for again
    restartNearbyArtwork();
    vi.advanceTimersByTime(700);
    expect(host.prepareHomeArtBackground).toHaveBeenCalledTimes(1);
  });

  // Each case fails one condition and meets the others, so that condition alone must stop the
  // request.
  it.each([
    ["the host is not ready", () => false, "ready"],
    ["Home is not ready", () => true, "idle"],
  ])("nothing is asked for when %s", (_, ready, status) => {
    bind({ artworkUpgradeReady: vi.fn(ready), prepareHomeArtBackground: vi.fn() });
    vi.mocked(HomeScreen.status).mockReturnValue(status as "ready");
    restartNearbyArtwork();
    vi.advanceTimersByTime(1000);
    expect(host.prepareHomeArtBackground).not.toHaveBeenCalled();
  });

  it("search artwork: the first 8 results with records, each asked for once in the page's life", () => {
    bind({ prepareHomeArt: vi.fn() });
    // The unknown id uses up one of the eight places, so seven titles are sent and c7 has to wait
    // for the next search.
    requestSearchArtwork(["c0", "none", "c1", "c2", "c3", "c4", "c5", "c6", "c7"]);
    requestSearchArtwork(["c6", "c7", "c8"]);
    // With nothing new to ask for, no call is made, not even with an empty list.
    requestSearchArtwork(["c0"]);
    expect(sent("prepareHomeArt").map((list) => list.map((e) => e.id))).toEqual([
      ["c0", "c1", "c2", "c3", "c4", "c5", "c6"],
      ["c7", "c8"],
    ]);
    bind({});
    requestSearchArtwork(["c9"]);
    // Without the host method the title is not marked as in flight, so it can still be requested
    // later.
    expect(artState.inFlight.has("c9")).toBe(false);
  });
});
