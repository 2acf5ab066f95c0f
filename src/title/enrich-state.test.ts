/*
 * Checks how enrichment replies are read, stored and painted, using a fresh EnrichState per test
 * and a fake host in place of the real picture loader. Raw data goes through readEnrichment first;
 * then the single-reply and saved-batch paths are run against small title tables, and the returned
 * change is compared with the cache, misses and ready sets. The last group records the order in
 * which enrichPaint calls its host. Pictures load through a mock, so a test decides when a load
 * succeeds, fails or stays open.
 */
import { describe, expect, it, vi } from "vitest";
import type { TitleRecord } from "../catalog/types";
import { type EnrichHost, EnrichState, enrichPaint, readEnrichment } from "./enrich-state";

type Table = Record<string, TitleRecord>;

/**
 * Defaults to a film of provider "nf"; later fields win, so a test can change the provider or
 * award. The cast lets the record leave out fields these tests never read.
 */
function title(id: string, fields: Partial<TitleRecord> = {}): TitleRecord {
  return { id, type: "movie", t: `Title ${id}`, provider: "nf", ...fields } as TitleRecord;
}

const P = "https://img.example/p.jpg";
const L = "https://img.example/l.jpg";

function host(
  table: Table,
  loadImage = vi.fn(async (_a: string) => {}),
): EnrichHost & { loadImage: typeof loadImage } {
  return { table, provider: "nf", loadImage, isLocalArt: (a) => a.startsWith("http://127.0.0.1:") };
}

describe("reading enrichment data", () => {
  // The matched field must be a real boolean: the text "true" reads as "none", not as a match, and
  // so does a list that wraps a valid reply.
  it.each<[string, unknown, string]>([
    ["a match", { matched: true, poster: P }, "match"],
    ["a miss", { matched: false }, "miss"],
    ["matched as text", { matched: "true" }, "none"],
    ["no matched field", { poster: P }, "none"],
    ["null", null, "none"],
    ["a list", [{ matched: true }], "none"],
  ])("%s", (_name, data, kind) => {
    expect(readEnrichment(data).kind).toBe(kind);
  });

  it("keeps known fields only, safe addresses, clipped texts and lists", () => {
    // Each field is wrong in its own way: a script address and an object title become "", the
    // number 2020 becomes text, and the unknown script field is dropped. The 50 awards alternate
    // between objects and plain texts, so the cut to 20 covers both forms.
    const r = readEnrichment({
      matched: true,
      poster: "javascript:alert(1)",
      landscape: L,
      title: { x: 1 },
      year: 2020,
      award: "<b>Best</b>\u202e",
      awards: Array.from({ length: 50 }, (_, i) => (i % 2 ? `Award ${i}` : { title: `Prize ${i}` })),
      cast: ["Ann", 3, { name: "Bo" }],
      script: "<script>",
    });
    // Narrows the union so that r.data can be read below; a wrong kind fails here with a clear
    // message.
    if (r.kind !== "match") throw new Error("not a match");
    expect(r.data).toEqual({
      matched: true,
      poster: "",
      landscape: L,
      title: "",
      year: "2020",
      award: "<b>Best</b>",
      awards: expect.any(Array),
      cast: ["Ann", "Bo"],
    });
    expect(r.data.awards).toHaveLength(20);
    expect(r.data.awards.slice(0, 2)).toEqual(["Prize 0", "Award 1"]);
  });
});

