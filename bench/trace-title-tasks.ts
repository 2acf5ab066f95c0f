// What runs between a key into or out of a title page and the task after its
// frame, untraced, from the page's own clock: for each key of the benchmark's
// title walk (Enter, Escape, three times on a 40x40 catalogue at 6x), the key
// probe's times (handled, the next frame, the task after it), every timer,
// frame callback and message callback the page ran in the 150 ms after the
// key with its length, and the long animation frames (over 50 ms) with the
// scripts in them, microtasks included. A host reply's timer that runs before
// the probe's task is counted in the key's figure: this shows which.
//
//   node bench/trace-title-tasks.mjs
import { intoRows, launchBrowser, openHome, pressKeys, startServer } from "./harness";

export async function main(): Promise<void> {
  const stop = await startServer();
  const browser = await launchBrowser();
  try {
    const { context, page, cdp } = await openHome(browser, 40, 40, 6);
    await page.evaluate(() => {
      const w = window as any;
      w.__tasks = [];
      const log = (kind: string, fn: any) =>
        function (this: unknown, ...a: unknown[]) {
          const t = performance.now();
          try {
            return fn.apply(this, a);
          } finally {
            w.__tasks.push({
              kind,
              name: String(fn?.name || String(fn).replace(/\s+/g, " ").slice(0, 60)),
              at: t,
              ms: performance.now() - t,
            });
          }
        };
      const st = w.setTimeout;
      w.setTimeout = (fn: any, d?: number, ...a: unknown[]) =>
        st(typeof fn === "function" ? log(`timeout ${d ?? 0}`, fn) : fn, d, ...a);
      const raf = w.requestAnimationFrame;
      w.requestAnimationFrame = (fn: any) => raf(log("raf", fn));
      const desc = Object.getOwnPropertyDescriptor(MessagePort.prototype, "onmessage")!;
      Object.defineProperty(MessagePort.prototype, "onmessage", {
        set(fn: any) {
          desc.set!.call(this, typeof fn === "function" ? log("message", fn) : fn);
        },
        get() {
          return desc.get!.call(this);
        },
      });
      w.__loaf = [];
      new PerformanceObserver((l) => {
        for (const e of l.getEntries() as any[]) w.__loaf.push(e.toJSON());
      }).observe({ type: "long-animation-frame", buffered: false } as any);
    });
    await intoRows(page);
    for (let k = 0; k < 3; k++) {
      for (const [key, screen] of [
        ["Enter", "title"],
        ["Escape", "home"],
      ] as const) {
        await page.evaluate(() => {
          (window as any).__loaf.length = 0;
          (window as any).__tasks.length = 0;
        });
        await pressKeys(page, cdp, [key], async () => {
          await page.waitForFunction((s) => (window as any).mirrorInspection().screen === s, screen);
        });
        await page.waitForTimeout(400);
        const p = await page.evaluate(() => (window as any).__keys.at(-1));
        const loaf = (await page.evaluate(() => (window as any).__loaf)) as any[];
        console.log(
          `${key}: t0 0, handled +${(p.handled - p.t0).toFixed(1)} raf +${(p.raf - p.t0).toFixed(1)} post +${(p.post - p.t0).toFixed(1)}`,
        );
        const tasks = (await page.evaluate(() => (window as any).__tasks)) as any[];
        for (const t of tasks)
          if (t.at - p.t0 < 150 && t.ms > 0.3)
            console.log(`  ${t.kind} +${(t.at - p.t0).toFixed(1)} ${t.ms.toFixed(1)} ms ${t.name}`);
        for (const f of loaf) {
          const rel = (t: number) => (t - p.t0).toFixed(1);
          if (f.startTime + f.duration < p.t0 - 5) continue;
          console.log(
            `  LoAF +${rel(f.startTime)} dur ${f.duration.toFixed(1)} render +${rel(f.renderStart)} style +${rel(f.styleAndLayoutStart)} blocking ${f.blockingDuration.toFixed(1)}`,
          );
          for (const s of f.scripts)
            console.log(
              `    script +${rel(s.startTime)} ${s.duration.toFixed(1)} ${s.invokerType} ${s.invoker} ${s.sourceFunctionName}:${s.sourceCharPosition} forced ${s.forcedStyleAndLayoutDuration.toFixed(1)}`,
            );
        }
      }
    }
    await context.close();
  } finally {
    await browser.close();
    stop();
  }
}
