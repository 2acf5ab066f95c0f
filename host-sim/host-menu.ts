// The host menu's events, per page: each page in the frame gets the events its
// host can start, run against that host's controls.
import { PROVIDERS } from "./catalog-gen";
import type { LiveHostControl } from "./live-host";
import type { MainHostControl } from "./main-host";
import type { ActionResult } from "./page-call";
import type { PageName } from "./shell-api";
import type { SigninHostControl } from "./signin-host";

/**
 * Ties a page name to the controls its entries act on. MENUS and menuFor index this by page name,
 * so a new PageName needs a member here before they compile.
 */
export interface PageControls {
  index: MainHostControl;
  "live-tv": LiveHostControl;
  signin: SigninHostControl;
}

/**
 * The control comes in as an argument rather than being captured, so the tables below can be
 * module constants built before a page has loaded.
 */
export type MenuEntry<C> = [label: string, run: (c: C) => ActionResult];
export type MenuGroup<C> = [group: string, entries: MenuEntry<C>[]];

export const PAGE_TITLES: Record<PageName, string> = {
  index: "main page",
  "live-tv": "live TV",
  signin: "sign-in",
};

/**
 * Entries either call a method of the control or pass a function name to pageCall. The service and
 * key groups are mapped from lists, so adding a key name to its list is enough to get an entry
 * such as nativeKey("ok").
 */
const MAIN: MenuGroup<MainHostControl>[] = [
  [
    "Viewer",
    [
      ["Open the taste screen", (c) => c.openTaste()],
      ["Sign out of this service", (c) => c.setSignedIn(false)],
      ["Connect the library again", (c) => c.setSignedIn(true)],
      ["A cloud value arrives (votes)", (c) => c.cloudValue()],
      ["Merge legacy personal data", (c) => c.mergeLegacy()],
      ["Profile photo changed", (c) => c.refreshPhoto()],
      ["Next browse-language mode", (c) => c.nextBrowseLanguage()],
    ],
  ],
  [
    "Service",
    PROVIDERS.map((p): MenuEntry<MainHostControl> => [`Switch to ${p}`, (c) => c.switchProvider(p)]),
  ],
  [
    "Catalogue",
    [
      ["Push the live state now", (c) => c.pushNow()],
      ["Toggle busy", (c) => c.toggleBusy()],
      ["Error push", (c) => c.errorPush()],
      ["Library unavailable (next 3 replies)", (c) => c.libraryUnavailable()],
      ["Import the central home", (c) => c.pageCall("importStudioHome")],
      ["AI settings changed", (c) => c.pageCall("aiConfigChanged")],
      ["Telemetry resumed", (c) => c.pageCall("analyticsResume")],
    ],
  ],
  [
    "Player",
    [
      ["Episodes over the player", (c) => c.episodesOverPlayer()],
      ["Actor screen over the player", (c) => c.actorOverPlayer()],
      ["Rate playing title: like", (c) => c.ratePlaying(1)],
      ["Rate playing title: super like", (c) => c.ratePlaying(2)],
      ["Rate playing title: dislike", (c) => c.ratePlaying(-1)],
      ["Rate playing title: not for me", (c) => c.ratePlaying("hide")],
      ["Preview focus returned", (c) => c.previewReturned()],
    ],
  ],
  [
    "Remote keys from the host",
    ["ok", "back", "menu", "playpause", "ff", "rw", "ok-down", "ok-up"].map(
      (k): MenuEntry<MainHostControl> => [`nativeKey("${k}")`, (c) => c.key(k)],
    ),
  ],
];

/**
 * The code is what reaches the control's key method; the name appears just in the label, so [19,
 * "up"] becomes the entry "liveKey(19) up" that runs c.key(19).
 */
const LIVE_KEYS: [code: number, name: string][] = [
  [19, "up"],
  [20, "down"],
  [21, "left"],
  [22, "right"],
  [23, "centre OK"],
  [66, "OK"],
  [4, "back"],
];

