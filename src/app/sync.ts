// Cloud save and usage events in the page: the cloud mirror on the store's
// writes, the start-up upload, the values the host brings back from the cloud,
// legacy personal data, the profile picture on the avatars, and the usage
// events of the screens, ratings, saved-list changes and searches.
//
// Each half is installed only when the host offers its bridge method
// (`cloudSave`, `analyticsEvent`); without it the functions below do nothing.
import { hasOwn } from "../catalog/has-own";
import "../sync/profile-photo.css";
import { selectedProvider } from "../bridge/live";
import { call, has } from "../bridge/native";
import type { PageApi } from "../bridge/page-api";
import { T } from "../catalog/title-table";
import { HomeScreen } from "../home";
import { Personal } from "../personal/personal-rows";
import { Search } from "../search";
import { current, screenEl } from "../shell/screens";
import { listKeyFor, progressKey, votesKey, watchedKey } from "../storage/keys";
import { observeStoreWrites } from "../storage/store";
import { viewer } from "../storage/viewer";
import { type CloudApplySteps, CloudMirror } from "../sync/cloud-mirror";
import { mergeLegacyPersonal } from "../sync/legacy-merge";
import { ProfilePhoto, paintAvatar } from "../sync/profile-photo";
import { ScreenTracker } from "../sync/screen-tracker";
import { SearchReporter } from "../sync/search-report";
import {
  ratingEvents,
  type ScreenInfo,
  type SendEvent,
  type UsageEvent,
  viewItemEvent,
  wishlistEvents,
} from "../sync/usage-events";
import { TitlePage } from "../title";

let photo: ProfilePhoto | null = null;
let send: SendEvent | null = null;
let tracker: ScreenTracker | null = null;
let reporter: SearchReporter | null = null;

// ---- cloud save -----------------------------------------------------------------

/** Home as the cloud values see it: shown and ready; its rows are rebuilt with the new votes. */
function homeReady(): boolean {
  return current() === "home" && HomeScreen.status() === "ready";
}

function updateHome(): void {
  // The saved list's tab is built from `myList`; the other tabs' personal rows from the votes.
  if (HomeScreen.tab() === "mylist") void HomeScreen.load();
  else Personal.apply();
  HomeScreen.update();
}

const reload = {
  reloadVotes: () => {
    Personal.votes = votesKey(Personal.provider).get();
  },
  reloadList: () => {
    viewer.myList = listKeyFor(Personal.provider).get();
  },
};

const applySteps: CloudApplySteps = {
  ...reload,
  reloadProgress: () => {
    viewer.progress = progressKey.get();
  },
  reloadWatched: () => {
    viewer.watched = watchedKey.get();
  },
  titleCurrent: () => current() === "title",
  renderTitleActions: () => TitlePage.renderActions(),
  homeReady,
  updateHome,
};

/** The elements that show the viewer's avatar now: Home's header and the search top bar. */
function avatarHosts(): Element[] {
  const home = HomeScreen.avatarHost();
  const hosts = [
    home?.querySelector(".nav-avatar-pic") ?? home,
    screenEl("search")?.querySelector(".hdr-avatar-pic"),
  ];
  return hosts.filter((h): h is Element => !!h);
}

/**
 * Paints the profile picture (or the silhouette) on every avatar; elements
 * that already show it are left alone. Called at install, after every Home
 * update and on `refreshProfilePhoto`.
 */
export function paintProfilePhoto(): void {
  if (!photo) return;
  const picture = photo.get();
  for (const host of avatarHosts()) paintAvatar(host, picture);
}

/** Paints the profile picture on an avatar a screen builds itself (the services menu's profile mark). */
export function paintProfileOn(host: Element): void {
  if (photo) paintAvatar(host, photo.get());
}

// ---- usage events -------------------------------------------------------------------

function emit(events: readonly UsageEvent[]): void {
  if (!send) return;
  for (const e of events) send(e.name, e.payload);
}

function screenInfo(): ScreenInfo {
  const id = TitlePage.id();
  return {
    screen: current(),
    provider: selectedProvider(),
    homeTab: HomeScreen.tab(),
    titleName: id && hasOwn(T, id) ? String(T[id].t ?? "") : "",
  };
}

/** After every screen switch: the new screen's view is reported 60 ms later. */
export function screenSwitched(): void {
  tracker?.screenSwitched();
}

/** A title page opened for `id` and current: "view_item". */
export function titleViewed(id: string): void {
  if (!send || current() !== "title" || TitlePage.id() !== id) return;
  emit([viewItemEvent(id, T[id], selectedProvider())]);
}

/** After a rating through `ratePlayingTitle`: "rate_content", and "favorite_action" for a like. */
export function titleRated(id: string, vote: unknown): void {
  if (send) emit(ratingEvents(String(id), T[String(id)], selectedProvider(), vote));
}

/** What one saved-list save added and removed: "add_to_wishlist" and "remove_from_wishlist". */
export function wishlistChanged(added: string[], removed: string[]): void {
  if (send) emit(wishlistEvents(added, removed, (id) => T[id], selectedProvider()));
}

/** A text search finished with `count` results shown: "search" 1200 ms later, if still current. */
export function searchFinished(query: string, count: number): void {
  reporter?.finished(query, count);
}

// ---- install ----------------------------------------------------------------------

/**
 * Start-up: the cloud mirror and its upload 100 ms later, the profile picture
 * and the page functions of cloud save (with `Native.cloudSave`); screen
 * tracking and the search reporter (with `Native.analyticsEvent`). Returns the
 * page functions to publish.
 */
export function installSync(): Partial<PageApi> {
  const api: Partial<PageApi> = {};
  if (has("cloudSave")) {
    const cloud = new CloudMirror((key, value) => call("cloudSave", key, value));
    observeStoreWrites((key, text) => cloud.written(key, text));
    cloud.scheduleUpload();
    photo = new ProfilePhoto(() => (has("profilePhoto") ? call("profilePhoto") : ""));
    paintProfilePhoto();
    api.cloudApply = (key, value) => void cloud.apply(key, value, applySteps);
    api.mergeLegacyPersonal = (entries) => mergeLegacyPersonal(entries, { ...reload, homeReady, updateHome });
    api.refreshProfilePhoto = () => {
      photo?.refresh();
      paintProfilePhoto();
    };
  }
  if (has("analyticsEvent")) {
    send = (name, payload) => call("analyticsEvent", name, JSON.stringify(payload));
    const screens = new ScreenTracker(send, screenInfo, () => document.hidden);
    tracker = screens;
    reporter = new SearchReporter(send, () => (current() === "search" ? Search.state.q.trim() : null));
    screens.start();
    document.addEventListener("visibilitychange", () => screens.visibilityChanged());
    api.analyticsResume = () => screens.resume();
  }
  return api;
}
