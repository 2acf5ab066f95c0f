// Playback for the main page: `launch(json)` opens the simulated player with
// the page's episode queue (or the season's next episodes), trailers play a
// two-minute clip, stopping writes the history and returns to the page
// (`setFullscreenPlayback(false)`, `playbackReturned()`, a full push), and the
// page's episode list or actor screen can be shown over the video.
import type { LaunchEpisode, LaunchRequest } from "../src/bridge/messages";
import { episodeOf, findWork, isProvider, type Season, type Work } from "./catalog-gen";
import { type HostContext, type NativePart, parseJson } from "./main-context";
import { writeHistory } from "./main-library";
import type { LiveStatePart } from "./main-live-state";
import type { HostState } from "./main-state";
import { type ActionResult, NOT_SUPPORTED, outcome } from "./page-call";
import { type PlayItem, SimPlayer } from "./sim-player";

type PlaybackMethods =
  | "launch"
  | "closeEpisodes"
  | "tracks"
  | "mediaVideos"
  | "browseActorTitle"
  | "playerLogo"
  | "setPauseCast"
  | "requestTitleMedia";

export interface PlaybackPart {
  bridge: NativePart<PlaybackMethods>;
  readonly active: boolean;
  close(): void;
  controls: {
    episodesOverPlayer(): ActionResult;
    actorOverPlayer(): ActionResult;
    ratePlaying(vote: 1 | 2 | -1 | "hide"): ActionResult;
  };
}

/** The played item for an episode of a series (with `season`) or a film, resuming where the history says. */
export function playItem(
  st: HostState,
  w: Work,
  season: Season | undefined,
  e: number,
  resume: boolean,
  playedId?: string,
): PlayItem {
  const p = st.provider;
  // A series passed without a season falls through to the film branch below, which is how a
  // trailer gets an item for a series.
  if (w.type === "series" && season) {
    const ep = episodeOf(st.cat, w, season, e);
    // The length is read from the episode's info texts: "45 min" gives 45 and so 2,700,000 ms.
    // Without such a text the work's own minutes count.
    const mins = Number(/(\d+)\s*min/.exec(ep.info.join(" "))?.[1] ?? w.minutes);
    // `launch` passes the id the page sent, and the saved position is looked up under that one;
    // other callers leave it out and the episode's own id is used.
    const saved = st.history[p].find((h) => h.id === (playedId ?? ep.id));
    return {
      id: ep.id,
      titleId: w.id,
      title: w.name,
      subtitle: `S${season.n}:E${e} · ${ep.title}`,
      durationMs: mins * 60000,
      startMs: resume && saved?.pos ? saved.pos : 0,
      season: season.n,
      episode: e,
      hue: w.hue,
    };
  }
  const saved = st.history[p].find((h) => h.id === w.id);
  return {
    id: w.id,
    titleId: w.id,
    title: w.name,
    subtitle: "",
    durationMs: w.minutes * 60000,
    startMs: resume && saved?.pos ? saved.pos : 0,
    season: 0,
    episode: 0,
    hue: w.hue,
  };
}

/** Queue after the played episode: the page's list when it sent one, else the season's next episodes. */
export function playQueue(st: HostState, w: Work, item: PlayItem, sent: LaunchEpisode[]): PlayItem[] {
  if (w.type !== "series") return [];
  const out: PlayItem[] = [];
  // Ids are compared as strings, since the page's list comes from parsed JSON.
  const at = sent.findIndex((q) => String(q.id) === item.id);
  // Once the played episode is found, the page's list decides alone: if it was the last entry the
  // queue is empty and the season is not used instead.
  if (at >= 0) {
    for (const q of sent.slice(at + 1)) {
      const season = w.seasons.find((s) => s.n === Number(q.season_number));
      // An entry whose season the work lacks is skipped. Queued episodes start at 0, whatever the
      // history says.
      if (season) out.push(playItem(st, w, season, Number(q.episode_number), false));
    }
    return out;
  }
  const season = w.seasons.find((s) => s.n === item.season);
  if (!season) return out;
  // Stops at the season's end: after episode 5 of 12 the queue is 6 to 12, as min(12, 15) is 12.
  for (let e = item.episode + 1; e <= Math.min(season.count, item.episode + 10); e++)
    out.push(playItem(st, w, season, e, false));
  return out;
}

/**
 * Keyed by unknown because the page's answer is looked up as it comes; an answer not listed here
 * shows as no text.
 */
const VOTE_TEXT = new Map<unknown, string>([
  [2, "super like"],
  [1, "like"],
  [-1, "dislike"],
  ["hide", "not for me"],
]);

