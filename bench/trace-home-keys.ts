// A per-key rendering timeline of Home's right or down keys on the
// benchmark's scripted host: for each key, its handler's time, then every
// main-thread rendering step until the next key (style updates with the
// number of elements restyled, layout with its dirty objects, paint, commit),
// and the tasks run meanwhile, so a slow key can be read step by step.
//
//   node bench/trace-home-keys.mjs [--size 40x40] [--rate 6] [--keys right|down] [--n 8] [--still] [--thread]
import { intoRows, launchBrowser, openHome, startServer } from "./harness";
import { printLayersNow } from "./layers";
import { optionReader } from "./options";
import { mainThreadEvents, type TraceEvent } from "./reports";

const CADENCE_MS = 120;
const STEPS = [
  "UpdateLayoutTree",
  "Layout",
  "PrePaint",
  "Paint",
  "Layerize",
  "Commit",
  "FireAnimationFrame",
  "TimerFire",
  "FunctionCall",
];

interface Ev extends TraceEvent {
  ts: number;
  dur?: number;
  tdur?: number;
  args?: TraceEvent["args"] & {
    data?: { type?: string; dirtyObjects?: number; totalObjects?: number } & Record<string, unknown>;
    beginData?: { dirtyObjects?: number; totalObjects?: number };
  };
}

/** Whether step `e` runs inside another of the steps (or event dispatches) of `events`. */
function nestedIn(events: TraceEvent[], e: TraceEvent): boolean {
  return events.some(
    (p) =>
      p !== e &&
      STEPS.concat("EventDispatch").includes(p.name) &&
      p.ts <= e.ts &&
      p.ts + (p.dur ?? 0) >= e.ts + (e.dur ?? 0) &&
      (p.dur ?? 0) > (e.dur ?? 0),
  );
}

export async function main(argv: string[]): Promise<void> {
  const opt = optionReader(argv);
  const rate = Number(opt("--rate", "6"));
  const [rows, cards] = opt("--size", "40x40").split("x").map(Number);
  const which = opt("--keys", "right");
  const shown = Number(opt("--n", "8"));
  const stop = await startServer();
  const browser = await launchBrowser();
  try {
    const { context, page, cdp } = await openHome(browser, rows, cards, rate);
    if (argv.includes("--still")) await page.emulateMedia({ reducedMotion: "reduce" });
    await intoRows(page);
    if (argv.includes("--layers")) await printLayersNow(cdp);
    const n = which === "down" ? Math.min(6, rows - 1) : Math.min(15, cards - 1);
    const key = which === "down" ? "ArrowDown" : "ArrowRight";
    const back = which === "down" ? "ArrowUp" : "ArrowLeft";
    const keys = [...Array(n).fill(key), ...Array(n).fill(back)];
    const events: Ev[] = [];
    cdp.on("Tracing.dataCollected", (e) => {
      events.push(...(e.value as unknown as Ev[]));
    });
    await cdp.send("Tracing.start", {
      categories: "devtools.timeline,disabled-by-default-devtools.timeline",
      transferMode: "ReportEvents",
    });
    const t0 = Date.now();
    for (let i = 0; i < keys.length; i++) {
      const due = t0 + i * CADENCE_MS - Date.now();
      if (due > 0) await new Promise((r) => setTimeout(r, due));
      await page.keyboard.press(keys[i]);
    }
    await page.waitForTimeout(800);
    const done = new Promise<void>((r) => cdp.once("Tracing.tracingComplete", () => r()));
    await cdp.send("Tracing.end");
    await done;
    await context.close();
    timeline(events, shown, argv.includes("--thread"));
  } finally {
    await browser.close();
    stop();
  }
}

function timeline(events: Ev[], shown: number, thread: boolean): void {
  // --thread: each step's thread time rather than its wall time (what the
  // main thread itself ran, less sensitive to a busy machine)
  const mine = mainThreadEvents(events).map((e) =>
    thread && e.tdur !== undefined ? { ...e, dur: e.tdur } : e,
  );
  const downs = mine.filter((e) => e.name === "EventDispatch" && e.args?.data?.type === "keydown");
  const sums = new Map<string, number[]>();
  const toCommit: number[] = [];
  const frameWork: number[] = [];
  downs.forEach((k, i) => {
    const end = downs[i + 1]?.ts ?? Number.POSITIVE_INFINITY;
    const inKey = mine.filter((e) => e.ts >= k.ts && e.ts < end);
    const lines: string[] = [];
    const total = new Map<string, number>();
    for (const e of inKey) {
      if (!STEPS.includes(e.name) && e.name !== "EventDispatch") continue;
      // steps nested in another step are counted once, in their parent
      const nested = nestedIn(inKey, e);
      const ms = (e.dur ?? 0) / 1000;
      if (!nested) total.set(e.name, (total.get(e.name) ?? 0) + ms);
      if (ms < 0.3) continue;
      const at = ((e.ts - k.ts) / 1000).toFixed(1);
      const extra =
        e.name === "UpdateLayoutTree"
          ? ` elements ${e.args?.elementCount ?? "?"}`
          : e.name === "Layout"
            ? ` dirty ${e.args?.beginData?.dirtyObjects ?? "?"}/${e.args?.beginData?.totalObjects ?? "?"}`
            : e.name === "EventDispatch"
              ? ` ${e.args?.data?.type ?? ""}`
              : "";
      lines.push(`    +${at.padStart(6)} ${(nested ? "  " : "") + e.name}${extra} ${ms.toFixed(2)} ms`);
    }
    for (const [name, ms] of total) sums.set(name, [...(sums.get(name) ?? []), ms]);
    // the key's own frame: from the key to the end of the first commit after it
    const commit = inKey.find((e) => e.name === "Commit" && e.ts > k.ts + (k.dur ?? 0));
    if (commit) {
      const endAt = commit.ts + (commit.dur ?? 0);
      toCommit.push((endAt - k.ts) / 1000);
      let work = 0;
      for (const e of inKey) {
        if (e.ts >= endAt || !STEPS.concat("EventDispatch").includes(e.name)) continue;
        const nested = nestedIn(inKey, e);
        if (!nested) work += (e.dur ?? 0) / 1000;
      }
      frameWork.push(work);
    }
    if (i < shown) {
      console.log(`key ${i + 1}`);
      console.log(lines.join("\n"));
    }
  });
  const q = (v: number[], f: number) =>
    [...v].sort((a, b) => a - b)[Math.min(v.length - 1, Math.floor(v.length * f))] ?? 0;
  console.log(
    `\nkey to the end of its frame's commit: median ${q(toCommit, 0.5).toFixed(1)} p95 ${q(toCommit, 0.95).toFixed(1)} ms; main-thread work in it median ${q(frameWork, 0.5).toFixed(1)} p95 ${q(frameWork, 0.95).toFixed(1)} ms`,
  );
  console.log(`\nper key (median over ${downs.length} keys, top-level steps only):`);
  for (const [name, v] of sums) {
    const s = [...v].sort((a, b) => a - b);
    console.log(`  ${name.padEnd(20)} ${s[Math.floor(s.length / 2)].toFixed(2).padStart(7)} ms`);
  }
}
