// Main page entry: the start-up sequence, in order, wiring every subsystem.
import "./pages/index.css";
import "./preview/preview.css";
import { receiveNative } from "./bridge/ingest";
import { live } from "./bridge/live";
import { bindNative, call } from "./bridge/native";
import { publishObject, publishPageApi } from "./bridge/page-api";
import { catalogReply } from "./bridge/rpc";
import { MirrorCatalogCore } from "./catalog/identity";
import { resetTitles } from "./catalog/title-table";
import { Home, installHome, mirrorInspection, mirrorPerformance, personalHomeAdapter } from "./home";
import { getBrowseLanguageMode, installMenu } from "./menu";
import { Personal } from "./personal/personal-rows";
import { PreferenceRanker } from "./personal/preference-ranker";
import {
  installPreview,
  navigationPerformance,
  Preview,
  previewClockTick,
  previewFocusReturned,
  previewVisible,
} from "./preview/preview";
import { installSearch } from "./search";
import { addSplash, OriginalIntro } from "./shell/intro";
import { installKeyListeners, nativeKey } from "./shell/keys";
import { installLayout } from "./shell/layout";
import { R } from "./shell/registry";
import { installAccountScope } from "./storage/store";
import { resetViewer } from "./storage/viewer";
import { forgetTitle, installTitle, mirrorV030State, TitleWatchChoice } from "./title";

/** Pictures by artwork key, from the artwork map the ingestion keeps. */
function art(seed: string): string {
  return live.art[seed] ?? "";
}

function startup(): void {
  bindNative();
  // 1. Per-account scoping of the store.
  installAccountScope();
  // 2. Helpers, store, screen switch, key map and listeners, screen objects.
  installLayout();
  installKeyListeners();
  // 3. Host adapter: the page functions the host calls.
  publishPageApi({ nativeKey, receiveNative, catalogReply });
  // 4. Episode and taste screens, navigation highlight, calendar-day check.
  Personal.startDayCheck();
  // 5. Splash and the intro's guard.
  addSplash();
  OriginalIntro.start();
  // 6. Title table and viewer state start empty.
  resetTitles();
  resetViewer();
  // 7. Identity helpers.
  publishObject("MirrorCatalogCore", MirrorCatalogCore);
  Personal.raw = MirrorCatalogCore.raw;
  // 8. Home model, menus, previews, artwork, feedback, actors, central catalogue, sync, telemetry.
  R.Art.art = art;
  R.Personal = Personal;
  installHome({
    core: MirrorCatalogCore,
    votes: () => Personal.votes,
    savePersonal: () => Personal.save(),
    browseMode: getBrowseLanguageMode,
    fullscreen: () => R.Title.holdPaint(),
    play: (id, s, e, resume) => R.Title.play(id, s, e, resume),
  });
  Personal.home = personalHomeAdapter();
  publishPageApi(installTitle(), { mirrorV030State, TitleWatchChoice });
  installSearch();
  const menu = installMenu({
    home: {
      clearCategory: () => {
        Home.activeCategory = null;
        Home.categoryGroup = "genres";
        Home.categoryIndex = 0;
      },
      category: () => Home.activeCategory,
      restoreCategory: (c) => Home.applyCategory(c as typeof Home.activeCategory & object),
    },
    combined: {
      personalProvider: () => Personal.provider,
      forgetTitle,
    },
  });
  R.Combined = menu.Combined;
  publishPageApi(menu.api, menu.published);
  R.Preview = Preview;
  installPreview();
  publishPageApi(
    { previewFocusReturned, previewClockTick },
    { navigationPerformance, mirrorPreviewVisible: previewVisible },
  );
  publishObject("PreferenceRanker", PreferenceRanker);
  publishObject("mirrorInspection", mirrorInspection);
  publishObject("mirrorPerformance", mirrorPerformance);
  // 9. Start-up log line, then the navigation bar and the first home load.
  console.log("Live boot");
  Home.init();
  // 10. The page takes pushes from here on.
  call("ready");
  // 11. Late installs, last the intro's wordmark.
  OriginalIntro.warm();
}

startup();
