/*
 * Runs cards through the host reader and `ingestCard`, then checks what they leave behind in the
 * title table, the artwork map, the viewer's progress, the remembered cards and the calls made to
 * a mocked host. That state lives in shared modules, so it is reset before each test, and a test
 * that needs a record to exist already ingests an earlier card first. Most tests use `put`, which
 * takes a new context for every card. The malformed-value test calls `putCard` directly, and the
 * batching test shares one context across a run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cardContext, flushDefaultArtwork, forgetToldArtwork, ingestCard } from "../app/cards";
import { live, resetLive } from "../bridge/live";
import { type Card, readCard, readLiveState } from "../bridge/messages";
import { bindNative } from "../bridge/native";
import { Personal } from "../personal/personal-rows";
import { resetViewer, viewer } from "../storage/viewer";
import { PLACEHOLDER_PICTURE, putCard } from "./put-card";
import { resetTitles, T } from "./title-table";

const RUN = "-".repeat(18);

/**
 * Read by `put` on every call, so a test can assign it between two cards to let prepared artwork
 * appear midway. While it is undefined, `putCard` skips prepared artwork through its optional
 * calls.
 */
let prepared: ((id: string, role: "poster" | "still" | "logo") => string) | undefined;

/** Cards go through the host reader, as they do in a push, and what they derive is applied. */
function put(card: unknown) {
  // The context is taken anew for each card, so a test has to set `live.state` or
  // `viewer.progress` before it calls `put`.
  const ctx = cardContext();
  ctx.prepared = prepared;
  return ingestCard(readCard(card) as Card, ctx);
}

let host: { allowDefaultArtwork: ReturnType<typeof vi.fn> };

beforeEach(() => {
  resetTitles();
  resetLive();
  resetViewer();
  prepared = undefined;
  // A new mock per test, so call counts and `mock.calls` start empty.
  host = { allowDefaultArtwork: vi.fn() };
  bindNative(host);
  // A picture pair is told to the host once only, and tests reuse the same addresses. Without this
  // reset a pair told in one test could stay silent in the next.
  forgetToldArtwork();
});

afterEach(() => {
  vi.restoreAllMocks();
  // Undoes the fixed clock that the progress tests install.
  vi.useRealTimers();
});

describe("provider scoping", () => {
  it("a raw id arriving from pv moves the nf record to nf:id and leaves pv under the raw id and pv:id", () => {
    put({ id: "42", t: "Night Film", provider: "nf" });
    // No service was selected, yet the scoped copy lands under `nf:42`: the card's own provider
    // decides its key.
    expect(Object.keys(T)).toEqual(["42", "nf:42"]);
    // The raw id is held by an nf record, so `scopeProvider` moves that record to `nf:42` and
    // drops the raw key. There is no `pv:42` to copy back yet, so the pv card starts from an empty
    // record and inherits nothing from Night Film.
    put({ id: "42", t: "Day Film", provider: "pv" });
    expect(T["nf:42"]).toMatchObject({ id: "nf:42", t: "Night Film", provider: "nf" });
    expect(T["42"]).toMatchObject({ id: "42", t: "Day Film", provider: "pv" });
    expect(T["pv:42"]).toMatchObject({ id: "pv:42", t: "Day Film", provider: "pv" });

    // Back to nf: the raw id takes a copy of the nf record, pv keeps its own.
    put({ id: "42", provider: "nf" });
    // This card has no name. "Night Film" can only come from `nf:42`, which was copied under the
    // raw id before the base fields were read.
    expect(T["42"]).toMatchObject({ id: "42", t: "Night Film", provider: "nf" });
    expect(T["pv:42"]).toMatchObject({ id: "pv:42", t: "Day Film", provider: "pv" });
    expect(T["42"]).not.toBe(T["nf:42"]);
  });

  // Rows run from the strongest source to the weakest. In the first, the prefix `hs` beats both
  // the card's `pv` and the metadata's `nf`; in the last, nothing but the selected service is
  // left.
  it.each([
    ["the id's prefix", { id: "hs:5", provider: "pv", raw: { ott: "nf" } }, "hs"],
    ["the card's provider", { id: "5", provider: "pv", raw: { ott: "hs" } }, "pv"],
    ["the metadata's ott", { id: "5", raw: { ott: "hs" } }, "hs"],
    ["the selected service", { id: "5" }, "pv"],
  ])("the source service is %s", (_, card, source) => {
    // Selecting pv makes the last row differ from nf, the service that cards get in tests that
    // select none.
    live.state = readLiveState({ provider: "pv", rows: [] });
    expect(put(card).provider).toBe(source);
    // For `hs:5` this is the record itself, since a scoped id gets no second copy; for the raw id
    // 5 it is the copy made in step 6.
    expect(T[`${source}:5`]?.id).toBe(`${source}:5`);
  });

  it("the scoped copy is a snapshot taken before browse audio", () => {
    put({ id: "8", raw: { audio: "English" } });
    expect(T["8"]).toMatchObject({ browseAudio: ["en"] });
    // Step 6 copies the record and step 8 adds the codes to the raw record alone. Swapping the two
    // steps would put `en` here as well.
    expect(T["nf:8"].browseAudio).toBeUndefined();
  });

  // JavaScript objects list integer-like keys first in ascending order, then other keys by
  // insertion. "007" is not the canonical form of 7, so it counts as plain text and stays near the
  // end with `nf:007`.
  it("integer ids enumerate first in numeric order, others in first-stored order", () => {
    for (const id of ["b", "10", "a", "2", "007"]) put({ id });
    expect(Object.keys(T)).toEqual(["2", "10", "b", "nf:b", "nf:10", "a", "nf:a", "nf:2", "007", "nf:007"]);
  });
});

