// The end of every main-page run: whatever the run left behind, a host that
// behaves from now on gets a working page back. Overlays are closed with Back,
// Home is asked for as live TV asks for it, a valid push answers the home
// load, keys reach the rows, a title opens on its details and plays.
import type { Page } from "@playwright/test";
import { firstState } from "./harness";
import type { Probe } from "./runtime";

type W = Record<string, (...a: unknown[]) => unknown> & {
  __fuzz: {
    catalog: { serial: number; kind: string; id: string; answered: number }[];
    counts: Record<string, number>;
    check(): [string, string] | null;
    probe(): Probe;
  };
};

async function host(page: Page, fn: string, ...args: unknown[]): Promise<void> {
  await page.evaluate(([f, a]) => void (window as unknown as W)[f as string](...(a as unknown[])), [
    fn,
    args,
  ] as const);
}

async function state(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as W & { mirrorInspection(): Record<string, unknown> };
    const tile = document.querySelector("#screen-home .row.is-active .tile.is-focus [data-art]");
    return {
      inspection: w.mirrorInspection(),
      overlay: !!document.querySelector("#overlay-root > .on"),
      card: (tile?.getAttribute("data-art") ?? "").replace(/-scene$/, ""),
      // the strip keeps its last text when it hides: only a shown one counts
      toast: document.querySelector("#toast.on")?.textContent ?? "",
      launches: w.__fuzz.counts.launch ?? 0,
      fault: w.__fuzz.check(),
    };
  });
}

function film(title: string): Record<string, unknown> {
  return {
    status: "ok",
    title,
    desc: "A harbour pilot takes one last job.",
    type: "m",
    year: 2021,
    ua: "13+",
    runtime: "1h 52m",
    main_poster: "https://img.example/poster/------------------.jpg",
  };
}

/** Answers every unanswered details request for `id` with a film. */
async function answerDetails(page: Page, id: string): Promise<number> {
  return page.evaluate(
    ([want, body]) => {
      const w = window as unknown as W;
      let n = 0;
      for (const r of w.__fuzz.catalog) {
        if (r.kind !== "details" || r.id !== want || r.answered) continue;
        r.answered++;
        n++;
        w.catalogReply(r.serial, body);
      }
      return n;
    },
    [id, film(`Recovered ${id}`)] as const,
  );
}

export async function recoverMain(page: Page): Promise<void> {
  const fault = async (where: string) => {
    const s = await state(page);
    if (s.fault) throw new Error(`${where}: ${s.fault.join(": ")}`);
    return s;
  };
  await host(page, "setFullscreenPlayback", false);
  for (let i = 0; i < 4 && (await state(page)).overlay; i++) await host(page, "nativeKey", "back");
  await host(page, "liveTvReturn", "home");
  await host(page, "receiveNative", firstState());
  await page.clock.runFor(3000);
  let s = await fault("after a valid push");
  if (s.inspection.screen !== "home" || s.inspection.tab !== "home" || s.overlay) {
    throw new Error(`Home is not shown after a valid push: ${JSON.stringify(s.inspection)}`);
  }
  if (!((s.inspection.rows as number) > 0)) throw new Error("a valid push shows no rows");
  for (let i = 0; i < 8 && s.inspection.zone !== "rows"; i++) {
    await host(page, "nativeKey", "down");
    s = await fault("keys into the rows");
  }
  await host(page, "nativeKey", "right");
  s = await fault("a key along the row");
  if (s.inspection.zone !== "rows" || !s.card)
    throw new Error(`no card takes focus: ${JSON.stringify(s.inspection)}`);
  await host(page, "nativeKey", "ok");
  await answerDetails(page, s.card);
  await page.clock.runFor(100);
  await answerDetails(page, s.card);
  await page.clock.runFor(100);
  s = await fault("opening a title");
  // a scoped id opens as its raw id, on its own service
  const raw = s.card.replace(/^(nf|pv|hs):/, "");
  if (s.inspection.screen !== "title" || (s.inspection.titleId !== s.card && s.inspection.titleId !== raw)) {
    throw new Error(`OK on ${s.card} does not open it: ${JSON.stringify(s.inspection)} toast ${s.toast}`);
  }
  if (/Couldn.t load this title/.test(s.toast)) throw new Error(`the title page says "${s.toast}"`);
  const launches = s.launches;
  for (let i = 0; i < 4 && s.inspection.zone !== "actions"; i++) {
    await host(page, "nativeKey", "up");
    s = await fault("keys on the title page");
  }
  await host(page, "nativeKey", "ok");
  await page.clock.runFor(500);
  s = await fault("playing the title");
  if (s.launches !== launches + 1) {
    throw new Error(`OK on Play launched ${s.launches - launches} times: ${JSON.stringify(s.inspection)}`);
  }
}
