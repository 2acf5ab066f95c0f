// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import type { EpisodeCursor, EpisodePage, Season } from "../catalog/types";
import { EP, Episodes } from "./episodes-panel";
import { type Details, TitleDeps, TS } from "./title-state";

/**
 * Season numbers and places in this array differ by one: open takes the number (2), while TS.sSel,
 * EP.season and EP.firstSeason hold the index (1).
 */
const seasons: Season[] = [
  { id: "A", n: 1, label: "1", count: 4 },
  { id: "B", n: 2, label: "Season 2", count: 0 },
];

/** Pages of `per` episodes; `pages[seasonId]` pages per season. */
function host(pages: Record<string, number>, per = 4) {
  // Each request is logged as season id plus page number, such as B3, when it is made, so a held
  // request already shows here.
  const asked: string[] = [];
  const pending: (() => void)[] = [];
  let hold = false;
  TitleDeps.episodes = (_id: string, seasonId: string, cursor: EpisodeCursor | null) => {
    const p = cursor ? Number(cursor.page) : 1;
    asked.push(`${seasonId}${p}`);
    const n = seasons.find((s) => s.id === seasonId)?.n ?? 0;
    const page: EpisodePage = {
      seasonId,
      items: Array.from({ length: per }, (_, i) => {
        // Numbers run on across the pages of a season: with four per page, page 2 starts at (2 -
        // 1) * 4 + 0 + 1 = 5.
        const e = (p - 1) * per + i + 1;
        return { id: `${seasonId}-${e}`, s: n, e, t: `Ep ${e}`, dur: 0, syn: "", poster: "", seasonId };
      }),
      nextCursor: p < (pages[seasonId] ?? 1) ? { page: String(p + 1), seasonId } : null,
    };
    if (!hold) return Promise.resolve(page);
    return new Promise((resolve) => pending.push(() => resolve(page)));
  };
  return {
    asked,
    hold: () => {
      hold = true;
    },
    release: async () => {
      // Cleared before the replies go out, so requests that follow from them are answered at once
      // instead of being held again.
      hold = false;
      while (pending.length) pending.shift()?.();
      await flush();
    },
  };
}

/**
 * Key presses start loads without returning their promise, so tests let a fixed number of
 * microtask turns pass for the chained awaits to settle.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

// EP and TS are shared by all tests. The id and the season list must be set, or open stops at its
// toast; the rest of the paging state is renewed by the reset inside open.
beforeEach(() => {
  document.body.innerHTML =
    '<section id="screen-title" class="screen on"><div id="titleEpisodes"></div></section><section id="screen-episodes" class="screen"></section>';
  TS.id = "t1";
  TS.d = { id: "t1", t: "Show", type: "series", seasons } as unknown as Details;
  TS.sSel = 0;
  EP.entered = false;
  EP.inTitle = false;
});

/**
 * OK moves from the season column into the list. The focus is then put one place before the target
 * and moved by a real Down, so that the prefetch and the season follow run as they do for a
 * viewer. For target 0 it starts at -1.
 */
async function focusEpisode(i: number) {
  Episodes.key("ok");
  await flush();
  EP.episode = i - 1;
  Episodes.key("down");
  await flush();
}

