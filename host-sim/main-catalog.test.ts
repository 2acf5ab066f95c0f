// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeMainPage } from "./fake-main-page";
import { controlOf } from "./main-host";

// Replies arrive through delayed callbacks, so fake timers let a test hold time still, see that
// nothing has come yet, and then run the whole latency at once.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Sends one request and returns its reply once the latency has passed. */
function ask(page: ReturnType<typeof fakeMainPage>, serial: number, kind: string, id: string, cursor = "") {
  page.host.catalog(serial, kind, id, cursor);
  // Shows that the reply does not come inside the call itself. Replies are looked up by serial, so
  // each request on one page needs a fresh serial; a reused one would find the earlier reply and
  // fail here.
  expect(page.replies().has(serial)).toBe(false);
  vi.runAllTimers();
  return page.replies().get(serial) as Record<string, any>;
}

describe("catalog replies", () => {
  it.each([
    ["details of a raw id", (id: string) => id],
    ["details of a scoped id", (id: string) => `nf:${id}`],
  ])("%s name the work", (_label, idOf) => {
    const page = fakeMainPage();
    const w = page.state.cat.works.nf[0];
    const reply = ask(page, 1, "details", idOf(w.id));
    expect(reply).toMatchObject({
      status: "ok",
      title: w.name,
      main_poster: expect.stringMatching(/^data:image/),
    });
  });

  it("details of an unknown id say not_found", () => {
    expect(ask(fakeMainPage(), 1, "details", "nope")).toEqual({ status: "not_found" });
  });

  it("episodes come ten to a page with the cursor of the next, and an unknown season is an empty page", () => {
    const page = fakeMainPage();
    // More than 20 episodes means that both pages read below are full and the first is sure to
    // hand out a cursor.
    const long = page.state.cat.works.nf.flatMap((w) => w.seasons).find((s) => s.count > 20)!;
    const first = ask(page, 1, "episodes", long.id);
    expect(first.episodes).toHaveLength(10);
    expect(first.nextPageShow).toBe(1);
    const second = ask(page, 2, "episodes", long.id, first.nextPage);
    // Episodes count from 1, so with ten to a page the second page opens at 11.
    expect(second.episodes[0].ep).toBe(11);
    // The empty page has the same shape as a real one, without a status field, and its
    // nextPageShow of 0 says that nothing follows.
    expect(ask(page, 3, "episodes", "no-season")).toEqual({ episodes: [], nextPageShow: 0 });
  });

  it("a search answers cards of every service, each with its provider", () => {
    const page = fakeMainPage();
    const w = page.state.cat.works.pv[0];
    // For this kind the id argument carries the search text; a text of blanks is still answered
    // "ok", with no cards.
    const reply = ask(page, 1, "search-provider", w.name);
    expect(reply.status).toBe("ok");
    expect(reply.cards[0]).toMatchObject({ id: w.id, provider: "pv" });
    expect(ask(page, 2, "search-provider", "  ")).toEqual({ status: "ok", cards: [] });
  });

  it.each([
    ["nf", (r: Record<string, any>) => expect(r.rows.length).toBeGreaterThan(0)],
    ["hs", (r: Record<string, any>) => expect(r.cards.length).toBeGreaterThan(0)],
    ["xx", (r: Record<string, any>) => expect(r).toEqual({ status: "unknown_provider" })],
  ])("provider-home of %s", (id, check) => {
    check(ask(fakeMainPage(), 1, "provider-home", id));
  });

  it("an unknown kind is answered unsupported and logged", () => {
    const page = fakeMainPage();
    // The status comes from the fallback in catalogAnswers: catalogAnswer returns undefined for
    // the kind, which is logged before the page is answered.
    expect(ask(page, 7, "weather", "x")).toEqual({ status: "unsupported" });
    expect(page.log).toContain("host.unknown catalog kind");
  });

  it("after 'library unavailable' the next three replies refuse (otp, null, otp), then answers resume", () => {
    const page = fakeMainPage();
    // Sets refuseNext to 3. Each request lowers it first and then looks at what is left: 2 is even
    // and gives otp, 1 is odd and gives null, 0 gives otp. The fourth request finds 0 and gets its
    // real answer.
    controlOf(page.host)!.libraryUnavailable();
    const id = page.state.cat.works.nf[0].id;
    const got = [1, 2, 3, 4].map((n) => ask(page, n, "details", id));
    expect(got.slice(0, 3)).toEqual([{ status: "otp" }, null, { status: "otp" }]);
    expect(got[3].status).toBe("ok");
  });
});
