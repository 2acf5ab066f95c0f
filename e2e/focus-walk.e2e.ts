// Exactly one element carries the focus: a long scripted walk through every
// screen and overlay of the main page and of the live-TV page, checked after
// every key and every host call of the walk, and again once the page has
// settled (pending replies answered, one frame drawn).
//
// What counts as carrying the focus:
// - main page: inside the shown screen (`#screens > .screen.on`, of which there
//   is exactly one) and inside every open overlay (`#overlay-root > .on`), each
//   element with the class "is-focus", the hero outlined as a whole
//   ("hero-is-focus"), and the episode panel's marked season, episode or
//   status line ("focus"); the watched-state dialog, which takes the arrows as
//   its choices and marks none of them, counts as one element itself. Screens
//   that are not shown and overlays that are closed are not counted.
// - live-TV page: every element with "is-focus"; the fixed ring of the rows
//   shows exactly when the marked element is a tile of the active row.
//
// Steps listed in KNOWN_FAULTS are walked but not asserted: each entry is a
// fault being fixed elsewhere, named after it, with the steps where it shows.
// Once a fix lands the test notes every listed step that holds, so that its
// entry can go.
import { expect, type Page, test } from "@playwright/test";
import { OPTIONAL_METHODS, REQUIRED_METHODS } from "../src/bridge/native";
import { card, type FixtureRow, grid, liveState } from "./fixtures/home-fixtures";
import { channels } from "./fixtures/live-channels";
import { KEY, openLive, receiveLive } from "./fixtures/live-host";
import { installScriptedHost } from "./fixtures/scripted-host";
import { pausePageClock, push } from "./fixtures/test-host";

const KNOWN_FAULTS: Record<string, string[]> = {
  // "name of the fault": ["section #n step name", …]
};

const KNOWN = new Map(Object.entries(KNOWN_FAULTS).flatMap(([fault, steps]) => steps.map((s) => [s, fault])));

/** What one check found: the marked elements, described, and whether the step holds. */
interface Reading {
  marks: string[];
  holds: boolean;
}

interface Failure {
  step: string;
  marks: string[];
}

/** The main page's focus holders, as the header of this file counts them. */
function readMain(page: Page): Promise<Reading> {
  return page.evaluate(() => {
    const describe = (scope: Element, el: Element): string => {
      const d = (el as HTMLElement).dataset;
      const attrs = Object.keys(d)
        .filter((k) => k !== "art" && k !== "key")
        .map((k) => `${k}=${d[k]}`);
      const name = el.id ? `#${el.id}` : `.${[...el.classList].join(".")}`;
      return `${scope.id || scope.className.split(" ")[0]} ${el.tagName.toLowerCase()}${name}${attrs.length ? `[${attrs.join(",")}]` : ""}`;
    };
    const screens = [...document.querySelectorAll("#screens > .screen.on")];
    const layers = [...document.querySelectorAll("#overlay-root > .on")];
    const marks: string[] = [];
    for (const scope of [...screens, ...layers]) {
      if (scope.matches(".watch-choice")) marks.push(describe(scope, scope));
      for (const el of scope.querySelectorAll(
        ".is-focus, .hero-is-focus, .episodes-season.focus, .episode-entry.focus, .episodes-status.focus",
      )) {
        marks.push(describe(scope, el));
      }
    }
    if (screens.length !== 1) marks.push(`${screens.length} screens shown`);
    return { marks, holds: screens.length === 1 && marks.length === 1 };
  });
}

/** The live-TV page's focus holders, and the ring's agreement with them. */
function readLive(page: Page): Promise<Reading> {
  return page.evaluate(() => {
    const marked = [...document.querySelectorAll(".is-focus")];
    const marks = marked.map((el) => {
      const d = (el as HTMLElement).dataset;
      return `${el.className}${d.nav ? `[nav=${d.nav}]` : ""}${d.head ? `[head=${d.head}]` : ""}${d.cat ? `[cat=${d.cat}]` : ""}${d.i ? `[i=${d.i}]` : ""}`;
    });
    const ring = document.querySelector<HTMLElement>(".live-ring");
    const ringShown = !!ring && !ring.hidden;
    const onTile = marked.length === 1 && marked[0].matches(".live-row.is-active .live-tile");
    if (ringShown !== onTile) marks.push(ringShown ? "ring shown off the rows" : "ring hidden on the rows");
    return { marks, holds: marked.length === 1 && ringShown === onTile };
  });
}

