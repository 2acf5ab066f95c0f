// Drives a fuzz run on one page: boots it on the fake clock with the scripted
// host, runs the generated steps in batches (the page checks the invariants
// after every step), measures DOM nodes, listeners, timers and heap at
// checkpoints, and on a fault replays shorter and shorter sequences in fresh
// pages until the fault needs every step that is left. The report names the
// seed, the step and the reduced sequence, and saves the sequence (in the
// system's temporary folder, or FUZZ_OUT) so that FUZZ_REPLAY=<file> runs
// exactly it again.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, CDPSession, Page } from "@playwright/test";
import { OPTIONAL_METHODS, REQUIRED_METHODS } from "../../src/bridge/native";
import { LIVE_UI_METHODS } from "../../src/live-tv/bridge";
import { CONFIG } from "../fixtures/live-host";
import { type CatalogScript, installScriptedHost } from "../fixtures/scripted-host";
import { COLLECTION } from "../fixtures/signin-host";
import { known } from "./known";
import { Rng } from "./rng";
import {
  type BatchResult,
  type BridgeFaults,
  type Fault,
  installFuzzRuntime,
  type PageKind,
  type Probe,
  type Step,
} from "./runtime";
import { CLOCK_START, generate, valid } from "./steps";
import { encode } from "./values";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "../..");
// the built pages: under BUILD_OUT when the build was put there (scripts/build.mjs)
const DIST = process.env.BUILD_OUT ? join(resolve(process.env.BUILD_OUT), "dist") : join(ROOT, "dist");
/** Where failing sequences are saved (outside test-results/, which each test run empties). */
export const REPORT_DIR = process.env.FUZZ_OUT || join(tmpdir(), "pellora-fuzz");

/** How a page is opened for a run. */
export interface OpenOptions {
  faults?: BridgeFaults;
  /** log lines of this pattern are expected */
  expected?: string;
  /** main page: bridge methods left out, and fixed answers */
  omit?: string[];
  returns?: Record<string, unknown>;
  /** a script run before the page's own, after the runtime (storage faults) */
  before?: { fn: (arg: any) => void; arg?: unknown };
  /** watch the document for markup, script and addresses from the host (runtime.ts) */
  injection?: boolean;
  /** catalog requests the scripted host answers by itself */
  catalog?: CatalogScript;
  /** serve the page without its content-security policy, or without its Trusted Types rules */
  csp?: "none" | "no-trusted-types";
}

/** Limits of a run. */
export const LIMITS = {
  /** elements in the document */
  nodes: 6000,
  /** listeners after collection, above the page's own after start-up */
  listeners: 400,
  /** pending one-shot timers and animation frames */
  timeouts: 80,
  intervals: 16,
  /** heap after collection above the start-up heap, MB */
  heapMB: 128,
};

export interface Figures {
  kind: PageKind;
  seed: number;
  steps: number;
  calls: number;
  ms: number;
  peak: { nodes: number; listeners: number; timeouts: number; intervals: number; heapMB: number };
  start: { listeners: number; heapMB: number };
  end: { heapMB: number };
  recovered: boolean;
  /** known faults met, by cause */
  known: Record<string, number>;
}

export class FuzzFailure extends Error {}

function changeCsp(html: string, csp: OpenOptions["csp"]): string {
  if (csp === "none") return html.replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/i, "");
  if (csp === "no-trusted-types")
    return html.replace(/; require-trusted-types-for[^;"]*(; trusted-types[^;"]*)?/, "");
  return html;
}

/** Serves a page with the host's substitutions (live TV) and, if asked, another policy. */
async function routePage(page: Page, kind: PageKind, csp: OpenOptions["csp"]): Promise<void> {
  const file = pathOf(kind);
  if (kind !== "live" && !csp) return;
  await page.route(`**/${file}`, async (route) => {
    const res = await route.fetch();
    let body = await res.text();
    if (kind === "live") {
      const styles = readFileSync(join(DIST, "shared/styles.css"), "utf8");
      const header = readFileSync(join(DIST, "shared/header.html"), "utf8");
      body = body
        .replace("__SHARED_STYLES__", () => styles)
        .replace("__SHARED_HEADER__", () => header)
        .replace("__CHROME_CONFIG__", () => JSON.stringify(CONFIG));
    }
    body = changeCsp(body, csp);
    await route.fulfill({ response: res, body });
  });
}

