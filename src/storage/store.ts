// The persistent viewer store: JSON values under "vesk_" keys in the page's
// local storage, partitioned per account when the host offers an account key.
//
// Nothing here raises: a missing, disabled or throwing storage, quota errors,
// unreadable JSON and empty texts all fall back to defaults or are ignored.
import { call, has } from "../bridge/native";

/** What `store` puts in front of every key it is given. */
export const STORE_PREFIX = "vesk_";

/** The account partition: "uid:" + account key + ":", or "" for one shared store. */
let scope = "";

/** Told of every write ("vesk_" key, text written, or null for a removal); set by cloud sync. */
export type StoreWriteObserver = (key: string, text: string | null) => void;
let observer: StoreWriteObserver | null = null;

function storage(): Storage | null {
  try {
    const s = (globalThis as { localStorage?: Storage }).localStorage;
    return s && typeof s.getItem === "function" ? s : null;
  } catch {
    return null;
  }
}

/**
 * Reads the account key from the host, when it offers one, and partitions the
 * store by it. Runs once, first thing at start-up.
 */
export function installAccountScope(): void {
  scope = "";
  if (!has("accountScope")) return;
  const key = call("accountScope");
  const text =
    typeof key === "string" ? key : typeof key === "number" && Number.isFinite(key) ? String(key) : "";
  scope = `uid:${text}:`;
}

/** The current account prefix ("" without a partition). */
export function accountPrefix(): string {
  return scope;
}

/** Installs the one observer of store writes (cloud mirroring), or removes it with null. */
export function observeStoreWrites(fn: StoreWriteObserver | null): void {
  observer = fn;
}

function notify(key: string, text: string | null): void {
  if (!observer) return;
  try {
    observer(key, text);
  } catch (err) {
    console.log(`store observer failed: ${String(err)}`);
  }
}

/**
 * Stored keys (with their partition) whose last read failed. Their callers
 * got the default, so what they write next is built on it: writing it would
 * replace what is stored with the default and the change. Such a key is
 * written again only once a read of it succeeds.
 */
const unreadable = new Set<string>();

/** Stored keys whose write was refused (reported once each). */
const unwritten = new Set<string>();

/** The stored text of a "vesk_" key of the current account, or null. */
export function rawGet(fullKey: string): string | null {
  const s = storage();
  if (!s) return null;
  const key = scope + String(fullKey);
  try {
    const v = s.getItem(key);
    unreadable.delete(key);
    return typeof v === "string" ? v : null;
  } catch {
    unreadable.add(key);
    return null;
  }
}

/** A key whose last read failed and still fails: its stored value is kept, and the write is reported. */
function keptUnread(fullKey: string): boolean {
  if (!unreadable.has(scope + fullKey)) return false;
  rawGet(fullKey);
  if (!unreadable.has(scope + fullKey)) return false;
  console.log(`store: ${fullKey} could not be read, so the stored value is kept and this write is not made`);
  return true;
}

/**
 * Writes the text of a "vesk_" key of the current account exactly as given;
 * null removes the key. Failures are ignored; the observer hears of the write
 * either way, as the page meant it, except for a key that cannot be read
 * (see `unreadable`): neither the store nor the observer takes that write.
 */
export function rawSet(fullKey: string, text: string | null): void {
  const key = String(fullKey);
  if (keptUnread(key)) return;
  const s = storage();
  if (s) {
    try {
      if (text === null) s.removeItem(scope + key);
      else s.setItem(scope + key, String(text));
    } catch {
      // full or disabled storage: the write is lost, the page goes on; the
      // log says so once per key (the cloud copy below still takes it)
      if (!unwritten.has(scope + key)) {
        unwritten.add(scope + key);
        console.log(`store: ${key} could not be written; the device keeps its earlier value`);
      }
    }
  }
  notify(key, text === null ? null : String(text));
}

/** Every key of the current account, partition prefix removed, in store order. */
export function storeKeys(): string[] {
  const s = storage();
  if (!s) return [];
  const out: string[] = [];
  try {
    const n = s.length;
    for (let i = 0; i < n; i++) {
      const k = s.key(i);
      if (typeof k !== "string") continue;
      if (!scope) out.push(k);
      else if (k.startsWith(scope)) out.push(k.slice(scope.length));
    }
  } catch {
    return out;
  }
  return out;
}

/** The key at an index of the current account's keys; null past the end. */
export function storeKey(index: number): string | null {
  return storeKeys()[index] ?? null;
}

export const store = {
  /** The parsed value of a key; the fallback when it is missing, empty, null or unreadable. */
  get<V>(key: string, fallback: V): V {
    const text = rawGet(STORE_PREFIX + key);
    if (text === null || text.trim() === "") return fallback;
    try {
      const value = JSON.parse(text) as unknown;
      return value === null || value === "" ? fallback : (value as V);
    } catch {
      return fallback;
    }
  },
  /** Writes the value as JSON text; a value that has no JSON form removes the key. */
  set(key: string, value: unknown): void {
    let text: string | undefined;
    try {
      text = JSON.stringify(value);
    } catch {
      return; // circular or otherwise unwritable: the old value stays
    }
    rawSet(STORE_PREFIX + key, text === undefined ? null : text);
  },
  remove(key: string): void {
    rawSet(STORE_PREFIX + key, null);
  },
};
