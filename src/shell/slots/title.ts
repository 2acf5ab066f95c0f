// Seam of the Title object: what lower layers may call on it. The default
// does nothing; the page entry installs the real object at start-up.
import type { KeyReceiver } from "./key-receiver";

const noop = () => {};

export type TitleSlot = KeyReceiver & {
  /** opens the title page for a title id (from home, search, the taste screen or an actor) */
  open(id: string, opts?: { from?: string; season?: number; episode?: number }): void;
  id(): string | null;
  related(): string[];
  paintHeader(): void;
  relayout(): void;
  /** wake the idle state; true when the page was idle (the key is consumed) */
  wake(): boolean;
  showsHostVideo(): boolean;
};

export const TitleSeam: TitleSlot = {
  key: noop,
  open: noop,
  id: () => null,
  related: () => [],
  paintHeader: noop,
  relayout: noop,
  wake: () => false,
  showsHostVideo: () => false,
};
