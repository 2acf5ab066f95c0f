/*
 * Opens the page's overlay menu in its services and app forms, moves through it with remote keys,
 * and checks the focused entry and the calls recorded by the test host. The value given to
 * liveTvReturn picks what appears: "services" or "profile" opens a menu, while the other values
 * lead to Search or Home. Most tests boot with the same two cards; the last one starts without
 * host state and pushes it afterwards.
 */
import { expect, test } from "@playwright/test";
import { boot, card, keys, liveTvReturn, openSearch, resultIds, state } from "./fixtures/search-host";
import { callNames, calls, openMain, push } from "./fixtures/test-host";

const CATALOGUE = [card("1", "One"), card("2", "Two")];
/**
 * Reads the attribute once, without retrying its value. The locator is strict, so two entries
 * marked is-focus at the same time fail the test.
 */
const focused = (page: import("@playwright/test").Page) =>
  page.locator(".mirror-menu .menu-entry.is-focus").getAttribute("data-entry");

test.describe("services menu", () => {
  test("after liveTvReturn('services') the live-TV entry has focus; after choosing a service, Netflix", async ({
    page,
  }) => {
    await boot(page, CATALOGUE);
    await liveTvReturn(page, "services");
    // The pattern is tested against the whole class attribute, so both orders of the two class
    // names are allowed for.
    await expect(page.locator(".mirror-menu")).toHaveClass(/\bon\b.*services-menu|services-menu.*\bon\b/);
    expect(await focused(page)).toBe("live");
    await expect(page.locator(".mirror-menu .menu-entry")).toHaveCount(4);
    await expect(page.locator(".mirror-menu .menu-label")).toHaveCount(0);
    // Down leaves the focus on live, so the list does not wrap at its end; one up then reaches hs.
    await keys(page, "down");
    expect(await focused(page)).toBe("live");
    await keys(page, "up", "ok");
    expect((await calls(page, "selectProvider")).map((c) => c.args)).toEqual([["hs"]]);
    await page.evaluate(() =>
      (window as unknown as { MirrorMenu: { open(s: boolean): void } }).MirrorMenu.open(true),
    );
    expect(await focused(page)).toBe("nf");
    await keys(page, "up");
    expect(await focused(page)).toBe("nf");
    await keys(page, "menu");
    await expect(page.locator(".mirror-menu.on")).toHaveCount(0);
  });

  test("choosing the service already selected still reloads Home on its Home tab", async ({ page }) => {
    await openSearch(page, CATALOGUE);
    await keys(page, "up", "right", "right", "right", "right", "right", "right", "right");
    await keys(page, "ok");
    await expect(page.locator(".mirror-menu.services-menu.on")).toHaveCount(1);
    // Counting first lets the slice drop calls made while booting and opening the menu.
    const before = (await callNames(page)).length;
    await keys(page, "ok");
    const after = (await callNames(page)).slice(before);
    // The filter keeps call order, so the service must be chosen before the tab is requested.
    expect(after.filter((m) => m === "selectProvider" || m === "tab")).toEqual(["selectProvider", "tab"]);
    expect((await calls(page, "selectProvider"))[0].args).toEqual(["nf"]);
    expect((await calls(page, "tab")).at(-1)?.args).toEqual([2]);
    await expect(page.locator("#screen-home")).toHaveClass(/\bon\b/);
    await expect(page.locator(".mirror-menu.on")).toHaveCount(0);
  });
});

test.describe("app menu", () => {
  for (const [downs, method] of [
    [0, "myProfile"],
    [1, "login"],
    [2, "exitApp"],
  ] as const) {
    test(`entry ${downs} asks the host for ${method} once, after closing`, async ({ page }) => {
      await boot(page, CATALOGUE);
      await liveTvReturn(page, "profile");
      await expect(page.locator(".mirror-menu .menu-label")).toHaveText([
        "My profile",
        "Connect library",
        "Exit Pellora",
      ]);
      await keys(page, ...Array(downs).fill("down"), "ok");
      // Filtering on all three names makes a second call or a neighbouring entry's call fail too.
      expect((await calls(page)).filter((c) => ["myProfile", "login", "exitApp"].includes(c.m))).toEqual([
        { m: method, args: [] },
      ]);
      await expect(page.locator(".mirror-menu.on")).toHaveCount(0);
    });
  }
});

test.describe("return from live TV", () => {
  // An unknown name and null both fall back to code 2, Home's own tab.
  for (const [tab, code] of [
    ["movies", 4],
    ["shows", 3],
    ["somewhere", 2],
    [null, 2],
  ] as const) {
    test(`destination ${tab} shows Home and loads tab request ${code}`, async ({ page }) => {
      await boot(page, CATALOGUE);
      // Showing Search first makes the later switch to Home a real change.
      await liveTvReturn(page, "search");
      await expect(page.locator("#screen-search")).toHaveClass(/\bon\b/);
      await liveTvReturn(page, tab);
      await expect(page.locator("#screen-home")).toHaveClass(/\bon\b/);
      expect((await calls(page, "tab")).at(-1)?.args).toEqual([code]);
    });
  }
});

test("a return to search on a page that has no host state yet lists the recommendations once it arrives", async ({
  page,
}) => {
  await openMain(page, { clock: true });
  await liveTvReturn(page, "search");
  await expect(page.locator("#screen-search")).toHaveClass(/\bon\b/);
  await push(page, state([card("p1", "Prime One", "pv"), card("p2", "Prime Two", "pv")], "pv"));
  // Polls because resultIds gives a single reading, which may come before the list is drawn.
  await expect.poll(() => resultIds(page)).toEqual(["p1", "p2"]);
  await expect(page.locator("#screen-search .search-heading")).toContainText("Your Search Recommendations");
  await expect(page.locator("#screen-search .hdr-tab[data-snav='4']")).toHaveText("My Prime Video");
});
