// Benchmark of the main page on a scripted host in Debian's Chromium, at 1x
// and under CPU throttling, with a floor page measured the same way between
// the pages' runs. Prints one table and the targets, and writes
// bench/results/latest.json.
//
//   npm run bench -- [--quick] [--rates 1,4,6] [--reps 3]
//                    [--only keys,screens,ingestion,push,artwork,startup,load,soak [--json file]] [--soak-keys 50000]
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import os from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, BrowserContext, CDPSession, Page } from "@playwright/test";
import * as esbuild from "esbuild";
import { type BenchArt, benchState, WEB_ART_ORIGIN } from "./catalog";
import {
  CADENCE_MS,
  DIST,
  frame,
  type HostKey,
  inspect,
  installHost,
  installProbes,
  intoRows,
  LIVE_DOWN,
  LIVE_KEY,
  LIVE_RIGHT,
  launchBrowser,
  metrics,
  openHome,
  openLiveTv,
  openSearchScreen,
  type Probe,
  pageUrl,
  pressKeys,
  progress,
  ROOT,
  repeat,
  rowFocus,
  SEARCH_MOVES,
  type Stats,
  startServer,
  stats,
  TYPED_WORD,
  throttledPage,
} from "./harness";
import { optionReader } from "./options";
import { printTargets, targetRate, targetsTable } from "./targets";
import { busyBetween, markOf, runFrom, tasksOf, traced } from "./trace";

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

let floorFiles: { html: string; js: string } | null = null;

/** The floor page (bench/floor.html and its script), served beside the pages on their origin. */
async function routeFloor(context: BrowserContext): Promise<void> {
  floorFiles ??= {
    html: readFileSync(join(ROOT, "bench/floor.html"), "utf8"),
    js: esbuild.transformSync(readFileSync(join(ROOT, "bench/floor-page.ts"), "utf8"), {
      loader: "ts",
      format: "iife",
      target: "es2020",
    }).code,
  };
  const files = floorFiles;
  await context.route(pageUrl("floor.html"), (r) =>
    r.fulfill({ body: files.html, contentType: "text/html; charset=utf-8" }),
  );
  await context.route(pageUrl("floor.js"), (r) =>
    r.fulfill({ body: files.js, contentType: "text/javascript; charset=utf-8" }),
  );
}

/** One floor figure pooled per rate: keys by key events, and keys through a page function. */
const floorRuns = new Map<string, { keys: Samples[]; host: HostRun[] }>();

/** Balanced walks on the floor's 4 x 2 boxes: each ends where it started. */
const FLOOR_WALK = [
  ...repeat("right", 7),
  "down",
  ...repeat("left", 7),
  "up",
  ...repeat("right", 3),
  "down",
  ...repeat("left", 3),
  "up",
] as HostKey[];
const FLOOR_HOST_WALK = [...repeat("right", 5), "down", ...repeat("left", 5), "up"] as HostKey[];
const ARROW: Record<HostKey, string> = {
  up: "ArrowUp",
  down: "ArrowDown",
  left: "ArrowLeft",
  right: "ArrowRight",
};

/**
 * One run on the floor page, on a fresh throttled page like the pages' runs:
 * a walk by key events (same probes, cadence and frame wait as the pages'
 * keys), then a shorter one through `floorKey` (as live-TV keys are timed).
 */
async function floorBetween(browser: Browser, rate: number): Promise<void> {
  const { context, page, cdp } = await throttledPage(browser, rate);
  await routeFloor(context);
  await installProbes(page);
  await page.goto(pageUrl("floor.html"));
  await page.waitForFunction(() => typeof (window as any).floorKey === "function");
  await page.waitForTimeout(300);
  const home = async () => {
    const at = (await page.evaluate(() => (window as any).floorFocus())) as number;
    if (at !== 0) throw new Error(`bench: the floor walk ended on box ${at}`);
  };
  const keys = await pressKeys(
    page,
    cdp,
    FLOOR_WALK.map((k) => ARROW[k]),
    home,
  );
  const host = await hostKeys(page, cdp, "floorKey", FLOOR_HOST_WALK);
  await home();
  await context.close();
  const runs = floorRuns.get(`${rate}x`) ?? { keys: [], host: [] };
  runs.keys.push(keys);
  runs.host.push(host);
  floorRuns.set(`${rate}x`, runs);
}

function floorSummary() {
  return Object.fromEntries(
    [...floorRuns].map(([rate, r]) => [rate, { keys: pool(r.keys), hostKeys: hostSummary(r.host) }]),
  );
}

type Pair = { median: number; p95: number };
const over = (a: Stats, b: Stats): Pair => ({ median: a.median / b.median, p95: a.p95 / b.p95 });

/** A key figure over the floor's at the same rate (median and p95). */
function vsFloor(m: any, floor: any) {
  const out: Record<string, Pair> = {
    keyToFrame: over(m.keyToFrame, floor.keyToFrame),
    busy: over(m.busy, floor.busy),
  };
  if (m.eventTiming && floor.eventTiming) out.eventTiming = over(m.eventTiming, floor.eventTiming);
  return out;
}

