/*
 * Feeds short CSS and JavaScript snippets to checkCss and checkJs and compares the compat paths
 * that come back. For both checkers one table lists snippets that must give exactly the named
 * findings and another lists snippets that must give none; single tests then cover the finding's
 * shape, the allowed list and the notes. No built pages are read, but the expectations hold only
 * for the configured target and the installed compat data.
 */
import { describe, expect, it } from "vitest";
import { ALLOWED, checkCss, checkJs } from "./check-target.mjs";

/**
 * Keeps order and duplicates, so a feature reported twice in one snippet fails the comparison.
 */
const paths = (findings: { path: string }[]) => findings.map((f) => f.path);

describe("style features newer than the target", () => {
  it.each([
    ["flex gap", ".a{display:flex;gap:4px}", ["css.properties.gap.flex_context"]],
    ["inset with a variable, which the build cannot lower", ".a{inset:var(--x)}", ["css.properties.inset"]],
    ["max()", ".a{font-size:max(1px,2vw)}", ["css.types.max"]],
    ["max() in a custom property", ":root{--a:max(1px,2vw)}", ["css.types.max"]],
    [
      "max() after a stand-in, with a variable",
      ".a{font-size:9px;font-size:max(1px,var(--x))}",
      ["css.types.max"],
    ],
    ["aspect-ratio", ".a{aspect-ratio:1}", ["css.properties.aspect-ratio"]],
    ["a new keyword", ".a{overflow:clip}", ["css.properties.overflow.clip"]],
    ["a new global keyword", ".a{color:revert}", ["css.types.global_keywords.revert"]],
    ["a new unit", ".a{height:100dvh}", ["css.types.length.viewport_percentage_units_dynamic"]],
    ["the unprefixed appearance", ".a{appearance:none}", ["css.properties.appearance"]],
    [":is()", ".a:is(.b,.c){color:red}", ["css.selectors.is"]],
    [":focus-visible", ".a:focus-visible{color:red}", ["css.selectors.focus-visible"]],
    [":not() of a complex selector", ".a:not(.b .c){color:red}", ["css.selectors.not.selector_list"]],
    [
      "a new media feature",
      "@media (prefers-color-scheme:dark){.a{color:red}}",
      ["css.at-rules.media.prefers-color-scheme"],
    ],
    ["media range syntax", "@media (width>=600px){.a{color:red}}", ["css.at-rules.media.range_syntax"]],
  ])("finds %s", (_name, css, expected) => {
    expect(paths(checkCss(css))).toEqual(expected);
  });

  it.each([
    ["grid gap", ".a{display:grid;gap:4px}"],
    ["inset lowered to its sides", ".a{top:0;right:0;bottom:0;left:0}"],
    ["a plain stand-in before max()", ".a{font-size:9px;font-size:max(1px,2vw)}"],
    ["the prefixed appearance, and the unprefixed after it", ".a{-webkit-appearance:none;appearance:none}"],
    ["max() inside @supports that tests it", "@supports (width:max(1px,2px)){:root{--a:max(1px,var(--dp))}}"],
    [":not() of a simple selector", ".a:not(.b){color:red}"],
    ["old selectors, functions and units", ".a:first-child::before,.b:focus-within{width:calc(2vw + 1px)}"],
    ["keyframes", "@keyframes k{from{opacity:0}50%{opacity:1}}"],
    ["comments and strings", '/* gap: 1px; :is() */.a::after{content:"gap:1px max(1px,2px)"}'],
  ])("accepts %s", (_name, css) => {
    expect(checkCss(css)).toEqual([]);
  });

  it("reports the first version and the rule", () => {
    // The excerpt is rebuilt from the parsed declaration, hence the space after the colon that the
    // input lacks.
    expect(checkCss(".row{display:flex;gap:calc(6 * var(--dp))}")).toEqual([
      {
        path: "css.properties.gap.flex_context",
        version: 84,
        token: "gap (flex)",
        where: ".row { gap: calc(6 * var(--dp)) }",
      },
    ]);
  });

  it("gives a reason for every allowed enhancement", () => {
    for (const reason of Object.values(ALLOWED)) expect(reason.length).toBeGreaterThan(20);
    // checkCss still reports allowed entries, since checkDir is what filters them. Only the first
    // path is matched, by its beginning, so a further finding for the keyword hidden does no harm.
    expect(paths(checkCss(".a{content-visibility:hidden}"))[0]).toMatch(
      /^css\.properties\.content-visibility/,
    );
  });
});

describe("script APIs newer than the target", () => {
  // For a.at(-1) the receiver is unknown, so the name counts only if no interface on the target
  // has it; the oldest owner is then reported.
  it.each([
    ["Object.hasOwn", "Object.hasOwn(a,b)", ["javascript.builtins.Object.hasOwn"]],
    ["Object.fromEntries", "Object.fromEntries(a)", ["javascript.builtins.Object.fromEntries"]],
    ["Promise.allSettled", "Promise.allSettled(a)", ["javascript.builtins.Promise.allSettled"]],
    ["a new global", "structuredClone(a)", ["api.structuredClone"]],
    ["a global through window", "window.queueMicrotask(f)", ["api.queueMicrotask"]],
    ["globalThis", "globalThis.x=1", ["javascript.builtins.globalThis"]],
    ["a method only new interfaces have", "a.at(-1)", ["javascript.builtins.Array.at"]],
    ["a method by a computed name", 's["replaceAll"]("a","b")', ["javascript.builtins.String.replaceAll"]],
    ["a prototype method", "Array.prototype.findLast.call(a,f)", ["javascript.builtins.Array.findLast"]],
    ["a new regular-expression flag", "/a/d.exec(s)", ["javascript.builtins.RegExp.hasIndices"]],
  ])("finds %s", async (_name, js, expected) => {
    expect(paths(await checkJs(js))).toEqual(expected);
  });

  // The operands of typeof and the string left of in are not visited, so feature tests pass.
  it.each([
    ["old APIs", "new ResizeObserver(f);a.flat();Object.keys(a);el.append(b);requestAnimationFrame(f)"],
    ["feature tests", 'typeof structuredClone=="function";"hasOwn" in Object'],
    ["the pages' own globals and methods", "window.Native.ready();a.render()"],
    [
      "a class field lowered by the build",
      'class A{constructor(){f(this,"requested",new Set)}}new A().requested.clear()',
    ],
  ])("accepts %s", async (_name, js) => {
    expect(await checkJs(js)).toEqual([]);
  });

  it("leaves out, and notes, a method name the pages also define", async () => {
    const notes: string[] = [];
    // Names are judged after the whole script is walked, so the key at in the literal turns the
    // use into a note.
    expect(await checkJs("const o={at:1};o.at", notes)).toEqual([]);
    expect(notes).toEqual([expect.stringContaining(".at")]);
  });
});
