// The enrichment key the host files a title under: service, colon, raw id.
import { selectedProvider } from "../bridge/live";
import type { TitleRecord } from "../catalog/types";
import { rawId } from "./service-switch";

export function enrichKey(rec: Pick<TitleRecord, "id" | "provider">): string {
  return `${rec.provider || selectedProvider() || "nf"}:${rawId(rec.id)}`;
}
