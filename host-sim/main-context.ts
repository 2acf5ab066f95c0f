// What every part of the main page's host works with: the page's window, the
// shell, the shared state, answer times with their jitter and faults, timers
// that die with the page, and calls of the page's own functions.
import type { NativeBridge } from "../src/bridge/native";
import { rngFor } from "./catalog-gen";
import type { Fault } from "./host-options";
import type { HostState } from "./main-state";
import { callPageFunction } from "./page-call";
import type { ShellApi } from "./shell-api";
import { type HostSurfaces, inPageSurfaces } from "./surfaces";

/** What the shell offers the main page's host beyond the common ShellApi. */
export interface MainShell extends ShellApi {
  surfaces?: HostSurfaces;
  /** the page called `ready()` (the shell then delivers a pending live-TV return) */
  mainReady?(win: Window): void;
}

/** A part of the `Native` bridge, implemented by one part of the host. */
export type NativePart<K extends keyof NativeBridge> = Pick<Required<NativeBridge>, K>;

export interface HostContext {
  win: Window;
  shell: MainShell;
  st: HostState;
  surfaces: HostSurfaces;
  faults(f: Fault): boolean;
  /** One answer time: the mean latency jittered, stretched for the "slow" fault. */
  latency(salt: string, factor?: number): number;
  /** Runs `fn` after `ms` unless the page has gone. */
  later(ms: number, fn: () => void): void;
  /** Calls a page function if the page has it; logs the call (with `logArgs` when given, not at all for null). */
  callPage(name: string, args: unknown[], logArgs?: unknown[] | null): unknown;
  /** Drops every pending `later` (the page went away). */
  cancelAll(): void;
}

export function hostContext(win: Window, shell: MainShell, st: HostState): HostContext {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const faults = (f: Fault) => st.opts.faults.has(f);
  return {
    win,
    shell,
    st,
    surfaces: shell.surfaces ?? inPageSurfaces(win),
    faults,
    latency(salt, factor = 1) {
      const base = st.opts.latency * factor * (0.6 + Math.random() * 0.8);
      if (faults("slow") && rngFor(st.opts.seed, "slow", salt, Math.random())() < 0.3)
        return 3000 + Math.random() * 9000;
      return base;
    },
    later(ms, fn) {
      const t = setTimeout(() => {
        timers.delete(t);
        if (!win.closed) fn();
      }, ms);
      timers.add(t);
    },
    callPage(name, args, logArgs = args) {
      return callPageFunction(win, name, args, (method, logged) => {
        if (method !== name) shell.log("page", method, logged);
        else if (logArgs) shell.log("page", name, logArgs);
      });
    },
    cancelAll() {
      for (const t of timers) clearTimeout(t);
      timers.clear();
    },
  };
}

export function parseJson<T>(text: unknown, fallback: T): T {
  if (typeof text !== "string") return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}
