// The on-screen keyboard: six columns, a wide space and delete key on row 0,
// then six rows of letters and digits. Pure geometry, no DOM.

export const KEYS = "abcdefghijklmnopqrstuvwxyz1234567890";
export const KB_COLS = 6;
export const KB_ROWS = 7;

/** The character of the key at (kx, ky) on rows 1 to 6; "" on row 0. */
export function keyChar(kx: number, ky: number): string {
  if (ky < 1 || ky >= KB_ROWS || kx < 0 || kx >= KB_COLS) return "";
  return KEYS[(ky - 1) * KB_COLS + kx] ?? "";
}

/** Row 0: columns 0 to 2 are the space key, 3 to 5 the delete key. */
export function wideKey(kx: number): "space" | "del" {
  return kx >= 3 ? "del" : "space";
}

export interface KbMove {
  kx: number;
  ky: number;
  /** focus leaves the keyboard: up from row 0, down from row 6, right from the last column */
  leave?: "nav" | "cats" | "res";
}

/**
 * One arrow key on the keyboard. `resultsOpen` tells whether "right" from the
 * last column may enter the results (status "ready" or "error").
 */
export function kbMove(kx: number, ky: number, k: string, resultsOpen: boolean): KbMove {
  const step = ky === 0 ? 3 : 1;
  switch (k) {
    case "left":
      return { kx: Math.max(0, kx - step), ky };
    case "right": {
      const last = ky === 0 ? kx >= 3 : kx >= KB_COLS - 1;
      if (!last) return { kx: Math.min(KB_COLS - 1, kx + step), ky };
      return resultsOpen ? { kx, ky, leave: "res" } : { kx, ky };
    }
    case "up":
      return ky === 0 ? { kx, ky, leave: "nav" } : { kx, ky: ky - 1 };
    case "down":
      return ky === KB_ROWS - 1 ? { kx, ky, leave: "cats" } : { kx, ky: ky + 1 };
    default:
      return { kx, ky };
  }
}

/** Left and right in the top bar walk this order of `data-snav` numbers and stop at both ends. */
export const TOP_BAR_ORDER = [5, 0, 1, 2, 3, 7, 4, 6] as const;

/** The top-bar item one step left (-1) or right (+1) of `nav`; an unknown item lands on 5. */
export function stepTopBar(nav: number, dir: -1 | 1): number {
  const i = TOP_BAR_ORDER.indexOf(nav as (typeof TOP_BAR_ORDER)[number]);
  if (i < 0) return TOP_BAR_ORDER[0];
  return TOP_BAR_ORDER[Math.max(0, Math.min(TOP_BAR_ORDER.length - 1, i + dir))];
}
