/*
 * Drives the catalog operations against a faked native host: two spies stand where the host's
 * request functions would be, and each test plays the host by handing a reply back under the
 * serial of the request it answers. The replies pass through the real reader, ingestion and title
 * table, so the tests can check what an operation returns as well as what it leaves in the shared
 * live maps and records. Because that state lives in modules, it is reset before each test. A
 * request stays pending until the test answers it, so the order is call, check the request,
 * answer, then await.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ingestCard } from "../app/cards";
import { refilterHomeFor } from "../app/details";
import { titleRecord } from "../catalog/record-fixture";
import { resetTitles, storeTitle, T } from "../catalog/title-table";
import type { TitleRecord } from "../catalog/types";
import { HomeScreen } from "../home";
import { Preview } from "../preview/preview";
import { Catalog, durationOf, epTitle, installCatalog, pageOf } from "./catalog-ops";
import { live, resetLive } from "./live";
import { type CatalogReply, readCatalogReply, readLiveState } from "./messages";
import { bindNative } from "./native";
import { catalogReply } from "./rpc";

/**
 * The mock factory below is lifted above the imports, so the object it reads must be hoisted too.
 * It is an object rather than a plain text so that a test can change the name after the mock is in
 * place.
 */
const screen = vi.hoisted(() => ({ name: "home" }));
vi.mock("../shell/screens", () => ({ current: () => screen.name }));

let detailsArrived: ReturnType<typeof vi.fn<(id: string, record: TitleRecord) => void>>;
let catalog: ReturnType<typeof vi.fn>;
let tab: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.useFakeTimers();
  // Besides emptying the maps this sets the serial back to 0, which is why the tests can expect
  // their first request to carry serial 1.
  resetLive();
  resetTitles();
  screen.name = "home";
  catalog = vi.fn();
  tab = vi.fn();
  bindNative({ catalog, tab });
  detailsArrived = vi.fn<(id: string, record: TitleRecord) => void>();
  // Ingestion is the real one, personal rows pass through unchanged, and the arrival hook is a spy
  // that one test below points at the real Home refilter.
  installCatalog({
    ingest: (card) => ingestCard(card),
    beforeHomeLoad: () => {},
    withPersonalRows: (rows) => rows,
    detailsArrived,
  });
});

