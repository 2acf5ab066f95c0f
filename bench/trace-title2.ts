// What the benchmark's keys into and out of a title page run between the
// keydown and the task after the frame that follows it, task by task: each
// task's length and its events as a tree (the script's functions by name and
// line, the style and layout work inside them, forced or not), so the work a
// key pays for can be told from the work that follows its frame. The page
// script is served unminified, so functions keep their names (the lines are
// those of .sim/trace-title2-index.js).
//
//   node bench/trace-title2.mjs [--rate 6] [--opens 3] [--depth 4] [--min 0.5] [--minified] [--untraced] [--span 300] [--profile open|back [--out prefix]]
//
// A trace moves the order of the tasks (the frame often comes before the
// host's reply it would follow untraced): --untraced records no trace and
// prints, per key, when the page's key handling, each host reply
// (catalogReply) and the frame ran, from the page's own clock.
//
// The walk is the benchmark's: along and across the rows first, then Right,
// Enter and Escape per open, 300 ms apart. --span lists the tasks of that many
// ms after each keydown (by default up to the commit of the first frame).
// --profile records no trace but a CPU profile of the opens (or the backs)
// alone, from each key to its screen shown and 300 ms after.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import * as esbuild from "esbuild";
import { frame, intoRows, launchBrowser, openHome, pressKeys, startServer } from "./harness";
import { optionReader } from "./options";
import { type CpuProfile, profileReport } from "./reports";

interface Ev {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    elementCount?: number;
    beginData?: { stackTrace?: Frame[] };
    data?: { type?: string; functionName?: string; lineNumber?: number; stackTrace?: Frame[] };
  };
}
interface Frame {
  functionName: string;
  lineNumber: number;
}

const repeat = (k: string, n: number) => Array.from({ length: n }, () => k);

export async function main(argv: string[]): Promise<void> {
  const opt = optionReader(argv);
  const rate = Number(opt("--rate", "6"));
  const opens = Number(opt("--opens", "3"));
  const depth = Number(opt("--depth", "4"));
  const min = Number(opt("--min", "0.5")) * 1000;
  const span = Number(opt("--span", "0")) * 1000;
  const plain = !argv.includes("--minified");
  let script = "";
  if (plain) {
    const built = await esbuild.build({
      entryPoints: [join(process.cwd(), "src/main.ts")],
      bundle: true,
      format: "iife",
      target: "chrome69",
      minify: false,
      write: false,
      logLevel: "warning",
      outdir: "/nowhere",
    });
    script = built.outputFiles.find((f) => f.path.endsWith(".js"))?.text ?? "";
    writeFileSync(join(process.cwd(), ".sim/trace-title2-index.js"), script);
  }
  const stop = await startServer();
  const browser = await launchBrowser();
  try {
    const ctxOpen = browser.newContext.bind(browser);
    if (plain)
      browser.newContext = async (o) => {
        const c = await ctxOpen(o);
        await c.route("**/index.js", (r) =>
          r.fulfill({ body: script, contentType: "application/javascript" }),
        );
        return c;
      };
    const { context, page, cdp } = await openHome(browser, 40, 40, rate);
    browser.newContext = ctxOpen;
    await intoRows(page);
    await pressKeys(page, cdp, [...repeat("ArrowRight", 15), ...repeat("ArrowLeft", 15)]);
    await pressKeys(page, cdp, [...repeat("ArrowDown", 6), ...repeat("ArrowUp", 6)]);
    const profiled = opt("--profile", "");
    const untraced = argv.includes("--untraced") || profiled !== "";
    if (profiled) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
    }
    const profiles: CpuProfile[] = [];
    if (untraced) {
      await page.evaluate(() => {
        const w = window as any;
        const own = w.catalogReply;
        w.__replies = [];
        w.catalogReply = (...a: unknown[]) => {
          const t = performance.now();
          try {
            return own(...a);
          } finally {
            w.__replies.push({ at: t, ms: performance.now() - t });
          }
        };
      });
    }
    const events: Ev[] = [];
    cdp.on("Tracing.dataCollected", (e) => {
      events.push(...(e.value as unknown as Ev[]));
    });
    if (!untraced)
      await cdp.send("Tracing.start", {
        categories:
          "devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.stack",
        transferMode: "ReportEvents",
      });
    const labels: string[] = [];
    const toFrame: number[] = [];
    for (let k = 0; k < opens; k++) {
      await page.keyboard.press("ArrowRight");
      await frame(page);
      await page.waitForTimeout(300);
      for (const [key, screen] of [
        ["Enter", "title"],
        ["Escape", "home"],
      ] as const) {
        const mine = profiled === (key === "Enter" ? "open" : "back");
        if (mine) await cdp.send("Profiler.start");
        const from = untraced ? await page.evaluate(() => (window as any).__replies.length) : 0;
        const run = await pressKeys(page, cdp, [key], async () => {
          await page.waitForFunction((s) => (window as any).mirrorInspection().screen === s, screen);
        });
        toFrame.push(run.samples.toFrame[0]);
        if (untraced) {
          const p = await page.evaluate(() => (window as any).__keys.at(-1));
          const replies = (await page.evaluate((f) => (window as any).__replies.slice(f), from)) as {
            at: number;
            ms: number;
          }[];
          const rel = (t: number) => (t - p.t0).toFixed(1);
          console.log(
            `${key === "Enter" ? "open" : "back"} ${k + 1}: to frame ${rel(p.post)} ms; handled ${rel(p.handled)}, replies ${replies.map((r) => `+${rel(r.at)} ${r.ms.toFixed(1)}`).join(", ") || "none"}, rAF +${rel(p.raf)}`,
          );
        }
        labels.push(`${key === "Enter" ? "open" : "back"} ${k + 1}`);
        await page.waitForTimeout(300);
        if (mine) profiles.push(((await cdp.send("Profiler.stop")) as { profile: CpuProfile }).profile);
      }
    }
    if (untraced) {
      await context.close();
      for (const p of profiles) {
        const out = opt("--out", "");
        if (out) writeFileSync(`${out}-${profiles.indexOf(p) + 1}.cpuprofile`, JSON.stringify(p));
        console.log(`\n${profiled} (one of ${profiles.length}):`);
        profileReport(p, 25, 45);
      }
      return;
    }
    const done = new Promise<void>((r) => cdp.once("Tracing.tracingComplete", () => r()));
    await cdp.send("Tracing.end");
    await done;
    await context.close();
    report(events, labels, toFrame, depth, min, span);
  } finally {
    await browser.close();
    stop();
  }
}

