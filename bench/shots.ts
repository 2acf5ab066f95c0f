// Screenshots of Home's rows at 1280x720 on the benchmark's scripted host, for
// checking that a rendering change keeps the look: the first row at its first
// and second card, the next row, a ranking row (third row, "Top 10 Films") at
// its first and third card, and the rows with focus back in the header. Each
// after the animations have ended.
//
//   node bench/shots.mjs <directory>
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { benchState } from "./catalog";
import { chromiumPath, installHost, pageUrl, startServer } from "./harness";

export async function main(argv: string[]): Promise<void> {
  const dir = argv[0] ?? "shots";
  mkdirSync(dir, { recursive: true });
  const stop = await startServer();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    const page = await context.newPage();
    const state = benchState(40, 40);
    state.rows[2].title = "Top 10 Films";
    // the launch order of the rows is seeded from Math.random: a fixed sequence makes the shots comparable
    await page.addInitScript(() => {
      let x = 12345;
      Math.random = () => {
        x = (x * 1103515245 + 12345) % 2147483648;
        return x / 2147483648;
      };
    });
    await installHost(page, state);
    await page.goto(pageUrl("index.html"));
    await page.waitForFunction(() => !document.getElementById("splash"), null, { timeout: 20_000 });
    const zone = () => page.evaluate(() => (window as any).mirrorInspection().zone as string);
    for (let i = 0; i < 6 && (await zone()) !== "rows"; i++) {
      await page.keyboard.press("ArrowDown");
      await page.waitForTimeout(400);
    }
    const shot = async (name: string, keys: string[]) => {
      for (const k of keys) {
        await page.keyboard.press(k);
        await page.waitForTimeout(150);
      }
      await page.waitForTimeout(900);
      await page.screenshot({ path: join(dir, `${name}.png`) });
    };
    await shot("1-row0-col0", []);
    await shot("2-row0-col1", ["ArrowRight"]);
    await shot("3-row1-col0", ["ArrowDown"]);
    await shot("4-ranking-col0", ["ArrowDown"]);
    await shot("5-ranking-col2", ["ArrowRight", "ArrowRight"]);
    await shot("6-ranking-up", ["ArrowUp"]);
    await shot("7-header", ["ArrowUp", "ArrowUp", "ArrowUp"]);
    await context.close();
  } finally {
    await browser.close();
    stop();
  }
}
