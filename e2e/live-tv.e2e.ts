/*
 * Drives the live-TV page as its host and a viewer would, then checks what it shows and what it
 * asks of the host. A test opens the page with openLive, pushes state with receiveLive, sends keys
 * with liveKey or calls page functions with callPage, and reads the page's requests back through
 * liveCalls. The page must be open before the first push, and the call log grows until clearCalls,
 * so tests look at its last entry, its length or its whole order. Where time matters the page is
 * opened with clockAt and moved on with page.clock.runFor instead of real waiting.
 */
import { expect, type Page, test } from "@playwright/test";
import { channels, HOSTILE } from "./fixtures/live-channels";
import { callPage, clearCalls, liveCalls, liveKey, openLive, receiveLive } from "./fixtures/live-host";

/**
 * Returns a locator, not a text, so it is looked up afresh at each check and follows the focus
 * from tile to tile.
 */
const focusedName = (page: Page) => page.locator(".live-row.is-active .live-tile.is-focus .live-name");
/**
 * The channel's `i` from the newest "focus" request, or undefined when the page has sent none.
 */
const lastFocus = async (page: Page) => (await liveCalls(page, "focus")).at(-1)?.args[0];

test.describe("live-TV channel rows", () => {
  test("loads with placeholders, then groups channels into rows and walks them", async ({ page }) => {
    await openLive(page);
    await expect(page.locator(".live-count")).toHaveText("Loading channels…");
    await expect(page.locator(".live-tile.is-placeholder")).toHaveCount(6);
    // channels(8) makes three groups of eight: News has `i` 0 to 7, Sport 8 to 15 and Kids 16 to
    // 23. The shown number is `i` + 101, so `i` 8 reads as 109.
    await receiveLive(page, { channels: channels(8) });
    await expect(page.locator(".live-heading")).toHaveText("Airdeck");
    await expect(page.locator(".live-count")).toHaveText("24 channels");
    await expect(page.locator(".live-row.is-active .live-row-title")).toHaveText("News");
    expect((await liveCalls(page, "filter")).at(-1)?.args).toEqual(["", ""]);

    // Two steps right reach News Channel 3, but down lands on the first Sport tile: the column
    // isn't carried over to a row not yet visited.
    await liveKey(page, "right", "right", "down");
    await expect(focusedName(page)).toHaveText("109. Sport Channel 1");
    expect(await lastFocus(page)).toBe(8);
    // Going back up returns to the third News tile, so a row remembers where it was left.
    await liveKey(page, "up");
    await expect(focusedName(page)).toHaveText("103. News Channel 3");
    // right on the last channel and down on the last row change nothing
    await liveKey(page, "down", "down", ...Array(12).fill("right"), "down");
    // Twelve presses are more than the seven steps the Kids row has, so focus must stop at its
    // eighth channel, `i` 23, and not wrap round.
    await expect(focusedName(page)).toHaveText("124. Kids Channel 8");
    // Empties the log so that the next checks see only what OK caused, not the focus requests of
    // the walk.
    await clearCalls(page);
    await liveKey(page, "ok");
    // The queue is the whole row, sent as one JSON string, while play takes the bare channel
    // index. arrayContaining accepts other calls and any order, which is why the order is checked
    // separately below.
    expect(await liveCalls(page)).toEqual(
      expect.arrayContaining([
        { m: "queue", args: [JSON.stringify([16, 17, 18, 19, 20, 21, 22, 23])] },
        { m: "play", args: [23] },
      ]),
    );
    const names = (await liveCalls(page)).map((c) => c.m);
    // The queue has to reach the host before playback starts. Both names are known to be present
    // here, so neither index can be -1.
    expect(names.indexOf("queue")).toBeLessThan(names.indexOf("play"));
  });

  test("a push with keep moves focus into another row; without it focus stays on its channel", async ({
    page,
  }) => {
    await openLive(page);
    await receiveLive(page, { channels: channels(8) });
    await liveKey(page, "right");
    // `keep` names a channel by its `i`: 19 is the fourth of the Kids channels that begin at 16,
    // so focus must leave News for that row.
    await receiveLive(page, { channels: channels(8), keep: 19 });
    await expect(page.locator(".live-row.is-active .live-row-title")).toHaveText("Kids");
    await expect(focusedName(page)).toHaveText("120. Kids Channel 4");
    expect(await lastFocus(page)).toBe(19);
    // the focused channel moves to another place in the host's order: focus follows it
    const moved = channels(8).filter((c) => c.i !== 3);
    moved.unshift({ i: 19, name: "Kids Channel 4", number: 120, group: "News" });
    // This push carries no `keep`, so the page has to find the focused channel again by its `i`
    // and not by its row or position.
    await receiveLive(page, { channels: moved });
    await expect(page.locator(".live-row.is-active .live-row-title")).toHaveText("News");
    await expect(focusedName(page)).toHaveText("120. Kids Channel 4");
  });

  test("rows slide to their new place in 220 ms", async ({ page }) => {
    await openLive(page);
    await receiveLive(page, { channels: channels(8) });
    const style = await page
      .locator(".live-row.is-active")
      .evaluate((el) => [getComputedStyle(el).transitionProperty, getComputedStyle(el).transitionDuration]);
    // The computed values may list several transitions, so the checks look for the wanted one
    // inside the text.
    expect(style[0]).toContain("transform");
    expect(style[1]).toContain("0.22s");
  });
});

