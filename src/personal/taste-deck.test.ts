/*
 * Drives the pure reducer tasteStep through a small simulated page and checks the state, the
 * effects and the view text it yields. Each action goes in with a fresh context; the returned
 * state is stored and the effects are applied to votes, marks, stored progress and the shown flag,
 * so the next action sees their results. Animation ends, hold timers and refill replies never
 * happen by themselves: a test sends them as actions, which lets it stop in between. Refill
 * answers are filtered and put into the title table before the reply action names their ids.
 */
import { describe, expect, it } from "vitest";
import type { Card, CatalogReply } from "../bridge/messages";
import type { TitleRecord } from "../catalog/types";
import {
  initialTasteState,
  refillCards,
  type StoredTasteProgress,
  TASTE_QUERY_WORDS,
  type TasteAction,
  type TasteContext,
  type TasteEffect,
  type TasteState,
  tasteStep,
  tasteView,
} from "./taste-deck";

/**
 * Overrides are spread last, so a test can replace a default or blank it with undefined, which the
 * cast permits. The default carries a genre on purpose: a card without genres makes a render ask
 * for details, which would add an effect to the exact lists checked below.
 */
function title(id: string, fields: Partial<TitleRecord> = {}): TitleRecord {
  return {
    id,
    type: "movie",
    t: `Title ${id}`,
    s: "",
    y: 2020,
    r: "",
    d: "",
    g: "",
    provider: "nf",
    features: { genres: ["Drama"], moods: [], cast: [], creator: [] },
    ...fields,
  } as TitleRecord;
}

/**
 * The rest of the page as the screen object would drive it: effects change the
 * votes, marks, stored progress and the shown screen; requests are recorded.
 */
class World {
  state: TasteState = initialTasteState();
  provider = "nf";
  shown = false;
  /**
   * Has no prototype, so looking up an id such as "constructor" finds nothing unless a test put it
   * there.
   */
  table: Record<string, TitleRecord> = Object.create(null);
  votes: Record<string, unknown> = {};
  watched: Record<string, unknown> = {};
  homeIds: string[] = [];
  stored: Record<string, StoredTasteProgress> = {};
  /**
   * Effects of every step in the order they were emitted; requests() and the check for the last
   * toast read from it.
   */
  log: TasteEffect[] = [];

  constructor(ids: string[] = []) {
    for (const id of ids) this.table[id] = title(id);
  }

  /**
   * Built anew for each step. The maps are passed by reference, while provider and shown are
   * copied as they stand, so a test can assign either field between two actions and the next step
   * sees it.
   */
  ctx(): TasteContext {
    return {
      provider: this.provider,
      shown: this.shown,
      table: this.table,
      votes: this.votes,
      watched: this.watched,
      homeIds: this.homeIds,
    };
  }

  /**
   * Runs the actions strictly one after another. The context is taken before a step and its
   * effects are applied after it, so "open" still sees shown as false and the action after it sees
   * true.
   */
  do(...actions: TasteAction[]): TasteEffect[] {
    const all: TasteEffect[] = [];
    for (const action of actions) {
      const { state, effects } = tasteStep(this.state, action, this.ctx());
      this.state = state;
      for (const e of effects) this.apply(e);
      all.push(...effects);
    }
    this.log.push(...all);
    return all;
  }

  /**
   * Carries out only the effects that change the context or the stored progress. Paints, toasts,
   * timers, leaves and requests are merely logged, and the test has to send whatever action would
   * follow them.
   */
  apply(e: TasteEffect): void {
    if (e.type === "show") this.shown = true;
    if (e.type === "close") this.shown = false;
    // Filed under the provider named in the effect, not the current one; the service change test
    // relies on the difference.
    if (e.type === "storeProgress") this.stored[e.provider] = e.progress;
    if (e.type === "vote") {
      // A null vote deletes the key instead of storing null, so an undone first vote leaves the
      // map equal to {}.
      if (e.vote === null) delete this.votes[e.id];
      else this.votes[e.id] = e.vote;
    }
    if (e.type === "watchedMark") {
      if (e.on) this.watched[e.key] = 1;
      else delete this.watched[e.key];
    }
  }

