// The main page's start-up sequence, in order, and the wiring it does: every
// screen and feature gets what it needs from the others here, and nowhere
// else.
import "../pages/index.css";
import "../preview/preview.css";
import { installCatalog } from "../bridge/catalog-ops";
import { bindNative, call } from "../bridge/native";
import { publishObject, publishPageApi } from "../bridge/page-api";
import { catalogReply } from "../bridge/rpc";
import type { Category } from "../catalog/category-match";
import { MirrorCatalogCore } from "../catalog/identity";
import { resetTitles } from "../catalog/title-table";
import type { HomeRow } from "../catalog/types";
import { Home, HomeScreen, installHome, personalHomeAdapter } from "../home";
import { Combined, getBrowseLanguageMode, installMenu, MirrorMenu } from "../menu";
import { installPersonalNeeds } from "../personal/needs";
import { Personal } from "../personal/personal-rows";
import { PreferenceRanker } from "../personal/preference-ranker";
import {
  installPreview,
  navigationPerformance,
  Preview,
  previewClockTick,
  previewFocusReturned,
  previewVisible,
} from "../preview/preview";
import { installSearch, Search } from "../search";
import { followFocus } from "../shell/focus-follow";
import { installHomeAccess } from "../shell/home-access";
import { addSplash, OriginalIntro } from "../shell/intro";
import { installLayout } from "../shell/layout";
import { current, installScreenSwitch } from "../shell/screens";
import { installAccountScope } from "../storage/store";
import { installSavedListListeners, resetViewer } from "../storage/viewer";
import {
  forgetTitle,
  installServiceSwitch,
  installTitle,
  mirrorV030State,
  TitlePage,
  TitleWatchChoice,
} from "../title";
import { aiFeature } from "./ai";
import { installArtwork, requestSearchArtwork, restartNearbyArtwork } from "./artwork";
import { ingestCard } from "./cards";
import { centralFeature } from "./central";
import { refilterHomeFor } from "./details";
import { enrichmentFeature } from "./enrichment";
import { type Feature, mergeParts } from "./feature";
import { mirrorInspection, mirrorPerformance } from "./inspection";
import { installKeyRouting, nativeKey } from "./keys";
import { relayout } from "./layout";
import { receiveNative } from "./push";
import {
  installSync,
  paintProfileOn,
  paintProfilePhoto,
  screenSwitched,
  searchFinished,
  titleRated,
  titleViewed,
  wishlistChanged,
} from "./sync";
import { installTaste, tasteAfterSwitch, tasteForTitle } from "./taste";
import { warmNow } from "./warm";

/** Home's rows changed while another screen was shown: its next paint is a render. */
let homeRowsChanged = false;

/** Home paints itself again: a render when its rows changed behind it, else an update. */
function repaintHome(): void {
  if (homeRowsChanged) {
    homeRowsChanged = false;
    HomeScreen.render();
  } else HomeScreen.update();
}

/**
 * A title leaves the continue-watching rows Home shows (and its base rows,
 * which a held snapshot shares); a row it leaves empty goes with it. Home
 * renders them when it is shown again.
 */
function dropContinue(id: string): void {
  const without = (rows: HomeRow[]) => {
    for (let r = rows.length - 1; r >= 0; r--) {
      const row = rows[r];
      if (row.kind !== "cw") continue;
      const i = row.items.indexOf(id);
      if (i < 0) continue;
      row.items.splice(i, 1);
      if (row.items.length === 0) {
        rows.splice(r, 1);
        // the focused row (now and in a held snapshot) stays on the same row
        if (rows === Home.rows && r < Home.row) Home.row--;
        if (Home.saved && rows === Home.saved.rows && r < Home.saved.row) Home.saved.row--;
      }
      homeRowsChanged = true;
    }
  };
  const lists = new Set([Home.rows, Home.baseRows, Home.saved?.rows, Home.saved?.baseRows]);
  for (const rows of lists) if (rows) without(rows);
  Home.row = Math.min(Home.row, Math.max(0, Home.rows.length - 1));
}

/** The features above the screens, in the order the start-up installs them. */
const features: Feature[] = [enrichmentFeature(), centralFeature(), aiFeature()];

/** `base` with every feature's members of `part` added; a member given twice throws. */
function withParts<P extends Exclude<keyof Feature, "start" | "late">, B extends object>(
  base: B,
  part: P,
): B {
  const extra = mergeParts(features, part) as Record<string, unknown>;
  for (const key of Object.keys(extra)) if (key in base) throw new Error(`${part}.${key} given twice`);
  return { ...base, ...extra };
}

