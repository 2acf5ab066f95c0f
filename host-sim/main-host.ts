// The simulated host of the main page: the `Native` bridge object, put
// together from the parts of the host's side, one concern each:
//   main-live-state.ts  the live state record, status patches and home loads
//   main-catalog.ts     catalog requests and their faults
//   main-previews.ts    video previews beneath the app frame
//   main-playback.ts    the player, trailers and the return to the page
//   main-library.ts     the saved list and the playback history
//   main-accounts.ts    the service, connected libraries, photo and cloud values
//   main-features.ts    enrichment, ambient colour, artwork, reminders, neutral answers
//   main-ai.ts          the AI host: its switch, discovery answers, the lamp
//   main-central.ts     the central catalogue, the administrator and the import
//   main-batched.ts     card pictures shown as they are, one call per push
// Every bridge call is logged before it runs; the host menu drives the host
// through `controlOf(host)`.
//
// The host's state (main-state.ts) outlives one page load, as an app's does:
// it is kept per shell and shared by every main page loaded into the frame.
import type { NativeBridge } from "../src/bridge/native";
import type { Provider } from "./catalog-gen";
import { accounts } from "./main-accounts";
import { aiHost } from "./main-ai";
import { batchedArtwork } from "./main-batched";
import { catalogAnswers } from "./main-catalog";
import { centralHost } from "./main-central";
import { hostContext, type MainShell } from "./main-context";
import { features } from "./main-features";
import { library } from "./main-library";
import { liveState } from "./main-live-state";
import { type PlaybackPart, playback } from "./main-playback";
import { type PreviewsPart, previews } from "./main-previews";
import { type HostState, hostState } from "./main-state";
import { type ActionResult, NOT_SUPPORTED, outcome, type PartMenu } from "./page-call";

export type { MainShell } from "./main-context";
export { forgetHostState, type HostState, hostState, type WireState } from "./main-state";
export { type ActionResult, NOT_SUPPORTED } from "./page-call";

export type MainHost = Required<NativeBridge> & { attach(): void };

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
  /** host-menu groups of the host's optional parts */
  partMenus(): PartMenu;
}

const controls = new WeakMap<object, MainHostControl>();

/** The host-menu controls of a host made by `createMainHost`. */
export function controlOf(host: object): MainHostControl | undefined {
  return controls.get(host);
}

type PageFn = (...args: unknown[]) => unknown;

export function createMainHost(win: Window, shell: MainShell): MainHost {
  const st = hostState(shell.options);
  const ctx = hostContext(win, shell, st);
  const { surfaces, callPage } = ctx;
  const page = win as unknown as Record<string, unknown>;

  // the parts meet through a few calls: records report the preview, the
  // previews wait while the player plays, the player and the accounts push
  // records and stop the preview
  let preview: PreviewsPart;
  let player: PlaybackPart;
  const live = liveState(ctx, () => preview.status());
  preview = previews(ctx, live, () => player.active);
  player = playback(ctx, live, preview);
  const catalog = catalogAnswers(ctx);
  const account = accounts(ctx, live, preview);
  const ai = aiHost(ctx, live);
  const central = centralHost(ctx, live);

  const native: Required<NativeBridge> = {
    ...live.bridge,
    ...catalog.bridge,
    ...library(st, live),
    ...player.bridge,
    ...preview.bridge,
    ...account.bridge,
    ...features(ctx),
    ...batchedArtwork(ctx),
    ...ai.bridge,
    ...central.bridge,
    exitApp() {
      preview.stop(false);
      player.close();
      surfaces.showClosed(() => shell.navigate("index"));
    },
    liveTv() {
      preview.stop(false);
      shell.navigate("live-tv");
    },
    watchLiveChannel(channel) {
      surfaces.notice(`Tuning to ${String(channel)}`);
      shell.navigate("live-tv");
    },
  };

  // every bridge call is logged before it runs
  const host = {} as MainHost;
  for (const [name, fn] of Object.entries(native) as [string, PageFn][]) {
    (host as unknown as Record<string, PageFn>)[name] = (...args: unknown[]) => {
      shell.log("Native", name, args);
      return fn(...args);
    };
  }
  let attached = false;
  host.attach = () => {
    if (attached) return;
    attached = true;
    win.addEventListener("pagehide", () => {
      ctx.cancelAll();
      preview.dispose();
      player.close();
    });
  };

  controls.set(host, {
    state: st,
    openTaste() {
      const taste = page.Taste as { open?: unknown } | undefined;
      if (typeof page.openTaste === "function")
        return outcome(callPage("openTaste", []), "taste screen opened");
      if (taste && typeof taste.open === "function") {
        shell.log("page", "Taste.open", []);
        (taste.open as PageFn).call(taste);
        return "taste screen opened";
      }
      return NOT_SUPPORTED;
    },
    ...player.controls,
    ...account.controls,
    ...live.controls,
    ...catalog.controls,
    nextBrowseLanguage() {
      const now = callPage("getBrowseLanguageMode", []);
      if (now === NOT_SUPPORTED) return NOT_SUPPORTED;
      const next = ((Number(now) || 0) + 1) % 4;
      callPage("setBrowseLanguageMode", [next]);
      return `browse language mode ${next}`;
    },
    previewReturned: () => outcome(callPage("previewFocusReturned", []), "preview focus returned"),
    pageCall: (name, ...args) => outcome(callPage(name, args), `${name} called`),
    key: (name) => outcome(callPage("nativeKey", [name]), `key ${name}`),
    partMenus: () => [...ai.menu, ...central.menu],
  });
  return host;
}
