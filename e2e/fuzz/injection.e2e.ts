// The hostile corpus in every text and address field the host sends, on all
// three pages, with the pages' content-security policy and without it: names,
// ids, headings, synopses, cast, channel names, notices and panels, artwork,
// logos and posters, colours, sign-in entries. Runs of generated host calls
// carry the corpus instead of their texts (ids consistently, so records still
// refer to each other); the runtime watches every change of the document. No
// script runs, no element the pages never build appears, no attribute or style
// takes an address other than http(s), data:image/ or the pages' own files.
import { expect, test } from "@playwright/test";
import { BREAKOUT_ADDRESSES, MARKUP, PWN, UNSAFE_ADDRESSES } from "../fixtures/hostile-corpus";
import { HOSTILE as LIVE_HOSTILE } from "../fixtures/live-channels";
import { fuzz, openPage, record, runSteps } from "./harness";
import { recoverMain } from "./recovery";
import { Rng } from "./rng";
import type { PageKind, Step } from "./runtime";
import { generate } from "./steps";
import { encode, TAG } from "./values";

const TEXTS = [
  ...MARKUP.map((m) => m.raw),
  ...LIVE_HOSTILE,
  `</style><script>${PWN}</script>`,
  `<math><mtext><table><mglyph><style><img src=x onerror="${PWN}">`,
  `<a href="javascript:${PWN}">x</a>`,
  `<iframe srcdoc="<script>${PWN}</script>">`,
  `<svg><script>${PWN}</script></svg>`,
  `<em>emphasis</em> and <strong>strong</strong> <s>struck</s>`,
  `\${${PWN}}`,
  `{{constructor.constructor('${PWN}')()}}`,
];
const ADDRESSES = [
  ...UNSAFE_ADDRESSES,
  ...BREAKOUT_ADDRESSES,
  "javascript:/*------------------*/window.__pwned=1",
  "data:text/html,------------------",
  "red; background-image: url(javascript:window.__pwned=1)",
  '#fff"><img src=x onerror=window.__pwned=1>',
];

/** Fields that hold addresses (or colours, which reach styles) rather than texts. */
const ADDRESS_FIELDS =
  /^(poster|still|logo|url|src|image|img|photo|data|main_poster|ep_poster|morelike_poster|imageTemplate|detailTemplate|namelogo|name_logo|title_logo|logo_url|title_name)$/;
/** Fields whose values pick a branch: a wrong one only drops the record, so they keep theirs. */
const KEEP =
  /^(provider|ott|type|status|orientation|k|selected|wide|catalogPatch|busy|detail|authenticated|preview|enabled|unsupported|version)$/;
/** Fields that hold ids: the same id always becomes the same hostile id. */
const ID_FIELDS = /^(id|series_id|season_id|previewId|nextPage|nextPageSeason|seasonId|episodeId|key)$/;

function poison(v: unknown, key: string, rng: Rng, ids: Map<string, string>): unknown {
  if (typeof v === "string") {
    if (v.startsWith(TAG) || KEEP.test(key)) return v;
    if (ID_FIELDS.test(key) || /^\d+$|^[a-z]{2}:\S+$|^t\d+$/.test(v)) {
      if (!ids.has(v)) ids.set(v, `${rng.pick(TEXTS)}#${ids.size}`);
      return ids.get(v);
    }
    return ADDRESS_FIELDS.test(key) ? rng.pick(ADDRESSES) : rng.pick(TEXTS);
  }
  if (Array.isArray(v)) return v.map((x) => poison(x, key, rng, ids));
  if (v && typeof v === "object") {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = poison(x, k, rng, ids);
    return out;
  }
  return v;
}

/** The generated steps with the corpus in place of every text and address they carry. */
function poisoned(kind: PageKind, seed: number, n: number): Step[] {
  const rng = new Rng(seed ^ 0x5eed);
  const ids = new Map<string, string>();
  return generate(kind, new Rng(seed), n).map((s) => {
    if (s.t === "call" && s.fn !== "nativeKey" && s.fn !== "liveKey") {
      return { ...s, a: encode(poison(JSON.parse(s.a), "", rng, ids) as unknown[]) };
    }
    if (s.t === "reply") return { ...s, a: encode([poison(JSON.parse(s.a), "", rng, ids)]).slice(1, -1) };
    if (s.t === "type") return { ...s, text: rng.pick(TEXTS).slice(0, 40) };
    return s;
  });
}

const STEPS = Number(process.env.FUZZ_INJECTION_STEPS) || 400;
const NAME: Record<PageKind, string> = { main: "main", live: "live-TV", signin: "sign-in" };

test.describe.configure({ timeout: 180_000 });

for (const kind of ["main", "live", "signin"] as PageKind[]) {
  for (const csp of [undefined, "none"] as const) {
    test(`the ${NAME[kind]} page ${csp ? "without" : "with"} its content-security policy: hostile texts and addresses in every field run nothing and reach no markup`, async ({
      browser,
      page,
    }) => {
      const seed = 31;
      record(
        await fuzz(browser, page, kind, {
          seed,
          steps: STEPS,
          given: poisoned(kind, seed, STEPS),
          injection: true,
          csp,
          recover: kind === "main" ? recoverMain : undefined,
        }),
      );
    });
  }
}

test("the sign-in page's own artwork list, hostile, shows no unsafe poster and runs nothing", async ({
  page,
}) => {
  const rng = new Rng(5);
  const list = Array.from({ length: 14 }, (_x, i) =>
    i % 3 === 0
      ? rng.pick(ADDRESSES)
      : {
          title: rng.pick(TEXTS),
          url: rng.pick(ADDRESSES),
          file: `../${rng.pick(TEXTS)}`,
          orientation: "poster",
        },
  );
  await openPage(page, "signin", 1, { returns: { artwork: JSON.stringify(list) }, injection: true });
  const fault = await runSteps(page, [{ t: "call", fn: "welcomeAccount", a: encode([list]) }]);
  expect(fault).toBeNull();
  expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
  for (const src of await page
    .locator("img")
    .evaluateAll((els) => els.map((e) => e.getAttribute("src") ?? ""))) {
    expect(src).toMatch(/^(https?:\/\/|data:image\/|signin-artwork\/)/i);
  }
});
