// Serves the built pages on 127.0.0.1.
//   node scripts/serve.mjs [--port N] [--plain] [--data DIR]
// --plain serves dist/ exactly as built (used by the browser tests, whose
// scripted host is injected by the test itself). Without it, the host
// simulator is served at / and plays the host for the pages under /app/; its
// accounts' cloud stores are kept under DIR (SIM_DATA_DIR, else .sim-data/).
import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { dirname, extname, join, normalize, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const args = process.argv.slice(2);
const opt = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : fallback;
};
const port = Number(opt("--port", process.env.PORT || 4380));
const plain = args.includes("--plain");
const dataDir = opt("--data", process.env.SIM_DATA_DIR || join(root, ".sim-data"));

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
};

/** Resolves a request path inside base, or null when it would leave it. */
export function inside(base, urlPath) {
  const clean = normalize(decodeURIComponent(urlPath.split("?")[0])).replace(/^([/\\])+/, "");
  const full = join(base, clean);
  if (full !== base && !full.startsWith(`${base}/`)) return null;
  return full;
}

function sendFile(res, file, transform) {
  if (!file || !existsSync(file) || !statSync(file).isFile()) {
    res.writeHead(404, { "content-type": "text/plain" });
    res.end("not found");
    return;
  }
  let body = readFileSync(file);
  if (transform) body = Buffer.from(transform(body.toString("utf8")));
  res.writeHead(200, {
    "content-type": TYPES[extname(file)] || "application/octet-stream",
    "cache-control": "no-store",
  });
  res.end(body);
}

let simRoutes = null;
if (!plain && existsSync(join(root, "host-sim/serve-routes.mjs"))) {
  simRoutes = await import(join(root, "host-sim/serve-routes.mjs"));
}

// BUILD_OUT: where the build put dist/ and .sim/ (see scripts/build.mjs)
const out = process.env.BUILD_OUT ? resolve(process.env.BUILD_OUT) : root;
const dist = join(out, "dist");
const sim = join(out, ".sim");
const server = createServer((req, res) => {
  const url = req.url || "/";
  if (simRoutes) {
    const handled = simRoutes.handle?.(req, res, { root, dist, sim, dataDir, sendFile, inside });
    if (handled) return;
  }
  const path = url === "/" ? "/index.html" : url;
  sendFile(res, inside(dist, path));
});

server.on("error", (err) => {
  if (err.code !== "EADDRINUSE") throw err;
  console.error(`serve: port ${port} is in use; choose another (PORT=… npm start, or --port N)`);
  process.exit(1);
});

server.listen(port, "127.0.0.1", () => {
  if (plain) {
    console.log(`serving dist/ at http://127.0.0.1:${port}/`);
    return;
  }
  console.log(`Pellora with the host simulator: http://127.0.0.1:${port}/`);
  console.log("Keys: arrows move, Enter = OK, Escape/Backspace = Back, M = menu, H = host menu");
});
