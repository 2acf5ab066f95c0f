// The ambient colour cache: picture address to its two colours, at most 100
// entries (the oldest added is dropped first), persisted under
// "mirror_ambient_colors" and read once at start.
import { ambientColorsKey, type StoredKey } from "../storage/keys";

export type ColourPair = [string, string];

/** The cache's size limit. */
export const COLOUR_CACHE_MAX = 100;

const COLOUR = /^#[0-9a-f]{6}$/i;

/** Whether a value is a colour the page stores and paints: "#" and exactly six hexadecimal digits. */
export function isColour(v: unknown): v is string {
  return typeof v === "string" && COLOUR.test(v);
}

/** The request key of a title's colours: service, ":", title id, ":", picture address. */
export function ambientKey(service: string, id: string, address: string): string {
  return `${service}:${id}:${address}`;
}

const SCOPED = /^(nf|pv|hs):/;

/**
 * The picture address of a request key: what follows the service and the
 * title id. A scoped title id ("pv:123") holds a colon of its own, so the id
 * takes two parts then; "" when the key has no address part.
 */
export function ambientAddress(key: string): string {
  const service = key.indexOf(":");
  if (service < 0) return "";
  let rest = key.slice(service + 1);
  if (SCOPED.test(rest)) rest = rest.slice(3);
  const id = rest.indexOf(":");
  return id < 0 ? "" : rest.slice(id + 1);
}

export class ColourCache {
  /** address -> colours, in the order added */
  private readonly pairs = new Map<string, ColourPair>();
  private loaded = false;

  constructor(
    private readonly stored: StoredKey<Record<string, [string, string]>> = ambientColorsKey,
    private readonly max = COLOUR_CACHE_MAX,
  ) {}

  /** Reads the persisted cache, once; entries with malformed colours are left out. */
  load(): void {
    if (this.loaded) return;
    this.loaded = true;
    const saved = this.stored.get();
    for (const address of Object.keys(saved)) {
      const [a, b] = saved[address];
      if (address !== "" && isColour(a) && isColour(b)) this.pairs.set(address, [a, b]);
    }
    this.trim();
  }

  get size(): number {
    this.load();
    return this.pairs.size;
  }

  /** The colours cached for an address. */
  get(address: string): ColourPair | undefined {
    this.load();
    return this.pairs.get(address);
  }

  /**
   * Stores the colours of an address (an address already cached keeps its
   * place), drops the oldest while more than 100 remain and persists the
   * cache. Malformed colours are not stored: false.
   */
  put(address: string, a: unknown, b: unknown): boolean {
    if (address === "" || !isColour(a) || !isColour(b)) return false;
    this.load();
    this.pairs.set(address, [a, b]);
    this.trim();
    this.stored.set(this.toObject());
    return true;
  }

  /** The cache as the stored object, in the order added. */
  private toObject(): Record<string, [string, string]> {
    // no prototype: an address is only ever a key
    const out = Object.create(null) as Record<string, [string, string]>;
    for (const [address, pair] of this.pairs) out[address] = pair;
    return out;
  }

  private trim(): void {
    for (const address of this.pairs.keys()) {
      if (this.pairs.size <= this.max) break;
      this.pairs.delete(address);
    }
  }
}
