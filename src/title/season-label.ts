// How a season is named in the episode panel.

const NAMED = /\b(season|series|part|volume|chapter|book)\b|\bvol\./i;

/** A host season name as shown: named labels as they are, bare numbers as "Season N". */
export function seasonLabel(label: unknown): string {
  const text = label == null ? "" : String(label);
  if (NAMED.test(text)) return text;
  if (/^\d+$/.test(text)) return `Season ${text}`;
  return text;
}
