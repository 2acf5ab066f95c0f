// What the search screen asks of the screens beside it and of features above
// it; the page gives it at start-up (`installSearch`). Features the page does
// not have yet are optional and left out.
import type { TitleOpenOptions } from "../shell/contracts";

export interface SearchNeeds {
  /** opens the title page */
  openTitle(id: string, opts?: TitleOpenOptions): void | Promise<void>;
  /** opens the services menu (true) or the app menu (false) */
  openMenu(services: boolean): void;
  /** a search answered (the central import is scheduled; absent until the central catalogue is built) */
  answered?(): void;
  /** artwork for the first results of a search (absent until the artwork pipeline is wired) */
  searchArtwork?(resultIds: readonly string[]): void;
  /** usage event of a finished text search (absent until usage events are built) */
  searched?(query: string, count: number): void;
  /** paints the profile picture on the top bar's avatar (absent without cloud save) */
  avatar?(host: Element): void;
}

let given: SearchNeeds | null = null;

export function installSearchNeeds(needs: SearchNeeds): void {
  given = needs;
}

export function searchNeeds(): SearchNeeds {
  if (!given) throw new Error("search used before start-up");
  return given;
}
