/*
 * Pins how loosely typed host values become the records the page works with, and how the page's
 * own launch and enrichment requests are shaped. The readers share one attitude: a usable value is
 * converted, an unusable one is dropped, and an entry without a usable id disappears from its
 * list. Key order and missing keys are checked separately from values, because toEqual ignores
 * both. The stepwise row reader is held to the same result as the direct one.
 */
import { describe, expect, it } from "vitest";
import type { Episode } from "../catalog/types";
import {
  buildLaunchRequest,
  enrichmentEntry,
  readCard,
  readCatalogReply,
  readHistoryEntry,
  readLiveState,
  readMeta,
  readRowsInSteps,
} from "./messages";

describe("readCard", () => {
  // Ids come out as text whatever they were sent as. The last column is null both for a rejected
  // card and for one without an id, so the two are not told apart here.
  it.each([
    ["a text id", { id: "81" }, "81"],
    ["a numeric id as text", { id: 81 }, "81"],
    ["a blank id", { id: "  " }, null],
    ["a missing id", { t: "Name" }, null],
    ["an object id", { id: { x: 1 } }, null],
    ["not an object", "81", null],
    ["a list", [{ id: "81" }], null],
  ])("reads %s", (_name, input, id) => {
    expect(readCard(input)?.id ?? null).toBe(id);
  });

  // Conversion depends on the field: the number 1917 becomes a name, but the number 5 is no
  // address and logo.src is dropped. A provider is trimmed and lowercased, "1500" becomes a
  // number, "long" is dropped, and verified must be a real boolean. A season's selected flag is
  // the exception that stays, reading 1 as false.
  it("keeps readable fields and drops wrong-typed ones", () => {
    const card = readCard({
      id: "7",
      t: 1917,
      s: { html: "x" },
      poster: "p.jpg",
      logo: { url: "l.png", src: 5 },
      provider: " PV ",
      pos: "1500",
      dur: "long",
      verified: "true",
      raw: {
        title: "Raw",
        genre: ["Drama", 3, null],
        season: [{ id: 11, s: "Season 1", selected: 1 }, "junk"],
      },
    });
    expect(card).toEqual({
      id: "7",
      t: "1917",
      poster: "p.jpg",
      logo: { url: "l.png" },
      provider: "pv",
      pos: 1500,
      raw: { title: "Raw", genre: ["Drama", "3"], season: [{ id: "11", s: "Season 1", selected: false }] },
    });
  });

  it("holds exactly the fields read, in reading order, with no key left for a missing one", () => {
    // Turns every nested object into its list of entries, so that the text shows key order at each
    // depth. A key left with an undefined value would show as a pair with null, where plain JSON
    // would hide it.
    const keys = (o: unknown) =>
      JSON.stringify(o, (_k, v) => (v && typeof v === "object" && !Array.isArray(v) ? Object.entries(v) : v));
    // The fields are sent in a jumbled order on purpose; the result must follow the reader's
    // order. The empty audio entry, the unknown ott and the season that is no list leave nothing
    // behind.
    const card = readCard({
      verified: true,
      raw: { audio: [{ name: "English", code: 1, x: 2 }, {}], year: 2001, title: 5, ott: "zz", season: "no" },
      dur: 9,
      logo: { src: "s.png" },
      t: "Name",
      id: 3,
      type: null,
    });
    expect(keys(card)).toBe(
      keys({
        id: "3",
        t: "Name",
        logo: { src: "s.png" },
        dur: 9,
        raw: { title: "5", year: 2001, audio: [{ code: "1", name: "English" }] },
        verified: true,
      }),
    );
    expect(Object.keys(readCard({ id: "1", raw: null }) as object)).toEqual(["id"]);
    expect(Object.keys(readHistoryEntry({ dur: 5, title: "T", id: 2 }) as object)).toEqual([
      "id",
      "title",
      "dur",
    ]);
    // nextPageShow is present in the result though never sent, because a missing flag reads as
    // false. The blank nextPage leaves no key, while an episode's info keeps its key even when the
    // value sent is not a list.
    const reply = readCatalogReply({
      rows: [],
      nextPage: " ",
      status: "ok",
      desc: "D",
      episodes: [{ id: 1, t: "E", info: 3 }],
    });
    expect(Object.keys(reply as object)).toEqual(["desc", "status", "episodes", "nextPageShow", "rows"]);
    expect(Object.keys(reply?.episodes?.[0] as object)).toEqual(["id", "t", "info"]);
  });

  it("reads an unknown provider code as missing", () => {
    expect(readCard({ id: "1", provider: "xx" })?.provider).toBeUndefined();
    expect(readMeta({ ott: "hs" }).ott).toBe("hs");
  });
});

