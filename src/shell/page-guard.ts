// Page functions of the live-TV and sign-in pages as the host calls them:
// their arguments reach them as plain data, and a fault in handling one call
// is logged as one line and the call answers undefined (its neutral value);
// it never propagates into the host. (The main page's page functions have
// their own table of neutral answers, bridge/page-api.ts.)

const MAX_DEPTH = 64;
const MAX_LIST = 100_000;
/** values read from one argument at most: a wide and deep value is cut, not walked whole */
const MAX_VALUES = 1_000_000;
let budget = MAX_VALUES;

/**
 * A host value as data: texts, finite and other numbers, booleans, null, and
 * lists and objects of them. Functions, symbols and big integers read as
 * undefined, and so do fields whose reading throws; cycles and nesting past
 * MAX_DEPTH are cut, lists keep their first MAX_LIST entries and no more
 * than MAX_VALUES values are read.
 */
export function asData(v: unknown): unknown {
  budget = MAX_VALUES;
  return copy(v, 0, new Set());
}

function copy(v: unknown, depth: number, seen: Set<object>): unknown {
  if (--budget < 0) return undefined;
  if (v === null || typeof v === "string" || typeof v === "number" || typeof v === "boolean") return v;
  if (typeof v !== "object" || depth >= MAX_DEPTH || seen.has(v)) return undefined;
  seen.add(v);
  try {
    if (Array.isArray(v)) {
      const out: unknown[] = [];
      const n = Math.min(v.length, MAX_LIST);
      for (let k = 0; k < n && budget > 0; k++) {
        let item: unknown;
        try {
          item = v[k];
        } catch {
          item = undefined;
        }
        out.push(copy(item, depth + 1, seen));
      }
      return out;
    }
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(v)) {
      let field: unknown;
      try {
        field = (v as Record<string, unknown>)[key];
      } catch {
        continue;
      }
      const d = copy(field, depth + 1, seen);
      if (d !== undefined) out[key] = d;
    }
    return out;
  } catch {
    return undefined;
  } finally {
    seen.delete(v);
  }
}

function report(name: string, err: unknown): void {
  let text: string;
  try {
    text = err instanceof Error ? err.message : String(err);
  } catch {
    text = "an error that cannot be shown as text";
  }
  console.log(`${name} failed: ${text}`);
}

/** Wraps every function of `api`: its arguments as data, a throw logged and answered with undefined. */
export function guarded<T extends Record<string, (...args: never[]) => unknown>>(api: T): T {
  const out: Record<string, (...args: unknown[]) => unknown> = {};
  for (const [name, fn] of Object.entries(api)) {
    out[name] = (...args: unknown[]) => {
      try {
        return (fn as (...a: unknown[]) => unknown)(...args.map((a) => asData(a)));
      } catch (err) {
        report(name, err);
        return undefined;
      }
    };
  }
  return out as unknown as T;
}
