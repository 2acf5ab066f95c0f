// Seam of the Preview object: what lower layers may call on it. The default
// does nothing; the page entry installs the real object at start-up.

const noop = () => {};

export type PreviewSlot = {
  /** the focus rested on a card or title: start its preview at the element's rectangle */
  focus(id: string, el: Element | null): void;
  stop(): void;
  refreshReveal(): void;
  reportBounds(): void;
};

export const PreviewSeam: PreviewSlot = { focus: noop, stop: noop, refreshReveal: noop, reportBounds: noop };
