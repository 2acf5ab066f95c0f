/*
 * Checks how an episode is chosen for playback and how the launch request is built from it, plus
 * the labels shown for seasons. A fake season serves one episode per page and logs its requests,
 * so the tests can assert both the chosen episode and how many pages it took. The chosen episode
 * is then passed to launchRequest, whose fields are compared for a resumed series, a film and a
 * queue.
 */
import { describe, expect, it } from "vitest";
import type { Episode, EpisodePage, Season, TitleRecord } from "../catalog/types";
import {
  type ChoiceInput,
  chooseEpisode,
  launchRequest,
  MSG_NOT_FOUND,
  MSG_SELECT_FIRST,
} from "./episode-choice";
import { seasonLabel } from "./season-label";

/**
 * The poster differs from the episode posters made by ep(), so a test can tell which picture a
 * request carries. Its own provider "pv" likewise differs from the "nf" passed to launchRequest.
 */
const series: TitleRecord = {
  id: "s1",
  type: "series",
  t: "Harbour Lights",
  s: "",
  y: 2024,
  r: "",
  d: "",
  g: "",
  seasons: [],
  logo: "",
  poster: "https://img/s1.jpg",
  still: "",
  provider: "pv",
};
const seasons: Season[] = [
  { id: "sa", n: 1, label: "Season 1", count: 0 },
  { id: "sb", n: 2, label: "Season 2", count: 0 },
];

/**
 * Ids and posters follow season and episode, so ep(1, 2) has the id "e1-2" and can be recognised
 * in results.
 */
function ep(s: number, e: number, seasonId = "sa"): Episode {
  return {
    id: `e${s}-${e}`,
    s,
    e,
    t: `Ep ${e}`,
    dur: 0,
    syn: "",
    poster: `https://img/e${s}-${e}.jpg`,
    seasonId,
  };
}

/** A season of `pages` pages of one episode each; counts the requests. */
function pagedSeason(pages: number) {
  // Logs the page of each cursor, with null for the first request, which has none.
  const asked: (string | null)[] = [];
  const fetch = async (seasonId: string, cursor: { page: string } | null): Promise<EpisodePage> => {
    asked.push(cursor?.page ?? null);
    // Page n holds episode n of season 1, so reaching episode 9 means walking nine pages. The
    // cursor becomes null on the last page, which ends the season.
    const n = cursor ? Number(cursor.page) : 1;
    return {
      seasonId,
      items: [ep(1, n, seasonId)],
      nextCursor: n < pages ? { page: String(n + 1), seasonId } : null,
    };
  };
  return { asked, fetch };
}

/**
 * A plain request for episode 1 of season 1, with no progress and no loaded episodes. Tests
 * override just the fields they are about.
 */
function input(over: Partial<ChoiceInput> = {}): ChoiceInput {
  return {
    rec: series,
    s: 1,
    e: 1,
    resume: false,
    progress: undefined,
    onPage: true,
    eps: [],
    seasons,
    sSel: 0,
    epTitle: (_s, e) => `Saved ${e}`,
    ...over,
  };
}