/**
 * Walks a page one step at a time. Every step is checked as soon as it has
 * run and again after `settle` ms of page time (replies to the page's
 * requests come one task later, drawing waits for a frame).
 */
class Walk {
  failures: Failure[] = [];
  holdingKnown: string[] = [];
  private section = "";
  private n = 0;
  private seen = new Set<string>();

  constructor(
    private page: Page,
    private read: (page: Page) => Promise<Reading>,
    private send: (page: Page, key: string) => Promise<void>,
    private settle = 50,
  ) {}

  /** Names the steps that follow. */
  in(section: string): void {
    this.section = section;
    this.n = 0;
  }

  /** Keys, one step each; a step named `name` (the first key) can be listed as a known fault. */
  async keys(sequence: string | string[], name?: string): Promise<void> {
    const list = typeof sequence === "string" ? [sequence] : sequence;
    for (const [i, k] of list.entries()) {
      await this.step(i === 0 && name ? name : k, () => this.send(this.page, k));
    }
  }

  /** One step that is not a remote key (a host call, typing). */
  async step(name: string, run: () => Promise<void>, settle = this.settle): Promise<void> {
    this.n += 1;
    const label = `${this.section} #${this.n} ${name}`;
    if (this.seen.has(label)) throw new Error(`two steps named ${label}`);
    this.seen.add(label);
    await run();
    const now = await this.read(this.page);
    await this.page.clock.runFor(settle);
    const later = await this.read(this.page);
    const holds = now.holds && later.holds;
    const fault = KNOWN.get(label);
    if (fault) {
      if (holds) this.holdingKnown.push(`${fault}: ${label}`);
      return;
    }
    if (!holds) this.failures.push({ step: label, marks: now.holds ? later.marks : now.marks });
  }

  /** Fails the test on every step that broke the rule, and notes listed steps that hold now. */
  finish(): void {
    for (const s of this.holdingKnown) {
      test.info().annotations.push({ type: "known fault holds now", description: s });
    }
    expect(this.failures, "steps where not exactly one element carries the focus").toEqual([]);
  }
}

// ---- the main page -----------------------------------------------------------

/** Home rows whose cards leave their type to the details reply, which makes every title a series. */
const ROWS: FixtureRow[] = grid(4, 8, "Featured").map((r) => ({
  ...r,
  cards: r.cards.map((c) => ({ ...c, type: "" })),
}));
/** The one page of season 1: eight episodes. */
const EPISODES = {
  episodes: Array.from({ length: 8 }, (_x, i) => ({
    id: `s1-e${i + 1}`,
    ep: i + 1,
    title: `Chapter ${i + 1}`,
    ep_desc: `Story ${i + 1}.`,
    info: ["42 min"],
  })),
  nextPageShow: 0,
};
/** The details of every title: a series of one season with eight episodes. */
const DETAILS = {
  status: "ok",
  title: "The Long Coast",
  desc: "Two families share one coastline.",
  type: "t",
  year: 2019,
  ua: "16+",
  genre: ["Drama"],
  season: [{ id: "s1", s: "Season 1 (8 EP)", selected: true }],
  ...EPISODES,
};
/** The same rows as another service's. */
function providerRows(provider: string): FixtureRow[] {
  return ROWS.map((r) => ({ ...r, cards: r.cards.map((c) => ({ ...c, provider })) }));
}
const SEARCH_CARDS = Array.from({ length: 10 }, (_x, i) =>
  card(`s${i}`, { t: `Boat ${i}`, type: "movie", provider: "nf" }),
);
const SAVED = "t1,t2,t4,t5,t7";

async function bootMain(page: Page): Promise<void> {
  await page.clock.install({ time: new Date("2026-12-01T20:00:00Z") });
  await installScriptedHost(page, {
    global: "Native",
    methods: [...REQUIRED_METHODS, ...OPTIONAL_METHODS],
    record: "counts",
    catalog: {
      replies: {
        details: DETAILS,
        episodes: EPISODES,
        "search-provider": { status: "ok", cards: SEARCH_CARDS },
      },
      otherwise: { status: "ok" },
    },
  });
  await page.goto("index.html");
  await push(page, liveState(ROWS, { savedIds: SAVED }));
  await page.clock.runFor(2500);
  // From here on page time moves only when the walk moves it.
  await pausePageClock(page);
}

const mainKey = (page: Page, k: string) =>
  page.evaluate((key) => (window as unknown as { nativeKey(k: string): void }).nativeKey(key), k);

