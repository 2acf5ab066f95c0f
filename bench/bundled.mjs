// Runs one of the benchmark tools written in TypeScript: bundles bench/<name>.ts
// for Node into .sim/<name>.mjs and calls its main() with the arguments.
import { mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import * as esbuild from "esbuild";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

export async function runBundled(name, argv = process.argv.slice(2)) {
  const out = join(root, ".sim", `${name}.mjs`);
  mkdirSync(dirname(out), { recursive: true });
  await esbuild.build({
    entryPoints: [join(root, "bench", `${name}.ts`)],
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node20",
    outfile: out,
    packages: "external",
    logLevel: "warning",
  });
  const mod = await import(pathToFileURL(out).href);
  await mod.main(argv);
}
