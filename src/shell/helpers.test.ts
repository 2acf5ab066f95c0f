/*
 * Pins the text, number, URL and row-copy helpers and the markup template by comparing exact
 * results, mostly at rounding, empty-input and escaping edges. The template cases belong with them
 * because `html` escapes through the same `esc`. Nothing here touches a document or shares state,
 * so the cases can run in any order.
 */
import { describe, expect, it } from "vitest";
import { clamp, copyRows, esc, fmtLeft, fmtTime, normalize, safeURL } from "./helpers";
import { html, trusted } from "./html";

describe("text formats", () => {
  // Rounding comes before the split into minutes and seconds: 59.6 becomes 60 and reads 1:00,
  // never 0:60.
  it.each([
    [-5, "0:00"],
    [59, "0:59"],
    [720, "12:00"],
    [3725, "1:02:05"],
    [59.6, "1:00"],
    [Number.NaN, "0:00"],
  ])("fmtTime(%s) is %s", (s, want) => expect(fmtTime(s)).toBe(want));

  // Minutes are rounded, not cut: 89 s is 1.48 and gives 1, 90 s is 1.5 and gives 2. Zero is
  // raised to one minute.
  it.each([
    [0, "1m left"],
    [89, "1m left"],
    [90, "2m left"],
    [3600, "1h 0m left"],
    [7260, "2h 1m left"],
  ])("fmtLeft(%s) is %s", (s, want) => expect(fmtLeft(s)).toBe(want));

  it("esc replaces the four markup characters and leaves the apostrophe", () => {
    expect(esc(`<a href="x">&'`)).toBe("&lt;a href=&quot;x&quot;&gt;&amp;'");
    expect(esc(null)).toBe("");
  });

  it("normalize folds punctuation and case", () => {
    expect(normalize("  The  Last—Light: II ")).toBe("the last light ii");
  });

  it("clamp gives the lower bound when the range is empty", () => {
    // min(-1, 3) is -1, then max(0, -1) is 0, so an index into an empty list stays at 0.
    expect(clamp(3, 0, -1)).toBe(0);
    expect(clamp(5, 0, 3)).toBe(3);
  });
});

describe("safeURL", () => {
  // Relative paths are not accepted as such: `wordmarks/nf.svg` passes while `img/a.png` gives an
  // empty text. For an object, `url` wins over `src`.
  it.each([
    ["https://img.example/a.jpg", "https://img.example/a.jpg"],
    ["HTTP://X/Y", "HTTP://X/Y"],
    ["data:image/png;base64,AA", "data:image/png;base64,AA"],
    ["wordmarks/nf.svg", "wordmarks/nf.svg"],
    ["javascript:alert(1)", ""],
    ["data:text/html,<b>", ""],
    ["img/a.png", ""],
    ["//evil/x", ""],
    [{ src: "https://a/b" }, "https://a/b"],
    [{ url: "https://u", src: "https://s" }, "https://u"],
    [null, ""],
  ])("%j gives %j", (v, want) => expect(safeURL(v)).toBe(want));
});

describe("html template", () => {
  it("escapes values, keeps nested markup and joins lists", () => {
    const name = `<img src=x onerror="alert(1)">`;
    const inner = html`<i>${name}</i>`;
    const out = html`<p title="${name}">${inner}${[html`<b>1</b>`, "<2>"]}${false}</p>`;
    expect(out.text).toBe(
      '<p title="&lt;img src=x onerror=&quot;alert(1)&quot;&gt;"><i>&lt;img src=x onerror=&quot;alert(1)&quot;&gt;</i><b>1</b>&lt;2&gt;</p>',
    );
    expect(html`${trusted("<svg/>")}`.text).toBe("<svg/>");
  });

  it("copyRows copies rows and item lists but shares ids", () => {
    const rows = [{ id: "row0", title: "A", kind: "poster", items: ["1", "2"] }];
    const copy = copyRows(rows);
    copy[0].items.push("3");
    copy[0].title = "B";
    expect(rows[0]).toEqual({ id: "row0", title: "A", kind: "poster", items: ["1", "2"] });
  });
});
