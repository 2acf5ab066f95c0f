// Seam of the Preview object: what lower layers may call on it. The default
// does nothing; the page entry installs the real object at start-up.

const noop = () => {};

export type PreviewSlot = {
  stop(): void;
  refreshReveal(): void;
  reportBounds(): void;
};

export const PreviewSeam: PreviewSlot = { stop: noop, refreshReveal: noop, reportBounds: noop };
