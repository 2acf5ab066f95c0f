// The AI status lamp: every second the host's `aiIndicator()` state becomes a
// glow (colour, pulse) and a tooltip on the service marks and the title
// page's kicker line.
import { hasOwn } from "../catalog/has-own";

export const LAMP_MS = 1000;

/** How the lamp looks in one state. */
export interface LampLook {
  state: string;
  /** "transparent" for idle */
  colour: string;
  /** seconds per pulse, 0 for a steady glow */
  pulse: number;
  description: string;
}

const LOOKS: Record<string, Omit<LampLook, "state">> = {
  idle: { colour: "transparent", pulse: 0, description: "AI ready" },
  sending: { colour: "#ffbf47", pulse: 1.25, description: "Sending AI request" },
  working: { colour: "#42b9ff", pulse: 1.25, description: "Awaiting AI response" },
  success: { colour: "#55d88a", pulse: 0, description: "AI completed" },
  limit: { colour: "#ff535d", pulse: 0, description: "Server AI quota reached" },
  cooldown: { colour: "#d79bff", pulse: 2.4, description: "Server retry cooldown" },
  error: { colour: "#ff9256", pulse: 0, description: "AI request failed" },
};

/** The look of a state; any state not listed glows in the error colour as "AI status". */
export function lampLook(state: string): LampLook {
  const look = hasOwn(LOOKS, state) ? LOOKS[state] : { ...LOOKS.error, description: "AI status" };
  return { state, ...look };
}

/**
 * The state in an `aiIndicator()` answer: the `state` text of the JSON
 * object ("" when the object has none, which reads as an unknown state), or
 * null for an answer that is not valid JSON text (it changes nothing).
 */
export function readLampState(answer: unknown): string | null {
  if (typeof answer !== "string") return null;
  let value: unknown;
  try {
    value = JSON.parse(answer);
  } catch {
    return null;
  }
  if (value && typeof value === "object" && !Array.isArray(value)) {
    const s = (value as { state?: unknown }).state;
    return typeof s === "string" ? s.slice(0, 40) : "";
  }
  return "";
}

/**
 * Reads the host's lamp state every second and paints it when it changed.
 * Without `read` (a host without `aiIndicator`) there is no lamp.
 */
export class AiLamp {
  private timer: ReturnType<typeof setInterval> | 0 = 0;
  private current: LampLook | null = null;

  constructor(
    /** `Native.aiIndicator()`, or null when the host lacks it */
    private readonly read: (() => unknown) | null,
    /** paints a look on every lamp element */
    private readonly paint: (look: LampLook) => void,
    /** a reading that left the look as it was (elements built since then take it) */
    private readonly keep?: (look: LampLook) => void,
  ) {}

  start(): void {
    this.stop();
    if (!this.read) return;
    this.timer = setInterval(() => this.tick(), LAMP_MS);
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = 0;
  }

  /** The look last painted, for elements built afresh (null before the first reading). */
  look(): LampLook | null {
    return this.current;
  }

  /** One reading; true when the look changed and was painted. */
  tick(): boolean {
    if (!this.read) return false;
    let answer: unknown;
    try {
      answer = this.read();
    } catch {
      return false;
    }
    const state = readLampState(answer);
    if (state === null) return false;
    if (this.current && state === this.current.state) {
      this.keep?.(this.current);
      return false;
    }
    this.current = lampLook(state);
    this.paint(this.current);
    return true;
  }
}

/**
 * Puts a look on one element: class `ai-lamp` (and `is-pulsing` for the
 * pulsing states), the state in `data-ai-state`, colour and pulse period as
 * `--ai-lamp` and `--ai-lamp-pulse`, the description as its tooltip.
 */
export function applyLamp(el: HTMLElement, look: LampLook): void {
  if (el.dataset.aiState === look.state && el.classList.contains("ai-lamp")) return;
  el.classList.add("ai-lamp");
  el.classList.toggle("is-pulsing", look.pulse > 0);
  el.dataset.aiState = look.state;
  el.style.setProperty("--ai-lamp", look.colour);
  el.style.setProperty("--ai-lamp-pulse", `${look.pulse}s`);
  el.title = look.description;
}
