/*
 * Opens the sign-in page against a fixture host and checks its poster wall, its focus order and
 * what it reports back. callSignin calls one of the page's functions by name, as the host would,
 * and authCalls returns the page's own calls to the host in order, starting with the request for
 * artwork. Passing null as the artwork leaves a test free to supply the wall itself. Host messages
 * and titles are also checked to appear as plain text.
 */
import { expect, type Page, test } from "@playwright/test";
import { HOSTILE } from "./fixtures/live-channels";
import { authCalls, COLLECTION, callSignin, entries, focusedText, openSignin } from "./fixtures/signin-host";

// The board is laid out for 1920 x 1080, so at this size its scale is 1 and picture sizes can be
// compared in plain pixels.
test.use({ viewport: { width: 1920, height: 1080 } });

const columns = (page: Page) =>
  page.locator(".wall-col").evaluateAll((cols) =>
    cols.map((c) => {
      // Only the first picture of a column is measured and stands for the rest, so a column must
      // hold at least one.
      const imgs = Array.from(c.querySelectorAll("img"));
      const r = imgs[0].getBoundingClientRect();
      return { count: imgs.length, width: Math.round(r.width), height: Math.round(r.height) };
    }),
  );

test.beforeEach(async ({ page }) => {
  // The .invalid domain never resolves, so the poster requests are answered here with a tiny
  // picture of the wall's 2:3 shape. Routes belong to a page, hence the setup before each test.
  await page.route("https://art.invalid/**", (r) =>
    r.fulfill({
      status: 200,
      contentType: "image/svg+xml",
      body: '<svg xmlns="http://www.w3.org/2000/svg" width="2" height="3"/>',
    }),
  );
});