describe("base fields", () => {
  // Two names are kept: `t` is the cleaned text for display, `sourceTitle` the card's text as it
  // arrived. Only the card's own name sets `sourceTitle`, so a name taken from metadata leaves it
  // undefined.
  it.each([
    [
      "card name cleaned",
      [{ id: "1", t: "<b>Tom</b> &amp; Jerry" }],
      "Tom & Jerry",
      "<b>Tom</b> &amp; Jerry",
    ],
    ["metadata name when the card has none", [{ id: "1", raw: { title: "Meta" } }], "Meta", undefined],
    [
      "Untitled is shown but not kept as the source name",
      [{ id: "1", t: "Untitled" }],
      "Untitled",
      undefined,
    ],
    [
      "a card with no name keeps the old name",
      [{ id: "1", t: "Kept" }, { id: "1", t: "" }, { id: "1" }],
      "Kept",
      "Kept",
    ],
  ])("%s", (_, cards, t, sourceTitle) => {
    // Order matters in the last row: "Kept" must be stored before the two nameless cards, as the
    // blank name then falls through to the old record's.
    for (const c of cards) put(c);
    expect(T["1"].t).toBe(t);
    expect(T["1"].sourceTitle).toBe(sourceTitle);
  });

  // The metadata's word is tried first, in any letter case, then the card's. "odd" is known to
  // neither, and with no earlier record to fall back on the result is "movie".
  it.each([
    [{ type: "tv" }, undefined, "series"],
    [{ type: "T" }, "movie", "series"],
    [{ type: "m" }, "series", "movie"],
    [{}, "series", "series"],
    [{ type: "odd" }, "odd", "movie"],
  ])("metadata type %j with card type %j is %s", (raw, type, out) => {
    expect(put({ id: "1", type, raw }).type).toBe(out);
  });

  it("reads metadata fields and keeps old ones a later card leaves out", () => {
    put({
      id: "1",
      raw: {
        year: 2019,
        ua: "U/A 13+",
        duration: "2h 5m",
        genre: ["Drama", "Crime"],
        type: "series",
        season: [
          { id: 11, s: "Season 1 (8 EP)" },
          { id: 12, s: "Season 2" },
        ],
      },
    });
    // A blank runtime does not count as given and there is no duration, so `d` falls back to the
    // stored "2h 5m". The missing season list likewise leaves the stored seasons alone.
    const rec = put({ id: "1", s: "Plot", raw: { runtime: "" } });
    // "Season 1 (8 EP)" splits into number 1, label "Season 1" and count 8; without an episode
    // part the count is 0. Numeric season ids become text.
    expect(rec).toMatchObject({
      y: 2019,
      r: "U/A 13+",
      d: "2h 5m",
      g: "Drama · Crime",
      s: "Plot",
      type: "series",
      seasons: [
        { id: "11", n: 1, label: "Season 1", count: 8 },
        { id: "12", n: 2, label: "Season 2", count: 0 },
      ],
    });
  });

  it("detail pairs give features; genres from them replace the genre text", () => {
    // Two more names than the cast limit of eight, so the cut shows.
    const cast = Array.from({ length: 10 }, (_, i) => `Actor ${i}`).join(", ");
    const rec = put({
      id: "1",
      raw: {
        genre: "Ignored",
        moredetails: [
          { k: "Genre", v: "Thriller, Drama" },
          { k: "genre", v: " Crime ,, Mystery" },
          { k: "This movie is", v: "Dark, Suspenseful" },
          { k: "Cast", v: cast },
          { k: "Director", v: "A. Director" },
          "junk",
        ],
      },
    });
    // Pair names match in any letter case, so both genre pairs are joined into "Thriller, Drama,
    // Crime ,, Mystery" and split at commas with blanks dropped. That gives four genres:
    // `features` keeps all four, while the genre text shows the first three.
    expect(rec.g).toBe("Thriller · Drama · Crime");
    // There is no "creator" pair, so the director fills that field.
    expect(rec.features).toEqual({
      genres: ["Thriller", "Drama", "Crime", "Mystery"],
      moods: ["Dark", "Suspenseful"],
      cast: cast.split(", ").slice(0, 8),
      creator: ["A. Director"],
    });
  });

  it("odd host values never break ingestion", () => {
    for (const card of [
      null,
      7,
      "x",
      { id: "1", raw: "x", t: {}, pos: "abc", logo: 5 },
      { id: "2", raw: { season: 3, moredetails: {}, suggest: "1" } },
    ]) {
      // Calls `putCard` without the host reader, so the malformed values reach the steps
      // unfiltered.
      expect(() => putCard(card as unknown as Card, cardContext())).not.toThrow();
    }
    expect(T["1"]).toMatchObject({ t: "", logo: "", poster: PLACEHOLDER_PICTURE });
    // The null, 7 and "x" cards have no id and get a detached record that is never stored.
    // `suggest: "1"` is not a list, so it creates no placeholder either.
    expect(Object.keys(T)).toEqual(["1", "2", "nf:1", "nf:2"]);
  });
});

