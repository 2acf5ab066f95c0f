// The browse-language mode: which audio languages Home's rows keep.

import { homeLanguageChanged } from "../shell/home-access";
import { store } from "../storage/store";

export interface BrowseLanguageMode {
  label: string;
  /** audio language codes a title must offer; none means no filter */
  codes: readonly string[];
}

export const BROWSE_LANGUAGE_MODES: readonly BrowseLanguageMode[] = [
  { label: "All languages", codes: [] },
  { label: "English + Hindi", codes: ["en", "hi"] },
  { label: "English", codes: ["en"] },
  { label: "Hindi", codes: ["hi"] },
];

const KEY = "browse_languages";

/** A whole number naming a mode. */
export function isMode(v: unknown): v is number {
  return typeof v === "number" && Number.isInteger(v) && v >= 0 && v < BROWSE_LANGUAGE_MODES.length;
}

/** The stored mode; anything stored that names no mode counts as 0. */
export function getBrowseLanguageMode(): number {
  const v = store.get<unknown>(KEY, 0);
  return isMode(v) ? v : 0;
}

/** The host chooses a mode; anything else changes nothing. */
export function setBrowseLanguageMode(index: unknown): void {
  // 1.
  if (!isMode(index)) return;
  // 2.
  store.set(KEY, index);
  // 3.
  homeLanguageChanged();
}
