// The programme banner's painter: the promoted live programme of the central
// catalogue at the top right of Home, its button, and what OK on it asks of
// the host. The rules are in programme-banner-model.ts.
import "./programme.css";
import { call, has } from "../bridge/native";
import type { LiveEvent } from "../catalog/central-catalog";
import { html, setHTML } from "../shell/html";
import { current, overlays, screenEl } from "../shell/screens";
import { Home } from "./home";
import { focusWhenHidden, programmeAction, programmeBanner } from "./programme-banner-model";

export interface ProgrammeDeps {
  /** the central catalogue's live events, asked at every drawing */
  events(): readonly LiveEvent[];
  /** full-screen playback covers the page */
  fullscreen(): boolean;
  /** Home paints itself again */
  repaintHome(): void;
}

let deps: ProgrammeDeps | null = null;
let el: HTMLElement | null = null;
let painted = "";
let visible = false;
let redrawTimer: ReturnType<typeof setTimeout> | 0 = 0;

function reminderEnabled(id: string): boolean {
  return has("reminderEnabled") && call("reminderEnabled", id) === true;
}

function banner(): HTMLElement | null {
  const screen = screenEl("home");
  if (!screen) return null;
  if (el?.isConnected && el.parentElement === screen) return el;
  el = document.createElement("div");
  el.className = "programme-banner";
  el.hidden = true;
  el.setAttribute("role", "region");
  el.setAttribute("aria-label", "Live programme");
  el.addEventListener("click", (ev) => {
    if (!(ev.target as Element).closest(".programme-btn")) return;
    Home.zone = "programme";
    ProgrammeBanner.activate();
    deps?.repaintHome();
  });
  screen.append(el);
  painted = "";
  return el;
}

export const ProgrammeBanner = {
  install(given: ProgrammeDeps): void {
    deps = given;
  },

  /** The banner is drawn. */
  shown(): boolean {
    return visible;
  },

  /** Recomputes and draws the banner; writes only what changed. */
  render(): void {
    if (!deps) return;
    const host = banner();
    if (!host) return;
    const b = current() === "home" ? programmeBanner(deps.events(), Date.now(), reminderEnabled) : null;
    visible = !!b;
    const focus = !!b && Home.zone === "programme" && overlays.length === 0;
    const key = b ? `${b.event.id}|${b.text}|${b.button}|${focus}` : "";
    if (key !== painted) {
      painted = key;
      host.hidden = !b;
      host.classList.toggle("is-focus", focus);
      if (b)
        setHTML(
          host,
          html`<span class="programme-text">${b.text}</span><button type="button" class="programme-btn">${b.button}</button>`,
        );
      else setHTML(host, html``);
    }
    // a banner that went away while it had the focus gives it back to its tab
    const back = focusWhenHidden(Home.zone, visible);
    if (back && current() === "home") {
      Home.zone = back.zone as typeof Home.zone;
      Home.nav = back.nav;
      deps.repaintHome();
    }
  },

  /** OK on the button: tune in once the programme runs, else ask for a reminder and redraw shortly. */
  activate(): void {
    if (!deps) return;
    const action = programmeAction(deps.events(), Date.now());
    if (!action) return;
    if (action.call === "watchLiveChannel") {
      if (has("watchLiveChannel")) call("watchLiveChannel", action.channel);
      return;
    }
    if (has("programmeReminder")) call("programmeReminder", action.id);
    if (redrawTimer) clearTimeout(redrawTimer);
    redrawTimer = setTimeout(() => {
      redrawTimer = 0;
      ProgrammeBanner.render();
    }, action.redrawAfter);
  },
};
