// What a title page's open does inside the host's reply that paints it: it
// reads no layout of the page (the compact layout is decided in the next
// frame's callbacks, before that frame is drawn), and it builds the More Like
// This tiles in sight, the rest following before anything else paints or
// reads the strip. Counts and markup only, never times.
import { expect, type Page, test } from "@playwright/test";
import { bootHome } from "./fixtures/home-fixtures";
import {
  enterTitle,
  filmDetails,
  HOME_ROWS,
  type SeasonPlan,
  seriesDetails,
  titleHost,
} from "./fixtures/title-fixtures";

interface Watch {
  /** layout reads of the title page inside a reply's task, per reply */
  reads: number[];
  /** tiles of the strip at the end of each reply's task */
  tiles: number[];
  /** the screen's compact class at the first frame after each reply */
  compact: boolean[];
}

/**
 * Counts the layout reads of the title page made while a catalogue reply's
 * task runs (its promise reactions included: the flag clears in the task
 * after), and what the page holds when that task ends and at its next frame.
 */
function watchReplies(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { catalogReply(...a: unknown[]): unknown; __watch: Watch };
    const watch: Watch = { reads: [], tiles: [], compact: [] };
    w.__watch = watch;
    let inside = -1;
    // a frame's callbacks are not the reply's task, even when they run before the task after it
    let inFrame = false;
    const raf = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (fn) =>
      raf((t) => {
        inFrame = true;
        try {
          fn(t);
        } finally {
          inFrame = false;
        }
      });
    const inPage = (el: Element) => !!el.closest?.("#screen-title");
    const rect = Element.prototype.getBoundingClientRect;
    Element.prototype.getBoundingClientRect = function (this: Element) {
      if (inside >= 0 && !inFrame && inPage(this)) watch.reads[inside]++;
      return rect.call(this);
    };
    const height = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "offsetHeight");
    Object.defineProperty(HTMLElement.prototype, "offsetHeight", {
      configurable: true,
      get(this: HTMLElement) {
        if (inside >= 0 && !inFrame && inPage(this)) watch.reads[inside]++;
        return height?.get?.call(this);
      },
    });
    const own = w.catalogReply;
    w.catalogReply = (...a: unknown[]) => {
      const n = watch.reads.push(0) - 1;
      inside = n;
      // the task ends before the next frame's callbacks or the next task, whichever comes first
      requestAnimationFrame(() => {
        if (inside === n) inside = -1;
      });
      const mc = new MessageChannel();
      mc.port1.onmessage = () => {
        if (inside === n) inside = -1;
        watch.tiles[n] = document.querySelectorAll("#tBottom .more-tile").length;
        requestAnimationFrame(() => {
          watch.compact[n] = !!document.getElementById("screen-title")?.classList.contains("title-compact");
        });
      };
      mc.port2.postMessage(0);
      return own(...a);
    };
  });
}

const SEASONS: SeasonPlan[] = [
  { id: "s1", label: "Season 1", pages: 1, per: 4 },
  { id: "s2", label: "Season 2", pages: 1, per: 4 },
];

/** A synopsis long enough to push the actions towards the bottom edge: the compact layout comes on. */
const LONG_SYNOPSIS = Array(14)
  .fill("Two families share one coastline and the winters that come with it.")
  .join(" ");

for (const c of [
  { name: "a film", host: titleHost(filmDetails()), size: { width: 1280, height: 720 }, compact: false },
  {
    name: "a series with a long synopsis",
    host: titleHost({ ...seriesDetails(SEASONS), desc: LONG_SYNOPSIS }, SEASONS),
    size: { width: 1280, height: 720 },
    compact: true,
  },
]) {
  test(`opening ${c.name}: no layout read while a reply paints, the strip's first tiles, then all of them`, async ({
    page,
  }) => {
    await page.setViewportSize(c.size);
    await bootHome(page, HOME_ROWS);
    for (const k of ["down", "down", "down"])
      await page.evaluate((key) => (window as unknown as { nativeKey(k: string): void }).nativeKey(key), k);
    await watchReplies(page);
    await enterTitle(page, c.host);
    // the compact layout settles in the frame after the paint: the page's state once everything ran
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    const watch = await page.evaluate(() => (window as unknown as { __watch: Watch }).__watch);
    expect(watch.reads.length).toBeGreaterThan(0);
    expect(watch.reads.every((n) => n === 0)).toBe(true);
    const screen = page.locator("#screen-title");
    const compact = ((await screen.getAttribute("class")) ?? "").includes("title-compact");
    expect(compact).toBe(c.compact);
    // the reply that painted the page (Home's own details request may be answered first)
    const painted = watch.tiles.findIndex((t) => t > 0);
    expect(painted).toBeGreaterThanOrEqual(0);
    // the first frame after it already showed the settled layout
    expect(watch.compact[painted]).toBe(compact);
    // Home's 32 films less the open one, then See more; a series has no other series to list
    const all = await page
      .locator("#tBottom .more-tile")
      .evaluateAll((els) =>
        els.map(
          (el) => `${el.getAttribute("data-more")}${el.classList.contains("see-more-tile") ? "+" : ""}`,
        ),
      );
    const n = all.length;
    expect(all).toEqual(Array.from({ length: n }, (_, i) => `${i}${i === n - 1 ? "+" : ""}`));
    // the set-up's reply built only what is in sight when the strip is longer than that
    if (n > 12) expect(watch.tiles[painted]).toBeLessThan(n);
  });
}
