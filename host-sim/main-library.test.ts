// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeMainPage } from "./fake-main-page";
import { writeHistory } from "./main-library";
import type { HostState } from "./main-state";
import type { PlayItem } from "./sim-player";

// Patches and home loads wait on simulated latency, so fake timers let each test deliver them with
// runAllTimers instead of waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("saved list and history changes from the page", () => {
  // The uneven input shows the clean-up in `viewer`: it splits at commas, trims each part and
  // drops empty ones, so " a1, b2 ,,c3" becomes a1, b2, c3. The host starts at revision 1, so this
  // first patch carries 2.
  it("viewer(ids) keeps the service's saved list and answers with a savedIds patch", () => {
    const page = fakeMainPage();
    page.host.ready();
    vi.runAllTimers();
    const before = page.pushes().length;
    page.host.viewer(" a1, b2 ,,c3");
    vi.runAllTimers();
    expect(page.pushes().slice(before)).toEqual([
      { catalogPatch: true, catalogRevision: 2, savedIds: "a1,b2,c3" },
    ]);
    expect(page.state.saved.nf).toEqual(["a1", "b2", "c3"]);
    // Only the selected service's list may change, so the other service must keep its own.
    expect(page.state.saved.pv).not.toEqual(["a1", "b2", "c3"]);
    // An empty string splits into one empty part, which the filter drops. The list ends up empty
    // and the patch still goes out, as revision 3.
    page.host.viewer("");
    vi.runAllTimers();
    expect(page.patches().at(-1)).toMatchObject({ savedIds: "", catalogRevision: 3 });
  });

  it("removeContinue takes out a film's entry or every episode of a series, with a history patch", () => {
    const page = fakeMainPage();
    page.host.ready();
    vi.runAllTimers();
    const st = page.state;
    // One id of each kind is needed, because `removeContinue` compares the given id with both the
    // entry's own id and its series id.
    const series = st.history.nf.find((h) => h.series_id)!.series_id!;
    const film = st.history.nf.find((h) => !h.series_id)!.id;
    page.host.removeContinue(series);
    vi.runAllTimers();
    page.host.removeContinue(film);
    vi.runAllTimers();
    const last = page.patches().at(-1)!;
    expect(last.history?.some((h) => h.series_id === series || h.id === film)).toBe(false);
    expect(last.history).toEqual(st.history.nf);
    // Entries must remain, otherwise the check that neither title is left would also pass on a
    // history wiped completely.
    expect(last.history?.length).toBeGreaterThan(0);
  });
});

describe("history written by the player", () => {
  // Builds a film item of 90 minutes; `over` is spread last, so a test can replace a single field.
  const filmItem = (st: HostState, over: Partial<PlayItem> = {}): PlayItem => {
    const w = st.cat.works.nf.find((x) => x.type === "movie")!;
    return {
      id: w.id,
      titleId: w.id,
      title: w.name,
      subtitle: "",
      durationMs: 5_400_000,
      startMs: 0,
      season: 0,
      episode: 0,
      hue: 0,
      ...over,
    };
  };

  it("puts the played film first in ms, capped at its length, once, and raises the revision", () => {
    const st = fakeMainPage().state;
    const item = filmItem(st);
    const rev = st.revision;
    // The first position would round to 61,235. The second write drops that entry by its id and
    // caps 9,999,999 at the film's 5,400,000 ms, so one entry is left, with the later position.
    writeHistory(st, item, 61_234.6);
    writeHistory(st, item, 9_999_999);
    expect(st.history.nf[0]).toEqual({ id: item.id, title: item.title, pos: 5_400_000, dur: 5_400_000 });
    expect(st.history.nf.filter((h) => h.id === item.id)).toHaveLength(1);
    // Each write raises the revision by one itself, without sending a patch.
    expect(st.revision).toBe(rev + 2);
  });

  it("writes an episode with its series and season, keeps at most 40 entries, and leaves trailers out", () => {
    const st = fakeMainPage().state;
    const w = st.cat.works.nf.find((x) => x.seasons.some((s) => s.count >= 45))!;
    const season = w.seasons.find((s) => s.count >= 45)!;
    const items = Array.from({ length: 45 }, (_x, i) => i + 1);
    // Writes 45 different episodes, five more than the history holds. Each goes to the front, so
    // the 45th ends up first and the oldest entries fall off the end.
    for (const e of items)
      writeHistory(
        st,
        { ...filmItem(st), id: `ep${e}`, titleId: w.id, season: season.n, episode: e, durationMs: 60_000 },
        30_000,
      );
    expect(st.history.nf[0]).toMatchObject({
      series_id: w.id,
      season_id: season.id,
      season_number: season.n,
      episode_number: items.length,
      pos: 30_000,
      dur: 60_000,
    });
    expect(st.history.nf).toHaveLength(40);
    const before = JSON.stringify(st.history.nf);
    // `writeHistory` returns on a trailer before it touches the list, so the serialized history
    // has to stay identical.
    writeHistory(st, filmItem(st, { trailer: true }), 1000);
    expect(JSON.stringify(st.history.nf)).toBe(before);
  });
});
