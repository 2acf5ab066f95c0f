// Seam of the Search object: what lower layers may call on it. The default
// does nothing; the page entry installs the real object at start-up.
import type { KeyReceiver } from "./key-receiver";

const noop = () => {};

export type SearchSlot = KeyReceiver & {
  open(): void;
  typeKey(ev: KeyboardEvent): boolean;
  relayout(): void;
};

export const SearchSeam: SearchSlot = { key: noop, open: noop, typeKey: () => false, relayout: noop };
