// Home's per-key cost against the catalogue's size: right along the first row
// and down across rows (the benchmark's key walks, cadence and probes) on
// catalogues of several sizes, printing busy and key-to-frame medians and p95
// per size and the busy-median ratio of the largest size over the smallest.
//
//   node bench/key-scaling.mjs [--rate 6] [--reps 2] [--sizes 10x10,100x100]
import type { CDPSession, Page } from "@playwright/test";
import {
  frame,
  intoRows,
  launchBrowser,
  metrics,
  openHome,
  type Probe,
  rowFocus,
  startServer,
  stats,
} from "./harness";

const CADENCE_MS = 120;

async function press(page: Page, cdp: CDPSession, keys: string[]) {
  const from = (await page.evaluate(() => (window as any).__keys.length)) as number;
  const work = { script: [] as number[], style: [] as number[], layout: [] as number[] };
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
  }
  await frame(page);
  await page.waitForTimeout(200);
  const probes = ((await page.evaluate(() => (window as any).__keys)) as Probe[]).slice(from);
  return {
    busy: probes.map((p) => p.handled - p.t0 + (p.post - p.raf)),
    toFrame: probes.map((p) => p.post - p.t0),
    handler: probes.map((p) => p.handled - p.t0),
    ...work,
  };
}

const rep = (k: string, n: number) => Array.from({ length: n }, () => k);

export async function main(argv: string[]): Promise<void> {
  const opt = (name: string, d: string) => {
    const i = argv.indexOf(name);
    return i >= 0 ? argv[i + 1] : d;
  };
  const rate = Number(opt("--rate", "6"));
  const reps = Number(opt("--reps", "2"));
  const sizes = opt("--sizes", "10x10,100x100")
    .split(",")
    .map((s) => s.split("x").map(Number) as [number, number]);
  const stop = await startServer();
  const browser = await launchBrowser();
  const medians: Record<string, { right: number; down: number }> = {};
  try {
    for (const [rows, cards] of sizes) {
      const empty = () => ({
        busy: [] as number[],
        toFrame: [] as number[],
        handler: [] as number[],
        script: [] as number[],
        style: [] as number[],
        layout: [] as number[],
      });
      const right = empty();
      const down = empty();
      type Run = typeof right;
      const add = (to: Run, from: Run) => {
        for (const k of Object.keys(to) as (keyof Run)[]) to[k].push(...from[k]);
      };
      for (let i = 0; i < reps; i++) {
        const { context, page, cdp } = await openHome(browser, rows, cards, rate);
        await intoRows(page);
        const along = Math.min(15, cards - 1);
        const across = Math.min(6, rows - 1);
        const r = await press(page, cdp, [...rep("ArrowRight", along), ...rep("ArrowLeft", along)]);
        const d = await press(page, cdp, [...rep("ArrowDown", across), ...rep("ArrowUp", across)]);
        const at = await rowFocus(page);
        if (at.row !== 0 || at.col !== 0) throw new Error(`key-scaling: ended at ${JSON.stringify(at)}`);
        add(right, r);
        add(down, d);
        await context.close();
      }
      const f = (v: number[]) => {
        const s = stats(v);
        return `${s.median.toFixed(1)}/${s.p95.toFixed(1)}`;
      };
      const m = (v: number[]) => stats(v).median.toFixed(2);
      const line = (name: string, k: Run) =>
        `${rows}x${cards} ${rate}x ${name}: busy ${f(k.busy)} to frame ${f(k.toFrame)} handler ${f(k.handler)} (median/p95 ms); script/style/layout ${m(k.script)}/${m(k.style)}/${m(k.layout)} ms`;
      console.log(line("right", right));
      console.log(line("down ", down));
      medians[`${rows}x${cards}`] = { right: stats(right.busy).median, down: stats(down.busy).median };
    }
    const names = Object.keys(medians);
    if (names.length >= 2) {
      const a = medians[names[0]];
      const b = medians[names[names.length - 1]];
      console.log(
        `busy median ${names[names.length - 1]} / ${names[0]}: right ${(b.right / a.right).toFixed(2)}, down ${(b.down / a.down).toFixed(2)}`,
      );
    }
  } finally {
    await browser.close();
    stop();
  }
}
