// The main page's view of its host bridge `window.Native`.
//
// This is the one module that reads `window.Native`. Every method the page may
// call is listed here with its arguments; methods the host may leave out are
// marked optional and tested for once, when the bridge is bound. Everything else
// in the page calls the typed wrappers exported below.

/** Methods every host must provide. */
export const REQUIRED_METHODS = [
  "ready",
  "catalog",
  "tab",
  "viewer",
  "launch",
  "closeEpisodes",
  "open",
  "back",
  "tracks",
  "removeContinue",
  "mediaVideos",
  "browseActorTitle",
  "focus",
  "bounds",
  "cancelPreview",
  "previewRadius",
  "selectProvider",
  "login",
  "exitApp",
] as const;

/** Methods a host may leave out; the page then skips the call or uses a default. */
export const OPTIONAL_METHODS = [
  "accountScope",
  "queueEnrichment",
  "cloudSave",
  "profilePhoto",
  "analyticsEvent",
  "centralCatalog",
  "requestCentralCatalog",
  "isCatalogAdmin",
  "importStudioCatalog",
  "playerLogo",
  "allowDefaultArtwork",
  "allowDefaultArtworkBatch",
  "introFinished",
  "setPauseCast",
  "requestTitleMedia",
  "previewFocus",
  "boundsFor",
  "previewVisibility",
  "previewPresented",
  "promotePreview",
  "videoPreviewsEnabled",
  "setVideoPreviews",
  "liveTv",
  "myProfile",
  "programmeReminder",
  "reminderEnabled",
  "watchLiveChannel",
  "tasteSessions",
  "analyseSubtitles",
  "subtitleAnalysisReady",
  "aiEnabled",
  "aiPreviewsEnabled",
  "backgroundAiReady",
  "aiDiscover",
  "aiDiscoverMore",
  "aiLoadDiscovery",
  "aiCaptionList",
  "aiIndicator",
  "ambient",
  "restoreHomeArt",
  "prepareHomeArt",
  "prepareHomeArtBackground",
  "artworkUpgradeReady",
] as const;

export type RequiredMethod = (typeof REQUIRED_METHODS)[number];
export type OptionalMethod = (typeof OPTIONAL_METHODS)[number];
export type NativeMethod = RequiredMethod | OptionalMethod;

/**
 * The bridge object as the host provides it. Structured arguments travel as
 * JSON text; structured answers come back as JSON text.
 */
export interface NativeBridge {
  // required
  ready(): void;
  catalog(serial: number, kind: string, id: string, cursor: string): void;
  tab(tab: 2 | 3 | 4): void;
  viewer(savedIds: string): void;
  launch(requestJson: string): void;
  closeEpisodes(): void;
  open(titleId: string): void;
  back(): void;
  tracks(): void;
  removeContinue(titleId: string): void;
  mediaVideos(videosJson: string): void;
  browseActorTitle(titleId: string): void;
  focus(titleId: string): void;
  bounds(left: number, top: number, width: number, height: number): void;
  cancelPreview(): void;
  previewRadius(radiusPx: number): void;
  selectProvider(provider: string): void;
  login(): void;
  exitApp(): void;
  // optional
  accountScope?(): string;
  queueEnrichment?(entriesJson: string): void;
  cloudSave?(key: string, value: string | null): void;
  profilePhoto?(): string;
  analyticsEvent?(name: string, payloadJson: string): void;
  centralCatalog?(): string;
  requestCentralCatalog?(): void;
  isCatalogAdmin?(): boolean;
  importStudioCatalog?(batchJson: string): void;
  playerLogo?(titleId: string, logo: string): void;
  /** A card's service pictures the page shows as they are: a JSON array of two texts (poster, landscape). */
  allowDefaultArtwork?(addressesJson: string): void;
  /**
   * The batched form of `allowDefaultArtwork`: a JSON array of such pairs,
   * sent once when a run of cards (a push, a reply) has been ingested. A host
   * that offers it gets no per-card `allowDefaultArtwork` calls. With either
   * form the host hears of each pair once per page load: a pair it was told
   * of already, for this title or another, is not sent again.
   */
  allowDefaultArtworkBatch?(pairsJson: string): void;
  introFinished?(): void;
  setPauseCast?(enrichKey: string, castJson: string): void;
  requestTitleMedia?(queryJson: string): void;
  previewFocus?(titleId: string, left: number, top: number, width: number, height: number): void;
  boundsFor?(titleId: string, left: number, top: number, width: number, height: number): void;
  previewVisibility?(visible: true): void;
  previewPresented?(titleId: string): void;
  promotePreview?(titleId: string): void;
  videoPreviewsEnabled?(): boolean;
  setVideoPreviews?(on: boolean): void;
  liveTv?(): void;
  myProfile?(): void;
  programmeReminder?(programmeId: string): void;
  reminderEnabled?(programmeId: string): boolean;
  watchLiveChannel?(channel: string): void;
  tasteSessions?(): string;
  analyseSubtitles?(enrichKey: string, title: string): void;
  subtitleAnalysisReady?(enrichKey: string): boolean;
  aiEnabled?(): boolean;
  aiPreviewsEnabled?(): boolean;
  backgroundAiReady?(): boolean;
  aiDiscover?(enrichKey: string, payloadJson: string): void;
  aiDiscoverMore?(enrichKey: string, payloadJson: string): void;
  aiLoadDiscovery?(enrichKey: string, payloadJson: string): void;
  aiCaptionList?(listJson: string): void;
  aiIndicator?(): string;
  ambient?(ambientKey: string, picture: string): void;
  restoreHomeArt?(listJson: string): void;
  prepareHomeArt?(listJson: string): void;
  prepareHomeArtBackground?(listJson: string): void;
  artworkUpgradeReady?(): boolean;
}

