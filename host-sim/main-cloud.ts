// The account's cloud as one simulator shell sees it: the values its page
// saves go to the simulator's server, which keeps each account's store in a
// file and sends every saved value, in the order it took them, to every open
// shell of the account (the one that saved it too). A shell hands the values
// that others saved to its page through `cloudApply`.
//
// Every shell applies the values in the server's order, so all of them end
// with the server's last value for a key: the last write wins everywhere. A
// value the server took before this shell's own save still on its way is
// already overwritten by that save and is not applied; a shell's own values
// coming back are not applied either.

/** One value as the server sends it: `from` is the shell that saved it ("" when the server's own). */
export interface CloudValue {
  key: string;
  value: string | null;
  from: string;
}

/** How a link reaches the server. */
export interface CloudTransport {
  /** sends one value; resolves once the server has taken it, rejects when it did not */
  save(account: string, shell: string, key: string, value: string | null): Promise<void>;
  /**
   * Listens to the account's values: `snapshot` with every stored value
   * whenever the stream (re)connects, then `value` for each saved value.
   */
  listen(
    account: string,
    shell: string,
    on: { snapshot(values: Record<string, string>): void; value(v: CloudValue): void },
  ): () => void;
}

type Receiver = (key: string, value: string | null) => void;

/** Whether a key is one of the store's "vesk_" keys the page mirrors (the server checks again). */
export function isStoreKey(key: unknown): key is string {
  return typeof key === "string" && /^vesk_[a-z0-9_]{1,64}$/.test(key);
}

function shellId(): string {
  return `shell-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

/** One shell's connection to one account's cloud. */
export class CloudLink {
  readonly shell = shellId();
  /** the server's values as last heard */
  readonly values = new Map<string, string | null>();
  /** own saves per key the server has not sent back yet */
  private pending = new Map<string, number>();
  private receivers = new Set<Receiver>();
  private stop: (() => void) | null = null;

  constructor(
    readonly account: string,
    private readonly transport: CloudTransport,
  ) {
    this.stop = transport.listen(account, this.shell, {
      snapshot: (values) => this.snapshot(values),
      value: (v) => this.arrived(v),
    });
  }

  /** The page saved a value (null: removed). */
  save(key: string, value: string | null): void {
    if (!isStoreKey(key)) return;
    this.pending.set(key, (this.pending.get(key) ?? 0) + 1);
    this.transport.save(this.account, this.shell, key, value).catch(() => this.settle(key));
  }

  /** A value as if another device had saved it (the host menu); it reaches every shell, this one too. */
  inject(key: string, value: string | null): Promise<void> {
    return this.transport.save(this.account, "", key, value);
  }

  /** Hears the values of other shells to apply; returns the unsubscribe function. */
  subscribe(fn: Receiver): () => void {
    this.receivers.add(fn);
    return () => this.receivers.delete(fn);
  }

  close(): void {
    this.stop?.();
    this.stop = null;
    this.receivers.clear();
  }

  private settle(key: string): void {
    const n = (this.pending.get(key) ?? 0) - 1;
    if (n > 0) this.pending.set(key, n);
    else this.pending.delete(key);
  }

  private snapshot(values: Record<string, string>): void {
    // a new stream: whatever was on its way was taken before it or is lost
    this.pending.clear();
    for (const [key, value] of Object.entries(values)) {
      if (!isStoreKey(key) || typeof value !== "string") continue;
      this.values.set(key, value);
      this.deliver(key, value);
    }
  }

  private arrived(v: CloudValue): void {
    if (!isStoreKey(v.key) || (v.value !== null && typeof v.value !== "string")) return;
    this.values.set(v.key, v.value);
    if (v.from === this.shell) {
      this.settle(v.key);
      return;
    }
    // taken before a save of this shell that is still on its way: already overwritten
    if (this.pending.has(v.key)) return;
    this.deliver(v.key, v.value);
  }

  private deliver(key: string, value: string | null): void {
    for (const fn of this.receivers) fn(key, value);
  }
}

// ---- the browser's way to the server ---------------------------------------------

/**
 * Server-sent events and POSTs to the simulator's server, from the shell's own
 * window (they outlive the pages loaded into its frame); null without one.
 */
export function browserTransport(): CloudTransport | null {
  const w = globalThis as unknown as {
    EventSource?: typeof EventSource;
    fetch?: typeof fetch;
    location?: Location;
  };
  if (typeof w.EventSource !== "function" || typeof w.fetch !== "function") return null;
  if (!/^https?:$/.test(w.location?.protocol ?? "")) return null;
  const Source = w.EventSource;
  const post = w.fetch.bind(globalThis);
  return {
    async save(account, shell, key, value) {
      const res = await post("/sim/cloud/save", {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ account, shell, key, value }),
      });
      if (!res.ok) throw new Error(`cloud save answered ${res.status}`);
    },
    listen(account, shell, on) {
      const query = new URLSearchParams({ account, shell });
      const source = new Source(`/sim/cloud/events?${query}`);
      const read = (e: Event): unknown => {
        try {
          return JSON.parse(String((e as MessageEvent).data));
        } catch {
          return null;
        }
      };
      source.addEventListener("snapshot", (e) => {
        const v = read(e);
        if (v && typeof v === "object" && !Array.isArray(v)) on.snapshot(v as Record<string, string>);
      });
      source.addEventListener("value", (e) => {
        const v = read(e) as CloudValue | null;
        if (v && typeof v === "object") on.value(v);
      });
      return () => source.close();
    },
  };
}

const links = new Map<string, CloudLink>();
let transportFor: () => CloudTransport | null = browserTransport;

/** Tests: how links reach their server (null: no server). */
export function useCloudTransport(make: () => CloudTransport | null): void {
  for (const link of links.values()) link.close();
  links.clear();
  transportFor = make;
}

/**
 * The link of this shell to an account's cloud, made once per account and
 * kept while the shell lives (a page loaded again uses the same one); null
 * when the shell has no server to reach (a page opened from a file).
 */
export function cloudLink(account: string): CloudLink | null {
  const known = links.get(account);
  if (known) return known;
  const transport = transportFor();
  if (!transport) return null;
  const link = new CloudLink(account, transport);
  links.set(account, link);
  return link;
}
