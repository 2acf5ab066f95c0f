// Key routing: logical keys from page key events and from the host go to the
// top overlay, else to the shown screen's key operation.
import { HomeScreen } from "../home";
import { Search } from "../search";
import { followFocus } from "../shell/focus-follow";
import { KEYMAP, noteInput } from "../shell/keys";
import { current, topOverlay } from "../shell/screens";
import { Actors, EpisodePanel, TitlePage } from "../title";
import { cancelTasteHold, tasteHostKey, tasteKeyDown, tasteKeyUp } from "./taste";

/** The steps both key sources share once a key is a logical key. */
function deliver(k: string): void {
  const scr = current();
  // the actor screen takes every key, before any overlay
  if (scr === "actorBrowser") {
    Actors.key(k);
    return;
  }
  if (scr === "episodes") {
    EpisodePanel.key(k);
    return;
  }
  const top = topOverlay();
  if (top) top.key(k);
  else if (scr === "home") HomeScreen.key(k);
  else if (scr === "title") TitlePage.key(k);
  else if (scr === "search") Search.key(k);
}

/**
 * A logical key name from the host. "ok-down" starts the OK hold on the taste
 * screen and counts as OK everywhere else; "ok-up" releases a running hold and
 * is otherwise dropped.
 */
export function nativeKey(k: unknown): void {
  if (typeof k !== "string") return;
  try {
    routeHostKey(k);
  } finally {
    followFocus();
  }
}

function routeHostKey(k: string): void {
  const scr = current();
  // 1. The actor screen: a press of OK is OK, its release is dropped.
  if (scr === "actorBrowser") {
    if (k !== "ok-up") Actors.key(k === "ok-down" ? "ok" : k);
    return;
  }
  if (scr === "title" && k !== "ok-up") {
    if (TitlePage.wake()) return;
    if (EpisodePanel.inTitle()) {
      EpisodePanel.key(k === "ok-down" ? "ok" : k);
      return;
    }
  }
  if (tasteHostKey(k)) return;
  deliver(k === "ok-down" ? "ok" : k);
}

/** Page key press. */
export function onKeyDown(ev: KeyboardEvent): void {
  try {
    routePageKey(ev);
  } finally {
    followFocus();
  }
}

function routePageKey(ev: KeyboardEvent): void {
  if (tasteKeyDown(ev)) return;
  const scr = current();
  if (scr === "title" && TitlePage.wake()) {
    ev.preventDefault();
    return;
  }
  noteInput();
  if (scr === "search" && !topOverlay() && Search.typeKey(ev)) {
    ev.preventDefault();
    return;
  }
  const k = KEYMAP[ev.key];
  if (!k) return;
  ev.preventDefault();
  if (scr === "title" && EpisodePanel.inTitle()) {
    EpisodePanel.key(k);
    return;
  }
  deliver(k);
}

/** Page key release: only the taste screen's OK hold listens for it. */
export function onKeyUp(ev: KeyboardEvent): void {
  // the document's focus sits on the focused element (often a button): its
  // own activation by a released Space or Enter would act a second time
  if ((ev.key === " " || ev.key === "Enter") && !(ev.target instanceof HTMLInputElement)) ev.preventDefault();
  tasteKeyUp(ev);
}

/** Installs the page's key and pointer listeners (once, at start-up). */
export function installKeyRouting(): void {
  addEventListener("keydown", onKeyDown);
  addEventListener("keyup", onKeyUp);
  addEventListener("pointerdown", noteInput, { passive: true });
  // a hold of OK ends without acting when the keys go elsewhere
  addEventListener("blur", cancelTasteHold);
  document.addEventListener("visibilitychange", () => {
    if (document.hidden) cancelTasteHold();
  });
}
