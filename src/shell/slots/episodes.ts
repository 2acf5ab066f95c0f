// Seam of the Episodes object: what lower layers may call on it. The default
// does nothing; the page entry installs the real object at start-up.
import type { KeyReceiver } from "./key-receiver";

const noop = () => {};

export type EpisodesSlot = KeyReceiver & {
  inTitle(): boolean;
  relayout(): void;
  /** opens the panel: inline on the title page, or over the host's player */
  open(overlay?: boolean, s?: number, e?: number): void | Promise<void>;
  /** the panel was opened and not left with Back */
  entered(): boolean;
};

export const EpisodesSeam: EpisodesSlot = {
  key: noop,
  inTitle: () => false,
  relayout: noop,
  open: noop,
  entered: () => false,
};
