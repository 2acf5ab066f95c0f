// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { resetTitles, storeTitle } from "../catalog/title-table";
import type { HomeRow, TitleRecord } from "../catalog/types";
import { setHTML } from "../shell/html";
import { viewer } from "../storage/viewer";
import { installFraming, tileCard, tileMarkup } from "./tiles";

/**
 * The name holds angle brackets, an ampersand and quotes, so the plain card, which prints it, also
 * exercises escaping.
 */
function title(id: string, extra: Partial<TitleRecord> = {}): void {
  storeTitle(id, {
    id,
    type: "movie",
    t: `Title <${id}> & "co"`,
    s: "",
    y: "",
    r: "",
    d: "",
    g: "",
    seasons: [],
    logo: "",
    poster: "",
    still: "",
    provider: "nf",
    ...extra,
  });
}

const row = (kind: HomeRow["kind"]): HomeRow => ({ id: kind, title: kind, kind, items: [] });
/**
 * The logo must not be empty, or no curated logo is placed. The focal point comes out as "30%
 * 60%".
 */
const FRAMED = {
  logo: "https://cdn.example/logo.png",
  presentation: {
    landscape: { fit: "contain", focalX: 0.3, focalY: 0.6 },
    logos: { default: { x: 0.1, y: 0.1, width: 0.3 } },
    logoShadow: true,
  },
} as unknown as Partial<TitleRecord>;

// Titles, progress and the framing switch are module state, so each would otherwise carry over
// into the next case.
afterEach(() => {
  resetTitles();
  viewer.progress = Object.create(null);
  installFraming(false);
});

describe("a tile's card built as elements", () => {
  it.each([
    ["a poster", "poster", {}, false],
    ["a title without pictures", "poster", { noArt: true }, false],
    ["a continue-watching card with progress", "cw", {}, false],
    ["a service's own title in a feature row", "feature", { provider: "pv" }, false],
    ["a curated poster with its logos and landscape framing", "poster", FRAMED, true],
    ["a curated continue-watching card", "cw", FRAMED, true],
  ] as const)("is the card its markup describes: %s", (_name, kind, extra, framed) => {
    installFraming(framed);
    title("7", extra as Partial<TitleRecord>);
    // Gives a bar of 30 / 120, or 25%, on the continue-watching cards; the other kinds ignore it.
    viewer.progress["7"] = { pos: 30, dur: 120, s: 1, e: 2 } as (typeof viewer.progress)[string];
    const parsed = document.createElement("div");
    setHTML(parsed, tileMarkup(row(kind), "7"));
    const built = document.createElement("div");
    built.append(tileCard(row(kind), "7"));
    // Both sides are read back through `innerHTML`, so differences in how the markup text was
    // written do not count.
    expect(built.innerHTML).toBe(parsed.innerHTML);
    // Equality alone would also hold if both cards had lost their logo.
    if (framed) expect(built.querySelector(".curated-frame img")).not.toBeNull();
  });
});