describe("remembered cards", () => {
  it("only a card with detail pairs is remembered for personal rows", () => {
    // The shared setup does not reset this map, so the test empties it itself.
    Personal.cards = Object.create(null);
    put({ id: "1", t: "Named Only" });
    put({ id: "2", t: "With Pairs", raw: { moredetails: [{ k: "Genre", v: "Drama" }] } });
    expect(Object.keys(Personal.cards)).toEqual(["2"]);
  });
});

describe("progress from a card", () => {
  // Cards carry milliseconds and progress keeps seconds: 90,000 becomes 90. A duration is never
  // below 1, so 200 ms gives 0.2 and is raised to 1, as is a missing one.
  it.each([
    [
      "a new entry",
      undefined,
      { pos: 90_000, dur: 3_600_000 },
      { pos: 90, dur: 3600, s: 1, e: 1, episodeId: "", seasonId: "", at: 1_000 },
    ],
    [
      "an existing entry keeps its episode and stamp",
      { pos: 1, dur: 2, s: 3, e: 4, episodeId: "ep", seasonId: "se", at: 5 },
      { pos: 500, dur: 200 },
      { pos: 0.5, dur: 1, s: 3, e: 4, episodeId: "ep", seasonId: "se", at: 5 },
    ],
    ["no duration", undefined, { pos: 2000 }, { pos: 2, dur: 1 }],
  ])("%s", (_, before, card, after) => {
    // Fixes `Date.now()` at 1,000, the stamp a new entry receives; an existing entry keeps its own
    // `at`, here 5.
    vi.useFakeTimers({ now: 1_000 });
    if (before) viewer.progress["1"] = before;
    put({ id: "1", ...card });
    expect(viewer.progress["1"]).toMatchObject(after);
  });

  // Anything but a finite number counts as position 0, and a position must be above 0 to make an
  // entry. A card without a position therefore cannot wipe stored progress.
  it.each([[{ pos: 0, dur: 10 }], [{ pos: -5 }], [{ pos: "x" }], [{}]])("%j sets no progress", (card) => {
    put({ id: "1", ...card });
    expect(viewer.progress["1"]).toBeUndefined();
  });
});

