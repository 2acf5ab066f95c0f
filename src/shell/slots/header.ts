// Seam of the Header object: what lower layers may call on it. The default
// does nothing; the page entry installs the real object at start-up.

const noop = () => {};

export type HeaderSlot = {
  /** places the focus highlight again (viewport change) */
  placeHighlight(): void;
  /** the avatar entry, where the profile picture is painted */
  avatarHost(): Element | null;
};

export const HeaderSeam: HeaderSlot = { placeHighlight: noop, avatarHost: () => null };
