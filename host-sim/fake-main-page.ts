// A stand-in for the main page in the host's unit tests: a window whose page
// functions record what the host hands them, the shell's log and navigation,
// and host surfaces in the test's document. Timers are the test's (fake) ones.
import {
  controlOf,
  createMainHost,
  forgetHostState,
  type HostState,
  type MainHost,
  type WireState,
} from "./main-host";
import type { PageName } from "./shell-api";
import type { HostSurfaces } from "./surfaces";

export const PAGE_FUNCTIONS = [
  "receiveNative",
  "catalogReply",
  "previewClockTick",
  "setFullscreenPlayback",
  "playbackReturned",
  "episodePlaybackStarted",
  "actorWatchFinished",
  "openEpisodes",
  "cloudApply",
] as const;

export interface PageCall {
  fn: string;
  args: unknown[];
}

export interface FakeMainPage {
  host: MainHost;
  /** the host's state (shared by the pages of one shell) */
  state: HostState;
  win: Window;
  /** every page function the host called, in order */
  calls: PageCall[];
  /** the shell's log lines: "bridge.method" */
  log: string[];
  navigations: PageName[];
  previewLayer: HTMLElement;
  playerLayer: HTMLElement;
  /** every record pushed through receiveNative */
  pushes(): WireState[];
  /** the full records (those with rows) */
  records(): WireState[];
  /** the status patches */
  patches(): WireState[];
  /** the replies to catalog requests, by serial */
  replies(): Map<number, unknown>;
}

/** A fresh host state and a main page for it; `query` holds the simulator's options. */
export function fakeMainPage(
  query = "latency=100",
  opts: { dpr?: number; keepState?: boolean } = {},
): FakeMainPage {
  if (!opts.keepState) forgetHostState();
  const calls: PageCall[] = [];
  const log: string[] = [];
  const navigations: PageName[] = [];
  const page: Record<string, unknown> = {
    closed: false,
    devicePixelRatio: opts.dpr ?? 1,
    addEventListener() {},
    focus() {},
  };
  for (const fn of PAGE_FUNCTIONS) page[fn] = (...args: unknown[]) => void calls.push({ fn, args });
  const win = page as unknown as Window;
  const layer = () => {
    const el = document.createElement("div");
    document.body.append(el);
    return el;
  };
  const previewLayer = layer();
  const playerLayer = layer();
  const surfaces: HostSurfaces = {
    doc: document,
    previewLayer: () => previewLayer,
    playerLayer: () => playerLayer,
    playerAbove() {},
    focusPage() {},
    notice: (text) => void log.push(`notice ${text}`),
    showClosed() {},
  };
  const host = createMainHost(win, {
    navigate: (to) => void navigations.push(to),
    log: (bridge, method) => void log.push(`${bridge}.${method}`),
    options: new URLSearchParams(query),
    surfaces,
  });
  const pushes = () => calls.filter((c) => c.fn === "receiveNative").map((c) => c.args[0] as WireState);
  return {
    host,
    state: controlOf(host)!.state,
    win,
    calls,
    log,
    navigations,
    previewLayer,
    playerLayer,
    pushes,
    records: () => pushes().filter((s) => Array.isArray(s.rows)),
    patches: () => pushes().filter((s) => s.catalogPatch === true),
    replies: () =>
      new Map(calls.filter((c) => c.fn === "catalogReply").map((c) => [c.args[0] as number, c.args[1]])),
  };
}