/** Gives every screen and feature what it needs from the others. */
function wire(): void {
  installScreenSwitch(
    () => Preview.stop(),
    () => {
      tasteAfterSwitch();
      screenSwitched();
      followFocus();
    },
  );
  installCatalog({
    ingest: (card) => ingestCard(card),
    beforeHomeLoad: () => Preview.stop(),
    // while Home shows rows, keys act on them: a long ranking waits for a task of its own
    withPersonalRows: (rows, tab) =>
      HomeScreen.status() === "ready" ? Personal.rowsInTasks(rows, tab) : Personal.rows(rows, tab),
    detailsArrived: refilterHomeFor,
  });
  installHomeAccess({
    tab: HomeScreen.tab,
    status: HomeScreen.status,
    showTab: HomeScreen.showTab,
    update: HomeScreen.update,
    refresh: HomeScreen.refresh,
    load: HomeScreen.load,
    clearCategory: () => {
      Home.activeCategory = null;
      Home.categoryGroup = "genres";
      Home.categoryIndex = 0;
    },
    category: () => Home.activeCategory,
    restoreCategory: (c) => Home.applyCategory(c as Category),
  });
  installPersonalNeeds({
    home: personalHomeAdapter(),
    repaintScreen: () => {
      if (current() === "home") HomeScreen.update();
      else TitlePage.renderActions();
    },
    repaintTitleActions: () => TitlePage.renderActions(),
    switchFor: (id) => Combined.switchFor(id),
    rated: titleRated,
  });
  installHome(
    withParts(
      {
        openTitle: (id, opts) => TitlePage.open(id, opts),
        titleId: () => TitlePage.id(),
        play: (id, s, e, resume) => void TitlePage.play(id, s, e, resume),
        fullscreen: () => TitlePage.holdPaint(),
        openMenu: (face) => MirrorMenu.open(face),
        openSearch: () => Search.open(),
        browseMode: getBrowseLanguageMode,
        nearbyArtwork: restartNearbyArtwork,
        focusRested: warmNow,
        updated: paintProfilePhoto,
      },
      "home",
    ),
  );
  installServiceSwitch(Combined);
  installSearch(
    withParts(
      {
        openTitle: (id, opts) => TitlePage.open(id, opts),
        openMenu: (services) => MirrorMenu.open(services),
        searchArtwork: requestSearchArtwork,
        searched: searchFinished,
        avatar: paintProfileOn,
      },
      "search",
    ),
  );
  installSavedListListeners(withParts({ changed: wishlistChanged }, "savedList"));
}

export function start(): void {
  bindNative();
  wire();
  // 1. Per-account scoping of the store.
  installAccountScope();
  // 2. Helpers, store, screen switch, key map and listeners, screen objects.
  installLayout(relayout);
  installKeyRouting();
  // 3. Host adapter: the page functions the host calls.
  publishPageApi({ nativeKey, receiveNative, catalogReply });
  // 4. Episode and taste screens, navigation highlight, calendar-day check.
  publishObject("Taste", installTaste());
  Personal.startDayCheck();
  // 5. Splash and the intro's guard.
  addSplash();
  OriginalIntro.start();
  // 6. Title table and viewer state start empty.
  resetTitles();
  resetViewer();
  // 7. Identity helpers.
  publishObject("MirrorCatalogCore", MirrorCatalogCore);
  // 8. Home model, menus, previews, feedback.
  publishPageApi(
    installTitle(
      withParts(
        {
          home: {
            update: repaintHome,
            relayout: HomeScreen.relayout,
            render: HomeScreen.render,
            snapshot: HomeScreen.snapshot,
            restore: HomeScreen.restore,
            hasSnapshot: HomeScreen.hasSnapshot,
            dropContinue,
          },
          relayoutSearch: () => Search.relayout(),
          homeGenres: () => Home.genres,
          taste: tasteForTitle,
          viewed: titleViewed,
        },
        "title",
      ),
    ),
    { mirrorV030State, TitleWatchChoice },
  );
  const menu = installMenu(
    withParts(
      {
        openSearch: () => Search.open(),
        searchStateArrived: () => Search.stateArrived(),
        forgetTitle,
        profileMark: paintProfileOn,
      },
      "menu",
    ),
  );
  publishPageApi(menu.api, menu.published);
  installPreview({
    repaintHome: () => HomeScreen.update(),
    titleId: () => TitlePage.id(),
    repaintTitleActions: () => TitlePage.renderActions(),
  });
  publishPageApi(
    { previewFocusReturned, previewClockTick },
    { navigationPerformance, mirrorPreviewVisible: previewVisible },
  );
  publishPageApi(installArtwork(mergeParts(features, "art")));
  // the actor screen, the central catalogue (its read and application, the
  // metadata fill) and AI discovery (its `aiEnabled` read)
  for (const f of features) {
    publishPageApi(f.api ?? {}, f.published ?? {});
    f.start?.();
  }
  publishObject("PreferenceRanker", PreferenceRanker);
  publishObject("mirrorInspection", mirrorInspection);
  publishObject("mirrorPerformance", mirrorPerformance);
  publishPageApi(installSync());
  // 9. Start-up log line, then the navigation bar and the first home load.
  // The line is written from a callback of its own: a console message takes
  // the stack it was written from, and a stack that holds the bundle's
  // top-level function makes the engine parse the whole bundle again for its
  // source positions (140 ms at the benchmark's 6x with a debugger attached).
  void Promise.resolve().then(() => console.log("Live boot"));
  HomeScreen.init();
  // 10. The page takes pushes from here on.
  call("ready");
  // 11. Late installs, last the intro's wordmark.
  for (const f of features) f.late?.();
  OriginalIntro.warm();
}
