/*
 * Runs a studio from createStudio against the shared title table: a test stores service records,
 * hands over a catalogue with receive, then reads what changed in the records, the art map and the
 * player logo mock. The stored records are mutated in place, so a reference kept from before
 * receive shows the result. Order matters: receive updates records already in the table, while one
 * stored later needs its own apply. The selected service and the art map are read through
 * closures, which lets a test switch service midway. Later blocks check which entry a record gets,
 * how a central id becomes an app id, when a new layout takes effect, and how often indexes are
 * built.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Card } from "./card";
import type { HomeView } from "./central-apply";
import { createStudio, playerLogoOnChange, type Studio } from "./central-override";
import { resetTitles, storeTitle, T } from "./title-table";
import type { TitleRecord } from "./types";

/**
 * Poster and still start out equal to their fallbacks, with the id in the text, so a test can tell
 * a curated picture from the service's and see the service's return. The extra fields are spread
 * last and win over the defaults. The returned object is the one later assertions watch for
 * changes.
 */
function rec(id: string, provider: string, t: string, y: string | number, extra: Partial<TitleRecord> = {}) {
  const r: TitleRecord = {
    id,
    type: "movie",
    t,
    s: "service synopsis",
    y,
    r: "",
    d: "90 min",
    g: "",
    seasons: [],
    logo: "",
    poster: `svc-poster-${id}`,
    still: `svc-still-${id}`,
    fallbackPoster: `svc-poster-${id}`,
    fallbackLandscape: `svc-still-${id}`,
    provider,
    ...extra,
  };
  // The service name defaults to the shown name, except when the caller names the key at all.
  // Passing `sourceTitle: undefined` therefore keeps it undefined, which the cases about records
  // without a service name depend on; the first check alone would fill it in.
  if (t && r.sourceTitle === undefined && !("sourceTitle" in extra)) r.sourceTitle = t;
  return storeTitle(id, r);
}

/**
 * Under this view a received layout takes effect at once together with the titles.
 */
const IDLE: HomeView = { status: "idle", screen: "home", playbackCovers: false };
/**
 * Under this view a newer catalogue changes titles and pictures at once, but its layout waits in
 * `state.pending` until the next home load.
 */
const SHOWING: HomeView = { status: "ready", screen: "home", playbackCovers: false };

/**
 * The selected service. Tests reassign it after the studio exists, and the next studio call sees
 * the new value.
 */
let provider: string;
let art: Record<string, string>;
let playerLogo: ReturnType<typeof vi.fn<(id: string, logo: string) => void>>;
let ingested: Card[];
let studio: Studio;

/** A stand-in for card ingestion: stores the record and applies the override, as ingestion ends. */
function ingest(card: Card): TitleRecord {
  // Recorded on every call, so a test can tell a title that was ingested once from one that was
  // ingested again on a repeated lookup.
  ingested.push(card);
  // A card without a provider counts as "nf". Its raw type "t" becomes "series" and any other
  // value "movie", so a series card with raw year "2021" is stored as a series with y "2021".
  const r = rec(card.id, card.provider ?? "nf", card.t ?? "", card.raw?.year ?? "", {
    type: card.raw?.type === "t" ? "series" : "movie",
    poster: card.poster ?? "",
    still: card.still ?? "",
  });
  // Must follow the store, since apply works on the record in the table. It is what turns the
  // "service synopsis" written by rec into the entry's "Curated" in the appId test.
  studio.apply(card.id);
  return r;
}

beforeEach(() => {
  // The title table is shared by the whole module; records left from one test could otherwise be
  // matched by the next test's catalogue.
  resetTitles();
  provider = "nf";
  // Without a prototype, a lookup by id finds only what was written here. The map is replaced for
  // each test, so the studio gets a function returning it and not the object itself.
  art = Object.create(null);
  playerLogo = vi.fn();
  ingested = [];
  // The mock is passed by value, so it has to be assigned before this call; the service and the
  // art map go in as functions and stay current.
  studio = createStudio({ provider: () => provider, artMap: () => art, ingest, playerLogo });
});

