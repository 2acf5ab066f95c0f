// Injected into the sign-in page before its own script: defines `window.NativeAuth`.

import type { PageName, ShellApi } from "./shell-api";
import { createSigninHost, type SigninHost } from "./signin-host";

function shellHost(): SigninHost | null {
  try {
    const sim =
      window.parent !== window
        ? (window.parent as unknown as { HostSim?: { signinHost?(w: Window): SigninHost } }).HostSim
        : undefined;
    return sim?.signinHost?.(window) ?? null;
  } catch {
    return null;
  }
}

(window as unknown as { NativeAuth: SigninHost }).NativeAuth =
  shellHost() ?? createSigninHost(window, standaloneShell());

/** A page opened on its own: navigation loads the other page in this window, calls go to the console. */
function standaloneShell(): ShellApi {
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
