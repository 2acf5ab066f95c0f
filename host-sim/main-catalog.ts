// Catalog requests of the main page (`Native.catalog(serial, kind, id, cursor)`):
// the answer per kind from the generated catalogue, delivered through
// `catalogReply` after the latency, with the faults chosen in the options and
// the host menu's "library unavailable".
import {
  detailsReply,
  episodesReply,
  isProvider,
  type Provider,
  providerHomeReply,
  rngFor,
  searchReply,
} from "./catalog-gen";
import type { HostContext, NativePart } from "./main-context";
import type { HostState } from "./main-state";
import type { ActionResult } from "./page-call";

/** The reply to one request, before faults: `undefined` for a kind the host does not know. */
export function catalogAnswer(
  st: Pick<HostState, "cat">,
  provider: Provider,
  kind: string,
  id: string,
  cursor: string,
): unknown {
  switch (kind) {
    case "details":
      return detailsReply(st.cat, id, provider);
    case "episodes":
      return episodesReply(st.cat, id, cursor) ?? { episodes: [], nextPageShow: 0 };
    case "search-provider":
      return searchReply(st.cat, provider, id);
    case "provider-home":
      return isProvider(id) ? providerHomeReply(st.cat, id) : { status: "unknown_provider" };
    default:
      return undefined;
  }
}

/** A short form of a reply for the call log. */
export function replySummary(reply: unknown): unknown {
  if (!reply || typeof reply !== "object") return reply;
  const r = reply as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  if ("status" in r) out.status = r.status;
  if (typeof r.title === "string") out.title = r.title;
  for (const k of ["cards", "rows", "episodes", "season"])
    if (Array.isArray(r[k])) out[k] = (r[k] as unknown[]).length;
  for (const k of ["nextPageShow", "nextPage"]) if (k in r) out[k] = r[k];
  return out;
}

export interface CatalogPart {
  bridge: NativePart<"catalog">;
  controls: { libraryUnavailable(): ActionResult };
}

export function catalogAnswers(ctx: HostContext): CatalogPart {
  const { st, shell } = ctx;
  const answer = (serial: number, kind: string, id: string, cursor: string): unknown => {
    const reply = catalogAnswer(st, st.provider, kind, id, cursor);
    if (reply !== undefined) return reply;
    shell.log("host", "unknown catalog kind", [serial, kind]);
    return { status: "unsupported" };
  };
  return {
    bridge: {
      catalog(serialArg, kind, id, cursor) {
        const serial = Number(serialArg);
        const r = rngFor(st.opts.seed, "fault", serial, kind, id);
        let reply: unknown = answer(serial, String(kind), String(id ?? ""), String(cursor ?? ""));
        let wait = ctx.latency(`c${serial}`);
        if (st.refuseNext > 0) {
          st.refuseNext--;
          reply = st.refuseNext % 2 ? null : { status: "otp" };
        } else if (ctx.faults("otp") && r() < 0.25) reply = r() < 0.2 ? null : { status: "otp" };
        if (ctx.faults("timeout") && r() < 0.2) {
          shell.log("host", "reply withheld (fault)", [serial]);
          return;
        }
        if (ctx.faults("lost") && r() < 0.15) wait = 26000 + Math.random() * 4000;
        ctx.later(wait, () => ctx.callPage("catalogReply", [serial, reply], [serial, replySummary(reply)]));
      },
    },
    controls: {
      libraryUnavailable() {
        st.refuseNext = 3;
        return "the next 3 catalog replies say the library is unavailable";
      },
    },
  };
}
