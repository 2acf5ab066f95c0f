// node bench/trace-keys.mjs: bundles the key trace and runs it (see bench/trace-keys.ts).
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import * as esbuild from "esbuild";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const out = join(root, ".sim", "trace-keys.mjs");
await esbuild.build({
  entryPoints: [join(root, "bench/trace-keys.ts")],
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
