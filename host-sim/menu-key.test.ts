// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hookMenuKey } from "./menu-key";

// Fake timers hold back the zero-delay timeout in which `hookMenuKey` decides, so `press` can run
// it at a known point.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/** A page whose own key listener, like the main page's search screen, takes letters while `typing`. */
function page(typing: () => boolean) {
  const toggle = vi.fn();
  const typed: string[] = [];
  // the host hooks the key before the page's script adds its own listener
  hookMenuKey(window, toggle);
  const own = (ev: KeyboardEvent) => {
    // The pattern takes exactly one letter, so a named key such as "Enter" is not typed. Calling
    // `preventDefault` below is what tells the hook that the key was used.
    if (typing() && /^\p{L}$/u.test(ev.key)) {
      typed.push(ev.key);
      ev.preventDefault();
    }
  };
  window.addEventListener("keydown", own);
  // The event must bubble to reach the page's listener on window, and must be cancelable or
  // `preventDefault` would leave `defaultPrevented` false. Running the timers afterwards settles
  // the hook's decision before `press` returns.
  const press = (key: string, target: EventTarget = document.body, mods: KeyboardEventInit = {}) => {
    target.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true, ...mods }));
    vi.runAllTimers();
  };
  // Without `done`, a page listener left on window would go on handling keys in later tests.
  return { toggle, typed, press, done: () => window.removeEventListener("keydown", own) };
}

describe("the host menu key", () => {
  it("opens the menu where the page leaves H alone, and only H without a modifier", () => {
    const p = page(() => false);
    p.press("h");
    p.press("H");
    p.press("j");
    p.press("h", document.body, { ctrlKey: true });
    // The two calls come from "h" and "H"; "j" and Ctrl+H both fail `isMenuKey`.
    expect(p.toggle).toHaveBeenCalledTimes(2);
    p.done();
  });

  it("leaves H to the page when the page takes typed letters (its search screen): 'the' is typed", () => {
    const p = page(() => true);
    for (const k of "the") p.press(k);
    expect(p.typed.join("")).toBe("the");
    expect(p.toggle).not.toHaveBeenCalled();
    p.done();
  });

  it.each([
    ["an input", () => document.createElement("input")],
    ["a text area", () => document.createElement("textarea")],
    [
      "an element marked as a search box",
      () => {
        const el = document.createElement("div");
        el.setAttribute("role", "searchbox");
        return el;
      },
    ],
  ])("leaves H to %s", (_name, make) => {
    const p = page(() => false);
    const field = make();
    document.body.append(field);
    // The page takes no letters here, so only the hook's check of the event's target can keep the
    // menu closed.
    p.press("h", field);
    expect(p.toggle).not.toHaveBeenCalled();
    p.done();
  });
});
