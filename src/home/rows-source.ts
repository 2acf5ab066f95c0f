// Home's side of the rows pipeline: the live inputs of the pure row filter
// (title table, votes, watched marks, history, saved ids, sessions, browse
// language, central layout), and the visibility rules the hero shares with it.

import { live, selectedProvider } from "../bridge/live";
import { json } from "../bridge/native";
import type { StepPause } from "../bridge/next-task";
import { type Category, matches } from "../catalog/category-match";
import { MirrorCatalogCore } from "../catalog/identity";
import { storedSince, T, titleTable } from "../catalog/title-table";
import type { HomeRow } from "../catalog/types";
import { Personal } from "../personal/personal-rows";
import { normalize } from "../shell/helpers";
import { viewer } from "../storage/viewer";
import { homeNeeds } from "./needs";
import {
  browseLanguageCodes,
  filteredRows as filterRows,
  filterSteps,
  type HomeCategory,
  type RowsFilterInput,
  matchesBrowseLanguage as speaks,
  type Visibility,
  type VisibilitySources,
  homeVisibility as visibilityOf,
} from "./rows-filter";

export type { Visibility };

/** The raw id: the id without a service prefix. */
export function rawId(id: string): string {
  return MirrorCatalogCore.raw(id);
}

/** A title's service: its record's, else its id's prefix, else the current one. */
export function serviceOf(id: string): string {
  const p = T[id]?.provider;
  return p || MirrorCatalogCore.provider(id, selectedProvider());
}

function sources(): VisibilitySources {
  return {
    table: T,
    core: MirrorCatalogCore,
    votes: Personal.votes as Record<string, unknown>,
    watched: viewer.watched,
    history: live.state?.history,
  };
}

/** Disliked and watched titles stay out; about one watched title in a hundred comes back per launch. */
export function homeVisibility(service: string): Visibility {
  return visibilityOf(service, sources());
}

/** The browse-language test of the current mode. */
export function matchesBrowseLanguage(id: string): boolean {
  return speaks(id, browseLanguageCodes(homeNeeds().browseMode()), T);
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

/** A category chip as the row filter matches it. */
function filterCategory(category: Category | null, index: Map<string, string[]>): HomeCategory | null {
  if (!category || category.value === "All") return null;
  if (category.actor) {
    const name = normalize(category.value);
    return {
      label: category.value,
      actor: true,
      matches: (_id, rec) => (rec?.features?.cast ?? []).some((c) => normalize(c) === name),
    };
  }
  return {
    label: category.value,
    actor: false,
    matches: (id, rec) => matches(rec, index.get(id) ?? [], category),
  };
}

function filterInput(input: FilterInput): RowsFilterInput {
  return {
    ...sources(),
    baseRows: input.baseRows,
    tab: input.tab,
    provider: selectedProvider(),
    category: filterCategory(input.category, input.categoryRows),
    browseMode: homeNeeds().browseMode(),
    myList: viewer.myList,
    savedIds: live.state?.savedIds,
    sessions: json("tasteSessions", []),
    centralLayout: homeNeeds().centralRows,
    centralIds: homeNeeds().centralIds?.() ?? [],
    tableLog: { generation: () => titleTable.generation, storedSince },
  };
}

/** The displayed rows derived from the base rows (a new list; the inputs are not changed). */
export function filteredRows(input: FilterInput): HomeRow[] {
  return filterRows(filterInput(input));
}

/** `filteredRows` in steps (see `filterSteps`): what is read is read as the steps run. */
export function filteredRowsInSteps(input: FilterInput): Generator<StepPause, HomeRow[], void> {
  return filterSteps(filterInput(input));
}
