// The host's own surfaces around the app frame: the video-preview surface
// beneath the page, the player surface (in front of the page, or beneath it
// while the page shows its episode list over the video), a short notice line
// and the "app closed" screen. All built with DOM calls; names from the
// catalogue only ever go in as text.

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface HostSurfaces {
  doc: Document;
  /** the layer beneath the app frame, sized like it */
  previewLayer(): HTMLElement;
  /** the layer for the player, above the app frame unless `playerAbove(false)` */
  playerLayer(): HTMLElement;
  playerAbove(above: boolean): void;
  /** gives keyboard focus back to the page */
  focusPage(): void;
  notice(text: string): void;
  /** covers everything with the closed-app screen; the button calls `restart` */
  showClosed(restart: () => void): void;
}

function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  cls: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.className = cls;
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * One video preview at a time: a coloured, slowly moving box with the title's
 * name, placed at a rectangle given in CSS pixels of the app frame.
 */
export class PreviewSurface {
  private box: HTMLElement | null = null;
  private anim: Animation | null = null;
  /** corner radius in CSS px; kept for the next preview too */
  private corner = 0;
  id = "";

  constructor(private readonly surfaces: HostSurfaces) {}

  show(id: string, name: string, hue: number, rect: Rect | null): void {
    this.hide();
    const doc = this.surfaces.doc;
    const box = el(doc, "div", "sim-preview");
    const s = box.style;
    s.position = "absolute";
    s.overflow = "hidden";
    s.background = `linear-gradient(120deg, hsl(${hue},70%,38%), hsl(${(hue + 60) % 360},70%,22%), hsl(${hue},70%,38%))`;
    s.backgroundSize = "300% 300%";
    s.display = "flex";
    // the name goes top left: the page lays the title's logo over the lower left of a card
    s.alignItems = "flex-start";
    s.justifyContent = "flex-start";
    s.color = "#fff";
    s.font = "600 14px sans-serif";
    s.pointerEvents = "none";
    s.borderRadius = `${this.corner}px`;
    const label = el(doc, "div", "sim-preview-label", name);
    label.style.padding = "3% 4%";
    label.style.textShadow = "0 1px 3px #000";
    const badge = el(doc, "div", "sim-preview-badge", "▶ preview");
    badge.style.position = "absolute";
    badge.style.top = "8px";
    badge.style.right = "10px";
    badge.style.fontSize = "11px";
    badge.style.opacity = "0.8";
    // over the whole frame (the title page) or most of it (the hero) the page shows the name itself
    const layer = this.surfaces.previewLayer();
    if (rect && rect.width < 0.6 * (layer.clientWidth || Number.POSITIVE_INFINITY)) box.append(label);
    box.append(badge);
    layer.append(box);
    this.anim =
      typeof box.animate === "function"
        ? box.animate([{ backgroundPosition: "0% 50%" }, { backgroundPosition: "100% 50%" }], {
            duration: 6000,
            iterations: Number.POSITIVE_INFINITY,
            direction: "alternate",
          })
        : null;
    // a cancelled animation settles quietly
    this.anim?.finished?.catch(() => {});
    this.box = box;
    this.id = id;
    this.place(rect);
  }

  /** Moves the box; null fills the whole frame (the title page's background). */
  place(rect: Rect | null): void {
    if (!this.box) return;
    const s = this.box.style;
    if (!rect) {
      s.left = "0";
      s.top = "0";
      s.width = "100%";
      s.height = "100%";
      return;
    }
    s.left = `${rect.left}px`;
    s.top = `${rect.top}px`;
    s.width = `${Math.max(0, rect.width)}px`;
    s.height = `${Math.max(0, rect.height)}px`;
  }

  radius(px: number): void {
    this.corner = Number.isFinite(px) ? Math.max(0, px) : 0;
    if (this.box) this.box.style.borderRadius = `${this.corner}px`;
  }

  promote(): void {
    const badge = this.box?.querySelector(".sim-preview-badge");
    if (badge) badge.textContent = "🔊 preview (promoted)";
  }

  hide(): void {
    this.anim?.cancel();
    this.anim = null;
    this.box?.remove();
    this.box = null;
    this.id = "";
  }
}

/** Surfaces laid out by the page itself, for a page opened without the host shell. */
export function inPageSurfaces(win: Window): HostSurfaces {
  const doc = win.document;
  let preview: HTMLElement | null = null;
  let player: HTMLElement | null = null;
  let note: HTMLElement | null = null;
  const layer = (z: string): HTMLElement => {
    const node = el(doc, "div", "sim-layer");
    const s = node.style;
    s.position = "fixed";
    s.inset = "0";
    s.zIndex = z;
    s.pointerEvents = "none";
    doc.documentElement.append(node);
    return node;
  };
  return {
    doc,
    previewLayer: () => (preview ??= layer("-1")),
    playerLayer: () => (player ??= layer("2147483646")),
    playerAbove(above) {
      if (player) player.style.zIndex = above ? "2147483646" : "-1";
    },
    focusPage: () => win.focus(),
    notice(text) {
      if (!note) {
        note = layer("2147483647");
        note.style.inset = "auto 0 12px 0";
        note.style.textAlign = "center";
        note.style.font = "13px sans-serif";
        note.style.color = "#fff";
      }
      note.textContent = text;
      const current = note;
      setTimeout(() => {
        if (current.textContent === text) current.textContent = "";
      }, 3000);
    },
    showClosed(restart) {
      const cover = layer("2147483647");
      cover.style.pointerEvents = "auto";
      cover.style.background = "#000";
      cover.style.color = "#ccc";
      cover.style.display = "flex";
      cover.style.flexDirection = "column";
      cover.style.alignItems = "center";
      cover.style.justifyContent = "center";
      cover.style.font = "16px sans-serif";
      const button = el(doc, "button", "sim-restart", "Restart");
      button.addEventListener("click", restart);
      cover.append(el(doc, "p", "", "The app was closed."), button);
      button.focus();
    },
  };
}
