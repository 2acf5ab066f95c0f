// Category list, row building, labels and initials: pure functions over the
// channel list.
import type { Channel } from "./model";

/** The category of recent and most-watched channels. */
export const RECENT = "@recent";
/** The category of all channels. */
export const ALL = "";

export interface Row {
  title: string;
  channels: Channel[];
}

const isEntertainment = (g: string) => g.trim().toLowerCase() === "entertainment";

/** Distinct non-empty groups in channel order. */
function groups(channels: Channel[]): string[] {
  const out: string[] = [];
  for (const c of channels) if (c.group && c.group !== RECENT && !out.includes(c.group)) out.push(c.group);
  return out;
}

/** "@recent", the entertainment group when there is one, all channels, then the other groups. */
export function buildCats(channels: Channel[]): string[] {
  const gs = groups(channels);
  const ent = gs.find(isEntertainment);
  if (ent === undefined) return [RECENT, ALL, ...gs];
  return [RECENT, ent, ALL, ...gs.filter((g) => g !== ent)];
}

/** The category chosen the first time channels arrive. */
export function firstCategory(channels: Channel[]): string {
  if (channels.some((c) => c.last > 0)) return RECENT;
  return groups(channels).find(isEntertainment) ?? ALL;
}

export function catLabel(cat: string): string {
  if (cat === RECENT) return "Recent watch";
  if (cat === ALL) return "All channels";
  return cat;
}

/** The number, a space and the name when a number exists, else the name. */
export function channelLabel(c: Channel): string {
  return c.number ? `${c.number} ${c.name}` : c.name;
}

/** The name as a tile shows it: "12. Name" with a number. */
export function tileName(c: Channel): string {
  return c.number ? `${c.number}. ${c.name}` : c.name;
}

/** First letters of the first two words, upper case. */
export function initials(name: string): string {
  return name
    .trim()
    .split(/\s+/)
    .slice(0, 2)
    .map((w) => Array.from(w)[0] ?? "")
    .join("")
    .toUpperCase();
}

export function matches(c: Channel, query: string): boolean {
  const q = query.trim().toLowerCase();
  return !q || channelLabel(c).toLowerCase().includes(q);
}

function top(list: Channel[], by: (c: Channel) => number): Channel[] {
  return (
    list
      .filter((c) => by(c) > 0)
      .map((c, at) => ({ c, at }))
      // the place breaks ties: older engines do not sort stably
      .sort((a, b) => by(b.c) - by(a.c) || a.at - b.at)
      .slice(0, 30)
      .map((e) => e.c)
  );
}

/** The rows shown for a category and a typed query. */
export function buildRows(channels: Channel[], group: string, query: string): Row[] {
  const found = channels.filter((c) => matches(c, query));
  if (group === RECENT) {
    return [
      { title: "Recent channels", channels: top(found, (c) => c.last) },
      { title: "Most watched", channels: top(found, (c) => c.watchedMs) },
    ].filter((r) => r.channels.length > 0);
  }
  const inCat = group === ALL ? found : found.filter((c) => c.group === group);
  if (query.trim()) return inCat.length ? [{ title: "Search results", channels: inCat }] : [];
  const rows: Row[] = [];
  const byTitle = new Map<string, Row>();
  for (const c of inCat) {
    const title = c.group || "Channels";
    let row = byTitle.get(title);
    if (!row) {
      row = { title, channels: [] };
      byTitle.set(title, row);
      rows.push(row);
    }
    row.channels.push(c);
  }
  return rows;
}