describe("pictures and logos", () => {
  // Candidates are tried in a fixed order, and one that `safeURL` turns into "" is passed over. In
  // the first row the `javascript:` and `ftp:` addresses both drop out, leaving the `src` of the
  // `name_logo` object.
  it.each([
    [
      "an unsafe card logo gives way to the next candidate",
      { logo: "javascript:alert(1)", raw: { namelogo: "ftp://x", name_logo: { src: "https://l/2.png" } } },
      "https://l/2.png",
    ],
    [
      "an object logo's url wins over its src",
      { logo: { url: "https://l/u.png", src: "https://l/s.png" } },
      "https://l/u.png",
    ],
    ["the last candidate", { raw: { title_name: "wordmarks/x.svg" } }, "wordmarks/x.svg"],
    ["nothing safe", { logo: "/local.png", raw: { logo_url: "data:text/html,x" } }, ""],
  ])("%s", (_, card, logo) => {
    expect(put({ id: "1", ...card }).logo).toBe(logo);
  });

  it("an unsafe logo later keeps the current safe one", () => {
    put({ id: "1", logo: "https://l/1.png" });
    expect(put({ id: "1", logo: "javascript:x" }).logo).toBe("https://l/1.png");
  });

  it("service pictures fall back in turn, the host is told, prepared artwork wins", () => {
    // With no landscape on the card, its poster stands in, so all four picture fields hold the
    // same address.
    put({ id: "1", poster: "https://p/1.jpg" });
    expect(T["1"]).toMatchObject({
      poster: "https://p/1.jpg",
      still: "https://p/1.jpg",
      fallbackPoster: "https://p/1.jpg",
      fallbackLandscape: "https://p/1.jpg",
    });
    expect(host.allowDefaultArtwork).toHaveBeenLastCalledWith(
      JSON.stringify(["https://p/1.jpg", "https://p/1.jpg"]),
    );
    // The artwork map keeps the portrait under the id and the landscape under the id plus
    // `-scene`.
    expect(live.art["1-scene"]).toBe("https://p/1.jpg");

    // Prepares a landscape only: "" for the poster means none, and the logo's address is refused,
    // so both fall back to what the record has.
    prepared = (_id, role) =>
      role === "still" ? "https://prep/1.jpg" : role === "logo" ? "javascript:x" : "";
    // The card brings no poster, so the portrait comes from `fallbackPoster`, remembered from the
    // first card.
    put({ id: "1", still: "https://s/1.jpg" });
    expect(T["1"]).toMatchObject({
      poster: "https://p/1.jpg",
      still: "https://prep/1.jpg",
      fallbackLandscape: "https://s/1.jpg",
      logo: "",
    });
    expect(live.art).toMatchObject({ "1": "https://p/1.jpg", "1-scene": "https://prep/1.jpg" });
  });

  it("a title without pictures shows the plain placeholder", () => {
    const rec = put({ id: "1" });
    expect(rec.poster).toBe(PLACEHOLDER_PICTURE);
    expect(rec.still).toBe(PLACEHOLDER_PICTURE);
    expect(PLACEHOLDER_PICTURE.startsWith("data:image/svg+xml,")).toBe(true);
    // The SVG is percent-encoded inside the data address, so it has to be decoded before its
    // attributes can be matched.
    expect(decodeURIComponent(PLACEHOLDER_PICTURE)).toContain('width="400" height="600"');
  });
  it("the artwork pilot keeps its packaged pictures and credits over the service's and prepared ones, in its scoped copy too", () => {
    // Offers prepared pictures for both roles, so the packaged ones must win over them and not
    // merely fill a gap.
    prepared = (_id, role) => (role === "logo" ? "" : "https://prep/p.jpg");
    put({ id: "81203349", t: "Harbour of Glass", poster: "https://svc/p.jpg", raw: { year: "2024" } });
    const pilot = {
      poster: "wordmarks/harbour-of-glass-poster.svg",
      still: "wordmarks/harbour-of-glass-landscape.svg",
      fallbackPoster: "https://svc/p.jpg",
      posterCredit: { url: "wordmarks/harbour-of-glass-poster.svg", source: "Pictora" },
      landscapeCredit: { url: "wordmarks/harbour-of-glass-landscape.svg", source: "Pictora" },
    };
    expect(T["81203349"]).toMatchObject(pilot);
    // Holds because the scoped copy is taken after step 5 has settled the pictures.
    expect(T["nf:81203349"]).toMatchObject(pilot);
    expect(live.art).toMatchObject({
      "81203349": pilot.poster,
      "81203349-scene": pilot.still,
    });
    // another year is another title: its prepared artwork shows
    const other = put({ id: "81203349", t: "Harbour of Glass", raw: { year: "1999" } });
    expect(other).toMatchObject({ poster: "https://prep/p.jpg", still: "https://prep/p.jpg" });
  });

  it("the host hears of service pictures only when there is one", () => {
    put({ id: "1" });
    put({ id: "1", t: "Named" });
    expect(host.allowDefaultArtwork).not.toHaveBeenCalled();
    put({ id: "1", still: "https://s/1.jpg" });
    expect(host.allowDefaultArtwork.mock.calls).toEqual([[JSON.stringify(["", "https://s/1.jpg"])]]);
  });
});

