// Benchmark of the main page on a scripted host in Debian's Chromium, at 1x
// and under CPU throttling. Prints one table and writes bench/results/latest.json.
//
//   npm run bench -- [--quick] [--rates 1,4,6] [--reps 3] [--only keys|screens|ingestion [--json file]]
import { spawn } from "node:child_process";
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { type AddressInfo, createServer } from "node:net";
import os from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { type Browser, type CDPSession, chromium, type Page } from "@playwright/test";
import { installScriptedHost } from "../e2e/fixtures/scripted-host";
import { livePageTransform } from "../host-sim/live-pages.mjs";
import { OPTIONAL_METHODS, REQUIRED_METHODS } from "../src/bridge/native";
import { LIVE_UI_METHODS } from "../src/live-tv/bridge";
import { type BenchArt, benchState, WEB_ART_ORIGIN, webPicture } from "./catalog";

const ROOT = process.cwd();
// The tree whose built pages are measured (BENCH_PAGES, for comparing builds): this one by default.
const PAGES = process.env.BENCH_PAGES || ROOT;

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

export function chromiumPath(): string {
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

/** Debian's Chromium, headless, with nothing of its own running in the background. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--disable-gpu",
      "--disable-background-networking",
      "--disable-component-update",
      "--no-first-run",
    ],
  });
}

/** A port on 127.0.0.1 that nothing listens on now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Where the pages are served; set by `startServer`. */
let origin = "";

/** The address of a built page (`startServer` first). */
export function pageUrl(path: string): string {
  if (!origin) throw new Error("bench: the page server is not started");
  return `${origin}/${path}`;
}

/** Serves the measured tree's built pages on a free port; returns the function that stops the server. */
export async function startServer(): Promise<() => void> {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    [join(PAGES, "scripts/serve.mjs"), "--port", String(port), "--plain"],
    {
      cwd: PAGES,
      stdio: "ignore",
    },
  );
  origin = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 100; i++) {
    try {
      const r = await fetch(pageUrl("index.html"));
      if (r.ok) break;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  return () => child.kill();
}

/**
 * Installs the scripted host (the browser tests' host, e2e/fixtures/scripted-host.ts)
 * before the page's script runs. It counts bridge calls per method (a log would
 * grow with every key and distort the heap figures), answers `ready()` with the
 * given push one task later, and answers catalog requests one task later the
 * way a host with the data at hand would: details with a full record, a search
 * with 48 of the catalogue's cards (timed to the frame that shows them),
 * anything else with an empty "ok" reply. Video previews are at their default
 * (on). Then the key probes go in (see `installProbes`).
 */
export async function installHost(page: Page, initial: unknown): Promise<void> {
  const searchCards = ((initial as { rows?: { cards: unknown[] }[] } | null)?.rows ?? [])
    .flatMap((r) => r.cards)
    .slice(0, 48);
  await installScriptedHost(page, {
    global: "Native",
    methods: [...REQUIRED_METHODS, ...OPTIONAL_METHODS],
    record: "counts",
    readyPush: initial,
    catalog: {
      generatedDetails: true,
      replies: { "search-provider": { status: "ok", cards: searchCards } },
      otherwise: { status: "ok" },
      timed: ["search-provider"],
    },
  });
  await installProbes(page);
}

/**
 * The key probes: for each keydown, the start of key handling (a capture
 * listener on window, first of all), the end of key handling (a listener added
 * after the page's own), the next animation frame and the task after that
 * frame's rendering; an Event Timing observer matched to the keydowns by their
 * time stamps; and the time of the first render of ready rows on Home.
 */
async function installProbes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, any>;
    const probes: { stamp: number; t0: number; handled: number; raf: number; post: number }[] = [];
    w.__keys = probes;
    // the probes grow with every key: the memory scenario empties them before each sample
    w.__resetProbes = () => {
      probes.length = 0;
      w.__events.length = 0;
    };
    const mc = new MessageChannel();
    let waiting: (typeof probes)[number][] = [];
    mc.port1.onmessage = () => {
      const now = performance.now();
      for (const p of waiting) p.post = now;
      waiting = [];
    };
    addEventListener(
      "keydown",
      (ev) => {
        const p = {
          stamp: ev.timeStamp,
          t0: performance.now(),
          handled: Number.NaN,
          raf: Number.NaN,
          post: Number.NaN,
        };
        probes.push(p);
        requestAnimationFrame(() => {
          p.raf = performance.now();
          waiting.push(p);
          mc.port2.postMessage(0);
        });
      },
      true,
    );
    addEventListener("load", () => {
      addEventListener("keydown", () => {
        const p = probes[probes.length - 1];
        if (p) p.handled = performance.now();
      });
    });
    w.__events = [];
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as PerformanceEventTiming[]) {
          if (e.name === "keydown") w.__events.push({ start: e.startTime, duration: e.duration });
        }
      }).observe({ type: "event", durationThreshold: 16, buffered: true } as PerformanceObserverInit);
    } catch {
      // Event Timing not available
    }
    // start-up: the first render of ready rows on Home
    w.__readyAt = 0;
    const mo = new MutationObserver(() => {
      if (document.querySelector("#screen-home .home-rows > section.row[data-row]")) {
        w.__readyAt = performance.now();
        mo.disconnect();
        w.__benchReady?.();
      }
    });
    mo.observe(document, { childList: true, subtree: true });
  });
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = (await cdp.send("Performance.getMetrics")) as {
    metrics: { name: string; value: number }[];
  };
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

