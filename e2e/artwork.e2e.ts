/*
 * Plays the host to the page and checks which pictures end up on screen. Home tests boot rows,
 * learn which card has the focus, deliver artwork through homeArtReady and read the inline
 * background of that card's art layers. Repaints and restore requests wait on page timers, so the
 * tests step the page clock themselves; running it one millisecond short and then one more pins
 * the exact delay. The later groups apply the same deliveries to search tiles, the title page and
 * a title with fixed packaged pictures.
 */
import { expect, type Page, test } from "@playwright/test";
import { bootHome, card, type FixtureRow, grid, liveState, picture } from "./fixtures/home-fixtures";
import { openSearch, card as searchCard } from "./fixtures/search-host";
import { calls, hostKey, openMain, pausePageClock, push } from "./fixtures/test-host";
import { filmDetails, focusedCard, openTitle, titleHost } from "./fixtures/title-fixtures";

/** The host delivers prepared artwork for a title. */
async function deliver(page: Page, id: string, record: unknown): Promise<void> {
  // evaluate passes a single argument into the page, so id and record travel together as a tuple
  // and are unpacked there. No clock is run here: a caller that expects a delayed repaint has to
  // advance the time itself.
  await page.evaluate(
    ([i, r]) => (window as unknown as { homeArtReady(id: unknown, r: unknown): void }).homeArtReady(i, r),
    [id, record] as const,
  );
}

/** The picture painted on Home's art layer of a seed (a title id, or id + "-scene"). */
async function layer(page: Page, seed: string): Promise<string> {
  // Reads the style once and does not retry on its value, so the clock must already have been run
  // past the repaint. The .home-rows scope keeps a hero picture with the same seed from being read
  // instead.
  return page
    .locator(`#screen-home .home-rows [data-art="${seed}"]`)
    .first()
    .evaluate((el) => (el as HTMLElement).style.backgroundImage);
}

/** From here on page time moves only when the test runs the clock. */
async function pauseClock(page: Page): Promise<void> {
  await pausePageClock(page);
}

/**
 * Boots Home with `rows` and moves the focus down from the hero to the first
 * row; returns the focused card's id (rows are shuffled per launch).
 */
async function bootRows(page: Page, rows: FixtureRow[]): Promise<string> {
  await bootHome(page, rows);
  await pauseClock(page);
  for (const k of ["down", "down", "down"]) await hostKey(page, k);
  // Waits until exactly one tile in the active row has the focus; an id read earlier could belong
  // to the hero or to no card.
  await expect(page.locator("#screen-home .row.is-active .tile.is-focus")).toHaveCount(1);
  return focusedCard(page);
}

/** `rows` with every card changed by `change` (rows and cards are shuffled per launch). */
function everyCard(rows: FixtureRow[], change: (c: FixtureRow["cards"][number]) => object): FixtureRow[] {
  // Rows and cards are spread into new objects with the changed fields last, so they win over the
  // originals and the rows passed in stay as they were.
  return rows.map((r) => ({ ...r, cards: r.cards.map((c) => ({ ...c, ...change(c) })) }));
}

const UP_POSTER = picture("prepared poster");
const UP_WIDE = picture("prepared landscape", 640, 360);
/**
 * Keeps what follows the first comma of a data address, so a comparison does not depend on how the
 * style quotes or prefixes it. An address without a comma comes back whole, because indexOf gives
 * -1 and the slice then starts at 0.
 */
const encoded = (address: string) => address.slice(address.indexOf(",") + 1);

