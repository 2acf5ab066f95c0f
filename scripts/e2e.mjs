// Runs the browser tests against the built pages with Debian's Chromium. The
// pages are served on a port that nothing listens on (E2E_PORT to choose one).
import { spawnSync } from "node:child_process";
import { createServer } from "node:net";
import { findChromium } from "./bootstrap.mjs";

/** A port on 127.0.0.1 that nothing listens on now. */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

const chromium = findChromium();
if (!chromium) {
  console.error("e2e: Chromium not found; set CHROMIUM_PATH or install Debian's chromium package.");
  process.exit(1);
}
const port = process.env.E2E_PORT || String(await freePort());
const r = spawnSync("npx", ["playwright", "test", ...process.argv.slice(2)], {
  stdio: "inherit",
  env: { ...process.env, CHROMIUM_PATH: chromium, E2E_PORT: port },
});
process.exit(r.status ?? 1);
