// The live-TV and sign-in pages look the same at 720p and 1080p up to scale:
// element boxes measured in layout units (dp, or board pixels) agree.
import { expect, type Page, test } from "@playwright/test";
import { channels } from "./fixtures/live-channels";
import { liveKey, openLive, receiveLive } from "./fixtures/live-host";
import { openSignin } from "./fixtures/signin-host";

/**
 * Both sizes are 16:9, so the width alone gives the scale and the height needs no separate check.
 */
const SIZES = [
  { width: 1280, height: 720 },
  { width: 1920, height: 1080 },
];

/**
 * Maps a selector to left, top, width and height, in that order, already divided by the layout
 * unit.
 */
type Boxes = Record<string, number[]>;

/** Boxes of the first element of each selector, divided by `unit` pixels. */
async function boxes(page: Page, selectors: string[], unit: number): Promise<Boxes> {
  // The callback runs inside the browser and can't see this function's variables, so the selectors
  // and the unit go in as an argument and plain numbers come back.
  return page.evaluate(
    ({ selectors, unit }) => {
      const out: Record<string, number[]> = {};
      for (const s of selectors) {
        const el = document.querySelector(s);
        // A selector without a match leaves no key. If it is missing at one size only, expectSame
        // fails on the key lists before it compares numbers.
        if (!el) continue;
        const r = el.getBoundingClientRect();
        out[s] = [r.left, r.top, r.width, r.height].map((v) => v / unit);
      }
      return out;
    },
    { selectors, unit },
  );
}

/**
 * Compares the key lists first, order included; both records are filled in the order of the same
 * selector list, so equal pages give equal lists. The tolerance is in layout units and exclusive.
 */
function expectSame(a: Boxes, b: Boxes, tolerance: number): void {
  expect(Object.keys(b)).toEqual(Object.keys(a));
  for (const key of Object.keys(a)) {
    a[key].forEach((v, n) => {
      expect(Math.abs(v - b[key][n]), `${key} [${n}]: ${v} vs ${b[key][n]}`).toBeLessThan(tolerance);
    });
  }
}

test("the live-TV page has the same layout in dp at 1280 x 720 and 1920 x 1080", async ({
  browser,
}, info) => {
  const NOW = Date.parse("2026-12-01T20:00:00Z");
  const LIVE = [
    "#live-header [data-nav='5']",
    "#live-header [data-nav='7']",
    "#live-header [data-nav='6']",
    ".live-heading",
    "[data-head='0']",
    ".live-programme",
    "[data-head='3']",
    ".live-cats-track .live-chip",
    ".live-row.is-active .live-row-title",
    ".live-row.is-active .live-tile.is-focus .live-card",
    ".live-ring",
    ".live-hint",
  ];
  const measured: Boxes[] = [];
  for (const viewport of SIZES) {
    const page = await browser.newPage({ viewport });
    await openLive(page, { clockAt: NOW });
    // The event starts 10 minutes after NOW and ends 100 minutes after it, so the programme strip
    // is up while the boxes are read.
    await receiveLive(page, {
      channels: channels(8),
      events: [
        {
          id: "e",
          title: "Late Desk",
          channel: "News Channel 1",
          showFrom: 0,
          startsAt: NOW + 6e5,
          endsAt: NOW + 6e6,
        },
      ],
    });
    await liveKey(page, "right", "down");
    await page.clock.runFor(400);
    // the rows' 220 ms slide runs on the page's own animation clock: measure once it has ended
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
    // The page is 960 dp wide, so one dp is 1.33 pixels at 1280 and 2 pixels at 1920.
    measured.push(await boxes(page, LIVE, viewport.width / 960));
    await page.screenshot({ path: info.outputPath(`live-tv-${viewport.width}.png`) });
    await page.close();
  }
  // 1.5 dp allows for rounding: 2 pixels at 1280 and 3 at 1920. This only proves that the sizes
  // agree with each other, so the next check ties the 1280 result to fixed numbers.
  expectSame(measured[0], measured[1], 1.5);
  // the focused card sits in the first slot of the row 77 + 163 dp down, under the title
  expectSame(
    { card: measured[0][".live-row.is-active .live-tile.is-focus .live-card"] },
    { card: [48, 264, 180, 101] },
    1.5,
  );
});

test("the sign-in page has the same board layout at 1280 x 720 and 1920 x 1080", async ({
  browser,
}, info) => {
  const SIGNIN = [
    ".brand",
    ".headline",
    ".lead",
    "[data-action='login']",
    "[data-action='phone']",
    ".status",
    ".secondary",
    ".note",
    ".wall-col",
    ".wall-pic",
    ".pause",
  ];
  const measured: Boxes[] = [];
  for (const viewport of SIZES) {
    const page = await browser.newPage({ viewport, reducedMotion: "reduce" });
    await openSignin(page);
    // TypeScript doesn't know the page's global authState, so window is cast to a type that names
    // it; the cast does nothing at run time.
    await page.evaluate(() =>
      (window as unknown as { authState(m: string, b: boolean): void }).authState(
        "Checking your account…",
        false,
      ),
    );
    // The sign-in board is 1920 wide, so the unit is 0.67 pixels at 1280 and exactly 1 at 1920.
    measured.push(await boxes(page, SIGNIN, viewport.width / 1920));
    await page.screenshot({ path: info.outputPath(`signin-${viewport.width}.png`) });
    await page.close();
  }
  expectSame(measured[0], measured[1], 1.5);
});
