// Seam of the Header object: what lower layers may call on it. The default
// does nothing; the page entry installs the real object at start-up.

const noop = () => {};

export type HeaderSlot = { placeHighlight(): void };

export const HeaderSeam: HeaderSlot = { placeHighlight: noop };
