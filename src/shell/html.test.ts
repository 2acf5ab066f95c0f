// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";

type Html = typeof import("./html");

/** The module afresh, with `trustedTypes` as given (its policy is made once, on first use). */
async function load(tt: unknown): Promise<Html> {
  // The policy is cached in a module variable, so without the reset a later test would get the
  // earlier test's policy. It is looked up at the first `setHTML`, not on import, so the global
  // must stay in place until then.
  vi.resetModules();
  (globalThis as { trustedTypes?: unknown }).trustedTypes = tt;
  return import("./html");
}

afterEach(() => {
  delete (globalThis as { trustedTypes?: unknown }).trustedTypes;
});

describe("the one markup sink", () => {
  it("passes markup made by html through the page's one policy, once created", async () => {
    const made: string[] = [];
    // The fake hands the text to the module's own rule and records each policy name; two `setHTML`
    // calls must leave one name in the list.
    const createPolicy = vi.fn((name: string, rules: { createHTML(s: string): string }) => {
      made.push(name);
      return { createHTML: (s: string) => rules.createHTML(s) };
    });
    const { html, setHTML, MARKUP_POLICY } = await load({ createPolicy });
    const el = document.createElement("div");
    setHTML(el, html`<b>${"<i>x</i>"}</b>`);
    setHTML(el, html`<b>${"y"}</b>`);
    expect(el.innerHTML).toBe("<b>y</b>");
    expect(made).toEqual([MARKUP_POLICY]);
  });

  it("works without Trusted Types, and refuses a plain text in any case", async () => {
    const { html, setHTML } = await load(undefined);
    const el = document.createElement("div");
    setHTML(el, html`<b>${'"><img src=x onerror=1>'}</b>`);
    expect(el.querySelector("img")).toBeNull();
    expect(el.textContent).toBe('"><img src=x onerror=1>');
    // `as never` gets the plain text past the type check, so the refusal tested is the one at run
    // time.
    expect(() => setHTML(el, "<img src=x>" as never)).toThrow(TypeError);
  });
});
