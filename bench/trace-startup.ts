// Where the main-thread time of a start-up goes, from a trace: from navigation
// to the frame that shows the first ready rows of a 40x40 catalogue (the
// benchmark's start-up), the time of the tasks split by what each task ran at
// its top (script evaluation, timers, messages, style, layout, paint, …),
// averaged over the runs. BENCH_PAGES measures another tree's build, so two
// builds can be set side by side.
//
//   node bench/trace-startup.mjs [--rate 6] [--runs 3]
import { benchState } from "./catalog";
import { installHost, launchBrowser, pageUrl, startServer, throttledPage } from "./harness";
import { optionReader } from "./options";
import { markOf, traced } from "./trace";

/** Timeline events as well as tasks: what a task ran at its top is named by them. */
const CATEGORIES = "devtools.timeline,disabled-by-default-devtools.timeline,v8,blink.user_timing";

interface Span {
  name: string;
  ts: number;
  end: number;
}

export async function main(argv: string[]): Promise<void> {
  const opt = optionReader(argv);
  const rate = Number(opt("--rate", "6"));
  const runs = Number(opt("--runs", "3"));
  const stop = await startServer();
  const browser = await launchBrowser();
  const by = new Map<string, number>();
  let total = 0;
  try {
    for (let i = 0; i < runs; i++) {
      const { context, page, cdp } = await throttledPage(browser, rate);
      await installHost(page, benchState(40, 40));
      const [, events] = await traced(
        cdp,
        async () => {
          await page.goto(pageUrl("index.html"));
          await page.waitForFunction(() => (window as any).__readyPaintedAt > 0, null, { timeout: 60_000 });
        },
        CATEGORIES,
      );
      await context.close();
      const mark = markOf(events, "bench-ready-painted");
      if (!mark) throw new Error("trace-startup: the page made no bench-ready-painted mark");
      const spans: Span[] = events
        .filter((e) => e.pid === mark.pid && e.tid === mark.tid && e.ph === "X" && e.dur)
        .map((e) => ({ name: e.name, ts: e.ts / 1000, end: (e.ts + (e.dur ?? 0)) / 1000 }))
        .filter((s) => s.ts < mark.at)
        .sort((a, b) => a.ts - b.ts || b.end - a.end);
      // walk the spans as a tree: a task's top level is the spans directly inside it
      let task: Span | null = null;
      let top: Span | null = null;
      let covered = 0;
      const closeTask = () => {
        if (!task) return;
        const d = Math.min(task.end, mark.at) - task.ts;
        total += d;
        by.set(
          "(in the task, outside any event)",
          (by.get("(in the task, outside any event)") ?? 0) + d - covered,
        );
      };
      for (const s of spans) {
        if (!task || s.ts >= task.end) {
          if (s.name !== "RunTask") continue;
          closeTask();
          task = s;
          top = null;
          covered = 0;
          continue;
        }
        if (top && s.ts < top.end) continue;
        if (s.name === "RunTask") continue;
        top = s;
        const d = Math.min(s.end, task.end, mark.at) - s.ts;
        covered += d;
        by.set(s.name, (by.get(s.name) ?? 0) + d);
      }
      closeTask();
    }
  } finally {
    await browser.close();
    stop();
  }
  console.log(
    `start-up ${rate}x to the first ready rows painted: ${(total / runs).toFixed(1)} ms of tasks (mean of ${runs})`,
  );
  for (const [name, ms] of [...by].sort((a, b) => b[1] - a[1])) {
    if (ms / runs >= 0.5) console.log(`${(ms / runs).toFixed(1).padStart(10)} ms  ${name}`);
  }
}
