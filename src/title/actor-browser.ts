// The actor screen (`actorBrowser`) as a model: the titles of one actor, or
// the actor index, in a grid of five; its keys and what they cause. Painting
// is the thin `actor-screen` module; host calls and screen changes are passed
// in.

import { cleanName } from "../catalog/cast";
import { hasOwn } from "../catalog/has-own";
import { SERVICE_NAMES } from "../catalog/services";
import type { TitleRecord } from "../catalog/types";
import { clamp } from "../shell/helpers";

type Table = Readonly<Record<string, TitleRecord>>;

export const ACTOR_SCREEN = "actorBrowser";
export const GRID_COLUMNS = 5;
export const ACTOR_LINE = "Titles with saved cast information";
export const ACTOR_EMPTY = "No other matching titles have cast information saved yet.";

/** The `Actors` state. */
export interface ActorsState {
  name: string;
  /** the screen to return to */
  from: string;
  /** opened over the host's player */
  playing: boolean;
  /** the focused result */
  index: number;
  /** result ids */
  items: string[];
}

export function initialActors(): ActorsState {
  return { name: "", from: "home", playing: false, index: 0, items: [] };
}

/** What a key on the actor screen causes beyond moving the focus. */
export type ActorsEffect =
  | { kind: "none" }
  | { kind: "moved" }
  | { kind: "open-actor"; name: string }
  | { kind: "browse"; id: string }
  | { kind: "open-title"; id: string; from: typeof ACTOR_SCREEN }
  | { kind: "back"; to: string; closeEpisodes: boolean };

/**
 * The state after opening: name and over-player flag remembered, the current
 * screen as `from` unless the actor screen itself is current (then the earlier
 * `from` stays), the first result focused.
 */
export function openActors(
  prev: ActorsState,
  name: unknown,
  playing: unknown,
  current: string,
  items: readonly string[],
): ActorsState {
  return {
    name: cleanName(name),
    from: current === ACTOR_SCREEN ? prev.from : current || "home",
    playing: playing === true,
    index: 0,
    items: items.slice(),
  };
}

function personName(rec: TitleRecord | undefined): string {
  if (rec?.type !== "person") return "";
  return cleanName(rec.actorName) || cleanName(rec.t);
}

/** The state after a key, and what the key causes. Moves stay within the results. */
export function actorsKey(
  state: ActorsState,
  k: string,
  table: Table,
): { state: ActorsState; effect: ActorsEffect } {
  const n = state.items.length;
  const move = (d: number) => {
    const index = n ? clamp(state.index + d, 0, n - 1) : 0;
    return index === state.index
      ? { state, effect: { kind: "none" } as const }
      : { state: { ...state, index }, effect: { kind: "moved" } as const };
  };
  switch (k) {
    case "left":
      return move(-1);
    case "right":
      return move(1);
    case "up":
      return move(-GRID_COLUMNS);
    case "down":
      return move(GRID_COLUMNS);
    case "back":
      return { state, effect: { kind: "back", to: state.from, closeEpisodes: state.playing } };
    case "ok": {
      if (!n) return { state, effect: { kind: "none" } };
      const id = state.items[clamp(state.index, 0, n - 1)];
      const rec = hasOwn(table, id) ? table[id] : undefined;
      const person = personName(rec);
      if (rec?.type === "person") {
        return { state, effect: person ? { kind: "open-actor", name: person } : { kind: "none" } };
      }
      if (state.playing) return { state, effect: { kind: "browse", id } };
      return { state, effect: { kind: "open-title", id, from: ACTOR_SCREEN } };
    }
    default:
      return { state, effect: { kind: "none" } };
  }
}

/** One result tile as painted. */
export interface ActorTile {
  id: string;
  index: number;
  /** picture seed for `art(seed)`, or "" for a title without artwork (persons) */
  seed: string;
  name: string;
  /** "Netflix", "Prime Video", "JioHotstar", or "" for any other provider */
  service: string;
  person: boolean;
  focus: boolean;
}

/** What the actor screen shows. */
export interface ActorsView {
  /** the name, or "Cast" for the actor index */
  heading: string;
  line: string;
  tiles: ActorTile[];
  /** the line shown without results, else "" */
  empty: string;
  focus: number;
}

export function actorsView(state: ActorsState, table: Table): ActorsView {
  const n = state.items.length;
  const focus = n ? clamp(state.index, 0, n - 1) : -1;
  const tiles = state.items.map((id, index): ActorTile => {
    const rec = hasOwn(table, id) ? table[id] : undefined;
    const person = rec?.type === "person";
    const provider = rec?.provider ?? "";
    return {
      id,
      index,
      seed: !rec || rec.noArt === true || person ? "" : id,
      name: person ? personName(rec) : cleanName(rec?.t),
      service: hasOwn(SERVICE_NAMES, provider) ? SERVICE_NAMES[provider] : "",
      person,
      focus: index === focus,
    };
  });
  return { heading: state.name || "Cast", line: ACTOR_LINE, tiles, empty: n ? "" : ACTOR_EMPTY, focus };
}

/** What the actor screen reaches outside itself. */
export interface ActorsDeps {
  table(): Table;
  /** the current screen's name */
  current(): string;
  /** results for a name (at most 60 titles), or the person ids of the actor index for "" */
  results(name: string): string[];
  show(screen: string): void;
  /** the title page, opened with `from` "actorBrowser" */
  openTitle(id: string, from: typeof ACTOR_SCREEN): void;
  /** `Native.browseActorTitle(id)` */
  browseActorTitle(id: string): void;
  /** `Native.closeEpisodes()` */
  closeEpisodes(): void;
  /** paints the view */
  paint(view: ActorsView): void;
}

/** The actor screen object: `open`, `key`, `point`, `paint`. */
export class ActorBrowser {
  state: ActorsState = initialActors();

  constructor(private readonly deps: ActorsDeps) {}

  /** Opens the actor screen for a name ("" for the actor index); `playing` when over the host's player. */
  open(name: unknown, playing: unknown = false): void {
    const clean = cleanName(name);
    this.state = openActors(this.state, clean, playing, this.deps.current(), this.deps.results(clean));
    this.deps.show(ACTOR_SCREEN);
    this.paint();
  }

  key(k: string): void {
    const { state, effect } = actorsKey(this.state, k, this.deps.table());
    this.state = state;
    switch (effect.kind) {
      case "moved":
        this.paint();
        break;
      case "open-actor":
        this.open(effect.name, false);
        break;
      case "browse":
        this.deps.browseActorTitle(effect.id);
        break;
      case "open-title":
        this.deps.openTitle(effect.id, effect.from);
        break;
      case "back":
        this.deps.show(effect.to);
        if (effect.closeEpisodes) this.deps.closeEpisodes();
        break;
    }
  }

  /** A pointer click on a result: focus it and act as OK. */
  point(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.state.items.length) return;
    this.state = { ...this.state, index };
    this.paint();
    this.key("ok");
  }

  view(): ActorsView {
    return actorsView(this.state, this.deps.table());
  }

  paint(): void {
    this.deps.paint(this.view());
  }
}
