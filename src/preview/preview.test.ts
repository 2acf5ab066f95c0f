// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { live, resetLive } from "../bridge/live";
import type { LiveState } from "../bridge/messages";
import { bindNative } from "../bridge/native";
import { dropTitle, storeTitle } from "../catalog/title-table";
import { overlays, show } from "../shell/screens";
import {
  installPreview,
  navigationPerformance,
  Preview,
  previewVisible,
  resetPreview,
  revealPreview,
  shown,
} from "./preview";

/**
 * Tests the preview controller against a host made of mock functions, on a fake clock and with
 * hand-set rectangles. Each test focuses elements, advances the clock and then compares the calls
 * the host received with the controller's exported state. The shared setup builds a small page
 * with Home and title screens, clears what the previous test left and binds a new host. Tests that
 * need a host lacking a method, or a different stored preference, reset the controller and start
 * it again with their own host.
 */
type Host = Record<string, ReturnType<typeof vi.fn>>;
let host: Host;

/**
 * Methods named in `without` are absent from the object rather than mocked, which is how a test
 * reaches the controller's fallback calls.
 */
function makeHost(without: string[] = []): Host {
  const h: Host = {};
  for (const m of [
    "cancelPreview",
    "previewFocus",
    "focus",
    "open",
    "bounds",
    "boundsFor",
    "previewVisibility",
    "setVideoPreviews",
    "videoPreviewsEnabled",
  ])
    if (!without.includes(m)) h[m] = vi.fn();
  return h;
}

/** A card on Home at the given page rectangle. */
function card(left = 100, top = 300, width = 300, height = 170, screen = "home"): HTMLElement {
  const el = document.createElement("div");
  el.className = "card";
  document.getElementById(`screen-${screen}`)?.append(el);
  place(el, left, top, width, height);
  return el;
}

/**
 * Replaces both measuring methods, because the test DOM does no layout. previewVisible rejects an
 * element without client rectangles, so getClientRects has to return one too. Calling this again
 * on the same element moves it.
 */
function place(el: HTMLElement, left: number, top: number, width: number, height: number): void {
  const rect = { left, top, width, height, right: left + width, bottom: top + height, x: left, y: top };
  el.getBoundingClientRect = () => ({ ...rect, toJSON: () => rect }) as DOMRect;
  el.getClientRects = () => [rect] as unknown as DOMRectList;
}

/**
 * Reads whichever host is bound now, so after another start the record begins empty.
 */
const calls = (m: string) => host[m]?.mock.calls ?? [];

/**
 * Advances the clock. The host is asked by a timer with no wait, started when
 * the request settles; the fake clock runs such a timer one millisecond later.
 */
function wait(ms: number): void {
  vi.advanceTimersByTime(ms);
}

/**
 * The host is bound before installPreview runs, because that reads the stored preference from it.
 */
function start(h: Host = makeHost()): void {
  host = h;
  bindNative(host);
  installPreview(needs);
}

const needs = { repaintHome: vi.fn(), titleId: (): string | null => null, repaintTitleActions: vi.fn() };

beforeEach(() => {
  // Fake timers come first so that the polling interval set up by start runs on the fake clock.
  vi.useFakeTimers();
  needs.titleId = () => null;
  document.body.innerHTML =
    '<div id="screens"><section class="screen on" id="screen-home"></section><section class="screen" id="screen-title"><div id="titleBg"></div></section></div>';
  Object.defineProperty(window, "innerWidth", { value: 1920, configurable: true });
  Object.defineProperty(window, "innerHeight", { value: 1080, configurable: true });
  // With a ratio of 2, every rectangle the host receives is twice the page rectangle.
  Object.defineProperty(window, "devicePixelRatio", { value: 2, configurable: true });
  document.documentElement.style.setProperty("--dp", "1.5px");
  resetLive();
  resetPreview();
  live.state = { provider: "nf", rows: [] } as unknown as LiveState;
  show("home");
  start();
});

afterEach(() => {
  // Runs while the fake clock is still installed, so the controller's timers are cleared on the
  // clock that created them.
  resetPreview();
  overlays.length = 0;
  vi.useRealTimers();
});

