// Merging personal data kept by an earlier version of the page (saved lists
// and votes) into the current store, without losing anything on either side.
import { rawGet, rawSet } from "../storage/store";
import { isLegacyKey, legacyKeyIsList } from "./cloud-keys";

/** What the merge asks of the screens once the merged values are stored. */
export interface LegacyMergeSteps {
  /** `Personal.votes` of the current personal service, from the store */
  reloadVotes(): void;
  /** `myList`: `list_` of the current personal service, else `list`, else empty */
  reloadList(): void;
  /** whether Home is the current screen with status "ready" */
  homeReady(): boolean;
  /** `Home.update()` */
  updateHome(): void;
}

type Obj = Record<string, unknown>;

function isObj(v: unknown): v is Obj {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** An id of a list as text; anything but a non-blank text or a finite number gives null. */
function idOf(v: unknown): string | null {
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return typeof v === "string" && v.trim() !== "" ? v : null;
}

/** A vote as stored (2, 1, -1 or "hide"); numbers written as text are read too. */
function voteOf(v: unknown): 2 | 1 | -1 | "hide" | null {
  if (v === "hide") return "hide";
  const n = typeof v === "string" && v.trim() !== "" ? Number(v) : v;
  return n === 2 || n === 1 || n === -1 ? n : null;
}

/** The current items, then the old items not yet among them (ids compared as text). */
export function mergeList(current: unknown, old: readonly unknown[]): unknown[] {
  const out = Array.isArray(current) ? current.slice() : [];
  const present = new Set(out.map((v) => idOf(v)).filter((v): v is string => v !== null));
  for (const item of old) {
    const id = idOf(item);
    if (id === null || present.has(id)) continue;
    present.add(id);
    out.push(id);
  }
  return out;
}

/** The old votes overlaid by the current ones: the current vote wins for a title in both. */
export function mergeVotes(current: unknown, old: Obj): Obj {
  const out: Obj = Object.create(null);
  for (const id of Object.keys(old)) {
    const vote = voteOf(old[id]);
    if (vote !== null && id !== "") out[id] = vote;
  }
  if (isObj(current)) for (const id of Object.keys(current)) out[id] = current[id];
  return out;
}

function storedValue(key: string): unknown {
  const text = rawGet(key);
  if (text === null || text.trim() === "") return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The entries as an object: the object itself, or JSON text of one; null for anything else. */
function readEntries(entries: unknown): Obj | null {
  if (isObj(entries)) return entries;
  if (typeof entries !== "string") return null;
  try {
    const parsed = JSON.parse(entries) as unknown;
    return isObj(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * `mergeLegacyPersonal(entries)`: merges old saved lists ("vesk_list",
 * "vesk_list_" + provider) and votes ("vesk_personal_" + provider + "_votes")
 * into the stored ones and writes them (the store's observer mirrors them to
 * the cloud); other keys, and values of the wrong kind for their key, are
 * skipped. Then votes and the saved list are reloaded and a ready Home is
 * updated. False when the entries are not an object or a write did not take;
 * nothing stored is ever lost.
 */
export function mergeLegacyPersonal(entries: unknown, steps: LegacyMergeSteps): boolean {
  try {
    const given = readEntries(entries);
    if (!given) return false;
    let ok = true;
    // 1-3.
    for (const key of Object.keys(given)) {
      if (!isLegacyKey(key)) continue;
      const old = given[key];
      const current = storedValue(key);
      let merged: unknown;
      if (legacyKeyIsList(key)) {
        if (!Array.isArray(old)) continue;
        merged = mergeList(current, old);
      } else {
        if (!isObj(old)) continue;
        merged = mergeVotes(current, old);
      }
      const text = JSON.stringify(merged);
      rawSet(key, text);
      if (rawGet(key) !== text) ok = false;
    }
    // 4.
    steps.reloadVotes();
    steps.reloadList();
    if (steps.homeReady()) steps.updateHome();
    // 5.
    return ok;
  } catch (err) {
    console.log(`mergeLegacyPersonal failed: ${err instanceof Error ? err.message : String(err)}`);
    return false;
  }
}
