// The benchmark's harness: the page server, the browser, throttled pages with
// the scripted host and the probes, Home opened and the focus taken into the
// rows, frames and CPU metrics. Every scenario (bench.ts, soak.ts, the
// profiles and traces) drives the pages through these.
import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { type AddressInfo, createServer } from "node:net";
import { join, resolve } from "node:path";
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from "@playwright/test";
import { installScriptedHost } from "../e2e/fixtures/scripted-host";
import { livePageTransform } from "../host-sim/live-pages.mjs";
import { OPTIONAL_METHODS, REQUIRED_METHODS } from "../src/bridge/native";
import { LIVE_UI_METHODS } from "../src/live-tv/bridge";
import { type BenchArt, benchState, WEB_ART_ORIGIN, webPicture } from "./catalog";

export const ROOT = process.cwd();
// The tree whose built pages are measured (BENCH_PAGES, for comparing builds): this one by default.
export const PAGES = process.env.BENCH_PAGES || ROOT;
// Its built pages: under BUILD_OUT when the build was put there, as the server serves them.
export const DIST = process.env.BUILD_OUT
  ? join(resolve(process.env.BUILD_OUT), "dist")
  : join(PAGES, "dist");

export interface Stats {
  n: number;
  median: number;
  p95: number;
  max: number;
}

export function stats(values: number[]): Stats {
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

/** A line on stderr about where a long run is, with BENCH_VERBOSE=1. */
export function progress(text: string): void {
  if (process.env.BENCH_VERBOSE === "1")
    process.stderr.write(`${new Date().toISOString().slice(11, 19)} ${text}\n`);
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
export async function installProbes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, any>;
    const probes: { stamp: number; t0: number; handled: number; raf: number; post: number }[] = [];
    w.__keys = probes;
    // the probes grow with every key: the memory scenario empties them before each sample
    w.__resetProbes = () => {
      probes.length = 0;
      w.__events.length = 0;
      w.__longTasks.length = 0;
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
    // tasks over 50 ms, as the page itself could see them
    w.__longTasks = [];
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: "longtask", buffered: true });
    } catch {
      // Long Tasks not available
    }
    // start-up: the first render of ready rows on Home, and the task after the frame that shows them
    w.__readyAt = 0;
    w.__readyPaintedAt = 0;
    const mo = new MutationObserver(() => {
      if (document.querySelector("#screen-home .home-rows > section.row[data-row]")) {
        w.__readyAt = performance.now();
        mo.disconnect();
        requestAnimationFrame(() => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => {
            performance.mark("bench-ready-painted");
            w.__readyPaintedAt = performance.now();
          };
          ch.port2.postMessage(0);
        });
        w.__benchReady?.();
      }
    });
    mo.observe(document, { childList: true, subtree: true });
  });
}

export async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = (await cdp.send("Performance.getMetrics")) as {
    metrics: { name: string; value: number }[];
  };
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

export interface Probe {
  stamp: number;
  t0: number;
  handled: number;
  raf: number;
  post: number;
}