test.describe("live-TV search and categories", () => {
  test("a typed query collects matches into one Search results row after a 150 ms pause", async ({
    page,
  }) => {
    // With a set clock the search pause passes only as far as runFor moves it, so both sides of
    // the 150 ms limit can be tested.
    await openLive(page, { clockAt: Date.parse("2026-12-01T20:00:00Z") });
    await receiveLive(page, { channels: channels(8) });
    // Up goes from the rows to the category chips, up again to the head buttons, where Search has
    // focus; OK then opens the field.
    await liveKey(page, "up", "up", "ok");
    expect((await liveCalls(page, "keyboard")).length).toBe(1);
    await expect(page.locator("#live-search")).toBeFocused();
    await page.locator("#live-search").pressSequentially("channel 2");
    await page.clock.runFor(100);
    // 100 ms after the last letter the old heading must still stand; the next 60 ms bring the
    // total to 160 and pass the limit.
    await expect(page.locator(".live-heading")).not.toHaveText("Search results");
    await page.clock.runFor(60);
    await expect(page.locator(".live-heading")).toHaveText("Search results");
    await expect(page.locator(".live-row")).toHaveCount(1);
    await expect(page.locator(".live-row .live-row-title")).toHaveText("Search results");
    // "channel 2" matches one name in each of the three groups, whose channels are numbered 1 to
    // 8.
    await expect(page.locator(".live-count")).toHaveText("3 channels");
    // The second argument of "filter" is the typed query.
    expect((await liveCalls(page, "filter")).at(-1)?.args).toEqual(["", "channel 2"]);
    // keys other than back are left to the field while editing
    await liveKey(page, "down", "left");
    await expect(page.locator("#live-search")).toBeFocused();
    // Enter goes to the field itself and not through liveKey. It ends editing, asks the host to
    // close its keyboard and puts the page's focus back on Search.
    await page.locator("#live-search").press("Enter");
    expect((await liveCalls(page, "closeKeyboard")).length).toBe(1);
    await expect(page.locator('[data-head="0"]')).toHaveClass(/is-focus/);
    // "Clear" is walked to after "Search" and clears the search, focus stays on Search
    await liveKey(page, "right", "ok");
    await expect(page.locator(".live-heading")).toHaveText("Airdeck");
    // Clear is `data-head` 2 and hides once there is nothing to clear, so focus can't stay on it
    // and has to move to Search.
    await expect(page.locator('[data-head="2"]')).toBeHidden();
    await expect(page.locator('[data-head="0"]')).toHaveClass(/is-focus/);
  });

  test("@recent with nothing watched shows Nothing watched yet, and its button returns to all channels", async ({
    page,
  }) => {
    await openLive(page);
    await receiveLive(page, { channels: channels(4) });
    // Up reaches the chips on All channels; Recent watch is its left neighbour and is selected by
    // the move alone, without OK.
    await liveKey(page, "up", "left");
    await expect(page.locator(".live-chip.selected")).toHaveText("Recent watch");
    await expect(page.locator(".live-heading")).toHaveText("Recent watch");
    await expect(page.locator(".live-panel-title")).toHaveText("Nothing watched yet");
    await expect(page.locator(".live-panel-btn")).toHaveText("Browse channels");
    // With no rows to go to, down lands on the panel's button.
    await liveKey(page, "down", "ok");
    await expect(page.locator(".live-chip.selected")).toHaveText("All channels");
    await expect(page.locator(".live-row")).toHaveCount(3);
    // the button also works by pointer
    await liveKey(page, "up", "left", "down");
    await page.locator(".live-panel-btn").click();
    // Three groups of four channels: 12 means the filter is gone and not just the panel.
    await expect(page.locator(".live-count")).toHaveText("12 channels");
  });

  test("pointing at a chip selects it in place, so a click on it then opens its rows", async ({ page }) => {
    await openLive(page);
    await receiveLive(page, { channels: channels(4) });
    const kids = page.locator(".live-chip", { hasText: "Kids" });
    const box = (await kids.boundingBox())!;
    // The centre is worked out once and reused, because the test is about what lies at this fixed
    // point after the chip has been selected.
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // Two moves make the pointer travel to the point, so the page sees movement and not just a
    // resting pointer.
    await page.mouse.move(x - 20, y);
    await page.mouse.move(x, y);
    await expect(page.locator(".live-chip.selected.is-focus")).toHaveText("Kids");
    await expect(page.locator(".live-heading")).toHaveText("Kids");
    // Asks the browser what is under the pointer now. If selecting had shifted the strip, another
    // chip would lie here and the click would hit it.
    expect(await page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.textContent, [x, y])).toBe(
      "Kids",
    );
    // Raw button presses act at the pointer's present place. A click on the locator would look the
    // chip up again and pass even if it had moved away.
    await page.mouse.down();
    await page.mouse.up();
    await expect(page.locator(".live-ring")).toBeVisible();
    await expect(page.locator(".live-row.is-active .live-row-title")).toHaveText("Kids");
    // once the rows have focus the strip shifts the chip to its left edge again
    const strip = (await page.locator(".live-cats").boundingBox())!;
    // The shift may take a moment, so the chip's left edge is measured repeatedly until it is
    // within a pixel of the strip's.
    await expect.poll(async () => Math.abs((await kids.boundingBox())!.x - strip.x)).toBeLessThan(1);
  });

  test("watched channels open on recent and most watched rows; entertainment is the first choice otherwise", async ({
    page,
  }) => {
    await openLive(page);
    const list = channels(3);
    // With three channels to a group, index 4 is Sport Channel 2 and index 7 is Kids Channel 2.
    // One gets a last-watched value and the other a watch time, so each feeds a different row.
    list[4].last = 100;
    list[7].watchedMs = 5000;
    list.push({ i: 99, name: "Velvet", group: "Entertainment" });
    await receiveLive(page, { channels: list });
    // An exact list: the group rows must not show beside these two while the page opens on Recent
    // watch.
    await expect(page.locator(".live-row-title")).toHaveText(["Recent channels", "Most watched"]);
    await expect(page.locator(".live-chip").first()).toHaveText("Recent watch");
    await expect(page.locator(".live-chip").nth(1)).toHaveText("Entertainment");
    // a later push without the chosen category falls back to all channels
    await liveKey(page, "up", "right");
    await expect(page.locator(".live-heading")).toHaveText("Entertainment");
    // This list has no Velvet, the only Entertainment channel, so the chosen category no longer
    // exists.
    await receiveLive(page, { channels: channels(3) });
    await expect(page.locator(".live-chip.selected")).toHaveText("All channels");
  });
});

