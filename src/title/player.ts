// Playback hand-off and return: which episode is launched, the launch
// request, and the host's signals around playback; the actions that hand a
// job to the host's player side.

import { selectedProvider } from "../bridge/live";
import { call, has } from "../bridge/native";
import { hasOwn } from "../catalog/has-own";
import { T } from "../catalog/title-table";
import type { HomeRow } from "../catalog/types";
import { Personal } from "../personal/personal-rows";
import { Preview } from "../preview/preview";
import { current } from "../shell/screens";
import { toast } from "../shell/toast";
import { viewer } from "../storage/viewer";
import { enrichKey } from "./enrich-key";
import { chooseEpisode, launchRequest } from "./episode-choice";
import { titleNeeds } from "./needs";
import { paintActionsArea, paintTitle } from "./title-paint";
import { HANDOFF_ZONE, pageSeasons, playback, TitleDeps, TS } from "./title-state";

/** Sends the cast pictures the host shows while playback is paused. */
export function sendPauseCast(id: string): void {
  const rec = hasOwn(T, id) ? T[id] : undefined;
  if (!rec || !has("setPauseCast")) return;
  const cast = Array.isArray(rec.castData) ? rec.castData : [];
  call("setPauseCast", enrichKey(rec), JSON.stringify(cast));
}

/** Hand-off of one choice to the host's player. */
export async function openPlayer(titleId: string, s: number, e: number, resume: boolean): Promise<void> {
  const id = String(titleId);
  const rec = hasOwn(T, id) ? T[id] : undefined;
  if (!rec) return;
  // 1. Player logo.
  if (rec.logo) call("playerLogo", id, rec.logo);
  // 2. Pause cast.
  sendPauseCast(id);
  // 3. No action shows focus while the hand-off runs.
  const before = TS.zone;
  TS.zone = HANDOFF_ZONE;
  paintActionsArea();
  try {
    // 4, 5. The episode.
    const onPage = TS.id === id;
    const choice = await chooseEpisode(
      {
        rec,
        s: Number(s) || 0,
        e: Number(e) || 0,
        resume: resume === true,
        progress: viewer.progress[id],
        onPage,
        eps: TS.eps,
        seasons: onPage ? pageSeasons() : rec.seasons || [],
        sSel: TS.sSel,
        epTitle: (ss, ee) => TitleDeps.epTitle(id, ss, ee),
      },
      (seasonId, cursor) => TitleDeps.episodes(id, seasonId, cursor),
    );
    if (!choice.ok) {
      toast(choice.message, "info");
      return;
    }
    if (choice.lastPage && TS.id === id) TS.eps = choice.lastPage;
    // 6. No preview under the player.
    Preview.stop();
    // 7. The launch request.
    const queue = choice.episode && TS.id === id ? TS.eps : null;
    const req = launchRequest(rec, id, selectedProvider(), choice.episode, queue, resume === true);
    call("launch", JSON.stringify(req));
  } finally {
    if (TS.zone === HANDOFF_ZONE) TS.zone = before;
    paintActionsArea();
  }
}

/** Full-screen playback on or off; while on, hidden screens keep their state but do not paint. */
export function setFullscreenPlayback(playing: unknown): void {
  const on = playing === true || playing === "true";
  const was = playback.fullscreen;
  playback.fullscreen = on;
  if (on || !was) return;
  const skipped = playback.skipped;
  playback.skipped = false;
  const scr = current();
  if (scr === "home") {
    const home = titleNeeds().home;
    if (skipped) home.render();
    else home.update();
  } else if (scr === "title") {
    paintTitle();
  }
}

function withoutTitle(rows: HomeRow[] | undefined, id: string): void {
  for (const row of rows ?? []) {
    if (row.kind !== "cw") continue;
    const i = row.items.indexOf(id);
    if (i >= 0) row.items.splice(i, 1);
  }
}

/** Removes a title from continue watching: host, progress, stored and shown rows. */
export function removeFromContinue(id: string): void {
  call("removeContinue", id);
  delete viewer.progress[id];
  for (const tab of Object.keys(Personal.base)) withoutTitle(Personal.base[tab], id);
  titleNeeds().home.dropContinue(id);
}

/** Trailers and media videos: the record's list, or a request for them. */
export function mediaVideos(id: string): void {
  const rec = hasOwn(T, id) ? T[id] : undefined;
  if (!rec) return;
  const list = Array.isArray(rec.mediaVideos) ? rec.mediaVideos : [];
  if (list.length || !has("requestTitleMedia")) {
    call("mediaVideos", JSON.stringify(list));
    return;
  }
  call(
    "requestTitleMedia",
    JSON.stringify({
      title: rec.t,
      year: rec.y == null ? "" : String(rec.y),
      type: rec.type === "series" ? "series" : "movie",
    }),
  );
}
