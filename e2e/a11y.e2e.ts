// The accessibility engine finds no critical or serious fault on any screen or
// overlay state of the three pages at 1920 x 1080.
import { expect, test } from "@playwright/test";
import { axeFindings, describeFindings } from "./fixtures/a11y";
import { ALL_STATES } from "./fixtures/layout";

test.use({ viewport: { width: 1920, height: 1080 }, reducedMotion: "reduce" });

for (const state of ALL_STATES) {
  test(`${state.name}: no critical or serious accessibility finding`, async ({ page }) => {
    await state.open(page);
    const findings = await axeFindings(page);
    expect(findings, describeFindings(findings)).toEqual([]);
  });
}
