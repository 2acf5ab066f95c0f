// A rendering trace of keys along and across the first rows of the 40x40
// catalogue on the benchmark's scripted host: main-thread time per event kind
// (style, layout, pre-paint, paint, commit, script), the frames and the area
// painted per key, and optionally a screenshot of the rows after the keys.
//
//   node bench/trace-keys.mjs [--rate 6] [--keys right|down] [--shot file.png] [--out trace.json]
import { writeFileSync } from "node:fs";
import { intoRows, launchBrowser, openHome, startServer } from "./bench";

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string; data?: { clip?: number[] } };
}

const CADENCE_MS = 120;

export async function main(argv: string[]): Promise<void> {
  const opt = (name: string, d: string) => {
    const i = argv.indexOf(name);
    return i >= 0 ? argv[i + 1] : d;
  };
  const rate = Number(opt("--rate", "6"));
  const which = opt("--keys", "right");
  const shot = opt("--shot", "");
  const out = opt("--out", "");
  const stop = await startServer();
  const browser = await launchBrowser();
  try {
    const { context, page, cdp } = await openHome(browser, 40, 40, rate);
    await intoRows(page);
    const keys =
      which === "down"
        ? [...Array(6).fill("ArrowDown"), ...Array(6).fill("ArrowUp")]
        : [...Array(15).fill("ArrowRight"), ...Array(15).fill("ArrowLeft")];
    const events: TraceEvent[] = [];
    cdp.on("Tracing.dataCollected", (e) => {
      events.push(...(e.value as unknown as TraceEvent[]));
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
    if (shot) {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      await page.keyboard.press(which === "down" ? "ArrowDown" : "ArrowRight");
      await page.waitForTimeout(800);
      await page.screenshot({ path: shot });
    }
    await context.close();
    if (out) writeFileSync(out, JSON.stringify(events));
    report(events, keys.length);
  } finally {
    await browser.close();
    stop();
  }
}

function report(events: TraceEvent[], keys: number): void {
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  const mine = events.filter((e) => main && e.tid === main.tid && e.pid === main.pid && e.ph === "X");
  const kinds = [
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
  const total = new Map<string, number>();
  for (const e of mine)
    if (kinds.includes(e.name)) total.set(e.name, (total.get(e.name) ?? 0) + (e.dur ?? 0));
  const frames = mine.filter((e) => e.name === "PrePaint").length;
  let paintedArea = 0;
  for (const e of events) {
    const clip = e.name === "Paint" ? e.args?.data?.clip : undefined;
    if (clip && clip.length >= 8) {
      const xs = [clip[0], clip[2], clip[4], clip[6]];
      const ys = [clip[1], clip[3], clip[5], clip[7]];
      paintedArea += (Math.max(...xs) - Math.min(...xs)) * (Math.max(...ys) - Math.min(...ys));
    }
  }
  console.log(`${keys} keys; frames with a pre-paint ${frames} (${(frames / keys).toFixed(1)} per key)`);
  for (const k of kinds) {
    const ms = (total.get(k) ?? 0) / 1000;
    if (ms > 0) console.log(`  ${k.padEnd(20)} ${(ms / keys).toFixed(2).padStart(8)} ms per key`);
  }
  console.log(`  painted area ${(paintedArea / keys / 1000).toFixed(0)} kpx per key`);
}
