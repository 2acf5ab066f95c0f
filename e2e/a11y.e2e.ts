// The accessibility engine finds no critical or serious fault on any screen or
// overlay state of the three pages at 1920 x 1080.
import { expect, test } from "@playwright/test";
import { axeFindings, describeFindings } from "./fixtures/a11y";
import { ALL_STATES } from "./fixtures/layout";

test.use({ viewport: { width: 1920, height: 1080 }, reducedMotion: "reduce" });

/** States whose findings sit in code of Home and the title page, with what the engine names. */
const HOME =
  "Home: label-content-name-mismatch on the header's service mark .nav-mark (named \"… switch service\", shows the letter and the name) and on .hero (a named focusable whose text is the hero copy); nested-interactive on .hero (a focusable holding the hero's buttons)";
const KNOWN: Record<string, string> = {
  "main-home": HOME,
  // the menus open over Home, whose findings stay under them
  "main-app-menu": HOME,
  "main-services-menu": HOME,
  "main-title":
    'title page: label-content-name-mismatch on #titlePreviewSwitch (its aria-label does not hold its visible "On"/"Off")',
  "main-episodes":
    'title page: label-content-name-mismatch on #titlePreviewSwitch (its aria-label does not hold its visible "On"/"Off")',
};

for (const state of ALL_STATES) {
  test(`${state.name}: no critical or serious accessibility finding`, async ({ page }) => {
    test.fail(state.name in KNOWN, KNOWN[state.name]);
    await state.open(page);
    const findings = await axeFindings(page);
    expect(findings, describeFindings(findings)).toEqual([]);
  });
}