  /**
   * The default is evaluated at call time, so a bare open() resumes what the last storeProgress
   * saved for the current provider, or passes null on a first opening.
   */
  open(stored: unknown = this.stored[this.provider] ?? null): TasteEffect[] {
    return this.do({ type: "open", stored });
  }

  /** A key and, when a card leaves, the end of its animation. */
  press(k: string): TasteEffect[] {
    const effects = this.do({ type: "key", key: k });
    // Keys are ignored until leaveDone arrives, so without this a second press would do nothing.
    // The push extends only the returned array; the log already holds its own copy of both steps'
    // effects.
    if (effects.some((e) => e.type === "leave")) effects.push(...this.do({ type: "leaveDone" }));
    return effects;
  }

  requests(): Extract<TasteEffect, { type: "refill" }>[] {
    return this.log.filter((e): e is Extract<TasteEffect, { type: "refill" }> => e.type === "refill");
  }

  /** Answers the newest refill request with cards, ingesting them as the screen object would. */
  answer(cards: Card[] | null): TasteEffect[] {
    // Takes the newest request even if it was answered before, and needs at least one to have been
    // logged.
    const req = this.requests().at(-1)!;
    const reply = (cards === null ? { status: "error" } : { status: "ok", cards }) as CatalogReply;
    // Must run before the reply action: it checks the serial against the state that is still
    // waiting, and the titles it lets through have to be in the table when the reply queues their
    // ids.
    const ingest = refillCards(this.state, req.serial, reply, this.ctx());
    for (const c of ingest) this.table[c.id] = title(c.id, { t: c.t, provider: c.provider });
    return this.do({
      type: "refillReply",
      serial: req.serial,
      ok: reply.status === "ok",
      ids: ingest.map((c) => c.id),
    });
  }
}

/**
 * Consecutive ids as strings: ids(3) gives "1", "2", "3".
 */
const ids = (n: number, from = 1) => Array.from({ length: n }, (_, i) => String(from + i));
const cards = (list: string[], provider = "nf"): Card[] =>
  list.map((id) => ({ id, t: `Card ${id}`, provider }));
const types = (effects: TasteEffect[]) => effects.map((e) => e.type);

describe("opening", () => {
  // Pending gives 3 and 2, and "missing" falls out because the table lacks it. From the home row,
  // "2" and "nf:3" are already queued, so 4 to 8 follow. Seven cards are enough that 9 to 12 are
  // not pulled in from the table.
  it("queues stored pending ids, then home rows, each title once, also under a scoped id", () => {
    const w = new World(ids(12));
    w.table["nf:3"] = title("nf:3");
    w.homeIds = ["2", "nf:3", "4", "5", "6", "7", "8"];
    w.open({ version: 1, seen: [], pending: ["3", "2", "missing"], undo: [] });
    expect(w.state.deck).toEqual(["3", "2", "4", "5", "6", "7", "8"]);
    expect(w.shown).toBe(true);
    expect(w.stored.nf.pending).toEqual(w.state.deck);
  });

  // The vote under "nf:2" blocks table id "2" and joins seen in the form it was stored. The mark
  // for pv leaves 4 in the queue, since marks count per service.
  it("never queues a reviewed title, a voted one (by raw id) or one marked watched for the service", () => {
    const w = new World(ids(10));
    w.votes = { "nf:2": -1 };
    w.watched = { "title:nf:3": 1, "title:pv:4": 1 };
    w.homeIds = ids(10);
    w.open({ version: 1, seen: ["1"], pending: [], undo: [] });
    expect(w.state.deck).toEqual(["4", "5", "6", "7", "8", "9", "10"]);
    expect(w.state.seen).toEqual(["1", "nf:2"]);
  });

  // Eight cards with genres keep refill and details effects out, so the exact order can be
  // compared.
  it("opening stops the preview, shows the screen, stores the progress and paints", () => {
    const w = new World(ids(8));
    w.homeIds = ids(8);
    expect(types(w.open())).toEqual(["stopPreview", "clearHoldTimer", "show", "storeProgress", "paint"]);
  });

  // The number 1 is kept as "1" and null is dropped. In the undo list, 9 is not accepted as a
  // previous vote, so the record falls back to having had none, and the bare 7 disappears.
  it("reads stored progress defensively", () => {
    const w = new World(ids(8));
    w.homeIds = ids(8);
    w.open({
      version: 1,
      seen: "x",
      pending: [1, null, "2"],
      undo: [{ id: "5", hadVote: true, previous: 9 }, 7],
    });
    expect(w.state.deck.slice(0, 2)).toEqual(["1", "2"]);
    expect(w.state.undoStack).toEqual([
      { id: "5", hadVote: false, previous: null, wasSeen: false, watchKey: null, wasWatched: false },
    ]);
  });
});

