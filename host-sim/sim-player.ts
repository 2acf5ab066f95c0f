// The simulated player: what plays, the queue, a progress bar and the keys a
// remote would give it. It keeps its own clock; the host decides what happens
// on stop, next and the other actions.
import type { HostSurfaces } from "./surfaces";

export interface PlayItem {
  /** the played item: episode id or film id */
  id: string;
  /** the title id (series id for an episode) */
  titleId: string;
  title: string;
  /** "S2:E3 · The Offer" for an episode, else empty */
  subtitle: string;
  durationMs: number;
  /**
   * Where play begins, in milliseconds from the start of the item; play() caps it near the end.
   */
  startMs: number;
  season: number;
  episode: number;
  hue: number;
  /** a trailer: no history is written for it */
  trailer?: boolean;
}

export interface PlayerEvents {
  /** the viewer stopped (or the last item ended) at `positionMs` */
  stop(item: PlayItem, positionMs: number): void;
  /** the item ended or the viewer skipped; return the next one, or null */
  next(item: PlayItem, positionMs: number): PlayItem | null;
  /**
   * The player calls these three from the E, A and R keys and neither pauses nor closes itself
   * around the call.
   */
  episodes(item: PlayItem): void;
  actor(item: PlayItem): void;
  rate(item: PlayItem): void;
  /** extra lines for the pause screen and status (logo, cast, vote) */
  describe(item: PlayItem): { logo?: string; cast?: string[]; vote?: string };
}

/**
 * Formats whole seconds, rounding down and treating negatives as zero: 65000 gives "1:05" and
 * 3725000 gives "1:02:05".
 */
function fmt(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const sec = String(s % 60).padStart(2, "0");
  return h ? `${h}:${String(m).padStart(2, "0")}:${sec}` : `${m}:${sec}`;
}

/** Picture addresses the player shows: our own drawings and https addresses only. */
function safeImage(url: string | undefined): string | null {
  if (!url) return null;
  // Anything else, such as an http address or a relative path, gives null, and rebuild() then
  // leaves the logo out.
  return /^(data:image\/|https:\/\/)/i.test(url) ? url : null;
}

export class SimPlayer {
  /**
   * Null means nothing is playing: active reads it, and tick, seek, key and paint all return early
   * on it.
   */
  item: PlayItem | null = null;
  queue: PlayItem[] = [];
  private pos = 0;
  private paused = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private root: HTMLElement | null = null;
  /**
   * An arrow function keeps `this` bound to the player when the DOM calls it as a listener.
   */
  private keyHandler = (ev: KeyboardEvent) => this.key(ev);

  constructor(
    private readonly surfaces: HostSurfaces,
    private readonly events: PlayerEvents,
  ) {}

  get positionMs(): number {
    return this.pos;
  }

  get active(): boolean {
    return this.item !== null;
  }

  play(item: PlayItem, queue: PlayItem[]): void {
    this.item = item;
    this.queue = queue;
    // Starts at least one second before the end, so a finished item doesn't end at once: startMs
    // 60000 of 60000 becomes 59000. The inner max keeps items shorter than a second at 0.
    this.pos = Math.min(item.startMs, Math.max(0, item.durationMs - 1000));
    this.paused = false;
    this.build();
    // A play() during playback keeps the running timer; a second one would move the clock at
    // double speed.
    if (!this.timer) this.timer = setInterval(() => this.tick(), 250);
    this.paint();
  }

  /** Closes the player without telling anyone (the host has done the bookkeeping). */
  close(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.item = null;
    this.root?.remove();
    this.root = null;
    // The next build() makes an empty root while fill and clock still point at the removed nodes.
    // Clearing the key forces a rebuild even if the same item is played again.
    this.painted = "";
  }

  focus(): void {
    this.root?.focus();
  }

  private build(): void {
    if (this.root) return;
    const doc = this.surfaces.doc;
    const root = doc.createElement("div");
    root.className = "sim-player";
    // Makes the div focusable from script without adding it to the tab order; it needs focus to
    // receive the keys.
    root.tabIndex = -1;
    const s = root.style;
    s.position = "absolute";
    s.inset = "0";
    // A layer may have pointer events switched off, as the in-page one does, so the player turns
    // them on for itself.
    s.pointerEvents = "auto";
    s.outline = "none";
    root.addEventListener("keydown", this.keyHandler);
    this.surfaces.playerLayer().append(root);
    this.root = root;
    root.focus();
  }

  private tick(): void {
    if (!this.item || this.paused) return;
    // The clock counts ticks rather than measuring time, so the step must equal the interval set
    // in play().
    this.pos += 250;
    if (this.pos >= this.item.durationMs) {
      // The host gets exactly the duration as the final position, not an overshoot.
      this.pos = this.item.durationMs;
      this.advance();
      return;
    }
    this.paint();
  }

  /**
   * Shared by the natural end and the N key, so the position passed on may lie anywhere in the
   * item.
   */
  private advance(): void {
    const item = this.item;
    if (!item) return;
    const next = this.events.next(item, this.pos);
    if (!next) {
      // The item stays set here. The stop handler has to call close(), or at the end of an item
      // the next tick would report the stop again.
      this.events.stop(item, this.pos);
      return;
    }
    this.item = next;
    this.pos = next.startMs;
    // Filtering builds a new array, so the one the caller handed to play() is not changed.
    this.queue = this.queue.filter((q) => q.id !== next.id);
    this.paint();
  }

  seek(deltaMs: number): void {
    if (!this.item) return;
    // Stops 500 ms short of the end, so seeking alone never finishes an item: from 55000 of 60000,
    // +10000 gives 59500, and two ticks later tick() ends it.
    this.pos = Math.max(0, Math.min(this.item.durationMs - 500, this.pos + deltaMs));
    this.paint();
  }