describe("episode panel paging", () => {
  // With 12 episodes loaded the threshold is 12 - 5 = 7, so index 6 asks for nothing and index 7
  // asks for page 2.
  it("asks for the next page at five from the end, not before", async () => {
    const h = host({ A: 3 }, 12);
    await Episodes.open(false, 0, 0);
    Episodes.key("right");
    await flush();
    expect(EP.items).toHaveLength(12);
    EP.episode = 5;
    Episodes.key("down"); // index 6 of 12
    await flush();
    expect(h.asked).toEqual(["A1"]);
    Episodes.key("down"); // index 7 of 12
    await flush();
    expect(h.asked).toEqual(["A1", "A2"]);
  });

  it("runs on into the next season and ends with End of series", async () => {
    const h = host({ A: 1, B: 1 }, 2);
    await Episodes.open(false, 0, 0);
    await focusEpisode(1);
    await flush();
    expect(h.asked).toEqual(["A1", "B1"]);
    expect(EP.items.map((x) => x.id)).toEqual(["A-1", "A-2", "B-1", "B-2"]);
    expect(EP.done).toBe(true);
    // This is the last episode, so Down stays at 3, but the key press still runs the season
    // follow.
    EP.episode = 3;
    Episodes.key("down");
    expect(document.querySelector(".episodes-status")?.textContent).toBe("End of series");
    // the season follow: the focused episode's season becomes the selected one
    expect(TS.sSel).toBe(1);
    expect(document.querySelector(".episodes-season.sel .season-label")?.textContent).toBe("Season 2");
  });

  it.each([
    [
      "a season without episodes runs on into the next one",
      { A: 0, B: 2 },
      ["A1", "B1"],
      ".episode-entry",
      "S2: E1 · Ep 1",
    ],
    [
      "a series without any episodes rests on End of series",
      { A: 0, B: 0 },
      ["A1", "B1"],
      ".episodes-status",
      "End of series",
    ],
  ])("%s, and one element shows focus", async (_name, per, asked, marked, text) => {
    const h = host({ A: 1, B: 1 }, 2);
    const real = TitleDeps.episodes;
    // The inner call logs the request before the items are cut, so an empty season still counts as
    // asked.
    TitleDeps.episodes = async (id, s, c) => {
      const page = await real(id, s, c);
      return { ...page, items: page.items.slice(0, per[s as "A" | "B"]) };
    };
    await Episodes.open(true, 0, 0);
    await flush();
    expect(h.asked).toEqual(asked);
    const marks = [...document.querySelectorAll("#screen-episodes .focus")];
    expect(marks).toHaveLength(1);
    expect(marks[0].matches(marked)).toBe(true);
    expect(marks[0].textContent).toContain(text);
  });

  it("adds a repeated episode id only once", async () => {
    host({ A: 2 }, 2);
    const real = TitleDeps.episodes;
    TitleDeps.episodes = async (id, s, c) => {
      const page = await real(id, s, c);
      // Page 2 would hold A-3 and A-4; renaming the first to A-1 repeats an id from page 1, so
      // only A-4 is added.
      return c ? { ...page, items: [{ ...page.items[0], id: "A-1" }, page.items[1]] } : page;
    };
    await Episodes.open(false, 0, 0);
    await focusEpisode(1);
    // Filtered to season A because the short list also makes the panel run on into season B.
    expect(EP.items.filter((x) => x.seasonId === "A").map((x) => x.id)).toEqual(["A-1", "A-2", "A-4"]);
  });

  it("shows the retry line after a failure and asks for the same page again on OK", async () => {
    const h = host({ A: 3 }, 2);
    const real = TitleDeps.episodes;
    let fail = true;
    // A rejected call never reaches the inner host and is not logged, which is why A2 appears just
    // once after the retry.
    TitleDeps.episodes = (id, s, c) =>
      c && fail ? Promise.reject(new Error("Request timed out")) : real(id, s, c);
    await Episodes.open(false, 0, 0);
    await focusEpisode(0);
    expect(EP.error).toBe(true);
    Episodes.key("down");
    Episodes.key("down");
    // Two episodes are loaded, and the error adds one more place to the list, so index 2 is the
    // retry line.
    expect(EP.episode).toBe(2);
    expect(document.querySelector(".episodes-status.focus")?.textContent).toBe(
      "Couldn’t load more · OK to retry",
    );
    fail = false;
    Episodes.key("ok");
    await flush();
    expect(h.asked.filter((x) => x === "A2")).toHaveLength(1);
    expect(EP.items).toHaveLength(4);
  });

  it("drops a reply that arrives after a reset", async () => {
    const h = host({ A: 1, B: 1 }, 2);
    h.hold();
    // Not awaited here, since its first page stays pending until the release; the keys below must
    // act while that request is open.
    const opening = Episodes.open(false, 1, 0);
    Episodes.key("down"); // season 2
    Episodes.key("ok"); // reset to it
    await h.release();
    await opening;
    // The reset raised EP.request, so the reply for season A finds a different number and is
    // discarded.
    expect(EP.items.every((x) => x.seasonId === "B")).toBe(true);
  });
});

