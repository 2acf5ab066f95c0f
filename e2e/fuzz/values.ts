// Hostile argument values, described so that they survive the trip into the
// page: a value is JSON in which a few tagged texts stand for what JSON cannot
// carry (NaN, infinities, undefined, objects whose conversion to text throws,
// proxies that throw on every access, cycles, functions, symbols, big
// integers) or what would be slow to send (texts of a megabyte, lists of
// thousands, nesting 20 000 deep). The page's fuzz runtime turns the tags back
// into the values (see runtime.ts); own keys named `__proto__` survive because
// the page parses the text with JSON.parse.
import { BREAKOUT_ADDRESSES, MARKUP, PWN, UNSAFE_ADDRESSES } from "../fixtures/hostile-corpus";
import { HOSTILE as LIVE_HOSTILE } from "../fixtures/live-channels";
import type { Rng } from "./rng";

/** The prefix of a tagged text. */
export const TAG = "\u0000$";

export const T = {
  nan: `${TAG}nan`,
  inf: `${TAG}inf`,
  ninf: `${TAG}-inf`,
  negZero: `${TAG}-0`,
  undef: `${TAG}undef`,
  /** an object whose toString, valueOf and Symbol.toPrimitive all throw */
  throwText: `${TAG}throwstr`,
  /** a proxy that throws on every access, `in`, key listing and prototype read */
  throwProxy: `${TAG}throwget`,
  /** an object holding itself, and a list holding itself */
  cyclic: `${TAG}cyclic`,
  fn: `${TAG}fn`,
  sym: `${TAG}sym`,
  bigint: `${TAG}bigint`,
  badDate: `${TAG}date`,
  /** an object whose every field is a getter that throws */
  throwGetters: `${TAG}getters`,
  /** an object without a prototype */
  bare: `${TAG}bare`,
  /** lists nested n deep, the innermost holding `leaf` */
  deep: (n: number, leaf: "list" | "obj" = "list") => `${TAG}deep:${n}:${leaf}`,
  /** a text of n copies of one character (or of a hostile snippet) */
  text: (n: number, unit = "x") => `${TAG}text:${n}:${unit}`,
  /** a list of n copies of a JSON value */
  list: (n: number, json: unknown) => `${TAG}list:${n}:${JSON.stringify(json)}`,
  /** n distinct cards ("g0", "g1", …) */
  cards: (n: number) => `${TAG}cards:${n}`,
} as const;

/** Encodes an argument list for the page. */
export function encode(args: unknown[]): string {
  return JSON.stringify(args, (_k, v) => (v === undefined ? T.undef : v));
}

/** An object with the given own keys, `__proto__` included as an own key. */
export function own(
  entries: Record<string, unknown>,
  extra: [string, unknown][] = [],
): Record<string, unknown> {
  const o: Record<string, unknown> = {};
  for (const [k, v] of [...Object.entries(entries), ...extra]) {
    Object.defineProperty(o, k, { value: v, enumerable: true, writable: true, configurable: true });
  }
  return o;
}

const PROTO_KEYS = ["__proto__", "constructor", "prototype", "toString", "valueOf", "hasOwnProperty"];

/** Texts a host should never be able to turn into markup, script, an address or a key. */
export const HOSTILE_TEXTS: readonly string[] = [
  ...MARKUP.map((m) => m.raw),
  ...UNSAFE_ADDRESSES,
  ...BREAKOUT_ADDRESSES,
  ...LIVE_HOSTILE,
  ...PROTO_KEYS,
  `</style><script>${PWN}</script>`,
  `<template><img src=x onerror="${PWN}"></template>`,
  `<math><mtext><table><mglyph><style><img src=x onerror="${PWN}">`,
  `<a href="javascript:${PWN}">x</a>`,
  `<meta http-equiv="refresh" content="0;url=javascript:${PWN}">`,
  `<iframe srcdoc="<script>${PWN}</script>">`,
  "\u202e\u0000\ufeff\ud800",
  "------------------",
  "nf:",
  ":",
  "hs:__proto__",
  "title:nf:1",
  "  ",
  "",
];

/** Texts that are not JSON, given where JSON text is expected. */
export const NOT_JSON: readonly string[] = [
  "{",
  "[1,",
  "undefined",
  "NaN",
  "{'a':1}",
  '{"a":1}}',
  "\u0000",
  "[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[",
  '{"__proto__":{"polluted":1}}',
  '{"constructor":{"prototype":{"polluted":1}}}',
  "null",
  '""',
  "true",
  "1e999",
];

