// Compares two builds on the benchmark, alternating their runs so that a
// machine that is busier at one moment weighs on both alike (on a shared
// machine single runs differ by 20-50 %). Each side is a git revision, built
// in its own worktree under the system's temporary directory, or "." for the
// working tree; both are measured by this tree's benchmark driver.
//
//   node bench/compare.mjs <a> <b> [--pairs 4] [--only keys|ingestion|push|startup[,…]] [--rates 6]
//
// Prints, per figure, the median over the runs of each side and b / a; with
// the push or start-up measured, also the targets stated against an earlier
// build (b's main-thread time at most half of a's), and writes them to
// bench/results/compare.json, where the benchmark's targets table reads them.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
// outside the tree: the type check and the linter would read a worktree inside it
const work = join(tmpdir(), "pellora-compare");
const argv = process.argv.slice(2);
const opt = (name, d) => {
  const i = argv.indexOf(name);
  return i >= 0 ? argv[i + 1] : d;
};
const sides = argv.filter((a, i) => !a.startsWith("--") && !argv[i - 1]?.startsWith("--")).slice(0, 2);
if (sides.length !== 2) {
  console.error(
    "usage: node bench/compare.mjs <a> <b> [--pairs 4] [--only keys|ingestion|push|startup[,…]] [--rates 6]",
  );
  process.exit(2);
}
const pairs = Number(opt("--pairs", "4"));
const only = opt("--only", "keys");
const rates = opt("--rates", "6");

/** The directory that holds a side's sources, built. */
function prepare(rev) {
  if (rev === ".") {
    execFileSync("node", ["scripts/build.mjs"], { cwd: root, stdio: "ignore" });
    return root;
  }
  const sha = execFileSync("git", ["rev-parse", "--verify", `${rev}^{commit}`], { cwd: root })
    .toString()
    .trim();
  const dir = join(work, sha.slice(0, 12));
  if (!existsSync(dir)) {
    mkdirSync(dirname(dir), { recursive: true });
    execFileSync("git", ["worktree", "prune"], { cwd: root });
    execFileSync("git", ["worktree", "add", "--detach", "-f", dir, sha], { cwd: root, stdio: "ignore" });
  }
  if (!existsSync(join(dir, "node_modules")))
    symlinkSync(join(root, "node_modules"), join(dir, "node_modules"));
  execFileSync("node", ["scripts/build.mjs"], { cwd: dir, stdio: "ignore" });
  return dir;
}

/** The figures of one run, flattened: "6x right p95" and so on. */
function figures(result) {
  const out = {};
  for (const [rate, bySize] of Object.entries(result.keys ?? {}))
    for (const [scenario, s] of Object.entries(bySize["40x40"] ?? {})) {
      out[`${rate} ${scenario} to frame median`] = s.keyToFrame.median;
      out[`${rate} ${scenario} to frame p95`] = s.keyToFrame.p95;
      out[`${rate} ${scenario} style ms`] = s.styleMs.median;
      out[`${rate} ${scenario} layout ms`] = s.layoutMs.median;
      out[`${rate} ${scenario} script ms`] = s.scriptMs.median;
    }
  for (const [rate, bySize] of Object.entries(result.ingestion ?? {}))
    for (const [name, label] of [
      ["40x40", ""],
      ["40x40 web", " (web pictures)"],
    ]) {
      const s = bySize[name];
      if (!s) continue;
      out[`${rate} full push${label} median`] = s.fullPush.median;
      out[`${rate} same push again${label} median`] = s.repeatPush.median;
    }
  // the push traced as a whole (all its tasks, sliced or not)
  for (const [rate, bySize] of Object.entries(result.push ?? {}))
    for (const [size, s] of Object.entries(bySize)) {
      out[`${rate} push ${size} whole, answering a load`] = s.firstLoad.wholeMs.median;
      out[`${rate} push ${size} first rows`] = s.firstLoad.toRowsMs.median;
      out[`${rate} push ${size} longest task`] = s.longestTaskMs;
      out[`${rate} push ${size} whole, title table only`] = s.first.wholeMs.median;
      out[`${rate} push ${size} unchanged, again`] = s.again.wholeMs.median;
    }
  for (const [rate, s] of Object.entries(result.startup ?? {})) {
    if (s.toRowsPaintedMainThreadMs)
      out[`${rate} start-up to rows painted (trace)`] = s.toRowsPaintedMainThreadMs.median;
    out[`${rate} start-up main-thread busy`] = s.mainThreadMs.median;
  }
  return out;
}

/** The targets stated against an earlier build: b at most half of a. */
const AGAINST = [
  ["push 40x40", (rate) => `${rate} push 40x40 whole, answering a load`],
  ["push 40x40 web", (rate) => `${rate} push 40x40 web whole, answering a load`],
  ["start-up", (rate) => `${rate} start-up to rows painted (trace)`],
];

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? (s[(s.length - 1) >> 1] + s[s.length >> 1]) / 2 : Number.NaN;
};

const dirs = sides.map(prepare);
const runs = [[], []];
for (let i = 0; i < pairs; i++) {
  for (const k of [0, 1]) {
    // per process: two comparisons at once must not read each other's runs
    const file = join(work, `run-${process.pid}-${k}.json`);
    mkdirSync(dirname(file), { recursive: true });
    const r = spawnSync(
      "node",
      ["bench/run.mjs", "--quick", "--rates", rates, "--only", only, "--json", file],
      { cwd: root, env: { ...process.env, BENCH_PAGES: dirs[k] }, stdio: ["ignore", "ignore", "inherit"] },
    );
    if (r.status !== 0) process.exit(r.status ?? 1);
    runs[k].push(figures(JSON.parse(readFileSync(file, "utf8"))));
    process.stdout.write(".");
  }
}
process.stdout.write("\n");
const names = Object.keys(runs[0][0] ?? {});
console.log(
  `${"figure (ms, median of runs)".padEnd(50)}${sides[0].padStart(12)}${sides[1].padStart(12)}   b/a`,
);
const table = {};
for (const n of names) {
  const a = median(runs[0].map((f) => f[n]));
  const b = median(runs[1].map((f) => f[n]));
  table[n] = { a, b, ratio: b / a };
  console.log(
    `${n.padEnd(50)}${a.toFixed(1).padStart(12)}${b.toFixed(1).padStart(12)}   ${(b / a).toFixed(2)}`,
  );
}
const rate = `${rates.split(",").map(Number).pop()}x`;
const targets = AGAINST.filter(([, key]) => table[key(rate)]).map(([name, key]) => {
  const t = table[key(rate)];
  return { name, figure: key(rate), ...t, limit: 0.5, met: t.ratio <= 0.5 };
});
if (targets.length) {
  console.log(
    `\ntargets against ${sides[0]} (${sides[1]} at most half of ${sides[0]}'s main-thread time, ${rate})`,
  );
  for (const t of targets)
    console.log(
      `${t.name.padEnd(20)}${t.met ? "yes" : "NO "}   ${t.ratio.toFixed(2)} (${t.b.toFixed(1)} / ${t.a.toFixed(1)} ms)`,
    );
  const rev = (side) =>
    side === "."
      ? "working tree"
      : execFileSync("git", ["rev-parse", "--short", side], { cwd: root }).toString().trim();
  const out = join(root, "bench/results/compare.json");
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(
    out,
    `${JSON.stringify({ when: new Date().toISOString(), a: sides[0], b: sides[1], aRev: rev(sides[0]), bRev: rev(sides[1]), pairs, rate, figures: table, targets }, null, 2)}\n`,
  );
}
