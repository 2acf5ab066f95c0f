/*
 * Runs the key rules of Home through tables of cases: a starting state and a key go in, and the
 * exact new state and ordered list of effects must come out. Each case holds only its differences,
 * laid over the shared fixtures STATE and FACTS, and `check` merges them, calls `homeKeys` once
 * and compares the whole result. A stray field change or an extra effect therefore fails a case as
 * surely as a missing one. Where a run of keys matters, a loop feeds each returned state into the
 * next call. The effects are compared as plain data and are not run here.
 */
import { describe, expect, it } from "vitest";
import {
  colOf,
  type HomeEffect,
  type HomeKeyFacts,
  type HomeKeyState,
  homeKeys,
  type Zone,
  zoneAfterRefilter,
} from "./home-keys";

/**
 * The number in an id is its column: items("a", 5) gives a0 to a4, so a case expecting "a2" to
 * open also proves that column 2 was read.
 */
const items = (prefix: string, n: number) => Array.from({ length: n }, (_x, i) => `${prefix}${i}`);

/**
 * The rows differ in length (5, 3 and 4 items, so last columns 4, 2 and 3), which lets a case tell
 * which row a limit came from. Row b is the one whose kind makes "ok" add `fromCW`. No row here is
 * a grid, so `gridCols` has no effect until a case swaps in a grid row. Cases address chips by
 * position: 1 is Current Mood, 2 is Cast, 3 is Sci-Fi.
 */
const FACTS: HomeKeyFacts = {
  rows: [
    { id: "a", kind: "poster", items: items("a", 5) },
    { id: "b", kind: "cw", items: items("b", 3) },
    { id: "c", kind: "feature", items: items("c", 4) },
  ],
  gridCols: 4,
  chips: ["All", "Current Mood", "Cast", "Sci-Fi", "Action"],
  heroItems: ["h1", "h2", "h3"],
  programmeVisible: false,
  signedOut: false,
};

/**
 * Focus starts on Play with the hero on and the first featured title shown. Two fields start unset
 * on purpose of the rules: an empty `cols` reads as column 0 in each row, and an undefined
 * `feedbackIndex` counts as 1. Changing a value here shifts the starting point of all cases that
 * don't override it.
 */
const STATE: HomeKeyState = {
  tab: "home",
  zone: "hero-actions",
  nav: 1,
  row: 0,
  cols: {},
  hero: true,
  heroId: "h1",
  heroButton: 0,
  feedbackIndex: undefined,
  categoryIndex: 0,
  categoryGroup: "genres",
  categoryOffset: 0,
  activeCategory: null,
  categoryToken: 0,
  filterBusy: false,
  status: "ready",
};

const update: HomeEffect = { kind: "update" };
/**
 * Follows `update` in moves that may have put focus on another title. Row and grid keys other than
 * "ok" and "menu" return the pair even when the focus could not move, as at the last card.
 */
const hydrate: HomeEffect = { kind: "hydrate" };
/**
 * Expected ahead of the repaint when the hero steps to another title, and ahead of `liveTv`. The
 * list is compared in order, so swapping the two fails the case.
 */
const stopPreview: HomeEffect = { kind: "stopPreview" };
/**
 * `fromCW` is left out rather than set to false, because `toEqual` tells a false property from a
 * missing one; it overlooks a property only when its value is undefined.
 */
const open = (id: string, fromCW = false): HomeEffect => ({
  kind: "openTitle",
  id,
  opts: fromCW ? { from: "home", fromCW: true } : { from: "home" },
});

/** name, state before (over STATE), key, state after (over the state before), effects, facts (over FACTS) */
type Case = [
  string,
  Partial<HomeKeyState>,
  string,
  Partial<HomeKeyState>,
  HomeEffect[],
  Partial<HomeKeyFacts>?,
];

/**
 * The merges are shallow: a case that changes `cols` or `rows` must give the whole new value,
 * since nested entries are replaced, not combined. An empty `after` claims that the state did not
 * change at all. Left-out facts are undefined, and spreading undefined adds nothing.
 */
