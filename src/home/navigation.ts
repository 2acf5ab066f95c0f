// Home's key rules. The first rule that applies handles the key; every branch
// that changes state ends with a repaint unless it renders, loads or opens.

import { live } from "../bridge/live";
import { call } from "../bridge/native";
import { Feedback } from "../personal/feedback";
import { Preview } from "../preview/preview";
import { clamp } from "../shell/helpers";
import { current } from "../shell/screens";
import { viewer } from "../storage/viewer";
import { CategoryBar } from "./category-bar";
import { NAV, navIndexOf, stepNav } from "./header";
import type { HomeObject, Zone } from "./home";
import { homeNeeds } from "./needs";

/**
 * Feedback positions run from 0 to 3.
 */
const FEEDBACK_LAST = 3;

/**
 * Only moves the focus; the caller must repaint.
 */
function goNav(home: HomeObject, nav: number): void {
  home.zone = "nav";
  home.nav = nav;
}

function currentTabEntry(home: HomeObject): number {
  return navIndexOf(home.tab);
}

/** "ok" on a hero button (or Play through the hero's activation). */
function heroOk(home: HomeObject): void {
  // Only an explicit false asks for login; with no state yet, the title opens as usual.
  if (live.state?.authenticated === false) {
    call("login");
    return;
  }
  const id = home.heroTitle();
  if (!id) return;
  const opened = home.openTitle(id);
  // Button 0 also starts playback; the other button stops at the opened title page.
  if (home.heroButton !== 0) return;
  Promise.resolve(opened).then(
    () => {
      // Opening takes time, and the viewer may have left or opened another title by then, so
      // playback starts only if this title is still showing.
      if (current() !== "title" || homeNeeds().titleId() !== id) return;
      const p = viewer.progress[id];
      // Without stored progress this plays season 1, episode 1 with resume false; progress of s 2,
      // e 5 plays that episode with resume true.
      homeNeeds().play(id, p?.s || 1, p?.e || 1, !!p);
    },
    () => {},
  );
}

/** "ok" on a header tab entry (1 to 4). */
function tabOk(home: HomeObject, index: number): void {
  const target = NAV[index];
  // With a filter or another chip group active, Home is reset in place from the rows it already
  // has, without a load. The status follows from the new rows and the zone from the new hero, so
  // those assignments must keep their order.
  if (target === "home" && (home.activeCategory || home.categoryGroup !== "genres")) {
    // Clearing the filter also ends its background completion (its status line with it).
    home.categoryToken++;
    home.filterBusy = false;
    home.activeCategory = null;
    home.categoryGroup = "genres";
    home.categoryIndex = 0;
    home.tab = "home";
    home.row = 0;
    home.cols = {};
    home.rows = home.filteredRows();
    home.status = home.rows.length ? "ready" : "empty";
    home.hero = home.heroItems().length > 0;
    home.zone = home.hero ? "hero-actions" : "rows";
    home.render();
    return;
  }
  if (target !== home.tab) {
    // The tab changes before load() because load works on the current tab; update() then repaints
    // without waiting for the result.
    home.tab = target;
    void home.load();
    home.update();
    return;
  }
  // Pressing the tab that is already open just moves the focus down into its content.
  home.zone = home.hero ? "hero-actions" : "rows";
  home.update();
}

/**
 * Entry 0 is search, 1 to 4 are tabs, 5 and 6 open menus and 7 is live TV. "ok" and "back" return
 * by themselves; other keys reach the repaint at the end.
 */
function navKey(home: HomeObject, k: string): void {
  switch (k) {
    case "left":
    case "right":
      home.nav = stepNav(home.nav, k === "left" ? -1 : 1);
      break;
    case "down":
      // Rule 5 has already taken "down" when a hero is shown, so this runs only without one.
      if (home.tab === "home" && home.activeCategory) home.zone = "categories";
      // An empty panel has nothing to focus: the header keeps it.
      else if (home.status !== "empty") home.zone = "rows";
      break;
    case "ok":
      switch (home.nav) {
        case 7:
          Preview.stop();
          call("liveTv");
          return;
        case 6:
          homeNeeds().openMenu("services");
          return;
        case 5:
          homeNeeds().openMenu("app");
          return;
        case 0:
          homeNeeds().openSearch();
          return;
        default:
          tabOk(home, home.nav);
          return;
      }
    case "back":
      if (home.tab !== "home") {
        home.tab = "home";
        home.nav = 1;
        void home.load();
        home.update();
      } else {
        homeNeeds().openMenu("app");
      }
      return;
  }
  home.update();
}

