// Seam of the Episodes object: what lower layers may call on it. The default
// does nothing; the page entry installs the real object at start-up.
import type { KeyReceiver } from "./key-receiver";

const noop = () => {};

export type EpisodesSlot = KeyReceiver & { inTitle(): boolean; relayout(): void };

export const EpisodesSeam: EpisodesSlot = { key: noop, inTitle: () => false, relayout: noop };
