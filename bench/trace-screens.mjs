// node bench/trace-screens.mjs: bundles the search and live-TV key trace and runs it (see bench/trace-screens.ts).
import { runBundled } from "./bundled.mjs";

await runBundled("trace-screens");
