// Runs one of the benchmark tools written in TypeScript: bundles bench/<name>.ts
// for Node into .sim/<name>.mjs and calls its main() with the arguments
// (`bundleModule` bundles any entry the same way).
import { mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import * as esbuild from "esbuild";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/**
 * Bundles a module for Node into .sim/<name>.mjs and imports it. `input` is
 * esbuild's entry: `{ entryPoints: [...] }` or `{ stdin: {...} }`.
 */
export async function bundleModule(name, input) {
  const out = join(root, ".sim", `${name}.mjs`);
  mkdirSync(dirname(out), { recursive: true });
  await esbuild.build({
    ...input,
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node20",
    outfile: out,
    packages: "external",
    logLevel: "warning",
  });
  return import(pathToFileURL(out).href);
}

export async function runBundled(name, argv = process.argv.slice(2)) {
  const mod = await bundleModule(name, { entryPoints: [join(root, "bench", `${name}.ts`)] });
  await mod.main(argv);
}
