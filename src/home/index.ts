// The Home screen: the Home object, its header, and what the page calls on them.
import "./home.css";
import { Header } from "./header";
import { Home } from "./home";
import { zoneAfterRefilter } from "./home-keys";
import { type HomeNeeds, installHomeNeeds } from "./needs";

export { brand } from "./hero";
export { Home, type HomeSnapshot } from "./home";
export type { HomeNeeds } from "./needs";
export { personalHomeAdapter } from "./personal-home";

const TABS = ["home", "shows", "movies", "mylist"];

/** What the page calls on Home beyond its key rules. */
export const HomeScreen = {
  key: (k: string) => Home.key(k),
  /** repaint focus and decorations (after pushes, when status is "ready") */
  update: () => Home.update(),
  /** full render followed by update (viewport change) */
  relayout: () => Home.relayout(),
  /** "idle" (loading), "ready", "error" or "empty" */
  status: () => Home.status,
  /** filter the rows again and render (a title's type turned out different) */
  refilter: (id: string) => Home.refilter(id),
  /** items of every shown row, the focused row first and the row below it second; the focused column */
  focusRows: () => ({
    rows: [Home.row, Home.row + 1, ...Home.rows.keys()]
      .filter((r, i, all) => Home.rows[r] && all.indexOf(r) === i)
      .map((r) => Home.rows[r].items),
    col: Home.colOf(Home.row),
  }),
  /** "home", "shows", "movies" or "mylist" */
  tab: () => Home.tab,
  /** start-up: builds the header and starts the first home load */
  init: () => Home.init(),
  /** loads the current tab again */
  load: () => Home.load(),
  render: () => Home.render(),
  /** takes the snapshot that Back from a title restores */
  snapshot: () => Home.snapshot(),
  /** Back from a title: restores the held snapshot when service and tab are unchanged */
  restore: () => Home.restore(),
  /** a snapshot is held or being restored */
  hasSnapshot: () => Home.saved !== null || Home.restoring,
  /** shows a tab with focus on its header entry and reloads it (return from live TV) */
  showTab: (tab: string): Promise<void> => {
    Home.tab = TABS.includes(tab) ? tab : "home";
    Home.zone = "nav";
    Home.nav = [1, 2, 3, 4][TABS.indexOf(Home.tab)];
    return Home.load();
  },
  /**
   * rows filtered again and rendered; resetRow: row 0, columns emptied, the
   * hero back when it has titles and no category is active, and the focus on
   * its Play (else the rows) unless the header or the category bar holds it
   */
  refresh: (resetRow: boolean) => {
    if (resetRow) Home.cols = {};
    Home.refresh(resetRow);
    if (resetRow) {
      Home.hero = Home.tab === "home" && !Home.activeCategory && Home.heroItems().length > 0;
      Home.zone = zoneAfterRefilter(Home.zone, Home.hero);
    }
    Home.render();
  },
  /** full-screen playback ended: render or update once if anything was owed */
  replayOwed: () => {
    const owed = Home.owed;
    Home.owed = "";
    if (owed === "render") Home.render();
    else Home.update();
  },
  /** places the header's focus highlight again (viewport change) */
  placeHighlight: () => Header.placeHighlight(),
  /** the avatar entry, where the profile picture is painted */
  avatarHost: () => Header.avatarHost(),
};

/** Gives Home what it needs from the rest of the page. Home.init() runs later, at its own start-up step. */
export function installHome(needs: HomeNeeds): void {
  installHomeNeeds(needs);
}