export function pathOf(kind: PageKind): string {
  return kind === "main" ? "index.html" : kind === "live" ? "live-tv.html" : "signin.html";
}

/** A first valid main-page record: four rows of eight. */
export function firstState(): Record<string, unknown> {
  return {
    provider: "nf",
    authenticated: true,
    busy: false,
    detail: false,
    savedIds: "",
    history: [],
    imageTemplate: "https://img.example/p/------------------.jpg",
    rows: Array.from({ length: 4 }, (_r, r) => ({
      title: r ? `Row ${r}` : "Featured",
      cards: Array.from({ length: 8 }, (_c, c) => ({
        id: String(r * 20 + c),
        t: `Title ${r * 20 + c}`,
        poster: `https://img.example/p/${r * 20 + c}.jpg`,
        still: `https://img.example/s/${r * 20 + c}.jpg`,
        type: "movie",
      })),
    })),
  };
}

/** Opens one page on the fake clock with the scripted host and the fuzz runtime, and boots it. */
export async function openPage(
  page: Page,
  kind: PageKind,
  seed: number,
  opts: OpenOptions = {},
): Promise<void> {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.clock.install({ time: CLOCK_START });
  const bridge = kind === "main" ? "Native" : kind === "live" ? "LiveUi" : "NativeAuth";
  const methods =
    kind === "main"
      ? [...REQUIRED_METHODS, ...OPTIONAL_METHODS].filter((m) => !(opts.omit ?? []).includes(m))
      : kind === "live"
        ? LIVE_UI_METHODS
        : ["login", "phone", "retry", "another", "privacy", "artwork"];
  const returns =
    kind === "signin"
      ? { artwork: JSON.stringify(COLLECTION), ...opts.returns }
      : { ...(opts.returns ?? {}) };
  await installScriptedHost(page, {
    global: bridge,
    methods,
    returns,
    record: "counts",
    catalog: opts.catalog,
  });
  await page.addInitScript(installFuzzRuntime, {
    kind,
    seed,
    bridge,
    faults: opts.faults,
    expected: opts.expected,
    injection: opts.injection,
  });
  if (opts.before) await page.addInitScript(opts.before.fn, opts.before.arg);
  // the host's pictures are nowhere: each load fails at once rather than when a name lookup gives up
  await page.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort("addressunreachable"));
  await routePage(page, kind, opts.csp);
  await page.goto(pathOf(kind));
  if (kind === "main") {
    await page.evaluate(
      (s) => (window as unknown as { receiveNative(s: unknown): void }).receiveNative(s),
      firstState(),
    );
    await page.clock.runFor(2500);
  } else if (kind === "live") {
    await runSteps(page, [
      { t: "call", fn: "receiveLive", a: encode([valid.live(new Rng(seed), CLOCK_START)]) },
    ]);
  }
  if (opts.injection)
    await page.evaluate(() => (window as unknown as { __fuzz: { watch(): void } }).__fuzz.watch());
}

/** Runs steps in the page in batches; the first fault ends the run. */
export async function runSteps(page: Page, steps: Step[], first = 0, batch = 40): Promise<Fault | null> {
  for (let i = 0; i < steps.length; i += batch) {
    const r = await page.evaluate(
      ([s, f]) =>
        (window as unknown as { __fuzz: { run(s: unknown, f: number): Promise<BatchResult> } }).__fuzz.run(
          s,
          f,
        ),
      [steps.slice(i, i + batch), first + i] as const,
    );
    if (r.fault) return r.fault;
  }
  return null;
}

interface Metrics {
  probe: Probe;
  listeners: number;
  heapMB: number;
}

async function metrics(page: Page, cdp: CDPSession, collect: boolean): Promise<Metrics> {
  // picture loads fail in real time, not on the page clock: their elements live until then
  await page.waitForTimeout(50);
  if (collect) {
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.collectGarbage");
  }
  const probe = await page.evaluate(() =>
    (window as unknown as { __fuzz: { probe(): Probe } }).__fuzz.probe(),
  );
  const { metrics: m } = await cdp.send("Performance.getMetrics");
  const get = (n: string) => m.find((x) => x.name === n)?.value ?? 0;
  const heap = collect ? (await cdp.send("Runtime.getHeapUsage")).usedSize : get("JSHeapUsedSize");
  return { probe, listeners: get("JSEventListeners"), heapMB: heap / 1048576 };
}

