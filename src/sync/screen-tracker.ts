// Screen views: the current screen reported every 2000 ms, when the page
// becomes visible again, 60 ms after a screen switch and when the host asks;
// nothing while the page is hidden.
import { type ScreenInfo, type SendEvent, screenViewPayload } from "./usage-events";

export const SCREEN_VIEW_INTERVAL_MS = 2000;
export const SCREEN_SWITCH_DELAY_MS = 60;

export class ScreenTracker {
  private interval: ReturnType<typeof setInterval> | 0 = 0;
  private switchTimer: ReturnType<typeof setTimeout> | 0 = 0;

  /**
   * `send` delivers one event; `currentScreen` describes what is on show;
   * `isHidden` tells whether the page is hidden (`document.hidden`).
   */
  constructor(
    private readonly send: SendEvent,
    private readonly currentScreen: () => ScreenInfo,
    private readonly isHidden: () => boolean,
  ) {}

  /** Starts the 2-second reports (held while the page is hidden). */
  start(): void {
    this.stopInterval();
    if (this.isHidden()) return;
    this.interval = setInterval(() => this.trackScreen(), SCREEN_VIEW_INTERVAL_MS);
  }

  /** Stops every report. */
  stop(): void {
    this.stopInterval();
    if (this.switchTimer) clearTimeout(this.switchTimer);
    this.switchTimer = 0;
  }

  /** `trackScreen`: reports the current screen at once, unless the page is hidden; true when sent. */
  trackScreen(): boolean {
    if (this.isHidden()) return false;
    try {
      this.send("screen_view", screenViewPayload(this.currentScreen()));
    } catch (err) {
      console.log(`screen view failed: ${err instanceof Error ? err.message : String(err)}`);
      return false;
    }
    return true;
  }

  /** The page's visibility changed: hidden stops the reports, visible reports at once and restarts them. */
  visibilityChanged(): void {
    if (this.isHidden()) {
      this.stop();
      return;
    }
    this.trackScreen();
    this.start();
  }

  /** A screen switch: the new screen is reported 60 ms later (a newer switch restarts the wait). */
  screenSwitched(): void {
    if (this.switchTimer) clearTimeout(this.switchTimer);
    this.switchTimer = setTimeout(() => {
      this.switchTimer = 0;
      this.trackScreen();
    }, SCREEN_SWITCH_DELAY_MS);
  }

  /** `analyticsResume()`: reports the current screen at once. */
  resume(): void {
    this.trackScreen();
  }

  private stopInterval(): void {
    if (this.interval) clearInterval(this.interval);
    this.interval = 0;
  }
}
