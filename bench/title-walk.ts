// The benchmark's walk into and out of a title page alone, every sample in
// order: each repetition is a fresh page, walked along and across the rows as
// the benchmark does first, then three times into a title and back (key to the
// task after the next frame, in ms, by the in-page probe).
//
//   node bench/title-walk.mjs [--rate 6] [--reps 4]
import { frame, intoRows, launchBrowser, openHome, pressKeys, startServer } from "./harness";
import { optionReader } from "./options";

const repeat = (k: string, n: number) => Array.from({ length: n }, () => k);

export async function main(argv: string[]): Promise<void> {
  const opt = optionReader(argv);
  const rate = Number(opt("--rate", "6"));
  const reps = Number(opt("--reps", "4"));
  const stop = await startServer();
  const browser = await launchBrowser();
  const all: number[] = [];
  try {
    for (let r = 0; r < reps; r++) {
      const { context, page, cdp } = await openHome(browser, 40, 40, rate);
      await intoRows(page);
      await pressKeys(page, cdp, [...repeat("ArrowRight", 15), ...repeat("ArrowLeft", 15)]);
      await pressKeys(page, cdp, [...repeat("ArrowDown", 6), ...repeat("ArrowUp", 6)]);
      const line: string[] = [];
      for (let k = 0; k < 3; k++) {
        await page.keyboard.press("ArrowRight");
        await frame(page);
        await page.waitForTimeout(300);
        for (const [key, screen] of [
          ["Enter", "title"],
          ["Escape", "home"],
        ] as const) {
          const run = await pressKeys(page, cdp, [key], async () => {
            await page.waitForFunction((s) => (window as any).mirrorInspection().screen === s, screen);
          });
          const t = run.samples.toFrame[0];
          all.push(t);
          line.push(`${key === "Enter" ? "in" : "out"} ${t.toFixed(1)}`);
          await page.waitForTimeout(300);
        }
      }
      console.log(`rep ${r + 1}: ${line.join(", ")}`);
      await context.close();
    }
    const sorted = [...all].sort((a, b) => a - b);
    const at = (q: number) => {
      const i = q * (sorted.length - 1);
      const lo = Math.floor(i);
      return sorted[lo] + (sorted[Math.min(lo + 1, sorted.length - 1)] - sorted[lo]) * (i - lo);
    };
    console.log(`median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms over ${all.length} keys`);
  } finally {
    await browser.close();
    stop();
  }
}