describe("settling", () => {
  it("asks only for the card the focus rests on, 800 ms after it stopped, and counts the cancelled ones", () => {
    const cards = Array.from({ length: 10 }, (_, i) => card(100 + i * 10));
    cards.forEach((c, i) => {
      Preview.focus(c, `t${i}`, 800);
      wait(500);
    });
    expect(calls("previewFocus")).toEqual([]);
    // The loop already waited 500 ms after the last focus, so this reaches 799 ms, one short of
    // the settling time.
    wait(299);
    expect(shown.key).toBe("");
    wait(1);
    expect(shown.key).toBe("home:t9");
    wait(1);
    // The tenth card lies at left 100 + 9 * 10 = 190, which is 380 in device pixels; 300, 300 and
    // 170 become 600, 600 and 340.
    expect(calls("previewFocus")).toEqual([["t9", 380, 600, 600, 340]]);
    expect(navigationPerformance).toEqual({ previewStarts: 1, cancelledPreviews: 9 });
    // the ten stops before it reached the host as one message
    expect(calls("cancelPreview")).toHaveLength(1);
    expect(calls("previewVisibility")).toEqual([[true]]);
  });

  it("a shorter delay is raised to 800 ms; a redraw moves a pending request to its new element without restarting the wait", () => {
    const a = card(100);
    const b = card(400);
    Preview.focus(a, "t1", 250);
    wait(500);
    Preview.focus(b, "t1", 800);
    // 500 + 300 = 800 ms counted from the first focus. Had the second focus restarted the wait,
    // the key would still be empty here.
    wait(300);
    expect(shown.key).toBe("home:t1");
    wait(1);
    expect(calls("previewFocus")).toEqual([["t1", 800, 600, 600, 340]]);
  });

  it("a redraw that keeps the same title neither restarts nor stops its preview", () => {
    const a = card();
    Preview.focus(a, "t1");
    wait(800);
    // Taken after the first focus has sent its own cancel message, so the later comparison shows
    // only what the redraw adds.
    const cancels = calls("cancelPreview").length;
    const b = card(500);
    Preview.focus(b, "t1");
    wait(5000);
    expect(calls("previewFocus")).toHaveLength(1);
    expect(calls("cancelPreview")).toHaveLength(cancels);
    expect(shown.host).toBe(b);
    expect(navigationPerformance.previewStarts).toBe(1);
  });

  it("drops a pending request when an overlay opens, the screen changes or the page hides during the wait", () => {
    const cases: [string, () => void][] = [
      ["overlay", () => overlays.push({ key: () => {} } as never)],
      ["screen", () => show("title")],
      [
        "hidden",
        () => Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true }),
      ],
    ];
    // Each round first restores the screen, the overlays and the visibility, since a condition
    // left over from the round before would block the request by itself.
    for (const [name, change] of cases) {
      show("home");
      overlays.length = 0;
      Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
      Preview.focus(card(), `t-${name}`);
      // No visibilitychange event is fired for the hidden case, so it is the check made when the
      // wait ends that drops the request.
      change();
      wait(1000);
      expect(calls("previewFocus"), name).toEqual([]);
    }
    // The property was redefined on the shared document, so it must be set back for the tests that
    // follow.
    Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
  });

  it("on the title page asks with open(id); on Home without previewFocus with focus(id)", () => {
    show("title");
    const bg = document.getElementById("titleBg") as HTMLElement;
    place(bg, 0, 0, 1920, 1080);
    Preview.focus(bg, "t7", 250);
    wait(801);
    expect(calls("open")).toEqual([["t7"]]);
    resetPreview();
    show("home");
    // Without previewFocus the first call carries only the id; the rectangle follows in a later
    // bounds report.
    start(makeHost(["previewFocus"]));
    Preview.focus(card(), "t8");
    wait(801);
    expect(calls("focus")).toEqual([["t8"]]);
  });
});

describe("visibility", () => {
  // The numbers are left, top, width and height. The visible share must exceed 0.65: 195 / 300 is
  // exactly 0.65 and fails, while 210 / 300 = 0.7 passes. Under the header, the card spans 38 to
  // 208, of which 110.5 of 170 px lie below 97.5, again exactly 0.65.
  it.each([
    ["fully on the screen", [100, 300, 300, 170], true],
    ["too small", [100, 300, 99, 170], false],
    ["35 % off the right edge", [1920 - 195, 300, 300, 170], false],
    ["30 % off the right edge", [1920 - 210, 300, 300, 170], true],
    ["35 % under the header (65 dp = 97.5 px)", [100, 97.5 - 59.5, 300, 170], false],
  ] as [string, number[], boolean][])("%s", (_name, r, expected) => {
    const el = card(r[0], r[1], r[2], r[3]);
    expect(previewVisible(el)).toBe(expected);
  });

  it("is false off the page, under an overlay, on another screen and for an element not displayed", () => {
    const el = card();
    expect(previewVisible(el)).toBe(true);
    overlays.push({ key: () => {} } as never);
    expect(previewVisible(el)).toBe(false);
    overlays.length = 0;
    show("search");
    expect(previewVisible(el)).toBe(false);
    show("home");
    // The stubbed client rectangles remain, so the computed style is what makes this false.
    el.style.display = "none";
    expect(previewVisible(el)).toBe(false);
    el.remove();
    expect(previewVisible(el)).toBe(false);
  });

  it("stops a playing preview within 250 ms once its card scrolls off", () => {
    const el = card();
    Preview.focus(el, "t1");
    wait(800);
    const cancels = calls("cancelPreview").length;
    // Only 120 of the 300 px remain on the screen, a share of 0.4, so the next poll stops the
    // preview.
    place(el, 1800, 300, 300, 170);
    wait(250);
    expect(calls("cancelPreview")).toHaveLength(cancels + 1);
    expect(shown.key).toBe("");
  });
});

