/*
 * Tests the category logic behind Home's chip bar: which titles a chip matches, which chips
 * history and likes produce and in what order, and what applying "All" does to the bar's host.
 * Matching and chip building run as tables of cases on small made-up records. The last test drives
 * `CategoryBar.apply` on a plain object in place of Home, with the preview's stop replaced, and
 * reads the outcome from the fields that `apply` changes. Two grid layout calculations are checked
 * along the way.
 */
import { describe, expect, it, vi } from "vitest";
import { type Category, matches, rebuildRibbon } from "../catalog/category-match";
import type { HomeRow, TitleRecord } from "../catalog/types";
import { Preview } from "../preview/preview";
import { type BarHost, CategoryBar } from "./category-bar";
import { gridColumns, gridShift } from "./full-rows";
import { installHomeNeeds } from "./needs";

// Installed at module level so that it is in place before a test reaches `homeNeeds()`. The
// optional hooks, such as `centralCategoryValue`, are left out, so `apply` keeps the chip's value
// as given.
installHomeNeeds({
  openTitle: () => {},
  titleId: () => null,
  play: () => {},
  fullscreen: () => false,
  openMenu: () => {},
  openSearch: () => {},
  browseMode: () => 0,
});

/**
 * `features` is laid over four empty lists, so a case names only the list it exercises; the id
 * doubles as the title.
 */
function rec(id: string, g = "", features: Partial<TitleRecord["features"]> = {}): TitleRecord {
  return {
    id,
    type: "movie",
    t: id,
    s: "",
    y: "",
    r: "",
    d: "",
    g,
    seasons: [],
    logo: "",
    poster: "",
    still: "",
    provider: "nf",
    features: { genres: [], moods: [], cast: [], creator: [], ...features },
  };
}

describe("category matching", () => {
  // Each case holds its name, the record, the titles of the rows the title stands in, the category
  // and the expected answer. The record may be undefined: then only the row titles can produce a
  // match, as "Top Horror" does for "Horror".
  const cases: [string, TitleRecord | undefined, string[], Category | null, boolean][] = [
    ["no category matches anything", undefined, [], null, true],
    ["All matches anything", rec("a"), [], { value: "All" }, true],
    [
      "Sci-Fi finds science fiction",
      rec("a", "Science Fiction · Drama"),
      [],
      { kind: "genre", value: "Sci-Fi" },
      true,
    ],
    [
      "Sci-Fi finds sci-fi in a row title",
      rec("a"),
      ["Best Sci-Fi"],
      { kind: "genre", value: "Sci-Fi" },
      true,
    ],
    ["Animation finds anime", rec("a", "Anime"), [], { kind: "genre", value: "Animation" }, true],
    ["Action finds adventure", rec("a", "Adventure"), [], { kind: "genre", value: "Action" }, true],
    [
      "Comedy finds sitcoms",
      rec("a", "", { genres: ["Sitcom"] }),
      [],
      { kind: "genre", value: "Comedy" },
      true,
    ],
    ["Family finds kids", rec("a", "Kids"), [], { kind: "genre", value: "Family" }, true],
    [
      "an unlisted genre matches its own words",
      rec("a", "Drama"),
      [],
      { kind: "genre", value: "Drama" },
      true,
    ],
    [
      "a genre not in the tags does not match",
      rec("a", "Drama"),
      [],
      { kind: "genre", value: "Horror" },
      false,
    ],
    ["a leading More is dropped", rec("a", "Horror"), [], { kind: "genre", value: "More Horror" }, true],
    [
      "Crime & Mystery finds thrillers",
      rec("a", "Thriller"),
      [],
      { kind: "genre", value: "Crime & Mystery" },
      true,
    ],
    [
      "books finds adaptations",
      rec("a", "Literary adaptation"),
      [],
      { value: "Watch Your Favourite Books" },
      true,
    ],
    ["Feel-good finds comedies", rec("a", "Comedies"), [], { kind: "mood", value: "Feel-good" }, true],
    [
      "Dark finds gritty moods",
      rec("a", "", { moods: ["Gritty"] }),
      [],
      { kind: "mood", value: "Dark" },
      true,
    ],
    ["Scary finds haunted", rec("a", "Haunted house"), [], { kind: "mood", value: "Scary" }, true],
    ["Inspiring finds underdogs", rec("a", "Underdog story"), [], { kind: "mood", value: "Inspiring" }, true],
    ["an unlisted mood matches nothing", rec("a", "Calm"), [], { kind: "mood", value: "Calm" }, false],
    [
      "a title without a record matches only by row titles",
      undefined,
      ["Top Horror"],
      { value: "Horror" },
      true,
    ],
  ];
  it.each(cases)("%s", (_name, r, rows, category, want) => {
    expect(matches(r, rows, category)).toBe(want);
  });
});

