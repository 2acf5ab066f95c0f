/*
 * Compares the event builders' results with exact payloads, then feeds the same builders' output
 * to checkEvent, so builders and checker have to agree on what an event may carry. The title,
 * rating and saved-list cases share the records in `TABLE`, looked up by id. Most cases are table
 * rows, so a new rule usually needs just another row.
 */
import { describe, expect, it } from "vitest";
import type { TitleRecord } from "../catalog/types";
import {
  checkEvent,
  type EventName,
  type Payload,
  ratingEvents,
  type ScreenInfo,
  screenViewPayload,
  searchEvent,
  searchTermWithheld,
  titleFields,
  viewItemEvent,
  wishlistEvents,
} from "./usage-events";

/**
 * The cast lets a test give only the fields it needs. `fields` is spread last, so a given `type`
 * replaces the default "movie".
 */
function rec(fields: Partial<TitleRecord>): TitleRecord {
  return { type: "movie", t: "A title", ...fields } as TitleRecord;
}

/**
 * The three records differ in what they say about the service: an unscoped id whose record names
 * one, a scoped id whose record agrees with its prefix, and an empty provider, which does not
 * count as one and makes titleFields look further.
 */
const TABLE: Record<string, TitleRecord> = {
  "1": rec({ id: "1", type: "series", provider: "pv" }),
  "pv:2": rec({ id: "pv:2", provider: "pv" }),
  "3": rec({ id: "3", provider: "" }),
};

describe("title fields", () => {
  // The rows walk down the order in which the provider is chosen. For "1" the record's "pv" beats
  // the selected "nf"; "hs:77" has no record, so its prefix decides; "3" has neither and takes the
  // selected "hs"; with nothing selected it ends at "nf".
  it.each([
    ["1", "nf", { item_id: "1", provider: "pv", content_type: "series" }],
    ["pv:2", "hs", { item_id: "2", provider: "pv", content_type: "movie" }],
    ["hs:77", "nf", { item_id: "77", provider: "hs", content_type: "movie" }],
    ["3", "hs", { item_id: "3", provider: "hs", content_type: "movie" }],
    ["3", "", { item_id: "3", provider: "nf", content_type: "movie" }],
  ])("%s with %j selected", (id, selected, fields) => {
    expect(titleFields(id, TABLE[id], selected)).toEqual(fields);
  });
});

describe("ratings", () => {
  // "hide" is matched by none of the numeric votes, so it covers the fallback action.
  it.each([
    [2, "super_like", true],
    [1, "like", true],
    [-1, "dislike", false],
    ["hide", "not_for_me", false],
  ])("vote %j reports %s, with a favorite_action: %s", (vote, action, favorite) => {
    const events = ratingEvents("1", TABLE["1"], "nf", vote);
    const fields = { item_id: "1", provider: "pv", content_type: "series" };
    const expected = [{ name: "rate_content", payload: { ...fields, action } }];
    // The whole list is compared, so the order counts too: the rating comes first, the favourite
    // second.
    if (favorite) expected.push({ name: "favorite_action", payload: { ...fields, action: "add" } });
    expect(events).toEqual(expected);
  });
});

describe("saved-list changes", () => {
  const lookup = (id: string) => TABLE[id];

  it("two additions give one add_to_wishlist with item_count 2 and no title fields", () => {
    // Title fields describe a single title, so with two ids the payload holds the count alone.
    expect(wishlistEvents(["1", "pv:2"], [], lookup, "nf")).toEqual([
      { name: "add_to_wishlist", payload: { item_count: 2 } },
    ]);
  });

  it("one removal carries its title fields; a save that changed nothing sends nothing", () => {
    // Each list is counted on its own: one id added and one removed make two events of count 1,
    // both with title fields, additions first. The id "pv:2" is reported raw, as "2".
    expect(wishlistEvents(["3"], ["pv:2"], lookup, "hs")).toEqual([
      {
        name: "add_to_wishlist",
        payload: { item_count: 1, item_id: "3", provider: "hs", content_type: "movie" },
      },
      {
        name: "remove_from_wishlist",
        payload: { item_count: 1, item_id: "2", provider: "pv", content_type: "movie" },
      },
    ]);
    expect(wishlistEvents([], [], lookup, "nf")).toEqual([]);
  });
});

describe("search terms", () => {
  // The near misses mark the edges of the rule. "12 34 56" has only six digits; in "1  234567" the
  // double space breaks the run and leaves six; "www site" lacks the dot and "https" the colon.
  it.each([
    ["jane.doe@mail.example", true],
    ["http:", true],
    ["see HTTPS://x", true],
    ["Www.site", true],
    ["www site", false],
    ["555 123 4567", true],
    ["555-1234567", true],
    ["1234567", true],
    ["123456", false],
    ["12 34 56", false],
    ["1-2-3-4-5-6-7", true],
    ["1  234567", false],
    ["apollo 13", false],
    ["the office", false],
    ["https", false],
  ])("%j withheld: %s", (query, withheld) => {
    expect(searchTermWithheld(query)).toBe(withheld);
  });

  it("an e-mail-like query reports its length and result count but no term", () => {
    expect(searchEvent("me@x.example", 4)).toEqual({
      name: "search",
      payload: { query_length: 12, item_count: 4 },
    });
  });

  it("a term is cut to 100 characters", () => {
    // The length is counted before the cut, so it stays 130 while the term shrinks to 100.
    const q = "a".repeat(130);
    expect(searchEvent(q, 0).payload).toEqual({
      query_length: 130,
      item_count: 0,
      search_term: "a".repeat(100),
    });
  });
});