/**
 * Titles and layout are typed loosely so that tests can leave out fields or pass odd shapes. A
 * test that sends a second catalogue has to raise the revision, because a repeated one is not
 * applied.
 */
function catalogue(revision: number, titles: Record<string, unknown>, layout: unknown = {}) {
  return { revision, titles, layout };
}

describe("Studio.override", () => {
  it("applies an entry in its steps: hidden mark, presentation, pictures, name, synopsis, runtime, art map, player logo", () => {
    const r = rec("12", "pv", "Dark Tide", 2019);
    studio.receive(
      catalogue(1, {
        c1: {
          name: "DARK TIDE",
          enabled: false,
          poster: "https://cdn.example/p.jpg",
          landscape: "https://cdn.example/l.jpg",
          landscapeSource: "https://cdn.example/src.jpg",
          logo: "https://cdn.example/logo.png",
          overview: "Curated synopsis",
          runtime: "1h 42m",
          presentation: { logos: { default: { x: 0.1, y: 0.1, width: 0.3 } } },
          references: [{ provider: "pv", id: "12" }],
        },
      }),
      IDLE,
    );
    // Both landscape addresses are given, and the still takes landscapeSource. The entry's name is
    // accepted because it differs from the service name "Dark Tide" only in case.
    expect(r).toMatchObject({
      studioHidden: true,
      poster: "https://cdn.example/p.jpg",
      still: "https://cdn.example/src.jpg",
      logo: "https://cdn.example/logo.png",
      t: "DARK TIDE",
      s: "Curated synopsis",
      d: "1h 42m",
    });
    expect(r.presentation).toMatchObject({ logos: { default: { x: 0.1 } } });
    // The art map holds the portrait under the plain id and the landscape under the id followed by
    // "-scene".
    expect(art["12"]).toBe("https://cdn.example/p.jpg");
    expect(art["12-scene"]).toBe("https://cdn.example/src.jpg");
    expect(playerLogo).toHaveBeenCalledExactlyOnceWith("12", "https://cdn.example/logo.png");
  });

  it("an entry without pictures or texts leaves the service's in place", () => {
    const r = rec("5", "nf", "Plain", 2001);
    studio.receive(catalogue(1, { c: { references: [{ provider: "nf", id: "5" }] } }), IDLE);
    expect(r).toMatchObject({
      poster: "svc-poster-5",
      still: "svc-still-5",
      t: "Plain",
      s: "service synopsis",
      d: "90 min",
      studioHidden: false,
    });
    expect(r.presentation).toBeUndefined();
    expect(playerLogo).not.toHaveBeenCalled();
  });

  // The columns are the case, the service name, the entry name and the expected name. The record
  // is stored as "Shown Name", which no row expects, so a pass proves that the name was set by the
  // override and not merely left alone.
  it.each([
    ["differs only in case and punctuation", "Dark Tide", "DARK  tide!", "DARK  tide!"],
    ["differs from the service name", "Dark Tide", "Night Tide", "Dark Tide"],
    ["is Untitled", "Dark Tide", "Untitled", "Dark Tide"],
    ["is missing", "Dark Tide", "", "Dark Tide"],
    ["meets a record without a service name", undefined, "Night Tide", "Night Tide"],
  ])("an entry name that %s gives the name %j", (_, sourceTitle, name, want) => {
    const r = rec("7", "nf", "Shown Name", 2020, { sourceTitle });
    studio.receive(catalogue(1, { c: { name, references: [{ provider: "nf", id: "7" }] } }), IDLE);
    expect(r.t).toBe(want);
  });

  it("sends the player logo only when a title's logo changes, once for a raw id and its scoped copy", () => {
    rec("8", "nf", "Eight", 2000);
    rec("nf:8", "nf", "Eight", 2000);
    const entry = { logo: "https://cdn.example/a.png", references: [{ provider: "nf", id: "8" }] };
    studio.receive(catalogue(1, { c: entry }), IDLE);
    // The receive above has already sent this logo. These two calls, one for the raw id and one
    // for the scoped id, must add nothing, which holds only if both ids share one remembered logo.
    studio.apply("8");
    studio.apply("nf:8");
    expect(playerLogo).toHaveBeenCalledTimes(1);
    studio.receive(catalogue(2, { c: { ...entry, logo: "https://cdn.example/b.png" } }), IDLE);
    expect(playerLogo).toHaveBeenCalledTimes(2);
    expect(playerLogo).toHaveBeenLastCalledWith("8", "https://cdn.example/b.png");
  });

  it("with a sink (as card ingestion collects effects), artwork map entries and player logos go there in order", () => {
    const entry = {
      poster: "https://c/p.jpg",
      logo: "https://c/l.png",
      references: [{ provider: "nf", id: "8" }],
    };
    // The catalogue comes before the record on purpose. With the record already in the table,
    // receive itself would send the logo, and the sink below would get none.
    studio.receive(catalogue(1, { c: entry }), IDLE);
    rec("8", "nf", "Eight", 2000);
    const sink = { art: [] as string[], playerLogo: [] as string[] };
    expect(studio.apply("8", sink)).toBe(true);
    // Both lists are flat, alternating key and value. The entry has no landscape, so the "8-scene"
    // value is the service's still.
    expect(sink).toEqual({
      art: ["8", "https://c/p.jpg", "8-scene", "svc-still-8"],
      playerLogo: ["8", "https://c/l.png"],
    });
    // With a sink, neither the live art map nor the player logo callback is touched; acting on the
    // collected effects is left to whoever passed the sink.
    expect(art["8"]).toBeUndefined();
    expect(playerLogo).not.toHaveBeenCalled();
    // A logo put into a sink counts as sent, so a second apply with a new sink collects no logo.
    const again = { art: [] as string[], playerLogo: [] as string[] };
    studio.apply("8", again);
    expect(again.playerLogo).toEqual([]);
  });

  it("playerLogoOnChange: nothing without a host method or a logo", () => {
    const sent = new Map<string, string>();
    const send = vi.fn();
    // The two refused calls must not remember "L", or the third call would find it unchanged and
    // return false. The fourth passes another id under the same key "nf:1" with the same logo, and
    // so sends nothing.
    expect(playerLogoOnChange(sent, "nf:1", "1", "", send)).toBe(false);
    expect(playerLogoOnChange(sent, "nf:1", "1", "L", undefined)).toBe(false);
    expect(playerLogoOnChange(sent, "nf:1", "1", "L", send)).toBe(true);
    expect(playerLogoOnChange(sent, "nf:1", "nf:1", "L", send)).toBe(false);
    expect(send).toHaveBeenCalledOnce();
  });

  it("a catalogue that no longer names a title gives it back: shown again, service name, service pictures", () => {
    // Without a service name the record accepts "Central", although that differs from its own
    // name.
    const r = rec("3", "hs", "Own Name", 2011, { sourceTitle: undefined });
    studio.receive(
      catalogue(1, {
        c: {
          name: "Central",
          enabled: false,
          poster: "https://x/p.jpg",
          references: [{ provider: "hs", id: "3" }],
        },
      }),
      IDLE,
    );
    expect(r).toMatchObject({ studioHidden: true, t: "Central", poster: "https://x/p.jpg" });
    // By now the shown name reads "Central". Setting the service name gives the withdrawal below a
    // name to return to.
    r.sourceTitle = "Own Name";
    studio.receive(
      catalogue(2, { other: { name: "Else", references: [{ provider: "hs", id: "99" }] } }),
      IDLE,
    );
    expect(r).toMatchObject({ studioHidden: false, t: "Own Name", poster: "svc-poster-3" });
    expect(r.presentation).toBeUndefined();
    // The art map entry is set back to the service's poster and not removed.
    expect(art["3"]).toBe("svc-poster-3");
  });
});

