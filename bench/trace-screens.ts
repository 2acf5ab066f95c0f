// A rendering trace of the benchmark's key walks on the search screen and the
// live-TV page: main-thread time per event kind (style, layout, pre-paint,
// paint, commit, script) per key, the slowest keys with their parts, and
// optionally why styles were invalidated.
//
//   node bench/trace-screens.mjs [--rate 6] [--keys search|typing|live-right|live-down] [--why] [--out trace.json]
//                                [--profile]
//
// search: the benchmark's walk on the on-screen keyboard (40x40 catalogue);
// typing: "lighthouse" typed on a hardware keyboard; live-right / live-down:
// the live-TV page with 360 channels, keys through `liveKey` as the host sends them.
// --profile takes a CPU profile of the keys instead of a trace, the page's
// script bundled unminified from src/ (self and total time per function).
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext } from "@playwright/test";
import * as esbuild from "esbuild";
import { launchBrowser, markedWalk, openScreenWalk, startServer } from "./harness";
import { optionReader } from "./options";
import {
  type CpuProfile,
  invalidationReport,
  keyMarks,
  mainThreadEvents,
  profileReport,
  RENDER_KINDS,
  type TraceEvent,
} from "./reports";

export async function main(argv: string[]): Promise<void> {
  const opt = optionReader(argv);
  const rate = Number(opt("--rate", "6"));
  const which = opt("--keys", "search");
  const out = opt("--out", "");
  const why = argv.includes("--why");
  const profile = argv.includes("--profile");
  const live = which.startsWith("live");
  const script = profile
    ? (
        await esbuild.build({
          entryPoints: [join(process.cwd(), live ? "src/live-tv/main.ts" : "src/main.ts")],
          bundle: true,
          format: "iife",
          target: "chrome69",
          minify: false,
          write: false,
          logLevel: "warning",
          outdir: "/nowhere",
        })
      ).outputFiles.find((f) => f.path.endsWith(".js"))?.text
    : undefined;
  const routeScript = async (ctx: BrowserContext) => {
    if (script)
      await ctx.route(live ? "**/live-tv.js" : "**/index.js", (r) =>
        r.fulfill({ body: script, contentType: "application/javascript" }),
      );
  };
  const stop = await startServer();
  const browser = await launchBrowser();
  try {
    const o = await openScreenWalk(browser, which, rate, { route: routeScript });
    const { page, cdp, count, press } = o;
    const close = () => o.context.close();
    if (profile) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
      await cdp.send("Profiler.start");
      await markedWalk(page, count, press);
      const { profile: p } = (await cdp.send("Profiler.stop")) as { profile: CpuProfile };
      await close();
      profileReport(p, 25, 30);
      return;
    }
    const events: TraceEvent[] = [];
    cdp.on("Tracing.dataCollected", (e) => {
      events.push(...(e.value as unknown as TraceEvent[]));
    });
    await cdp.send("Tracing.start", {
      categories: `devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing${why ? ",disabled-by-default-devtools.timeline.invalidationTracking" : ""}`,
      transferMode: "ReportEvents",
    });
    await markedWalk(page, count, press);
    const done = new Promise<void>((r) => cdp.once("Tracing.tracingComplete", () => r()));
    await cdp.send("Tracing.end");
    await done;
    await close();
    if (out) writeFileSync(out, JSON.stringify(events));
    report(events, count);
    if (why) invalidationReport(events, count);
  } finally {
    await browser.close();
    stop();
  }
}

const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)] ?? 0;

function report(events: TraceEvent[], keys: number): void {
  const mine = mainThreadEvents(events);
  const total = new Map<string, number>();
  for (const e of mine)
    if (RENDER_KINDS.includes(e.name)) total.set(e.name, (total.get(e.name) ?? 0) + (e.dur ?? 0));
  const frames = mine.filter((e) => e.name === "PrePaint").length;
  console.log(`${keys} keys; frames with a pre-paint ${frames} (${(frames / keys).toFixed(1)} per key)`);
  for (const k of RENDER_KINDS) {
    const ms = (total.get(k) ?? 0) / 1000;
    if (ms > 0) console.log(`  ${k.padEnd(20)} ${(ms / keys).toFixed(2).padStart(8)} ms per key`);
  }
  // per key: the work between its mark and the next key's mark
  const marks = keyMarks(events).map((e) => ({ n: Number(e.name.slice(4)), ts: e.ts }));
  const rows: { n: number; sum: number; parts: Map<string, number> }[] = [];
  const first = new Map<string, number>();
  const firstSpan: number[] = [];
  for (let i = 0; i < marks.length; i++) {
    const from = marks[i].ts;
    const to = marks[i + 1]?.ts ?? Number.POSITIVE_INFINITY;
    const parts = new Map<string, number>();
    let sum = 0;
    for (const e of mine) {
      if (e.name !== "RunTask" || e.ts < from || e.ts >= to) continue;
      sum += e.dur ?? 0;
    }
    for (const e of mine) {
      if (!RENDER_KINDS.includes(e.name) || e.ts < from || e.ts >= to) continue;
      parts.set(e.name, (parts.get(e.name) ?? 0) + (e.dur ?? 0));
    }
    rows.push({ n: marks[i].n, sum, parts });
    // the key's own frame: from its mark to the end of the first commit after it
    const commit = mine.find((e) => e.name === "Commit" && e.ts >= from && e.ts < to);
    const end = commit ? commit.ts + (commit.dur ?? 0) : to;
    for (const e of mine) {
      if (e.ts < from || e.ts >= end) continue;
      if (RENDER_KINDS.includes(e.name)) first.set(e.name, (first.get(e.name) ?? 0) + (e.dur ?? 0));
      if (e.name === "RunTask") first.set("(tasks)", (first.get("(tasks)") ?? 0) + (e.dur ?? 0));
    }
    firstSpan.push((end - from) / 1000);
  }
  console.log(
    `  to the key's first commit: span median ${median(firstSpan).toFixed(1)} ms; per key ${[...first]
      .sort((a, b) => b[1] - a[1])
      .map(([k, us]) => `${k} ${(us / 1000 / marks.length).toFixed(2)}`)
      .join(", ")}`,
  );
  console.log("  slowest keys (main-thread tasks until the next key):");
  for (const r of [...rows].sort((a, b) => b.sum - a.sum).slice(0, 6)) {
    const parts = [...r.parts]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 5)
      .map(([k, us]) => `${k} ${(us / 1000).toFixed(1)}`)
      .join(", ");
    console.log(
      `    key ${String(r.n).padStart(2)}: ${(r.sum / 1000).toFixed(1).padStart(6)} ms  (${parts})`,
    );
  }
}
