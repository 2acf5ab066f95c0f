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

/** What a preview shows of its title. */
export interface PreviewLook {
  name: string;
  hue: number;
  /** a frame of the title (the simulator's own drawing); without it, a moving gradient */
  picture?: string;
}

/** Runs an endless animation; a cancelled one settles quietly. */
function loop(node: HTMLElement, frames: Keyframe[], opts: KeyframeAnimationOptions): Animation | null {
  if (typeof node.animate !== "function") return null;
  const anim = node.animate(frames, { iterations: Number.POSITIVE_INFINITY, ...opts });
  anim.finished?.catch(() => {});
  return anim;
}

/**
 * One video preview at a time, looking like a clip of the title: its artwork
 * panning and zooming slowly under a soft passing light, placed at a rectangle
 * given in CSS pixels of the app frame. Card-sized previews carry the title's
 * name in small type.
 */
export class PreviewSurface {
  private box: HTMLElement | null = null;
  private anims: Animation[] = [];
  /** corner radius in CSS px; kept for the next preview too */
  private corner = 0;
  id = "";

  constructor(private readonly surfaces: HostSurfaces) {}

  show(id: string, look: PreviewLook, rect: Rect | null): void {
    this.hide();
    const doc = this.surfaces.doc;
    const { hue } = look;
    const still = doc.defaultView?.matchMedia?.("(prefers-reduced-motion: reduce)").matches === true;
    const box = el(doc, "div", "sim-preview");
    const s = box.style;
    s.position = "absolute";
    s.overflow = "hidden";
    s.background = `linear-gradient(120deg, hsl(${hue},70%,38%), hsl(${(hue + 60) % 360},70%,22%), hsl(${hue},70%,38%))`;
    s.backgroundSize = "300% 300%";
    s.color = "#fff";
    s.font = "600 11px sans-serif";
    s.pointerEvents = "none";
    s.borderRadius = `${this.corner}px`;
    const run = (node: HTMLElement, frames: Keyframe[], opts: KeyframeAnimationOptions) => {
      const anim = still ? null : loop(node, frames, opts);
      if (anim) this.anims.push(anim);
    };
    // each title moves its own way: direction and pace from its hue
    const dir = hue % 2 ? 1 : -1;
    if (look.picture) {
      const img = el(doc, "img", "sim-preview-picture");
      img.alt = "";
      img.src = look.picture;
      img.draggable = false;
      const p = img.style;
      p.position = "absolute";
      p.left = "-8%";
      p.top = "-8%";
      p.width = "116%";
      p.height = "116%";
      p.objectFit = "cover";
      p.transformOrigin = "50% 50%";
      p.willChange = "transform";
      box.append(img);
      run(
        img,
        [
          { transform: `scale(1.02) translate(${-2 * dir}%, -1%)` },
          { transform: `scale(1.12) translate(${2.5 * dir}%, 1.5%)` },
        ],
        { duration: 16000 + (hue % 7) * 1000, direction: "alternate", easing: "ease-in-out" },
      );
    } else {
      run(box, [{ backgroundPosition: "0% 50%" }, { backgroundPosition: "100% 50%" }], {
        duration: 6000,
        direction: "alternate",
      });
    }
    // a soft light passing across now and then, and a darker edge as a lens gives
    const sweep = el(doc, "div", "sim-preview-sweep");
    const w = sweep.style;
    w.position = "absolute";
    w.top = "-20%";
    w.bottom = "-20%";
    w.left = "0";
    w.width = "45%";
    w.background =
      "linear-gradient(100deg, rgba(255,255,255,0), rgba(255,255,255,.16) 50%, rgba(255,255,255,0))";
    w.transform = "translateX(-120%) skewX(-12deg)";
    w.willChange = "transform";
    const shade = el(doc, "div", "sim-preview-shade");
    shade.style.position = "absolute";
    shade.style.inset = "0";
    shade.style.background =
      "radial-gradient(ellipse at 50% 45%, rgba(0,0,0,0) 55%, rgba(0,0,0,.35) 100%), linear-gradient(rgba(0,0,0,0) 60%, rgba(0,0,0,.3))";
    box.append(sweep, shade);
    run(
      sweep,
      [
        { transform: "translateX(-120%) skewX(-12deg)", offset: 0 },
        { transform: "translateX(-120%) skewX(-12deg)", offset: 0.55 },
        { transform: "translateX(260%) skewX(-12deg)", offset: 1 },
      ],
      { duration: 7000 + (hue % 5) * 600, easing: "ease-in-out" },
    );
    const label = el(doc, "div", "sim-preview-label", look.name);
    const l = label.style;
    // the name goes top left: the page lays the title's logo over the lower left of a card
    l.position = "absolute";
    l.top = "6px";
    l.left = "8px";
    l.maxWidth = "70%";
    l.overflow = "hidden";
    l.whiteSpace = "nowrap";
    l.textOverflow = "ellipsis";
    l.opacity = "0.75";
    l.textShadow = "0 1px 2px #000";
    const badge = el(doc, "div", "sim-preview-badge", "▶ preview");
    const b = badge.style;
    b.position = "absolute";
    b.top = "6px";
    b.right = "8px";
    b.fontSize = "10px";
    b.opacity = "0.6";
    b.textShadow = "0 1px 2px #000";
    // over the whole frame (the title page) or most of it (the hero) the page shows the name itself
    const layer = this.surfaces.previewLayer();
    if (rect && rect.width < 0.6 * (layer.clientWidth || Number.POSITIVE_INFINITY)) box.append(label);
    box.append(badge);
    layer.append(box);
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
    for (const anim of this.anims) anim.cancel();
    this.anims = [];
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
