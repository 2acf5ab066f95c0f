// Search queries: `Catalog.search` over the host's search for the selected
// service, with the recommendations for an empty query, the central import
// and the artwork request for the first results.
import { Catalog } from "../bridge/catalog-ops";
import { selectedProvider } from "../bridge/live";
import { call } from "../bridge/native";
import { T } from "../catalog/title-table";
import { R } from "../shell/registry";
import { artRequest, recommendations, type SearchCategory, type Unique } from "./results";

/** What the search queries need from subsystems installed beside them. */
export const SearchDeps = {
  /** identity helpers' `unique`; until installed, repeated ids are dropped */
  unique: ((ids) => [...new Set(ids)]) as Unique,
  /** the category rule of the category bar: does title `id` belong to `category`? */
  matches: (_id: string, _category: SearchCategory): boolean => false,
  /** usage event for a finished text search */
  searched: (_query: string, _count: number): void => {},
};

/** Ids whose artwork was already asked for by search; never cleared. */
const artAsked = new Set<string>();

/** Title ids for a query; rejects with the failure text of the request. */
async function search(query: string): Promise<string[]> {
  const provider = selectedProvider();
  let ids: string[];
  if (!query) {
    // 1. Recommendations: the known titles of the selected service; no host request.
    ids = recommendations(T, provider, SearchDeps.unique);
  } else {
    // 2-5. The host's search; only the selected service's cards are ingested.
    const found = await Catalog.searchProvider(query);
    // 6. One entry per work, preferring the selected service.
    ids = SearchDeps.unique(found, T, provider);
  }
  // 7. The central import after every answer.
  R.Central.scheduleImport();
  // 8. Artwork for the first results not asked for before.
  const entries = artRequest(ids, T, artAsked, provider);
  if (entries.length) call("prepareHomeArt", JSON.stringify(entries));
  // 9.
  return ids;
}

export const SearchCatalog = { search };
