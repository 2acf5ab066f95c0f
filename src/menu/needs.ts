// What the menus and the service switch ask of the screens beside them; the
// page gives it at start-up (`installMenu`).

export interface MenuNeeds {
  /** shows the search screen */
  openSearch(): void;
  /** the host's first state arrived after search was opened without it */
  searchStateArrived(): void;
  /** forgets the open title: its id and details; late answers for it are dropped */
  forgetTitle(): void;
  /** paints the profile picture on the app menu's profile mark (absent without cloud save) */
  profileMark?(host: Element): void;
}

let given: MenuNeeds | null = null;

export function installMenuNeeds(needs: MenuNeeds): void {
  given = needs;
}

export function menuNeeds(): MenuNeeds {
  if (!given) throw new Error("menus used before start-up");
  return given;
}
