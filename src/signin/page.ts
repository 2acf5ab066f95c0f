// The sign-in page: the scaled board, the buttons and their focus order, the
// host's progress reports and the poster wall.
import { html, setHTML } from "../shell/html";
import { type ArtworkEntry, artworkEntries, boardFit, pictures, shuffle, wallLayout } from "./artwork";
import { NativeAuth } from "./bridge";

/**
 * The cast hides null: a selector that matches nothing fails only where its result is first used,
 * so the markup must hold the elements asked for.
 */
const $ = <T extends HTMLElement = HTMLElement>(sel: string, root: ParentNode = document) =>
  root.querySelector(sel) as T;

/**
 * Holds the page's elements and two flags, `welcome` and `busy`, that outlive single host calls.
 * Construct it once the markup exists, then call `start`; the host's reports then change the same
 * buttons and wall in place.
 */
export class SigninPage {
  readonly board = $("#board");
  readonly google: HTMLButtonElement;
  readonly phone: HTMLButtonElement;
  readonly status: HTMLElement;
  readonly secondary: HTMLButtonElement;
  readonly privacy = $<HTMLButtonElement>(".privacy");
  /**
   * Set and replaced together with `wall`; both are null until a wall has been painted.
   */
  private pause: HTMLButtonElement | null = null;
  private wall: HTMLElement | null = null;
  private welcome = false;
  private busy = false;

  constructor(private base: string) {
    const col = $(".col", this.board);
    // the status line and the secondary button sit under the action area
    this.status = document.createElement("p");
    this.status.className = "status";
    this.status.setAttribute("role", "status");
    this.secondary = document.createElement("button");
    this.secondary.type = "button";
    this.secondary.className = "btn-quiet secondary";
    this.secondary.textContent = "Retry session check";
    const note = $(".note", col);
    // Both go in before the note, so the status line ends up above the secondary button.
    col.insertBefore(this.status, note);
    col.insertBefore(this.secondary, note);

    const actions = $(".actions", col);
    const tpl = document.getElementById("signin-buttons") as HTMLTemplateElement;
    actions.appendChild(tpl.content.cloneNode(true));
    this.google = $<HTMLButtonElement>('[data-action="login"]', actions);
    this.phone = $<HTMLButtonElement>('[data-action="phone"]', actions);

    this.google.addEventListener("click", () => NativeAuth.login());
    this.phone.addEventListener("click", () => NativeAuth.phone());
    // The flag is read at click time, so one listener serves both meanings of the button.
    this.secondary.addEventListener("click", () =>
      this.welcome ? NativeAuth.another() : NativeAuth.retry(),
    );
    this.privacy.addEventListener("click", () => NativeAuth.privacy());
    // up and down belong to the page, before anything else sees them
    addEventListener("keydown", (e) => this.key(e), true);
    addEventListener("resize", () => this.fit());
  }

  /**
   * Focus is placed before the artwork is asked for; without a usable list the page simply keeps
   * the pictures it has.
   */
  start(): void {
    this.fit();
    this.google.focus();
    this.signinArtwork(NativeAuth.artwork());
  }

  /** Scales the 1920 x 1080 board into the viewport, centred. */
  fit(): void {
    const { s, left, top } = boardFit(innerWidth, innerHeight);
    // The translation comes first, so the offsets are not scaled: a 1000 x 1000 viewport moves the
    // board down by the full 218.75 px.
    this.board.style.transform = `translate(${left}px, ${top}px) scale(${s})`;
    document.documentElement.style.setProperty("--board-s", String(s));
  }

  /** The focus order for up and down. */
  order(): HTMLButtonElement[] {
    const list = [this.google, this.phone, this.secondary];
    if (this.pause) list.push(this.pause);
    list.push(this.privacy);
    return list;
  }

  /**
   * Moves one step and stops at the ends: Down on the last of four buttons gives min(3, 4) = 3,
   * the same button. Focus outside the list goes to the login button, and a disabled target leaves
   * focus where it is.
   */
  private key(e: KeyboardEvent): void {
    if (e.key !== "ArrowUp" && e.key !== "ArrowDown") return;
    e.preventDefault();
    e.stopPropagation();
    const order = this.order();
    const at = order.indexOf(document.activeElement as HTMLButtonElement);
    const target =
      at < 0
        ? this.google
        : order[Math.max(0, Math.min(order.length - 1, at + (e.key === "ArrowUp" ? -1 : 1)))];
    if (!target.disabled) target.focus();
  }

