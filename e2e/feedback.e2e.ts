// Feedback on the title page: the icons' pressed state and the watched-state
// dialog, reached from Home as the viewer does.
import { expect, test } from "@playwright/test";
import { filmDetails, openTitle, titleHost } from "./fixtures/title-fixtures";

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
});

test("the watched-state dialog covers the title page while open and is gone once a choice is made", async ({
  page,
}) => {
  await openTitle(page, titleHost(filmDetails()));
  const dialog = page.locator("#titleWatchChoice");
  // Up to the feedback row (Like), then right to the sixth icon
  await page.keyboard.press("ArrowUp");
  for (let i = 0; i < 4; i++) await page.keyboard.press("ArrowRight");
  await expect(page.locator('#titleFeedback [data-feedback="5"]')).toHaveClass(/is-focus/);
  await page.keyboard.press("Enter");
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText("How was it?");
  // the dialog is what the viewer sees in the middle of the screen, not the page under it
  const onTop = await page.evaluate(() => {
    const el = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    return !!el?.closest("#titleWatchChoice");
  });
  expect(onTop).toBe(true);
  await page.keyboard.press("ArrowDown");
  await expect(dialog).toBeHidden();
  await expect(page.locator('#titleFeedback [data-feedback="5"]')).toHaveClass(/is-on/);
});

test("a pressed icon still looks pressed while it has the focus", async ({ page }) => {
  await openTitle(page, titleHost(filmDetails()));
  await page.keyboard.press("ArrowUp");
  const like = page.locator('#titleFeedback [data-feedback="1"]');
  await expect(like).toHaveClass(/is-focus/);
  const look = () =>
    like.evaluate((el) => {
      const s = getComputedStyle(el);
      return `${s.color}|${s.boxShadow}|${s.backgroundColor}`;
    });
  const unpressed = await look();
  await page.keyboard.press("Enter");
  await expect(like).toHaveClass(/is-on/);
  await expect(like).toHaveClass(/is-focus/);
  expect(await look()).not.toBe(unpressed);
});
