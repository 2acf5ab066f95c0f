// What a run does: for each page, generators of host calls with valid,
// mutated and hostile arguments, interleaved with keys, catalog replies and
// time passing. Ids come from a bounded space, so that the title table of a
// long run stays bounded too (records are never removed while the page lives).
import { PAGE_DEFAULTS } from "../../src/bridge/page-api";
import type { Rng } from "./rng";
import type { Step } from "./runtime";
import { encode, HOSTILE_TEXTS, hostileValue, mutate, NOT_JSON, own, protoObject, T } from "./values";

/**
 * The arguments become text at once, so a step is plain data: later changes to the objects cannot
 * reach it, and an undefined argument is kept as a tagged text instead of turning into null.
 */
const call = (fn: string, ...args: unknown[]): Step => ({ t: "call", fn, a: encode(args) });

/**
 * Milliseconds; 16 and 1000 stand twice to be drawn twice as often.
 */
const TICKS = [16, 16, 50, 120, 300, 800, 1000, 1000, 2200, 5000, 25_000, 60_000];

// ---- the main page --------------------------------------------------------------------

/** Every page function of the main page. */
export const MAIN_FUNCTIONS = Object.keys(PAGE_DEFAULTS);

/**
 * Used for the upper-case spellings that mainKey sends through nativeKey, such as "OK-DOWN"; the
 * ordinary key steps have their own weighted list there.
 */
const HOST_KEYS = [
  "left",
  "right",
  "up",
  "down",
  "ok",
  "back",
  "menu",
  "playpause",
  "ff",
  "rw",
  "ok-down",
  "ok-up",
];
const PROVIDERS = ["nf", "pv", "hs"];
const DESTINATIONS = ["profile", "services", "search", "home", "shows", "movies", "mylist", "elsewhere"];

/** An id of the bounded space: raw numbers, "t" ids, scoped ids, a few of the other services. */
function anId(rng: Rng): string {
  // The weights add up to 12, so half of the ids are bare numbers. The same number can come both
  // bare and scoped, as "17" and "nf:17". The ranges bound the space at 240 + 120 + 240 + 2 × 60 =
  // 720 texts; widening one lets the page's title table grow with it.
  return rng.weighted<() => string>([
    [6, () => String(rng.int(240))],
    [3, () => `t${rng.int(120)}`],
    [2, () => `nf:${rng.int(240)}`],
    [1, () => `${rng.pick(["pv", "hs"])}:${rng.int(60)}`],
  ])();
}

/** An id, or now and then a value that is no id at all. */
function idArg(rng: Rng): unknown {
  // Three in ten are hostile, though a hostile value may by chance still be a harmless text or
  // number.
  return rng.chance(0.7) ? anId(rng) : hostileValue(rng);
}

/**
 * Scoped ids hold a colon, which is escaped to keep the id one path segment: "nf:12" gives
 * "nf%3A12.jpg".
 */
const url = (kind: string, id: string) => `https://img.example/${kind}/${encodeURIComponent(id)}.jpg`;

function validCard(rng: Rng, id: string, provider?: string): Record<string, unknown> {
  const card: Record<string, unknown> = {
    id,
    t: `Title ${id}`,
    s: "A viewer's synopsis.",
    poster: url("p", id),
    still: url("s", id),
    type: rng.chance(0.4) ? "series" : "movie",
  };
  if (provider) card.provider = provider;
  // Both accepted shapes of a logo are sent, the bare address and an object holding it.
  if (rng.chance(0.2)) card.logo = rng.chance(0.5) ? url("l", id) : { url: url("l", id) };
  if (rng.chance(0.25)) {
    // The fields vary in shape on purpose of coverage: genre comes as one word, a list or a
    // comma-separated text, and audio_languages mixes a text with an object in one list.
    card.raw = {
      title: `Title ${id}`,
      genre: rng.pick(["Drama", ["Comedy", "Drama"], "Action, Thriller"]),
      year: 1990 + rng.int(35),
      ua: rng.pick(["13+", "U/A 16+", "18+"]),
      runtime: "1h 40m",
      moredetails: [
        { k: "cast", v: "Ana Ruiz, Tom Hale" },
        { k: "this movie is", v: "Gritty, Dark" },
      ],
      audio_languages: ["en", { language: "Hindi" }],
    };
  }
  return card;
}

