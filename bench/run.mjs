// npm run bench: bundles the benchmark driver and runs it (the pages are
// built by the npm script before this runs).
import { mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import * as esbuild from "esbuild";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const out = join(root, ".sim", "bench.mjs");
mkdirSync(dirname(out), { recursive: true });
await esbuild.build({
  entryPoints: [join(root, "bench/bench.ts")],
  bundle: true,
  platform: "node",
  format: "esm",
  target: "node20",
  outfile: out,
  packages: "external",
  logLevel: "warning",
});
const mod = await import(pathToFileURL(out).href);
await mod.main(process.argv.slice(2));
