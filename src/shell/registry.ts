// Screen and feature objects that lower layers must reach without importing
// the layers above them. Each slot starts as a seam that does nothing (or
// returns the Part's neutral value); the page entry fills the slots at
// start-up with the real objects.
import type { HomeRow } from "../catalog/types";

export interface KeyReceiver {
  key(k: string): void;
}

export interface Overlay extends KeyReceiver {
  readonly name: string;
}

export interface Registry {
  Home: KeyReceiver & {
    /** repaint focus and decorations (after pushes, when status is "ready") */
    update(): void;
    /** full render followed by update (viewport change) */
    relayout(): void;
    /** current home status: "loading" | "ready" | "error" | "empty" */
    status(): string;
    /** filter the rows again and render (a title's type turned out different) */
    refilter(titleId: string): void;
    /** focused row index and column, for the enrichment queue */
    focusRows(): { rows: string[][]; col: number };
    /** tab currently shown: "home" | "shows" | "movies" | "mylist" */
    tab(): string;
  };
  Title: KeyReceiver & {
    id(): string | null;
    related(): string[];
    paintHeader(): void;
    relayout(): void;
    /** wake the idle state; true when the page was idle (the key is consumed) */
    wake(): boolean;
    showsHostVideo(): boolean;
  };
  Search: KeyReceiver & {
    typeKey(ev: KeyboardEvent): boolean;
    relayout(): void;
  };
  Episodes: KeyReceiver & { inTitle(): boolean; relayout(): void };
  Taste: KeyReceiver & {
    beginHold(): void;
    releaseHold(): void;
    cancelHold(): void;
    okHeld(): boolean;
    relayout(): void;
  };
  Actors: KeyReceiver;
  Preview: {
    stop(): void;
    refreshReveal(): void;
    reportBounds(): void;
  };
  Personal: {
    init(provider: string): void;
    rows(rows: HomeRow[], tab: string): HomeRow[];
    remember(id: string): void;
  };
  Central: {
    apply(id: string): void;
    scheduleImport(): void;
  };
  Art: {
    /** artwork pilot applied during ingestion */
    pilot(id: string): void;
    prepared(id: string, role: "poster" | "still" | "logo"): string;
    restore(id: string): void;
  };
  Telemetry: {
    screenView(name: string): void;
    savedListChange(added: string[], removed: string[]): void;
  };
  Discovery: {
    queueSavedList(scopedIds: string[]): void;
  };
  Header: { placeHighlight(): void };
}

const noop = () => {};

export const R: Registry = {
  Home: {
    key: noop,
    update: noop,
    relayout: noop,
    status: () => "loading",
    refilter: noop,
    focusRows: () => ({ rows: [], col: 0 }),
    tab: () => "home",
  },
  Title: {
    key: noop,
    id: () => null,
    related: () => [],
    paintHeader: noop,
    relayout: noop,
    wake: () => false,
    showsHostVideo: () => false,
  },
  Search: { key: noop, typeKey: () => false, relayout: noop },
  Episodes: { key: noop, inTitle: () => false, relayout: noop },
  Taste: {
    key: noop,
    beginHold: noop,
    releaseHold: noop,
    cancelHold: noop,
    okHeld: () => false,
    relayout: noop,
  },
  Actors: { key: noop },
  Preview: { stop: noop, refreshReveal: noop, reportBounds: noop },
  Personal: { init: noop, rows: (rows) => rows, remember: noop },
  Central: { apply: noop, scheduleImport: noop },
  Art: { pilot: noop, prepared: () => "", restore: noop },
  Telemetry: { screenView: noop, savedListChange: noop },
  Discovery: { queueSavedList: noop },
  Header: { placeHighlight: noop },
};
