// What a key on the search screen or the live-TV page costs inside its own
// task and in the frame after it, from a rendering trace: per key, the key's
// task (script, and the style and layout it forced), the frame that shows it
// (style, layout, pre-paint, paint, layerize, commit) and the frames after it
// up to the next key, as medians and 95th percentiles over the walk.
//
//   node bench/trace-screen-keys.mjs [--rate 6] [--keys search|typing|live-right|live-down] [--out trace.json]
//
// The walks are those of the benchmark (bench/bench.ts): the on-screen
// keyboard of search on a 40x40 catalogue, "lighthouse" typed, and the
// live-TV page with 360 channels, keys through `liveKey`.
import { writeFileSync } from "node:fs";
import { launchBrowser, markedWalk, openScreenWalk, startServer } from "./harness";
import { optionReader } from "./options";
import { keyMarks, mainThreadEvents, type TraceEvent } from "./reports";

const FRAME_KINDS = ["UpdateLayoutTree", "Layout", "PrePaint", "Paint", "Layerize", "Commit"];

export async function main(argv: string[]): Promise<void> {
  const opt = optionReader(argv);
  const rate = Number(opt("--rate", "6"));
  const which = opt("--keys", "search");
  const out = opt("--out", "");
  const stop = await startServer();
  const browser = await launchBrowser();
  try {
    const o = await openScreenWalk(browser, which, rate, { markKeys: true });
    const { count, press } = o;
    const { page, cdp } = o;
    const events: TraceEvent[] = [];
    cdp.on("Tracing.dataCollected", (e) => {
      events.push(...(e.value as unknown as TraceEvent[]));
    });
    await cdp.send("Tracing.start", {
      categories:
        "devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.stack,blink.user_timing",
      transferMode: "ReportEvents",
    });
    await markedWalk(page, count, press);
    const done = new Promise<void>((r) => cdp.once("Tracing.tracingComplete", () => r()));
    await cdp.send("Tracing.end");
    await done;
    await o.context.close();
    if (out) writeFileSync(out, JSON.stringify(events));
    report(events, which.startsWith("live") ? "in-key" : "EventDispatch");
  } finally {
    await browser.close();
    stop();
  }
}

const pct = (v: number[], p: number) => [...v].sort((a, b) => a - b)[Math.floor((v.length - 1) * p)] ?? 0;

function report(events: TraceEvent[], handler: string): void {
  const mine = mainThreadEvents(events);
  const marks = keyMarks(events);
  const rows = new Map<string, number[]>();
  const add = (k: string, us: number) => {
    const list = rows.get(k) ?? [];
    list.push(us / 1000);
    rows.set(k, list);
  };
  const within = (e: TraceEvent, outer: TraceEvent) =>
    e.ts >= outer.ts && e.ts + (e.dur ?? 0) <= outer.ts + (outer.dur ?? 0);
  for (let i = 0; i < marks.length; i++) {
    const from = marks[i].ts;
    const to = marks[i + 1]?.ts ?? Number.POSITIVE_INFINITY;
    const span = mine.filter((e) => e.ts >= from && e.ts < to);
    // the key's task: the first task after the mark holding the handler's dispatch
    const tasks = span.filter((e) => e.name === "RunTask");
    const inKey = events.filter((e) => e.name === handler && e.ts >= from && e.ts < to);
    const task = tasks.find((t) =>
      handler === "in-key"
        ? inKey.some((e) => e.ts >= t.ts && e.ts <= t.ts + (t.dur ?? 0))
        : span.some((e) => e.name === handler && within(e, t) && (e.dur ?? 0) > 0),
    );
    if (!task) continue;
    const inTask = span.filter((e) => within(e, task) && e !== task);
    add("key task", task.dur ?? 0);
    for (const k of ["UpdateLayoutTree", "Layout"])
      add(
        `  forced ${k}`,
        inTask.filter((e) => e.name === k).reduce((s, e) => s + (e.dur ?? 0), 0),
      );
    // the frame that shows it: up to the end of the first commit after the task
    const end = task.ts + (task.dur ?? 0);
    const commit = span.find((e) => e.name === "Commit" && e.ts >= end);
    const frameEnd = commit ? commit.ts + (commit.dur ?? 0) : to;
    const frame = span.filter((e) => e.ts >= end && e.ts < frameEnd);
    add("to its commit (from the mark)", frameEnd - from);
    add(
      "first frame: tasks",
      frame.filter((e) => e.name === "RunTask").reduce((s, e) => s + (e.dur ?? 0), 0),
    );
    for (const k of FRAME_KINDS)
      add(
        `  ${k}`,
        frame.filter((e) => e.name === k).reduce((s, e) => s + (e.dur ?? 0), 0),
      );
    const after = span.filter((e) => e.ts >= frameEnd);
    add(
      "after it, to the next key: tasks",
      after.filter((e) => e.name === "RunTask").reduce((s, e) => s + (e.dur ?? 0), 0),
    );
    add("  frames (commits)", after.filter((e) => e.name === "Commit").length * 1000);
    for (const k of ["UpdateLayoutTree", "Layout", "Paint"])
      add(
        `  ${k} `,
        after.filter((e) => e.name === k).reduce((s, e) => s + (e.dur ?? 0), 0),
      );
  }
  console.log(`${marks.length} keys; ms per key, median / p95`);
  for (const [k, v] of rows)
    console.log(
      `  ${k.padEnd(36)} ${pct(v, 0.5).toFixed(2).padStart(7)} ${pct(v, 0.95).toFixed(2).padStart(7)}`,
    );
}
