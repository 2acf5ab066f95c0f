// The shape in which a feature above the screens hands the start-up its
// parts: the page functions it publishes, the optional members of the
// screens' needs it fills, and what it does at start-up. `app/start.ts`
// merges every feature's parts into the one wiring; a member two features
// both fill is a wiring fault, caught by `mergeParts`.
import type { PageApi, PagePublished } from "../bridge/page-api";
import type { HomeNeeds } from "../home/needs";
import type { MenuNeeds } from "../menu/needs";
import type { SearchNeeds } from "../search/needs";
import type { SavedListListeners } from "../storage/viewer";
import type { TitleNeeds } from "../title/needs";
import type { ArtworkNeeds } from "./artwork";

export interface Feature {
  /** page functions the host calls */
  api?: Partial<PageApi>;
  /** objects published on the page */
  published?: PagePublished;
  home?: Partial<HomeNeeds>;
  title?: Partial<TitleNeeds>;
  search?: Partial<SearchNeeds>;
  menu?: Partial<MenuNeeds>;
  art?: ArtworkNeeds;
  savedList?: SavedListListeners;
  /** start-up, among the installs before the first home load */
  start?(): void;
  /** start-up, after `Native.ready()` */
  late?(): void;
}

type Part = Exclude<keyof Feature, "start" | "late">;

/** One feature part merged over all features; a member given twice throws. */
export function mergeParts<P extends Part>(features: readonly Feature[], part: P): NonNullable<Feature[P]> {
  const out: Record<string, unknown> = {};
  for (const f of features) {
    const given = f[part] as Record<string, unknown> | undefined;
    if (!given) continue;
    for (const [key, value] of Object.entries(given)) {
      if (key in out) throw new Error(`${part}.${key} given by two features`);
      out[key] = value;
    }
  }
  return out as NonNullable<Feature[P]>;
}
