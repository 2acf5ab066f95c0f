// The ambient glow's rules, apart from painting: which picture a title's
// colours come from, when the host is asked for them, what a category chip
// shows, which replies count, and the values the painter puts on the layer.
import type { TitleRecord } from "../catalog/types";
import { ambientAddress, ambientKey, type ColourCache, isColour } from "./ambient-colours";
import { Debounce } from "./debounce";
import { categoryColours } from "./palettes";
import type { ArtMap } from "./resolve";

/** How long focus must rest on a title before its colours are asked for. */
export const AMBIENT_REQUEST_MS = 1000;

/** The wait after the last cut-out call before the mask is measured. */
export const AMBIENT_MASK_MS = 250;

/** Tabs whose first fold carries the glow. */
const GLOW_TABS = new Set(["home", "shows", "movies"]);

/**
 * Whether Home shows its first fold (and carries "ambient-first-fold"): the
 * tab is home, shows or movies, and hero mode is on or row 0 is active.
 */
export function firstFold(tab: string, heroMode: boolean, row: number): boolean {
  return GLOW_TABS.has(tab) && (heroMode || row === 0);
}

/** The picture a title's colours come from: its landscape in the art map, else its landscape field, else its poster. */
export function ambientPicture(id: string, map: Readonly<ArtMap>, rec: TitleRecord | undefined): string {
  return map[`${id}-scene`] || rec?.still || rec?.poster || "";
}

/**
 * The colour request of `Ambient.title`: 1000 ms after it is scheduled, if
 * its key is still the current one, the host call is made. A new schedule or
 * a cancel drops the waiting request.
 */
export class AmbientRequest {
  private key = "";
  private address = "";
  private readonly timer: Debounce;

  constructor(
    /** `Native.ambient(key, address)` when the host has it; a no-op otherwise */
    private readonly ask: (key: string, address: string) => void,
    private readonly current: () => string,
    delay = AMBIENT_REQUEST_MS,
  ) {
    this.timer = new Debounce(delay, () => {
      if (this.key === this.current()) this.ask(this.key, this.address);
    });
  }

  schedule(key: string, address: string): void {
    this.key = key;
    this.address = address;
    this.timer.restart();
  }

  cancel(): void {
    this.timer.cancel();
  }

  get pending(): boolean {
    return this.timer.pending;
  }
}

export interface AmbientDeps {
  colours: ColourCache;
  /** paints two colours on the hidden sub-layer and cross-fades to it (`Ambient.paint`) */
  paint(a: string, b: string): void;
  /** `Native.ambient(key, address)` when the host has it; a no-op otherwise */
  ask(key: string, address: string): void;
  /** the current service code */
  service(): string;
  /** the art map */
  map(): Readonly<ArtMap>;
  /** a title's record */
  title(id: string): TitleRecord | undefined;
}

/**
 * `Ambient`'s colour state: what is shown or requested (`key`), the pending
 * request, and the cache. Painting and the cut-out are the painter's.
 */
export class AmbientColour {
  /** what is currently shown or requested */
  key = "";
  private readonly request: AmbientRequest;

  constructor(private readonly deps: AmbientDeps) {
    this.request = new AmbientRequest(
      (key, address) => deps.ask(key, address),
      () => this.key,
    );
  }

  /** `Ambient.title(id)`: cached colours at once, else a host request after 1000 ms of rest. */
  title(id: string): void {
    const address = ambientPicture(id, this.deps.map(), this.deps.title(id));
    if (!address) return;
    const key = ambientKey(this.deps.service(), id, address);
    if (key === this.key) return;
    this.key = key;
    this.request.cancel();
    const cached = this.deps.colours.get(address);
    if (cached) this.deps.paint(cached[0], cached[1]);
    else this.request.schedule(key, address);
  }

  /** `Ambient.category(label)`: the palette pair of the chip, at once. */
  category(label: string): void {
    const key = `category:${label}`;
    if (key === this.key) return;
    this.key = key;
    this.request.cancel();
    const [a, b] = categoryColours(label);
    this.deps.paint(a, b);
  }

  /**
   * `receiveMirrorAmbient(key, a, b)`: only two well-formed colours count;
   * they are cached for the key's picture and painted if the key is still
   * the current one.
   */
  receive(key: unknown, a: unknown, b: unknown): void {
    if (typeof key !== "string" || !isColour(a) || !isColour(b)) return;
    const address = ambientAddress(key);
    if (!address) return;
    this.deps.colours.put(address, a, b);
    if (key === this.key) this.deps.paint(a, b);
  }

  /**
   * Off the first fold: any pending colour request is dropped. A title whose
   * colours were still to be asked for is asked for again when it is focused
   * again (its key is forgotten; otherwise it would count as shown).
   */
  cancel(): void {
    if (this.request.pending) this.key = "";
    this.request.cancel();
  }

  /** Whether a colour request is waiting. */
  get pending(): boolean {
    return this.request.pending;
  }
}

function rgba(colour: string, alpha: number): string {
  const n = Number.parseInt(colour.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/**
 * The background of a glow sub-layer: colour `a` at 28 % centred 18 % across
 * and 28 % down, fading out by 64 %; colour `b` at 22 % centred 90 % across
 * and 64 % down, fading out by 65 %. "" for malformed colours.
 */
export function glowBackground(a: string, b: string): string {
  if (!isColour(a) || !isColour(b)) return "";
  return (
    `radial-gradient(ellipse at 18% 28%, ${rgba(a, 0.28)} 0%, transparent 64%), ` +
    `radial-gradient(ellipse at 90% 64%, ${rgba(b, 0.22)} 0%, transparent 65%)`
  );
}

/** A rectangle on screen, in CSS pixels. */
export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

const r1 = (n: number) => Math.round(n * 10) / 10;

/** The key of a cut-out: the host's rectangle and corner radius with the viewport size. */
export function maskKey(rect: Rect, radius: number, viewportWidth: number, viewportHeight: number): string {
  return [rect.left, rect.top, rect.width, rect.height, radius, viewportWidth, viewportHeight]
    .map(r1)
    .join(",");
}

/**
 * The mask image of the ambient layer (for `mask-image` and
 * `-webkit-mask-image`, sized 100 % by 100 %): opaque everywhere except a
 * transparent rounded rectangle over the focused picture.
 */
export function cutoutMask(
  rect: Rect,
  radius: number,
  viewportWidth: number,
  viewportHeight: number,
): string {
  const w = Math.max(1, r1(viewportWidth));
  const h = Math.max(1, r1(viewportHeight));
  const x = r1(rect.left);
  const y = r1(rect.top);
  const rw = Math.max(0, r1(rect.width));
  const rh = Math.max(0, r1(rect.height));
  const r = Math.max(0, Math.min(r1(radius), rw / 2, rh / 2));
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" preserveAspectRatio="none">` +
    `<path fill="#000" fill-rule="evenodd" d="M0 0H${w}V${h}H0Z` +
    `M${x + r} ${y}H${x + rw - r}A${r} ${r} 0 0 1 ${x + rw} ${y + r}V${y + rh - r}` +
    `A${r} ${r} 0 0 1 ${x + rw - r} ${y + rh}H${x + r}A${r} ${r} 0 0 1 ${x} ${y + rh - r}` +
    `V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z"/></svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}
