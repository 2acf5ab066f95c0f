/*
 * Runs a table of metadata values through `audioCodes`: split texts, lists of objects, repeats
 * that stay, and near misses such as "Englishman" that must give nothing because only whole words
 * count.
 */
import { describe, expect, it } from "vitest";
import { audioCodes } from "./audio-codes";

describe("audioCodes", () => {
  it.each([
    ["English, Hindi", ["en", "hi"]],
    ["en-IN|eng", ["en", "en"]],
    ["Tamil", []],
    ["hi_IN / Hindi (Original)", ["hi", "hi"]],
    ["English Audio Description;hin", ["en", "hi"]],
    ["Englishman · enx · en-1", []],
    [
      ["ENG", { language: "Hindi" }, { iso_639_1: "en" }, { code: "hi" }, { name: "English" }],
      ["en", "hi", "en", "hi", "en"],
    ],
    [[{ language: "", code: "hi" }, null, 7, {}], ["hi"]],
    [undefined, []],
  ])("%j gives %j", (value, codes) => {
    expect(audioCodes(value)).toEqual(codes);
  });
});
