// What the page keeps: heap snapshots through the DevTools protocol, and the
// objects that are new in a later snapshot and survived collection, grouped by
// what holds them. V8 numbers objects in the order they are made, so an
// object of the later snapshot whose id is above every id of the earlier one
// was made in between.
import type { CDPSession } from "@playwright/test";

interface Snapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[]];
      edge_fields: string[];
      edge_types: [string[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

export async function heapSnapshot(cdp: CDPSession): Promise<Snapshot> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.enable");
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  return JSON.parse(chunks.join("")) as Snapshot;
}

export interface Retained {
  /** objects the page's script made in between and still holds */
  count: number;
  bytes: number;
  /** the largest groups: count, bytes and a retainer path */
  groups: string[];
}

/** Script objects made between two snapshots that the later one still holds. */
export function retainedBetween(a: Snapshot, b: Snapshot): Retained {
  const m = b.snapshot.meta;
  const nf = m.node_fields.length;
  const ne = m.edge_fields.length;
  const types = m.node_types[0];
  const etypes = m.edge_types[0];
  const iType = m.node_fields.indexOf("type");
  const iName = m.node_fields.indexOf("name");
  const iId = m.node_fields.indexOf("id");
  const iSize = m.node_fields.indexOf("self_size");
  const iEdges = m.node_fields.indexOf("edge_count");
  const eType = m.edge_fields.indexOf("type");
  const eName = m.edge_fields.indexOf("name_or_index");
  const eTo = m.edge_fields.indexOf("to_node");
  const aFields = a.snapshot.meta.node_fields.length;
  const aId = a.snapshot.meta.node_fields.indexOf("id");
  let before = 0;
  for (let i = 0; i < a.nodes.length; i += aFields) before = Math.max(before, a.nodes[i + aId]);
  const { nodes, edges, strings } = b;
  const count = nodes.length / nf;
  const holder = new Int32Array(count).fill(-1);
  const via: string[] = new Array(count);
  for (let i = 0, e = 0; i < count; i++) {
    const end = e + nodes[i * nf + iEdges] * ne;
    for (; e < end; e += ne) {
      const t = etypes[edges[e + eType]];
      if (t === "weak" || t === "shortcut") continue;
      const to = edges[e + eTo] / nf;
      if (holder[to] !== -1) continue;
      holder[to] = i;
      via[to] =
        t === "element" || t === "hidden" ? `[${edges[e + eName]}]` : String(strings[edges[e + eName]]);
    }
  }
  const label = (i: number) =>
    `${types[nodes[i * nf + iType]]}:${String(strings[nodes[i * nf + iName]]).slice(0, 40)}`;
  const groups = new Map<string, { n: number; bytes: number }>();
  let total = 0;
  let bytes = 0;
  for (let i = 0; i < count; i++) {
    if (nodes[i * nf + iId] <= before) continue;
    const t = types[nodes[i * nf + iType]];
    // compiled code, the engine's own structures and the browser's objects are not the page's
    if (t === "code" || t === "hidden" || t === "native" || t === "synthetic" || t === "object shape")
      continue;
    total++;
    bytes += nodes[i * nf + iSize];
    const path = [label(i)];
    for (let c = i, hop = 0; hop < 4 && holder[c] >= 0; hop++) {
      path.push(`${via[c]}<-${label(holder[c])}`);
      c = holder[c];
    }
    const key = path.join(" ");
    const g = groups.get(key) ?? { n: 0, bytes: 0 };
    g.n++;
    g.bytes += nodes[i * nf + iSize];
    groups.set(key, g);
  }
  return {
    count: total,
    bytes,
    groups: [...groups]
      .sort((x, y) => y[1].bytes - x[1].bytes)
      .slice(0, 12)
      .map(([k, g]) => `${g.n} objects, ${g.bytes} bytes: ${k}`),
  };
}
