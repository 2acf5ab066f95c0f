// Browse audio codes ("en", "hi") from one audio language value of service metadata.

type Obj = Record<string, unknown>;

const NAME_FIELDS = ["language", "iso_639_1", "code", "name"] as const;

/** The language an item stands for: a text as it is, an object's first named field. */
function itemText(item: unknown): string {
  if (item && typeof item === "object") {
    for (const field of NAME_FIELDS) {
      const v = (item as Obj)[field];
      if ((typeof v === "string" && v.trim() !== "") || typeof v === "number") return String(v);
    }
    return "";
  }
  if (typeof item === "string" || typeof item === "number") return String(item);
  return "";
}

const EN = /^(en|eng|en[-_][a-z]+)$/;
const HI = /^(hi|hin|hi[-_][a-z]+)$/;

/**
 * Audio language codes of one metadata value (a text, a list of texts, or
 * objects naming a language). Every recognised piece gives its code, so the
 * result may repeat a code; pieces in other languages give nothing.
 */
export function audioCodes(value: unknown): string[] {
  const items = Array.isArray(value) ? value : [value];
  const out: string[] = [];
  for (const item of items) {
    for (const raw of itemText(item)
      .toLowerCase()
      .split(/[,|·/;]+/)) {
      const piece = raw.trim();
      if (!piece) continue;
      if (EN.test(piece) || /\benglish\b/.test(piece)) out.push("en");
      if (HI.test(piece) || /\bhindi\b/.test(piece)) out.push("hi");
    }
  }
  return out;
}
