// The viewer's accounts on the main host: the selected service, the connected
// libraries (signing out, connecting again, the sign-in page), the account
// scope and profile photo, and the cloud values the page saves or receives:
// saved values go to the account's cloud on the simulator's server, and the
// values other shells of the account save come back to the page through
// `cloudApply` (main-cloud.ts).
import { isProvider, PROVIDERS, type Provider } from "./catalog-gen";
import { cloudLink } from "./main-cloud";
import { type HostContext, type NativePart, parseJson } from "./main-context";
import { hsl } from "./main-features";
import type { LiveStatePart } from "./main-live-state";
import { type ActionResult, NOT_SUPPORTED, outcome } from "./page-call";

type AccountMethods =
  "selectProvider" | "login" | "accountScope" | "profilePhoto" | "myProfile" | "cloudSave";

export interface AccountsPart {
  bridge: NativePart<AccountMethods>;
  controls: {
    setSignedIn(on: boolean): ActionResult;
    switchProvider(p: Provider): ActionResult;
    cloudValue(): ActionResult;
    refreshPhoto(): ActionResult;
    mergeLegacy(): ActionResult;
  };
}

export function accounts(
  ctx: HostContext,
  live: Pick<LiveStatePart, "loadHome" | "pushFullSoon">,
  previews: { stop(report: boolean): void },
): AccountsPart {
  const { st, shell, surfaces, callPage, win } = ctx;
  let photo = "";
  const account = `sim-account-${st.opts.seed}`;
  const cloud = cloudLink(account);

  /** The page gets a value another shell saved (values that arrive while it loads wait for it). */
  let waiting: Map<string, string | null> | null = null;
  const toPage = (key: string, value: string | null) => {
    if (win.document?.readyState === "loading") {
      if (!waiting) {
        waiting = new Map();
        win.addEventListener("DOMContentLoaded", () => {
          const list = waiting ?? new Map();
          waiting = null;
          for (const [k, v] of list) toPage(k, v);
        });
      }
      waiting.set(key, value);
      return;
    }
    if (st.cloud.get(key) === value) return;
    st.cloud.set(key, value);
    // the host keeps the saved list itself: a list from the cloud is its list from now on
    const p = /^vesk_list_([a-z]{2})$/.exec(key)?.[1];
    if (p && isProvider(p)) {
      const ids = parseJson<unknown>(value ?? "[]", []);
      if (Array.isArray(ids)) st.saved[p] = ids.map(String).filter((id) => id !== "");
    }
    callPage("cloudApply", [key, value]);
  };
  if (cloud) {
    for (const [key, value] of cloud.values) toPage(key, value);
    const stop = cloud.subscribe(toPage);
    win.addEventListener("pagehide", () => stop());
  }

  if (st.loginPending) {
    // back from the sign-in page: the library of the selected service is connected
    st.loginPending = false;
    st.auth[st.provider] = true;
  }

  return {
    bridge: {
      selectProvider(provider) {
        if (!isProvider(provider)) {
          shell.log("host", "unknown provider", [provider]);
          return;
        }
        previews.stop(true);
        st.provider = provider;
        st.tab = 2;
        live.loadHome();
      },
      login() {
        st.loginPending = true;
        shell.navigate("signin");
      },
      accountScope: () => `sim-account-${st.opts.seed}`,
      profilePhoto() {
        if (!photo) photo = drawPhoto(surfaces.doc, st.opts.seed);
        return photo;
      },
      myProfile() {
        surfaces.notice("Profile: Viewer 1 · preferences are kept by the host");
      },
      cloudSave(key, value) {
        const text = typeof value === "string" ? value : null;
        st.cloud.set(String(key), text);
        cloud?.save(String(key), text);
      },
    },
    controls: {
      setSignedIn(on) {
        st.auth[st.provider] = on;
        live.pushFullSoon();
        return on ? "library connected" : "signed out of the service";
      },
      switchProvider(p) {
        previews.stop(true);
        st.provider = p;
        st.tab = 2;
        live.pushFullSoon();
        return `switched to ${p}`;
      },
      cloudValue() {
        // votes saved on another device: the account's votes with four more
        const p = st.provider;
        const key = `vesk_personal_${p}_votes`;
        const ids = st.cat.works[p].slice(2, 6).map((w) => w.id);
        const votes = {
          ...parseJson<Record<string, unknown>>(st.cloud.get(key) ?? cloud?.values.get(key) ?? "{}", {}),
          ...Object.fromEntries(ids.map((id, i) => [id, i === 0 ? 2 : i === 3 ? -1 : 1])),
        };
        const text = JSON.stringify(votes);
        if (typeof (win as unknown as Record<string, unknown>).cloudApply !== "function")
          return NOT_SUPPORTED;
        if (cloud) {
          cloud.inject(key, text).catch((err) => shell.log("host", "cloud value not stored", [String(err)]));
          return `votes for ${ids.join(", ")} saved to the account's cloud`;
        }
        return outcome(callPage("cloudApply", [key, text]), `cloud value for ${key} delivered`);
      },
      refreshPhoto() {
        photo = "";
        return outcome(callPage("refreshProfilePhoto", []), "profile photo refreshed");
      },
      mergeLegacy() {
        // what an earlier version kept: a saved list and votes per service
        const entries: Record<string, unknown> = {};
        for (const p of PROVIDERS) {
          const ids = st.cat.works[p].map((w) => w.id);
          if (!ids.length) continue;
          entries[`vesk_list_${p}`] = ids.slice(-3);
          entries[`vesk_personal_${p}_votes`] = { [ids[0]]: 1, [ids[ids.length - 1]]: -1 };
        }
        const r = callPage("mergeLegacyPersonal", [entries]);
        return r === NOT_SUPPORTED ? r : `merge answered ${String(r)}`;
      },
    },
  };
}

/** The account's picture: a PNG drawn once on a canvas. */
function drawPhoto(doc: Document, seed: number): string {
  try {
    const canvas = doc.createElement("canvas");
    canvas.width = 96;
    canvas.height = 96;
    const ctx = canvas.getContext("2d");
    if (!ctx) return "";
    ctx.fillStyle = hsl((seed * 47) % 360, 55, 45);
    ctx.fillRect(0, 0, 96, 96);
    ctx.fillStyle = "#fff";
    ctx.font = "bold 48px sans-serif";
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    ctx.fillText("V", 48, 52);
    return canvas.toDataURL("image/png");
  } catch {
    return "";
  }
}
