// What the main page asks its host for beyond the catalogue, the live state,
// previews, playback and accounts: enrichment of queued titles, ambient
// colours, prepared artwork, programme reminders, the taste screen's sessions,
// and neutral answers for AI discovery, the central catalogue and telemetry.
import { artOf, findWork, rngFor, tasteSessions } from "./catalog-gen";
import { type HostContext, type NativePart, parseJson } from "./main-context";

type FeatureMethods =
  | "queueEnrichment"
  | "analyticsEvent"
  | "centralCatalog"
  | "requestCentralCatalog"
  | "isCatalogAdmin"
  | "importStudioCatalog"
  | "allowDefaultArtwork"
  | "introFinished"
  | "programmeReminder"
  | "reminderEnabled"
  | "tasteSessions"
  | "analyseSubtitles"
  | "subtitleAnalysisReady"
  | "aiEnabled"
  | "aiPreviewsEnabled"
  | "backgroundAiReady"
  | "aiDiscover"
  | "aiDiscoverMore"
  | "aiLoadDiscovery"
  | "aiCaptionList"
  | "aiIndicator"
  | "ambient"
  | "restoreHomeArt"
  | "prepareHomeArt"
  | "prepareHomeArtBackground"
  | "artworkUpgradeReady";

/** "#rrggbb" of a colour given as hue (degrees), saturation and lightness (per cent). */
export function hsl(h: number, s: number, l: number): string {
  const a = (s / 100) * Math.min(l / 100, 1 - l / 100);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    const c = l / 100 - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(c * 255)
      .toString(16)
      .padStart(2, "0");
  };
  return `#${f(0)}${f(8)}${f(4)}`;
}

export function features(ctx: HostContext): NativePart<FeatureMethods> {
  const { st, later, latency, callPage } = ctx;

  /** Prepared artwork for a list of requests, delivered one title at a time. */
  const deliverArt = (listJson: string, fn: "homeArtReady" | "homeArtCached") => {
    const list = parseJson<{ id?: string; key?: string }[]>(listJson, []);
    later(latency("art", 2), () => {
      for (const req of list.slice(0, 100)) {
        const w = findWork(st.cat, String(req?.key ?? req?.id ?? ""), st.provider);
        if (!w) continue;
        const art = artOf(w);
        callPage(
          fn,
          [String(req.id), { poster: art.poster, landscape: art.still, logo: art.logo }],
          [String(req.id)],
        );
      }
    });
  };

  return {
    queueEnrichment(entriesJson) {
      const entries = parseJson<{ key?: string }[]>(entriesJson, []);
      later(latency("enrich", 3), () => {
        for (const e of entries.slice(0, 100)) {
          const key = String(e?.key ?? "");
          const w = findWork(st.cat, key);
          const data = w
            ? {
                matched: true,
                poster: artOf(w).poster,
                landscape: artOf(w).still,
                title: w.name,
                year: String(w.year),
              }
            : { matched: false };
          callPage("receiveTitleEnrichment", [key, data], [key, { matched: data.matched }]);
        }
      });
    },
    analyticsEvent() {},
    centralCatalog: () => "",
    requestCentralCatalog() {},
    isCatalogAdmin: () => false,
    importStudioCatalog() {},
    allowDefaultArtwork() {},
    introFinished() {},
    programmeReminder(programmeId) {
      const id = String(programmeId);
      if (st.reminders.has(id)) st.reminders.delete(id);
      else st.reminders.add(id);
    },
    reminderEnabled: (programmeId) => st.reminders.has(String(programmeId)),
    tasteSessions: () =>
      JSON.stringify(
        st.auth[st.provider] ? tasteSessions(st.cat, st.provider, st.history[st.provider], Date.now()) : [],
      ),
    analyseSubtitles() {},
    subtitleAnalysisReady: () => false,
    aiEnabled: () => false,
    aiPreviewsEnabled: () => false,
    backgroundAiReady: () => false,
    aiDiscover() {},
    aiDiscoverMore() {},
    aiLoadDiscovery() {},
    aiCaptionList() {},
    aiIndicator: () => JSON.stringify({ state: "off" }),
    ambient(ambientKey, picture) {
      const h = rngFor(0, String(picture))();
      const hue = Math.floor(h * 360);
      later(latency("ambient"), () =>
        callPage("receiveMirrorAmbient", [
          String(ambientKey),
          hsl(hue, 55, 28),
          hsl((hue + 35) % 360, 60, 12),
        ]),
      );
    },
    restoreHomeArt() {},
    prepareHomeArt(listJson) {
      deliverArt(listJson, "homeArtReady");
    },
    prepareHomeArtBackground(listJson) {
      deliverArt(listJson, "homeArtCached");
    },
    artworkUpgradeReady: () => true,
  };
}
