/*
 * Exercises the actor screen's model without any DOM. The pure functions (`openActors`,
 * `actorsKey`, `actorsView`) are called directly on states made here, while `ActorBrowser` is
 * driven through mock deps whose recorded calls show what a key or click caused. The class tests
 * depend on order: `open` must fill the results before `key` or `point` has anything to act on,
 * and Back reads the `from` and `playing` values that `open` stored.
 */
import { describe, expect, it, vi } from "vitest";
import type { TitleRecord } from "../catalog/types";
import {
  ActorBrowser,
  type ActorsDeps,
  actorsKey,
  actorsView,
  initialActors,
  openActors,
} from "./actor-browser";

type Table = Record<string, TitleRecord>;

function title(id: string, fields: Partial<TitleRecord> = {}): TitleRecord {
  // The spread comes last, so a test's own fields replace these defaults.
  return { id, type: "movie", t: `Title ${id}`, provider: "nf", ...fields } as TitleRecord;
}

/** Twelve titles (three grid rows: 5, 5, 2) and one person. */
function table(): Table {
  const t: Table = Object.create(null);
  // Providers rotate by `i % 3`: `t0` gets `nf`, `t1` gets `pv`, `t2` gets `hs`. The view test
  // relies on this to see three different service names in its first three tiles.
  for (let i = 0; i < 12; i++) t[`t${i}`] = title(`t${i}`, { provider: ["nf", "pv", "hs"][i % 3] });
  t["actor:bo"] = title("actor:bo", { type: "person", t: "Bo", actorName: "Bo", noArt: true, provider: "" });
  return t;
}

/**
 * Position and id number agree, so focusing index 7 must open `t7`.
 */
const TWELVE = Array.from({ length: 12 }, (_, i) => `t${i}`);

function browser(current = "home") {
  const t = table();
  let screen = current;
  const deps = {
    table: () => t,
    current: () => screen,
    results: vi.fn((name: string) => (name === "Bo" ? ["t3", "t4"] : name ? TWELVE : ["actor:bo"])),
    show: vi.fn((s: string) => {
      // Opening makes the actor screen current, so a second `open` takes the branch of
      // `openActors` that keeps the earlier `from`.
      screen = s;
    }),
    openTitle: vi.fn(),
    browseActorTitle: vi.fn(),
    closeEpisodes: vi.fn(),
    paint: vi.fn(),
  } satisfies ActorsDeps;
  return { actors: new ActorBrowser(deps), deps };
}

describe("moving on the actor screen", () => {
  // Vertical moves add or subtract 5 and then clamp to 0..11, so they can change column at the
  // edges: 3 up is -2, giving 0, and 9 down is 14, giving 11. An unknown key such as `menu` leaves
  // the index alone.
  it.each<[number, string, number]>([
    [0, "left", 0],
    [0, "right", 1],
    [11, "right", 11],
    [3, "up", 0],
    [7, "up", 2],
    [2, "down", 7],
    [9, "down", 11],
    [11, "down", 11],
    [6, "menu", 6],
  ])("from result %i, %s focuses result %i", (from, k, want) => {
    // `openActors` resets the index to 0, so the starting index has to be set after the spread.
    const state = { ...openActors(initialActors(), "Ann", false, "home", TWELVE), index: from };
    expect(actorsKey(state, k, table()).state.index).toBe(want);
  });

  it("keys on an empty screen do nothing", () => {
    const state = openActors(initialActors(), "Ann", false, "home", []);
    for (const k of ["left", "down", "ok"])
      expect(actorsKey(state, k, table()).effect).toEqual({ kind: "none" });
  });
});

describe("what OK and Back cause", () => {
  it("OK on a title opens its page from the actor screen", () => {
    const { actors, deps } = browser();
    actors.open("Ann");
    actors.key("right");
    actors.key("ok");
    expect(deps.openTitle).toHaveBeenCalledWith("t1", "actorBrowser");
    expect(deps.browseActorTitle).not.toHaveBeenCalled();
  });

  it("opened over the player, OK asks the host to browse the title, and Back also closes the episodes", () => {
    const { actors, deps } = browser("episodes");
    actors.open("Ann", true);
    actors.key("ok");
    expect(deps.browseActorTitle).toHaveBeenCalledWith("t0");
    expect(deps.openTitle).not.toHaveBeenCalled();
    // Browsing leaves the state untouched, so Back still finds `from` as `episodes` and `playing`
    // as true.
    actors.key("back");
    expect(deps.show).toHaveBeenLastCalledWith("episodes");
    expect(deps.closeEpisodes).toHaveBeenCalledTimes(1);
  });

  it("a person opens that actor's screen, not over the player, and Back returns where the index was opened from", () => {
    const { actors, deps } = browser("search");
    // An empty name makes `results` return person ids, so OK lands on a person and reopens the
    // screen with `playing` false. That is why the later Back does not close the episodes,
    // although the index was opened with true.
    actors.open("", true);
    expect(actors.view().heading).toBe("Cast");
    actors.key("ok");
    expect(deps.results).toHaveBeenLastCalledWith("Bo");
    expect(actors.state).toMatchObject({ name: "Bo", from: "search", playing: false, items: ["t3", "t4"] });
    actors.key("back");
    expect(deps.show).toHaveBeenLastCalledWith("search");
    expect(deps.closeEpisodes).not.toHaveBeenCalled();
  });

  it("the over-player flag is true only when given as true", () => {
    expect(openActors(initialActors(), "A", "yes", "home", []).playing).toBe(false);
    expect(openActors(initialActors(), "A", true, "home", []).playing).toBe(true);
  });

  it("a pointer click focuses the result and acts as OK; out-of-range clicks do nothing", () => {
    const { actors, deps } = browser();
    actors.open("Ann");
    actors.point(7);
    expect(actors.state.index).toBe(7);
    expect(deps.openTitle).toHaveBeenCalledWith("t7", "actorBrowser");
    // With 12 results, 40 is rejected before the state changes, so the call count stays at one.
    actors.point(40);
    expect(deps.openTitle).toHaveBeenCalledTimes(1);
  });
});

describe("the actor screen's view", () => {
  it("heading, line, tiles with name and service name, focus", () => {
    // `gone` has no record in the table; its tile must still appear, with blank texts, so that
    // tile positions keep matching `items`.
    const state = {
      ...openActors(initialActors(), "Ann <b>", false, "home", ["t0", "t1", "t2", "actor:bo", "gone"]),
      index: 1,
    };
    const view = actorsView(state, table());
    expect(view.heading).toBe("Ann <b>");
    expect(view.line).toBe("Titles with saved cast information");
    expect(view.empty).toBe("");
    expect(view.tiles.map((t) => [t.name, t.service, t.seed, t.focus])).toEqual([
      ["Title t0", "Netflix", "t0", false],
      ["Title t1", "Prime Video", "t1", true],
      ["Title t2", "JioHotstar", "t2", false],
      ["Bo", "", "", false],
      ["", "", "", false],
    ]);
  });

  it("without results, the empty line", () => {
    const view = actorsView(openActors(initialActors(), "Nobody", false, "home", []), table());
    expect(view.empty).toBe("No other matching titles have cast information saved yet.");
    // -1 equals no tile index, so nothing is marked as focused.
    expect(view.focus).toBe(-1);
  });
});
