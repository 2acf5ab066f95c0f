// The simulated host of the sign-in page: reports the progress of the Google
// and phone sign-in flows through `authState`, fails once when asked to
// (?signinFail=1), and confirms the account with `welcomeAccount`. The
// packaged poster list is served from the page's own folder, which is this
// host's local sign-in artwork address.
import collection from "../public/signin-artwork/collection.json";
import type { ShellApi } from "./shell-api";

export interface SigninHost {
  login(): void;
  phone(): void;
  retry(): void;
  another(): void;
  privacy(): void;
  artwork(): string;
}

type PageFns = {
  authState?(message: string, busy: boolean): void;
  welcomeAccount?(images: unknown): void;
};

function watched(title: string, hue: number): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="280" height="420"><rect width="280" height="420" fill="hsl(${hue},40%,22%)"/><circle cx="140" cy="150" r="60" fill="hsl(${hue + 160},60%,65%)"/><text x="20" y="390" font-family="sans-serif" font-size="26" font-weight="bold" fill="#fff">${title}</text></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

const WATCHED = ["Tallow Street", "Marrow Bay", "Paper Comets", "Blue Hour", "Copper", "Salt Road", "Kessa"];

export function createSigninHost(win: Window, shell: ShellApi): SigninHost {
  const step = Number(shell.options.get("latency") ?? 900) || 0;
  let failNext = shell.options.get("signinFail") === "1";
  let welcomed = false;
  const page = () => win as unknown as PageFns;
  const log = (m: string) => shell.log("NativeAuth", m, []);
  const state = (message: string, busy: boolean) => page().authState?.(message, busy);

  function flow(first: string, second: string): void {
    state(first, true);
    setTimeout(() => state(second, true), step);
    setTimeout(() => {
      if (failNext) {
        failNext = false;
        state("Sign-in didn't finish. Try again.", false);
        return;
      }
      welcomed = true;
      page().welcomeAccount?.(WATCHED.map((t, n) => watched(t, n * 50)));
      state("Signed in as river.viewer@example.invalid", false);
    }, 2 * step);
  }

  return {
    login() {
      log("login");
      if (welcomed) {
        state("Opening Pellora…", true);
        setTimeout(() => shell.navigate("index"), step);
        return;
      }
      flow("Opening Google sign-in…", "Checking your account…");
    },
    phone() {
      log("phone");
      flow("Scan the code with your phone, or visit the address shown there…", "Waiting for your phone…");
    },
    retry() {
      log("retry");
      state("Checking for a signed-in account…", true);
      setTimeout(() => state("No signed-in account found on this device.", false), step);
    },
    another() {
      log("another");
      shell.navigate("signin");
    },
    privacy() {
      log("privacy");
      state("Usage events are off in this simulator.", false);
    },
    artwork() {
      log("artwork");
      // the packaged list, which the host holds as its own asset: the page's
      // policy lets it fetch nothing, so it is not read through the page
      return JSON.stringify(collection);
    },
  };
}
