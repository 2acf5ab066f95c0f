// What the search screen's key walks paint, with style variants side by side:
// per key the time from the key to the end of the next frame's commit, the
// paint time summed over layers, the largest area painted, the layerize and
// commit time, and the most composited layers seen during the walk. Each variant is a style sheet appended to the page's own (none: the
// page as built). With --shots, the screen is also photographed at rest after
// every key of the walk (unthrottled, animations ended) and every variant's
// photographs are compared with the first variant's, pixel by pixel.
//
//   node bench/trace-searchkeys-paint.mjs [--rate 6] [--keys search|typing] [--reps 2] [--shots [--save dir]]
//       [--layers N] [variant.css ...]   (--layers: the composited layers while key N's change animates)
//          (the name "-" stands for the page as built, dist:<folder> for another build's dist/)
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "@playwright/test";
import { DIST, launchBrowser, markedWalk, openScreenWalk, startServer } from "./harness";
import { type Layer, printLayers } from "./layers";
import { optionReader } from "./options";
import type { TraceEvent } from "./reports";
import { traced } from "./trace";

interface Ev extends TraceEvent {
  ts: number;
  dur?: number;
  args?: TraceEvent["args"] & { data?: Record<string, unknown> & { clip?: number[] } };
}

interface Variant {
  name: string;
  css: string;
  /** another build's pages, whose script and styles are served instead */
  dist?: string;
}

/** The walk's page with `css` appended to the page's style sheet (of another build's pages with `dist`). */
async function openWalk(browser: Browser, which: string, rate: number, v: Variant) {
  const dir = v.dist ?? DIST;
  const base = readFileSync(`${dir}/index.css`, "utf8");
  const route = async (context: BrowserContext) => {
    if (v.dist) {
      const script = readFileSync(`${dir}/index.js`, "utf8");
      await context.route("**/index.js", (r) =>
        r.fulfill({ body: script, contentType: "application/javascript" }),
      );
    }
    if (!v.css && !v.dist) return;
    await context.route("**/index.css", (r) =>
      r.fulfill({ body: `${base}\n${v.css}`, contentType: "text/css" }),
    );
  };
  return openScreenWalk(browser, which, rate, { route });
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : 0;
}

function p95(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.ceil(s.length * 0.95) - 1)] : 0;
}

async function traceWalk(browser: Browser, which: string, rate: number, v: Variant) {
  const o = await openWalk(browser, which, rate, v);
  const { page, cdp, count, press } = o;
  let most = 0;
  cdp.on("LayerTree.layerTreeDidChange", (e) => {
    const list = (e as { layers?: Layer[] }).layers;
    if (list) most = Math.max(most, list.length);
  });
  await cdp.send("LayerTree.enable");
  const [, traces] = await traced(
    cdp,
    () => markedWalk(page, count, press),
    "devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing",
  );
  const events = traces as Ev[];
  await o.context.close();
  const marks = events
    .filter((e) => e.name.startsWith("key-") && e.ph !== "E")
    .sort((a, b) => a.ts - b.ts)
    .map((e) => e.ts);
  const steps = events.filter((e) => ["Paint", "Layerize", "Commit"].includes(e.name) && e.dur);
  const paints = steps.filter((e) => e.name === "Paint");
  // a paint inside another (a layer painted within the document's paint) counts once
  const outer = paints.filter(
    (e) =>
      !paints.some(
        (o) => o !== e && o.ts <= e.ts && o.ts + (o.dur ?? 0) >= e.ts + (e.dur ?? 0) && o.dur! > e.dur!,
      ),
  );
  const per = {
    frame: [] as number[],
    paint: [] as number[],
    area: [] as number[],
    layerize: [] as number[],
    commit: [] as number[],
  };
  const downs = events.filter((e) => e.name === "EventDispatch" && e.args?.data?.type === "keydown" && e.dur);
  for (let i = 0; i < marks.length; i++) {
    const from = marks[i];
    const to = marks[i + 1] ?? Number.POSITIVE_INFINITY;
    const within = (e: Ev) => e.ts >= from && e.ts < to;
    // from the key's mark to the end of the commit of the first frame after its handler
    const down = downs.find((e) => within(e));
    const after = down ? down.ts + down.dur! : from;
    const commit = steps.find((e) => e.name === "Commit" && e.ts >= after);
    if (commit && commit.ts < to) per.frame.push((commit.ts + commit.dur! - from) / 1000);
    per.paint.push(outer.filter(within).reduce((s, e) => s + (e.dur ?? 0) / 1000, 0));
    per.area.push(
      paints.filter(within).reduce((m, e) => {
        const c = e.args?.data?.clip;
        if (!c || c.length < 8) return m;
        const w = Math.abs(c[2] - c[0]);
        const h = Math.abs(c[5] - c[1]);
        return w < 1e6 && h < 1e6 ? Math.max(m, w * h) : m;
      }, 0),
    );
    per.layerize.push(
      steps.filter((e) => e.name === "Layerize" && within(e)).reduce((s, e) => s + e.dur! / 1000, 0),
    );
    per.commit.push(
      steps.filter((e) => e.name === "Commit" && within(e)).reduce((s, e) => s + e.dur! / 1000, 0),
    );
  }
  return { ...per, layers: most };
}