test.describe("card artwork", () => {
  test("250 cards ingested together give three restore calls of 100, 100 and 50, 80 ms after the last", async ({
    page,
  }) => {
    await openMain(page, { clock: true });
    // The clock has to stand still before the push; otherwise real time passing between the push
    // and runFor would eat into the 80 ms.
    await pauseClock(page);
    await push(page, liveState(grid(5, 50)));
    await page.clock.runFor(79);
    expect(await calls(page, "restoreHomeArt")).toEqual([]);
    await page.clock.runFor(1);
    const lists = (await calls(page, "restoreHomeArt")).map((c) => JSON.parse(String(c.args[0])));
    expect(lists.map((list) => list.length)).toEqual([100, 100, 50]);
    expect(lists[0][0]).toEqual({ id: "t0", key: "nf:t0", title: "Title t0", year: "", type: "movie" });
    // 250 different ids over 100 + 100 + 50 entries means that no card is sent twice and none is
    // dropped at a batch boundary.
    expect(new Set(lists.flat().map((e: { id: string }) => e.id)).size).toBe(250);
    await page.clock.runFor(1000);
    expect(await calls(page, "restoreHomeArt")).toHaveLength(3);
  });

  test("a card with only a poster uses it as its landscape too", async ({ page }) => {
    const rows = everyCard(grid(2, 8), () => ({ still: "" }));
    const id = await bootRows(page, rows);
    const own = rows.flatMap((r) => r.cards).find((c) => c.id === id);
    const poster = await layer(page, id);
    expect(poster).toContain(encoded(own?.poster ?? "?"));
    expect(await layer(page, `${id}-scene`)).toBe(poster);
  });

  test("a card with neither picture shows the empty artwork until the host delivers artwork", async ({
    page,
  }) => {
    const id = await bootRows(
      page,
      everyCard(grid(2, 8), () => ({ poster: "", still: "" })),
    );
    // %23 is a percent-encoded #, so this looks for the colour #202027 inside the picture's
    // address, on the poster layer and the landscape layer alike.
    for (const seed of [id, `${id}-scene`]) expect(await layer(page, seed)).toContain("%23202027");
    await deliver(page, id, { poster: UP_POSTER, landscape: UP_WIDE });
    // A delivery is painted 120 ms after it arrives: at 119 ms the empty artwork must still be
    // there, and the next millisecond brings both pictures.
    await page.clock.runFor(119);
    expect(await layer(page, id)).toContain("%23202027");
    await page.clock.runFor(1);
    expect(await layer(page, id)).toContain(encoded(UP_POSTER));
    expect(await layer(page, `${id}-scene`)).toContain(encoded(UP_WIDE));
  });

  test("prepared artwork wins over the card's, also when the host sends the card again", async ({ page }) => {
    const rows = grid(2, 8);
    const id = await bootRows(page, rows);
    await deliver(page, id, { poster: UP_POSTER });
    await page.clock.runFor(120);
    expect(await layer(page, id)).toContain(encoded(UP_POSTER));
    // the next push brings the service's pictures again; the focus moves off the card and back
    await push(page, liveState(rows));
    await hostKey(page, "right");
    await hostKey(page, "left");
    // 200 ms outlasts both the 80 ms restore delay and the 120 ms repaint delay, so anything the
    // second push could trigger has happened before the layer is read.
    await page.clock.runFor(200);
    expect(await layer(page, id)).toContain(encoded(UP_POSTER));
    // a prepared title is never restored
    await page.clock.runFor(100);
    // The call log covers the whole test, so one entry for this id means the second push asked for
    // no further restore.
    const restored = (await calls(page, "restoreHomeArt")).flatMap((c) => JSON.parse(String(c.args[0])));
    expect(restored.filter((e: { id: string }) => e.id === id)).toHaveLength(1);
  });

  test("unsafe parts of a delivery are left out and nothing fails; deliveries for unknown ids are ignored", async ({
    page,
  }) => {
    const failures: string[] = [];
    // Listening starts before Home boots, so messages from the boot count too. The pattern is
    // case-sensitive: a message containing only "Failed" is not collected.
    page.on("console", (m) => {
      if (/failed/.test(m.text())) failures.push(m.text());
    });
    const rows = grid(2, 8);
    const id = await bootRows(page, rows);
    const own = rows.flatMap((r) => r.cards).find((c) => c.id === id) ?? rows[0].cards[0];
    // Each field is judged on its own. The script address is refused, so the card's own poster
    // stays, while the https landscape is kept with its quotes and bracket escaped: it's')a.jpg
    // becomes it%27s%27%29a.jpg and cannot end the CSS url() early.
    await deliver(page, own.id, {
      poster: "javascript:alert(1)",
      landscape: "https://img.example/it's')a.jpg",
      logoPlacement: { left: "x", top: 900 },
      awards: [{ html: "<b>x</b>" }],
    });
    await deliver(page, "no-such-title", { poster: UP_POSTER });
    // Calls the page directly because deliver only accepts a string id, and this case needs a null
    // id with a record that is not an object.
    await page.evaluate(() =>
      (window as unknown as { homeArtReady(id: unknown, r: unknown): void }).homeArtReady(null, "nonsense"),
    );
    await page.clock.runFor(120);
    expect(await layer(page, own.id)).toContain(encoded(own.poster));
    expect(await layer(page, `${own.id}-scene`)).toContain("it%27s%27%29a.jpg");
    expect(failures).toEqual([]);
  });
});

