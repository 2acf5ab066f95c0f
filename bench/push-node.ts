// The live-state push in Node, without a page: ingests full 40x40 pushes of
// titles not seen before (and the same record again) through `receiveNative`
// with the scripted host's bridge, built in Node, counting calls only, and prints the time per push. Quicker
// and steadier than the page benchmark for work on the ingestion itself.
//
//   node bench/push-node.mjs [--size 40x40] [--pushes 6]
import { installBridge } from "../e2e/fixtures/scripted-host";
import { receiveNative } from "../src/app/push";
import { bindNative } from "../src/bridge/native";
import { Preview } from "../src/preview/preview";
import { benchState } from "./catalog";
import { optionReader } from "./options";

/**
 * The page's bridge to the scripted host, in Node, counting calls only (the
 * counts are returned); the preview's reveal, a DOM step, is left out. Home
 * never loaded, so a push does not repaint it.
 */
export function pageless(): Record<string, number> {
  const sandbox: Record<string, any> = {};
  installBridge(
    {
      global: "Native",
      methods: ["ready", "allowDefaultArtwork", "queueEnrichment", "catalog", "log"],
      record: "counts",
    },
    sandbox,
  );
  bindNative(sandbox.Native);
  Preview.revealPreview = () => {};
  return sandbox.__counts;
}

export async function main(argv: string[]): Promise<void> {
  const opt = optionReader(argv);
  const [rows, cards] = opt("--size", "40x40").split("x").map(Number);
  const pushes = Number(opt("--pushes", "6"));
  const calls = pageless();
  const log = console.log;
  const fresh: number[] = [];
  const again: number[] = [];
  for (let i = 0; i < pushes; i++) {
    // the host's record arrives as parsed data: a fresh copy each time
    const state = JSON.parse(JSON.stringify(benchState(rows, cards, (i + 1) * 1_000_000)));
    const same = JSON.parse(JSON.stringify(state));
    console.log = () => {};
    let t0 = performance.now();
    receiveNative(state);
    fresh.push(performance.now() - t0);
    t0 = performance.now();
    receiveNative(same);
    again.push(performance.now() - t0);
    console.log = log;
  }
  const med = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
  const tail = (v: number[]) => v.slice(Math.floor(v.length / 2));
  const min = (v: number[]) => Math.min(...v);
  log(
    `${rows}x${cards}: fresh push median ${med(fresh).toFixed(2)} ms (min ${min(fresh).toFixed(2)}, second half ${med(tail(fresh)).toFixed(2)}), same again ${med(again).toFixed(2)} ms (min ${min(again).toFixed(2)}); per card ${((med(fresh) * 1000) / (rows * cards)).toFixed(1)} us; calls ${JSON.stringify(calls)}`,
  );
}