function check([, before, key, after, effects, facts]: Case): void {
  const state = { ...STATE, ...before };
  const result = homeKeys(state, { ...FACTS, ...facts }, key);
  // Deep equality over the full state catches side changes a case didn't name, such as a row reset
  // or a moved header entry.
  expect(result).toEqual({ state: { ...state, ...after }, effects });
  // the state handed in is left as it was
  expect(state).toEqual({ ...STATE, ...before });
}

/**
 * Serves on both sides of a case. As the state before it places the focus; as the state after it
 * claims that the zone changed, with `more` naming the other fields that changed along with it.
 */
const at = (zone: Zone, more: Partial<HomeKeyState> = {}): Partial<HomeKeyState> => ({ zone, ...more });

describe("the header", () => {
  const walk = (from: number, key: string) => {
    const seen = [from];
    let s: HomeKeyState = { ...STATE, zone: "nav", nav: from };
    // Crossing eight entries takes seven presses, so the eighth press shows that the walk stops at
    // the end instead of wrapping round.
    for (let i = 0; i < 8; i++) {
      // The returned state becomes the next input, so a step that went wrong would also throw off
      // the values after it. The effects are dropped because only the path is of interest.
      s = homeKeys(s, FACTS, key).state;
      seen.push(s.nav);
    }
    return seen;
  };

  it("left and right walk 5, 0, 1, 2, 3, 7, 4, 6 and stop at both ends; from an unknown entry either lands on 5", () => {
    // Nine values for eight presses: the starting entry comes first, and the repeated 6 at the end
    // is the press that had nowhere to go.
    expect(walk(5, "right")).toEqual([5, 0, 1, 2, 3, 7, 4, 6, 6]);
    expect(walk(6, "left")).toEqual([6, 4, 7, 3, 2, 1, 0, 5, 5]);
    // 9 lies outside the 0 to 7 range of entries and so has no neighbour in either direction.
    expect(homeKeys({ ...STATE, zone: "nav", nav: 9 }, FACTS, "left").state.nav).toBe(5);
    expect(homeKeys({ ...STATE, zone: "nav", nav: 9 }, FACTS, "right").state.nav).toBe(5);
  });

  // With the hero on, rule 5 sends "down" from the header to the hero whatever the tab or
  // category. The hero must be off for the key to get as far as the header's own choice between
  // the category bar and the rows.
  const noHero = { hero: false };
  // For "down" the order of the rules decides: a visible banner under entry 7 wins, then the hero,
  // then the category bar or the rows. "ok" on Home clears the filter if a category is active or
  // the chip group isn't "genres", so the mood chips alone are enough. Clearing raises
  // `categoryToken` by one (7 to 8) and turns the hero on only if there are featured titles;
  // without them the focus lands in the rows. "ok" on another tab changes `tab` alone and leaves
  // the zone at "nav".
  const cases: Case[] = [
    ["down onto the hero (rule 5)", at("nav"), "down", at("hero"), [update]],
    ["down without the hero: the rows", at("nav", noHero), "down", at("rows"), [update]],
    [
      "down with a category active: the category bar",
      at("nav", { ...noHero, activeCategory: { kind: "genre", value: "Horror" } }),
      "down",
      at("categories"),
      [update],
    ],
    [
      "down over an empty tab: the content zone",
      at("nav", { ...noHero, tab: "shows", nav: 2, status: "empty" }),
      "down",
      at("rows"),
      [update],
    ],
    [
      "down from Airdeck into the visible programme banner (rule 1)",
      at("nav", { nav: 7 }),
      "down",
      at("programme"),
      [update],
      { programmeVisible: true },
    ],
    ["down from Airdeck with no banner: the hero", at("nav", { nav: 7 }), "down", at("hero"), [update]],
    ["ok on Airdeck", at("nav", { nav: 7 }), "ok", {}, [stopPreview, { kind: "liveTv" }]],
    ["ok on the wordmark", at("nav", { nav: 6 }), "ok", {}, [{ kind: "openMenu", face: "services" }, update]],
    ["ok on the avatar", at("nav", { nav: 5 }), "ok", {}, [{ kind: "openMenu", face: "app" }, update]],
    ["ok on search", at("nav", { nav: 0 }), "ok", {}, [{ kind: "openSearch" }]],
    [
      "ok on another tab: it loads, focus stays in the header",
      at("nav", { nav: 2 }),
      "ok",
      { tab: "shows" },
      [{ kind: "load" }, update],
    ],
    ["ok on the tab shown, with the hero: Play", at("nav"), "ok", at("hero-actions"), [update]],
    [
      "ok on the tab shown, no hero: the rows",
      at("nav", { ...noHero, tab: "movies", nav: 3 }),
      "ok",
      at("rows"),
      [update],
    ],
    [
      "ok on Home with a category: cleared without a reload",
      at("nav", {
        ...noHero,
        row: 2,
        cols: { "home:a": 3 },
        activeCategory: { kind: "genre", value: "Horror" },
        categoryIndex: 4,
        categoryToken: 7,
        filterBusy: true,
      }),
      "ok",
      {
        zone: "hero-actions",
        hero: true,
        row: 0,
        cols: {},
        activeCategory: null,
        categoryIndex: 0,
        categoryToken: 8,
        filterBusy: false,
      },
      [{ kind: "refilter" }, { kind: "render" }],
    ],
    [
      "ok on Home showing the mood chips, no featured titles: cleared, the rows",
      at("nav", { ...noHero, categoryGroup: "moods", categoryIndex: 2 }),
      "ok",
      { zone: "rows", categoryGroup: "genres", categoryIndex: 0, categoryToken: 1 },
      [{ kind: "refilter" }, { kind: "render" }],
      { heroItems: [] },
    ],
    [
      "back on another tab: Home, reloaded",
      at("nav", { tab: "movies", nav: 3 }),
      "back",
      { tab: "home", nav: 1 },
      [{ kind: "load" }, update],
    ],
    ["back on Home: the app menu", at("nav"), "back", {}, [{ kind: "openMenu", face: "app" }, update]],
    ["menu: the app menu", at("nav"), "menu", {}, [{ kind: "openMenu", face: "app" }, update]],
    ["up: a repaint", at("nav"), "up", {}, [update]],
  ];
  // `it.each` spreads each tuple into arguments, and the rest parameter gathers them again for
  // `check`. The first element, the name, fills "%s".
  it.each(cases)("%s", (...c) => check(c));
});

