// Installs the Home screen: the Home object, its header and their seams.
import "./home.css";
import { R } from "../shell/registry";
import { Header } from "./header";
import { Home } from "./home";
import { HomeDeps, type HomeDepsInput } from "./seams";

export { brand } from "./hero";
export { Home, type HomeSnapshot } from "./home";
export { mirrorInspection, mirrorPerformance } from "./inspection";
export { personalHomeAdapter } from "./personal-home";
export { HomeDeps } from "./seams";

/**
 * Puts Home and its header into the registry. `deps` takes the subsystems
 * Home calls (the catalogue operations first of all); anything left out keeps
 * its neutral default. Home.init() is called later, at its own start-up step.
 */
export function installHome(deps: HomeDepsInput = {}): void {
  Object.assign(HomeDeps, deps);
  R.Home = {
    key: (k) => Home.key(k),
    update: () => Home.update(),
    relayout: () => Home.relayout(),
    status: () => Home.status,
    refilter: (id) => Home.refilter(id),
    focusRows: () => ({
      rows: [Home.row, Home.row + 1, ...Home.rows.keys()]
        .filter((r, i, all) => Home.rows[r] && all.indexOf(r) === i)
        .map((r) => Home.rows[r].items),
      col: Home.colOf(Home.row),
    }),
    tab: () => Home.tab,
    init: () => Home.init(),
    load: () => Home.load(),
    render: () => Home.render(),
    snapshot: () => Home.snapshot(),
    restore: () => Home.restore(),
    hasSnapshot: () => Home.saved !== null || Home.restoring,
    showTab: (tab) => {
      Home.tab = ["home", "shows", "movies", "mylist"].includes(tab) ? tab : "home";
      Home.zone = "nav";
      Home.nav = [1, 2, 3, 4][["home", "shows", "movies", "mylist"].indexOf(Home.tab)];
      return Home.load();
    },
    refresh: (resetRow) => {
      if (resetRow) Home.cols = {};
      Home.refresh(resetRow);
      if (resetRow) Home.hero = Home.tab === "home" && Home.heroItems().length > 0;
      Home.render();
    },
    replayOwed: () => {
      const owed = Home.owed;
      Home.owed = "";
      if (owed === "render") Home.render();
      else Home.update();
    },
  };
  R.Header = {
    placeHighlight: () => Header.placeHighlight(),
    avatarHost: () => Header.avatarHost(),
  };
}
