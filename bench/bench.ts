// Benchmark of the main page on a scripted host in Debian's Chromium, at 1x
// and under CPU throttling. Prints one table and writes bench/results/latest.json.
//
//   npm run bench -- [--quick] [--rates 1,4,6] [--reps 3]
import { spawn } from "node:child_process";
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import os from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { type Browser, type CDPSession, chromium, type Page } from "@playwright/test";
import { OPTIONAL_METHODS, REQUIRED_METHODS } from "../src/bridge/native";
import { benchState } from "./catalog";

const ROOT = process.cwd();
const PORT = 4395;

interface Stats {
  n: number;
  median: number;
  p95: number;
  max: number;
}

function stats(values: number[]): Stats {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (!v.length) return { n: 0, median: Number.NaN, p95: Number.NaN, max: Number.NaN };
  const at = (q: number) => v[Math.min(v.length - 1, Math.max(0, Math.ceil(q * v.length) - 1))];
  return { n: v.length, median: at(0.5), p95: at(0.95), max: v[v.length - 1] };
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const p of ["/usr/bin/chromium", "/usr/bin/chromium-browser"]) {
    try {
      readFileSync(p);
      return p;
    } catch {
      // next
    }
  }
  return "chromium";
}

async function startServer(): Promise<() => void> {
  const child = spawn(process.execPath, ["scripts/serve.mjs", "--port", String(PORT), "--plain"], {
    cwd: ROOT,
    stdio: "ignore",
  });
  for (let i = 0; i < 100; i++) {
    try {
      const r = await fetch(`http://127.0.0.1:${PORT}/index.html`);
      if (r.ok) break;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  return () => child.kill();
}

/** Installs a recording host; `ready()` is answered with the given push one task later. */
async function installHost(page: Page, initial: unknown): Promise<void> {
  const methods = [...REQUIRED_METHODS, ...OPTIONAL_METHODS];
  await page.addInitScript(
    ({ methods, initial }) => {
      const w = window as unknown as Record<string, any>;
      const native: Record<string, (...a: unknown[]) => unknown> = {};
      w.__calls = [];
      for (const m of methods) {
        native[m] = () => {
          w.__calls.push(m);
          if (m === "ready" && initial) setTimeout(() => w.receiveNative(initial), 0);
          if (m === "videoPreviewsEnabled") return false;
          return undefined;
        };
      }
      w.Native = native;
      // key-to-next-frame marks: from the key event to the task after the following frame
      w.__keyFrames = [];
      const mc = new MessageChannel();
      let pending: number[] = [];
      mc.port1.onmessage = () => {
        const now = performance.now();
        for (const t0 of pending) w.__keyFrames.push(now - t0);
        pending = [];
      };
      addEventListener(
        "keydown",
        () => {
          const t0 = performance.now();
          requestAnimationFrame(() => {
            pending.push(t0);
            mc.port2.postMessage(0);
          });
        },
        true,
      );
      w.__events = [];
      try {
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as PerformanceEventTiming[]) {
            if (e.name === "keydown") w.__events.push(e.duration);
          }
        }).observe({ type: "event", durationThreshold: 16, buffered: true } as PerformanceObserverInit);
      } catch {
        // Event Timing not available
      }
    },
    { methods, initial },
  );
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = (await cdp.send("Performance.getMetrics")) as {
    metrics: { name: string; value: number }[];
  };
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

async function openHome(browser: Browser, rows: number, cards: number, rate: number) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable", { timeDomain: "threadTicks" });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await installHost(page, benchState(rows, cards));
  await page.goto(`http://127.0.0.1:${PORT}/index.html`);
  await page.waitForFunction(() => (window as any).__calls.includes("introFinished"), null, {
    timeout: 60_000,
  });
  return { context, page, cdp };
}

async function frame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));
}

