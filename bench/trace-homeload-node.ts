// Home's load work in Node, without a page: a 40x40 catalogue is pushed into
// the title table (as bench/push-node.ts does), then the work a home load
// does after the cards are in is timed, call by call: the personal rows of
// the tab's rows and the Home filter over them, first after the push and then
// again over the unchanged table (the same record answering another load).
//
//   node bench/trace-homeload-node.mjs [--size 40x40] [--runs 20]
import { homeRowsOf, receiveNative } from "../src/app/push";
import { live } from "../src/bridge/live";
import { MirrorCatalogCore } from "../src/catalog/identity";
import { storedSince, T, titleTable } from "../src/catalog/title-table";
import type { HomeRow } from "../src/catalog/types";
import { filteredRows } from "../src/home/rows-filter";
import { buildPersonalRows, mergeContinueWatching } from "../src/personal/personal-rows";
import { benchState } from "./catalog";
import { optionReader } from "./options";
import { pageless } from "./push-node";

export async function main(argv: string[]): Promise<void> {
  const opt = optionReader(argv);
  const [rowCount, cardCount] = opt("--size", "40x40").split("x").map(Number);
  const runs = Number(opt("--runs", "20"));
  pageless();
  const log = console.log;
  const first = { personal: [] as number[], filter: [] as number[] };
  const same = { personal: [] as number[], filter: [] as number[] };
  for (let i = 0; i < runs; i++) {
    // two catalogues in turn, as the benchmark's pushes: the table holds both, and each push is new to the table
    const state = JSON.parse(JSON.stringify(benchState(rowCount, cardCount, (1 + (i % 2)) * 1_000_000)));
    console.log = () => {};
    receiveNative(state);
    console.log = log;
    const rows: HomeRow[] = homeRowsOf(live.state?.rows ?? []);
    for (const into of [first, same]) {
      let t0 = performance.now();
      const personal = buildPersonalRows({
        rows: mergeContinueWatching(rows),
        tab: "home",
        provider: "nf",
        votes: Object.create(null),
        table: T,
        history: [],
        sessions: [],
        watched: {},
        featuredPick: {},
        today: "2026-12-24",
        raw: MirrorCatalogCore.raw,
      }).rows;
      into.personal.push(performance.now() - t0);
      t0 = performance.now();
      filteredRows({
        table: T,
        core: MirrorCatalogCore,
        votes: {},
        watched: {},
        history: [],
        baseRows: personal,
        tab: "home",
        provider: "nf",
        category: null,
        browseMode: 0,
        myList: [],
        savedIds: "",
        sessions: [],
        centralIds: [],
        tableLog: { generation: () => titleTable.generation, storedSince },
      });
      into.filter.push(performance.now() - t0);
    }
  }
  const med = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)].toFixed(2);
  log(
    `${rowCount}x${cardCount} (${Object.keys(T).length} titles at the end), median of ${runs}: ` +
      `first load: personal rows ${med(first.personal)} ms, filter ${med(first.filter)} ms; ` +
      `unchanged: personal rows ${med(same.personal)} ms, filter ${med(same.filter)} ms`,
  );
}
