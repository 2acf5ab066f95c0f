// What the menus, the search screen and the service switch ask of Home.
//
// Most of it goes through Home's registry slot. Home's active category is not
// on the slot, so the three members that need it (`clearCategory`,
// `category`, `restoreCategory`) are adapters here: the defaults do nothing
// and the page entry hands in Home's own operations through
// `installHomeAccess`.
import { R } from "../shell/registry";
import { current, show } from "../shell/screens";

export type HomeTab = "home" | "shows" | "movies" | "mylist";
export const HOME_TABS: readonly HomeTab[] = ["home", "shows", "movies", "mylist"];

/** A destination name as a Home tab; anything unknown is "home". */
export function homeTab(name: unknown): HomeTab {
  return HOME_TABS.includes(name as HomeTab) ? (name as HomeTab) : "home";
}

export interface HomeAccess {
  /** clears Home's active category (no category, chip group "genres", chip 0) */
  clearCategory(): void;
  /** Home's active category, or null */
  category(): unknown;
  /** the category becomes Home's active one again: hero mode off, rows refiltered, status, focus on the category bar, redraw */
  restoreCategory(category: unknown): void;
}

export const HomeAccessDeps: HomeAccess = {
  clearCategory: () => {},
  category: () => null,
  restoreCategory: () => {},
};

/** Replaces adapter members with Home's own operations (page entry, start-up). */
export function installHomeAccess(real: Partial<HomeAccess>): void {
  Object.assign(HomeAccessDeps, real);
}

/**
 * `Home.tab` = tab, `Home.nav` its position, `Home.zone` "nav", then
 * `Home.load()`; with `show` the Home screen is shown first, with
 * `clearCategory` the active category is cleared first. Settles when the
 * load has finished, whatever its outcome.
 */
export function goTab(tab: HomeTab, opts: { show: boolean; clearCategory: boolean }): Promise<void> {
  if (opts.clearCategory) HomeAccessDeps.clearCategory();
  if (opts.show) show("home");
  return R.Home.showTab(tab).catch(() => {});
}

/** Home shown as it was, then `Home.update()`. */
export function resumeHome(): void {
  show("home");
  R.Home.update();
}

/** Home's status is "ready". */
export function homeReady(): boolean {
  return R.Home.status() === "ready";
}

/** The browse-language mode changed: when Home is shown with status "ready" or "empty" it refilters from the first row. */
export function homeLanguageChanged(): void {
  if (current() !== "home") return;
  const s = R.Home.status();
  if (s === "ready" || s === "empty") R.Home.refresh(true);
}