describe("readLiveState", () => {
  // Callers can walk the rows and use the provider without checking for either, even when the host
  // sent nothing usable.
  it("gives a full record a provider and a list of rows, whatever the host sent", () => {
    for (const input of [null, "x", 42, {}, { rows: "not a list" }]) {
      expect(readLiveState(input)).toEqual({ rows: [], provider: "nf" });
    }
  });

  // A row survives with an empty card list, but an entry that is not an object is dropped. wide is
  // true only for a real boolean, so "yes" gives false.
  it("reads rows with their cards always a list and unusable cards dropped", () => {
    const state = readLiveState({
      rows: [{ title: "A", wide: "yes", cards: [{ id: 1 }, { t: "no id" }, null] }, { title: "B" }, "junk"],
    });
    expect(state.rows).toEqual([
      { title: "A", wide: false, cards: [{ id: "1" }] },
      { title: "B", wide: false, cards: [] },
    ]);
  });

  it("reads the same rows in steps, pausing every few hundred cards", () => {
    // Three rows of 300 cards, of which six per row (7, 57, 107, 157, 207 and 257) have no id and
    // must vanish. The numeric title and the textual pos check that conversion also happens in the
    // stepwise path.
    const big = Array.from({ length: 3 }, (_, r) => ({
      title: r === 1 ? 7 : `Row ${r}`,
      wide: r === 2,
      cards: Array.from({ length: 300 }, (_, i) =>
        i % 50 === 7 ? { t: "no id" } : { id: `${r}-${i}`, pos: "9" },
      ),
    }));
    for (const rows of [
      big,
      [{ title: "A", cards: [{ id: 1 }, null] }, "junk", { title: "B" }],
      "not a list",
    ]) {
      const steps = readRowsInSteps(rows);
      let pauses = 0;
      let step = steps.next();
      // Each unfinished step is one pause, and the rows come only with the final one. The 900
      // cards give 3 pauses; the short list and the value that is no list finish at once.
      for (; !step.done; step = steps.next()) pauses++;
      expect(step.value.rows).toEqual(readLiveState({ rows }).rows);
      expect(pauses).toBe(rows === big ? 3 : 0);
    }
  });

  it("tells whether the rows read are those it is given, card for card", () => {
    const rows = [
      {
        title: "A",
        cards: [{ id: 1, raw: { genre: ["x"], moredetails: [{ k: "cast", v: "Ann" }] } }, { id: 2 }],
      },
    ];
    // Runs the steps to the end and gives back only the same flag; without earlier rows to compare
    // with, the flag must be false.
    const read = (v: unknown, previous: ReturnType<typeof readLiveState>["rows"] | null) => {
      const steps = readRowsInSteps(v, previous);
      let step = steps.next();
      while (!step.done) step = steps.next();
      return step.value.same;
    };
    const before = readLiveState({ rows }).rows;
    // The clone shares no object with the first input, so the match has to come from comparing
    // contents.
    expect(read(structuredClone(rows), before)).toBe(true);
    expect(read(rows, null)).toBe(false);
    // Each entry differs in one respect: title, wide, a card fewer, a genre, the value of a nested
    // detail, a row more, or no rows. A difference deep inside raw must count as much as one in
    // the row itself.
    for (const changed of [
      [{ title: "B", cards: rows[0].cards }],
      [{ title: "A", wide: true, cards: rows[0].cards }],
      [{ title: "A", cards: [rows[0].cards[0]] }],
      [
        {
          title: "A",
          cards: [{ id: 1, raw: { genre: ["y"], moredetails: [{ k: "cast", v: "Ann" }] } }, { id: 2 }],
        },
      ],
      [
        {
          title: "A",
          cards: [{ id: 1, raw: { genre: ["x"], moredetails: [{ k: "cast", v: "Bo" }] } }, { id: 2 }],
        },
      ],
      [...rows, { title: "C", cards: [] }],
      [],
    ])
      expect(read(changed, before)).toBe(false);
  });

  // A real false is kept and differs from undefined, which stands for a value that was not
  // readable as a boolean.
  it("takes booleans only as real booleans and an empty error as none", () => {
    const state = readLiveState({ busy: "true", detail: false, error: "", authenticated: 0 });
    expect(state.busy).toBeUndefined();
    expect(state.detail).toBe(false);
    expect(state.error).toBeUndefined();
    expect(state.authenticated).toBeUndefined();
  });

  // A patch has to tell "cleared" from "not mentioned": error was sent as null, so its key stays
  // with the value undefined. The default provider "nf" is left out, as it would otherwise look
  // like a change of service. The two "in" checks are needed because toEqual treats an undefined
  // key as absent.
  it("marks the fields a patch carries, even unreadable ones, and leaves the provider alone", () => {
    const patch = readLiveState({ catalogPatch: true, preview: true, previewId: 55, error: null });
    expect(patch).toEqual({ rows: [], catalogPatch: true, preview: true, previewId: "55", error: undefined });
    expect("error" in patch).toBe(true);
    expect("provider" in patch).toBe(false);
  });

  it("never takes the page's own preview clock from the host", () => {
    expect(readLiveState({ previewPositionMs: 500 }).previewPositionMs).toBeUndefined();
  });
});