/**
 * Rule 6 takes "up", "down" and the presses that go past either button, so left and right here
 * only switch between the two buttons.
 */
function heroActionsKey(home: HomeObject, k: string): void {
  switch (k) {
    case "left":
      home.heroButton = 0;
      break;
    case "right":
      home.heroButton = 1;
      break;
    case "back":
      goNav(home, 1);
      break;
    case "ok":
      heroOk(home);
      return;
  }
  home.update();
}

function categoriesKey(home: HomeObject, k: string): void {
  const chips = CategoryBar.chips(home);
  const label = chips[home.categoryIndex] ?? "";
  switch (k) {
    case "left":
    case "right":
      home.categoryIndex = clamp(home.categoryIndex + (k === "left" ? -1 : 1), 0, chips.length - 1);
      break;
    case "up":
      home.zone = "nav";
      break;
    case "down":
      // Without rows there is nothing below to focus, so the chip bar keeps it.
      if (!home.rows.length) break;
      home.hero = false;
      home.zone = "rows";
      home.row = 0;
      break;
    case "back":
      // The first Back clears the filter and stays here; the next one leaves the bar.
      if (home.activeCategory) {
        home.applyCategory({ value: "All" });
        return;
      }
      home.zone = home.hero ? "hero-actions" : "nav";
      break;
    case "ok":
      // These two chips swap the chip list instead of filtering, so index and offset restart at 0
      // for the new list.
      if (label === "Current Mood" || label === "Genres") {
        home.categoryGroup = label === "Current Mood" ? "moods" : "genres";
        home.categoryIndex = 0;
        home.categoryOffset = 0;
        break;
      }
      home.applyCategory({ kind: home.categoryGroup === "moods" ? "mood" : "genre", value: label });
      return;
  }
  home.update();
}

/**
 * Returns true for "ok", which tells homeKey to skip its repaint and hydration. Items are numbered
 * line by line: with 4 columns, item 5 is the second item of the second line.
 */
function gridKey(home: HomeObject, k: string): boolean {
  const row = home.rows[home.row];
  const n = row.items.length;
  // At least 1, because a column count of 0 would turn the remainders and divisions below into
  // NaN.
  const c = Math.max(1, home.gridCols);
  const col = home.colOf(home.row);
  switch (k) {
    case "left":
      if (col % c !== 0) home.setCol(home.row, col - 1);
      break;
    case "right":
      if (col % c !== c - 1 && col < n - 1) home.setCol(home.row, col + 1);
      break;
    case "down":
      // With 10 items in 4 columns, Down from 5 goes to 9. From 7 the target 11 does not exist,
      // but a shorter line lies below, so the focus lands on the last item, 9. From 8, already on
      // the last line, it stays.
      if (col + c < n) home.setCol(home.row, col + c);
      else if (Math.floor(col / c) < Math.floor((n - 1) / c)) home.setCol(home.row, n - 1);
      break;
    case "up":
      if (col - c >= 0) home.setCol(home.row, col - c);
      else goNav(home, currentTabEntry(home));
      break;
    case "ok":
      if (row.items[col]) home.openTitle(row.items[col]);
      return true;
    case "back":
      goNav(home, currentTabEntry(home));
      break;
    default:
      return false;
  }
  return false;
}

function rowKey(home: HomeObject, k: string): boolean {
  const row = home.rows[home.row];
  const col = home.colOf(home.row);
  switch (k) {
    case "left":
      home.setCol(home.row, Math.max(0, col - 1));
      break;
    case "right":
      home.setCol(home.row, Math.min(row.items.length - 1, col + 1));
      break;
    case "down":
      home.row = Math.min(home.rows.length - 1, home.row + 1);
      break;
    case "up":
      if (home.row > 0) home.row--;
      else goNav(home, currentTabEntry(home));
      break;
    case "ok":
      if (row.items[col]) home.openTitle(row.items[col], row.kind === "cw");
      return true;
    case "back":
      // Back retreats in steps: first to the row's start, then to the first row, then to the
      // header. From row 2, column 5 that takes three presses, or four if row 0 remembers a column
      // other than 0.
      if (col > 0) home.setCol(home.row, 0);
      else if (home.row > 0) home.row = 0;
      else goNav(home, currentTabEntry(home));
      break;
  }
  return false;
}

