// What the menus, the search screen and the service switch ask of Home, which
// sits beside them: the page hands in Home's operations at start-up.
import { current, show } from "./screens";

export type HomeTab = "home" | "shows" | "movies" | "mylist";
export const HOME_TABS: readonly HomeTab[] = ["home", "shows", "movies", "mylist"];

/** A destination name as a Home tab; anything unknown is "home". */
export function homeTab(name: unknown): HomeTab {
  return HOME_TABS.includes(name as HomeTab) ? (name as HomeTab) : "home";
}

export interface HomeAccess {
  /** "home", "shows", "movies" or "mylist" */
  tab(): string;
  /** "idle" (loading), "ready", "error" or "empty" */
  status(): string;
  /** shows a tab with focus on its header entry and reloads it */
  showTab(tab: string): Promise<void>;
  /** repaints focus and decorations */
  update(): void;
  /** rows filtered again and rendered; resetRow: row 0, columns emptied, hero recomputed */
  refresh(resetRow: boolean): void;
  /** loads the current tab again */
  load(): Promise<void>;
  /** clears Home's active category (no category, chip group "genres", chip 0) */
  clearCategory(): void;
  /** Home's active category, or null */
  category(): unknown;
  /** the category becomes Home's active one again: hero mode off, rows refiltered, status, focus on the category bar, redraw */
  restoreCategory(category: unknown): void;
}

let home: HomeAccess | null = null;

/** Start-up: Home's operations. */
export function installHomeAccess(given: HomeAccess): void {
  home = given;
}

/** Home's operations, as given at start-up. */
export function homeAccess(): HomeAccess {
  if (!home) throw new Error("Home used before start-up");
  return home;
}

/**
 * `Home.tab` = tab, `Home.nav` its position, `Home.zone` "nav", then
 * `Home.load()`; with `show` the Home screen is shown first, with
 * `clearCategory` the active category is cleared first. Settles when the
 * load has finished, whatever its outcome.
 */
export function goTab(tab: HomeTab, opts: { show: boolean; clearCategory: boolean }): Promise<void> {
  if (opts.clearCategory) homeAccess().clearCategory();
  if (opts.show) show("home");
  return homeAccess()
    .showTab(tab)
    .catch(() => {});
}

/** Home shown as it was, then `Home.update()`. */
export function resumeHome(): void {
  show("home");
  homeAccess().update();
}

/** Home's status is "ready". */
export function homeReady(): boolean {
  return homeAccess().status() === "ready";
}

/** The browse-language mode changed: when Home is shown with status "ready" or "empty" it refilters from the first row. */
export function homeLanguageChanged(): void {
  if (current() !== "home") return;
  const s = homeAccess().status();
  if (s === "ready" || s === "empty") homeAccess().refresh(true);
}
