// node bench/trace-title2.mjs: bundles the task-by-task trace of the title walk and runs it (see bench/trace-title2.ts).
import { runBundled } from "./bundled.mjs";

await runBundled("trace-title2");
