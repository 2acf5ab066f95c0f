// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { live } from "../bridge/live";
import { titleRecord } from "../catalog/record-fixture";
import { dropTitle, storeTitle, T } from "../catalog/title-table";
import type { TitleRecord } from "../catalog/types";
import { overlays } from "../shell/screens";
import { store } from "../storage/store";
import { viewer } from "../storage/viewer";
import { doFeedback, paintFeedback } from "./feedback";
import { isUnsure, playbackVote, ratePlayingTitle, storedVote } from "./feedback-votes";
import { Personal } from "./personal-rows";
import { TitleWatchChoice } from "./watch-choice";

/**
 * Title "1" belongs to nf and title "2" to pv, so one current service is enough to test both an
 * own title and another service's title.
 */
function record(id: string, provider = "nf"): TitleRecord {
  return titleRecord(id, { t: `T ${id}`, provider });
}

const row = () => document.getElementById("row") as HTMLElement;
/**
 * One digit per painted icon, in icon order: "010000" means only Like is on, and "000001" only the
 * sixth icon.
 */
const pressed = () =>
  [...row().querySelectorAll(".feedback-icon")].map((b) => (b.classList.contains("is-on") ? 1 : 0)).join("");

beforeEach(() => {
  document.body.innerHTML = '<div id="row"></div><div id="overlay-root"></div><div id="toast"></div>';
  localStorage.clear();
  // The title table is a module-wide object shared by the tests, so it is emptied key by key
  // rather than replaced.
  for (const k of Object.keys(T)) dropTitle(k);
  live.state = { provider: "nf", rows: [] } as unknown as typeof live.state;
  // `init` returns early while a day is set and the service is unchanged. Clearing the day makes
  // it read votes and cards again from the emptied storage.
  Personal.day = "";
  Personal.provider = "nf";
  Personal.init("nf");
  viewer.myList = [];
  // Emptied in place, because the dialog and the tests share this one array.
  overlays.length = 0;
  storeTitle("1", record("1"));
  storeTitle("2", record("2", "pv"));
});

describe("feedback icons", () => {
  it("paints six icons on the title page and four in the hero, with labels and pressed state", () => {
    paintFeedback(row(), "1", "title", true, 1);
    const icons = [...row().querySelectorAll(".feedback-icon")];
    expect(icons.map((b) => b.getAttribute("aria-label"))).toEqual([
      "Dislike",
      "Like",
      "Super Like",
      "Add to My List",
      "Analyse subtitles with AI",
      "Already watched / rate title",
    ]);
    expect(icons[1].classList.contains("is-focus")).toBe(true);
    // The same host is painted again. The skip key holds the icon count, so going from 6 to 4
    // forces a new paint.
    paintFeedback(row(), "1", "hero");
    expect(row().querySelectorAll(".feedback-icon")).toHaveLength(4);
  });

  it("skips a paint when nothing shown changed", () => {
    paintFeedback(row(), "1", "title", false);
    // The marker sits on a painted button, so it lasts exactly as long as the buttons are not
    // replaced.
    row().firstElementChild?.setAttribute("data-marker", "kept");
    paintFeedback(row(), "1", "title", false);
    expect(row().firstElementChild?.getAttribute("data-marker")).toBe("kept");
    // The vote goes from null to 1, which is part of the skip key, so the next paint is carried
    // out.
    ratePlayingTitle("1", 1);
    paintFeedback(row(), "1", "title", false);
    expect(row().firstElementChild?.hasAttribute("data-marker")).toBe(false);
  });

  it("Like twice clears the like; Like on an unsure title clears the unsure mark", async () => {
    TitleWatchChoice.open("1");
    await TitleWatchChoice.choose("up");
    expect(isUnsure("1")).toBe(true);
    paintFeedback(row(), "1", "title");
    // Only the sixth icon is on: an unsure mark lights it just as a watched mark does, and the
    // label tells the two apart.
    expect(pressed()).toBe("000001");
    expect(row().querySelectorAll(".feedback-icon")[5].getAttribute("aria-label")).toBe("Not sure");
    await doFeedback("1", 1);
    expect(storedVote("1")).toBe(1);
    expect(isUnsure("1")).toBe(false);
    paintFeedback(row(), "1", "title");
    expect(pressed()).toBe("010000");
    await doFeedback("1", 1);
    expect(storedVote("1")).toBeNull();
    // Clearing a like removes its entry; no null is left under the id.
    expect(store.get<Record<string, unknown>>("personal_nf_votes", {})).toEqual({});
  });

  it("My List toggles the raw id at the front", async () => {
    viewer.myList = ["9"];
    // Icon 3 is My List. The first press puts "1" before the existing "9", the second takes it out
    // and leaves "9" alone.
    await doFeedback("1", 3);
    expect(viewer.myList).toEqual(["1", "9"]);
    await doFeedback("1", 3);
    expect(viewer.myList).toEqual(["9"]);
  });
});