describe("finding the entry of a record", () => {
  it("by service and raw id first: the record's provider, else its id's prefix, else the selected service", () => {
    // Each record tests one step: 40 carries its provider, hs:41 has only a prefix, and 42 has
    // neither and relies on the selected service "hs".
    rec("40", "pv", "Forty", 1999);
    rec("hs:41", "", "Forty-one", 1999);
    rec("42", "", "Forty-two", 1999);
    provider = "hs";
    studio.receive(
      catalogue(1, {
        a: { name: "Forty (pv)", references: [{ provider: "pv", id: "40" }] },
        b: { name: "Forty-one", overview: "hs 41", references: [{ provider: "hs", id: "41" }] },
        c: { name: "Forty-two", overview: "hs 42", references: [{ provider: "hs", id: "42" }] },
        byName: { name: "Forty", year: 1999, type: "movie", overview: "by name" },
      }),
      IDLE,
    );
    // The entry referencing 40 has no overview, so the service synopsis stays. The entry byName
    // fits the same name, year and type; had it been chosen, this would read "by name".
    expect(T["40"].s).toBe("service synopsis");
    expect(T["hs:41"].s).toBe("hs 41");
    expect(T["42"].s).toBe("hs 42");
  });

  it("by name, year and type for an entry without references; two such entries sharing them match nothing", () => {
    rec("1", "nf", "Echo Park", 2014);
    rec("2", "nf", "Echo Park", 2015);
    rec("3", "nf", "Echo Park", 2014, { type: "series" });
    rec("4", "nf", "No Year", "");
    studio.receive(
      catalogue(1, {
        twinA: { name: "Echo Park", year: "2014", type: "movie", overview: "A" },
        twinB: { name: "echo park!", year: 2014, type: "movie", overview: "B" },
        later: { name: "Echo Park", year: 2015, type: "movie", overview: "2015" },
        show: { name: "Echo Park", year: 2014, type: "series", overview: "series" },
        muted: { name: "Echo Park", year: 2015, type: "series", overview: "muted", override: false },
        anyYear: { name: "No Year", year: "", type: "movie", overview: "no" },
      }),
      IDLE,
    );
    expect(T["1"].s).toBe("service synopsis");
    expect(T["2"].s).toBe("2015");
    expect(T["3"].s).toBe("series");
    // An empty year on both sides is not a match, even though name and type agree.
    expect(T["4"].s).toBe("service synopsis");
    expect(studio.matchArtwork(T["1"])).toBeNull();
  });

  it("an entry marked override false changes nothing and takes a reference only where no other entry holds it", () => {
    const r = rec("9", "nf", "Nine", 2009);
    studio.receive(
      catalogue(1, {
        first: { overview: "first", references: [{ provider: "nf", id: "9" }] },
        quiet: { overview: "quiet", override: false, references: [{ provider: "nf", id: "9" }] },
      }),
      IDLE,
    );
    expect(r.s).toBe("first");
    // The order is now reversed: the quiet entry comes first and holds the reference, and the
    // later entry takes it over. In the first catalogue the quiet one came second and could not
    // displace the other.
    studio.receive(
      catalogue(2, {
        quiet: { overview: "quiet", override: false, references: [{ provider: "nf", id: "9" }] },
        later: { overview: "later", references: [{ provider: "nf", id: "9" }] },
      }),
      IDLE,
    );
    expect(r.s).toBe("later");
  });
});

