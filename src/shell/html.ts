// The one way markup is built from strings: every interpolated value is
// escaped unless it is markup this tag produced itself.
import { esc } from "./helpers";

const MARK = Symbol("markup");

export interface Markup {
  readonly [MARK]: true;
  readonly text: string;
  toString(): string;
}

function markup(text: string): Markup {
  return { [MARK]: true, text, toString: () => text };
}

export function isMarkup(v: unknown): v is Markup {
  return typeof v === "object" && v !== null && (v as Markup)[MARK] === true;
}

function part(v: unknown): string {
  if (isMarkup(v)) return v.text;
  if (Array.isArray(v)) return v.map(part).join("");
  if (v === false || v == null) return "";
  return esc(v);
}

/** Tagged template: html`<b>${name}</b>`; arrays of markup are joined. */
export function html(strings: TemplateStringsArray, ...values: unknown[]): Markup {
  let out = strings[0];
  for (let i = 0; i < values.length; i++) out += part(values[i]) + strings[i + 1];
  return markup(out);
}

/** Markup from a trusted constant of the page itself (icons, fixed fragments). */
export function trusted(text: string): Markup {
  return markup(text);
}

// The pages require Trusted Types for every markup sink (their policy says
// require-trusted-types-for 'script'): a text assigned to innerHTML anywhere
// else throws. This module holds the one policy the pages allow, and only
// markup made by `html` passes through it. A surface without Trusted Types
// gets the text itself.
interface MarkupPolicy {
  createHTML(text: string): unknown;
}

/** The policy's name, the only one the pages' content-security policy admits. */
export const MARKUP_POLICY = "pellora-markup";

let policy: MarkupPolicy | null | undefined;

function markupPolicy(): MarkupPolicy | null {
  if (policy === undefined) {
    const tt = (globalThis as { trustedTypes?: { createPolicy?: unknown } }).trustedTypes;
    policy =
      tt && typeof tt.createPolicy === "function"
        ? (tt.createPolicy as (name: string, rules: MarkupPolicy) => MarkupPolicy).call(tt, MARKUP_POLICY, {
            createHTML: (text: string) => text,
          })
        : null;
  }
  return policy;
}

/** Replaces an element's content with markup made by `html`; anything else is refused. */
export function setHTML(el: Element, m: Markup): void {
  if (!isMarkup(m)) throw new TypeError("setHTML takes markup made by html``");
  const p = markupPolicy();
  el.innerHTML = (p ? p.createHTML(m.text) : m.text) as string;
}

export { esc, safeURL } from "./helpers";
