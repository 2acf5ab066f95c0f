// Seam of `Combined`: switching to another service's title, the votes of
// other services, and the service offers row of the title page. The default
// does nothing; the page entry installs the real object at start-up.
import type { TitleRecord } from "../../catalog/types";

const noop = () => {};

/** What the title page does after a key in its offers row. */
export type OffersStep =
  /** stay in the row; `index` is the focused offer */
  | { go: "row"; index: number }
  /** open `id` with the page's current `from` (a scoped id goes through `openScoped`) */
  | { go: "open"; index: number; id: string }
  /** leave the row: to the feedback controls, to the back button, or leave the page like "back" */
  | { go: "feedback" | "title-back" | "leave"; index: number };

export type CombinedSlot = {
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

export const CombinedSeam: CombinedSlot = {
  switchFor: () => Promise.reject(new Error("Service unavailable")),
  openScoped: () => Promise.resolve(),
  vote: () => undefined,
  offers: () => [],
  entryIndex: () => 0,
  paintOffers: (host) => {
    host.hidden = true;
  },
  offersKey: (_k, _id, index) => ({ go: "row", index }),
  backToHome: noop,
};
