// A per-key timeline of the search screen's and the live-TV page's keys:
// every rendering step from the key to the next one (style with the elements
// restyled, layout with its dirty objects, paint with its size, layerize,
// commit), the style and layout forced inside script with the stack that
// forced them, and with --why the style invalidations behind each key's
// restyles; --layers lists the composited layers after the walk and why each
// exists.
//
//   node bench/trace-screen2-keys.mjs [--rate 6] [--keys search|typing|live-right|live-down] [--n 6] [--why] [--layers]
//   node bench/trace-screen2-keys.mjs --profile [--keys live-right|live-down]   (a CPU profile of the
//   live-TV walk instead, its script served unminified)
//
// The walks are the benchmark's (bench/bench.ts), as in bench/trace-screen-keys.ts.
import { join } from "node:path";
import type { BrowserContext } from "@playwright/test";
import * as esbuild from "esbuild";
import { launchBrowser, markedWalk, openScreenWalk, startServer } from "./harness";
import { followLayers, printLayers } from "./layers";
import { optionReader } from "./options";
import { type CpuProfile, keyMarks, mainThreadEvents, profileReport, type TraceEvent } from "./reports";

/**
 * Apart from RunTask, only names in this list or in SCRIPTS can get a line in the printed
 * timeline.
 */
const STEPS = ["UpdateLayoutTree", "Layout", "PrePaint", "Paint", "Layerize", "Commit", "RasterTask"];
/**
 * Used twice in the timeline: these events may be printed themselves, and a style or layout step
 * lying wholly inside one of them counts as forced. Adding a name here therefore widens both.
 */
const SCRIPTS = [
  "v8.run",
  "v8.evaluateModule",
  "V8.Execute",
  "v8.callFunction",
  "FunctionCall",
  "EventDispatch",
  "TimerFire",
  "FireAnimationFrame",
  "EvaluateScript",
];

type Frame = { functionName: string; lineNumber: number; url?: string };
/**
 * The collected events are cast to this shape without a check at run time, so everything except
 * the timestamp stays optional and readers fall back with ?? or ?.
 */
interface Ev extends TraceEvent {
  ts: number;
  dur?: number;
  args?: TraceEvent["args"] & {
    data?: Record<string, unknown> & { stackTrace?: Frame[]; type?: string; clip?: number[] };
    beginData?: { stackTrace?: Frame[]; dirtyObjects?: number; totalObjects?: number };
  };
}

/**
 * Runs one key walk and reports it in one of two ways: a CPU profile, which returns early, or a
 * trace handed to the timeline. Both paths leave through the finally block, so the browser and
 * server are shut down on errors too.
 */
export async function main(argv: string[]): Promise<void> {
  const opt = optionReader(argv);
  const rate = Number(opt("--rate", "6"));
  const which = opt("--keys", "search");
  const shown = Number(opt("--n", "6"));
  const why = argv.includes("--why");
  const profile = argv.includes("--profile");
  const stop = await startServer();
  const browser = await launchBrowser();
  try {
    // a CPU profile of the live-TV walk reads the page's script unminified
    const route = async (context: BrowserContext) => {
      if (!profile || !which.startsWith("live")) return;
      // Nothing is written to disk: write: false keeps the outputs in memory and outdir only gives
      // them paths. The entry point is resolved from the working directory, so the command has to
      // be run from the project root.
      const built = await esbuild.build({
        entryPoints: [join(process.cwd(), "src/live-tv/main.ts")],
        bundle: true,
        format: "iife",
        target: "chrome69",
        write: false,
        logLevel: "warning",
        outdir: "/nowhere",
      });
      const script = built.outputFiles.find((f) => f.path.endsWith(".js"))?.text ?? "";
      await context.route("**/live-tv.js", (r) =>
        r.fulfill({ body: script, contentType: "application/javascript" }),
      );
    };
    const o = await openScreenWalk(browser, which, rate, { route, markKeys: true });
    const { count, press } = o;
    const { page, cdp } = o;
    const layered = argv.includes("--layers") ? await followLayers(cdp) : null;
    const events: Ev[] = [];
    cdp.on("Tracing.dataCollected", (e) => {
      events.push(...(e.value as unknown as Ev[]));
    });
    if (profile) {
      await cdp.send("Profiler.enable");
      // The interval is in microseconds, so this samples every 0.1 ms; the protocol wants it set
      // before the profiler starts.
      await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
      await cdp.send("Profiler.start");
      await markedWalk(page, count, press);
      const { profile: p } = (await cdp.send("Profiler.stop")) as unknown as { profile: CpuProfile };
      await o.context.close();
      profileReport(p);
      return;
    }
    await cdp.send("Tracing.start", {
      categories: `devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.stack,blink.user_timing${why ? ",disabled-by-default-devtools.timeline.invalidationTracking" : ""}`,
      transferMode: "ReportEvents",
    });
    await markedWalk(page, count, press);
    // The listener is registered before Tracing.end is sent, so the completion event cannot be
    // missed. By the time it fires, all buffered events have been delivered through dataCollected,
    // and reading the array earlier could lose the last keys.
    const done = new Promise<void>((r) => cdp.once("Tracing.tracingComplete", () => r()));
    await cdp.send("Tracing.end");
    await done;
    // Has to come before the context closes, because it still talks to the page through the same
    // session.
    if (layered) await printLayers(cdp, layered.last);
    await o.context.close();
    timeline(events, shown, why);
  } finally {
    await browser.close();
    stop();
  }
}

