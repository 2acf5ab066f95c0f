// The fuzz runtime inside the page, installed before the page's own script
// (after the fake clock and the scripted bridge). It runs batches of steps,
// turns the tagged texts of values.ts back into values, and checks the
// invariants after every step. Playwright serialises `installFuzzRuntime`
// into the page, so it uses nothing from outside its own body.

/** One step of a run: a host call, a key, a catalog reply or time passing. */
export type Step =
  /** a page function with encoded arguments */
  | { t: "call"; fn: string; a: string }
  /** a key: through the host's key function, or as a key event of the page */
  | { t: "key"; k: string; via: "host" | "dom" }
  /** text typed into the focused field (live-TV search) */
  | { t: "type"; text: string }
  /**
   * A catalog reply. `pick` (0 to 1) chooses among the requests so far:
   * "open" among the unanswered ones (the newest when none is), "any" among
   * all of them (late and duplicate replies); "odd" sends `serial` as given.
   */
  | { t: "reply"; pick: number; of: "open" | "any" | "odd"; serial?: string; a: string }
  /** page time passes on the fake clock */
  | { t: "tick"; ms: number };

export type PageKind = "main" | "live" | "signin";

export interface BridgeFaults {
  /** methods that throw when called */
  throws?: string[];
  /** methods that answer this (encoded) value instead */
  answers?: Record<string, string>;
  /** methods that block the thread for about this many milliseconds */
  slow?: Record<string, number>;
}

export interface RuntimeOptions {
  kind: PageKind;
  seed: number;
  /** the bridge object's name */
  bridge: string;
  faults?: BridgeFaults;
  /** log lines of this pattern are expected (a faulty bridge reports its own failures) */
  expected?: string;
  /** watch every change of the document for markup, script or addresses that came from the host */
  injection?: boolean;
}

export interface Fault {
  /** the step's index in the run */
  step: number;
  kind:
    | "escaped"
    | "page error"
    | "swallowed"
    | "focus"
    | "screen"
    | "missing"
    | "bounds"
    | "recovery"
    | "injection";
  message: string;
}

export interface BatchResult {
  ran: number;
  fault?: Fault;
}

export interface Probe {
  nodes: number;
  timeouts: number;
  intervals: number;
  frames: number;
  screen: string;
  catalogRequests: number;
  calls: Record<string, number>;
}

