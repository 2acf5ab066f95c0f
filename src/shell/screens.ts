// The screen switch and the overlay stack.

export interface KeyReceiver {
  key(k: string): void;
}

export interface Overlay extends KeyReceiver {
  readonly name: string;
}

export const SCREEN_NAMES = ["home", "title", "search", "episodes", "taste", "actorBrowser"] as const;
export type ScreenName = (typeof SCREEN_NAMES)[number];

let screen: ScreenName = "home";

/** What a change of screen does first (the page stops the running preview); set at start-up. */
let leaving: (() => void) | null = null;
/** What follows every switch (the screen view report, overlays of a screen left behind). */
let switched: (() => void) | null = null;

/**
 * Start-up: `beforeChange` runs before the shown screen changes; `afterSwitch`,
 * when given, after every `show`, once the new screen is current.
 */
export function installScreenSwitch(beforeChange: () => void, afterSwitch?: () => void): void {
  leaving = beforeChange;
  switched = afterSwitch ?? null;
}

/** The name of the shown screen. */
export function current(): ScreenName {
  return screen;
}

/** The section element of a screen. */
export function screenEl(name: ScreenName): HTMLElement | null {
  return document.getElementById(`screen-${name}`);
}

/**
 * Makes `name` the shown screen; a change of screen runs the start-up's
 * `beforeChange` first, and every switch ends with its `afterSwitch`.
 */
export function show(name: ScreenName): void {
  if (name !== screen) {
    if (!leaving) throw new Error("screen switch used before start-up");
    leaving();
  }
  for (const n of SCREEN_NAMES) screenEl(n)?.classList.toggle("on", n === name);
  screen = name;
  switched?.();
}

/** The overlay stack, top last. */
export const overlays: Overlay[] = [];

/** Puts an overlay on top of the stack; an overlay is never on it twice. */
export function pushOverlay(o: Overlay): void {
  if (!overlays.includes(o)) overlays.push(o);
}

/** Takes an overlay out of the stack, wherever it stands. */
export function removeOverlay(o: Overlay): void {
  const i = overlays.indexOf(o);
  if (i >= 0) overlays.splice(i, 1);
}

export function topOverlay(): Overlay | undefined {
  return overlays[overlays.length - 1];
}
