// Usage events: their names, the exact payload of each, the screen names and
// classes, the privacy rule for search terms, and a checker that lists what
// is wrong with an event (the host simulator shows it).
//
// Events carry only catalogue ids, counts, catalogue and screen names, and a
// search term that does not look like contact data.
import { MirrorCatalogCore } from "../catalog/identity";
import { SERVICE_NAMES } from "../catalog/services";
import type { TitleRecord } from "../catalog/types";

export type EventName =
  | "view_item"
  | "rate_content"
  | "favorite_action"
  | "add_to_wishlist"
  | "remove_from_wishlist"
  | "search"
  | "screen_view";

export const EVENT_NAMES: readonly EventName[] = [
  "view_item",
  "rate_content",
  "favorite_action",
  "add_to_wishlist",
  "remove_from_wishlist",
  "search",
  "screen_view",
];

export type Payload = Record<string, string | number>;

export interface UsageEvent {
  name: EventName;
  payload: Payload;
}

/** `Native.analyticsEvent` as the page uses it: the payload goes as JSON text. */
export type SendEvent = (name: EventName, payload: Payload) => void;

export interface TitleFields {
  [field: string]: string;
  item_id: string;
  provider: string;
  content_type: "series" | "movie";
}

/** Longest search term and screen name sent, in characters. */
export const EVENT_TEXT_LIMIT = 100;

function isProvider(p: unknown): p is string {
  return p === "nf" || p === "pv" || p === "hs";
}

/** The first n characters (whole characters, never half of a pair). */
function cut(text: string, n: number): string {
  const chars = Array.from(text);
  return chars.length > n ? chars.slice(0, n).join("") : text;
}

/**
 * The fields every title event carries: the raw id, the record's provider
 * (else the id's prefix, else the selected service, else "nf") and "series"
 * for a series record, "movie" otherwise.
 */
export function titleFields(id: string, rec: TitleRecord | undefined, selected: string): TitleFields {
  const key = String(id);
  const prefix = MirrorCatalogCore.scoped(key) ? MirrorCatalogCore.provider(key) : "";
  const own = rec?.provider;
  const provider = isProvider(own) ? own : prefix || (isProvider(selected) ? selected : "nf");
  return {
    item_id: MirrorCatalogCore.raw(key),
    provider,
    content_type: rec?.type === "series" ? "series" : "movie",
  };
}

/** A title page opened and current. */
export function viewItemEvent(id: string, rec: TitleRecord | undefined, selected: string): UsageEvent {
  return { name: "view_item", payload: titleFields(id, rec, selected) };
}

/** The `action` of "rate_content" for a vote. */
export function rateAction(vote: unknown): "super_like" | "like" | "dislike" | "not_for_me" {
  if (vote === 2) return "super_like";
  if (vote === 1) return "like";
  if (vote === -1) return "dislike";
  return "not_for_me";
}

/** After a rating: "rate_content", then "favorite_action" "add" for a like or super like. */
export function ratingEvents(
  id: string,
  rec: TitleRecord | undefined,
  selected: string,
  vote: unknown,
): UsageEvent[] {
  const fields = titleFields(id, rec, selected);
  const events: UsageEvent[] = [{ name: "rate_content", payload: { ...fields, action: rateAction(vote) } }];
  if (vote === 1 || vote === 2)
    events.push({ name: "favorite_action", payload: { ...fields, action: "add" } });
  return events;
}

/**
 * After a saved-list save: one "add_to_wishlist" for all ids added by it and
 * one "remove_from_wishlist" for all ids removed, each with the count, and
 * with the title fields when exactly one id changed.
 */
export function wishlistEvents(
  added: readonly string[],
  removed: readonly string[],
  recordOf: (id: string) => TitleRecord | undefined,
  selected: string,
): UsageEvent[] {
  const events: UsageEvent[] = [];
  const one = (name: EventName, ids: readonly string[]) => {
    if (!ids.length) return;
    const payload: Payload = { item_count: ids.length };
    if (ids.length === 1) Object.assign(payload, titleFields(ids[0], recordOf(ids[0]), selected));
    events.push({ name, payload });
  };
  one("add_to_wishlist", added);
  one("remove_from_wishlist", removed);
  return events;
}