describe("receiveTitleEnrichment", () => {
  it("stores a match after its pictures load, and names the titles of that key", async () => {
    // With provider "nf", the bare id "12" and "nf:12" both work out to the key nf:12, while the
    // "pv" record has another key and must stay out of the result.
    const table: Table = {
      "12": title("12"),
      "nf:12": title("nf:12"),
      "pv:12": title("pv:12", { provider: "pv" }),
    };
    const e = new EnrichState();
    e.markPending(["nf:12"]);
    const h = host(table);
    const change = await e.receiveTitleEnrichment("nf:12", { matched: true, poster: P, landscape: L }, h);
    expect(h.loadImage.mock.calls.map((c) => c[0])).toEqual([P, L]);
    // The id equal to the key comes before the raw id, because titlesFor looks them up in that
    // order.
    expect(change).toEqual({ matched: ["nf:12"], missed: [], titles: ["nf:12", "12"] });
    expect(e.cache.get("nf:12")?.poster).toBe(P);
    expect([...e.ready]).toEqual([P, L]);
    expect(e.pending.size).toBe(0);
  });

  it("counts loaded, local, empty and failed pictures as done", async () => {
    const e = new EnrichState();
    // P is marked as loaded beforehand, so the first reply has nothing to fetch: one address is
    // ready and the other is empty.
    e.ready.add(P);
    const h = host(
      {},
      vi.fn(async () => Promise.reject(new Error("404"))),
    );
    const change = await e.receiveTitleEnrichment("pv:1", { matched: true, poster: P, landscape: "" }, h);
    expect(h.loadImage).not.toHaveBeenCalled();
    expect(change?.matched).toEqual(["pv:1"]);
    await e.receiveTitleEnrichment(
      "pv:2",
      { matched: true, poster: "http://127.0.0.1:9/a.png", landscape: L },
      h,
    );
    // The local address is skipped and L is tried and rejected. The match is still cached, but L
    // stays out of ready, so a later reply could try it again.
    expect(h.loadImage.mock.calls.map((c) => c[0])).toEqual([L]);
    expect(e.cache.has("pv:2")).toBe(true);
    expect(e.ready.has(L)).toBe(false);
  });

  it("a miss marks the title original and is recorded; no repaint", async () => {
    const table: Table = { "5": title("5") };
    const e = new EnrichState();
    // The table has no record "nf:5", so the miss is marked on the one found under the raw id "5".
    // The record in the table itself is changed, even though the result is null.
    expect(await e.receiveTitleEnrichment("nf:5", { matched: false }, host(table))).toBeNull();
    expect(e.misses.has("nf:5")).toBe(true);
    expect(table["5"].metadataStatus).toBe("original");
  });

  it("a reply overtaken by a newer one for the same key while loading is dropped", async () => {
    // P's load hangs until release is called, while any other address resolves at once. That keeps
    // the first reply waiting while the second one overtakes it.
    let release: () => void = () => {};
    const slow = vi.fn((a: string) =>
      a === P ? new Promise<void>((r) => (release = r)) : Promise.resolve(),
    );
    const e = new EnrichState();
    const h = host({}, slow);
    // Not awaited on purpose: the call runs up to the picture load before returning, so release is
    // already set and this reply holds the older serial.
    const first = e.receiveTitleEnrichment("nf:1", { matched: true, poster: P, title: "Old" }, h);
    const second = await e.receiveTitleEnrichment("nf:1", { matched: true, landscape: L, title: "New" }, h);
    // The first reply now resumes, finds serial 2 filed under its key instead of its own 1, and
    // gives up before storing "Old".
    release();
    expect(await first).toBeNull();
    expect(second?.matched).toEqual(["nf:1"]);
    expect(e.cache.get("nf:1")?.title).toBe("New");
  });

  it.each<[string, unknown, unknown]>([
    ["a key of no service", "zz:1", { matched: true }],
    ["a key that is not text", 12, { matched: true }],
    ["a huge key", `nf:${"9".repeat(400)}`, { matched: true }],
    ["data that is no match", "nf:1", "yes"],
  ])("%s changes nothing", async (_name, key, data) => {
    const e = new EnrichState();
    await expect(e.receiveTitleEnrichment(key, data, host({}))).resolves.toBeNull();
    expect(e.cache.size + e.misses.size).toBe(0);
  });
});

describe("receiveSavedArtwork", () => {
  it("stores matches, records misses, skips malformed entries", () => {
    const table: Table = { "3": title("3", { provider: "hs" }), "hs:3": title("hs:3", { provider: "hs" }) };
    const e = new EnrichState();
    // Two entries are usable. The others fail at different points: data that is no object, a key
    // that is not text, and entries that are not objects at all.
    const change = e.receiveSavedArtwork(
      [
        { key: "hs:3", data: { matched: true, poster: P } },
        { key: "nf:4", data: { matched: false } },
        { key: "nf:5", data: "x" },
        { key: 6, data: { matched: true } },
        null,
        "junk",
      ],
      table,
      "nf",
    );
    expect(change).toEqual({ matched: ["hs:3"], missed: ["nf:4"], titles: ["hs:3", "3"] });
    expect([...e.cache.keys()]).toEqual(["hs:3"]);
    expect([...e.misses]).toEqual(["nf:4"]);
  });

  it("reads at most 5000 entries and ignores anything but a list", () => {
    const e = new EnrichState();
    // The keys are distinct, so the 5000 matches come from the limit and not from duplicates being
    // merged.
    const batch = Array.from({ length: 6000 }, (_, i) => ({ key: `nf:${i}`, data: { matched: true } }));
    expect(e.receiveSavedArtwork(batch, {}, "nf")?.matched).toHaveLength(5000);
    expect(e.receiveSavedArtwork({ key: "nf:1" }, {}, "nf")).toBeNull();
  });
});

describe("the enrichment paint", () => {
  // Each host method writes its name and argument to one shared list, so a test can check order as
  // well as content.
  function paintHost(fields: { fullscreen?: boolean; title?: TitleRecord }) {
    const calls: string[] = [];
    return {
      calls,
      host: {
        fullscreen: fields.fullscreen ?? false,
        title: fields.title,
        applyOverrides: (r: TitleRecord) => calls.push(`overrides ${r.id}`),
        paintPoster: (r: TitleRecord) => calls.push(`poster ${r.id}`),
        paintAward: (a: string) => calls.push(`award ${a}`),
      },
    };
  }

  it.each<[string, { fullscreen?: boolean; title?: TitleRecord }, string, string[]]>([
    [
      "overrides, poster, then the award",
      { title: title("1", { award: "Winner" }) },
      "painted",
      ["overrides 1", "poster 1", "award Winner"],
    ],
    [
      "no award text removes it",
      { title: title("1", { award: ["x"] }) },
      "painted",
      ["overrides 1", "poster 1", "award "],
    ],
    ["skipped during full-screen playback", { fullscreen: true, title: title("1") }, "skipped", []],
    ["nothing without a title on show", {}, "none", []],
  ])("%s", (_name, fields, result, calls) => {
    const p = paintHost(fields);
    expect(enrichPaint(p.host)).toBe(result);
    expect(p.calls).toEqual(calls);
  });
});
