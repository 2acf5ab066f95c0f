// The displayed Home rows, derived from the base rows as one pure function:
// service isolation, the tab's title type, the browse-language filter, the
// removal of watched and disliked titles, the two discovery rows of the home
// tab, and the per-launch rotation of shelves and of their items.
//
// Everything the function reads comes in through its input, so the Home
// screen passes the live sources (the title table, votes, watched marks, the
// live state's history and saved ids, the host's viewing sessions, the
// central layout) and tests pass small fixtures.
import { runWhole, type StepPause } from "../bridge/next-task";
import { hasActor, nameKey } from "../catalog/cast";
import { hasOwn } from "../catalog/has-own";
import type { HomeRow, TitleRecord } from "../catalog/types";
import { rankTitles } from "../personal/preference-ranker";
import { byLaunchOrder, launchOrder } from "./launch-order";

export type Table = Record<string, TitleRecord>;

/** The provider-scoped identity helpers the pipeline needs. */
export interface IdentityCore {
  raw(id: string): string;
  provider(id: string, fallback?: string): string;
  unique(ids: string[], table: Table, preferred?: string): string[];
}

/** An active category of the category bar, as the category layer resolves it. */
export interface HomeCategory {
  /** row title: the actor's name, or the category's label */
  label: string;
  /** an actor category searches the whole title table; others search the base rows */
  actor: boolean;
  matches(id: string, record: TitleRecord | undefined): boolean;
}

/** What the watched and dislike tests read. */
export interface VisibilitySources {
  table: Table;
  core: IdentityCore;
  /** title id (raw, full or service:raw) -> vote */
  votes: unknown;
  /** the stored "watched" marks */
  watched: unknown;
  /** the live state record's `history` */
  history: unknown;
}

export interface Visibility {
  disliked(id: string): boolean;
  watched(id: string): boolean;
  allow(id: string): boolean;
}

export interface RowsFilterInput extends VisibilitySources {
  baseRows: readonly HomeRow[];
  tab: string;
  /** the selected service */
  provider: string;
  category: HomeCategory | null;
  /** browse-language mode index (`browse_languages`) */
  browseMode: unknown;
  myList: readonly string[];
  /** the live state's comma-separated `savedIds` */
  savedIds: unknown;
  /** the host's viewing sessions (`Native.tasteSessions()`, parsed) */
  sessions: unknown;
  /** central home layout: may replace and reorder rows (home tab, no category) */
  centralLayout?: (rows: HomeRow[]) => HomeRow[];
  /** app ids of the enabled central titles that reference the selected service */
  centralIds?: readonly string[];
  /**
   * The title table's generation and log, when `table` is the title table:
   * what the filter reads of the whole table is kept while they say it holds.
   */
  tableLog?: TableLog;
  /** the ranker; `rankTitles` (the preference ranker over title-table records) by default */
  rank?: (ids: string[], votes: unknown, titles: Table, sessions: unknown) => string[];
}

/** The title table's generation as it is now, and the ids stored since an earlier one (null: unknown). */
export interface TableLog {
  generation(): number;
  storedSince(generation: number): readonly string[] | null;
}

/** How much of the ranking the discovery rows read: 20 for the picks, 48 more for the explore row. */
const RANKED_READ = 20 + 48;

/** Audio language codes of the browse-language modes; mode 0 ("All languages") filters nothing. */
export const BROWSE_LANGUAGE_CODES: readonly (readonly string[])[] = [[], ["en", "hi"], ["en"], ["hi"]];

/** The codes of a mode; a value that names no mode counts as mode 0. */
export function browseLanguageCodes(mode: unknown): readonly string[] {
  return (typeof mode === "number" && Number.isInteger(mode) && BROWSE_LANGUAGE_CODES[mode]) || [];
}

const own = (map: unknown, key: string): unknown =>
  map && typeof map === "object" && hasOwn(map, key) ? (map as Record<string, unknown>)[key] : undefined;

