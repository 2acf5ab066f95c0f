// Every screen and overlay state at 1280 x 720, 1920 x 1080 and 3840 x 2160:
// focusables and text inside the overscan-safe margins, no two texts on top of
// each other, no text cut by its box unless it ends in an ellipsis, and the
// same layout in layout units at every size.
import { expect, test } from "@playwright/test";
import { ALL_STATES, type LayoutReport, readLayout, type ScreenState } from "./fixtures/layout";

const SIZES = [
  { width: 1280, height: 720 },
  { width: 1920, height: 1080 },
  { width: 3840, height: 2160 },
];

/** What stands outside the safe margins by design. */
const OUTSIDE: Record<string, string[]> = {
  live: [],
  // the privacy button sits in the screen's corner, outside the scaled board, and the
  // pause button in the board's lower right corner
  signin: [".privacy", ".pause"],
  main: [],
};

/** What the page places in screen pixels rather than in its layout unit: not compared across sizes. */
const SCREEN_PLACED = ["button.privacy"];

async function measure(
  browser: import("@playwright/test").Browser,
  state: ScreenState,
  viewport: { width: number; height: number },
): Promise<LayoutReport> {
  const page = await browser.newPage({ viewport, reducedMotion: "reduce" });
  try {
    await state.open(page);
    // one layout unit: a dp, or on the sign-in page a pixel of its 1920 x 1080 board
    const unit =
      state.page === "signin"
        ? Math.min(viewport.width / 1920, viewport.height / 1080)
        : Math.min(viewport.width / 960, viewport.height / 540);
    const dp = Math.min(viewport.width / 960, viewport.height / 540);
    return await readLayout(page, unit, { x: 48 * dp, y: 27 * dp }, OUTSIDE[state.page]);
  } finally {
    await page.close();
  }
}

for (const state of ALL_STATES) {
  test(`${state.name}: inside the safe margins, nothing overlapping or cut, one layout at three sizes`, async ({
    browser,
  }) => {
    const reports: LayoutReport[] = [];
    for (const viewport of SIZES) reports.push(await measure(browser, state, viewport));
    reports.forEach((r, n) => {
      expect.soft(r.faults, `${SIZES[n].width} x ${SIZES[n].height}`).toEqual([]);
    });
    const [base, ...rest] = reports;
    rest.forEach((r, n) => {
      const differ = Object.keys({ ...base.boxes, ...r.boxes }).filter((k) => {
        if (SCREEN_PLACED.some((p) => k.includes(p))) return false;
        const a = base.boxes[k];
        const b = r.boxes[k];
        return !a || !b || a.some((v, i) => Math.abs(v - b[i]) > 1.5);
      });
      expect(
        differ.map((k) => `${k}: ${base.boxes[k]} vs ${r.boxes[k]}`),
        `layout units at ${SIZES[n + 1].width} x ${SIZES[n + 1].height}`,
      ).toEqual([]);
    });
  });
}
