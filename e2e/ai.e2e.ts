// AI discovery in the browser: the request 400 ms after a title opens, the
// see-more tile, matches and discovery cards replacing More Like This, the
// status lamp on the service marks and the title page's kicker line, and
// hostile answers that change nothing.
import { expect, type Page, test } from "@playwright/test";
import { openFilm, pageCall, reopen, stripNames as strip } from "./fixtures/ai-host";
import { toastShown } from "./fixtures/foundation-host";
import { bootHome, card, picture } from "./fixtures/home-fixtures";
import { calls, hostKey, pausePageClock, setReturn } from "./fixtures/test-host";
import { filmDetails, HOME_ROWS, serve } from "./fixtures/title-fixtures";

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
});

test.describe("the request when a title opens", () => {
  test("aiLoadDiscovery goes 400 ms after the title page opens, with the title's AI card", async ({
    page,
  }) => {
    const id = await openFilm(page, { ai: true });
    // Running 399 ms and then 1 ms checks both sides of the delay: a timer that is shorter fails
    // the empty check, and a longer one fails the length of 1.
    await page.clock.runFor(399);
    expect(await calls(page, "aiLoadDiscovery")).toHaveLength(0);
    await page.clock.runFor(1);
    const sent = await calls(page, "aiLoadDiscovery");
    expect(sent).toHaveLength(1);
    // The fixture returns the bare id, but the host is addressed with the service prefix, so an id
    // t5 would be expected here as nf:t5.
    expect(sent[0].args[0]).toBe(`nf:${id}`);
    const json = JSON.parse(sent[0].args[1] as string);
    // The first request carries the title alone. The preferences and candidates expected in the
    // see-more payload must not be in it.
    expect(Object.keys(json)).toEqual(["title"]);
    // Comparing the key arrays with toEqual also fixes their order, so an added, dropped or
    // reordered field fails here.
    expect(Object.keys(json.title)).toEqual([
      "id",
      "title",
      "year",
      "type",
      "genres",
      "story",
      "cast",
      "director",
    ]);
    expect(json.title).toMatchObject({ id: `nf:${id}`, title: "Night Harbour", type: "movie" });
  });

  test("a viewer who left within 400 ms, or AI assistance off, sends nothing", async ({ page }) => {
    await openFilm(page, { ai: true });
    // The viewer leaves halfway through the 400 ms. The 2000 ms that follow run well past the
    // moment the timer would have fired, so a timer that was not cancelled would show up as a
    // call.
    await page.clock.runFor(200);
    await hostKey(page, "back");
    await page.clock.runFor(2000);
    expect(await calls(page, "aiLoadDiscovery")).toHaveLength(0);
    // The setting changes on a page that is already loaded, so it has to be read again for the
    // second opening. Recorded calls add up over the test, which makes the last zero cover both
    // visits.
    await setReturn(page, "aiEnabled", false);
    await reopen(page);
    await page.clock.runFor(1000);
    expect(await calls(page, "aiLoadDiscovery")).toHaveLength(0);
  });

  test("the same title left and opened again within 400 ms is asked for once, 400 ms after the second open", async ({
    page,
  }) => {
    await openFilm(page, { ai: true });
    // A timer left over from the first opening would have 200 ms to go and would fire within the
    // 399 ms run below. The empty check there therefore catches a forgotten cancel as well as a
    // delay that is too short.
    await page.clock.runFor(200);
    await hostKey(page, "back");
    await reopen(page);
    await page.clock.runFor(399);
    expect(await calls(page, "aiLoadDiscovery")).toHaveLength(0);
    await page.clock.runFor(1);
    expect(await calls(page, "aiLoadDiscovery")).toHaveLength(1);
  });
});

/** Moves from the first action into More Like This and onto its last tile (see more). */
async function toSeeMore(page: Page): Promise<void> {
  await hostKey(page, "down");
  await hostKey(page, "ok");
  // The tiles are counted after OK has moved focus into the strip. The first tile already has
  // focus, so the loop presses right n - 1 times: with 5 tiles, i runs from 1 to 4.
  const n = await page.locator("#tBottom .more-tile").count();
  for (let i = 1; i < n; i++) await hostKey(page, "right");
  // Callers press OK straight after this helper, so it ends by proving that the focused tile is
  // the see-more tile and not a title, where OK would do something else.
  await expect(page.locator("#tBottom .more-tile.is-focus")).toHaveClass(/see-more-tile/);
}