// Rule 1 settles all keys in this zone before the general menu rule is reached. That is why "menu"
// and "left" give an empty list here, without even a repaint.
describe("the programme banner", () => {
  const cases: Case[] = [
    ["ok activates its button", at("programme"), "ok", {}, [{ kind: "programme" }, update]],
    ["down: the hero", at("programme"), "down", at("hero"), [update]],
    [
      "down without the hero: the category bar",
      at("programme", { hero: false }),
      "down",
      at("categories"),
      [update],
    ],
    ["up: Airdeck", at("programme"), "up", at("nav", { nav: 7 }), [update]],
    ["back: Airdeck", at("programme"), "back", at("nav", { nav: 7 }), [update]],
    ["other keys are ignored", at("programme"), "left", {}, []],
    ["the menu key does nothing", at("programme"), "menu", {}, []],
  ];
  it.each(cases)("%s", (...c) => check(c));
});

describe("the hero, its buttons and its feedback buttons", () => {
  // In the "hero" zone left and right change the title at once. On the buttons they first move
  // between Play and More Info, and step the title only from the outer button: left from Play,
  // right from More Info. Both ways share `moveHero`, which sets the zone to "hero-actions"; the
  // whole-hero rule then puts "hero" back. The whole hero and the feedback buttons answer "menu"
  // before the general menu rule, so there it only repaints, while from Play it opens the menu. A
  // remembered title that is no longer featured gives way to the first one, and that choice is
  // written back to `heroId`.
  const cases: Case[] = [
    // the whole hero (rule 3)
    [
      "hero: right steps to the next title",
      at("hero"),
      "right",
      { heroId: "h2" },
      [stopPreview, update, hydrate],
    ],
    ["hero: left at the first title only repaints", at("hero"), "left", {}, [update]],
    ["hero: ok opens the title shown", at("hero"), "ok", {}, [open("h1")]],
    [
      "hero: down to Play",
      at("hero", { heroButton: 1 }),
      "down",
      at("hero-actions", { heroButton: 0 }),
      [update],
    ],
    ["hero: up to the header's Home", at("hero", { nav: 4 }), "up", at("nav", { nav: 1 }), [update]],
    ["hero: back to the header's Home", at("hero"), "back", at("nav", { nav: 1 }), [update]],
    ["hero: the menu key does nothing", at("hero"), "menu", {}, [update]],
    // the buttons (rules 6 and 10)
    ["Play: right to More Info", at("hero-actions"), "right", { heroButton: 1 }, [update]],
    [
      "More Info: right steps the hero, focus on the buttons",
      at("hero-actions", { heroButton: 1, heroId: "h2" }),
      "right",
      { heroId: "h3" },
      [stopPreview, update, hydrate],
    ],
    [
      "More Info: right at the last title only repaints",
      at("hero-actions", { heroButton: 1, heroId: "h3" }),
      "right",
      {},
      [update],
    ],
    ["Play: left at the first title only repaints", at("hero-actions"), "left", {}, [update]],
    ["More Info: left to Play", at("hero-actions", { heroButton: 1 }), "left", { heroButton: 0 }, [update]],
    [
      "Play: down to the feedback buttons at Like",
      at("hero-actions"),
      "down",
      at("hero-feedback", { feedbackIndex: 1 }),
      [update],
    ],
    ["Play: up to the whole hero", at("hero-actions"), "up", at("hero"), [update]],
    ["Play: back to the header's Home", at("hero-actions"), "back", at("nav", { nav: 1 }), [update]],
    [
      "Play: ok opens the title, then plays it",
      at("hero-actions"),
      "ok",
      {},
      [open("h1"), { kind: "play", id: "h1" }],
    ],
    ["More Info: ok opens the title", at("hero-actions", { heroButton: 1 }), "ok", {}, [open("h1")]],
    [
      "Play: ok on a title no longer featured opens the first featured one",
      at("hero-actions", { heroId: "gone" }),
      "ok",
      { heroId: "h1" },
      [open("h1"), { kind: "play", id: "h1" }],
    ],
    [
      "Play: ok while signed out asks the host to sign in",
      at("hero-actions"),
      "ok",
      {},
      [{ kind: "login" }],
      { signedOut: true },
    ],
    [
      "Play: ok with no featured title does nothing",
      at("hero-actions", { heroId: "" }),
      "ok",
      {},
      [],
      { heroItems: [] },
    ],
    [
      "Play: the menu key opens the app menu",
      at("hero-actions"),
      "menu",
      {},
      [{ kind: "openMenu", face: "app" }, update],
    ],
    // the feedback buttons (rule 4)
    [
      "feedback: left from unset (Like) to Dislike",
      at("hero-feedback"),
      "left",
      { feedbackIndex: 0 },
      [update],
    ],
    ["feedback: right stops at the last", at("hero-feedback", { feedbackIndex: 3 }), "right", {}, [update]],
    [
      "feedback: up to Play",
      at("hero-feedback", { heroButton: 1 }),
      "up",
      at("hero-actions", { heroButton: 0 }),
      [update],
    ],
    ["feedback: down to the category bar", at("hero-feedback"), "down", at("categories"), [update]],
    ["feedback: back to the whole hero", at("hero-feedback"), "back", at("hero"), [update]],
    [
      "feedback: ok gives the focused feedback for the hero title",
      at("hero-feedback", { feedbackIndex: 2 }),
      "ok",
      {},
      [{ kind: "feedback", id: "h1", index: 2 }, update],
    ],
    ["feedback: the menu key does nothing", at("hero-feedback"), "menu", {}, [update]],
  ];
  it.each(cases)("%s", (...c) => check(c));
});