const recordOf = (table: Table, id: string): TitleRecord | undefined => {
  const r = own(table, id);
  return r && typeof r === "object" ? (r as TitleRecord) : undefined;
};

/** The service of a title: its record's provider, else a scoped id's prefix, else the fallback. */
export function serviceOf(id: string, table: Table, core: IdentityCore, fallback: string): string {
  const p = recordOf(table, id)?.provider;
  return typeof p === "string" && p ? p : core.provider(id, fallback);
}

/** A row the viewer reads as picks for them: its title says "picked for you" or "we think you". */
export function isPickedForYouRow(row: HomeRow): boolean {
  const t = String(row.title ?? "").toLowerCase();
  return t.includes("picked for you") || t.includes("we think you");
}

/** The browse-language test of a title against the codes of the current mode. */
export function matchesBrowseLanguage(id: string, codes: readonly string[], table: Table): boolean {
  if (!codes.length) return true;
  const rec = recordOf(table, id);
  const audio = Array.isArray(rec?.browseAudio) ? rec.browseAudio : [];
  if (audio.some((c) => codes.includes(c))) return true;
  return !rec?.hasBrowseAudioData && audio.length === 0;
}

/** Raw ids of the history entries: each entry's series id, else its id. */
function historyRaws(history: unknown, core: IdentityCore): Set<string> {
  const out = new Set<string>();
  if (!Array.isArray(history)) return out;
  for (const h of history) {
    if (!h || typeof h !== "object") continue;
    const { series_id: series, id } = h as Record<string, unknown>;
    const v = series != null && series !== "" ? series : id;
    if (v != null && v !== "") out.add(core.raw(String(v)));
  }
  return out;
}

/** Raw ids of the played items (episode or film ids) of the history. */
function playedRaws(history: unknown, core: IdentityCore): string[] {
  if (!Array.isArray(history)) return [];
  const out: string[] = [];
  for (const h of history) {
    const id = h && typeof h === "object" ? (h as Record<string, unknown>).id : null;
    if (id != null && id !== "") out.push(core.raw(String(id)));
  }
  return out;
}

const mark = (watched: unknown, key: string) => own(watched, key) === 1;

/** Whether a map has no own keys at all: then no lookup in it can find anything. */
function empty(map: unknown): boolean {
  return !map || typeof map !== "object" || Object.getOwnPropertyNames(map).length === 0;
}

/** The dislike and watched tests of Home for one service. */
export function homeVisibility(service: string, src: VisibilitySources): Visibility {
  const { core } = src;
  const seen = historyRaws(src.history, core);
  const noVotes = empty(src.votes);
  const noMarks = empty(src.watched);
  const disliked = (id: string) => {
    if (noVotes) return false;
    const raw = core.raw(id);
    return [id, raw, `${service}:${raw}`].some((k) => {
      const v = own(src.votes, k);
      return v === -1 || v === "hide";
    });
  };
  const watched = (id: string) => {
    const raw = core.raw(id);
    return (!noMarks && mark(src.watched, `title:${service}:${raw}`)) || seen.has(raw);
  };
  const allow = (id: string) => {
    if (disliked(id)) return false;
    if (!watched(id)) return true;
    // about one watched title in a hundred comes back, a different set each launch
    return launchOrder(`rewatch:${service}:${core.raw(id)}`) % 100 === 0;
  };
  return { disliked, watched, allow };
}

const copyRow = (row: HomeRow, items: string[]): HomeRow => ({ ...row, items });

const itemsOf = (row: HomeRow): string[] =>
  Array.isArray(row?.items) ? row.items.filter((i) => i != null && i !== "").map(String) : [];

/** The rows with only the items `keep` accepts; rows left empty are dropped. */
function keepItems(rows: HomeRow[], keep: (id: string, row: HomeRow) => boolean): HomeRow[] {
  return runWhole(keepItemsInSteps(rows, keep, () => false));
}

