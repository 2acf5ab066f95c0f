// Routes of the simulator server (used by scripts/serve.mjs without --plain).
//   /            the host shell (host-sim/index.html and its built script)
//   /sim/…       the simulator's built files (.sim/)
//   /app/…       the shipped pages from dist/, with the page's host bridge
//                injected before the page's own script; the live-TV page also
//                gets the host's text substitutions.
import { join } from "node:path";
import { livePageTransform } from "./live-pages.mjs";

const BRIDGE = {
  "index.html": "main-bridge.js",
  "live-tv.html": "live-bridge.js",
  "signin.html": "signin-bridge.js",
};

export function handle(req, res, ctx) {
  const url = new URL(req.url || "/", "http://127.0.0.1");
  const path = url.pathname;
  if (path === "/" || path === "/index.html") {
    ctx.sendFile(res, join(ctx.root, ".sim/index.html"));
    return true;
  }
  if (path.startsWith("/sim/")) {
    ctx.sendFile(res, ctx.inside(join(ctx.root, ".sim"), path.slice(4)));
    return true;
  }
  if (path.startsWith("/app/")) {
    const rel = path.slice(5) || "index.html";
    const file = ctx.inside(ctx.dist, rel);
    const bridge = BRIDGE[rel];
    if (!bridge) {
      ctx.sendFile(res, file);
      return true;
    }
    ctx.sendFile(res, file, (html) => {
      let out = rel === "live-tv.html" ? livePageTransform(html, ctx) : html;
      // The bridge script goes before the page's first script, as a WebView
      // host provides its bridge object before the page runs.
      out = out.replace("<script ", `<script src="/sim/${bridge}"></script><script `);
      return out;
    });
    return true;
  }
  return false;
}
