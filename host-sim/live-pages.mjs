// Text substitutions the host performs on the live-TV page before loading it:
// the main page's shared styles and header markup (written by the build under
// dist/shared/) and the page chrome configuration as JSON.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";

export const CHROME_CONFIG = {
  root: "--hdr-service: #e50914; background: #07080c;",
  selectedBackground: "rgba(229, 9, 20, 0.85)",
};

function read(file) {
  return existsSync(file) ? readFileSync(file, "utf8") : "";
}

/** JSON safe inside a script element: no "<" can close it. */
export function scriptJSON(value) {
  return JSON.stringify(value).replace(/</g, "\\u003c");
}

export function livePageTransform(html, ctx = {}) {
  const dist = ctx.dist ?? join(ctx.root ?? process.cwd(), "dist");
  const values = {
    __SHARED_STYLES__: read(join(dist, "shared/styles.css")),
    __SHARED_HEADER__: read(join(dist, "shared/header.html")),
    __CHROME_CONFIG__: scriptJSON(ctx.chromeConfig ?? CHROME_CONFIG),
  };
  let out = html;
  for (const [name, value] of Object.entries(values)) out = out.replace(name, () => value);
  return out;
}
