// The enrichment key the host files a title under: service, colon, raw id.
import { selectedProvider } from "../bridge/live";
import { enrichKey as keyOf } from "../catalog/identity";
import type { TitleRecord } from "../catalog/types";

export function enrichKey(rec: Pick<TitleRecord, "id" | "provider">): string {
  return keyOf(rec, selectedProvider());
}