describe("the switch", () => {
  beforeEach(() => {
    // Runs after the outer setup, which sets the id to null. Switching previews on again asks the
    // page for the open title through this function.
    needs.titleId = () => "t5";
  });

  it("switched off, nothing is asked on any screen until it is on again; then the title page asks after 100 + 800 ms", () => {
    show("title");
    const bg = document.getElementById("titleBg") as HTMLElement;
    place(bg, 0, 0, 1920, 1080);
    Preview.toggle();
    expect(calls("setVideoPreviews")).toEqual([[false]]);
    Preview.focus(bg, "t5", 250);
    show("home");
    Preview.focus(card(), "t6");
    wait(5000);
    expect([...calls("open"), ...calls("previewFocus"), ...calls("focus")]).toEqual([]);
    show("title");
    Preview.toggle();
    expect(calls("setVideoPreviews")).toEqual([[false], [true]]);
    // The switch waits 100 ms and then asks with a delay of 150, which is raised to 800, so the
    // request settles at 900 ms.
    wait(899);
    expect(shown.key).toBe("");
    wait(1);
    expect(shown.key).toBe("title:t5");
    wait(1);
    expect(calls("open")).toEqual([["t5"]]);
  });

  it("reads the stored preference once at start", () => {
    resetPreview();
    const h = makeHost();
    // Must be set before start, because the preference is read during installation.
    h.videoPreviewsEnabled.mockReturnValue(false);
    start(h);
    expect(Preview.enabled()).toBe(false);
    Preview.focus(card(), "t1");
    wait(1000);
    expect(calls("previewFocus")).toEqual([]);
  });
});

describe("reveal and rectangle reports", () => {
  it("marks the screen and the card only while the host's state names the preview asked for", () => {
    // The corner logo's address is looked up in the title table when the preview is revealed, so
    // the title has to be stored before that.
    storeTitle("t1", { id: "t1", logo: "https://img/logo.png" } as never);
    const el = card();
    Preview.focus(el, "t1");
    wait(800);
    const home = document.getElementById("screen-home") as HTMLElement;
    // Assigning the state does not repaint anything by itself, so each change is followed by a
    // call to revealPreview.
    live.state = { ...live.state, preview: true, previewId: "t2" } as LiveState;
    revealPreview();
    expect(home.classList.contains("real-preview-home")).toBe(false);
    live.state = { ...live.state, preview: true, previewId: "t1" } as LiveState;
    revealPreview();
    expect(home.classList.contains("real-preview-home")).toBe(true);
    expect(el.classList.contains("real-preview-card")).toBe(true);
    const logo = el.querySelector<HTMLImageElement>(".preview-corner-logo");
    expect(logo?.hidden).toBe(false);
    expect(logo?.getAttribute("src")).toBe("https://img/logo.png");
    // Stopping hides the logo but leaves it in the card, so the element found earlier can still be
    // checked.
    Preview.stop();
    expect(home.classList.contains("real-preview-home")).toBe(false);
    expect(el.classList.contains("real-preview-card")).toBe(false);
    expect(logo?.hidden).toBe(true);
    dropTitle("t1");
  });

  it("reports the rectangle 350 ms after the last request for one, by title id, or without it when the host lacks boundsFor", () => {
    const el = card();
    Preview.focus(el, "t1");
    wait(801);
    expect(calls("boundsFor")).toEqual([]);
    wait(200);
    place(el, 120, 300, 300, 170);
    // The host was asked at 801 ms, which scheduled a report for 1151. This call at 1001 replaces
    // it with one for 1351, so a single report goes out, with the moved left edge 120 * 2 = 240.
    Preview.reportBounds();
    wait(349);
    expect(calls("boundsFor")).toEqual([]);
    wait(1);
    expect(calls("boundsFor")).toEqual([["t1", 240, 600, 600, 340]]);
    resetPreview();
    start(makeHost(["boundsFor"]));
    Preview.focus(el, "t1");
    wait(801 + 350);
    expect(calls("bounds")).toEqual([[240, 600, 600, 340]]);
  });
});
