// The layout unit on the page root, kept in step with the viewport.
import { K } from "./helpers";

/** Writes the pixels of one dp into the root's `--dp`. */
export function applyLayoutUnit(): void {
  document.documentElement.style.setProperty("--dp", `${K()}px`);
}

let lastSize = "";

/** Applies the layout unit now and on every change of the viewport's size, then calls `relayout`. */
export function installLayout(relayout: () => void): void {
  lastSize = `${innerWidth}x${innerHeight}`;
  applyLayoutUnit();
  addEventListener("resize", () => {
    const size = `${innerWidth}x${innerHeight}`;
    if (size === lastSize) return;
    lastSize = size;
    applyLayoutUnit();
    relayout();
  });
}
