// The taste screen in the page: what it is given of the other screens, the
// title page's way back to it, and the routing of the OK hold from both key
// sources (the host's "ok-down"/"ok-up" and the page's Enter and space).
import { Home, HomeScreen } from "../home";
import { Personal } from "../personal/personal-rows";
import { TasteScreen } from "../personal/taste-screen";
import { current, show } from "../shell/screens";
import { TitlePage } from "../title";
import { ingestCard } from "./cards";

let taste: TasteScreen | null = null;

/** The header position of the profile entry, where Back from the taste screen leaves the focus. */
const PROFILE_NAV = 5;

/**
 * Builds the taste screen and gives it what it needs; returns the object the
 * page publishes as `Taste` (the host opens the screen with `Taste.open()`).
 */
export function installTaste(): TasteScreen {
  taste = new TasteScreen({
    openTitle: (id) => void TitlePage.open(id, { from: "taste" }),
    showHome: () => {
      Home.zone = "nav";
      Home.nav = PROFILE_NAV;
      show("home");
      Personal.apply();
      HomeScreen.update();
    },
    ingest: (card) => ingestCard(card),
  });
  return taste;
}

/** What the title page asks of the taste screen (`TitleNeeds.taste`). */
export const tasteForTitle = {
  /** Back on a title page opened from the taste screen */
  reopen: (): void => taste?.reopen(),
  reviewed: (): number => taste?.reviewed() ?? 0,
  nextTaste: (): string | null => taste?.current() ?? null,
};

/** After every screen switch: the taste screen leaves the overlay stack once another screen is shown. */
export function tasteAfterSwitch(): void {
  taste?.left();
}

/** Viewport change: the shown taste screen renders again. */
export function tasteRelayout(): void {
  if (taste && current() === "taste") taste.render();
}

/**
 * The host's OK press and release: "ok-down" on the taste screen starts the
 * hold; "ok-up" releases a running hold and is otherwise dropped. True when
 * the key was handled here; any other key (and "ok-down" elsewhere) goes on.
 */
export function tasteHostKey(k: string): boolean {
  if (k === "ok-down") {
    if (!taste || current() !== "taste") return false;
    taste.beginHold();
    return true;
  }
  if (k === "ok-up") {
    if (taste?.okHeld) taste.releaseHold();
    return true;
  }
  return false;
}

function holdKey(ev: KeyboardEvent): boolean {
  return ev.key === "Enter" || ev.key === " ";
}

/**
 * A page key press: on the taste screen, Enter and space are the OK hold
 * (consumed; an automatic repeat changes nothing). True when consumed.
 */
export function tasteKeyDown(ev: KeyboardEvent): boolean {
  if (!taste || current() !== "taste" || !holdKey(ev)) return false;
  ev.preventDefault();
  if (!ev.repeat) taste.beginHold();
  return true;
}

/** A page key release: Enter or space ends a running hold. True when consumed. */
export function tasteKeyUp(ev: KeyboardEvent): boolean {
  if (!taste?.okHeld || !holdKey(ev)) return false;
  ev.preventDefault();
  taste.releaseHold();
  return true;
}

/** The window lost the focus or the page was hidden: a running hold ends without acting. */
export function cancelTasteHold(): void {
  if (taste?.okHeld) taste.cancelHold();
}
