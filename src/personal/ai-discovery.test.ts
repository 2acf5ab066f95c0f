/*
 * Drives `AiDiscovery` against a mocked host and a small title table, checking what it stores from
 * the host's answers and what it asks of the host. `setup` gives a fresh table, host and instance;
 * the context hands out the table object itself, so titles a case adds later are seen at the next
 * call. Matches come in through `receiveMatches`, directly or after cards are ingested, and are
 * read back by `matchesFor` and `isPick`.
 */
import { describe, expect, it, vi } from "vitest";
import type { TitleRecord } from "../catalog/types";
import { moreList } from "../title/more-list";
import { AiDiscovery, type AiHost, titleOfKey } from "./ai-discovery";

type Table = Record<string, TitleRecord>;

function title(id: string, fields: Partial<TitleRecord> = {}): TitleRecord {
  return {
    id,
    type: "movie",
    t: `Title ${id}`,
    provider: "nf",
    y: "",
    g: "",
    s: "",
    ...fields,
  } as TitleRecord;
}

/**
 * `satisfies` checks the shape against `AiHost` yet keeps the mock types, so a case can still call
 * `mockReturnValue` or read the recorded calls.
 */
function fakeHost(on = true) {
  return {
    aiEnabled: vi.fn(() => on),
    aiPreviewsEnabled: vi.fn(() => false),
    backgroundAiReady: vi.fn(() => true),
    aiDiscover: vi.fn(),
    aiDiscoverMore: vi.fn(),
    aiLoadDiscovery: vi.fn(),
    aiCaptionList: vi.fn(),
  } satisfies AiHost;
}

function setup(on = true, selected = "nf") {
  const table: Table = {
    "1": title("1"),
    "2": title("2"),
    "nf:3": title("nf:3", { t: "Shared", y: 2001 }),
    "pv:3": title("pv:3", { t: "Shared", y: 2001, provider: "pv" }),
    "actor:ann": title("actor:ann", { type: "person" }),
  };
  const host = fakeHost(on);
  const ai = new AiDiscovery(host, { table: () => table, selected: () => selected, votes: () => ({}) });
  // `enabled` starts false; without this read `isPick` and `redrawsTitle` would answer false even
  // with the host on.
  ai.readEnabled();
  return { table, host, ai };
}

describe("receiving matches", () => {
  // The number 1 is read as "1", the second "2" is skipped as a repeat, and null and the object
  // yield no id. nf:3 and pv:3 share name and year, so they merge into one entry, pv:3 for the
  // selected pv.
  it("keeps known titles that are not persons, one per work preferring the selected service", () => {
    const { ai } = setup(true, "pv");
    expect(
      ai.receiveMatches("nf:1", ["2", "missing", "actor:ann", 1, "nf:3", "pv:3", "2", null, { id: 5 }]),
    ).toEqual(["2", "1", "pv:3"]);
    expect(ai.matchesFor("nf:1")).toEqual(["2", "1", "pv:3"]);
    expect(ai.matchesFor("nf:2")).toBeNull();
  });

  it.each<[string, unknown, unknown]>([
    ["ids that are not a list", "nf:1", "2,1"],
    ["a key of no service", "1", ["2"]],
    ["a key that is not text", 1, ["2"]],
  ])("ignores %s", (_name, key, ids) => {
    const { ai } = setup();
    expect(ai.receiveMatches(key, ids)).toBeNull();
    expect(ai.matches.size).toBe(0);
  });

  it("feed More Like This, which keeps at most 40 of them", () => {
    const { ai, table } = setup();
    for (let i = 10; i < 70; i++) table[String(i)] = title(String(i));
    // Sixty ids are under the 500 read from one list, so they are all stored and the cut to 40 is
    // left to `moreList`.
    ai.receiveMatches(
      "nf:1",
      Array.from({ length: 60 }, (_, i) => String(i + 10)),
    );
    const list = moreList({
      title: table["1"],
      table,
      provider: "nf",
      aiMatches: ai.matchesFor("nf:1"),
      vote: () => null,
    });
    expect(list).toHaveLength(41);
    expect(list[0]).toBe("10");
    expect(list[40]).toBe("discovery-see-more");
  });

  it("redraw the title page only for the title on show, with AI on and the focus outside the strip", () => {
    const { ai } = setup();
    expect(ai.redrawsTitle("nf:1", "nf:1", "actions")).toBe(true);
    expect(ai.redrawsTitle("nf:1", "nf:1", "more")).toBe(false);
    expect(ai.redrawsTitle("nf:1", null, "actions")).toBe(false);
    expect(ai.redrawsTitle("nf:1", "nf:2", "actions")).toBe(false);
    expect(setup(false).ai.redrawsTitle("nf:1", "nf:1", "actions")).toBe(false);
  });

  it("a configuration change re-reads aiEnabled and forgets all matches; the AI pick follows", () => {
    const { ai, host } = setup();
    ai.receiveMatches("nf:1", ["2"]);
    expect(ai.isPick("2")).toBe(true);
    // A new list for the same key replaces the old one: the count for "2" drops from 1 to 0 as
    // that for "1" rises to 1.
    ai.receiveMatches("nf:1", ["1"]);
    expect(ai.isPick("2")).toBe(false);
    host.aiEnabled.mockReturnValue(false);
    ai.configChanged();
    expect(ai.enabled).toBe(false);
    expect(ai.matches.size).toBe(0);
    expect(ai.isPick("1")).toBe(false);
  });

  it("the AI pick knows a title a match list names by its scoped id, and a scoped title named raw", () => {
    const { ai, table } = setup();
    table["nf:2"] = title("nf:2");
    // The key need not name a title in the table. "2" counts as a pick because its enrichment key
    // is nf:2, while pv:3 does not, though it has the name and year of nf:3.
    ai.receiveMatches("nf:9", ["nf:2", "nf:3"]);
    expect(["2", "nf:2", "nf:3", "1", "pv:3"].map((id) => ai.isPick(id))).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
  });
});

