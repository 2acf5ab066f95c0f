// node bench/trace-screen2-keys.mjs: bundles the per-key rendering timeline of search and live TV and runs it (see bench/trace-screen2-keys.ts).
import { runBundled } from "./bundled.mjs";

await runBundled("trace-screen2-keys");
