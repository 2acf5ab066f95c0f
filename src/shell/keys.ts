// Logical keys and their routing, from page key events and from the host.
import { R } from "./registry";
import { current, topOverlay } from "./screens";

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

/** Steps shared by both key sources once a key is a logical key. */
function deliverCommon(k: string): boolean {
  const scr = current();
  if (scr === "episodes") {
    R.Episodes.key(k);
    return true;
  }
  const top = topOverlay();
  if (top) {
    top.key(k);
    return true;
  }
  if (scr === "home") R.Home.key(k);
  else if (scr === "title") R.Title.key(k);
  else if (scr === "search") R.Search.key(k);
  else return false;
  return true;
}

function deliverActors(k: string): void {
  R.Actors.key(k);
}

/** A logical key name from the host. */
export function nativeKey(k: unknown): void {
  if (typeof k !== "string") return;
  let key = k;
  const scr = current();
  if (scr === "actorBrowser") {
    if (key === "ok-up") return;
    deliverActors(key === "ok-down" ? "ok" : key);
    return;
  }
  if (scr === "title" && key !== "ok-up") {
    if (R.Title.wake()) return;
  }
  if (scr === "title" && R.Episodes.inTitle()) {
    if (key === "ok-up") return;
    R.Episodes.key(key === "ok-down" ? "ok" : key);
    return;
  }
  if (key === "ok-down") {
    if (scr === "taste") {
      R.Taste.beginHold();
      return;
    }
    key = "ok";
  } else if (key === "ok-up") {
    if (R.Taste.okHeld()) R.Taste.releaseHold();
    return;
  }
  deliverCommon(key);
}

function isTasteHoldKey(ev: KeyboardEvent): boolean {
  return ev.key === "Enter" || ev.key === " ";
}

/** Page key press. */
export function onKeyDown(ev: KeyboardEvent): void {
  const scr = current();
  if (scr === "taste" && isTasteHoldKey(ev)) {
    ev.preventDefault();
    if (!ev.repeat) R.Taste.beginHold();
    return;
  }
  if (scr === "title" && R.Title.wake()) {
    ev.preventDefault();
    return;
  }
  lastInputAt = Date.now();
  if (scr === "search" && !topOverlay() && R.Search.typeKey(ev)) {
    ev.preventDefault();
    return;
  }
  const k = KEYMAP[ev.key];
  if (!k) return;
  ev.preventDefault();
  if (scr === "actorBrowser") {
    deliverActors(k);
    return;
  }
  if (scr === "title" && R.Episodes.inTitle()) {
    R.Episodes.key(k);
    return;
  }
  deliverCommon(k);
}

/** Page key release: ends a taste hold. */
export function onKeyUp(ev: KeyboardEvent): void {
  if (current() === "taste" && isTasteHoldKey(ev)) {
    ev.preventDefault();
    if (R.Taste.okHeld()) R.Taste.releaseHold();
  }
}

export function onPointerDown(): void {
  lastInputAt = Date.now();
}

/** Installs the page's key listeners (once, at start-up). */
export function installKeyListeners(): void {
  addEventListener("keydown", onKeyDown);
  addEventListener("keyup", onKeyUp);
  addEventListener("pointerdown", onPointerDown, { passive: true });
  addEventListener("blur", () => R.Taste.cancelHold());
  document.addEventListener("visibilitychange", () => {
    if (document.hidden) R.Taste.cancelHold();
  });
}
