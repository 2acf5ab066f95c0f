// Cast and actors: the actor index built from the cast names of the
// catalogue, Home's Cast chips and actor rows, the actor screen with its keys
// and pointer, opening it over the host's player, and finished viewings.
import { expect, test } from "@playwright/test";
import {
  actorScreen,
  bootCast,
  castCard,
  chipLabels,
  pageCall,
  shownScreen,
} from "./fixtures/enrichment-host";
import { inspect, keys } from "./fixtures/home-fixtures";
import { calls, hostKey } from "./fixtures/test-host";
import { filmDetails, serve, titleHost } from "./fixtures/title-fixtures";

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
});

/** From the hero's buttons, down to the category bar and OK on the "Cast" chip. */
async function openCastChips(page: import("@playwright/test").Page): Promise<void> {
  const chips = await chipLabels(page);
  await keys(page, ["down", "down", ...Array(chips.indexOf("Cast")).fill("right"), "ok"]);
}

test("an accented and an unaccented spelling of one name are two actors, each with their own titles", async ({
  page,
}) => {
  await bootCast(page, [
    castCard("t1", ["Zoë Hart", "Ann Lee"]),
    castCard("t2", ["Zoe Hart"]),
    castCard("t3", ["Zoë Hart"]),
  ]);
  expect((await chipLabels(page)).indexOf("Cast")).toBe(2);
  await openCastChips(page);
  const chips = await chipLabels(page);
  expect(chips[0]).toBe("Genres");
  expect(chips.slice(1).sort()).toEqual(["Ann Lee", "Zoe Hart", "Zoë Hart"]);
  expect((await inspect(page)).zone).toBe("categories");

  // the accented name's titles only, in one row; the hero is off and focus stays in the bar
  await keys(page, [...Array(chips.indexOf("Zoë Hart")).fill("right"), "ok"]);
  expect(await inspect(page)).toMatchObject({ category: "Zoë Hart", rows: 1, titles: 2, zone: "categories" });
  await expect(page.locator("#screen-home .chip.is-selected")).toHaveText("Zoë Hart");

  // the actor screen of the other spelling lists its one title
  await pageCall(page, "openActor", "Zoe Hart");
  const screen = await actorScreen(page);
  expect(screen).toMatchObject({ shown: true, heading: "Zoe Hart", names: ["Title t2"], focus: 0 });
  expect(screen.line).toBe("Titles with saved cast information");
});

test("31 actors without counts: the index holds the first 30 by name; a finished viewing moves one first", async ({
  page,
}) => {
  const names = Array.from(
    { length: 31 },
    (_x, i) => `Actor ${String.fromCharCode(65 + (i % 26))}${i >= 26 ? "z" : ""}`,
  );
  const sorted = [...names].sort((a, b) => a.localeCompare(b));
  const last = sorted[30];
  // eight names a card (the host's detail pairs keep eight), the last name alone on its own card
  const others = names.filter((n) => n !== last);
  const cards = [0, 1, 2, 3].map((c) => castCard(`t${c + 1}`, others.slice(c * 8, c * 8 + 8)));
  cards.push(castCard("t9", [last]));
  await bootCast(page, cards);

  await pageCall(page, "openActor", "");
  let screen = await actorScreen(page);
  expect(screen.heading).toBe("Cast");
  expect(screen.names).toEqual(sorted.slice(0, 30));

  // a viewing under a minute changes nothing, stored or shown
  await pageCall(page, "actorWatchFinished", "nf:t9", 59_999);
  const stored = () =>
    page.evaluate(() => {
      const key = Object.keys(localStorage).find((k) => k.endsWith("personal_nf_actor_watch_counts"));
      return key ? localStorage.getItem(key) : null;
    });
  expect(await stored()).toBeNull();
  await pageCall(page, "openActor", "");
  expect((await actorScreen(page)).names).toEqual(sorted.slice(0, 30));

  // one finished viewing of the last actor's title, under the current service's key
  await pageCall(page, "actorWatchFinished", "nf:t9", 60_000);
  expect(JSON.parse((await stored()) ?? "{}")).toEqual({ [last.toLowerCase()]: 1 });
  await pageCall(page, "openActor", "");
  screen = await actorScreen(page);
  expect(screen.names[0]).toBe(last);
  expect(screen.names.slice(1)).toEqual(sorted.slice(0, 29));
});

test("a title offered on two services is listed once, under the current service's id", async ({ page }) => {
  await bootCast(page, [
    castCard("pv:p1", ["Ann Lee"], { t: "Shared Work", year: 2019, provider: "pv" }),
    castCard("n1", ["Ann Lee"], { t: "Shared Work", year: 2019 }),
    castCard("n2", ["Ann Lee"], { t: "Other Work", year: 2020 }),
  ]);
  await pageCall(page, "openActor", "Ann Lee");
  const screen = await actorScreen(page);
  expect(screen.names).toEqual(["Shared Work", "Other Work"]);
  expect(screen.services).toEqual(["Netflix", "Netflix"]);
  // OK opens the current service's record
  await hostKey(page, "ok");
  await serve(page, (c) => (c.kind === "details" ? filmDetails("Shared Work") : undefined));
  await expect(page.locator("#screen-title.on")).toBeVisible();
  expect((await calls(page, "open")).map((c) => c.args[0])).toEqual(["n1"]);
});

