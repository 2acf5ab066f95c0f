/*
 * Checks which context a shown title gets and where its logo lands in that context. Presentations
 * are built by the catalogue reader, so framing receives values with defaults already filled in.
 * Positions and sizes are fractions of the host area, and expected numbers are rounded to four
 * places.
 */
import { describe, expect, it } from "vitest";
import { type Presentation, readPresentation } from "./central-catalog";
import { framing, presentationContext } from "./central-framing";

/**
 * The ratio is 16:9, about 1.7778, and enters each expected height below.
 */
const WIDE = { width: 1600, height: 900 };

/**
 * Placements without an aspect leave the reader with the default of 3. The cast is sound because
 * an object never reads as null.
 */
function presentation(logos: unknown, extra = {}): Presentation {
  return readPresentation({ logos, ...extra }) as Presentation;
}

describe("the context of a shown title", () => {
  // A preview decides before the place is looked at, so a card and the hero give the same context.
  it.each([
    [{ preview: true, where: "card" }, "videoPreview"],
    [{ preview: true, where: "hero" }, "videoPreview"],
    [{ preview: false, where: "hero" }, "homeBanner"],
    [{ preview: false, where: "wideCard" }, "landscapeCard"],
    [{ preview: false, where: "card" }, "portraitPoster"],
    [{ preview: false, where: "titlePage" }, "titlePage"],
  ] as const)("%j is %s", (place, want) => {
    expect(presentationContext(place)).toBe(want);
  });
});

describe("placing a curated logo", () => {
  // The first height is 0.4 × 1.7778 / 4 = 0.1778. With the 0.05 margin, a corner at x 0.9 moves
  // back to 1 - 0.05 - 0.4 = 0.55. The tall logo would exceed the height, so its width shrinks to
  // 0.9 × 0.5 / 1.7778 = 0.2531, which makes it exactly 0.9 high.
  it.each([
    ["a placement that fits", { x: 0.1, y: 0.7, width: 0.4, aspect: 4 }, undefined, [0.1, 0.7, 0.4, 0.1778]],
    [
      "a corner past the right and bottom margins",
      { x: 0.9, y: 1, width: 0.4, aspect: 4 },
      undefined,
      [0.55, 0.7722, 0.4, 0.1778],
    ],
    [
      "a logo that may touch the border",
      { x: 0, y: 1, width: 0.4, aspect: 4, edge: true },
      undefined,
      [0, 0.8222, 0.4, 0.1778],
    ],
    [
      "a tall logo, held to the area's height",
      { x: 0.2, y: 0.2, width: 0.4, aspect: 0.5 },
      undefined,
      [0.2, 0.05, 0.2531, 0.9],
    ],
    ["a loaded picture's own aspect", { x: 0.1, y: 0.1, width: 0.4, aspect: 4 }, 2, [0.1, 0.1, 0.4, 0.3556]],
    [
      "a placement as wide as the area",
      { x: 0, y: 0, width: 1, aspect: 10 },
      undefined,
      [0.05, 0.05, 0.9, 0.16],
    ],
  ])("%s", (_, placement, loaded, [left, top, width, height]) => {
    const f = framing(presentation({ default: placement }), "homeBanner", "https://c/logo.png", WIDE, loaded);
    expect(f.logo?.left).toBeCloseTo(left, 3);
    expect(f.logo?.top).toBeCloseTo(top, 3);
    expect(f.logo?.width).toBeCloseTo(width, 3);
    expect(f.logo?.height).toBeCloseTo(height, 3);
  });

  it("a context's own placement comes first; the default stands in except for portrait posters", () => {
    const p = presentation(
      { default: { x: 0.1, y: 0.1, width: 0.3 }, titlePage: { x: 0.5, y: 0.5, width: 0.2 } },
      { logoShadow: true, landscape: { fit: "contain", focalX: 0.3, focalY: 0.6 } },
    );
    expect(framing(p, "titlePage", "L", WIDE).logo).toMatchObject({ left: 0.5, width: 0.2, shadow: true });
    expect(framing(p, "videoPreview", "L", WIDE).logo).toMatchObject({ left: 0.1, width: 0.3 });
    // Portrait posters take neither the default placement nor the landscape framing, though this
    // presentation has both.
    expect(framing(p, "portraitPoster", "L", WIDE)).toEqual({ logo: null, landscape: null });
    expect(framing(p, "landscapeCard", "L", WIDE).landscape).toEqual({
      fit: "contain",
      focalX: 0.3,
      focalY: 0.6,
    });
  });

  it("nothing is placed without a presentation, a record logo or a host area", () => {
    const p = presentation({ default: { x: 0.1, y: 0.1, width: 0.3 } }, { landscape: { fit: "cover" } });
    expect(framing(null, "homeBanner", "L", WIDE)).toEqual({ logo: null, landscape: null });
    // A missing logo does not cost the landscape its framing; the focal point was not given and is
    // centred by the reader.
    expect(framing(p, "homeBanner", "", WIDE)).toEqual({
      logo: null,
      landscape: { fit: "cover", focalX: 0.5, focalY: 0.5 },
    });
    // A host area without size is turned away before the ratio is formed, as 0 / 0 would make the
    // position and size NaN.
    expect(framing(p, "homeBanner", "L", { width: 0, height: 0 }).logo).toBeNull();
  });
});
