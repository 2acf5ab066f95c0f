// The performance targets read from one benchmark run (and, for the figures
// stated against an earlier build, from bench/compare.mjs's last result):
// each row names the target, gives the figure and says whether it is met.

export interface TargetRow {
  /**
   * Wording of the target, with its limit written into the text. That text is separate from the
   * limit field, so changing a limit means changing both.
   */
  target: string;
  /**
   * Readable result for the last column. When nothing was measured it holds the reason, or the
   * command to run.
   */
  figure: string;
  /** the number compared with the limit (NaN when not measured) */
  value: number;
  /**
   * Upper bound in the same unit as value; a figure equal to it still meets the target.
   */
  limit: number | null;
  /** true or false; null when there is no limit (measured only) or no figure */
  met: boolean | null;
  /**
   * Where the figure comes from: "bench", "soak" or "compare.mjs". printTargets tags every source
   * except "bench".
   */
  source: string;
}

/**
 * A NaN, infinite or undefined figure prints as "-", so a partly filled result still gives a
 * readable row.
 */
const f2 = (v: number) => (Number.isFinite(v) ? v.toFixed(2) : "-");
const f1 = (v: number) => (Number.isFinite(v) ? v.toFixed(1) : "-");

function row(
  target: string,
  value: number,
  limit: number | null,
  figure: string,
  source = "bench",
): TargetRow {
  // The test is limit === null rather than falsiness because 0 is a real limit, used by the DOM
  // node row. 50 against 50 is met, 50.1 is not, and a NaN value gives null.
  const met = limit === null || !Number.isFinite(value) ? null : value <= limit;
  return { target, figure, value, limit, met, source };
}

/**
 * The row for an absent measurement. Its limit is null although the target text names one, so met
 * stays null and the row counts neither as a pass nor as a failure.
 */
const missing = (target: string, source = "bench"): TargetRow => ({
  target,
  figure: "not measured in this run",
  value: Number.NaN,
  limit: null,
  met: null,
  source,
});

/** The rate the targets are stated at: 6x when the run has it, else its highest. */
export function targetRate(r: Record<string, any>): string {
  const rates: number[] = r.rates ?? [];
  // Rates [1, 4] give "4x"; [1, 6, 20] give "6x", not "20x".
  return rates.includes(6) ? "6x" : `${Math.max(...rates)}x`;
}

