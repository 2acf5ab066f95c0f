// The simulated host of the main page: the `Native` bridge object and the
// host's side of every exchange. It answers asynchronously, pushes the live
// state record when its state changes, plays titles in the simulated player,
// shows video previews beneath the app frame, and injects the faults chosen in
// the options.
//
// The host's state (selected service, saved lists, history, connected
// libraries) outlives one page load, as an app's does: it is kept per shell
// and shared by every main page loaded into the frame.
import type { HistoryEntry, LaunchEpisode, LaunchRequest, LiveRow, LiveState } from "../src/bridge/messages";
import type { NativeBridge } from "../src/bridge/native";
import {
  artOf,
  type Catalogue,
  detailsReply,
  episodeOf,
  episodesReply,
  findWork,
  generateCatalogue,
  historyEntry,
  homeRows,
  initialHistory,
  initialSaved,
  isProvider,
  PROVIDERS,
  type Provider,
  providerHomeReply,
  rngFor,
  type Season,
  searchReply,
  serviceTemplate,
  type Tab,
  tasteSessions,
  type Work,
} from "./catalog-gen";
import { type Fault, readOptions, type SimOptions } from "./host-options";
import { type ActionResult, NOT_SUPPORTED } from "./page-call";
import type { ShellApi } from "./shell-api";
import { type PlayItem, SimPlayer } from "./sim-player";
import { type HostSurfaces, inPageSurfaces, PreviewSurface } from "./surfaces";

/** What the shell offers the main page's host beyond the common ShellApi. */
export interface MainShell extends ShellApi {
  surfaces?: HostSurfaces;
  /** the page called `ready()` (the shell then delivers a pending live-TV return) */
  mainReady?(win: Window): void;
}

export type MainHost = Required<NativeBridge> & { attach(): void };

export { type ActionResult, NOT_SUPPORTED } from "./page-call";

export interface HostState {
  key: string;
  opts: SimOptions;
  cat: Catalogue;
  provider: Provider;
  tab: Tab;
  saved: Record<Provider, string[]>;
  history: Record<Provider, HistoryEntry[]>;
  auth: Record<Provider, boolean>;
  busy: boolean;
  revision: number;
  cloud: Map<string, string | null>;
  videoPreviews: boolean;
  loginPending: boolean;
  reminders: Set<string>;
  /** catalog replies still to be refused (host menu "library unavailable") */
  refuseNext: number;
  /** the next full push carries this error (host menu "error push") */
  errorNext: string;
  homeLoads: number;
}

/** A live state record as the host sends it: a status patch leaves out the rows. */
export type WireState = Omit<LiveState, "rows"> & { rows?: LiveRow[] };

let shared: HostState | null = null;

/** The host's state for a set of options; the same object for every page load with those options. */
export function hostState(params: URLSearchParams): HostState {
  const opts = readOptions(params);
  const key = JSON.stringify([opts.seed, opts.size, opts.provider, opts.auth]);
  if (shared && shared.key === key) {
    shared.opts = opts;
    return shared;
  }
  const cat = generateCatalogue({ seed: opts.seed, size: opts.size });
  const per = <T>(fn: (p: Provider) => T) =>
    Object.fromEntries(PROVIDERS.map((p) => [p, fn(p)])) as Record<Provider, T>;
  shared = {
    key,
    opts,
    cat,
    provider: opts.provider,
    tab: 2,
    saved: per((p) => initialSaved(cat, p)),
    history: per((p) => initialHistory(cat, p)),
    auth: per(() => opts.auth),
    busy: false,
    revision: 1,
    cloud: new Map(),
    videoPreviews: opts.previews,
    loginPending: false,
    reminders: new Set(),
    refuseNext: 0,
    errorNext: "",
    homeLoads: 0,
  };
  return shared;
}