test.describe("sign-in poster wall", () => {
  test("the packaged list builds a three-column wall of packaged pictures and publishes its titles", async ({
    page,
  }) => {
    await openSignin(page);
    await expect(page.locator(".wall-col")).toHaveCount(3);
    // The 40 pictures are 20 entries drawn twice: 7, 7 and 6 entries to a column.
    expect(await columns(page)).toEqual([
      { count: 14, width: 280, height: 420 },
      { count: 14, width: 280, height: 420 },
      { count: 12, width: 280, height: 420 },
    ]);
    const titles = await page.evaluate(
      () => (window as unknown as { previewArtworkTitles: string[] }).previewArtworkTitles,
    );
    // Both lists are sorted, so the order in which the page deals out the titles is not checked.
    expect([...titles].sort()).toEqual(COLLECTION.map((e) => e.title).sort());
    const first = page.locator(".wall-pic").first();
    expect(await first.getAttribute("src")).toMatch(/^signin-artwork\/artwork\/[0-9a-f]{64}\.jpg$/);
    // A width above zero means the file was found and decoded, which a matching address alone
    // would not show.
    await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(page.locator(".pause")).toHaveText("Pause artwork");
  });

  // Five and six entries lie on either side of the step from one column to two. Heights are 1.5
  // times the width: 1140, 630 and 420 px.
  for (const [n, cols, width] of [
    [5, 1, 760],
    [6, 2, 420],
    [12, 3, 280],
  ] as const) {
    test(`${n} entries give ${cols} column(s) of ${width} x ${width * 1.5} px pictures that loop seamlessly`, async ({
      page,
    }) => {
      await openSignin(page, { artwork: null });
      await callSignin(page, "renderPosterWall", entries(n));
      const got = await columns(page);
      expect(got.length).toBe(cols);
      expect(got.every((c) => c.width === width && c.height === width * 1.5)).toBe(true);
      // Each entry is drawn twice, so 12 entries make 24 pictures over the three columns.
      expect(got.reduce((s, c) => s + c.count, 0)).toBe(2 * n);
      const anim = await page.locator(".wall-col").evaluateAll((els) =>
        els.map((el) => {
          const cs = getComputedStyle(el);
          return [
            cs.animationName,
            cs.animationDuration,
            cs.animationDelay,
            cs.getPropertyValue("--wall-from"),
          ];
        }),
      );
      anim.forEach(([name, duration, delay, from], c) => {
        // Each further column scrolls 12 s slower and starts 29 s further into its animation, so
        // neighbours do not move in step. The third column has 124s and -58s.
        expect([name, duration, delay]).toEqual(["wall-scroll", `${100 + 12 * c}s`, `${-29 * c}s`]);
        // Half of a column is one full set of its posters. The scroll covers exactly that set,
        // each picture with its 28 px gap, so the second copy ends where the first stood. With 12
        // entries that is 4 x (420 + 28) = 1792 px.
        const perCol = got[c].count / 2;
        expect(from.trim()).toBe(`${-perCol * (width * 1.5 + 28)}px`);
      });
    });
  }

  test("signinArtwork ignores an empty list or a non-list and keeps the wall", async ({ page }) => {
    await openSignin(page, { artwork: null });
    await callSignin(page, "signinArtwork", entries(6));
    // The alt texts in order serve as the wall's fingerprint; a rebuild from other data would
    // change them.
    const before = await page
      .locator(".wall-pic")
      .evaluateAll((els) => els.map((e) => e.getAttribute("alt")));
    for (const bad of [[], {}, "https://art.invalid/x.jpg", null, 7])
      await callSignin(page, "signinArtwork", bad);
    await callSignin(page, "renderPosterWall", []);
    expect(
      await page.locator(".wall-pic").evaluateAll((els) => els.map((e) => e.getAttribute("alt"))),
    ).toEqual(before);
    await expect(page.locator(".pause")).toHaveCount(1);
  });

  test("plain addresses become posters described as Watched title", async ({ page }) => {
    await openSignin(page, {
      artwork: JSON.stringify(["https://art.invalid/a.jpg", "https://art.invalid/b.jpg"]),
    });
    // Two addresses give four pictures, as every poster is drawn twice.
    await expect(page.locator(".wall-pic")).toHaveCount(4);
    expect(
      new Set(await page.locator(".wall-pic").evaluateAll((els) => els.map((e) => e.getAttribute("alt")))),
    ).toEqual(new Set(["Watched title"]));
  });

  test("an artwork answer that is not valid JSON leaves the page without a wall", async ({ page }) => {
    await openSignin(page, { artwork: "[not json" });
    await expect(page.locator(".wall")).toHaveCount(0);
    await expect(page.locator(".pause")).toHaveCount(0);
    // The buttons still work without a wall, and the focus goes to the first one. The leading G is
    // the button's mark, read together with its label.
    await expect.poll(() => focusedText(page)).toBe("GSign in with Google");
  });

  test("Pause artwork toggles all columns; reduced motion rests them 160 px up", async ({ page }) => {
    await openSignin(page, { artwork: JSON.stringify(entries(12)) });
    await page.locator(".pause").click();
    await expect(page.locator(".pause")).toHaveText("Resume artwork");
    expect(
      await page
        .locator(".wall-col")
        .evaluateAll((els) => els.map((e) => getComputedStyle(e).animationPlayState)),
    ).toEqual(["paused", "paused", "paused"]);
    await page.locator(".pause").click();
    await expect(page.locator(".pause")).toHaveText("Pause artwork");
    await page.emulateMedia({ reducedMotion: "reduce" });
    // Reduced motion removes the animation altogether and leaves a fixed shift in its place, the
    // last number of the matrix.
    expect(
      await page
        .locator(".wall-col")
        .evaluateAll((els) =>
          els.map((e) => [getComputedStyle(e).animationName, getComputedStyle(e).transform]),
        ),
    ).toEqual(Array(3).fill(["none", "matrix(1, 0, 0, 1, 0, -160)"]));
  });
});

