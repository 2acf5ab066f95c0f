/*
 * Feeds the host-message readers good and bad values and checks what survives. A bad field costs
 * only that field, which becomes empty or null, while a value of the wrong overall shape yields
 * null, undefined or an empty list. The readers are plain functions without shared state, so the
 * cases are independent and their order does not matter.
 */
import { describe, expect, it } from "vitest";
import {
  readArtworkId,
  readArtworkRecord,
  readLogoPlacement,
  readSavedArtwork,
  readUpgradeReady,
} from "./artwork-record";

describe("artwork records from the host", () => {
  it("keep what is valid and drop the rest", () => {
    // Nearly every field shows a different outcome: the script address and the logo object become
    // empty, the landscape is trimmed, the text "70" becomes the number 70, and lists lose just
    // their unusable items. A single award given as a list is not unpacked.
    const rec = readArtworkRecord({
      poster: "javascript:alert(1)",
      landscape: " https://img/l.jpg ",
      logo: { url: "https://img/logo.png" },
      logoPlacement: { left: 5, top: "70", width: 40, height: 20 },
      videos: [{ url: "https://v/1.mp4" }, null, 3, "https://v/2.mp4"],
      award: ["Best"],
      awards: ["Winner", 7, { x: 1 }, "Nominee"],
    });
    expect(rec).toEqual({
      poster: "",
      landscape: "https://img/l.jpg",
      logo: "",
      logoPlacement: { left: 5, top: 70, width: 40, height: 20 },
      videos: [{ url: "https://v/1.mp4" }, "https://v/2.mp4"],
      award: "",
      awards: ["Winner", "Nominee"],
    });
  });

  it("accept http(s), image data and the page's own images only", () => {
    const cases: [unknown, string][] = [
      ["http://a/p.jpg", "http://a/p.jpg"],
      ["HTTPS://a/p.jpg", "HTTPS://a/p.jpg"],
      ["data:image/png;base64,AAAA", "data:image/png;base64,AAAA"],
      ["wordmarks/harbour-of-glass-poster.svg", "wordmarks/harbour-of-glass-poster.svg"],
      ["data:text/html,<script>", ""],
      ["//evil/p.jpg", ""],
      ["../secret.png", ""],
      ["file:///sdcard/p.jpg", ""],
      ["vbscript:x", ""],
      [42, ""],
      [null, ""],
    ];
    // The input is passed as the assertion message, so a failure names the case that broke.
    for (const [value, want] of cases)
      expect(readArtworkRecord({ poster: value })?.poster, String(value)).toBe(want);
  });

  it("use a placement only when all four values are from 0 to 100 %", () => {
    // Both ends of the range count, and numeric text such as "24.5" is converted. One missing or
    // bad side rejects the whole placement, so a logo never gets a partly filled box.
    const cases: [unknown, boolean][] = [
      [{ left: 0, top: 0, width: 100, height: 100 }, true],
      [{ left: 5, top: 69, width: 38, height: "24.5" }, true],
      [{ left: -1, top: 69, width: 38, height: 24 }, false],
      [{ left: 5, top: 69, width: 101, height: 24 }, false],
      [{ left: 5, top: 69, width: 38 }, false],
      [{ left: 5, top: 69, width: 38, height: Number.NaN }, false],
      [{ left: 5, top: 69, width: 38, height: "tall" }, false],
      [[5, 69, 38, 24], false],
      ["left:5%", false],
    ];
    // JSON.stringify writes NaN as null, so a failure in that case is labelled with a null height.
    for (const [value, ok] of cases)
      expect(readLogoPlacement(value) !== null, JSON.stringify(value)).toBe(ok);
  });

  it("a value that is not an object is no record", () => {
    // The text "{}" is not parsed, and the array needs its own check because typeof calls it an
    // object too.
    for (const v of [null, undefined, "{}", 3, ["poster"]]) expect(readArtworkRecord(v)).toBeNull();
  });
});

describe("other artwork messages", () => {
  it("ids are non-blank texts or finite numbers", () => {
    expect([
      readArtworkId(12),
      readArtworkId("pv:tt-1"),
      readArtworkId(" "),
      readArtworkId(Number.NaN),
      readArtworkId({}),
    ]).toEqual(["12", "pv:tt-1", undefined, undefined, undefined]);
  });

  it("saved artwork keeps entries with a key and object data", () => {
    // Only an explicit false clears matched. The empty key, the text data and the null item are
    // each skipped without losing the entries around them.
    expect(
      readSavedArtwork([
        { key: "nf:1", data: { matched: true, poster: "https://p" } },
        { key: "nf:2", data: { matched: false } },
        { key: "", data: {} },
        { key: "nf:3", data: "x" },
        null,
      ]),
    ).toEqual([
      { key: "nf:1", data: { matched: true, poster: "https://p" }, matched: true },
      { key: "nf:2", data: { matched: false }, matched: false },
    ]);
    expect(readSavedArtwork({ key: "nf:1" })).toEqual([]);
  });

  it("only true means the host can prepare artwork now", () => {
    expect([true, "true", 1, undefined].map(readUpgradeReady)).toEqual([true, false, false, false]);
  });
});
