// The AI host of the main page: whether AI assistance and AI previews are on,
// discovery answers ranked from the catalogue's genres, cast and moods, caption
// work over the saved list, the status lamp (sending, working, success, the
// quota limit and its cooldown) and the host-menu entries that drive them.
import { type Catalogue, cardOf, findWork, isProvider, type Work } from "./catalog-gen";
import type { HostContext, NativePart } from "./main-context";
import type { LiveStatePart } from "./main-live-state";
import type { HostState } from "./main-state";
import { type ActionResult, type HostPart, NOT_SUPPORTED, outcome } from "./page-call";

type AiCalls =
  | "aiEnabled"
  | "aiPreviewsEnabled"
  | "backgroundAiReady"
  | "aiDiscover"
  | "aiDiscoverMore"
  | "aiLoadDiscovery"
  | "aiCaptionList"
  | "aiIndicator";

/** Matches in the first answer for a title; each "see more" adds as many. */
export const MATCH_STEP = 12;
/** The most matches the host ranks for one title (More Like This shows up to 40). */
export const MATCH_MOST = 40;
/**
 * AI work takes seconds: a request is "sending" for at least SEND_MS and
 * "working" for at least WORK_MS, plus the host's answer time.
 */
export const SEND_MS = 1200;
export const WORK_MS = 2200;
/** Requests the quota allows before the host reports its limit. */
export const QUOTA = 60;
/** How long the limit lasts, then the retry cooldown. */
export const LIMIT_MS = 20_000;
export const COOLDOWN_MS = 12_000;
/** How long "success" and "error" stay on the lamp before it goes back to idle. */
export const SETTLE_MS = 3000;

export type LampState = "idle" | "sending" | "working" | "success" | "limit" | "cooldown" | "error";

/** The AI host's state; it outlives a page load, as the host's own switches do. */
export interface AiState {
  /** AI assistance (`aiEnabled`) */
  on: boolean;
  /** the AI preview feature (`aiPreviewsEnabled`) */
  previews: boolean;
  lamp: LampState;
  /** requests answered since the quota was last reset */
  used: number;
  /** requests in flight */
  busy: number;
  /** the next request fails (host menu) */
  failNext: boolean;
  /** matches already given per enrichment key: "see more" gives the next ones */
  shown: Map<string, number>;
  /** captions the host holds, by enrichment key */
  captions: Map<string, string>;
  /** lamp generation: a later change wins over a pending settle */
  gen: number;
  /** who hears of a change of the switches or the lamp (the side panel) */
  listeners: Set<() => void>;
}

const states = new WeakMap<HostState, AiState>();

/** The AI state of a host state, made on first use (off by default). */
export function aiState(st: HostState): AiState {
  let s = states.get(st);
  if (!s) {
    s = {
      on: false,
      previews: false,
      lamp: "idle",
      used: 0,
      busy: 0,
      failNext: false,
      shown: new Map(),
      captions: new Map(),
      gen: 0,
      listeners: new Set(),
    };
    states.set(st, s);
  }
  return s;
}

function changed(s: AiState): void {
  for (const fn of s.listeners) fn();
}

/**
 * Switches AI assistance on the host's side (the page is then told with
 * `aiConfigChanged`); switching it off forgets what was shown and puts the
 * lamp out.
 */
export function switchAi(s: AiState, on: boolean): void {
  s.on = on;
  if (!on) {
    s.shown.clear();
    s.gen++;
    s.lamp = "idle";
  }
  changed(s);
}

/** Switches the AI preview feature (read by the page before caption work). */
export function switchAiPreviews(s: AiState, on: boolean): void {
  s.previews = on;
  changed(s);
}

/**
 * Works ranked as matches for `w`: the other works of its service and type,
 * 4 per shared genre, 3 per shared cast member, 1 per shared mood; ties by
 * popularity, then catalogue order.
 */
