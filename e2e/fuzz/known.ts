// Faults the runs find whose cause lies outside the files of this suite, each
// with its cause and fix as reported. A run that meets one counts it and goes
// on; every other fault fails the run. An entry goes when its fix lands: the
// large run lists entries it never met, and a fault that comes back after its
// entry went fails the run again.
import type { Fault, PageKind } from "./runtime";

export interface KnownFault {
  page: PageKind;
  kind: Fault["kind"];
  /** what the fault's message says */
  message: RegExp;
  /** where the cause is and what fixes it */
  cause: string;
}

export const KNOWN: KnownFault[] = [
  {
    page: "main",
    kind: "focus",
    message:
      /^(no element shows focus|2 elements show focus: .*) \(screen home, tab \w+, zone [\w-]+, rows 0,/,
    cause:
      "src/title/player.ts setFullscreenPlayback(false) drops a Home render skipped under the player when playback ends on another screen; Home later paints rows it never rendered (empty rows over the old sections); keep the owed render until Home shows (Home.update: render when owed)",
  },
  {
    page: "main",
    kind: "focus",
    message:
      /^no element shows focus \(screen home, tab (shows|movies|mylist), zone hero(-actions|-feedback)?,/,
    cause:
      "src/home (navigation, hero): Home keeps a hero zone on a tab without a hero (after the actor screen, search and a return from live TV to Movies), so nothing is marked; a tab without a hero must move the zone to the rows or the header",
  },
];

/** The known fault a fault is, if any. */
export function known(page: PageKind, f: Fault): KnownFault | undefined {
  return KNOWN.find((k) => k.page === page && k.kind === f.kind && k.message.test(f.message));
}
