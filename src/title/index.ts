// Installs the title page, the episode panel, the playback hand-off and the
// feedback controls, and answers the page functions the host calls for them.
import { readNumber } from "../bridge/messages";
import { hasOwn } from "../catalog/has-own";
import { emptyRecord, storeTitle, T } from "../catalog/title-table";
import { playbackVote, ratePlayingTitle } from "../personal/feedback-votes";
import { TitleWatchChoice } from "../personal/watch-choice";
import {
  Actors,
  actorRow,
  actorWatchFinished,
  castNames,
  installActors,
  openActor,
  openActorTitleReady,
} from "./actors";
import { Enrich as EnrichState } from "./enrich-state";
import { Episodes } from "./episodes-panel";
import { SEE_MORE_ID } from "./more-list";
import { installTitleNeeds, type TitleNeeds } from "./needs";
import { setFullscreenPlayback } from "./player";
import { mirrorV030State, playbackReturned, Title, TitlePage } from "./title-page";
import { paintActionsArea, paintEnrichment, rehearseTitlePage } from "./title-paint";
import { EP, TS, warmMoreIndexAhead } from "./title-state";

export { type EnrichChange, readAwards } from "./enrich-state";
export type { TitleNeeds } from "./needs";
export { installServiceSwitch } from "./service-switch";
export {
  Actors,
  actorRow,
  actorWatchFinished,
  castNames,
  mirrorV030State,
  openActor,
  openActorTitleReady,
  Title,
  TitlePage,
  TitleWatchChoice,
  warmTitlePage,
};

/**
 * What the next title page needs, worked out ahead in steps until `stop` says
 * to stop; true once all is done: the More Like This index of the title
 * table, then (once per page load) the page's first styling and layout,
 * rehearsed one task per step (`rehearseTitlePage`).
 */
function warmTitlePage(stop: () => boolean): boolean {
  return warmMoreIndexAhead(stop) && !stop() && rehearseTitlePage();
}

/**
 * The enrichment state (`key`, `cache`, `misses`, `ready`, `pending`) and
 * `Enrich.paint()`, the title page's enrichment paint.
 */
export const Enrich = Object.assign(EnrichState, { paint: paintEnrichment });

/** What the page calls on the episode panel. */
export const EpisodePanel = {
  key: (k: string) => Episodes.key(k),
  /** the panel is open inline on the title page and was entered */
  inTitle: () => EP.inTitle && EP.entered,
  relayout: () => Episodes.relayout(),
  open: (overlay?: boolean, s?: number, e?: number) => Episodes.open(overlay, s, e),
  entered: () => EP.entered,
};

/** A number from the host (a finite number or a text holding one), else 0; other values are not converted. */
function numberOr0(v: unknown): number {
  return readNumber(v) ?? 0;
}

/**
 * Gives the title page what it needs, builds it, and returns the page
 * functions for `publishPageApi`.
 */
export function installTitle(needs: TitleNeeds) {
  installTitleNeeds(needs);
  if (!hasOwn(T, SEE_MORE_ID)) {
    storeTitle(SEE_MORE_ID, { ...emptyRecord(SEE_MORE_ID, "person", ""), noArt: true });
  }
  Title.render();
  installActors();
  return {
    playbackReturned,
    setFullscreenPlayback,
    episodePlaybackStarted: () => Episodes.playbackStarted(),
    openEpisodes: (overlay?: unknown, s?: unknown, e?: unknown) =>
      void Episodes.open(overlay === true || overlay === "true", numberOr0(s), numberOr0(e)),
    ratePlayingTitle,
    playbackVote,
  };
}

/** Forgets the open title (its id and details); late answers for it are dropped. */
export function forgetTitle(): void {
  TS.id = null;
  TS.d = null;
  TS.token++;
  // a page left showing the forgotten title offers only Back (the paint puts the focus there)
  paintActionsArea();
}
