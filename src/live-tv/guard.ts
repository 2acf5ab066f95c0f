// Page functions as the host calls them: a fault in handling one call is
// logged as one line and the call answers undefined (its neutral value); it
// never propagates into the host.

function report(name: string, err: unknown): void {
  let text: string;
  try {
    text = err instanceof Error ? err.message : String(err);
  } catch {
    text = "an error that cannot be shown as text";
  }
  console.log(`${name} failed: ${text}`);
}

/** Wraps every function of `api` so that a throw is logged and answered with undefined. */
export function guarded<T extends Record<string, (...args: never[]) => unknown>>(api: T): T {
  const out: Record<string, (...args: unknown[]) => unknown> = {};
  for (const [name, fn] of Object.entries(api)) {
    out[name] = (...args: unknown[]) => {
      try {
        return (fn as (...a: unknown[]) => unknown)(...args);
      } catch (err) {
        report(name, err);
        return undefined;
      }
    };
  }
  return out as T;
}
