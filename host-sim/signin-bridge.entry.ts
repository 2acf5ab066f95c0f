// Injected into the sign-in page before its own script: defines `window.NativeAuth`.

import { standaloneShell } from "./shell-api";
import { createSigninHost, type SigninHost } from "./signin-host";

function shellHost(): SigninHost | null {
  try {
    // A top-level window is its own parent, so only a framed page looks for HostSim.
    const sim =
      window.parent !== window
        ? (window.parent as unknown as { HostSim?: { signinHost?(w: Window): SigninHost } }).HostSim
        : undefined;
    return sim?.signinHost?.(window) ?? null;
  } catch {
    // Reading HostSim from a cross-origin parent throws; null then selects the standalone host.
    return null;
  }
}

(window as unknown as { NativeAuth: SigninHost }).NativeAuth =
  shellHost() ?? createSigninHost(window, standaloneShell());
