// Cost guards for Home's row keys, stated as counts: a key fills the tiles
// that enter the window and the details panel as elements (no markup parsed
// under the rows), and a move along a row writes nothing on the row's fixed
// frame, which stays shown.
import { expect, type Page, test } from "@playwright/test";
import { bootShows, grid, keys } from "./fixtures/home-fixtures";

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
});

interface Writes {
  /** markup assignments (innerHTML) to elements under the rows */
  parsed: number;
  /** attribute writes on the active row's frame */
  frame: number;
  /** tiles whose content changed */
  filled: number;
  /** the details panel's title and the focused tile's name after the key */
  details: string;
  focused: string;
  frameShown: boolean;
}

/** What one host key writes under Home's rows, counted in the key's own task. */
async function writesBy(page: Page, key: string): Promise<Writes> {
  return page.evaluate((k) => {
    const rows = document.querySelector("#screen-home .home-rows") as Element;
    const own = Object.getOwnPropertyDescriptor(Element.prototype, "innerHTML") as PropertyDescriptor;
    let parsed = 0;
    Object.defineProperty(Element.prototype, "innerHTML", {
      ...own,
      set(this: Element, v: string) {
        if (rows.contains(this)) parsed++;
        own.set?.call(this, v);
      },
    });
    const obs = new MutationObserver(() => {});
    obs.observe(rows, { childList: true, attributes: true, subtree: true });
    try {
      (window as unknown as { nativeKey(k: string): void }).nativeKey(k);
    } finally {
      Object.defineProperty(Element.prototype, "innerHTML", own);
    }
    const records = obs.takeRecords();
    obs.disconnect();
    const active = rows.querySelector(".row.is-active") as Element;
    const filled = new Set(
      records
        .filter((m) => m.type === "childList" && (m.target as Element).classList?.contains("tile"))
        .map((m) => m.target),
    ).size;
    return {
      parsed,
      frame: records.filter(
        (m) => m.type === "attributes" && (m.target as Element).classList.contains("row-frame"),
      ).length,
      filled,
      details: active.querySelector(".details-title")?.textContent ?? "",
      focused: active.querySelector(".tile.is-focus")?.getAttribute("aria-label") ?? "",
      frameShown: !!active.querySelector(".row-frame.on"),
    };
  }, key);
}

test("keys along and across the rows fill tiles and the details panel without parsing markup", async ({
  page,
}) => {
  await bootShows(page, grid(8, 30, "Row 0"));
  await keys(page, ["down", "right", "right"]);
  // [key, whether it brings a tile into the filled window]
  const walk: [string, boolean][] = [
    ["right", true],
    ["right", true],
    ["down", true],
    ["right", true],
    ["left", false],
    ["up", false],
    ["down", true],
  ];
  for (const [key, fills] of walk) {
    const w = await writesBy(page, key);
    expect(w.parsed, key).toBe(0);
    expect(w.filled > 0, key).toBe(fills);
    expect(w.details, key).toBe(w.focused);
    expect(w.focused, key).toMatch(/^Title t\d+$/);
  }
});

test("a move along a row writes nothing on the row's frame, which stays shown", async ({ page }) => {
  await bootShows(page, grid(4, 30, "Row 0"));
  await keys(page, ["down", "right"]);
  for (const key of ["right", "right", "left", "right"]) {
    const w = await writesBy(page, key);
    expect({ frame: w.frame, shown: w.frameShown }, key).toEqual({ frame: 0, shown: true });
  }
});
