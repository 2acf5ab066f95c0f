// A rendering trace of the benchmark's walk into and out of a title page on
// a fresh page (40x40 catalogue): for each key (Enter into the title, Escape
// back to Home, three times), the main-thread time from the keydown to the end
// of the next frame's commit, by event kind, the elements restyled, and every
// layout forced inside script with the function that forced it.
//
//   node bench/trace-title.mjs [--rate 6] [--opens 3] [--why] [--tasks] [--walk] [--stacks] [--out trace.json]
//
// --why also lists the most frequent style invalidations of each key; --tasks
// lists the main-thread tasks of the 400 ms after each key, with their parts;
// --walk first walks along and across the rows as the benchmark does; --stacks
// records the script stacks of forced layouts (which slows script down).
import { writeFileSync } from "node:fs";
import { frame, inspect, intoRows, launchBrowser, openHome, pressKeys, startServer } from "./harness";
import { optionReader } from "./options";
import { RENDER_KINDS, type TraceEvent } from "./reports";

interface Ev extends TraceEvent {
  args?: TraceEvent["args"] & {
    beginData?: { stackTrace?: { functionName: string; lineNumber: number }[] };
    data?: TraceEvent["args"] extends infer A
      ? (A extends { data?: infer D } ? D : never) & { type?: string }
      : never;
  };
}

export async function main(argv: string[]): Promise<void> {
  const opt = optionReader(argv);
  const rate = Number(opt("--rate", "6"));
  const opens = Number(opt("--opens", "3"));
  const out = opt("--out", "");
  const why = argv.includes("--why");
  const tasks = argv.includes("--tasks");
  const walk = argv.includes("--walk");
  const stacks = argv.includes("--stacks");
  const stop = await startServer();
  const browser = await launchBrowser();
  try {
    const { context, page, cdp } = await openHome(browser, 40, 40, rate);
    await intoRows(page);
    if (walk) {
      const repeat = (k: string, n: number) => Array.from({ length: n }, () => k);
      await pressKeys(page, cdp, [...repeat("ArrowRight", 15), ...repeat("ArrowLeft", 15)]);
      await pressKeys(page, cdp, [...repeat("ArrowDown", 6), ...repeat("ArrowUp", 6)]);
    }
    const events: Ev[] = [];
    cdp.on("Tracing.dataCollected", (e) => {
      events.push(...(e.value as unknown as Ev[]));
    });
    await cdp.send("Tracing.start", {
      categories: `devtools.timeline,disabled-by-default-devtools.timeline${stacks ? ",disabled-by-default-devtools.timeline.stack" : ""}${why ? ",disabled-by-default-devtools.timeline.invalidationTracking" : ""}`,
      transferMode: "ReportEvents",
    });
    const labels: string[] = [];
    for (let k = 0; k < opens; k++) {
      await page.keyboard.press("ArrowRight");
      await frame(page);
      await page.waitForTimeout(300);
      await page.keyboard.press("Enter");
      labels.push(`open ${k + 1}`);
      await page.waitForFunction(() => (window as any).mirrorInspection().screen === "title");
      await page.waitForTimeout(300);
      await page.keyboard.press("Escape");
      labels.push(`back ${k + 1}`);
      await page.waitForFunction(() => (window as any).mirrorInspection().screen === "home");
      await page.waitForTimeout(300);
    }
    if ((await inspect(page)).screen !== "home") throw new Error("bench: the walk did not end on Home");
    const done = new Promise<void>((r) => cdp.once("Tracing.tracingComplete", () => r()));
    await cdp.send("Tracing.end");
    await done;
    await context.close();
    if (out) writeFileSync(out, JSON.stringify(events));
    report(events, labels, why, tasks);
  } finally {
    await browser.close();
    stop();
  }
}

