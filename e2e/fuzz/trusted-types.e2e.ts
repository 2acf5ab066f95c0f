// Every page requires Trusted Types for its markup sinks and admits one
// policy, the one behind the markup template: the pages paint as always, while
// a text put into a markup sink anywhere else throws and is reported, so a
// new unsafe sink fails loudly in the browser tests. Where the surface has no
// Trusted Types, the pages work the same.
import { expect, type Page, test } from "@playwright/test";
import { recordViolations } from "../fixtures/hostile-corpus";
import { openPage } from "./harness";
import type { PageKind } from "./runtime";

/** What the page painted through its markup template, in a few readings. */
async function painted(page: Page, kind: PageKind): Promise<Record<string, number | string>> {
  // The keys move the focus down into the rows before the reading, because the card count looks
  // only at the active row.
  if (kind === "main") {
    await page.evaluate(() => {
      const w = window as unknown as { nativeKey(k: string): void };
      for (const k of ["down", "down", "down", "right"]) w.nativeKey(k);
    });
    return page.evaluate(() => ({
      rows: document.querySelectorAll("#screen-home .home-rows .row").length,
      cards: document.querySelectorAll("#screen-home .row.is-active .tile .card").length,
      hero: document.querySelectorAll("#screen-home .hero-btn").length,
    }));
  }
  if (kind === "live") {
    return page.evaluate(() => ({
      chips: document.querySelectorAll(".live-chip").length,
      tiles: document.querySelectorAll(".live-tile .live-card").length,
    }));
  }
  // The addresses use the reserved .invalid domain and can never load, so the reading counts
  // picture elements and not loaded images.
  await page.evaluate(() =>
    (window as unknown as { welcomeAccount(i: unknown): void }).welcomeAccount(
      Array.from({ length: 6 }, (_x, i) => `https://art.invalid/${i}.jpg`),
    ),
  );
  return page.evaluate(() => ({
    headline: document.querySelector(".headline")?.textContent ?? "",
    pictures: document.querySelectorAll(".wall .wall-pic").length,
  }));
}

function expectPainted(kind: PageKind, p: Record<string, number | string>): void {
  // The card count is only checked to be a number here; the next line sets its lower bound.
  if (kind === "main") expect(p).toMatchObject({ rows: 4, hero: 2, cards: expect.any(Number) });
  if (kind === "main") expect(p.cards).toBeGreaterThan(2);
  if (kind === "live") expect((p.chips as number) > 0 && (p.tiles as number) > 0).toBe(true);
  // Twelve pictures are expected from the six addresses passed in, so the wall shows more elements
  // than it was given.
  if (kind === "signin") expect(p).toEqual({ headline: "Welcome back.", pictures: 12 });
}

const PAGES: PageKind[] = ["main", "live", "signin"];

/**
 * The Record type makes a new page kind a compile error until it has a name; PAGES has no such
 * check and must be extended by hand.
 */
const NAME: Record<PageKind, string> = { main: "main", live: "live-TV", signin: "sign-in" };

for (const kind of PAGES) {
  test(`the ${NAME[kind]} page paints through its one policy; a text in any other markup sink throws and is reported`, async ({
    page,
  }) => {
    // Comes before the page opens, so that violations during its load can be recorded too.
    await recordViolations(page);
    await openPage(page, kind, 1);
    // Read before the attempts below, which add an element to the body and cause violations
    // themselves.
    expectPainted(kind, await painted(page, kind));
    const tried = await page.evaluate(() => {
      // Turns a throw into its name, so one refused sink does not stop the others from being
      // tried; "done" would mean the text was accepted.
      const attempt = (f: () => void) => {
        try {
          f();
          return "done";
        } catch (e) {
          return (e as Error).name;
        }
      };
      const el = document.createElement("div");
      return {
        innerHTML: attempt(() => {
          el.innerHTML = "<b>x</b>";
        }),
        insertAdjacentHTML: attempt(() => document.body.insertAdjacentHTML("beforeend", "<i>y</i>")),
        outerHTML: attempt(() => {
          // Setting outerHTML on an element without a parent does nothing, so the element is
          // attached first to make this a real attempt.
          document.body.appendChild(el);
          el.outerHTML = "<u>z</u>";
        }),
        policy: attempt(() =>
          (
            window as unknown as { trustedTypes: { createPolicy(n: string, r: unknown): unknown } }
          ).trustedTypes.createPolicy("another", { createHTML: (s: string) => s }),
        ),
      };
    });
    expect(tried).toEqual({
      innerHTML: "TypeError",
      insertAdjacentHTML: "TypeError",
      outerHTML: "TypeError",
      policy: "TypeError",
    });
    const reported = await page.evaluate(
      () => (window as unknown as { __violations: string[] }).__violations,
    );
    // One report for each of the three sinks. The refused policy falls under the trusted-types
    // directive, which this prefix does not match.
    expect(reported.filter((v) => v.startsWith("require-trusted-types-for")).length).toBeGreaterThanOrEqual(
      3,
    );
    // Blocked images are tolerated, while a report of any other directive fails the test and is
    // shown in the message.
    expect(reported.filter((v) => !/^(require-trusted-types-for|trusted-types|img-src)/.test(v))).toEqual([]);
  });

  test(`the ${NAME[kind]} page works the same where the surface has no Trusted Types`, async ({ page }) => {
    const errors: string[] = [];
    // Attached before the page opens, so errors thrown while it starts are caught as well.
    page.on("pageerror", (e) => errors.push(e.message));
    await openPage(page, kind, 1, {
      csp: "no-trusted-types",
      before: {
        // The property is overwritten and not removed: typeof gives "undefined", but
        // `"trustedTypes" in window` may still be true.
        fn: () => Object.defineProperty(window, "trustedTypes", { value: undefined, configurable: true }),
      },
    });
    // Without this check the test could pass with Trusted Types still present and prove nothing.
    expect(await page.evaluate(() => typeof (window as { trustedTypes?: unknown }).trustedTypes)).toBe(
      "undefined",
    );
    // The same expectations as in the first test, so both surfaces are held to identical readings.
    expectPainted(kind, await painted(page, kind));
    expect(errors).toEqual([]);
  });
}
