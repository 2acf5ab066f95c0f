// What a move along the search results makes the compositor hold, counted
// (never timed): with the focus change's animations held still, the results
// have a layer for the grid and for the (at most two) tiles whose growth
// animates, and none for the tiles painted after them; at rest, none but the
// grid's (the service badges, text over a translucent patch, make none).
import { type CDPSession, expect, test } from "@playwright/test";
import { card, keys, openSearch, searchFocus } from "./fixtures/search-host";

// the benchmark's size, where the layout unit is not a whole pixel
test.use({ viewport: { width: 1280, height: 720 } });

interface Layer {
  layerId: string;
  backendNodeId?: number;
}

/** Follows the composited layers; `owners()` names the elements under the results grid that own one (the grid included). */
async function followLayers(cdp: CDPSession) {
  let last: Layer[] = [];
  cdp.on("LayerTree.layerTreeDidChange", (e) => {
    if (e.layers) last = e.layers as Layer[];
  });
  await cdp.send("DOM.getDocument", { depth: -1 });
  await cdp.send("LayerTree.enable");
  return async (): Promise<string[]> => {
    const out: string[] = [];
    for (const l of last) {
      if (!l.backendNodeId) continue;
      const { object } = await cdp.send("DOM.resolveNode", { backendNodeId: l.backendNodeId }).catch(() => ({
        object: { objectId: undefined },
      }));
      if (!object.objectId) continue;
      const { result } = await cdp.send("Runtime.callFunctionOn", {
        objectId: object.objectId,
        functionDeclaration:
          "function () { return this instanceof Element && this.closest('.search-grid') ? this.className : ''; }",
        returnByValue: true,
      });
      if (result.value) out.push(String(result.value));
    }
    return out.sort();
  };
}

test("the results composite the grid alone at rest, and in a move only the tiles that animate", async ({
  page,
}) => {
  const cards = Array.from({ length: 24 }, (_, i) => card(String(i + 1), `Title ${i + 1}`));
  await openSearch(page, cards);
  await expect(page.locator("#screen-search .search-tile")).toHaveCount(24);
  await keys(page, "right", "right");
  expect(await searchFocus(page)).toBe("res 0");
  const cdp = await page.context().newCDPSession(page);
  const owners = await followLayers(cdp);
  // at rest, the tiles and their badges are painted into the grid's layer
  await expect.poll(owners).toEqual(["search-grid is-ready"]);
  // the focus growth's transitions stay at their start, running
  await cdp.send("Animation.enable");
  await cdp.send("Animation.setPlaybackRate", { playbackRate: 0 });
  const moves: [string, string][] = [
    ["right", "res 1"],
    ["down", "res 5"],
    ["left", "res 4"],
  ];
  for (const [k, focus] of moves) {
    await keys(page, k);
    expect(await searchFocus(page)).toBe(focus);
    // the tile growing, and at most the one shrinking back
    await expect
      .poll(async () => {
        const all = await owners();
        const others = all.filter((c) => c !== "tile search-tile");
        return { others, shrinking: all.length - others.length <= 1 };
      })
      .toEqual({ others: ["search-grid is-ready", "tile search-tile is-focus"], shrinking: true });
  }
});
