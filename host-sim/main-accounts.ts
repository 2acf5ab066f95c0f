// The viewer's accounts on the main host: the selected service, the connected
// libraries (signing out, connecting again, the sign-in page), the account
// scope and profile photo, and the cloud values the page saves or receives.
import { isProvider, type Provider } from "./catalog-gen";
import type { HostContext, NativePart } from "./main-context";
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
  const { st, shell, surfaces, callPage } = ctx;
  let photo = "";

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
        st.cloud.set(String(key), value);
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
        const p = st.provider;
        const ids = st.cat.works[p].slice(2, 6).map((w) => w.id);
        const votes = Object.fromEntries(ids.map((id, i) => [id, i === 0 ? 2 : i === 3 ? -1 : 1]));
        const key = `vesk_personal_${p}_votes`;
        return outcome(
          callPage("cloudApply", [key, JSON.stringify(votes)]),
          `cloud value for ${key} delivered`,
        );
      },
      refreshPhoto() {
        photo = "";
        return outcome(callPage("refreshProfilePhoto", []), "profile photo refreshed");
      },
      mergeLegacy() {
        const p = st.provider;
        const r = callPage("mergeLegacyPersonal", [
          { [`personal_${p}_votes`]: { [st.cat.works[p][0].id]: 1 } },
        ]);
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