const times = (k: string, n: number) => Array<string>(n).fill(k);

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
});

test("main page: one element carries the focus after every key of a walk through every screen and overlay", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await bootMain(page);
  const w = new Walk(page, readMain, mainKey);

  w.in("start");
  await w.step("first render", async () => {});

  w.in("hero");
  await w.keys(["right", "left"]);
  await w.keys("up", "up from Play to the whole hero");
  await w.keys(["right", "left", "down"]);

  w.in("hero feedback");
  await w.keys("down", "down from Play into the feedback buttons");
  await w.keys(["right", "right", "left", "left", "left", "up", "down"]);

  w.in("category bar");
  await w.keys("down", "down from the feedback buttons into the category bar");
  await w.keys(["right", "right", "left"]);

  w.in("rows");
  await w.keys("down", "down from the category bar into the first row");
  await w.keys(["right", "right", "down", "down", "right", "left", "down", "up", "up"]);
  await w.keys(["back", "back"]);
  await w.keys("back", "back from the first card to the header");

  w.in("header");
  await w.keys(["left", "left", "left", ...times("right", 8)]);
  w.in("services menu");
  await w.keys("ok", "ok on the wordmark opens the services menu");
  await w.keys(["down", "down", "down", "down", "up"]);
  await w.keys("back", "back closes the services menu");
  w.in("app menu from the avatar");
  await w.keys(times("left", 7));
  await w.keys("ok", "ok on the avatar opens the app menu");
  await w.keys(["down", "up"]);
  await w.keys("menu", "menu closes the app menu");

  w.in("grid tab");
  await w.keys(times("right", 6));
  await w.keys("ok", "ok on My List shows the grid tab");
  await w.keys("down", "down from the header into the grid");
  await w.keys(["right", "right", "right", "down", "left", "down", "up", "up"]);
  await w.keys(["down", "back"]);
  await w.keys("back", "back from a tab returns to Home");
  await w.step("the host answers the home tab", () => push(page, liveState(ROWS, { savedIds: SAVED })));

  w.in("app menu over the hero");
  await w.keys(["down", "down"]);
  await w.keys("menu", "menu over the hero's Play");
  await w.keys(["down", "down", "down", "up"]);
  await w.keys("back", "back closes the app menu");

  w.in("title page");
  await w.keys(["down", "down", "down"]);
  // the first card of the first row
  await w.keys(["left", "left"]);
  await w.keys("ok", "ok on a series opens its title page");
  await w.keys(["down", "down", "up", "up"]);
  await w.keys("up", "up from Play into the feedback icons");
  await w.keys(["right", "right", "right", "right", "right", "left", "up", "down", "down", "right", "down"]);

  w.in("more like this");
  await w.keys("down");
  await w.keys("ok", "ok on More Like This");
  await w.keys(["right", "right", "left"]);
  await w.keys("up", "up from More Like This to the actions");

  w.in("episodes panel");
  await w.keys("ok", "ok on Episodes & More opens the panel");
  await w.keys("right", "right into the episodes");
  await w.keys(["down", "down", "up"]);
  await w.keys("left", "left back to the seasons");
  await w.keys("right");
  await w.keys("back", "back closes the episodes panel");

  w.in("watched-state dialog");
  await w.keys(times("up", 6));
  await w.keys("up", "up into the feedback icons");
  await w.keys(times("right", 4));
  await w.keys("ok", "ok on the watched mark opens the dialog");
  await w.keys("back", "back closes the dialog");
  await w.keys("ok", "the dialog again");
  await w.keys("down", "a choice closes the dialog");
  await w.keys("back", "back from the title to Home");

  w.in("search keyboard");
  await w.keys("back", "back from the first card to the header");
  await w.keys("left");
  await w.keys("ok", "ok on the search tab opens search");
  await w.keys(["down", "right", "right", "down", "left", "up"]);
  await w.keys("ok", "ok types a letter");
  await w.step("the typing pause ends and the host answers", async () => {}, 400);
  await w.keys("up");
  await w.keys("up", "up from the keyboard into the top bar");
  await w.keys(["right", "left"]);
  await w.keys("down", "down from the top bar to the keyboard");
  await w.keys(times("down", 6));

  w.in("search categories");
  await w.keys("down", "down from the keyboard into the categories");
  await w.keys(["down", "down", "down", "up"]);
  await w.keys("right", "right from the categories into the results");

  w.in("search results");
  await w.keys(["right", "right", "down", "left", "up"]);
  await w.keys("up", "up from the first results row into the top bar");
  await w.keys(["right", "left"]);
  await w.keys("down", "down back into the results");
  await w.keys("ok", "ok on a result opens its title");
  await w.keys(["down", "up"]);
  await w.keys("back", "back from the title to search");
  await w.keys("menu", "menu over search");
  await w.keys(["down", "back"]);
  await w.keys("back", "back from the results to the keyboard");
  await w.keys("back", "back deletes the letter");
  await w.step("the typing pause ends", async () => {}, 400);
  await w.keys("back", "back with an empty query leaves for Home");

  // Last, as what they leave behind (a stale mark, a zone with nothing to
  // focus) would otherwise spread to the steps after them while they last.
  w.in("up into the category bar");
  // Home as search left it: the hero off, the first row remembered
  await w.keys(["right", "down", "down", "up"]);
  await w.keys("up", "up from the first row into the category bar");
  await w.keys("down", "down into the first row again");

  w.in("browse language");
  await w.step("the host changes the browse-language mode", () =>
    page.evaluate(() =>
      (window as unknown as { setBrowseLanguageMode(m: number): void }).setBrowseLanguageMode(1),
    ),
  );
  await w.keys(["down", "up"]);
  await w.step("the host brings the viewer back from live TV to Home", () =>
    page.evaluate(() => (window as unknown as { liveTvReturn(t: string): void }).liveTvReturn("home")),
  );
  await w.step("the host answers the home tab", () => push(page, liveState(ROWS, { savedIds: SAVED })));

  w.in("switching service");
  await w.keys(times("right", 6));
  await w.keys("ok", "ok on the wordmark opens the services menu");
  await w.keys("down");
  await w.keys("ok", "ok on a service switches to it");
  await w.step("the host answers with the other service", () =>
    push(page, liveState(providerRows("pv"), { provider: "pv", savedIds: SAVED })),
  );
  await w.keys(["down", "down", "down", "down", "right"]);

  w.finish();
});