async function pressKeys(page: Page, cdp: CDPSession, keys: string[]) {
  await page.evaluate(() => {
    (window as any).__keyFrames = [];
    (window as any).__events = [];
  });
  const work: Record<string, number[]> = {
    script: [],
    style: [],
    layout: [],
    styleCount: [],
    layoutCount: [],
  };
  for (const k of keys) {
    const a = await metrics(cdp);
    await page.keyboard.press(k);
    await frame(page);
    const b = await metrics(cdp);
    work.script.push((b.ScriptDuration - a.ScriptDuration) * 1000);
    work.style.push((b.RecalcStyleDuration - a.RecalcStyleDuration) * 1000);
    work.layout.push((b.LayoutDuration - a.LayoutDuration) * 1000);
    work.styleCount.push(b.RecalcStyleCount - a.RecalcStyleCount);
    work.layoutCount.push(b.LayoutCount - a.LayoutCount);
  }
  await frame(page);
  const marks = (await page.evaluate(() => (window as any).__keyFrames)) as number[];
  const events = (await page.evaluate(() => (window as any).__events)) as number[];
  return {
    keyToFrame: stats(marks),
    eventTiming: { over16ms: events.length, of: keys.length, ...stats(events) },
    scriptMs: stats(work.script),
    styleMs: stats(work.style),
    layoutMs: stats(work.layout),
    styleRecalcs: stats(work.styleCount),
    layouts: stats(work.layoutCount),
  };
}

const repeat = (k: string, n: number) => Array.from({ length: n }, () => k);

async function keyScenarios(browser: Browser, rate: number, reps: number, size: [number, number]) {
  const out: Record<string, unknown> = {};
  const { context, page, cdp } = await openHome(browser, size[0], size[1], rate);
  // into the rows: header -> hero -> categories -> first row
  for (const k of ["ArrowDown", "ArrowDown", "ArrowDown"]) {
    await page.keyboard.press(k);
    await frame(page);
  }
  const along: string[] = [];
  const across: string[] = [];
  for (let i = 0; i < reps; i++) {
    along.push(...repeat("ArrowRight", 15), ...repeat("ArrowLeft", 15));
    across.push(...repeat("ArrowDown", 6), ...repeat("ArrowUp", 6));
  }
  out.right = await pressKeys(page, cdp, along);
  out.down = await pressKeys(page, cdp, across);
  const title: string[] = [];
  for (let i = 0; i < reps * 3; i++) title.push("Enter", "Escape");
  out.titleInOut = await pressKeys(page, cdp, title);
  await context.close();
  return out;
}

async function ingestion(browser: Browser, rate: number, reps: number) {
  const out: Record<string, unknown> = {};
  for (const [r, c] of [
    [10, 10],
    [40, 40],
    [100, 100],
  ]) {
    const { context, page, cdp } = await openHome(browser, 4, 6, rate);
    const full = benchState(r, c);
    const times: number[] = [];
    const toFrame: number[] = [];
    const patches: number[] = [];
    for (let i = 0; i < reps; i++) {
      const t = (await page.evaluate(
        (s) =>
          new Promise<[number, number]>((resolve) => {
            const t0 = performance.now();
            (window as any).receiveNative(s);
            const t1 = performance.now();
            requestAnimationFrame(() => setTimeout(() => resolve([t1 - t0, performance.now() - t0]), 0));
          }),
        full,
      )) as [number, number];
      times.push(t[0]);
      toFrame.push(t[1]);
      const p = (await page.evaluate((n) => {
        const t0 = performance.now();
        (window as any).receiveNative({ catalogPatch: true, catalogRevision: n, preview: false });
        return performance.now() - t0;
      }, i)) as number;
      patches.push(p);
    }
    void cdp;
    out[`${r}x${c}`] = {
      fullPush: stats(times),
      fullPushToFrame: stats(toFrame),
      perCardUs: stats(times.map((t) => (t * 1000) / (r * c))),
      statusPatch: stats(patches),
    };
    await context.close();
  }
  return out;
}

