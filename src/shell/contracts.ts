// Contracts between the screens that the page wires together at start-up:
// what one screen asks of another it does not import. Types only.
import type { TitleRecord } from "../catalog/types";

export interface TitleOpenOptions {
  /** the screen to go back to: "home", "search", "taste" or "actorBrowser"; kept when absent */
  from?: string;
  season?: number;
  episode?: number;
  /** opened from a continue-watching row: the saved progress picks the season */
  fromCW?: boolean;
}

/** What the title page does after a key in its offers row. */
export type OffersStep =
  /** stay in the row; `index` is the focused offer */
  | { go: "row"; index: number }
  /** open `id` with the page's current `from` (a scoped id goes through `openScoped`) */
  | { go: "open"; index: number; id: string }
  /** leave the row: to the feedback controls, to the back button, or leave the page like "back" */
  | { go: "feedback" | "title-back" | "leave"; index: number };

export type ServiceSwitch = {
  /** resolves to the raw id once the selected service is the title's and its details are loaded */
  switchFor(id: string): Promise<string>;
  /**
   * Opening a scoped id: stops the preview, switches, then calls `open` with
   * the raw id; any failure shows the toast "Couldn’t open this service. Try again.".
   */
  openScoped(id: string, open: (rawId: string) => unknown): Promise<void>;
  /** the viewer's vote for a record from its own service's votes, or undefined */
  vote(t: TitleRecord | undefined): unknown;
  /** the offers the row shows: the title's offers when it has two or more, else none */
  offers(id: string): { id: string; provider: string; name: string }[];
  /** the offer focused on entering the row: the selected service's, else 0 */
  entryIndex(id: string): number;
  /**
   * Paints the offers row of title `id` into `host` (hidden below two offers),
   * `focus` marked `is-focus` (-1 for none). A click on an offer calls `onOpen`
   * with its id.
   */
  paintOffers(host: HTMLElement, id: string, focus: number, onOpen: (offerId: string) => void): void;
  /** one key in the offers row */
  offersKey(k: string, id: string, index: number): OffersStep;
  /** the viewer backed out of a title onto Home: restores the category that was open before a switch */
  backToHome(): void;
};
