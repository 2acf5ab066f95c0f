// node bench/heap-keys.mjs: bundles the heap reading over keys and runs it (see bench/heap-keys.ts).
import { runBundled } from "./bundled.mjs";

await runBundled("heap-keys");