describe("curated artwork", () => {
  it.each([
    ["the portrait seed", "6", "https://c/p.jpg"],
    ["the landscape seed, landscape source first", "6-scene", "https://c/src.jpg"],
    ["a title without an entry", "77", ""],
    ["a title whose entry changes nothing", "78", ""],
    ["a title the table lacks, by its scoped id", "pv:500-scene", "https://c/pv.jpg"],
  ])("answers %s", (_, seed, want) => {
    // The three records cover a curated title, one with no entry, and one whose entry has a poster
    // but is marked override false. No record is stored for pv:500, which has to be found through
    // its reference; lacking a landscapeSource, it answers with the plain landscape.
    rec("6", "nf", "Six", 2006);
    rec("77", "nf", "Seventy-seven", 2006);
    rec("78", "nf", "Seventy-eight", 2006);
    studio.receive(
      catalogue(1, {
        six: {
          poster: "https://c/p.jpg",
          landscape: "https://c/l.jpg",
          landscapeSource: "https://c/src.jpg",
          references: [{ provider: "nf", id: "6" }],
        },
        quiet: { poster: "https://c/q.jpg", override: false, references: [{ provider: "nf", id: "78" }] },
        pv: { landscape: "https://c/pv.jpg", references: [{ provider: "pv", id: "500" }] },
      }),
      IDLE,
    );
    expect(studio.curatedArt(seed)).toBe(want);
  });
});

