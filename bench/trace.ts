// Main-thread tasks of a page from a DevTools trace: the page marks moments
// with performance.mark, and the tasks of the renderer thread that holds the
// marks are read around them (wall time, which CPU throttling stretches).
import type { CDPSession } from "@playwright/test";

export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

/** Tasks and user-timing marks only: enough for task lengths, light enough not to weigh on them. */
const CATEGORIES = "disabled-by-default-devtools.timeline,blink.user_timing";

/** Records a trace around `run` (of `categories`, tasks and marks by default); returns run's value and the events. */
export async function traced<T>(
  cdp: CDPSession,
  run: () => Promise<T>,
  categories = CATEGORIES,
): Promise<[T, TraceEvent[]]> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: unknown[] }) => {
    events.push(...(e.value as TraceEvent[]));
  };
  cdp.on("Tracing.dataCollected", collect);
  await cdp.send("Tracing.start", { categories, transferMode: "ReportEvents" });
  let value: T;
  try {
    value = await run();
  } finally {
    const done = new Promise<void>((r) => cdp.once("Tracing.tracingComplete", () => r()));
    await cdp.send("Tracing.end");
    await done;
    cdp.off("Tracing.dataCollected", collect);
  }
  return [value, events];
}

/** A top-level task of the page's main thread, in ms on the trace clock. */
export interface Task {
  start: number;
  end: number;
}

/** The first mark of that name (ms on the trace clock) and the thread it was made on. */
export function markOf(events: TraceEvent[], name: string): { at: number; pid: number; tid: number } | null {
  const m = events.find((e) => e.name === name && e.cat?.includes("user_timing"));
  return m ? { at: m.ts / 1000, pid: m.pid, tid: m.tid } : null;
}

/** The top-level tasks of one thread, in order (a task inside another is part of it). */
export function tasksOf(events: TraceEvent[], pid: number, tid: number): Task[] {
  const all = events
    .filter((e) => e.pid === pid && e.tid === tid && e.name === "RunTask" && e.ph === "X" && e.dur)
    .map((e) => ({ start: e.ts / 1000, end: (e.ts + (e.dur ?? 0)) / 1000 }))
    .sort((a, b) => a.start - b.start);
  const out: Task[] = [];
  for (const t of all) {
    const last = out[out.length - 1];
    if (last && t.start < last.end) last.end = Math.max(last.end, t.end);
    else out.push(t);
  }
  return out;
}

/** Time of `tasks` inside [from, to], each cut at the bounds. */
export function busyBetween(tasks: Task[], from: number, to: number): number {
  let sum = 0;
  for (const t of tasks) sum += Math.max(0, Math.min(t.end, to) - Math.max(t.start, from));
  return sum;
}

export interface Run {
  /** the end of the last task of the run */
  end: number;
  /** main-thread time of the run's tasks after `from` */
  busyMs: number;
  /** the longest task of the run (the one holding `from` counted from `from`) */
  longestMs: number;
  tasks: number;
}

/**
 * The work that follows `from`: the task holding `from` (or the first after
 * it) and every task that starts less than `gapMs` after the previous one
 * ended. A page that slices its work yields for a moment between slices; the
 * page's own quiet-time timers come hundreds of milliseconds apart.
 */
export function runFrom(tasks: Task[], from: number, gapMs = 150): Run {
  let end = from;
  let busy = 0;
  let longest = 0;
  let n = 0;
  for (const t of tasks) {
    if (t.end <= from) continue;
    if (n > 0 && t.start - end >= gapMs) break;
    if (n === 0 && t.start - from >= gapMs) break;
    const d = t.end - Math.max(t.start, from);
    busy += d;
    longest = Math.max(longest, d);
    end = t.end;
    n++;
  }
  return { end, busyMs: busy, longestMs: longest, tasks: n };
}
