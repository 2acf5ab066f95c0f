// node bench/trace-screen-keys.mjs: bundles the per-key task and frame trace of search and live TV and runs it (see bench/trace-screen-keys.ts).
import { runBundled } from "./bundled.mjs";

await runBundled("trace-screen-keys");