/**
 * The tests look up some of these labels by exact text, so rewording one can mean changing
 * host-menu.test.ts too.
 */
const LIVE: MenuGroup<LiveHostControl>[] = [
  [
    "Notice",
    [
      ['setLiveNotice("Scanning the aerial…")', (c) => c.pageCall("setLiveNotice", "Scanning the aerial…")],
      ['setLiveNotice("120 channels") (clears)', (c) => c.pageCall("setLiveNotice", "120 channels")],
      ['setLiveNotice("")', (c) => c.pageCall("setLiveNotice", "")],
    ],
  ],
  [
    "Focus and search",
    [
      ["openSearch()", (c) => c.pageCall("openSearch")],
      ["closeLiveKeyboard()", (c) => c.pageCall("closeLiveKeyboard")],
      ["clearLiveSearch()", (c) => c.pageCall("clearLiveSearch")],
      ["focusLiveChannels()", (c) => c.pageCall("focusLiveChannels")],
      ["restoreLiveChannel()", (c) => c.pageCall("restoreLiveChannel")],
    ],
  ],
  [
    "Channel state",
    [
      ["Push keeping another channel focused", (c) => c.pushKeep()],
      ["Busy on", (c) => c.setBusy(true)],
      ["Busy off", (c) => c.setBusy(false)],
      ["Refresh from the host", (c) => c.refreshNow()],
      ["Programme starts now", (c) => c.programmeStartsNow()],
      ["Programme ends now", (c) => c.programmeEndsNow()],
    ],
  ],
  [
    "Remote keys from the host",
    LIVE_KEYS.map(
      ([code, name]): MenuEntry<LiveHostControl> => [`liveKey(${code}) ${name}`, (c) => c.key(code)],
    ),
  ],
];

/**
 * The boolean given to state matches the busy or not busy in the label; the one given to artwork
 * selects the empty list when true.
 */
const SIGNIN: MenuGroup<SigninHostControl>[] = [
  [
    "Account",
    [
      ["authState: progress (busy)", (c) => c.state("Checking your account…", true)],
      ["authState: failure (not busy)", (c) => c.state("Sign-in didn't finish. Try again.", false)],
      ["welcomeAccount (watched posters)", (c) => c.welcome()],
    ],
  ],
  [
    "Poster wall",
    [
      ["signinArtwork: 7 addresses", (c) => c.artwork(false)],
      ["signinArtwork: empty list", (c) => c.artwork(true)],
      ["renderPosterWall: 5 entries", (c) => c.posterWall(5)],
      ["renderPosterWall: 20 entries", (c) => c.posterWall(20)],
    ],
  ],
];

/**
 * The mapped type ties a page to groups written for its own controls, which lets menuFor pass
 * control to run without a cast.
 */
export const MENUS: { [P in PageName]: MenuGroup<PageControls[P]>[] } = {
  index: MAIN,
  "live-tv": LIVE,
  signin: SIGNIN,
};

/** The menu of `page`, its entries bound to that page's controls (null while the page is loading). */
export function menuFor<P extends PageName>(
  page: P,
  control: PageControls[P] | null,
): [group: string, entries: [label: string, run: () => ActionResult][]][] {
  // The null check sits inside the returned function, so labels can be listed while the page
  // loads. A menu built with null keeps that null, so menuFor must be called again once controls
  // exist. Mapping makes a new outer array, so the push below leaves MENUS as it was.
  const groups: [group: string, entries: [label: string, run: () => ActionResult][]][] = MENUS[page].map(
    ([group, entries]) => [
      group,
      entries.map(([label, run]) => [label, () => (control ? run(control) : "the page is still loading")]),
    ],
  );
  // These extra groups come from the control itself, so they are absent while it is null.
  // Comparing page does not narrow the type of control, hence the cast.
  if (page === "index" && control) groups.push(...(control as MainHostControl).partMenus());
  return groups;
}
