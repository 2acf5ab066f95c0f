// The simulated host of the sign-in page: reports the progress of the Google
// and phone sign-in flows through `authState`, fails once when asked to
// (?signinFail=1), and confirms the account with `welcomeAccount`. The
// packaged poster list is served from the page's own folder, which is this
// host's local sign-in artwork address.
import collection from "../public/signin-artwork/collection.json";
import { type ActionResult, callPageFunction, outcome } from "./page-call";
import type { ShellApi } from "./shell-api";

export interface SigninHost {
  login(): void;
  phone(): void;
  retry(): void;
  another(): void;
  privacy(): void;
  artwork(): string;
}

/** What the host menu can make the sign-in host do (see `signinControlOf`). */
export interface SigninHostControl {
  /** `authState(message, busy)` */
  state(message: string, busy: boolean): ActionResult;
  /** `welcomeAccount` with the watched posters; the host then treats the account as found */
  welcome(): ActionResult;
  /** `signinArtwork` with the watched posters' addresses, or with an empty list */
  artwork(empty: boolean): ActionResult;
  /** `renderPosterWall` with the first `count` packaged entries */
  posterWall(count: number): ActionResult;
}

const controls = new WeakMap<object, SigninHostControl>();

/** The host-menu controls of a host made by `createSigninHost`. */
export function signinControlOf(host: object): SigninHostControl | undefined {
  return controls.get(host);
}

function watched(title: string, hue: number): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="280" height="420"><rect width="280" height="420" fill="hsl(${hue},40%,22%)"/><circle cx="140" cy="150" r="60" fill="hsl(${hue + 160},60%,65%)"/><text x="20" y="390" font-family="sans-serif" font-size="26" font-weight="bold" fill="#fff">${title}</text></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

const WATCHED = ["Tallow Street", "Marrow Bay", "Paper Comets", "Blue Hour", "Copper", "Salt Road", "Kessa"];

/** Posters of the titles the found account watched, as picture addresses. */
export function watchedPosters(): string[] {
  return WATCHED.map((t, n) => watched(t, n * 50));
}

export function createSigninHost(win: Window, shell: ShellApi): SigninHost {
  const step = Number(shell.options.get("latency") ?? 900) || 0;
  let failNext = shell.options.get("signinFail") === "1";
  let welcomed = false;
  const log = (m: string) => shell.log("NativeAuth", m, []);
  const callPage = (name: string, args: unknown[]) =>
    callPageFunction(win, name, args, (m, a) => shell.log("page", m, a));
  const state = (message: string, busy: boolean) => callPage("authState", [message, busy]);
  const welcome = () => {
    welcomed = true;
    return callPage("welcomeAccount", [watchedPosters()]);
  };

  function flow(first: string, second: string): void {
    state(first, true);
    setTimeout(() => state(second, true), step);
    setTimeout(() => {
      if (failNext) {
        failNext = false;
        state("Sign-in didn't finish. Try again.", false);
        return;
      }
      welcome();
      state("Signed in as river.viewer@example.invalid", false);
    }, 2 * step);
  }

  const host: SigninHost = {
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

  controls.set(host, {
    state: (message, busy) => outcome(state(message, busy), busy ? "busy" : "buttons enabled"),
    welcome: () => outcome(welcome(), "welcomed with 7 posters"),
    artwork: (empty) =>
      outcome(
        callPage("signinArtwork", [empty ? [] : watchedPosters()]),
        empty ? "empty list sent" : "7 addresses sent",
      ),
    posterWall: (count) => {
      const entries = collection.slice(0, count);
      return outcome(callPage("renderPosterWall", [entries]), `${entries.length} entries sent`);
    },
  });
  return host;
}