// ---- the live-TV page ----------------------------------------------------------

const LIVE_NOW = Date.parse("2026-12-01T20:00:00Z");

const liveKeyOf = (page: Page, k: string) =>
  page.evaluate(
    (c) => (window as unknown as { liveKey(c: number): void }).liveKey(c),
    KEY[k as keyof typeof KEY],
  );

test("live-TV page: one element carries the focus after every key of a walk through header, buttons, chips, rows and search", async ({
  page,
}) => {
  await openLive(page, { clockAt: LIVE_NOW });
  await pausePageClock(page);
  const w = new Walk(page, readLive, liveKeyOf);

  w.in("loading");
  await w.step("placeholders before the first push", async () => {});
  await w.step("the host pushes channels and a programme", () =>
    receiveLive(page, {
      channels: channels(8),
      events: [
        {
          id: "e1",
          title: "Late Desk",
          channel: "News Channel 1",
          showFrom: 0,
          startsAt: LIVE_NOW + 6e5,
          endsAt: LIVE_NOW + 6e6,
        },
      ],
    }),
  );

  w.in("rows");
  await w.keys(["right", "right", "down", "down", "down", "left", "up", "up"]);
  w.in("chips");
  await w.keys("up", "up from the first row into the chips");
  await w.keys(["right", "right", "left", "left"]);
  w.in("head buttons");
  await w.keys("up", "up from the chips into the head buttons");
  await w.keys(["left", "left", "left", "right", "right", "right", "right"]);
  w.in("header");
  await w.keys("up", "up from the head buttons into the header");
  await w.keys([...times("left", 7), ...times("right", 8), "left"]);
  await w.keys("ok", "ok on Airdeck focuses the rows");
  w.in("search");
  // up to the head buttons, where the focus left them (Refresh), then left onto Search
  await w.keys(["up", "up", "left"]);
  await w.keys("ok", "ok on Search opens the field");
  await w.step("typing in the field", () => page.keyboard.type("sport"), 200);
  await w.keys("back", "back closes the keyboard");
  await w.keys(["down", "down", "right", "up", "up"]);
  await w.keys("right", "right onto Clear");
  await w.keys("ok", "ok on Clear");
  await w.keys(["down", "down", "down"]);
  w.in("no rows");
  await w.step("the host pushes no channels", () => receiveLive(page, { channels: [], busy: false }));
  await w.keys(["up", "down"]);

  w.finish();
});
