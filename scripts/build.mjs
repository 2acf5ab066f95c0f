// Builds the three shipped pages into dist/ and the host simulator into .sim/.
// Each page is one classic script and one style sheet next to its HTML shell,
// referenced by relative paths so the page also works from a plain file path.
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import * as esbuild from "esbuild";
import { TARGET_CHROMIUM } from "./target.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
// BUILD_OUT puts dist/ and .sim/ under another folder, so that two checkouts'
// worth of work in one tree can build and test side by side.
const out = process.env.BUILD_OUT ? resolve(process.env.BUILD_OUT) : root;
const dist = join(out, "dist");
const sim = join(out, ".sim");

/** page name -> entry module; the shell is src/pages/<name>.html */
export const PAGES = {
  index: "src/main.ts",
  "live-tv": "src/live-tv/main.ts",
  signin: "src/signin/main.ts",
};

async function buildPages() {
  rmSync(dist, { recursive: true, force: true });
  mkdirSync(dist, { recursive: true });
  const pubDir = join(root, "public");
  if (existsSync(pubDir)) cpSync(pubDir, dist, { recursive: true });
  for (const [name, entry] of Object.entries(PAGES)) {
    const shell = join(root, "src/pages", `${name}.html`);
    if (!existsSync(join(root, entry)) || !existsSync(shell)) continue;
    const result = await esbuild.build({
      entryPoints: { [name]: join(root, entry) },
      bundle: true,
      format: "iife",
      target: `chrome${TARGET_CHROMIUM}`,
      // The pages run in a window only; globalThis is newer than the target.
      define: { globalThis: "window" },
      minify: true,
      sourcemap: false,
      legalComments: "none",
      outdir: dist,
      write: true,
      metafile: true,
      logLevel: "warning",
    });
    const outputs = Object.keys(result.metafile.outputs).map((p) => p.split("/").pop());
    const hasCss = outputs.includes(`${name}.css`);
    let html = readFileSync(shell, "utf8");
    html = html.replace("<!--STYLES-->", hasCss ? `<link rel="stylesheet" href="${name}.css">` : "");
    html = html.replace("<!--SCRIPT-->", `<script src="${name}.js"></script>`);
    writeFileSync(join(dist, `${name}.html`), html);
  }
  const extra = join(root, "scripts/build-extra.mjs");
  if (existsSync(extra)) {
    const mod = await import(extra);
    await mod.default?.({ root, dist });
  }
}

async function buildSim() {
  const dir = join(root, "host-sim");
  if (!existsSync(dir)) return;
  const entries = readdirSync(dir).filter((f) => f.endsWith(".entry.ts"));
  if (!entries.length) return;
  rmSync(sim, { recursive: true, force: true });
  await esbuild.build({
    entryPoints: Object.fromEntries(entries.map((f) => [f.replace(/\.entry\.ts$/, ""), join(dir, f)])),
    bundle: true,
    format: "iife",
    target: "chrome100",
    sourcemap: "inline",
    outdir: sim,
    logLevel: "warning",
  });
  for (const f of readdirSync(dir)) {
    if (/\.(html|css)$/.test(f)) cpSync(join(dir, f), join(sim, f));
  }
}

await buildPages();
await buildSim();
console.log("built dist/ and .sim/");
