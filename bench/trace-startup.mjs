// node bench/trace-startup.mjs: bundles bench/trace-startup.ts and runs it.
import { runBundled } from "./bundled.mjs";

await runBundled("trace-startup");