describe("choosing the episode", () => {
  it("resumes the saved episode without any page request, with the series poster", async () => {
    const { asked, fetch } = pagedSeason(3);
    // The saved position names its own episode and season ids, which is enough to launch without
    // asking for a page.
    const progress = { pos: 60, dur: 100, s: 2, e: 5, episodeId: "ep-25", seasonId: "sb", at: 1 };
    const c = await chooseEpisode(input({ resume: true, progress, s: 2, e: 5 }), fetch);
    expect(asked).toEqual([]);
    // Narrows the result to the successful case so that c.episode can be read, and reports the
    // message otherwise.
    if (!c.ok) throw new Error(c.message);
    const req = launchRequest(series, "s1", "nf", c.episode, [], true);
    // The picture is the series poster and the title comes from epTitle, since no episode record
    // was loaded to supply either.
    expect(req).toMatchObject({
      id: "ep-25",
      img: "https://img/s1.jpg",
      season_id: "sb",
      episode_title: "Saved 5",
    });
    expect(req.resume).toBe(true);
  });

  it("plays episode 1 from the page's loaded episodes without a request", async () => {
    const { asked, fetch } = pagedSeason(3);
    // Both episodes are already on the page, so the empty request log proves the choice was made
    // from them.
    const eps = [ep(1, 1), ep(1, 2)];
    const c = await chooseEpisode(input({ eps }), fetch);
    expect(asked).toEqual([]);
    expect(c.ok && c.episode?.id).toBe("e1-1");
  });

  it("finds an episode on the ninth page with nine requests and hands back that page", async () => {
    const { asked, fetch } = pagedSeason(12);
    const c = await chooseEpisode(input({ e: 9 }), fetch);
    expect(asked).toHaveLength(9);
    // lastPage holds the ninth page alone, not the episodes gathered on the way there.
    expect(c.ok && c.lastPage?.map((x) => x.id)).toEqual(["e1-9"]);
  });

  it("gives up after 51 requests on a season of 60 pages", async () => {
    const { asked, fetch } = pagedSeason(60);
    // Episode 70 is not among the 60 pages, yet the search ends after 51 requests instead of
    // reading to the end of the season.
    const c = await chooseEpisode(input({ e: 70 }), fetch);
    expect(asked).toHaveLength(51);
    expect(c).toEqual({ ok: false, message: MSG_NOT_FOUND });
  });

  // Both cases use a fetch that throws. Without seasons the message asks for a selection; with
  // them, the error's own text "Request timed out" is replaced by a general one.
  it.each([
    ["no season list", input({ seasons: [] }), MSG_SELECT_FIRST],
    ["a failed request", input(), "Couldn’t load episode"],
  ])("stops with a message on %s", async (_name, q, message) => {
    const failing = async (): Promise<EpisodePage> => {
      throw new Error("Request timed out");
    };
    expect(await chooseEpisode(q, failing)).toEqual({ ok: false, message });
  });

  it("sends a film with empty series fields, zeros and an empty queue", async () => {
    // The empty provider makes the request fall back to the "nf" argument.
    const film = { ...series, id: "f1", type: "movie", provider: "" };
    const c = await chooseEpisode(input({ rec: film }), pagedSeason(1).fetch);
    if (!c.ok) throw new Error(c.message);
    // An episode list is passed in, yet a film's queue must come out empty. The JSON round trip
    // compares what is left once the request is serialised.
    expect(JSON.parse(JSON.stringify(launchRequest(film, "f1", "nf", c.episode, [ep(1, 1)], false)))).toEqual(
      {
        provider: "nf",
        id: "f1",
        title: "Harbour Lights",
        img: "https://img/s1.jpg",
        series_id: "",
        series_title: "",
        season_id: "",
        season_number: 0,
        episode_number: 0,
        episode_title: "",
        episodeQueue: [],
        resume: false,
      },
    );
  });

  it("queues the given episodes with the series fields", () => {
    const req = launchRequest(series, "s1", "nf", ep(1, 2), [ep(1, 1), { ...ep(1, 2), seasonId: "" }], false);
    // Comparing the key list as an array also fixes the order of the fields, not just their
    // presence.
    expect(Object.keys(req)).toEqual([
      "provider",
      "id",
      "title",
      "img",
      "series_id",
      "series_title",
      "season_id",
      "season_number",
      "episode_number",
      "episode_title",
      "episodeQueue",
      "resume",
    ]);
    // The second queued episode was given an empty seasonId, which must stay "" and not be filled
    // from its neighbour, while its season number is still 1.
    expect(req.episodeQueue[1]).toEqual({
      id: "e1-2",
      title: "Ep 2",
      img: "https://img/e1-2.jpg",
      series_id: "s1",
      series_title: "Harbour Lights",
      season_id: "",
      season_number: 1,
      episode_number: 2,
    });
    expect(req.provider).toBe("pv");
  });
});

describe("season labels", () => {
  // A bare number gains the word "Season"; labels that already carry words, and the empty label,
  // come back unchanged.
  it.each([
    ["1", "Season 1"],
    ["Season 2", "Season 2"],
    ["Part 3", "Part 3"],
    ["Limited Series", "Limited Series"],
    ["Vol. 2", "Vol. 2"],
    ["Specials", "Specials"],
    ["", ""],
  ])("%j is shown as %j", (label, shown) => {
    expect(seasonLabel(label)).toBe(shown);
  });
});
