// The AI host of the main page: whether AI assistance is on, discovery
// answers, caption work over the saved list and the status lamp.
import type { HostContext, NativePart } from "./main-context";
import type { LiveStatePart } from "./main-live-state";
import type { HostPart } from "./page-call";

type AiCalls = "aiEnabled" | "aiIndicator";

export function aiHost(_ctx: HostContext, _live: LiveStatePart): HostPart<NativePart<AiCalls>> {
  return {
    bridge: {
      aiEnabled: () => false,
      aiIndicator: () => JSON.stringify({ state: "off" }),
    },
    menu: [],
  };
}
