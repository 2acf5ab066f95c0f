// A screen reader follows the page's focus state. The page marks the focused
// element with a class ("is-focus"; the hero "hero-is-focus", the episode
// lists "focus"); after a key or a change of screen, the top overlay that is
// shown (else the shown screen) takes the document's focus as a group whose
// active descendant is its marked element, so the reader announces that
// element's name on every move.
//
// The active descendant is an attribute no style rule reads: a move costs no
// style work and no layout, where moving the document's focus itself would
// cost the key two more style passes. The document's focus moves only when
// the screen or overlay changes, after the frame that shows it.

const MARKS = ".is-focus, .hero-is-focus, .focus";

let frameQueued = false;
let ids = 0;

/** Where the viewer's focus is now: the top overlay that is shown, else the shown screen. */
function holder(): HTMLElement | null {
  const shown = document.querySelectorAll<HTMLElement>("#overlay-root > .on");
  return shown.length
    ? shown[shown.length - 1]
    : document.querySelector<HTMLElement>("#screens > .screen.on");
}

/** A text field the viewer edits keeps the focus. */
function editing(el: Element | null): boolean {
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
}

/** Makes the document's focus and the active descendant follow the marks; measures nothing. */
export function syncFocus(): void {
  const h = holder();
  if (!h || editing(document.activeElement)) return;
  const el = h.querySelector<HTMLElement>(MARKS);
  if (!h.hasAttribute("role")) h.setAttribute("role", "group");
  if (!h.hasAttribute("tabindex")) h.tabIndex = -1;
  if (document.activeElement !== h && !h.contains(document.activeElement)) focusAfterFrame();
  if (!el) {
    // an overlay that holds the focus itself (a dialog without a marked choice)
    if (h.hasAttribute("aria-activedescendant")) h.removeAttribute("aria-activedescendant");
    return;
  }
  if (!el.id) el.id = `focus-${++ids}`;
  if (h.getAttribute("aria-activedescendant") !== el.id) h.setAttribute("aria-activedescendant", el.id);
}

let focusQueued = false;

/**
 * The document's focus moves to the shown screen or overlay once the frame
 * that shows it has been drawn: moving it at once would lay out the page that
 * was just changed (a title page opened, a screen shown) inside the key's task.
 */
function focusAfterFrame(): void {
  if (focusQueued) return;
  focusQueued = true;
  requestAnimationFrame(() => {
    const mc = new MessageChannel();
    mc.port1.onmessage = () => {
      focusQueued = false;
      const h = holder();
      if (!h || editing(document.activeElement)) return;
      if (document.activeElement !== h && !h.contains(document.activeElement))
        h.focus({ preventScroll: true });
    };
    mc.port2.postMessage(0);
  });
}

/** After a key: the reader's focus follows now, and once more in the next frame for paints that come later. */
export function followFocus(): void {
  syncFocus();
  if (frameQueued) return;
  frameQueued = true;
  requestAnimationFrame(() => {
    frameQueued = false;
    syncFocus();
  });
}
