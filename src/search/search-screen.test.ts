// @vitest-environment happy-dom
import { beforeAll, describe, expect, it, vi } from "vitest";
import { storeTitle, T, titlesChanged } from "../catalog/title-table";
import type { TitleRecord } from "../catalog/types";
import * as suggestions from "./suggestions";

// Only `suggestionMatches` is wrapped, and the wrapper still calls the real function, so walks can
// be counted without changing the suggestions. The `suggestions` import above gives the same
// mocked module that the screen uses.
vi.mock("./suggestions", async (importOriginal) => {
  const real = await importOriginal<typeof suggestions>();
  return { ...real, suggestionMatches: vi.fn(real.suggestionMatches) };
});

const { Search } = await import("./search-screen");

function typed(text: string): void {
  for (const key of text) Search.typeKey(new KeyboardEvent("keydown", { key }));
}

beforeAll(() => {
  document.body.innerHTML = '<section id="screen-home"></section><section id="screen-search"></section>';
  for (let i = 0; i < 50; i++) {
    storeTitle(String(i), { id: String(i), t: `Cabin ${i}`, type: "movie", provider: "nf" } as TitleRecord);
  }
});

describe("search screen", () => {
  // Nothing here awaits, so the typing pause cannot run out and start a search that replaces the
  // results between two steps.
  it("walks the title table for suggestions only when the table or the results change, or the query is not typed further", () => {
    Search.open();
    typed("ca");
    expect(Search.suggestionItems().map((s) => s.name)).toEqual(["Cabin 0", "Cabin 1", "Cabin 10"]);
    const walks = vi.mocked(suggestions.suggestionMatches);
    walks.mockClear();
    // None of these keys edits the query, so the kept list serves both the key handler and the
    // draw that follows.
    for (const k of ["down", "right", "up", "left", "down"]) Search.key(k);
    expect(walks).not.toHaveBeenCalled();
    // typed further: the matches of "ca" are narrowed, with the same outcome as a walk
    typed("bin 1");
    expect(walks).not.toHaveBeenCalled();
    expect(Search.suggestionItems().map((s) => s.name)).toEqual(["Cabin 1", "Cabin 10", "Cabin 11"]);
    // The shorter query no longer contains "cabin 1", and the narrowed matches may lack titles
    // that fit it, so the table is walked again.
    Search.typeKey(new KeyboardEvent("keydown", { key: "Backspace" }));
    expect(walks).toHaveBeenCalledTimes(1);
    // a title added to the table (as every writer of the table announces) counts at once
    storeTitle("99", { id: "99", t: "Cabin", type: "movie", provider: "nf" } as TitleRecord);
    titlesChanged();
    expect(Search.suggestionItems()[0].name).toBe("Cabin");
    expect(walks).toHaveBeenCalledTimes(2);
    // Renamed without `titlesChanged`: the change is noticed because each kept suggestion's name
    // is compared with its record.
    T["1"].t = "Renamed";
    expect(Search.suggestionItems().map((s) => s.name)).toEqual(["Cabin", "Cabin 0", "Cabin 10"]);
  });
});
