// Seam of the app menu and services menu overlay.
const noop = () => {};

export type MenuSlot = {
  /**
   * Opens the menu on one face: "app" (avatar) or "services" (service mark);
   * `true` and `false` name the services and app face. Nothing happens while open.
   */
  open(face?: "app" | "services" | boolean): void;
  isOpen(): boolean;
  close(): void;
};

export const MenuSeam: MenuSlot = { open: noop, isOpen: () => false, close: noop };