/**
 * A valid full record. Rows keep their headings and first ids from push to
 * push while their length changes, so mounted rows see their lists grow and
 * shrink under them.
 */
function validState(rng: Rng): Record<string, unknown> {
  // The second pick can give "nf" again, so about 87 in 100 states carry it (0.8 + 0.2 / 3).
  const provider = rng.chance(0.8) ? "nf" : rng.pick(PROVIDERS);
  const rows: Record<string, unknown>[] = [];
  // The weights add up to 15; one state in fifteen has no rows at all, which empties a page that
  // was full a step before.
  const n = rng.weighted([
    [1, 0],
    [2, 1],
    [4, 3],
    [6, 6],
    [2, 12],
  ] as const);
  for (let r = 0; r < n; r++) {
    const cols = rng.weighted([
      [1, 1],
      [2, 3],
      [3, 6],
      [4, 12],
      [2, 24],
      [1, 60],
    ] as const);
    // Only the first row can be wide. Its heading then changes to "Continue Watching", so row 0
    // may switch headings between pushes, while later rows are named by their index alone.
    const wide = r === 0 && rng.chance(0.3);
    const cards = Array.from({ length: cols }, (_x, c) => {
      // Row r starts at id r × 20, whatever its length. Row 0 with 24 cards runs to id 23 and so
      // shares 20 to 23 with row 1, which puts one title in two rows. Row 11 starts at 220 and,
      // when longer than 20 cards, wraps from 239 to 0. One card in ten takes a random id instead,
      // so duplicates within a row occur too.
      const id = rng.chance(0.9) ? String((r * 20 + c) % 240) : anId(rng);
      const card = validCard(rng, id, rng.chance(0.3) ? provider : undefined);
      // The position stays between 60 000 and 659 999, well below the duration, so a wide card is
      // always partly watched, at roughly 2 to 24 per cent.
      if (wide) Object.assign(card, { pos: 60_000 + rng.int(600_000), dur: 2_700_000 });
      return card;
    });
    rows.push({ title: wide ? "Continue Watching" : `Row ${r}`, wide, cards });
  }
  // Ids are drawn independently, so the list may be empty or name one title twice. It is sent as a
  // comma-separated text four times in five, where an empty list becomes an empty text.
  const saved = Array.from({ length: rng.int(6) }, () => anId(rng));
  const history = Array.from({ length: rng.int(3) }, () => {
    const series = String(rng.int(240));
    return {
      id: `${series}-e${rng.range(1, 8)}`,
      series_id: series,
      series_title: `Title ${series}`,
      title: "An episode",
      season_id: `${series}-s1`,
      season_number: 1,
      episode_number: rng.range(1, 8),
      episode_title: "Pilot",
      pos: rng.int(2_000_000),
      dur: 2_700_000,
    };
  });
  // A missing title is still a key with the value undefined: encode sends it as a tagged text.
  // When the state goes through mutate first, its JSON copy drops the key altogether, so both
  // cases are covered.
  return {
    provider,
    authenticated: rng.chance(0.9),
    busy: rng.chance(0.05),
    detail: rng.chance(0.03),
    savedIds: rng.chance(0.8) ? saved.join(",") : saved,
    history,
    imageTemplate: "https://img.example/p/------------------.jpg",
    detailTemplate: "https://img.example/d/------------------.jpg",
    title: rng.chance(0.2) ? validCard(rng, anId(rng)) : undefined,
    rows,
  };
}

