// Home's down and up keys timed in the page, for comparing builds: each key
// is sent through the host's key entry on a fresh 40x40 page at the given
// throttling, and timed from the call to the return of its handler, and to
// the task after the next frame. With --builds a,b the builds' pages take
// turns (a fresh server for each page), so that both meet the same load on a
// shared machine. Prints median and 95th percentile per build.
//
//   BUILD_OUT=<dir> node bench/trace-homedown-ab.mjs [--rate 6] [--pages 3] [--rounds 2]
//   node bench/trace-homedown-ab.mjs --builds /tmp/out-a,/tmp/out-b [--pages 6]
import { frame, intoRows, launchBrowser, openHome, startServer, stats } from "./harness";
import { optionReader } from "./options";

const KEYS = [...Array(12).fill("down"), ...Array(12).fill("up")];

/** One fresh page's samples: handler and to-frame times of `rounds` walks down and up. */
async function onePage(rate: number, rounds: number): Promise<{ handler: number[]; toFrame: number[] }> {
  const stop = await startServer();
  const browser = await launchBrowser();
  const handler: number[] = [];
  const toFrame: number[] = [];
  try {
    const { context, page } = await openHome(browser, 40, 40, rate);
    await intoRows(page);
    for (let r = 0; r < rounds; r++) {
      for (const k of KEYS) {
        await page.waitForTimeout(120);
        const t = await page.evaluate(
          (key) =>
            new Promise<[number, number]>((done) => {
              const t0 = performance.now();
              (window as unknown as { nativeKey(k: string): void }).nativeKey(key);
              const t1 = performance.now();
              requestAnimationFrame(() => {
                const mc = new MessageChannel();
                mc.port1.onmessage = () => done([t1 - t0, performance.now() - t0]);
                mc.port2.postMessage(0);
              });
            }),
          k,
        );
        handler.push(t[0]);
        toFrame.push(t[1]);
      }
    }
    await frame(page);
    await context.close();
  } finally {
    await browser.close();
    stop();
  }
  return { handler, toFrame };
}

export async function main(argv: string[]): Promise<void> {
  const arg = optionReader(argv);
  const rate = Number(arg("--rate", "6"));
  const pages = Number(arg("--pages", "3"));
  const rounds = Number(arg("--rounds", "2"));
  const builds = arg("--builds", process.env.BUILD_OUT ?? "").split(",");
  const seen = builds.map(() => ({ handler: [] as number[], toFrame: [] as number[] }));
  for (let p = 0; p < pages; p++) {
    for (let b = 0; b < builds.length; b++) {
      // the server started for the page serves this build
      if (builds[b]) process.env.BUILD_OUT = builds[b];
      else delete process.env.BUILD_OUT;
      const got = await onePage(rate, rounds);
      seen[b].handler.push(...got.handler);
      seen[b].toFrame.push(...got.toFrame);
    }
  }
  for (let b = 0; b < builds.length; b++) {
    const h = stats(seen[b].handler);
    const f = stats(seen[b].toFrame);
    console.log(
      `${builds[b] || "."}: ${h.n} keys; handler med ${h.median.toFixed(2)} p95 ${h.p95.toFixed(2)} ms; to frame med ${f.median.toFixed(2)} p95 ${f.p95.toFixed(2)} ms`,
    );
  }
}
