// When a central catalogue arrives: whether it is applied, whether its layout
// waits for the next home load, and what is painted again afterwards. Pure
// decisions over the applied state and what Home shows; `Studio` runs them.
import { type CentralCatalog, readCentralCatalog } from "./central-catalog";

/** What the decision reads of the screens. */
export interface HomeView {
  /** `Home.status`: "idle", "ready", "empty" or "error" */
  status: string;
  /** the current screen ("home", "title", …; "" before the screens exist) */
  screen: string;
  /** host playback covers the page */
  playbackCovers: boolean;
}

/**
 * - "home-render": Home shows a catalogue and the layout waits: render it again as it is;
 * - "home-relayout": filter the home rows again, focus the first row and column
 *   (no remembered columns), the hero when it has items (its actions), else the rows; render;
 * - "title-actions": render the title page's actions again.
 */
export type Repaint = "none" | "home-render" | "home-relayout" | "title-actions";

export type CatalogDecision =
  | { kind: "ignore" }
  | {
      kind: "apply";
      revision: number;
      changed: boolean;
      /** the layout waits in `pending`; only the titles apply now */
      deferred: boolean;
      /** the catalogue to apply now */
      data: CentralCatalog;
      /** what waits for the next home load afterwards */
      pending: CentralCatalog | null;
      repaint: Repaint;
    };

export interface AppliedState {
  data: CentralCatalog;
  appliedRevision: number;
  pending: CentralCatalog | null;
  loading: boolean;
}

/**
 * The same revision again is ignored unless a home load is running or a
 * layout is waiting. A new revision while Home shows a catalogue (status
 * "ready", not loading, after a catalogue with a revision above 0) applies its
 * titles at once and keeps the current layout; the whole catalogue waits for
 * the next home load. A waiting layout keeps waiting when the same revision
 * comes again, and is dropped when a later catalogue applies in full, so an
 * older layout never replaces a newer one.
 */
export function decideCatalog(
  state: AppliedState,
  catalogue: CentralCatalog,
  home: HomeView,
): CatalogDecision {
  const r = catalogue.revision;
  if (r === state.appliedRevision && !state.loading && !state.pending) return { kind: "ignore" };
  const changed = r !== state.appliedRevision;
  const deferred =
    (changed || state.pending !== null) &&
    state.appliedRevision > 0 &&
    !state.loading &&
    home.status === "ready";
  const data = deferred ? { revision: r, titles: catalogue.titles, layout: state.data.layout } : catalogue;
  let repaint: Repaint = "none";
  if (changed && !home.playbackCovers) {
    if (home.screen === "home") repaint = deferred ? "home-render" : "home-relayout";
    else if (home.screen === "title") repaint = "title-actions";
  }
  return {
    kind: "apply",
    revision: r,
    changed,
    deferred,
    data,
    pending: deferred ? catalogue : null,
    repaint,
  };
}

/**
 * The catalogue a home load applies first: the waiting one, else the one the
 * host returns (`read`, the host's `centralCatalog`); unreadable text, a
 * missing method and a throwing host all give null.
 */
export function homeLoadCatalog(
  pending: CentralCatalog | null,
  read: (() => unknown) | undefined,
): CentralCatalog | null {
  if (pending) return pending;
  if (!read) return null;
  try {
    return readCentralCatalog(read());
  } catch {
    return null;
  }
}
