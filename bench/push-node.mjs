// node bench/push-node.mjs: bundles the Node push harness and runs it (see bench/push-node.ts).
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import * as esbuild from "esbuild";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const out = join(root, ".sim", "push-node.mjs");
await esbuild.build({
  entryPoints: [join(root, "bench/push-node.ts")],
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