/** Home's key handling, rule by rule. */
export function homeKey(home: HomeObject, k: string): void {
  // The zone at the time of the key press; the rules test this value, and their order decides
  // between overlapping ones. "down" on header entry 7, for example, must meet the banner before
  // rule 5 sends it to the hero.
  const zone: Zone = home.zone;
  // 1. the programme banner
  if (zone === "nav" && home.nav === 7 && k === "down" && homeNeeds().programme?.visible()) {
    home.zone = "programme";
    home.update();
    return;
  }
  if (zone === "programme") {
    if (k === "ok") homeNeeds().programme?.activate();
    else if (k === "down") home.zone = home.hero ? "hero" : "categories";
    else if (k === "up" || k === "back") goNav(home, 7);
    else return;
    home.update();
    return;
  }
  // 2. a cast chip
  if (zone === "categories" && k === "ok") {
    const label = CategoryBar.chips(home)[home.categoryIndex] ?? "";
    // In the cast group a chip's label is applied as a bare value, without a kind. "Genres" is let
    // through to rule 11, which switches the group back.
    if (label === "Cast" || (home.categoryGroup === "cast" && label !== "Genres")) {
      home.applyCategory({ value: label });
      return;
    }
  }
  // 3. the whole hero
  if (zone === "hero") {
    if (k === "left" || k === "right") {
      home.moveHero(k === "left" ? -1 : 1);
      // Keeps the focus on the whole hero after the title changes.
      home.zone = "hero";
    } else if (k === "ok") {
      home.openTitle(home.heroTitle());
      return;
    } else if (k === "down") {
      home.zone = "hero-actions";
      home.heroButton = 0;
    } else if (k === "up" || k === "back") {
      goNav(home, 1);
    }
    home.update();
    return;
  }
  // 4. the hero's feedback buttons
  if (zone === "hero-feedback") {
    const at = home.feedbackIndex ?? 1;
    if (k === "left" || k === "right")
      home.feedbackIndex = clamp(at + (k === "left" ? -1 : 1), 0, FEEDBACK_LAST);
    else if (k === "up") {
      home.zone = "hero-actions";
      home.heroButton = 0;
    } else if (k === "down") home.zone = "categories";
    else if (k === "ok") void Feedback.doFeedback(home.heroTitle(), at);
    else if (k === "back") home.zone = "hero";
    home.update();
    return;
  }
  // 5.
  if (zone === "nav" && k === "down" && home.hero) {
    home.zone = "hero";
    home.update();
    return;
  }
  // 6.
  if (zone === "hero-actions") {
    // Going down, the focus passes from the whole hero to its buttons, the feedback buttons, the
    // chips and then the rows.
    if (k === "down") {
      home.zone = "hero-feedback";
      home.feedbackIndex = 1;
      home.update();
      return;
    }
    if (k === "up") {
      home.zone = "hero";
      home.update();
      return;
    }
    // A press past the outer button changes the hero title: right from button 1 goes on, left from
    // button 0 goes back.
    if (k === "right" && home.heroButton === 1) {
      home.moveHero(1);
      return;
    }
    if (k === "left" && home.heroButton === 0) {
      home.moveHero(-1);
      return;
    }
  }
  // 7.
  if (zone === "categories" && k === "up" && home.hero) {
    // Unlike the way down, this keeps the feedback button that was last focused.
    home.zone = "hero-feedback";
    home.update();
    return;
  }
  // 8. the menu key
  if (k === "menu") {
    homeNeeds().openMenu("app");
    return;
  }
  // 9.
  if (zone === "nav") {
    navKey(home, k);
    return;
  }
  // 10.
  if (zone === "hero-actions") {
    heroActionsKey(home, k);
    return;
  }
  // 11.
  if (zone === "categories") {
    categoriesKey(home, k);
    return;
  }
  // 12. the content zone without content
  if (home.status !== "ready") {
    // While loading, failed or empty, only leaving for the header and loading again with "ok" do
    // anything.
    if (k === "up" || k === "back") {
      goNav(home, currentTabEntry(home));
      home.update();
    } else if (k === "ok") {
      void home.load();
    }
    return;
  }
  // 13.
  if (k === "up" && home.row === 0 && home.tab === "home") {
    // Going down from the chips switched the hero off, so it is worked out again here; an active
    // category keeps it off.
    home.hero = !home.activeCategory && home.heroItems().length > 0;
    home.zone = "categories";
    home.update();
    return;
  }
  // 14. and 15.
  const row = home.rows[home.row];
  // gridKey and rowKey read the focused row without checking it, so a missing row must stop here.
  if (!row) {
    home.update();
    return;
  }
  const opened = row.kind === "grid" ? gridKey(home, k) : rowKey(home, k);
  if (opened) return;
  home.update();
  home.hydrateFocused();
}
