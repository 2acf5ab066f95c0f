// Moving to a title's own service before acting on it. The switch itself is
// the services menu's; the page hands it to the title page at start-up.

import { rawId, scopeOf } from "../catalog/identity";
import type { ServiceSwitch } from "../shell/contracts";

export { rawId, scopeOf };

let services: ServiceSwitch | null = null;

/** The services menu's switch, given at start-up. */
export function installServiceSwitch(given: ServiceSwitch): void {
  services = given;
}

/** The services menu's switch. */
export function combined(): ServiceSwitch {
  if (!services) throw new Error("service switch used before start-up");
  return services;
}

/** Resolves to the title's raw id once its service is the selected one; rejects with a message. */
export function switchFor(id: string): Promise<string> {
  return combined().switchFor(id);
}

/** After Back lands on Home: the category view a switch left behind comes back. */
export function restoreReturnPoint(): void {
  combined().backToHome();
}
