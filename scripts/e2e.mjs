// Runs the browser tests against the built pages with Debian's Chromium.
import { spawnSync } from "node:child_process";
import { findChromium } from "./bootstrap.mjs";

const chromium = findChromium();
if (!chromium) {
  console.error("e2e: Chromium not found; set CHROMIUM_PATH or install Debian's chromium package.");
  process.exit(1);
}
const r = spawnSync("npx", ["playwright", "test", ...process.argv.slice(2)], {
  stdio: "inherit",
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(r.status ?? 1);
