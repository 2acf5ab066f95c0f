// The central catalogue as the administrator's side: the catalogue the host
// hands the page, its revisions, the administrator switch and the import
// batches the page sends.
//
// The catalogue is a file under the server's data folder (generated from the
// simulator's catalogue when there is none). The server tells every open
// shell of each save of the file, with a raised revision, and the host hands
// it to the page through `receiveStudioCatalog`. Without a server (a shell
// opened from files) the generated catalogue stays in memory.
import { centralCatalogue } from "./central-gen";
import type { HostContext, NativePart } from "./main-context";
import type { LiveStatePart } from "./main-live-state";
import type { HostState } from "./main-state";
import type { HostPart } from "./page-call";
import { outcome } from "./page-call";

type CentralCalls =
  | "centralCatalog"
  | "requestCentralCatalog"
  | "isCatalogAdmin"
  | "importStudioCatalog"
  | "playerLogo"
  | "programmeReminder"
  | "reminderEnabled"
  | "watchLiveChannel";

/** One import batch as the page sent it, with when it came. */
export interface ImportSeen {
  at: number;
  provider: string;
  batch: number;
  titles: number;
  rows: number;
  categories: number;
}

/** The central side's state, kept across page loads of one shell. */
export interface CentralState {
  /** the catalogue text as last received */
  text: string;
  revision: number;
  admin: boolean;
  batches: ImportSeen[];
  reminders: Set<string>;
  /** the page now in the frame hears new catalogues through this */
  deliver: ((text: string) => void) | null;
  /** the panel repaints itself through this */
  changed: (() => void) | null;
  linked: boolean;
}

const states = new WeakMap<HostState, CentralState>();

function revisionOf(text: string): number {
  try {
    const v = JSON.parse(text);
    return typeof v?.revision === "number" ? v.revision : 0;
  } catch {
    return -1;
  }
}

/** The central side of a shell's host state. */
export function centralState(st: HostState): CentralState {
  let s = states.get(st);
  if (!s) {
    const text = JSON.stringify(centralCatalogue(st.cat, Date.now()));
    s = {
      text,
      revision: revisionOf(text),
      admin: false,
      batches: [],
      reminders: new Set(),
      deliver: null,
      changed: null,
      linked: false,
    };
    states.set(st, s);
    link(s);
  }
  return s;
}

/** Connects a state to the server's catalogue file: sends the generated one when there is no file, hears every save. */
function link(s: CentralState): void {
  const w = globalThis as unknown as {
    EventSource?: typeof EventSource;
    fetch?: typeof fetch;
    location?: Location;
  };
  if (s.linked || typeof w.EventSource !== "function" || typeof w.fetch !== "function") return;
  if (!/^https?:$/.test(w.location?.protocol ?? "")) return;
  s.linked = true;
  void w
    .fetch("/sim/central/init", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: s.text,
    })
    .catch(() => {})
    .finally(() => {
      const source = new w.EventSource!("/sim/central/events");
      source.addEventListener("catalog", (e) => {
        let text: unknown;
        try {
          text = JSON.parse(String((e as MessageEvent).data));
        } catch {
          return;
        }
        if (typeof text !== "string") return;
        s.text = text;
        s.revision = revisionOf(text);
        s.deliver?.(text);
        s.changed?.();
      });
    });
}

export function centralHost(ctx: HostContext, _live: LiveStatePart): HostPart<NativePart<CentralCalls>> {
  const s = centralState(ctx.st);
  s.deliver = (text) => {
    ctx.callPage("receiveStudioCatalog", [text], [`revision ${revisionOf(text)}`]);
  };
  return {
    bridge: {
      centralCatalog: () => s.text,
      requestCentralCatalog: () => {
        ctx.later(ctx.latency("central"), () => s.deliver?.(s.text));
      },
      isCatalogAdmin: () => s.admin,
      importStudioCatalog: (json: string) => {
        try {
          const b = JSON.parse(String(json));
          s.batches.push({
            at: Date.now(),
            provider: String(b.provider),
            batch: Number(b.batch),
            titles: Array.isArray(b.titles) ? b.titles.length : 0,
            rows: Array.isArray(b.rows) ? b.rows.length : 0,
            categories: Array.isArray(b.categories) ? b.categories.length : 0,
          });
          if (s.batches.length > 200) s.batches.splice(0, s.batches.length - 200);
        } catch {
          // an unreadable batch is dropped
        }
        s.changed?.();
      },
      playerLogo: () => {},
      programmeReminder: (id: string) => {
        if (s.reminders.has(id)) s.reminders.delete(id);
        else s.reminders.add(id);
      },
      reminderEnabled: (id: string) => s.reminders.has(id),
      watchLiveChannel: () => {
        ctx.shell.log?.("host", "watchLiveChannel", []);
      },
    },
    menu: [
      [
        "Central catalogue",
        [
          [
            "Catalogue administrator on/off",
            () => {
              s.admin = !s.admin;
              s.changed?.();
              return `administrator ${s.admin ? "on" : "off"}`;
            },
          ],
          [
            "Send the central catalogue again",
            () => outcome(ctx.callPage("receiveStudioCatalog", [s.text]), "sent"),
          ],
        ],
      ],
    ],
  };
}