const CONTACT_LIKE = [/@/, /https?:/i, /www\./i, /(?:\d[ -]?){6}\d/];

/**
 * Whether a query may look like contact data or a web address, so that its
 * text is never reported: an at sign, "http:" or "https:", "www.", or seven
 * digits in a row (each optionally followed by one space or hyphen).
 */
export function searchTermWithheld(query: string): boolean {
  return CONTACT_LIKE.some((re) => re.test(query));
}

/** A finished text search: its length, the results shown and, unless withheld, the term. */
export function searchEvent(query: string, itemCount: number): UsageEvent {
  const text = String(query);
  const payload: Payload = {
    query_length: Array.from(text).length,
    item_count: Math.max(0, Math.floor(Number(itemCount) || 0)),
  };
  if (!searchTermWithheld(text)) payload.search_term = cut(text, EVENT_TEXT_LIMIT);
  return { name: "search", payload };
}

/** What a screen view is worked out from. */
export interface ScreenInfo {
  /** the current screen's name (`home`, `title`, …) */
  screen: string;
  /** the selected service's code */
  provider: string;
  /** Home's tab: "home", "shows", "movies" or "mylist" */
  homeTab: string;
  /** the open title's name on `title` and `episodes` */
  titleName: string;
}

/** Home's tabs as screen classes. */
export const HOME_TAB_CLASSES: Readonly<Record<string, string>> = Object.freeze({
  home: "Home",
  shows: "Shows",
  movies: "Movies",
  mylist: "My List",
});

/** Every screen class a screen view may carry. */
export const SCREEN_CLASSES: readonly string[] = [
  "Home",
  "Shows",
  "Movies",
  "My List",
  "Search",
  "Title",
  "Episodes",
  "Pellora",
];

/** `screen_name` and `screen_class` of the current screen. */
export function screenViewPayload(info: ScreenInfo): Payload {
  const service = SERVICE_NAMES[info.provider] ?? "";
  const title = String(info.titleName ?? "").trim() || "Title";
  let name: string;
  let cls: string;
  switch (info.screen) {
    case "home":
      cls = HOME_TAB_CLASSES[info.homeTab] ?? "Home";
      name = `${service} ${cls}`;
      break;
    case "search":
      cls = "Search";
      name = `${service} Search`;
      break;
    case "title":
      cls = "Title";
      name = `${title} Title Page`;
      break;
    case "episodes":
      cls = "Episodes";
      name = `${title} Episodes`;
      break;
    default:
      cls = "Pellora";
      name = String(info.screen ?? "");
  }
  return { screen_name: cut(name.trim(), EVENT_TEXT_LIMIT).trim(), screen_class: cls };
}

export function screenViewEvent(info: ScreenInfo): UsageEvent {
  return { name: "screen_view", payload: screenViewPayload(info) };
}

// ---- checking ----------------------------------------------------------------

export interface EventProblem {
  /** the payload field at fault; "" for the event as a whole */
  field: string;
  problem: string;
}

const TITLE_FIELDS = ["item_id", "provider", "content_type"] as const;

const ALLOWED: Readonly<Record<EventName, readonly string[]>> = {
  view_item: TITLE_FIELDS,
  rate_content: [...TITLE_FIELDS, "action"],
  favorite_action: [...TITLE_FIELDS, "action"],
  add_to_wishlist: ["item_count", ...TITLE_FIELDS],
  remove_from_wishlist: ["item_count", ...TITLE_FIELDS],
  search: ["query_length", "item_count", "search_term"],
  screen_view: ["screen_name", "screen_class"],
};

function isCount(v: unknown, min: number): boolean {
  return typeof v === "number" && Number.isInteger(v) && v >= min;
}

function checkTitleFields(p: Record<string, unknown>, out: EventProblem[]): void {
  const id = p.item_id;
  if (id === undefined) out.push({ field: "item_id", problem: "missing" });
  else if (typeof id !== "string" || id.trim() === "") out.push({ field: "item_id", problem: "not an id" });
  else if (MirrorCatalogCore.scoped(id)) out.push({ field: "item_id", problem: "not the raw id" });
  if (p.provider === undefined) out.push({ field: "provider", problem: "missing" });
  else if (!isProvider(p.provider)) out.push({ field: "provider", problem: "not nf, pv or hs" });
  if (p.content_type === undefined) out.push({ field: "content_type", problem: "missing" });
  else if (p.content_type !== "series" && p.content_type !== "movie")
    out.push({ field: "content_type", problem: 'not "series" or "movie"' });
}