/** Photographs the screen at rest after every key of the walk, unthrottled. */
async function shots(browser: Browser, which: string, v: Variant): Promise<Buffer[]> {
  // the caret's blink is the one running animation; stopped alike in every variant
  const o = await openWalk(browser, which, 1, {
    ...v,
    css: `${v.css}\n.search-caret { animation: none !important; }`,
  });
  const out: Buffer[] = [];
  await o.page.waitForTimeout(600);
  out.push(await o.page.screenshot());
  for (let i = 0; i < o.count; i++) {
    await o.press(i);
    await o.page.waitForTimeout(700);
    out.push(await o.page.screenshot());
  }
  await o.context.close();
  return out;
}

/** Pixels that differ between two photographs, and the largest difference of one channel. */
async function compare(page: Page, a: Buffer, b: Buffer): Promise<{ pixels: number; most: number }> {
  return page.evaluate(
    async ([x, y]) => {
      const load = async (s: string) => {
        const img = new Image();
        img.src = `data:image/png;base64,${s}`;
        await img.decode();
        const c = document.createElement("canvas");
        c.width = img.width;
        c.height = img.height;
        const g = c.getContext("2d")!;
        g.drawImage(img, 0, 0);
        return g.getImageData(0, 0, c.width, c.height).data;
      };
      const [p, q] = [await load(x), await load(y)];
      let pixels = 0;
      let most = 0;
      for (let i = 0; i < p.length; i += 4) {
        let d = 0;
        for (let k = 0; k < 4; k++) d = Math.max(d, Math.abs(p[i + k] - q[i + k]));
        if (d) pixels++;
        most = Math.max(most, d);
      }
      return { pixels, most };
    },
    [a.toString("base64"), b.toString("base64")] as const,
  );
}

export async function main(argv: string[]): Promise<void> {
  const opt = optionReader(argv);
  const rate = Number(opt("--rate", "6"));
  const which = opt("--keys", "search");
  const reps = Number(opt("--reps", "2"));
  const valued = new Set(["--rate", "--keys", "--reps", "--layers", "--save"]);
  const files = argv.filter((a, i) => !a.startsWith("--") && !valued.has(argv[i - 1]));
  const variants: Variant[] = (files.length ? files : ["-"]).map((f) =>
    f.startsWith("dist:")
      ? { name: f, css: "", dist: f.slice(5) }
      : { name: f, css: f === "-" ? "" : readFileSync(f, "utf8") },
  );
  const stop = await startServer();
  const browser = await launchBrowser();
  try {
    const fmt = (xs: number[]) => `${median(xs).toFixed(2)}/${p95(xs).toFixed(2)}`;
    // the variants' runs alternate, so that the machine's load falls on each alike
    const runs = new Map<string, Awaited<ReturnType<typeof traceWalk>>[]>();
    for (let r = 0; r < reps; r++) {
      for (const v of variants) {
        const got = await traceWalk(browser, which, rate, v);
        runs.set(v.name, [...(runs.get(v.name) ?? []), got]);
      }
    }
    if (reps > 0) console.log(`${which} at ${rate}x, ${reps} runs each; per key median/p95`);
    if (reps > 0)
      console.log(
        "variant                          to frame ms  paint ms     area px (max)     layerize ms   commit ms   layers (most)",
      );
    for (const v of reps > 0 ? variants : []) {
      const rs = runs.get(v.name)!;
      const all = (k: "frame" | "paint" | "area" | "layerize" | "commit") => rs.flatMap((x) => x[k]);
      console.log(
        `${v.name.padEnd(32)} ${fmt(all("frame")).padEnd(12)} ${fmt(all("paint")).padEnd(12)} ${String(median(all("area"))).padEnd(8)} ${String(Math.max(...all("area"))).padEnd(8)} ${fmt(all("layerize")).padEnd(13)} ${fmt(all("commit")).padEnd(11)} ${rs.map((x) => x.layers).join(",")}`,
      );
    }
    const at = opt("--layers", "");
    if (at) {
      // the layers while the key's focus change is animating
      for (const v of variants) {
        const o = await openWalk(browser, which, rate, v);
        const seen: Layer[][] = [];
        o.cdp.on("LayerTree.layerTreeDidChange", (e) => {
          const list = (e as { layers?: Layer[] }).layers;
          if (list) seen.push(list);
        });
        await o.cdp.send("DOM.getDocument", { depth: -1 });
        await o.cdp.send("LayerTree.enable");
        for (let i = 0; i <= Number(at); i++) {
          await o.press(i);
          await o.page.waitForTimeout(i < Number(at) ? 400 : 40);
        }
        console.log(`${v.name}, after key ${at}:`);
        const most = seen.reduce((m, l) => (l.length > m.length ? l : m), [] as Layer[]);
        await printLayers(o.cdp, most);
        await o.context.close();
      }
    }
    if (argv.includes("--shots")) {
      const photos = [];
      const keep = opt("--save", "");
      for (const [k, v] of variants.entries()) {
        const got = await shots(browser, which, v);
        photos.push(got);
        if (keep) {
          mkdirSync(keep, { recursive: true });
          for (const [i, png] of got.entries()) writeFileSync(join(keep, `v${k}-key${i}.png`), png);
        }
      }
      const ctx = await browser.newContext();
      const page = await ctx.newPage();
      for (let k = 1; k < variants.length; k++) {
        const diffs = [];
        for (let i = 0; i < photos[0].length; i++) {
          const d = await compare(page, photos[0][i], photos[k][i]);
          if (d.pixels) diffs.push(`after key ${i}: ${d.pixels} px, largest ${d.most}`);
        }
        console.log(
          `${variants[k].name} vs ${variants[0].name}: ${diffs.length ? diffs.join("; ") : `identical (${photos[0].length} photographs)`}`,
        );
      }
      await ctx.close();
    }
  } finally {
    await browser.close();
    await stop();
  }
}