export function targetsTable(r: Record<string, any>, compare: Record<string, any> | null): TargetRow[] {
  // This label is also the key under which keys, screens, artwork, push, startup, load and floor
  // are looked up, so its form must match the result's keys exactly.
  const six = targetRate(r);
  const rows: TargetRow[] = [];
  const floor = r.floor?.[six];

  // The verdict uses the ratio already stored in m.vsFloor; the floor's own milliseconds only go
  // into the figure text. Both must be present, otherwise the row is reported as not measured. The
  // host flag picks the floor taken with host keys instead of the ordinary one, so the quoted
  // floor matches how the keys were sent.
  const keyRow = (name: string, m: any, limit: number, host = false) => {
    const target = `${name}: p95 key to next frame <= ${limit} x floor`;
    if (!m?.vsFloor || !floor) return rows.push(missing(target));
    const fl = host ? floor.hostKeys : floor.keys;
    // The event-timing ratio is optional and informative only; it has no part in met.
    const et = m.vsFloor.eventTiming ? `; ET ${f2(m.vsFloor.eventTiming.p95)} x` : "";
    rows.push(
      row(
        target,
        m.vsFloor.keyToFrame.p95,
        limit,
        `${f2(m.vsFloor.keyToFrame.p95)} x (${f1(m.keyToFrame.p95)} ms, floor ${f1(fl.keyToFrame.p95)} ms${et})`,
      ),
    );
  };
  const k = r.keys?.[six];
  keyRow(`right along a row, ${six} 40x40`, k?.["40x40"]?.right, 1.5);
  keyRow(`down across rows, ${six} 40x40`, k?.["40x40"]?.down, 2);
  keyRow(`into and out of a title, ${six} 40x40`, k?.["40x40"]?.titleInOut, 3);
  const sc = r.screens?.[six];
  keyRow(`search keyboard moves, ${six}`, sc?.search?.keyboard, 2);
  keyRow(`search typing, ${six}`, sc?.search?.typing, 2);
  keyRow(`live-TV right (host keys), ${six}`, sc?.liveTv?.right, 2, true);
  keyRow(`live-TV down (host keys), ${six}`, sc?.liveTv?.down, 2, true);

  const burst = r.artwork?.[six];
  // Two frames at 60 Hz are 2 x 16.7 = 33.4 ms, the limit passed below.
  const burstTarget = `artwork burst (100 homeArtReady in one task), ${six} 40x40: repaint to frame <= 2 frames (33.4 ms)`;
  if (!burst) rows.push(missing(burstTarget));
  else
    rows.push(
      row(
        burstTarget,
        burst.repaintToFrame.p95,
        33.4,
        `p95 ${f1(burst.repaintToFrame.p95)} ms (median ${f1(burst.repaintToFrame.median)} ms; the burst's task ${f1(burst.burstTask.median)} ms)`,
      ),
    );

  for (const dir of ["right", "down"]) {
    // Compares busy time on the large grid with the small one, so a cost that grows with catalogue
    // size shows up. Medians of 4.2 and 4.0 ms give 1.05, which is met.
    const target = `per-key cost ${dir}, 100x100 over 10x10 (busy median), ${six} <= 1.1`;
    const big = k?.["100x100"]?.[dir]?.busy?.median;
    const small = k?.["10x10"]?.[dir]?.busy?.median;
    if (big === undefined || small === undefined) rows.push(missing(target));
    else rows.push(row(target, big / small, 1.1, `${f2(big / small)} (${f2(big)} / ${f2(small)} ms)`));
  }

  const push = r.push?.[six];
  for (const size of ["40x40", "100x100", "40x40 web"]) {
    const p = push?.[size];
    const target = `longest main-thread task during a ${size} push, ${six} <= 50 ms`;
    if (!p) {
      // The web-picture push is optional: without it no row appears, while the other two sizes
      // leave a "not measured" row.
      if (size !== "40x40 web") rows.push(missing(target));
      continue;
    }
    // Only the traced longest task decides met. The observer's count adds up four pushes
    // (firstLoad, againLoad, first and again) and is there for comparison.
    rows.push(
      row(
        target,
        p.longestTaskMs,
        50,
        `${f1(p.longestTaskMs)} ms (trace; long-task observer: ${p.firstLoad.longTasks + p.againLoad.longTasks + p.first.longTasks + p.again.longTasks} over 50 ms)`,
      ),
    );
  }
  for (const size of ["40x40", "100x100"]) {
    const p = push?.[size];
    const target = `first rows painted after a ${size} push, ${six} <= 50 ms main thread`;
    if (!p) rows.push(missing(target));
    else
      rows.push(
        row(
          target,
          p.firstLoad.toRowsMs.p95,
          50,
          `${f1(p.firstLoad.toRowsMs.p95)} ms p95 (median ${f1(p.firstLoad.toRowsMs.median)}; wall ${f1(p.firstLoad.toRowsWallMs.median)} ms)`,
        ),
      );
  }
  for (const size of ["40x40", "100x100"]) {
    const p = push?.[size];
    const target = `unchanged push over a first push, ${size} ${six} <= 0.1`;
    if (!p) rows.push(missing(target));
    else {
      // The worse of the two ratios decides, so both kinds of unchanged push have to be cheap:
      // 0.04 and 0.12 give 0.12, which misses 0.1.
      const v = Math.max(p.unchangedRatio, p.unchangedLoadRatio);
      rows.push(
        row(
          target,
          v,
          0.1,
          `${f2(v)} (title table only ${f2(p.unchangedRatio)}: ${f1(p.again.wholeMs.median)} / ${f1(p.first.wholeMs.median)} ms; answering a load ${f2(p.unchangedLoadRatio)}: ${f1(p.againLoad.wholeMs.median)} / ${f1(p.firstLoad.wholeMs.median)} ms)`,
        ),
      );
    }
  }
  // These rows have a null limit, so they show a figure without a verdict, and an absent size is
  // skipped.
  for (const size of ["40x40", "100x100", "40x40 web"]) {
    const p = push?.[size];
    if (!p) continue;
    rows.push(
      row(
        `whole push ${size} answering a load, ${six} (measured)`,
        p.firstLoad.wholeMs.median,
        null,
        `${f1(p.firstLoad.wholeMs.median)} ms main thread (p95 ${f1(p.firstLoad.wholeMs.p95)}; ${f1(p.firstLoad.wallMs.median)} ms wall); title table only ${f1(p.first.wholeMs.median)} ms`,
      ),
    );
  }

  // Takes a figure from the comparison result by exact name, so the names passed below must match
  // those in compare.targets. A null compare follows the same path as an unknown name.
  const fromCompare = (label: string, name: string) => {
    const t = compare?.targets?.find((x: any) => x.name === name);
    const target = `${label} <= 0.5 x ${compare?.a ?? "166b290"}`;
    const src = "compare.mjs";
    if (!t)
      return rows.push({
        ...missing(target, src),
        figure: "run node bench/compare.mjs 166b290 . --only push,startup",
      });
    rows.push(
      row(
        target,
        t.ratio,
        0.5,
        `${f2(t.ratio)} (${f1(t.b)} / ${f1(t.a)} ms; ${compare?.b} vs ${compare?.a}, ${compare?.when?.slice(0, 10)})`,
        src,
      ),
    );
  };
  // The label prefers the comparison's own rate, since that run may have used a different one from
  // this benchmark.
  fromCompare(`whole push 40x40 inline pictures, ${compare?.rate ?? six}`, "push 40x40");
  fromCompare(`whole push 40x40 web pictures, ${compare?.rate ?? six}`, "push 40x40 web");
  fromCompare(`start-up main thread to first rows, ${compare?.rate ?? six}`, "start-up");

  const st = r.startup?.[six];
  if (!st?.toRowsPaintedMainThreadMs)
    rows.push(missing(`start-up main thread to first rendered rows, ${six}`));
  else
    rows.push(
      row(
        `start-up main thread to first rendered rows, ${six} (measured)`,
        st.toRowsPaintedMainThreadMs.median,
        null,
        `${f1(st.toRowsPaintedMainThreadMs.median)} ms (trace; wall ${f1(st.toRowsPaintedWallMs.median)} ms)`,
      ),
    );

  for (const size of ["40x40", "100x100"]) {
    const l = r.load?.[six]?.[size];
    const target = `20 keys in 1 s during a ${size} push, ${six}: in order, none lost, settled <= 300 ms`;
    if (!l) {
      rows.push(missing(target));
      continue;
    }
    const ok = l.inOrder && l.onRightTile && l.keysSeen === l.keysSent;
    const v = ok ? l.settleMs : Number.POSITIVE_INFINITY;
    rows.push({
      ...row(
        target,
        v,
        300,
        `settled ${f1(l.settleMs)} ms after the last key; ${l.keysSeen}/${l.keysSent} keys seen, ${l.inOrder ? "in order" : "out of order"}, ended on col ${l.finalCol} (want ${l.expectedCol})${l.onRightTile ? "" : `, tile "${l.finalLabel}" want "${l.expectedLabel}"`}; longest key wait ${f1(l.maxKeyWaitMs)} ms`,
      ),
      value: l.settleMs,
    });
  }

  // Bytes become kB by dividing by 1000, so 68500 reads as 68.5 kB. The verdict uses b.limit,
  // while the 70 kB in the target is fixed text; keep the two in step.
  const b = r.budget;
  if (!b) rows.push(missing("main page script + styles gzip <= 70 kB"));
  else
    rows.push(
      row(
        "main page script + styles gzip <= 70 kB",
        b.gzip / 1000,
        b.limit / 1000,
        `${(b.gzip / 1000).toFixed(1)} kB (${b.files.join(" + ")})`,
      ),
    );

  const m = r.memory;
  if (m) {
    // Growth per key is scaled to 1000 keys: 0.002 nodes a key becomes 2, over the limit of 0. A
    // falling count is negative and passes.
    rows.push(
      row(
        "DOM nodes per 1000 keys (100 to 2000 keys) <= 0",
        m.perKey.nodes * 1000,
        0,
        `${f1(m.perKey.nodes * 1000)}; listeners ${f1(m.perKey.listeners * 1000)}`,
      ),
    );
    // The heap figure is already per 1000 keys; this division only turns bytes into kB, so 4200
    // becomes 4.2.
    rows.push(
      row(
        "heap per 1000 keys (100 to 2000 keys) <= 10 kB (measuring noise)",
        m.heapPer1000Keys / 1000,
        10,
        `${f1(m.heapPer1000Keys / 1000)} kB`,
      ),
    );
  }

  const soak = r.soak;
  if (soak) {
    // Already per 1000 keys, so the counts below go in unscaled and only the heap is converted to
    // kB.
    const g = soak.growthPer1000Keys;
    const span = `${soak.keys} keys, ${soak.pushes} pushes`;
    rows.push(row("soak: DOM nodes per 1000 keys <= 1", g.nodes, 1, `${f2(g.nodes)} (${span})`, "soak"));
    rows.push(row("soak: listeners per 1000 keys <= 0.1", g.listeners, 0.1, f2(g.listeners), "soak"));
    rows.push(row("soak: pending timers per 1000 keys <= 0.1", g.timers, 0.1, f2(g.timers), "soak"));
    rows.push(
      row(
        "soak: heap per 1000 keys <= 10 kB",
        g.heapBytes / 1000,
        10,
        `${f1(g.heapBytes / 1000)} kB`,
        "soak",
      ),
    );
  }
  return rows;
}

export function printTargets(rows: TargetRow[]): string[] {
  // The longest target plus two spaces sets the first column's width. An empty list still returns
  // the heading line.
  const w = Math.max(...rows.map((x) => x.target.length)) + 2;
  const lines = [`${"target".padEnd(w)}${"met".padEnd(6)}figure`];
  for (const x of rows) {
    // A miss is in capitals so that it stands out in the column; "-" covers both unmeasured and
    // measured-only rows.
    const met = x.met === null ? "-" : x.met ? "yes" : "NO";
    const src = x.source === "bench" ? "" : ` [${x.source}]`;
    lines.push(`${x.target.padEnd(w)}${met.padEnd(6)}${x.figure}${src}`);
  }
  return lines;
}
