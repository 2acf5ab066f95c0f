// Icon set: glyphs drawn on a 24 x 24 grid, used by name on every screen.
import { type Markup, trusted } from "./html";

/**
 * Inner SVG only; `icon` supplies the wrapper. Shapes inherit its `currentColor` fill, except
 * `sound`, which turns the fill off and draws strokes. The bodies go into the page unescaped, so
 * they must stay fixed text, never built from data.
 */
const P: Record<string, string> = {
  play: '<path d="M8 5v14l11-7z"/>',
  pause: '<path d="M7 5h4v14H7zM13 5h4v14h-4z"/>',
  back10:
    '<path d="M12 5V2L7 6l5 4V7a5 5 0 1 1-5 5H5a7 7 0 1 0 7-7z"/><text x="12" y="15.5" font-size="6.5" text-anchor="middle" font-family="sans-serif" font-weight="700">10</text>',
  fwd10:
    '<path d="M12 5V2l5 4-5 4V7a5 5 0 1 0 5 5h2a7 7 0 1 1-7-7z"/><text x="12" y="15.5" font-size="6.5" text-anchor="middle" font-family="sans-serif" font-weight="700">10</text>',
  next: '<path d="M6 5v14l9-7zM16 5h2v14h-2z"/>',
  eps: '<path d="M4 6h16v2H4zM4 11h16v2H4zM4 16h10v2H4z"/>',
  cc: '<path d="M4 5h16a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1zm1 2v10h14V7zm2 3h4v1.5H8.5v1h2.5V14H7zm6 0h4v1.5h-2.5v1H17V14h-4z"/>',
  audio: '<path d="M4 9h4l5-4v14l-5-4H4zM16 8a5 5 0 0 1 0 8l-1-1.5a3 3 0 0 0 0-5z"/>',
  hd: '<path d="M3 6h18v12H3zm2 2v8h14V8zm1.5 1.5H8v2h2v-2h1.5v5H10v-1.5H8V14.5H6.5zm6 0h3a2 2 0 0 1 2 2v1a2 2 0 0 1-2 2h-3zm1.5 1.5v2h1.5a.5.5 0 0 0 .5-.5v-1a.5.5 0 0 0-.5-.5z"/>',
  plus: '<path d="M11 4h2v7h7v2h-7v7h-2v-7H4v-2h7z"/>',
  check: '<path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z"/>',
  search:
    '<path d="M10 3a7 7 0 0 1 5.6 11.2l5.1 5.1-1.4 1.4-5.1-5.1A7 7 0 1 1 10 3zm0 2a5 5 0 1 0 0 10 5 5 0 0 0 0-10z"/>',
  del: '<path d="M9 5h11a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H9l-6-7zm2.5 4.4L13.1 11l-1.6 1.6 1.1 1.1 1.6-1.6 1.6 1.6 1.1-1.1-1.6-1.6 1.6-1.6-1.1-1.1-1.6 1.6-1.6-1.6z"/>',
  space: '<path d="M4 10h2v3h12v-3h2v5H4z"/>',
  sound:
    '<path d="M4 9h4l5-4v14l-5-4H4zM15.5 8.5a5 5 0 0 1 0 7M18 6a8.5 8.5 0 0 1 0 12" fill="none" stroke="currentColor" stroke-width="1.8"/>',
  retry: '<path d="M12 5V2L7 6l5 4V7a5 5 0 1 1-5 5H5a7 7 0 1 0 7-7z"/>',
  person:
    '<path d="M12 3a4.5 4.5 0 1 1 0 9 4.5 4.5 0 0 1 0-9zm0 10.5c4.4 0 8 2.2 8 5V21H4v-2.5c0-2.8 3.6-5 8-5z"/>',
  info: '<path d="M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm-1 8v7h2v-7zm0-3v2h2V7z"/>',
};

/**
 * P is declared with plain string keys, so this type does not narrow to the glyph names; an
 * unknown name is dealt with at run time by `icon`.
 */
export type IconName = keyof typeof P;

/** The named glyph as inline SVG markup. */
export function icon(name: string): Markup {
  // Body and class fall back together: a name such as "foo" draws the info glyph with class
  // `icon-info`.
  const body = P[name] ?? P.info;
  // `trusted` keeps `html` from escaping the tags when the glyph is put into a template. The glyph
  // is hidden from screen readers, so the control around it has to carry the label.
  return trusted(
    `<svg class="icon icon-${name in P ? name : "info"}" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">${body}</svg>`,
  );
}

const glyphs: Record<string, Markup> = {};
// Runs once on import and must come after P is filled; screens then share these markup objects.
for (const k of Object.keys(P)) glyphs[k] = icon(k);

/**
 * Unlike `icon`, a lookup here has no fallback: an unknown name gives undefined, which `html`
 * renders as nothing.
 */
export const I: Readonly<Record<string, Markup>> = Object.freeze(glyphs);
