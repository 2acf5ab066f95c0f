// The simulated host of the live-TV page: a channel line-up in several groups
// with numbers, logos, a watch history and channels this device cannot play,
// promoted programmes around the current time, a refresh that reports `busy`,
// a tuner for `play`, and reminders. Keys of the keyboard are delivered as the
// remote's Android key codes through `liveKey`, as a TV host does.
import { type ActionResult, callPageFunction, NOT_SUPPORTED, outcome } from "./page-call";
import type { ShellApi } from "./shell-api";

export interface SimChannel {
  i: number;
  name: string;
  number?: number;
  group?: string;
  logo?: string;
  last: number;
  watchedMs: number;
  unsupported?: boolean;
}

export interface SimEvent {
  id: string;
  title: string;
  channel: string;
  image?: string;
  showFrom: number;
  startsAt: number;
  endsAt: number;
  enabled: boolean;
}

export interface LiveHost {
  play(i: number): void;
  queue(json: string): void;
  focus(i: number): void;
  filter(group: string, query: string): void;
  refresh(): void;
  action(): void;
  destination(name: string): void;
  keyboard(): void;
  closeKeyboard(): void;
  programmeWatch(channel: string): void;
  programmeReminder(id: string): void;
  reminderEnabled(id: string): boolean;
  /** starts the pushes and the key delivery once the page has loaded; safe to call twice */
  attach(): void;
}

/** What the host menu can make the live host do (see `liveControlOf`). */
export interface LiveHostControl {
  /** calls a page function the page publishes, with these arguments */
  pageCall(name: string, ...args: unknown[]): ActionResult;
  /** pushes the state with `keep` on a channel away from the focused one */
  pushKeep(): ActionResult;
  /** pushes the state with `busy` set as given */
  setBusy(on: boolean): ActionResult;
  /** a refresh started by the host: busy, then the line-up and programmes again */
  refreshNow(): ActionResult;
  /** the programme on the strip (or the next one) starts now */
  programmeStartsNow(): ActionResult;
  /** the programme on the strip ends now */
  programmeEndsNow(): ActionResult;
  /** one remote key as an Android key code through `liveKey` */
  key(code: number): ActionResult;
}

const controls = new WeakMap<object, LiveHostControl>();

/** The host-menu controls of a host made by `createLiveHost`. */
export function liveControlOf(host: object): LiveHostControl | undefined {
  return controls.get(host);
}

type PageFns = {
  receiveLive?(d: unknown): void;
  liveKey?(c: number): void;
  setLiveNotice?(t: string): void;
  restoreLiveChannel?(): void;
};

const LINEUP: [string, string | undefined, string[]][] = [
  [
    "Entertainment",
    "ent",
    ["Velvet One", "Lantern Drama", "Cobalt TV", "Harvest Comedy", "Saltwater Stories", "Pell Prime"],
  ],
  [
    "News",
    "news",
    ["Harbor News 24", "Meridian International", "Civic Desk", "Northwind Report", "Daybreak Headlines"],
  ],
  ["Sport", "sport", ["Arena One", "Arena Two", "Pitchside", "Cross Court", "Summit Motor"]],
  ["Kids", "kids", ["Comet Kids", "Tiny Orbit", "Paper Kite", "Doodle Lane"]],
  ["Movies", "movies", ["Reel Classics", "Midnight Cinema", "Cine Atlas", "Silver Frame"]],
  ["Music", "music", ["Pulse FM Vision", "Quiet Notes"]],
];

