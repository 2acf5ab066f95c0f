// The promoted programme, the head-button and header orders, and the clock text.
import type { LiveEvent } from "./model";

/** The first enabled event that is showing now. */
export function promoted(events: LiveEvent[], now: number): LiveEvent | null {
  return events.find((e) => e.enabled && e.showFrom <= now && now < e.endsAt) ?? null;
}

export function started(e: LiveEvent, now: number): boolean {
  return now >= e.startsAt;
}

/** Head buttons in left-to-right order. */
export function headOrder(programme: LiveEvent | null, now: number, hasQuery: boolean): number[] {
  const out: number[] = [];
  if (programme) {
    out.push(3);
    if (!started(programme, now)) out.push(4);
  }
  out.push(0);
  if (hasQuery) out.push(2);
  out.push(1);
  return out;
}

/** Header items in left-to-right key order (the service mark is not reachable). */
export const HEADER_ORDER = [5, 0, 1, 2, 3, 7, 4] as const;

export const DESTINATIONS: Record<number, string> = {
  0: "search",
  1: "home",
  2: "shows",
  3: "movies",
  4: "mylist",
  5: "profile",
  6: "services",
};

/** Hour and two-digit minute in the device's locale. */
export function clockText(ms: number): string {
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return "";
  return d.toLocaleTimeString([], { hour: "numeric", minute: "2-digit" });
}

/** The strip's detail line: title, channel and start time joined by " · ". */
export function programmeLine(e: LiveEvent): string {
  return [e.title, e.channel, e.startsAt > 0 ? clockText(e.startsAt) : ""].filter(Boolean).join(" · ");
}

export type LiveKey = "up" | "down" | "left" | "right" | "ok" | "back";

const CODES: Record<number, LiveKey> = {
  19: "up",
  20: "down",
  21: "left",
  22: "right",
  23: "ok",
  66: "ok",
  4: "back",
};

/** The logical key of an Android key code, or null for codes the page ignores. */
export function keyOf(code: unknown): LiveKey | null {
  const n = typeof code === "string" ? Number(code) : code;
  return typeof n === "number" ? (CODES[n] ?? null) : null;
}
