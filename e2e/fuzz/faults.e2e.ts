// Faults the fuzz runs found, each as the short sequence that shows it: the
// page must never stay broken after a fault it swallowed, and the page
// functions for the player's votes take any value as an id without throwing.
import { expect, type Page, test } from "@playwright/test";
import { firstState, openPage } from "./harness";
import { recoverMain } from "./recovery";

type W = Record<string, (...a: unknown[]) => unknown> & {
  __fuzz: { swallowed: string[]; errors: string[]; catalog: { serial: number; kind: string; id: string }[] };
};

async function host(page: Page, fn: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(([f, a]) => (window as unknown as W)[f as string](...(a as unknown[])), [
    fn,
    args,
  ] as const);
}

/** Errors the page's guard swallowed or that reached the top, since the last call (then cleared). */
async function faults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const f = (window as unknown as W).__fuzz;
    return [...f.swallowed.splice(0), ...f.errors.splice(0)];
  });
}

/** What Home shows against what it holds: its sections, the focused card. */
async function shown(page: Page): Promise<{ sections: number; rows: number; focused: string }> {
  return page.evaluate(() => ({
    sections: document.querySelectorAll("#screen-home .home-rows > .row").length,
    rows: (window as unknown as { mirrorInspection(): { rows: number } }).mirrorInspection().rows,
    focused:
      document
        .querySelector("#screen-home .row.is-active .tile.is-focus [data-art]")
        ?.getAttribute("data-art") ?? "",
  }));
}

test("rows that Home took under the host's player are painted when Home shows again, and keys and pushes work", async ({
  page,
}) => {
  await openPage(page, "main", 1);
  // under the player the viewer goes to Movies: the load settles with one row, the paint waits
  await host(page, "setFullscreenPlayback", true);
  await host(page, "liveTvReturn", "movies");
  const cw = {
    title: "Continue Watching",
    wide: true,
    cards: Array.from({ length: 24 }, (_x, i) => ({
      id: String(i),
      t: `Title ${i}`,
      type: i % 3 ? "movie" : "series",
    })),
  };
  await host(page, "receiveNative", { ...firstState(), rows: [cw] });
  // a film opens from Movies; the player ends on the title page; Back goes to Movies
  for (const k of ["down", "ok"]) await host(page, "nativeKey", k);
  const open = await page.evaluate(() =>
    (window as unknown as W).__fuzz.catalog.filter((r) => r.kind === "details"),
  );
  for (const r of open)
    await host(page, "catalogReply", r.serial, { status: "ok", title: "A film", type: "m" });
  await page.keyboard.type("night");
  await host(page, "setFullscreenPlayback", false);
  await host(page, "nativeKey", "back");
  for (const k of ["down", "right", "right", "ok-down", "back"]) await host(page, "nativeKey", k);
  await host(page, "receiveNative", { ...firstState(), rows: [cw] });
  expect(await faults(page)).toEqual([]);
  const now = await shown(page);
  expect(now.sections).toBe(now.rows);
  await recoverMain(page);
  expect(await faults(page)).toEqual([]);
});

test("the player's vote functions take ids that cannot become text, nested 20 000 deep, or no id at all", async ({
  page,
}) => {
  await openPage(page, "main", 1);
  const answers = await page.evaluate(() => {
    const w = window as unknown as W;
    const thrower = () => {
      throw new Error("no text");
    };
    let deep: unknown = ["1"];
    for (let i = 0; i < 20_000; i++) deep = [deep];
    const ids = [
      { toString: thrower, valueOf: thrower },
      { [Symbol.toPrimitive]: thrower },
      deep,
      { valueOf: {} },
    ];
    const out: unknown[] = [];
    for (const id of ids) {
      w.ratePlayingTitle(id, 2);
      out.push(w.playbackVote(id));
    }
    w.ratePlayingTitle("1", 2);
    out.push(w.playbackVote("1"));
    return out;
  });
  expect(answers).toEqual([null, null, null, null, 2]);
  expect(await faults(page)).toEqual([]);
});