interface Probe {
  stamp: number;
  t0: number;
  handled: number;
  raf: number;
  post: number;
}

/** A fresh 1280 x 720 page, its DevTools session counting main-thread work, the CPU throttled by `rate`. */
async function throttledPage(browser: Browser, rate: number) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable", { timeDomain: "threadTicks" });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return { context, page, cdp };
}

export async function openHome(
  browser: Browser,
  rows: number,
  cards: number,
  rate: number,
  art: BenchArt = "inline",
) {
  const { context, page, cdp } = await throttledPage(browser, rate);
  // the pictures of a catalogue with web addresses (never fetched from a network)
  await context.route(`${WEB_ART_ORIGIN}/**`, (r) => {
    const body = webPicture(r.request().url());
    return body ? r.fulfill({ body, contentType: "image/png" }) : r.fulfill({ status: 404 });
  });
  await installHost(page, benchState(rows, cards, 0, art));
  await page.goto(pageUrl("index.html"));
  await page.waitForFunction(() => ((window as any).__counts.introFinished ?? 0) > 0, null, {
    timeout: 60_000,
  });
  // the splash fades out for 280 ms after the intro ends
  await page.waitForFunction(() => !document.getElementById("splash"), null, { timeout: 10_000 });
  return { context, page, cdp };
}

/** Resolves after the next animation frame has been rendered (the task after it). */
async function frame(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((r) =>
        requestAnimationFrame(() => {
          const mc = new MessageChannel();
          mc.port1.onmessage = () => r();
          mc.port2.postMessage(0);
        }),
      ),
  );
}

async function inspect(page: Page): Promise<{ screen: string; zone: string }> {
  return page.evaluate(() => (window as any).mirrorInspection());
}

/** Home's active row and its focused column, from the rows' state markers. */
async function rowFocus(page: Page): Promise<{ row: number; col: number }> {
  return page.evaluate(() => {
    const active = document.querySelector<HTMLElement>("#screen-home .home-rows .row.is-active");
    const tile = active?.querySelector<HTMLElement>(".tile.is-focus");
    return { row: active ? Number(active.dataset.row) : -1, col: tile ? Number(tile.dataset.col) : -1 };
  });
}

/** From the hero (where Home starts) down through the category bar to the first row. */
export async function intoRows(page: Page): Promise<void> {
  for (let i = 0; i < 6 && (await inspect(page)).zone !== "rows"; i++) {
    await page.keyboard.press("ArrowDown");
    await frame(page);
  }
  const at = await rowFocus(page);
  if ((await inspect(page)).zone !== "rows" || at.row !== 0 || at.col !== 0) {
    throw new Error(`bench: focus did not reach the first row (${JSON.stringify(at)})`);
  }
}

/** One key every CADENCE_MS, as a held remote key repeats. */
const CADENCE_MS = 120;

