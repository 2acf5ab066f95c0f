// The page's composited layers from the DevTools layer tree, with why each
// was made, for the tools that look at what a key paints.
import type { CDPSession } from "@playwright/test";

export interface Layer {
  layerId: string;
  width: number;
  height: number;
  drawsContent: boolean;
  backendNodeId?: number;
}

/** Starts following the composited layers; the list returned holds the last tree reported. */
export async function followLayers(cdp: CDPSession): Promise<{ last: Layer[] }> {
  const seen = { last: [] as Layer[] };
  cdp.on("LayerTree.layerTreeDidChange", (e) => {
    const list = (e as { layers?: Layer[] }).layers;
    if (list) seen.last = list;
  });
  await cdp.send("DOM.getDocument", { depth: -1 });
  await cdp.send("LayerTree.enable");
  return seen;
}

/** The composited layers last reported, with why each was made (alike layers counted once). */
export async function printLayers(cdp: CDPSession, list: Layer[]): Promise<void> {
  console.log(`${list.length} layers`);
  const tally = new Map<string, number>();
  for (const l of list) {
    const reasons = (await cdp
      .send("LayerTree.compositingReasons", { layerId: l.layerId })
      .catch(() => ({ compositingReasonIds: [] as string[] }))) as { compositingReasonIds?: string[] };
    let node = "";
    if (l.backendNodeId) {
      const d = (await cdp
        .send("DOM.describeNode", { backendNodeId: l.backendNodeId })
        .catch(() => null)) as {
        node?: { localName: string; attributes?: string[] };
      } | null;
      const a = d?.node?.attributes ?? [];
      node = `${d?.node?.localName ?? ""}.${a.indexOf("class") >= 0 ? a[a.indexOf("class") + 1] : ""}`;
    }
    const line = `${l.width}x${l.height}${l.drawsContent ? " draws" : ""} ${node} ${(reasons.compositingReasonIds ?? []).join(",")}`;
    tally.set(line, (tally.get(line) ?? 0) + 1);
  }
  for (const [line, n] of tally) console.log(`  ${n > 1 ? `${n} x ` : ""}${line}`);
  await cdp.send("LayerTree.disable");
}

/** The composited layers of the page now, printed as `printLayers` does. */
export async function printLayersNow(cdp: CDPSession): Promise<void> {
  const first = new Promise<Layer[]>((r) =>
    cdp.once("LayerTree.layerTreeDidChange", (e) => r((e as { layers?: Layer[] }).layers ?? [])),
  );
  await cdp.send("DOM.getDocument", { depth: -1 });
  await cdp.send("LayerTree.enable");
  await printLayers(cdp, await first);
}
