// Home as the personal rows see it. The page entry installs this adapter as
// `Personal.home`, so that a rebuild of the personal rows (taste screen closed,
// back from a title without a snapshot) and the calendar-day reload reach Home.
import type { PersonalHome } from "../personal/personal-rows";
import { copyRows } from "../shell/helpers";
import { current, overlays } from "../shell/screens";
import { Home } from "./home";
import { categoryIndex } from "./rows-source";

export function personalHomeAdapter(): PersonalHome {
  return {
    snapshotPending: () => Home.saved !== null || Home.restoring,
    isCurrent: () => current() === "home",
    hasOverlay: () => overlays.length > 0,
    tab: () => Home.tab,
    status: () => Home.status,
    categoryActive: () => !!Home.activeCategory,
    replaceBaseRows: (rows) => {
      Home.baseRows = copyRows(rows);
      Home.categoryRows = categoryIndex(Home.baseRows);
      Home.refresh(false);
      Home.render();
    },
    load: () => void Home.load(),
  };
}