describe("service pictures told to the host", () => {
  // The host gets one JSON text per pair, poster first.
  const pair = (p: string, l: string) => JSON.stringify([p, l]);

  it("each pair is told once: again for the same title or another title with the same pair costs no call", () => {
    put({ id: "1", poster: "https://p/a.jpg", still: "https://s/a.jpg" });
    put({ id: "1", poster: "https://p/a.jpg", still: "https://s/a.jpg", t: "Again" });
    put({ id: "2", poster: "https://p/a.jpg", still: "https://s/a.jpg" });
    put({ id: "2", poster: "https://p/b.jpg", still: "https://s/a.jpg" });
    // Title 1 returns to its first pair after another pair was told. No call follows, so more than
    // the latest pair must be remembered.
    put({ id: "1", poster: "https://p/a.jpg", still: "https://s/a.jpg" });
    expect(host.allowDefaultArtwork.mock.calls).toEqual([
      [pair("https://p/a.jpg", "https://s/a.jpg")],
      [pair("https://p/b.jpg", "https://s/a.jpg")],
    ]);
  });

  // Guards against remembering just one landscape per poster: cards 3, 4 and 6 switch back to
  // landscapes already told, and would each cost another call.
  it("a poster told with two landscapes: each pair once, whichever title brings it again", () => {
    put({ id: "1", poster: "https://p/a.jpg", still: "https://s/a.jpg" });
    put({ id: "2", poster: "https://p/a.jpg", still: "https://s/b.jpg" });
    put({ id: "3", poster: "https://p/a.jpg", still: "https://s/a.jpg" });
    put({ id: "4", poster: "https://p/a.jpg", still: "https://s/b.jpg" });
    put({ id: "5", poster: "https://p/a.jpg", still: "https://s/c.jpg" });
    put({ id: "6", poster: "https://p/a.jpg", still: "https://s/a.jpg" });
    expect(host.allowDefaultArtwork.mock.calls).toEqual([
      [pair("https://p/a.jpg", "https://s/a.jpg")],
      [pair("https://p/a.jpg", "https://s/b.jpg")],
      [pair("https://p/a.jpg", "https://s/c.jpg")],
    ]);
  });

  it("a pair told long before, many other pairs since, is still told once", () => {
    const pictures = (n: number) => ({ poster: `https://p/${n}.jpg`, still: `https://s/${n}.jpg` });
    for (let n = 0; n < 20; n++) put({ id: `a${n}`, ...pictures(n) });
    for (let n = 0; n < 20; n++) put({ id: `b${n}`, ...pictures(n) });
    // Both addresses were told before, but never together, so this counts as a new pair: 20 from
    // the first loop, none from the second, plus this one make 21.
    put({ id: "c", poster: "https://p/0.jpg", still: "https://s/1.jpg" });
    expect(host.allowDefaultArtwork).toHaveBeenCalledTimes(21);
    expect(host.allowDefaultArtwork).toHaveBeenLastCalledWith(pair("https://p/0.jpg", "https://s/1.jpg"));
  });

  it("a host with the batched call hears of a run's new pairs in one call, in card order, when the run ends", async () => {
    // Offers both calls, so the test can show that the single one goes unused when the batched one
    // exists.
    const batched = { allowDefaultArtwork: vi.fn(), allowDefaultArtworkBatch: vi.fn() };
    bindNative(batched);
    // One context for the whole run, unlike `put`, which takes a new one per card.
    const ctx = cardContext();
    for (const id of ["1", "2", "3"])
      ingestCard(readCard({ id, poster: `https://p/${id}.jpg` }) as Card, ctx);
    // Same poster as card 1, and the landscape falls back to it as well, so the pair is a repeat
    // and the batch holds three pairs, not four.
    ingestCard(readCard({ id: "4", poster: "https://p/1.jpg" }) as Card, ctx);
    expect(batched.allowDefaultArtworkBatch).not.toHaveBeenCalled();
    flushDefaultArtwork();
    expect(batched.allowDefaultArtworkBatch.mock.calls).toEqual([
      [JSON.stringify(["1", "2", "3"].map((id) => [`https://p/${id}.jpg`, `https://p/${id}.jpg`]))],
    ]);
    // cards outside a push: their pairs go when the task's microtasks run
    put({ id: "5", still: "https://s/5.jpg" });
    put({ id: "6", still: "https://s/6.jpg" });
    // Yields once so that the queued microtask can send the pairs of cards 5 and 6 together.
    await Promise.resolve();
    expect(batched.allowDefaultArtworkBatch).toHaveBeenCalledTimes(2);
    expect(batched.allowDefaultArtworkBatch).toHaveBeenLastCalledWith(
      JSON.stringify([
        ["", "https://s/5.jpg"],
        ["", "https://s/6.jpg"],
      ]),
    );
    // Nothing is waiting by now, so a further flush makes no call and the count stays at two.
    flushDefaultArtwork();
    expect(batched.allowDefaultArtworkBatch).toHaveBeenCalledTimes(2);
    expect(batched.allowDefaultArtwork).not.toHaveBeenCalled();
  });
});

