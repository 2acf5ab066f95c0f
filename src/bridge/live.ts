// Adapter state `live`: the last live state record, the pending home request,
// the catalog request table and the maps shared by ingestion and the screens.
//
// The completion handles take the failure text ("Request timed out",
// "Library unavailable", "Superseded", …); the promises handed to callers
// reject with an `Error` carrying that text as its `message`.
import type { CatalogReply, HomeRow, LiveState } from "./messages";

export interface HomeWait {
  tab: string;
  resolve(rows: HomeRow[]): void;
  reject(message: string): void;
}

export interface PendingCall {
  resolve(reply: CatalogReply): void;
  reject(message: string): void;
  timer: ReturnType<typeof setTimeout>;
}

export const live = {
  state: null as LiveState | null,
  homeWait: null as HomeWait | null,
  serial: 0,
  calls: new Map<number, PendingCall>(),
  /** picture key -> address */
  art: Object.create(null) as Record<string, string>,
  /** "titleId-s-e" -> episode name */
  episodeNames: Object.create(null) as Record<string, string>,
};

/** The selected service: the live record's provider, else "nf". */
export function selectedProvider(): string {
  const p = live.state?.provider;
  return p === "pv" || p === "hs" || p === "nf" ? p : "nf";
}

/** Back to the state of a freshly loaded page; pending requests are dropped unanswered. */
export function resetLive(): void {
  for (const c of live.calls.values()) clearTimeout(c.timer);
  live.state = null;
  live.homeWait = null;
  live.serial = 0;
  live.calls.clear();
  live.art = Object.create(null);
  live.episodeNames = Object.create(null);
}

/** The picture of an artwork key from the artwork map ("" when it has none). */
export function art(seed: string): string {
  return live.art[seed] ?? "";
}