describe("deciding and undo", () => {
  function opened(n = 10): World {
    const w = new World(ids(n));
    w.homeIds = ids(n);
    w.open();
    return w;
  }

  it.each([
    ["right", 1, "right"],
    ["left", -1, "left"],
  ])("%s votes %s and the card leaves to the %s", (k, vote, direction) => {
    // Uses do() rather than press() to look at the state mid-animation: the vote, the seen entry
    // and the next card are already in place before leaveDone.
    const w = opened();
    const effects = w.do({ type: "key", key: k });
    expect(effects).toContainEqual({ type: "vote", id: "1", vote });
    expect(effects).toContainEqual({ type: "leave", id: "1", direction, ms: 190 });
    expect(w.votes["1"]).toBe(vote);
    expect(w.state.deck[0]).toBe("2");
    expect(w.stored.nf.seen).toEqual(["1"]);
  });

  it("up skips without voting but counts as reviewed and does not come back on the next opening", () => {
    const w = opened();
    const effects = w.press("up");
    expect(types(effects)).not.toContain("vote");
    expect(tasteView(w.state, w.ctx()).count).toBe("1 reviewed · 0 liked");
    w.do({ type: "close" });
    w.open();
    expect(w.state.deck).not.toContain("1");
  });

  // The undo record remembers whether the mark existed. In the first round it did not, so undo
  // deletes it; in the second it was set beforehand, so undo leaves it alone.
  it("down sets the watched mark; undo removes it only when it was not set before", () => {
    const w = opened();
    w.press("down");
    expect(w.watched).toEqual({ "title:nf:1": 1 });
    w.press("menu");
    expect(w.watched).toEqual({});
    expect(w.state.deck[0]).toBe("1");
    expect(w.state.seen).toEqual([]);
    // a mark set before the decision stays
    w.watched["title:nf:1"] = 1;
    w.press("down");
    w.press("menu");
    expect(w.watched).toEqual({ "title:nf:1": 1 });
  });

  // After a like on 1 and a dislike on 2, the first undo clears only the vote on 2 and puts it
  // ahead of 3. The second restores 1, and the third finds an empty stack and only shows a toast.
  it("undo restores the previous vote, or none, puts the title first once and says so", () => {
    const w = opened();
    w.press("right");
    w.press("left");
    const effects = w.press("menu");
    expect(effects).toContainEqual({ type: "vote", id: "2", vote: null });
    expect(effects).toContainEqual({ type: "toast", text: "Undone" });
    expect(w.state.deck.slice(0, 2)).toEqual(["2", "3"]);
    expect(w.votes).toEqual({ "1": 1 });
    expect(w.stored.nf.undo.map((d) => d.id)).toEqual(["1"]);
    w.press("menu");
    w.press("menu");
    expect(w.log.at(-1)).toEqual({ type: "toast", text: "Nothing to undo" });
    expect(w.state.deck.slice(0, 3)).toEqual(["1", "2", "3"]);
  });

  // The record for title 1 is the one pushed out, so the oldest left is 2. Fifty titles leave nine
  // cards, which keeps the deck above the refill threshold.
  it("41 decisions keep only the last 40 undo records", () => {
    const w = opened(50);
    for (let i = 0; i < 41; i++) w.press("up");
    expect(w.state.undoStack).toHaveLength(40);
    expect(w.state.undoStack[0].id).toBe("2");
    expect(w.stored.nf.undo).toHaveLength(40);
  });

  // leaveDone is held back here, so the first key is still in progress for the whole loop. The
  // second argument of expect names the key that failed.
  it("keys wait while a card leaves: left, right, OK, back and menu do nothing", () => {
    const w = opened();
    w.do({ type: "key", key: "right" });
    for (const k of ["left", "right", "ok", "back", "menu", "up", "down"]) {
      expect(w.do({ type: "key", key: k }), k).toEqual([]);
    }
    expect(types(w.do({ type: "leaveDone" }))).toContain("paint");
    expect(w.state.animating).toBe(false);
  });

  it("OK opens the title page of the card; Back closes the screen with the progress stored", () => {
    const w = opened();
    expect(w.press("ok")).toEqual([{ type: "openTitle", id: "1" }]);
    expect(types(w.press("back"))).toEqual(["clearHoldTimer", "storeProgress", "close"]);
    expect(w.shown).toBe(false);
  });

  // The votes are swapped in after opening. Values 2 and 1 count as likes, -1 and "hide" do not,
  // and the new like on title 1 makes three.
  it("likes are counted from the votes of the service", () => {
    const w = opened();
    w.votes = { a: 2, b: 1, c: -1, d: "hide" };
    w.press("right");
    expect(tasteView(w.state, w.ctx()).count).toBe("1 reviewed · 3 liked");
  });
});