afterEach(() => {
  // Puts the spied HomeScreen and Preview methods back, so a faked tab or focus does not reach the
  // next test.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Answers the last catalog request with `reply`. */
function answer(reply: unknown): void {
  // The host gets the serial as its first argument. Only the latest request can be answered this
  // way, so a test with two open requests would need to keep the earlier serial itself.
  const serial = catalog.mock.calls.at(-1)?.[0];
  catalogReply(serial, reply);
}

/**
 * Page tests go through the reader so that pageOf sees ids as text and numbers as numbers, as it
 * would for a host reply. The throw makes an unusable fixture fail loudly.
 */
function reply(v: unknown): CatalogReply {
  const r = readCatalogReply(v);
  if (!r) throw new Error("fixture is not a reply");
  return r;
}

/**
 * Writes straight to the title table without ingesting. The name is blank unless the given fields
 * carry one, since they are spread last.
 */
function seed(record: Partial<TitleRecord> & { id: string }): void {
  storeTitle(record.id, titleRecord(record.id, { t: "", ...record }));
}

describe("episode pages", () => {
  const season = { id: "s1", n: 3 };

  // An ep of 0 counts as none, and so does the unreadable "x". The place is the index in the reply
  // plus 1, not a count on from the last number, so "d" at index 3 becomes 4 although "c" before
  // it is 7.
  it("numbers episodes by ep, else by their place in the page from 1", () => {
    const page = pageOf(
      reply({ episodes: [{ id: "a", ep: 0 }, { id: "b" }, { id: "c", ep: "7" }, { id: "d", ep: "x" }] }),
      { id: "t1" },
      season,
    );
    expect(page.items.map((e) => e.e)).toEqual([1, 2, 7, 4]);
    expect(page.items.every((e) => e.s === 3 && e.seasonId === "s1")).toBe(true);
  });

  it("names episodes by title, ep_title, t, else Episode and the number, cleaned", () => {
    const page = pageOf(
      reply({
        episodes: [
          { id: "a", title: "<b>Pilot</b> &amp; more", ep_title: "no" },
          { id: "b", ep_title: "Second" },
          { id: "c", t: "Third" },
          { id: "d", ep: 9 },
        ],
      }),
      { id: "t1" },
      season,
    );
    expect(page.items.map((e) => e.t)).toEqual(["Pilot & more", "Second", "Third", "Episode 9"]);
    // Reads back what pageOf stored under "t1-3-1". Nothing was stored for episode 5, so its name
    // is made from the number.
    expect(epTitle("t1", 3, 1)).toBe("Pilot & more");
    expect(epTitle("t1", 3, 5)).toBe("Episode 5");
  });

  // The last text with a match wins: "1h 38m" replaces the 50 of "50 MIN", giving 38 × 60 = 2280.
  // "2020" has no m after its digits and is passed over.
  it.each([
    [["2020", "45m"], 2700],
    [["42 min", "HD"], 2520],
    [["50 MIN", "1h 38m"], 2280],
    [["HD", "2020"], 0],
    [[], 0],
  ])("takes the duration of %j as %i seconds", (info, seconds) => {
    expect(durationOf(info)).toBe(seconds);
    expect(pageOf(reply({ episodes: [{ id: "a", info }] }), undefined, season).items[0].dur).toBe(seconds);
  });

  // Both titles remember the same old template, so the first result shows that the reply's own
  // comes before it. The id takes the place of the run of dashes.
  it("fills the reply's picture template, else the title's remembered one, and records it", () => {
    const own = pageOf(
      reply({ ep_poster: "https://i/------------------.jpg", episodes: [{ id: "e1" }] }),
      { id: "t1", _epPoster: "https://old/------------------" },
      season,
    );
    const remembered = pageOf(
      reply({ episodes: [{ id: "e2", ep: 2 }] }),
      { id: "t1", _epPoster: "https://old/------------------" },
      season,
    );
    expect(own.items[0].poster).toBe("https://i/e1.jpg");
    expect(remembered.items[0].poster).toBe("https://old/e2");
    expect(live.art["t1-3-2"]).toBe("https://old/e2");
  });

  // A cursor needs both the flag and a next page. Its season is the reply's nextPageSeason when
  // given, else the season of the page just read.
  it.each([
    ["the text 1 with a next page", { nextPageShow: "1", nextPage: "p2" }, { page: "p2", seasonId: "s1" }],
    [
      "1 with the next page's season",
      { nextPageShow: 1, nextPage: 2, nextPageSeason: "s1b" },
      { page: "2", seasonId: "s1b" },
    ],
    ["1 without a next page", { nextPageShow: 1 }, null],
    ["0 with a next page", { nextPageShow: 0, nextPage: "p2" }, null],
    ["no flag", { nextPage: "p2" }, null],
  ])("continues on %s", (_name, paging, cursor) => {
    expect(pageOf(reply({ episodes: [], ...paging }), undefined, season).nextCursor).toEqual(cursor);
  });

  it("treats a reply without an episode list as an empty page", () => {
    expect(pageOf(reply({ episodes: "none" }), undefined, season).items).toEqual([]);
  });

  // Continuations may live under another season id on the host. The request uses the cursor's
  // "s2-more", while the episodes keep the id and number of "s2", found in the seeded record.
  it("asks for a continuation by its season and page and numbers it with the season asked for", async () => {
    seed({ id: "t1", type: "series", seasons: [{ id: "s2", n: 2, label: "Season 2", count: 0 }] });
    const page = Catalog.episodes("t1", "s2", { page: "p3", seasonId: "s2-more" });
    expect(catalog).toHaveBeenLastCalledWith(1, "episodes", "s2-more", "p3");
    answer({ episodes: [{ id: "e9", ep: 9 }] });
    expect((await page).items[0]).toMatchObject({ id: "e9", s: 2, e: 9, seasonId: "s2" });
  });

  it("asks for a first page with an empty cursor", async () => {
    const page = Catalog.episodes("t1", "s1", null);
    expect(catalog).toHaveBeenLastCalledWith(1, "episodes", "s1", "");
    // Unlike details and search, episodes does not look at the status, so an unfamiliar one still
    // yields its items.
    answer({ status: "whatever", episodes: [{ id: "e1" }] });
    expect((await page).items).toHaveLength(1);
  });
});

describe("Catalog.details", () => {
  it("fails with Details unavailable unless the status is ok", async () => {
    const p = Catalog.details("5");
    // The request goes out before details first waits, so it can be answered as soon as the call
    // returns its promise.
    answer({ status: "error", title: "X" });
    await expect(p).rejects.toThrow(new Error("Details unavailable"));
  });

  it("ingests the reply and gives the selected season with its first page", async () => {
    seed({
      id: "5",
      type: "series",
      seasons: [
        { id: "s1", n: 1, label: "Season 1", count: 8 },
        { id: "s2", n: 2, label: "Season 2", count: 6 },
      ],
    });
    // The cast lets a number in, as an untyped caller could; details turns it into text before the
    // request and the table lookup.
    const p = Catalog.details(5 as unknown as string);
    expect(catalog).toHaveBeenLastCalledWith(1, "details", "5", "");
    answer({
      status: "ok",
      title: "Show",
      type: "tv",
      ep_poster: "https://e/------------------",
      season: [
        { id: "s1", s: "Season 1 (8 EP)" },
        { id: "s2", s: "Season 2 (6 EP)", selected: true },
      ],
      episodes: [{ id: "e1", ep: 1 }],
    });
    const d = await p;
    expect(d.t).toBe("Show");
    expect(d.selectedSeasonId).toBe("s2");
    // The marked season "s2" has number 2 in the record, and that number goes to the episode. The
    // picture comes from the template in the same reply.
    expect(d.firstPage?.items[0]).toMatchObject({ id: "e1", s: 2, e: 1, poster: "https://e/e1" });
    expect(T["5"]._epPoster).toBe("https://e/------------------");
    expect(detailsArrived).toHaveBeenCalledWith("5", T["5"]);
  });

  // Without main_poster in the reply, the live state's detailTemplate supplies the picture.
  it("gives a film no season and no first page, and its picture from the detail template", async () => {
    live.state = readLiveState({ detailTemplate: "https://d/------------------.jpg" });
    const p = Catalog.details("9");
    answer({ status: "ok", title: "Film", type: "m" });
    const d = await p;
    expect(d.selectedSeasonId).toBeNull();
    expect(d.firstPage).toBeNull();
    expect(d.poster).toBe("https://d/9.jpg");
  });

  // The picture is first addressed with the full id, then "pv:77" in it is swapped for "77". The
  // artwork map must get the corrected address too.
  it("addresses a scoped title's pictures by its raw id and takes its provider from the prefix", async () => {
    const p = Catalog.details("pv:77");
    answer({ status: "ok", title: "Scoped", main_poster: "https://img/------------------.jpg" });
    const d = await p;
    expect(d.provider).toBe("pv");
    expect(d.poster).toBe("https://img/77.jpg");
    expect(live.art["pv:77"]).toBe("https://img/77.jpg");
  });

  // As a plain replacement text, "a$&b" would have the matched id put in for "$&", ending in
  // "apv:a$&bb.jpg".
  it("puts a raw id holding replacement patterns into the pictures literally", async () => {
    const p = Catalog.details("pv:a$&b");
    answer({ status: "ok", main_poster: "https://img/------------------.jpg" });
    expect((await p).poster).toBe("https://img/a$&b.jpg");
  });

  // Title "3" is in the focused rows in every case. Only a film on the shows tab, with Home on
  // screen, triggers the refilter; the movies and home tabs have room for a film, and another
  // screen leaves the rows alone.
  it.each([
    ["home", "shows", "movie", true],
    ["home", "movies", "movie", false],
    ["home", "home", "movie", false],
    ["title", "shows", "movie", false],
  ])("on screen %s, tab %s, a %s in the rows is refiltered: %s", async (name, tabName, type, refiltered) => {
    screen.name = name;
    const refilter = vi.fn();
    const stop = vi.fn();
    vi.spyOn(HomeScreen, "tab").mockReturnValue(tabName);
    vi.spyOn(HomeScreen, "refilter").mockImplementation(refilter);
    vi.spyOn(HomeScreen, "focusRows").mockReturnValue({ rows: [["1", "3"]], col: 0 });
    vi.spyOn(Preview, "stop").mockImplementation(stop);
    detailsArrived.mockImplementation(refilterHomeFor);
    seed({ id: "3", type });
    const p = Catalog.details("3");
    answer({ status: "ok", title: "T", type: type === "movie" ? "m" : "tv" });
    await p;
    expect(refilter.mock.calls.length > 0).toBe(refiltered);
    expect(stop.mock.calls.length > 0).toBe(refiltered);
  });
});

describe("Catalog.home", () => {
  // Any name other than shows or movies falls back to code 2, the one for home.
  it.each([
    ["home", 2],
    ["shows", 3],
    ["movies", 4],
    ["anything", 2],
  ])("asks the host for tab %s with %i", (name, code) => {
    // Nothing settles this load; the catch keeps a rejection, such as "Superseded" from a later
    // load, from going unhandled.
    void Catalog.home(name).catch(() => {});
    expect(tab).toHaveBeenLastCalledWith(code);
  });
});

describe("Catalog.searchProvider", () => {
  // A card without a provider is skipped as well, since only an exact match with the selected
  // service counts.
  it("ingests only the selected service's cards and answers their ids in reply order", async () => {
    live.state = readLiveState({ provider: "pv" });
    const p = Catalog.searchProvider("night");
    expect(catalog).toHaveBeenLastCalledWith(1, "search-provider", "night", "");
    answer({
      status: "ok",
      cards: [
        { id: 2, provider: "pv", t: "B" },
        { id: "1", provider: "nf", t: "A" },
        { id: "3", t: "no provider" },
        { id: "4", provider: "pv", t: "D" },
      ],
    });
    expect(await p).toEqual(["2", "4"]);
    expect(T["1"]).toBeUndefined();
    expect(T["3"]).toBeUndefined();
    expect(T["4"].t).toBe("D");
  });

  // With no live state the search starts under "nf". The card matches that service, yet the switch
  // to "hs" discards the whole reply before its status or cards are looked at.
  it("answers nothing when the service changed while waiting", async () => {
    const p = Catalog.searchProvider("night");
    live.state = readLiveState({ provider: "hs" });
    answer({ status: "ok", cards: [{ id: "1", provider: "nf" }] });
    expect(await p).toEqual([]);
  });

  it("fails with Search unavailable unless the status is ok, and sends nothing for an empty query", async () => {
    const p = Catalog.searchProvider("night");
    answer({ status: "nope" });
    await expect(p).rejects.toThrow(new Error("Search unavailable"));
    expect(await Catalog.searchProvider("")).toEqual([]);
    // The one call is the failed search; the empty query returned before reaching the host.
    expect(catalog).toHaveBeenCalledTimes(1);
  });
});

describe("Catalog.providerHome", () => {
  it("gives the cards of the rows, then the loose cards, without ingesting", async () => {
    const p = Catalog.providerHome("hs");
    expect(catalog).toHaveBeenLastCalledWith(1, "provider-home", "hs", "");
    answer({
      status: "ok",
      rows: [{ cards: [{ id: "a" }] }, { cards: [{ id: "b" }] }],
      cards: [{ id: "c" }],
    });
    expect((await p).map((c) => c.id)).toEqual(["a", "b", "c"]);
    // Cards of another service are handed over as read, so they must not appear in the title
    // table.
    expect(T.a).toBeUndefined();
  });

  it("fails unless the status is ok", async () => {
    const p = Catalog.providerHome("hs");
    answer({ rows: [] });
    await expect(p).rejects.toThrow();
  });
});
