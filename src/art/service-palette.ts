// Painter of the service palette: the service colour and the busy spinner's
// four ring colours as custom properties, which the stylesheets read.
import { servicePalette } from "./palettes";

/** Custom properties the palette sets. */
export const PALETTE_PROPERTIES = Object.freeze({
  colour: "--service-colour",
  spinner: ["--spinner-top", "--spinner-right", "--spinner-bottom", "--spinner-left"] as const,
});

type Styled = { style: Pick<CSSStyleDeclaration, "setProperty"> };

/** `applyServicePalette(host, service)`: the service's four spinner colours on an element. */
export function applyServicePalette(host: Styled | null | undefined, service: unknown): void {
  if (!host) return;
  const { spinner } = servicePalette(service);
  PALETTE_PROPERTIES.spinner.forEach((name, i) => {
    host.style.setProperty(name, spinner[i]);
  });
}

/**
 * The page-wide palette, painted on the page root by `Home.update()` only when
 * the service differs from the one last painted; `reset` (start-up) makes the
 * next paint happen whatever the service.
 */
export class ServicePalettePainter {
  private painted: string | null = null;

  /** Paints the palette when the service changed; true when it painted (the header labels repaint then). */
  paint(root: Styled | null | undefined, service: string): boolean {
    if (!root || service === this.painted) return false;
    this.painted = service;
    root.style.setProperty(PALETTE_PROPERTIES.colour, servicePalette(service).colour);
    applyServicePalette(root, service);
    return true;
  }

  reset(): void {
    this.painted = null;
  }
}

const pagePalette = new ServicePalettePainter();

/**
 * The page's service palette on the page root, on each `Home.update()`:
 * painted only when `service` differs from the one last painted (the first
 * update after start-up always paints). True when it painted, after which
 * the header labels are painted again.
 */
export function paintServicePalette(service: string): boolean {
  return pagePalette.paint(document.documentElement, service);
}
