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

/** The stored text of a "vesk_" key of the current account, or null. */
export function rawGet(fullKey: string): string | null {
  const s = storage();
  if (!s) return null;
  try {
    const v = s.getItem(scope + String(fullKey));
    return typeof v === "string" ? v : null;
  } catch {
    return null;
  }
}

/**
 * Writes the text of a "vesk_" key of the current account exactly as given;
 * null removes the key. Failures are ignored; the observer hears of the write
 * either way, as the page meant it.
 */
export function rawSet(fullKey: string, text: string | null): void {
  const key = String(fullKey);
  const s = storage();
  if (s) {
    try {
      if (text === null) s.removeItem(scope + key);
      else s.setItem(scope + key, String(text));
    } catch {
      // full or disabled storage: the write is lost, the page goes on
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