/** Host-initiated events of one main host, for the host menu. */
export interface MainHostControl {
  state: HostState;
  openTaste(): ActionResult;
  episodesOverPlayer(): ActionResult;
  actorOverPlayer(): ActionResult;
  setSignedIn(on: boolean): ActionResult;
  switchProvider(p: Provider): ActionResult;
  cloudValue(): ActionResult;
  errorPush(): ActionResult;
  libraryUnavailable(): ActionResult;
  toggleBusy(): ActionResult;
  pushNow(): ActionResult;
  ratePlaying(vote: 1 | 2 | -1 | "hide"): ActionResult;
  refreshPhoto(): ActionResult;
  nextBrowseLanguage(): ActionResult;
  previewReturned(): ActionResult;
  mergeLegacy(): ActionResult;
  pageCall(name: string, ...args: unknown[]): ActionResult;
  key(name: string): ActionResult;
}

const controls = new WeakMap<object, MainHostControl>();

/** The host-menu controls of a host made by `createMainHost`. */
export function controlOf(host: object): MainHostControl | undefined {
  return controls.get(host);
}

type PageFn = (...args: unknown[]) => unknown;

const PROVIDER_LABEL: Record<Provider, string> = { nf: "nf", pv: "pv", hs: "hs" };

function parseJson<T>(text: unknown, fallback: T): T {
  if (typeof text !== "string") return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

function summary(state: WireState): Record<string, unknown> {
  const out: Record<string, unknown> = "rows" in state ? { rows: undefined } : {};
  for (const [k, v] of Object.entries(state)) {
    if (k === "rows" && Array.isArray(v))
      out.rows = `${v.length} rows, ${(v as LiveRow[]).reduce((n, r) => n + r.cards.length, 0)} cards`;
    else if (k === "history" && Array.isArray(v)) out.history = `${v.length} entries`;
    else if (k.endsWith("Template")) out[k] = "…";
    else out[k] = v;
  }
  return out;
}

function replySummary(reply: unknown): unknown {
  if (!reply || typeof reply !== "object") return reply;
  const r = reply as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  if ("status" in r) out.status = r.status;
  if (typeof r.title === "string") out.title = r.title;
  for (const k of ["cards", "rows", "episodes", "season"])
    if (Array.isArray(r[k])) out[k] = (r[k] as unknown[]).length;
  for (const k of ["nextPageShow", "nextPage"]) if (k in r) out[k] = r[k];
  return out;
}

export function createMainHost(win: Window, shell: MainShell): MainHost {
  const st = hostState(shell.options);
  const surfaces = shell.surfaces ?? inPageSurfaces(win);
  const preview = new PreviewSurface(surfaces);
  const faults = (f: Fault) => st.opts.faults.has(f);
  const page = win as unknown as Record<string, unknown>;
  let ready = false;
  let pushGen = 0;
  let previewGen = 0;
  let previewTick: ReturnType<typeof setInterval> | null = null;
  let previewOn = false;
  /** the title whose preview is starting or playing, "" when none */
  let previewFor = "";
  let lastRect: { left: number; top: number; width: number; height: number } | null = null;
  let episodesOver = false;
  let lastOpened = "";
  const playerLogo = new Map<string, string>();
  const pauseCast = new Map<string, string[]>();
  let photo = "";
  const timers = new Set<ReturnType<typeof setTimeout>>();

  if (st.loginPending) {
    // back from the sign-in page: the library of the selected service is connected
    st.loginPending = false;
    st.auth[st.provider] = true;
  }

  const log = (method: string, args: unknown[]) => shell.log("Native", method, args);

  /** One answer time: the mean latency jittered, stretched for the "slow" fault. */
  const latency = (salt: string, factor = 1): number => {
    const base = st.opts.latency * factor * (0.6 + Math.random() * 0.8);
    if (faults("slow") && rngFor(st.opts.seed, "slow", salt, Math.random())() < 0.3)
      return 3000 + Math.random() * 9000;
    return base;
  };

  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t);
      if (!win.closed) fn();
    }, ms);
    timers.add(t);
  };

  /** Calls a page function if the page has it; logs the call unless `logArgs` is null. */
  const callPage = (name: string, args: unknown[], logArgs: unknown[] | null = args): unknown => {
    const fn = page[name];
    if (typeof fn !== "function") return NOT_SUPPORTED;
    if (logArgs) shell.log("page", name, logArgs);
    // a WebView host hands over JSON that the page parses in its own realm; the
    // page never holds the host's own objects
    const pageJson = (win as unknown as { JSON: JSON }).JSON;
    const handed = args.map((a) =>
      a !== null && typeof a === "object" ? pageJson.parse(JSON.stringify(a)) : a,
    );
    try {
      return (fn as PageFn).apply(win, handed);
    } catch (err) {
      shell.log("page", `${name} threw`, [String(err)]);
      return undefined;
    }
  };

  // ------------------------------------------------------------ live state

  const base = (): WireState => {
    const p = st.provider;
    const rec: WireState = {
      provider: p,
      savedIds: st.saved[p].join(","),
      history: st.auth[p] ? st.history[p] : [],
      detailTemplate: serviceTemplate(p),
      busy: st.busy,
      detail: false,
      authenticated: st.auth[p],
      preview: previewOn,
      previewId: preview.id,
      catalogRevision: st.revision,
    };
    // one service offers no picture template
    if (p !== "pv") rec.imageTemplate = serviceTemplate(p);
    return rec;
  };

  const fullRecord = (): WireState => {
    const p = st.provider;
    const rows = st.opts.empty ? [] : homeRows(st.cat, p, st.tab, st.auth[p] ? st.history[p] : []);
    const rec: WireState = { ...base(), rows };
    if (st.errorNext) {
      rec.error = st.errorNext;
      st.errorNext = "";
    }
    return rec;
  };

  const push = (state: WireState) => {
    if (!ready) return;
    callPage("receiveNative", [state], [summary(state)]);
  };

  const patch = (fields: Partial<WireState>) => {
    st.revision++;
    later(latency("patch", 0.5), () => push({ catalogPatch: true, catalogRevision: st.revision, ...fields }));
  };

  /** The home load: a busy patch first, then the full record; a newer load replaces a pending one. */
  const loadHome = () => {
    const gen = ++pushGen;
    st.homeLoads++;
    const n = st.homeLoads;
    if (faults("error") && (n === 1 || n % 4 === 0))
      st.errorNext = "The service could not be reached. Try again.";
    later(latency("busy", 0.4), () => {
      if (gen === pushGen) push({ catalogPatch: true, catalogRevision: st.revision, busy: true });
    });
    later(latency(`home${n}`, 2.5), () => {
      if (gen !== pushGen) return;
      if (faults("lost") && rngFor(st.opts.seed, "lost-push", n)() < 0.25) {
        shell.log("host", "push lost (fault)", [n]);
        return;
      }
      push(fullRecord());
    });
  };

  const pushFullSoon = () => {
    const gen = ++pushGen;
    later(latency("full"), () => {
      if (gen === pushGen) push(fullRecord());
    });
  };

  // ------------------------------------------------------------ catalog

  const answer = (serial: number, kind: string, id: string, cursor: string): unknown => {
    const p = st.provider;
    switch (kind) {
      case "details":
        return detailsReply(st.cat, id, p);
      case "episodes":
        return episodesReply(st.cat, id, cursor) ?? { episodes: [], nextPageShow: 0 };
      case "search-provider":
        return searchReply(st.cat, p, id);
      case "provider-home":
        return isProvider(id) ? providerHomeReply(st.cat, id) : { status: "unknown_provider" };
      default:
        shell.log("host", "unknown catalog kind", [serial, kind]);
        return { status: "unsupported" };
    }
  };

  const catalog = (serial: number, kind: string, id: string, cursor: string) => {
    const r = rngFor(st.opts.seed, "fault", serial, kind, id);
    let reply: unknown = answer(serial, String(kind), String(id ?? ""), String(cursor ?? ""));
    let wait = latency(`c${serial}`);
    if (st.refuseNext > 0) {
      st.refuseNext--;
      reply = st.refuseNext % 2 ? null : { status: "otp" };
    } else if (faults("otp") && r() < 0.25) reply = r() < 0.2 ? null : { status: "otp" };
    if (faults("timeout") && r() < 0.2) {
      shell.log("host", "reply withheld (fault)", [serial]);
      return;
    }
    if (faults("lost") && r() < 0.15) wait = 26000 + Math.random() * 4000;
    later(wait, () => callPage("catalogReply", [serial, reply], [serial, replySummary(reply)]));
  };

  // ------------------------------------------------------------ previews

  const stopPreview = (report: boolean) => {
    previewGen++;
    previewFor = "";
    if (previewTick) clearInterval(previewTick);
    previewTick = null;
    const was = previewOn || preview.id;
    preview.hide();
    if (previewOn && report) patch({ preview: false, previewId: "" });
    previewOn = false;
    return was;
  };

  const dpr = () => win.devicePixelRatio || 1;
  const toCss = (l: number, t: number, w: number, h: number) => {
    const r = dpr();
    return { left: l / r, top: t / r, width: w / r, height: h / r };
  };

  /** Starts the host video for a title: a box at `rect` (CSS px) or over the whole frame. */
  const startPreview = (id: string, rect: ReturnType<typeof toCss> | null) => {
    if (!st.videoPreviews) return;
    stopPreview(false);
    previewFor = id;
    const gen = previewGen;
    const w = findWork(st.cat, id, st.provider);
    later(latency("preview", 1.6), () => {
      if (gen !== previewGen || player.active) return;
      preview.show(id, w?.name ?? id, w?.hue ?? 200, rect);
      previewOn = true;
      const started = Date.now();
      previewTick = setInterval(() => {
        if (win.closed) return;
        const ms = Date.now() - started;
        if (ms > 45000) {
          // the clip ended
          stopPreview(true);
          return;
        }
        callPage("previewClockTick", [ms]);
      }, 1000);
      patch({ preview: true, previewId: id });
    });
  };

  // ------------------------------------------------------------ playback

  const player = new SimPlayer(surfaces, {
    stop: (item, pos) => endPlayback(item, pos),
    next: (item, pos) => {
      writeHistory(item, pos);
      const next = player.queue[0] ?? null;
      if (next) {
        later(200, () => callPage("episodePlaybackStarted", []));
      }
      return next;
    },
    episodes: (item) => {
      if (!item.season) {
        surfaces.notice("A film has no episodes.");
        return;
      }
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
      const next = current === 1 ? 2 : current === 2 ? -1 : 1;
      callPage("ratePlayingTitle", [item.titleId, next]);
    },
    describe: (item) => {
      // read on every paint of the player, so not logged
      const vote = callPage("playbackVote", [item.titleId], null);
      const w = findWork(st.cat, item.titleId, st.provider);
      const key = `${w?.provider ?? st.provider}:${item.titleId}`;
      return {
        logo: playerLogo.get(item.titleId),
        cast: pauseCast.get(key) ?? w?.cast,
        vote:
          vote === 2
            ? "super like"
            : vote === 1
              ? "like"
              : vote === -1
                ? "dislike"
                : vote === "hide"
                  ? "not for me"
                  : "",
      };
    },
  });

  /** The page shows its episode list or actor screen over the video: the video goes beneath the frame. */
  const overPlayer = () => {
    episodesOver = true;
    surfaces.playerAbove(false);
    surfaces.focusPage();
  };

  const backToPlayer = () => {
    episodesOver = false;
    surfaces.playerAbove(true);
    player.focus();
  };

  const writeHistory = (item: PlayItem, pos: number) => {
    if (item.trailer) return;
    const p = st.provider;
    const w = findWork(st.cat, item.titleId, p);
    if (!w) return;
    const list = st.history[p].filter((h) => h.id !== item.id);
    const posMs = Math.round(Math.min(pos, item.durationMs));
    if (w.type === "series") {
      const season = w.seasons.find((s) => s.n === item.season);
      if (!season) return;
      list.unshift(
        historyEntry(w, season, episodeOf(st.cat, w, season, item.episode), posMs, item.durationMs),
      );
    } else list.unshift({ id: w.id, title: w.name, pos: posMs, dur: item.durationMs });
    st.history[p] = list.slice(0, 40);
    st.revision++;
  };

  const endPlayback = (item: PlayItem, pos: number) => {
    writeHistory(item, pos);
    player.close();
    episodesOver = false;
    surfaces.playerAbove(true);
    const w = findWork(st.cat, item.titleId, st.provider);
    callPage("setFullscreenPlayback", [false]);
    callPage("playbackReturned", []);
    if (w && !item.trailer && pos >= 60000)
      callPage("actorWatchFinished", [`${w.provider}:${w.id}`, Math.round(pos)]);
    surfaces.focusPage();
    pushFullSoon();
  };

  const itemOf = (
    w: Work,
    season: Season | undefined,
    e: number,
    resume: boolean,
    playedId?: string,
  ): PlayItem => {
    const p = st.provider;
    if (w.type === "series" && season) {
      const ep = episodeOf(st.cat, w, season, e);
      const mins = Number(/(\d+)\s*min/.exec(ep.info.join(" "))?.[1] ?? w.minutes);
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
  };

  /** Queue after the played episode: the page's list when it sent one, else the season's next episodes. */
  const queueOf = (w: Work, item: PlayItem, sent: LaunchEpisode[]): PlayItem[] => {
    if (w.type !== "series") return [];
    const out: PlayItem[] = [];
    const at = sent.findIndex((q) => String(q.id) === item.id);
    if (at >= 0) {
      for (const q of sent.slice(at + 1)) {
        const season = w.seasons.find((s) => s.n === Number(q.season_number));
        if (season) out.push(itemOf(w, season, Number(q.episode_number), false));
      }
      return out;
    }
    const season = w.seasons.find((s) => s.n === item.season);
    if (!season) return out;
    for (let e = item.episode + 1; e <= Math.min(season.count, item.episode + 10); e++)
      out.push(itemOf(w, season, e, false));
    return out;
  };

  const launch = (json: string) => {
    const req = parseJson<Partial<LaunchRequest>>(json, {});
    const titleId = String(req.series_id || req.id || "");
    const w = findWork(st.cat, titleId, isProvider(req.provider) ? req.provider : st.provider);
    if (!w) {
      surfaces.notice(`The player could not find ${titleId || "that title"}.`);
      return;
    }
    stopPreview(true);
    let item: PlayItem;
    if (w.type === "series") {
      const season =
        w.seasons.find((s) => s.id === String(req.season_id ?? "")) ??
        w.seasons.find((s) => s.n === Number(req.season_number)) ??
        w.seasons[0];
      item = itemOf(
        w,
        season,
        Math.max(1, Number(req.episode_number) || 1),
        req.resume === true,
        String(req.id),
      );
    } else item = itemOf(w, undefined, 0, req.resume === true);
    const queue = queueOf(w, item, Array.isArray(req.episodeQueue) ? req.episodeQueue : []);
    const wasPlaying = player.active;
    if (wasPlaying && player.item) writeHistory(player.item, player.positionMs);
    player.play(item, queue);
    backToPlayer();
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
    stopPreview(true);
    const item: PlayItem = {
      ...itemOf(w, undefined, 0, false),
      id: `${w.id}-trailer`,
      subtitle: "Trailer",
      durationMs: 120000,
      trailer: true,
    };
    player.play(item, []);
    backToPlayer();
    later(300, () => callPage("setFullscreenPlayback", [true]));
  };

  // ------------------------------------------------------------ the bridge

  const native: Required<NativeBridge> = {
    ready() {
      ready = true;
      loadHome();
      shell.mainReady?.(win);
    },
    catalog(serial, kind, id, cursor) {
      catalog(Number(serial), kind, id, cursor);
    },
    tab(tab) {
      st.tab = tab === 3 || tab === 4 ? tab : 2;
      if (ready) loadHome();
    },
    viewer(savedIds) {
      st.saved[st.provider] = String(savedIds ?? "")
        .split(",")
        .map((s) => s.trim())
        .filter(Boolean);
      patch({ savedIds: st.saved[st.provider].join(",") });
    },
    launch,
    closeEpisodes() {
      if (player.active && episodesOver) backToPlayer();
    },
    open(titleId) {
      // the title page opened: its background preview starts; asked again
      // for the same title (the page's preview request), it plays on
      const id = String(titleId);
      const again = id === lastOpened && previewFor === id;
      lastOpened = id;
      if (!player.active && !again) startPreview(id, null);
    },
    back() {
      stopPreview(true);
    },
    tracks() {
      surfaces.notice("Audio & subtitles: English (original) · Subtitles off");
    },
    removeContinue(titleId) {
      const p = st.provider;
      const id = String(titleId);
      st.history[p] = st.history[p].filter((h) => h.id !== id && h.series_id !== id);
      patch({ history: st.history[p] });
    },
    mediaVideos(videosJson) {
      const list = parseJson<unknown[]>(videosJson, []);
      if (!list.length) surfaces.notice("No videos for this title.");
      else trailer(findWork(st.cat, lastOpened, st.provider));
    },
    browseActorTitle(titleId) {
      const item = player.item;
      if (item) {
        writeHistory(item, player.positionMs);
        player.close();
        episodesOver = false;
        surfaces.playerAbove(true);
        callPage("setFullscreenPlayback", [false]);
      }
      surfaces.focusPage();
      later(latency("actor"), () => callPage("openActorTitleReady", [String(titleId)]));
    },
    focus(titleId) {
      startPreview(String(titleId), lastRect);
    },
    bounds(left, top, width, height) {
      lastRect = toCss(left, top, width, height);
      preview.place(lastRect);
    },
    cancelPreview() {
      stopPreview(true);
    },
    previewRadius(radiusPx) {
      preview.radius(Number(radiusPx) / dpr());
    },
    selectProvider(provider) {
      if (!isProvider(provider)) {
        shell.log("host", "unknown provider", [provider]);
        return;
      }
      stopPreview(true);
      st.provider = provider;
      st.tab = 2;
      loadHome();
    },
    login() {
      st.loginPending = true;
      shell.navigate("signin");
    },
    exitApp() {
      stopPreview(false);
      player.close();
      surfaces.showClosed(() => shell.navigate("index"));
    },
    accountScope: () => `sim-account-${st.opts.seed}`,
    queueEnrichment(entriesJson) {
      const entries = parseJson<{ key?: string }[]>(entriesJson, []);
      later(latency("enrich", 3), () => {
        for (const e of entries.slice(0, 100)) {
          const key = String(e?.key ?? "");
          const w = findWork(st.cat, key);
          const data = w
            ? {
                matched: true,
                poster: artOf(w).poster,
                landscape: artOf(w).still,
                title: w.name,
                year: String(w.year),
              }
            : { matched: false };
          callPage("receiveTitleEnrichment", [key, data], [key, { matched: data.matched }]);
        }
      });
    },
    cloudSave(key, value) {
      st.cloud.set(String(key), value);
    },
    profilePhoto() {
      if (!photo) photo = drawPhoto(surfaces.doc, st.opts.seed);
      return photo;
    },
    analyticsEvent() {},
    centralCatalog: () => "",
    requestCentralCatalog() {},
    isCatalogAdmin: () => false,
    importStudioCatalog() {},
    playerLogo(titleId, logo) {
      playerLogo.set(String(titleId), String(logo));
    },
    allowDefaultArtwork() {},
    introFinished() {},
    setPauseCast(enrichKey, castJson) {
      const list = parseJson<unknown[]>(castJson, []);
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
    previewFocus(titleId, left, top, width, height) {
      lastRect = toCss(left, top, width, height);
      startPreview(String(titleId), lastRect);
    },
    boundsFor(titleId, left, top, width, height) {
      lastRect = toCss(left, top, width, height);
      if (!preview.id || preview.id === String(titleId)) preview.place(lastRect);
    },
    previewVisibility() {},
    previewPresented() {},
    promotePreview(titleId) {
      if (preview.id === String(titleId)) preview.promote();
    },
    videoPreviewsEnabled: () => st.videoPreviews,
    setVideoPreviews(on) {
      st.videoPreviews = on === true;
      if (!st.videoPreviews) stopPreview(true);
    },
    liveTv() {
      stopPreview(false);
      shell.navigate("live-tv");
    },
    myProfile() {
      surfaces.notice("Profile: Viewer 1 · preferences are kept by the host");
    },
    programmeReminder(programmeId) {
      const id = String(programmeId);
      if (st.reminders.has(id)) st.reminders.delete(id);
      else st.reminders.add(id);
    },
    reminderEnabled: (programmeId) => st.reminders.has(String(programmeId)),
    watchLiveChannel(channel) {
      surfaces.notice(`Tuning to ${String(channel)}`);
      shell.navigate("live-tv");
    },
    tasteSessions: () =>
      JSON.stringify(
        st.auth[st.provider] ? tasteSessions(st.cat, st.provider, st.history[st.provider], Date.now()) : [],
      ),
    analyseSubtitles() {},
    subtitleAnalysisReady: () => false,
    aiEnabled: () => false,
    aiPreviewsEnabled: () => false,
    backgroundAiReady: () => false,
    aiDiscover() {},
    aiDiscoverMore() {},
    aiLoadDiscovery() {},
    aiCaptionList() {},
    aiIndicator: () => JSON.stringify({ state: "off" }),
    ambient(ambientKey, picture) {
      const h = rngFor(0, String(picture))();
      const hue = Math.floor(h * 360);
      later(latency("ambient"), () =>
        callPage("receiveMirrorAmbient", [
          String(ambientKey),
          hsl(hue, 55, 28),
          hsl((hue + 35) % 360, 60, 12),
        ]),
      );
    },
    restoreHomeArt() {},
    prepareHomeArt(listJson) {
      deliverArt(listJson, "homeArtReady");
    },
    prepareHomeArtBackground(listJson) {
      deliverArt(listJson, "homeArtCached");
    },
    artworkUpgradeReady: () => true,
  };

  /** Prepared artwork for a list of requests, delivered one title at a time. */
  const deliverArt = (listJson: string, fn: "homeArtReady" | "homeArtCached") => {
    const list = parseJson<{ id?: string; key?: string }[]>(listJson, []);
    later(latency("art", 2), () => {
      for (const req of list.slice(0, 100)) {
        const w = findWork(st.cat, String(req?.key ?? req?.id ?? ""), st.provider);
        if (!w) continue;
        const art = artOf(w);
        callPage(
          fn,
          [String(req.id), { poster: art.poster, landscape: art.still, logo: art.logo }],
          [String(req.id)],
        );
      }
    });
  };

  // every bridge call is logged before it runs
  const host = {} as MainHost;
  for (const [name, fn] of Object.entries(native) as [string, PageFn][]) {
    (host as unknown as Record<string, PageFn>)[name] = (...args: unknown[]) => {
      log(name, args);
      return fn(...args);
    };
  }
  let attached = false;
  host.attach = () => {
    if (attached) return;
    attached = true;
    win.addEventListener("pagehide", () => {
      for (const t of timers) clearTimeout(t);
      timers.clear();
      if (previewTick) clearInterval(previewTick);
      preview.hide();
      player.close();
    });
  };

  const needsPlayer = (fn: () => ActionResult): ActionResult => (player.active ? fn() : "nothing is playing");
  const result = (r: unknown, done: string): ActionResult => (r === NOT_SUPPORTED ? NOT_SUPPORTED : done);

  controls.set(host, {
    state: st,
    openTaste() {
      const taste = page.Taste as { open?: unknown } | undefined;
      if (typeof page.openTaste === "function")
        return result(callPage("openTaste", []), "taste screen opened");
      if (taste && typeof taste.open === "function") {
        shell.log("page", "Taste.open", []);
        (taste.open as PageFn).call(taste);
        return "taste screen opened";
      }
      return NOT_SUPPORTED;
    },
    episodesOverPlayer: () =>
      needsPlayer(() => {
        const item = player.item!;
        if (!item.season) return "a film is playing";
        const r = callPage("openEpisodes", [true, item.season, item.episode]);
        if (r !== NOT_SUPPORTED) overPlayer();
        return result(r, `episodes of S${item.season} opened over the player`);
      }),
    actorOverPlayer: () =>
      needsPlayer(() => {
        const w = findWork(st.cat, player.item!.titleId, st.provider);
        const r = callPage("openActor", [w?.cast[0] ?? "", true]);
        if (r !== NOT_SUPPORTED) overPlayer();
        return result(r, `actor screen for ${w?.cast[0] ?? "?"}`);
      }),
    setSignedIn(on) {
      st.auth[st.provider] = on;
      pushFullSoon();
      return on ? "library connected" : "signed out of the service";
    },
    switchProvider(p) {
      stopPreview(true);
      st.provider = p;
      st.tab = 2;
      pushFullSoon();
      return `switched to ${PROVIDER_LABEL[p]}`;
    },
    cloudValue() {
      const p = st.provider;
      const ids = st.cat.works[p].slice(2, 6).map((w) => w.id);
      const votes = Object.fromEntries(ids.map((id, i) => [id, i === 0 ? 2 : i === 3 ? -1 : 1]));
      const key = `vesk_personal_${p}_votes`;
      return result(callPage("cloudApply", [key, JSON.stringify(votes)]), `cloud value for ${key} delivered`);
    },
    errorPush() {
      st.errorNext = "The service could not be reached. Try again.";
      push(fullRecord());
      return "error pushed";
    },
    libraryUnavailable() {
      st.refuseNext = 3;
      return "the next 3 catalog replies say the library is unavailable";
    },
    toggleBusy() {
      st.busy = !st.busy;
      if (st.busy) patch({ busy: true });
      else pushFullSoon();
      return `busy ${st.busy}`;
    },
    pushNow() {
      push(fullRecord());
      return "full record pushed";
    },
    ratePlaying: (vote) =>
      needsPlayer(() =>
        result(
          callPage("ratePlayingTitle", [player.item!.titleId, vote]),
          `rated ${player.item!.title}: ${vote}`,
        ),
      ),
    refreshPhoto() {
      photo = "";
      return result(callPage("refreshProfilePhoto", []), "profile photo refreshed");
    },
    nextBrowseLanguage() {
      const now = callPage("getBrowseLanguageMode", []);
      if (now === NOT_SUPPORTED) return NOT_SUPPORTED;
      const next = ((Number(now) || 0) + 1) % 4;
      callPage("setBrowseLanguageMode", [next]);
      return `browse language mode ${next}`;
    },
    previewReturned: () => result(callPage("previewFocusReturned", []), "preview focus returned"),
    mergeLegacy() {
      const p = st.provider;
      const r = callPage("mergeLegacyPersonal", [
        { [`personal_${p}_votes`]: { [st.cat.works[p][0].id]: 1 } },
      ]);
      return r === NOT_SUPPORTED ? r : `merge answered ${String(r)}`;
    },
    pageCall: (name, ...args) => result(callPage(name, args), `${name} called`),
    key: (name) => result(callPage("nativeKey", [name]), `key ${name}`),
  });
  return host;
}

function hsl(h: number, s: number, l: number): string {
  // to "#rrggbb"
  const a = (s / 100) * Math.min(l / 100, 1 - l / 100);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    const c = l / 100 - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(c * 255)
      .toString(16)
      .padStart(2, "0");
  };
  return `#${f(0)}${f(8)}${f(4)}`;
}

/** The account's picture: a PNG drawn once on a canvas. */
function drawPhoto(doc: Document, seed: number): string {
  try {
    const canvas = doc.createElement("canvas");
    canvas.width = 96;
    canvas.height = 96;
    const ctx = canvas.getContext("2d");
    if (!ctx) return "";
    ctx.fillStyle = hsl((seed * 47) % 360, 55, 45);
    ctx.fillRect(0, 0, 96, 96);
    ctx.fillStyle = "#fff";
    ctx.font = "bold 48px sans-serif";
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    ctx.fillText("V", 48, 52);
    return canvas.toDataURL("image/png");
  } catch {
    return "";
  }
}
