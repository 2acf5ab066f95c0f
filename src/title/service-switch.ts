// Moving to a title's own service before acting on it. The provider switch
// itself belongs to the services menu; until it is installed, a title of the
// selected service needs no switch and any other one cannot be reached.
import { selectedProvider } from "../bridge/live";
import { T } from "../catalog/title-table";

const SCOPED = /^(nf|pv|hs):/;

export function rawId(id: string): string {
  return String(id).replace(SCOPED, "");
}

/** The provider code of a scoped id, or "". */
export function scopeOf(id: string): string {
  const m = SCOPED.exec(String(id));
  return m ? m[1] : "";
}

/** A title's service: the code of a scoped id, else its record's provider, else the selected service. */
export function serviceOfId(id: string): string {
  const rec = Object.hasOwn(T, id) ? T[id] : undefined;
  return scopeOf(id) || rec?.provider || selectedProvider();
}

export interface ServiceSwitch {
  /** resolves to the title's raw id once its service is the selected one; rejects with a message */
  switchFor(id: string): Promise<string>;
  /** after Back lands on Home: restores the category view a switch left behind */
  restoreReturnPoint(): void;
}

let impl: ServiceSwitch = {
  switchFor(id) {
    return serviceOfId(id) === selectedProvider()
      ? Promise.resolve(rawId(id))
      : Promise.reject(new Error("Service unavailable"));
  },
  restoreReturnPoint() {},
};

/** Installs the provider switch (the services menu's `Combined`). */
export function installServiceSwitch(s: ServiceSwitch): void {
  impl = s;
}

export function switchFor(id: string): Promise<string> {
  return impl.switchFor(id);
}

export function restoreReturnPoint(): void {
  impl.restoreReturnPoint();
}
