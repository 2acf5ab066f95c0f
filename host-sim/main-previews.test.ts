// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sceneArt } from "./catalog-gen";
import { fakeMainPage } from "./fake-main-page";

// Vitest's fake timers replace Date as well, so the elapsed time the host takes from Date.now()
// moves with advanceTimersByTime.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A page that has had its first home load. */
function loaded(query = "latency=100", dpr = 2) {
  const page = fakeMainPage(query, { dpr });
  page.host.ready();
  vi.runAllTimers();
  // The tests read the recorded calls from the start, so those of the first load must not be among
  // them.
  page.calls.length = 0;
  return page;
}

const firstId = (page: ReturnType<typeof fakeMainPage>) => page.state.cat.works.nf[0].id;
/**
 * Looked up afresh on every call and null when no preview is shown, so each check sees the layer
 * as it is at that moment.
 */
const box = (page: ReturnType<typeof fakeMainPage>) =>
  page.previewLayer.querySelector<HTMLElement>(".sim-preview");

describe("preview answers", () => {
  it("previewFocus plays beneath the card's rectangle (physical px ÷ dpr), then reports it with a patch", () => {
    const page = loaded();
    const id = firstId(page);
    page.host.previewFocus(id, 200, 100, 400, 224);
    // The start waits for the simulated latency, so nothing may show right after the call.
    expect(box(page)).toBeNull();
    vi.advanceTimersByTime(400);
    const b = box(page)!;
    // With a devicePixelRatio of 2 the reported 200, 100, 400, 224 become 100, 50, 200, 112 CSS
    // pixels.
    expect([b.style.left, b.style.top, b.style.width, b.style.height]).toEqual([
      "100px",
      "50px",
      "200px",
      "112px",
    ]);
    vi.advanceTimersByTime(200);
    expect(page.patches()).toEqual([
      { catalogPatch: true, catalogRevision: 2, preview: true, previewId: id },
    ]);
    vi.advanceTimersByTime(3000);
    const ticks = page.calls.filter((c) => c.fn === "previewClockTick").map((c) => c.args[0]);
    expect(ticks.length).toBeGreaterThanOrEqual(2);
    // Each tick carries the milliseconds since the preview began, so every value must exceed the
    // one before; the first has nothing to compare with.
    expect(ticks.every((ms, i) => i === 0 || (ms as number) > (ticks[i - 1] as number))).toBe(true);
  });

  it("a full record reports the playing preview; the clip ends after 45 s with a patch", () => {
    const page = loaded();
    const id = firstId(page);
    page.host.previewFocus(id, 0, 0, 400, 224);
    vi.advanceTimersByTime(1000);
    page.host.tab(2);
    vi.advanceTimersByTime(1000);
    expect(page.records().at(-1)).toMatchObject({ preview: true, previewId: id });
    // The clip ends on the first one-second tick above 45000 ms. The tick at exactly 45000 still
    // plays on, so the end comes at 46000.
    vi.advanceTimersByTime(46_000);
    expect(page.patches().at(-1)).toMatchObject({ preview: false, previewId: "" });
    expect(box(page)).toBeNull();
  });

  it("cancelPreview stops it with one patch; a stop before it plays sends none", () => {
    const page = loaded();
    page.host.previewFocus(firstId(page), 0, 0, 400, 224);
    // Cancelling raises the generation number, so the start still waiting finds itself outdated
    // and does nothing. As nothing was playing yet, no patch goes out.
    page.host.cancelPreview();
    vi.advanceTimersByTime(2000);
    expect(box(page)).toBeNull();
    expect(page.patches()).toEqual([]);
    // focus brings no rectangle of its own; the host uses the last one reported, here from
    // previewFocus above.
    page.host.focus(firstId(page));
    vi.advanceTimersByTime(2000);
    page.host.cancelPreview();
    // The second cancel finds no preview on, so the list must still end with a single false.
    page.host.cancelPreview();
    vi.advanceTimersByTime(2000);
    expect(page.patches().map((p) => p.preview)).toEqual([true, false]);
  });

  it("open(id) fills the frame, and asked again for the same title it plays on", () => {
    const page = loaded();
    const id = firstId(page);
    page.host.open(id);
    vi.advanceTimersByTime(1000);
    const first = box(page);
    expect(first?.style.width).toBe("100%");
    page.host.open(id);
    vi.advanceTimersByTime(1000);
    // Compares the element itself, not its looks: a preview taken away and built again would fail
    // here.
    expect(box(page)).toBe(first);
    expect(page.patches()).toHaveLength(1);
  });

  it("with previews switched off none plays, and the next load reads the preference as off", () => {
    const page = loaded();
    expect(page.host.videoPreviewsEnabled()).toBe(true);
    page.host.setVideoPreviews(false);
    page.host.previewFocus(firstId(page), 0, 0, 400, 224);
    vi.advanceTimersByTime(2000);
    expect(box(page)).toBeNull();
    const next = fakeMainPage("latency=100", { keepState: true });
    expect(next.host.videoPreviewsEnabled()).toBe(false);
    // A state made from new takes the switch from the previews option.
    expect(fakeMainPage("latency=100&previews=0").host.videoPreviewsEnabled()).toBe(false);
  });

  it("boundsFor moves only the preview of that title", () => {
    const page = loaded("latency=100", 1);
    const id = firstId(page);
    page.host.previewFocus(id, 0, 0, 400, 224);
    vi.advanceTimersByTime(1000);
    // The preview showing belongs to another title, so this rectangle must not move it.
    page.host.boundsFor("another", 50, 50, 10, 10);
    expect(box(page)!.style.left).toBe("0px");
    page.host.boundsFor(id, 30, 40, 400, 224);
    expect([box(page)!.style.left, box(page)!.style.top]).toEqual(["30px", "40px"]);
  });
});

describe("the preview's picture", () => {
  it("shows a frame of the title's artwork without its name, moving, and the name small on card-sized previews only", () => {
    const page = loaded("latency=100", 1);
    const w = page.state.cat.works.nf[0];
    page.host.previewFocus(w.id, 0, 0, 300, 170);
    vi.advanceTimersByTime(1000);
    const b = box(page)!;
    const img = b.querySelector<HTMLImageElement>("img.sim-preview-picture")!;
    expect(img.getAttribute("src")).toBe(sceneArt(w));
    expect(decodeURIComponent(sceneArt(w))).not.toContain("<text");
    expect(img.getAnimations().length).toBe(1);
    expect(b.querySelector(".sim-preview-sweep")?.getAnimations().length).toBe(1);
    expect(b.querySelector(".sim-preview-label")?.textContent).toBe(w.name);
    // The title is already previewed on its card but was never opened, so the host does not treat
    // this as a repeat and starts over the whole frame.
    page.host.open(w.id);
    vi.advanceTimersByTime(1000);
    expect(box(page)!.querySelector(".sim-preview-label")).toBeNull();
    expect(box(page)!.querySelector("img")?.getAttribute("src")).toBe(sceneArt(w));
  });
});