async function pressKeys(page: Page, cdp: CDPSession, keys: string[], check?: () => Promise<void>) {
  const from = (await page.evaluate(() => (window as any).__keys.length)) as number;
  const work = {
    script: [] as number[],
    style: [] as number[],
    layout: [] as number[],
    styleCount: [] as number[],
    layoutCount: [] as number[],
  };
  const previews = () =>
    page.evaluate(() => ({ ...(window as any).navigationPerformance })) as Promise<{
      previewStarts: number;
      cancelledPreviews: number;
    }>;
  const p0 = await previews();
  const t0 = Date.now();
  for (let i = 0; i < keys.length; i++) {
    const due = t0 + i * CADENCE_MS - Date.now();
    if (due > 0) await new Promise((r) => setTimeout(r, due));
    const a = await metrics(cdp);
    await page.keyboard.press(keys[i]);
    await frame(page);
    const b = await metrics(cdp);
    work.script.push((b.ScriptDuration - a.ScriptDuration) * 1000);
    work.style.push((b.RecalcStyleDuration - a.RecalcStyleDuration) * 1000);
    work.layout.push((b.LayoutDuration - a.LayoutDuration) * 1000);
    work.styleCount.push(b.RecalcStyleCount - a.RecalcStyleCount);
    work.layoutCount.push(b.LayoutCount - a.LayoutCount);
  }
  await check?.();
  const p1 = await previews();
  // let the last Event Timing entries arrive
  await frame(page);
  await page.waitForTimeout(200);
  const probes = ((await page.evaluate(() => (window as any).__keys)) as Probe[]).slice(from);
  const events = (await page.evaluate(() => (window as any).__events)) as {
    start: number;
    duration: number;
  }[];
  const byStamp = new Map(events.map((e) => [Math.round(e.start), e.duration]));
  // below the observer's 16 ms threshold an event reports nothing: counted as 8 ms
  const timing = probes.map((p) => byStamp.get(Math.round(p.stamp)) ?? 8);
  return {
    samples: {
      toFrame: probes.map((p) => p.post - p.t0),
      busy: probes.map((p) => p.handled - p.t0 + (p.post - p.raf)),
      handler: probes.map((p) => p.handled - p.t0),
      eventTiming: timing,
      ...work,
    },
    keys: probes.length,
    over16: timing.filter((d) => d >= 16).length,
    // keys 120 ms apart never rest long enough (800 ms) to start a preview
    previewStarts: p1.previewStarts - p0.previewStarts,
    cancelledPreviews: p1.cancelledPreviews - p0.cancelledPreviews,
  };
}

type Samples = Awaited<ReturnType<typeof pressKeys>>;

function pool(runs: Samples[]) {
  const all = (k: keyof Samples["samples"]) => runs.flatMap((r) => r.samples[k]);
  return {
    keys: runs.reduce((n, r) => n + r.keys, 0),
    keyToFrame: stats(all("toFrame")),
    busy: stats(all("busy")),
    handler: stats(all("handler")),
    eventTiming: { over16ms: runs.reduce((n, r) => n + r.over16, 0), ...stats(all("eventTiming")) },
    scriptMs: stats(all("script")),
    styleMs: stats(all("style")),
    layoutMs: stats(all("layout")),
    styleRecalcs: stats(all("styleCount")),
    layouts: stats(all("layoutCount")),
    perRunBusyMedian: runs.map((r) => stats(r.samples.busy).median),
    previewStarts: runs.reduce((n, r) => n + r.previewStarts, 0),
    cancelledPreviews: runs.reduce((n, r) => n + r.cancelledPreviews, 0),
  };
}

const repeat = (k: string, n: number) => Array.from({ length: n }, () => k);

