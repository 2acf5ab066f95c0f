// The viewer's saved list and playback history, per service: the page's
// `viewer(savedIds)` and `removeContinue(id)` answered with status patches,
// and the history entries the player writes (positions in ms, newest first,
// at most 40).
import { episodeOf, findWork, historyEntry } from "./catalog-gen";
import type { NativePart } from "./main-context";
import type { LiveStatePart } from "./main-live-state";
import type { HostState } from "./main-state";
import type { PlayItem } from "./sim-player";

/** Writes where `item` was left in the selected service's history; a trailer leaves none. */
export function writeHistory(st: HostState, item: PlayItem, pos: number): void {
  if (item.trailer) return;
  const p = st.provider;
  const w = findWork(st.cat, item.titleId, p);
  if (!w) return;
  const list = st.history[p].filter((h) => h.id !== item.id);
  const posMs = Math.round(Math.min(pos, item.durationMs));
  if (w.type === "series") {
    const season = w.seasons.find((s) => s.n === item.season);
    if (!season) return;
    list.unshift(historyEntry(w, season, episodeOf(st.cat, w, season, item.episode), posMs, item.durationMs));
  } else list.unshift({ id: w.id, title: w.name, pos: posMs, dur: item.durationMs });
  st.history[p] = list.slice(0, 40);
  st.revision++;
}

export function library(
  st: HostState,
  live: Pick<LiveStatePart, "patch">,
): NativePart<"viewer" | "removeContinue"> {
  return {
    viewer(savedIds) {
      st.saved[st.provider] = String(savedIds ?? "")
        .split(",")
        .map((s) => s.trim())
        .filter(Boolean);
      live.patch({ savedIds: st.saved[st.provider].join(",") });
    },
    removeContinue(titleId) {
      const p = st.provider;
      const id = String(titleId);
      st.history[p] = st.history[p].filter((h) => h.id !== id && h.series_id !== id);
      live.patch({ history: st.history[p] });
    },
  };
}
