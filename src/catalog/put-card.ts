// Card ingestion into the title table. (Stub: replaced by the full implementation.)
import type { Card } from "../bridge/messages";
import { T } from "./title-table";
import type { TitleRecord } from "./types";

export function putCard(card: Card): TitleRecord {
  const id = String(card.id);
  const old = T[id];
  const rec: TitleRecord = {
    id,
    type: card.type === "series" ? "series" : (old?.type ?? "movie"),
    t: card.t ?? old?.t ?? "",
    s: card.s ?? old?.s ?? "",
    y: old?.y ?? "",
    r: old?.r ?? "",
    d: old?.d ?? "",
    g: old?.g ?? "",
    seasons: old?.seasons ?? [],
    logo: old?.logo ?? "",
    poster: card.poster ?? old?.poster ?? "",
    still: card.still ?? old?.still ?? "",
    provider: card.provider ?? old?.provider ?? "nf",
  };
  T[id] = { ...old, ...rec };
  return T[id];
}
