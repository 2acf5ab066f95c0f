// The season list of a details reply or of a card's service metadata.
import type { Season } from "./types";

const EPISODE_COUNT_SUFFIX = /\s*\(\d+\s*ep\)\s*$/i;

function asText(v: unknown): string {
  return typeof v === "string" ? v : typeof v === "number" && Number.isFinite(v) ? String(v) : "";
}

/**
 * One season per entry of `meta.season`: `n` is the first number in the label
 * (the position from 1 when there is none or it is 0), `label` loses a trailing
 * "(12 EP)" count, `count` is the number right after the first "(" (else 0).
 * Entries that are not objects are skipped; positions still count them.
 */
export function seasonsOf(meta: unknown): Season[] {
  const list = meta && typeof meta === "object" ? (meta as { season?: unknown }).season : undefined;
  if (!Array.isArray(list)) return [];
  const out: Season[] = [];
  list.forEach((entry, i) => {
    if (!entry || typeof entry !== "object") return;
    const e = entry as { id?: unknown; s?: unknown };
    const text = asText(e.s);
    const digits = /\d+/.exec(text);
    const first = digits ? Number(digits[0]) : 0;
    const bracket = text.indexOf("(");
    const countDigits = bracket >= 0 ? /^\d+/.exec(text.slice(bracket + 1)) : null;
    out.push({
      id: asText(e.id),
      n: first > 0 && Number.isFinite(first) ? first : i + 1,
      label: (text.trim() === "" ? String(i + 1) : text).replace(EPISODE_COUNT_SUFFIX, ""),
      count: countDigits ? Number(countDigits[0]) : 0,
    });
  });
  return out;
}