describe("Studio.appId", () => {
  const titles = {
    multi: {
      name: "Two Homes",
      year: 2021,
      type: "series",
      poster: "https://c/p.jpg",
      runtime: "2 seasons",
      overview: "Curated",
      references: [
        { provider: "nf", id: "n1" },
        { provider: "pv", id: "p1" },
      ],
    },
    off: { name: "Off", enabled: false, references: [{ provider: "nf", id: "off" }] },
    named: { name: "Echo Park", year: 2014, type: "movie" },
    nowhere: { name: "Nowhere", year: 2000, type: "movie" },
  };

  it("takes the reference of the selected service, else the first, ingesting a title the table lacks once", () => {
    studio.receive(catalogue(1, titles), IDLE);
    provider = "pv";
    expect(studio.appId("multi")).toBe("pv:p1");
    provider = "hs";
    // The title has no "hs" reference, so the first listed one, "nf", is used. The repeated call
    // finds the record that the first call ingested, and only two cards are recorded in total.
    expect(studio.appId("multi")).toBe("nf:n1");
    expect(studio.appId("multi")).toBe("nf:n1");
    expect(ingested.map((c) => c.id)).toEqual(["pv:p1", "nf:n1"]);
    // The entry has no landscape, so the still falls back to the poster. The raw part holds the
    // year as text and "t" for a series, the form that ingest above reads back.
    expect(ingested[0]).toEqual({
      id: "pv:p1",
      provider: "pv",
      t: "Two Homes",
      poster: "https://c/p.jpg",
      still: "https://c/p.jpg",
      logo: "",
      type: "series",
      raw: { title: "Two Homes", year: "2021", type: "t", runtime: "2 seasons", desc: "Curated" },
    });
    expect(T["pv:p1"]).toMatchObject({ t: "Two Homes", type: "series", s: "Curated" });
  });

  it("finds a title without references by name, year and type, the selected service's first", () => {
    rec("11", "nf", "Echo Park", 2014);
    rec("pv:11", "pv", "Echo Park", 2014);
    // Same name and year but of type "person", so it must not be returned for the movie entry.
    rec("12", "nf", "Echo Park", 2014, { type: "person" });
    studio.receive(catalogue(1, titles), IDLE);
    expect(studio.appId("named")).toBe("11");
    provider = "pv";
    expect(studio.appId("named")).toBe("pv:11");
    // No "hs" record has this name, so the lookup falls back to the match from another service.
    provider = "hs";
    expect(studio.appId("named")).toBe("11");
  });

  it.each([
    ["a disabled title", "off"],
    ["an unknown central id", "ghost"],
    ["a title no record matches", "nowhere"],
  ])("has none for %s", (_, id) => {
    studio.receive(catalogue(1, titles), IDLE);
    expect(studio.appId(id)).toBeNull();
    // A card is not made up for a title that is disabled, unknown or without a reference.
    expect(ingested).toEqual([]);
  });
});