test.describe("deliveries on other screens", () => {
  test("a delivery repaints the search result tiles 120 ms after the last", async ({ page }) => {
    const cards = ["1", "2", "3"].map((id) => searchCard(id, `Cabin ${id}`));
    await openSearch(page, cards);
    const tile = page.locator('#screen-search .search-tile[data-id="2"] [data-art="2"]');
    await expect(tile).toHaveCount(1);
    await deliver(page, "2", { poster: UP_POSTER });
    await page.clock.runFor(119);
    expect(await tile.evaluate((el) => (el as HTMLElement).style.backgroundImage)).not.toContain(
      encoded(UP_POSTER),
    );
    await page.clock.runFor(1);
    expect(await tile.evaluate((el) => (el as HTMLElement).style.backgroundImage)).toContain(
      encoded(UP_POSTER),
    );
  });

  test("a delivery for the title on the title page repaints its logo and poster at once", async ({
    page,
  }) => {
    const id = await openTitle(page, titleHost(filmDetails()));
    const logo = picture("prepared logo", 400, 100);
    // The delivery for another title goes first, while no logo is shown, so a logo appearing at
    // this point could only come from the wrong title.
    await deliver(page, "some-other-title", { poster: UP_POSTER, logo });
    await expect(page.locator("#tTitle .provider-title-logo")).toHaveCount(0);
    await deliver(page, id, { poster: UP_POSTER, logo });
    await expect(page.locator("#tTitle .provider-title-logo")).toHaveAttribute("src", logo);
    await expect(page.locator("#tArt .title-poster")).toHaveAttribute("src", UP_POSTER);
  });
});

test.describe("the artwork pilot", () => {
  test("its title shows the two packaged pictures, whatever the card and the host bring", async ({
    page,
  }) => {
    // one row of five: every card of it is filled, wherever the shuffle puts the pilot
    const rows = grid(1, 5);
    rows[0].cards[2] = card("81203349", { t: "Harbour of Glass", type: "movie" });
    await bootRows(page, rows);
    await deliver(page, "81203349", { poster: UP_POSTER, landscape: UP_WIDE });
    // Lets the full repaint delay pass, so the host's pictures have had their chance to replace
    // the packaged ones.
    await page.clock.runFor(120);
    expect(await layer(page, "81203349")).toContain("wordmarks/harbour-of-glass-poster.svg");
    expect(await layer(page, "81203349-scene")).toContain("wordmarks/harbour-of-glass-landscape.svg");
    // The style only proves that the address was set. Loading the picture in the page proves that
    // the file exists and decodes; onerror resolves to false, so a missing file fails the
    // expectation instead of hanging the test.
    const loaded = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const img = new Image();
          img.onload = () => resolve(img.naturalWidth > 0);
          img.onerror = () => resolve(false);
          img.src = "wordmarks/harbour-of-glass-landscape.svg";
        }),
    );
    expect(loaded).toBe(true);
  });
});
