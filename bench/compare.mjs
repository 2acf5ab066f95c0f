// Compares two builds on the benchmark, alternating their runs so that a
// machine that is busier at one moment weighs on both alike (on a shared
// machine single runs differ by 20-50 %). Each side is a git revision, built
// in its own worktree under the system's temporary directory, or "." for the
// working tree; both are measured by this tree's benchmark driver.
//
//   node bench/compare.mjs <a> <b> [--pairs 4] [--only keys|ingestion] [--rates 6]
//
// Prints, per figure, the median over the runs of each side and b / a.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, symlinkSync } from "node:fs";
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
  console.error("usage: node bench/compare.mjs <a> <b> [--pairs 4] [--only keys|ingestion] [--rates 6]");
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
  return out;
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? (s[(s.length - 1) >> 1] + s[s.length >> 1]) / 2 : Number.NaN;
};

const dirs = sides.map(prepare);
const runs = [[], []];
for (let i = 0; i < pairs; i++) {
  for (const k of [0, 1]) {
    const file = join(work, `run-${k}.json`);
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
  `${"figure (ms, median of runs)".padEnd(44)}${sides[0].padStart(12)}${sides[1].padStart(12)}   b/a`,
);
for (const n of names) {
  const a = median(runs[0].map((f) => f[n]));
  const b = median(runs[1].map((f) => f[n]));
  console.log(
    `${n.padEnd(44)}${a.toFixed(1).padStart(12)}${b.toFixed(1).padStart(12)}   ${(b / a).toFixed(2)}`,
  );
}
