// Votes per service, watched and unsure marks, and the My List toggle: how
// each is set, toggled and stored.
import { selectedProvider } from "../bridge/live";
import { readId } from "../bridge/messages";
import { hasOwn } from "../catalog/has-own";
import { rawId, scopeOf, titleService } from "../catalog/identity";
import { storeTitle, T } from "../catalog/title-table";
import { store } from "../storage/store";
import { saveViewer, viewer } from "../storage/viewer";
import { personalNeeds } from "./needs";
import { Personal } from "./personal-rows";

export type VoteValue = 2 | 1 | -1 | "hide";

/** A vote as the host or the store may give it; undefined for anything else. */
export function readVote(v: unknown): VoteValue | undefined {
  if (v === "hide") return "hide";
  const n = typeof v === "string" && v.trim() !== "" ? Number(v) : v;
  return n === 1 || n === 2 || n === -1 ? n : undefined;
}

function votesKey(p: string): string {
  return `personal_${p}_votes`;
}

/** The service whose votes hold a title: its provider, else the code of a scoped id, else the selected one. */
export function voteService(id: string): string {
  const rec = hasOwn(T, id) ? T[id] : undefined;
  return rec?.provider || scopeOf(id) || selectedProvider() || "nf";
}

function loaded(p: string): boolean {
  return p === Personal.provider && !!Personal.day;
}

/** The stored votes of one service (the loaded service's are the in-memory ones). */
function votesOf(p: string): Record<string, unknown> {
  if (loaded(p)) return Personal.votes as Record<string, unknown>;
  const v = store.get<unknown>(votesKey(p), {});
  return v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

/** The stored vote of a title in its own service, by raw id first, else by its full id. */
export function storedVote(id: string): VoteValue | null {
  const key = String(id);
  const votes = votesOf(voteService(key));
  const raw = rawId(key);
  return readVote(hasOwn(votes, raw) ? votes[raw] : votes[key]) ?? null;
}

/** The in-memory vote of the loaded service for an id, or null (also for anything that is no id). */
export function playbackVote(id: unknown): VoteValue | null {
  // Ids are texts or numbers; anything else (an object, a nested list) is no
  // id, and turning it into text could throw or recurse without end.
  const key = readId(id);
  if (key === undefined) return null;
  const votes = Personal.votes as Record<string, unknown>;
  return hasOwn(votes, key) ? (readVote(votes[key]) ?? null) : null;
}

/** Sets a vote (1, 2, -1 or "hide"; anything else is ignored) for an id (a text or a number). */
export function ratePlayingTitle(id: unknown, vote: unknown): void {
  const v = readVote(vote);
  const key = readId(id);
  if (v === undefined || key === undefined) return;
  const rec = hasOwn(T, key) ? T[key] : undefined;
  const p = rec?.provider || scopeOf(key) || selectedProvider();
  if (p === Personal.provider) {
    (Personal.votes as Record<string, unknown>)[key] = v;
    Personal.remember(key);
    Personal.clearFeatured();
    Personal.save();
  } else {
    const votes = { ...votesOf(p) };
    votes[rawId(key)] = v;
    store.set(votesKey(p), votes);
  }
  personalNeeds().rated?.(key, v);
}

/** Removes a title's vote, under its id and its raw id, from its service's votes. */
export function clearVote(id: string): void {
  const p = voteService(id);
  const raw = rawId(id);
  if (loaded(p)) {
    const votes = Personal.votes as Record<string, unknown>;
    delete votes[id];
    delete votes[raw];
    Personal.clearFeatured();
    Personal.save();
    return;
  }
  const votes = { ...votesOf(p) };
  delete votes[id];
  delete votes[raw];
  store.set(votesKey(p), votes);
}

// ---- watched marks ---------------------------------------------------------

/** The watched-mark key of a title: "title:" + service + ":" + raw id. */
export function watchedKey(id: string): string {
  const rec = hasOwn(T, id) ? T[id] : undefined;
  const p = scopeOf(id) || rec?.provider || selectedProvider() || "nf";
  return `title:${p}:${rawId(id)}`;
}

function marks(): Record<string, unknown> {
  const m = store.get<unknown>("watched", {});
  return m && typeof m === "object" && !Array.isArray(m) ? { ...(m as Record<string, unknown>) } : {};
}

function saveMarks(m: Record<string, unknown>): void {
  store.set("watched", m);
  const copy: Record<string, number> = Object.create(null);
  for (const k of Object.keys(m)) if (typeof m[k] === "number") copy[k] = m[k] as number;
  viewer.watched = copy;
}

export function isWatched(id: string): boolean {
  return marks()[watchedKey(id)] === 1;
}

export function isUnsure(id: string): boolean {
  return marks()[`unsure:${watchedKey(id)}`] === 1;
}

export function setUnsure(id: string, on: boolean): void {
  const m = marks();
  const k = `unsure:${watchedKey(id)}`;
  if (on) m[k] = 1;
  else if (!(k in m)) return;
  else delete m[k];
  saveMarks(m);
}

/** Toggles the watched mark and removes the unsure mark. */
export function toggleWatched(id: string): void {
  const m = marks();
  const k = watchedKey(id);
  if (m[k] === 1) delete m[k];
  else m[k] = 1;
  delete m[`unsure:${k}`];
  saveMarks(m);
}

// ---- icons 0 to 3 ----------------------------------------------------------

/** Whether My List holds a title (under its raw id or the id itself). */
export function listed(id: string): boolean {
  return viewer.myList.includes(rawId(id)) || viewer.myList.includes(id);
}

/** Removes the raw id from My List when present, else puts it first, and saves the list. */
export function toggleMyList(id: string): void {
  const raw = rawId(id);
  if (!hasOwn(T, raw) && hasOwn(T, id)) {
    storeTitle(raw, { ...T[id], id: raw });
  }
  const i = viewer.myList.indexOf(raw);
  if (i >= 0) viewer.myList.splice(i, 1);
  else viewer.myList.unshift(raw);
  saveViewer();
}

/** Repaints the screen the feedback came from. */
export function repaintAfterFeedback(): void {
  personalNeeds().repaintScreen();
}

const VOTE_OF_ICON: Record<number, VoteValue> = { 0: -1, 1: 1, 2: 2 };

/**
 * Icons 0 to 3 on a title: the unsure mark goes for a vote; a title of
 * another service is switched to first (a failed switch rejects and nothing
 * else happens); then My List is toggled or the vote set, or cleared when it
 * already is that vote.
 */
export async function performIcon(id: string, index: number): Promise<void> {
  if (index >= 0 && index <= 2) setUnsure(id, false);
  let target = String(id);
  if (titleService(target, T[target], selectedProvider()) !== selectedProvider())
    target = await personalNeeds().switchFor(target);
  if (index === 3) {
    toggleMyList(target);
  } else {
    const v = VOTE_OF_ICON[index];
    if (v === undefined) return;
    if (storedVote(target) === v) clearVote(target);
    else ratePlayingTitle(target, v);
  }
  repaintAfterFeedback();
}