/** Each repetition is a fresh page: boot, into the first row, then the three scenarios. */
async function keyScenarios(browser: Browser, rate: number, reps: number, size: [number, number]) {
  const right: Samples[] = [];
  const down: Samples[] = [];
  const title: Samples[] = [];
  const along = Math.min(15, size[1] - 1);
  const across = Math.min(6, size[0] - 1);
  for (let i = 0; i < reps; i++) {
    const { context, page, cdp } = await openHome(browser, size[0], size[1], rate);
    await intoRows(page);
    right.push(
      await pressKeys(
        page,
        cdp,
        [...repeat("ArrowRight", along), ...repeat("ArrowLeft", along)],
        async () => {
          const at = await rowFocus(page);
          if (at.row !== 0 || at.col !== 0)
            throw new Error(`bench: right/left ended at ${JSON.stringify(at)}`);
        },
      ),
    );
    down.push(
      await pressKeys(page, cdp, [...repeat("ArrowDown", across), ...repeat("ArrowUp", across)], async () => {
        const at = await rowFocus(page);
        if (at.row !== 0) throw new Error(`bench: down/up ended at ${JSON.stringify(at)}`);
      }),
    );
    // into a title page and back, checking each lands where it should
    const runs: Samples[] = [];
    for (let k = 0; k < 3; k++) {
      await page.keyboard.press("ArrowRight");
      await frame(page);
      await page.waitForTimeout(300);
      runs.push(
        await pressKeys(page, cdp, ["Enter"], async () => {
          await page.waitForFunction(() => (window as any).mirrorInspection().screen === "title");
        }),
      );
      await page.waitForTimeout(300);
      runs.push(
        await pressKeys(page, cdp, ["Escape"], async () => {
          await page.waitForFunction(() => (window as any).mirrorInspection().screen === "home");
        }),
      );
      await page.waitForTimeout(300);
    }
    title.push(...runs);
    await context.close();
  }
  return { right: pool(right), down: pool(down), titleInOut: pool(title) };
}

/**
 * Search on the 40x40 catalogue: moves on the on-screen keyboard, hardware
 * typing of a word (each key updates the query and the suggestions), and the
 * frame that shows the 48 results the host answers 300 ms after the last key.
 */
async function searchScenarios(browser: Browser, rate: number, reps: number) {
  const moves: Samples[] = [];
  const typing: Samples[] = [];
  const renders: number[] = [];
  const word = "lighthouse";
  for (let i = 0; i < reps; i++) {
    const { context, page, cdp } = await openHome(browser, 40, 40, rate);
    await page.evaluate(() => (window as any).liveTvReturn("search"));
    await page.waitForFunction(() => (window as any).mirrorInspection().screen === "search");
    await page.waitForTimeout(300);
    const onSearch = async () => {
      const at = await inspect(page);
      if (at.screen !== "search") throw new Error(`bench: search keys ended on ${at.screen}`);
    };
    const walk = [
      ...repeat("ArrowRight", 4),
      ...repeat("ArrowDown", 2),
      ...repeat("ArrowLeft", 4),
      ...repeat("ArrowUp", 2),
    ];
    moves.push(await pressKeys(page, cdp, [...walk, ...walk], onSearch));
    typing.push(
      await pressKeys(page, cdp, [...word], async () => {
        await onSearch();
        const q = await page.locator("#screen-search .search-q").textContent();
        if (q !== word) throw new Error(`bench: typed ${JSON.stringify(q)}`);
      }),
    );
    await page.waitForFunction(() => (window as any).__replyFrames.length > 0, null, { timeout: 10_000 });
    renders.push(...((await page.evaluate(() => (window as any).__replyFrames)) as number[]));
    await context.close();
  }
  return { keyboard: pool(moves), typing: pool(typing), results: stats(renders) };
}

const LIVE_KEY = { up: 19, down: 20, left: 21, right: 22 } as const;

/**
 * The live-TV page with 360 channels in 12 groups, on the scripted host's
 * `LiveUi` bridge that only counts calls, with the host's text substitutions made as it loads. Keys come
 * through the host's key function (`liveKey`), as on the device: each is timed
 * in the page from the call to the task after the next frame.
 */
