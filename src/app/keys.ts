// Key routing: logical keys from page key events and from the host go to the
// top overlay, else to the shown screen's key operation.
import { HomeScreen } from "../home";
import { Search } from "../search";
import { KEYMAP, noteInput } from "../shell/keys";
import { current, topOverlay } from "../shell/screens";
import { EpisodePanel, TitlePage } from "../title";

/** The steps both key sources share once a key is a logical key. */
function deliver(k: string): void {
  const scr = current();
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
 * A logical key name from the host. "ok-down" counts as OK and "ok-up" is
 * dropped: nothing on this page holds OK down.
 */
export function nativeKey(k: unknown): void {
  if (typeof k !== "string") return;
  if (k === "ok-up") return;
  const key = k === "ok-down" ? "ok" : k;
  const scr = current();
  if (scr === "title") {
    if (TitlePage.wake()) return;
    if (EpisodePanel.inTitle()) {
      EpisodePanel.key(key);
      return;
    }
  }
  deliver(key);
}

/** Page key press. */
export function onKeyDown(ev: KeyboardEvent): void {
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

/** Installs the page's key and pointer listeners (once, at start-up). */
export function installKeyRouting(): void {
  addEventListener("keydown", onKeyDown);
  addEventListener("pointerdown", noteInput, { passive: true });
}
