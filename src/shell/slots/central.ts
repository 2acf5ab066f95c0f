// Seam of the Central object: what lower layers may call on it. The default
// does nothing; the page entry installs the real object at start-up.

const noop = () => {};

export type CentralSlot = {
  apply(id: string): void;
  scheduleImport(): void;
};

export const CentralSeam: CentralSlot = { apply: noop, scheduleImport: noop };