test.describe("sign-in buttons and host reports", () => {
  test("up and down walk the focus order and stop at both ends; OK presses the focused button", async ({
    page,
  }) => {
    // The entries are needed because the pause button exists only with a wall, and it is one of
    // the stops below.
    await openSignin(page, { artwork: JSON.stringify(entries(3)) });
    await expect.poll(() => focusedText(page)).toBe("GSign in with Google");
    await page.keyboard.press("ArrowUp");
    expect(await focusedText(page)).toBe("GSign in with Google");
    const seen = [];
    // Four stops follow the first button, so the fifth press must repeat the last one.
    for (let k = 0; k < 5; k++) {
      await page.keyboard.press("ArrowDown");
      seen.push(await focusedText(page));
    }
    expect(seen).toEqual([
      "Sign in with your phone",
      "Retry session check",
      "Pause artwork",
      "Privacy & Analytics",
      "Privacy & Analytics",
    ]);
    await page.keyboard.press("Enter");
    // Two ups pass over the pause button to reach the retry button.
    for (let k = 0; k < 2; k++) await page.keyboard.press("ArrowUp");
    await page.keyboard.press("Enter");
    await page.keyboard.press("ArrowUp");
    await page.keyboard.press("Enter");
    await page.keyboard.press("ArrowUp");
    await page.keyboard.press("Enter");
    // The focus is already on the first button, so this up changes nothing and the next Enter
    // reports a second login.
    await page.keyboard.press("ArrowUp");
    await page.keyboard.press("Enter");
    // The request for artwork is made as the page opens and is no result of the presses, so it is
    // left out.
    expect((await authCalls(page)).filter((m) => m !== "artwork")).toEqual([
      "privacy",
      "retry",
      "phone",
      "login",
      "login",
    ]);
  });

  test("while busy every button is disabled and up and down change nothing", async ({ page }) => {
    await openSignin(page);
    // Moves off the first button, so that finding the focus there at the end shows it was set anew
    // and not merely kept.
    await page.keyboard.press("ArrowDown");
    await callSignin(page, "authState", "Checking your account…", true);
    await expect(page.locator(".status")).toHaveText("Checking your account…");
    expect(
      await page.locator("button").evaluateAll((bs) => bs.every((b) => (b as HTMLButtonElement).disabled)),
    ).toBe(true);
    for (const k of ["ArrowDown", "ArrowUp", "ArrowUp", "Enter"]) await page.keyboard.press(k);
    // A disabled button cannot hold the focus, so it falls back to the body.
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
    // Without force, Playwright would wait for the button to become enabled and the click would
    // never be tried.
    await page.locator('[data-action="login"]').click({ force: true });
    expect(await authCalls(page)).toEqual(["artwork"]);
    await callSignin(page, "authState", "Sign-in failed. Try again.", false);
    await expect.poll(() => focusedText(page)).toBe("GSign in with Google");
    expect(await page.locator("button:disabled").count()).toBe(0);
  });

  test("welcomeAccount shows the wall and turns the page into the confirm-account form", async ({ page }) => {
    await openSignin(page, { artwork: null });
    await callSignin(page, "welcomeAccount", ["https://art.invalid/w1.jpg"]);
    await expect(page.locator(".headline")).toHaveText("Welcome back.");
    await expect(page.locator('[data-action="login"]')).toHaveText("GContinue to Pellora");
    await expect(page.locator(".secondary")).toHaveText("Use another account");
    await expect(page.locator(".wall-pic")).toHaveCount(2);
    await page.locator(".secondary").click();
    await page.locator('[data-action="login"]').click();
    // The main button keeps its action under the new label, so it still reports a login, while the
    // second one reports "another".
    expect(await authCalls(page)).toEqual(["artwork", "another", "login"]);
    await callSignin(page, "authState", "", false);
    expect(await focusedText(page)).toBe("GContinue to Pellora");
  });

  test("hostile status messages and titles render as text", async ({ page }) => {
    await openSignin(page, { artwork: null });
    await callSignin(page, "authState", HOSTILE[0], false);
    await expect(page.locator(".status")).toHaveText(HOSTILE[0]);
    // The hostile titles come with ordinary addresses; the added entry turns this round, with a
    // plain title and a script as its address.
    await callSignin(
      page,
      "renderPosterWall",
      HOSTILE.map((title, k) => ({ title, url: `https://art.invalid/h${k}.jpg` })).concat([
        { title: "bad", url: "javascript:window.__pwned=9" },
      ]),
    );
    await expect(page.locator(".wall-pic")).toHaveCount(8);
    expect(await page.locator(".wall-pic").first().getAttribute("alt")).not.toBeNull();
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    // Markup in the status message would have created child elements there, and a title parsed as
    // markup could have left a script in the wall.
    expect(await page.locator(".status *, .wall script").count()).toBe(0);
  });

  test("the board is scaled and centred on every resize; privacy stays at the screen's corner", async ({
    page,
  }) => {
    await openSignin(page);
    for (const [w, h] of [
      [1280, 720],
      [1000, 1000],
      [1920, 1080],
    ]) {
      await page.setViewportSize({ width: w, height: h });
      // The smaller ratio wins, so the board fits whole. At 1000 x 1000 it is 1000 / 1920, about
      // 0.52, which makes the board 1000 x 562.5 px with its top at about 219.
      const s = Math.min(w / 1920, h / 1080);
      await expect
        .poll(async () => {
          const b = (await page.locator("#board").boundingBox())!;
          return [b.x, b.y, b.width].map((v) => Math.round(v));
        })
        .toEqual([(w - 1920 * s) / 2, (h - 1080 * s) / 2, 1920 * s].map((v) => Math.round(v)));
      const privacy = await page.locator(".privacy").boundingBox();
      // These distances, 24 px from the left and 16 px from the bottom, hold at all three sizes,
      // so the link does not scale with the board.
      expect(privacy!.x).toBeCloseTo(24, 0);
      expect(h - privacy!.y - privacy!.height).toBeCloseTo(16, 0);
    }
    // The unscaled board can be larger than the window, and it must not leave the page scrolled
    // after the resizes.
    expect(
      await page.evaluate(() => [
        document.scrollingElement!.scrollTop,
        document.scrollingElement!.scrollLeft,
      ]),
    ).toEqual([0, 0]);
  });
});
