// Injected into the main page before its own script: defines `window.Native`.
// Inside the simulator shell the parent's HostSim creates the host (its state
// and surfaces live in the shell); opened on its own, the page gets a local
// host whose preview and player surfaces are laid over the page itself.
import { CallLog } from "./call-log";
import { createMainHost, type MainHost, type MainShell } from "./main-host";
import type { PageName } from "./shell-api";

function shellHost(): MainHost | null {
  try {
    const sim =
      window.parent !== window
        ? (window.parent as unknown as { HostSim?: { mainHost?(w: Window): MainHost } }).HostSim
        : undefined;
    return sim?.mainHost?.(window) ?? null;
  } catch {
    return null;
  }
}

/** A page opened on its own: navigation loads the other page in this window; the log is kept in the page. */
function standaloneShell(): MainShell {
  const log = new CallLog(2000);
  (window as unknown as { hostSimLog: CallLog }).hostSimLog = log;
  const back = /(?:^#|&)liveTvReturn=([^&]*)/.exec(location.hash)?.[1];
  return {
    navigate(page: PageName, opts) {
      const tab = opts?.liveTvReturn;
      location.href = `${page}.html${location.search}${tab ? `#liveTvReturn=${encodeURIComponent(tab)}` : ""}`;
    },
    log(bridge, method, args) {
      log.add(bridge, method, args);
    },
    options: new URLSearchParams(location.search),
    mainReady(win) {
      if (!back) return;
      const fn = (win as unknown as { liveTvReturn?: (t: string) => void }).liveTvReturn;
      setTimeout(() => fn?.(decodeURIComponent(back)), 0);
    },
  };
}

const host = shellHost() ?? createMainHost(window, standaloneShell());
(window as unknown as { Native: MainHost }).Native = host;
host.attach();
