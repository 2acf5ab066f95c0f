// Enrichment: the host's enrichment replies and saved enrichment, the award
// on the title page (painted, removed, held back during full-screen playback),
// and replies that are malformed, hostile or for a title no longer shown.
import { expect, type Page, test } from "@playwright/test";
import { actorScreen, bootCast, castCard, pageCall } from "./fixtures/enrichment-host";
import { picture } from "./fixtures/home-fixtures";
import { MARKUP, PWN, ran, recordViolations, watch } from "./fixtures/hostile-corpus";
import { calls } from "./fixtures/test-host";
import { filmDetails, openTitle, serve, titleHost } from "./fixtures/title-fixtures";

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
});

const award = (page: Page) => page.locator("#tMeta #verifiedAward");

/**
 * Returns the page's own paint counters, so a test can compare them before and after a reply and
 * notice a repaint that leaves the screen looking the same.
 */
async function paints(page: Page): Promise<Record<string, number>> {
  return page.evaluate(
    () =>
      (window as unknown as { mirrorV030State(): { paints: Record<string, number> } }).mirrorV030State()
        .paints,
  );
}

test("an award arrives, changes and goes as the meta line's last item; held back during playback", async ({
  page,
}) => {
  const id = await openTitle(page, titleHost(filmDetails()));
  await expect(award(page)).toHaveCount(0);
  await pageCall(page, "homeAwardsReady", id, { award: "Winner: Best Score · Halvik 2022" });
  await expect(award(page)).toHaveText("Winner: Best Score · Halvik 2022");
  await expect(page.locator("#tMeta > span").last()).toHaveId("verifiedAward");

  // a hostile award text is text
  await pageCall(page, "homeAwardsReady", id, { award: MARKUP[0].raw });
  // The tags must be readable in the text. Had the award been inserted as markup, they would have
  // become elements and the text would differ.
  await expect(award(page)).toHaveText(MARKUP[0].raw);

  // while the player covers the page nothing is painted; it is when the page comes back
  await pageCall(page, "setFullscreenPlayback", true);
  await pageCall(page, "homeAwardsReady", id, { award: "Nominated: Best Film" });
  await expect(award(page)).toHaveText(MARKUP[0].raw);
  await pageCall(page, "setFullscreenPlayback", false);
  // The award that arrived during playback appears without being delivered again, so the page must
  // have kept it while painting was held back.
  await expect(award(page)).toHaveText("Nominated: Best Film");

  // no award text: the item goes
  await pageCall(page, "homeAwardsReady", id, { awards: ["Listed"] });
  await expect(award(page)).toHaveCount(0);
});

test("an enrichment match gives its title its cast list: the actor screen and the pause cast list it", async ({
  page,
}) => {
  const id = await openTitle(page, titleHost(filmDetails()));
  // Opening the title may already have sent a pause cast. Counting the calls first lets the later
  // poll tell a new one from those.
  const before = (await calls(page, "setPauseCast")).length;
  // Plain strings and objects with a name are both accepted, while the number and the null name
  // are dropped. The accented and unaccented spellings stay two people, so four entries leave two
  // names.
  await pageCall(page, "receiveTitleEnrichment", `nf:${id}`, {
    matched: true,
    poster: picture("enriched"),
    landscape: "",
    cast: ["Esmé Varn", { name: "Esme Varn" }, 7, { name: null }],
    awards: ["Winner"],
  });
  // Each poll opens the actor screen afresh, because a screen opened before the reply was taken in
  // would not show the title.
  await expect.poll(async () => (await actorScreenFor(page, "Esmé Varn")).names).toEqual(["Night Harbour"]);
  expect((await actorScreenFor(page, "Esme Varn")).names).toEqual(["Night Harbour"]);
  // the title page opened again sends its cast list with the pause cast
  await pageCall(page, "openActorTitleReady", id);
  await serve(page, titleHost(filmDetails()));
  await expect.poll(async () => (await calls(page, "setPauseCast")).length).toBeGreaterThan(before);
  const sent = (await calls(page, "setPauseCast")).at(-1);
  expect(sent?.args[0]).toBe(`nf:${id}`);
  expect(JSON.parse(String(sent?.args[1]))).toEqual([{ name: "Esmé Varn" }, { name: "Esme Varn" }]);
});

async function actorScreenFor(page: Page, name: string) {
  await pageCall(page, "openActor", name);
  return actorScreen(page);
}

