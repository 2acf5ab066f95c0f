// One pending call that every restart pushes back: the artwork and colour
// timers (restore 80 ms, nearby 700 ms, repaint 120 ms, colour request
// 1000 ms, cut-out 250 ms) are all this shape. Uses setTimeout directly, so
// fake clocks control it.

export class Debounce {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly delay: number,
    private readonly fire: () => void,
  ) {}

  /** Whether a call is waiting. */
  get pending(): boolean {
    return this.timer !== null;
  }

  /** Starts the wait again from now. */
  restart(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.fire();
    }, this.delay);
  }

  /** Drops the waiting call, if any. */
  cancel(): void {
    if (this.timer === null) return;
    clearTimeout(this.timer);
    this.timer = null;
  }
}
