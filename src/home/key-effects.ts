// Runs the effects of Home's key rules, in the order the rules gave them.

import { call } from "../bridge/native";
import type { Category } from "../catalog/category-match";
import { Feedback } from "../personal/feedback";
import { Preview } from "../preview/preview";
import type { TitleOpenOptions } from "../shell/contracts";
import { current } from "../shell/screens";
import { viewer } from "../storage/viewer";
import type { HomeEffect } from "./home-keys";
import { homeNeeds } from "./needs";

/** The operations of Home that the effects call. */
export interface EffectHost {
  /** opens a title from Home, taking the snapshot first; settles when the title page has opened */
  openTitle(id: string, opts: TitleOpenOptions): unknown;
  load(): Promise<void>;
  render(): void;
  update(): void;
  hydrateFocused(): void;
  applyCategory(category: Category): void;
  /** rows filtered again; from the first row when `resetRow` */
  refresh(resetRow: boolean): void;
}

/** Plays `id` from its stored progress once `opened` has settled, if the title page shows it then. */
function playOnceOpen(opened: unknown, id: string): void {
  Promise.resolve(opened).then(
    () => {
      if (current() !== "title" || homeNeeds().titleId() !== id) return;
      const p = viewer.progress[id];
      homeNeeds().play(id, p?.s || 1, p?.e || 1, !!p);
    },
    () => {},
  );
}

export function runEffects(host: EffectHost, effects: readonly HomeEffect[]): void {
  let opened: unknown;
  for (const e of effects) {
    switch (e.kind) {
      case "update":
        host.update();
        break;
      case "render":
        host.render();
        break;
      case "hydrate":
        host.hydrateFocused();
        break;
      case "load":
        void host.load();
        break;
      case "refilter":
        host.refresh(true);
        break;
      case "stopPreview":
        Preview.stop();
        break;
      case "openTitle":
        opened = host.openTitle(e.id, e.opts);
        break;
      case "play":
        playOnceOpen(opened, e.id);
        break;
      case "login":
        call("login");
        break;
      case "liveTv":
        call("liveTv");
        break;
      case "openMenu":
        homeNeeds().openMenu(e.face);
        break;
      case "openSearch":
        homeNeeds().openSearch();
        break;
      case "feedback":
        void Feedback.doFeedback(e.id, e.index);
        break;
      case "applyCategory":
        host.applyCategory(e.category);
        break;
      case "programme":
        homeNeeds().programme?.activate();
        break;
    }
  }
}
