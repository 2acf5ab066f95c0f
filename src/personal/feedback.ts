// The feedback icons of a title (six on the title page, four in the hero)
// and what each icon does.

import { selectedProvider } from "../bridge/live";
import { call, has } from "../bridge/native";
import { hasOwn } from "../catalog/has-own";
import { enrichKey as keyOf } from "../catalog/identity";
import { T } from "../catalog/title-table";
import { html, setHTML, trusted } from "../shell/html";
import { isUnsure, isWatched, listed, performIcon, storedVote } from "./feedback-votes";
import { TitleWatchChoice } from "./watch-choice";

const svg = (body: string) =>
  trusted(
    `<svg class="icon" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round" stroke-linecap="round">${body}</svg>`,
  );

const THUMB = "M7 11v9H4v-9zM7 11l4-7c1.5 0 2.5 1 2 3l-1 3h6a2 2 0 0 1 2 2.3l-1.2 6A2 2 0 0 1 16.8 20H7";
const GLYPH = {
  dislike: svg(`<path transform="rotate(180 12 12)" d="${THUMB}"/>`),
  like: svg(`<path d="${THUMB}"/>`),
  superLike: svg(
    `<path opacity="0.4" transform="translate(3 -2)" d="${THUMB}"/><path transform="translate(-1 1)" d="${THUMB}"/>`,
  ),
  plus: svg('<path d="M12 5v14M5 12h14"/>'),
  check: svg('<path d="M5 12.5l4.5 4.5L19 7"/>'),
  analyse: svg('<circle cx="10" cy="10" r="6"/><path d="M14.5 14.5 20 20M6.5 10.5l1.5-2 2 3 2-3 1.5 2"/>'),
  watched: svg('<circle cx="12" cy="12" r="9"/><path d="M8 12.5l3 3 5-6"/>'),
  unsure: svg(
    '<circle cx="12" cy="12" r="9"/><path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7M12 17v.1"/>',
  ),
};

interface IconState {
  label: string;
  glyph: ReturnType<typeof trusted>;
  on: boolean;
}

/** What a row of icons shows for a title: the inputs of its skip key. */
function stateOf(id: string) {
  const vote = storedVote(id);
  const inList = listed(id);
  const rec = hasOwn(T, id) ? T[id] : undefined;
  const ready =
    !!rec &&
    has("subtitleAnalysisReady") &&
    call("subtitleAnalysisReady", keyOf(rec, selectedProvider())) === true;
  const watched = isWatched(id);
  const unsure = isUnsure(id);
  return { vote, inList, ready, watched, unsure };
}

function icons(s: ReturnType<typeof stateOf>): IconState[] {
  const onlyUnsure = s.unsure && !s.watched;
  return [
    { label: "Dislike", glyph: GLYPH.dislike, on: s.vote === -1 },
    { label: "Like", glyph: GLYPH.like, on: s.vote === 1 },
    { label: "Super Like", glyph: GLYPH.superLike, on: s.vote === 2 },
    {
      label: s.inList ? "Remove from My List" : "Add to My List",
      glyph: s.inList ? GLYPH.check : GLYPH.plus,
      on: s.inList,
    },
    { label: "Analyse subtitles with AI", glyph: GLYPH.analyse, on: s.ready },
    {
      label: onlyUnsure ? "Not sure" : "Already watched / rate title",
      glyph: onlyUnsure ? GLYPH.unsure : GLYPH.watched,
      on: s.watched || s.unsure,
    },
  ];
}

const lastPaint = new WeakMap<Element, string>();

/**
 * Paints the icons of a title into a row: six on the title page, the first
 * four elsewhere. Skips the paint when nothing shown has changed.
 */
export function paintFeedback(
  host: Element,
  id: string,
  place: "title" | "hero",
  focused = false,
  index = -1,
): void {
  const s = stateOf(id);
  const count = place === "title" ? 6 : 4;
  const key = JSON.stringify([id, count, focused, focused ? index : -1, s]);
  if (lastPaint.get(host) === key) return;
  lastPaint.set(host, key);
  const list = icons(s).slice(0, count);
  setHTML(
    host,
    html`${list.map(
      (icon, i) =>
        html`<button type="button" class="feedback-icon${icon.on ? " is-on" : ""}${focused && i === index ? " is-focus" : ""}" data-feedback="${i}" aria-label="${icon.label}" aria-pressed="${icon.on ? "true" : "false"}">${icon.glyph}</button>`,
    )}`,
  );
}

/** Performs icon `index` for title `id`. */
export async function doFeedback(id: string, index: string | number): Promise<void> {
  const i = Number(index);
  const key = String(id);
  // 1. The watched-state dialog.
  if (i === 5) {
    TitleWatchChoice.open(key);
    return;
  }
  // 3. Subtitle analysis.
  if (i === 4) {
    const rec = hasOwn(T, key) ? T[key] : undefined;
    if (rec) call("analyseSubtitles", keyOf(rec, selectedProvider()), rec.t);
    return;
  }
  if (!(i >= 0 && i <= 3)) return;
  // 2, 4 to 7. Votes and My List; a failed service switch performs nothing.
  try {
    await performIcon(key, i);
  } catch {
    // the switch failed: the icon's action is not performed
  }
}

export const Feedback = { paintFeedback, doFeedback, vote: storedVote };
