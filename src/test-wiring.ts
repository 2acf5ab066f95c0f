// The start-up wiring the unit and DOM tests run under: every screen and
// feature gets a neutral neighbour (nothing repaints, no switch of service is
// possible), so a test gives a module only the parts it looks at.
import { beforeEach } from "vitest";
import { ingestCard } from "./app/cards";
import { installCatalog } from "./bridge/catalog-ops";
import { selectedProvider } from "./bridge/live";
import { rawId, titleService } from "./catalog/identity";
import { T } from "./catalog/title-table";
import { installHomeNeeds } from "./home/needs";
import { installMenuNeeds } from "./menu/needs";
import { installPersonalNeeds } from "./personal/needs";
import { installSearchNeeds } from "./search/needs";
import { installHomeAccess } from "./shell/home-access";
import { installScreenSwitch } from "./shell/screens";
import { installTitleNeeds } from "./title/needs";
import { installServiceSwitch } from "./title/service-switch";

/**
 * Shared by the callbacks whose result these stubs leave undefined.
 */
const nothing = () => {};

/** A title of the selected service needs no switch; any other cannot be reached. */
function switchFor(id: string): Promise<string> {
  // Both outcomes arrive as a promise, so a caller meets the refusal as a rejection. The selected
  // service is read at each call, so a test may change it after the wiring is installed.
  return titleService(id, T[id], selectedProvider()) === selectedProvider()
    ? Promise.resolve(rawId(id))
    : Promise.reject(new Error("Service unavailable"));
}

export function installTestWiring(): void {
  installScreenSwitch(nothing);
  installCatalog({
    // Not a stub: cards pass through the real ingestCard, and the arrow hands on the card alone.
    ingest: (card) => ingestCard(card),
    beforeHomeLoad: nothing,
    // Returns the rows unchanged, so a test sees just the rows it loaded.
    withPersonalRows: (rows) => rows,
    detailsArrived: nothing,
  });
  installHomeNeeds({
    openTitle: nothing,
    titleId: () => null,
    play: nothing,
    fullscreen: () => false,
    openMenu: nothing,
    openSearch: nothing,
    browseMode: () => 0,
  });
  // `showTab` and `load` resolve at once, so code that awaits them carries on, yet `status` still
  // says "idle" afterwards.
  installHomeAccess({
    tab: () => "home",
    status: () => "idle",
    showTab: () => Promise.resolve(),
    update: nothing,
    refresh: nothing,
    load: () => Promise.resolve(),
    clearCategory: nothing,
    category: () => null,
    restoreCategory: nothing,
  });
  // `tab` and `status` give the same answers as in the home access above; keep them in step, or
  // modules under test would see two different Homes.
  installPersonalNeeds({
    home: {
      snapshotPending: () => false,
      isCurrent: () => false,
      hasOverlay: () => false,
      tab: () => "home",
      status: () => "idle",
      categoryActive: () => false,
      replaceBaseRows: nothing,
      load: nothing,
    },
    repaintScreen: nothing,
    repaintTitleActions: nothing,
    switchFor,
  });
  installTitleNeeds({
    home: {
      update: nothing,
      relayout: nothing,
      render: nothing,
      // The three snapshot answers belong together: none held, none to give, none restored.
      snapshot: () => null,
      restore: () => false,
      hasSnapshot: () => false,
      dropContinue: nothing,
    },
    relayoutSearch: nothing,
  });
  installServiceSwitch({
    switchFor,
    openScoped: () => Promise.resolve(),
    vote: () => undefined,
    offers: () => [],
    entryIndex: () => 0,
    // Fits the empty `offers` list: with nothing to paint, the host element is hidden.
    paintOffers: (host) => {
      host.hidden = true;
    },
    // Gives back the index it received, whatever the other arguments are, so the position in the
    // row stays put.
    offersKey: (_k, _id, index) => ({ go: "row", index }),
    backToHome: nothing,
  });
  installSearchNeeds({ openTitle: nothing, openMenu: nothing });
  installMenuNeeds({ openSearch: nothing, searchStateArrived: nothing, forgetTitle: nothing });
}

// Registered when the module loads, so importing it is enough; the stubs are installed anew before
// each test.
beforeEach(() => {
  installTestWiring();
});