async function liveTvScenarios(browser: Browser, rate: number, reps: number) {
  const channels = Array.from({ length: 360 }, (_x, i) => ({
    i,
    name: `Channel ${i + 1}`,
    number: 101 + i,
    group: `Group ${Math.floor(i / 30) + 1}`,
  }));
  const html = livePageTransform(readFileSync(join(PAGES, "dist/live-tv.html"), "utf8"), {
    dist: join(PAGES, "dist"),
  });
  const run = async (page: Page, cdp: CDPSession, keys: (keyof typeof LIVE_KEY)[]) => {
    const toFrame: number[] = [];
    const busy: number[] = [];
    const work = { script: [] as number[], style: [] as number[], layout: [] as number[] };
    const t0 = Date.now();
    for (let i = 0; i < keys.length; i++) {
      const due = t0 + i * CADENCE_MS - Date.now();
      if (due > 0) await new Promise((r) => setTimeout(r, due));
      const a = await metrics(cdp);
      const p = (await page.evaluate(
        (code) =>
          new Promise<{ t0: number; handled: number; raf: number; post: number }>((resolve) => {
            const start = performance.now();
            (window as any).liveKey(code);
            const handled = performance.now();
            requestAnimationFrame(() => {
              const raf = performance.now();
              const ch = new MessageChannel();
              ch.port1.onmessage = () => resolve({ t0: start, handled, raf, post: performance.now() });
              ch.port2.postMessage(0);
            });
          }),
        LIVE_KEY[keys[i]],
      )) as { t0: number; handled: number; raf: number; post: number };
      const b = await metrics(cdp);
      toFrame.push(p.post - p.t0);
      busy.push(p.handled - p.t0 + (p.post - p.raf));
      work.script.push((b.ScriptDuration - a.ScriptDuration) * 1000);
      work.style.push((b.RecalcStyleDuration - a.RecalcStyleDuration) * 1000);
      work.layout.push((b.LayoutDuration - a.LayoutDuration) * 1000);
    }
    return { toFrame, busy, ...work };
  };
  const right: Awaited<ReturnType<typeof run>>[] = [];
  const down: Awaited<ReturnType<typeof run>>[] = [];
  for (let i = 0; i < reps; i++) {
    const { context, page, cdp } = await throttledPage(browser, rate);
    await installScriptedHost(page, { global: "LiveUi", methods: LIVE_UI_METHODS, record: "counts" });
    await page.route("**/live-tv.html", (r) =>
      r.fulfill({ body: html, contentType: "text/html; charset=utf-8" }),
    );
    await page.goto(pageUrl("live-tv.html"));
    await page.evaluate((list) => (window as any).receiveLive({ channels: list }), channels);
    await page.waitForTimeout(500);
    right.push(
      await run(page, cdp, [...repeat("right", 15), ...repeat("left", 15)] as (keyof typeof LIVE_KEY)[]),
    );
    down.push(await run(page, cdp, [...repeat("down", 6), ...repeat("up", 6)] as (keyof typeof LIVE_KEY)[]));
    await context.close();
  }
  const summary = (runs: Awaited<ReturnType<typeof run>>[]) => {
    const all = (k: "toFrame" | "busy" | "script" | "style" | "layout") => runs.flatMap((r) => r[k]);
    return {
      keys: all("toFrame").length,
      keyToFrame: stats(all("toFrame")),
      busy: stats(all("busy")),
      scriptMs: stats(all("script")),
      styleMs: stats(all("style")),
      layoutMs: stats(all("layout")),
    };
  };
  return { right: summary(right), down: summary(down) };
}

/** A full push of a catalogue not seen before, the same record again, and a status patch. */
async function ingestion(
  browser: Browser,
  rate: number,
  reps: number,
  sizes: [number, number][] = [
    [10, 10],
    [40, 40],
    [100, 100],
  ],
  art: BenchArt = "inline",
) {
  const out: Record<string, unknown> = {};
  for (const [r, c] of sizes) {
    const { context, page } = await openHome(browser, 4, 6, rate);
    const fresh: number[] = [];
    const again: number[] = [];
    const toFrame: number[] = [];
    const patches: number[] = [];
    const timed = (s: unknown) =>
      page.evaluate(
        (s) =>
          new Promise<[number, number]>((resolve) => {
            const t0 = performance.now();
            (window as any).receiveNative(s);
            const t1 = performance.now();
            requestAnimationFrame(() => {
              const mc = new MessageChannel();
              mc.port1.onmessage = () => resolve([t1 - t0, performance.now() - t0]);
              mc.port2.postMessage(0);
            });
          }),
        s,
      ) as Promise<[number, number]>;
    for (let i = 0; i < reps; i++) {
      const full = benchState(r, c, (i + 1) * 1_000_000, art);
      const a = await timed(full);
      fresh.push(a[0]);
      toFrame.push(a[1]);
      await page.waitForTimeout(50);
      again.push((await timed(full))[0]);
      await page.waitForTimeout(50);
      patches.push((await timed({ catalogPatch: true, catalogRevision: i + 1, preview: false }))[0]);
      await page.waitForTimeout(50);
    }
    out[`${r}x${c}${art === "web" ? " web" : ""}`] = {
      fullPush: stats(fresh),
      fullPushToFrame: stats(toFrame),
      repeatPush: stats(again),
      perCardUs: stats(fresh.map((t) => (t * 1000) / (r * c))),
      statusPatch: stats(patches),
    };
    await context.close();
  }
  return out;
}

