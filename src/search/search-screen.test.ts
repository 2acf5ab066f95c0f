// @vitest-environment happy-dom
import { beforeAll, describe, expect, it, vi } from "vitest";
import { T } from "../catalog/title-table";
import type { TitleRecord } from "../catalog/types";
import * as suggestions from "./suggestions";

vi.mock("./suggestions", async (importOriginal) => {
  const real = await importOriginal<typeof suggestions>();
  return { ...real, suggestionsFor: vi.fn(real.suggestionsFor) };
});

const { Search } = await import("./search-screen");

function typed(text: string): void {
  for (const key of text) Search.typeKey(new KeyboardEvent("keydown", { key }));
}

beforeAll(() => {
  document.body.innerHTML = '<section id="screen-home"></section><section id="screen-search"></section>';
  for (let i = 0; i < 50; i++) {
    T[String(i)] = { id: String(i), t: `Cabin ${i}`, type: "movie", provider: "nf" } as TitleRecord;
  }
});

describe("search screen", () => {
  it("walks the title table for suggestions once per change, not on every key", () => {
    Search.open();
    typed("ca");
    expect(Search.suggestionItems().map((s) => s.name)).toEqual(["Cabin 0", "Cabin 1", "Cabin 10"]);
    const walks = vi.mocked(suggestions.suggestionsFor);
    walks.mockClear();
    for (const k of ["down", "right", "up", "left", "down"]) Search.key(k);
    expect(walks).not.toHaveBeenCalled();
    typed("b");
    expect(walks).toHaveBeenCalledTimes(1);
    T["99"] = { id: "99", t: "Cab", type: "movie", provider: "nf" } as TitleRecord;
    expect(Search.suggestionItems()[0].name).toBe("Cab");
    T["0"].t = "Renamed";
    expect(Search.suggestionItems().map((s) => s.name)).toEqual(["Cab", "Cabin 1", "Cabin 10"]);
  });
});
