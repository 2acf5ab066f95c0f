// The host's side of card pictures shown as they are: the service pictures
// the page names with `allowDefaultArtwork` (one pair a call) or, as this host
// offers it, with `allowDefaultArtworkBatch` (every new pair of a push in one
// call). The host keeps the pictures it was told of for the session.
import type { HostContext, NativePart } from "./main-context";
import { parseJson } from "./main-context";
import type { HostState } from "./main-state";

const allowed = new WeakMap<HostState, Set<string>>();

/** The service pictures the page has named in this session. */
export function allowedPictures(st: HostState): ReadonlySet<string> {
  return allowed.get(st) ?? new Set();
}

export function batchedArtwork(
  ctx: HostContext,
): NativePart<"allowDefaultArtwork" | "allowDefaultArtworkBatch"> {
  const st = ctx.st;
  const pictures = () => {
    let set = allowed.get(st);
    if (!set) allowed.set(st, (set = new Set()));
    return set;
  };
  const allow = (pair: unknown) => {
    if (!Array.isArray(pair)) return;
    for (const address of pair) if (typeof address === "string" && address) pictures().add(address);
  };
  return {
    allowDefaultArtwork(addressesJson) {
      allow(parseJson<unknown>(addressesJson, null));
    },
    allowDefaultArtworkBatch(pairsJson) {
      const pairs = parseJson<unknown>(pairsJson, []);
      if (Array.isArray(pairs)) for (const pair of pairs) allow(pair);
    },
  };
}
