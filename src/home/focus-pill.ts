// Focus drawn as one sliding highlight per container (header, hero buttons,
// chips, grid), and the fixed frame of the active row.
import { dp } from "../shell/helpers";

const PILL = "focus-pill";

function pillOf(host: Element): HTMLElement | null {
  const last = host.lastElementChild;
  return last instanceof HTMLElement && last.classList.contains(PILL) ? last : null;
}

interface FrameGeometry {
  row: number;
  ranking: boolean;
  /** card size of the focused tile, dp */
  width: number;
  height: number;
}

const frameKeys = new WeakMap<Element, string>();
/** Each section's frame, kept beside it (a section emptied on unmount loses it). */
const frames = new WeakMap<Element, HTMLElement>();

/**
 * The fixed frame of a row: one per row section, placed once per geometry
 * (active row, ranking or not, viewport) so a column move only slides the track.
 */
export function placeRowFrame(section: HTMLElement, geo: FrameGeometry | null): void {
  let frame = frames.get(section);
  if (frame && frame.parentNode !== section) frame = undefined;
  if (!geo) {
    frame?.classList.remove("on");
    return;
  }
  if (!frame) {
    frame = document.createElement("div");
    frame.className = "row-frame";
    frame.setAttribute("aria-hidden", "true");
    section.appendChild(frame);
    frames.set(section, frame);
  }
  const key = `${geo.row}|${geo.ranking}|${geo.width}|${innerWidth}x${innerHeight}`;
  if (frameKeys.get(frame) !== key) {
    frameKeys.set(frame, key);
    const left = geo.ranking ? 66 : 22;
    frame.style.width = `${dp(geo.width)}px`;
    frame.style.height = `${dp(geo.height)}px`;
    frame.style.transform = `translate3d(calc(var(--safe-x) + ${dp(left)}px), ${dp(30)}px, 0)`;
  }
  // add() writes the class attribute even when the class is there: a key that keeps the frame shown writes nothing
  if (!frame.classList.contains("on")) frame.classList.add("on");
}

/**
 * Slides the host's pill to the item at `index` among those matching
 * `selector`; index -1 (or no item) fades it out. With `ring` the pill is a
 * transparent outline around the item's card.
 */
export function focusSlide(host: Element | null, selector: string, index: number, ring = false): void {
  if (!host) return;
  const items = host.querySelectorAll<HTMLElement>(selector);
  let pill = pillOf(host);
  if (!pill) {
    pill = document.createElement("div");
    pill.className = PILL;
    pill.setAttribute("aria-hidden", "true");
    host.appendChild(pill);
  }
  host.classList.add("pill-host");
  pill.classList.toggle("ring", ring);
  const item = index >= 0 ? items[index] : undefined;
  if (!item) {
    pill.classList.remove("on");
    return;
  }
  const target = (ring && item.querySelector<HTMLElement>(".card")) || item;
  // Read everything first, then write.
  let x: number;
  let y: number;
  if (host.classList.contains("home-nav")) {
    const hr = host.getBoundingClientRect();
    const r = target.getBoundingClientRect();
    x = r.left - hr.left;
    y = r.top - hr.top;
  } else {
    x = 0;
    y = 0;
    for (let el: HTMLElement | null = target; el && el !== host; el = el.offsetParent as HTMLElement | null) {
      x += el.offsetLeft;
      y += el.offsetTop;
      if (el.offsetParent === host || !el.offsetParent) break;
    }
  }
  const w = target.offsetWidth;
  const h = target.offsetHeight;
  const radius = getComputedStyle(target).borderRadius;
  pill.style.width = `${w}px`;
  pill.style.height = `${h}px`;
  pill.style.borderRadius = radius;
  pill.style.transform = `translate3d(${x}px, ${y}px, 0)`;
  pill.classList.add("on");
}

/** Rebuilds a host's children without losing its pill (so the pill never jumps from its origin). */
export function preservePill(host: Element, render: () => void): void {
  const pill = pillOf(host);
  pill?.remove();
  render();
  if (pill) host.appendChild(pill);
}