test.describe("live-TV programme strip and head buttons", () => {
  const NOW = Date.parse("2026-12-01T20:00:00Z");
  // The strip may show from a minute before NOW, the programme starts 60 s after it and ends at
  // 150 s. That leaves 90 s in which the strip is up without a reminder button.
  const event = {
    id: "ev1",
    title: "Midnight Harbor Live",
    channel: "News Channel 2",
    image: "https://img.invalid/strip.jpg",
    showFrom: NOW - 60_000,
    startsAt: NOW + 60_000,
    endsAt: NOW + 150_000,
  };

  test("the reminder goes at the start and the strip hides at its end without a push", async ({ page }) => {
    await openLive(page, { clockAt: NOW });
    await receiveLive(page, { channels: channels(4), events: [event] });
    await expect(page.locator("body")).toHaveClass(/has-programme/);
    // Ends with the separator because more text follows it, which this check leaves open.
    await expect(page.locator(".live-programme-line")).toContainText(
      "Midnight Harbor Live · News Channel 2 · ",
    );
    // The browser gives the inline value back wrapped in url(), so only the address inside it is
    // compared.
    expect(await page.locator(".live-programme").evaluate((el) => el.style.backgroundImage)).toContain(
      "https://img.invalid/strip.jpg",
    );
    await expect(page.locator('[data-head="4"]')).toHaveText("Remind me");
    // head order 3, 4, 0, 1
    await liveKey(page, "up");
    // The second up reaches the head buttons. Five presses to the left are more than needed, so
    // focus ends on the first button, `data-head` 3, wherever it entered.
    await liveKey(page, "up", ...Array(5).fill("left"));
    await expect(page.locator('[data-head="3"]')).toHaveClass(/is-focus/);
    await liveKey(page, "right");
    // Makes the page's own question whether a reminder is set answer yes. It is replaced before OK
    // so that the label can change afterwards.
    await page.evaluate(() => {
      (window as unknown as { LiveUi: Record<string, unknown> }).LiveUi.reminderEnabled = () => true;
    });
    await liveKey(page, "ok");
    // A reminder is asked for by the event's id, whereas watching, checked below, sends the
    // channel's name.
    expect((await liveCalls(page, "programmeReminder")).map((c) => c.args)).toEqual([["ev1"]]);
    await page.clock.runFor(500);
    await expect(page.locator('[data-head="4"]')).toHaveText("Reminder set ✓");
    await liveKey(page, "left", "ok");
    expect((await liveCalls(page, "programmeWatch")).map((c) => c.args)).toEqual([["News Channel 2"]]);

    await page.clock.runFor(60_000);
    // At least 60.5 s have been run since opening, which is past the start but well before the end
    // at 150 s, so only the reminder button may go.
    await expect(page.locator('[data-head="4"]')).toBeHidden();
    await expect(page.locator(".live-programme")).toBeVisible();
    // at the end time the strip may still show; within one 30 s refresh it is gone
    const pageNow = await page.evaluate(() => Date.now());
    // Runs just the time left until the end, about 89 s, worked out from the page's own clock
    // because that may have moved between the steps.
    await page.clock.runFor(event.endsAt - pageNow);
    await page.clock.runFor(30_000);
    await expect(page.locator(".live-programme")).toBeHidden();
    await expect(page.locator("body")).not.toHaveClass(/has-programme/);
  });

  test("a strip image that is not a secure web address is not used", async ({ page }) => {
    await openLive(page, { clockAt: NOW });
    await receiveLive(page, {
      channels: channels(2),
      events: [{ ...event, image: "http://img.invalid/x.jpg" }],
    });
    // The strip itself must stay: a refused picture costs only the picture, not the programme.
    await expect(page.locator(".live-programme")).toBeVisible();
    expect(await page.locator(".live-programme").evaluate((el) => el.style.backgroundImage)).toBe("");
  });

  test("OK on Refresh is ignored while busy and asks the host otherwise", async ({ page }) => {
    await openLive(page);
    await receiveLive(page, { channels: channels(2), busy: true });
    await expect(page.locator(".live-count")).toHaveText("Refreshing…");
    await liveKey(page, "up", "up", "right");
    await expect(page.locator('[data-head="1"]')).toHaveClass(/is-focus/);
    // Focus on this page is a class and not the browser's focus, so a disabled button can still
    // hold it and keys can pass over it.
    await expect(page.locator('[data-head="1"]')).toBeDisabled();
    await liveKey(page, "ok");
    expect(await liveCalls(page, "refresh")).toEqual([]);
    await receiveLive(page, { channels: channels(2), busy: false });
    // No key is sent between the push and this OK, so the push must also have left focus on
    // Refresh.
    await liveKey(page, "ok");
    expect((await liveCalls(page, "refresh")).length).toBe(1);
  });

  test("setLiveNotice with a channel count clears the notice so the computed count shows", async ({
    page,
  }) => {
    await openLive(page);
    // A notice takes the place of the channel count in the same line.
    await receiveLive(page, { channels: channels(2), notice: "Guide updated" });
    await expect(page.locator(".live-count")).toHaveText("Guide updated");
    // A text that looks like a count is not shown as it came: the page drops the notice and shows
    // its own number, 6 for three groups of two. Other text, such as "Tuner busy", stays a notice.
    await callPage(page, "setLiveNotice", "120 channels");
    await expect(page.locator(".live-count")).toHaveText("6 channels");
    await callPage(page, "setLiveNotice", "Tuner busy");
    await expect(page.locator(".live-count")).toHaveText("Tuner busy");
  });

  test("the host panel shows without channels and its button asks for the action", async ({ page }) => {
    await openLive(page);
    await receiveLive(page, { panel: { title: "No tuner found", body: "Connect an antenna." } });
    await expect(page.locator(".live-panel-title")).toHaveText("No tuner found");
    // The pushed panel names no button, so the page supplies "Retry". OK works without a move
    // first because the button is the only place for focus.
    await expect(page.locator(".live-panel-btn")).toHaveText("Retry");
    await liveKey(page, "ok");
    expect((await liveCalls(page, "action")).length).toBe(1);
  });
});

