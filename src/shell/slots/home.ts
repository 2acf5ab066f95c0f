// Seam of the Home object: what lower layers may call on it. The default
// does nothing; the page entry installs the real object at start-up.
import type { KeyReceiver } from "./key-receiver";

const noop = () => {};

export type HomeSlot = KeyReceiver & {
  /** repaint focus and decorations (after pushes, when status is "ready") */
  update(): void;
  /** full render followed by update (viewport change) */
  relayout(): void;
  /** current home status: "loading" | "ready" | "error" | "empty" */
  status(): string;
  /** filter the rows again and render (a title's type turned out different) */
  refilter(titleId: string): void;
  /** the shown rows' items and the focused row and column, for the enrichment queue */
  focusRows(): { rows: string[][]; col: number };
  /** tab currently shown: "home" | "shows" | "movies" | "mylist" */
  tab(): string;
};

export const HomeSeam: HomeSlot = {
  key: noop,
  update: noop,
  relayout: noop,
  status: () => "loading",
  refilter: noop,
  focusRows: () => ({ rows: [], col: 0 }),
  tab: () => "home",
};