function validPatch(rng: Rng): Record<string, unknown> {
  // The revision is random and not counted up, so patches arrive with repeated and falling
  // revisions. Each other field is optional, and about one patch in six carries none of them.
  const patch: Record<string, unknown> = { catalogPatch: true, catalogRevision: rng.int(50) };
  // The two preview fields are set together, so a valid patch never has a preview state without an
  // id; only mutation separates them.
  if (rng.chance(0.5)) {
    patch.preview = rng.chance(0.6);
    patch.previewId = anId(rng);
  }
  if (rng.chance(0.3)) patch.busy = rng.chance(0.3);
  if (rng.chance(0.2)) patch.savedIds = Array.from({ length: rng.int(4) }, () => anId(rng)).join(",");
  if (rng.chance(0.2)) patch.authenticated = rng.chance(0.7);
  if (rng.chance(0.1)) patch.error = rng.pick(["Library unavailable", HOSTILE_TEXTS[0]]);
  if (rng.chance(0.1)) patch.title = validCard(rng, anId(rng));
  return patch;
}

function validDetails(rng: Rng): Record<string, unknown> {
  const series = rng.chance(0.4);
  // Drawn for films as well, though only a series uses it as its number of seasons.
  const n = rng.range(1, 3);
  const base: Record<string, unknown> = {
    status: "ok",
    title: "Night Harbour",
    desc: "A harbour pilot takes one last job.",
    type: series ? "tv" : "m",
    year: 2021,
    ua: "13+",
    runtime: series ? "" : "1h 52m",
    genre: ["Drama"],
    main_poster: "https://img.example/poster/------------------.jpg",
    ep_poster: "https://img.example/ep/------------------.jpg",
    moredetails: [
      { k: "cast", v: "Ana Ruiz, Tom Hale, Li Wei" },
      { k: "director", v: "Sam Oke" },
    ],
    suggest: Array.from({ length: rng.int(8) }, () => ({ id: anId(rng) })),
  };
  if (series) {
    // Exactly one season is selected, the first, as in ids "s1" to "s3".
    base.season = Array.from({ length: n }, (_x, s) => ({
      id: `s${s + 1}`,
      s: `Season ${s + 1} (8 EP)`,
      selected: s === 0,
    }));
    // Adds the first episode list to the same record, so a series reply holds what validEpisodes
    // also sends alone as a later page.
    Object.assign(base, validEpisodes(rng));
  }
  return base;
}

function validEpisodes(rng: Rng): Record<string, unknown> {
  // Ids and numbers both follow the page: on page 2 the entry with e = 3 is "e2-3" and episode 14.
  // The next page is named even when nextPageShow is 0, so a reader has to heed the flag and not
  // the presence of nextPage.
  const page = rng.range(1, 3);
  return {
    ep_poster: "https://img.example/ep/------------------.jpg",
    episodes: Array.from({ length: rng.range(1, 10) }, (_x, e) => ({
      id: `e${page}-${e}`,
      ep: (page - 1) * 10 + e + 1,
      title: `Episode ${e + 1}`,
      ep_desc: "Things happen.",
      info: ["42 min"],
    })),
    nextPageShow: rng.chance(0.4) ? 1 : 0,
    nextPage: String(page + 1),
    nextPageSeason: "s1",
  };
}

function validReply(rng: Rng): unknown {
  // The weights add up to 13. The reply is not matched to the request it will answer, so an
  // episode list or a card list can arrive where title details were asked for.
  return rng.weighted<() => unknown>([
    [5, () => validDetails(rng)],
    [2, () => validEpisodes(rng)],
    [
      2,
      () => ({ status: "ok", cards: Array.from({ length: rng.int(20) }, () => validCard(rng, anId(rng))) }),
    ],
    [1, () => ({ status: "ok", rows: (validState(rng).rows as unknown[]).slice(0, 3) })],
    [1, () => ({ status: "otp" })],
    [1, () => null],
    [1, () => ({ status: "error" })],
  ])();
}