describe("screen views", () => {
  const info = (over: Partial<ScreenInfo>): ScreenInfo => ({
    screen: "home",
    provider: "nf",
    homeTab: "home",
    titleName: "",
    ...over,
  });

  // An empty provider leaves " Home", and the final trim removes the space. A title name is
  // trimmed before its suffix is added, and a blank one becomes "Title". Screens without a case of
  // their own keep their raw name and share the class "Pellora".
  it.each([
    [{}, "Netflix Home", "Home"],
    [{ homeTab: "shows", provider: "pv" }, "Prime Video Shows", "Shows"],
    [{ homeTab: "movies", provider: "hs" }, "JioHotstar Movies", "Movies"],
    [{ homeTab: "mylist" }, "Netflix My List", "My List"],
    [{ provider: "" }, "Home", "Home"],
    [{ screen: "search", provider: "pv" }, "Prime Video Search", "Search"],
    [{ screen: "title", titleName: "  Night Shift " }, "Night Shift Title Page", "Title"],
    [{ screen: "title" }, "Title Title Page", "Title"],
    [{ screen: "episodes", titleName: "Night Shift" }, "Night Shift Episodes", "Episodes"],
    [{ screen: "taste" }, "taste", "Pellora"],
    [{ screen: "actorBrowser" }, "actorBrowser", "Pellora"],
  ])("%j is %j of class %j", (over, name, cls) => {
    expect(screenViewPayload(info(over))).toEqual({ screen_name: name, screen_class: cls });
  });

  it("a long title name is cut to 100 characters", () => {
    // The cut comes after the suffix is added: 120 + 11 characters come down to 100, so " Title
    // Page" is lost entirely.
    const name = screenViewPayload(info({ screen: "title", titleName: "x".repeat(120) }))
      .screen_name as string;
    expect(name).toBe("x".repeat(100));
  });
});

describe("checkEvent", () => {
  it("every payload the builders make passes", () => {
    // Together these cover all seven event names, both saved-list shapes (two ids without title
    // fields, one id with them) and a search whose term is withheld.
    const all = [
      viewItemEvent("pv:2", TABLE["pv:2"], "nf"),
      ...ratingEvents("1", TABLE["1"], "nf", 2),
      ...ratingEvents("1", TABLE["1"], "nf", "hide"),
      ...wishlistEvents(["1", "3"], ["pv:2"], (id) => TABLE[id], "nf"),
      searchEvent("night", 3),
      searchEvent("a@b", 0),
      {
        name: "screen_view" as EventName,
        payload: screenViewPayload({ screen: "title", provider: "nf", homeTab: "", titleName: "Q" }),
      },
    ];
    // The event name is passed as the message, so a failure in the loop tells which event it was.
    for (const e of all) expect(checkEvent(e.name, e.payload), e.name).toEqual([]);
    // The checker takes JSON text as well as an object.
    expect(checkEvent("search", JSON.stringify(searchEvent("night", 3).payload))).toEqual([]);
  });

  // A valid base; the rows spread it and then spoil or add a field, so the flagged field comes
  // from that change.
  const TITLE: Payload = { item_id: "5", provider: "nf", content_type: "movie" };

  // The expected fields stand in the order checkEvent finds them. An unknown name or an unreadable
  // payload ends the check at once with the field "". "[1]" is valid JSON but an array, so it is
  // refused too. A count of 0 flags only `item_count`, because title fields are required just when
  // the count is exactly 1.
  it.each<[string, unknown, unknown, string[]]>([
    ["unknown name", "purchase", {}, [""]],
    ["payload not an object", "view_item", "[1]", [""]],
    ["missing title fields", "view_item", {}, ["item_id", "provider", "content_type"]],
    [
      "scoped id and a bad provider",
      "view_item",
      { ...TITLE, item_id: "nf:5", provider: "xx" },
      ["item_id", "provider"],
    ],
    ["bad content type", "view_item", { ...TITLE, content_type: "film" }, ["content_type"]],
    ["unknown rating action", "rate_content", { ...TITLE, action: "love" }, ["action"]],
    ["favorite other than add", "favorite_action", { ...TITLE, action: "remove" }, ["action"]],
    ["free text field", "rate_content", { ...TITLE, action: "like", note: "my text" }, ["note"]],
    [
      "title fields with two ids",
      "add_to_wishlist",
      { ...TITLE, item_count: 2 },
      ["item_id", "provider", "content_type"],
    ],
    [
      "one id without its fields",
      "remove_from_wishlist",
      { item_count: 1 },
      ["item_id", "provider", "content_type"],
    ],
    ["count of 0", "add_to_wishlist", { item_count: 0 }, ["item_count"]],
    ["e-mail term", "search", { query_length: 7, item_count: 0, search_term: "a@b.com" }, ["search_term"]],
    [
      "term longer than the query",
      "search",
      { query_length: 2, item_count: 0, search_term: "abc" },
      ["search_term"],
    ],
    ["count as text", "search", { query_length: 3, item_count: "3" }, ["item_count"]],
    ["untrimmed screen name", "screen_view", { screen_name: " Home", screen_class: "Home" }, ["screen_name"]],
    ["unknown screen class", "screen_view", { screen_name: "Home", screen_class: "Main" }, ["screen_class"]],
  ])("flags %s", (_, name, payload, fields) => {
    // Only the field names are compared, so the wording of a problem can change without touching
    // the table.
    expect(checkEvent(name, payload).map((p) => p.field)).toEqual(fields);
  });
});