describe("rebuilding the genre list", () => {
  // No row titles, so the chips follow from the records alone.
  const noRows = () => [];
  // Each case holds its name, the recent titles, the liked titles and the whole expected list.
  // Order counts, because the bar remembers its chip by index. "All" stays first and "Cast" third
  // throughout, and a genre that moves forward is not repeated further back. In the second case
  // Horror, Drama and Comedy fill the three recent places, so Family and Sci-Fi keep their usual
  // order.
  const cases: [string, TitleRecord[], TitleRecord[], string[]][] = [
    [
      "with no history and no votes",
      [],
      [],
      [
        "All",
        "Current Mood",
        "Cast",
        "Sci-Fi",
        "Action",
        "Fantasy",
        "Animation",
        "Drama",
        "Comedy",
        "Horror",
        "Thriller",
        "Romance",
        "Family",
      ],
    ],
    [
      "recent genres come first, heaviest first, at most three",
      [rec("a", "Horror"), rec("b", "Drama, Comedy"), rec("c", "Family"), rec("d", "Science fiction")],
      [],
      [
        "All",
        "Horror",
        "Cast",
        "Drama",
        "Comedy",
        "Current Mood",
        "Sci-Fi",
        "Action",
        "Fantasy",
        "Animation",
        "Thriller",
        "Romance",
        "Family",
      ],
    ],
    [
      "crime and action in history add their combined chips at position 2",
      [rec("a", "Crime · Action")],
      [],
      [
        "All",
        "Action",
        "Cast",
        "Action & Adventure",
        "Crime & Mystery",
        "Current Mood",
        "Sci-Fi",
        "Fantasy",
        "Animation",
        "Drama",
        "Comedy",
        "Horror",
        "Thriller",
        "Romance",
        "Family",
      ],
    ],
    [
      "a book adaptation adds its chip after Current Mood; liked titles weigh one each",
      [rec("a", "Novel adaptation")],
      [rec("b", "Romance")],
      [
        "All",
        "Romance",
        "Cast",
        "Current Mood",
        "Watch Your Favourite Books",
        "Sci-Fi",
        "Action",
        "Fantasy",
        "Animation",
        "Drama",
        "Comedy",
        "Horror",
        "Thriller",
        "Family",
      ],
    ],
  ];
  it.each(cases)("%s", (_name, recent, liked, want) => {
    expect(rebuildRibbon({ recent, liked, rowTitlesOf: noRows })).toEqual(want);
  });
});

describe("My List grid layout", () => {
  it("an 864 dp wide grid has 6 columns, and the third line moves it up one line", () => {
    expect(gridColumns(864)).toBe(6);
    // With 6 columns, 13 falls on the third line and 7 on the second, which does not move the grid
    // yet.
    expect(gridShift(13, 6)).toBe(194);
    expect(gridShift(7, 6)).toBe(0);
  });
});

describe("applying a chip", () => {
  // Builds a host that `apply` can change in place. The functions read `host` when called, not a
  // copy, so they see the fields `apply` has just set.
  const bar = (over: Partial<BarHost>): BarHost => {
    const host: BarHost = {
      tab: "home",
      zone: "categories",
      hero: false,
      row: 0,
      rows: [],
      baseRows: [],
      cols: {},
      status: "ready",
      categoryIndex: 1,
      categoryGroup: "genres",
      categoryOffset: 0,
      activeCategory: null,
      categoryToken: 0,
      filterBusy: false,
      castLabels: null,
      genres: [],
      categoryRows: new Map(),
      // Gives rows only while no category is active, so `apply` must clear `activeCategory` before
      // it asks for them.
      filteredRows: (): HomeRow[] =>
        host.activeCategory ? [] : [{ id: "row0", title: "Row", kind: "poster", items: ["1"] }],
      // One hero item is enough for `apply` to turn the hero on once no category is active.
      heroItems: () => ["1"],
      heroMode: () => false,
      render: () => {},
      update: () => {},
      ...over,
    };
    return host;
  };

  // The cast group is still open when "All" arrives, so `apply` has to pass over its cast member
  // branch. Taking that branch would set an actor named "All", leave the hero off and give no rows
  // here.
  it("All (Back) after a cast member brings the full rows and the hero back, not an actor named All", () => {
    const home = bar({ categoryGroup: "cast", activeCategory: { value: "Mira Sol", actor: true } });
    // `apply` stops the preview before it changes the host; the real stop is kept out of the test.
    vi.spyOn(Preview, "stop").mockImplementation(() => {});
    // No waiting is needed: with no active category left, `apply` does not start the background
    // `enrich`.
    CategoryBar.apply(home, { value: "All" });
    expect(home.activeCategory).toBeNull();
    // The host began with the hero off, the zone on the categories and no rows, so these values
    // come from `apply`.
    expect(home).toMatchObject({ hero: true, zone: "hero-actions", status: "ready" });
    expect(home.rows.map((r) => r.id)).toEqual(["row0"]);
  });
});