function readPayload(payload: unknown): Record<string, unknown> | null {
  let v = payload;
  if (typeof v === "string") {
    try {
      v = JSON.parse(v) as unknown;
    } catch {
      return null;
    }
  }
  return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/**
 * What is wrong with an event against the payload table: an unknown name, a
 * payload that is not an object (or JSON text of one), missing or wrongly
 * typed fields, fields the event does not carry, and a search term that the
 * privacy rule withholds. Empty when the event is right.
 */
export function checkEvent(name: unknown, payload: unknown): EventProblem[] {
  const out: EventProblem[] = [];
  if (!EVENT_NAMES.includes(name as EventName)) return [{ field: "", problem: "unknown event" }];
  const event = name as EventName;
  const p = readPayload(payload);
  if (!p) return [{ field: "", problem: "payload is not an object" }];
  for (const field of Object.keys(p)) {
    if (!ALLOWED[event].includes(field)) out.push({ field, problem: "not part of this event" });
  }
  switch (event) {
    case "view_item":
      checkTitleFields(p, out);
      break;
    case "rate_content":
      checkTitleFields(p, out);
      if (p.action === undefined) out.push({ field: "action", problem: "missing" });
      else if (!["super_like", "like", "dislike", "not_for_me"].includes(p.action as string))
        out.push({ field: "action", problem: "not super_like, like, dislike or not_for_me" });
      break;
    case "favorite_action":
      checkTitleFields(p, out);
      if (p.action !== "add")
        out.push({ field: "action", problem: p.action === undefined ? "missing" : 'not "add"' });
      break;
    case "add_to_wishlist":
    case "remove_from_wishlist": {
      if (p.item_count === undefined) out.push({ field: "item_count", problem: "missing" });
      else if (!isCount(p.item_count, 1))
        out.push({ field: "item_count", problem: "not a count of 1 or more" });
      if (p.item_count === 1) checkTitleFields(p, out);
      else
        for (const field of TITLE_FIELDS) {
          if (p[field] !== undefined) out.push({ field, problem: "only for a single title" });
        }
      break;
    }
    case "search": {
      if (p.query_length === undefined) out.push({ field: "query_length", problem: "missing" });
      else if (!isCount(p.query_length, 1))
        out.push({ field: "query_length", problem: "not a length of 1 or more" });
      if (p.item_count === undefined) out.push({ field: "item_count", problem: "missing" });
      else if (!isCount(p.item_count, 0)) out.push({ field: "item_count", problem: "not a count" });
      const term = p.search_term;
      if (term !== undefined) {
        if (typeof term !== "string") out.push({ field: "search_term", problem: "not text" });
        else if (searchTermWithheld(term))
          out.push({ field: "search_term", problem: "looks like personal data" });
        else if (Array.from(term).length > EVENT_TEXT_LIMIT)
          out.push({ field: "search_term", problem: "longer than 100 characters" });
        else if (isCount(p.query_length, 1) && Array.from(term).length > (p.query_length as number))
          out.push({ field: "search_term", problem: "longer than the query" });
      }
      break;
    }
    case "screen_view": {
      const sn = p.screen_name;
      if (sn === undefined) out.push({ field: "screen_name", problem: "missing" });
      else if (typeof sn !== "string" || sn === "") out.push({ field: "screen_name", problem: "not a name" });
      else if (sn !== sn.trim()) out.push({ field: "screen_name", problem: "not trimmed" });
      else if (Array.from(sn).length > EVENT_TEXT_LIMIT)
        out.push({ field: "screen_name", problem: "longer than 100 characters" });
      if (p.screen_class === undefined) out.push({ field: "screen_class", problem: "missing" });
      else if (!SCREEN_CLASSES.includes(p.screen_class as string))
        out.push({ field: "screen_class", problem: "not a screen class" });
      break;
    }
  }
  return out;
}