describe("the category bar", () => {
  // `as const` keeps `kind` as the literal "genre"; as a separate constant it would otherwise
  // widen to string and not fit the category type. "back" tests only that a category is set, so
  // its value needn't match a chip.
  const horror = { kind: "genre" as const, value: "Horror" };
  // The meaning of "ok" comes from the chip's label together with the group: index 3 reads
  // "Sci-Fi" and applies a genre, index 2 in the mood group reads "Dark" and applies a mood. Cast
  // is caught by an earlier rule, so its categories carry no `kind`. "Current Mood" and "Genres"
  // merely switch the group and return the index and offset to 0. The chips are facts, not state,
  // so cases in another group must supply that group's labels themselves. Applying a category
  // leaves the state untouched and hands the work to the effect.
  const cases: Case[] = [
    [
      "up with the hero: its feedback buttons (rule 7)",
      at("categories"),
      "up",
      at("hero-feedback"),
      [update],
    ],
    ["up without the hero: the header", at("categories", { hero: false }), "up", at("nav"), [update]],
    ["left stops at the first chip", at("categories"), "left", {}, [update]],
    ["right to the next chip", at("categories"), "right", { categoryIndex: 1 }, [update]],
    ["right stops at the last chip", at("categories", { categoryIndex: 4 }), "right", {}, [update]],
    [
      "down: the first row, the hero off",
      at("categories", { row: 2 }),
      "down",
      at("rows", { hero: false, row: 0 }),
      [update],
    ],
    ["down with no rows stays", at("categories"), "down", {}, [update], { rows: [] }],
    [
      "back with a category: All",
      at("categories", { activeCategory: horror }),
      "back",
      {},
      [{ kind: "applyCategory", category: { value: "All" } }],
    ],
    ["back with the hero: Play", at("categories"), "back", at("hero-actions"), [update]],
    ["back without the hero: the header", at("categories", { hero: false }), "back", at("nav"), [update]],
    [
      "ok on Current Mood: the mood chips from the first",
      at("categories", { categoryIndex: 1, categoryOffset: 120 }),
      "ok",
      { categoryGroup: "moods", categoryIndex: 0, categoryOffset: 0 },
      [update],
    ],
    [
      "ok on Genres: the genre chips again",
      at("categories", { categoryGroup: "moods" }),
      "ok",
      { categoryGroup: "genres" },
      [update],
      { chips: ["Genres", "Feel-good", "Dark"] },
    ],
    [
      "ok on a genre applies it",
      at("categories", { categoryIndex: 3 }),
      "ok",
      {},
      [{ kind: "applyCategory", category: { kind: "genre", value: "Sci-Fi" } }],
    ],
    [
      "ok on a mood applies it as a mood",
      at("categories", { categoryGroup: "moods", categoryIndex: 2 }),
      "ok",
      {},
      [{ kind: "applyCategory", category: { kind: "mood", value: "Dark" } }],
      { chips: ["Genres", "Feel-good", "Dark"] },
    ],
    [
      "ok on Cast: the cast chips (rule 2)",
      at("categories", { categoryIndex: 2 }),
      "ok",
      {},
      [{ kind: "applyCategory", category: { value: "Cast" } }],
    ],
    [
      "ok on a cast name applies it (rule 2)",
      at("categories", { categoryGroup: "cast", categoryIndex: 1 }),
      "ok",
      {},
      [{ kind: "applyCategory", category: { value: "Mira Sol" } }],
      { chips: ["Genres", "Mira Sol"] },
    ],
    [
      "ok on Genres among the cast chips: the genre chips",
      at("categories", { categoryGroup: "cast" }),
      "ok",
      { categoryGroup: "genres" },
      [update],
      { chips: ["Genres", "Mira Sol"] },
    ],
    [
      "the menu key opens the app menu",
      at("categories"),
      "menu",
      {},
      [{ kind: "openMenu", face: "app" }, update],
    ],
  ];
  it.each(cases)("%s", (...c) => check(c));
});

