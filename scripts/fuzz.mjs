// The large fuzz run: builds the pages, runs the seeded fuzz suites of the
// three pages (e2e/fuzz/) with a budget of host calls, and prints the figures
// of the run: calls tried, runs, faults met, invariants held, peaks, time.
//   node scripts/fuzz.mjs [--calls 100000] [--seed N] [--workers N]
// Without --seed the run takes one from the clock and prints it; a failing
// run prints its seed, the step and the reduced sequence, and saves the
// sequence for FUZZ_REPLAY.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { findChromium } from "./bootstrap.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const args = process.argv.slice(2);
const opt = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] !== undefined ? args[i + 1] : fallback;
};
const calls = Math.max(1, Number(opt("--calls", 100_000)) || 100_000);
const seed = Number(opt("--seed", 0)) || ((Date.now() ^ (process.pid << 8)) >>> 0) % 1_000_000_000 || 1;
const workers = opt("--workers", "");

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

const chromium = findChromium();
if (!chromium) {
  console.error("fuzz: Chromium not found; set CHROMIUM_PATH or install Debian's chromium package.");
  process.exit(1);
}
const build = spawnSync(process.execPath, [join(root, "scripts/build.mjs")], { stdio: "inherit" });
if (build.status !== 0) process.exit(build.status ?? 1);

const out = join(tmpdir(), "pellora-fuzz");
mkdirSync(out, { recursive: true });
const figures = join(out, `figures-${seed}.jsonl`);
rmSync(figures, { force: true });
console.log(`fuzz: ${calls} host calls, first seed ${seed}`);
const t0 = Date.now();
const run = spawnSync(
  "npx",
  [
    "playwright",
    "test",
    "e2e/fuzz/main-page.e2e.ts",
    "e2e/fuzz/live-tv.e2e.ts",
    "e2e/fuzz/signin.e2e.ts",
    "--reporter",
    "line",
    ...(workers ? ["--workers", workers] : []),
  ],
  {
    cwd: root,
    stdio: "inherit",
    env: {
      ...process.env,
      CHROMIUM_PATH: chromium,
      E2E_PORT: process.env.E2E_PORT || String(await freePort()),
      FUZZ_CALLS: String(calls),
      FUZZ_SEED: String(seed),
      FUZZ_FIGURES: figures,
      FUZZ_OUT: out,
      FUZZ_TIMEOUT: String(30 * 60_000),
    },
  },
);
const seconds = (Date.now() - t0) / 1000;

const rows = existsSync(figures)
  ? readFileSync(figures, "utf8")
      .split("\n")
      .filter(Boolean)
      .map((l) => JSON.parse(l))
  : [];
const byPage = new Map();
const met = new Map();
for (const f of rows) {
  const p = byPage.get(f.kind) ?? {
    runs: 0,
    steps: 0,
    calls: 0,
    recovered: 0,
    nodes: 0,
    listeners: 0,
    timers: 0,
    heap: 0,
  };
  p.runs++;
  p.steps += f.steps;
  p.calls += f.calls;
  if (f.recovered) p.recovered++;
  p.nodes = Math.max(p.nodes, f.peak.nodes);
  p.listeners = Math.max(p.listeners, f.peak.listeners - f.start.listeners);
  p.timers = Math.max(p.timers, f.peak.timeouts);
  p.heap = Math.max(p.heap, f.peak.heapMB - f.start.heapMB);
  byPage.set(f.kind, p);
  for (const [cause, n] of Object.entries(f.known ?? {})) met.set(cause, (met.get(cause) ?? 0) + n);
}
const total = rows.reduce((n, f) => n + f.calls, 0);
// the runs each suite plans: its share of the calls in runs of at most 2500 (e2e/fuzz/harness.ts budget)
const planned = { main: 0.7, live: 0.15, signin: 0.15 };
console.log("");
console.log(`fuzz figures, first seed ${seed}, ${seconds.toFixed(0)} s`);
console.log("page     runs  passed  calls   steps   recovered  peak nodes  listeners+  timers  heap+ MB");
for (const [kind, p] of byPage) {
  const runs = Math.max(1, Math.ceil(Math.max(1, Math.round(calls * planned[kind])) / 2500));
  console.log(
    `${kind.padEnd(8)} ${String(runs).padStart(4)}  ${String(p.runs).padStart(6)}  ${String(p.calls).padStart(6)}  ${String(p.steps).padStart(6)}  ${(kind === "main" ? String(p.recovered) : "-").padStart(9)}  ${String(p.nodes).padStart(10)}  ${String(Math.round(p.listeners)).padStart(10)}  ${String(p.timers).padStart(6)}  ${p.heap.toFixed(1).padStart(8)}`,
  );
}
console.log(
  `host calls in passed runs: ${total} of ${calls}; ${run.status === 0 ? "every run held every invariant" : "some runs failed: see above"}`,
);
if (met.size) {
  console.log("known faults met (reported, their causes outside the suite):");
  for (const [cause, n] of met) console.log(`  ${String(n).padStart(5)}  ${cause}`);
}
console.log(`figures: ${figures}`);
process.exit(run.status ?? 1);