export function playback(
  ctx: HostContext,
  live: Pick<LiveStatePart, "pushFullSoon">,
  previews: { stop(report: boolean): void; readonly lastOpened: string },
): PlaybackPart {
  const { st, surfaces, later, callPage } = ctx;
  // True while a page screen lies over the video. `closeEpisodes` relies on it to know whether
  // there is anything to go back from.
  let episodesOver = false;
  const playerLogo = new Map<string, string>();
  // Keyed by "provider:title id", unlike the logos, which go by title id alone.
  const pauseCast = new Map<string, string[]>();

  // These handlers use functions declared further down, so they may only be called once `playback`
  // has finished setting up.
  const player: SimPlayer = new SimPlayer(surfaces, {
    stop: (item, pos) => endPlayback(item, pos),
    next: (item, pos) => {
      // Saves the episode being left before the next one is given out. The head of the queue is
      // only read here, not removed.
      writeHistory(st, item, pos);
      const next = player.queue[0] ?? null;
      if (next) {
        later(200, () => callPage("episodePlaybackStarted", []));
      }
      return next;
    },
    episodes: (item) => {
      // Season 0 marks a film, as `playItem` sets it.
      if (!item.season) {
        surfaces.notice("A film has no episodes.");
        return;
      }
      // The page is asked first and the video moves beneath only if it has the function; otherwise
      // the player would be hidden with nothing shown over it.
      const result = callPage("openEpisodes", [true, item.season, item.episode]);
      if (result === NOT_SUPPORTED) surfaces.notice(`openEpisodes: ${NOT_SUPPORTED}`);
      else overPlayer();
    },
    actor: (item) => {
      const w = findWork(st.cat, item.titleId, st.provider);
      const name = w?.cast[0];
      if (!name) return;
      const result = callPage("openActor", [name, true]);
      if (result === NOT_SUPPORTED) surfaces.notice(`openActor: ${NOT_SUPPORTED}`);
      else overPlayer();
    },
    rate: (item) => {
      const current = callPage("playbackVote", [item.titleId]);
      // Steps through like, super like and dislike, then back to like. No vote, "hide" or an
      // unsupported call also leads to like.
      const next = current === 1 ? 2 : current === 2 ? -1 : 1;
      callPage("ratePlayingTitle", [item.titleId, next]);
    },
    describe: (item) => {
      // read on every paint of the player, so not logged
      const vote = callPage("playbackVote", [item.titleId], null);
      const w = findWork(st.cat, item.titleId, st.provider);
      // Has to match the form of the keys stored by `setPauseCast`. A stored empty list still wins
      // over the work's own cast, because only a missing entry falls back.
      const key = `${w?.provider ?? st.provider}:${item.titleId}`;
      return {
        logo: playerLogo.get(item.titleId),
        cast: pauseCast.get(key) ?? w?.cast,
        vote: VOTE_TEXT.get(vote) ?? "",
      };
    },
  });

  /** The page shows its episode list or actor screen over the video: the video goes beneath the frame. */
  const overPlayer = () => {
    episodesOver = true;
    surfaces.playerAbove(false);
    surfaces.focusPage();
  };

  // Undoes `overPlayer`. It also runs after each start of the player, so a new video is on top and
  // has the keys even if a page screen was over the last one.
  const backToPlayer = () => {
    episodesOver = false;
    surfaces.playerAbove(true);
    player.focus();
  };

  const endPlayback = (item: PlayItem, pos: number) => {
    // Must come before the record is pushed at the end, since that record reads the history and
    // should hold this position.
    writeHistory(st, item, pos);
    player.close();
    // The layer order is reset with the flag, or the next video could start beneath the page.
    episodesOver = false;
    surfaces.playerAbove(true);
    const w = findWork(st.cat, item.titleId, st.provider);
    callPage("setFullscreenPlayback", [false]);
    callPage("playbackReturned", []);
    // Only a real title watched for at least a minute is reported: 59,999 ms sends nothing, 60,000
    // does.
    if (w && !item.trailer && pos >= 60000)
      callPage("actorWatchFinished", [`${w.provider}:${w.id}`, Math.round(pos)]);
    surfaces.focusPage();
    live.pushFullSoon();
  };

  const launch = (json: string) => {
    const req = parseJson<Partial<LaunchRequest>>(json, {});
    // For an episode `id` names the episode itself, so the series id goes first to find the work.
    const titleId = String(req.series_id || req.id || "");
    const w = findWork(st.cat, titleId, isProvider(req.provider) ? req.provider : st.provider);
    if (!w) {
      surfaces.notice(`The player could not find ${titleId || "that title"}.`);
      return;
    }
    previews.stop(true);
    let item: PlayItem;
    if (w.type === "series") {
      // Tries the season id, then the season number, then takes the first season.
      const season =
        w.seasons.find((s) => s.id === String(req.season_id ?? "")) ??
        w.seasons.find((s) => s.n === Number(req.season_number)) ??
        w.seasons[0];
      // A missing, zero, negative or unreadable episode number becomes 1.
      item = playItem(
        st,
        w,
        season,
        Math.max(1, Number(req.episode_number) || 1),
        req.resume === true,
        String(req.id),
      );
    } else item = playItem(st, w, undefined, 0, req.resume === true);
    const queue = playQueue(st, w, item, Array.isArray(req.episodeQueue) ? req.episodeQueue : []);
    // Has to be read before `play` below, which makes the new item the current one. The old item's
    // position is saved for the same reason.
    const wasPlaying = player.active;
    if (wasPlaying && player.item) writeHistory(st, player.item, player.positionMs);
    player.play(item, queue);
    backToPlayer();
    // The page already shows a playing video here, so it is told only that another one has
    // started.
    if (wasPlaying) later(200, () => callPage("episodePlaybackStarted", []));
    else
      later(300, () => {
        callPage("setFullscreenPlayback", [true]);
        if (w.type === "series") callPage("episodePlaybackStarted", []);
      });
  };

  /** A trailer: the player with a two-minute clip that leaves no history. */
  const trailer = (w: Work | undefined) => {
    if (!w) {
      surfaces.notice("No trailer for this title.");
      return;
    }
    previews.stop(true);
    // Starts from the film form of the item, even for a series, and overrides its id and length.
    // The `trailer` flag is what keeps it out of the history and the watch report.
    const item: PlayItem = {
      ...playItem(st, w, undefined, 0, false),
      id: `${w.id}-trailer`,
      subtitle: "Trailer",
      durationMs: 120000,
      trailer: true,
    };
    player.play(item, []);
    backToPlayer();
    later(300, () => callPage("setFullscreenPlayback", [true]));
  };

  // Guards the host-menu actions, which read `player.item!` and so need a player that is active.
  const needsPlayer = (fn: () => ActionResult): ActionResult => (player.active ? fn() : "nothing is playing");

  return {
    bridge: {
      launch,
      closeEpisodes() {
        if (player.active && episodesOver) backToPlayer();
      },
      tracks() {
        surfaces.notice("Audio & subtitles: English (original) · Subtitles off");
      },
      // The list only tells whether there are videos at all; what plays is the trailer of the
      // title last opened.
      mediaVideos(videosJson) {
        const list = parseJson<unknown[]>(videosJson, []);
        if (!list.length) surfaces.notice("No videos for this title.");
        else trailer(findWork(st.cat, previews.lastOpened, st.provider));
      },
      // Leaves the player for another title. Unlike `endPlayback` it sends neither
      // `playbackReturned` nor a new record, because the page goes on to the actor's title
      // instead. With nothing playing it only answers.
      browseActorTitle(titleId) {
        const item = player.item;
        if (item) {
          writeHistory(st, item, player.positionMs);
          player.close();
          episodesOver = false;
          surfaces.playerAbove(true);
          callPage("setFullscreenPlayback", [false]);
        }
        surfaces.focusPage();
        later(ctx.latency("actor"), () => callPage("openActorTitleReady", [String(titleId)]));
      },
      playerLogo(titleId, logo) {
        playerLogo.set(String(titleId), String(logo));
      },
      setPauseCast(enrichKey, castJson) {
        const list = parseJson<unknown[]>(castJson, []);
        // Entries may be plain names or objects with a `name`; others become empty and are
        // dropped, so ["A", {"name": "B"}, {}] gives A and B.
        const names = list
          .map((c) => (typeof c === "string" ? c : String((c as { name?: unknown })?.name ?? "")))
          .filter(Boolean);
        pauseCast.set(String(enrichKey), names);
      },
      requestTitleMedia(queryJson) {
        const q = parseJson<{ title?: string; year?: string }>(queryJson, {});
        trailer(
          st.cat.works[st.provider].find(
            (w) => w.name === q.title && (!q.year || String(w.year) === String(q.year)),
          ),
        );
      },
    },
    // A getter, so that readers such as the previews see the current state and not the one at
    // creation.
    get active() {
      return player.active;
    },
    // Closes the player without writing history or calling the page, as fits an exit or a page
    // that is going away.
    close: () => player.close(),
    controls: {
      episodesOverPlayer: () =>
        needsPlayer(() => {
          const item = player.item!;
          if (!item.season) return "a film is playing";
          const r = callPage("openEpisodes", [true, item.season, item.episode]);
          if (r !== NOT_SUPPORTED) overPlayer();
          return outcome(r, `episodes of S${item.season} opened over the player`);
        }),
      actorOverPlayer: () =>
        needsPlayer(() => {
          const w = findWork(st.cat, player.item!.titleId, st.provider);
          const r = callPage("openActor", [w?.cast[0] ?? "", true]);
          if (r !== NOT_SUPPORTED) overPlayer();
          return outcome(r, `actor screen for ${w?.cast[0] ?? "?"}`);
        }),
      // Passes the chosen vote straight on, including "hide", which the player's own rating step
      // never sends.
      ratePlaying: (vote) =>
        needsPlayer(() =>
          outcome(
            callPage("ratePlayingTitle", [player.item!.titleId, vote]),
            `rated ${player.item!.title}: ${vote}`,
          ),
        ),
    },
  };
}
