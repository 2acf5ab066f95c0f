// Reports the benchmark's tracing and profiling tools share: why styles were
// invalidated, from a rendering trace, and the heaviest functions of a CPU
// profile.
import type { TraceEvent as TaskEvent } from "./trace";

/** The rendering trace's event kinds the per-key reports add up, in the order they print. */
export const RENDER_KINDS: readonly string[] = [
  "UpdateLayoutTree",
  "Layout",
  "PrePaint",
  "Paint",
  "Layerize",
  "Commit",
  "EventDispatch",
  "FunctionCall",
  "FireAnimationFrame",
  "HitTest",
];

/** A trace event of the rendering trace, with the arguments the reports read. */
export interface TraceEvent extends TaskEvent {
  args?: {
    name?: string;
    elementCount?: number;
    data?: {
      clip?: number[];
      nodeName?: string;
      reason?: string;
      invalidatedSelectorId?: string;
      changedClass?: string;
    };
  };
}

/** The complete events of the renderer's main thread, in time order (none when the trace names no such thread). */
export function mainThreadEvents<E extends TraceEvent>(events: E[]): E[] {
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  return events
    .filter((e) => main && e.tid === main.tid && e.pid === main.pid && e.ph === "X")
    .sort((a, b) => a.ts - b.ts);
}

/** The marks a walk made before each key (`key-<i>`, see `markedWalk`), in time order. */
export function keyMarks<E extends TraceEvent>(events: E[]): E[] {
  return events
    .filter((e) => e.name.startsWith("key-") && e.cat?.includes("user_timing"))
    .sort((a, b) => a.ts - b.ts);
}

export interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
  hitCount?: number;
}

/** A CPU profile as the DevTools protocol gives it. */
export interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** Elements restyled per style update, and the invalidations behind them. */
export function invalidationReport(events: TraceEvent[], keys: number): void {
  const updates = events.filter((e) => e.name === "UpdateLayoutTree" && e.ph === "X");
  const counts = updates.map((e) => e.args?.elementCount ?? 0).filter((n) => n > 0);
  const sum = counts.reduce((a, b) => a + b, 0);
  console.log(
    `  style updates with elements: ${counts.length}, elements restyled per key ${(sum / keys).toFixed(1)}, largest ${Math.max(0, ...counts)}`,
  );
  const tally = new Map<string, number>();
  for (const e of events) {
    if (!e.name.endsWith("InvalidationTracking")) continue;
    const d = e.args?.data;
    const what = [d?.nodeName, d?.reason, d?.changedClass, d?.invalidatedSelectorId]
      .filter(Boolean)
      .join(" | ");
    const k = `${e.name.replace("InvalidationTracking", "")}: ${what}`;
    tally.set(k, (tally.get(k) ?? 0) + 1);
  }
  for (const [k, n] of [...tally].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`  ${(n / keys).toFixed(1).padStart(6)} per key  ${k}`);
}

/** The functions with the most self time and the heaviest call paths of a profile. */
export function profileReport(profile: CpuProfile, selfRows = 30, totalRows = 40): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const selfUs = new Map<number, number>();
  profile.samples.forEach((id, i) => {
    selfUs.set(id, (selfUs.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0));
  });
  const name = (n: ProfileNode) =>
    `${n.callFrame.functionName || "(anonymous)"}${n.callFrame.url ? `:${n.callFrame.lineNumber + 1}` : ""}`;
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  for (const [id, us] of selfUs) {
    const n = byId.get(id);
    if (!n) continue;
    self.set(name(n), (self.get(name(n)) ?? 0) + us);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const k = name(byId.get(at) as ProfileNode);
      if (seen.has(k)) continue;
      seen.add(k);
      total.set(k, (total.get(k) ?? 0) + us);
    }
  }
  const top = (m: Map<string, number>, n: number) =>
    [...m]
      .filter(([k]) => !/^\((idle|program|root)\)/.test(k))
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, us]) => `  ${(us / 1000).toFixed(1).padStart(8)} ms  ${k}`)
      .join("\n");
  console.log(`self time:\n${top(self, selfRows)}\n\ntotal time:\n${top(total, totalRows)}`);
}
