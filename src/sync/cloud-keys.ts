// Which store keys follow the account to its cloud, and what a value arriving
// from the cloud must look like before it may replace a stored one.
//
// Keys here are "vesk_" keys without the account prefix. Every eligible key is
// mirrored whole: the exact JSON text the store holds travels, never a part.

/** What a key's value must be: a list, a plain object, or any JSON value. */
export type CloudShape = "list" | "object" | "json";

export interface CloudKeyRule {
  /** the key, with "<p>" standing for a provider code */
  key: string;
  shape: CloudShape;
  /** whether the page itself reads the key (the others it only carries) */
  read: boolean;
}

/** Every cloud-eligible key; no other key is ever sent or accepted. */
export const CLOUD_KEYS: readonly CloudKeyRule[] = [
  { key: "vesk_list", shape: "list", read: true },
  { key: "vesk_list_<p>", shape: "list", read: true },
  { key: "vesk_progress", shape: "object", read: true },
  { key: "vesk_watched", shape: "object", read: true },
  { key: "vesk_personal_<p>_votes", shape: "object", read: true },
  { key: "vesk_history", shape: "json", read: false },
  { key: "vesk_tracks", shape: "json", read: false },
  { key: "vesk_personal_<p>_cursor", shape: "json", read: false },
];

const PROVIDER = "(?:nf|pv|hs)";

const RULES: readonly { pattern: RegExp; shape: CloudShape }[] = CLOUD_KEYS.map((rule) => ({
  pattern: new RegExp(`^${rule.key.replace("<p>", PROVIDER)}$`),
  shape: rule.shape,
}));

/** The shape a cloud-eligible key holds; null for a key that is not eligible. */
export function cloudShape(key: unknown): CloudShape | null {
  if (typeof key !== "string") return null;
  for (const rule of RULES) if (rule.pattern.test(key)) return rule.shape;
  return null;
}

/** Whether a "vesk_" key (without account prefix) is mirrored to the cloud. */
export function isCloudKey(key: unknown): key is string {
  return cloudShape(key) !== null;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/**
 * Whether a text from the cloud may be stored under an eligible key: it must
 * be JSON, and a list or a plain object where the page reads one. A corrupt or
 * wrongly shaped value would only read back as the default and wipe the
 * viewer's data, so it is refused.
 */
export function cloudValueFits(key: string, text: unknown): text is string {
  const shape = cloudShape(key);
  if (shape === null || typeof text !== "string") return false;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return false;
  }
  if (shape === "list") return Array.isArray(value);
  if (shape === "object") return isPlainObject(value);
  return true;
}

const LEGACY = new RegExp(`^vesk_(?:list|list_${PROVIDER}|personal_${PROVIDER}_votes)$`);

/** Keys that legacy personal data may merge into: saved lists and votes. */
export function isLegacyKey(key: unknown): key is string {
  return typeof key === "string" && LEGACY.test(key);
}

/** Whether a legacy key holds a list (saved lists) rather than an object (votes). */
export function legacyKeyIsList(key: string): boolean {
  return key === "vesk_list" || key.startsWith("vesk_list_");
}
