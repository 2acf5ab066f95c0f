// Small helpers every screen uses.
import type { HomeRow } from "../catalog/types";

const ESC: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" };

/** The value as text, safe inside markup and double-quoted attributes. */
export function esc(value: unknown): string {
  return (value == null ? "" : String(value)).replace(/[&<>"]/g, (c) => ESC[c]);
}

/** max(a, min(b, v)); a when b is below a. */
export function clamp(v: number, a: number, b: number): number {
  return Math.max(a, Math.min(b, v));
}

export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** 1:02:05 with hours, 0:59 / 12:00 without. */
export function fmtTime(seconds: number): string {
  const total = Math.max(0, Math.round(Number(seconds) || 0));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${m}:${two(s)}`;
}

/** "12m left", "2h 1m left"; at least one minute. */
export function fmtLeft(seconds: number): string {
  const m = Math.max(1, Math.round((Number(seconds) || 0) / 60));
  if (m >= 60) return `${Math.floor(m / 60)}h ${m % 60}m left`;
  return `${m}m left`;
}

export { normalize, safeURL } from "../catalog/text";

/** A copy of home rows: new rows and item lists, ids shared. */
export function copyRows(rows: HomeRow[]): HomeRow[] {
  return rows.map((r) => ({ ...r, items: r.items.slice() }));
}

/** Pixels of one dp for the current viewport. */
export function K(): number {
  const w = typeof innerWidth === "number" ? innerWidth : 960;
  const h = typeof innerHeight === "number" ? innerHeight : 540;
  return Math.min(w / 960, h / 540) || 1;
}

/** n dp in pixels. */
export function dp(n: number): number {
  return n * K();
}