describe("votes", () => {
  // 3 and "x" are not votes, so nothing is stored for them, while 2 and "hide" are kept as given.
  it.each([
    [3, null],
    ["x", null],
    [2, 2],
    ["hide", "hide"],
  ])("ratePlayingTitle with %j stores %j", (v, stored) => {
    ratePlayingTitle("1", v);
    expect(storedVote("1")).toBe(stored);
    expect(playbackVote("1")).toBe(stored);
  });

  // The current service is nf, so `Personal.votes` holds nf votes. The pv vote must go to the pv
  // store entry and leave the nf votes in memory untouched.
  it("a vote for another service's title lands in that service's votes under its raw id only", () => {
    ratePlayingTitle("pv:2", "hide");
    expect(store.get("personal_pv_votes", {})).toEqual({ "2": "hide" });
    expect(Personal.votes).toEqual({});
    expect(playbackVote("pv:2")).toBeNull();
  });
});

describe("watched-state dialog", () => {
  it("Down marks watched, and on a watched title offers and removes the mark", async () => {
    TitleWatchChoice.open("1");
    expect(overlays).toContain(TitleWatchChoice);
    expect(document.querySelector(".opt-down")?.textContent).toBe("↓ Already watched");
    TitleWatchChoice.key("down");
    // The key press is not awaited, so one microtask turn lets the choice finish before the
    // checks.
    await Promise.resolve();
    expect(overlays).not.toContain(TitleWatchChoice);
    // The key has the form title, service, raw id, and the value 1 is the one the row builder
    // accepts as watched.
    expect(store.get("watched", {})).toEqual({ "title:nf:1": 1 });
    TitleWatchChoice.open("1");
    expect(document.querySelector(".opt-down")?.textContent).toBe("↓ Remove watched mark");
    await TitleWatchChoice.choose("down");
    expect(store.get("watched", {})).toEqual({});
  });

  it("Up removes any vote and sets the unsure mark", async () => {
    ratePlayingTitle("1", 2);
    TitleWatchChoice.open("1");
    await TitleWatchChoice.choose("up");
    expect(storedVote("1")).toBeNull();
    // The unsure mark shares the "watched" store entry but has its own prefix, so the row builder,
    // which looks for keys starting "title:nf:", does not count the title as watched.
    expect(store.get("watched", {})).toEqual({ "unsure:title:nf:1": 1 });
  });

  // Title "2" belongs to pv while nf is current, so the choice needs a service switch, and this
  // file installs no personal needs to provide one.
  it("a failed service switch keeps the dialog open with a message", async () => {
    TitleWatchChoice.open("2");
    await TitleWatchChoice.choose("right");
    expect(overlays).toContain(TitleWatchChoice);
    expect(document.getElementById("toast")?.textContent).toContain(
      "Could not save that choice. Please retry.",
    );
    TitleWatchChoice.key("back");
    expect(overlays).not.toContain(TitleWatchChoice);
  });

  it("shows a hostile name as text", () => {
    T["1"].t = '<img src=x onerror="alert(1)">';
    TitleWatchChoice.open("1");
    // The text equals the markup character for character, and the next check finds no image
    // element, so the name was not parsed as HTML.
    expect(document.querySelector(".watch-choice-name")?.textContent).toBe('<img src=x onerror="alert(1)">');
    expect(document.querySelector(".watch-choice img")).toBeNull();
  });
});