export function rankMatches(cat: Catalogue, w: Work, limit = MATCH_MOST): Work[] {
  const genres = new Set(w.genres);
  const cast = new Set(w.cast);
  const moods = new Set(w.moods);
  const scored: { o: Work; s: number; i: number }[] = [];
  cat.works[w.provider].forEach((o, i) => {
    if (o === w || o.type !== w.type) return;
    let s = 0;
    for (const g of o.genres) if (genres.has(g)) s += 4;
    for (const c of o.cast) if (cast.has(c)) s += 3;
    for (const m of o.moods) if (moods.has(m)) s += 1;
    if (s > 0) scored.push({ o, s, i });
  });
  scored.sort((a, b) => b.s - a.s || b.o.popularity - a.o.popularity || a.i - b.i);
  return scored.slice(0, limit).map((x) => x.o);
}

/** The work an enrichment key names ("nf:123"), or undefined. */
export function workOfKey(cat: Catalogue, key: unknown): Work | undefined {
  if (typeof key !== "string") return undefined;
  const m = /^(nf|pv|hs):(.+)$/.exec(key);
  if (!m || !isProvider(m[1])) return undefined;
  return findWork(cat, m[2], m[1]);
}

/** A discovery card as the host sends it: the service's card under its scoped id, marked verified. */
export function discoveryCard(w: Work): Record<string, unknown> {
  return { ...cardOf(w), id: `${w.provider}:${w.id}`, verified: true };
}

export interface AiPart extends HostPart<NativePart<AiCalls>> {
  /** switches AI assistance and tells the page (`aiConfigChanged`) */
  setOn(on: boolean): ActionResult;
  setPreviews(on: boolean): ActionResult;
}

