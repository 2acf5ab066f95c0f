// Seam of the Personal object: what lower layers may call on it. The default
// does nothing; the page entry installs the real object at start-up.
import type { HomeRow } from "../../catalog/types";

const noop = () => {};

export type PersonalSlot = {
  init(provider: string): void;
  rows(rows: HomeRow[], tab: string): HomeRow[];
  remember(id: string): void;
};

export const PersonalSeam: PersonalSlot = { init: noop, rows: (rows) => rows, remember: noop };
