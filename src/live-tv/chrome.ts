// The page chrome the host substitutes into the page text: the shared styles,
// the shared header and the chrome configuration. Each may be missing (the
// placeholder left in place) or broken; the page then uses its own header.
import { html, setHTML, trusted } from "../shell/html";

export interface ChromeConfig {
  root: string;
  selectedBackground: string;
}

export interface HeaderView {
  header: HTMLElement;
  /** header items by number */
  items: Map<number, HTMLElement>;
  pill: HTMLElement;
  /** true when the page built its own header because the host's was missing */
  own: boolean;
}

const PLACEHOLDER = /^\s*__[A-Z_]+__\s*$/;

/** The JSON configuration, or defaults when it is missing or not a JSON object. */
export function readChromeConfig(textValue: string | null | undefined): {
  config: ChromeConfig;
  ok: boolean;
} {
  const config: ChromeConfig = { root: "", selectedBackground: "" };
  try {
    const v = JSON.parse(textValue ?? "");
    if (!v || typeof v !== "object" || Array.isArray(v)) return { config, ok: false };
    if (typeof v.root === "string") config.root = v.root;
    if (typeof v.selectedBackground === "string") config.selectedBackground = v.selectedBackground;
    return { config, ok: true };
  } catch {
    return { config, ok: false };
  }
}

/** True when the host replaced the style placeholder with rules. */
export function sharedStylesPresent(doc: Document): boolean {
  const el = doc.getElementById("live-shared-styles");
  const t = el?.textContent ?? "";
  return t.trim() !== "" && !PLACEHOLDER.test(t);
}

const LIVE_ICON = "wordmarks/live-tv.svg";

/** A header of the page's own, with the shared header's items, when the host gave none. */
function ownHeader(): Markup {
  return html`<header class="hdr live-own-hdr" data-hdr>
    <button type="button" class="hdr-item hdr-avatar" data-nav="5" aria-label="Profile"><span class="hdr-avatar-pic"></span></button>
    <nav class="hdr-tabs">
      <button type="button" class="hdr-item hdr-tab" data-nav="0" aria-label="Search">${trusted(SEARCH_ICON)}</button>
      <button type="button" class="hdr-item hdr-tab" data-nav="1">Home</button>
      <button type="button" class="hdr-item hdr-tab" data-nav="2">Shows</button>
      <button type="button" class="hdr-item hdr-tab" data-nav="3">Movies</button>
      <button type="button" class="hdr-item hdr-tab" data-nav="7">Airdeck</button>
      <button type="button" class="hdr-item hdr-tab" data-nav="4">My list</button>
    </nav>
    <button type="button" class="hdr-item hdr-mark" data-nav="6"></button>
    <span class="hdr-pill"></span>
  </header>`;
}

type Markup = ReturnType<typeof html>;

const SEARCH_ICON =
  '<svg class="hdr-icon" viewBox="0 0 24 24" aria-hidden="true"><circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" stroke-width="2.4"/><path d="M15.5 15.5 21 21" stroke="currentColor" stroke-width="2.6" stroke-linecap="round"/></svg>';

function collect(root: ParentNode): Map<number, HTMLElement> {
  const items = new Map<number, HTMLElement>();
  for (const el of Array.from(root.querySelectorAll<HTMLElement>("[data-nav]"))) {
    const n = Number(el.getAttribute("data-nav"));
    if (Number.isInteger(n) && !items.has(n)) items.set(n, el);
  }
  return items;
}

const REQUIRED_ITEMS = [5, 0, 1, 2, 3, 7, 4];

/**
 * Turns the shared header into this page's header: the service mark becomes
 * the live-TV icon with "Airdeck", items lose their tab stops and marks, the
 * pill is hidden and the Airdeck tab is selected.
 */
export function adoptHeader(slot: HTMLElement, config: ChromeConfig, stylesOk: boolean): HeaderView {
  let items = collect(slot);
  let own = false;
  if (!stylesOk || REQUIRED_ITEMS.some((n) => !items.has(n))) {
    setHTML(slot, ownHeader());
    items = collect(slot);
    own = true;
  }
  const header = (slot.querySelector<HTMLElement>("[data-hdr], header") ?? slot) as HTMLElement;
  let pill = header.querySelector<HTMLElement>(".hdr-pill");
  if (!pill) {
    pill = document.createElement("span");
    pill.className = "hdr-pill";
    header.appendChild(pill);
  }
  pill.setAttribute("aria-hidden", "true");
  pill.style.opacity = "0";

  const mark = items.get(6);
  if (mark) {
    setHTML(
      mark,
      html`<img class="hdr-mark-icon" src="${LIVE_ICON}" alt=""><span class="hdr-mark-name">Airdeck</span>`,
    );
    mark.setAttribute("aria-label", "Airdeck");
  }
  for (const el of Array.from(header.querySelectorAll<HTMLElement>("[tabindex], button, a, input"))) {
    el.tabIndex = -1;
  }
  for (const el of Array.from(header.querySelectorAll(".is-focus, .is-selected"))) {
    el.classList.remove("is-focus", "is-selected");
  }
  const live = items.get(7);
  if (live) {
    live.classList.add("is-selected");
    if (config.selectedBackground) live.style.background = config.selectedBackground;
  }
  return { header, items, pill, own };
}

/** Marks item `nav` and slides the pill to it; with -1 hides the pill. */
export function paintHeaderFocus(view: HeaderView, nav: number): void {
  let focused: HTMLElement | null = null;
  for (const [n, el] of view.items) {
    const on = n === nav && n !== 6;
    el.classList.toggle("is-focus", on);
    if (on) focused = el;
  }
  if (!focused) {
    view.pill.style.opacity = "0";
    return;
  }
  const box = view.header.getBoundingClientRect();
  const r = focused.getBoundingClientRect();
  const radius = getComputedStyle(focused).borderRadius;
  view.pill.style.width = `${r.width}px`;
  view.pill.style.height = `${r.height}px`;
  view.pill.style.borderRadius = radius;
  view.pill.style.transform = `translate(${r.left - box.left}px, ${r.top - box.top}px)`;
  view.pill.style.opacity = "1";
}
