// node bench/trace-keys.mjs: bundles the key trace and runs it (see bench/trace-keys.ts).
import { runBundled } from "./bundled.mjs";

await runBundled("trace-keys");
