// Home's header: avatar, tab strip (search, Home, Shows, Movies, Airdeck, My
// list) and the service wordmark; its focus pill and service labels.
import { selectedProvider } from "../bridge/live";
import { MARK_NAMES, MY_LIST_LABELS as MY_LABEL, SERVICE_LETTERS, SERVICE_NAMES } from "../catalog/services";
import { html, setHTML } from "../shell/html";
import { I } from "../shell/icons";
import { current, overlays } from "../shell/screens";
import { focusSlide } from "./focus-pill";

/** The fixed tab list; the header strip is built from its first five entries. */
export const NAV = ["search", "home", "shows", "movies", "mylist", "profile"] as const;

/** Left and Right walk the header in its on-screen order. */
export const VISUAL_ORDER = [5, 0, 1, 2, 3, 7, 4, 6] as const;

const TAB_LABEL = ["", "Home", "Shows", "Movies"];

/** The next header index one step left (-1) or right (+1) along the visual order, clamped. */
export function stepNav(index: number, dir: -1 | 1): number {
  const at = VISUAL_ORDER.indexOf(index as (typeof VISUAL_ORDER)[number]);
  if (at < 0) return 5;
  return VISUAL_ORDER[Math.max(0, Math.min(VISUAL_ORDER.length - 1, at + dir))];
}

/** The NAV index of a tab: 1 home, 2 shows, 3 movies, 4 mylist. */
export function navIndexOf(tab: string): number {
  const i = NAV.indexOf(tab as (typeof NAV)[number]);
  return i >= 1 && i <= 4 ? i : 1;
}

export interface HeaderView {
  zone: string;
  nav: number;
  tab: string;
}

/**
 * The header shows the focus only while Home is the shown screen and no
 * overlay lies over it: Home keeps zone "nav" while search or a menu it
 * opened has the focus, so that coming back finds the same entry.
 */
function homeHasFocus(): boolean {
  return current() === "home" && overlays.length === 0;
}

export const Header = {
  el: null as HTMLElement | null,
  navEls: [] as HTMLElement[],
  painted: "",
  focusPainted: "",
  /** what the last paint showed; a change of screen paints it again */
  view: null as HeaderView | null,

  /** Builds the header into the Home screen; returns the entries in index order. */
  build(screen: HTMLElement, activate: (index: number) => void): HTMLElement[] {
    const el = document.createElement("header");
    el.className = "home-nav";
    setHTML(
      el,
      html`<button type="button" class="nav-item nav-avatar" aria-label="Profile"><span class="nav-avatar-pic"></span></button><nav class="nav-tabs" aria-label="Sections"></nav><button type="button" class="nav-item nav-mark"><span class="nav-mark-letter" aria-hidden="true"></span><span class="nav-mark-name"></span></button>`,
    );
    screen.prepend(el);
    const strip = el.querySelector(".nav-tabs") as HTMLElement;
    // (1) the first five NAV entries
    const tabs = NAV.slice(0, 5).map((id, i) => {
      const b = document.createElement("button");
      b.type = "button";
      b.className = `nav-item nav-tab nav-${id}`;
      if (i === 0) {
        b.setAttribute("aria-label", "Search");
        setHTML(b, html`${I.search}`);
      } else {
        b.textContent = i === 4 ? MY_LABEL.nf : TAB_LABEL[i];
      }
      strip.appendChild(b);
      return b;
    });
    // (2) tabs, avatar, wordmark
    const avatar = el.querySelector(".nav-avatar") as HTMLElement;
    const mark = el.querySelector(".nav-mark") as HTMLElement;
    const entries = [...tabs, avatar, mark];
    // (3) Airdeck before the My List entry, index 7
    const airdeck = document.createElement("button");
    airdeck.type = "button";
    airdeck.className = "nav-item nav-tab nav-live";
    airdeck.textContent = "Airdeck";
    strip.insertBefore(airdeck, tabs[4]);
    entries.push(airdeck);
    // (4) pointer activation
    entries.forEach((b, i) => {
      b.dataset.nav = String(i);
      b.addEventListener("click", () => activate(i));
    });
    this.el = el;
    this.navEls = entries;
    this.painted = "";
    this.view = null;
    this.paintService();
    // A change of screen repaints nothing on the screen it leaves: the header
    // follows the Home screen's shown state itself, dropping its mark when
    // another screen takes the focus and showing it again on the way back.
    new MutationObserver(() => {
      if (this.view) this.paint(this.view);
    }).observe(screen, { attributes: true, attributeFilter: ["class"] });
    return entries;
  },

  /** Labels, wordmark and avatar badge: repainted only when the service changes; true when repainted. */
  paintService(): boolean {
    const p = selectedProvider();
    if (p === this.painted || !this.el) return false;
    this.painted = p;
    // Mark colours live in the style sheet, keyed by the header's data-svc.
    this.navEls[4].textContent = MY_LABEL[p];
    const mark = this.navEls[6];
    // named by its visible name (the letter is decoration); what it does is said in its description
    mark.setAttribute("aria-description", `${SERVICE_NAMES[p]}: switch service`);
    (mark.querySelector(".nav-mark-letter") as HTMLElement).textContent = SERVICE_LETTERS[p];
    (mark.querySelector(".nav-mark-name") as HTMLElement).textContent = MARK_NAMES[p];
    this.el.dataset.svc = p;
    return true;
  },

  /** Focus and selection of the entries, then the pill. */
  paint(view: HeaderView): void {
    if (!this.el) return;
    this.view = view;
    // New labels move the entries (the strip is centred): the pill is placed again.
    if (this.paintService()) this.focusPainted = "";
    const selected = navIndexOf(view.tab);
    const focused = view.zone === "nav" && homeHasFocus() ? view.nav : -1;
    const key = `${focused}|${selected}|${innerWidth}x${innerHeight}`;
    if (key === this.focusPainted) return;
    this.focusPainted = key;
    this.navEls.forEach((b, i) => {
      b.classList.toggle("is-focus", i === focused);
      b.classList.toggle("is-selected", i === selected);
    });
    this.placeHighlight();
  },

  /** Slides the pill to the focused entry by its on-screen position (the strip's order is not the index order). */
  placeHighlight(): void {
    if (!this.el) return;
    const target = this.navEls.find((b) => b.classList.contains("is-focus"));
    if (!target) {
      focusSlide(this.el, ".pill-target", -1);
      return;
    }
    target.classList.add("pill-target");
    focusSlide(this.el, ".pill-target", 0);
    target.classList.remove("pill-target");
  },

  /** The service wordmark, which carries the AI status lamp. */
  lampHost(): HTMLElement | null {
    return this.navEls[6] ?? null;
  },

  avatarHost(): Element | null {
    return this.navEls[5] ?? null;
  },
};
