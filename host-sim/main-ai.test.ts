// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeMainPage } from "./fake-main-page";
import { aiState, COOLDOWN_MS, LIMIT_MS, MATCH_STEP, rankMatches, SETTLE_MS, switchAi } from "./main-ai";
import { controlOf } from "./main-host";

// answer times at their mean: sending 1250 ms, working 2400 ms at latency 100
beforeEach(() => {
  vi.useFakeTimers();
  // Fixes the random part of the delays at its middle, so that the time steps below fall into
  // known phases.
  vi.spyOn(Math, "random").mockReturnValue(0.5);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A main page whose window also records the AI page functions. */
function aiPage() {
  const page = fakeMainPage("latency=100");
  // These functions are set before `ready`, so calls made during start-up are recorded too. The
  // list is not emptied afterwards, unlike in a page made only for later calls.
  for (const fn of ["receiveDiscovery", "aiConfigChanged", "discoveryWatch", "queueMyListDiscovery"])
    (page.win as unknown as Record<string, unknown>)[fn] = (...args: unknown[]) =>
      void page.calls.push({ fn, args });
  page.host.ready();
  vi.runAllTimers();
  return page;
}

/**
 * The indicator comes as JSON text; only its state matters here.
 */
const lampOf = (page: ReturnType<typeof aiPage>) => JSON.parse(page.host.aiIndicator()).state;

describe("the AI host", () => {
  it("is off by default: no assistance, no previews, no answers, an idle lamp", () => {
    const page = aiPage();
    const w = page.state.cat.works.nf[0];
    expect([page.host.aiEnabled(), page.host.aiPreviewsEnabled(), page.host.backgroundAiReady()]).toEqual([
      false,
      false,
      false,
    ]);
    page.host.aiLoadDiscovery(`nf:${w.id}`, "{}");
    // Running every timer gives a late answer the chance to show up, so its absence means the
    // request was refused.
    vi.runAllTimers();
    expect(page.calls.some((c) => c.fn === "receiveDiscovery")).toBe(false);
    expect(lampOf(page)).toBe("idle");
  });

  it("ranks matches of the same service and type by shared genres, cast and moods", () => {
    const page = aiPage();
    const cat = page.state.cat;
    const w = cat.works.nf.find((x) => x.type === "movie")!;
    const ranked = rankMatches(cat, w);
    expect(ranked.length).toBeGreaterThan(0);
    // The expected weights are worked out apart from the ranking: 4 for a shared genre, 3 for a
    // cast member, 1 for a mood. Two genres, one actor and one mood give 8 + 3 + 1 = 12.
    const score = (o: typeof w) =>
      o.genres.filter((g) => w.genres.includes(g)).length * 4 +
      o.cast.filter((c) => w.cast.includes(c)).length * 3 +
      o.moods.filter((m) => w.moods.includes(m)).length;
    for (const o of ranked) expect([o.provider, o.type, o === w]).toEqual(["nf", "movie", false]);
    const scores = ranked.map(score);
    // Sorting a copy keeps the original order for the comparison; equal scores may stand in either
    // order.
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
  });

  it("answers discovery with verified scoped cards, the lamp going sending, working, success, idle; see more adds matches", () => {
    const page = aiPage();
    const s = aiState(page.state);
    switchAi(s, true);
    const w = page.state.cat.works.nf.find((x) => x.type === "movie")!;
    const key = `nf:${w.id}`;
    page.host.aiLoadDiscovery(key, "{}");
    const seen = [lampOf(page)];
    // Sending ends at 1250 ms, so 1300 is in the working phase. Another 2400 makes 3700, just past
    // the end of work at 3650, and `SETTLE_MS` more returns the lamp to idle.
    vi.advanceTimersByTime(1300);
    seen.push(lampOf(page));
    vi.advanceTimersByTime(2400);
    seen.push(lampOf(page));
    vi.advanceTimersByTime(SETTLE_MS);
    seen.push(lampOf(page));
    expect(seen).toEqual(["sending", "working", "success", "idle"]);
    const answers = page.calls.filter((c) => c.fn === "receiveDiscovery");
    expect(answers).toHaveLength(1);
    const [k, cards, ids] = answers[0].args as [string, Record<string, unknown>[], string[]];
    expect(k).toBe(key);
    // A work with few matches gets fewer cards than one full step.
    expect(ids).toHaveLength(Math.min(MATCH_STEP, rankMatches(page.state.cat, w).length));
    expect(cards.map((c) => [c.id, c.verified])).toEqual(ids.map((id) => [id, true]));
    expect(ids.every((id) => /^nf:[A-Za-z0-9_-]+$/.test(id))).toBe(true);
    page.host.aiDiscoverMore(key, "{}");
    vi.runAllTimers();
    const more = page.calls.filter((c) => c.fn === "receiveDiscovery").at(-1)!.args[2] as string[];
    // The second answer repeats the first ids in the same order and adds to them, so it holds the
    // whole list and not just the new part.
    expect(more.slice(0, ids.length)).toEqual(ids);
    expect(more.length).toBeGreaterThan(ids.length);
  });

  it("the quota limit refuses requests, then cools down and lets them through again", () => {
    const page = aiPage();
    const s = aiState(page.state);
    switchAi(s, true);
    const key = `nf:${page.state.cat.works.nf[0].id}`;
    expect(entry(page, "AI quota limit reached")()).toBe("quota limit reached");
    expect([lampOf(page), page.host.backgroundAiReady()]).toEqual(["limit", false]);
    // Asked while the limit holds, this request is dropped and not queued: no answer has come even
    // after the cooldown has passed.
    page.host.aiDiscover(key, "{}");
    vi.advanceTimersByTime(LIMIT_MS);
    expect(lampOf(page)).toBe("cooldown");
    vi.advanceTimersByTime(COOLDOWN_MS);
    expect(lampOf(page)).toBe("idle");
    expect(page.calls.some((c) => c.fn === "receiveDiscovery")).toBe(false);
    // The same key is answered now, so the earlier refusal leaves nothing behind that blocks it.
    page.host.aiDiscover(key, "{}");
    vi.runAllTimers();
    expect(page.calls.some((c) => c.fn === "receiveDiscovery")).toBe(true);
  });
});

/** The run of one entry of the AI host's menu group. */
function entry(page: ReturnType<typeof aiPage>, label: string): () => string {
  const group = controlOf(page.host)!
    .partMenus()
    .find(([g]) => g === "AI host")!;
  // Returns the entry's function without running it, so the caller needs a second pair of
  // brackets. A label that is not in the group makes this line throw.
  return group[1].find(([l]) => l === label)![1];
}
