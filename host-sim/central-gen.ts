// The simulator's central catalogue: what an administrator's curation tool
// would hold for the generated catalogue. Corrected names and synopses,
// curated pictures with their logo framing, a few hidden titles, and a home
// layout per service (configured rows, banners, categories) with live
// programmes around the moment it is generated.
import { sourceId } from "../src/catalog/central-layout";
import {
  type Catalogue,
  landscapeArt,
  logoArt,
  PROVIDERS,
  type Provider,
  posterArt,
  type Work,
} from "./catalog-gen";

export interface CentralFile {
  revision: number;
  titles: Record<string, Record<string, unknown>>;
  layout: Record<string, unknown>;
}

/** The central id of a work. */
export function centralId(w: Work): string {
  return `c-${w.provider}-${w.id}`;
}

/** The name as the curation tool spells it: each word capitalised (the same name once normalised). */
function corrected(name: string): string {
  return name.replace(/\b([a-z])/g, (c) => c.toUpperCase());
}

const HOUR = 3_600_000;

/**
 * The central catalogue of `cat` at `now` (Unix ms): per service its 16 most
 * popular works curated (pictures a quarter turn of hue away from the
 * service's, logos placed for the banner and the cards), its 2 least popular
 * hidden, a configured row of picks, its "Trending Now" row renamed in live
 * mode, its first genre row dropped, a custom banner group, five categories (one the cast group),
 * and three live programmes: one running, one starting in 20 minutes, one
 * later tonight.
 */
export function centralCatalogue(cat: Catalogue, now: number, revision = 1): CentralFile {
  const titles: CentralFile["titles"] = {};
  const rows: Record<string, unknown>[] = [];
  const categories: Record<string, unknown>[] = [];
  const bannerGroups: Record<string, unknown> = {};
  for (const p of PROVIDERS) {
    const works = cat.works[p].slice().sort((a, b) => b.popularity - a.popularity);
    const curated = works.slice(0, 16);
    for (const [i, w] of curated.entries()) {
      const hue = (w.hue + 90) % 360;
      titles[centralId(w)] = {
        name: corrected(w.name),
        year: String(w.year),
        type: w.type,
        overview: i % 3 === 0 ? `${w.synopsis} (Curated synopsis.)` : "",
        runtime: w.type === "movie" ? `${Math.floor(w.minutes / 60)}h ${w.minutes % 60}m` : "",
        poster: posterArt({ name: w.name, hue, provider: p }),
        landscape: landscapeArt({ name: w.name, hue, provider: p }),
        logo: logoArt({ name: w.name, hue, provider: p }),
        enabled: true,
        references: [{ provider: p, id: w.id }],
        presentation: {
          landscape: { fit: "cover", focalX: 0.5, focalY: i % 2 ? 0.3 : 0.5 },
          logos: {
            default: { x: 0.06, y: 0.62, width: 0.4, aspect: 3, edge: false },
            portraitPoster: { x: 0.1, y: 0.78, width: 0.8, aspect: 3, edge: false },
            homeBanner: { x: 0.05, y: 0.2, width: 0.32, aspect: 3, edge: false },
          },
          logoShadow: true,
        },
      };
    }
    for (const w of works.slice(-2))
      titles[centralId(w)] = { enabled: false, references: [{ provider: p, id: w.id }] };
    const picks = curated.slice(0, 10).map(centralId);
    rows.push({
      id: `${p}-picks`,
      name: "Curated for Tonight",
      provider: p,
      kind: "landscape",
      items: picks,
    });
    rows.push({
      id: `${p}-trending`,
      name: "What Everyone Watches",
      provider: p,
      sourceId: sourceId({ id: "", title: "Trending Now" }, p),
      mode: "live",
      kind: "poster",
    });
    rows.push({
      id: `${p}-dropped`,
      name: "",
      provider: p,
      sourceId: sourceId({ id: "", title: "New Releases" }, p),
      enabled: false,
    });
    bannerGroups[p] = { custom: true, items: curated.slice(0, 5).map(centralId) };
    // "Cast" among the configured chips opens the cast group, as the service's own chips do
    for (const [i, label] of ["Drama", "Comedy", "Cast", "Thriller", "Documentary"].entries())
      categories.push({ id: `${p}-cat-${i}`, label, value: label, enabled: true, image: "", provider: p });
  }
  const liveEvents = [
    {
      id: "ev-now",
      title: "Late Night Live",
      channel: "Airdeck One",
      showFrom: now - HOUR,
      startsAt: now - 10 * 60_000,
      endsAt: now + HOUR,
    },
    {
      id: "ev-soon",
      title: "The Cup Final",
      channel: "Airdeck Sport",
      showFrom: now - HOUR,
      startsAt: now + 20 * 60_000,
      endsAt: now + 3 * HOUR,
    },
    {
      id: "ev-later",
      title: "Midnight Cinema",
      channel: "Airdeck Movies",
      showFrom: now + 2 * HOUR,
      startsAt: now + 3 * HOUR,
      endsAt: now + 5 * HOUR,
    },
  ];
  return { revision, titles, layout: { rows, categories, bannerGroups, liveEvents } };
}

/** The services a central catalogue's rows configure. */
export function configuredServices(file: CentralFile): Provider[] {
  const rows = Array.isArray(file.layout.rows) ? (file.layout.rows as { provider?: string }[]) : [];
  return PROVIDERS.filter((p) => rows.some((r) => r.provider === p));
}
