// Faults the runs find whose cause lies outside the files of this suite, each
// with its cause and fix as reported. A run that meets one counts it and goes
// on; every other fault fails the run. An entry goes when its fix lands: the
// large run lists entries it never met, and a fault that comes back after its
// entry went fails the run again.
import type { Fault, PageKind } from "./runtime";

export interface KnownFault {
  page: PageKind;
  kind: Fault["kind"];
  /** what the fault's message says */
  message: RegExp;
  /** where the cause is and what fixes it */
  cause: string;
}

export const KNOWN: KnownFault[] = [];

/** The known fault a fault is, if any. */
export function known(page: PageKind, f: Fault): KnownFault | undefined {
  return KNOWN.find((k) => k.page === page && k.kind === f.kind && k.message.test(f.message));
}
