// The search screen, and what the page gives it at start-up.
import { installSearchNeeds, type SearchNeeds } from "./needs";

export type { SearchNeeds } from "./needs";
export { SearchCatalog } from "./queries";
export { Search } from "./search-screen";

export function installSearch(needs: SearchNeeds): void {
  installSearchNeeds(needs);
}
