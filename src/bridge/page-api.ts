// Every page function the host calls on the main page, and every object the
// page publishes for the host, put on `window` in one place.
//
// A host developer reads this file (with native.ts) to know the whole
// contract. Functions whose feature is not built in this page version are
// published as harmless defaults so a host can always call them.

import { hostValue } from "./messages";

export interface PageApi {
  receiveNative(state: unknown): void;
  catalogReply(serial: unknown, reply: unknown): void;
  nativeKey(key: unknown): void;
  playbackReturned(): void;
  setFullscreenPlayback(covering: unknown): void;
  episodePlaybackStarted(): void;
  openEpisodes(overPlayer?: unknown, season?: unknown, episode?: unknown): void;
  liveTvReturn(destination: unknown): void;
  setBrowseLanguageMode(mode: unknown): void;
  getBrowseLanguageMode(): number;
  receiveMirrorAmbient(ambientKey: unknown, colorA: unknown, colorB: unknown): void;
  receiveSavedArtwork(entries: unknown): void;
  homeArtReady(titleId: unknown, data: unknown): void;
  homeArtCached(titleId: unknown, data: unknown): void;
  homeAwardsReady(titleId: unknown, data: unknown): void;
  previewFocusReturned(): void;
  previewClockTick(positionMs: unknown): void;
  ratePlayingTitle(titleId: unknown, vote: unknown): void;
  playbackVote(titleId: unknown): unknown;
  receiveAiMatches(enrichKey: unknown, ids: unknown): void;
  receiveDiscovery(enrichKey: unknown, cards: unknown, ids: unknown): void;
  discoveryWatch(enrichKey: unknown): void;
  queueMyListDiscovery(scopedIds: unknown): void;
  aiConfigChanged(): void;
  openActor(name: unknown, overPlayer: unknown): void;
  openActorTitleReady(titleId: unknown): void;
  actorWatchFinished(titleKey: unknown, watchedMs: unknown): void;
  receiveTitleEnrichment(enrichKey: unknown, data: unknown): void;
  receiveStudioCatalog(catalog: unknown): void;
  importStudioHome(): void;
  cloudApply(key: unknown, value: unknown): void;
  refreshProfilePhoto(): void;
  mergeLegacyPersonal(values: unknown): boolean;
  analyticsResume(): void;
  upgradeArtworkDuringPlayback(): void;
}

/** Objects and diagnostics the page publishes beside its functions. */
export interface PagePublished {
  MirrorCatalogCore?: unknown;
  MirrorMenu?: unknown;
  StudioCatalog?: unknown;
  PreferenceRanker?: unknown;
  navigationPerformance?: unknown;
  mirrorPerformance?: unknown;
  mirrorCombined?: unknown;
  mirrorInspection?: () => unknown;
  mirrorV030State?: () => unknown;
  mirrorPreviewVisible?: (host: Element | null) => boolean;
  TitleWatchChoice?: unknown;
  Taste?: unknown;
}

const noop = () => {};

/** Defaults for features this page version does not build yet. */
export const PAGE_DEFAULTS: PageApi = {
  receiveNative: noop,
  catalogReply: noop,
  nativeKey: noop,
  playbackReturned: noop,
  setFullscreenPlayback: noop,
  episodePlaybackStarted: noop,
  openEpisodes: noop,
  liveTvReturn: noop,
  setBrowseLanguageMode: noop,
  getBrowseLanguageMode: () => 0,
  receiveMirrorAmbient: noop,
  receiveSavedArtwork: noop,
  homeArtReady: noop,
  homeArtCached: noop,
  homeAwardsReady: noop,
  previewFocusReturned: noop,
  previewClockTick: noop,
  ratePlayingTitle: noop,
  playbackVote: () => null,
  receiveAiMatches: noop,
  receiveDiscovery: noop,
  discoveryWatch: noop,
  queueMyListDiscovery: noop,
  aiConfigChanged: noop,
  openActor: noop,
  openActorTitleReady: noop,
  actorWatchFinished: noop,
  receiveTitleEnrichment: noop,
  receiveStudioCatalog: noop,
  importStudioHome: noop,
  cloudApply: noop,
  refreshProfilePhoto: noop,
  mergeLegacyPersonal: () => false,
  analyticsResume: noop,
  upgradeArtworkDuringPlayback: noop,
};

/** Logs the one line of a page function that failed; the line itself never throws. */
function report(name: string, err: unknown): void {
  let text: string;
  try {
    text = err instanceof Error ? err.message : String(err);
  } catch {
    text = "an error that cannot be shown as text";
  }
  console.log(`${name} failed: ${text}`);
}

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return typeof v === "object" && v !== null && typeof (v as { then?: unknown }).then === "function";
}

/**
 * Publishes page functions on `window`. Every function the host may call is
 * present after the first call (features not installed yet answer with their
 * defaults); later calls put the real functions of features installed later
 * in their place. Each is wrapped: its arguments reach it as data
 * (`hostValue`), and a fault in handling one host call, thrown or in the
 * promise it returns, is logged as one line and never propagates into the host.
 */
export function publishPageApi(api: Partial<PageApi>, published: PagePublished = {}): void {
  const w = globalThis as unknown as Record<string, unknown>;
  const given = api as Record<string, ((...a: unknown[]) => unknown) | undefined>;
  const defaults = PAGE_DEFAULTS as unknown as Record<string, (...a: unknown[]) => unknown>;
  for (const name of Object.keys(PAGE_DEFAULTS)) {
    const fn = given[name];
    if (!fn && published_.has(name)) continue;
    const run = fn ?? defaults[name];
    if (fn) published_.add(name);
    w[name] = (...args: unknown[]) => {
      try {
        const out = run(...args.map(hostValue));
        if (isThenable(out)) out.then(undefined, (err) => report(name, err));
        return out;
      } catch (err) {
        report(name, err);
        return defaults[name]();
      }
    };
  }
  for (const [name, value] of Object.entries(published)) {
    if (value !== undefined) w[name] = value;
  }
}

const published_ = new Set<string>();

/** Publishes one more object or diagnostic after start-up (features installed later). */
export function publishObject(name: keyof PagePublished, value: unknown): void {
  (globalThis as unknown as Record<string, unknown>)[name] = value;
}
