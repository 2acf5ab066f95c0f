// Seam of the Art object: what lower layers may call on it. The default
// does nothing; the page entry installs the real object at start-up.

const noop = () => {};

export type ArtSlot = {
  /** artwork pilot applied during ingestion */
  pilot(id: string): void;
  prepared(id: string, role: "poster" | "still" | "logo"): string;
  restore(id: string): void;
};

export const ArtSeam: ArtSlot = { pilot: noop, prepared: () => "", restore: noop };
