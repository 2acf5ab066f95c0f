// Nearby artwork: when focus has rested on Home for 700 ms, the host is asked
// to prepare artwork for what is on or next to the screen.
import { Debounce } from "./debounce";

/** How long focus must rest before nearby artwork is asked for. */
export const NEARBY_REST_MS = 700;

/**
 * The ids near the focus, distinct, in this order: the hero title (when one is
 * set); the active row's items from one before its remembered column to four
 * after it; the next row's first five items.
 */
export function nearbyIds(
  hero: string | null | undefined,
  rows: readonly { readonly items: readonly string[] }[],
  row: number,
  col: number,
): string[] {
  const out: string[] = [];
  const add = (id: string | undefined) => {
    if (id !== undefined && id !== "" && !out.includes(id)) out.push(id);
  };
  if (hero) add(hero);
  const active = rows[row]?.items ?? [];
  for (let c = Math.max(0, col - 1); c <= col + 4 && c < active.length; c++) add(active[c]);
  const next = rows[row + 1]?.items ?? [];
  for (let c = 0; c < 5 && c < next.length; c++) add(next[c]);
  return out;
}

export interface NearbyDeps {
  /** the host reports `artworkUpgradeReady()` true and Home's status is "ready" */
  ready(): boolean;
  /** asks for preparation of the ids that are neither prepared nor in flight */
  prepare(ids: string[]): void;
}

/**
 * The 700 ms rest timer. Every `Home.update()` calls `restart` with a function
 * giving the nearby ids; it is asked when the timer fires, so the ids are
 * those around the focus at that moment.
 */
export class NearbyArtwork {
  private ids: () => string[] = () => [];
  private readonly timer: Debounce;

  constructor(
    private readonly deps: NearbyDeps,
    delay = NEARBY_REST_MS,
  ) {
    this.timer = new Debounce(delay, () => this.fire());
  }

  restart(ids: () => string[]): void {
    this.ids = ids;
    this.timer.restart();
  }

  cancel(): void {
    this.timer.cancel();
  }

  private fire(): void {
    if (!this.deps.ready()) return;
    const ids = this.ids();
    if (ids.length) this.deps.prepare(ids);
  }
}
