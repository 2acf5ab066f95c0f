// A bounded log of bridge traffic: calls from a page to its host and the
// host's calls and pushes back. Shared by the host simulator (shown in its
// side panel) and the scripted test host. No DOM.

export interface CallRecord {
  /** increasing from 1 over the life of the log */
  seq: number;
  /** milliseconds since the epoch */
  at: number;
  /** "Native", "LiveUi", "NativeAuth", or "page" for host-to-page calls */
  bridge: string;
  method: string;
  args: unknown[];
}

type Listener = (record: CallRecord) => void;

/** A copy of a value that later changes cannot reach; unserialisable parts become text. */
export function snapshot(value: unknown): unknown {
  if (value === undefined || value === null || typeof value !== "object") return value;
  try {
    return JSON.parse(JSON.stringify(value));
  } catch {
    return String(value);
  }
}

export class CallLog {
  private records: CallRecord[] = [];
  private seq = 0;
  private listeners = new Set<Listener>();

  constructor(readonly limit = 1000) {}

  add(bridge: string, method: string, args: unknown[] = []): CallRecord {
    const record: CallRecord = { seq: ++this.seq, at: Date.now(), bridge, method, args: args.map(snapshot) };
    this.records.push(record);
    if (this.records.length > this.limit) this.records.splice(0, this.records.length - this.limit);
    for (const fn of this.listeners) fn(record);
    return record;
  }

  /** Every kept record, oldest first, or those of one method. */
  entries(method?: string): CallRecord[] {
    return method ? this.records.filter((r) => r.method === method) : this.records.slice();
  }

  count(method: string): number {
    return this.entries(method).length;
  }

  last(method?: string): CallRecord | undefined {
    const list = this.entries(method);
    return list[list.length - 1];
  }

  clear(): void {
    this.records = [];
  }

  /** Calls `fn` for every later record; returns the unsubscribe function. */
  subscribe(fn: Listener): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
}

/** One short line for a record: `Native.tab(2)`. Long arguments are cut. */
export function formatCall(r: CallRecord, max = 160): string {
  const args = r.args
    .map((a) => {
      const full = typeof a === "string" ? JSON.stringify(a) : (JSON.stringify(a) ?? String(a));
      // pictures drawn as data addresses say nothing in a log line
      const text = full.replace(/data:image\/[a-z+.-]+[,;][^"\\]*/gi, "data:image/…");
      return text.length > max ? `${text.slice(0, max)}…(${text.length})` : text;
    })
    .join(", ");
  return `${r.bridge}.${r.method}(${args})`;
}
