// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { live } from "../bridge/live";
import { resetTitles, storeTitle } from "../catalog/title-table";
import type { HomeRow, TitleRecord } from "../catalog/types";
import { setHTML } from "../shell/html";
import { viewer } from "../storage/viewer";
import { detailsMarkup, detailsPanel } from "./details-panel";

/**
 * Stores the one id that row() lists, "7", as a film. The extra fields are spread last, so a case
 * replaces just the ones it names. The name holds angle brackets, an ampersand and quotes so that
 * a missed escape on either side would break the comparison.
 */
function title(extra: Partial<TitleRecord> = {}): void {
  storeTitle("7", {
    id: "7",
    type: "movie",
    t: `Dark <Tide> & "co"`,
    s: "A synopsis.",
    y: "2019",
    r: "16",
    d: "1h 42m",
    g: "Drama · Crime",
    seasons: [],
    logo: "",
    poster: "",
    still: "",
    provider: "nf",
    ...extra,
  });
}

const row = (kind: HomeRow["kind"], name = "Row"): HomeRow => ({ id: "r", title: name, kind, items: ["7"] });
/**
 * The panel reads just the length of seasons, so two empty objects stand for a two-season series.
 */
const SERIES = { type: "series", seasons: [{}, {}] } as unknown as Partial<TitleRecord>;

// The title table, viewer and live are shared by the cases, so what one case stores must be
// cleared before the next.
afterEach(() => {
  resetTitles();
  viewer.progress = Object.create(null);
  viewer.myList = [];
  live.episodeNames = Object.create(null);
});

describe("the details panel built as elements", () => {
  it.each([
    ["a film", row("poster"), {}],
    ["a series in My List, without a year or rating", row("poster"), { ...SERIES, y: "", r: "" }],
    ["a film on a ranking row", row("poster", "Top 10 Today"), {}],
    ["a series on a ranking row", row("poster", "Top 10 Today"), SERIES],
    ["a series being watched", row("cw"), SERIES],
    ["a film being watched", row("cw"), {}],
    ["a title without a synopsis or genres", row("poster"), { s: "", g: "", t: "" }],
  ] as const)("holds what its markup describes: %s", (_name, r, extra) => {
    title(extra as Partial<TitleRecord>);
    viewer.myList = ["7"];
    // Leaves 3000 - 600 = 2400 to watch. The key of the episode name below is built from the same
    // s and e.
    viewer.progress["7"] = { pos: 600, dur: 3000, s: 2, e: 1 } as (typeof viewer.progress)[string];
    live.episodeNames["7-2-1"] = "Pilot <b>";
    const parsed = document.createElement("div");
    setHTML(parsed, detailsMarkup(r, "7"));
    const panel = detailsPanel(r, "7");
    const built = document.createElement("div");
    built.append(panel.build());
    // Both sides are serialized by the same DOM, so a difference in how the source was written
    // doesn't count.
    expect(built.innerHTML).toBe(parsed.innerHTML);
    expect(panel.key).toBe(detailsMarkup(r, "7").text);
    // Keeps two equally empty results from passing.
    expect(built.querySelector(".details-fields")?.children.length).toBeGreaterThan(0);
  });

  it("is empty for a title not in the table", () => {
    const panel = detailsPanel(row("poster"), "none");
    expect(panel.key).toBe("");
    expect(panel.build().childNodes.length).toBe(0);
  });
});