function mulberry(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function lineup(origin: string, history: boolean): SimChannel[] {
  const rnd = mulberry(9);
  const out: SimChannel[] = [];
  let i = 0;
  let number = 101;
  for (const [group, , names] of LINEUP) {
    for (const name of names) {
      const c: SimChannel = { i, name, number: number++, group, last: 0, watchedMs: 0 };
      // a few channels carry host logos: packaged generic pictures, a broken address, none
      if (name === "Harbor News 24") c.logo = `${origin}/app/wordmarks/channel-bbc-news.webp`;
      if (name === "Meridian International")
        c.logo = `${origin}/app/wordmarks/channel-cnn-international.webp`;
      if (name === "Cobalt TV") c.logo = `${origin}/app/wordmarks/channel-zee-tv.webp`;
      if (name === "Arena Two") c.logo = `${origin}/missing-logo.png`;
      if (name === "Summit Motor" || name === "Silver Frame") c.unsupported = true;
      if (history && rnd() < 0.3) {
        c.last = Date.now() - Math.floor(rnd() * 7 * 86_400_000);
        c.watchedMs = Math.floor(rnd() * 20 * 3_600_000);
      }
      out.push(c);
      i++;
    }
  }
  // channels the host could not place in a group, one without a number
  out.push({ i: i++, name: "Community Access", number: number++, last: 0, watchedMs: 0 });
  out.push({ i: i++, name: "Test Card", last: 0, watchedMs: 0 });
  return out;
}

function poster(title: string, hue: number): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="960" height="100"><defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="hsl(${hue},50%,18%)"/><stop offset="1" stop-color="hsl(${hue + 50},60%,40%)"/></linearGradient></defs><rect width="960" height="100" fill="url(#g)"/><text x="940" y="62" font-family="sans-serif" font-size="34" fill="rgba(255,255,255,.5)" text-anchor="end">${title}</text></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

function programmes(now: number): SimEvent[] {
  const min = 60_000;
  return [
    {
      id: "ev-off",
      title: "Withdrawn Special",
      channel: "Civic Desk",
      showFrom: now - 60 * min,
      startsAt: now,
      endsAt: now + 60 * min,
      enabled: false,
    },
    {
      id: "ev-final",
      title: "Harbor Cup Final",
      channel: "Arena One",
      image: poster("Harbor Cup Final", 200),
      showFrom: now - 30 * min,
      startsAt: now + 2 * min,
      endsAt: now + 12 * min,
      enabled: true,
    },
    {
      id: "ev-late",
      title: "Late Desk",
      channel: "Civic Desk",
      showFrom: now + 12 * min,
      startsAt: now + 20 * min,
      endsAt: now + 80 * min,
      enabled: true,
    },
  ];
}

const label = (c: SimChannel) => (c.number ? `${c.number} ${c.name}` : c.name);

/**
 * A channel to keep focused after a push, chosen so that the move shows: among
 * the channels the page lists for its category and query, the first of the next
 * row when all channels are listed by group, else the one at the far end of the
 * focused channel's row ("@recent": the one watched longest ago).
 */
export function keepTarget(
  channels: SimChannel[],
  group: string,
  query: string,
  focused: number,
): SimChannel | undefined {
  const q = query.trim().toLowerCase();
  const listed = channels.filter((c) => {
    if (q && !label(c).toLowerCase().includes(q)) return false;
    if (group === "@recent") return c.last > 0 || c.watchedMs > 0;
    return group === "" || c.group === group;
  });
  const others = listed.filter((c) => c.i !== focused);
  if (!others.length) return undefined;
  if (group === "" && !q) {
    const at = Math.max(
      0,
      listed.findIndex((c) => c.i === focused),
    );
    const own = listed[at]?.group ?? "";
    for (let n = 1; n < listed.length; n++) {
      const c = listed[(at + n) % listed.length];
      if ((c.group ?? "") !== own) return c;
    }
  }
  if (group === "@recent") {
    const recent = others.filter((c) => c.last > 0).sort((a, b) => a.last - b.last);
    if (recent.length) return recent[0];
  }
  return others[others.length - 1];
}

/** The first enabled event showing at `now`, as the page promotes it. */
export function promotedEvent(events: SimEvent[], now: number): SimEvent | undefined {
  return events.find((e) => e.enabled && e.showFrom <= now && now < e.endsAt);
}

/** Lets the promoted programme (else the next enabled one) start at `now`; returns it. */
export function startProgramme(events: SimEvent[], now: number): SimEvent | undefined {
  const e =
    promotedEvent(events, now) ??
    events.filter((x) => x.enabled && x.endsAt > now).sort((a, b) => a.showFrom - b.showFrom)[0];
  if (!e) return undefined;
  e.showFrom = Math.min(e.showFrom, now);
  e.startsAt = now;
  e.endsAt = Math.max(e.endsAt, now + 10 * 60_000);
  return e;
}

/** Lets the promoted programme end at `now`; returns it. */
export function endProgramme(events: SimEvent[], now: number): SimEvent | undefined {
  const e = promotedEvent(events, now);
  if (!e) return undefined;
  e.startsAt = Math.min(e.startsAt, now);
  e.endsAt = now;
  return e;
}

export function createLiveHost(win: Window, shell: ShellApi): LiveHost {
  const opts = shell.options;
  const latency = Number(opts.get("latency") ?? 600) || 0;
  const origin = win.location.origin;
  const empty = opts.get("live") === "empty";
  let channels = empty ? [] : lineup(origin, opts.get("liveHistory") !== "0");
  let events = programmes(Date.now());
  let current = -1;
  let focused = -1;
  let filterGroup = "";
  let filterQuery = "";
  let busy = true;
  let attached = false;
  const reminders = new Set<string>();
  const page = () => win as unknown as PageFns;
  const log = (m: string, args: unknown[]) => shell.log("LiveUi", m, args);

  function push(extra: Record<string, unknown> = {}): void {
    const data: Record<string, unknown> = { channels, events, busy, current, keep: -1, ...extra };
    if (!channels.length && !busy) {
      data.panel = {
        title: "No channels yet",
        body: "The tuner found no channels. Scan again to look for them.",
        button: "Scan again",
      };
    }
    page().receiveLive?.(JSON.parse(JSON.stringify(data)));
  }

  function load(after: () => void): void {
    busy = true;
    push();
    setTimeout(() => {
      busy = false;
      after();
    }, latency + 400);
  }

  function reload(): void {
    load(() => {
      events = programmes(Date.now());
      push();
      // as a TV host does: the count as a notice, which the page replaces with its own count
      page().setLiveNotice?.(`${channels.length} channels`);
    });
  }

  function tune(i: number): void {
    const c = channels.find((x) => x.i === i);
    if (!c) return;
    const name = label(c);
    if (c.unsupported) {
      page().setLiveNotice?.(`${name} can't be played on this device`);
      return;
    }
    page().setLiveNotice?.(`Tuning ${name}…`);
    setTimeout(() => {
      c.last = Date.now();
      c.watchedMs += 15 * 60_000;
      current = i;
      push({ notice: `Played ${name}` });
      page().restoreLiveChannel?.();
    }, 800);
  }

  function keyCode(e: KeyboardEvent): number {
    const inField = (e.target as Element | null)?.tagName === "INPUT";
    if (e.key === "Escape" || e.key === "GoBack" || (e.key === "Backspace" && !inField)) return 4;
    if (inField) return 0;
    return (
      ({ ArrowUp: 19, ArrowDown: 20, ArrowLeft: 21, ArrowRight: 22, Enter: 66 } as Record<string, number>)[
        e.key
      ] ?? 0
    );
  }

  const host: LiveHost = {
    play(i) {
      log("play", [i]);
      tune(Number(i));
    },
    queue(json) {
      log("queue", [json]);
    },
    focus(i) {
      log("focus", [i]);
      focused = Number(i);
    },
    filter(group, query) {
      log("filter", [group, query]);
      filterGroup = String(group ?? "");
      filterQuery = String(query ?? "");
    },
    refresh() {
      log("refresh", []);
      reload();
    },
    action() {
      log("action", []);
      load(() => {
        channels = lineup(origin, false);
        push();
      });
    },
    destination(name) {
      log("destination", [name]);
      shell.navigate("index", { liveTvReturn: String(name) });
    },
    keyboard() {
      log("keyboard", []);
    },
    closeKeyboard() {
      log("closeKeyboard", []);
    },
    programmeWatch(channel) {
      log("programmeWatch", [channel]);
      const c = channels.find((x) => x.name === channel);
      if (c) {
        push({ keep: c.i });
        tune(c.i);
      }
    },
    programmeReminder(id) {
      log("programmeReminder", [id]);
      if (reminders.has(id)) reminders.delete(id);
      else reminders.add(id);
    },
    reminderEnabled(id) {
      return reminders.has(id);
    },
    attach() {
      if (attached) return;
      attached = true;
      win.addEventListener("keydown", (e) => {
        const code = keyCode(e);
        if (!code) return;
        e.preventDefault();
        page().liveKey?.(code);
      });
      load(() => push());
    },
  };

  const callPage = (name: string, args: unknown[]) =>
    callPageFunction(win, name, args, (m, a) => shell.log("page", m, a));
  const hasReceive = () => typeof page().receiveLive === "function";
  /** a push of the whole state; the log shows what changed */
  const pushed = (extra: Record<string, unknown>, done: string, changed = extra): ActionResult => {
    if (!hasReceive()) return NOT_SUPPORTED;
    shell.log("page", "receiveLive", [changed]);
    push(extra);
    return done;
  };

  controls.set(host, {
    pageCall: (name, ...args) => outcome(callPage(name, args), `${name} called`),
    pushKeep() {
      const c = keepTarget(channels, filterGroup, filterQuery, focused);
      if (!c) return "no other channel is listed";
      return pushed({ keep: c.i }, `keep ${label(c)}`);
    },
    setBusy(on) {
      busy = on;
      return pushed({ busy }, on ? "busy" : "not busy");
    },
    refreshNow() {
      if (!hasReceive()) return NOT_SUPPORTED;
      shell.log("page", "receiveLive", [{ busy: true }]);
      reload();
      return "refreshing";
    },
    programmeStartsNow() {
      const e = startProgramme(events, Date.now());
      return e
        ? pushed({}, `"${e.title}" starts now`, { events: `${e.id} starts now` })
        : "no programme to start";
    },
    programmeEndsNow() {
      const e = endProgramme(events, Date.now());
      return e
        ? pushed({}, `"${e.title}" ended`, { events: `${e.id} ends now` })
        : "no programme on the strip";
    },
    key: (code) => outcome(callPage("liveKey", [code]), `key ${code}`),
  });
  return host;
}
