// Text helpers for service data. (Stub: replaced by the full implementation.)

/** The value as text with tags removed and "&amp;" turned into "&". */
export function clean(value: unknown): string {
  return value == null
    ? ""
    : String(value)
        .replace(/<[^>]*>/g, "")
        .replace(/&amp;/g, "&");
}

/** The picture address for an id from a template holding a run of 18 hyphens. */
export function image(template: unknown, id: string): string {
  if (typeof template !== "string" || !template) return "";
  return template.replace("------------------", id);
}
