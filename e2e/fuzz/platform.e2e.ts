// Faults of the platform under the main page: a bridge whose methods are
// missing, throw, answer values of the wrong type or block the thread; a
// local storage that refuses writes (full), reads or key listing, is missing,
// or holds corrupt and wrong-typed values under every key the page keeps.
// In each the page starts, takes a run of generated host calls without an
// error escaping or being swallowed, and works afterwards (Home, a title, Play);
// what was stored stays stored, and what the viewer sets is stored.
import { expect, type Page, test } from "@playwright/test";
import { OPTIONAL_METHODS, REQUIRED_METHODS } from "../../src/bridge/native";
import {
  actorWatchCountsKey,
  ambientColorsKey,
  browseLanguagesKey,
  cardsKey,
  featuredKey,
  listKey,
  listKeyFor,
  mylistAiCursorKey,
  progressKey,
  tasteProgressKey,
  votesKey,
  watchedKey,
} from "../../src/storage/keys";
import { STORE_PREFIX } from "../../src/storage/store";
import { firstState, fuzz, type OpenOptions, openPage, record } from "./harness";
import { recoverMain } from "./recovery";
import { Rng } from "./rng";
import { encode, hostileValue } from "./values";

const ALL = [...REQUIRED_METHODS, ...OPTIONAL_METHODS];
const STEPS = Number(process.env.FUZZ_PLATFORM_STEPS) || 300;
const BRIDGE_FAULTS = "^Native\\.\\w+ failed";
const ACCOUNT = "A1";
const PREFIX = `uid:${ACCOUNT}:${STORE_PREFIX}`;

/** Every key the page keeps (store keys, before the partition and the "vesk_" prefix). */
const STORE_KEYS: string[] = [
  listKey.key,
  progressKey.key,
  watchedKey.key,
  ambientColorsKey.key,
  browseLanguagesKey.key,
  mylistAiCursorKey.key,
  ...["nf", "pv", "hs"].flatMap((p) => [
    listKeyFor(p).key,
    votesKey(p).key,
    cardsKey(p).key,
    featuredKey(p).key,
    tasteProgressKey(p).key,
    actorWatchCountsKey(p).key,
  ]),
];

test.describe.configure({ timeout: 120_000 });

// ---- the bridge -----------------------------------------------------------------

function wrongAnswers(seed: number): Record<string, string> {
  const rng = new Rng(seed);
  return Object.fromEntries(ALL.map((m) => [m, encode([hostileValue(rng)]).slice(1, -1)]));
}

const BRIDGES: [string, OpenOptions][] = [
  ["offers none of its optional methods", { omit: [...OPTIONAL_METHODS], returns: {} }],
  ["throws from every method", { faults: { throws: [...ALL] }, expected: BRIDGE_FAULTS }],
  ["answers every method with a value of the wrong type", { faults: { answers: wrongAnswers(7) } }],
  ["answers every method with another wrong value", { faults: { answers: wrongAnswers(8) } }],
  ["blocks the thread in every method", { faults: { slow: Object.fromEntries(ALL.map((m) => [m, 2])) } }],
];

for (const [name, opts] of BRIDGES) {
  test(`a bridge that ${name}: the page starts, takes ${STEPS} host calls and works`, async ({
    browser,
    page,
  }) => {
    record(await fuzz(browser, page, "main", { seed: 11, steps: STEPS, recover: recoverMain, ...opts }));
  });
}

// ---- storage ------------------------------------------------------------------------

type StorageMode = "healthy" | "full" | "unreadable" | "unlisted" | "missing" | "absent";

/**
 * Puts a local storage with the given fault in the page's place, before the
 * page's own script runs; `seed` is written first, by physical key. The real
 * storage stays reachable for the test as `__realStorage`.
 */
function faultyStorage(arg: { mode: StorageMode; seed: Record<string, string> }): void {
  const real = window.localStorage;
  (window as unknown as { __realStorage: Storage }).__realStorage = real;
  if (!sessionStorage.getItem("seeded")) {
    sessionStorage.setItem("seeded", "1");
    for (const [k, v] of Object.entries(arg.seed)) real.setItem(k, v);
  }
  const refuse = (what: string): never => {
    throw new DOMException(
      `storage ${what} refused`,
      what === "write" ? "QuotaExceededError" : "SecurityError",
    );
  };
  const m = arg.mode;
  const store = {
    getItem: (k: string) => (m === "unreadable" ? refuse("read") : real.getItem(k)),
    setItem: (k: string, v: string) => (m === "full" ? refuse("write") : real.setItem(k, v)),
    removeItem: (k: string) => (m === "full" ? refuse("write") : real.removeItem(k)),
    key: (i: number) => (m === "unlisted" ? refuse("listing") : real.key(i)),
    get length() {
      return m === "unlisted" ? refuse("listing") : real.length;
    },
    clear: () => real.clear(),
  };
  if (m === "healthy") return;
  Object.defineProperty(window, "localStorage", {
    configurable: true,
    get: () => (m === "missing" ? refuse("access") : m === "absent" ? undefined : store),
  });
}

