// The drop-down menu with two faces: the app menu under the avatar (profile,
// connect a library, leave the app) and the services menu under the service
// mark (the three services and live TV). Every choice is carried out by the host.
import { live } from "../bridge/live";
import { call, has } from "../bridge/native";
import { MARK_NAMES } from "../catalog/services";
import { K } from "../shell/helpers";
import { goTab, homeAccess, homeTab } from "../shell/home-access";
import { html, type Markup, setHTML, trusted } from "../shell/html";
import { I } from "../shell/icons";
import { current, pushOverlay, removeOverlay } from "../shell/screens";
import "./menu.css";
import { Preview } from "../preview/preview";
import { menuNeeds } from "./needs";

type EntryId = "profile" | "nf" | "pv" | "hs" | "live" | "login" | "exit";

interface Option {
  id: EntryId;
  /** packaged image the entry stands for (the contract's name for its mark) */
  image?: string;
  /** the drawn mark of a services menu entry, or the icon of an app menu entry */
  icon?: Markup;
  label: string;
  sub?: string;
}

/**
 * A service's mark, drawn: a rounded tile in the service's colour holding its
 * symbol, and its name beside it, so that it reads at a glance and stays sharp
 * at any size. The name is the entry's label, the entry's accessible name.
 */
function serviceMark(colour: string, symbol: string, name: string): Markup {
  const fit = name.length > 10 ? ` textLength="88" lengthAdjust="spacingAndGlyphs"` : "";
  return trusted(
    `<svg class="menu-svg" viewBox="0 0 150 56" aria-hidden="true"><rect x="2" y="8" width="40" height="40" rx="10" fill="${colour}"/>${symbol}<text x="52" y="34" fill="#fff" font-family="Roboto, 'Noto Sans', Arial, sans-serif" font-size="17" font-weight="700"${fit}>${name}</text></svg>`,
  );
}

/** A symbol's letter drawn as strokes (text inside a mark would join the entry's name). */
const stroke = (d: string) =>
  `<path d="${d}" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`;
const SYMBOL_N = stroke("M13 38V18l18 20V18");
const SYMBOL_P = stroke("M15 38V18h8a6 6 0 0 1 0 12h-8");
const SYMBOL_H = stroke("M13 18v20M31 18v20M13 28h18");
const TV_SYMBOL =
  '<rect x="10" y="19" width="24" height="18" rx="4" fill="none" stroke="#17181c" stroke-width="3"/><path d="M16 13l6 5 6-5" fill="none" stroke="#17181c" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/><circle cx="22" cy="28" r="3" fill="#17181c"/>';

const ICON_LOGIN = trusted(
  '<svg class="icon" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor"><path d="M4 4h16a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H9l-5 4v-4a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2zm2 5v2h5V9zm7 0v2h5V9zm-7 3v2h9v-2z"/></svg>',
);
const ICON_EXIT = trusted(
  '<svg class="icon" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor"><path d="M4 4h9v2H6v12h7v2H4zm11.6 3.6L20 12l-4.4 4.4-1.4-1.4 2-2H9v-2h7.2l-2-2z"/></svg>',
);

/** Every entry, in order: each face keeps its own. */
const OPTIONS: readonly Option[] = [
  { id: "profile", label: "My profile", sub: "Preferences & ratings" },
  {
    id: "nf",
    image: "wordmarks/netflix-symbol.png",
    icon: serviceMark("#e50914", SYMBOL_N, MARK_NAMES.nf),
    label: MARK_NAMES.nf,
  },
  {
    id: "pv",
    image: "wordmarks/provider-prime.png",
    icon: serviceMark("#199afc", SYMBOL_P, MARK_NAMES.pv),
    label: MARK_NAMES.pv,
  },
  {
    id: "hs",
    image: "wordmarks/provider-hotstar.png",
    icon: serviceMark("#7861d9", SYMBOL_H, MARK_NAMES.hs),
    label: MARK_NAMES.hs,
  },
  {
    id: "live",
    image: "wordmarks/live-tv.svg",
    icon: serviceMark("#f4b63f", TV_SYMBOL, "Airdeck"),
    label: "Airdeck",
  },
  { id: "login", icon: ICON_LOGIN, label: "Connect library" },
  { id: "exit", icon: ICON_EXIT, label: "Exit Pellora" },
];

