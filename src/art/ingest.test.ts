/*
 * Exercises artwork ingestion in two independent parts, with no host. The queue cases collect the
 * JSON handed to `send` while a fake clock shows when it leaves. The delivery cases turn raw
 * values into records, pass them to `applyDelivery` and check both the returned update and the
 * changed `ArtState`; the title and art map change only through `writeArtwork`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { titleRecord } from "../catalog/record-fixture";
import type { TitleRecord } from "../catalog/types";
import { ArtState } from "./art-state";
import { type ArtworkRecord, readArtworkRecord } from "./artwork-record";
import { applyDelivery, RestoreQueue, writeArtwork } from "./ingest";
import type { RestoreEntry } from "./requests";
import type { ArtMap } from "./resolve";

function record(id: string, extra: Partial<TitleRecord> = {}): TitleRecord {
  return titleRecord(id, { y: 2020, ...extra });
}

const artwork = (v: Record<string, unknown>) => readArtworkRecord(v) as ArtworkRecord;

describe("restore queue", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const entry = (i: number): RestoreEntry => ({
    id: String(i),
    key: `nf:${i}`,
    title: "",
    year: "",
    type: "movie",
  });

  it("250 cards give restore calls of 100, 100 and 50, 80 ms after the last", () => {
    const sent: string[] = [];
    const queue = new RestoreQueue((json) => sent.push(json));
    for (let i = 0; i < 250; i++) {
      queue.add(entry(i));
      // Each add restarts the 80 ms wait. Every tenth add is followed by 79 ms, one short of a
      // flush, so a wait counted from the first add would send too early.
      vi.advanceTimersByTime(i % 10 === 0 ? 79 : 0);
    }
    vi.advanceTimersByTime(79);
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sent.map((json) => JSON.parse(json).length)).toEqual([100, 100, 50]);
    // Entry 249 is last in the third chunk (200 + 49), so insertion order survives chunking.
    expect(JSON.parse(sent[2])[49]).toEqual(entry(249));
    expect(queue.length).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(sent).toHaveLength(3);
  });

  it("a title queued twice is sent once", () => {
    const sent: string[] = [];
    const queue = new RestoreQueue((json) => sent.push(json));
    queue.add(entry(1));
    // The queue is a map keyed by id, so the second add replaces the first entry.
    queue.add(entry(1));
    vi.advanceTimersByTime(80);
    expect(JSON.parse(sent[0])).toHaveLength(1);
  });
});

describe("artwork deliveries", () => {
  const card = () =>
    record("5", {
      fallbackPoster: "https://svc/p.jpg",
      fallbackLandscape: "https://svc/l.jpg",
      logo: "https://svc/logo.png",
    });

  it("a delivery is stored, releases the id and wins over the card's pictures; missing parts fall back", () => {
    const state = new ArtState();
    state.inFlight.add("5");
    const rec = card();
    const map: ArtMap = {};
    // Only the landscape is delivered, so poster and logo must come from the card. The number in
    // `awards` is dropped on reading, leaving one text.
    const d = applyDelivery(
      state,
      "ready",
      rec,
      artwork({ landscape: "https://up/l.jpg", award: "Best Picture", awards: ["A", 3] }),
    );
    expect(d).not.toBeNull();
    writeArtwork(rec, map, d!);
    expect(state.inFlight.has("5")).toBe(false);
    expect(state.prepared.get("5")?.landscape).toBe("https://up/l.jpg");
    expect(rec).toMatchObject({
      poster: "https://svc/p.jpg",
      still: "https://up/l.jpg",
      logo: "https://svc/logo.png",
      award: "Best Picture",
      awards: ["A"],
    });
    expect(map).toEqual({ "5": "https://svc/p.jpg", "5-scene": "https://up/l.jpg" });
    expect(d!.repaint).toMatchObject({ brand: true, tiles: true, actions: true });
  });

  it("cached artwork is ignored for a prepared title; unknown ids and non-records apply nothing", () => {
    const state = new ArtState();
    const rec = card();
    expect(applyDelivery(state, "cached", rec, artwork({ poster: "https://c/p.jpg" }))).not.toBeNull();
    // The first cached record made the title prepared, so a later cached one is turned away before
    // anything is stored.
    expect(applyDelivery(state, "cached", rec, artwork({ poster: "https://c/other.jpg" }))).toBeNull();
    expect(state.prepared.get("5")?.poster).toBe("https://c/p.jpg");
    expect(applyDelivery(state, "ready", undefined, artwork({ poster: "https://c/p.jpg" }))).toBeNull();
    state.inFlight.add("6");
    expect(applyDelivery(state, "ready", record("6"), readArtworkRecord("nonsense"))).toBeNull();
    // The id is released before the null check, so an unreadable delivery does not leave its title
    // counted as in flight.
    expect(state.inFlight.has("6")).toBe(false);
    expect(state.prepared.has("6")).toBe(false);
  });

  it("an awards record updates the awards and keeps the prepared pictures", () => {
    const state = new ArtState();
    const rec = card();
    applyDelivery(state, "ready", rec, artwork({ poster: "https://up/p.jpg", award: "Old" }));
    const d = applyDelivery(state, "awards", rec, artwork({ award: "Festival Prize", awards: ["x", "y"] }));
    // The awards record carries no poster, so the one held in `state.prepared` is kept while the
    // award texts are replaced.
    expect(d!.fields).toMatchObject({
      poster: "https://up/p.jpg",
      award: "Festival Prize",
      awards: ["x", "y"],
    });
    expect(d!.repaint).toMatchObject({ tiles: false, enrichment: true, home: true });
  });
});
