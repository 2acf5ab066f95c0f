// Video previews of the main page: a frame of the title, moving, beneath the
// app frame at the rectangle the page reports (physical pixels ÷
// devicePixelRatio), or over the whole frame for the title page; reported to
// the page with `preview: true, previewId` once playing, a `previewClockTick`
// every second, and the end of the clip after 45 s.
import { findWork, sceneArt } from "./catalog-gen";
import type { HostContext, NativePart } from "./main-context";
import type { LiveStatePart, PreviewStatus } from "./main-live-state";
import { PreviewSurface, type Rect } from "./surfaces";

type PreviewMethods =
  | "open"
  | "back"
  | "focus"
  | "bounds"
  | "cancelPreview"
  | "previewRadius"
  | "previewFocus"
  | "boundsFor"
  | "previewVisibility"
  | "previewPresented"
  | "promotePreview"
  | "videoPreviewsEnabled"
  | "setVideoPreviews";

export interface PreviewsPart {
  bridge: NativePart<PreviewMethods>;
  status(): PreviewStatus;
  /** Stops the preview; `report` tells the page with a status patch when one was playing. */
  stop(report: boolean): void;
  /** the title the page opened last (its title page) */
  readonly lastOpened: string;
  /** Ends the clock and takes the picture away (the page went away). */
  dispose(): void;
}

export function previews(
  ctx: HostContext,
  live: Pick<LiveStatePart, "patch">,
  playerActive: () => boolean,
): PreviewsPart {
  const { st, win } = ctx;
  const preview = new PreviewSurface(ctx.surfaces);
  let previewGen = 0;
  let previewTick: ReturnType<typeof setInterval> | null = null;
  let previewOn = false;
  /** the title whose preview is starting or playing, "" when none */
  let previewFor = "";
  let lastRect: Rect | null = null;
  let lastOpened = "";

  const stop = (report: boolean) => {
    previewGen++;
    previewFor = "";
    if (previewTick) clearInterval(previewTick);
    previewTick = null;
    preview.hide();
    if (previewOn && report) live.patch({ preview: false, previewId: "" });
    previewOn = false;
  };

  const dpr = () => win.devicePixelRatio || 1;
  const toCss = (l: number, t: number, w: number, h: number): Rect => {
    const r = dpr();
    return { left: l / r, top: t / r, width: w / r, height: h / r };
  };

  /** Starts the host video for a title: at `rect` (CSS px) or over the whole frame. */
  const start = (id: string, rect: Rect | null) => {
    if (!st.videoPreviews) return;
    stop(false);
    previewFor = id;
    const gen = previewGen;
    const w = findWork(st.cat, id, st.provider);
    ctx.later(ctx.latency("preview", 1.6), () => {
      if (gen !== previewGen || playerActive()) return;
      preview.show(id, { name: w?.name ?? id, hue: w?.hue ?? 200, picture: w && sceneArt(w) }, rect);
      previewOn = true;
      const started = Date.now();
      previewTick = setInterval(() => {
        if (win.closed) return;
        const ms = Date.now() - started;
        if (ms > 45000) {
          // the clip ended
          stop(true);
          return;
        }
        ctx.callPage("previewClockTick", [ms]);
      }, 1000);
      live.patch({ preview: true, previewId: id });
    });
  };

  return {
    bridge: {
      open(titleId) {
        // the title page opened: its background preview starts; asked again
        // for the same title (the page's preview request), it plays on
        const id = String(titleId);
        const again = id === lastOpened && previewFor === id;
        lastOpened = id;
        if (!playerActive() && !again) start(id, null);
      },
      back() {
        stop(true);
      },
      focus(titleId) {
        start(String(titleId), lastRect);
      },
      bounds(left, top, width, height) {
        lastRect = toCss(left, top, width, height);
        preview.place(lastRect);
      },
      cancelPreview() {
        stop(true);
      },
      previewRadius(radiusPx) {
        preview.radius(Number(radiusPx) / dpr());
      },
      previewFocus(titleId, left, top, width, height) {
        lastRect = toCss(left, top, width, height);
        start(String(titleId), lastRect);
      },
      boundsFor(titleId, left, top, width, height) {
        lastRect = toCss(left, top, width, height);
        if (!preview.id || preview.id === String(titleId)) preview.place(lastRect);
      },
      previewVisibility() {},
      previewPresented() {},
      promotePreview(titleId) {
        if (preview.id === String(titleId)) preview.promote();
      },
      videoPreviewsEnabled: () => st.videoPreviews,
      setVideoPreviews(on) {
        st.videoPreviews = on === true;
        if (!st.videoPreviews) stop(true);
      },
    },
    status: () => ({ on: previewOn, id: preview.id }),
    stop,
    get lastOpened() {
      return lastOpened;
    },
    dispose() {
      if (previewTick) clearInterval(previewTick);
      preview.hide();
    },
  };
}
