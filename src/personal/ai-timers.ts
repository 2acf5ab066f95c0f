// When the page asks the host's AI for work: 400 ms after a title page opens,
// every 15 s over the saved titles (background list work), and 250 ms after a
// changed saved list. One background step runs at a time.
import { hasOwn } from "../catalog/has-own";
import { enrichKey, isProvider, MirrorCatalogCore, rawId, scopedId, scopeOf } from "../catalog/identity";
import type { TitleRecord } from "../catalog/types";
import { listKeyFor, mylistAiCursorKey, type StoredKey } from "../storage/keys";
import { type CaptionEntry, captionEntry, discoveryPayloadJson, loadDiscoveryJson } from "./ai-cards";
import type { AiContext, AiHost } from "./ai-discovery";

type Table = Readonly<Record<string, TitleRecord>>;

export const OPEN_DELAY_MS = 400;
export const LIST_WORK_MS = 15_000;
export const LIST_CHANGE_MS = 250;
export const CAPTION_LIMIT = 200;
const STEP_IDS_LIMIT = 1000;
const LIST_SCREENS = new Set(["home", "title", "search"]);

/** Calls `Native.aiLoadDiscovery` 400 ms after a title page opens, if it still shows that title. */
export class AiOpenTimer {
  private timer: ReturnType<typeof setTimeout> | 0 = 0;

  constructor(
    private readonly host: Pick<AiHost, "aiEnabled" | "aiLoadDiscovery">,
    private readonly ctx: Pick<AiContext, "table" | "selected">,
    /** the id of the title the title page shows, or null when it is not shown */
    private readonly shownTitle: () => string | null,
  ) {}

  /** A title page opened on `id`: a pending request is cancelled and a new one waits 400 ms. */
  opened(id: string): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = 0;
      this.request(id);
    }, OPEN_DELAY_MS);
  }

  /**
   * The request itself, made when the wait is over: only while the title page
   * still shows `id` and AI assistance is on. Returns whether it was sent.
   */
  request(id: string): boolean {
    if (this.shownTitle() !== id) return false;
    const table = this.ctx.table();
    const rec = hasOwn(table, id) ? table[id] : undefined;
    if (!rec || rec.type === "person" || !this.host.aiEnabled()) return false;
    const selected = this.ctx.selected();
    this.host.aiLoadDiscovery(enrichKey(rec, selected), loadDiscoveryJson(rec, selected));
    return true;
  }

  cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = 0;
  }

  get pending(): boolean {
    return this.timer !== 0;
  }
}

export interface ListWorkDeps {
  host: AiHost;
  ctx: AiContext;
  /** the current screen's name */
  screen(): string;
  /** the current saved list (`myList`) */
  myList(): readonly string[];
  /** fills a title's details (a "details" catalog request); may reject */
  details(id: string): Promise<unknown>;
  /** the saved list stored for a service; `list_` + code by default */
  storedList?(code: string): readonly string[];
  /** the list cursor; `mylist_ai_cursor` by default */
  cursor?: StoredKey<number>;
}

/** A title under a scoped id: its record, else the raw id's record when it belongs to that service. */
function lookup(table: Table, id: string, selected: string): TitleRecord | undefined {
  if (hasOwn(table, id)) return table[id];
  const code = scopeOf(id);
  if (!code) return undefined;
  const raw = rawId(id);
  const rec = hasOwn(table, raw) ? table[raw] : undefined;
  return rec && enrichKey(rec, selected) === id ? rec : undefined;
}

/** An id written as a scoped id: the code of a scoped id, else the title's provider, else the selected service. */
function asScoped(table: Table, id: string, selected: string): string {
  if (scopeOf(id)) return id;
  const p = hasOwn(table, id) ? table[id]?.provider : undefined;
  return scopedId(isProvider(p) ? p : selected, id);
}

function readStepIds(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  const out: string[] = [];
  for (const x of v.slice(0, STEP_IDS_LIMIT)) {
    const id = typeof x === "string" ? x : typeof x === "number" && Number.isFinite(x) ? String(x) : "";
    if (id.trim()) out.push(id);
  }
  return out;
}

/**
 * Background list work over the saved titles: every 15 s (while AI
 * assistance or AI previews are on and the screen is Home, a title page or
 * search) the caption list and one discovery step; 250 ms after a changed
 * saved list one step; and `queueMyListDiscovery(ids)` from the host.
 */
