// Mirroring of the viewer's cloud-eligible store keys to the account's cloud,
// and the application of values the host brings back from it.
//
// The mirror is the store's write observer: every write or removal of an
// eligible key goes to the host as the text written (null for a removal),
// except while a cloud value is being applied, so nothing echoes back.
import { rawGet, rawSet, storeKeys } from "../storage/store";
import { cloudValueFits, isCloudKey } from "./cloud-keys";

/** `Native.cloudSave`: the key and its stored text, or null for a removed key. */
export type CloudSave = (key: string, value: string | null) => void;

/** How long after start-up every eligible key is uploaded once. */
export const CLOUD_UPLOAD_DELAY_MS = 100;
/** Quiet time after the last applied cloud value before Home is repainted. */
export const CLOUD_HOME_UPDATE_MS = 600;

/** What applying a cloud value asks of the screens and the in-memory state. */
export interface CloudApplySteps {
  /** `Personal.votes` of the current personal service, from the store */
  reloadVotes(): void;
  /** `myList`: `list_` of the current personal service, else `list`, else empty */
  reloadList(): void;
  /** `progress` from the store, else empty */
  reloadProgress(): void;
  /** `watched` from the store, else empty */
  reloadWatched(): void;
  /** whether the title page is the current screen */
  titleCurrent(): boolean;
  /** re-renders the title page's action list */
  renderTitleActions(): void;
  /** whether Home is the current screen with status "ready" */
  homeReady(): boolean;
  /** `Home.update()` */
  updateHome(): void;
}

function attempt(what: string, fn: () => void): void {
  try {
    fn();
  } catch (err) {
    console.log(`cloud ${what} failed: ${err instanceof Error ? err.message : String(err)}`);
  }
}

export class CloudMirror {
  /** True while a cloud value is being written, so that the write is not sent back. */
  applying = false;
  private uploadTimer: ReturnType<typeof setTimeout> | 0 = 0;
  private homeTimer: ReturnType<typeof setTimeout> | 0 = 0;

  constructor(private readonly cloudSave: CloudSave) {}

  private send(key: string, text: string | null): void {
    attempt("save", () => this.cloudSave(key, text));
  }

  /**
   * The store's write observer: sends an eligible key's new text (null when
   * removed) unless a cloud value is being applied. True when sent.
   */
  written(key: string, text: string | null): boolean {
    if (this.applying || !isCloudKey(key)) return false;
    this.send(key, text);
    return true;
  }

  /** Sends every eligible key of the account's store with its stored text; returns how many. */
  uploadAll(): number {
    let sent = 0;
    for (const key of storeKeys()) {
      if (!isCloudKey(key)) continue;
      const text = rawGet(key);
      if (text === null) continue;
      this.send(key, text);
      sent++;
    }
    return sent;
  }

  /** Schedules the start-up upload (100 ms by default); a second call restarts the wait. */
  scheduleUpload(delayMs: number = CLOUD_UPLOAD_DELAY_MS): void {
    if (this.uploadTimer) clearTimeout(this.uploadTimer);
    this.uploadTimer = setTimeout(() => {
      this.uploadTimer = 0;
      this.uploadAll();
    }, delayMs);
  }

  /**
   * `cloudApply(key, value)`: stores a value from the cloud (null removes the
   * key) without sending it back, reloads the in-memory viewer state, repaints
   * the title page's actions for the watched marks and Home 600 ms after the
   * last value. A key that is not eligible, a value that is neither null nor
   * JSON text of the key's shape, or a write the store refused changes
   * nothing. Never throws; true when the value was stored.
   */
  apply(key: unknown, value: unknown, steps: CloudApplySteps): boolean {
    // 1.
    if (!isCloudKey(key)) return false;
    if (value !== null && !cloudValueFits(key, value)) return false;
    const text = value as string | null;
    this.applying = true;
    try {
      // 2.
      rawSet(key, text);
      if (rawGet(key) !== text) return false;
      // 3.
      attempt("reload of votes", () => steps.reloadVotes());
      attempt("reload of the saved list", () => steps.reloadList());
      attempt("reload of progress", () => steps.reloadProgress());
      attempt("reload of watched marks", () => steps.reloadWatched());
      // 4.
      if (key === "vesk_watched") {
        attempt("title repaint", () => {
          if (steps.titleCurrent()) steps.renderTitleActions();
        });
      }
      // 5.
      if (this.homeTimer) clearTimeout(this.homeTimer);
      this.homeTimer = setTimeout(() => {
        this.homeTimer = 0;
        attempt("home update", () => {
          if (steps.homeReady()) steps.updateHome();
        });
      }, CLOUD_HOME_UPDATE_MS);
      return true;
    } catch (err) {
      console.log(`cloudApply failed: ${err instanceof Error ? err.message : String(err)}`);
      return false;
    } finally {
      // 6.
      this.applying = false;
    }
  }

  /** Cancels the pending upload and Home update. */
  stop(): void {
    if (this.uploadTimer) clearTimeout(this.uploadTimer);
    if (this.homeTimer) clearTimeout(this.homeTimer);
    this.uploadTimer = 0;
    this.homeTimer = 0;
  }
}