type AnyFn = (...args: unknown[]) => unknown;

let bridge: Partial<Record<NativeMethod, AnyFn>> = {};
let present = new Set<NativeMethod>();

/**
 * Binds the page to `window.Native` (or to the object given, in tests). Which
 * optional methods exist is decided here, once.
 */
export function bindNative(source?: unknown): void {
  const obj = (source ?? (globalThis as { Native?: unknown }).Native) as Record<string, unknown> | undefined;
  bridge = {};
  present = new Set();
  if (!obj || (typeof obj !== "object" && typeof obj !== "function")) return;
  for (const name of [...REQUIRED_METHODS, ...OPTIONAL_METHODS]) {
    let fn: unknown;
    try {
      fn = obj[name];
    } catch {
      fn = undefined;
    }
    if (typeof fn === "function") {
      bridge[name] = (fn as AnyFn).bind(obj);
      present.add(name);
    }
  }
}

/** Whether the host offers a method. */
export function has(name: NativeMethod): boolean {
  return present.has(name);
}

/**
 * Calls a bridge method. A missing method gives `undefined`; a method that
 * throws is reported to the log and gives `undefined`, so host faults never
 * break the page's own procedure.
 */
export function call<M extends NativeMethod>(
  name: M,
  ...args: Parameters<NonNullable<NativeBridge[M]>>
): ReturnType<NonNullable<NativeBridge[M]>> | undefined {
  const fn = bridge[name];
  if (!fn) return undefined;
  try {
    return fn(...args) as ReturnType<NonNullable<NativeBridge[M]>>;
  } catch (err) {
    console.log(`Native.${name} failed: ${errorText(err)}`);
    return undefined;
  }
}

/** A thrown value as text for the log; a value whose conversion throws itself gives a fixed text. */
export function errorText(err: unknown): string {
  try {
    return String(err);
  } catch {
    return "an error that cannot be shown as text";
  }
}

/** A boolean answer of an optional method, with the Part's default when absent. */
export function flag(name: NativeMethod, fallback: boolean): boolean {
  if (!has(name)) return fallback;
  const v = call(name as "aiEnabled");
  return typeof v === "boolean" ? v : v == null ? fallback : Boolean(v);
}

/** A JSON text answer of an optional method, parsed; the fallback when absent or unreadable. */
export function json<T>(name: NativeMethod, fallback: T): T {
  if (!has(name)) return fallback;
  const text = call(name as "tasteSessions");
  if (typeof text !== "string" || !text.trim()) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}
