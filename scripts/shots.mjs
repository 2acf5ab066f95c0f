// Screenshots of every state of the three pages at 1280 x 720, 1920 x 1080 and
// 1920 x 1080 at device pixel ratio 2, written to shots/ for a quick look.
//   npm run shots [-- --only NAME-PART]
// Builds into its own folder (BUILD_OUT when given, else a temporary one), serves
// it on a free port and drives each state as the browser tests do.
import { execFileSync, spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import * as esbuild from "esbuild";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const args = process.argv.slice(2);
/**
 * An empty string is part of every name, so without --only the filter below keeps all states.
 */
const only = args.includes("--only") ? args[args.indexOf("--only") + 1] : "";
const out = process.env.BUILD_OUT
  ? resolve(process.env.BUILD_OUT)
  : mkdtempSync(join(tmpdir(), "pellora-shots-"));
/**
 * Shared by the build and the server, so that the pages are served from the folder they were just
 * built into.
 */
const env = { ...process.env, BUILD_OUT: out };
/**
 * The scale factor multiplies the pixels of the saved picture: the last entry lays out at 1920 x
 * 1080 and saves 3840 x 2160.
 */
const SIZES = [
  { tag: "720p", viewport: { width: 1280, height: 720 }, deviceScaleFactor: 1 },
  { tag: "1080p", viewport: { width: 1920, height: 1080 }, deviceScaleFactor: 1 },
  { tag: "1080p@2x", viewport: { width: 1920, height: 1080 }, deviceScaleFactor: 2 },
];

function freePort() {
  return new Promise((done) => {
    const s = createServer();
    s.listen(0, "127.0.0.1", () => {
      const { port } = s.address();
      s.close(() => done(port));
    });
  });
}

/**
 * An empty answer means that no Chromium was found: `command -v` then exits with an error and
 * execFileSync throws. The launch below turns it into undefined, which leaves the choice to
 * Playwright.
 */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync("sh", ["-c", "command -v chromium"], { encoding: "utf8" }).trim();
  } catch {
    return "";
  }
}

/** The states module of the browser tests, bundled for Node (the fixtures read files beside themselves). */
async function loadStates(tmp) {
  const fixtures = join(root, "e2e/fixtures");
  const file = join(tmp, "states.mjs");
  // The bundle runs from a temporary folder, where import.meta.url would point away from the
  // fixtures. The define puts the address of layout.ts in its place, so paths relative to it still
  // reach e2e/fixtures.
  await esbuild.build({
    entryPoints: [join(fixtures, "layout.ts")],
    bundle: true,
    platform: "node",
    format: "esm",
    outfile: file,
    external: ["@playwright/test"],
    define: { "import.meta.url": JSON.stringify(pathToFileURL(join(fixtures, "layout.ts")).href) },
    logLevel: "warning",
  });
  return import(pathToFileURL(file).href);
}

// Blocks until the build ends and throws if it fails, so no server starts on a broken build.
execFileSync(process.execPath, [join(root, "scripts/build.mjs")], { cwd: root, env, stdio: "inherit" });
const port = await freePort();
const server = spawn(process.execPath, [join(root, "scripts/serve.mjs"), "--port", String(port), "--plain"], {
  cwd: root,
  env,
  stdio: "ignore",
});
const tmp = mkdtempSync(join(tmpdir(), "pellora-shots-js-"));
const shots = join(root, "shots");
let failed = 0;
try {
  const { ALL_STATES } = await loadStates(tmp);
  const { chromium } = await import("@playwright/test");
  // The server's output is discarded, so there is no ready message to wait for; this pause gives
  // it time to start listening.
  await new Promise((r) => setTimeout(r, 300));
  const browser = await chromium.launch({
    executablePath: chromiumPath() || undefined,
    args: ["--disable-gpu"],
  });
  // Done only once the states have loaded and the browser has started, so an earlier failure keeps
  // the previous screenshots.
  rmSync(shots, { recursive: true, force: true });
  mkdirSync(shots, { recursive: true });
  const index = [];
  for (const state of ALL_STATES.filter((s) => s.name.includes(only))) {
    for (const size of SIZES) {
      // A fresh context for each picture keeps cookies and storage of one state out of the next.
      const context = await browser.newContext({
        baseURL: `http://127.0.0.1:${port}/`,
        viewport: size.viewport,
        deviceScaleFactor: size.deviceScaleFactor,
        reducedMotion: "reduce",
      });
      const page = await context.newPage();
      const name = `${state.name}-${size.tag}.png`;
      try {
        await state.open(page);
        await page.screenshot({ path: join(shots, name) });
        index.push(name);
      } catch (e) {
        // One failing state does not stop the run: it is counted, left out of the index and
        // reflected in the exit code.
        failed++;
        console.error(`${state.name} at ${size.tag}: ${e instanceof Error ? e.message.split("\n")[0] : e}`);
      }
      await context.close();
    }
  }
  await browser.close();
  writeFileSync(
    join(shots, "index.html"),
    `<!doctype html><meta charset="utf-8"><title>Pellora screens</title><style>body{background:#222;color:#eee;font:14px sans-serif}img{width:640px;margin:4px;vertical-align:top}</style>${index
      .map(
        (n) =>
          `<figure style="display:inline-block;margin:0"><img src="${n}"><figcaption>${n}</figcaption></figure>`,
      )
      .join("")}`,
  );
  console.log(`shots: ${index.length} screenshots in shots/ (open shots/index.html)`);
} finally {
  // Runs after errors too; a server left running would also keep this process alive. A folder
  // given through BUILD_OUT belongs to the caller and is kept.
  server.kill();
  rmSync(tmp, { recursive: true, force: true });
  if (!process.env.BUILD_OUT) rmSync(out, { recursive: true, force: true });
}
process.exitCode = failed ? 1 : 0;
