// Moving to a title's own service before acting on it. The switch itself is
// the services menu's `Combined`; without it, a title of the selected service
// needs no switch and any other one cannot be reached.
import { selectedProvider } from "../bridge/live";
import { rawId, scopeOf } from "../catalog/identity";
import { T } from "../catalog/title-table";
import { R } from "../shell/registry";
import type { CombinedSlot } from "../shell/slots/combined";

export { rawId, scopeOf };

/** A title's service: the code of a scoped id, else its record's provider, else the selected service. */
export function serviceOfId(id: string): string {
  const rec = Object.hasOwn(T, id) ? T[id] : undefined;
  return scopeOf(id) || rec?.provider || selectedProvider();
}

/** The services menu's `Combined`, once the page entry has put it in the registry. */
export function combined(): CombinedSlot | null {
  return (R as unknown as { Combined?: CombinedSlot }).Combined ?? null;
}

/** Resolves to the title's raw id once its service is the selected one; rejects with a message. */
export function switchFor(id: string): Promise<string> {
  const c = combined();
  if (c) return c.switchFor(id);
  return serviceOfId(id) === selectedProvider()
    ? Promise.resolve(rawId(id))
    : Promise.reject(new Error("Service unavailable"));
}

/** After Back lands on Home: the category view a switch left behind comes back. */
export function restoreReturnPoint(): void {
  combined()?.backToHome();
}