/** `keepItems` in steps: pauses after a row when `pauseAfter` says its titles make the step long enough. */
function* keepItemsInSteps(
  rows: HomeRow[],
  keep: (id: string, row: HomeRow) => boolean,
  pauseAfter: (n: number) => boolean,
): Generator<StepPause, HomeRow[], void> {
  const out: HomeRow[] = [];
  for (const row of rows) {
    const items = row.items.filter((id) => keep(id, row));
    if (items.length) out.push(copyRow(row, items));
    if (pauseAfter(row.items.length)) yield;
  }
  return out;
}

function categoryRow(input: RowsFilterInput, category: HomeCategory): HomeRow[] {
  const { table, core, provider } = input;
  const found: string[] = [];
  const seen = new Set<string>();
  const consider = (id: string) => {
    if (seen.has(id)) return;
    seen.add(id);
    const rec = recordOf(table, id);
    if (rec?.type === "person") return;
    let hit = false;
    try {
      // an actor is found among all of a title's actor names (its cast list
      // and the cast of its details), by name key
      hit = category.matches(id, rec) || (category.actor && hasActor(rec, nameKey(category.label)));
    } catch {
      hit = false;
    }
    if (hit) found.push(id);
  };
  if (category.actor) {
    for (const id of Object.keys(table)) if (recordOf(table, id)) consider(id);
  } else {
    for (const row of input.baseRows) if (row?.kind !== "cw") for (const id of itemsOf(row)) consider(id);
  }
  const items = found.length ? core.unique(found, table, provider) : [];
  if (!items.length) return [];
  const id = category.actor ? "actor-results" : "category-results";
  return [{ id, title: category.label, kind: "poster", items }];
}

/** A named title that is no person: what step 6 may admit, unless the central catalogue hides it. */
function named(rec: TitleRecord | undefined): rec is TitleRecord {
  return !!rec && typeof rec.t === "string" && !!rec.t && rec.t !== "Untitled" && rec.type !== "person";
}

/**
 * What step 6 learns of the whole table for one service, kept for the next
 * filter while the table's log says it holds: the ids in table order, their
 * raw ids, and for each id looked at whether its record was a named title of
 * the service (-1: not looked at yet; an id whose raw id the rows name
 * already is never looked at). The central catalogue hides titles in place,
 * which the log does not see: that mark is read at every filter.
 */
interface TableTitles {
  table: Table;
  generation: number;
  provider: string;
  core: IdentityCore;
  ids: string[];
  raws: (string | undefined)[];
  ofService: Int8Array;
}

let tableKept: TableTitles | null = null;

/** How many records stored again since a read are looked at again, at most, before the table is read afresh. */
const RESTORED_LIMIT = 16;

/**
 * Whether the table read at `k.generation` still holds at `generation`:
 * only the records stored again since (the log names them) may have
 * changed, and each is looked at again. Ids added or dropped, or changes
 * the log cannot tell, mean the table is read again.
 */
function stillHolds(k: TableTitles, generation: number, log: TableLog): boolean {
  if (k.generation === generation) return true;
  const since = log.storedSince(k.generation);
  if (!since || since.length > RESTORED_LIMIT) return false;
  for (const id of since) {
    const i = k.ids.indexOf(id);
    if (i >= 0) k.ofService[i] = -1;
  }
  k.generation = generation;
  return true;
}

/** The table as step 6 reads it: kept from the last filter when it still holds, else its ids afresh. */
function tableTitles(input: RowsFilterInput): TableTitles {
  const { table, core, provider, tableLog: log } = input;
  // read before the table is: whatever is stored while it is read is in the log since
  const generation = log?.generation();
  const k = tableKept;
  if (
    k &&
    log &&
    generation !== undefined &&
    k.table === table &&
    k.provider === provider &&
    k.core === core &&
    stillHolds(k, generation, log)
  )
    return k;
  const ids = Object.keys(table);
  const read: TableTitles = {
    table,
    generation: generation ?? -1,
    provider,
    core,
    ids,
    raws: new Array<string | undefined>(ids.length),
    ofService: new Int8Array(ids.length).fill(-1),
  };
  tableKept = generation === undefined ? null : read;
  return read;
}