function label(e: Ev): string {
  const d = e.args?.data;
  if (e.name === "FunctionCall" && d?.functionName) return `${d.functionName}:${(d.lineNumber ?? 0) + 1}`;
  if (e.name === "EventDispatch" && d?.type) return `EventDispatch ${d.type}`;
  if (e.name === "UpdateLayoutTree" && e.args?.elementCount)
    return `UpdateLayoutTree (${e.args.elementCount} el)`;
  return e.name;
}

function stackOf(e: Ev): string {
  const s = e.args?.beginData?.stackTrace ?? e.args?.data?.stackTrace;
  return s?.length
    ? `  < ${s
        .slice(0, 5)
        .map((f) => `${f.functionName || "?"}:${f.lineNumber}`)
        .join(" < ")}`
    : "";
}

function report(
  events: Ev[],
  labels: string[],
  toFrame: number[],
  depth: number,
  min: number,
  span: number,
): void {
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  if (!main) throw new Error("bench: no renderer main thread in the trace");
  const mine = events
    .filter((e) => e.tid === main.tid && e.pid === main.pid && e.ph === "X")
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const keydowns = mine.filter((e) => e.name === "EventDispatch" && e.args?.data?.type === "keydown");
  // Right, Enter, Escape per open: the last two of each three
  const picked = keydowns.filter((_, i) => i % 3 !== 0);
  const tasks = mine.filter((e) => e.name === "RunTask");
  picked.forEach((kd, i) => {
    const start = kd.ts;
    // the frame: the first animation-frame callbacks after the key, then the commit after them
    const raf = mine.find((e) => e.name === "FireAnimationFrame" && e.ts > start);
    const commit = mine.find((e) => e.name === "Commit" && e.ts > (raf?.ts ?? start));
    const end = Math.max(commit ? commit.ts + (commit.dur ?? 0) : start + 400_000, start + span);
    console.log(
      `${labels[i] ?? `key ${i + 1}`}: ${((end - start) / 1000).toFixed(1)} ms keydown to commit (probe ${toFrame[i]?.toFixed(1)} ms untraced order may differ)`,
    );
    for (const t of tasks) {
      const te = t.ts + (t.dur ?? 0);
      if (te < start || t.ts > end || (t.dur ?? 0) < min) continue;
      console.log(`  task +${((t.ts - start) / 1000).toFixed(1)} ms: ${((t.dur ?? 0) / 1000).toFixed(1)} ms`);
      const inside = mine.filter((e) => e !== t && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= te);
      // nesting by containment
      const stack: Ev[] = [];
      for (const e of inside) {
        while (stack.length && stack[stack.length - 1].ts + (stack[stack.length - 1].dur ?? 0) <= e.ts)
          stack.pop();
        const level = stack.length;
        stack.push(e);
        if (level >= depth || (e.dur ?? 0) < min) continue;
        const forced = (e.name === "Layout" || e.name === "UpdateLayoutTree") && level > 0;
        console.log(
          `    ${"  ".repeat(level)}${label(e)} ${((e.dur ?? 0) / 1000).toFixed(1)} ms${forced ? stackOf(e) : ""}`,
        );
      }
    }
  });
}
