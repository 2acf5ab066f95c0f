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

/** Replaces an element's content with markup made by `html`. */
export function setHTML(el: Element, m: Markup): void {
  el.innerHTML = m.text;
}

export { esc, safeURL } from "./helpers";
