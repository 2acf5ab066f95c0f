// Title records for tests: a movie of the "nf" service named after its id,
// every other field empty, with `over` laid on top.
import type { TitleRecord } from "./types";

export function titleRecord(id: string, over: Partial<TitleRecord> = {}): TitleRecord {
  return {
    id,
    type: "movie",
    t: `Title ${id}`,
    s: "",
    y: "",
    r: "",
    d: "",
    g: "",
    seasons: [],
    logo: "",
    poster: "",
    still: "",
    provider: "nf",
    ...over,
  };
}
