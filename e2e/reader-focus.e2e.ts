// A screen reader hears where the D-pad went: after every key the element the
// page marks as focused is the focus of the accessibility tree (the shown
// screen or overlay is focused with that element as its active descendant),
// and its name is the one the viewer should hear.
import { type CDPSession, expect, type Page, test } from "@playwright/test";
import { bootHome, grid, keys } from "./fixtures/home-fixtures";
import { type SeasonPlan, seriesDetails, serve, titleHost } from "./fixtures/title-fixtures";

const ROWS = grid(3, 6, "Featured");
const SEASONS: SeasonPlan[] = [
  { id: "s1", label: "1", pages: 1, per: 6 },
  { id: "s2", label: "2", pages: 1, per: 6 },
];

interface AxNode {
  backendDOMNodeId?: number;
  name?: { value?: string };
  role?: { value?: string };
  properties?: {
    name: string;
    value: { value?: unknown; relatedNodes?: { backendDOMNodeId?: number }[] };
  }[];
}

/**
 * The name and role of what a reader announces: the focused node of the
 * accessibility tree, or its active descendant when it names one.
 */
async function heard(cdp: CDPSession): Promise<{ name: string; role: string } | null> {
  const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as { nodes: AxNode[] };
  const prop = (n: AxNode, name: string) => n.properties?.find((p) => p.name === name);
  let n = nodes.filter((x) => prop(x, "focused")?.value.value === true).at(-1);
  const active = n && prop(n, "activedescendant")?.value.relatedNodes?.[0]?.backendDOMNodeId;
  if (active !== undefined) n = nodes.find((x) => x.backendDOMNodeId === active) ?? n;
  return n ? { name: String(n.name?.value ?? ""), role: String(n.role?.value ?? "") } : null;
}

/**
 * The text a reader should hear for the element the page marks as focused on
 * the shown screen: its label, else its text without what is hidden from
 * readers (white space left out, as the tree and the markup space parts apart
 * differently).
 */
function marked(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.querySelector(
      "#screens > .screen.on .is-focus, #screens > .screen.on .hero-is-focus, #screens > .screen.on .focus",
    );
    const text = (n: Node): string =>
      n.nodeType === Node.TEXT_NODE
        ? (n.textContent ?? "")
        : (n as Element).getAttribute?.("aria-hidden") === "true"
          ? ""
          : Array.from(n.childNodes).map(text).join("");
    return (el ? el.getAttribute("aria-label") || text(el) : "").replace(/\s+/g, "");
  });
}

const squeezed = (s: string | undefined) => (s ?? "").replace(/\s+/g, "");

test("each key on Home and the title page moves what the reader hears to the newly focused element", async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await bootHome(page, ROWS);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Accessibility.enable");
  const walk: [string, RegExp][] = [
    ["down", /^Like$/],
    ["down", /^All$/],
    ["right", /^Current Mood$/],
    ["left", /^All$/],
    ["down", /^Title t\d+$/],
    ["right", /^Title t\d+$/],
    ["right", /^Title t\d+$/],
    ["down", /^Title t\d+$/],
    ["up", /^Title t\d+$/],
  ];
  let before = "";
  for (const [key, name] of walk) {
    await keys(page, [key]);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    const now = await heard(cdp);
    expect(squeezed(now?.name), `after ${key}`).toBe(await marked(page));
    expect(now?.name, `after ${key}`).toMatch(name);
    if (name.source.startsWith("^Title")) expect(now?.role, `after ${key}`).toBe("button");
    expect(now?.name, `after ${key}: a new element`).not.toBe(before);
    before = now?.name ?? "";
  }
  // OK opens the title page: the reader is on its first action
  await keys(page, ["ok"]);
  await serve(page, titleHost(seriesDetails(SEASONS), SEASONS));
  await expect(page.locator("#screen-title.on")).toHaveCount(1);
  await expect.poll(async () => squeezed((await heard(cdp))?.name)).toBe(await marked(page));
  expect(await heard(cdp)).toEqual({ name: "Play", role: "button" });
  // actions, the More Like This strip, the inline episode list: each named as it reads
  const title: [string, RegExp, string][] = [
    ["down", /^More Like This$/, "button"],
    ["ok", /^(Title t\d+|The Long Coast)$/, "button"],
    ["right", /^(Title t\d+|The Long Coast)$/, "button"],
    ["up", /^Episodes & More$/, "button"],
    ["up", /^Analyse Subtitles$/, "button"],
    ["down", /^Episodes & More$/, "button"],
    ["ok", /^Season 1\b/, "button"],
    ["right", /^S1: E1 · Chapter 1\b/, "button"],
    ["down", /^S1: E2 · Chapter 2\b/, "button"],
    ["left", /^Season 1\b/, "button"],
    ["back", /^Episodes & More$/, "button"],
  ];
  for (const [key, name, role] of title) {
    await keys(page, [key]);
    await serve(page, titleHost(seriesDetails(SEASONS), SEASONS));
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    const now = await heard(cdp);
    expect(squeezed(now?.name), `after ${key}`).toBe(await marked(page));
    expect(now?.name, `after ${key}`).toMatch(name);
    if (name.source.startsWith("^Title")) expect(now?.role, `after ${key}`).toBe("button");
    expect(now?.role, `after ${key}`).toBe(role);
  }
});