describe("the rows", () => {
  // The hero is off here because "down" from the category bar turns it off on the way into the
  // rows.
  const rows = (more: Partial<HomeKeyState> = {}) => at("rows", { hero: false, ...more });
  // The status is looked at before any row, so without content only up, back, ok and menu do
  // something. A stored column is clamped before the step: 99 in a row of five counts as 4, and
  // left gives 3. "down" and "up" change `row` but not `cols`. "back" retreats in stages, to the
  // first card, then the first row, then the header. The header entry is worked out from the tab
  // rather than from the old `nav`, so tab "shows" with `nav` 6 returns to 2.
  const cases: Case[] = [
    // without content (rule 12)
    [
      "empty: up to the tab's entry",
      rows({ tab: "shows", nav: 6, status: "empty" }),
      "up",
      at("nav", { nav: 2 }),
      [update],
    ],
    ["error: back to the tab's entry", rows({ status: "error" }), "back", at("nav", { nav: 1 }), [update]],
    ["error: ok loads again", rows({ status: "error" }), "ok", {}, [{ kind: "load" }]],
    ["empty: other keys are ignored", rows({ status: "empty" }), "right", {}, []],
    // up from the first row (rule 13)
    [
      "up from the first home row: the category bar with the hero back",
      rows(),
      "up",
      at("categories", { hero: true }),
      [update],
    ],
    [
      "up from the first home row with a category: the bar, no hero",
      rows({ activeCategory: { kind: "genre", value: "Horror" } }),
      "up",
      at("categories"),
      [update],
    ],
    [
      "up from the first home row with no featured titles: the bar, no hero",
      rows(),
      "up",
      at("categories"),
      [update],
      { heroItems: [] },
    ],
    [
      "up from the first row of another tab: its entry",
      rows({ tab: "movies" }),
      "up",
      at("nav", { nav: 3 }),
      [update, hydrate],
    ],
    // along and between rows (rule 15), columns remembered per tab and row
    ["right stores the row's column", rows(), "right", { cols: { "home:a": 1 } }, [update, hydrate]],
    ["right stops at the last card", rows({ cols: { "home:a": 4 } }), "right", {}, [update, hydrate]],
    ["left stops at the first card", rows(), "left", { cols: { "home:a": 0 } }, [update, hydrate]],
    [
      "a stored column past the row's end counts as its last card",
      rows({ cols: { "home:a": 99 } }),
      "left",
      { cols: { "home:a": 3 } },
      [update, hydrate],
    ],
    [
      "another tab's column is its own",
      rows({ tab: "shows", cols: { "home:a": 3 } }),
      "right",
      { cols: { "home:a": 3, "shows:a": 1 } },
      [update, hydrate],
    ],
    [
      "down keeps both rows' columns",
      rows({ cols: { "home:a": 2, "home:b": 1 } }),
      "down",
      { row: 1 },
      [update, hydrate],
    ],
    ["down stops at the last row", rows({ row: 2 }), "down", {}, [update, hydrate]],
    ["up to the previous row", rows({ row: 2 }), "up", { row: 1 }, [update, hydrate]],
    ["ok opens the focused card", rows({ cols: { "home:a": 2 } }), "ok", {}, [open("a2")]],
    [
      "ok in a continue-watching row opens it from there",
      rows({ row: 1, cols: { "home:b": 1 } }),
      "ok",
      {},
      [open("b1", true)],
    ],
    [
      "back in a row: its first card",
      rows({ row: 1, cols: { "home:b": 2 } }),
      "back",
      { cols: { "home:b": 0 } },
      [update, hydrate],
    ],
    ["back on a first card: the first row", rows({ row: 2 }), "back", { row: 0 }, [update, hydrate]],
    [
      "back on the first card of the first row: the tab's entry",
      rows({ nav: 6 }),
      "back",
      at("nav", { nav: 1 }),
      [update, hydrate],
    ],
    ["playpause only repaints", rows(), "playpause", {}, [update, hydrate]],
    ["menu opens the app menu", rows(), "menu", {}, [{ kind: "openMenu", face: "app" }, update]],
  ];
  it.each(cases)("%s", (...c) => check(c));

  it("columns survive moving between rows", () => {
    let s: HomeKeyState = { ...STATE, zone: "rows", hero: false };
    // Two rights put row a at column 2, "down" moves to row b, one right puts b at column 1, and
    // "up" returns to row a, whose 2 must still be there.
    for (const k of ["right", "right", "down", "right", "up"]) s = homeKeys(s, FACTS, k).state;
    expect({ row: s.row, a: colOf(s, FACTS, 0), b: colOf(s, FACTS, 1) }).toEqual({ row: 0, a: 2, b: 1 });
  });
});

