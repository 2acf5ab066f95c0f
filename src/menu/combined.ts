// `Combined`: moving the viewer to a title of another service by switching
// the selected service first, the votes of other services' titles, and the
// service offers row of the title page.

import { Catalog } from "../bridge/catalog-ops";
import { live, selectedProvider } from "../bridge/live";
import { call } from "../bridge/native";
import { hasOwn } from "../catalog/has-own";
import { scopedParts } from "../catalog/identity";
import { SERVICE_NAMES } from "../catalog/services";
import { storeTitle, T } from "../catalog/title-table";
import type { TitleRecord } from "../catalog/types";
import { Personal } from "../personal/personal-rows";
import { Preview } from "../preview/preview";
import type { OffersStep, ServiceSwitch } from "../shell/contracts";
import { goTab, homeAccess, homeReady } from "../shell/home-access";
import { html, setHTML } from "../shell/html";
import { toast } from "../shell/toast";
import { store } from "../storage/store";
import { menuNeeds } from "./needs";

export { SERVICE_NAMES };

/** The Home category and tab that were active before a switch, or null. */
let returnHome: { category: unknown; tab: string } | null = null;

/** The service a title belongs to: a scoped id's code, else its record's provider, else the selected service. */
export function sourceService(id: string): string {
  return scopedParts(id)?.provider || T[id]?.provider || selectedProvider() || "nf";
}

async function switchFor(titleId: string): Promise<string> {
  const id = String(titleId);
  // 1. Source service, raw id, current offers.
  const s = sourceService(id);
  const r = scopedParts(id)?.raw ?? id;
  const offers = T[id]?.offers;
  // 2. Another service: switch first and wait for its Home.
  if (s !== selectedProvider()) {
    returnHome = { category: homeAccess().category(), tab: homeAccess().tab() };
    menuNeeds().forgetTitle();
    call("selectProvider", s);
    await goTab("home", { show: false, clearCategory: false });
    if (selectedProvider() !== s || !homeReady() || live.state?.authenticated === false) {
      throw new Error("Service unavailable");
    }
  }
  // 3. The scoped record known so far stands under the raw id.
  const scoped = `${s}:${r}`;
  if (scopedParts(id) && T[id]) {
    storeTitle(r, { ...T[id], id: r, provider: s });
  }
  // 4. Details of the scoped id.
  const details = await Catalog.details(scoped);
  const base = T[scoped];
  if (!base || base.provider !== s) throw new Error("Provider mismatch");
  // 5. The raw id holds the scoped record with its details.
  const { selectedSeasonId: _season, firstPage: _page, ...fields } = details;
  const record: TitleRecord = {
    ...base,
    ...fields,
    id: r,
    provider: s,
    _details: true,
    offers: offers ?? base.offers,
  };
  storeTitle(r, record);
  // 6. Artwork of the raw id.
  live.art[r] = record.poster;
  live.art[`${r}-scene`] = record.still || record.poster;
  // 7.
  return r;
}

async function openScoped(id: string, open: (rawId: string) => unknown): Promise<void> {
  Preview.stop();
  try {
    const r = await switchFor(id);
    await open(r);
  } catch {
    toast("Couldn’t open this service. Try again.", "none");
  }
}

/** The service of a record for its votes: its provider, else a scoped id's code, else the selected service. */
function voteService(t: TitleRecord): string {
  return t.provider || scopedParts(String(t.id))?.provider || selectedProvider() || "nf";
}