const stackOf = (e: Ev) => e.args?.beginData?.stackTrace ?? e.args?.data?.stackTrace;

/**
 * Cuts the main thread's events into one window per key mark. The first few windows are printed
 * step by step, while forced style and layout is gathered over all of them for the closing
 * summary.
 */
function timeline(events: Ev[], shown: number, why: boolean): void {
  const mine = mainThreadEvents(events);
  const marks = keyMarks(events);
  const forcedAt = new Map<string, number[]>();
  for (let i = 0; i < marks.length; i++) {
    const from = marks[i].ts;
    // Windows are half-open, so an event at exactly the next mark belongs to the next key. The
    // last key has no successor and takes everything up to the end of the trace.
    const to = marks[i + 1]?.ts ?? Number.POSITIVE_INFINITY;
    const span = mine.filter((e) => e.ts >= from && e.ts < to);
    const scripts = span.filter((e) => SCRIPTS.includes(e.name));
    const lines: string[] = [];
    for (const e of span) {
      // Trace times are in microseconds; a missing duration counts as zero.
      const ms = (e.dur ?? 0) / 1000;
      // forced inside script: a style or layout step carrying the script stack that asked for it
      const forced =
        (e.name === "Layout" || e.name === "UpdateLayoutTree") &&
        ((stackOf(e)?.length ?? 0) > 0 ||
          scripts.some((s) => s.ts <= e.ts && e.ts + (e.dur ?? 0) <= s.ts + (s.dur ?? 0)));
      if (forced) {
        const where = (stackOf(e) ?? [])
          .slice(0, 4)
          .map((s) => `${s.functionName || "?"}:${s.lineNumber}`)
          .join(" < ");
        // Steps group by kind and up to four innermost frames, such as "Layout a:10 < b:20". One
        // recognised only by lying inside a script event has no frames, so all such steps of a
        // kind share one entry.
        const k = `${e.name} ${where}`;
        forcedAt.set(k, [...(forcedAt.get(k) ?? []), ms]);
      }
      // Placed after the forced tally on purpose: keys beyond the shown ones, and steps under 0.3
      // ms, still count in the summary.
      if (i >= shown) continue;
      if (!STEPS.includes(e.name) && !SCRIPTS.includes(e.name) && e.name !== "RunTask") continue;
      if (ms < 0.3) continue;
      // A paint's clip is a list of corner coordinates x, y, x, y and so on. For
      // 0,0,100,0,100,50,0,50 the width is 100 - 0 and the height 50 - 0, printed as 100x50.
      const extra =
        e.name === "UpdateLayoutTree"
          ? ` elements ${e.args?.elementCount ?? "?"}`
          : e.name === "Layout"
            ? ` dirty ${e.args?.beginData?.dirtyObjects ?? "?"}/${e.args?.beginData?.totalObjects ?? "?"}`
            : e.name === "Paint"
              ? ` ${(e.args?.data?.clip ?? []).length >= 6 ? `${Math.round((e.args!.data!.clip![2] as number) - (e.args!.data!.clip![0] as number))}x${Math.round((e.args!.data!.clip![5] as number) - (e.args!.data!.clip![1] as number))}` : ""} ${(e.args?.data?.nodeName as string) ?? ""}`
              : e.name === "EventDispatch"
                ? ` ${e.args?.data?.type ?? ""}`
                : e.name === "FunctionCall" || e.name === "TimerFire"
                  ? ` ${(e.args?.data?.functionName as string) ?? ""}:${(e.args?.data?.lineNumber as number) ?? ""}`
                  : "";
      lines.push(
        `  +${((e.ts - from) / 1000).toFixed(1).padStart(6)} ${e.name}${forced ? " (forced)" : ""}${extra} ${ms.toFixed(2)} ms`,
      );
    }
    if (i < shown) {
      console.log(`key ${i + 1}`);
      console.log(lines.join("\n"));
      if (why) {
        const tally = new Map<string, number>();
        // Scans the unfiltered events rather than the main-thread selection, with the key's window
        // applied again by hand.
        for (const e of events) {
          if (e.ts < from || e.ts >= to || !e.name.endsWith("InvalidationTracking")) continue;
          const d = e.args?.data as Record<string, unknown> | undefined;
          // Absent fields are dropped, so a node name and a reason alone give "DIV | reason".
          // Identical texts are counted together, and the 14 most frequent are printed.
          const what = [
            d?.nodeName,
            d?.reason,
            d?.changedClass,
            d?.changedAttribute,
            d?.invalidatedSelectorId,
          ]
            .filter(Boolean)
            .join(" | ");
          const key = `${e.name.replace("InvalidationTracking", "")}: ${what}`;
          tally.set(key, (tally.get(key) ?? 0) + 1);
        }
        for (const [key, n] of [...tally].sort((a, b) => b[1] - a[1]).slice(0, 14))
          console.log(`    ${String(n).padStart(5)}  ${key}`);
      }
    }
  }
  // Sorted by total time rather than count, so one stack forcing 12 ms once ranks above another
  // forcing 1 ms five times.
  console.log(`\nforced inside script over ${marks.length} keys (count, total ms):`);
  for (const [k, v] of [...forcedAt].sort(
    (a, b) => b[1].reduce((s, x) => s + x, 0) - a[1].reduce((s, x) => s + x, 0),
  ))
    console.log(
      `  ${String(v.length).padStart(3)} ${v
        .reduce((s, x) => s + x, 0)
        .toFixed(1)
        .padStart(7)}  ${k}`,
    );
}
