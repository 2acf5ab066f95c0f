// AI discovery across the page: the page's copy of `aiEnabled`, the matches
// the host ranks for the title page's More Like This and the hero's AI Pick,
// the requests made when a title opens or the saved list changes, the 15 s
// background list work and the 1 s status lamp on the service marks and the
// title page's kicker line.
import "../personal/ai.css";
import { Catalog } from "../bridge/catalog-ops";
import { selectedProvider } from "../bridge/live";
import { call, flag, has } from "../bridge/native";
import type { PageApi } from "../bridge/page-api";
import type { Card } from "../catalog/card";
import { hasOwn } from "../catalog/has-own";
import { enrichKey } from "../catalog/identity";
import { T } from "../catalog/title-table";
import { Header } from "../home/header";
import { type AiContext, AiDiscovery, type AiHost } from "../personal/ai-discovery";
import { AiLamp, applyLamp, type LampLook } from "../personal/ai-lamp";
import { AiListWork, AiOpenTimer } from "../personal/ai-timers";
import { current, screenEl } from "../shell/screens";
import { votesKey } from "../storage/keys";
import { viewer } from "../storage/viewer";
import { TitlePage } from "../title";
import { TS } from "../title/title-state";
import { ingestCard } from "./cards";
import type { Feature } from "./feature";

/** The host's AI methods; each answers its default when the host lacks it. */
const host: AiHost = {
  aiEnabled: () => flag("aiEnabled", false) === true,
  aiPreviewsEnabled: () => flag("aiPreviewsEnabled", false) === true,
  backgroundAiReady: () => flag("backgroundAiReady", false) === true,
  aiDiscover: (key, payload) => void call("aiDiscover", key, payload),
  aiDiscoverMore: (key, payload) => void call("aiDiscoverMore", key, payload),
  aiLoadDiscovery: (key, json) => void call("aiLoadDiscovery", key, json),
  aiCaptionList: (json) => void call("aiCaptionList", json),
};

const ctx: AiContext = {
  table: () => T,
  selected: selectedProvider,
  votes: () => votesKey(selectedProvider()).get(),
};

/** The id of the title the title page shows, or null when another screen is shown. */
function shownTitle(): string | null {
  return current() === "title" ? TitlePage.id() : null;
}

/** The enrichment key of the title the title page shows, or null. */
function shownKey(): string | null {
  const id = shownTitle();
  const rec = id && hasOwn(T, id) ? T[id] : undefined;
  return rec ? enrichKey(rec, selectedProvider()) : null;
}

/** The elements that carry the lamp: Home's and search's service marks, the title page's kicker line. */
function lampHosts(): HTMLElement[] {
  const out: HTMLElement[] = [];
  const home = Header.lampHost();
  if (home) out.push(home);
  const search = screenEl("search")?.querySelector<HTMLElement>(".hdr-mark");
  if (search) out.push(search);
  const kicker = document.getElementById("tKicker");
  if (kicker) out.push(kicker);
  return out;
}

function paintLamp(look: LampLook): void {
  for (const el of lampHosts()) applyLamp(el, look);
}

/** The AI discovery feature's parts for the start-up wiring. */
export function aiFeature(): Feature {
  const discovery = new AiDiscovery(host, ctx);
  const opened = new AiOpenTimer(host, ctx, shownTitle);
  const listWork = new AiListWork({
    host,
    ctx,
    screen: current,
    myList: () => viewer.myList,
    details: (id) => Catalog.details(id),
  });
  const lamp = new AiLamp(() => (has("aiIndicator") ? call("aiIndicator") : undefined), paintLamp, paintLamp);

  /** Stored matches for `key` redraw the title page's strip from its start when it shows that title. */
  const stored = (key: unknown, list: string[] | null) => {
    if (!list || typeof key !== "string") return;
    if (!discovery.redrawsTitle(key, shownKey(), TitlePage.zone())) return;
    TS.more = 0;
    TitlePage.renderBottom();
  };

  const api: Partial<PageApi> = {
    receiveAiMatches(key, ids) {
      stored(key, discovery.receiveMatches(key, ids));
    },
    receiveDiscovery(key, cards, ids) {
      stored(
        key,
        discovery.receiveDiscovery(key, cards, ids, (card) => ingestCard(card as unknown as Card)),
      );
    },
    aiConfigChanged() {
      discovery.configChanged();
      // forgotten matches: the strip goes back to its own list
      if (shownTitle()) TitlePage.renderBottom();
    },
    discoveryWatch(key) {
      discovery.watch(key);
    },
    queueMyListDiscovery(ids) {
      void listWork.step(ids);
    },
  };

  return {
    api,
    title: {
      discovery: {
        payload: (id) => {
          const rec = hasOwn(T, id) ? T[id] : undefined;
          return rec ? discovery.payload(rec) : "";
        },
        discover: (id) => void opened.request(id),
        matches: (key) => discovery.matchesFor(key),
      },
    },
    home: { aiPick: (id) => discovery.isPick(id) },
    savedList: { settled: (ids) => void listWork.step(ids) },
    start() {
      discovery.readEnabled();
    },
    late() {
      listWork.start();
      if (has("aiIndicator")) lamp.start();
    },
  };
}