export function installFuzzRuntime(opts: RuntimeOptions): void {
  const w = window as any;
  const TAG = "\u0000$";

  // ---- a seeded Math.random, so that a run replays exactly ---------------------
  let seed = opts.seed >>> 0 || 1;
  Math.random = () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };

  const say = (x: unknown): string => {
    try {
      if (typeof x === "string") return x;
      if (x instanceof Error) return `${x.name}: ${x.message}`;
      return String(x);
    } catch {
      return "<a value that cannot be shown>";
    }
  };

  const F: any = {
    errors: [] as string[],
    swallowed: [] as string[],
    lines: [] as string[],
    echo: false,
    catalog: [] as { serial: number; kind: string; id: string; cursor: string; answered: number }[],
    counts: Object.create(null) as Record<string, number>,
  };
  w.__fuzz = F;

  // ---- errors that reach the page's top level -----------------------------------
  addEventListener("error", (e: ErrorEvent) => {
    F.errors.push(`uncaught ${say(e.error ?? e.message)}`);
  });
  addEventListener("unhandledrejection", (e: PromiseRejectionEvent) => {
    F.errors.push(`unhandled rejection ${say(e.reason)}`);
  });

  // ---- log lines: a "… failed" line is an error some guard swallowed ---------------
  const expected = opts.expected ? new RegExp(opts.expected) : null;
  for (const m of ["log", "warn", "error", "info", "debug"] as const) {
    const orig = console[m].bind(console);
    console[m] = (...a: unknown[]) => {
      let line = "";
      for (const x of a) line += (line ? " " : "") + say(x).slice(0, 400);
      F.lines.push(line.slice(0, 400));
      if (F.lines.length > 30) F.lines.shift();
      if (/ failed\b/.test(line) && !expected?.test(line)) F.swallowed.push(line);
      if (F.echo) orig(...a);
    };
  }

  // ---- pending timers -----------------------------------------------------------
  const timeouts = new Set<unknown>();
  const intervals = new Set<unknown>();
  const frames = new Set<unknown>();
  const st = w.setTimeout;
  const ct = w.clearTimeout;
  const si = w.setInterval;
  const ci = w.clearInterval;
  const raf = w.requestAnimationFrame;
  const caf = w.cancelAnimationFrame;
  w.setTimeout = (fn: unknown, ms?: number, ...rest: unknown[]) => {
    let id: unknown;
    const run =
      typeof fn === "function"
        ? (...x: unknown[]) => {
            timeouts.delete(id);
            return (fn as (...y: unknown[]) => unknown)(...x);
          }
        : fn;
    id = st.call(w, run, ms, ...rest);
    timeouts.add(id);
    return id;
  };
  w.clearTimeout = (id: unknown) => {
    timeouts.delete(id);
    intervals.delete(id);
    return ct.call(w, id);
  };
  w.setInterval = (fn: unknown, ms?: number, ...rest: unknown[]) => {
    const id = si.call(w, fn, ms, ...rest);
    intervals.add(id);
    return id;
  };
  w.clearInterval = (id: unknown) => {
    timeouts.delete(id);
    intervals.delete(id);
    return ci.call(w, id);
  };
  w.requestAnimationFrame = (fn: FrameRequestCallback) => {
    let id: unknown;
    id = raf.call(w, (t: number) => {
      frames.delete(id);
      fn(t);
    });
    frames.add(id);
    return id;
  };
  w.cancelAnimationFrame = (id: unknown) => {
    frames.delete(id);
    return caf.call(w, id);
  };

  // ---- values ---------------------------------------------------------------------
  const thrower = () => {
    throw new Error("hostile value");
  };
  const special = (tag: string): unknown => {
    const [name, a, ...rest] = tag.split(":");
    const b = rest.join(":");
    switch (name) {
      case "nan":
        return Number.NaN;
      case "inf":
        return Number.POSITIVE_INFINITY;
      case "-inf":
        return Number.NEGATIVE_INFINITY;
      case "-0":
        return -0;
      case "undef":
        return undefined;
      case "throwstr":
        return { toString: thrower, valueOf: thrower, [Symbol.toPrimitive]: thrower };
      case "throwget":
        return new Proxy(
          {},
          {
            get: thrower,
            has: thrower,
            ownKeys: thrower,
            getOwnPropertyDescriptor: thrower,
            getPrototypeOf: thrower,
            set: thrower,
            deleteProperty: thrower,
            defineProperty: thrower,
            apply: thrower,
          },
        );
      case "getters": {
        const o = {};
        for (const k of ["id", "t", "s", "title", "rows", "cards", "items", "name", "url", "key", "length"]) {
          Object.defineProperty(o, k, { get: thrower, enumerable: true });
        }
        return o;
      }
      case "cyclic": {
        const o: any = { id: "t1", t: "Cycle" };
        o.self = o;
        o.rows = [o];
        o.cards = o.rows;
        return o;
      }
      case "fn":
        return () => "a function";
      case "sym":
        return Symbol("hostile");
      case "bigint":
        return BigInt(10);
      case "date":
        return new Date(Number.NaN);
      case "bare":
        return Object.assign(Object.create(null), { id: "t1", t: "Bare" });
      case "deep": {
        const n = Number(a);
        let v: unknown = b === "obj" ? { id: "t1" } : ["t1"];
        for (let i = 0; i < n; i++) v = b === "obj" ? { id: v, t: v, rows: v } : [v];
        return v;
      }
      case "text":
        return (b || "x").repeat(Math.max(0, Number(a) / Math.max(1, (b || "x").length)));
      case "list": {
        const json = b;
        return Array.from({ length: Number(a) }, () => JSON.parse(json));
      }
      case "cards":
        return Array.from({ length: Number(a) }, (_x, i) => ({
          id: `g${i}`,
          t: `Generated ${i}`,
          poster: `https://img.example/g${i}.jpg`,
          type: i % 2 ? "series" : "movie",
        }));
      default:
        return tag;
    }
  };
  F.decode = (text: string): unknown =>
    JSON.parse(text, (_k, v) => (typeof v === "string" && v.startsWith(TAG) ? special(v.slice(2)) : v));

  // ---- the bridge: counts, catalog requests, and faults ---------------------------------
  const faults = opts.faults ?? {};
  const bridge = w[opts.bridge];
  if (bridge && typeof bridge === "object") {
    for (const name of Object.keys(bridge)) {
      const fn = bridge[name];
      if (typeof fn !== "function") continue;
      const throws = faults.throws?.includes(name);
      const answer = faults.answers && Object.hasOwn(faults.answers, name) ? faults.answers[name] : null;
      const slow = faults.slow?.[name] ?? 0;
      bridge[name] = (...args: unknown[]) => {
        F.counts[name] = (F.counts[name] ?? 0) + 1;
        if (name === "catalog") {
          F.catalog.push({
            serial: args[0] as number,
            kind: String(args[1]),
            id: String(args[2]),
            cursor: String(args[3]),
            answered: 0,
          });
        }
        // a slow host: the page's thread waits for the answer
        let spin = 0;
        for (let k = 0; k < slow * 40_000; k++) spin ^= k;
        F.spin = spin;
        const real = fn(...args);
        if (throws) throw new Error(`host fault in ${name}`);
        return answer === null ? real : F.decode(answer);
      };
    }
  }

  // ---- steps ----------------------------------------------------------------------------
  const LIVE_CODES: Record<string, number> = {
    up: 19,
    down: 20,
    left: 21,
    right: 22,
    ok: 23,
    enter: 66,
    back: 4,
  };
  const DOM_KEYS: Record<string, string> = {
    left: "ArrowLeft",
    right: "ArrowRight",
    up: "ArrowUp",
    down: "ArrowDown",
    ok: "Enter",
    back: "Escape",
    menu: "ContextMenu",
    playpause: " ",
    ff: "MediaFastForward",
    rw: "MediaRewind",
  };

  const domKey = (key: string) => {
    const target = document.activeElement ?? document.body;
    const init = { key, bubbles: true, cancelable: true };
    const down = new KeyboardEvent("keydown", init);
    target.dispatchEvent(down);
    target.dispatchEvent(new KeyboardEvent("keyup", init));
  };

  const chooseRequest = (s: Extract<Step, { t: "reply" }>) => {
    const all = F.catalog as { serial: number; answered: number }[];
    if (!all.length) return null;
    if (s.of === "open") {
      const open = all.filter((r) => !r.answered);
      const list = open.length ? open : all.slice(-1);
      return list[Math.min(list.length - 1, Math.floor(s.pick * list.length))];
    }
    return all[Math.min(all.length - 1, Math.floor(s.pick * all.length))];
  };

  const run = async (s: Step): Promise<string | null> => {
    switch (s.t) {
      case "call": {
        const fn = w[s.fn];
        if (typeof fn !== "function") return `missing page function ${s.fn}`;
        const args = F.decode(s.a) as unknown[];
        // the host's player covering the page, as the page reads the flag
        if (s.fn === "setFullscreenPlayback") F.covered = args[0] === true || args[0] === "true";
        fn(...args);
        return null;
      }
      case "key": {
        if (s.via === "dom") domKey(DOM_KEYS[s.k] ?? s.k);
        else if (opts.kind === "main") w.nativeKey(s.k);
        else if (opts.kind === "live") w.liveKey(LIVE_CODES[s.k] ?? Number(s.k));
        else domKey(DOM_KEYS[s.k] ?? s.k);
        return null;
      }
      case "type": {
        const el = document.activeElement;
        if (el instanceof HTMLInputElement) {
          el.value = s.text === "\b" ? el.value.slice(0, -1) : el.value + s.text;
          el.dispatchEvent(new Event("input", { bubbles: true }));
        } else {
          for (const ch of s.text) domKey(ch === "\b" ? "Backspace" : ch);
        }
        return null;
      }
      case "reply": {
        F.trim();
        const body = F.decode(s.a);
        if (s.of === "odd") {
          w.catalogReply(F.decode(s.serial ?? "null"), body);
          return null;
        }
        const req = chooseRequest(s);
        if (!req) return null;
        req.answered++;
        w.catalogReply(req.serial, body);
        return null;
      }
      case "tick": {
        await w.__pwClock.controller.runFor(s.ms);
        return null;
      }
    }
  };

  // ---- invariants -----------------------------------------------------------------------
  const visible = (el: Element) =>
    (el as HTMLElement).checkVisibility?.({ opacityProperty: true, visibilityProperty: true } as any) ??
    (el as HTMLElement).offsetParent !== null;

  const SCREENS = ["home", "title", "search", "episodes", "taste", "actorBrowser"];

  /** The elements that show focus where the viewer looks. */
  const focusMarks = (): Element[] => {
    if (opts.kind === "main") {
      const overlay = [...document.querySelectorAll("#overlay-root > .on")].pop();
      // the watched-state dialog takes a direction for each choice: it holds the focus itself
      if (overlay?.classList.contains("watch-choice")) return [overlay];
      const holder = overlay ?? document.querySelector("#screens > .screen.on");
      if (!holder) return [];
      // the state marker is "is-focus"; the hero marks itself "hero-is-focus" and the episode lists "focus"
      return [...holder.querySelectorAll(".is-focus, .hero-is-focus, .focus")].filter(visible);
    }
    if (opts.kind === "live") {
      const marks = [...document.querySelectorAll("#live-header .is-focus, #live .is-focus")].filter(visible);
      // while the search field has the keyboard, its head button keeps the mark
      const field = document.activeElement;
      if (!marks.length && field instanceof HTMLInputElement && visible(field)) marks.push(field);
      return marks;
    }
    const el = document.activeElement;
    return el && el !== document.body && visible(el) ? [el] : [];
  };

  /** Whether the page is in a state that must show exactly one focus. */
  const mustShowFocus = (): boolean => {
    if (opts.kind === "main") {
      if (document.documentElement.classList.contains("booting")) return false;
      if (document.getElementById("busy")?.classList.contains("on")) return false;
      // under the host's full-screen player the page paints nothing
      if (F.covered) return false;
      // an idle title page fades its controls away until a key wakes it
      if (document.querySelector("#screen-title.on.title-idle")) return false;
      // while a playback hand-off waits for the host, no action shows focus
      return w.mirrorInspection?.().zone !== "handoff";
    }
    if (opts.kind === "signin") {
      // while busy every button is disabled and none can hold focus
      return [...document.querySelectorAll("button")].some((b) => !b.disabled && visible(b));
    }
    return true;
  };

  /** Where the page stands, for fault reports. */
  const where = (): string => {
    try {
      if (opts.kind === "main") {
        const i = w.mirrorInspection?.() ?? {};
        const overlay = [...document.querySelectorAll("#overlay-root > .on")].map((e) => e.className);
        return ` (screen ${i.screen}, tab ${i.tab}, zone ${i.zone}, rows ${i.rows}, overlay [${overlay}], home ${document.getElementById("screen-home")?.className})`;
      }
      return ` (active ${document.activeElement?.tagName} ${document.activeElement?.className ?? ""})`;
    } catch (err) {
      return ` (where: ${say(err)})`;
    }
  };

  // ---- injected markup, script and addresses ----------------------------------------------
  F.injected = [] as string[];
  if (opts.injection) {
    // elements no page builds: any of them in the document came from host text
    const FOREIGN = new Set(
      "a,iframe,frame,object,embed,base,form,meta,link,script,style,math,mtext,mglyph,table,em,strong,s,marquee,video,audio,source,textarea,select,noscript,applet,portal,xmp,plaintext".split(
        ",",
      ),
    );
    const ADDRESS = new Set([
      "src",
      "srcset",
      "href",
      "poster",
      "xlink:href",
      "action",
      "formaction",
      "data",
      "background",
    ]);
    const SAFE = /^(https?:\/\/|data:image\/|wordmarks\/|signin-artwork\/)/i;
    const note = (what: string) => {
      if (F.injected.length < 20) F.injected.push(what.slice(0, 300));
    };
    const attribute = (el: Element, name: string) => {
      const n = name.toLowerCase();
      const v = el.getAttribute(name) ?? "";
      const tag = el.tagName.toLowerCase();
      if (n.startsWith("on")) note(`${tag} got ${n}="${v}"`);
      if (ADDRESS.has(n) && v !== "" && !SAFE.test(v.trim())) note(`${tag} ${n}=${v}`);
      if (n === "style" && el instanceof HTMLElement) {
        // the addresses as the browser parsed them: each url() of each property, unescaped
        const st = el.style;
        for (let i = 0; i < st.length; i++) {
          const value = st.getPropertyValue(st[i]);
          for (const m of value.matchAll(
            /url\(\s*(?:"((?:[^"\\]|\\.)*)"|'((?:[^'\\]|\\.)*)'|([^)\s]*))\s*\)/gi,
          )) {
            const address = (m[1] ?? m[2] ?? m[3] ?? "").replace(/\\(.)/g, "$1");
            if (!SAFE.test(address)) note(`${tag} style ${st[i]}: url(${address})`);
          }
        }
      }
    };
    const one = (el: Element) => {
      const tag = el.tagName.toLowerCase();
      if (FOREIGN.has(tag)) note(`a ${tag} element appeared: ${el.outerHTML.slice(0, 120)}`);
      for (const a of [...el.attributes]) attribute(el, a.name);
    };
    const observer = new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === "attributes" && r.attributeName) attribute(r.target as Element, r.attributeName);
        for (const n of r.addedNodes) {
          if (!(n instanceof Element)) continue;
          one(n);
          for (const child of n.querySelectorAll("*")) one(child);
        }
      }
    });
    /** From now on (after the page's own markup loaded), every change is checked. */
    F.watch = () => {
      observer.observe(document, { subtree: true, childList: true, attributes: true });
      for (const el of document.querySelectorAll("body *")) {
        // the page's own script, loaded before the watch began
        if (el instanceof HTMLScriptElement && /^[a-z-]+\.js$/.test(el.getAttribute("src") ?? "")) continue;
        one(el);
      }
    };
    document.addEventListener("securitypolicyviolation", (e) => {
      note(`CSP report: ${e.violatedDirective} ${e.blockedURI}`);
    });
  }

  F.focusMarks = () => focusMarks().map((e) => `${e.tagName.toLowerCase()}.${[...e.classList].join(".")}`);

  const check = (): [Fault["kind"], string] | null => {
    if (w.__pwned !== undefined) return ["injection", `a payload ran: __pwned = ${say(w.__pwned)}`];
    if (F.injected.length) return ["injection", F.injected.splice(0).join(" | ")];
    if (F.errors.length) return ["page error", F.errors.splice(0).join(" | ")];
    if (F.swallowed.length) return ["swallowed", F.swallowed.splice(0).join(" | ")];
    if (opts.kind === "main") {
      const shown = [...document.querySelectorAll("#screens > .screen.on")];
      const name = (shown[0] as HTMLElement | undefined)?.dataset.screen ?? "";
      if (shown.length !== 1 || !SCREENS.includes(name)) return ["screen", `${shown.length} screens shown`];
      const said = w.mirrorInspection?.().screen;
      if (said !== name) return ["screen", `the page says ${said}, shows ${name}`];
    }
    const marks = focusMarks();
    if (marks.length > 1)
      return ["focus", `${marks.length} elements show focus: ${F.focusMarks().join(", ")}${where()}`];
    if (marks.length === 0 && mustShowFocus()) return ["focus", `no element shows focus${where()}`];
    return null;
  };

  F.check = check;

  F.run = async (steps: Step[], first: number): Promise<BatchResult> => {
    for (let i = 0; i < steps.length; i++) {
      let escaped: string | null = null;
      try {
        const missing = await run(steps[i]);
        if (missing) return { ran: i + 1, fault: { step: first + i, kind: "missing", message: missing } };
      } catch (err) {
        escaped = say(err);
      }
      if (escaped !== null) {
        const where = steps[i].t === "tick" ? "from a timer" : "to the host";
        return { ran: i + 1, fault: { step: first + i, kind: "escaped", message: `${where}: ${escaped}` } };
      }
      const bad = check();
      if (bad) return { ran: i + 1, fault: { step: first + i, kind: bad[0], message: bad[1] } };
    }
    return { ran: steps.length };
  };

  F.probe = (): Probe => ({
    nodes: document.getElementsByTagName("*").length,
    timeouts: timeouts.size,
    intervals: intervals.size,
    frames: frames.size,
    screen: (document.querySelector("#screens > .screen.on") as HTMLElement | null)?.dataset.screen ?? "",
    catalogRequests: F.catalog.length,
    calls: { ...F.counts },
  });

  /** Keeps the request log short over long runs (only the newest requests can still be answered usefully). */
  F.trim = () => {
    if (F.catalog.length > 400) F.catalog.splice(0, F.catalog.length - 200);
    if (w.__calls?.length > 400) w.__calls.splice(0, w.__calls.length - 200);
  };
}