const SERVICE_IDS: readonly EntryId[] = ["nf", "pv", "hs", "live"];
const PANEL_DP = 278;
const KEEP_ABOVE_DP = 24;

/** The entries of one face, in option order. */
export function entriesOf(services: boolean): Option[] {
  return OPTIONS.filter((o) => SERVICE_IDS.includes(o.id) === services);
}

let el: HTMLElement | null = null;
let list: HTMLElement | null = null;
let pill: HTMLElement | null = null;

const menu = {
  name: "MirrorMenu",
  services: false,
  index: 0,
  options: OPTIONS,
  entries: [] as Option[],
  isOpen: false,
  /** true after the live-TV entry was chosen or the live-TV page asked for this menu */
  lastViewWasLive: false,
};

function element(): HTMLElement | null {
  if (el) return el;
  const root = document.getElementById("overlay-root");
  if (!root) return null;
  el = document.createElement("div");
  el.className = "mirror-menu";
  el.setAttribute("role", "menu");
  setHTML(
    el,
    html`<div class="menu-panel"><div class="menu-list"></div><span class="menu-pill" aria-hidden="true"></span><span class="menu-more menu-more-up" aria-hidden="true"></span><span class="menu-more menu-more-down" aria-hidden="true"></span></div>`,
  );
  root.appendChild(el);
  list = el.querySelector(".menu-list");
  pill = el.querySelector(".menu-pill");
  el.addEventListener("click", (ev) => {
    const b = ev.target instanceof Element ? ev.target.closest<HTMLElement>("[data-i]") : null;
    if (!b || !menu.isOpen) return;
    menu.index = Number(b.dataset.i);
    render();
    key("ok");
  });
  return el;
}

/** The profile picture as the avatar shows it, over a person glyph that stands until a picture is painted. */
function profileMark(): Markup {
  return html`<span class="menu-mark menu-avatar" aria-hidden="true">${I.person}</span>`;
}

function entryMarkup(o: Option, i: number): Markup {
  const mark =
    o.id === "profile" ? profileMark() : html`<span class="menu-mark" aria-hidden="true">${o.icon}</span>`;
  // The services menu shows the marks alone: the label is the entry's name.
  if (menu.services) {
    return html`<button type="button" class="menu-entry" role="menuitem" tabindex="-1" data-i="${i}" data-entry="${o.id}" aria-label="${o.label}">${mark}</button>`;
  }
  const text = html`<span class="menu-text"><span class="menu-label">${o.label}</span>${o.sub ? html`<span class="menu-sub">${o.sub}</span>` : ""}</span>`;
  return html`<button type="button" class="menu-entry" role="menuitem" tabindex="-1" data-i="${i}" data-entry="${o.id}">${mark}${text}</button>`;
}

function open(services: boolean | "app" | "services" = false): void {
  const svc = services === true || services === "services";
  // 1. An open menu keeps its face.
  if (menu.isOpen) return;
  const host = element();
  if (!host) return;
  // 2.
  menu.services = svc;
  host.classList.toggle("services-menu", svc);
  // 3.
  Preview.stop();
  // 4.
  menu.entries = entriesOf(svc);
  menu.index = svc && menu.lastViewWasLive ? menu.entries.findIndex((o) => o.id === "live") : 0;
  // 5.
  setHTML(list!, html`${menu.entries.map(entryMarkup)}`);
  const mark = list!.querySelector(".menu-avatar");
  if (mark) menuNeeds().profileMark?.(mark);
  host.classList.add("on");
  menu.isOpen = true;
  pushOverlay(MirrorMenu);
  // The screen under the menu gives up its focus (Home repaints without it;
  // search follows the overlay stack itself), and takes it back on closing.
  if (current() === "home") homeAccess().update();
  // 7. A fresh panel places its list and pill without sliding in from the origin.
  host.classList.add("menu-snap");
  render();
  requestAnimationFrame(() => host.classList.remove("menu-snap"));
}