describe("receiving catalogues through Studio", () => {
  it("the same revision twice while Home is idle: the second changes nothing", () => {
    const r = rec("1", "nf", "One", 2001);
    expect(
      studio.receive(
        catalogue(3, { a: { overview: "v3", references: [{ provider: "nf", id: "1" }] } }),
        IDLE,
      ),
    ).toMatchObject({ applied: true, changed: true });
    // The second catalogue carries a different overview under the same revision, so the unchanged
    // "v3" below shows that the revision decides and not the content.
    expect(
      studio.receive(
        catalogue(3, { a: { overview: "again", references: [{ provider: "nf", id: "1" }] } }),
        IDLE,
      ),
    ).toEqual({ applied: false });
    expect(r.s).toBe("v3");
  });

  it("a new revision while Home shows a catalogue: titles and pictures at once, the rows at the next home load", () => {
    const r = rec("1", "nf", "One", 2001);
    const ref = [{ provider: "nf", id: "1" }];
    const rowsV1 = { rows: [{ id: "old", name: "Old row", items: ["a"] }] };
    const rowsV2 = { rows: [{ id: "new", name: "New row", items: ["a"] }] };
    studio.receive(
      catalogue(1, { a: { name: "One", poster: "https://c/1.jpg", references: ref } }, rowsV1),
      IDLE,
    );
    const outcome = studio.receive(
      catalogue(2, { a: { name: "ONE", poster: "https://c/2.jpg", references: ref } }, rowsV2),
      SHOWING,
    );
    // The title changes are already done when this returns; only the layout is deferred. The new
    // name "ONE" is accepted because it matches the service name "One" apart from case.
    expect(outcome).toEqual({ applied: true, changed: true, deferred: true, repaint: "home-render" });
    expect(r).toMatchObject({ t: "ONE", poster: "https://c/2.jpg" });
    expect(art["1"]).toBe("https://c/2.jpg");
    expect(studio.state.data.layout.rows.map((x) => x.id)).toEqual(["old"]);
    expect(studio.state.pending?.revision).toBe(2);

    // The waiting layout is used in place of the host's text, which is not even valid JSON here.
    // `changed` is false because the titles of revision 2 were applied when it arrived.
    expect(studio.beginHomeLoad(() => "not consulted while a layout waits", SHOWING)).toMatchObject({
      applied: true,
      changed: false,
    });
    expect(studio.state.data.layout.rows.map((x) => x.id)).toEqual(["new"]);
    expect(studio.state.pending).toBeNull();
    // Loading stays true from beginHomeLoad until endHomeLoad, so the two calls belong together.
    expect(studio.state.loading).toBe(true);
    studio.endHomeLoad();
    expect(studio.state.loading).toBe(false);
  });

  it("a home load applies the host's catalogue; unreadable text and a throwing host change nothing", () => {
    const r = rec("1", "nf", "One", 2001);
    const text = JSON.stringify(
      catalogue(4, { a: { overview: "v4", references: [{ provider: "nf", id: "1" }] } }),
    );
    expect(studio.beginHomeLoad(() => text, IDLE)).toMatchObject({ applied: true });
    studio.endHomeLoad();
    expect(r.s).toBe("v4");
    expect(studio.beginHomeLoad(() => "{broken", IDLE)).toEqual({ applied: false });
    // A load that applied nothing is ended as well, since beginHomeLoad and endHomeLoad form a
    // pair whatever the outcome.
    studio.endHomeLoad();
    expect(
      studio.beginHomeLoad(() => {
        throw new Error("host");
      }, IDLE),
    ).toEqual({ applied: false });
    studio.endHomeLoad();
    expect(studio.beginHomeLoad(undefined, IDLE)).toEqual({ applied: false });
    expect(r.s).toBe("v4");
    // Broken text, a throwing host and a missing host function all leave revision 4 as the applied
    // one.
    expect(studio.state.appliedRevision).toBe(4);
  });

  // An unreadable catalogue is ignored (the title it hid stays hidden); a
  // readable one that names nothing valid gives every title back.
  it.each([
    ["text that is not JSON", "{{", true],
    ["a list", [1], true],
    ["titles of the wrong type", { revision: 9, titles: "all", layout: { rows: "none" } }, false],
    [
      "entries of the wrong types",
      { revision: 9, titles: { x: 5, y: { enabled: "false", references: "1" } } },
      false,
    ],
  ])("a bad catalogue (%s) never hides a title it does not name, nor throws", (_, bad, stillHidden) => {
    const named = rec("1", "nf", "Named", 2001);
    const other = rec("2", "nf", "Other", 2002);
    // Revision 1 hides only the first record. The bad input then either leaves that mark (ignored
    // as a whole) or clears it (read as a catalogue that no longer names the title); the second
    // record must stay visible in both cases.
    studio.receive(catalogue(1, { a: { enabled: false, references: [{ provider: "nf", id: "1" }] } }), IDLE);
    expect(() => studio.receive(bad, IDLE)).not.toThrow();
    expect(other.studioHidden).toBeFalsy();
    expect(studio.appId("x")).toBeNull();
    expect(named.studioHidden).toBe(stillHidden);
  });

  it("configured categories of the selected service; the base labels without any", () => {
    studio.receive(
      catalogue(
        1,
        {},
        {
          categories: [
            { id: "1", label: "Drama", value: "drama genre", provider: "nf" },
            { id: "2", label: "Comedy", value: "comedy", image: "https://c/comedy.jpg" },
            { id: "3", label: "Sports", provider: "pv", enabled: false },
          ],
        },
      ),
      IDLE,
    );
    // Comedy names no provider and so applies to each service, while Drama belongs to "nf" and
    // Sports to "pv".
    expect(studio.categories(["Base"])).toEqual(["Drama", "Comedy"]);
    expect(studio.categoryValue("Drama")).toBe("drama genre");
    expect(studio.categoryImage("Comedy")).toBe("https://c/comedy.jpg");
    provider = "pv";
    // Sports belongs to this service but is disabled, which leaves Comedy alone.
    expect(studio.categories(["Base"])).toEqual(["Comedy"]);
    provider = "hs";
    expect(studio.categoryValue("Drama")).toBeNull();
  });
});