/** Main-thread time from navigation to the first render of ready rows (the intro keeps running after it). */
async function startup(browser: Browser, rate: number, reps: number) {
  const busy: number[] = [];
  const wall: number[] = [];
  for (let i = 0; i < reps; i++) {
    const { context, page, cdp } = await throttledPage(browser, rate);
    let ready: () => void = () => {};
    const seen = new Promise<void>((r) => {
      ready = r;
    });
    await page.exposeBinding("__benchReady", () => ready());
    await installHost(page, benchState(40, 40));
    await page.goto(pageUrl("index.html"));
    await seen;
    const m = await metrics(cdp);
    busy.push(m.TaskDuration * 1000);
    wall.push((await page.evaluate(() => (window as any).__readyAt)) as number);
    await context.close();
  }
  return { mainThreadMs: stats(busy), wallMs: stats(wall) };
}

/** Heap, nodes and listeners after 100 and 2000 keys, both at the same point of a 50-key cycle. */
export async function memory(browser: Browser, rate: number) {
  const { context, page, cdp } = await openHome(browser, 40, 40, rate);
  await intoRows(page);
  const cycle = [
    ...repeat("ArrowDown", 10),
    ...repeat("ArrowRight", 15),
    ...repeat("ArrowLeft", 15),
    ...repeat("ArrowUp", 10),
  ];
  const keysTo = async (n: number, done: number) => {
    for (let i = done; i < n; i++) {
      await page.keyboard.press(cycle[i % cycle.length]);
      if (i % 4 === 0) await frame(page);
    }
    await frame(page);
    await page.waitForTimeout(400);
  };
  const sample = async () => {
    await page.evaluate(() => (window as any).__resetProbes());
    await cdp.send("HeapProfiler.collectGarbage");
    const m = await metrics(cdp);
    const elements = (await page.evaluate(() => document.getElementsByTagName("*").length)) as number;
    return { heap: m.JSHeapUsedSize, nodes: m.Nodes, elements, listeners: m.JSEventListeners };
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
  const dist = join(PAGES, "dist");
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
  // --only keys | ingestion: that part alone at 40x40
  const only = opt("--only", "");
  // --json file: where an --only run writes its figures (bench/compare.mjs reads them)
  const jsonOut = opt("--json", "");
  const stop = await startServer();
  const browser = await launchBrowser();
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
    screens: {},
    ingestion: {},
    startup: {},
  };
  try {
    if (only) {
      // one part alone, 40x40: printed, not written to the results
      for (const rate of rates) {
        if (only === "keys")
          result.keys[`${rate}x`] = { "40x40": await keyScenarios(browser, rate, reps, [40, 40]) };
        if (only === "screens")
          result.screens[`${rate}x`] = {
            search: await searchScenarios(browser, rate, reps),
            liveTv: await liveTvScenarios(browser, rate, reps),
          };
        if (only === "ingestion")
          result.ingestion[`${rate}x`] = {
            ...(await ingestion(browser, rate, Math.max(3, reps * 2), [[40, 40]])),
            ...(await ingestion(browser, rate, Math.max(3, reps * 2), [[40, 40]], "web")),
          };
      }
      printTable(result);
      if (jsonOut) writeFileSync(jsonOut, `${JSON.stringify(result, null, 2)}\n`);
      return;
    }
    for (const rate of rates) {
      result.keys[`${rate}x`] = {
        "40x40": await keyScenarios(browser, rate, reps, [40, 40]),
        "10x10": await keyScenarios(browser, rate, reps, [10, 10]),
        "100x100": await keyScenarios(browser, rate, reps, [100, 100]),
      };
      result.screens[`${rate}x`] = {
        search: await searchScenarios(browser, rate, reps),
        liveTv: await liveTvScenarios(browser, rate, reps),
      };
      result.ingestion[`${rate}x`] = {
        ...(await ingestion(browser, rate, Math.max(3, reps * 2))),
        ...(await ingestion(browser, rate, Math.max(3, reps * 2), [[40, 40]], "web")),
      };
      result.startup[`${rate}x`] = await startup(browser, rate, Math.max(2, reps));
    }
    result.memory = await memory(browser, 1);
    result.size = sizes();
    const k = result.keys;
    const top = `${rates[rates.length - 1]}x`;
    const med = (s: Stats) => s.median;
    result.scaling = {
      perKeyRight100over10: med(k[top]["100x100"].right.busy) / med(k[top]["10x10"].right.busy),
      perKeyDown100over10: med(k[top]["100x100"].down.busy) / med(k[top]["10x10"].down.busy),
      ingestionPerCardUs: Object.fromEntries(
        Object.entries(result.ingestion[top]).map(([s, v]: [string, any]) => [s, v.perCardUs.median]),
      ),
      heapPer1000Keys: result.memory.heapPer1000Keys,
    };
    const at = (rate: string) => (k[rate] ? rate : top);
    const six = at("6x");
    result.targets = {
      rate: six,
      rightP95BusyMs: k[six]["40x40"].right.busy.p95,
      downP95BusyMs: k[six]["40x40"].down.busy.p95,
      rightP95ToFrameMs: k[six]["40x40"].right.keyToFrame.p95,
      downP95ToFrameMs: k[six]["40x40"].down.keyToFrame.p95,
      fullPush40x40Ms: result.ingestion[six]["40x40"].fullPush.median,
      fullPush40x40P95Ms: result.ingestion[six]["40x40"].fullPush.p95,
      fullPush40x40WebMs: result.ingestion[six]["40x40 web"].fullPush.median,
      nodesPerKey: result.memory.perKey.nodes,
      heapBytesPerKey: result.memory.perKey.heapBytes,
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
    `machine: ${r.machine.cpu} x${r.machine.cores}, ${r.machine.memGiB} GiB, ${r.machine.platform}; Chromium ${r.chromium}`,
  );
  lines.push(
    `throttling: ${r.rates.map((x: number) => `${x}x`).join(", ")}; repetitions: ${r.reps} (fresh page each); one key every ${CADENCE_MS} ms`,
  );
  lines.push(
    "busy = key handling + the following frame's rendering (no vsync wait); to frame = key to the task after the next frame; ET = Event Timing duration (entries under 16 ms count as 8)",
  );
  lines.push("");
  lines.push(
    `${"scenario".padEnd(28)}${"rate".padEnd(5)}${"busy med/p95".padStart(15)}${"to frame med/p95".padStart(19)}${"ET p95".padStart(8)}  script/style/layout ms (median), recalcs/layouts (median/max)`,
  );
  const pair = (s: Stats) => `${f1(s.median)}/${f1(s.p95)}`;
  for (const [rate, sizesObj] of Object.entries<any>(r.keys)) {
    for (const [size, sc] of Object.entries<any>(sizesObj)) {
      for (const [name, m] of Object.entries<any>(sc)) {
        lines.push(
          `${`keys ${name} ${size}`.padEnd(28)}${rate.padEnd(5)}${pair(m.busy).padStart(15)}${pair(m.keyToFrame).padStart(19)}${f1(m.eventTiming.p95).padStart(8)}  ${f1(m.scriptMs.median)}/${f1(m.styleMs.median)}/${f1(m.layoutMs.median)}, ${m.styleRecalcs.median}/${m.styleRecalcs.max} ${m.layouts.median}/${m.layouts.max}; ET>=16ms ${m.eventTiming.over16ms}/${m.keys}; previews started ${m.previewStarts}, cancelled ${m.cancelledPreviews}`,
        );
      }
    }
  }
  for (const [rate, sc] of Object.entries<any>(r.screens ?? {})) {
    const line = (name: string, m: any) =>
      `${name.padEnd(28)}${rate.padEnd(5)}${pair(m.busy).padStart(15)}${pair(m.keyToFrame).padStart(19)}${(m.eventTiming ? f1(m.eventTiming.p95) : "-").padStart(8)}  ${f1(m.scriptMs.median)}/${f1(m.styleMs.median)}/${f1(m.layoutMs.median)}`;
    if (sc.search) {
      lines.push(line("search keyboard moves", sc.search.keyboard));
      lines.push(line("search typing", sc.search.typing));
      lines.push(
        `${"search results (48 cards)".padEnd(28)}${rate.padEnd(5)}${"".padStart(15)}${pair(sc.search.results).padStart(19)}          reply to the frame that shows them`,
      );
    }
    if (sc.liveTv) {
      lines.push(line("live-TV right (360 ch.)", sc.liveTv.right));
      lines.push(line("live-TV down", sc.liveTv.down));
    }
  }
  for (const [rate, sizesObj] of Object.entries<any>(r.ingestion)) {
    for (const [size, m] of Object.entries<any>(sizesObj)) {
      lines.push(
        `${`full push ${size}`.padEnd(28)}${rate.padEnd(5)}${pair(m.fullPush).padStart(15)}${pair(m.fullPushToFrame).padStart(19)}          same again ${f1(m.repeatPush.median)}; per card ${f1(m.perCardUs.median)} us; status patch ${f1(m.statusPatch.median)}`,
      );
    }
  }
  for (const [rate, m] of Object.entries<any>(r.startup)) {
    lines.push(
      `${"start-up to ready rows 40x40".padEnd(28)}${rate.padEnd(5)}${pair(m.mainThreadMs).padStart(15)}${pair(m.wallMs).padStart(19)}  (main-thread busy; wall)`,
    );
  }
  if (r.memory) {
    const m = r.memory;
    const row = (n: string, s: any) =>
      `memory after ${n} keys: heap ${(s.heap / 1e6).toFixed(2)} MB, nodes ${s.nodes}, elements ${s.elements}, listeners ${s.listeners}`;
    lines.push(row("100", m.at100));
    lines.push(
      `${row("2000", m.at2000)}; per 1000 keys: heap ${(m.heapPer1000Keys / 1e3).toFixed(1)} kB, nodes ${(m.perKey.nodes * 1000).toFixed(1)}`,
    );
  }
  if (r.scaling) {
    const per = Object.entries<number>(r.scaling.ingestionPerCardUs)
      .map(([k, v]) => `${k} ${f1(v)}`)
      .join(", ");
    lines.push(
      `scaling (${r.targets?.rate ?? ""}): per-key busy 100x100 / 10x10 = right ${f1(r.scaling.perKeyRight100over10)}, down ${f1(r.scaling.perKeyDown100over10)}; full push per card (us) ${per}`,
    );
  }
  if (r.targets) {
    const t = r.targets;
    const ok = (v: number, limit: number) => `${f1(v)} ${v <= limit ? "ok" : "OVER"}`;
    lines.push(
      `targets 40x40 at ${t.rate}: right p95 busy ${ok(t.rightP95BusyMs, 16.7)} (to frame ${f1(t.rightP95ToFrameMs)}); down p95 busy ${ok(t.downP95BusyMs, 16.7)} (to frame ${f1(t.downP95ToFrameMs)}); full push ${ok(t.fullPush40x40Ms, 50)} (p95 ${f1(t.fullPush40x40P95Ms)}; with web picture addresses ${ok(t.fullPush40x40WebMs, 50)}); per key: nodes ${t.nodesPerKey.toFixed(3)}, heap ${t.heapBytesPerKey.toFixed(0)} B`,
    );
  }
  for (const [f, s] of Object.entries<any>(r.size ?? {}))
    lines.push(`size ${f}: ${s.raw} bytes, gzip ${s.gzip}`);
  console.log(lines.join("\n"));
}