describe("related titles", () => {
  it("placeholders get the morelike picture; existing records keep theirs but the artwork map points at it", () => {
    // Title 8 exists before it is suggested, so it already has pictures and is not replaced by a
    // placeholder.
    put({ id: "8", poster: "https://own/8.jpg" });
    put({
      id: "1",
      type: "series",
      raw: { suggest: [{ id: 7 }, { id: "8" }, { id: "" }, "x"], morelike_poster: `https://m/${RUN}.jpg` },
    });
    // The number 7 becomes text; the blank id and the bare "x", which is not an object, are
    // dropped.
    expect(T["1"].related).toEqual(["7", "8"]);
    // The placeholder takes its type and provider from the card that suggested it.
    expect(T["7"]).toMatchObject({
      id: "7",
      t: "",
      type: "series",
      provider: "nf",
      poster: "https://m/7.jpg",
      still: "https://m/7.jpg",
      seasons: [],
    });
    expect(T["8"].poster).toBe("https://own/8.jpg");
    // A suggestion with a template picture writes the map whether or not the record has its own
    // pictures, so it overwrites the entries that title 8's own card made.
    expect(live.art).toMatchObject({ "8": "https://m/8.jpg", "8-scene": "https://m/8.jpg" });
  });

  it("a scoped record's suggestions are rewritten into its service; the live template serves when the metadata has none", () => {
    live.state = readLiveState({ provider: "pv", rows: [], imageTemplate: `https://i/${RUN}` });
    put({ id: "pv:1", raw: { suggest: [{ id: "5" }, { id: "nf:6" }] } });
    expect(T["pv:1"].related).toEqual(["pv:5", "pv:6"]);
    expect(T["pv:5"]).toMatchObject({ provider: "pv", poster: "https://i/5" });
    expect(live.art["pv:6"]).toBe("https://i/6");
  });

  it("no template: placeholders stay without pictures", () => {
    put({ id: "1", raw: { suggest: [{ id: "5" }] } });
    expect(T["5"].poster).toBe("");
    // Without a picture the loop moves on before it writes the map, yet the placeholder record has
    // already been stored.
    expect(live.art["5"]).toBeUndefined();
  });
});

