// AI discovery: the page's copy of `aiEnabled`, the matches the host ranked
// per title (`aiMatches`, held in memory only), and the host callbacks that
// feed them. The host runs all AI work; host calls are passed in.
import { hasOwn } from "../catalog/has-own";
import { enrichKey, isScoped, isTitleKey, MirrorCatalogCore, rawId, workId } from "../catalog/identity";
import type { TitleRecord } from "../catalog/types";
import { discoveryPayloadJson } from "./ai-cards";

type Table = Readonly<Record<string, TitleRecord>>;

/** Ids read from one match list, and cards from one discovery answer. */
export const MATCH_INPUT_LIMIT = 500;
export const DISCOVERY_CARD_LIMIT = 100;
export const AI_OFF_TOAST = "Turn on AI assistance in Backup & storage";
export const AI_MORE_TOAST = "Finding more matches in the background";

const RAW_CARD_ID = /^[A-Za-z0-9_-]+$/;

/** The host's AI methods; each wrapper gives the method's default when the host lacks it. */
export interface AiHost {
  /** `Native.aiEnabled()`, false when absent */
  aiEnabled(): boolean;
  /** `Native.aiPreviewsEnabled()`, false when absent */
  aiPreviewsEnabled(): boolean;
  /** `Native.backgroundAiReady()`, false when absent */
  backgroundAiReady(): boolean;
  aiDiscover(key: string, payload: string): void;
  aiDiscoverMore(key: string, payload: string): void;
  aiLoadDiscovery(key: string, json: string): void;
  aiCaptionList(json: string): void;
}

/** What discovery reads of the page. */
export interface AiContext {
  table(): Table;
  /** the selected service */
  selected(): string;
  /** the selected service's votes, in the order held */
  votes(): Readonly<Record<string, unknown>>;
}

/** An enrichment key from the host, or null. */
export function readAiKey(v: unknown): string | null {
  return isTitleKey(v) && v.length <= 256 ? v : null;
}

function idText(v: unknown): string | null {
  if (typeof v === "string") return v.trim() ? v : null;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return null;
}

/** The title a key names: the record under that id, else the title (not a person) whose enrichment key it is. */
export function titleOfKey(table: Table, key: string, selected: string): TitleRecord | undefined {
  if (hasOwn(table, key)) {
    const rec = table[key];
    if (rec && rec.type !== "person") return rec;
  }
  const raw = key.slice(key.indexOf(":") + 1);
  if (hasOwn(table, raw)) {
    const rec = table[raw];
    if (rec && rec.type !== "person" && enrichKey(rec, selected) === key) return rec;
  }
  for (const id of Object.keys(table)) {
    const rec = table[id];
    if (rec && rec.type !== "person" && enrichKey(rec, selected) === key) return rec;
  }
  return undefined;
}

export class AiDiscovery {
  /** the page's copy of `Native.aiEnabled()` */
  enabled = false;
  /** enrichment key -> matched title ids */
  readonly matches = new Map<string, string[]>();
  /** how many stored lists hold each id (the hero's "AI Pick") */
  private readonly picked = new Map<string, number>();

  constructor(
    private readonly host: AiHost,
    private readonly ctx: AiContext,
  ) {}

  /** Reads `aiEnabled` from the host (at start, before the first home load). */
  readEnabled(): boolean {
    this.enabled = this.host.aiEnabled() === true;
    return this.enabled;
  }

  /** `aiConfigChanged()`: re-read `aiEnabled` and forget all matches. */
  configChanged(): void {
    this.readEnabled();
    this.matches.clear();
    this.picked.clear();
  }

  /** The stored matches for a title's enrichment key, or null (More Like This then computes its own list). */
  matchesFor(key: string): readonly string[] | null {
    return this.matches.get(key) ?? null;
  }

  /**
   * Whether the title is in any stored match list while AI assistance is on.
   * A list may name the title by its raw id or by its scoped id ("nf:123"
   * beside the record "123" of nf): either counts.
   */
  isPick(id: string): boolean {
    if (!this.enabled) return false;
    const table = this.ctx.table();
    const rec = hasOwn(table, id) ? table[id] : undefined;
    const forms = new Set([id, enrichKey(rec ?? { id }, this.ctx.selected()), workId(id, table)]);
    for (const f of forms) if ((this.picked.get(f) ?? 0) > 0) return true;
    return false;
  }

