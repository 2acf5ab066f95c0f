// Text helpers for service data.

/** The run of 18 hyphens that stands for an id in a picture template. */
export const TEMPLATE_RUN = "------------------";

/**
 * The value as text (empty for a missing value, and for anything that is not
 * a text, number or boolean), with every span from "<" to the next ">"
 * removed and every "&amp;" turned into "&".
 */
export function clean(value: unknown): string {
  let text: string;
  if (typeof value === "string") text = value;
  else if ((typeof value === "number" && Number.isFinite(value)) || typeof value === "boolean")
    text = String(value);
  else return "";
  // most names hold neither: no pattern to run
  if (text.indexOf("<") < 0 && text.indexOf("&") < 0) return text;
  return text.replace(/<[^>]*>/g, "").replace(/&amp;/g, "&");
}

/**
 * The picture address for an id from a template: the first run of 18 hyphens
 * replaced by the id. A template without the run is returned unchanged; a
 * missing (or non-text) template gives "".
 */
export function image(template: unknown, id: unknown): string {
  if (typeof template !== "string" || !template) return "";
  const text = id == null ? "" : String(id);
  // A replacer function, so "$&" and friends in an id stay literal.
  return template.replace(TEMPLATE_RUN, () => text);
}

const SAFE_URL = /^(https?:\/\/|data:image\/|wordmarks\/)/i;

/**
 * An address that may be put into src, href, srcset or url(): http(s), an image
 * data address, or one of the page's packaged images; anything else is "".
 * An object stands for its `url`, else its `src`.
 */
export function safeURL(value: unknown): string {
  let v: unknown = value;
  if (v && typeof v === "object") {
    const o = v as { url?: unknown; src?: unknown };
    v = o.url ?? o.src;
  }
  const text = v == null ? "" : String(v);
  return SAFE_URL.test(text) ? text : "";
}

/** Lower case, runs of anything but a-z and 0-9 folded into one space, trimmed. */
export function normalize(value: unknown): string {
  return (value == null ? "" : String(value))
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, " ")
    .trim();
}