async function startup(browser: Browser, rate: number, reps: number) {
  const busy: number[] = [];
  for (let i = 0; i < reps; i++) {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable", { timeDomain: "threadTicks" });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    await installHost(page, benchState(40, 40));
    await page.goto(`http://127.0.0.1:${PORT}/index.html`);
    // first render with content: rows in the home screen
    await page.waitForFunction(
      () => document.querySelector("#screen-home [data-row], #screen-home .row") !== null,
      null,
      {
        timeout: 60_000,
        polling: 20,
      },
    );
    const m = await metrics(cdp);
    busy.push(m.TaskDuration * 1000);
    await context.close();
  }
  return { mainThreadMs: stats(busy) };
}

async function memory(browser: Browser) {
  const { context, page, cdp } = await openHome(browser, 40, 40, 1);
  const cycle = [
    ...repeat("ArrowDown", 3),
    ...repeat("ArrowRight", 8),
    ...repeat("ArrowDown", 4),
    ...repeat("ArrowLeft", 8),
    ...repeat("ArrowUp", 4),
    ...repeat("ArrowUp", 3),
  ];
  const keysTo = async (n: number, done: number) => {
    for (let i = done; i < n; i++) {
      await page.keyboard.press(cycle[i % cycle.length]);
      if (i % 4 === 0) await frame(page);
    }
    await frame(page);
  };
  const sample = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    const m = await metrics(cdp);
    return { heap: m.JSHeapUsedSize, nodes: m.Nodes, listeners: m.JSEventListeners };
  };
  await keysTo(100, 0);
  const at100 = await sample();
  await keysTo(2000, 100);
  const at2000 = await sample();
  await context.close();
  return {
    at100,
    at2000,
    perKey: {
      heapBytes: (at2000.heap - at100.heap) / 1900,
      nodes: (at2000.nodes - at100.nodes) / 1900,
      listeners: (at2000.listeners - at100.listeners) / 1900,
    },
    heapPer1000Keys: ((at2000.heap - at100.heap) / 1900) * 1000,
  };
}

function sizes() {
  const dist = join(ROOT, "dist");
  const out: Record<string, { raw: number; gzip: number }> = {};
  for (const f of readdirSync(dist)) {
    if (!/\.(js|css)$/.test(f)) continue;
    const body = readFileSync(join(dist, f));
    out[f] = { raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
  }
  return out;
}

const f1 = (v: number) => (Number.isFinite(v) ? v.toFixed(2) : "-");

export async function main(argv: string[]): Promise<void> {
  const quick = argv.includes("--quick");
  const opt = (name: string, d: string) => {
    const i = argv.indexOf(name);
    return i >= 0 ? argv[i + 1] : d;
  };
  const rates = opt("--rates", quick ? "1,6" : "1,4,6")
    .split(",")
    .map(Number);
  const reps = Number(opt("--reps", quick ? "1" : "3"));
  const stop = await startServer();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--disable-gpu",
      "--disable-background-networking",
      "--disable-component-update",
      "--no-first-run",
    ],
  });
  const result: Record<string, any> = {
    machine: {
      cpu: os.cpus()[0]?.model,
      cores: os.cpus().length,
      memGiB: Math.round(os.totalmem() / 2 ** 30),
      platform: `${os.platform()} ${os.release()}`,
    },
    chromium: browser.version(),
    rates,
    reps,
    when: new Date().toISOString(),
    keys: {},
    ingestion: {},
    startup: {},
  };
  try {
    for (const rate of rates) {
      result.keys[`${rate}x`] = {
        "40x40": await keyScenarios(browser, rate, reps, [40, 40]),
        "10x10": await keyScenarios(browser, rate, reps, [10, 10]),
        "100x100": await keyScenarios(browser, rate, reps, [100, 100]),
      };
      result.ingestion[`${rate}x`] = await ingestion(browser, rate, Math.max(3, reps * 2));
      result.startup[`${rate}x`] = await startup(browser, rate, Math.max(2, reps));
    }
    result.memory = await memory(browser);
    result.size = sizes();
    const k = result.keys;
    const top = `${rates[rates.length - 1]}x`;
    const med = (s: Stats) => s.median;
    result.scaling = {
      perKeyRight100over10: med(k[top]["100x100"].right.scriptMs) / med(k[top]["10x10"].right.scriptMs),
      perKeyDown100over10: med(k[top]["100x100"].down.scriptMs) / med(k[top]["10x10"].down.scriptMs),
      ingestionPerCardUs: Object.fromEntries(
        Object.entries(result.ingestion[top]).map(([s, v]: [string, any]) => [s, v.perCardUs.median]),
      ),
      heapPer1000Keys: result.memory.heapPer1000Keys,
    };
  } finally {
    await browser.close();
    stop();
  }
  mkdirSync(join(ROOT, "bench/results"), { recursive: true });
  writeFileSync(join(ROOT, "bench/results/latest.json"), `${JSON.stringify(result, null, 2)}\n`);
  printTable(result);
}

