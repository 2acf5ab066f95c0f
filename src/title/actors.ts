// The actor index over the title table (`actorRow()`), the actor screen
// (`Actors`, screen `actorBrowser`) and the host's actor callbacks: opening
// the screen, a title chosen over the player coming back, finished viewings.

import { art } from "../art/page-art";
import { selectedProvider } from "../bridge/live";
import { readId, readNumber } from "../bridge/messages";
import { call } from "../bridge/native";
import { cleanName } from "../catalog/cast";
import { hasOwn } from "../catalog/has-own";
import { storeTitle, T, titleTable } from "../catalog/title-table";
import type { HomeRow, TitleRecord } from "../catalog/types";
import { current, SCREEN_NAMES, type ScreenName, screenEl, show } from "../shell/screens";
import { ACTOR_SCREEN, ActorBrowser } from "./actor-browser";
import {
  ACTOR_TITLES_LIMIT,
  actorIndex,
  actorTitles,
  actorWatchCounts,
  actorWatchFinished as countFinished,
  mergedPersons,
} from "./actor-index";
import { installActorPointer, paintActorScreen } from "./actor-screen";
import { Episodes } from "./episodes-panel";
import { titleNeeds } from "./needs";
import { TitlePage } from "./title-page";
import { paintTitle } from "./title-paint";
import "./actors.css";

// ---- the actor index -------------------------------------------------------------

/** What the last index was worked out from, so an unchanged table costs nothing. */
let indexed: {
  generation: number;
  provider: string;
  counts: string;
  row: HomeRow | null;
  names: string[];
} | null = null;

function samePerson(a: TitleRecord | undefined, b: TitleRecord): boolean {
  if (!a) return false;
  for (const k of Object.keys(b)) if (a[k] !== b[k]) return false;
  return true;
}

function index(): { row: HomeRow | null; names: string[] } {
  const provider = selectedProvider();
  const counts = actorWatchCounts(provider);
  const countsKey = JSON.stringify(counts);
  if (
    indexed &&
    indexed.generation === titleTable.generation &&
    indexed.provider === provider &&
    indexed.counts === countsKey
  ) {
    return indexed;
  }
  const built = actorIndex(T, counts);
  // Person records are written only when they changed, so an unchanged index
  // leaves the table (and what is worked out from it) as it was.
  for (const rec of mergedPersons(T, built.records)) {
    const old = hasOwn(T, rec.id) ? T[rec.id] : undefined;
    if (!samePerson(old, rec)) storeTitle(rec.id, rec);
  }
  indexed = {
    generation: titleTable.generation,
    provider,
    counts: countsKey,
    row: built.row,
    names: built.people.map((p) => p.name),
  };
  return indexed;
}

/** The actor index row (`cast-people`, "Cast", kind `cast`), its person records written into the title table; null without actors. */
export function actorRow(): HomeRow | null {
  return index().row;
}

/** The names of the actor index in order (at most 30): the cast group of Home's category bar. */
export function castNames(): string[] {
  return index().names.slice();
}

// ---- the actor screen ----------------------------------------------------------------

function isScreen(name: string): name is ScreenName {
  return (SCREEN_NAMES as readonly string[]).includes(name);
}

/** Shows the screen the actor screen was opened from, painted as it is shown again. */
function showAgain(from: string): void {
  const to: ScreenName = isScreen(from) && from !== ACTOR_SCREEN ? from : "home";
  show(to);
  if (to === "home") titleNeeds().home.update();
  else if (to === "title") paintTitle();
  else if (to === "search") titleNeeds().relayoutSearch();
  else if (to === "episodes") Episodes.relayout();
}

/** The actor screen object: `open(name, playing)`, `key(k)`, `paint()`. */
export const Actors = new ActorBrowser({
  table: () => T,
  current: () => current(),
  results: (name) =>
    name ? actorTitles(T, name, selectedProvider(), ACTOR_TITLES_LIMIT) : (actorRow()?.items ?? []),
  show: (screen) => (screen === ACTOR_SCREEN ? show(ACTOR_SCREEN) : showAgain(screen)),
  openTitle: (id, from) => void TitlePage.open(id, { from }),
  browseActorTitle: (id) => call("browseActorTitle", id),
  closeEpisodes: () => call("closeEpisodes"),
  paint: (view) => {
    const host = screenEl(ACTOR_SCREEN);
    if (host) paintActorScreen(host, view, (seed) => art.address(seed));
  },
});

let pointerOn = false;

/** Builds the actor screen's pointer handling (once, at start-up). */
export function installActors(): void {
  const host = screenEl(ACTOR_SCREEN);
  if (!host || pointerOn) return;
  pointerOn = true;
  installActorPointer(host, (i) => {
    if (current() === ACTOR_SCREEN) Actors.point(i);
  });
}

// ---- host callbacks --------------------------------------------------------------------

/** `openActor(name, playing)`: the actor screen for a name (the actor index without one); `playing` defaults to false. */
export function openActor(name: unknown, playing?: unknown): void {
  Actors.open(cleanName(name), playing === true || playing === "true");
}

/** `openActorTitleReady(id)`: the title chosen over the player, opened on the title page with `from` home. */
export function openActorTitleReady(titleId: unknown): void {
  const id = readId(titleId);
  if (id === undefined || !hasOwn(T, id)) return;
  void TitlePage.open(id, { from: "home" });
}

/** `actorWatchFinished(key, millis)`: a viewing of 60 000 ms or more counts for every actor of the title. */
export function actorWatchFinished(titleKey: unknown, millis: unknown): void {
  const key = readId(titleKey);
  const ms = readNumber(millis);
  if (key === undefined || ms === undefined) return;
  countFinished(T, key, ms, selectedProvider());
}
