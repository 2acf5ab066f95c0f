// Seam of the Preview object: what lower layers may call on it. The default
// does nothing; the page entry installs the real object at start-up.

const noop = () => {};

export type PreviewSlot = {
  /** the focus rests on title `id` in `host`: ask for its preview after `delay` (at least 800 ms) */
  focus(host: Element | null, id: string, delay?: number): void;
  /** ends any preview and cancels any pending one */
  stop(): void;
  /** recomputes the reveal classes (after every live state push) */
  revealPreview(): void;
  /** reports the preview's rectangle to the host 350 ms from now */
  reportBounds(): void;
  /** the viewer's preference for video previews */
  enabled(): boolean;
  /** the title page's switch */
  toggle(): void;
};

export const PreviewSeam: PreviewSlot = {
  focus: noop,
  stop: noop,
  revealPreview: noop,
  reportBounds: noop,
  enabled: () => true,
  toggle: noop,
};
