// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Catalog } from "../bridge/catalog-ops";
import { live } from "../bridge/live";
import { bindNative } from "../bridge/native";
import { resetTitles, storeTitle } from "../catalog/title-table";
import type { HomeRow, TitleRecord } from "../catalog/types";
import { Personal } from "../personal/personal-rows";
import { store } from "../storage/store";
import { Home } from "./home";
import { installHomeNeeds } from "./needs";
import { personalHomeAdapter } from "./personal-home";

const rec = (id: string): TitleRecord => ({
  id,
  type: "movie",
  t: `Title ${id}`,
  s: "",
  y: "",
  r: "",
  d: "",
  g: "Drama",
  seasons: [],
  logo: "",
  poster: "",
  still: "",
  provider: "nf",
});

const hostRows: HomeRow[] = [{ id: "row0", title: "Dramas", kind: "poster", items: ["1", "2", "3"] }];

describe("Home as the personal rows see it", () => {
  // One mock serves all the tests, so its call count shows whether Home asked the host for rows.
  const loads = vi.fn(() => Promise.resolve(hostRows));

  beforeEach(() => {
    const data = new Map<string, unknown>();
    // Storage is a fresh map for each test; the default is returned only when the key was never
    // set.
    vi.spyOn(store, "get").mockImplementation((k, d) => (data.has(k) ? (data.get(k) as typeof d) : d));
    vi.spyOn(store, "set").mockImplementation((k, v) => void data.set(k, v));
    bindNative({});
    resetTitles();
    for (const id of ["1", "2", "3"]) storeTitle(id, rec(id));
    live.state = null;
    // Personal and Home are shared module objects, so what an earlier test left in them is reset
    // by hand.
    Personal.day = "";
    Personal.base = Object.create(null);
    Personal.init("nf");
    Personal.home = personalHomeAdapter();
    vi.spyOn(Catalog, "home").mockImplementation(loads);
    vi.spyOn(Catalog, "details").mockImplementation(() => Promise.resolve({} as never));
    // Only the required needs are given, so the optional features count as absent.
    installHomeNeeds({
      openTitle: () => {},
      titleId: () => null,
      play: () => {},
      fullscreen: () => false,
      openMenu: () => {},
      openSearch: () => {},
      browseMode: () => 0,
    });
    Object.assign(Home, { tab: "home", status: "ready", saved: null, activeCategory: null, row: 0 });
    Home.baseRows = [];
    Home.rows = [];
    // Cleared last, so that calls made during the setup do not count.
    loads.mockClear();
  });
  afterEach(() => {
    // Stopped before the real timers return, because the check was started under the fake clock.
    Personal.stopDayCheck();
    Personal.home = null;
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it("a personal-row rebuild replaces Home's base rows and shown rows without asking the host", () => {
    Personal.rows(hostRows, "home");
    Personal.apply();
    // The host supplied only "row0"; the personal row is added in front of it.
    expect(Home.baseRows.map((r) => r.id)).toEqual(["for-you", "row0"]);
    expect(Home.rows.length).toBeGreaterThan(0);
    expect(Home.status).toBe("ready");
    expect(loads).not.toHaveBeenCalled();
  });

  it("a held snapshot keeps the rows as they were", () => {
    Personal.rows(hostRows, "home");
    Home.saved = Home.snapshot();
    Personal.apply();
    // Still the empty list from the setup: apply() wrote nothing while the snapshot was held.
    expect(Home.baseRows).toEqual([]);
  });

  it("the first minute check after midnight reloads Home", () => {
    vi.useFakeTimers();
    // Thirty seconds before midnight, so advancing 60 000 ms ends at 00:00:30 on the next day.
    vi.setSystemTime(new Date(2026, 11, 20, 23, 59, 30));
    // The setup ran init under the real clock; emptying the day and running it again makes it
    // start from the fake date.
    Personal.day = "";
    Personal.init("nf");
    Personal.startDayCheck();
    vi.advanceTimersByTime(60_000);
    expect(loads).toHaveBeenCalledTimes(1);
    expect(loads).toHaveBeenCalledWith("home");
  });
});
