// Seam of the Home object: what lower layers may call on it. The default
// does nothing; the page entry installs the real object at start-up.
import type { KeyReceiver } from "./key-receiver";

const noop = () => {};
const done = () => Promise.resolve();

export type HomeSlot = KeyReceiver & {
  /** repaint focus and decorations (after pushes, when status is "ready") */
  update(): void;
  /** full render followed by update (viewport change) */
  relayout(): void;
  /** current home status: "idle" (loading) | "ready" | "error" | "empty" */
  status(): string;
  /** filter the rows again and render (a title's type turned out different) */
  refilter(titleId: string): void;
  /** items of every shown row, the focused row first and the row below it second; the focused column */
  focusRows(): { rows: string[][]; col: number };
  /** tab currently shown: "home" | "shows" | "movies" | "mylist" */
  tab(): string;
  /** start-up: builds the header and starts the first home load */
  init(): void;
  /** loads the current tab again (service switch, calendar day, search header) */
  load(): Promise<void>;
  /** rebuilds the content for the current rows and status */
  render(): void;
  /** takes the snapshot that Back from a title restores (opening a title from Home takes it itself) */
  snapshot(): unknown;
  /** Back from a title: restores the held snapshot when service and tab are unchanged; true when restored */
  restore(): boolean;
  /** a snapshot is held or being restored (personal rows skip their refresh meanwhile) */
  hasSnapshot(): boolean;
  /** shows a tab with focus on its header entry and reloads it (return from live TV) */
  showTab(tab: string): Promise<void>;
  /** rows filtered again and rendered (browse language, personal rows); resetRow: row 0, columns emptied, hero recomputed */
  refresh(resetRow: boolean): void;
  /** full-screen playback ended: render or update once if anything was owed */
  replayOwed(): void;
};

export const HomeSeam: HomeSlot = {
  key: noop,
  update: noop,
  relayout: noop,
  status: () => "idle",
  refilter: noop,
  focusRows: () => ({ rows: [], col: 0 }),
  tab: () => "home",
  init: noop,
  load: done,
  render: noop,
  snapshot: () => null,
  restore: () => false,
  hasSnapshot: () => false,
  showTab: () => done(),
  refresh: noop,
  replayOwed: noop,
};
