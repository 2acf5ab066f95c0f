// A rendering trace of keys along and across the first rows of a catalogue of
// any size (--size, 40x40 by default) on the benchmark's scripted host: main-thread time per event kind
// (style, layout, pre-paint, paint, commit, script), the frames and the area
// painted per key, and optionally a screenshot of the rows after the keys.
//
//   node bench/trace-keys.mjs [--size 100x100] [--rate 6] [--keys right|down] [--shot file.png] [--out trace.json]
//                             [--why] [--art web] [--still]
//
// --still asks for reduced motion (no transitions), to see what the slides cost.
// --art web gives the catalogue web picture addresses instead of inline ones.
// --why also records why styles were invalidated: elements restyled per
// style update, and the most frequent invalidations by element and reason.
import { writeFileSync } from "node:fs";
import { intoRows, launchBrowser, openHome, startServer } from "./harness";
import { optionReader } from "./options";
import { invalidationReport, mainThreadEvents, RENDER_KINDS, type TraceEvent } from "./reports";

const CADENCE_MS = 120;

export async function main(argv: string[]): Promise<void> {
  const opt = optionReader(argv);
  const rate = Number(opt("--rate", "6"));
  const [rows, cards] = opt("--size", "40x40").split("x").map(Number);
  const which = opt("--keys", "right");
  const shot = opt("--shot", "");
  const out = opt("--out", "");
  const why = argv.includes("--why");
  const art = opt("--art", "inline") === "web" ? "web" : "inline";
  const stop = await startServer();
  const browser = await launchBrowser();
  try {
    const { context, page, cdp } = await openHome(browser, rows, cards, rate, art);
    if (argv.includes("--still")) await page.emulateMedia({ reducedMotion: "reduce" });
    await intoRows(page);
    const keys =
      which === "down"
        ? [...Array(Math.min(6, rows - 1)).fill("ArrowDown"), ...Array(Math.min(6, rows - 1)).fill("ArrowUp")]
        : [
            ...Array(Math.min(15, cards - 1)).fill("ArrowRight"),
            ...Array(Math.min(15, cards - 1)).fill("ArrowLeft"),
          ];
    const events: TraceEvent[] = [];
    cdp.on("Tracing.dataCollected", (e) => {
      events.push(...(e.value as unknown as TraceEvent[]));
    });
    await cdp.send("Tracing.start", {
      categories: `devtools.timeline,disabled-by-default-devtools.timeline${why ? ",disabled-by-default-devtools.timeline.invalidationTracking" : ""}`,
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
    if (why) invalidationReport(events, keys.length);
  } finally {
    await browser.close();
    stop();
  }
}

function report(events: TraceEvent[], keys: number): void {
  const mine = mainThreadEvents(events);
  const kinds = RENDER_KINDS;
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