test.describe("the see-more tile", () => {
  test("sends aiDiscoverMore with the open title's discovery payload", async ({ page }) => {
    const id = await openFilm(page, { ai: true });
    await toSeeMore(page);
    await hostKey(page, "ok");
    const sent = await calls(page, "aiDiscoverMore");
    expect(sent).toHaveLength(1);
    expect(sent[0].args[0]).toBe(`nf:${id}`);
    // The second argument is JSON text, as in the request on opening, but here the title comes
    // with preferences and candidates, in that order.
    const payload = JSON.parse(sent[0].args[1] as string);
    expect(Object.keys(payload)).toEqual(["title", "preferences", "candidates"]);
    const fields = ["id", "title", "year", "type", "genres", "story", "cast", "director"];
    expect(Object.keys(payload.title)).toEqual(fields);
    // The list must hold between 1 and 32 titles. The candidates share the field list of the
    // title, match its type (a movie here) and never include the open title itself.
    expect(payload.candidates.length).toBeGreaterThan(0);
    expect(payload.candidates.length).toBeLessThanOrEqual(32);
    for (const c of payload.candidates) {
      expect(Object.keys(c)).toEqual(fields);
      expect(c.type).toBe("movie");
      expect(c.id).not.toBe(`nf:${id}`);
    }
    expect(Array.isArray(payload.preferences)).toBe(true);
    // The request runs in the background: the viewer gets a toast, and the title page stays the
    // shown screen.
    expect((await toastShown(page)).texts).toEqual(["Finding more matches in the background"]);
    await expect(page.locator("#screen-title")).toHaveClass(/\bon\b/);
  });

  // The tile stays reachable with AI assistance off. What changes is the result of OK, which shows
  // a hint and sends nothing to the host.
  test("with AI assistance off only asks the viewer to turn it on", async ({ page }) => {
    await openFilm(page, { ai: false });
    await toSeeMore(page);
    await hostKey(page, "ok");
    expect(await calls(page, "aiDiscoverMore")).toHaveLength(0);
    expect((await toastShown(page)).texts).toEqual(["Turn on AI assistance in Backup & storage"]);
  });
});

/** A discovery card as a host sends it: scoped id, verified. */
function found(n: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // The order of the spreads matters. The scoped id replaces the bare one set by card, and extra
  // comes last so that a test can override any field, such as verified or still.
  return { ...card(`ai${n}`, { type: "movie" }), id: `nf:ai${n}`, t: `Found ${n}`, verified: true, ...extra };
}

