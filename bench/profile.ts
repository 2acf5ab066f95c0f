// CPU profile of the main page's full live-state push, on the benchmark's
// scripted host: the page script is served unminified so that the profile
// names functions. Prints the functions with the most self time and the
// heaviest call paths.
//
//   node bench/profile.mjs [--rate 6] [--size 40x40] [--pushes 3] [--art inline|web] [--load] [--out file.cpuprofile]
//   (--load: each push answers a home load, as the return to Home asks for one, and is
//   timed to the task after the frame that shows its rows; --same: every push is the
//   first one's record again, and the profile starts with the second: an unchanged push)
//   node bench/profile.mjs --startup [--rate 6]   (from navigation to the first render of ready
//   rows on a 40x40 catalogue, as the benchmark's start-up)
//   node bench/profile.mjs --keys right|down|title|search|typing [--rate 6]   (Home keys, into and out of a title, moves on the search
//   keyboard, or a word typed into search, instead of pushes; a frame after each)
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import * as esbuild from "esbuild";
import { benchState } from "./catalog";
import {
  chromiumPath,
  installHost,
  intoRows,
  openHome,
  pageUrl,
  startServer,
  throttledPage,
} from "./harness";
import { optionReader } from "./options";
import { type CpuProfile, profileReport } from "./reports";

export async function main(argv: string[]): Promise<void> {
  const opt = optionReader(argv);
  const rate = Number(opt("--rate", "6"));
  const [rows, cards] = opt("--size", "40x40").split("x").map(Number);
  const pushes = Number(opt("--pushes", "3"));
  const out = opt("--out", "");
  const keys = opt("--keys", "");
  const art = opt("--art", "inline") === "web" ? "web" : "inline";
  const load = argv.includes("--load");
  const same = argv.includes("--same");
  const boot = argv.includes("--startup");
  const built = await esbuild.build({
    entryPoints: [join(process.cwd(), "src/main.ts")],
    bundle: true,
    format: "iife",
    target: "chrome69",
    minify: false,
    write: false,
    logLevel: "warning",
    outdir: "/nowhere",
  });
  const script = built.outputFiles.find((f) => f.path.endsWith(".js"))?.text ?? "";
  // kept for reading the profile's line numbers
  writeFileSync(join(process.cwd(), ".sim/profile-index.js"), script);
  const stop = await startServer();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  try {
    // the route must be in place before the page loads: a context-wide route
    const open = async () => {
      const ctxOpen = browser.newContext.bind(browser);
      browser.newContext = async (o) => {
        const c = await ctxOpen(o);
        await c.route("**/index.js", (r) =>
          r.fulfill({ body: script, contentType: "application/javascript" }),
        );
        return c;
      };
      try {
        return await openHome(browser, keys ? rows : 4, keys ? cards : 6, rate);
      } finally {
        browser.newContext = ctxOpen;
      }
    };
    if (boot) {
      const { context, page, cdp } = await throttledPage(browser, rate);
      await context.route("**/index.js", (r) =>
        r.fulfill({ body: script, contentType: "application/javascript" }),
      );
      let ready: () => void = () => {};
      const seen = new Promise<void>((r) => {
        ready = r;
      });
      await page.exposeBinding("__benchReady", () => ready());
      await installHost(page, benchState(40, 40));
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
      await cdp.send("Profiler.start");
      await page.goto(pageUrl("index.html"));
      await seen;
      const { profile } = (await cdp.send("Profiler.stop")) as {
        profile: CpuProfile;
      };
      await context.close();
      if (out) writeFileSync(out, JSON.stringify(profile));
      console.log(`start-up ${rate}x to the first render of ready rows`);
      profileReport(profile);
      return;
    }
    const { context, page, cdp } = await open();
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
    const times: number[] = [];
    if (keys === "search" || keys === "typing") {
      await page.evaluate(() => (window as any).liveTvReturn("search"));
      await page.waitForFunction(() => (window as any).mirrorInspection().screen === "search");
      await page.waitForTimeout(500);
    } else if (keys) {
      await intoRows(page);
      await page.waitForTimeout(500);
    }
    if (!load && !same) await cdp.send("Profiler.start");
    if (keys) {
      const walk = [
        ...Array(4).fill("right"),
        ...Array(2).fill("down"),
        ...Array(4).fill("left"),
        ...Array(2).fill("up"),
      ];
      const sequence =
        keys === "down"
          ? [...Array(8).fill("down"), ...Array(8).fill("up")]
          : keys === "title"
            ? Array.from({ length: 6 }, () => ["ok", "back"]).flat()
            : keys === "search"
              ? [...walk, ...walk]
              : keys === "typing"
                ? [..."lighthouse"]
                : [...Array(15).fill("right"), ...Array(15).fill("left")];
      for (const k of sequence) {
        times.push(
          await page.evaluate(
            ([key, typed]) =>
              new Promise<number>((r) => {
                const t0 = performance.now();
                // typed letters are page key events (hardware typing); the rest come through the host
                if (typed)
                  (document.activeElement ?? document.body).dispatchEvent(
                    new KeyboardEvent("keydown", { key, bubbles: true }),
                  );
                else (window as any).nativeKey(key);
                requestAnimationFrame(() => setTimeout(() => r(performance.now() - t0), 0));
              }),
            [k, keys === "typing"] as const,
          ),
        );
        await page.waitForTimeout(120);
      }
    }
    for (let i = 0; i < (keys ? 0 : pushes + (same ? 1 : 0)); i++) {
      const state = benchState(rows, cards, (same ? 1 : i + 1) * 1_000_000, art);
      if (load) {
        await page.evaluate(() => (window as any).liveTvReturn("home"));
        await page.waitForTimeout(300);
      }
      if ((load || same) && i === (same ? 1 : 0)) await cdp.send("Profiler.start");
      times.push(
        await page.evaluate(
          ([s, toFrame]) =>
            new Promise<number>((r) => {
              const t0 = performance.now();
              (window as any).receiveNative(s);
              if (!toFrame) r(performance.now() - t0);
              else requestAnimationFrame(() => setTimeout(() => r(performance.now() - t0), 0));
            }),
          [state, load] as const,
        ),
      );
      // a large push goes on in slices after the task that received it
      await page.waitForTimeout(same || load ? 400 : 100);
    }
    if (same) times.shift();
    const { profile } = (await cdp.send("Profiler.stop")) as {
      profile: CpuProfile;
    };
    await context.close();
    if (out) writeFileSync(out, JSON.stringify(profile));
    console.log(
      `${keys ? `keys ${keys}` : "pushes"} ${rows}x${cards} at ${rate}x: ${times.map((t) => t.toFixed(1)).join(", ")} ms`,
    );
    profileReport(profile);
  } finally {
    await browser.close();
    stop();
  }
}
