// What a details reply changes beyond the title table.
import type { TitleRecord } from "../catalog/types";
import { HomeScreen } from "../home";
import { Preview } from "../preview/preview";
import { current } from "../shell/screens";

let arrived: ((id: string, record: TitleRecord) => void) | null = null;

/** Start-up: what the central catalogue does when details arrive (its override again, the import later). */
export function installDetailsArrived(fn: (id: string, record: TitleRecord) => void): void {
  arrived = fn;
}

/**
 * A details reply arrived: the central catalogue's part first; then, on the
 * shows or movies tab, a title whose type turned out different leaves the rows.
 */
export function refilterHomeFor(id: string, record: TitleRecord): void {
  arrived?.(id, record);
  if (current() !== "home") return;
  const tab = HomeScreen.tab();
  const want = tab === "shows" ? "series" : tab === "movies" ? "movie" : "";
  if (!want || record.type === want) return;
  if (!HomeScreen.focusRows().rows.some((items) => items.includes(id))) return;
  Preview.stop();
  HomeScreen.refilter(id);
}