test.describe("live-TV header and page functions", () => {
  test("the shared header becomes this page's header and its items send destinations", async ({ page }) => {
    await openLive(page);
    await receiveLive(page, { channels: channels(2) });
    const live = page.locator('#live-header [data-nav="7"]');
    await expect(live).toHaveClass(/is-selected/);
    expect(await live.evaluate((el) => el.style.background)).toContain("rgb(200, 20, 40)");
    await expect(page.locator('#live-header [data-nav="6"]')).toHaveText("Airdeck");
    expect(await page.locator('#live-header [data-nav="6"] img').getAttribute("src")).toBe(
      "wordmarks/live-tv.svg",
    );
    // The eight items are kept out of the browser's tab order, since the page moves focus itself
    // from the host's keys.
    expect(
      await page.locator("#live-header [data-nav]").evaluateAll((els) => els.map((e) => e.tabIndex)),
    ).toEqual(Array(8).fill(-1));
    // From the rows, up passes the chips and the head buttons before it reaches the header, where
    // it lands on this page's own tab.
    await liveKey(page, "up", "up", "up");
    await expect(live).toHaveClass(/is-focus/);
    await expect(page.locator(".hdr-pill")).toHaveCSS("opacity", "1");
    // the focused Airdeck tab lets the white pill show, not its selected background
    await expect(live).toHaveCSS("background-color", "rgba(0, 0, 0, 0)");
    // My list is the first item to the right and also the last that right can reach, so two
    // further presses stay there and OK sends "mylist" again.
    await liveKey(page, "right", "ok", "right", "right", "ok");
    expect((await liveCalls(page, "destination")).map((c) => c.args[0])).toEqual(["mylist", "mylist"]);
    // Eight presses are more than the way to the left end, so focus stops on the profile.
    await liveKey(page, ...Array(8).fill("left"), "ok");
    expect((await liveCalls(page, "destination")).map((c) => c.args[0])).toEqual([
      "mylist",
      "mylist",
      "profile",
    ]);
    // Five steps right from the profile lead back to this page's own tab. OK there sends no
    // destination but returns focus to the rows, as the ring shows.
    await liveKey(page, "right", "right", "right", "right", "right", "ok");
    await expect(page.locator(".live-ring")).toBeVisible();
    await expect(page.locator(".hdr-pill")).toHaveCSS("opacity", "0");
    await expect(live).toHaveCSS("background-color", "rgb(200, 20, 40)");
    // Back from the rows leaves for Home; the list before it is unchanged, which also proves that
    // OK on the own tab sent nothing.
    await liveKey(page, "back");
    expect((await liveCalls(page, "destination")).map((c) => c.args[0])).toEqual([
      "mylist",
      "mylist",
      "profile",
      "home",
    ]);
    await page.locator('#live-header [data-nav="2"]').click();
    expect((await liveCalls(page, "destination")).at(-1)?.args).toEqual(["shows"]);
    // the service mark answers a click; left from it reaches My list, its neighbour
    await page.locator('#live-header [data-nav="6"]').click();
    expect((await liveCalls(page, "destination")).at(-1)?.args).toEqual(["services"]);
    await liveKey(page, "left");
    await expect(page.locator('#live-header [data-nav="4"]')).toHaveClass(/is-focus/);
  });

  test("restoreLiveChannel focuses the last played channel, marked on its tile", async ({ page }) => {
    await openLive(page);
    // With six channels to a group, Kids starts at `i` 12, so 14 is Kids Channel 3 with the number
    // 115.
    await receiveLive(page, { channels: channels(6), current: 14 });
    // Moves focus off the rows first, so that restoreLiveChannel has to bring it back as well as
    // pick the tile.
    await liveKey(page, "up");
    await callPage(page, "restoreLiveChannel");
    // the name line tells a screen reader the marker too
    await expect(focusedName(page)).toHaveText("115. Kids Channel 3, last played");
    await expect(page.locator(".live-row.is-active .live-tile.is-focus .live-marker")).toHaveText(
      "● Last played",
    );
    await callPage(page, "openSearch");
    await expect(page.locator("#live-search")).toBeFocused();
    // Closing from the host must take the browser's focus off the field and give the page's focus
    // to Search, just as Enter does.
    await callPage(page, "closeLiveKeyboard");
    await expect(page.locator("#live-search")).not.toBeFocused();
    await expect(page.locator('[data-head="0"]')).toHaveClass(/is-focus/);
    await callPage(page, "focusLiveChannels");
    await expect(page.locator(".live-ring")).toBeVisible();
  });

  test("packaged and host logos load in order, a failing logo falls back and initials hide once one loads", async ({
    page,
  }) => {
    // Each logo from this host fails, so an image that does load can only be a packaged one.
    await page.route("https://logos.invalid/**", (r) => r.fulfill({ status: 404 }));
    await openLive(page);
    await receiveLive(page, {
      channels: [
        { i: 1, name: "BBC News HD", group: "News", logo: "https://logos.invalid/a.png" },
        { i: 2, name: "Zee TV", group: "News", logo: "https://logos.invalid/b.png" },
        { i: 3, name: "Harbor One", group: "News", logo: "https://logos.invalid/c.png", unsupported: true },
        { i: 4, name: "Quiet Two", group: "News", logo: "file:///etc/passwd" },
      ],
    });
    // Finds a tile by the channel's own `i`, which doesn't depend on its place in the row.
    const tile = (i: number) => page.locator(`.live-tile[data-i="${i}"]`);
    await expect(tile(1)).toHaveClass(/has-logo/);
    await expect(tile(2)).toHaveClass(/has-logo/);
    // The packaged file is found from the channel's name, here "Zee TV", and is what remains
    // although the host's logo fails.
    expect(await tile(2).locator("img").getAttribute("src")).toBe("wordmarks/channel-zee-tv.webp");
    // No packaged logo fits this name and the host's fails, so the image is removed and the
    // initials of "Harbor One" stay.
    await expect(tile(3).locator("img")).toHaveCount(0);
    await expect(tile(3).locator(".live-initials")).toHaveText("HO");
    await expect(tile(3).locator(".live-marker")).toHaveText("Not supported");
    // A file address is not accepted as a logo, so no image is left in the tile.
    await expect(tile(4).locator("img")).toHaveCount(0);
  });
});

