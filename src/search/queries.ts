// Search queries: `Catalog.search` over the host's search for the selected
// service, with the recommendations for an empty query, the central import
// and the artwork request for the first results.
import { Catalog } from "../bridge/catalog-ops";
import { live, selectedProvider } from "../bridge/live";
import { matches } from "../catalog/category-match";
import { MirrorCatalogCore } from "../catalog/identity";
import { T } from "../catalog/title-table";
import { searchNeeds } from "./needs";
import { recommendations, type SearchCategory, type Unique } from "./results";

/** Title id -> titles of the host's rows that hold it (what the category rule reads besides the record). */
export function rowTitlesOf(): (id: string) => string[] {
  const map = new Map<string, string[]>();
  for (const row of live.state?.rows ?? []) {
    for (const card of row.cards) {
      const list = map.get(card.id);
      if (list) list.push(row.title);
      else map.set(card.id, [row.title]);
    }
  }
  return (id) => map.get(id) ?? [];
}

/** Merges ids of one work, preferring a service. */
export const unique: Unique = (ids, table, preferred) => MirrorCatalogCore.unique(ids, table, preferred);

/** The category bar's rule: a matcher for one category over the titles and the host's rows. */
export function matcher(category: SearchCategory): (id: string) => boolean {
  const titlesOf = rowTitlesOf();
  return (id) => matches(T[id], titlesOf(id), category);
}

/** Title ids for a query; rejects with the failure text of the request. */
async function search(query: string): Promise<string[]> {
  const provider = selectedProvider();
  let ids: string[];
  if (!query) {
    // 1. Recommendations: the known titles of the selected service; no host request.
    ids = recommendations(T, provider, unique);
  } else {
    // 2-5. The host's search; only the selected service's cards are ingested.
    const found = await Catalog.searchProvider(query);
    // 6. One entry per work, preferring the selected service.
    ids = unique(found, T, provider);
  }
  // 7. The central import after every answer.
  searchNeeds().answered?.();
  // 8. Artwork for the first results not asked for before.
  searchNeeds().searchArtwork?.(ids);
  // 9.
  return ids;
}

export const SearchCatalog = { search };