test("keys on the actor screen: moves stay in the results, OK opens a title, Back from it goes Home", async ({
  page,
}) => {
  const cards = Array.from({ length: 7 }, (_x, i) =>
    castCard(`t${i + 1}`, ["Ann Lee"], { t: `Work ${i + 1}` }),
  );
  await bootCast(page, cards);
  await pageCall(page, "openActor", "Ann Lee");
  const focus = async () => (await actorScreen(page)).focus;
  expect((await actorScreen(page)).names).toHaveLength(7);
  await keys(page, ["left", "up"]);
  expect(await focus()).toBe(0);
  await keys(page, ["right", "right", "down"]);
  expect(await focus()).toBe(6);
  await keys(page, ["right"]);
  expect(await focus()).toBe(6);
  await keys(page, ["up"]);
  expect(await focus()).toBe(1);
  // an OK release does nothing; an OK press acts as OK
  await hostKey(page, "ok-up");
  expect(await shownScreen(page)).toBe("actorBrowser");
  await hostKey(page, "ok-down");
  await serve(page, titleHost(filmDetails("Work 2")));
  await expect(page.locator("#screen-title.on")).toBeVisible();
  expect((await calls(page, "open")).map((c) => c.args[0])).toEqual(["t2"]);
  await keys(page, ["back"]);
  expect(await shownScreen(page)).toBe("home");
});

test("a person tile opens that actor's screen, and Back returns to where the index was opened from", async ({
  page,
}) => {
  await bootCast(page, [castCard("t1", ["Ann Lee", "Bo Kern"]), castCard("t2", ["Bo Kern"])]);
  await pageCall(page, "openActor", "");
  expect((await actorScreen(page)).names).toEqual(["Ann Lee", "Bo Kern"]);
  // a pointer click focuses the result and acts as OK
  await page.locator("#screen-actorBrowser .actor-tile").nth(1).click();
  const screen = await actorScreen(page);
  expect(screen).toMatchObject({ heading: "Bo Kern", names: ["Title t1", "Title t2"], focus: 0 });
  // page keys reach the actor screen too
  await page.keyboard.press("ArrowRight");
  expect((await actorScreen(page)).focus).toBe(1);
  await page.keyboard.press("Escape");
  expect(await shownScreen(page)).toBe("home");
  expect(await calls(page, "closeEpisodes")).toHaveLength(0);
});

test("over the player: OK asks the host to browse the title, Back sends closeEpisodes and returns", async ({
  page,
}) => {
  await bootCast(page, [castCard("t1", ["Ann Lee"]), castCard("t2", ["Ann Lee"])]);
  await pageCall(page, "setFullscreenPlayback", true);
  await pageCall(page, "openActor", "Ann Lee", true);
  expect(await actorScreen(page)).toMatchObject({ shown: true, names: ["Title t1", "Title t2"] });
  await keys(page, ["right", "ok"]);
  expect((await calls(page, "browseActorTitle")).map((c) => c.args[0])).toEqual(["t2"]);
  expect(await shownScreen(page)).toBe("actorBrowser");
  await keys(page, ["back"]);
  expect(await calls(page, "closeEpisodes")).toHaveLength(1);
  expect(await shownScreen(page)).toBe("home");

  // the host brings back a title chosen over the player: its title page opens
  await pageCall(page, "setFullscreenPlayback", false);
  await pageCall(page, "openActorTitleReady", "t2");
  await serve(page, titleHost(filmDetails("Title t2")));
  await expect(page.locator("#screen-title.on")).toBeVisible();
  expect((await calls(page, "open")).map((c) => c.args[0])).toEqual(["t2"]);
  // an id the page does not know is ignored
  await pageCall(page, "openActorTitleReady", "nowhere");
  expect(await shownScreen(page)).toBe("title");
});

test("an actor with no titles shows the empty line; hostile names stay text", async ({ page }) => {
  const hostile = `<img src=x onerror="window.__pwned=1">`;
  await bootCast(page, [castCard("t1", [hostile])]);
  await pageCall(page, "openActor", "Nobody Known");
  expect(await actorScreen(page)).toMatchObject({
    heading: "Nobody Known",
    names: [],
    empty: "No other matching titles have cast information saved yet.",
  });
  await pageCall(page, "openActor", hostile);
  const screen = await actorScreen(page);
  expect(screen.heading).toBe(hostile);
  expect(screen.names).toEqual(["Title t1"]);
  await pageCall(page, "openActor", { name: "x" }, "yes");
  expect((await actorScreen(page)).heading).toBe("Cast");
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  expect(await page.locator("#screen-actorBrowser img:not(.actor-poster-img)").count()).toBe(0);
});
