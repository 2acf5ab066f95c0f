// Per-launch order: a seeded 32-bit rank of any text. The seed is drawn once
// per page life and never stored, so rows, shelves and hero titles keep one
// order for the whole launch and get a new one at the next launch.

/** Uniform in 0 .. 4 294 967 294. */
let seed = Math.floor(Math.random() * 4_294_967_295);

/** The seed of this page life. */
export function launchSeed(): number {
  return seed;
}

/** Replaces the seed (tests and diagnostics only). */
export function setLaunchSeed(value: number): void {
  seed = Number(value) >>> 0;
}

/** Unsigned 32-bit rank of a text for this launch (FNV-1a over code points, folded). */
export function launchOrder(value: unknown): number {
  const text = value == null ? "" : String(value);
  let hash = seed;
  // one step per code point, with its first code unit (a pair's high
  // surrogate); indexed, as iterating the text's code points costs more
  const n = text.length;
  for (let i = 0; i < n; i++) {
    const unit = text.charCodeAt(i);
    hash ^= unit;
    hash = Math.imul(hash, 16_777_619) >>> 0;
    if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < n) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i++;
    }
  }
  return (hash ^ (hash >>> 16)) >>> 0;
}

/** A new list sorted ascending by launch order of each item's key; equal ranks keep their order. */
export function byLaunchOrder<I>(items: readonly I[], key: (item: I) => string): I[] {
  return (
    items
      .map((item, at) => ({ item, rank: launchOrder(key(item)), at }))
      // the place breaks ties: older engines do not sort stably
      .sort((a, b) => a.rank - b.rank || a.at - b.at)
      .map((e) => e.item)
  );
}
