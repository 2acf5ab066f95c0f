// Start-up install of the search screen.
import { R } from "../shell/registry";
import { SearchDeps } from "./queries";
import { Search } from "./search-screen";

export { SearchCatalog, SearchDeps } from "./queries";
export { Search } from "./search-screen";

/**
 * Puts the search screen into the registry. `deps` takes the identity helpers'
 * `unique`, the category rule and the usage-event report once they exist.
 */
export function installSearch(deps: Partial<typeof SearchDeps> = {}): typeof Search {
  Object.assign(SearchDeps, deps);
  R.Search = Search;
  return Search;
}
