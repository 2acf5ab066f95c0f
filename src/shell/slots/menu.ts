// Seam of the app menu and services menu overlay.
const noop = () => {};

export type MenuSlot = {
  /** opens the menu on one face: "app" (avatar) or "services" (service mark) */
  open(face: "app" | "services"): void;
  isOpen(): boolean;
};

export const MenuSeam: MenuSlot = { open: noop, isOpen: () => false };
