// One pending call that every restart pushes back: the artwork and colour
// timers (restore 80 ms, nearby 700 ms, repaint 120 ms, colour request
// 1000 ms, cut-out 250 ms) are all this shape. Uses setTimeout directly, so
// fake clocks control it.

export class Debounce {
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** when the waiting call is due (Date.now time) */
  private due = 0;

  constructor(
    private readonly delay: number,
    private readonly fire: () => void,
  ) {}

  /** Whether a call is waiting. */
  get pending(): boolean {
    return this.timer !== null;
  }

  /**
   * Starts the wait again from now. A restart while a call waits only moves
   * its due time (the timer, when it runs early, waits for the rest), so a
   * burst of restarts (one per ingested card) costs no timer each.
   */
  restart(): void {
    this.due = Date.now() + this.delay;
    if (this.timer === null) this.arm(this.delay);
  }

  /** Drops the waiting call, if any. */
  cancel(): void {
    if (this.timer === null) return;
    clearTimeout(this.timer);
    this.timer = null;
  }

  private arm(ms: number): void {
    const armed = Date.now();
    this.timer = setTimeout(() => {
      const now = Date.now();
      const rest = this.due - now;
      // (a clock that stands still while timers run cannot tell the rest: fire)
      if (rest > 0 && now !== armed) {
        // never longer than one delay, should the clock have gone back
        this.arm(Math.min(rest, this.delay));
        return;
      }
      this.timer = null;
      this.fire();
    }, ms);
  }
}