test.describe("live-TV hostile host data", () => {
  test("hostile channel names, programme titles, notices and panels render as text", async ({ page }) => {
    const NOW = Date.parse("2026-12-01T20:00:00Z");
    await openLive(page, { clockAt: NOW });
    // Each channel's group is the next text in the list, wrapping at the end, so the texts are
    // tried as names, row titles and chips. Channel 0 is named by text 0 and sits in a row titled
    // with text 1.
    await receiveLive(page, {
      channels: HOSTILE.map((name, i) => ({ i, name, group: HOSTILE[(i + 1) % HOSTILE.length] })),
      events: [
        {
          id: HOSTILE[0],
          title: HOSTILE[1],
          channel: HOSTILE[2],
          showFrom: 0,
          startsAt: NOW,
          endsAt: NOW + 1e6,
        },
      ],
      notice: HOSTILE[3],
    });
    await expect(page.locator(".live-count")).toHaveText(HOSTILE[3]);
    await expect(page.locator(".live-programme-line")).toContainText(HOSTILE[1]);
    await expect(page.locator(".live-row.is-active .live-row-title")).toHaveText(HOSTILE[1]);
    await expect(page.locator(".live-tile .live-name").first()).toHaveText(HOSTILE[0]);
    await liveKey(page, "up", "right");
    await expect(page.locator(".live-chip.selected")).toHaveText(HOSTILE[1]);
    // This push has no channels, so the panel takes the place of the rows and its three texts can
    // be checked.
    await receiveLive(page, { panel: { title: HOSTILE[0], body: HOSTILE[1], button: HOSTILE[2] } });
    await expect(page.locator(".live-panel-title")).toHaveText(HOSTILE[0]);
    await expect(page.locator(".live-panel-btn")).toHaveText(HOSTILE[2]);
    // Stays undefined as long as no pushed text has run as script and set it.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    // Text that was parsed as markup would leave elements behind. The page's own logos are images
    // too, so they are excepted by their class.
    expect(await page.locator("#live script, #live img:not(.live-logo), #live b").count()).toBe(0);
  });

  test("odd pushes and key codes never break the page", async ({ page }) => {
    const errors: string[] = [];
    // Listens before the page opens, so that errors during loading count as well.
    page.on("pageerror", (e) => errors.push(String(e)));
    await openLive(page);
    // Goes from no object at all, through a channel list that isn't a list, to entries that are
    // null, have a text as `i` or have nothing but an `i`. The pushes go to one page in turn, so
    // each also meets what the last one left.
    for (const data of [null, 5, "x", { channels: "no" }, { channels: [null, { i: "a" }, { i: 2 }] }, {}]) {
      await receiveLive(page, data);
    }
    // 999 stands for a key the page doesn't handle; the named keys after it must still be taken
    // without an error.
    await liveKey(page, 999, "ok", "left", "up", "ok");
    await callPage(page, "setLiveNotice", { not: "text" });
    expect(errors).toEqual([]);
  });
});

