/*
 * Covers which logo a tile gets and in which box, then when a picture earns its credit badge. The
 * logo cases feed prepared records and titles to `tileLogoPlacement`, which is pure. The credit
 * cases compare a title's credit with a hand-made art map.
 */
import { describe, expect, it } from "vitest";
import { titleRecord } from "../catalog/record-fixture";
import type { TitleRecord } from "../catalog/types";
import { type ArtworkRecord, readArtworkRecord } from "./artwork-record";
import { CREDIT_BADGE_NAME, CREDIT_BADGE_TEXT, creditBadgeMarkup, showsCredit } from "./credit";
import { PORTRAIT_LOGO_BOX, tileLogoPlacement, WIDE_LOGO_BOX } from "./logos";
import { PILOT, pilotPatch } from "./pilot";

// Credits are objects; the record type still declares them as texts.
function record(extra: Record<string, unknown> = {}): TitleRecord {
  return titleRecord("9", { t: "Nine", logo: "https://own/logo.png", ...extra } as Partial<TitleRecord>);
}

const placed = readArtworkRecord({
  logo: "https://up/logo.png",
  logoPlacement: { left: 10, top: 60, width: 30, height: 20 },
}) as ArtworkRecord;
/**
 * Names neither logo nor placement, so cases using it fall back to the title's own logo and the
 * default box.
 */
const plain = readArtworkRecord({ poster: "https://up/p.jpg" }) as ArtworkRecord;

describe("tile logos", () => {
  it("use the record's placement on wide cards, the defaults otherwise", () => {
    const base = { title: record(), previewing: false, curatedLogo: false };
    // Columns are the prepared record, `wide`, the expected logo and the expected box. The second
    // row shows that a portrait card takes the record's logo but ignores its placement.
    const cases: [ArtworkRecord | undefined, boolean, string, object][] = [
      [placed, true, "https://up/logo.png", { left: 10, top: 60, width: 30, height: 20 }],
      [placed, false, "https://up/logo.png", PORTRAIT_LOGO_BOX],
      [plain, true, "https://own/logo.png", WIDE_LOGO_BOX],
      [undefined, false, "https://own/logo.png", PORTRAIT_LOGO_BOX],
    ];
    for (const [prepared, wide, logo, box] of cases) {
      expect(tileLogoPlacement({ ...base, prepared, wide })).toMatchObject({ logo, box });
    }
    // The loop compares against the constants themselves, so their numbers are pinned separately
    // here.
    expect(WIDE_LOGO_BOX).toEqual({ left: 5, top: 69, width: 38, height: 24 });
    expect(PORTRAIT_LOGO_BOX).toEqual({ left: 8, top: 75, width: 84, height: 19 });
  });

  it("are not placed without a logo, over a preview, or beside a curated logo", () => {
    // This input does place a logo; each check below changes one field, so that field alone
    // accounts for the null.
    const input = { prepared: plain, title: record(), wide: true, previewing: false, curatedLogo: false };
    expect(tileLogoPlacement({ ...input, title: record({ logo: "" }) })).toBeNull();
    expect(tileLogoPlacement({ ...input, previewing: true })).toBeNull();
    expect(tileLogoPlacement({ ...input, curatedLogo: true })).toBeNull();
  });
});

describe("image credit badge", () => {
  it("shows only while the art map holds the credited picture", () => {
    const rec = record({
      id: PILOT.id,
      t: "Harbour of Glass",
      ...pilotPatch({ id: PILOT.id, t: "Harbour of Glass", y: "" }),
    });
    // The poster entry holds the credited address, while the scene entry holds another one, so
    // only the poster shows a badge.
    const map: Record<string, string> = {
      [PILOT.id]: PILOT.poster,
      [`${PILOT.id}-scene`]: "https://svc/l.jpg",
    };
    expect(showsCredit(rec, "poster", map)).toBe(true);
    expect(showsCredit(rec, "landscape", map)).toBe(false);
    // A credit given as plain text earns no badge, even when the art map holds that same text.
    expect(showsCredit(record({ posterCredit: "Pictora" as never }), "poster", { "9": "Pictora" })).toBe(
      false,
    );
    // The address still matches here; the different source alone is enough to refuse the badge.
    expect(
      showsCredit(record({ ...rec, posterCredit: { url: PILOT.poster, source: "Other" } }), "poster", map),
    ).toBe(false);
  });

  it("reads Ext. Artwork, named Image via Pictora", () => {
    expect([CREDIT_BADGE_TEXT, CREDIT_BADGE_NAME]).toEqual(["Ext. Artwork", "Image via Pictora"]);
    // `creditBadge()` in decorations.ts builds the same class, role and label as DOM nodes, so a
    // change to this markup has to be made there too.
    expect(creditBadgeMarkup().text).toBe(
      '<span class="art-credit" role="img" aria-label="Image via Pictora">Ext. Artwork</span>',
    );
  });
});
