// What the title page asks of the screens beside it and of features above it;
// the page gives it at start-up (`installTitle`). Features the page does not
// have yet are optional and left out.
import type { TitleRecord } from "../catalog/types";

export interface TitleNeeds {
  home: {
    update(): void;
    relayout(): void;
    render(): void;
    /** takes the snapshot that Back from a title restores */
    snapshot(): unknown;
    /** restores the held snapshot; true when restored */
    restore(): boolean;
    hasSnapshot(): boolean;
    /** takes a title out of the continue-watching rows Home shows */
    dropContinue(id: string): void;
  };
  /** the search screen draws itself again (Back to it) */
  relayoutSearch(): void;
  /** Home's genre chip list, for the host's diagnostics */
  homeGenres?(): readonly string[];
  /** the actor screen (absent until enrichment is built) */
  openActor?(name: string, overPlayer: boolean): void;
  /** the central catalogue's overrides applied to a record again, in the enrichment paint (without it: none) */
  applyOverrides?(rec: TitleRecord): void;
  /** AI discovery (absent until it is built) */
  discovery?: {
    payload(id: string): unknown;
    discover(id: string): void;
    matches(enrichKey: string): readonly string[] | null | undefined;
  };
  /** usage event of a title page opened and current (absent without usage events) */
  viewed?(id: string): void;
  /** the taste screen (absent until it is built) */
  taste?: {
    reopen(): void;
    reviewed(): number;
    nextTaste(): string | null;
  };
}

let given: TitleNeeds | null = null;

export function installTitleNeeds(needs: TitleNeeds): void {
  given = needs;
}

export function titleNeeds(): TitleNeeds {
  if (!given) throw new Error("title page used before start-up");
  return given;
}