/** A storage key of the page and a value text for it, valid or not. */
function cloudValue(rng: Rng): unknown[] {
  // Drawn once, before the keys, so all the service-specific candidates below name the same
  // service.
  const p = rng.pick(PROVIDERS);
  // "vesk___proto__" is the usual prefix followed by "__proto__": cutting the prefix off and using
  // the rest as a key of a plain object would touch its prototype.
  const key = rng.pick([
    "vesk_list",
    `vesk_list_${p}`,
    "vesk_progress",
    "vesk_watched",
    `vesk_personal_${p}_votes`,
    `vesk_personal_${p}_cards`,
    `vesk_personal_${p}_featured`,
    `vesk_personal_${p}_taste_progress`,
    `vesk_personal_${p}_actor_watch_counts`,
    "vesk_mirror_ambient_colors",
    "vesk_browse_languages",
    "vesk_mylist_ai_cursor",
    "vesk_history",
    "vesk___proto__",
    "other_key",
  ]);
  // The value is drawn without regard to the key, so well-formed JSON of the wrong shape is
  // common, such as a number under a list's key. The JSON texts here are encoded a second time by
  // call and arrive in the page as text.
  const value = rng.weighted<() => unknown>([
    [3, () => JSON.stringify(rng.pick([["1", "2"], { 1: 2, 7: -1 }, { "1": { pos: 10, dur: 100 } }, 1, 2]))],
    [2, () => rng.pick(NOT_JSON)],
    [1, () => null],
    [2, () => hostileValue(rng)],
    [1, () => JSON.stringify(protoObject(rng))],
  ])();
  return [key, value];
}

/** The arguments of one page function: plausible most of the time, hostile otherwise. */
function mainArgs(fn: string, rng: Rng): unknown[] {
  // Gives zero to three values, so the argument count is wrong as often as the kinds are.
  const hostile = () => Array.from({ length: rng.int(4) }, () => hostileValue(rng));
  // A quarter of the calls skip the cases below, so every function with a case also gets arguments
  // that ignore its signature.
  if (rng.chance(0.25)) return hostile();
  // Always scoped, as "nf:17", unlike anId, which may return a bare number.
  const key = () => `${rng.pick(PROVIDERS)}:${rng.int(240)}`;
  switch (fn) {
    case "setFullscreenPlayback":
      return [rng.pick([true, false, false, "true", 1, null])];
    case "openEpisodes":
      return [rng.pick([true, false]), rng.int(4), rng.int(12)];
    case "liveTvReturn":
      return [rng.pick(DESTINATIONS)];
    case "setBrowseLanguageMode":
      return [rng.pick([0, 1, 2, 3, -1, 99, 1.5, "2"])];
    case "receiveMirrorAmbient":
      return [url("p", anId(rng)), rng.pick(["#102030", "#zzzzzz", "red"]), "#405060"];
    case "receiveSavedArtwork":
      return [Array.from({ length: rng.int(5) }, () => ({ key: anId(rng), data: url("a", anId(rng)) }))];
    case "homeArtReady":
    case "homeArtCached":
    case "homeAwardsReady":
      return [
        anId(rng),
        rng.pick([url("a", "x"), { poster: url("a", "y") }, "data:image/png;base64,AAAA", ""]),
      ];
    case "previewClockTick":
      return [rng.pick([0, 1000, 30_000, -5, 1e12])];
    case "ratePlayingTitle":
      return [idArg(rng), rng.pick([1, 2, -1, "hide", 3, "1", 0])];
    case "playbackVote":
      return [idArg(rng)];
    case "receiveAiMatches":
      return [key(), Array.from({ length: rng.int(6) }, () => anId(rng))];
    case "receiveDiscovery":
      return [
        key(),
        Array.from({ length: rng.int(6) }, () => validCard(rng, anId(rng))),
        Array.from({ length: rng.int(6) }, () => anId(rng)),
      ];
    case "discoveryWatch":
      return [key()];
    case "queueMyListDiscovery":
      return [Array.from({ length: rng.int(6) }, () => key())];
    case "openActor":
      return [rng.pick(["Ana Ruiz", "Tom Hale", "Nobody", ""]), rng.pick([true, false])];
    case "openActorTitleReady":
      return [anId(rng)];
    case "actorWatchFinished":
      return [key(), rng.pick([0, 60_000, 3_600_000, -1])];
    case "receiveTitleEnrichment":
      return [
        key(),
        {
          awards: rng.pick([[], [{ name: "Best Picture", year: 2020 }]]),
          cast: [{ name: "Ana Ruiz", photo: url("c", "ana") }],
          rating: 7.5,
        },
      ];
    case "receiveStudioCatalog":
      return [
        {
          version: 1,
          titles: [{ id: `nf:${rng.int(240)}`, name: "Studio title", enabled: true, references: [] }],
          rows: [],
        },
      ];
    case "cloudApply":
      return cloudValue(rng);
    case "mergeLegacyPersonal":
      return [
        own({
          [`vesk_personal_${rng.pick(PROVIDERS)}_votes`]: JSON.stringify({ 1: 2 }),
          vesk_list: '["1","2"]',
        }),
      ];
    default:
      // MAIN_FUNCTIONS comes from the page's own defaults, so a function added there is called
      // without any change here, mostly with no arguments. It needs a case above only to receive
      // plausible ones.
      return rng.chance(0.8) ? [] : hostile();
  }
}

