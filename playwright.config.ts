import { execFileSync } from "node:child_process";
import { defineConfig } from "@playwright/test";

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync("sh", ["-c", "command -v chromium"], { encoding: "utf8" }).trim();
  } catch {
    return "";
  }
}

/**
 * The port of the pages' server: E2E_PORT when given (scripts/e2e.mjs picks a
 * free one), else one that nothing listens on now. The choice goes into the
 * environment, so the test workers, which read this file again, use the same.
 */
function serverPort(): number {
  const given = Number(process.env.E2E_PORT);
  if (Number.isInteger(given) && given > 0) return given;
  const port = Number(
    execFileSync(
      process.execPath,
      [
        "-e",
        "const s=require('node:net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})",
      ],
      { encoding: "utf8" },
    ),
  );
  process.env.E2E_PORT = String(port);
  return port;
}

const PORT = serverPort();

export default defineConfig({
  testDir: "e2e",
  testMatch: /.*\.e2e\.ts$/,
  timeout: 30_000,
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  reporter: process.env.CI ? "line" : "list",
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    viewport: { width: 960, height: 540 },
    launchOptions: {
      executablePath: chromiumPath() || undefined,
      args: ["--disable-gpu", "--disable-background-networking", "--disable-component-update", "--no-first-run"],
    },
  },
  webServer: {
    command: `node scripts/serve.mjs --port ${PORT} --plain`,
    url: `http://127.0.0.1:${PORT}/index.html`,
    reuseExistingServer: false,
    timeout: 20_000,
  },
});
