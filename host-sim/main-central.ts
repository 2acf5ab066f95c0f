// The central catalogue as the administrator's side: the catalogue the host
// hands the page, its revisions, the administrator switch and the import
// batches the page sends.
import type { HostContext, NativePart } from "./main-context";
import type { LiveStatePart } from "./main-live-state";
import type { HostPart } from "./page-call";

type CentralCalls = "centralCatalog" | "isCatalogAdmin";

export function centralHost(_ctx: HostContext, _live: LiveStatePart): HostPart<NativePart<CentralCalls>> {
  return {
    bridge: {
      centralCatalog: () => "",
      isCatalogAdmin: () => false,
    },
    menu: [],
  };
}
