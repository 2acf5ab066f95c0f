// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeMainPage, fakeMainPage } from "./fake-main-page";
import { playItem, playQueue } from "./main-playback";

// The player's clock, the delayed page calls and the pushes all run on timers, so positions such
// as 90 s can be reached exactly.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Gives a page whose first load is over and whose call list is empty, so the calls a test sees
 * come from its own steps.
 */
function loaded(): FakeMainPage {
  const page = fakeMainPage();
  page.host.ready();
  vi.runAllTimers();
  page.calls.length = 0;
  return page;
}

/**
 * Leaves out the preview clock's ticks, which would otherwise turn up between the calls whose
 * order is checked.
 */
const fns = (page: FakeMainPage) => page.calls.map((c) => c.fn).filter((f) => f !== "previewClockTick");
/**
 * Sends the key to the open player's own element; it throws if no player is open, so a missing
 * player fails the test at once.
 */
const press = (page: FakeMainPage, key: string) =>
  page.playerLayer
    .querySelector(".sim-player")!
    .dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));

describe("playback", () => {
  it("plays a film, and on stop writes the history in ms, hands the page back and pushes the record", () => {
    const page = loaded();
    const w = page.state.cat.works.nf.find((x) => x.type === "movie")!;
    page.host.launch(JSON.stringify({ provider: "nf", id: w.id, title: w.name }));
    expect(page.playerLayer.textContent).toContain(w.name);
    // The fullscreen call is made 300 ms after the launch, not during it.
    vi.advanceTimersByTime(300);
    expect(page.calls.find((c) => c.fn === "setFullscreenPlayback")?.args).toEqual([true]);
    // the player's clock runs from the launch: 90 s in all
    vi.advanceTimersByTime(89_700);
    press(page, "Escape");
    expect(page.playerLayer.querySelector(".sim-player")).toBeNull();
    expect(page.state.history.nf[0]).toMatchObject({ id: w.id, pos: 90_000, dur: w.minutes * 60000 });
    vi.runOnlyPendingTimers();
    // The first fullscreen call comes from the launch and the second from the stop.
    // `actorWatchFinished` appears because 90 s is past the one-minute mark, and the record comes
    // last because it alone waits for the latency.
    expect(fns(page)).toEqual([
      "setFullscreenPlayback",
      "setFullscreenPlayback",
      "playbackReturned",
      "actorWatchFinished",
      "receiveNative",
    ]);
    expect(page.calls[1].args).toEqual([false]);
    expect(page.records().at(-1)?.history?.[0]).toMatchObject({ id: w.id, pos: 90_000 });
  });

  it("a launch stops the playing preview, and a title the host lacks shows a notice", () => {
    const page = loaded();
    const w = page.state.cat.works.nf[0];
    page.host.previewFocus(w.id, 0, 0, 300, 170);
    vi.advanceTimersByTime(1000);
    // Names no provider, so the title is looked up in the selected service.
    page.host.launch(JSON.stringify({ id: w.id }));
    vi.advanceTimersByTime(1000);
    expect(page.previewLayer.querySelector(".sim-preview")).toBeNull();
    expect(page.patches().at(-1)).toMatchObject({ preview: false });
    // An unknown title ends the launch with the notice, before anything is stopped or played.
    page.host.launch(JSON.stringify({ id: "missing" }));
    expect(page.log).toContain("notice The player could not find missing.");
  });
});

describe("what plays", () => {
  it("queues the page's episodes after the played one, else the season's next ten", () => {
    const st = fakeMainPage().state;
    const w = st.cat.works.nf.find((x) => x.seasons.some((s) => s.count >= 40))!;
    const season = w.seasons.find((s) => s.count >= 40)!;
    const item = playItem(st, w, season, 3, false);
    expect(item).toMatchObject({ titleId: w.id, season: season.n, episode: 3, startMs: 0 });
    expect(item.subtitle).toMatch(new RegExp(`^S${season.n}:E3 · `));
    const next = playQueue(st, w, item, []);
    // With no list from the page, episode 3 is followed by 4 to 13: ten episodes, well inside a
    // season of at least 40.
    expect(next.map((q) => q.episode)).toEqual([4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
    // Episode 3 carries the played item's id and marks the place in the list. Episode 2 lies
    // before it and is dropped, so 7 and 9 remain, gaps included.
    const sent = [2, 3, 7, 9].map((e) => ({
      id: e === 3 ? item.id : `x${e}`,
      season_number: season.n,
      episode_number: e,
    }));
    expect(playQueue(st, w, item, sent as never).map((q) => q.episode)).toEqual([7, 9]);
    const film = st.cat.works.nf.find((x) => x.type === "movie")!;
    expect(playQueue(st, film, playItem(st, film, undefined, 0, false), [])).toEqual([]);
  });

  it("resumes from the history only when asked", () => {
    const st = fakeMainPage().state;
    // Needs a film entry with a position above zero, or both calls would give 0 and prove nothing.
    const h = st.history.nf.find((x) => !x.series_id && x.pos)!;
    const film = st.cat.works.nf.find((x) => x.id === h.id)!;
    expect(playItem(st, film, undefined, 0, true).startMs).toBe(h.pos);
    expect(playItem(st, film, undefined, 0, false).startMs).toBe(0);
  });
});