function report(events: Ev[], labels: string[], why: boolean, tasks: boolean): void {
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  if (!main) throw new Error("bench: no renderer main thread in the trace");
  const mine = events.filter((e) => e.tid === main.tid && e.pid === main.pid).sort((a, b) => a.ts - b.ts);
  const keydowns = mine.filter(
    (e) =>
      e.name === "EventDispatch" && e.ph === "X" && (e.args?.data as { type?: string })?.type === "keydown",
  );
  // the walk presses Right, Enter and Escape per open: the keys reported are the last two of each three
  const picked = keydowns.filter((_, i) => i % 3 !== 0);
  if (picked.length !== labels.length) console.log(`(${keydowns.length} keydowns for ${labels.length} keys)`);
  picked.forEach((kd, i) => {
    const start = kd.ts;
    const commit = mine.find((e) => e.ph === "X" && e.name === "Commit" && e.ts > start);
    const end = commit ? commit.ts + (commit.dur ?? 0) : start + 500_000;
    const inside = mine.filter((e) => e.ph === "X" && e.ts >= start && e.ts < end);
    const total = new Map<string, number>();
    for (const e of inside)
      if (RENDER_KINDS.includes(e.name)) total.set(e.name, (total.get(e.name) ?? 0) + (e.dur ?? 0));
    const restyled = inside
      .filter((e) => e.name === "UpdateLayoutTree")
      .map((e) => e.args?.elementCount ?? 0);
    const scripts = inside.filter(
      (e) =>
        e.name === "FunctionCall" ||
        e.name === "EventDispatch" ||
        e.name === "TimerFire" ||
        e.name === "FireAnimationFrame",
    );
    const forced = inside.filter(
      (e) =>
        (e.name === "Layout" || e.name === "UpdateLayoutTree") &&
        scripts.some((s) => s.ts <= e.ts && e.ts + (e.dur ?? 0) <= s.ts + (s.dur ?? 0)),
    );
    console.log(
      `${labels[i] ?? `key ${i + 1}`}: ${((end - start) / 1000).toFixed(1)} ms keydown to commit; restyled ${restyled.join("+") || 0}`,
    );
    for (const k of RENDER_KINDS) {
      const ms = (total.get(k) ?? 0) / 1000;
      if (ms >= 0.5) console.log(`    ${k.padEnd(20)} ${ms.toFixed(1).padStart(7)} ms`);
    }
    for (const f of forced) {
      const stack =
        f.args?.beginData?.stackTrace ??
        (f.args?.data as { stackTrace?: { functionName: string; lineNumber: number }[] })?.stackTrace;
      const where =
        stack
          ?.slice(0, 4)
          .map((s) => `${s.functionName || "?"}:${s.lineNumber}`)
          .join(" < ") ?? "";
      console.log(
        `    forced ${f.name} ${((f.dur ?? 0) / 1000).toFixed(1)} ms ${f.args?.elementCount ? `(${f.args.elementCount} el) ` : ""}${where}`,
      );
    }
    if (tasks) {
      const runs = mine.filter(
        (e) =>
          e.ph === "X" &&
          e.name === "RunTask" &&
          e.ts >= start &&
          e.ts < start + 400_000 &&
          (e.dur ?? 0) > 1000,
      );
      for (const t of runs) {
        const te = t.ts + (t.dur ?? 0);
        const parts = new Map<string, number>();
        for (const e of mine)
          if (e.ph === "X" && e.ts >= t.ts && e.ts < te && RENDER_KINDS.includes(e.name))
            parts.set(e.name, (parts.get(e.name) ?? 0) + (e.dur ?? 0));
        const list = [...parts].map(([n, d]) => `${n} ${(d / 1000).toFixed(1)}`).join(", ");
        console.log(
          `    task +${((t.ts - start) / 1000).toFixed(1)} ms: ${((t.dur ?? 0) / 1000).toFixed(1)} ms (${list})`,
        );
      }
    }
    if (why) {
      const tally = new Map<string, number>();
      for (const e of mine) {
        if (e.ts < start || e.ts >= end || !e.name.endsWith("InvalidationTracking")) continue;
        const d = e.args?.data;
        const what = [d?.nodeName, d?.reason, d?.changedClass, d?.invalidatedSelectorId]
          .filter(Boolean)
          .join(" | ");
        const key = `${e.name.replace("InvalidationTracking", "")}: ${what}`;
        tally.set(key, (tally.get(key) ?? 0) + 1);
      }
      for (const [key, n] of [...tally].sort((a, b) => b[1] - a[1]).slice(0, 12))
        console.log(`    ${String(n).padStart(5)}  ${key}`);
    }
  });
}
