// The key that opens the simulator's host menu (H without a modifier), and
// when it stays the page's instead: typed into a text field, or taken by the
// page itself, which marks a key it uses as handled (the main page's search
// screen types letters from page key events).

export const isMenuKey = (ev: KeyboardEvent): boolean =>
  (ev.key === "h" || ev.key === "H") && !ev.ctrlKey && !ev.metaKey && !ev.altKey;

/** Whether keys typed at `t` are text: a text field, an editable element, or one marked as a text box. */
export function inTextField(t: EventTarget | null): boolean {
  const el = t as HTMLElement | null;
  if (!el || typeof el.tagName !== "string") return false;
  if (/^(INPUT|SELECT|TEXTAREA)$/.test(el.tagName) || el.isContentEditable) return true;
  return /^(textbox|searchbox|combobox)$/.test(el.getAttribute?.("role") ?? "");
}

/**
 * Calls `toggle` for H pressed in `win` unless the key is the page's. The page
 * sees the key first; the decision is made once the key has gone through it.
 */
export function hookMenuKey(win: Window, toggle: () => void): void {
  win.addEventListener(
    "keydown",
    (ev) => {
      if (!isMenuKey(ev) || inTextField(ev.target)) return;
      setTimeout(() => {
        if (!ev.defaultPrevented) toggle();
      }, 0);
    },
    true,
  );
}