test.describe("live-TV without the host's substitutions", () => {
  test("the untouched page builds its own header and stays usable", async ({ page }) => {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    // Without the substitution the page still holds its placeholder text, so it has to notice this
    // and build a header itself.
    await openLive(page, { substitute: false });
    await expect(page.locator("html")).toHaveClass(/live-own-header/);
    await expect(page.locator("body")).not.toContainText("__SHARED_HEADER__");
    await expect(page.locator('#live-header [data-nav="7"]')).toHaveClass(/is-selected/);
    await receiveLive(page, { channels: channels(2) });
    // Three times up reaches the page's own tab in this header too, and Movies is its left
    // neighbour.
    await liveKey(page, "up", "up", "up", "left", "ok");
    expect((await liveCalls(page, "destination")).map((c) => c.args[0])).toEqual(["movies"]);
    expect(errors).toEqual([]);
  });

  test("a configuration that is not valid JSON leaves the shared header and uses defaults", async ({
    page,
  }) => {
    // The text isn't valid JSON, so parsing fails. That must affect the settings only: the shared
    // header was substituted separately and stays.
    await openLive(page, { config: "{root: nope" });
    await expect(page.locator("html")).not.toHaveClass(/live-own-header/);
    await expect(page.locator('#live-header [data-nav="7"]')).toHaveClass(/is-selected/);
    await receiveLive(page, { channels: channels(2) });
    // Three groups of two channels are counted as usual, so the page still takes pushes after the
    // failed configuration.
    await expect(page.locator(".live-count")).toHaveText("6 channels");
  });
});
