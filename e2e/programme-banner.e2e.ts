// The programme banner on Home: the promoted live programme, its button's
// three states on a fake clock, and its focus zone's keys.
import { expect, test } from "@playwright/test";
import { catalogue, sendCatalog } from "./fixtures/central-host";
import { bootHome, focus, grid, inspect, keys } from "./fixtures/home-fixtures";
import { calls, setReturn } from "./fixtures/test-host";

const MIN = 60_000;

async function now(page: import("@playwright/test").Page): Promise<number> {
  return page.evaluate(() => Date.now());
}

/** Up to the header, then along it to the "Airdeck" tab (header item 7). */
async function toAirdeck(page: import("@playwright/test").Page): Promise<void> {
  for (let i = 0; i < 4 && (await inspect(page)).zone !== "nav"; i++) await keys(page, ["up"]);
  // the header walks 5, 0, 1, 2, 3, 7, 4, 6
  for (let i = 0; i < 8 && (await focus(page)).nav !== 7; i++) await keys(page, ["right"]);
  expect(await focus(page)).toMatchObject({ zone: "nav", nav: 7 });
}

function events(t: number) {
  return [
    {
      id: "off",
      title: "Disabled",
      channel: "X",
      showFrom: t - MIN,
      startsAt: t,
      endsAt: t + 60 * MIN,
      enabled: false,
    },
    { id: "bad", title: "Inverted", channel: "X", showFrom: t - MIN, startsAt: t + 2 * MIN, endsAt: t - 1 },
    {
      id: "final",
      title: "Cup Final",
      channel: "Sport One",
      showFrom: t + 10_000,
      startsAt: t + 2 * MIN,
      endsAt: t + 5 * MIN,
    },
  ];
}

test("the banner appears, changes its button from Remind me to Reminder set and Watch live, and goes, on the clock alone", async ({
  page,
}) => {
  await bootHome(page, grid(2, 6, "Featured"));
  const banner = page.locator("#screen-home .programme-banner");
  const button = banner.locator(".programme-btn");
  const t = await now(page);
  await sendCatalog(page, catalogue(1, {}, { liveEvents: events(t) }));
  // not shown before its showFrom; shown within 30 s of it
  await expect(banner).toBeHidden();
  await page.clock.runFor(30_000);
  await expect(banner).toBeVisible();
  await expect(banner.locator(".programme-text")).toHaveText(/^Cup Final · Sport One · .+/);
  await expect(button).toHaveText("Remind me");

  // into the banner from the Airdeck tab: up to the header, right to Airdeck, down
  await toAirdeck(page);
  await keys(page, ["down"]);
  expect((await inspect(page)).zone).toBe("programme");
  await expect(banner).toHaveClass(/is-focus/);

  // OK asks for a reminder; the label follows 500 ms later
  await setReturn(page, "reminderEnabled", true);
  await keys(page, ["ok"]);
  expect((await calls(page, "programmeReminder")).map((c) => c.args)).toEqual([["final"]]);
  await page.clock.runFor(500);
  await expect(button).toHaveText("Reminder set ✓");

  // once it starts: Watch live, and OK tunes to the channel
  await page.clock.runFor(2 * MIN);
  await expect(button).toHaveText("Watch live");
  await keys(page, ["ok"]);
  expect((await calls(page, "watchLiveChannel")).map((c) => c.args)).toEqual([["Sport One"]]);

  // after its end it goes, and the focus goes back to the Airdeck tab
  await page.clock.runFor(3 * MIN + 30_000);
  await expect(banner).toBeHidden();
  expect((await inspect(page)).zone).toBe("nav");
});

test("the banner's keys: down to the hero, up and back to Airdeck; without a banner down follows Home's rules", async ({
  page,
}) => {
  await bootHome(page, grid(2, 6, "Featured"));
  await toAirdeck(page);
  await keys(page, ["down"]);
  // no banner: down from Airdeck is Home's own
  expect((await inspect(page)).zone).not.toBe("programme");

  const t = await now(page);
  const ev = {
    id: "news",
    title: "Evening News",
    channel: "News 24",
    showFrom: t - MIN,
    startsAt: t - 1000,
    endsAt: t + 30 * MIN,
  };
  await sendCatalog(page, catalogue(1, {}, { liveEvents: [ev] }));
  await toAirdeck(page);
  await keys(page, ["down"]);
  expect((await inspect(page)).zone).toBe("programme");
  await keys(page, ["left", "right"]);
  expect((await inspect(page)).zone).toBe("programme");
  await keys(page, ["up"]);
  expect((await inspect(page)).zone).toBe("nav");
  await keys(page, ["down", "back"]);
  expect((await inspect(page)).zone).toBe("nav");
  await keys(page, ["down", "down"]);
  expect((await inspect(page)).zone).toMatch(/^hero/);
  // a pointer click on the button acts as OK
  await page.locator("#screen-home .programme-btn").click();
  expect((await calls(page, "watchLiveChannel")).map((c) => c.args)).toEqual([["News 24"]]);
});
