/*
 * Checks that the pages' menus keep to their own events and that an entry can be run before its
 * page has controls.
 */
import { expect, it } from "vitest";
import { MENUS, menuFor } from "./host-menu";

const labels = (page: keyof typeof MENUS) => MENUS[page].flatMap(([, entries]) => entries.map(([l]) => l));

it("offers each page the events of its own host", () => {
  expect(labels("index")).toContain("Push the live state now");
  expect(labels("live-tv")).toEqual(
    expect.arrayContaining(["openSearch()", "restoreLiveChannel()", "Programme ends now"]),
  );
  expect(labels("signin")).toEqual(expect.arrayContaining(["welcomeAccount (watched posters)"]));
  expect(labels("live-tv")).not.toContain("Push the live state now");
  expect(labels("signin").some((l) => l.includes("Live") || l.includes("nativeKey"))).toBe(false);
});

it("says the page is loading while its host has no controls yet", () => {
  // Takes the first group and drops its title; the second element of an entry is its action, here
  // bound to a null control.
  const [[, entries]] = menuFor("signin", null);
  expect(entries[0][1]()).toBe("the page is still loading");
});