describe("applying a large catalogue", () => {
  function build(entries: number, titles: number) {
    // Build runs more than once within a test, so each size starts from an empty table.
    resetTitles();
    for (let i = 0; i < titles; i++)
      rec(String(i), "nf", `Title ${i}`, 1990 + (i % 30), { type: i % 2 ? "series" : "movie" });
    const list: Record<string, unknown> = {};
    for (let i = 0; i < entries; i++) {
      // Of every five entries, one refers to a stored record by id, one has only name, year and
      // type, and three refer to "pv" ids that no record has. With 1,600 titles, i = 1 gives
      // "Title 1", 1991, series, which is exactly what the loop above stored for record 1; i =
      // 1601 gives the same again, so the catalogue also holds entries that share a name, year and
      // type.
      const k = i % 5;
      const n = i % titles;
      if (k === 0)
        list[`r${i}`] = {
          name: `Title ${n}`,
          overview: "ref",
          references: [{ provider: "nf", id: String(n) }],
        };
      else if (k === 1)
        list[`n${i}`] = {
          name: `Title ${n}`,
          year: 1990 + (n % 30),
          type: n % 2 ? "series" : "movie",
          poster: "https://c/p.jpg",
        };
      else list[`u${i}`] = { name: `Unknown ${i}`, references: [{ provider: "pv", id: `u${i}` }] };
    }
    return catalogue(1, list);
  }

  /** The index builds of one apply of a fresh catalogue: the work that could grow faster than the size. */
  function indexBuilds(entries: number, titles: number): [number, number] {
    // The records must be stored before receive, so that the apply has them to work on. A new
    // studio starts its counters afresh and has not applied revision 1 yet; one that had would
    // ignore this catalogue and build nothing.
    const c = build(entries, titles);
    studio = createStudio({ provider: () => "nf", artMap: () => art, ingest, playerLogo });
    studio.receive(c, IDLE);
    return [studio.stats.nameIndexBuilds, studio.stats.titleIndexBuilds];
  }

  it("5 000 entries over 1 600 titles: the name index is built once and the work grows in step with the size", () => {
    const c = build(5000, 1600);
    studio.receive(c, IDLE);
    expect(studio.stats.nameIndexBuilds).toBe(1);
    // every record looked up once more (as ingestion ends) reuses the index
    for (const id of Object.keys(T)) studio.apply(id);
    expect(studio.stats.nameIndexBuilds).toBe(1);
    // Entries 0, 1600, 3200 and 4800 all refer to record 0 with the same overview, so this holds
    // whichever of them keeps the reference.
    expect(T["0"].s).toBe("ref");

    // Whatever the size, an apply builds the name index once and the title
    // index not at all: the rest is one lookup per record and per entry.
    // (Timed, this would say the same less surely: a busy machine stretches
    // one run and not the other.)
    expect(indexBuilds(5000, 1600)).toEqual([1, 0]);
    // Both sizes are four times those above while the expected counts stay the same, so a build
    // repeated per entry or per record would fail here.
    expect(indexBuilds(20000, 6400)).toEqual([1, 0]);
  });
});
