// Seam of the Title object: what lower layers may call on it. The default
// does nothing; the page entry installs the real object at start-up.
import type { KeyReceiver } from "./key-receiver";

const noop = () => {};

export interface TitleOpenOptions {
  /** the screen to go back to: "home", "search", "taste" or "actorBrowser"; kept when absent */
  from?: string;
  season?: number;
  episode?: number;
  /** opened from a continue-watching row: the saved progress picks the season */
  fromCW?: boolean;
}

export type TitleSlot = KeyReceiver & {
  /** opens the title page for a title id (from home, search, the taste screen or an actor) */
  open(id: string, opts?: TitleOpenOptions): void | Promise<void>;
  id(): string | null;
  related(): string[];
  /** length of the More Like This list (the see-more tile included); 0 without a title */
  moreCount(): number;
  paintHeader(): void;
  relayout(): void;
  /** wake the idle state; true when the page was idle (the key is consumed) */
  wake(): boolean;
  showsHostVideo(): boolean;
  /** paints everything above the bottom strip */
  renderActions(): void;
  /** paints the More Like This strip */
  renderBottom(): void;
  /** playback hand-off (title actions, the episode panel, the hero's Play) */
  play(id: string, s: number, e: number, resume: boolean): void | Promise<void>;
  /**
   * True while the host's player covers the page: the caller skips its paint.
   * Each true answer records that a paint was held back, so the page paints
   * once when playback leaves the front (Home calls this first in render and update).
   */
  holdPaint(): boolean;
  /** true while the host's player covers the page (no paint recorded) */
  fullscreenPlayback(): boolean;
};

export const TitleSeam: TitleSlot = {
  key: noop,
  open: noop,
  id: () => null,
  related: () => [],
  moreCount: () => 0,
  paintHeader: noop,
  relayout: noop,
  wake: () => false,
  showsHostVideo: () => false,
  renderActions: noop,
  renderBottom: noop,
  play: noop,
  holdPaint: () => false,
  fullscreenPlayback: () => false,
};
