/*
 * Measures whether the cost of a Home key grows with the catalogue. For each size, fresh pages
 * take a there-and-back walk along a row and another across the rows, and the samples are pooled
 * over the repetitions. It prints a line per direction, then the ratio of the last size's busy
 * medians to the first's. The server must be up before a page opens, since `openHome` asks for its
 * address.
 */
import { intoRows, launchBrowser, openHome, pressKeys, rowFocus, startServer, stats } from "./harness";
import { optionReader } from "./options";

const rep = (k: string, n: number) => Array.from({ length: n }, () => k);

export async function main(argv: string[]): Promise<void> {
  const opt = optionReader(argv);
  const rate = Number(opt("--rate", "6"));
  const reps = Number(opt("--reps", "2"));
  // Rows come first, then cards: "10x10,100x100" gives [[10, 10], [100, 100]].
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
        // Only the keys of `to` are copied, so the event timing and count samples that `pressKeys`
        // also returns are left out.
        for (const k of Object.keys(to) as (keyof Run)[]) to[k].push(...from[k]);
      };
      for (let i = 0; i < reps; i++) {
        const { context, page, cdp } = await openHome(browser, rows, cards, rate);
        await intoRows(page);
        // Capped so the walk stays inside the catalogue: 10 cards give 9 steps each way, 100 give
        // 15.
        const along = Math.min(15, cards - 1);
        const across = Math.min(6, rows - 1);
        const r = (await pressKeys(page, cdp, [...rep("ArrowRight", along), ...rep("ArrowLeft", along)]))
          .samples;
        const d = (await pressKeys(page, cdp, [...rep("ArrowDown", across), ...rep("ArrowUp", across)]))
          .samples;
        // Both walks retrace their steps, so focus anywhere but the first tile means the keys did
        // not move it as intended; throwing here keeps those samples out of the pools.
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
    // Keys such as "10x10" keep insertion order, so the first and last names follow `--sizes`; a
    // repeated size overwrites its entry in place.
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
