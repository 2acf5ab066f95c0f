// node bench/trace-title-tasks.mjs: bundles the untraced task timeline of the title walk and runs it (see bench/trace-title-tasks.ts).
import { runBundled } from "./bundled.mjs";

await runBundled("trace-title-tasks");