test.describe("matches in More Like This", () => {
  test("discovery cards and matches replace the strip's list; only verified scoped cards enter", async ({
    page,
  }) => {
    const id = await openFilm(page, { ai: true });
    const before = await strip(page);
    expect(before.at(-1)).toBe("see-more");
    // The 45 good cards are five more than the strip can show. The three after them each break one
    // rule: not verified, an id without its service prefix, and an id with markup in it.
    const cards = [
      ...Array.from({ length: 45 }, (_x, i) => found(i)),
      found(90, { verified: false }),
      { ...found(91), id: "ai91" },
      { ...found(92), id: "nf:<img src=x onerror=alert(1)>" },
    ];
    // The id list also names a title that has no card and the id discovery-see-more. Neither may
    // become a match tile; the see-more tile at the end is the strip's own.
    const ids = [...cards.map((c) => c.id), "nf:missing", "discovery-see-more"];
    await pageCall(page, "receiveDiscovery", `nf:${id}`, cards, ids);
    const after = await strip(page);
    // the strip holds at most 40 matches, then see more
    expect(after).toEqual([...Array.from({ length: 40 }, (_x, i) => `Found ${i}`), "see-more"]);
    expect(await page.locator("#tBottom .more-tile img[onerror]").count()).toBe(0);
    // a plain match list of known titles replaces it again
    await pageCall(page, "receiveAiMatches", `nf:${id}`, ["nf:ai3", "nf:ai1", 42, null, { id: 1 }]);
    // The match list carries ids only, so the names come from the cards delivered earlier. The
    // order of the ids is kept, 3 before 1, and the number, the null and the object are skipped.
    expect(await strip(page)).toEqual(["Found 3", "Found 1", "see-more"]);
  });

  test("an answer after the viewer left only updates the matches; a changed configuration forgets them", async ({
    page,
  }) => {
    const id = await openFilm(page, { ai: true });
    // The list the strip computed by itself is kept for the comparison at the end, once the
    // matches have been forgotten.
    const own = await strip(page);
    // cards known, no matches yet: the strip holds only see more
    await pageCall(page, "receiveDiscovery", `nf:${id}`, [found(1), found(2)], []);
    expect(await strip(page)).toEqual(["see-more"]);
    await hostKey(page, "back");
    await expect(page.locator("#screen-home")).toHaveClass(/\bon\b/);
    // The paint counters are read after Home is shown, so the paints of going back are already in
    // them. A difference later can then come only from what follows.
    const painted = await page.evaluate(
      () =>
        (window as unknown as { mirrorV030State(): { paints: Record<string, number> } }).mirrorV030State()
          .paints,
    );
    await pageCall(page, "receiveAiMatches", `nf:${id}`, ["nf:ai2", "nf:ai1"]);
    const later = await page.evaluate(
      () =>
        (window as unknown as { mirrorV030State(): { paints: Record<string, number> } }).mirrorV030State()
          .paints,
    );
    // Equal counters show that an answer for a title that is no longer open is stored without
    // repainting anything.
    expect(later).toEqual(painted);
    await reopen(page);
    // Reopening shows the stored answer in the order it was sent, 2 before 1, with no second
    // answer from the host.
    expect(await strip(page)).toEqual(["Found 2", "Found 1", "see-more"]);
    // forgotten matches: the strip computes its own list again
    await pageCall(page, "aiConfigChanged");
    const again = await strip(page);
    expect(again.length).toBeGreaterThan(3);
    expect(again.slice(0, 2)).not.toEqual(["Found 2", "Found 1"]);
    // Overlap is asked for instead of equality, so some tiles may differ from the first list. With
    // 10 names in own, at least 6 tiles must be found in it again.
    expect(again.filter((n) => own.includes(n)).length).toBeGreaterThan(own.length / 2);
  });

  test("answers of the wrong shape change nothing and throw nothing", async ({ page }) => {
    const lines: string[] = [];
    // The listener is attached before the page is opened, so messages logged while it starts are
    // collected too.
    page.on("console", (m) => lines.push(m.text()));
    const id = await openFilm(page, { ai: true });
    const own = await strip(page);
    // The first two cases pair the right key with something that is not an array, including an
    // object that merely looks like one. The others pair a usable list with a key that is null, an
    // object, malformed or overlong.
    for (const [key, value] of [
      [`nf:${id}`, "nf:ai1"],
      [`nf:${id}`, { 0: "nf:ai1", length: 1 }],
      [null, ["nf:ai1"]],
      [{ toString: "x" }, ["nf:ai1"]],
      ["not a key", ["nf:ai1"]],
      [`nf:${id}\u0000${"x".repeat(300)}`, ["nf:ai1"]],
    ] as const) {
      await pageCall(page, "receiveAiMatches", key, value);
      await pageCall(page, "receiveDiscovery", key, "cards", value);
    }
    // Here the key is right and the cards are an array, but the entries are not cards: null, a
    // number, text, a nested array and an object with a numeric id.
    await pageCall(
      page,
      "receiveDiscovery",
      `nf:${id}`,
      [null, 5, "x", [found(1)], { id: 7, verified: true }],
      "x",
    );
    await pageCall(page, "discoveryWatch", { id: 1 });
    await pageCall(page, "queueMyListDiscovery", "nf:1");
    expect(await strip(page)).toEqual(own);
    // a huge list naming no known title leaves only see more
    const huge = Array.from({ length: 200_000 }, (_x, i) => `nf:x${i}`);
    await pageCall(page, "receiveAiMatches", `nf:${id}`, huge);
    // Unlike the malformed answers above, this is a well-formed list, so it does replace the
    // strip, although none of its ids can be shown.
    expect(await strip(page)).toEqual(["see-more"]);
    expect(lines.filter((l) => l.includes("failed"))).toEqual([]);
  });
});

