// The main page host's state: selected service and tab, saved lists, playback
// history, connected libraries and the host's switches. It outlives one page
// load, as an app's does: one object per set of options, shared by every main
// page loaded into the frame.
import type { HistoryEntry, LiveRow, LiveState } from "../src/bridge/messages";
import {
  type Catalogue,
  generateCatalogue,
  initialHistory,
  initialSaved,
  PROVIDERS,
  type Provider,
  type Tab,
} from "./catalog-gen";
import { readOptions, type SimOptions } from "./host-options";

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

/** Forgets the shared state: the next `hostState` starts afresh, as a newly opened shell does. */
export function forgetHostState(): void {
  shared = null;
}
