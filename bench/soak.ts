// A long run for what must not grow: keys across Home's rows, the title page,
// the app menu and the search screen, with pushes every few seconds (the same
// record again, status patches, a second catalogue, and every eighth cycle the
// host's return to Home answered by a push). Every 16 cycles (about
// 2000 keys), at the same point of the cycles and of the catalogues shown, it
// takes DOM nodes, listeners, pending timers and heap after a garbage
// collection; growth is the slope over those samples, per 1000 keys.
//
//   node bench/run.mjs --only soak [--soak-keys 50000]
import type { Browser, CDPSession, Page } from "@playwright/test";
import { benchState } from "./catalog";
import { frame, inspect, intoRows, metrics, openHome, progress } from "./harness";

/** setTimeout and setInterval add their id, clearing or firing a one-shot timer takes it away. */
async function countTimers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    const pending = new Set<unknown>();
    const st = window.setTimeout.bind(window);
    const si = window.setInterval.bind(window);
    const ct = window.clearTimeout.bind(window);
    const ci = window.clearInterval.bind(window);
    w.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
      const id: unknown = st(
        (...a: unknown[]) => {
          pending.delete(id);
          if (typeof fn === "function") fn(...a);
        },
        ms,
        ...rest,
      );
      pending.add(id);
      return id;
    }) as typeof setTimeout;
    w.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
      const id = si(fn, ms, ...rest);
      pending.add(id);
      return id;
    }) as typeof setInterval;
    w.clearTimeout = (id?: number) => {
      pending.delete(id);
      ct(id);
    };
    w.clearInterval = (id?: number) => {
      pending.delete(id);
      ci(id);
    };
    w.__pendingTimers = () => pending.size;
  });
}

const PUSH_EVERY_MS = 3000;
/** A host's return to Home every 8 cycles (about 1000 keys); a sample every second one. */
const CYCLES_PER_LOAD = 8;
const CYCLES_PER_SAMPLE = 16;

interface Sample {
  keys: number;
  heap: number;
  nodes: number;
  elements: number;
  listeners: number;
  timers: number;
}

/** Least-squares slope of y over x. */
function slope(xs: number[], ys: number[]): number {
  const n = xs.length;
  if (n < 2) return Number.NaN;
  const mx = xs.reduce((a, b) => a + b, 0) / n;
  const my = ys.reduce((a, b) => a + b, 0) / n;
  let num = 0;
  let den = 0;
  for (let i = 0; i < n; i++) {
    num += (xs[i] - mx) * (ys[i] - my);
    den += (xs[i] - mx) ** 2;
  }
  return den ? num / den : Number.NaN;
}

