// Title records for tests: a movie of the "nf" service named after its id,
// every other field empty, with `over` laid on top.
import { emptyRecord } from "./title-table";
import type { TitleRecord } from "./types";

export function titleRecord(id: string, over: Partial<TitleRecord> = {}): TitleRecord {
  return { ...emptyRecord(id, "movie", "nf"), t: `Title ${id}`, ...over };
}