/** A fault's identity for the reduction: its kind and its message without numbers. */
function signature(f: Fault): string {
  return `${f.kind}: ${f.message.replace(/\d+/g, "#").slice(0, 120)}`;
}

/** Replays `steps` in a fresh page; the fault it ends with, if any (bounds and recovery checked at the end). */
async function replay(
  browser: Browser,
  kind: PageKind,
  steps: Step[],
  run: RunOptions,
  end: "none" | "bounds" | "recovery",
): Promise<Fault | null> {
  const context = await browser.newContext({ viewport: { width: 960, height: 540 }, baseURL: baseURL() });
  try {
    const page = await context.newPage();
    await openPage(page, kind, run.seed, run);
    let start: { listeners: number; heapMB: number } | null = null;
    if (end === "bounds") {
      const cdp0 = await context.newCDPSession(page);
      await cdp0.send("Performance.enable");
      const m0 = await metrics(page, cdp0, true);
      start = { listeners: m0.listeners, heapMB: m0.heapMB };
    }
    const fault = await runSteps(page, steps);
    if (fault || end === "none") return fault;
    if (end === "recovery") {
      try {
        await run.recover?.(page);
        return null;
      } catch (err) {
        return {
          step: steps.length - 1,
          kind: "recovery",
          message: `recovery failed: ${(err as Error).message}`,
        };
      }
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    const m1 = await metrics(page, cdp, true);
    return boundsFault(m1, start, steps.length - 1);
  } finally {
    await context.close();
  }
}

function baseURL(): string {
  return `http://127.0.0.1:${process.env.E2E_PORT}/`;
}

/** Delta debugging over the steps: the shortest sequence found that still ends in the same fault. */
export async function reduce(
  test: (steps: Step[]) => Promise<boolean>,
  steps: Step[],
  budget = { runs: 160, ms: 240_000 },
): Promise<{ steps: Step[]; runs: number }> {
  const t0 = Date.now();
  let runs = 0;
  const tryIt = async (s: Step[]) => {
    runs++;
    return test(s);
  };
  const spent = () => runs >= budget.runs || Date.now() - t0 > budget.ms;
  let cur = steps;
  let n = 2;
  while (cur.length >= 2 && !spent()) {
    const size = Math.ceil(cur.length / n);
    let reduced = false;
    for (let i = 0; i < n && !spent(); i++) {
      const without = [...cur.slice(0, i * size), ...cur.slice((i + 1) * size)];
      if (without.length && without.length < cur.length && (await tryIt(without))) {
        cur = without;
        n = Math.max(n - 1, 2);
        reduced = true;
        break;
      }
    }
    if (!reduced) {
      if (n >= cur.length) break;
      n = Math.min(cur.length, n * 2);
    }
  }
  return { steps: cur, runs };
}

function boundsFault(
  m: Metrics,
  start: { listeners: number; heapMB: number } | null,
  step: number,
): Fault | null {
  const p = m.probe;
  const over: string[] = [];
  if (p.nodes > LIMITS.nodes) over.push(`${p.nodes} elements`);
  if (p.timeouts > LIMITS.timeouts) over.push(`${p.timeouts} pending timers`);
  if (p.intervals > LIMITS.intervals) over.push(`${p.intervals} intervals`);
  if (start && m.listeners > start.listeners + LIMITS.listeners) over.push(`${m.listeners} listeners`);
  if (start && m.heapMB > start.heapMB + LIMITS.heapMB) over.push(`heap ${m.heapMB.toFixed(1)} MB`);
  return over.length ? { step, kind: "bounds", message: `unbounded: ${over.join(", ")}` } : null;
}

/** How a step reads in a report. */
export function showStep(s: Step): string {
  const short = (t: string) => (t.length > 240 ? `${t.slice(0, 240)}… (${t.length} chars)` : t);
  switch (s.t) {
    case "call":
      return `${s.fn}(${short(s.a.slice(1, -1))})`;
    case "key":
      return `key ${s.k} (${s.via})`;
    case "type":
      return `type ${JSON.stringify(s.text)}`;
    case "reply":
      return s.of === "odd"
        ? `catalogReply(${s.serial}, ${short(s.a)})`
        : `reply to ${s.of} request at ${s.pick.toFixed(2)}: ${short(s.a)}`;
    case "tick":
      return `clock +${s.ms} ms`;
  }
}

export interface RunOptions extends OpenOptions {
  seed: number;
  steps: number;
  /** a recovery check after the run (main page) */
  recover?: (page: Page) => Promise<void>;
  /** steps to run instead of generated ones (a replay) */
  given?: Step[];
}

/**
 * One fuzz run. Resolves with its figures; throws a FuzzFailure whose message
 * names the seed, the step, the fault and the reduced sequence.
 */
export async function fuzz(browser: Browser, page: Page, kind: PageKind, run: RunOptions): Promise<Figures> {
  const t0 = Date.now();
  const steps = run.given ?? generate(kind, new Rng(run.seed), run.steps);
  await openPage(page, kind, run.seed, run);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  const m0 = await metrics(page, cdp, true);
  const start = { listeners: m0.listeners, heapMB: m0.heapMB };
  const peak = { nodes: 0, listeners: 0, timeouts: 0, intervals: 0, heapMB: 0 };
  const every = 200;
  let fault: Fault | null = null;
  let overBefore = false;
  let ran = 0;
  const survey = process.env.FUZZ_SURVEY ? new Map<string, Fault>() : null;
  const met: Record<string, number> = {};
  /** Whether the run goes on after a fault: a known one is counted, a survey notes every kind. */
  const goOn = (f: Fault): boolean => {
    const k = known(kind, f);
    if (k) met[k.cause] = (met[k.cause] ?? 0) + 1;
    if (survey) {
      const sig = signature(f);
      if (!survey.has(sig)) {
        mkdirSync(REPORT_DIR, { recursive: true });
        const file = join(REPORT_DIR, `${kind}-${run.seed}-${survey.size + 1}.json`);
        writeFileSync(
          file,
          JSON.stringify({ kind, seed: run.seed, fault: f, steps: steps.slice(0, f.step + 1) }),
        );
        survey.set(sig, { ...f, message: `${f.message}${k ? " (known)" : ""} [${file}]` });
      }
      return true;
    }
    return k !== undefined;
  };
  for (let i = 0; i < steps.length && !fault; i += every) {
    const chunk = steps.slice(i, i + every);
    if (process.env.FUZZ_VERBOSE) console.log(`${kind} seed ${run.seed}: step ${i} (${Date.now() - t0} ms)`);
    fault = await runSteps(page, chunk, i);
    while (fault && goOn(fault)) {
      const rest = fault.step + 1 - i;
      fault = rest < chunk.length ? await runSteps(page, chunk.slice(rest), fault.step + 1) : null;
    }
    ran = fault ? fault.step + 1 : i + chunk.length;
    if (fault) break;
    const m = await metrics(page, cdp, true);
    peak.nodes = Math.max(peak.nodes, m.probe.nodes);
    peak.listeners = Math.max(peak.listeners, m.listeners);
    peak.timeouts = Math.max(peak.timeouts, m.probe.timeouts + m.probe.frames);
    peak.intervals = Math.max(peak.intervals, m.probe.intervals);
    peak.heapMB = Math.max(peak.heapMB, m.heapMB);
    // a bound counts as broken when two checkpoints in a row are past it (a checkpoint can
    // fall while a large value from the host is still on its way through the page)
    const over = boundsFault(m, start, ran - 1);
    fault = over && overBefore ? over : null;
    overBefore = over !== null;
    if (fault && goOn(fault)) fault = null;
  }
  let recovered = false;
  if (!fault && run.recover) {
    try {
      await run.recover(page);
      recovered = true;
    } catch (err) {
      fault = {
        step: steps.length - 1,
        kind: "recovery",
        message: `recovery failed: ${(err as Error).message}`,
      };
      if (goOn(fault)) fault = null;
    }
  }
  if (survey) {
    for (const [sig, f] of survey)
      console.log(`survey ${kind} seed ${run.seed} step ${f.step + 1}: ${sig} | ${f.message.slice(0, 300)}`);
    fault = null;
  }
  const end = await metrics(page, cdp, true);
  if (fault) await fail(browser, kind, run, steps.slice(0, fault.step + 1), fault);
  return {
    kind,
    seed: run.seed,
    steps: steps.length,
    calls: steps.filter((s) => s.t !== "tick").length,
    ms: Date.now() - t0,
    peak,
    start,
    end: { heapMB: end.heapMB },
    recovered,
    known: met,
  };
}

async function fail(
  browser: Browser,
  kind: PageKind,
  run: RunOptions,
  steps: Step[],
  fault: Fault,
): Promise<never> {
  const sig = signature(fault);
  const end = fault.kind === "recovery" ? "recovery" : fault.kind === "bounds" ? "bounds" : "none";
  let reduced = steps;
  let runs = 0;
  let note = "";
  if (!process.env.FUZZ_NO_REDUCE) {
    const same = async (s: Step[]) => {
      try {
        const f = await replay(browser, kind, s, run, end);
        return f !== null && signature(f) === sig;
      } catch {
        return false;
      }
    };
    // the fault must come back on a replay before a reduction can be trusted
    runs = 1;
    if (await same(steps)) {
      const r = await reduce(same, steps);
      reduced = r.steps;
      runs += r.runs;
    } else {
      note = " (the fault did not come back on a replay: the sequence is the whole run)";
    }
  }
  mkdirSync(REPORT_DIR, { recursive: true });
  const file = join(REPORT_DIR, `${kind}-${run.seed}.json`);
  writeFileSync(file, JSON.stringify({ kind, seed: run.seed, fault, steps: reduced }, null, 1));
  const lines = reduced.map((s, i) => `  ${String(i + 1).padStart(3)}. ${showStep(s)}`);
  throw new FuzzFailure(
    [
      `fuzz fault on the ${kind} page, seed ${run.seed}, step ${fault.step + 1} of ${steps.length}:`,
      `  ${sig}`,
      `  ${fault.message.slice(0, 600)}`,
      `reduced to ${reduced.length} of ${steps.length} steps in ${runs} replays${note}:`,
      ...lines.slice(0, 80),
      lines.length > 80 ? `  … ${lines.length - 80} more` : "",
      `replay: FUZZ_REPLAY=${file} npx playwright test e2e/fuzz`,
    ].join("\n"),
  );
}

/** The steps saved by a failed run, when FUZZ_REPLAY names its file. */
export function replayed(kind: PageKind): { seed: number; steps: Step[] } | null {
  const file = process.env.FUZZ_REPLAY;
  if (!file) return null;
  const saved = JSON.parse(readFileSync(file, "utf8")) as { kind: PageKind; seed: number; steps: Step[] };
  return saved.kind === kind ? saved : null;
}

/** Appends a run's figures to the report file the large run reads (FUZZ_FIGURES). */
export function record(f: Figures): void {
  const file = process.env.FUZZ_FIGURES;
  if (!file) return;
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, `${JSON.stringify(f)}\n`, { flag: "a" });
}

/** Each page's share of FUZZ_CALLS. */
const SHARES: Record<PageKind, number> = { main: 0.7, live: 0.15, signin: 0.15 };

/**
 * The budget of one page's suite: its default number of calls, or its share
 * of FUZZ_CALLS, split into runs of at most `per` steps (each run a fresh page
 * with its own seed, FUZZ_SEED and the ones after it).
 */
export function budget(
  defaultCalls: number,
  kind: PageKind,
  per = 2500,
): { runs: number; steps: number; seed: number } {
  const total = Number(process.env.FUZZ_CALLS);
  const calls = total > 0 ? Math.max(1, Math.round(total * SHARES[kind])) : defaultCalls;
  const runs = Math.max(1, Math.ceil(calls / per));
  const seed = Number(process.env.FUZZ_SEED) > 0 ? Number(process.env.FUZZ_SEED) >>> 0 : 1;
  return { runs, steps: Math.ceil(calls / runs), seed };
}
