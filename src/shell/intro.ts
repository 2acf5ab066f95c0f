// The start-up splash and its controller.
import { call, has } from "../bridge/native";
import { html, setHTML } from "./html";

const GUARD_MS = 22_000;
const MIN_MS = 2100;

function root(): HTMLElement {
  return document.documentElement;
}

function splash(): HTMLElement | null {
  return document.getElementById("splash");
}

/** Removes the splash element; with it goes the root's booting state. */
function removeSplash(): void {
  splash()?.remove();
  root().classList.remove("booting", "splash");
}

/** Adds the splash above everything (start-up). */
export function addSplash(): void {
  if (splash()) return;
  const el = document.createElement("div");
  el.id = "splash";
  el.className = "splash";
  document.body.appendChild(el);
  root().classList.add("splash");
}

export const OriginalIntro = {
  stage: "loading" as "loading" | "sequence" | "done",
  ready: false,
  readyAt: 0,
  finished: false,
  startedAt: 0,
  guard: 0 as ReturnType<typeof setTimeout> | 0,
  endTimer: 0 as ReturnType<typeof setTimeout> | 0,

  /** Arms the guard: the intro ends at the latest 22 s after start-up. */
  start(): void {
    this.startedAt = performance.now();
    if (this.guard) clearTimeout(this.guard);
    this.guard = setTimeout(() => {
      this.guard = 0;
      if (this.finished) return;
      if (this.ready) this.burst();
      else this.end();
    }, GUARD_MS);
  },

  /** Puts the wordmark and ring into the splash; the intro's clock starts here. */
  warm(): void {
    const el = splash();
    if (el) {
      setHTML(
        el,
        html`<div class="splash-mark" role="img" aria-label="PELLORA"><span class="splash-p">P</span><span class="splash-rest"><span>ELLORA</span></span></div><div class="splash-ring" role="status" aria-label="Loading"></div>`,
      );
    }
    this.startedAt = performance.now();
  },

  catalogReady(): void {
    if (!this.ready) {
      this.ready = true;
      this.readyAt = performance.now();
    }
    if (this.ready && !this.finished) this.burst();
  },

  /** Schedules the end so the wordmark shows for at least 2100 ms. */
  burst(): void {
    if (this.stage !== "loading" || this.finished) return;
    this.stage = "sequence";
    const left = Math.max(0, MIN_MS - (performance.now() - this.startedAt));
    this.endTimer = setTimeout(() => this.end(), left);
  },

  end(): void {
    if (this.finished) return;
    this.finished = true;
    this.stage = "done";
    if (this.guard) clearTimeout(this.guard);
    this.guard = 0;
    if (has("introFinished")) call("introFinished");
    const el = splash();
    root().classList.remove("booting");
    if (el) {
      el.classList.add("fading");
      setTimeout(removeSplash, 280);
    } else {
      removeSplash();
    }
  },

  /** A first load that failed or came back empty: the splash goes at once, the guard still ends the intro. */
  failedLoad(): void {
    if (this.finished) return;
    removeSplash();
  },
};

/** Called by the home screen whenever it renders with status "ready". */
export function finishIntro(): void {
  OriginalIntro.catalogReady();
}
