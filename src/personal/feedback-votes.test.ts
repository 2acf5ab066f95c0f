// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { live } from "../bridge/live";
import { dropTitle, T } from "../catalog/title-table";
import { store } from "../storage/store";
import { playbackVote, ratePlayingTitle } from "./feedback-votes";
import { Personal } from "./personal-rows";

const thrower = () => {
  throw new Error("no text");
};

/** Ids a host may send that are no ids: their conversion to text throws or never ends. */
function notIds(): [string, unknown][] {
  let deep: unknown = ["1"];
  // Turning an array into text converts its elements in turn, so this nesting would recurse once
  // per level and could exhaust the stack.
  for (let i = 0; i < 20_000; i++) deep = [deep];
  return [
    ["an object whose conversion to text throws", { toString: thrower, valueOf: thrower }],
    ["an object whose primitive conversion throws", { [Symbol.toPrimitive]: thrower }],
    ["a list nested 20 000 deep", deep],
    ["a symbol", Symbol("id")],
    ["an object", { id: "1" }],
    ["a blank text", "  "],
    ["NaN", Number.NaN],
  ];
}

beforeEach(() => {
  localStorage.clear();
  // The title table is shared by the whole module, and a leftover record's provider would decide
  // which service a vote goes to.
  for (const k of Object.keys(T)) dropTitle(k);
  live.state = { provider: "nf", rows: [] } as unknown as typeof live.state;
  Personal.day = "";
  Personal.provider = "nf";
  Personal.init("nf");
});

describe("votes from the player", () => {
  it.each(notIds())("%s as id sets no vote and reads none, without throwing", (_name, id) => {
    // The vote 2 is valid, so only the id can be the reason that nothing is stored.
    expect(() => ratePlayingTitle(id, 2)).not.toThrow();
    expect(() => playbackVote(id)).not.toThrow();
    expect(playbackVote(id)).toBeNull();
    expect(store.get("personal_nf_votes", {})).toEqual({});
  });

  it("a text or number id still takes and reads its vote", () => {
    ratePlayingTitle("77", 2);
    ratePlayingTitle(78, -1);
    // Votes are kept under the id's text, so the vote given to the number 78 is found under both
    // 78 and "78".
    expect([playbackVote("77"), playbackVote(78), playbackVote("78")]).toEqual([2, -1, -1]);
  });
});
