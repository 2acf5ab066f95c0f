// Installs the title page, the episode panel, the playback hand-off and the
// feedback controls, and answers the page functions the host calls for them.
import { storeTitle, T } from "../catalog/title-table";
import { Feedback } from "../personal/feedback";
import { playbackVote, ratePlayingTitle } from "../personal/feedback-votes";
import { TitleWatchChoice } from "../personal/watch-choice";
import { R } from "../shell/registry";
import { EP, Episodes } from "./episodes-panel";
import { SEE_MORE_ID } from "./more-list";
import { setFullscreenPlayback } from "./player";
import { mirrorV030State, playbackReturned, Title, TitleSlotImpl } from "./title-page";
import { TS } from "./title-state";

export { mirrorV030State, Title, TitleWatchChoice };

function numberOr0(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Builds the title page, fills `R.Title`, `R.Episodes` and `R.Feedback`, and
 * returns the page functions for `publishPageApi`.
 */
export function installTitle() {
  if (!Object.hasOwn(T, SEE_MORE_ID)) {
    storeTitle(SEE_MORE_ID, {
      id: SEE_MORE_ID,
      type: "person",
      t: "",
      s: "",
      y: "",
      r: "",
      d: "",
      g: "",
      seasons: [],
      logo: "",
      poster: "",
      still: "",
      provider: "",
      noArt: true,
    });
  }
  Title.render();
  R.Title = TitleSlotImpl;
  R.Episodes = {
    key: (k) => Episodes.key(k),
    inTitle: () => EP.inTitle && EP.entered,
    relayout: () => Episodes.relayout(),
    open: (overlay, s, e) => Episodes.open(overlay, s, e),
    entered: () => EP.entered,
  };
  R.Feedback = Feedback;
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
}
