// Injected into the live-TV page before its own script: defines `window.LiveUi`.
// Inside the simulator shell the parent's HostSim creates the host; opened on
// its own, the page gets a local host that logs to the console.
import { createLiveHost, type LiveHost } from "./live-host";
import { standaloneShell } from "./shell-api";

function shellHost(): LiveHost | null {
  try {
    const sim =
      window.parent !== window
        ? (window.parent as unknown as { HostSim?: { liveHost?(w: Window): LiveHost } }).HostSim
        : undefined;
    return sim?.liveHost?.(window) ?? null;
  } catch {
    return null;
  }
}

const host = shellHost() ?? createLiveHost(window, standaloneShell());
(window as unknown as { LiveUi: LiveHost }).LiveUi = host;
window.addEventListener("load", () => host.attach());
