// What a details reply changes beyond the title table.
import type { TitleRecord } from "../catalog/types";
import { HomeScreen } from "../home";
import { Preview } from "../preview/preview";
import { current } from "../shell/screens";

/** On the shows or movies tab, a title whose type turned out different leaves the rows. */
export function refilterHomeFor(id: string, record: TitleRecord): void {
  if (current() !== "home") return;
  const tab = HomeScreen.tab();
  const want = tab === "shows" ? "series" : tab === "movies" ? "movie" : "";
  if (!want || record.type === want) return;
  if (!HomeScreen.focusRows().rows.some((items) => items.includes(id))) return;
  Preview.stop();
  HomeScreen.refilter(id);
}
