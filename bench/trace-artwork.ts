// The artwork burst of the benchmark, traced: 100 `homeArtReady` calls in one
// task on Home (40x40 with web pictures, focus in the first row), then every
// main-thread task from the end of the page's repaint wait to the task after
// the frame that shows the new pictures, each with what it ran at its top and
// the rendering steps inside it. The benchmark's figure is that span.
//
//   node bench/trace-artwork.mjs [--rate 6] [--reps 4]
import { WEB_ART_ORIGIN } from "./catalog";
import { frame, intoRows, launchBrowser, openHome, startServer } from "./harness";
import { optionReader } from "./options";
import { traced } from "./trace";

interface Frame {
  functionName?: string;
  lineNumber?: number;
}

/**
 * The stack category supplies the call stacks for forced style and layout, and blink.user_timing
 * the two marks that bound the span.
 */
const CATEGORIES =
  "devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.stack,blink.user_timing";

export async function main(argv: string[]): Promise<void> {
  const opt = optionReader(argv);
  const rate = Number(opt("--rate", "6"));
  const reps = Number(opt("--reps", "4"));
  const stop = await startServer();
  const browser = await launchBrowser();
  try {
    const { page, cdp } = await openHome(browser, 40, 40, rate, "web");
    await intoRows(page);
    await frame(page);
    for (let i = 0; i < reps; i++) {
      const [figure, events] = await traced(
        cdp,
        () =>
          page.evaluate(
            ({ i, origin }) =>
              new Promise<number>((resolve) => {
                const host = document.querySelector("#screen-home .home-rows") as Element;
                // Serves as a flag: 0 until the first mutation, after which ||= keeps the first
                // time.
                let changedAt = 0;
                const mo = new MutationObserver(() => {
                  changedAt ||= performance.now();
                });
                // Observing starts before the calls so that no change is missed. The callback is a
                // microtask, so it cannot run until this synchronous burst has finished.
                mo.observe(host, { subtree: true, attributes: true, childList: true });
                const w = window as any;
                for (let n = 1; n <= 100; n++) {
                  // The ids run from 81000001 to 81000100. Adding i to the picture number gives
                  // each title another address than in the previous burst: for n = 1, picture 2 in
                  // the first and 3 in the second.
                  const id = String(81000000 + n);
                  w.homeArtReady(id, {
                    poster: `${origin}/title/${id}/w500/poster-${(n + i + 7) % 6}.png`,
                    landscape: `${origin}/title/${id}/w1280/still-${(n + i + 7) % 6}.png`,
                  });
                }
                // The wait is counted from the end of the 100 calls, so their own time stays out
                // of the figure. Finishing at t1 + 150 gives 30 ms.
                const t1 = performance.now();
                setTimeout(() => performance.mark("art-wait-end"), 120);
                // Polling starts at 100 ms, ahead of the mark at 120, and repeats every 4 ms. The
                // promise resolves only after a mutation under host has been seen.
                const waitChange = () => {
                  if (!changedAt) return setTimeout(waitChange, 4);
                  mo.disconnect();
                  requestAnimationFrame(() => {
                    // A message posted from the animation frame callback is handled in a later
                    // task, after that frame's rendering work, so the end time includes style,
                    // layout and paint.
                    const mc = new MessageChannel();
                    mc.port1.onmessage = () => {
                      performance.mark("art-shown");
                      resolve(performance.now() - (t1 + 120));
                    };
                    mc.port2.postMessage(0);
                  });
                };
                setTimeout(waitChange, 100);
              }),
            { i, origin: WEB_ART_ORIGIN },
          ) as Promise<number>,
        CATEGORIES,
      );
      // Without both marks the trace cannot be lined up with the figure, so the run stops here.
      const from = events.find((e) => e.name === "art-wait-end");
      const to = events.find((e) => e.name === "art-shown");
      if (!from || !to) throw new Error("trace-artwork: the marks are missing");
      console.log(
        `burst ${i + 1}: ${figure.toFixed(1)} ms from the end of the wait to the task after the frame`,
      );
      // The mark's process and thread select the page's main thread. Trace times are in
      // microseconds: 30_000 also keeps events that ended up to 30 ms before the wait did, to show
      // what was running just ahead of it.
      const mine = events
        .filter((e) => e.pid === to.pid && e.tid === to.tid && e.ph === "X" && e.dur)
        .filter((e) => e.ts + (e.dur ?? 0) >= from.ts - 30_000 && e.ts <= to.ts)
        .sort((a, b) => a.ts - b.ts);
      for (const t of mine.filter((e) => e.name === "RunTask")) {
        const inside = mine.filter(
          (e) => e !== t && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + (t.dur ?? 0),
        );
        // Sums milliseconds by event name. Nested events are each counted in full, so a callback
        // and the function inside it both appear and the sums can exceed the task's length.
        const by = new Map<string, number>();
        for (const e of inside) by.set(e.name, (by.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
        const top = [...by]
          .filter(([, ms]) => ms >= 0.3)
          .sort((a, b) => b[1] - a[1])
          .slice(0, 6)
          .map(([n, ms]) => `${n} ${ms.toFixed(1)}`)
          .join(", ");
        // The first column is the task's start relative to the end of the wait, so it is negative
        // for a task that began earlier.
        console.log(
          `${((t.ts - from.ts) / 1000).toFixed(1).padStart(8)} ms  ${((t.dur ?? 0) / 1000).toFixed(1).padStart(6)} ms  ${top}`,
        );
        // the page's own marks inside the task (add some while looking into it)
        for (const m of events) {
          // Goes through all events because marks are not complete ("X") events and so are absent
          // from mine. The two art- marks are left out.
          if (!m.cat?.includes("user_timing") || m.name.startsWith("art-")) continue;
          if (m.ts >= t.ts && m.ts <= t.ts + (t.dur ?? 0))
            console.log(`${"".padEnd(28)}${m.name} ${((m.ts - t.ts) / 1000).toFixed(1)} ms into the task`);
        }
        // style and layout that script forced, with where
        for (const e of inside) {
          if (e.name !== "UpdateLayoutTree" && e.name !== "Layout") continue;
          const a = (
            e as { args?: { beginData?: { stackTrace?: Frame[] }; data?: { stackTrace?: Frame[] } } }
          ).args;
          // The stack sits under beginData or data depending on the event; one without a stack is
          // not reported as forced.
          const stack = a?.beginData?.stackTrace ?? a?.data?.stackTrace;
          // 300 microseconds is 0.3 ms, the same cut-off as for the list of steps above.
          if (!stack?.length || (e.dur ?? 0) < 300) continue;
          const where = stack
            .slice(0, 4)
            .map((f) => `${f.functionName || "?"}:${f.lineNumber}`)
            .join(" < ");
          console.log(`${"".padEnd(28)}forced ${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)} ms  ${where}`);
        }
      }
      await page.waitForTimeout(300);
    }
  } finally {
    // The browser closes before the server stops, also when a burst throws.
    await browser.close();
    stop();
  }
}