describe("holding OK", () => {
  // One like is given first so that there is something to undo, which leaves title 2 as the
  // current card.
  function opened(): World {
    const w = new World(ids(10));
    w.homeIds = ids(10);
    w.open();
    w.press("right");
    return w;
  }

  // A repeated holdBegin does not restart the timer, and a repeated holdFired does not undo a
  // second time. The release after a fired hold only clears the timer, so it cannot also open a
  // title.
  it("three seconds undo once and the release opens nothing", () => {
    const w = opened();
    expect(w.do({ type: "holdBegin" })).toEqual([{ type: "holdTimer", ms: 3000 }]);
    expect(w.do({ type: "holdBegin" })).toEqual([]);
    const fired = w.do({ type: "holdFired" });
    expect(fired).toContainEqual({ type: "toast", text: "Undone" });
    expect(w.do({ type: "holdFired" })).toEqual([]);
    expect(w.do({ type: "holdRelease" })).toEqual([{ type: "clearHoldTimer" }]);
    expect(w.votes).toEqual({});
  });

  it("a short press opens the title page on release; a release without a hold is ignored", () => {
    const w = opened();
    w.do({ type: "holdBegin" });
    expect(w.do({ type: "holdRelease" })).toEqual([
      { type: "clearHoldTimer" },
      { type: "openTitle", id: "2" },
    ]);
    expect(w.do({ type: "holdRelease" })).toEqual([]);
  });

  // A timer event arriving after the cancel is ignored. In the second part shown is switched off
  // directly, without a close action, so the hold is still active: its firing undoes nothing and
  // its release opens nothing.
  it("a cancelled hold does nothing, and a hold off the screen does not undo", () => {
    const w = opened();
    w.do({ type: "holdBegin" });
    expect(w.do({ type: "holdCancel" })).toEqual([{ type: "clearHoldTimer" }]);
    expect(w.do({ type: "holdFired" }, { type: "holdRelease" })).toEqual([]);
    w.do({ type: "holdBegin" });
    w.shown = false;
    expect(w.do({ type: "holdFired" })).toEqual([]);
    expect(w.do({ type: "holdRelease" })).toEqual([{ type: "clearHoldTimer" }]);
  });
});