/** What the viewer had stored before: votes, watched marks, progress. */
const KEPT: Record<string, string> = {
  [`${PREFIX}personal_nf_votes`]: JSON.stringify({ 5: 2, 6: -1 }),
  [`${PREFIX}watched`]: JSON.stringify({ "title:nf:7": 1 }),
  [`${PREFIX}progress`]: JSON.stringify({
    7: { pos: 60, dur: 600, s: 1, e: 1, episodeId: "", seasonId: "", at: 1 },
  }),
};

/** Corrupt and wrong-typed values, one per key of the store, by seed. */
function corrupt(seed: number): Record<string, string> {
  const rng = new Rng(seed);
  const texts = [
    "{",
    "null",
    "5",
    '"text"',
    "[]",
    "{}",
    '{"__proto__":{"polluted":1},"constructor":{"prototype":{"polluted":1}}}',
    `${"[".repeat(20_000)}${"]".repeat(20_000)}`,
    `[${'"x",'.repeat(5000)}"x"]`,
    '{"1":"hide","2":3,"3":{"pos":"x"},"4":null}',
    '{"version":1,"seen":{"a":1},"pending":"x","undo":{"length":1e9}}',
    "-1",
    "1e999",
    '"\\u0000"',
  ];
  return Object.fromEntries(STORE_KEYS.map((k) => [`${PREFIX}${k}`, rng.pick(texts)]));
}

const STORES: [string, StorageMode, Record<string, string>][] = [
  ["refuses every write (full)", "full", KEPT],
  ["refuses every read", "unreadable", KEPT],
  ["refuses to list its keys", "unlisted", KEPT],
  ["cannot be reached at all", "missing", {}],
  ["is not there", "absent", {}],
  ["holds corrupt values under every key", "healthy", corrupt(3)],
  ["holds other corrupt values under every key", "healthy", corrupt(4)],
];

for (const [name, mode, seeded] of STORES) {
  test(`a storage that ${name}: the page starts, takes ${STEPS} host calls and works`, async ({
    browser,
    page,
  }) => {
    const opts: OpenOptions = {
      returns: { accountScope: ACCOUNT },
      before: { fn: faultyStorage, arg: { mode, seed: seeded } },
    };
    record(await fuzz(browser, page, "main", { seed: 21, steps: STEPS, recover: recoverMain, ...opts }));
    const polluted = await page.evaluate(() => ({}) as Record<string, unknown>);
    expect(polluted.polluted).toBeUndefined();
  });
}

/** A short session: a vote, My List from the hero, a title opened and played, a reload. */
async function session(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as Record<string, (...a: unknown[]) => unknown>;
    w.ratePlayingTitle("9", 1);
    for (const k of ["down", "right", "right", "ok"]) w.nativeKey(k);
  });
  await recoverMain(page);
}

async function real(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate((prefix) => {
    const s = (window as unknown as { __realStorage: Storage }).__realStorage;
    const out: Record<string, unknown> = {};
    for (const k of ["personal_nf_votes", "watched", "progress", "list_nf"]) {
      out[k] = JSON.parse(s.getItem(prefix + k) ?? "null");
    }
    return out;
  }, PREFIX);
}

for (const mode of ["full", "unreadable", "unlisted"] as const) {
  test(`a storage that refuses to ${mode === "full" ? "write" : mode === "unreadable" ? "read" : "list"}: what the viewer had stored stays stored`, async ({
    page,
  }) => {
    await openPage(page, "main", 1, {
      returns: { accountScope: ACCOUNT },
      before: { fn: faultyStorage, arg: { mode, seed: KEPT } },
      expected: BRIDGE_FAULTS,
    });
    await session(page);
    const after = await real(page);
    expect(after.personal_nf_votes).toMatchObject({ 5: 2, 6: -1 });
    expect(after.watched).toMatchObject({ "title:nf:7": 1 });
    expect(after.progress).toMatchObject({ 7: { pos: 60 } });
  });
}

test("what the viewer sets is stored and read back after a reload: votes and the saved list", async ({
  page,
}) => {
  await openPage(page, "main", 1, {
    returns: { accountScope: ACCOUNT },
    before: { fn: faultyStorage, arg: { mode: "healthy", seed: {} } },
  });
  await session(page);
  await page.evaluate(() =>
    (window as unknown as { ratePlayingTitle(i: string, v: unknown): void }).ratePlayingTitle("4", "hide"),
  );
  const stored = await real(page);
  expect(stored.personal_nf_votes).toMatchObject({ 9: 1, 4: "hide" });
  expect(stored.list_nf).toHaveLength(1);
  await page.reload();
  await page.evaluate(
    (s) => (window as unknown as { receiveNative(s: unknown): void }).receiveNative(s),
    firstState(),
  );
  const after = await page.evaluate(() => {
    const w = window as unknown as Record<string, (...a: unknown[]) => unknown>;
    return [w.playbackVote("9"), w.playbackVote("4")];
  });
  expect(after).toEqual([1, "hide"]);
  expect((await real(page)).list_nf).toEqual(stored.list_nf);
});