export function aiHost(ctx: HostContext, live: LiveStatePart): AiPart {
  const { st, shell } = ctx;
  const s = aiState(st);

  const lamp = (state: LampState, settleAfter = 0) => {
    const gen = ++s.gen;
    s.lamp = state;
    changed(s);
    if (settleAfter)
      ctx.later(settleAfter, () => {
        if (gen !== s.gen || s.busy) return;
        s.lamp = "idle";
        changed(s);
      });
  };

  const limited = () => s.lamp === "limit" || s.lamp === "cooldown";

  const reachLimit = () => {
    lamp("limit");
    const gen = s.gen;
    ctx.later(LIMIT_MS, () => {
      if (gen !== s.gen) return;
      lamp("cooldown");
      const cool = s.gen;
      ctx.later(COOLDOWN_MS, () => {
        if (cool !== s.gen) return;
        s.used = 0;
        lamp("idle");
      });
    });
  };

  /**
   * One AI request: sending, then working, then `answer` (or a failure). At
   * the quota the host refuses it and reports the limit; during the limit and
   * the cooldown nothing is sent.
   */
  const request = (what: string, answer: () => void) => {
    if (!s.on) return;
    if (limited()) {
      shell.log("host", `AI ${what} refused (${s.lamp})`, []);
      return;
    }
    if (s.used >= QUOTA) {
      shell.log("host", "AI quota reached", [s.used]);
      reachLimit();
      return;
    }
    s.used++;
    s.busy++;
    lamp("sending");
    ctx.later(SEND_MS + ctx.latency(`ai-send-${what}`, 0.5), () => {
      if (limited()) {
        s.busy--;
        return;
      }
      lamp("working");
      ctx.later(WORK_MS + ctx.latency(`ai-work-${what}`, 2), () => {
        s.busy--;
        if (limited()) return;
        if (s.failNext || (ctx.faults("lost") && Math.random() < 0.25)) {
          s.failNext = false;
          shell.log("host", `AI ${what} failed`, []);
          lamp("error", SETTLE_MS);
          return;
        }
        answer();
        lamp(s.busy ? "working" : "success", s.busy ? 0 : SETTLE_MS);
      });
    });
  };

  /** Ranks matches for the title `key` and hands the page `count` of them with their cards. */
  const discover = (key: unknown, count: (before: number) => number) => {
    const w = workOfKey(st.cat, key);
    if (!w) {
      shell.log("host", "AI discovery: unknown title", [key]);
      return;
    }
    const k = String(key);
    request(`discovery ${k}`, () => {
      const ranked = rankMatches(st.cat, w);
      const n = Math.min(ranked.length, count(s.shown.get(k) ?? 0));
      s.shown.set(k, n);
      const picked = ranked.slice(0, n);
      ctx.callPage(
        "receiveDiscovery",
        [k, picked.map(discoveryCard), picked.map((o) => `${o.provider}:${o.id}`)],
        [k, `${picked.length} cards`, `${picked.length} ids`],
      );
    });
  };

  const captions = (json: unknown) => {
    let list: unknown;
    try {
      list = typeof json === "string" ? JSON.parse(json) : null;
    } catch {
      list = null;
    }
    if (!Array.isArray(list) || !s.previews) return;
    const entries = list.filter(
      (e): e is { id: string; title: string } =>
        !!e && typeof e === "object" && typeof e.id === "string" && typeof e.title === "string",
    );
    const fresh = entries.filter((e) => !s.captions.has(e.id));
    if (!fresh.length) return;
    request(`captions ${fresh.length}`, () => {
      for (const e of fresh) s.captions.set(e.id, `Captions for ${e.title}`);
      shell.log("host", "AI captions ready", [fresh.length, s.captions.size]);
    });
  };

  const setOn = (on: boolean): ActionResult => {
    switchAi(s, on);
    return outcome(ctx.callPage("aiConfigChanged", []), `AI assistance ${on ? "on" : "off"}`);
  };

  const setPreviews = (on: boolean): ActionResult => {
    switchAiPreviews(s, on);
    return `AI previews ${on ? "on" : "off"}`;
  };

  /** Asks for discovery of the open title from the host side (`discoveryWatch`). */
  const watchOpen = (): ActionResult => {
    const p = st.provider;
    const saved = st.saved[p];
    const id = saved[0];
    if (!id) return "the saved list is empty";
    return outcome(ctx.callPage("discoveryWatch", [`${p}:${id}`]), `discovery of ${p}:${id} asked for`);
  };

  return {
    bridge: {
      aiEnabled: () => s.on,
      aiPreviewsEnabled: () => s.on && s.previews,
      backgroundAiReady: () => s.on && live.ready && !limited() && s.busy === 0,
      aiLoadDiscovery: (key) => discover(key, (before) => Math.max(before, MATCH_STEP)),
      aiDiscover: (key) => discover(key, (before) => Math.max(before, MATCH_STEP)),
      aiDiscoverMore: (key) => discover(key, (before) => Math.max(before, MATCH_STEP) + MATCH_STEP),
      aiCaptionList: captions,
      aiIndicator: () => JSON.stringify({ state: s.on ? s.lamp : "idle" }),
    },
    menu: [
      [
        "AI host",
        [
          ["AI assistance: on / off", () => setOn(!s.on)],
          ["AI previews: on / off", () => (s.on ? setPreviews(!s.previews) : "AI assistance is off")],
          [
            "AI quota limit reached",
            () => {
              if (!s.on) return "AI assistance is off";
              s.used = QUOTA;
              reachLimit();
              return "quota limit reached";
            },
          ],
          [
            "AI: next request fails",
            () => {
              s.failNext = true;
              return "the next AI request fails";
            },
          ],
          ["discoveryWatch: first saved title", () => (s.on ? watchOpen() : "AI assistance is off")],
          [
            "queueMyListDiscovery: saved list",
            () => {
              const p = st.provider;
              const ids = st.saved[p].map((id) => `${p}:${id}`);
              const r = ctx.callPage("queueMyListDiscovery", [ids]);
              return r === NOT_SUPPORTED ? r : `${ids.length} saved titles queued`;
            },
          ],
        ],
      ],
    ],
    setOn,
    setPreviews,
  };
}