describe("receiving discovery cards", () => {
  it("ingests only verified cards with scoped ids, links their offers, then stores the matches", () => {
    const { ai, table } = setup();
    // The mock adds the record to the table, because ids not found there are left out of both the
    // offer linking and the matches.
    const ingest = vi.fn((card: Record<string, unknown>) => {
      const id = String(card.id);
      table[id] = title(id, { t: String(card.t), y: 2010, provider: id.slice(0, 2) });
      return table[id];
    });
    const cards = [
      { id: "pv:77", t: "Found", verified: true },
      { id: "nf:77", t: "Found", verified: true },
      { id: "78", t: "Raw", verified: true },
      { id: "pv:79", t: "Unverified" },
      { id: "pv:80", t: "Text flag", verified: "true" },
      { id: "pv:<x>", t: "Odd id", verified: true },
    ];
    expect(ai.receiveDiscovery("nf:1", cards, ["nf:77", "pv:79"], ingest)).toEqual(["nf:77"]);
    expect(ingest.mock.calls.map((c) => c[0].id)).toEqual(["pv:77", "nf:77"]);
    // The match list names nf:77 alone, so the link to pv:77 comes from the merge over the
    // ingested cards.
    expect(table["pv:77"].offers?.map((o) => o.id).sort()).toEqual(["nf:77", "pv:77"]);
  });

  it("a card the ingestion rejects or throws on is skipped", () => {
    const { ai } = setup();
    const ingest = vi.fn(() => {
      throw new Error("bad card");
    });
    expect(ai.receiveDiscovery("nf:1", [{ id: "pv:1", verified: true }], ["1"], ingest)).toEqual(["1"]);
  });
});

describe("asking for discovery", () => {
  it("discoveryWatch finds the title by id or by enrichment key, only with AI on", () => {
    const { ai, host } = setup();
    expect(ai.watch("nf:3")).toBe(true);
    expect(ai.watch("nf:2")).toBe(true);
    expect(ai.watch("nf:99")).toBe(false);
    expect(host.aiDiscover.mock.calls.map((c) => c[0])).toEqual(["nf:3", "nf:2"]);
    expect(JSON.parse(host.aiDiscover.mock.calls[1][1]).title.id).toBe("nf:2");
    // `watch` asks the host itself and not the copy in `enabled`, so the switch takes effect
    // without `configChanged`.
    host.aiEnabled.mockReturnValue(false);
    expect(ai.watch("nf:3")).toBe(false);
    expect(host.aiDiscover).toHaveBeenCalledTimes(2);
  });

  it("the see-more tile: off without AI assistance, else the open title's key and payload", () => {
    const off = setup(false);
    expect(off.ai.discoverMore(off.table["1"])).toBe("off");
    expect(off.host.aiDiscoverMore).not.toHaveBeenCalled();
    const on = setup(true);
    // The key follows the title's own scope, pv, though nf is selected.
    expect(on.ai.discoverMore(on.table["pv:3"])).toBe("sent");
    const [key, payload] = on.host.aiDiscoverMore.mock.calls[0];
    expect(key).toBe("pv:3");
    expect(Object.keys(JSON.parse(payload))).toEqual(["title", "preferences", "candidates"]);
  });

  it("finds a title by its enrichment key, never a person", () => {
    const table: Table = {
      "5": title("5", { provider: "hs" }),
      "actor:x": title("actor:x", { type: "person" }),
    };
    expect(titleOfKey(table, "hs:5", "nf")?.id).toBe("5");
    // The raw id 5 is found, but its key is hs:5, so the service part has to match as well.
    expect(titleOfKey(table, "nf:5", "nf")).toBeUndefined();
    expect(titleOfKey(table, "actor:x", "nf")).toBeUndefined();
  });
});