function votesOf(provider: string): Record<string, unknown> {
  const v = store.get<unknown>(`personal_${provider}_votes`, {});
  return v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

const VOTES = new Set<unknown>([1, 2, -1, "hide"]);

function vote(t: TitleRecord | undefined): unknown {
  if (!t) return undefined;
  const votes = votesOf(voteService(t));
  const id = String(t.id);
  const raw = scopedParts(id)?.raw ?? id;
  // Own keys only: a title id such as "constructor" is no vote.
  if (hasOwn(votes, raw)) return votes[raw];
  return hasOwn(votes, id) ? votes[id] : undefined;
}

/**
 * A vote from the player for a title of a service whose personal data is not
 * loaded: stored in that service's votes under the raw id. False when the title
 * belongs to the loaded service (its rating goes the ordinary way).
 */
export function rateOtherService(titleId: unknown, value: unknown): boolean {
  const id = String(titleId ?? "");
  const t = T[id];
  const service = t?.provider || selectedProvider() || "nf";
  if (service === Personal.provider) return false;
  if (!VOTES.has(value)) return true;
  const votes = votesOf(service);
  votes[scopedParts(id)?.raw ?? id] = value;
  store.set(`personal_${service}_votes`, votes);
  return true;
}

// ---- offers row on the title page -----------------------------------------

function offers(id: string): { id: string; provider: string; name: string }[] {
  const list = T[id]?.offers;
  if (!Array.isArray(list) || list.length < 2) return [];
  return list.map((o) => ({
    id: String(o.id),
    provider: String(o.provider),
    name: SERVICE_NAMES[o.provider] ?? String(o.provider),
  }));
}

function entryIndex(id: string): number {
  const i = offers(id).findIndex((o) => o.provider === selectedProvider());
  return Math.max(0, i);
}

const clickHandlers = new WeakMap<HTMLElement, (offerId: string) => void>();

function paintOffers(host: HTMLElement, id: string, focus: number, onOpen: (offerId: string) => void): void {
  const list = offers(id);
  // the row's stylesheet shows it by its "on" state, as the page's other optional rows
  host.hidden = list.length === 0;
  host.classList.toggle("on", list.length > 0);
  const sig = list.map((o) => `${o.provider}=${o.id}`).join(",");
  if (host.dataset.offers !== sig) {
    host.dataset.offers = sig;
    setHTML(
      host,
      html`${list.map((o, i) => html`<button type="button" class="title-offer" data-i="${i}" data-provider="${o.provider}" data-offer="${o.id}">${o.name}</button>`)}`,
    );
  }
  host.querySelectorAll(".title-offer").forEach((b, i) => {
    b.classList.toggle("is-focus", i === focus);
  });
  if (!clickHandlers.has(host)) {
    host.addEventListener("click", (ev) => {
      const b = ev.target instanceof Element ? ev.target.closest<HTMLElement>("[data-offer]") : null;
      if (b?.dataset.offer) clickHandlers.get(host)?.(b.dataset.offer);
    });
  }
  clickHandlers.set(host, onOpen);
}

function offersKey(k: string, id: string, index: number): OffersStep {
  const list = offers(id);
  const last = Math.max(0, list.length - 1);
  const i = Math.max(0, Math.min(last, index));
  switch (k) {
    case "left":
      return { go: "row", index: Math.max(0, i - 1) };
    case "right":
      return { go: "row", index: Math.min(last, i + 1) };
    case "ok":
      return list[i] ? { go: "open", index: i, id: list[i].id } : { go: "row", index: i };
    case "down":
      return { go: "feedback", index: i };
    case "up":
      return { go: "title-back", index: i };
    case "back":
      return { go: "leave", index: i };
    default:
      return { go: "row", index: i };
  }
}

/** Back from a title landed on Home: the category open before a switch comes back for the new service. */
function backToHome(): void {
  const held = returnHome;
  if (!held) return;
  returnHome = null;
  if (held.category) homeAccess().restoreCategory(held.category);
}

export const Combined: ServiceSwitch & {
  readonly returnHome: { category: unknown; tab: string } | null;
  rateOtherService: typeof rateOtherService;
} = {
  switchFor,
  openScoped,
  vote,
  offers,
  entryIndex,
  paintOffers,
  offersKey,
  backToHome,
  rateOtherService,
  get returnHome() {
    return returnHome;
  },
};
