// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { live, resetLive } from "../bridge/live";
import { bindNative } from "../bridge/native";
import { resetTitles, storeTitle } from "../catalog/title-table";
import type { TitleRecord } from "../catalog/types";
import { Ambient, type AmbientView } from "./ambient-layer";

let ambient: ReturnType<typeof vi.fn>;
let screen: HTMLElement;

function view(extra: Partial<AmbientView> = {}): AmbientView {
  return {
    tab: "home",
    heroMode: false,
    row: 0,
    zone: "rows",
    chip: () => "Horror",
    id: () => "1",
    host: () => screen.querySelector(".card"),
    ...extra,
  };
}

const glows = () => [...screen.querySelectorAll<HTMLElement>(".ambient-glow")];
const visible = () => glows().findIndex((g) => g.classList.contains("on"));

beforeEach(() => {
  vi.useFakeTimers();
  resetLive();
  resetTitles();
  // `Ambient` is one shared object that outlives a case. Replacing the body leaves its old layer
  // under another parent, so the next `drive` mounts a new one and resets the mask key and the
  // visible index.
  document.body.innerHTML =
    '<section id="screen-home"><div class="home-body"><div class="card" style="border-radius: 6px"></div></div></section>';
  screen = document.getElementById("screen-home") as HTMLElement;
  ambient = vi.fn();
  bindNative({ ambient });
  storeTitle("1", { id: "1", t: "One", poster: "", still: "https://svc/1w.jpg" } as TitleRecord);
  live.art["1-scene"] = "https://svc/1-scene.jpg";
});

afterEach(() => {
  // Pending timers belong to the shared object, so they are dropped before the real clock returns.
  Ambient.cancel();
  vi.useRealTimers();
});

describe("the ambient glow", () => {
  it("the first fold carries the glow: the chip's palette at once, cross-fading between the two sub-layers", () => {
    Ambient.drive(screen, view({ zone: "categories" }));
    expect(screen.classList.contains("ambient-first-fold")).toBe(true);
    expect(screen.firstElementChild?.className).toBe("ambient-layer");
    // A fresh mount starts at index 0 and each paint goes to the other sub-layer, so this is 1 and
    // the next paint lands on 0.
    const first = visible();
    expect(glows()[first].style.backgroundImage).toContain("rgba(107, 36, 52, 0.28)");
    Ambient.drive(screen, view({ zone: "categories", chip: () => "Westerns" }));
    expect(visible()).toBe(1 - first);
    expect(glows()[1 - first].style.backgroundImage).toContain("rgba(59, 73, 98, 0.28)");
    expect(glows()[first].classList.contains("on")).toBe(false);
  });

  it("a title's colours are asked for after 1000 ms of rest; the second row hides the glow and drops the request", () => {
    Ambient.drive(screen, view());
    vi.advanceTimersByTime(999);
    Ambient.drive(screen, view({ row: 1 }));
    expect(screen.classList.contains("ambient-first-fold")).toBe(false);
    // Well past the 1000 ms mark: leaving the fold dropped the request rather than delaying it.
    vi.advanceTimersByTime(2000);
    expect(ambient).not.toHaveBeenCalled();
    Ambient.drive(screen, view());
    vi.advanceTimersByTime(1000);
    expect(ambient.mock.calls).toEqual([["nf:1:https://svc/1-scene.jpg", "https://svc/1-scene.jpg"]]);
    Ambient.receive("nf:1:https://svc/1-scene.jpg", "#123456", "#654321");
    expect(glows()[visible()].style.backgroundImage).toContain("rgba(18, 52, 86, 0.28)");
  });

  it("is cut out around the focused picture 250 ms after the last call, and measured again only when it moved", () => {
    const card = screen.querySelector(".card") as HTMLElement;
    const rect = { left: 48, top: 300, width: 180, height: 270 };
    // happy-dom does no layout, so the card's rectangle is supplied here; the spy also counts the
    // measurements.
    const measure = vi.spyOn(card, "getBoundingClientRect").mockImplementation(() => rect as DOMRect);
    Ambient.drive(screen, view({ zone: "categories" }));
    vi.advanceTimersByTime(249);
    const layer = screen.querySelector<HTMLElement>(".ambient-layer")!;
    expect(layer.style.getPropertyValue("mask-image")).toBe("");
    vi.advanceTimersByTime(1);
    const mask = layer.style.getPropertyValue("mask-image");
    // The top edge of the cut-out runs between the rounded corners at y 300: from 48 + 6 = 54 to
    // 48 + 180 - 6 = 222. The 6 is the card's inline border radius.
    expect(decodeURIComponent(mask)).toContain("M54 300H222");
    // A marker value: it survives the next pass only if the unchanged geometry key makes
    // `applyMask` return before writing.
    layer.style.setProperty("mask-image", "none");
    Ambient.drive(screen, view({ zone: "categories" }));
    vi.advanceTimersByTime(250);
    expect(layer.style.getPropertyValue("mask-image")).toBe("none");
    // Both passes measured the card; an equal key spares only the style write.
    expect(measure).toHaveBeenCalledTimes(2);
    // Without a host the mask properties are removed, provided the stored geometry key is not
    // empty, as here.
    Ambient.drive(screen, view({ zone: "categories", host: () => null }));
    vi.advanceTimersByTime(250);
    expect(layer.style.getPropertyValue("mask-image")).toBe("");
  });
});
