/*
 * Checks that `readChromeConfig` falls back to empty strings, and that `ok` tells whether the text
 * was a JSON object, not whether its fields were usable: `{"root":5}` still passes.
 */
import { expect, it } from "vitest";
import { readChromeConfig } from "./chrome";

it.each([
  ['{"root":"--a:1","selectedBackground":"red"}', { root: "--a:1", selectedBackground: "red" }, true],
  ['{"root":5}', { root: "", selectedBackground: "" }, true],
  ["__CHROME_CONFIG__", { root: "", selectedBackground: "" }, false],
  ["[1,2]", { root: "", selectedBackground: "" }, false],
  ["", { root: "", selectedBackground: "" }, false],
  [null, { root: "", selectedBackground: "" }, false],
])("chrome configuration %j", (text, config, ok) => {
  expect(readChromeConfig(text)).toEqual({ config, ok });
});