describe("the My List grid (4 columns, 10 items)", () => {
  // The grid is a single row, and its stored column is an index over all items. With the 4 columns
  // from FACTS the lines hold items 0 to 3, 4 to 7, and 8 and 9.
  const grid: Partial<HomeKeyFacts> = { rows: [{ id: "list", kind: "grid", items: items("m", 10) }] };
  // `nav` is already 4, the entry this tab returns to, so a case that leaves for the header can
  // show a change of zone alone.
  const on = (col: number): Partial<HomeKeyState> =>
    at("rows", { tab: "mylist", nav: 4, hero: false, cols: { "mylist:list": col } });
  const to = (col: number): Partial<HomeKeyState> => ({ cols: { "mylist:list": col } });
  const cases: Case[] = [
    ["left at a line's start stays", on(4), "left", {}, [update, hydrate], grid],
    ["left within a line", on(5), "left", to(4), [update, hydrate], grid],
    ["right at a line's end stays", on(3), "right", {}, [update, hydrate], grid],
    ["right on the last item stays", on(9), "right", {}, [update, hydrate], grid],
    ["down one line", on(1), "down", to(5), [update, hydrate], grid],
    ["down to the shorter last line's own place", on(5), "down", to(9), [update, hydrate], grid],
    ["down past the shorter last line: its last item", on(6), "down", to(9), [update, hydrate], grid],
    ["down from the last line is ignored", on(8), "down", {}, [update, hydrate], grid],
    ["up one line", on(6), "up", to(2), [update, hydrate], grid],
    ["up from the first line: the tab's entry", on(2), "up", at("nav", { nav: 4 }), [update, hydrate], grid],
    ["ok opens the item", on(7), "ok", {}, [open("m7")], grid],
    ["back: the tab's entry", on(7), "back", at("nav"), [update, hydrate], grid],
  ];
  it.each(cases)("%s", (...c) => check(c));
});

describe("the zone after the rows are filtered again from the first row", () => {
  // Each tuple is the zone before, whether the hero is on, and the zone wanted. The header, banner
  // and category bar keep the focus whatever the hero flag says; the other zones end on Play or in
  // the rows according to that flag, so "hero-feedback" with the hero off gives "rows".
  const cases: [Zone, boolean, Zone][] = [
    ["rows", true, "hero-actions"],
    ["rows", false, "rows"],
    ["hero", true, "hero-actions"],
    ["hero-feedback", false, "rows"],
    ["nav", true, "nav"],
    ["categories", true, "categories"],
    ["programme", false, "programme"],
  ];
  it.each(cases)("%s with the hero %s: %s", (zone, hero, want) => {
    expect(zoneAfterRefilter(zone, hero)).toBe(want);
  });
});
