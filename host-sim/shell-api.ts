// What the simulator's host shell offers to the per-page host objects.
// The shell (host-sim/main.entry.ts) owns the app frame, the call log and page
// navigation; each page's host (main page, live TV, sign-in) is created for the
// frame's window when that page loads.

export type PageName = "index" | "live-tv" | "signin";

export interface ShellApi {
  /** loads another page into the app frame; `liveTvReturn` is delivered to the main page once it is ready */
  navigate(page: PageName, opts?: { liveTvReturn?: string }): void;
  /** records one bridge call in the visible call log */
  log(bridge: string, method: string, args: unknown[]): void;
  /** simulator options from the address (?latency=…&faults=…&size=…) */
  options: URLSearchParams;
}

/** A page opened on its own: navigation loads the other page in this window, calls go to the console. */
export function standaloneShell(): ShellApi {
  return {
    navigate(page: PageName, opts) {
      const tab = opts?.liveTvReturn;
      location.href = `${page}.html${tab ? `#liveTvReturn=${encodeURIComponent(tab)}` : ""}`;
    },
    log(bridge, method, args) {
      console.log(`${bridge}.${method}`, ...args);
    },
    options: new URLSearchParams(location.search),
  };
}