  /**
   * Looked up afresh on each call, so a pause button added since the last one is included.
   */
  private buttons(): HTMLButtonElement[] {
    return Array.from(document.querySelectorAll<HTMLButtonElement>("button"));
  }

  authState(message: unknown, busy: unknown): void {
    // a text, or a finite number as its digits; anything else reads as no message
    this.status.textContent =
      typeof message === "string"
        ? message
        : typeof message === "number" && Number.isFinite(message)
          ? String(message)
          : "";
    // Only the literal true locks the page; 1 or "true" unlocks it.
    this.busy = busy === true;
    for (const b of this.buttons()) b.disabled = this.busy;
    // The buttons are enabled before this point because a disabled button cannot take focus.
    if (this.busy) (document.activeElement as HTMLElement | null)?.blur?.();
    else this.google.focus();
  }

  welcomeAccount(images: unknown): void {
    this.signinArtwork(images);
    this.welcome = true;
    setHTML($(".headline", this.board), html`<span>Welcome back.</span>`);
    $(".btn-label", this.google).textContent = "Continue to Pellora";
    this.secondary.textContent = "Use another account";
  }

  /**
   * An empty list or a value that is no list leaves the present wall standing.
   */
  signinArtwork(images: unknown): void {
    const entries = artworkEntries(images);
    if (entries) this.renderPosterWall(entries);
  }

  /**
   * Returns before anything is removed when no entry has a usable picture, so a bad list cannot
   * clear a good wall.
   */
  renderPosterWall(entries: unknown): void {
    const list = pictures(entries as ArtworkEntry[], this.base);
    if (!list.length) return;
    const art = $(".art", this.board);
    // Read before the old button is removed, because removal loses the focus that is handed to its
    // successor below.
    const hadFocus = document.activeElement === this.pause;
    this.wall?.remove();
    this.pause?.remove();
    this.wall = null;
    this.pause = null;
    // The old wall is already gone and the new one not yet added, so this meets just the board's
    // own pictures. Their containers stay hidden from then on.
    for (const img of Array.from(this.board.querySelectorAll("img"))) {
      const box = positionedContainer(img);
      if (box) box.hidden = true;
    }

    const shown = shuffle(list);
    const layout = wallLayout(shown);
    const wall = document.createElement("div");
    wall.className = "wall";
    for (const [c, col] of layout.columns.entries()) {
      const el = document.createElement("div");
      el.className = "wall-col";
      el.dataset.col = String(c);
      // `col.x` counts from the board's edge, while the wall's half starts at 960: 992 becomes 32
      // px.
      el.style.left = `${col.x - 960}px`;
      el.style.width = `${layout.width}px`;
      el.style.setProperty("--wall-from", `${col.from}px`);
      el.style.animationDuration = `${col.durationS}s`;
      // A negative delay starts the animation partway: the second column begins 29 s into its 112
      // s cycle.
      el.style.animationDelay = `${-col.delayS}s`;
      setHTML(
        el,
        html`${col.pictures.map(
          (p) =>
            html`<img class="wall-pic" src="${p.src}" alt="${p.title}" width="${layout.width}" height="${layout.height}" decoding="async">`,
        )}`,
      );
      wall.appendChild(el);
    }
    art.appendChild(wall);
    this.wall = wall;

    const pause = document.createElement("button");
    pause.type = "button";
    pause.className = "btn-quiet pause";
    pause.textContent = "Pause artwork";
    // A button built while the page is busy missed the loop in `authState`, so it takes the state
    // from the flag.
    pause.disabled = this.busy;
    pause.addEventListener("click", () => {
      const paused = wall.classList.toggle("is-paused");
      pause.textContent = paused ? "Resume artwork" : "Pause artwork";
    });
    this.board.appendChild(pause);
    this.pause = pause;
    if (hadFocus) pause.focus();
    // One title per picture in shuffled order, without the second copy each column holds.
    (window as unknown as { previewArtworkTitles: string[] }).previewArtworkTitles = shown.map(
      (p) => p.title,
    );
  }
}

/** The nearest absolutely placed ancestor of a picture, inside the board. */
function positionedContainer(el: Element): HTMLElement | null {
  // Stops below the board, so the board itself is never returned and hidden.
  for (let p = el.parentElement; p && p.id !== "board"; p = p.parentElement) {
    if (getComputedStyle(p).position === "absolute") return p;
  }
  return null;
}