export class AiListWork {
  private interval: ReturnType<typeof setInterval> | 0 = 0;
  private changeTimer: ReturnType<typeof setTimeout> | 0 = 0;
  private running = false;
  private readonly cursor: StoredKey<number>;

  constructor(private readonly deps: ListWorkDeps) {
    this.cursor = deps.cursor ?? mylistAiCursorKey;
  }

  start(): void {
    this.stop();
    this.interval = setInterval(() => this.tick(), LIST_WORK_MS);
  }

  stop(): void {
    if (this.interval) clearInterval(this.interval);
    this.interval = 0;
    if (this.changeTimer) clearTimeout(this.changeTimer);
    this.changeTimer = 0;
  }

  /** A step is running. */
  get busy(): boolean {
    return this.running;
  }

  /** After a save of the saved list whose contents changed: one step 250 ms later over its scoped ids. */
  listChanged(scopedIds: readonly string[]): void {
    const ids = scopedIds.slice();
    if (this.changeTimer) clearTimeout(this.changeTimer);
    this.changeTimer = setTimeout(() => {
      this.changeTimer = 0;
      void this.step(ids);
    }, LIST_CHANGE_MS);
  }

  /** The saved titles: the current list, then the stored lists of the three services as scoped ids. */
  savedTitles(): string[] {
    const stored = this.deps.storedList ?? ((code: string) => listKeyFor(code).get());
    const out = this.deps.myList().map(String);
    for (const code of MirrorCatalogCore.providers)
      for (const id of stored(code)) out.push(scopedId(code, id));
    return out;
  }

  /** One run of the 15 s work. */
  tick(): void {
    const { host, ctx } = this.deps;
    const ai = host.aiEnabled();
    const previews = host.aiPreviewsEnabled();
    if ((!ai && !previews) || !LIST_SCREENS.has(this.deps.screen())) return;
    const table = ctx.table();
    const selected = ctx.selected();
    // 1.
    const saved = this.savedTitles();
    // 2.
    const known: string[] = [];
    for (const id of saved) {
      const rec = lookup(table, id, selected);
      // the id the record is stored under (a scoped id may name a raw record)
      const own = hasOwn(table, id) ? id : rawId(id);
      if (rec && rec.type !== "person" && !known.includes(own)) known.push(own);
    }
    const entries: CaptionEntry[] = MirrorCatalogCore.unique(
      known,
      table as Record<string, TitleRecord>,
      selected,
    )
      .slice(0, CAPTION_LIMIT)
      .map((id) => captionEntry(table[id], selected));
    if (entries.length && previews) host.aiCaptionList(JSON.stringify(entries));
    // 3.
    void this.step([...new Set(saved.map((id) => asScoped(table, id, selected)))]);
  }

  /**
   * One step of background list work (`queueMyListDiscovery(ids)`): the title
   * at the stored cursor (modulo the list) is described to the host, and the
   * cursor moves on. Does nothing while a step runs, with AI assistance and AI
   * previews off, when background AI is not ready, or for an empty list;
   * failures end the step quietly.
   */
  async step(input: unknown): Promise<void> {
    const { host, ctx } = this.deps;
    if (this.running) return;
    const ids = readStepIds(input);
    if (!ids.length || (!host.aiEnabled() && !host.aiPreviewsEnabled()) || host.backgroundAiReady() !== true)
      return;
    this.running = true;
    try {
      const c = this.cursor.get();
      const p = ((c % ids.length) + ids.length) % ids.length;
      this.cursor.set(p + 1);
      const id = ids[p];
      const before = lookup(ctx.table(), id, ctx.selected());
      if (!before?._details) await this.deps.details(id);
      const table = ctx.table();
      const selected = ctx.selected();
      const rec = lookup(table, id, selected);
      if (!rec?.t || rec.type === "person" || host.backgroundAiReady() !== true) return;
      const key = enrichKey(rec, selected);
      if (host.aiEnabled()) {
        host.aiDiscover(key, discoveryPayloadJson(rec, { table, selected, votes: ctx.votes() }));
      }
      if (host.aiPreviewsEnabled()) host.aiCaptionList(JSON.stringify([captionEntry(rec, selected)]));
    } catch {
      // a failed details request or host call ends the step
    } finally {
      this.running = false;
    }
  }
}