function mainKey(rng: Rng): Step {
  // Four steps in five are ordinary keys. Of the rest, half type text, a quarter go to nativeKey
  // in upper case or as hostile values, and a quarter are odd DOM keys.
  if (rng.chance(0.8)) {
    const k = rng.weighted([
      [5, "right"],
      [3, "left"],
      [4, "down"],
      [3, "up"],
      [3, "ok"],
      [2, "back"],
      [1, "menu"],
      [1, "playpause"],
      [1, "ff"],
      [1, "rw"],
      [1, "ok-down"],
      [1, "ok-up"],
    ] as const);
    // The same key names go in by both routes, so host calls and DOM events interleave within one
    // run.
    return { t: "key", k, via: rng.chance(0.7) ? "host" : "dom" };
  }
  if (rng.chance(0.5)) return { t: "type", text: rng.pick(["a", "b", "co", "7", " ", "\b", "M", "night"]) };
  // "constructor" and "__proto__" are names that every plain object inherits, so a key table read
  // without an own-key check would find an entry for them.
  return rng.chance(0.5)
    ? call("nativeKey", rng.chance(0.5) ? rng.pick(HOST_KEYS).toUpperCase() : hostileValue(rng))
    : { t: "key", k: rng.pick(["constructor", "__proto__", "Tab", "F5", "Unidentified"]), via: "dom" };
}

function mainReply(rng: Rng): Step {
  // A valid reply can be null, which becomes an empty object before mutation. That has no field to
  // change, so mutate returns a hostile value in its place.
  const body = rng.weighted<() => unknown>([
    [6, () => validReply(rng)],
    [3, () => mutate(validReply(rng) ?? {}, rng)],
    [1, () => hostileValue(rng)],
  ])();
  // One reply in ten carries a serial of its own: negative, fractional, huge, of the wrong type or
  // throwing when turned into text.
  if (rng.chance(0.1)) {
    const serial = rng.pick([
      -1,
      0,
      0.5,
      1e15,
      "1",
      "2",
      T.nan,
      T.inf,
      null,
      T.throwText,
      [1],
      { serial: 1 },
    ]);
    // encode takes a list, so the single value is wrapped and the outer brackets are cut off
    // again: null becomes "[null]" and then "null".
    return {
      t: "reply",
      pick: 0,
      of: "odd",
      serial: encode([serial]).slice(1, -1),
      a: encode([body]).slice(1, -1),
    };
  }
  // The number is drawn now and stored in the step, so a replay of recorded steps needs no
  // generator to repeat the choice.
  return {
    t: "reply",
    pick: rng.next(),
    of: rng.chance(0.75) ? "open" : "any",
    a: encode([body]).slice(1, -1),
  };
}

