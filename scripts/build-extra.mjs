// Writes what the host puts into the live-TV page's text placeholders: the
// main page's shared header styles and its header markup, under dist/shared/.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export default async function buildExtra({ root, dist }) {
  const out = join(dist, "shared");
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, "styles.css"), readFileSync(join(root, "src/pages/shared.css"), "utf8"));
  writeFileSync(join(out, "header.html"), readFileSync(join(root, "src/pages/shared-header.html"), "utf8"));
}
