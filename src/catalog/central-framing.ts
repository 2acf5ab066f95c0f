// Curated presentation framing: where a title's logo sits over its artwork in
// each context, and how the landscape picture fills its box. Pure geometry in
// fractions of the host area; painters turn it into styles.
import type { LandscapeFraming, Presentation, PresentationContext } from "./central-catalog";

/** Where a title is being shown. */
export interface FramingPlace {
  /** a host video preview plays here (for a card: this card hosts it) */
  preview: boolean;
  /** "hero": the home banner; "wideCard": continue-watching or expanded card; "card": other cards */
  where: "hero" | "wideCard" | "card" | "titlePage";
}

export function presentationContext(place: FramingPlace): PresentationContext {
  if (place.preview) return "videoPreview";
  switch (place.where) {
    case "hero":
      return "homeBanner";
    case "wideCard":
      return "landscapeCard";
    case "titlePage":
      return "titlePage";
    default:
      return "portraitPoster";
  }
}

/** A placed logo, in fractions of the host area. */
export interface LogoFrame {
  left: number;
  top: number;
  width: number;
  height: number;
  shadow: boolean;
}

export interface Framing {
  /** null: nothing is placed (no placement for the context, or no logo) */
  logo: LogoFrame | null;
  /** null: the landscape layer keeps its own framing */
  landscape: LandscapeFraming | null;
}

const NONE: Framing = Object.freeze({ logo: null, landscape: null }) as Framing;

/**
 * The framing of a title in a context. The context's own placement, else
 * (outside "portraitPoster") the default one, with a record logo, places the
 * logo: margin m = 0 with `edge`, else 0.05; with r = host width / height and
 * a = the logo's width / height (`loadedAspect` once the picture is loaded,
 * else the placement's `aspect`), width = min(placement width, 1 - 2m,
 * (1 - 2m) a / max(0.01, r)), height = width r / a, and the corner clamped so
 * the logo stays within the margins.
 */
export function framing(
  presentation: Presentation | null | undefined,
  context: PresentationContext,
  logo: string,
  host: { width: number; height: number },
  loadedAspect?: number,
): Framing {
  if (!presentation) return NONE;
  const landscape = context === "portraitPoster" ? null : presentation.landscape;
  const placement =
    presentation.logos[context] ?? (context === "portraitPoster" ? undefined : presentation.logos.default);
  if (!placement || !logo || !(host.width > 0) || !(host.height > 0)) return { logo: null, landscape };
  const m = placement.edge ? 0 : 0.05;
  const r = host.width / host.height;
  const a =
    loadedAspect !== undefined && loadedAspect > 0 && Number.isFinite(loadedAspect)
      ? loadedAspect
      : placement.aspect;
  const width = Math.min(placement.width, 1 - 2 * m, ((1 - 2 * m) * a) / Math.max(0.01, r));
  const height = (width * r) / a;
  const within = (v: number, size: number) => Math.max(m, Math.min(1 - m - size, v));
  return {
    logo: {
      left: within(placement.x, width),
      top: within(placement.y, height),
      width,
      height,
      shadow: presentation.logoShadow,
    },
    landscape,
  };
}