  private key(ev: KeyboardEvent): void {
    const item = this.item;
    if (!item) return;
    const k = ev.key;
    let used = true;
    if (k === "ArrowLeft") this.seek(-10000);
    else if (k === "ArrowRight") this.seek(10000);
    else if (k === "ArrowUp") this.seek(300000);
    else if (k === "ArrowDown") this.seek(-300000);
    else if (k === " " || k === "Enter" || k === "MediaPlayPause") {
      this.paused = !this.paused;
      this.paint();
    } else if (k === "n" || k === "N") this.advance();
    else if (k === "e" || k === "E") this.events.episodes(item);
    else if (k === "a" || k === "A") this.events.actor(item);
    else if (k === "r" || k === "R") {
      this.events.rate(item);
      // Ticks don't repaint while paused, so a changed vote would stay unseen without this call.
      this.paint();
    } else if (k === "Escape" || k === "Backspace") this.events.stop(item, this.pos);
    else used = false;
    // Only handled keys are swallowed; others keep their default action and go on to outer
    // listeners.
    if (used) {
      ev.preventDefault();
      ev.stopPropagation();
    }
  }

  private painted = "";
  private fill: HTMLElement | null = null;
  private clock: HTMLElement | null = null;

  /** Repaints; the structure is rebuilt only when what it shows changed, else only the clock moves. */
  paint(): void {
    const root = this.root;
    const item = this.item;
    if (!root || !item) return;
    const info = this.events.describe(item);
    // Everything rebuild() shows that can change during an item belongs in this key, otherwise the
    // screen goes stale. The position stays out, since it would force a rebuild on every tick.
    const key = JSON.stringify([item.id, this.paused, info, this.queue.length]);
    if (key !== this.painted || !this.fill || !this.clock) {
      this.painted = key;
      this.rebuild(root, item, info);
    }
    // The divisor is at least 1, which avoids dividing by zero; 30000 of 120000 gives 25.00%.
    this.fill!.style.width = `${Math.min(100, (this.pos / Math.max(1, item.durationMs)) * 100).toFixed(2)}%`;
    this.clock!.textContent = `${fmt(this.pos)} / ${fmt(item.durationMs)}`;
  }

  private rebuild(root: HTMLElement, item: PlayItem, info: ReturnType<PlayerEvents["describe"]>): void {
    const doc = this.surfaces.doc;
    const s = root.style;
    s.background = `radial-gradient(circle at 30% 40%, hsl(${item.hue},60%,30%), #000 75%)`;
    s.color = "#fff";
    s.font = "15px sans-serif";
    // Drops the old nodes, so fill and clock must be set again below before paint() writes to
    // them.
    root.replaceChildren();
    const top = doc.createElement("div");
    top.style.padding = "4% 5%";
    const logo = safeImage(info.logo);
    if (logo) {
      const img = doc.createElement("img");
      img.src = logo;
      img.alt = "";
      img.style.height = "56px";
      img.style.display = "block";
      top.append(img);
    }
    const title = doc.createElement("div");
    title.style.font = "700 26px sans-serif";
    // Set as text, so markup characters in a title are shown literally.
    title.textContent = item.title;
    const sub = doc.createElement("div");
    sub.style.opacity = "0.85";
    sub.textContent = item.subtitle;
    top.append(title, sub);
    if (info.vote) {
      const vote = doc.createElement("div");
      vote.style.marginTop = "6px";
      vote.textContent = `Your rating: ${info.vote}`;
      top.append(vote);
    }
    if (this.paused) {
      const pause = doc.createElement("div");
      pause.style.marginTop = "18px";
      pause.style.font = "700 20px sans-serif";
      pause.textContent = "❚❚ Paused";
      top.append(pause);
      if (info.cast?.length) {
        const cast = doc.createElement("div");
        cast.style.opacity = "0.8";
        cast.textContent = `Cast: ${info.cast.slice(0, 6).join(", ")}`;
        top.append(cast);
      }
    }
    const bottom = doc.createElement("div");
    bottom.style.position = "absolute";
    bottom.style.left = "5%";
    bottom.style.right = "5%";
    bottom.style.bottom = "5%";
    if (this.queue.length) {
      const next = doc.createElement("div");
      next.style.marginBottom = "10px";
      next.style.opacity = "0.85";
      // Names up to three items, by title where the subtitle is empty, then counts the rest: a
      // queue of five ends in "(+2)".
      next.textContent = `Up next: ${this.queue
        .slice(0, 3)
        .map((q) => q.subtitle || q.title)
        .join("  ·  ")}${this.queue.length > 3 ? `  (+${this.queue.length - 3})` : ""}`;
      bottom.append(next);
    }
    const bar = doc.createElement("div");
    bar.className = "sim-player-bar";
    bar.style.height = "6px";
    bar.style.background = "rgba(255,255,255,.25)";
    bar.style.borderRadius = "3px";
    const fill = doc.createElement("div");
    fill.style.height = "100%";
    fill.style.borderRadius = "3px";
    fill.style.background = `hsl(${item.hue},80%,60%)`;
    bar.append(fill);
    this.fill = fill;
    const time = doc.createElement("div");
    time.style.marginTop = "6px";
    time.style.display = "flex";
    time.style.justifyContent = "space-between";
    const clock = doc.createElement("span");
    clock.className = "sim-player-time";
    this.clock = clock;
    const help = doc.createElement("span");
    help.style.opacity = "0.7";
    help.style.fontSize = "12px";
    help.textContent =
      "←/→ 10 s · ↑/↓ 5 min · Space pause · N next · E episodes · A actor · R rate · Esc stop";
    time.append(clock, help);
    bottom.append(bar, time);
    root.append(top, bottom);
  }
}