/** A value of no particular kind that no reader should choke on. */
export function hostileValue(rng: Rng, depth = 0): unknown {
  return rng.weighted<() => unknown>([
    [3, () => null],
    [2, () => T.undef],
    [2, () => rng.pick([true, false, 0, -1, 1, 2, 0.5, 2 ** 53 + 2, -(2 ** 31), 1e308, 3, 7, 42])],
    [3, () => rng.pick([T.nan, T.inf, T.ninf, T.negZero])],
    [5, () => rng.pick(HOSTILE_TEXTS)],
    [2, () => rng.pick(NOT_JSON)],
    [1, () => T.text(rng.pick([1000, 100_000, 1_000_000]), rng.pick(["x", "<b>", "é", "\ud83d\ude00"]))],
    [1, () => T.list(rng.pick([1000, 10_000]), rng.pick([0, null, "x", {}, [], { id: "t1" }]))],
    [1, () => T.deep(rng.pick([100, 20_000]), rng.pick(["list", "obj"] as const))],
    [2, () => rng.pick([T.throwText, T.throwProxy, T.throwGetters])],
    [1, () => rng.pick([T.cyclic, T.fn, T.sym, T.bigint, T.badDate, T.bare])],
    [2, () => protoObject(rng)],
    [2, () => []],
    [2, () => ({})],
    [depth < 2 ? 2 : 0, () => Array.from({ length: rng.range(1, 4) }, () => hostileValue(rng, depth + 1))],
    [depth < 2 ? 2 : 0, () => own({ id: hostileValue(rng, depth + 1), t: hostileValue(rng, depth + 1) })],
  ])();
}

/** An object whose keys are the prototype's own names. */
export function protoObject(rng: Rng): Record<string, unknown> {
  const keys = PROTO_KEYS.filter(() => rng.chance(0.5));
  if (!keys.length) keys.push("__proto__");
  return own(
    {},
    keys.map((k) => [k, rng.pick([{ polluted: 1 }, "x", 1, null, [1], { id: "t1", t: "Polluted" }])]),
  );
}

/** Paths of a JSON tree (lists and objects), as key lists. */
function paths(v: unknown, at: (string | number)[] = [], out: (string | number)[][] = [], limit = 400): void {
  if (out.length >= limit) return;
  if (Array.isArray(v)) {
    v.forEach((x, i) => {
      out.push([...at, i]);
      paths(x, [...at, i], out, limit);
    });
  } else if (v && typeof v === "object") {
    for (const k of Object.keys(v)) {
      out.push([...at, k]);
      paths((v as Record<string, unknown>)[k], [...at, k], out, limit);
    }
  }
}

function clone<V>(v: V): V {
  return v === undefined ? v : (JSON.parse(JSON.stringify(v)) as V);
}

/**
 * A valid value changed in one to three places: a field replaced by a hostile
 * value, removed, duplicated into a sibling list, or given a prototype key.
 */
export function mutate<V>(valid: V, rng: Rng): V {
  const out = clone(valid) as unknown;
  const all: (string | number)[][] = [];
  paths(out, [], all);
  if (!all.length) return hostileValue(rng) as V;
  const times = rng.range(1, 3);
  for (let n = 0; n < times; n++) {
    const path = rng.pick(all);
    let parent = out as Record<string | number, unknown>;
    let ok = true;
    for (const k of path.slice(0, -1)) {
      const next = parent?.[k];
      if (!next || typeof next !== "object") {
        ok = false;
        break;
      }
      parent = next as Record<string | number, unknown>;
    }
    if (!ok) continue;
    const key = path[path.length - 1];
    rng.weighted<() => void>([
      [6, () => void (parent[key] = hostileValue(rng))],
      [
        2,
        () => {
          if (Array.isArray(parent)) parent.splice(Number(key), 1);
          else delete parent[key];
        },
      ],
      [
        1,
        () => {
          // a duplicate: the same entry twice in its list (duplicate ids)
          if (Array.isArray(parent)) parent.splice(Number(key), 0, clone(parent[key]));
          else parent[key] = [parent[key], parent[key]];
        },
      ],
      [
        1,
        () => {
          const target = parent[key];
          if (target && typeof target === "object" && !Array.isArray(target)) {
            Object.defineProperty(target, rng.pick(PROTO_KEYS), {
              value: hostileValue(rng),
              enumerable: true,
              writable: true,
              configurable: true,
            });
          }
        },
      ],
    ])();
  }
  return out as V;
}
