// The central catalogue across the page: overrides, Home's layout and import,
// the programme banner.
//
// `Studio` (catalog/central-override.ts) holds the applied catalogue and
// applies it to title records; this module connects it to the page: the end
// of every card's ingestion and every artwork arrival, Home's rows, banners,
// categories and loads, the administrator's import and metadata fill, the
// programme banner, and the page functions the host calls.
import { preparedPicture } from "../art/page-art";
import { installFraming } from "../art/tiles";
import { Catalog } from "../bridge/catalog-ops";
import { live, selectedProvider } from "../bridge/live";
import { call, has } from "../bridge/native";
import { readCentralCatalog } from "../catalog/central-catalog";
import { framing, presentationContext } from "../catalog/central-framing";
import {
  ImportScheduler,
  importBatches,
  MetadataFill,
  importStudioHome as runImport,
} from "../catalog/central-import";
import {
  heroBannerChoice,
  personal,
  sourceId,
  studioCategories,
  studioCategoryImage,
  studioCategoryValue,
  studioRows,
} from "../catalog/central-layout";
import { createStudio, type ReceiveOutcome } from "../catalog/central-override";
import { MirrorCatalogCore } from "../catalog/identity";
import { T } from "../catalog/title-table";
import type { HomeRow, TitleRecord } from "../catalog/types";
import { Home, HomeScreen } from "../home";
import { ProgrammeBanner } from "../home/programme-banner";
import { PROGRAMME_REDRAW_EVERY_MS } from "../home/programme-banner-model";
import { lastInputAt } from "../shell/keys";
import { current, overlays } from "../shell/screens";
import { TitlePage } from "../title";
import { ingestCard, installCardOverride } from "./cards";
import { installDetailsArrived } from "./details";
import type { Feature } from "./feature";

function serviceOf(id: string): string {
  const p = T[id]?.provider;
  return p || MirrorCatalogCore.provider(id, selectedProvider());
}

/** The pictures a record shows without its central entry: prepared artwork, else the service's. */
/** Home's rows with the central layout laid over them (configured rows, consumed and hidden ones). */
function centralRows(rows: HomeRow[]): HomeRow[] {
  return studioRows({
    rows,
    layout: Studio.state.data.layout,
    provider: selectedProvider(),
    appId: Studio.appId,
    hidden: (id) => T[id]?.studioHidden === true,
    serviceOf,
  });
}

function releasePictures(rec: TitleRecord): void {
  rec.poster = preparedPicture(rec.id, "poster") || rec.fallbackPoster || rec.poster;
  rec.still = preparedPicture(rec.id, "still") || rec.fallbackLandscape || rec.still;
}

export const Studio = createStudio({
  provider: selectedProvider,
  artMap: () => live.art,
  ingest: (card) => ingestCard(card),
  playerLogo: (id, logo) => {
    if (has("playerLogo")) call("playerLogo", id, logo);
  },
  releasePictures,
});

function playbackCovers(): boolean {
  try {
    return TitlePage.fullscreenPlayback() === true;
  } catch {
    return false;
  }
}

function homeView() {
  return { status: HomeScreen.status(), screen: current(), playbackCovers: playbackCovers() };
}

// ---- import and metadata fill ------------------------------------------------------

function importNow(): number {
  return runImport(
    {
      send: has("importStudioCatalog") ? (json) => call("importStudioCatalog", json) : undefined,
      isAdmin: () => has("isCatalogAdmin") && call("isCatalogAdmin") === true,
      status: HomeScreen.status(),
      tab: HomeScreen.tab(),
    },
    () => ({
      provider: selectedProvider(),
      rows: Home.baseRows.length ? Home.baseRows : Home.rows,
      table: T,
      genres: Home.genres,
      serviceOf,
    }),
  );
}

const imports = new ImportScheduler(() => void importNow());

function isAdmin(): boolean {
  try {
    return has("isCatalogAdmin") && call("isCatalogAdmin") === true;
  } catch {
    return false;
  }
}

const fill = new MetadataFill({
  conditions: () => ({
    admin: isAdmin(),
    homeShown: current() === "home",
    status: HomeScreen.status(),
    playbackCovers: playbackCovers(),
    pageVisible: !document.hidden,
    overlayOpen: overlays.length > 0,
    lastInputAt,
    now: Date.now(),
  }),
  provider: selectedProvider,
  table: () => T,
  serviceOf,
  details: (id) => Catalog.details(id),
});

// ---- applying a catalogue ------------------------------------------------------------

/** Home filtered again from the first row and column, the hero (its actions) when it has titles. */
function relayoutHome(): void {
  Home.cols = {};
  Home.refresh(true);
  Home.hero = Home.tab === "home" && !Home.activeCategory && Home.heroItems().length > 0;
  Home.heroButton = 0;
  Home.zone = Home.hero ? "hero-actions" : "rows";
  Home.render();
}

function repaint(out: ReceiveOutcome): void {
  if (!out.applied) return;
  switch (out.repaint) {
    case "home-render":
      Home.render();
      break;
    case "home-relayout":
      // a home screen still loading renders when its rows arrive
      if (HomeScreen.status() !== "idle") relayoutHome();
      break;
    case "title-actions":
      TitlePage.renderActions();
      break;
  }
}

