// node bench/trace-artwork.mjs: bundles bench/trace-artwork.ts and runs it.
import { runBundled } from "./bundled.mjs";

await runBundled("trace-artwork");
