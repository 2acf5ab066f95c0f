// What the personal features ask of the screens above them, given by the page
// at start-up: Home as the personal rows see it, repainting the screen a vote
// or mark came from, and moving to a title's own service before acting on it.
import { Personal, type PersonalHome } from "./personal-rows";

export interface PersonalNeeds {
  /** Home, for rebuilding the personal rows and the calendar-day reload */
  home: PersonalHome;
  /** Home paints its focus again when shown, else the title page its actions */
  repaintScreen(): void;
  /** the title page paints its actions again */
  repaintTitleActions(): void;
  /** switches to a title's own service; resolves to its raw id, rejects with a message */
  switchFor(id: string): Promise<string>;
  /** usage events of a rating through `ratePlayingTitle` (absent without usage events) */
  rated?(id: string, vote: 2 | 1 | -1 | "hide"): void;
}

let given: PersonalNeeds | null = null;

export function installPersonalNeeds(needs: PersonalNeeds): void {
  given = needs;
  Personal.home = needs.home;
}

export function personalNeeds(): PersonalNeeds {
  if (!given) throw new Error("personal features used before start-up");
  return given;
}
