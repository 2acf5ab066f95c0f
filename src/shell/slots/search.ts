// Seam of the Search object: what lower layers may call on it. The default
// does nothing; the page entry installs the real object at start-up.
import type { KeyReceiver } from "./key-receiver";

const noop = () => {};

export type SearchSlot = KeyReceiver & {
  /** shows the search screen (keeps the query and results for the same service) */
  open(): void;
  /** a hardware key press while the search screen is shown and no overlay is open; true when taken */
  typeKey(ev: KeyboardEvent): boolean;
  /** viewport change while shown: a full draw */
  relayout(): void;
  /** draws the current state (also after backing out of a title opened from search) */
  render(): void;
  /** artwork arrived: repaints the pictures of the result tiles while the screen is shown */
  repaintArt(): void;
  /** the host's first state arrived after search was opened without it: lists the recommendations again */
  stateArrived(): void;
};

export const SearchSeam: SearchSlot = {
  key: noop,
  open: noop,
  typeKey: () => false,
  relayout: noop,
  render: noop,
  repaintArt: noop,
  stateArrived: noop,
};
