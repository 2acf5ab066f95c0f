// Actor names of a title and their name keys: the offline cast data the
// catalogue already holds (no picture or metadata is fetched for it).

import { normalize } from "./text";
import type { TitleRecord } from "./types";

/** Longest actor name kept; longer names are cut. */
export const NAME_LIMIT = 120;
/** Cast entries read from one title's `castData`. */
export const CAST_DATA_LIMIT = 60;

/** Control and format characters (bidirectional overrides among them): no place in a name shown as text. */
function invisible(c: number): boolean {
  return (
    c < 0x20 ||
    (c >= 0x7f && c <= 0x9f) ||
    (c >= 0x200b && c <= 0x200f) ||
    (c >= 0x202a && c <= 0x202e) ||
    (c >= 0x2066 && c <= 0x2069) ||
    c === 0xfeff
  );
}

function visibleText(v: string): string {
  // most names are plain printable ASCII
  if (!/[^\x20-\x7e]/.test(v)) return v;
  let out = "";
  for (let i = 0; i < v.length; i++) if (!invisible(v.charCodeAt(i))) out += v[i];
  return out;
}

/**
 * A name as it may be shown: text only, invisible characters dropped, spaces
 * folded and trimmed, at most 120 characters; "" for anything but a text.
 */
export function cleanName(value: unknown): string {
  if (typeof value !== "string") return "";
  return visibleText(value.replace(/\s+/g, " ")).trim().slice(0, NAME_LIMIT).trim();
}

/**
 * The name key: lower case, every run of characters other than a to z and
 * 0 to 9 one space, trimmed. Accented letters are not a to z, so "Zoë" and
 * "Zoe" are two different actors.
 */
export function nameKey(name: unknown): string {
  return normalize(name);
}

/**
 * The actor names of a title: the names of its `castData` entries, then its
 * `features.cast`, empty ones dropped, each name once (first kept). A missing
 * or malformed list counts as empty.
 */
export function actorNames(rec: Partial<TitleRecord> | null | undefined): string[] {
  const out: string[] = [];
  if (!rec) return out;
  const add = (v: unknown) => {
    const name = cleanName(v);
    if (name && !out.includes(name)) out.push(name);
  };
  const data = rec.castData;
  if (Array.isArray(data)) {
    const n = Math.min(data.length, CAST_DATA_LIMIT);
    for (let i = 0; i < n; i++) {
      const entry = data[i];
      if (entry && typeof entry === "object") add((entry as { name?: unknown }).name);
    }
  }
  const cast = rec.features?.cast;
  if (Array.isArray(cast)) for (const c of cast.slice(0, CAST_DATA_LIMIT)) add(c);
  return out;
}

/** Whether the title lists an actor whose name key is `key`. */
export function hasActor(rec: Partial<TitleRecord> | null | undefined, key: string): boolean {
  if (!key) return false;
  for (const name of actorNames(rec)) if (nameKey(name) === key) return true;
  return false;
}
