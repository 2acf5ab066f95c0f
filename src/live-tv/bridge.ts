// The live-TV page's view of its host bridge `window.LiveUi`.
//
// The one module that reads `window.LiveUi`. `queue` and `reminderEnabled` are
// optional; failures of `filter`, `focus`, `keyboard` and `queue` are ignored,
// and a missing or throwing method never stops the page.

export interface LiveUiHost {
  play(i: number): void;
  queue?(json: string): void;
  focus(i: number): void;
  filter(group: string, query: string): void;
  refresh(): void;
  action(): void;
  destination(name: string): void;
  keyboard(): void;
  closeKeyboard(): void;
  programmeWatch(channel: string): void;
  programmeReminder(id: string): void;
  reminderEnabled?(id: string): unknown;
}

type Method = keyof LiveUiHost;

function host(): Partial<LiveUiHost> | null {
  const h = (globalThis as { LiveUi?: unknown }).LiveUi;
  return h && (typeof h === "object" || typeof h === "function") ? (h as Partial<LiveUiHost>) : null;
}

function call(m: Method, ...args: unknown[]): unknown {
  const fn = host()?.[m] as ((...a: unknown[]) => unknown) | undefined;
  if (typeof fn !== "function") return undefined;
  try {
    return fn.apply(host(), args);
  } catch (e) {
    console.warn(`LiveUi.${m} failed`, e);
    return undefined;
  }
}

export const LiveUi = {
  play: (i: number) => void call("play", i),
  /** optional: the channel indexes of the row that holds the channel about to play */
  queue: (indexes: number[]) => void call("queue", JSON.stringify(indexes)),
  focus: (i: number) => void call("focus", i),
  filter: (group: string, query: string) => void call("filter", group, query),
  refresh: () => void call("refresh"),
  action: () => void call("action"),
  destination: (name: string) => void call("destination", name),
  keyboard: () => void call("keyboard"),
  closeKeyboard: () => void call("closeKeyboard"),
  programmeWatch: (channel: string) => void call("programmeWatch", channel),
  programmeReminder: (id: string) => void call("programmeReminder", id),
  /** optional: true when a reminder is set for the event */
  reminderEnabled: (id: string): boolean => {
    const v = call("reminderEnabled", id);
    return v === true || v === "true";
  },
};

/** Every `LiveUi` method the page may call (scripted hosts build their bridge from it). */
export const LIVE_UI_METHODS = Object.keys(LiveUi) as Method[];