/** The rows Home shows, derived from the base rows. Never mutates its input. */
export function filteredRows(input: RowsFilterInput): HomeRow[] {
  return runWhole(filterSteps(input));
}

/** How many titles a step of `filterSteps` looks at, at most, between two pauses. */
const STEP_TITLES = 1000;

/**
 * `filteredRows` in steps: the generator pauses (yields) every few thousand
 * titles, and its value is the same rows. A caller that must not hold the
 * page for long (a large catalogue) runs it over several tasks.
 */
export function* filterSteps(input: RowsFilterInput): Generator<StepPause, HomeRow[], void> {
  const { table, core, provider, tab, category } = input;
  let looked = 0;
  /** true when `n` more titles make a step long enough to pause after */
  const pauseAfter = (n: number) => {
    looked += n;
    if (looked < STEP_TITLES) return false;
    looked = 0;
    return true;
  };
  const home = tab === "home";
  const baseRows = Array.isArray(input.baseRows)
    ? input.baseRows.filter((r) => r && typeof r === "object")
    : [];
  const visibility = homeVisibility(provider, input);
  const codes = browseLanguageCodes(input.browseMode);
  const noMarks = empty(input.watched);
  const watchedMark = (id: string) => !noMarks && mark(input.watched, `title:${provider}:${core.raw(id)}`);

  // 1. category results, else the base rows
  let rows: HomeRow[];
  if (category) {
    rows = categoryRow({ ...input, baseRows }, category);
  } else {
    rows = baseRows.map((r) => copyRow(r, itemsOf(r)));
    if (home) {
      rows = rows.filter(
        (r) =>
          r.items.length &&
          !String(r.title ?? "")
            .toLowerCase()
            .includes("only on your screen"),
      );
    }
  }

  // 2. central layout
  if (home && !category && input.centralLayout) {
    rows = input.centralLayout(rows).map((r) => copyRow(r, itemsOf(r)));
  }

  // 3. service isolation and tab type
  const wanted = tab === "shows" ? "series" : tab === "movies" ? "movie" : "";
  rows = yield* keepItemsInSteps(
    rows,
    (id, row) => {
      if (serviceOf(id, table, core, provider) !== provider) return false;
      if (wanted && recordOf(table, id)?.type !== wanted) return false;
      return !(isPickedForYouRow(row) && watchedMark(id));
    },
    pauseAfter,
  );
  if (!home) return rows;

  // 4. browse language (never the continue-watching row)
  const speaks = (id: string) => matchesBrowseLanguage(id, codes, table);
  rows = yield* keepItemsInSteps(rows, (id, row) => row.kind === "cw" || speaks(id), pauseAfter);

  // 5. category: visibility, and done
  if (category) return keepItems(rows, visibility.allow);

  // 6. known titles of this service, raw id -> first title id
  const known = new Map<string, string>();
  const admit = (id: string) => {
    const raw = core.raw(id);
    if (known.has(raw)) return;
    const rec = recordOf(table, id);
    if (!named(rec) || rec.studioHidden || serviceOf(id, table, core, provider) !== provider) return;
    known.set(raw, id);
  };
  for (const row of baseRows) {
    const items = itemsOf(row);
    for (const id of items) admit(id);
    if (pauseAfter(items.length)) yield;
  }
  const titles = tableTitles(input);
  for (let i = 0; i < titles.ids.length; i++) {
    const id = titles.ids[i];
    let raw = titles.raws[i];
    if (raw === undefined) {
      raw = core.raw(id);
      titles.raws[i] = raw;
    }
    if (!known.has(raw)) {
      const rec = recordOf(table, id);
      if (titles.ofService[i] === -1) {
        titles.ofService[i] = named(rec) && serviceOf(id, table, core, provider) === provider ? 1 : 0;
      }
      if (titles.ofService[i] === 1 && !rec?.studioHidden) known.set(raw, id);
    }
    if (pauseAfter(1)) yield;
  }
  for (const id of input.centralIds ?? []) if (id != null) admit(String(id));

  // 7. votes and sessions in the known ids' terms
  const votes: Record<string, unknown> = Object.create(null);
  if (input.votes && typeof input.votes === "object") {
    for (const k of Object.keys(input.votes)) {
      const v = (input.votes as Record<string, unknown>)[k];
      votes[k] = v;
      const knownId = known.get(core.raw(k));
      if (knownId !== undefined) votes[knownId] = v;
    }
  }
  const sessions = (Array.isArray(input.sessions) ? input.sessions : []).map((s) => {
    if (!s || typeof s !== "object" || (s as { id?: unknown }).id == null) return s;
    const knownId = known.get(core.raw(String((s as { id: unknown }).id)));
    return knownId === undefined ? s : { ...(s as object), id: knownId };
  });

  // 8. candidates: known titles not seen, saved, watched or started
  const excluded = historyRaws(input.history, core);
  // A continue-watching card first arrives under its episode id, so the played
  // item's own id is no candidate either.
  for (const id of playedRaws(input.history, core)) excluded.add(id);
  const saved = [...(Array.isArray(input.myList) ? input.myList : [])];
  if (typeof input.savedIds === "string") saved.push(...input.savedIds.split(","));
  for (const id of saved) if (id != null && String(id).trim()) excluded.add(core.raw(String(id).trim()));
  const candidates: string[] = [];
  for (const [raw, id] of known) {
    if (pauseAfter(1)) yield;
    if (excluded.has(raw)) continue;
    if (
      !noMarks &&
      (mark(input.watched, `title:${provider}:${raw}`) || mark(input.watched, `watching:${provider}:${raw}`))
    )
      continue;
    if (visibility.disliked(id) || !speaks(id)) continue;
    candidates.push(id);
  }
  // only the head of the order is read below: the picks of the first 20, the explore row of the next 48
  const rank = input.rank ?? ((ids, v, t, s) => rankTitles(ids, v, t, s, undefined, RANKED_READ));
  if (candidates.length > STEP_TITLES / 2) yield "long";
  const ranked = candidates.length ? rank(candidates, votes, table, sessions) : [];
  if (pauseAfter(candidates.length)) yield;

  // 9. the two discovery rows
  const picked = byLaunchOrder(ranked.slice(0, 20), (id) => id).slice(0, 8);
  const pickedSet = new Set(picked);
  const explore = byLaunchOrder(
    ranked.filter((id) => !pickedSet.has(id)).slice(0, 48),
    (id) => `explore:${id}`,
  ).slice(0, 12);
  const used = new Set([...picked, ...explore].map((id) => core.raw(id)));

  // 10. pinned and rotating rows
  const remaining = rows.filter((r) => !isPickedForYouRow(r) && r.id !== "for-you");
  const pinned = keepItems(
    remaining.filter((r) => r.kind === "cw"),
    (id) => !visibility.disliked(id),
  );
  const rotating = byLaunchOrder(
    remaining.filter((r) => r.kind !== "cw"),
    (r) => String(r.id),
  );

  // 11. shelves: each title once, in a per-launch order within each shelf
  const shelves: HomeRow[] = [];
  for (const row of rotating) {
    if (pauseAfter(row.items.length)) yield;
    const items: string[] = [];
    for (const id of byLaunchOrder(row.items.filter(visibility.allow), (id) => `${row.id}:${id}`)) {
      const raw = core.raw(id);
      if (used.has(raw)) continue;
      used.add(raw);
      items.push(id);
    }
    if (items.length) shelves.push(copyRow(row, items));
  }

  // 12. result
  const out = [...pinned];
  if (picked.length) out.push({ id: "fresh-picks", title: "Picked for You", kind: "poster", items: picked });
  if (explore.length)
    out.push({ id: "discover-more", title: "More to Explore", kind: "poster", items: explore });
  return out.concat(shelves);
}
