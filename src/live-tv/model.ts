// The channel state the host pushes through `receiveLive`, read into typed
// values. Host data is untrusted: every field is optional and may have the
// wrong type; the reader turns it into defaults and never throws.

export interface Channel {
  /** the channel's identity in every bridge call */
  i: number;
  name: string;
  /** channel number as text, "" when the host gave none */
  number: string;
  group: string;
  logo: string;
  last: number;
  watchedMs: number;
  unsupported: boolean;
}

export interface LiveEvent {
  id: string;
  title: string;
  channel: string;
  image: string;
  showFrom: number;
  startsAt: number;
  endsAt: number;
  enabled: boolean;
}

export interface Panel {
  title: string;
  body: string;
  button: string;
}

export interface LiveData {
  channels: Channel[];
  events: LiveEvent[];
  busy: boolean;
  panel: Panel | null;
  notice: string;
  current: number;
  keep: number;
}

type Rec = Record<string, unknown>;

function rec(v: unknown): Rec | null {
  return v && typeof v === "object" && !Array.isArray(v) ? (v as Rec) : null;
}

export function text(v: unknown): string {
  if (typeof v === "string") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return "";
}

function num(v: unknown, fallback: number): number {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : fallback;
}

/** A whole number, or null. */
function whole(v: unknown): number | null {
  const n = num(v, Number.NaN);
  return Number.isInteger(n) ? n : null;
}

export function readChannel(v: unknown): Channel | null {
  const o = rec(v);
  if (!o) return null;
  const i = whole(o.i);
  if (i === null) return null;
  return {
    i,
    name: text(o.name).trim() || `Channel ${i}`,
    number: text(o.number).trim(),
    group: text(o.group),
    logo: text(o.logo),
    last: num(o.last, 0),
    watchedMs: num(o.watchedMs, 0),
    unsupported: o.unsupported === true,
  };
}

export function readEvent(v: unknown): LiveEvent | null {
  const o = rec(v);
  if (!o) return null;
  return {
    id: text(o.id),
    title: text(o.title),
    channel: text(o.channel),
    image: text(o.image),
    showFrom: num(o.showFrom, 0),
    startsAt: num(o.startsAt, 0),
    // an event without an end stays promoted until the host removes it
    endsAt: num(o.endsAt, Number.POSITIVE_INFINITY),
    enabled: o.enabled !== false,
  };
}

function list<T>(v: unknown, read: (x: unknown) => T | null): T[] {
  if (!Array.isArray(v)) return [];
  const out: T[] = [];
  for (const x of v) {
    const r = read(x);
    if (r) out.push(r);
  }
  return out;
}

/** Reads one push; channels with a repeated index keep their first entry. */
export function readLive(data: unknown): LiveData {
  const o = rec(data) ?? {};
  const seen = new Set<number>();
  const channels = list(o.channels, readChannel).filter((c) => !seen.has(c.i) && seen.add(c.i));
  const p = rec(o.panel);
  const panel = p ? { title: text(p.title), body: text(p.body), button: text(p.button) || "Retry" } : null;
  return {
    channels,
    events: list(o.events, readEvent),
    busy: o.busy === true,
    panel,
    notice: text(o.notice),
    current: whole(o.current) ?? -1,
    keep: whole(o.keep) ?? -1,
  };
}
