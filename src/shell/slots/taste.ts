// Seam of the Taste object: what lower layers may call on it. The default
// does nothing; the page entry installs the real object at start-up.
import type { KeyReceiver } from "./key-receiver";

const noop = () => {};

export type TasteSlot = KeyReceiver & {
  beginHold(): void;
  releaseHold(): void;
  cancelHold(): void;
  okHeld(): boolean;
  relayout(): void;
};

export const TasteSeam: TasteSlot = {
  key: noop,
  beginHold: noop,
  releaseHold: noop,
  cancelHold: noop,
  okHeld: () => false,
  relayout: noop,
};