test.describe("the status lamp", () => {
  test("follows aiIndicator every second on the wordmark and the kicker line", async ({ page }) => {
    await openFilm(page, { ai: true });
    await hostKey(page, "back");
    const mark = page.locator("#screen-home .nav-mark");
    // Reads the whole lamp in one go: state and tip from attributes, the pulse from a class, and
    // the colour from an inline custom property.
    const look = () =>
      mark.evaluate((el) => ({
        state: el.getAttribute("data-ai-state"),
        tip: el.getAttribute("title"),
        pulse: el.classList.contains("is-pulsing"),
        colour: (el as HTMLElement).style.getPropertyValue("--ai-lamp"),
      }));
    // The order of the steps matters. The unreadable answer follows working and expects the same
    // four values, because a bad answer leaves the last state standing.
    const steps: [string, Awaited<ReturnType<typeof look>>][] = [
      [
        JSON.stringify({ state: "sending" }),
        { state: "sending", tip: "Sending AI request", pulse: true, colour: "#ffbf47" },
      ],
      [
        JSON.stringify({ state: "working" }),
        { state: "working", tip: "Awaiting AI response", pulse: true, colour: "#42b9ff" },
      ],
      ["{not json", { state: "working", tip: "Awaiting AI response", pulse: true, colour: "#42b9ff" }],
      [
        JSON.stringify({ state: "success" }),
        { state: "success", tip: "AI completed", pulse: false, colour: "#55d88a" },
      ],
      [
        JSON.stringify({ state: "limit" }),
        { state: "limit", tip: "Server AI quota reached", pulse: false, colour: "#ff535d" },
      ],
      [
        JSON.stringify({ state: "cooldown" }),
        { state: "cooldown", tip: "Server retry cooldown", pulse: true, colour: "#d79bff" },
      ],
      [
        JSON.stringify({ state: "rebooting" }),
        { state: "rebooting", tip: "AI status", pulse: false, colour: "#ff9256" },
      ],
      [
        JSON.stringify({ state: "idle" }),
        { state: "idle", tip: "AI ready", pulse: false, colour: "transparent" },
      ],
    ];
    for (const [answer, want] of steps) {
      await setReturn(page, "aiIndicator", answer);
      // One polling period passes after the answer is changed, so the page has asked again before
      // the lamp is read.
      await page.clock.runFor(1000);
      expect(await look(), answer).toEqual(want);
    }
    // The last step left the host idle, so it is set back to working to give the kicker line a
    // state that can be told apart.
    await setReturn(page, "aiIndicator", JSON.stringify({ state: "working" }));
    await reopen(page);
    await page.clock.runFor(1000);
    const kicker = page.locator("#tKicker");
    await expect(kicker).toHaveAttribute("data-ai-state", "working");
    await expect(kicker).toHaveAttribute("title", "Awaiting AI response");
  });

  test("a host without aiIndicator shows no lamp", async ({ page }) => {
    await openFilm(page, { ai: true, omit: ["aiIndicator"] });
    // Three polling periods pass, so a timer started in spite of the absent method would have had
    // several chances to show a lamp.
    await page.clock.runFor(3000);
    expect(await page.locator(".ai-lamp").count()).toBe(0);
    expect(await calls(page, "aiIndicator")).toHaveLength(0);
  });
});

test("the picture of a discovery card passes the address rules", async ({ page }) => {
  const id = await openFilm(page, { ai: true });
  await pageCall(
    page,
    "receiveDiscovery",
    `nf:${id}`,
    [found(1, { still: "javascript:alert(1)" }), found(2, { still: picture("ok", 640, 360) })],
    ["nf:ai1", "nf:ai2"],
  );
  const srcs = await page
    .locator("#tBottom .more-tile img")
    .evaluateAll((els) => els.map((e) => e.getAttribute("src") ?? ""));
  // Both cards are matches, one with a script address and one with a real picture. An image
  // without a src is read as empty text, which meets the rule.
  expect(srcs.every((s) => !/^javascript:/i.test(s))).toBe(true);
});

test("background list work every 15 s: captions of the saved list, then one saved title at a time, wrapping", async ({
  page,
}) => {
  await bootHome(
    page,
    HOME_ROWS,
    { savedIds: "t0,t1" },
    {
      returns: { aiEnabled: true, aiPreviewsEnabled: true, backgroundAiReady: true },
    },
  );
  // The clock is stopped before the rounds start, so the 15 s steps pass only when the loop runs
  // them.
  await pausePageClock(page);
  const handled: string[] = [];
  // Three rounds over two saved titles are the fewest that show the wrap: t0, t1, then t0 again.
  for (let round = 0; round < 3; round++) {
    await page.clock.runFor(15_000);
    // a title's details (asked for by its scoped id) come first when they are not loaded
    await serve(page, (c) =>
      c.kind === "details" ? filmDetails(`Saved ${c.id.replace(/^nf:/, "")}`) : undefined,
    );
    const discover = await calls(page, "aiDiscover");
    // The recorded calls add up, so each entry holds the whole history up to that round, not just
    // the newest call.
    handled.push(discover.map((c) => c.args[0]).join(","));
  }
  expect(handled).toEqual(["nf:t0", "nf:t0,nf:t1", "nf:t0,nf:t1,nf:t0"]);
  const lists = (await calls(page, "aiCaptionList")).map((c) => JSON.parse(c.args[0] as string));
  // each round: the whole list, then the one title of its step
  expect(lists[0]).toEqual([
    { id: "nf:t0", title: "Title t0" },
    { id: "nf:t1", title: "Title t1" },
  ]);
  // The list call uses the names from the catalogue, while the call for one title uses the name
  // from its details. Saved t0 instead of Title t0 shows that the details arrived first.
  expect(lists[1]).toEqual([{ id: "nf:t0", title: "Saved t0" }]);
  // Index 1 is the second round's call, the one for t1.
  const payload = JSON.parse((await calls(page, "aiDiscover"))[1].args[1] as string);
  expect(Object.keys(payload)).toEqual(["title", "preferences", "candidates"]);
  expect(payload.title).toMatchObject({ id: "nf:t1", title: "Saved t1" });
});
