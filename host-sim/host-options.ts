// Simulator options read from the shell's address, e.g.
//   /?latency=600&size=large&faults=timeout,slow&provider=pv&auth=0&seed=7
// Unknown or malformed values fall back to the defaults.
import { isProvider, type Provider, SIZES, type SizeName } from "./catalog-gen";

export const FAULTS = ["timeout", "otp", "error", "slow", "lost"] as const;
export type Fault = (typeof FAULTS)[number];

export const FAULT_HELP: Record<Fault, string> = {
  timeout: "some catalog replies are never sent (the page times out)",
  otp: "some catalog replies say the library is unavailable",
  error: "the first home load, and one in four later, ends with an error push",
  slow: "some replies and pushes take 3 to 12 s",
  lost: "some home pushes never arrive; some replies come after the page gave up",
};

export interface SimOptions {
  /** mean answer time in ms; each answer is jittered around it */
  latency: number;
  size: SizeName;
  faults: Set<Fault>;
  provider: Provider;
  /** the viewer's libraries start connected */
  auth: boolean;
  /** the host has no rows at all */
  empty: boolean;
  /** the viewer's stored preference for video previews, as the page reads it at start */
  previews: boolean;
  seed: number;
}

export const DEFAULT_OPTIONS: SimOptions = {
  latency: 250,
  size: "default",
  faults: new Set(),
  provider: "nf",
  auth: true,
  empty: false,
  previews: true,
  seed: 1,
};

export function readOptions(params: URLSearchParams): SimOptions {
  const num = (name: string, fallback: number, min: number, max: number): number => {
    const raw = params.get(name);
    const v = raw === null || raw.trim() === "" ? Number.NaN : Number(raw);
    return Number.isFinite(v) ? Math.min(max, Math.max(min, Math.round(v))) : fallback;
  };
  const size = params.get("size") ?? "";
  const provider = params.get("provider");
  const faults = new Set<Fault>();
  for (const f of (params.get("faults") ?? "").split(",")) {
    const name = f.trim() as Fault;
    if ((FAULTS as readonly string[]).includes(name)) faults.add(name);
  }
  return {
    latency: num("latency", DEFAULT_OPTIONS.latency, 0, 30000),
    size: size in SIZES ? (size as SizeName) : DEFAULT_OPTIONS.size,
    faults,
    provider: isProvider(provider) ? provider : DEFAULT_OPTIONS.provider,
    auth: params.get("auth") !== "0",
    empty: params.get("empty") === "1",
    previews: params.get("previews") !== "0",
    seed: num("seed", DEFAULT_OPTIONS.seed, 0, 2 ** 31 - 1),
  };
}

/** The address query for a set of options, leaving out the defaults. */
export function optionsQuery(o: SimOptions): string {
  const p = new URLSearchParams();
  if (o.latency !== DEFAULT_OPTIONS.latency) p.set("latency", String(o.latency));
  if (o.size !== DEFAULT_OPTIONS.size) p.set("size", o.size);
  if (o.faults.size) p.set("faults", FAULTS.filter((f) => o.faults.has(f)).join(","));
  if (o.provider !== DEFAULT_OPTIONS.provider) p.set("provider", o.provider);
  if (!o.auth) p.set("auth", "0");
  if (o.empty) p.set("empty", "1");
  if (!o.previews) p.set("previews", "0");
  if (o.seed !== DEFAULT_OPTIONS.seed) p.set("seed", String(o.seed));
  const text = p.toString();
  return text ? `?${text}` : "";
}