function printTable(r: Record<string, any>): void {
  const lines: string[] = [];
  lines.push(
    `machine: ${r.machine.cpu} x${r.machine.cores}, ${r.machine.memGiB} GiB; Chromium ${r.chromium}`,
  );
  lines.push(`throttling: ${r.rates.map((x: number) => `${x}x`).join(", ")}; repetitions: ${r.reps}`);
  lines.push("");
  lines.push(
    "scenario                          rate  median ms   p95 ms   (key to next frame; script/style/layout medians)",
  );
  for (const [rate, sizesObj] of Object.entries<any>(r.keys)) {
    for (const [size, sc] of Object.entries<any>(sizesObj)) {
      for (const [name, m] of Object.entries<any>(sc)) {
        lines.push(
          `${`keys ${name} ${size}`.padEnd(34)}${rate.padEnd(6)}${f1(m.keyToFrame.median).padStart(9)}${f1(m.keyToFrame.p95).padStart(9)}   script ${f1(m.scriptMs.median)} style ${f1(m.styleMs.median)} layout ${f1(m.layoutMs.median)}; recalcs ${m.styleRecalcs.median} layouts ${m.layouts.median}; events>16ms ${m.eventTiming.over16ms}/${m.eventTiming.of}`,
        );
      }
    }
  }
  for (const [rate, sizesObj] of Object.entries<any>(r.ingestion)) {
    for (const [size, m] of Object.entries<any>(sizesObj)) {
      lines.push(
        `${`full push ${size}`.padEnd(34)}${rate.padEnd(6)}${f1(m.fullPush.median).padStart(9)}${f1(m.fullPush.p95).padStart(9)}   to frame ${f1(m.fullPushToFrame.median)}; per card ${f1(m.perCardUs.median)} us; status patch ${f1(m.statusPatch.median)} ms`,
      );
    }
  }
  for (const [rate, m] of Object.entries<any>(r.startup)) {
    lines.push(
      `${"start-up main thread 40x40".padEnd(34)}${rate.padEnd(6)}${f1(m.mainThreadMs.median).padStart(9)}${f1(m.mainThreadMs.p95).padStart(9)}`,
    );
  }
  if (r.memory) {
    const m = r.memory;
    lines.push(
      `memory after 100 keys: heap ${(m.at100.heap / 1e6).toFixed(2)} MB, nodes ${m.at100.nodes}, listeners ${m.at100.listeners}`,
    );
    lines.push(
      `memory after 2000 keys: heap ${(m.at2000.heap / 1e6).toFixed(2)} MB, nodes ${m.at2000.nodes}, listeners ${m.at2000.listeners}; per 1000 keys: heap ${(m.heapPer1000Keys / 1e3).toFixed(1)} kB`,
    );
  }
  if (r.scaling) {
    lines.push(
      `scaling: per-key script 100x100 / 10x10 = right ${f1(r.scaling.perKeyRight100over10)}, down ${f1(r.scaling.perKeyDown100over10)}; ingestion per card (us) ${JSON.stringify(r.scaling.ingestionPerCardUs)}`,
    );
  }
  for (const [f, s] of Object.entries<any>(r.size ?? {}))
    lines.push(`size ${f}: ${s.raw} bytes, gzip ${s.gzip}`);
  console.log(lines.join("\n"));
}