describe("readHistoryEntry", () => {
  // Numeric texts become numbers and numeric ids become text; the null dur is dropped rather than
  // read as 0.
  it("reads numbers from numeric texts and ids as text", () => {
    expect(readHistoryEntry({ id: 9, series_id: 3, season_number: "2", pos: "120000", dur: null })).toEqual({
      id: "9",
      series_id: "3",
      season_number: 2,
      pos: 120000,
    });
    expect(readHistoryEntry("x")).toBeNull();
  });
});

describe("readCatalogReply", () => {
  it("reads null and non-objects as no reply", () => {
    expect(readCatalogReply(null)).toBeNull();
    expect(readCatalogReply("ok")).toBeNull();
  });

  // Only 1, "1" and true mean more pages. Anything else, including a missing flag, gives a real
  // false.
  it.each([
    [1, true],
    ["1", true],
    [true, true],
    [0, false],
    ["yes", false],
    [undefined, false],
  ])("reads nextPageShow %j as %s", (value, more) => {
    expect(readCatalogReply({ nextPageShow: value })?.nextPageShow).toBe(more);
  });

  // An empty nextPage reads as missing, so it cannot form a continuation cursor.
  it("drops episodes without an id and reads info as texts", () => {
    const reply = readCatalogReply({
      episodes: [{ id: 5, ep: "2", info: ["45m", 3, null] }, { title: "no id" }, "junk"],
      nextPage: "",
    });
    expect(reply?.episodes).toEqual([{ id: "5", ep: 2, info: ["45m", "3"] }]);
    expect(reply?.nextPage).toBeUndefined();
  });
});

const episode: Episode = {
  id: "e2",
  s: 1,
  e: 2,
  t: "Second",
  dur: 0,
  syn: "",
  poster: "e2.jpg",
  seasonId: "s1",
};

describe("buildLaunchRequest", () => {
  const film = { provider: "nf", id: "100", title: "Film", poster: "f.jpg", resume: false };

  // Comparing the JSON text fixes the order of the keys as well as their values. An episode is
  // passed as the queue, yet the queue is empty because no episode is being played.
  it("sends a film with empty series fields, zeros and an empty queue, in wire order", () => {
    const req = buildLaunchRequest(film, null, [episode]);
    expect(JSON.stringify(req)).toBe(
      JSON.stringify({
        provider: "nf",
        id: "100",
        title: "Film",
        img: "f.jpg",
        series_id: "",
        series_title: "",
        season_id: "",
        season_number: 0,
        episode_number: 0,
        episode_title: "",
        episodeQueue: [],
        resume: false,
      }),
    );
  });

  // With an episode, id and picture are the episode's own, and the title's id and name move to
  // series_id and series_title. The queue holds the loaded episodes in the order given, including
  // the one being played.
  it("sends an episode with the series fields and the loaded episodes as the queue", () => {
    const first = { ...episode, id: "e1", e: 1, t: "First", poster: "" };
    const req = buildLaunchRequest({ ...film, id: "s9", title: "Show", resume: true }, episode, [
      first,
      episode,
    ]);
    expect(req).toMatchObject({
      id: "e2",
      img: "e2.jpg",
      series_id: "s9",
      series_title: "Show",
      season_id: "s1",
      season_number: 1,
      episode_number: 2,
      episode_title: "Second",
      resume: true,
    });
    // Queue entries have their own key order and carry no provider or resume field.
    expect(Object.keys(req.episodeQueue[0])).toEqual([
      "id",
      "title",
      "img",
      "series_id",
      "series_title",
      "season_id",
      "season_number",
      "episode_number",
    ]);
    expect(req.episodeQueue.map((q) => q.id)).toEqual(["e1", "e2"]);
  });

  // The queue argument is left out here, so it is optional.
  it("falls back to the title's poster when the episode has no picture", () => {
    expect(buildLaunchRequest(film, { ...episode, poster: "" }).img).toBe("f.jpg");
  });
});

describe("enrichmentEntry", () => {
  // An id that already has a prefix is used as the key without adding a second one. The bare "42"
  // has no provider of its own, so the fallback argument gives "hs:42".
  it("keys by provider and raw id, with the year as text and movie for an unknown type", () => {
    expect(enrichmentEntry({ id: "pv:42", t: "X", y: 2020, type: "", provider: "pv" }, true, "nf")).toEqual({
      priority: true,
      key: "pv:42",
      title: "X",
      year: "2020",
      type: "movie",
    });
    expect(enrichmentEntry({ id: "42" }, false, "hs").key).toBe("hs:42");
  });
});
