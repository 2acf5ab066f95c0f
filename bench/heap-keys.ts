// The JS heap after more and more Home keys (40x40, the benchmark's memory cycle of down,
// right, left and up keys), each reading taken after a collection: whether it goes on
// growing with the keys (something kept per key) or levels off (the engine's own
// warm-up: compiled code and type feedback, allocated once per function).
// With --snapshot, the constructors whose object count grew most between the last two
// readings, from heap snapshots.
//
//   node bench/heap-keys.mjs [--rate 1] [--steps 100,2000,4000,6000] [--snapshot]
import type { CDPSession } from "@playwright/test";
import { frame, intoRows, launchBrowser, metrics, openHome, startServer } from "./harness";
import { optionReader } from "./options";

async function snapshotCounts(cdp: CDPSession): Promise<Map<string, number>> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  const snap = JSON.parse(chunks.join(""));
  const fields: string[] = snap.snapshot.meta.node_fields;
  const types: string[] = snap.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf("type");
  const nameAt = fields.indexOf("name");
  const counts = new Map<string, number>();
  for (let i = 0; i < snap.nodes.length; i += width) {
    const key = `${types[snap.nodes[i + typeAt]]}:${String(snap.strings[snap.nodes[i + nameAt]]).slice(0, 60)}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

export async function main(argv: string[]): Promise<void> {
  const opt = optionReader(argv);
  const rate = Number(opt("--rate", "1"));
  const steps = opt("--steps", "100,2000,4000,6000").split(",").map(Number);
  const snapshot = argv.includes("--snapshot");
  const stop = await startServer();
  const browser = await launchBrowser();
  try {
    const { page, cdp } = await openHome(browser, 40, 40, rate);
    await intoRows(page);
    const cycle = [
      ...Array(10).fill("ArrowDown"),
      ...Array(15).fill("ArrowRight"),
      ...Array(15).fill("ArrowLeft"),
      ...Array(10).fill("ArrowUp"),
    ];
    let done = 0;
    let last: Map<string, number> | null = null;
    let previous: Map<string, number> | null = null;
    for (const n of steps) {
      for (; done < n; done++) {
        await page.keyboard.press(cycle[done % cycle.length]);
        if (done % 4 === 0) await frame(page);
      }
      await frame(page);
      await page.waitForTimeout(400);
      await page.evaluate(() => (window as any).__resetProbes?.());
      await cdp.send("HeapProfiler.collectGarbage");
      const m = await metrics(cdp);
      console.log(
        `${String(n).padStart(6)} keys: heap ${(m.JSHeapUsedSize / 1e6).toFixed(3)} MB, nodes ${m.Nodes}, listeners ${m.JSEventListeners}`,
      );
      if (snapshot) {
        previous = last;
        last = await snapshotCounts(cdp);
      }
    }
    if (previous && last) {
      const grew = [...last]
        .map(([k, v]) => [k, v - (previous?.get(k) ?? 0)] as const)
        .filter(([, d]) => d > 0)
        .sort((a, b) => b[1] - a[1])
        .slice(0, 25);
      console.log("grew most between the last two readings:");
      for (const [k, d] of grew) console.log(`  +${d}  ${k}`);
    }
  } finally {
    await browser.close();
    stop();
  }
}
