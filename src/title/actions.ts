// The title page's action list: which actions a title offers, in order.
import type { ProgressEntry, TitleRecord } from "../catalog/types";
import { html, type Markup, trusted } from "../shell/html";
import { I } from "../shell/icons";

/** A cross drawn on the shared 24 x 24 grid (the shared set has none). */
const CROSS = trusted(
  '<svg class="icon icon-cross" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor"><path d="M6.4 5 12 10.6 17.6 5 19 6.4 13.4 12l5.6 5.6-1.4 1.4-5.6-5.6L6.4 19 5 17.6 10.6 12 5 6.4z"/></svg>',
);

export interface Action {
  k: string;
  /** plain label text (the button shows it after its icon) */
  text: string;
  label: Markup;
}

function action(k: string, icon: string, text: string): Action {
  const glyph = icon === "cross" ? CROSS : (I[icon] ?? I.info);
  return { k, text, label: html`${glyph}<span class="title-action-label">${text}</span>` };
}

/**
 * The actions of a title: resume or play, then the fixed actions, then the
 * series and progress ones. `listed` says whether My List holds the title.
 */
export function titleActions(
  rec: TitleRecord | undefined,
  progress: ProgressEntry | undefined,
  listed: boolean,
): Action[] {
  const series = rec?.type === "series";
  const out: Action[] = [];
  if (progress) {
    const where = series ? ` S${progress.s}: Ep. ${progress.e}` : "";
    out.push(action("resume", "play", `Resume${where}`));
  } else {
    out.push(action("play", "play", "Play"));
  }
  out.push(action("related-slide", "eps", "More Like This"));
  out.push(action("tracks", "cc", "Audio & Subtitles"));
  out.push(
    listed ? action("list-slide", "check", "In My List") : action("list-slide", "plus", "Add to My List"),
  );
  out.push(action("media-videos", "play", "Watch Trailer / Media Videos"));
  out.push(action("analysis-slide", "eps", "Analyse Subtitles"));
  if (series) out.push(action("episodes", "eps", "Episodes & More"));
  if (progress) {
    out.push(action("restart", "back10", "Play From Beginning"));
    out.push(action("remove-cw", "cross", "Remove from Continue Watching"));
  }
  return out;
}

/** Identity of an action list for the rebuild check: keys and labels. */
export function actionsKey(list: readonly Action[]): string {
  return list.map((a) => `${a.k}=${a.text}`).join("|");
}
