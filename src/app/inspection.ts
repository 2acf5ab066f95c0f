// Diagnostics the host may read: what Home shows, and the windowed renderer's counters.
import { live } from "../bridge/live";
import { Home } from "../home/home";
import { FastRows } from "../home/windowed-rows";
import { Personal } from "../personal/personal-rows";
import { current } from "../shell/screens";
import { TitlePage } from "../title";
import { pushWorkPending } from "./push";

export interface Inspection {
  screen: string;
  tab: string;
  zone: string;
  authenticated: boolean | undefined;
  rows: number;
  titles: number;
  category: string;
  titleId: string | null;
  related: number;
  /**
   * the page is still at work on what the host sent: a push's cards, or the
   * rows of a load it answered (both go on over tasks of their own)
   */
  settling: boolean;
}

/** A record of what the page shows now. */
export function mirrorInspection(): Inspection {
  const screen = current();
  const titleId = TitlePage.id();
  return {
    screen,
    tab: Home.tab,
    zone: screen === "title" ? TitlePage.zone() : Home.zone,
    authenticated: live.state?.authenticated,
    rows: Home.rows.length,
    titles: new Set(Home.rows.flatMap((r) => r.items)).size,
    category: Home.activeCategory?.value ?? "All",
    titleId,
    related: titleId ? TitlePage.moreCount() : 0,
    settling: pushWorkPending() || Personal.inTasks > 0 || Home.answersInWork > 0,
  };
}

/** Read-only counters of the windowed renderer. */
export const mirrorPerformance = Object.freeze({
  get mountedRows(): number {
    return FastRows.mounted.size;
  },
  get updates(): number {
    return FastRows.updates;
  },
});