function mainStep(rng: Rng): Step {
  // The entries are functions, so only the chosen one draws further numbers. The weights add up to
  // 92: keys are about a third of the steps and receiveNative, over its four entries, a quarter.
  return rng.weighted<() => Step>([
    [30, () => mainKey(rng)],
    [10, () => call("receiveNative", validState(rng))],
    [5, () => call("receiveNative", validPatch(rng))],
    [6, () => call("receiveNative", mutate(rng.chance(0.7) ? validState(rng) : validPatch(rng), rng))],
    [2, () => call("receiveNative", hostileValue(rng))],
    [12, () => mainReply(rng)],
    [9, () => ({ t: "tick", ms: rng.pick(TICKS) })],
    [
      18,
      () => {
        // These two are left out because they have entries of their own above; mainArgs has no
        // case for them and would mostly call them with nothing.
        const fn = rng.pick(MAIN_FUNCTIONS.filter((f) => f !== "receiveNative" && f !== "catalogReply"));
        return call(fn, ...mainArgs(fn, rng));
      },
    ],
  ])();
}

// ---- the live-TV page ----------------------------------------------------------------

export const LIVE_FUNCTIONS = [
  "receiveLive",
  "liveKey",
  "setLiveNotice",
  "focusLiveChannels",
  "restoreLiveChannel",
  "clearLiveSearch",
  "closeLiveKeyboard",
  "openSearch",
];

const GROUPS = ["News", "Sport", "Kids", "Entertainment", "Movies"];

function validLive(rng: Rng, now: number): Record<string, unknown> {
  // One list in eleven is empty and one holds 360 channels, so the grid goes from nothing to very
  // long and back within a run.
  const n = rng.weighted([
    [1, 0],
    [3, 6],
    [4, 24],
    [2, 80],
    [1, 360],
  ] as const);
  const channels = Array.from({ length: n }, (_x, i) => {
    // The group is drawn separately from the one in the name, so "News Channel 3" may be listed
    // under Sport. Number, logo and viewing data are each left out of some channels.
    const ch: Record<string, unknown> = {
      i,
      name: `${rng.pick(GROUPS)} Channel ${i}`,
      group: rng.pick(GROUPS),
    };
    if (rng.chance(0.7)) ch.number = 100 + i;
    if (rng.chance(0.3)) ch.logo = url("logo", String(i));
    // At most one day before the given time.
    if (rng.chance(0.2)) ch.last = now - rng.int(86_400_000);
    if (rng.chance(0.2)) ch.watchedMs = rng.int(10_000_000);
    if (rng.chance(0.05)) ch.unsupported = true;
    return ch;
  });
  // The event is always within its showing time at `now`, from an hour before to two hours after,
  // and has either begun ten minutes ago or begins in ten minutes.
  const events = rng.chance(0.4)
    ? [
        {
          id: `ev${rng.int(9)}`,
          title: "The Big Match",
          channel: "Sport Channel 1",
          image: url("ev", "1"),
          showFrom: now - 3_600_000,
          startsAt: now + rng.pick([-600_000, 600_000]),
          endsAt: now + 7_200_000,
          enabled: rng.chance(0.9),
        },
      ]
    : [];
  // The current index runs from -1, for none, to n - 1; with no channels it can only be -1.
  const out: Record<string, unknown> = {
    channels,
    events,
    busy: rng.chance(0.1),
    current: rng.int(n + 1) - 1,
  };
  if (rng.chance(0.2)) out.keep = rng.int(n + 1) - 1;
  if (rng.chance(0.1)) out.notice = rng.pick(["Updated", "120 channels", HOSTILE_TEXTS[1]]);
  // A panel comes only with an empty list, and half of the empty lists have none, so the page must
  // cope without its text.
  if (!n && rng.chance(0.5)) out.panel = { title: "No channels", body: "Try again later.", button: "Retry" };
  return out;
}

/** The page clock's start, shared with the live-TV boot. */
export const CLOCK_START = Date.parse("2026-12-01T20:00:00Z");

