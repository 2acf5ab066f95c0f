// Draws the packaged sign-in posters (public/signin-artwork/artwork/*.jpg) and
// writes their list, public/signin-artwork/collection.json. The titles are our
// own fictional catalogue; each file is named by the SHA-256 of its title.
// Pictures are drawn on a canvas in Chromium and saved as JPEG.
//   CHROMIUM_PATH=/usr/bin/chromium node scripts/make-signin-artwork.mjs
import { createHash } from "node:crypto";
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";

/**
 * A title's position drives its colours, circle and stripes, while its file name comes from the
 * title alone. Appending leaves the existing pictures as they are; inserting or reordering redraws
 * the titles that move, under the same names.
 */
const TITLES = [
  "The Salt Road",
  "Lanterns Over Kessa",
  "Quiet Hours at Pell Lake",
  "Northbound Static",
  "The Glass Orchard",
  "Harbor of Small Lights",
  "Paper Comets",
  "Ember and Tide",
  "The Last Cartographer of Vell",
  "Velvet Frequency",
  "Moss Kingdom",
  "A Year on Tallow Street",
  "Signal Lost at Marrow Bay",
  "Copper Lullaby",
  "Nine Winters of Oda",
  "Orbit of Dust",
  "The Weaver Line",
  "Sundial Kids",
  "Blue Hour Motel",
  "Fathom Street",
];

const dir = join(dirname(fileURLToPath(import.meta.url)), "../public/signin-artwork");
const files = join(dir, "artwork");
// File names are hashes of titles, so without this a poster whose title was dropped would stay
// behind, unlisted.
rmSync(files, { recursive: true, force: true });
mkdirSync(files, { recursive: true });

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium" });
const page = await browser.newPage();
const collection = [];
for (const [n, title] of TITLES.entries()) {
  const file = `${createHash("sha256").update(title).digest("hex")}.jpg`;
  const data = await page.evaluate(
    ({ title, n }) => {
      const c = document.createElement("canvas");
      c.width = 280;
      c.height = 420;
      const g = c.getContext("2d");
      // 47 shares no factor with 360, so the first 360 titles get different hues; title 8 gets 376
      // % 360 = 16.
      const hue = (n * 47) % 360;
      const bg = g.createLinearGradient(0, 0, 0, 420);
      bg.addColorStop(0, `hsl(${hue}, 45%, 32%)`);
      bg.addColorStop(1, `hsl(${(hue + 40) % 360}, 50%, 10%)`);
      g.fillStyle = bg;
      g.fillRect(0, 0, 280, 420);
      g.fillStyle = `hsla(${(hue + 180) % 360}, 70%, 70%, 0.85)`;
      g.beginPath();
      // The centre stays within x 70 to 209 and the radius within 34 to 58, so the circle never
      // reaches a side edge.
      g.arc(70 + ((n * 37) % 140), 120 + ((n * 23) % 60), 34 + (n % 4) * 8, 0, Math.PI * 2);
      g.fill();
      g.fillStyle = "rgba(0, 0, 0, 0.35)";
      for (let k = 0; k < 4; k++) g.fillRect(0, 230 + k * 22 + (n % 3) * 6, 280, 8 + k * 3);
      g.fillStyle = "#fff";
      g.font = "bold 26px sans-serif";
      const words = title.toUpperCase().split(" ");
      const lines = [""];
      for (const w of words) {
        // Greedy wrapping at 240 pixels, which leaves 20 free on each side. A single word wider
        // than that still gets a line to itself, because the width test applies only to a line
        // that already has text.
        const next = lines[lines.length - 1] ? `${lines[lines.length - 1]} ${w}` : w;
        if (g.measureText(next).width > 240 && lines[lines.length - 1]) lines.push(w);
        else lines[lines.length - 1] = next;
      }
      lines.forEach((l, k) => {
        // Lines stack upwards from a last baseline at 390, so a two-line title starts at 360.
        g.fillText(l, 20, 420 - 30 - (lines.length - 1 - k) * 30);
      });
      return c.toDataURL("image/jpeg", 0.82);
    },
    { title, n },
  );
  // The page can hand back only serialisable values, hence a data URL; the bytes are the base64
  // after its comma.
  writeFileSync(join(files, file), Buffer.from(data.split(",")[1], "base64"));
  collection.push({ title, file, orientation: "poster", source: "Pictora" });
}
await browser.close();
writeFileSync(join(dir, "collection.json"), `${JSON.stringify(collection, null, 2)}\n`);
console.log(`wrote ${collection.length} posters to public/signin-artwork/`);
