// Logical keys: the names the page routes, and the page keys that give them.

export type LogicalKey =
  "left" | "right" | "up" | "down" | "ok" | "back" | "menu" | "playpause" | "ff" | "rw";

export const KEYMAP: Readonly<Record<string, LogicalKey>> = Object.freeze({
  ArrowLeft: "left",
  ArrowRight: "right",
  ArrowUp: "up",
  ArrowDown: "down",
  Enter: "ok",
  NumpadEnter: "ok",
  Select: "ok",
  Escape: "back",
  GoBack: "back",
  BrowserBack: "back",
  Backspace: "back",
  ContextMenu: "menu",
  m: "menu",
  M: "menu",
  MediaPlayPause: "playpause",
  " ": "playpause",
  MediaFastForward: "ff",
  MediaRewind: "rw",
});

/** Time of the last key or pointer press (ms, wall clock). */
export let lastInputAt = 0;

/** A key or pointer press happened now. */
export function noteInput(): void {
  lastInputAt = Date.now();
}