function liveStep(rng: Rng): Step {
  // LIVE_FUNCTIONS.slice(3) skips the first three names, which have entries with arguments of
  // their own, so the order of that list matters. Times are counted from the clock's start even
  // after ticks have moved the page on, so later pushes describe an ever older moment.
  return rng.weighted<() => Step>([
    [
      40,
      () => ({
        t: "key",
        k: rng.weighted([
          [5, "right"],
          [3, "left"],
          [4, "down"],
          [4, "up"],
          [3, "ok"],
          [1, "enter"],
          [2, "back"],
        ] as const),
        via: "host",
      }),
    ],
    [
      3,
      () =>
        call(
          "liveKey",
          rng.chance(0.5) ? rng.pick([0, 5, 66.5, -1, 2 ** 40, "22", "up"]) : hostileValue(rng),
        ),
    ],
    [6, () => ({ t: "type", text: rng.pick(["n", "e", "ws", "1", " ", "\b", "<b>", "zz"]) })],
    [12, () => call("receiveLive", validLive(rng, CLOCK_START))],
    [6, () => call("receiveLive", mutate(validLive(rng, CLOCK_START), rng))],
    [2, () => call("receiveLive", hostileValue(rng))],
    [
      3,
      () =>
        call("setLiveNotice", rng.chance(0.5) ? rng.pick(["Updated", "12 channels", ""]) : hostileValue(rng)),
    ],
    [8, () => call(rng.pick(LIVE_FUNCTIONS.slice(3)), ...(rng.chance(0.8) ? [] : [hostileValue(rng)]))],
    [2, () => call("focusLiveChannels")],
    [6, () => ({ t: "tick", ms: rng.pick([16, 150, 500, 30_000, 60_000]) })],
  ])();
}

// ---- the sign-in page -----------------------------------------------------------------

export const SIGNIN_FUNCTIONS = ["authState", "welcomeAccount", "signinArtwork", "renderPosterWall"];

function images(rng: Rng): unknown {
  const n = rng.pick([0, 1, 5, 6, 12, 40]);
  // About 40 in 100 are bare addresses, 42 are objects with an address and 18 name a file instead.
  // All file entries share one name of 64 characters, so a list can repeat a picture.
  return Array.from({ length: n }, (_x, k) =>
    rng.chance(0.4)
      ? url("poster", String(k))
      : rng.chance(0.7)
        ? { title: `Poster ${k}`, url: url("poster", String(k)), orientation: "poster" }
        : { title: `Poster ${k}`, file: `${"ab".repeat(32)}.jpg`, orientation: "poster", source: "Pictora" },
  );
}

function signinStep(rng: Rng): Step {
  // Drawn for each step, even one that turns out to be a key. All four functions can be picked, so
  // authState also receives picture lists as its message.
  const fn = rng.pick(SIGNIN_FUNCTIONS);
  return rng.weighted<() => Step>([
    [
      40,
      () => ({
        t: "key",
        k: rng.weighted([
          [5, "down"],
          [5, "up"],
          [2, "ok"],
          [1, "back"],
        ] as const),
        via: "dom",
      }),
    ],
    [
      10,
      () =>
        call(
          "authState",
          rng.chance(0.6) ? rng.pick(["Signing in…", "Try again", "", HOSTILE_TEXTS[0]]) : hostileValue(rng),
          rng.chance(0.7) ? rng.pick([true, false]) : hostileValue(rng),
        ),
    ],
    [12, () => call(fn, rng.chance(0.5) ? images(rng) : mutate(images(rng), rng))],
    [5, () => call(fn, hostileValue(rng))],
    [4, () => ({ t: "tick", ms: rng.pick([16, 1000, 30_000]) })],
  ])();
}

/** `n` steps of a run on one page. */
export function generate(kind: "main" | "live" | "signin", rng: Rng, n: number): Step[] {
  // All steps of a run draw from one generator in turn, so adding, removing or reordering a single
  // draw changes everything after it for the same seed. Recorded steps are not affected.
  const next = kind === "main" ? mainStep : kind === "live" ? liveStep : signinStep;
  return Array.from({ length: n }, () => next(rng));
}

/**
 * These builders still draw from the generator passed in, and the live one also needs the time its
 * events are placed around.
 */
export const valid = { state: validState, details: validDetails, live: validLive };
