// The live state the main host pushes through `receiveNative`: the full record
// (rows of the tab, saved list, history, templates, status) and status patches
// that carry only changed fields and a new revision. A home load sends a busy
// patch, then the full record; a newer load replaces a pending one.
import type { LiveRow } from "../src/bridge/messages";
import { homeRows, rngFor, serviceTemplate } from "./catalog-gen";
import type { HostContext, NativePart } from "./main-context";
import type { WireState } from "./main-state";
import type { ActionResult } from "./page-call";

/** The preview state a record reports. */
export interface PreviewStatus {
  on: boolean;
  id: string;
}

export interface LiveStatePart {
  bridge: NativePart<"ready" | "tab">;
  /** the page has called `ready()`: pushes reach it */
  readonly ready: boolean;
  fullRecord(): WireState;
  /** Sends a record now (nothing before `ready()`). */
  push(state: WireState): void;
  /** A status patch with a new revision, after half the latency and after every earlier patch. */
  patch(fields: Partial<WireState>): void;
  loadHome(): void;
  /** A full record after the latency, replacing a pending load. */
  pushFullSoon(): void;
  controls: {
    errorPush(): ActionResult;
    toggleBusy(): ActionResult;
    pushNow(): ActionResult;
  };
}

/** A short form of a record for the call log. */
export function summary(state: WireState): Record<string, unknown> {
  const out: Record<string, unknown> = "rows" in state ? { rows: undefined } : {};
  for (const [k, v] of Object.entries(state)) {
    if (k === "rows" && Array.isArray(v))
      out.rows = `${v.length} rows, ${(v as LiveRow[]).reduce((n, r) => n + r.cards.length, 0)} cards`;
    else if (k === "history" && Array.isArray(v)) out.history = `${v.length} entries`;
    else if (k.endsWith("Template")) out[k] = "…";
    else out[k] = v;
  }
  return out;
}

export function liveState(ctx: HostContext, preview: () => PreviewStatus): LiveStatePart {
  const { st, shell } = ctx;
  let ready = false;
  let pushGen = 0;

  const base = (): WireState => {
    const p = st.provider;
    const status = preview();
    const rec: WireState = {
      provider: p,
      savedIds: st.saved[p].join(","),
      history: st.auth[p] ? st.history[p] : [],
      detailTemplate: serviceTemplate(p),
      busy: st.busy,
      detail: false,
      authenticated: st.auth[p],
      preview: status.on,
      previewId: status.id,
      catalogRevision: st.revision,
    };
    // one service offers no picture template
    if (p !== "pv") rec.imageTemplate = serviceTemplate(p);
    return rec;
  };

  const fullRecord = (): WireState => {
    const p = st.provider;
    const rows = st.opts.empty ? [] : homeRows(st.cat, p, st.tab, st.auth[p] ? st.history[p] : []);
    const rec: WireState = { ...base(), rows };
    if (st.errorNext) {
      rec.error = st.errorNext;
      st.errorNext = "";
    }
    return rec;
  };

  const push = (state: WireState) => {
    if (!ready) return;
    ctx.callPage("receiveNative", [state], [summary(state)]);
  };

  /** when the last patch is due: a patch never overtakes an earlier one */
  let patchDue = 0;
  const patch = (fields: Partial<WireState>) => {
    const revision = ++st.revision;
    const now = Date.now();
    patchDue = Math.max(now + ctx.latency("patch", 0.5), patchDue);
    ctx.later(patchDue - now, () => push({ catalogPatch: true, catalogRevision: revision, ...fields }));
  };

  const loadHome = () => {
    const gen = ++pushGen;
    st.homeLoads++;
    const n = st.homeLoads;
    if (ctx.faults("error") && (n === 1 || n % 4 === 0))
      st.errorNext = "The service could not be reached. Try again.";
    ctx.later(ctx.latency("busy", 0.4), () => {
      if (gen === pushGen) push({ catalogPatch: true, catalogRevision: st.revision, busy: true });
    });
    ctx.later(ctx.latency(`home${n}`, 2.5), () => {
      if (gen !== pushGen) return;
      if (ctx.faults("lost") && rngFor(st.opts.seed, "lost-push", n)() < 0.25) {
        shell.log("host", "push lost (fault)", [n]);
        return;
      }
      push(fullRecord());
    });
  };

  const pushFullSoon = () => {
    const gen = ++pushGen;
    ctx.later(ctx.latency("full"), () => {
      if (gen === pushGen) push(fullRecord());
    });
  };

  return {
    bridge: {
      ready() {
        ready = true;
        loadHome();
        shell.mainReady?.(ctx.win);
      },
      tab(tab) {
        st.tab = tab === 3 || tab === 4 ? tab : 2;
        if (ready) loadHome();
      },
    },
    get ready() {
      return ready;
    },
    fullRecord,
    push,
    patch,
    loadHome,
    pushFullSoon,
    controls: {
      errorPush() {
        st.errorNext = "The service could not be reached. Try again.";
        push(fullRecord());
        return "error pushed";
      },
      toggleBusy() {
        st.busy = !st.busy;
        if (st.busy) patch({ busy: true });
        else pushFullSoon();
        return `busy ${st.busy}`;
      },
      pushNow() {
        push(fullRecord());
        return "full record pushed";
      },
    },
  };
}