describe("earlier seasons", () => {
  it("Up on the first episode of season 2 loads all of season 1 in front and focuses its last episode", async () => {
    const h = host({ A: 3, B: 1 }, 2);
    await Episodes.open(false, 2, 0);
    expect(EP.firstSeason).toBe(1);
    Episodes.key("ok");
    await flush();
    EP.episode = 0;
    Episodes.key("up");
    await flush();
    expect(h.asked.slice(-3)).toEqual(["A1", "A2", "A3"]);
    expect(EP.items.map((x) => x.id).slice(0, 7)).toEqual(["A-1", "A-2", "A-3", "A-4", "A-5", "A-6", "B-1"]);
    // Season 1 gives six episodes, so the focus lands on index 5, right before B-1.
    expect(EP.episode).toBe(5);
    expect(EP.firstSeason).toBe(0);
    expect(TS.sSel).toBe(0);
  });

  it("ignores keys other than Back while loading, and fails on a repeated cursor", async () => {
    host({ A: 1, B: 1 }, 2);
    await Episodes.open(false, 2, 0);
    Episodes.key("ok");
    await flush();
    // Every reply names the same next cursor: the first is followed, the second is already in the
    // seen set and ends the load as an error.
    TitleDeps.episodes = async (_id, seasonId) => ({
      seasonId,
      items: [{ id: "x", s: 1, e: 1, t: "", dur: 0, syn: "", poster: "", seasonId }],
      nextCursor: { page: "2", seasonId },
    });
    EP.episode = 0;
    // The loading line is painted before the first await, so it can be checked while the promise
    // is still open.
    const loading = Episodes.previous();
    expect(document.querySelector(".episodes-previous")?.textContent).toBe("Loading previous season…");
    Episodes.key("down");
    expect(EP.episode).toBe(0);
    await loading;
    await flush();
    expect(EP.previousError).toBe(true);
    expect(document.querySelector(".episodes-previous")?.textContent).toBe(
      "Couldn’t load the previous season · Press Up to retry",
    );
    // Episodes are gathered apart and joined only after the last page, so a failed load leaves the
    // list as it was.
    expect(EP.items.map((x) => x.seasonId)).toEqual(["B", "B"]);
  });

  it("stops after 101 requests of one earlier season", async () => {
    host({ A: 500, B: 1 }, 1);
    await Episodes.open(false, 2, 0);
    Episodes.key("ok");
    await flush();
    let asked = 0;
    const real = TitleDeps.episodes;
    TitleDeps.episodes = (id, s, c) => {
      if (s === "A") asked++;
      return real(id, s, c);
    };
    EP.episode = 0;
    await Episodes.previous();
    // One first page and 100 further ones; the cursors all differ, so the limit and not the repeat
    // check ends the load.
    expect(asked).toBe(101);
    expect(EP.previousError).toBe(true);
  });
});

describe("overlay", () => {
  it("keeps loading season 2 until episode 14 is present and focuses it", async () => {
    const h = host({ A: 2, B: 5 }, 4);
    await Episodes.open(true, 2, 14);
    // Episode 14 is on page 4, which holds 13 to 16. Only the first four requests are compared
    // because focusing index 13 of 16 prefetches page 5.
    expect(h.asked.slice(0, 4)).toEqual(["B1", "B2", "B3", "B4"]);
    expect(EP.items[EP.episode]).toMatchObject({ s: 2, e: 14 });
    expect(document.documentElement.classList.contains("episode-overlay")).toBe(true);
  });
});

describe("season column", () => {
  it("keeps the focused season in view when it lies below the selected one", async () => {
    const many: Season[] = Array.from({ length: 10 }, (_, i) => ({
      id: `S${i}`,
      n: i + 1,
      label: String(i + 1),
      count: 0,
    }));
    TS.d = { id: "t1", t: "Show", type: "series", seasons: many } as unknown as Details;
    host({});
    const scrolled: string[] = [];
    const proto = Element.prototype as unknown as { scrollIntoView?: () => void };
    const before = proto.scrollIntoView;
    proto.scrollIntoView = function (this: Element) {
      scrolled.push(this.getAttribute("data-season") ?? "");
    };
    try {
      await Episodes.open(false, 0, 0);
      // Down in the season column moves only the focus; the selected season stays 0 until OK.
      for (let i = 0; i < 7; i++) Episodes.key("down");
      expect(document.querySelector(".episodes-season.sel")?.getAttribute("data-season")).toBe("0");
      expect(scrolled.at(-1)).toBe("7");
    } finally {
      // The prototype is shared with other tests, so the earlier value is put back even when an
      // expectation fails.
      proto.scrollIntoView = before;
    }
  });
});