export async function soak(browser: Browser, total: number) {
  const started = Date.now();
  const { context, page, cdp } = await openHome(browser, 40, 40, 1, "inline", countTimers);
  const counts = { keys: 0, pushes: 0, loads: 0, recoveries: 0 };
  let nextPush = Date.now() + PUSH_EVERY_MS;
  let quietPush = 0;
  let load = 0;
  try {
    // the records the host sends again and again: two catalogues of 40 x 40, so the title table stays bounded
    await page.evaluate(
      ([a, b]) => {
        (window as any).__soakStates = [a, b];
      },
      [benchState(40, 40, 0), benchState(40, 40, 5_000_000)],
    );
    const push = async (which: "A" | "B" | "patch") => {
      await page.evaluate(
        ([w, n]) => {
          const win = window as any;
          win.receiveNative(
            w === "patch"
              ? { catalogPatch: true, catalogRevision: n, preview: false }
              : structuredClone(win.__soakStates[w === "A" ? 0 : 1]),
          );
        },
        [which, counts.pushes] as const,
      );
      counts.pushes++;
    };
    const pushesDue = async () => {
      if (Date.now() < nextPush) return;
      nextPush = Date.now() + PUSH_EVERY_MS;
      await push((["A", "patch", "B", "patch"] as const)[quietPush++ % 4]);
    };
    const press = async (key: string) => {
      await page.keyboard.press(key);
      counts.keys++;
      if (counts.keys % 4 === 0) await frame(page);
      await pushesDue();
    };
    const keys = async (list: string[]) => {
      for (const k of list) await press(k);
    };
    const rep = (k: string, n: number) => Array.from({ length: n }, () => k);
    const screen = async () => (await inspect(page)).screen;
    const waitScreen = (name: string) =>
      page.waitForFunction((n) => (window as any).mirrorInspection().screen === n, name, { timeout: 10_000 });
    // The host's return to Home, answered by a push of one of the catalogues; then into the first row.
    const reload = async () => {
      await page.evaluate(() => (window as any).liveTvReturn("home"));
      await page.waitForTimeout(100);
      await push(load++ % 2 === 0 ? "B" : "A");
      counts.loads++;
      await page.waitForTimeout(200);
      for (let i = 0; i < 6 && (await inspect(page)).zone !== "rows"; i++) await press("ArrowDown");
    };
    // Back on Home's rows, whatever happened: back keys, else the host's return to Home.
    const settle = async () => {
      for (let i = 0; i < 3 && (await screen()) !== "home"; i++) {
        counts.recoveries++;
        await press("Escape");
        await page.waitForTimeout(200);
      }
      if ((await page.evaluate(() => (window as any).MirrorMenu?.isOpen?.())) === true) {
        counts.recoveries++;
        await press("Escape");
      }
      const at = await inspect(page);
      if (at.screen !== "home" || at.zone !== "rows") {
        counts.recoveries++;
        await reload();
      }
    };
    const rows = () =>
      keys([
        ...rep("ArrowDown", 5),
        ...rep("ArrowRight", 10),
        ...rep("ArrowLeft", 10),
        ...rep("ArrowUp", 5),
        ...rep("ArrowRight", 5),
        ...rep("ArrowLeft", 5),
      ]);
    const title = async () => {
      await press("ArrowRight");
      await press("Enter");
      await waitScreen("title").catch(() => {});
      await keys([...rep("ArrowDown", 3), ...rep("ArrowUp", 3)]);
      await press("Escape");
      await waitScreen("home").catch(() => {});
      await press("ArrowLeft");
    };
    const menu = async () => {
      await press("m");
      await keys([...rep("ArrowDown", 4), ...rep("ArrowUp", 4)]);
      await press("Escape");
    };
    const search = async () => {
      await page.evaluate(() => (window as any).liveTvReturn("search"));
      await waitScreen("search").catch(() => {});
      const walk = [
        ...rep("ArrowRight", 4),
        ...rep("ArrowDown", 2),
        ...rep("ArrowLeft", 4),
        ...rep("ArrowUp", 2),
      ];
      await keys([...walk, ..."drama", ...rep("Backspace", 5)]);
      await page.waitForTimeout(100);
      await press("Escape");
      await waitScreen("home").catch(() => {});
    };
    const sample = async (): Promise<Sample> => {
      await page.evaluate(() => (window as any).__resetProbes());
      // the page's rest timers (details, previews, the enrichment queue) have run by then
      await page.waitForTimeout(2500);
      await (cdp as CDPSession).send("HeapProfiler.collectGarbage");
      const m = await metrics(cdp);
      const inPage = (await page.evaluate(() => ({
        elements: document.getElementsByTagName("*").length,
        timers: (window as any).__pendingTimers(),
      }))) as { elements: number; timers: number };
      return {
        keys: counts.keys,
        heap: m.JSHeapUsedSize,
        nodes: m.Nodes,
        listeners: m.JSEventListeners,
        ...inPage,
      };
    };

    await intoRows(page);
    const samples: Sample[] = [await sample()];
    let cycle = 0;
    while (counts.keys < total) {
      if (cycle % CYCLES_PER_LOAD === CYCLES_PER_LOAD - 1) await reload();
      await rows();
      await settle();
      await title();
      await settle();
      await rows();
      await settle();
      await menu();
      await settle();
      await search();
      await settle();
      cycle++;
      // the same point of the cycles and of the loads (which alternate the catalogues)
      if (cycle % CYCLES_PER_SAMPLE === 0) {
        samples.push(await sample());
        const x = samples[samples.length - 1];
        progress(`soak: ${x.keys} keys, nodes ${x.nodes}, listeners ${x.listeners}, timers ${x.timers}`);
      }
    }
    // growth after the first sample of the cycles (the screens and caches built on first use are in it)
    const steady = samples.slice(1);
    const per = (f: keyof Sample) =>
      slope(
        steady.map((s) => s.keys),
        steady.map((s) => s[f]),
      ) * 1000;
    return {
      keys: counts.keys,
      pushes: counts.pushes,
      loads: counts.loads,
      recoveries: counts.recoveries,
      cycles: cycle,
      durationMs: Date.now() - started,
      first: samples[0],
      last: samples[samples.length - 1],
      growthPer1000Keys: {
        nodes: per("nodes"),
        elements: per("elements"),
        listeners: per("listeners"),
        timers: per("timers"),
        heapBytes: per("heap"),
      },
      samples,
    };
  } finally {
    await context.close();
  }
}
