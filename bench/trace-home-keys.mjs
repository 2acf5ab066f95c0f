// node bench/trace-home-keys.mjs: bundles the per-key timeline and runs it (see bench/trace-home-keys.ts).
import { runBundled } from "./bundled.mjs";

await runBundled("trace-home-keys");