/** Puts `vsFloor` beside every key figure of the run. */
function addFloorRatios(result: Record<string, any>): void {
  const floor = result.floor ?? {};
  for (const [rate, bySize] of Object.entries<any>(result.keys ?? {})) {
    if (!floor[rate]) continue;
    for (const sc of Object.values<any>(bySize))
      for (const m of Object.values<any>(sc)) m.vsFloor = vsFloor(m, floor[rate].keys);
  }
  for (const [rate, sc] of Object.entries<any>(result.screens ?? {})) {
    if (!floor[rate]) continue;
    if (sc.search) {
      sc.search.keyboard.vsFloor = vsFloor(sc.search.keyboard, floor[rate].keys);
      sc.search.typing.vsFloor = vsFloor(sc.search.typing, floor[rate].keys);
    }
    if (sc.liveTv) {
      sc.liveTv.right.vsFloor = vsFloor(sc.liveTv.right, floor[rate].hostKeys);
      sc.liveTv.down.vsFloor = vsFloor(sc.liveTv.down, floor[rate].hostKeys);
    }
  }
}

/** Each repetition is a fresh page: boot, into the first row, then the three scenarios. */
async function keyScenarios(browser: Browser, rate: number, reps: number, size: [number, number]) {
  const right: Samples[] = [];
  const down: Samples[] = [];
  const title: Samples[] = [];
  const along = Math.min(15, size[1] - 1);
  const across = Math.min(6, size[0] - 1);
  for (let i = 0; i < reps; i++) {
    await floorBetween(browser, rate);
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
  const word = TYPED_WORD;
  for (let i = 0; i < reps; i++) {
    await floorBetween(browser, rate);
    const { context, page, cdp } = await openHome(browser, 40, 40, rate);
    await openSearchScreen(page);
    const onSearch = async () => {
      const at = await inspect(page);
      if (at.screen !== "search") throw new Error(`bench: search keys ended on ${at.screen}`);
    };
    moves.push(await pressKeys(page, cdp, SEARCH_MOVES, onSearch));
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

/**
 * Keys through a page function taking the host's key codes (`liveKey` on the
 * live-TV page), one every CADENCE_MS: each is timed in the page from the
 * call to the task after the next frame.
 */
async function hostKeys(page: Page, cdp: CDPSession, fn: string, keys: HostKey[]) {
  const toFrame: number[] = [];
  const busy: number[] = [];
  const work = { script: [] as number[], style: [] as number[], layout: [] as number[] };
  const t0 = Date.now();
  for (let i = 0; i < keys.length; i++) {
    const due = t0 + i * CADENCE_MS - Date.now();
    if (due > 0) await new Promise((r) => setTimeout(r, due));
    const a = await metrics(cdp);
    const p = (await page.evaluate(
      ([name, code]) =>
        new Promise<{ t0: number; handled: number; raf: number; post: number }>((resolve) => {
          const start = performance.now();
          (window as any)[name](code);
          const handled = performance.now();
          requestAnimationFrame(() => {
            const raf = performance.now();
            const ch = new MessageChannel();
            ch.port1.onmessage = () => resolve({ t0: start, handled, raf, post: performance.now() });
            ch.port2.postMessage(0);
          });
        }),
      [fn, LIVE_KEY[keys[i]]] as const,
    )) as { t0: number; handled: number; raf: number; post: number };
    const b = await metrics(cdp);
    toFrame.push(p.post - p.t0);
    busy.push(p.handled - p.t0 + (p.post - p.raf));
    work.script.push((b.ScriptDuration - a.ScriptDuration) * 1000);
    work.style.push((b.RecalcStyleDuration - a.RecalcStyleDuration) * 1000);
    work.layout.push((b.LayoutDuration - a.LayoutDuration) * 1000);
  }
  return { toFrame, busy, ...work };
}

type HostRun = Awaited<ReturnType<typeof hostKeys>>;

function hostSummary(runs: HostRun[]) {
  const all = (k: "toFrame" | "busy" | "script" | "style" | "layout") => runs.flatMap((r) => r[k]);
  return {
    keys: all("toFrame").length,
    keyToFrame: stats(all("toFrame")),
    busy: stats(all("busy")),
    scriptMs: stats(all("script")),
    styleMs: stats(all("style")),
    layoutMs: stats(all("layout")),
  };
}

/**
 * The live-TV page with 360 channels in 12 groups, on the scripted host's
 * `LiveUi` bridge that only counts calls, with the host's text substitutions made as it loads. Keys come
 * through the host's key function (`liveKey`), as on the device.
 */
async function liveTvScenarios(browser: Browser, rate: number, reps: number) {
  const right: HostRun[] = [];
  const down: HostRun[] = [];
  for (let i = 0; i < reps; i++) {
    await floorBetween(browser, rate);
    const { context, page, cdp } = await throttledPage(browser, rate);
    await openLiveTv(page);
    right.push(await hostKeys(page, cdp, "liveKey", LIVE_RIGHT));
    down.push(await hostKeys(page, cdp, "liveKey", LIVE_DOWN));
    await context.close();
  }
  return { right: hostSummary(right), down: hostSummary(down) };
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

/**
 * A burst of prepared artwork: 100 `homeArtReady` calls in one task on Home
 * (40x40, focus in the first row), each a web poster and landscape the page has
 * not shown. Reports the burst's own task, and the time from the end of the
 * page's 120 ms repaint wait to the frame that shows the new pictures (the
 * repaint's target: within two frames).
 */
async function artworkBurst(browser: Browser, rate: number, reps: number) {
  const { context, page } = await openHome(browser, 40, 40, rate, "web");
  await intoRows(page);
  await frame(page);
  const burst: number[] = [];
  const toFrame: number[] = [];
  for (let i = 0; i < reps; i++) {
    const [b, f] = (await page.evaluate(
      ({ i, origin }) =>
        new Promise<[number, number]>((resolve, reject) => {
          const host = document.querySelector("#screen-home .home-rows");
          if (!host) return reject(new Error("bench: no Home rows"));
          let changedAt = 0;
          const mo = new MutationObserver(() => {
            changedAt ||= performance.now();
          });
          mo.observe(host, { subtree: true, attributes: true, childList: true });
          const w = window as any;
          const t0 = performance.now();
          for (let n = 1; n <= 100; n++) {
            const id = String(81000000 + n);
            w.homeArtReady(id, {
              poster: `${origin}/title/${id}/w500/poster-${(n + i + 1) % 6}.png`,
              landscape: `${origin}/title/${id}/w1280/still-${(n + i + 1) % 6}.png`,
            });
          }
          const t1 = performance.now();
          const waitChange = () => {
            if (!changedAt) {
              if (performance.now() - t1 > 3000)
                return reject(new Error("bench: the burst repainted nothing"));
              return setTimeout(waitChange, 4);
            }
            mo.disconnect();
            requestAnimationFrame(() => {
              const mc = new MessageChannel();
              mc.port1.onmessage = () => resolve([t1 - t0, performance.now() - (t1 + 120)]);
              mc.port2.postMessage(0);
            });
          };
          setTimeout(waitChange, 100);
        }),
      { i, origin: WEB_ART_ORIGIN },
    )) as [number, number];
    burst.push(b);
    toFrame.push(f);
    await page.waitForTimeout(300);
  }
  await context.close();
  return { burstTask: stats(burst), repaintToFrame: stats(toFrame) };
}

/**
 * Waits until the page's main thread has been nearly idle (under 15 % busy)
 * for two readings 300 ms apart: the end of a push that slices its work.
 */
async function quiet(cdp: CDPSession, minMs = 400, maxMs = 30_000): Promise<void> {
  const t0 = Date.now();
  await new Promise((r) => setTimeout(r, minMs));
  let last = (await metrics(cdp)).TaskDuration;
  let calm = 0;
  while (Date.now() - t0 < maxMs && calm < 2) {
    await new Promise((r) => setTimeout(r, 300));
    const now = (await metrics(cdp)).TaskDuration;
    calm = (now - last) * 1000 < 45 ? calm + 1 : 0;
    last = now;
  }
}

/**
 * Hands the page a push to make later: the record's transfer into the page is
 * the benchmark's cost, not the page's, so it is done in a task of its own.
 */
async function stash(page: Page, state: unknown): Promise<void> {
  await page.evaluate((s) => {
    (window as any).__benchNext = s;
  }, state);
}

/**
 * Makes the stashed push in a task of its own, marked "bench-push" for the
 * trace. With `label`, the task after the frame that first shows a Home row
 * tile of that name is marked "bench-rows" (`__rowsAt`). `detached` returns
 * before the push's task runs, so that keys can be sent while it does.
 */
async function triggerPush(page: Page, label: string | null, detached = false): Promise<void> {
  await page.evaluate(
    ([name, early]) =>
      new Promise<void>((resolve) => {
        const w = window as any;
        w.__rowsAt = 0;
        if (name) {
          const selector = `#screen-home .home-rows section.row[data-row] .tile[aria-label="${name}"]`;
          const mo = new MutationObserver(() => {
            if (!document.querySelector(selector)) return;
            mo.disconnect();
            requestAnimationFrame(() => {
              const ch = new MessageChannel();
              ch.port1.onmessage = () => {
                performance.mark("bench-rows");
                w.__rowsAt = performance.now();
              };
              ch.port2.postMessage(0);
            });
          });
          mo.observe(document.body, { childList: true, subtree: true });
        }
        setTimeout(() => {
          performance.mark("bench-push");
          w.__pushAt = performance.now();
          const s = w.__benchNext;
          w.__benchNext = null;
          w.receiveNative(s);
          if (!early) resolve();
        }, 0);
        if (early) resolve();
      }),
    [label, detached] as const,
  );
}

interface PushFigures {
  /** main-thread time of the push's run of tasks */
  wholeMs: number;
  longestTaskMs: number;
  tasks: number;
  /** from the push to the end of its last task */
  wallMs: number;
  /** main-thread time from the push to the task after the frame that shows its first rows */
  toRowsMs: number;
  toRowsWallMs: number;
  /** long tasks the page's observer saw from the push on (the one holding it too) */
  longTasks: number;
  longTaskMaxMs: number;
}

/**
 * One push, traced: optionally as the answer to a home load (the host's
 * return to Home asks for one), and with `label` waiting for the first row
 * tile of that name to be shown.
 */
async function measuredPush(
  page: Page,
  cdp: CDPSession,
  state: unknown,
  opts: { load?: boolean; label?: string },
): Promise<PushFigures> {
  if (opts.load) {
    await page.evaluate(() => (window as any).liveTvReturn("home"));
    await quiet(cdp, 300);
  }
  await stash(page, state);
  await page.evaluate(() => (window as any).__resetProbes());
  const [, events] = await traced(cdp, async () => {
    await triggerPush(page, opts.label ?? null);
    if (opts.label) await page.waitForFunction(() => (window as any).__rowsAt > 0, null, { timeout: 60_000 });
    await quiet(cdp);
  });
  const push = markOf(events, "bench-push");
  if (!push) throw new Error("bench: the push left no mark in the trace");
  const tasks = tasksOf(events, push.pid, push.tid);
  const run = runFrom(tasks, push.at);
  const rows = opts.label ? markOf(events, "bench-rows") : null;
  const long = (await page.evaluate(() => {
    const w = window as any;
    return w.__longTasks.filter(
      (t: { start: number; duration: number }) => t.start + t.duration > w.__pushAt,
    );
  })) as { start: number; duration: number }[];
  return {
    wholeMs: run.busyMs,
    longestTaskMs: run.longestMs,
    tasks: run.tasks,
    wallMs: run.end - push.at,
    toRowsMs: rows ? busyBetween(tasks, push.at, rows.at) : Number.NaN,
    toRowsWallMs: rows ? rows.at - push.at : Number.NaN,
    longTasks: long.length,
    longTaskMaxMs: Math.max(0, ...long.map((t) => t.duration)),
  };
}

function pushStats(list: PushFigures[]) {
  const k = (f: keyof PushFigures) => stats(list.map((x) => x[f]));
  return {
    wholeMs: k("wholeMs"),
    longestTaskMs: k("longestTaskMs"),
    tasks: k("tasks"),
    wallMs: k("wallMs"),
    toRowsMs: k("toRowsMs"),
    toRowsWallMs: k("toRowsWallMs"),
    longTasks: list.reduce((n, x) => n + x.longTasks, 0),
    longTaskMaxMs: Math.max(0, ...list.map((x) => x.longTaskMaxMs)),
  };
}

/**
 * The push as a whole, traced, on a fresh Home per repetition: a catalogue not
 * seen before answering a home load (its rows shown), the same record again
 * answering another load, then a second new catalogue with no load pending
 * (the title table only) and that record again.
 */
async function pushScenarios(
  browser: Browser,
  rate: number,
  reps: number,
  sizes: [number, number][],
  art: BenchArt = "inline",
) {
  const out: Record<string, unknown> = {};
  for (const [r, c] of sizes) {
    const firstLoad: PushFigures[] = [];
    const againLoad: PushFigures[] = [];
    const first: PushFigures[] = [];
    const again: PushFigures[] = [];
    for (let i = 0; i < reps; i++) {
      const { context, page, cdp } = await openHome(browser, 4, 6, rate, art);
      await quiet(cdp);
      const a = 1_000_000;
      const b = 2_000_000;
      firstLoad.push(
        await measuredPush(page, cdp, benchState(r, c, a, art), { load: true, label: `Title ${a + 1}` }),
      );
      againLoad.push(await measuredPush(page, cdp, benchState(r, c, a, art), { load: true }));
      first.push(await measuredPush(page, cdp, benchState(r, c, b, art), {}));
      again.push(await measuredPush(page, cdp, benchState(r, c, b, art), {}));
      await context.close();
    }
    const s = {
      firstLoad: pushStats(firstLoad),
      againLoad: pushStats(againLoad),
      first: pushStats(first),
      again: pushStats(again),
    };
    out[`${r}x${c}${art === "web" ? " web" : ""}`] = {
      ...s,
      // an unchanged push over a first push of the same kind
      unchangedRatio: s.again.wholeMs.median / s.first.wholeMs.median,
      unchangedLoadRatio: s.againLoad.wholeMs.median / s.firstLoad.wholeMs.median,
      longestTaskMs: Math.max(...[firstLoad, againLoad, first, again].flat().map((x) => x.longestTaskMs)),
    };
  }
  return out;
}

/**
 * Keys under load: on Home's first row, a catalogue not seen before is pushed
 * (the title table takes it; no home load is pending, so the rows stay) and
 * twenty right keys are sent 50 ms apart while it is ingested, without waiting
 * for the page between them, as a held key on a slow remote sends them. Every
 * focus change is logged with the task after the frame that shows it.
 */
async function keysUnderLoad(browser: Browser, rate: number, size: [number, number]) {
  const { context, page, cdp } = await openHome(browser, 40, 40, rate);
  try {
    await intoRows(page);
    await quiet(cdp);
    const KEYS = 20;
    // the tile twenty columns on, as the rows show it before the push (a row
    // holds shells only near its focus: the walk there and back reads it)
    for (let i = 0; i < KEYS; i++) {
      await page.keyboard.press("ArrowRight");
      await frame(page);
    }
    const expected = (await page.evaluate(
      () =>
        document
          .querySelector("#screen-home .home-rows .row.is-active .tile.is-focus")
          ?.getAttribute("aria-label") ?? "",
    )) as string;
    for (let i = 0; i < KEYS; i++) {
      await page.keyboard.press("ArrowLeft");
      await frame(page);
    }
    const back = await rowFocus(page);
    if (back.row !== 0 || back.col !== 0)
      throw new Error(`bench: keys under load began at ${JSON.stringify(back)}`);
    await quiet(cdp);
    await page.evaluate(() => {
      const w = window as any;
      w.__focusLog = [];
      let last = "";
      const note = () => {
        const active = document.querySelector<HTMLElement>("#screen-home .home-rows .row.is-active");
        const tile = active?.querySelector<HTMLElement>(".tile.is-focus");
        const key = `${active?.dataset.row}:${tile?.dataset.col}`;
        if (key === last) return;
        last = key;
        const entry = {
          at: performance.now(),
          painted: 0,
          row: Number(active?.dataset.row ?? -1),
          col: Number(tile?.dataset.col ?? -1),
          label: tile?.getAttribute("aria-label") ?? "",
        };
        w.__focusLog.push(entry);
        requestAnimationFrame(() => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => {
            entry.painted = performance.now();
          };
          ch.port2.postMessage(0);
        });
      };
      new MutationObserver(note).observe(document.getElementById("screen-home") as HTMLElement, {
        attributes: true,
        attributeFilter: ["class"],
        childList: true,
        subtree: true,
      });
    });
    await stash(page, benchState(size[0], size[1], 3_000_000));
    await page.evaluate(() => (window as any).__resetProbes());
    const key = {
      key: "ArrowRight",
      code: "ArrowRight",
      windowsVirtualKeyCode: 39,
      nativeVirtualKeyCode: 39,
    };
    await triggerPush(page, null, true);
    const sent: Promise<unknown>[] = [];
    const t0 = Date.now();
    for (let i = 0; i < KEYS; i++) {
      const due = t0 + i * 50 - Date.now();
      if (due > 0) await new Promise((r) => setTimeout(r, due));
      sent.push(cdp.send("Input.dispatchKeyEvent", { type: "rawKeyDown", ...key }));
      sent.push(cdp.send("Input.dispatchKeyEvent", { type: "keyUp", ...key }));
    }
    const sendSpanMs = Date.now() - t0;
    await Promise.all(sent);
    await quiet(cdp, 600);
    await frame(page);
    const r = (await page.evaluate(() => {
      const w = window as any;
      return {
        keys: w.__keys.map((p: Probe) => ({ stamp: p.stamp, t0: p.t0, handled: p.handled })),
        log: w.__focusLog,
        long: w.__longTasks.filter(
          (t: { start: number; duration: number }) => t.start + t.duration > w.__pushAt,
        ),
        pushAt: w.__pushAt,
      };
    })) as {
      keys: { stamp: number; t0: number; handled: number }[];
      log: { at: number; painted: number; row: number; col: number; label: string }[];
      long: { start: number; duration: number }[];
      pushAt: number;
    };
    const end = r.log[r.log.length - 1];
    const cols = r.log.map((e) => e.col);
    const inOrder = r.log.every((e, i) => e.row === 0 && (i === 0 || e.col > r.log[i - 1].col));
    const lastKey = r.keys[r.keys.length - 1];
    return {
      pushed: `${size[0]}x${size[1]}`,
      keysSent: KEYS,
      sendSpanMs,
      keysSeen: r.keys.length,
      focusPath: cols,
      inOrder,
      finalCol: end?.col ?? -1,
      expectedCol: KEYS,
      finalLabel: end?.label ?? "",
      expectedLabel: expected,
      onRightTile: !!end && end.row === 0 && end.col === KEYS && end.label === expected,
      // from the last key's event to the task after the frame that shows where focus came to rest
      settleMs: end && lastKey ? end.painted - lastKey.stamp : Number.NaN,
      // the longest wait of a key before the page began handling it
      maxKeyWaitMs: Math.max(0, ...r.keys.map((k) => k.t0 - k.stamp)),
      keysAfterPush: r.keys.filter((k) => k.stamp >= r.pushAt).length,
      longTasks: r.long.length,
      longTaskMaxMs: Math.max(0, ...r.long.map((t) => t.duration)),
    };
  } finally {
    await context.close();
  }
}

/** Main-thread time from navigation to the first render of ready rows (the intro keeps running after it). */
async function startup(browser: Browser, rate: number, reps: number) {
  const busy: number[] = [];
  const wall: number[] = [];
  const traceBusy: number[] = [];
  const painted: number[] = [];
  for (let i = 0; i < reps; i++) {
    const { context, page, cdp } = await throttledPage(browser, rate);
    let ready: () => void = () => {};
    const seen = new Promise<void>((r) => {
      ready = r;
    });
    await page.exposeBinding("__benchReady", () => ready());
    await installHost(page, benchState(40, 40));
    const [, events] = await traced(cdp, async () => {
      await page.goto(pageUrl("index.html"));
      await seen;
      const m = await metrics(cdp);
      busy.push(m.TaskDuration * 1000);
      wall.push((await page.evaluate(() => (window as any).__readyAt)) as number);
      await page.waitForFunction(() => (window as any).__readyPaintedAt > 0, null, { timeout: 60_000 });
      painted.push((await page.evaluate(() => (window as any).__readyPaintedAt)) as number);
    });
    const mark = markOf(events, "bench-ready-painted");
    // every task of the page's thread from the trace's start (before navigation) to the mark
    traceBusy.push(mark ? busyBetween(tasksOf(events, mark.pid, mark.tid), 0, mark.at) : Number.NaN);
    await context.close();
  }
  return {
    mainThreadMs: stats(busy),
    wallMs: stats(wall),
    toRowsPaintedMainThreadMs: stats(traceBusy),
    toRowsPaintedWallMs: stats(painted),
  };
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
  const dist = DIST;
  const out: Record<string, { raw: number; gzip: number }> = {};
  for (const f of readdirSync(dist)) {
    if (!/\.(js|css)$/.test(f)) continue;
    const body = readFileSync(join(dist, f));
    out[f] = { raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
  }
  return out;
}

/**
 * The main page's script and styles, gzipped: the files index.html names and
 * any other script or style sheet that no other page names (parts loaded later).
 */
function budget(size: Record<string, { raw: number; gzip: number }>) {
  const dist = DIST;
  const named = (page: string) => {
    const html = readFileSync(join(dist, page), "utf8");
    return new Set([...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]));
  };
  const others = new Set(
    readdirSync(dist)
      .filter((f) => f.endsWith(".html") && f !== "index.html")
      .flatMap((f) => [...named(f)]),
  );
  const main = named("index.html");
  const files = Object.keys(size).filter((f) => main.has(f) || !others.has(f));
  return { files, gzip: files.reduce((n, f) => n + size[f].gzip, 0), limit: 70_000 };
}

const f1 = (v: number) => (Number.isFinite(v) ? v.toFixed(2) : "-");

const RESULTS = join(ROOT, "bench/results");

function readJson(file: string): Record<string, any> | null {
  try {
    return JSON.parse(readFileSync(file, "utf8"));
  } catch {
    return null;
  }
}

/** The parts a run may measure; `--only` names some of them (comma-separated). */
const PARTS = [
  "keys",
  "screens",
  "ingestion",
  "push",
  "artwork",
  "startup",
  "load",
  "memory",
  "soak",
] as const;

export async function main(argv: string[]): Promise<void> {
  const quick = argv.includes("--quick");
  const opt = optionReader(argv);
  const rates = opt("--rates", quick ? "1,6" : "1,4,6")
    .split(",")
    .map(Number);
  const reps = Number(opt("--reps", quick ? "1" : "3"));
  // --only keys,push,…: those parts alone, at 40x40 (keys) and 40x40 inline and web (pushes)
  const only = opt("--only", "")
    .split(",")
    .filter((x) => x);
  for (const p of only)
    if (!(PARTS as readonly string[]).includes(p))
      throw new Error(`bench: no part "${p}" (${PARTS.join(", ")})`);
  const full = only.length === 0;
  const part = (p: (typeof PARTS)[number]) => (full ? p !== "soak" : only.includes(p));
  // --json file: where an --only run writes its figures (bench/compare.mjs reads them)
  const jsonOut = opt("--json", "");
  const soakKeys = Number(opt("--soak-keys", "50000"));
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
  floorRuns.clear();
  try {
    const pushReps = Math.max(3, reps * 2);
    for (const rate of rates) {
      const r = `${rate}x`;
      const here = PARTS.filter((p) => part(p) && p !== "memory" && p !== "soak");
      if (here.length) progress(`${r}: ${here.join(", ")}`);
      if (part("keys"))
        result.keys[r] = full
          ? {
              "40x40": await keyScenarios(browser, rate, reps, [40, 40]),
              "10x10": await keyScenarios(browser, rate, reps, [10, 10]),
              "100x100": await keyScenarios(browser, rate, reps, [100, 100]),
            }
          : { "40x40": await keyScenarios(browser, rate, reps, [40, 40]) };
      if (part("screens")) {
        progress(`${r}: screens`);
        result.screens[r] = {
          search: await searchScenarios(browser, rate, reps),
          liveTv: await liveTvScenarios(browser, rate, reps),
        };
      }
      if (part("ingestion")) {
        progress(`${r}: ingestion`);
        result.ingestion[r] = {
          ...(await ingestion(browser, rate, pushReps, full ? undefined : [[40, 40]])),
          ...(await ingestion(browser, rate, pushReps, [[40, 40]], "web")),
        };
      }
      if (part("push")) {
        progress(`${r}: push`);
        const sizes: [number, number][] = full
          ? [
              [40, 40],
              [100, 100],
            ]
          : [[40, 40]];
        result.push ??= {};
        result.push[r] = {
          ...(await pushScenarios(browser, rate, Math.max(2, reps), sizes)),
          ...(await pushScenarios(browser, rate, Math.max(2, reps), [[40, 40]], "web")),
        };
      }
      if (part("artwork")) {
        progress(`${r}: artwork burst`);
        result.artwork ??= {};
        result.artwork[r] = await artworkBurst(browser, rate, Math.max(3, reps * 2));
      }
      if (part("startup")) {
        progress(`${r}: start-up`);
        result.startup[r] = await startup(browser, rate, Math.max(2, reps));
      }
      if (part("load")) {
        progress(`${r}: keys under load`);
        result.load ??= {};
        result.load[r] = {
          "40x40": await keysUnderLoad(browser, rate, [40, 40]),
          "100x100": await keysUnderLoad(browser, rate, [100, 100]),
        };
      }
    }
    if (part("memory")) result.memory = await memory(browser, 1);
    if (part("soak")) {
      const { soak } = await import("./soak");
      result.soak = await soak(browser, soakKeys);
    }
    if (full) {
      result.size = sizes();
      result.budget = budget(result.size);
    }
    if (floorRuns.size) {
      result.floor = floorSummary();
      addFloorRatios(result);
    }
    const k = result.keys;
    const top = `${rates[rates.length - 1]}x`;
    const six = targetRate(result);
    const med = (s: Stats) => s.median;
    if (full) {
      result.scaling = {
        perKeyRight100over10: med(k[top]["100x100"].right.busy) / med(k[top]["10x10"].right.busy),
        perKeyDown100over10: med(k[top]["100x100"].down.busy) / med(k[top]["10x10"].down.busy),
        ingestionPerCardUs: Object.fromEntries(
          Object.entries(result.ingestion[top]).map(([s, v]: [string, any]) => [s, v.perCardUs.median]),
        ),
        heapPer1000Keys: result.memory.heapPer1000Keys,
      };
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
    }
    result.targetsTable = targetsTable(result, readJson(join(RESULTS, "compare.json")));
  } finally {
    await browser.close();
    stop();
  }
  if (full) {
    mkdirSync(RESULTS, { recursive: true });
    writeFileSync(join(RESULTS, "latest.json"), `${JSON.stringify(result, null, 2)}\n`);
  } else if (result.soak) {
    // a soak is kept on its own and joins the last full run's results, its rows that run's targets
    mkdirSync(RESULTS, { recursive: true });
    writeFileSync(join(RESULTS, "soak.json"), `${JSON.stringify(result, null, 2)}\n`);
    const latest = readJson(join(RESULTS, "latest.json"));
    if (latest) {
      latest.soak = result.soak;
      latest.targetsTable = targetsTable(latest, readJson(join(RESULTS, "compare.json")));
      writeFileSync(join(RESULTS, "latest.json"), `${JSON.stringify(latest, null, 2)}\n`);
    }
  }
  if (jsonOut) writeFileSync(jsonOut, `${JSON.stringify(result, null, 2)}\n`);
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
  lines.push(
    "x floor = the figure over the floor page's at the same rate (eight boxes, one class moved per key; measured the same way between the pages' runs), median/p95",
  );
  lines.push("");
  lines.push(
    `${"scenario".padEnd(28)}${"rate".padEnd(5)}${"busy med/p95".padStart(15)}${"to frame med/p95".padStart(19)}${"x floor".padStart(12)}${"ET p95".padStart(8)}${"x floor".padStart(8)}  script/style/layout ms (median), recalcs/layouts (median/max)`,
  );
  const pair = (s: Stats) => `${f1(s.median)}/${f1(s.p95)}`;
  const ratio = (v: number) => (Number.isFinite(v) ? v.toFixed(2) : "-");
  const x = (m: any) =>
    `${(m.vsFloor ? `${ratio(m.vsFloor.keyToFrame.median)}/${ratio(m.vsFloor.keyToFrame.p95)}` : "-").padStart(12)}${(m.eventTiming ? f1(m.eventTiming.p95) : "-").padStart(8)}${(m.vsFloor?.eventTiming ? ratio(m.vsFloor.eventTiming.p95) : "-").padStart(8)}`;
  for (const [rate, fl] of Object.entries<any>(r.floor ?? {})) {
    lines.push(
      `${"floor: key events".padEnd(28)}${rate.padEnd(5)}${pair(fl.keys.busy).padStart(15)}${pair(fl.keys.keyToFrame).padStart(19)}${"".padStart(12)}${f1(fl.keys.eventTiming.p95).padStart(8)}${"".padStart(8)}  ${f1(fl.keys.scriptMs.median)}/${f1(fl.keys.styleMs.median)}/${f1(fl.keys.layoutMs.median)}; ${fl.keys.keys} keys; ET med ${f1(fl.keys.eventTiming.median)}, >=16ms ${fl.keys.eventTiming.over16ms}`,
    );
    lines.push(
      `${"floor: host keys".padEnd(28)}${rate.padEnd(5)}${pair(fl.hostKeys.busy).padStart(15)}${pair(fl.hostKeys.keyToFrame).padStart(19)}${"".padStart(12)}${"-".padStart(8)}${"".padStart(8)}  ${f1(fl.hostKeys.scriptMs.median)}/${f1(fl.hostKeys.styleMs.median)}/${f1(fl.hostKeys.layoutMs.median)}; ${fl.hostKeys.keys} keys`,
    );
  }
  for (const [rate, sizesObj] of Object.entries<any>(r.keys)) {
    for (const [size, sc] of Object.entries<any>(sizesObj)) {
      for (const [name, m] of Object.entries<any>(sc)) {
        lines.push(
          `${`keys ${name} ${size}`.padEnd(28)}${rate.padEnd(5)}${pair(m.busy).padStart(15)}${pair(m.keyToFrame).padStart(19)}${x(m)}  ${f1(m.scriptMs.median)}/${f1(m.styleMs.median)}/${f1(m.layoutMs.median)}, ${m.styleRecalcs.median}/${m.styleRecalcs.max} ${m.layouts.median}/${m.layouts.max}; ET>=16ms ${m.eventTiming.over16ms}/${m.keys}; previews started ${m.previewStarts}, cancelled ${m.cancelledPreviews}`,
        );
      }
    }
  }
  for (const [rate, sc] of Object.entries<any>(r.screens ?? {})) {
    const line = (name: string, m: any) =>
      `${name.padEnd(28)}${rate.padEnd(5)}${pair(m.busy).padStart(15)}${pair(m.keyToFrame).padStart(19)}${x(m)}  ${f1(m.scriptMs.median)}/${f1(m.styleMs.median)}/${f1(m.layoutMs.median)}`;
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
  for (const [rate, sizesObj] of Object.entries<any>(r.push ?? {})) {
    for (const [size, m] of Object.entries<any>(sizesObj)) {
      const one = (name: string, p: any) =>
        `${name} ${pair(p.wholeMs)} ms (longest task ${f1(p.longestTaskMs.max)}, ${p.tasks.median} tasks, wall ${f1(p.wallMs.median)})`;
      lines.push(
        `${`push traced ${size}`.padEnd(28)}${rate.padEnd(5)}  ${one("answering a load", m.firstLoad)}; first rows ${pair(m.firstLoad.toRowsMs)} ms main thread (wall ${f1(m.firstLoad.toRowsWallMs.median)})`,
      );
      lines.push(
        `${"".padEnd(33)}  ${one("same again, load", m.againLoad)}; ${one("title table only", m.first)}; ${one("same again", m.again)}`,
      );
      lines.push(
        `${"".padEnd(33)}  longest task ${f1(m.longestTaskMs)} ms; long tasks seen by the page ${m.firstLoad.longTasks + m.againLoad.longTasks + m.first.longTasks + m.again.longTasks}; unchanged / first ${ratio(m.unchangedRatio)} (load ${ratio(m.unchangedLoadRatio)})`,
      );
    }
  }
  for (const [rate, m] of Object.entries<any>(r.startup)) {
    lines.push(
      `${"start-up to ready rows 40x40".padEnd(28)}${rate.padEnd(5)}${pair(m.mainThreadMs).padStart(15)}${pair(m.wallMs).padStart(19)}  (main-thread busy; wall)${m.toRowsPaintedMainThreadMs ? `; to the rows painted: main thread ${pair(m.toRowsPaintedMainThreadMs)} (trace), wall ${pair(m.toRowsPaintedWallMs)}` : ""}`,
    );
  }
  for (const [rate, bySize] of Object.entries<any>(r.load ?? {})) {
    for (const [size, l] of Object.entries<any>(bySize)) {
      lines.push(
        `${`keys under a ${size} push`.padEnd(28)}${rate.padEnd(5)}  sent in ${l.sendSpanMs} ms, seen ${l.keysSeen}, ${l.inOrder ? "in order" : "OUT OF ORDER"}, ended col ${l.finalCol}/${l.expectedCol} ${l.onRightTile ? "on the right tile" : `ON "${l.finalLabel}", want "${l.expectedLabel}"`}; settled ${f1(l.settleMs)} ms after the last key; longest key wait ${f1(l.maxKeyWaitMs)} ms; long tasks ${l.longTasks} (max ${f1(l.longTaskMaxMs)})`,
      );
    }
  }
  if (r.soak) {
    const sk = r.soak;
    const g = sk.growthPer1000Keys;
    lines.push(
      `soak: ${sk.keys} keys, ${sk.pushes} pushes, ${(sk.durationMs / 60000).toFixed(1)} min; per 1000 keys: nodes ${f1(g.nodes)}, listeners ${f1(g.listeners)}, timers ${f1(g.timers)}, heap ${(g.heapBytes / 1000).toFixed(1)} kB`,
    );
    lines.push(
      `soak samples (keys: nodes/listeners/timers/heap MB): ${sk.samples
        .filter((_s: unknown, i: number) => i % 5 === 0 || i === sk.samples.length - 1)
        .map((x: any) => `${x.keys}: ${x.nodes}/${x.listeners}/${x.timers}/${(x.heap / 1e6).toFixed(1)}`)
        .join(", ")}`,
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
    lines.push(
      `absolute figures 40x40 at ${t.rate}: right p95 busy ${f1(t.rightP95BusyMs)} (to frame ${f1(t.rightP95ToFrameMs)}); down p95 busy ${f1(t.downP95BusyMs)} (to frame ${f1(t.downP95ToFrameMs)}); full push (one call) ${f1(t.fullPush40x40Ms)} (p95 ${f1(t.fullPush40x40P95Ms)}; with web picture addresses ${f1(t.fullPush40x40WebMs)}); per key: nodes ${t.nodesPerKey.toFixed(3)}, heap ${t.heapBytesPerKey.toFixed(0)} B`,
    );
  }
  for (const [f, s] of Object.entries<any>(r.size ?? {}))
    lines.push(`size ${f}: ${s.raw} bytes, gzip ${s.gzip}`);
  if (r.targetsTable) {
    lines.push("");
    lines.push(
      `targets (${targetRate(r)}; keys: p95 key to the task after the next frame by the in-page mark over the floor's; ET: the same by Event Timing)`,
    );
    lines.push(...printTargets(r.targetsTable));
  }
  console.log(lines.join("\n"));
}
