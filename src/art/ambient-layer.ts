// `Ambient`: the glow behind Home's first fold. One full-screen layer behind
// Home's content holds two sub-layers that cross-fade; the layer is shown
// only while Home carries "ambient-first-fold" and is cut out around the
// focused picture, so that neither the picture nor a video preview the host
// shows there is tinted.
import { live, selectedProvider } from "../bridge/live";
import { call, has } from "../bridge/native";
import { T } from "../catalog/title-table";
import { AMBIENT_MASK_MS, AmbientColour, cutoutMask, firstFold, glowBackground, maskKey } from "./ambient";
import { ColourCache } from "./ambient-colours";
import { Debounce } from "./debounce";

/** The state marker of Home while its first fold carries the glow. */
export const FIRST_FOLD_CLASS = "ambient-first-fold";

/** What the glow reads of Home on each `Home.update()`. */
export interface AmbientView {
  tab: string;
  heroMode: boolean;
  /** the active row */
  row: number;
  /** Home's focused zone; "categories" while a chip is focused */
  zone: string;
  /** the focused chip's label (asked only in the categories zone) */
  chip(): string;
  /** the title whose colours show: the hero title in hero mode, else the focused card's */
  id(): string;
  /** the picture the glow is cut out around: the hero in hero mode, else the active row's focused card */
  host(): Element | null;
}

const MASK_PROPERTIES = ["-webkit-mask-image", "mask-image"] as const;

class AmbientPainter {
  /** picture address -> its two colours, persisted */
  readonly colors = new ColourCache();
  /** `key` (what is shown or requested) and the pending colour request */
  readonly colour: AmbientColour;
  /** which sub-layer is visible */
  layer = 0;
  /** the element the glow is cut out around */
  host: Element | null = null;
  /** the last cut-out's geometry */
  maskKey = "";
  private el: HTMLElement | null = null;
  private glows: HTMLElement[] = [];
  private readonly maskTimer = new Debounce(AMBIENT_MASK_MS, () => this.applyMask());

  constructor() {
    this.colour = new AmbientColour({
      colours: this.colors,
      paint: (a, b) => this.paint(a, b),
      ask: (key, address) => {
        if (has("ambient")) call("ambient", key, address);
      },
      service: selectedProvider,
      map: () => live.art,
      title: (id) => T[id],
    });
  }

  get key(): string {
    return this.colour.key;
  }

  /** The layer inside `screen`, made on first use (and again if the screen's content was rebuilt). */
  mount(screen: HTMLElement): HTMLElement {
    if (this.el && this.el.parentNode === screen) return this.el;
    const el = document.createElement("div");
    el.className = "ambient-layer";
    el.setAttribute("aria-hidden", "true");
    this.glows = [0, 1].map(() => el.appendChild(document.createElement("div")));
    for (const g of this.glows) g.className = "ambient-glow";
    screen.prepend(el);
    this.el = el;
    this.maskKey = "";
    this.layer = 0;
    return el;
  }

  /** `Ambient.paint(a, b)`: the two glows on the hidden sub-layer, which then fades in as the other fades out. */
  paint(a: string, b: string): void {
    const background = glowBackground(a, b);
    if (!background) return;
    if (!this.el) {
      const screen = document.getElementById("screen-home");
      if (!screen) return;
      this.mount(screen);
    }
    const next = 1 - this.layer;
    this.glows[next].style.backgroundImage = background;
    this.glows[next].classList.add("on");
    this.glows[this.layer].classList.remove("on");
    this.layer = next;
  }

  /** `Ambient.title(id)`. */
  title(id: string): void {
    this.colour.title(id);
  }

  /** `Ambient.category(label)`. */
  category(label: string): void {
    this.colour.category(label);
  }

  /** `receiveMirrorAmbient(key, a, b)`. */
  receive(key: unknown, a: unknown, b: unknown): void {
    this.colour.receive(key, a, b);
  }

  /** `Ambient.exclude(host)`: 250 ms after the last call, the layer is cut out around the host. */
  exclude(host: Element | null): void {
    this.host = host;
    this.maskTimer.restart();
  }

  private applyMask(): void {
    const el = this.el;
    if (!el) return;
    const host = this.host;
    if (!host?.isConnected) {
      if (this.maskKey !== "") {
        for (const p of MASK_PROPERTIES) el.style.removeProperty(p);
        this.maskKey = "";
      }
      return;
    }
    const rect = host.getBoundingClientRect();
    const radius = Number.parseFloat(getComputedStyle(host).borderTopLeftRadius) || 0;
    const key = maskKey(rect, radius, innerWidth, innerHeight);
    if (key === this.maskKey) return;
    this.maskKey = key;
    const mask = cutoutMask(rect, radius, innerWidth, innerHeight);
    for (const p of MASK_PROPERTIES) el.style.setProperty(p, mask);
  }

  /**
   * Home's glow on each `Home.update()`: on the first fold Home carries
   * "ambient-first-fold", the glow is cut out around the focused picture and
   * shows the focused chip's palette or the focused title's colours; off it,
   * any pending colour request and mask update are dropped.
   */
  drive(screen: HTMLElement, view: AmbientView): void {
    const on = firstFold(view.tab, view.heroMode, view.row);
    if (screen.classList.contains(FIRST_FOLD_CLASS) !== on) screen.classList.toggle(FIRST_FOLD_CLASS, on);
    if (!on) {
      this.cancel();
      return;
    }
    this.mount(screen);
    this.exclude(view.host());
    if (view.zone === "categories") this.category(view.chip());
    else {
      const id = view.id();
      if (id) this.title(id);
    }
  }

  /** Drops any pending colour request and mask update. */
  cancel(): void {
    this.colour.cancel();
    this.maskTimer.cancel();
  }
}

export const Ambient = new AmbientPainter();
