// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Catalog, type TitleDetails } from "../bridge/catalog-ops";
import { live } from "../bridge/live";
import type { LiveState } from "../bridge/messages";
import { dropTitle, storeTitle, T } from "../catalog/title-table";
import type { TitleRecord } from "../catalog/types";
import { Combined, rateOtherService } from "./combined";

/**
 * The extra fields are spread last, so they can replace even the id. A record built without a
 * provider leaves the vote lookup to fall back on the id's prefix, then on the selected service.
 */
const rec = (id: string, extra: Partial<TitleRecord> = {}) =>
  ({ id, t: id, type: "movie", ...extra }) as TitleRecord;
/**
 * Reads storage directly under the full key, so null means no vote was ever written for that
 * service.
 */
const votes = (p: string) => JSON.parse(localStorage.getItem(`vesk_personal_${p}_votes`) ?? "null");

beforeEach(() => {
  localStorage.clear();
  // The title table is shared by the whole module, so a record left by one test would otherwise be
  // found by the next.
  for (const k of Object.keys(T)) dropTitle(k);
  live.state = { provider: "nf", rows: [] } as LiveState;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("votes of other services", () => {
  it("a vote from the player for a Prime Video title while Netflix is loaded lands in its votes by raw id", () => {
    storeTitle("pv:42", rec("pv:42", { provider: "pv" }));
    storeTitle("7", rec("7", { provider: "nf" }));
    expect(rateOtherService("pv:42", "hide")).toBe(true);
    // 5 is not an accepted vote: the call still answers true, because the title belongs to another
    // service, but writes nothing, so "hide" stays.
    expect(rateOtherService("pv:42", 5)).toBe(true);
    expect(votes("pv")).toEqual({ 42: "hide" });
    expect(rateOtherService("7", 1)).toBe(false);
    expect(votes("nf")).toBeNull();
  });

  it("reads a record's vote from its own service, by raw id before the full id", () => {
    localStorage.setItem("vesk_personal_pv_votes", JSON.stringify({ 42: 2, "pv:43": -1 }));
    localStorage.setItem("vesk_personal_nf_votes", JSON.stringify({ 42: 1 }));
    expect(Combined.vote(rec("pv:42"))).toBe(2);
    // Raw id 43 has no entry, so the lookup falls through to the full key "pv:43".
    expect(Combined.vote(rec("43", { provider: "pv", id: "pv:43" }))).toBe(-1);
    expect(Combined.vote(rec("42"))).toBe(1);
    expect(Combined.vote(rec("99", { provider: "hs" }))).toBeUndefined();
    // A stored array counts as no votes; otherwise id "0" would find its first element, 1.
    localStorage.setItem("vesk_personal_hs_votes", "[1]");
    expect(Combined.vote(rec("0", { provider: "hs" }))).toBeUndefined();
  });

  it("finds no vote for an id that names a member of every object", () => {
    localStorage.setItem("vesk_personal_nf_votes", JSON.stringify({ 42: 1 }));
    expect(Combined.vote(rec("constructor"))).toBeUndefined();
    expect(Combined.vote(rec("nf:toString"))).toBeUndefined();
  });
});

describe("switching to a title's service", () => {
  it("fails with Provider mismatch when the scoped record does not carry the id's service after its details", async () => {
    // The prefix equals the selected service, so no switch happens and the run gets as far as
    // comparing providers, where pv is not nf.
    storeTitle("nf:7", rec("nf:7", { provider: "pv" }));
    const details = vi
      .spyOn(Catalog, "details")
      .mockResolvedValue({ ...T["nf:7"], selectedSeasonId: null, firstPage: null } as TitleDetails);
    await expect(Combined.switchFor("nf:7")).rejects.toThrow("Provider mismatch");
    expect(details).toHaveBeenCalledWith("nf:7");
    // A copy is stored under the raw id before the details are requested, but the throw comes
    // before the final store that sets this flag.
    expect(T["7"]?._details).toBeUndefined();
  });
});

describe("offers row", () => {
  const offers = [
    { id: "pv:1", provider: "pv" },
    { id: "1", provider: "nf" },
    { id: "xx:1", provider: "xx" },
  ];

  it("shows one button per offer from two offers up, entering on the selected service", () => {
    storeTitle("1", rec("1", { offers }));
    storeTitle("2", rec("2", { offers: offers.slice(0, 1) }));
    expect(Combined.offers("1").map((o) => o.name)).toEqual(["Prime Video", "Netflix", "xx"]);
    expect(Combined.entryIndex("1")).toBe(1);
    expect(Combined.offers("2")).toEqual([]);
    const host = document.createElement("div");
    Combined.paintOffers(host, "1", 1, () => {});
    expect([...host.querySelectorAll(".title-offer")].map((b) => b.getAttribute("data-provider"))).toEqual([
      "pv",
      "nf",
      "xx",
    ]);
    expect(host.querySelector(".is-focus")?.textContent).toBe("Netflix");
    Combined.paintOffers(host, "2", 0, () => {});
    expect(host.hidden).toBe(true);
  });

  it.each([
    ["left", 0, { go: "row", index: 0 }],
    ["right", 2, { go: "row", index: 2 }],
    ["right", 0, { go: "row", index: 1 }],
    ["ok", 0, { go: "open", index: 0, id: "pv:1" }],
    ["down", 1, { go: "feedback", index: 1 }],
    ["up", 1, { go: "title-back", index: 1 }],
    ["back", 2, { go: "leave", index: 2 }],
  ])("%s at offer %i", (k, index, step) => {
    // The last index comes from the stored offers; without them, index 2 would be clamped to 0.
    storeTitle("1", rec("1", { offers }));
    expect(Combined.offersKey(k, "1", index)).toEqual(step);
  });
});