test("saved enrichment on start: matches give their titles cast lists, misses and junk change nothing", async ({
  page,
}) => {
  await bootCast(page, [castCard("t1", ["Ann Lee"]), castCard("t2", [])]);
  const w = watch(page);
  // Only the first entry should add names. The second is a miss, the third has a service prefix
  // the title does not have, the fourth names a title outside the table, and the last two are not
  // usable records.
  await pageCall(page, "receiveSavedArtwork", [
    { key: "nf:t2", data: { matched: true, cast: ["Bo Kern", "Ann Lee"] } },
    { key: "nf:t1", data: { matched: false } },
    { key: "zz:t1", data: { matched: true, cast: ["Nobody"] } },
    { key: "nf:t9", data: { matched: true, cast: ["Not In Table"] } },
    { key: 5, data: null },
    "junk",
  ]);
  expect((await actorScreenFor(page, "")).names).toEqual(["Ann Lee", "Bo Kern"]);
  // Title t1 keeps the cast from its own card despite the miss, and t2 gains Ann Lee from its
  // match, so one actor leads to both titles.
  expect((await actorScreenFor(page, "Ann Lee")).names).toEqual(["Title t1", "Title t2"]);
  // a batch as JSON text is read too
  await pageCall(
    page,
    "receiveSavedArtwork",
    JSON.stringify([{ key: "nf:t1", data: { matched: true, cast: ["Cy Dunn"] } }]),
  );
  expect((await actorScreenFor(page, "Cy Dunn")).names).toEqual(["Title t1"]);
  expect(w).toEqual({ errors: [], failures: [] });
});

test("malformed and hostile enrichment replies are ignored or clipped, shown as text, and never throw", async ({
  page,
}) => {
  await recordViolations(page);
  const id = await openTitle(page, titleHost(filmDetails()));
  const w = watch(page);
  const key = `nf:${id}`;
  // Pairs of key and data, sent in order. The early ones are wrong in type or key; the last is a
  // proper match with an oversized cast. Its 5000 extras come after the names looked up below, so
  // a cut at the end of the list does not drop those.
  const replies: [unknown, unknown][] = [
    [key, "matched"],
    [key, { matched: "true", cast: ["Wrong Type"] }],
    [key, [{ matched: true }]],
    [12, { matched: true, cast: ["Number Key"] }],
    ["xx:1", { matched: true }],
    [`nf:${"9".repeat(5000)}`, { matched: true }],
    [null, null],
    [
      key,
      { matched: true, poster: `javascript:${PWN}`, landscape: `data:text/html,<script>${PWN}</script>` },
    ],
    [
      key,
      {
        matched: true,
        cast: [
          ...MARKUP.map((m) => m.raw),
          `${"Long ".repeat(100)}Name`,
          "\u202eReversed\u202c Name",
          ...Array.from({ length: 5000 }, (_x, i) => `Extra ${i}`),
        ],
        award: { title: `<b>${PWN}</b>` },
      },
    ],
  ];
  for (const [k, data] of replies) await pageCall(page, "receiveTitleEnrichment", k, data);
  // The reply carries more than 5000 names, yet the actor screen must settle at 30.
  await expect.poll(async () => (await actorScreenFor(page, "")).names.length).toBe(30);
  const names = (await actorScreenFor(page, MARKUP[0].raw)).names;
  expect(names).toEqual(["Night Harbour"]);
  expect((await actorScreen(page)).heading).toBe(MARKUP[0].raw);
  // names lose their direction controls
  expect((await actorScreenFor(page, "Reversed Name")).names).toEqual(["Night Harbour"]);
  // The string "true" does not count as a match and a numeric key names no title, so neither cast
  // may have been stored.
  expect((await actorScreenFor(page, "Wrong Type")).names).toEqual([]);
  expect((await actorScreenFor(page, "Number Key")).names).toEqual([]);
  expect(w).toEqual({ errors: [], failures: [] });
  expect(await ran(page)).toEqual([]);
});

test("a reply for a title no longer shown changes nothing on screen", async ({ page }) => {
  const id = await openTitle(page, titleHost(filmDetails()));
  // Back to Home, then the reply for the title left behind
  await pageCall(page, "nativeKey", "back");
  await expect(page.locator("#screen-home.on")).toBeVisible();
  // Taken after Home is visible, so paints caused by leaving the title page are not blamed on the
  // late reply.
  const before = await paints(page);
  await pageCall(page, "receiveTitleEnrichment", `nf:${id}`, { matched: true, cast: ["Late Reply"] });
  await pageCall(page, "homeAwardsReady", id, { award: "Late award" });
  // The late cast is still stored for its title. Waiting for it also proves that the reply has
  // been handled before the paint counters are compared.
  await expect.poll(async () => (await actorScreenFor(page, "Late Reply")).names).toEqual(["Night Harbour"]);
  expect(await paints(page)).toEqual(before);
  await expect(page.getByText("Late award")).toHaveCount(0);
});
