// Seam of the Discovery object: what lower layers may call on it. The default
// does nothing; the page entry installs the real object at start-up.

const noop = () => {};

export type DiscoverySlot = {
  queueSavedList(scopedIds: string[]): void;
};

export const DiscoverySeam: DiscoverySlot = { queueSavedList: noop };
