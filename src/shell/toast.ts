// The transient message strip, and the busy indicator.
import { html, setHTML } from "./html";
import { I } from "./icons";

let hideTimer: ReturnType<typeof setTimeout> | 0 = 0;

/**
 * Shows a short message for 1800 ms, after a check mark unless another icon is
 * named; "none" shows the text alone.
 */
export function toast(message: unknown, iconName = "check"): void {
  const el = document.getElementById("toast");
  if (!el) return;
  const mark = iconName === "none" ? "" : html`<span class="toast-icon">${I[iconName] ?? I.check}</span>`;
  setHTML(el, html`${mark}<span class="toast-text">${message}</span>`);
  el.classList.add("on");
  if (hideTimer) clearTimeout(hideTimer);
  hideTimer = setTimeout(() => {
    hideTimer = 0;
    el.classList.remove("on");
  }, 1800);
}

const pending = new Set<string>();

function paintBusy(): void {
  document.getElementById("busy")?.classList.toggle("on", pending.size > 0);
}

export const Busy = {
  pending,
  show(key: string): void {
    pending.add(String(key));
    paintBusy();
  },
  hide(key: string): void {
    pending.delete(String(key));
    paintBusy();
  },
};
