/*
 * Checks that the reader turns loosely shaped host input into complete catalogue objects. Input
 * that is not an object, or JSON text of one, gives null; below that level a bad field falls back
 * to a default and a bad entry is dropped without affecting its neighbours. The cases go from the
 * outer value through titles and presentation to the layout, each mixing good and bad parts in one
 * input.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_LOGO_ASPECT, readCentralCatalog } from "./central-catalog";

describe("reading a central catalogue", () => {
  // The first text fails in JSON.parse; the list parses but is refused because arrays do not count
  // as objects. The last three skip parsing and fail the same object check.
  it.each([
    ["text that is not JSON", "{revision: 3,"],
    ["JSON of a list", "[1,2]"],
    ["a number", 7],
    ["null", null],
    ["nothing", undefined],
  ])("%s reads as nothing", (_, value) => {
    expect(readCentralCatalog(value)).toBeNull();
  });

  it("JSON text and the object read alike; a missing or unreadable revision is 0", () => {
    const catalogue = { revision: "4", titles: { a: { name: "A" } } };
    // The revision is the text "4" here, which both paths turn into the number 4.
    expect(readCentralCatalog(JSON.stringify(catalogue))).toEqual(readCentralCatalog(catalogue));
    expect(readCentralCatalog({})?.revision).toBe(0);
    // An unreadable number is NaN internally and must become 0, since NaN never equals itself and
    // each arrival would look like a new revision.
    expect(readCentralCatalog({ revision: "soon" })?.revision).toBe(0);
    expect(readCentralCatalog({ revision: 12 })?.revision).toBe(12);
  });

  it("keeps the valid part of a title entry and drops the rest", () => {
    // Of the references, "PV" is lowered to a known code and 12 becomes text. "xx" is no known
    // service, the blank id is empty, "nf:3" contradicts its provider "hs", "hs:4" is cut to its
    // raw id "4", and the bare text is not an object.
    const c = readCentralCatalog({
      titles: {
        good: {
          name: "  Dark Tide ",
          year: 2019,
          type: "Series",
          poster: "https://img.example/p.jpg",
          landscape: "javascript:alert(1)",
          landscapeSource: "data:image/png;base64,AAAA",
          logo: { url: "https://img.example/l.png" },
          enabled: "no",
          override: 0,
          references: [
            { provider: "PV", id: 12 },
            { provider: "xx", id: "1" },
            { provider: "nf", id: " " },
            { provider: "hs", id: "nf:3" },
            { provider: "hs", id: "hs:4" },
            "nf:5",
          ],
        },
        list: [1, 2],
        text: "nope",
        odd: { name: ["x"], type: "documentary", year: { y: 1 } },
      },
    });
    // The list and the text are not objects and vanish, but an object survives even when none of
    // its fields can be read.
    expect(Object.keys(c?.titles ?? {})).toEqual(["good", "odd"]);
    expect(c?.titles.good).toMatchObject({
      id: "good",
      name: "Dark Tide",
      year: "2019",
      type: "series",
      poster: "https://img.example/p.jpg",
      landscape: "",
      landscapeSource: "data:image/png;base64,AAAA",
      logo: "https://img.example/l.png",
      // only `false` itself turns a flag off
      enabled: true,
      override: true,
      references: [
        { provider: "pv", id: "12" },
        { provider: "hs", id: "4" },
      ],
    });
    // Wrongly typed texts become "" and an unknown type does too, so callers can rely on strings
    // and a list being there.
    expect(c?.titles.odd).toMatchObject({ name: "", type: "", year: "", references: [], presentation: null });
  });

  it("placements outside the host area are dropped; framing values outside 0-1 fall back", () => {
    // A bad x, y or width drops the whole placement: -0.1 is below 0, 1.4 is above 1, and a width
    // of 0 is refused although it lies within 0 to 1. A bad aspect such as -2 only falls back to
    // the default, and "somewhere" is not among the contexts that are looked up.
    const c = readCentralCatalog({
      titles: {
        a: {
          presentation: {
            landscape: { fit: "stretch", focalX: 1.5, focalY: 0.25 },
            logoShadow: "yes",
            logos: {
              default: { x: 0.1, y: 0.7, width: 0.4, aspect: 4, edge: true },
              homeBanner: { x: -0.1, y: 0.2, width: 0.3 },
              titlePage: { x: 0.2, y: 0.2, width: 1.4 },
              landscapeCard: { x: 0.2, y: 0.2, width: 0 },
              portraitPoster: { x: 0.5, y: 0.5, width: 0.5, aspect: -2 },
              somewhere: { x: 0, y: 0, width: 0.5 },
            },
          },
        },
      },
    });
    expect(c?.titles.a.presentation).toEqual({
      landscape: { fit: "cover", focalX: 0.5, focalY: 0.25 },
      logoShadow: false,
      logos: {
        default: { x: 0.1, y: 0.7, width: 0.4, aspect: 4, edge: true },
        portraitPoster: { x: 0.5, y: 0.5, width: 0.5, aspect: DEFAULT_LOGO_ASPECT, edge: false },
      },
    });
  });

  it("reads the layout leniently: unknown kinds are posters, rows and events need ids, groups need a service", () => {
    // Flags differ in their defaults: enabled stays on unless it is false, while custom and
    // customBanners need true itself, so the text "true" leaves customBanners off.
    const c = readCentralCatalog({
      layout: {
        rows: [
          { id: "r1", name: "Top", kind: "top10", provider: "PV", items: ["a", 2, "", null] },
          { id: "r2", kind: "carousel", provider: "" },
          { name: "no id" },
          "r3",
        ],
        categories: [{ id: "c1", label: " Drama ", value: "drama", image: "ftp://x" }, 5],
        bannerGroups: { nf: { custom: true, items: ["a"] }, xx: { custom: true }, pv: "yes" },
        customBanners: "true",
        banners: ["a", {}],
        liveEvents: [
          { id: "e1", title: "Final", channel: "Sport 1", showFrom: "100", startsAt: 200, endsAt: 300 },
          { title: "no id", showFrom: 1, startsAt: 2, endsAt: 3 },
          { id: "e2", startsAt: "later" },
        ],
      },
    });
    const layout = c?.layout;
    // The number 2 among the items becomes "2", while the blank text and null are left out. An
    // empty provider means "all".
    expect(layout?.rows).toEqual([
      {
        id: "r1",
        name: "Top",
        provider: "pv",
        sourceId: "",
        enabled: true,
        mode: "",
        kind: "top10",
        items: ["a", "2"],
      },
      {
        id: "r2",
        name: "",
        provider: "all",
        sourceId: "",
        enabled: true,
        mode: "",
        kind: "poster",
        items: [],
      },
    ]);
    // The entry 5 is dropped as no object. Only the picture of the first category is lost, not the
    // category. Unlike rows and events, a category is not refused for lacking an id.
    expect(layout?.categories).toEqual([
      { id: "c1", label: "Drama", value: "drama", enabled: true, image: "", provider: "all" },
    ]);
    // The reader asks for the three known service codes, so "xx" is never looked at, and "yes"
    // under "pv" is not an object.
    expect(layout?.bannerGroups).toEqual({ nf: { custom: true, items: ["a"] } });
    expect(layout?.customBanners).toBe(false);
    expect(layout?.banners).toEqual(["a"]);
    // An event with unreadable times is kept with NaN in them, so code comparing times must expect
    // it. toEqual treats NaN as equal to NaN, which makes this check possible.
    expect(layout?.liveEvents.map((e) => [e.id, e.showFrom, e.startsAt, e.endsAt])).toEqual([
      ["e1", 100, 200, 300],
      ["e2", Number.NaN, Number.NaN, Number.NaN],
    ]);
  });

  it("a title named __proto__ is an ordinary entry", () => {
    // JSON text is needed here: JSON.parse creates an own key named __proto__, while an object
    // literal would set the prototype instead. The entry survives because the titles map has no
    // prototype; on a plain object the assignment would change the prototype and add no key.
    const c = readCentralCatalog('{"titles":{"__proto__":{"name":"P"},"b":{"name":"B"}}}');
    expect(Object.keys(c?.titles ?? {})).toEqual(["__proto__", "b"]);
    const key = "__proto__";
    expect(c?.titles[key].name).toBe("P");
  });
});