  private put(key: string, ids: string[]): void {
    const old = this.matches.get(key);
    if (old) for (const id of old) this.picked.set(id, (this.picked.get(id) ?? 1) - 1);
    this.matches.set(key, ids);
    for (const id of ids) this.picked.set(id, (this.picked.get(id) ?? 0) + 1);
  }

  /**
   * `receiveAiMatches(key, ids)`: anything but a list is ignored; the text ids
   * of known titles that are not persons, one per work preferring the selected
   * service, are stored under the key. Returns the stored list, or null.
   */
  receiveMatches(key: unknown, ids: unknown): string[] | null {
    const k = readAiKey(key);
    if (!k || !Array.isArray(ids)) return null;
    const table = this.ctx.table();
    const known: string[] = [];
    const n = Math.min(ids.length, MATCH_INPUT_LIMIT);
    for (let i = 0; i < n; i++) {
      const id = idText(ids[i]);
      if (id === null || known.includes(id) || !hasOwn(table, id)) continue;
      const rec = table[id];
      if (rec && rec.type !== "person") known.push(id);
    }
    const list = MirrorCatalogCore.unique(known, table as Record<string, TitleRecord>, this.ctx.selected());
    this.put(k, list);
    return list;
  }

  /**
   * Whether stored matches for `key` redraw the title page's lower part: it
   * shows that title, AI assistance is on, and the focus is not in the
   * related row (the caller then resets that row to its start). An answer for
   * a title no longer shown only updates the matches.
   */
  redrawsTitle(key: string, shownKey: string | null, zone: string): boolean {
    return shownKey === key && this.enabled && zone !== "more";
  }

  /**
   * `receiveDiscovery(key, cards, ids)`: ingests only the cards marked
   * `verified` whose id is scoped ("pv:" and letters, digits, "_" or "-"),
   * links the offers of the verified known ones, then stores the matches.
   * `ingest` is the title table's card ingestion; a card it rejects is skipped.
   */
  receiveDiscovery(
    key: unknown,
    cards: unknown,
    ids: unknown,
    ingest: (card: Record<string, unknown>) => TitleRecord | null | undefined,
  ): string[] | null {
    if (!readAiKey(key)) return null;
    if (Array.isArray(cards)) {
      const verified: string[] = [];
      const n = Math.min(cards.length, DISCOVERY_CARD_LIMIT);
      for (let i = 0; i < n; i++) {
        const c = cards[i];
        if (!c || typeof c !== "object" || Array.isArray(c)) continue;
        const card = c as Record<string, unknown>;
        if (
          card.verified !== true ||
          typeof card.id !== "string" ||
          !(isScoped(card.id) && RAW_CARD_ID.test(rawId(card.id)))
        )
          continue;
        let rec: TitleRecord | null | undefined;
        try {
          rec = ingest(card);
        } catch {
          rec = null;
        }
        if (rec && !verified.includes(card.id)) verified.push(card.id);
      }
      const table = this.ctx.table();
      const known = verified.filter((id) => hasOwn(table, id));
      if (known.length)
        MirrorCatalogCore.unique(known, table as Record<string, TitleRecord>, this.ctx.selected());
    }
    return this.receiveMatches(key, ids);
  }

  /** The discovery payload of a title, as JSON text. */
  payload(rec: TitleRecord): string {
    return discoveryPayloadJson(rec, {
      table: this.ctx.table(),
      selected: this.ctx.selected(),
      votes: this.ctx.votes(),
    });
  }

  /**
   * `discoveryWatch(key)`: asks for discovery of the title the key names
   * while AI assistance is on. Returns whether it asked.
   */
  watch(key: unknown): boolean {
    const k = readAiKey(key);
    if (!k) return false;
    const rec = titleOfKey(this.ctx.table(), k, this.ctx.selected());
    if (!rec || !this.host.aiEnabled()) return false;
    this.host.aiDiscover(k, this.payload(rec));
    return true;
  }

  /**
   * OK on the see-more tile of the open title: "off" when AI assistance is
   * off (toast `AI_OFF_TOAST`), else asks for more matches and gives "sent"
   * (toast `AI_MORE_TOAST`). The title page does not change.
   */
  discoverMore(rec: TitleRecord | undefined): "off" | "sent" | "none" {
    if (!this.host.aiEnabled()) return "off";
    if (!rec) return "none";
    this.host.aiDiscoverMore(enrichKey(rec, this.ctx.selected()), this.payload(rec));
    return "sent";
  }
}
