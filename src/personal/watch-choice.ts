// The watched-state dialog: four choices around "How was it?" behind the
// sixth feedback icon.
import { hasOwn } from "../catalog/has-own";
import { T } from "../catalog/title-table";
import { Preview } from "../preview/preview";
import { html, setHTML } from "../shell/html";
import { pushOverlay, removeOverlay } from "../shell/screens";
import { toast } from "../shell/toast";
import { clearVote, isWatched, performIcon, setUnsure, toggleWatched } from "./feedback-votes";
import { personalNeeds } from "./needs";

/**
 * Shows a dialog that lets the viewer rate a title or change its watched mark, by click or by
 * remote. Opening it stops any preview, draws the four buttons for one title id and registers the
 * object as an overlay. Clicks and direction keys both end in choose, which hands the change to
 * the feedback functions and closes the dialog on success. The object holds the current id and the
 * open and saving flags, so there is one dialog at a time.
 */
export type Direction = "up" | "down" | "left" | "right";

const FAILED = "Could not save that choice. Please retry.";

function panel(): HTMLElement | null {
  let el = document.getElementById("titleWatchChoice");
  if (!el) {
    const root = document.getElementById("overlay-root") ?? document.body;
    el = document.createElement("div");
    el.id = "titleWatchChoice";
    el.className = "watch-choice";
    el.setAttribute("role", "dialog");
    // One listener on the panel serves every button. It is added only when the panel is created,
    // and it keeps working after open replaces the panel's contents.
    el.addEventListener("click", (ev) => {
      const b = (ev.target as Element).closest?.("[data-choice]");
      if (b) void TitleWatchChoice.choose(b.getAttribute("data-choice") as Direction);
    });
    root.appendChild(el);
  }
  return el;
}

export const TitleWatchChoice = {
  name: "TitleWatchChoice",
  id: "",
  saving: false,
  isOpen: false,

  open(id: string): void {
    Preview.stop();
    this.id = String(id);
    this.saving = false;
    const el = panel();
    if (!el) return;
    // For an id without an own entry in the table, rec stays undefined and the heading falls back
    // to the general text, as it does for an empty title.
    const rec = hasOwn(T, this.id) ? T[this.id] : undefined;
    const down = isWatched(this.id) ? "Remove watched mark" : "Already watched";
    setHTML(
      el,
      html`<div class="watch-choice-card">
<h2 class="watch-choice-name">${rec?.t || "Rate this title"}</h2>
<p class="watch-choice-hint">Choose with the remote · Back to close</p>
<div class="watch-choice-grid">
<button type="button" class="watch-choice-opt opt-up" data-choice="up">↑ Not sure</button>
<button type="button" class="watch-choice-opt opt-left" data-choice="left">← Dislike</button>
<span class="watch-choice-ask">How was it?</span>
<button type="button" class="watch-choice-opt opt-right" data-choice="right">Like →</button>
<button type="button" class="watch-choice-opt opt-down" data-choice="down">↓ ${down}</button>
</div></div>`,
    );
    el.classList.add("on");
    this.isOpen = true;
    pushOverlay(this);
  },

  /** One choice; refused while the previous one is being saved. */
  async choose(direction: Direction): Promise<void> {
    if (this.saving || !this.isOpen) return;
    this.saving = true;
    // The id is copied before the await, so the save keeps its title even if open sets another one
    // meanwhile.
    const id = this.id;
    try {
      if (direction === "left" || direction === "right") {
        await performIcon(id, direction === "left" ? 0 : 1);
      } else if (direction === "down") {
        toggleWatched(id);
      } else if (direction === "up") {
        clearVote(id);
        setUnsure(id, true);
      } else {
        return;
      }
      this.saving = false;
      this.close();
    } catch {
      // A failed save skips close, so the dialog stays up, and the finally block clears saving so
      // that the viewer can choose again.
      toast(FAILED, "info");
    } finally {
      this.saving = false;
    }
  },

  close(): void {
    document.getElementById("titleWatchChoice")?.classList.remove("on");
    this.isOpen = false;
    removeOverlay(this);
    personalNeeds().repaintTitleActions();
  },

  key(k: string): void {
    if (k === "back") this.close();
    else if (k === "up" || k === "down" || k === "left" || k === "right") void this.choose(k);
  },
};
