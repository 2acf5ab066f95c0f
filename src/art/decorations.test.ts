// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { live, resetLive } from "../bridge/live";
import { titleRecord } from "../catalog/record-fixture";
import { resetTitles, storeTitle } from "../catalog/title-table";
import type { TitleRecord } from "../catalog/types";
import { readArtworkRecord } from "./artwork-record";
import { paintPictureCredit, paintTileDecor } from "./decorations";
import { artState } from "./page-art";
import { PILOT, pilotPatch } from "./pilot";
import { NEUTRAL_ARTWORK } from "./resolve";
import { applyArt } from "./tiles";

/**
 * Puts the record in the shared title table, where the painters look it up by id; storing the same
 * id again replaces the logo the next paint sees.
 */
function title(id: string, extra: Partial<TitleRecord> = {}): TitleRecord {
  return storeTitle(id, titleRecord(id, extra));
}

/**
 * The smallest card the painters accept here: one poster and one landscape layer, whose data-art
 * seeds are the art map keys "1" and "1-scene".
 */
function tile(): HTMLElement {
  const el = document.createElement("div");
  el.className = "tile";
  el.innerHTML =
    '<div class="card"><div class="card-in"><span class="art art-poster" data-art="1"></span><span class="art art-scene" data-art="1-scene"></span></div></div>';
  return el;
}

/**
 * Queries afresh on each call, so a logo that a repaint removed or replaced is never read from a
 * stale reference.
 */
const logoOf = (el: HTMLElement) => el.querySelector<HTMLImageElement>(".tile-logo");
const box = (img: HTMLImageElement | null) =>
  img ? [img.style.left, img.style.top, img.style.width, img.style.height].join(" ") : null;

// The title table, the live art map and the artwork state are shared by the whole module and the
// tests write to all three, so each test must start from empty ones.
beforeEach(() => {
  resetTitles();
  resetLive();
  artState.reset();
});

describe("tile logos", () => {
  it("the portrait box, the prepared placement on a wide card (else the wide default), and none without a logo", () => {
    title("1", { logo: "https://svc/logo.png" });
    const t = tile();
    paintTileDecor(t, "1", false);
    expect(logoOf(t)?.getAttribute("src")).toBe("https://svc/logo.png");
    expect(box(logoOf(t))).toBe("8% 75% 84% 19%");
    paintTileDecor(t, "1", true);
    expect(box(logoOf(t))).toBe("5% 69% 38% 24%");
    // The prepared record overrides both the title's own logo and the default wide box. It goes
    // through the reader, so it has every field, as a delivered one would.
    artState.prepared.set(
      "1",
      readArtworkRecord({
        logo: "https://up/logo.png",
        logoPlacement: { left: 10, top: 60, width: 50, height: 30 },
      })!,
    );
    paintTileDecor(t, "1", true);
    expect([logoOf(t)?.getAttribute("src"), box(logoOf(t))]).toEqual([
      "https://up/logo.png",
      "10% 60% 50% 30%",
    ]);
    // unchanged inputs write nothing
    logoOf(t)!.style.left = "1%";
    // The hand-set 1% acts as a marker: had this paint written the box again, left would be back
    // at 10%.
    paintTileDecor(t, "1", true);
    expect(logoOf(t)!.style.left).toBe("1%");
    // Both logo sources have to be emptied before the image goes, the prepared record as well as
    // the title's field.
    artState.prepared.clear();
    title("1", { logo: "" });
    paintTileDecor(t, "1", true);
    expect(logoOf(t)).toBeNull();
  });

  it("a curated logo on the card and a plain card show no tile logo", () => {
    title("1", { logo: "https://svc/logo.png" });
    const t = tile();
    // The class sits on the inner card element and suppresses the tile logo even though the title
    // has one.
    t.querySelector(".card-in")!.classList.add("has-curated-logo");
    paintTileDecor(t, "1", false);
    expect(logoOf(t)).toBeNull();
    const plain = document.createElement("div");
    plain.innerHTML = '<div class="card card--plain"><div class="card-in"></div></div>';
    paintTileDecor(plain, "1", false);
    expect(plain.querySelector(".tile-decor")).toBeNull();
  });
});

describe("credit badge", () => {
  it("shows while the art map holds the credited picture, for the picture the card shows", () => {
    title(PILOT.id, { t: "Harbour of Glass", ...pilotPatch({ id: PILOT.id, t: "Harbour of Glass", y: "" }) });
    // A badge needs the credit's address to equal the art map's entry for the same role. The
    // poster matches and the landscape does not, so the narrow tile gets a badge and the wide
    // paint removes it.
    live.art[PILOT.id] = PILOT.poster;
    live.art[`${PILOT.id}-scene`] = "https://svc/wide.jpg";
    const t = tile();
    paintTileDecor(t, PILOT.id, false);
    const badge = t.querySelector(".art-credit");
    expect([badge?.textContent, badge?.getAttribute("aria-label")]).toEqual([
      "Ext. Artwork",
      "Image via Pictora",
    ]);
    paintTileDecor(t, PILOT.id, true);
    expect(t.querySelector(".art-credit")).toBeNull();

    const hero = document.createElement("div");
    paintPictureCredit(hero, PILOT.id, "landscape");
    expect(hero.querySelector(".art-credit")).toBeNull();
    live.art[`${PILOT.id}-scene`] = PILOT.landscape;
    paintPictureCredit(hero, PILOT.id, "landscape");
    // Painting twice must leave a single badge, since a repaint can reach the same element again.
    paintPictureCredit(hero, PILOT.id, "landscape");
    expect(hero.querySelectorAll(".art-credit")).toHaveLength(1);
    // Once the map holds another picture the credit no longer applies, and the next paint has to
    // take the old badge away.
    live.art[`${PILOT.id}-scene`] = "https://up/wide.jpg";
    paintPictureCredit(hero, PILOT.id, "landscape");
    expect(hero.querySelector(".art-credit")).toBeNull();
  });
});

describe("art layers", () => {
  it("paint `art(seed)`: the art map's picture, the neutral gradient without one; `only` limits the titles", () => {
    title("1");
    const t = tile();
    live.art["1"] = "https://svc/it's.jpg";
    // The filter receives the title id and rejects "1", so the layer keeps its empty style instead
    // of getting the neutral gradient.
    applyArt(t, (id) => id === "2");
    const [poster, scene] = t.querySelectorAll<HTMLElement>(".art");
    expect(poster.style.backgroundImage).toBe("");
    applyArt(t);
    // The apostrophe is percent-encoded, so it cannot end a quoted CSS url early.
    expect(poster.style.backgroundImage).toContain("https://svc/it%27s.jpg");
    // The landscape seed has no map entry and gets the neutral gradient; it does not borrow the
    // poster.
    expect(scene.style.backgroundImage).toBe(NEUTRAL_ARTWORK);
  });
});
