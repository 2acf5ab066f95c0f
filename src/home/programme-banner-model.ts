// The programme banner's model: which live programme the central catalogue
// promotes now, what the banner says and what its button does, and the keys
// of Home's "programme" focus zone. Pure functions of the events, the clock
// and the host's reminders; the painter draws what they return.
import type { LiveEvent } from "../catalog/central-catalog";

/** Redraw after every Home drawing, each load, and this often outside full-screen playback. */
export const PROGRAMME_REDRAW_EVERY_MS = 30_000;
/** A reminder set by OK shows in its label after this long. */
export const PROGRAMME_REMINDER_REDRAW_MS = 500;

/** Where the banner sits (dp, and a fraction of the screen width). */
export const PROGRAMME_BANNER_PLACE = { top: 68, right: 48, maxWidth: 0.65 } as const;

export const WATCH_LIVE = "Watch live";
export const REMINDER_SET = "Reminder set ✓";
export const REMIND_ME = "Remind me";

/** An event with all three times, showing before it ends and starting before it ends. */
function timed(e: LiveEvent): boolean {
  return (
    Number.isFinite(e.showFrom) &&
    Number.isFinite(e.startsAt) &&
    Number.isFinite(e.endsAt) &&
    e.showFrom < e.endsAt &&
    e.startsAt < e.endsAt
  );
}

/**
 * The promoted event: the first in list order that is not disabled, whose
 * `showFrom` has passed and whose `endsAt` has not. An event with missing or
 * inverted times is never promoted.
 */
export function promotedEvent(events: readonly LiveEvent[], now: number): LiveEvent | null {
  for (const e of Array.isArray(events) ? events : []) {
    if (e?.enabled && timed(e) && e.showFrom <= now && now < e.endsAt) return e;
  }
  return null;
}

/** Hour and two-digit minute in the device's locale. */
export function startTime(ms: number): string {
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return "";
  return d.toLocaleTimeString([], { hour: "numeric", minute: "2-digit" });
}

export interface ProgrammeBanner {
  event: LiveEvent;
  /** title, channel and start time joined by " · " */
  text: string;
  button: typeof WATCH_LIVE | typeof REMINDER_SET | typeof REMIND_ME;
  /** what OK on the button does */
  action: "watch" | "remind";
}

/**
 * The banner for the moment `now`, or null when no event is promoted.
 * `reminder(id)` (the host's `reminderEnabled`) is asked only before the start.
 */
export function programmeBanner(
  events: readonly LiveEvent[],
  now: number,
  reminder: (id: string) => boolean,
  clock: (ms: number) => string = startTime,
): ProgrammeBanner | null {
  const event = promotedEvent(events, now);
  if (!event) return null;
  const text = [event.title, event.channel, clock(event.startsAt)].filter((t) => t !== "").join(" · ");
  if (now >= event.startsAt) return { event, text, button: WATCH_LIVE, action: "watch" };
  let set = false;
  try {
    set = reminder(event.id) === true;
  } catch {
    set = false;
  }
  return { event, text, button: set ? REMINDER_SET : REMIND_ME, action: "remind" };
}

/** What OK on the button does at `now`: tune to the channel once started, else set a reminder and redraw. */
export type ProgrammeCall =
  | { call: "watchLiveChannel"; channel: string }
  | { call: "programmeReminder"; id: string; redrawAfter: number };

export function programmeAction(events: readonly LiveEvent[], now: number): ProgrammeCall | null {
  const event = promotedEvent(events, now);
  if (!event) return null;
  if (now >= event.startsAt) return { call: "watchLiveChannel", channel: event.channel };
  return { call: "programmeReminder", id: event.id, redrawAfter: PROGRAMME_REMINDER_REDRAW_MS };
}

/** What the key rules read of Home. */
export interface ProgrammeFocus {
  zone: string;
  /** `Home.nav`: the focused header item */
  nav: number;
  /** the banner is drawn */
  shown: boolean;
  /** Home is in hero mode */
  heroMode: boolean;
}

/**
 * The outcome of a key for the banner's rules: `handled` false lets Home's own
 * rules take the key. `zone` (and `nav`) is where the focus goes, `activate`
 * presses the button, `redraw` asks for `Home.update()`.
 */
export interface ProgrammeKeyResult {
  handled: boolean;
  zone?: string;
  nav?: number;
  activate?: boolean;
  redraw?: boolean;
}

/** The "Airdeck" entry of the header. */
export const AIRDECK_NAV = 7;

/** The banner's key rules, before Home's own. */
export function programmeKey(k: string, f: ProgrammeFocus): ProgrammeKeyResult {
  if (f.zone === "programme") {
    // a banner that went away while focused hands the focus back to its tab
    if (!f.shown) return { handled: true, zone: "nav", nav: AIRDECK_NAV, redraw: true };
    switch (k) {
      case "ok":
        return { handled: true, activate: true, redraw: true };
      case "down":
        return { handled: true, zone: f.heroMode ? "hero" : "categories", redraw: true };
      case "up":
      case "back":
        return { handled: true, zone: "nav", nav: AIRDECK_NAV, redraw: true };
      default:
        return { handled: true };
    }
  }
  if (f.zone === "nav" && f.nav === AIRDECK_NAV && k === "down" && f.shown)
    return { handled: true, zone: "programme", redraw: true };
  return { handled: false };
}

/** Where the focus goes when the banner is drawn hidden: off the banner, back to its tab. */
export function focusWhenHidden(zone: string, shown: boolean): { zone: string; nav: number } | null {
  return zone === "programme" && !shown ? { zone: "nav", nav: AIRDECK_NAV } : null;
}