describe("browse audio", () => {
  // Two separate results: `audio` gives codes but does not count as data, while the other language
  // fields and audio detail pairs do both. Tamil has no code here, so it counts as data and leaves
  // `browseAudio` unset.
  it.each([
    [
      "codes from audio and audio data",
      { audio: "Hindi", spoken_languages: ["English", "Hindi"] },
      true,
      ["hi", "en"],
    ],
    ["a language without a code still counts as data", { original_language: "Tamil" }, true, undefined],
    [
      "placeholders are not data",
      { audio_languages: " N/A ", audioLanguages: [], original_language: "und" },
      false,
      undefined,
    ],
    ["detail pairs count", { moredetails: [{ k: " Audio Languages ", v: "English|Tamil" }] }, true, ["en"]],
    ["audio alone gives codes, not data", { audio: [{ iso_639_1: "en" }] }, false, ["en"]],
  ])("%s", (_, raw, hasData, codes) => {
    const rec = put({ id: "1", raw });
    expect(rec.hasBrowseAudioData).toBe(hasData);
    expect(rec.browseAudio).toEqual(codes);
  });

  it("codes accumulate across cards and stay when a card brings none", () => {
    put({ id: "1", raw: { audio: "hi" } });
    put({ id: "1", raw: { audio: "en, hi" } });
    // The list is `hi`, then `en` is appended while the repeated `hi` is skipped. Tamil yields no
    // code, so the list is left as it was.
    const rec = put({ id: "1", raw: { audio: "Tamil" } });
    expect(rec.browseAudio).toEqual(["hi", "en"]);
  });
});

describe("record shape", () => {
  it("a card without audio values or detail pairs marks no audio data, and never clears data seen before", () => {
    // With no audio values and no detail pairs, step 8 returns early and sets the flag to false
    // only if it is not already true.
    expect(put({ id: "1" }).hasBrowseAudioData).toBe(false);
    put({ id: "1", raw: { original_language: "Tamil" } });
    const rec = put({ id: "1", raw: { title: "Again" } });
    expect(rec.hasBrowseAudioData).toBe(true);
    expect(rec.browseAudio).toBeUndefined();
  });

  it("the scoped copy has the record's keys in the record's order and shares no list or object with it", () => {
    put({
      id: "9",
      t: "Named",
      logo: "https://l/9.png",
      raw: {
        season: [{ id: "s1", s: "Season 1 (4 EP)" }],
        moredetails: [{ k: "Cast", v: "A, B" }],
        suggest: [{ id: "10" }],
        audio: "English",
      },
    });
    // A field that ingestion never sets, to show that the copy covers whatever keys the record
    // holds, at any depth.
    T["9"].extra = { nested: [{ deep: 1 }] };
    // The second card makes the copy again. The first copy was taken before `browseAudio` was set
    // and lacked that key; now the record already has it, so the key lists can match.
    put({ id: "9", poster: "https://p/9.jpg" });
    const rec = T["9"];
    const dup = T["nf:9"];
    expect(Object.keys(dup)).toEqual(Object.keys(rec));
    expect({ ...dup, id: "9" }).toEqual(rec);
    for (const k of ["seasons", "features", "related", "extra"] as const) {
      expect(dup[k]).toEqual(rec[k]);
      expect(dup[k]).not.toBe(rec[k]);
    }
    // The elements are compared too, since copying only the outer list would still share each
    // season object.
    expect(dup.seasons[0]).not.toBe(rec.seasons[0]);
    expect((dup.extra as { nested: unknown[] }).nested[0]).not.toBe(
      (rec.extra as { nested: unknown[] }).nested[0],
    );
  });

  it("a new record's season list is its own, and a later card without seasons keeps the list", () => {
    const a = put({ id: "1" });
    const b = put({ id: "2" });
    expect(a.seasons).toEqual([]);
    // A shared default list would let one title's seasons show up on another.
    expect(a.seasons).not.toBe(b.seasons);
    put({ id: "1", raw: { season: [{ id: "s", s: "Season 2" }] } });
    expect(put({ id: "1" }).seasons).toEqual([{ id: "s", n: 2, label: "Season 2", count: 0 }]);
  });

  it("the logo is the first safe one of the card's, the metadata's in field order and the record's own", () => {
    // The order of the field list decides, not the order in the card: `title_logo` comes before
    // `title_name` although it is written second.
    expect(put({ id: "1", raw: { title_name: "https://l/5.png", title_logo: "https://l/3.png" } }).logo).toBe(
      "https://l/3.png",
    );
    // The refused address leaves no candidate but the record's own logo, stored by the previous
    // card.
    expect(put({ id: "1", raw: { logo_url: "javascript:x" } }).logo).toBe("https://l/3.png");
    expect(put({ id: "1", logo: "https://l/c.png", raw: { namelogo: "https://l/1.png" } }).logo).toBe(
      "https://l/c.png",
    );
  });
});
