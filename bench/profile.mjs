// node bench/profile.mjs: bundles the push profiler and runs it (see bench/profile.ts).
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import * as esbuild from "esbuild";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const out = join(root, ".sim", "profile.mjs");
await esbuild.build({
  entryPoints: [join(root, "bench/profile.ts")],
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