/** `receiveStudioCatalog(catalogue)`: a new central catalogue from the host. */
export function receiveStudioCatalog(value: unknown): void {
  const out = Studio.receive(value, homeView());
  if (!out.applied) return;
  repaint(out);
  imports.now();
  ProgrammeBanner.render();
}

/** The host's current catalogue (`Native.centralCatalog()`), unreadable or absent as undefined. */
function hostCatalog(): unknown {
  if (!has("centralCatalog")) return undefined;
  return call("centralCatalog");
}

// Home loads may overlap (a newer one supersedes an older one): loading lasts until the last ends.
let loadsRunning = 0;

function beforeLoad(): void {
  loadsRunning++;
  // the load renders what it applies; the import runs after it
  Studio.beginHomeLoad(hostCatalog, homeView());
}

function afterLoad(): void {
  loadsRunning = Math.max(0, loadsRunning - 1);
  if (loadsRunning === 0) Studio.endHomeLoad();
  imports.now();
  if (has("requestCentralCatalog")) call("requestCentralCatalog");
}

// ---- framing -------------------------------------------------------------------------

/**
 * The curated logo framing of a title in a place, for painters that draw it
 * themselves (the title page): fractions of the host area, null parts where
 * nothing is placed. `loadedAspect` is the logo picture's width over height
 * once it is loaded.
 */
export function titleFraming(
  rec: TitleRecord | undefined,
  host: { width: number; height: number },
  preview: boolean,
  loadedAspect?: number,
) {
  const context = presentationContext({ preview, where: "titlePage" });
  return framing(
    rec?.presentation as Parameters<typeof framing>[0],
    context,
    rec?.logo ?? "",
    host,
    loadedAspect,
  );
}

// ---- the feature -----------------------------------------------------------------------

let programmeTimer: ReturnType<typeof setInterval> | 0 = 0;

/** The central catalogue feature's parts for the start-up wiring. */
export function centralFeature(): Feature {
  return {
    api: {
      receiveStudioCatalog,
      importStudioHome: () => void importNow(),
    },
    published: {
      StudioCatalog: {
        get state() {
          return Studio.state;
        },
        stats: Studio.stats,
        override: (rec: TitleRecord) => Studio.override(rec),
        matchArtwork: (rec: TitleRecord) => Studio.matchArtwork(rec),
        appId: (centralId: string) => Studio.appId(centralId),
        categories: (base: string[]) => Studio.categories(base),
        sourceId,
        personal,
        batches: () =>
          importBatches({
            provider: selectedProvider(),
            rows: Home.baseRows.length ? Home.baseRows : Home.rows,
            table: T,
            genres: Home.genres,
            serviceOf,
          }),
        titleFraming,
        /** the central rows step over given home rows (diagnostics) */
        rows: centralRows,
        /** the headings of the rows Home shows (diagnostics) */
        homeRows: () => Home.rows.map((r) => r.title),
        /** what a title shows now (diagnostics) */
        title: (id: string) => {
          const rec = T[String(id)];
          return rec
            ? {
                t: rec.t,
                poster: rec.poster,
                still: rec.still,
                logo: rec.logo,
                hidden: rec.studioHidden === true,
              }
            : null;
        },
      },
    },
    home: {
      centralIds: () => Studio.knownIds(),
      centralHero: (p) =>
        heroBannerChoice({ data: Studio.state.data, provider: p, appId: Studio.appId, serviceOf }),
      centralRows,
      centralChips: (p) => studioCategories(Studio.state.data.layout, p),
      centralCategoryValue: (p, label) => studioCategoryValue(Studio.state.data.layout, p, label),
      centralCategoryImage: (p, label) => studioCategoryImage(Studio.state.data.layout, p, label),
      centralBeforeLoad: beforeLoad,
      centralAfterLoad: afterLoad,
      programme: {
        visible: () => ProgrammeBanner.shown(),
        activate: () => ProgrammeBanner.activate(),
        paint: () => ProgrammeBanner.render(),
      },
    },
    search: {
      answered: () => imports.later(),
    },
    art: {
      curated: (seed) => Studio.curatedArt(seed),
      centralOverride: (rec) => void Studio.override(rec),
    },
    start() {
      installCardOverride(
        (rec, out) => void Studio.override(rec, out),
        () => Studio.state.data,
      );
      installDetailsArrived((id) => {
        Studio.apply(id);
        imports.later();
      });
      ProgrammeBanner.install({
        events: () => Studio.state.data.layout.liveEvents,
        fullscreen: playbackCovers,
        repaintHome: () => HomeScreen.update(),
      });
      // the host's catalogue at start-up; unreadable text is ignored
      try {
        const text = hostCatalog();
        if (text !== undefined && readCentralCatalog(text)) Studio.receive(text, homeView());
      } catch {
        // a host that fails to answer has no central catalogue
      }
      fill.start();
      if (!programmeTimer)
        programmeTimer = setInterval(() => {
          if (!playbackCovers()) ProgrammeBanner.render();
        }, PROGRAMME_REDRAW_EVERY_MS);
    },
    late() {
      installFraming(true);
    },
  };
}