describe("refill", () => {
  // Skipping one of six cards leaves five and starts serial 1. The answer "1" adds nothing because
  // that title is already reviewed, so all three requests are used up. The next batch gets serial
  // 2 and continues with the following word instead of starting over. Title 20 brings the deck to
  // six, which ends it; the pv cards are filtered out before they reach the table.
  it("with 6 cards none starts; at 5 one starts, makes at most 3 requests and stops past 5 cards", () => {
    const w = new World(ids(6));
    w.homeIds = ids(6);
    w.open();
    expect(w.requests()).toEqual([]);
    w.press("up");
    expect(w.requests()).toEqual([{ type: "refill", serial: 1, kind: "provider-home", query: "nf" }]);
    w.answer([]);
    w.answer(cards(["1"]));
    expect(w.requests().map((r) => r.query)).toEqual(["nf", "a", "the"]);
    w.answer([]);
    // the refill made its 3 requests; the render after it starts the next batch
    expect(w.requests().map((r) => [r.serial, r.query])).toEqual([
      [1, "nf"],
      [1, "a"],
      [1, "the"],
      [2, "love"],
    ]);
    w.answer(cards(["p1", "p2"], "pv").concat(cards(["20"])));
    expect(w.state.deck).toEqual(["2", "3", "4", "5", "6", "20"]);
    expect(w.state.refillPending).toBeNull();
    expect(w.requests()).toHaveLength(4);
    expect(w.table.p1).toBeUndefined();
  });

  // One home card is below the threshold, so the table is searched. Integer-like keys enumerate in
  // ascending order ahead of other strings, so 11 comes before its scoped twin "nf:11", which is
  // then a duplicate. The others drop out by name, type, hidden flag, service, watched mark or
  // vote.
  it("adds known titles of the table first, in table order, with the same rules", () => {
    const w = new World(ids(3));
    w.table["7"] = title("7", { t: "Untitled" });
    w.table["8"] = title("8", { type: "person" });
    w.table["9"] = title("9", { studioHidden: true });
    w.table["10"] = title("10", { provider: "pv" });
    w.table["11"] = title("11");
    w.table["nf:11"] = title("nf:11");
    w.table["12"] = title("12");
    w.table["13"] = title("13");
    w.watched = { "title:nf:12": 1 };
    w.votes = { "13": 1 };
    w.homeIds = ["1"];
    w.open();
    expect(w.state.deck).toEqual(["1", "2", "3", "11"]);
  });

  it("after the twelfth query word the deck running out shows You’re up to date", () => {
    const w = new World(["1"]);
    w.homeIds = ["1"];
    w.open();
    // Thirteen empty answers cover the provider query and the twelve words, in batches of at most
    // three that follow each other without further input. After that even an empty deck sends no
    // fourteenth request.
    for (let i = 0; i < 13; i++) w.answer([]);
    expect(w.requests().map((r) => r.query)).toEqual(["nf", ...TASTE_QUERY_WORDS]);
    expect(w.state.refillExhausted).toBe(true);
    w.press("up");
    expect(w.requests()).toHaveLength(13);
    expect(tasteView(w.state, w.ctx()).empty).toEqual({
      heading: "You’re up to date",
      text: "Your progress is saved. New titles will appear here as the catalog grows.",
    });
  });

  it("while the empty deck waits for a refill the heading reads Finding more titles…", () => {
    const w = new World([]);
    w.open();
    expect(tasteView(w.state, w.ctx()).empty?.heading).toBe("Finding more titles…");
    w.answer(cards(["5"]));
    expect(tasteView(w.state, w.ctx()).card?.id).toBe("5");
  });

  // The error flag survives a render, so a failing catalog is not asked over and over; opening
  // clears it and sends the second request.
  it("a failed request stops refills until the screen opens again", () => {
    const w = new World([]);
    w.open();
    w.answer(null);
    expect(w.state.refillError).toBe(true);
    expect(tasteView(w.state, w.ctx()).empty).toEqual({
      heading: "Couldn’t load more titles",
      text: "Reopen Preferences to retry.",
    });
    w.do({ type: "render" });
    expect(w.requests()).toHaveLength(1);
    w.do({ type: "close" });
    w.open();
    expect(w.requests()).toHaveLength(2);
    expect(w.state.refillError).toBe(false);
  });

  // Serials tell a late reply from a current one. The undo ends the first refill, so its reply is
  // dropped even though it names title 3, which exists. The service is then changed while the
  // second refill waits, and that answer only clears the pending request.
  it("results of a refill ended by an undo, a reopening, a closed screen or a service change are dropped", () => {
    const w = new World(ids(3));
    w.homeIds = ids(3);
    w.open();
    w.press("up");
    const first = w.requests().at(-1)!;
    w.press("menu");
    expect(
      refillCards(w.state, first.serial, { status: "ok", cards: cards(["9"]) } as CatalogReply, w.ctx()),
    ).toEqual([]);
    expect(w.do({ type: "refillReply", serial: first.serial, ok: true, ids: ["3"] })).toEqual([]);
    // the undo replaced the queue; its render started a new refill
    const second = w.requests().at(-1)!;
    expect(second.serial).toBeGreaterThan(first.serial);
    w.provider = "pv";
    expect(w.answer(cards(["9"]))).toEqual([]);
    expect(w.state.refillPending).toBeNull();
    expect(w.state.deck).toEqual(["1", "2", "3"]);
    // the progress stays the opened service's
    w.do({ type: "close" });
    expect(w.stored.pv).toBeUndefined();
    expect(w.stored.nf.pending).toEqual(["1", "2", "3"]);
  });
});

