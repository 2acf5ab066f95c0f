// The layout unit on the page root, and what a viewport change lays out again.
import { K } from "./helpers";
import { R } from "./registry";
import { current } from "./screens";

/** Writes the pixels of one dp into the root's `--dp`. */
export function applyLayoutUnit(): void {
  document.documentElement.style.setProperty("--dp", `${K()}px`);
}

let lastSize = "";

function onResize(): void {
  const size = `${innerWidth}x${innerHeight}`;
  if (size === lastSize) return;
  lastSize = size;
  applyLayoutUnit();
  switch (current()) {
    case "home":
      R.Home.relayout();
      break;
    case "title":
      R.Title.relayout();
      break;
    case "search":
      R.Search.relayout();
      break;
    case "episodes":
      R.Episodes.relayout();
      break;
    case "taste":
      R.Taste.relayout();
      break;
  }
  R.Header.placeHighlight();
  R.Preview.reportBounds();
}

export function installLayout(): void {
  lastSize = `${innerWidth}x${innerHeight}`;
  applyLayoutUnit();
  addEventListener("resize", onResize);
}
