// node bench/trace-title.mjs: bundles the title-page trace and runs it (see bench/trace-title.ts).
import { runBundled } from "./bundled.mjs";

await runBundled("trace-title");