/** A fresh 1280 x 720 page, its DevTools session counting main-thread work, the CPU throttled by `rate`. */
export async function throttledPage(browser: Browser, rate: number) {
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
  prepare?: (page: Page) => Promise<void>,
) {
  const { context, page, cdp } = await throttledPage(browser, rate);
  await prepare?.(page);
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
export async function frame(page: Page): Promise<void> {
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

export async function inspect(page: Page): Promise<{ screen: string; zone: string }> {
  return page.evaluate(() => (window as any).mirrorInspection());
}

/** Home's active row and its focused column, from the rows' state markers. */
export async function rowFocus(page: Page): Promise<{ row: number; col: number }> {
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
export const CADENCE_MS = 120;

/**
 * Presses a walk's `count` keys one every CADENCE_MS, each after a user-timing
 * mark `key-<i>` (a trace tells by it which key a task followed), then lets
 * the last one settle.
 */
export async function markedWalk(
  page: Page,
  count: number,
  press: (i: number) => Promise<void>,
): Promise<void> {
  const t0 = Date.now();
  for (let i = 0; i < count; i++) {
    const due = t0 + i * CADENCE_MS - Date.now();
    if (due > 0) await new Promise((r) => setTimeout(r, due));
    await page.evaluate((n) => performance.mark(`key-${n}`), i);
    await press(i);
  }
  await page.waitForTimeout(800);
}

/**
 * Presses `keys` one every CADENCE_MS, each followed by a frame; returns the
 * page probes' samples per key (to frame, busy, handler, Event Timing) and the
 * script, style and layout time the browser counted around each.
 */
export async function pressKeys(page: Page, cdp: CDPSession, keys: string[], check?: () => Promise<void>) {
  const from = (await page.evaluate(() => (window as any).__keys.length)) as number;
  const work = {
    script: [] as number[],
    style: [] as number[],
    layout: [] as number[],
    styleCount: [] as number[],
    layoutCount: [] as number[],
  };
  const previews = () =>
    page.evaluate(() => {
      const n = (window as any).navigationPerformance;
      return { previewStarts: n?.previewStarts ?? 0, cancelledPreviews: n?.cancelledPreviews ?? 0 };
    }) as Promise<{ previewStarts: number; cancelledPreviews: number }>;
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

/** The benchmark's live-TV channels: 360, thirty to a group. */
export const LIVE_CHANNELS = Array.from({ length: 360 }, (_x, i) => ({
  i,
  name: `Channel ${i + 1}`,
  number: 101 + i,
  group: `Group ${Math.floor(i / 30) + 1}`,
}));

/** `n` times `k`. */
export const repeat = <K>(k: K, n: number): K[] => Array.from({ length: n }, () => k);

/** The host's key codes on the live-TV page's key channel (`liveKey`). */
export const LIVE_KEY = { up: 19, down: 20, left: 21, right: 22 } as const;
export type HostKey = keyof typeof LIVE_KEY;

/** The benchmark's walks: on the search keyboard (twice round), the word typed, and on live TV. */
const SEARCH_ROUND = [
  ...repeat("ArrowRight", 4),
  ...repeat("ArrowDown", 2),
  ...repeat("ArrowLeft", 4),
  ...repeat("ArrowUp", 2),
];
export const SEARCH_MOVES = [...SEARCH_ROUND, ...SEARCH_ROUND];
export const TYPED_WORD = "lighthouse";
export const LIVE_RIGHT: HostKey[] = [...repeat<HostKey>("right", 15), ...repeat<HostKey>("left", 15)];
export const LIVE_DOWN: HostKey[] = [...repeat<HostKey>("down", 6), ...repeat<HostKey>("up", 6)];

/** Takes Home's page to the search screen, as the host's return to search does, and lets it settle. */
export async function openSearchScreen(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).liveTvReturn("search"));
  await page.waitForFunction(() => (window as any).mirrorInspection().screen === "search");
  await page.waitForTimeout(300);
}

/**
 * One of the benchmark's screen walks, for the tools that trace it: the page
 * opened on its screen (search on a 40x40 catalogue, or live TV with its 360
 * channels), how many keys the walk has, and how to press the `i`th. `route`
 * sees the page's context before anything loads (to serve another script);
 * with `markKeys`, a live-TV key marks "in-key" inside its call.
 */
export async function openScreenWalk(
  browser: Browser,
  which: string,
  rate: number,
  opts: { route?: (context: BrowserContext) => Promise<void>; markKeys?: boolean } = {},
) {
  if (which === "search" || which === "typing") {
    const o = await openHome(
      browser,
      40,
      40,
      rate,
      "inline",
      (page) => opts.route?.(page.context()) ?? Promise.resolve(),
    );
    await openSearchScreen(o.page);
    const keys = which === "typing" ? [...TYPED_WORD] : SEARCH_MOVES;
    return { ...o, count: keys.length, press: (i: number) => o.page.keyboard.press(keys[i]) };
  }
  const o = await throttledPage(browser, rate);
  await opts.route?.(o.context);
  await openLiveTv(o.page);
  const keys = which === "live-down" ? LIVE_DOWN : LIVE_RIGHT;
  const mark = opts.markKeys === true;
  const press = (i: number) =>
    o.page.evaluate(
      ([code, marked]) => {
        if (marked) performance.mark("in-key");
        (window as any).liveKey(code);
      },
      [LIVE_KEY[keys[i]], mark] as const,
    );
  return { ...o, count: keys.length, press };
}

/**
 * Opens the live-TV page as built (`DIST`) in `page` on the scripted host,
 * hands it the benchmark's channels and lets it settle.
 */
export async function openLiveTv(page: Page): Promise<void> {
  const html = livePageTransform(readFileSync(join(DIST, "live-tv.html"), "utf8"), { dist: DIST });
  await installScriptedHost(page, { global: "LiveUi", methods: LIVE_UI_METHODS, record: "counts" });
  await page.route("**/live-tv.html", (r) =>
    r.fulfill({ body: html, contentType: "text/html; charset=utf-8" }),
  );
  await page.goto(pageUrl("live-tv.html"));
  await page.evaluate((list) => (window as any).receiveLive({ channels: list }), LIVE_CHANNELS);
  await page.waitForTimeout(500);
}
