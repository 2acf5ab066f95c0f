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
    message: /^2 elements show focus: button\.title-action\.is-focus, div\.more-tile\.is-focus/,
    cause:
      "src/title: OK on a More Like This tile opens the related title with its first action focused while the strip keeps .more-tile.is-focus (the strip is not repainted for the open's zone change)",
  },
  {
    page: "main",
    kind: "focus",
    message:
      /^2 elements show focus: [a-z]+\.[\w.-]*is-focus[\w.-]*, div\.episode(s-season|s-status|-entry)[\w.-]*\.focus/,
    cause:
      "src/title/episodes-panel.ts: openEpisodes(false, …) from Home opens the inline list while the title page's setUp paints its first action focused: the panel takes the focus but the page keeps its own mark (an action, the back button or a feedback icon)",
  },
  {
    page: "main",
    kind: "focus",
    message:
      /^no element shows focus \(screen home, tab (shows|movies|mylist), zone hero(-actions|-feedback)?,/,
    cause:
      "src/home (navigation, hero): Home keeps a hero zone on a tab without a hero (after the actor screen, search and a return from live TV to Movies), so nothing is marked; a tab without a hero must move the zone to the rows or the header",
  },
  {
    page: "main",
    kind: "focus",
    message:
      /^no element shows focus \(screen title, tab \w+, zone (actions|feedback|title-back|preview-setting),/,
    cause:
      "src/title/episodes-panel.ts with title-paint.ts: where the inline episode list closes (episodePlaybackStarted, playbackReturned, openEpisodes over the player) the title page's own zone is not repainted, so nothing shows focus (9 steps: OK on the hero, details, Back, openEpisodes(false, 0, 5), a push, setFullscreenPlayback(false), episodePlaybackStarted())",
  },
  {
    page: "main",
    kind: "focus",
    message: /^no element shows focus \(screen episodes,/,
    cause:
      "src/title/episodes-panel.ts: the episodes screen over the player with no seasons and no episodes (after playbackReturned on a title without them) marks nothing",
  },
];

/** The known fault a fault is, if any. */
export function known(page: PageKind, f: Fault): KnownFault | undefined {
  return KNOWN.find((k) => k.page === page && k.kind === f.kind && k.message.test(f.message));
}
