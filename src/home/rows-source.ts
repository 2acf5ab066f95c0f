// Home's side of the rows pipeline: the inputs of the pure row filter, read
// from the screen's state and the stores, and the visibility rules the hero
// shares with it.
//
// The full home-tab pipeline (known titles, discovery rows, rotation) lives in
// the pure row filter; until it is installed this adapter applies the category
// results, service isolation and the tab's title type, which is what every tab
// needs to show correct rows.
import { selectedProvider } from "../bridge/live";
import { T } from "../catalog/title-table";
import type { HomeRow, TitleRecord } from "../catalog/types";
import { copyRows, normalize } from "../shell/helpers";
import { viewer } from "../storage/viewer";
import { type Category, matches } from "./category-match";
import { launchOrder } from "./launch-order";
import { isPickedForYouRow } from "./row-kinds";
import { HomeDeps } from "./seams";

/** The raw id: the id without a service prefix. */
export function rawId(id: string): string {
  const m = /^(nf|pv|hs):(.+)$/.exec(id);
  return m ? m[2] : id;
}

/** A title's service: its record's, else its id's prefix, else the current one. */
export function serviceOf(id: string): string {
  const p = T[id]?.provider;
  if (p) return p;
  const m = /^(nf|pv|hs):/.exec(id);
  return m ? m[1] : selectedProvider();
}

export interface Visibility {
  disliked(id: string): boolean;
  allow(id: string): boolean;
}

/** Disliked and watched titles stay out; about one watched title in a hundred comes back per launch. */
export function homeVisibility(service: string): Visibility {
  const votes = HomeDeps.votes();
  const bad = (v: unknown) => v === -1 || v === "hide";
  const disliked = (id: string) => {
    const raw = rawId(id);
    return bad(votes[id]) || bad(votes[raw]) || bad(votes[`${service}:${raw}`]);
  };
  const watched = (id: string) => viewer.watched[`title:${service}:${rawId(id)}`] === 1;
  return {
    disliked,
    allow: (id) =>
      !disliked(id) && (!watched(id) || launchOrder(`rewatch:${service}:${rawId(id)}`) % 100 === 0),
  };
}

/** The browse-language test; every title passes until the browse-language mode is installed. */
export function matchesBrowseLanguage(_id: string): boolean {
  return true;
}

/** Title id -> titles of the rows holding it (the category index). */
export function categoryIndex(rows: readonly HomeRow[]): Map<string, string[]> {
  const index = new Map<string, string[]>();
  for (const row of rows) {
    for (const id of row.items) {
      const list = index.get(id);
      if (list) list.push(row.title);
      else index.set(id, [row.title]);
    }
  }
  return index;
}

export interface FilterInput {
  baseRows: HomeRow[];
  tab: string;
  category: Category | null;
  categoryRows: Map<string, string[]>;
}

function distinct(ids: Iterable<string>): string[] {
  return [...new Set(ids)];
}

const isPerson = (rec: TitleRecord | undefined) => rec?.type === "person";

/** The displayed rows derived from the base rows (a new list; the inputs are not changed). */
export function filteredRows(input: FilterInput): HomeRow[] {
  const { tab, category } = input;
  const p = selectedProvider();
  let rows: HomeRow[];
  if (category && category.value !== "All") {
    if (category.actor) {
      const name = normalize(category.value);
      const ids = distinct(input.baseRows.flatMap((r) => r.items)).filter(
        (id) => !isPerson(T[id]) && (T[id]?.features?.cast ?? []).some((c) => normalize(c) === name),
      );
      rows = ids.length ? [{ id: "actor-results", title: category.value, kind: "poster", items: ids }] : [];
    } else {
      const ids = distinct(
        input.baseRows
          .filter((r) => r.kind !== "cw")
          .flatMap((r) => r.items)
          .filter((id) => !isPerson(T[id]) && matches(T[id], input.categoryRows.get(id) ?? [], category)),
      );
      rows = ids.length
        ? [{ id: "category-results", title: category.value, kind: "poster", items: ids }]
        : [];
    }
  } else {
    rows = copyRows(input.baseRows);
    if (tab === "home") rows = rows.filter((r) => r.items.length && !/only on your screen/i.test(r.title));
  }
  const type = tab === "shows" ? "series" : tab === "movies" ? "movie" : "";
  const watchedOut = (id: string) => viewer.watched[`title:${p}:${rawId(id)}`] === 1;
  rows = rows
    .map((r) => ({
      ...r,
      items: r.items.filter(
        (id) =>
          serviceOf(id) === p && (!type || T[id]?.type === type) && !(isPickedForYouRow(r) && watchedOut(id)),
      ),
    }))
    .filter((r) => r.items.length > 0);
  if (tab !== "home") return rows;
  rows = rows
    .map((r) => (r.kind === "cw" ? r : { ...r, items: r.items.filter(matchesBrowseLanguage) }))
    .filter((r) => r.items.length > 0);
  if (category && category.value !== "All") {
    const vis = homeVisibility(p);
    return rows.map((r) => ({ ...r, items: r.items.filter(vis.allow) })).filter((r) => r.items.length > 0);
  }
  return rows;
}
