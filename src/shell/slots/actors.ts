// Seam of the Actors object: what lower layers may call on it. The default
// does nothing; the page entry installs the real object at start-up.
import type { KeyReceiver } from "./key-receiver";

const noop = () => {};

export type ActorsSlot = KeyReceiver;

export const ActorsSeam: ActorsSlot = { key: noop };
