// The main-thread tasks around one push of a new catalogue (40x40 unless --size) with no load pending
// (the title table only), from a trace: when each starts after the push and how long it
// runs, so that a push's slices and what runs between them and after them can be told
// apart (the benchmark's "whole push" counts every task that follows within 150 ms).
//
//   node bench/push-tasks.mjs [--rate 6] [--load] [--size 40x40]   (after npm run build; BUILD_OUT as for the benchmark)
//   (--load: the push answers a home load, as the return to Home asks for one;
//   --marks: the page's own user-timing marks are listed among the tasks, where they fall;
//   --same: the catalogue is pushed once before the trace, the same way, and the traced push is
//   that record again: an unchanged push). Last, the run of tasks the benchmark counts as the
//   whole push (every task from the push on, to the first gap of 150 ms) and its main-thread time)
import { benchState } from "./catalog";
import { launchBrowser, openHome, startServer } from "./harness";
import { markOf, runFrom, tasksOf, traced } from "./trace";

export async function main(argv: string[]): Promise<void> {
  const i = argv.indexOf("--rate");
  const rate = i >= 0 ? Number(argv[i + 1]) : 6;
  const load = argv.includes("--load");
  const withMarks = argv.includes("--marks");
  const same = argv.includes("--same");
  const s = argv.indexOf("--size");
  const [rows, cards] = (s >= 0 ? argv[s + 1] : "40x40").split("x").map(Number);
  const stop = await startServer();
  const browser = await launchBrowser();
  try {
    const { page, cdp } = await openHome(browser, 4, 6, rate);
    await page.waitForTimeout(1500);
    await page.evaluate(
      (s) => {
        (window as any).__next = s;
      },
      benchState(rows, cards, 2_000_000),
    );
    const askForLoad = async () => {
      if (!load) return;
      await page.evaluate(() => (window as any).liveTvReturn("home"));
      await page.waitForTimeout(300);
    };
    await askForLoad();
    if (same) {
      await page.evaluate(() => (window as any).receiveNative((window as any).__next));
      await page.waitForTimeout(1500);
      await askForLoad();
    }
    const [, events] = await traced(cdp, async () => {
      await page.evaluate(() =>
        setTimeout(() => {
          performance.mark("bench-push");
          (window as any).receiveNative((window as any).__next);
        }, 0),
      );
      await page.waitForTimeout(load ? 3000 : 1500);
    });
    const push = markOf(events, "bench-push");
    if (!push) throw new Error("no mark");
    const mine = events.filter((e) => e.pid === push.pid && e.tid === push.tid && e.ph === "X" && e.dur);
    const tasks = mine.filter((e) => e.name === "RunTask").sort((a, b) => a.ts - b.ts);
    const marks = withMarks
      ? events
          .filter((e) => e.pid === push.pid && e.cat?.includes("user_timing") && e.name !== "bench-push")
          .sort((a, b) => a.ts - b.ts)
      : [];
    let m = 0;
    for (const t of tasks) {
      const s = t.ts / 1000 - push.at;
      while (m < marks.length && marks[m].ts < t.ts) m++;
      if (s < -5 || s > (load ? 3000 : 1200)) continue;
      console.log(
        `${s.toFixed(1).padStart(8)} ms after the push: ${((t.dur ?? 0) / 1000).toFixed(1).padStart(6)} ms`,
      );
      for (; m < marks.length && marks[m].ts <= t.ts + (t.dur ?? 0); m++)
        console.log(
          `${"".padEnd(12)}${(marks[m].ts / 1000 - push.at).toFixed(1).padStart(8)} ms  ${marks[m].name}`,
        );
    }
    const whole = runFrom(tasksOf(events, push.pid, push.tid), push.at);
    console.log(
      `whole push as the benchmark counts it: ${whole.busyMs.toFixed(1)} ms in ${whole.tasks} tasks, to ${(whole.end - push.at).toFixed(1)} ms after the push`,
    );
  } finally {
    await browser.close();
    stop();
  }
}
