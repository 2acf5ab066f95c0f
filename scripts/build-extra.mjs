// Writes what the host puts into the live-TV page's text placeholders: the
// main page's shared header styles (lowered to the pages' target, as the
// bundled style sheets are) and its header markup, under dist/shared/.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import * as esbuild from "esbuild";
import { TARGET_CHROMIUM } from "./target.mjs";

export default async function buildExtra({ root, dist }) {
  const out = join(dist, "shared");
  mkdirSync(out, { recursive: true });
  const styles = await esbuild.transform(readFileSync(join(root, "src/pages/shared.css"), "utf8"), {
    loader: "css",
    target: `chrome${TARGET_CHROMIUM}`,
  });
  writeFileSync(join(out, "styles.css"), styles.code);
  writeFileSync(join(out, "header.html"), readFileSync(join(root, "src/pages/shared-header.html"), "utf8"));
}
