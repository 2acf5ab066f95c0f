// Seam of the Art object: what lower layers may call on it. The default
// does nothing; the page entry installs the real object at start-up.

const noop = () => {};

export type ArtSlot = {
  /** the picture of an artwork key: title id (portrait), id + "-scene" (landscape), id-s-e (episode) */
  art(seed: string): string;
  /** artwork pilot applied during ingestion */
  pilot(id: string): void;
  prepared(id: string, role: "poster" | "still" | "logo"): string;
  restore(id: string): void;
};

export const ArtSeam: ArtSlot = { art: () => "", pilot: noop, prepared: () => "", restore: noop };