function close(): void {
  if (!menu.isOpen) return;
  menu.isOpen = false;
  el?.classList.remove("on");
  removeOverlay(MirrorMenu);
  if (current() === "home") homeAccess().update();
}

function render(): void {
  if (!list || !pill) return;
  const buttons = list.querySelectorAll<HTMLElement>(".menu-entry");
  buttons.forEach((b, i) => {
    b.classList.toggle("is-focus", i === menu.index);
  });
  const focused = buttons[menu.index];
  if (!focused) return;
  // Read the entry's place, then write the list shift and the pill.
  const top = focused.offsetTop;
  const height = focused.offsetHeight;
  const width = focused.offsetWidth;
  const left = focused.offsetLeft;
  const last = buttons[buttons.length - 1];
  const end = last.offsetTop + last.offsetHeight;
  const shift = Math.max(0, top + height - (PANEL_DP - KEEP_ABOVE_DP) * K());
  // Chevrons inside the panel say that entries wait above or below.
  el?.classList.toggle("more-above", shift > 0);
  el?.classList.toggle("more-below", end - shift > PANEL_DP * K() + 1);
  list.style.transform = shift ? `translate3d(0, ${-Math.round(shift)}px, 0)` : "";
  pill.style.width = `${width}px`;
  pill.style.height = `${height}px`;
  pill.style.transform = `translate3d(${left}px, ${top - Math.round(shift)}px, 0)`;
  pill.classList.add("on");
  // The document's focus follows, so that a screen reader announces the entry.
  if (document.activeElement !== focused) focused.focus({ preventScroll: true });
}

function choose(id: EntryId): void {
  if (id === "live") {
    menu.lastViewWasLive = true;
    if (has("liveTv")) call("liveTv");
    return;
  }
  menu.lastViewWasLive = false;
  if (id === "profile") {
    if (has("myProfile")) call("myProfile");
  } else if (id === "login") call("login");
  else if (id === "exit") call("exitApp");
  else {
    // A service, the selected one included: the host switches, Home reloads on its Home tab.
    call("selectProvider", id);
    void goTab("home", { show: true, clearCategory: true });
  }
}

function key(k: string): void {
  if (k === "back" || k === "menu") {
    close();
    return;
  }
  if (k === "up" || k === "down") {
    menu.index = Math.max(0, Math.min(menu.entries.length - 1, menu.index + (k === "up" ? -1 : 1)));
    render();
    return;
  }
  if (k === "ok") {
    const entry = menu.entries[menu.index];
    close();
    if (entry) choose(entry.id);
  }
}

/** The host brings the viewer back from the live-TV page to a destination it names. */
export function liveTvReturn(tab: unknown): void {
  Preview.stop();
  if (tab === "profile") {
    open(false);
    return;
  }
  if (tab === "services") {
    menu.lastViewWasLive = true;
    open(true);
    return;
  }
  if (tab === "search") {
    // A page loaded for this return may not have the host's state yet: search
    // then opens on an empty title table, and lists its recommendations again
    // once the first home load has brought the state.
    const fresh = live.state === null;
    menuNeeds().openSearch();
    if (fresh) {
      void homeAccess()
        .load()
        .catch(() => {})
        .then(() => menuNeeds().searchStateArrived());
    }
    return;
  }
  void goTab(homeTab(tab), { show: true, clearCategory: false });
}

export const MirrorMenu = {
  get name() {
    return menu.name;
  },
  get services() {
    return menu.services;
  },
  get index() {
    return menu.index;
  },
  get entries() {
    return menu.entries.map((o) => o.id);
  },
  get options() {
    return menu.options.map((o) => [o.id, o.image ?? "icon", o.label] as const);
  },
  get lastViewWasLive() {
    return menu.lastViewWasLive;
  },
  isOpen: () => menu.isOpen,
  open,
  close,
  render,
  key,
};