describe("details", () => {
  // Each render has its own token, and only a reply bearing the current one may paint. A late
  // success still marks the title as fetched, which is why the next render does not ask again.
  it("a card without genres asks for its details once fetched, ignoring replies for an older render", () => {
    const w = new World(ids(8));
    w.table["1"] = title("1", { features: undefined, t: "" });
    w.homeIds = ids(8);
    const opening = w.open();
    const ask = opening.find((e) => e.type === "details");
    expect(ask).toEqual({ type: "details", id: "1", token: w.state.token });
    expect(tasteView(w.state, w.ctx()).card?.name).toBe("Loading title…");
    // an older render's reply marks the title fetched but paints nothing
    w.do({ type: "render" });
    expect(w.do({ type: "detailsReply", id: "1", token: w.state.token - 1, ok: true })).toEqual([]);
    expect(w.do({ type: "render" }).filter((e) => e.type === "details")).toEqual([]);
  });

  it("a reply for the current render remembers the title and paints it; a failure fills the name line", () => {
    const w = new World(ids(8));
    w.table["1"] = title("1", { features: undefined, t: "" });
    w.homeIds = ids(8);
    w.open();
    expect(w.do({ type: "detailsReply", id: "1", token: w.state.token, ok: false })).toEqual([
      { type: "nameLine", text: "Details unavailable" },
    ]);
    // The arguments are evaluated before do() runs, so the token read here is the one before the
    // render; adding 1 gives the token that render will set. The leading details effect shows that
    // a failed reply leaves the title open to another request.
    const ok = w.do(
      { type: "render" },
      { type: "detailsReply", id: "1", token: w.state.token + 1, ok: true },
    );
    expect(types(ok)).toEqual(["details", "paint", "remember", "paint"]);
  });
});

describe("view", () => {
  it("shows the card's line with empty items left out and the service name", () => {
    const w = new World([]);
    w.table["1"] = title("1", {
      type: "series",
      y: 2019,
      d: "",
      r: "16+",
      g: "Drama · Crime",
      provider: "pv",
      s: "",
    });
    // Set before open(), because a pv title would not be queued while nf is the current service.
    w.provider = "pv";
    w.homeIds = ["1"];
    w.open();
    const view = tasteView(w.state, w.ctx());
    expect(view.card).toEqual({
      id: "1",
      name: "Title 1",
      meta: ["2019", "Series", "16+", "Drama · Crime", "Prime Video"],
      synopsis: "Rate titles to personalise your suggestions.",
    });
    expect(view.heading).toBe("Find your next favourite");
    expect(view.hint).toBe("↑ Not sure · OK Details · Hold OK 3s Undo · Back Home");
    expect(view.buttons.map((b) => b.label)).toEqual(["← Dislike", "↓ Already watched", "Like →"]);
  });
});
