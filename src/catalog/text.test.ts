/*
 * Pins down how service text is stripped of tags and how an id is put into a picture template,
 * including input that is not text.
 */
import { describe, expect, it } from "vitest";
import { clean, image } from "./text";

/**
 * Must be as long as `TEMPLATE_RUN`, or the templates below would come back unchanged.
 */
const RUN = "-".repeat(18);

describe("clean", () => {
  // "&amp;amp;lt;" ends as "&amp;lt;": tags go first and the ampersand is decoded once, so no new
  // tag appears.
  it.each([
    ["<b>Tom</b> &amp; Jerry", "Tom & Jerry"],
    ["a < b", "a < b"],
    ["Plain Name", "Plain Name"],
    ["Tom & Jerry", "Tom & Jerry"],
    ["a > b", "a > b"],
    ["<i>only</i>", "only"],
    ["&amp;lt;script&amp;gt;", "&lt;script&gt;"],
    [2020, "2020"],
    [null, ""],
    [{ t: "x" }, ""],
  ])("%j gives %j", (value, out) => {
    expect(clean(value)).toBe(out);
  });
});

describe("image", () => {
  it.each([
    [`https://img/${RUN}.jpg`, "42", "https://img/42.jpg"],
    [`https://img/${RUN}/${RUN}.jpg`, "42", `https://img/42/${RUN}.jpg`],
    ["https://img/static.jpg", "42", "https://img/static.jpg"],
    [`https://img/${RUN}.jpg`, "$&$'", "https://img/$&$'.jpg"],
    [undefined, "42", ""],
    [17, "42", ""],
  ])("%j with %j gives %j", (template, id, out) => {
    expect(image(template, id)).toBe(out);
  });
});
