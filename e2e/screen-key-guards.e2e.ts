// What one key touches on the live-TV page and the search screen, counted with
// a mutation observer (never timed): a step along a row writes only that row,
// a typed letter leaves the placeholders and the keyboard's mark alone.
import { expect, type Page, test } from "@playwright/test";
import { channels } from "./fixtures/live-channels";
import { liveKey, openLive, receiveLive } from "./fixtures/live-host";
import { card, keys, openSearch } from "./fixtures/search-host";

/** Starts recording the mutations under `selector`. */
async function watch(page: Page, selector: string): Promise<void> {
  // The callback runs inside the page and cannot see this module's variables, so the selector is
  // passed in as an argument.
  await page.evaluate((sel) => {
    const w = window as unknown as { __muts: MutationRecord[]; __obs?: MutationObserver };
    // Only one observer records at a time. A second call drops the old one with its undelivered
    // records, then starts an empty list.
    w.__obs?.disconnect();
    w.__muts = [];
    w.__obs = new MutationObserver((list) => w.__muts.push(...list));
    // The element must be mounted already, because observe throws on null. It stays bound to that
    // element, so a later replacement would go unrecorded.
    w.__obs.observe(document.querySelector(sel)!, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  }, selector);
}

/** The recorded mutations, each as where it was and what changed. */
async function mutations(page: Page): Promise<{ row: string; kind: string; what: string }[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __muts: MutationRecord[]; __obs?: MutationObserver };
    // Counts only tiles that were themselves added or removed, not tiles inside a larger added
    // subtree.
    const tiles = (nodes: NodeList) =>
      Array.from(nodes).filter((n) => n instanceof Element && n.classList.contains("live-tile")).length;
    // takeRecords fetches what the callback has not been handed yet. Those newer records come
    // first, so the result is not in time order; the tests only filter and count.
    const out = (w.__obs?.takeRecords() ?? []).concat(w.__muts).flatMap((m) => {
      const el = m.target instanceof Element ? m.target : m.target.parentElement;
      // The row is judged when the records are read, so "active" means the row active after the
      // key. A change outside the rows gets an empty string.
      const row = el?.closest(".live-row");
      const at = row ? (row.classList.contains("is-active") ? "active" : "other") : "";
      const what = m.type === "attributes" ? `${(el as Element).className}:${m.attributeName}` : m.type;
      const one = { row: at, kind: m.type, what };
      // One childList record can carry several tiles. Two tiles added in one record give three
      // entries: the record itself and two of kind "tile added".
      return [
        one,
        ...Array.from({ length: tiles(m.addedNodes) }, () => ({ ...one, kind: "tile added" })),
        ...Array.from({ length: tiles(m.removedNodes) }, () => ({ ...one, kind: "tile removed" })),
      ];
    });
    // Emptying the list lets the loop below judge each key by itself.
    w.__muts = [];
    return out;
  });
}

test.describe("live TV", () => {
  test("right and left along a row write that row only, and one entering tile at most", async ({ page }) => {
    await openLive(page);
    await receiveLive(page, { channels: channels(12) });
    await liveKey(page, "down");
    await watch(page, ".live-rows-track");
    for (const k of ["right", "right", "left"] as const) {
      await liveKey(page, k);
      const muts = await mutations(page);
      expect(
        muts.filter((m) => m.row === "other"),
        k,
      ).toEqual([]);
      // the tiles' places and the focus mark; a tile enters or leaves at the ends of the window
      expect(muts.filter((m) => m.kind === "tile added").length, k).toBeLessThanOrEqual(1);
      expect(muts.filter((m) => m.kind === "tile removed").length, k).toBeLessThanOrEqual(1);
    }
  });
});

test.describe("search", () => {
  test("a letter typed while results load replaces neither the placeholders nor the keyboard's mark", async ({
    page,
  }) => {
    await page.clock.install();
    await openSearch(page, [card("1", "Night Harbour"), card("2", "Glass Orchard")]);
    await page.keyboard.type("n");
    // The placeholders must be on screen before recording starts, or their first drawing would
    // count against the second letter.
    await expect(page.locator(".search-grid.is-loading .search-ghost").first()).toBeAttached();
    await watch(page, "#screen-search");
    await page.keyboard.type("i");
    const muts = await page.evaluate(() => {
      const w = window as unknown as { __muts: MutationRecord[]; __obs?: MutationObserver };
      return (w.__obs?.takeRecords() ?? []).concat(w.__muts).map((m) => {
        const el = m.target instanceof Element ? m.target : m.target.parentElement;
        return `${m.type} ${el?.className ?? ""}${m.type === "attributes" ? ` ${m.attributeName}` : ""}`;
      });
    });
    // Each string names the element that changed, so swapping the grid's own children would appear
    // as a childList entry with the grid's class.
    expect(muts.filter((m) => m.includes("search-grid"))).toEqual([]);
    expect(muts.filter((m) => m.includes("kb-key"))).toEqual([]);
  });

  test("a move on the keyboard marks the new key and unmarks the old one, nothing else", async ({ page }) => {
    await openSearch(page, [card("1", "Night Harbour")]);
    await keys(page, "down");
    await watch(page, ".search-kb");
    await keys(page, "right");
    const classes = await page.evaluate(() => {
      const w = window as unknown as { __muts: MutationRecord[]; __obs?: MutationObserver };
      return (w.__obs?.takeRecords() ?? [])
        .concat(w.__muts)
        .filter((m) => m.type === "attributes" && m.attributeName === "class")
        .map((m) => (m.target as HTMLElement).dataset.kx);
    });
    // Sorting removes the record order. A key whose class was written twice would appear twice and
    // fail the comparison.
    expect(classes.sort()).toEqual(["0", "1"]);
  });
});
