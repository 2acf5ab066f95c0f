// node bench/push-tasks.mjs: bundles bench/push-tasks.ts and runs it.
import { runBundled } from "./bundled.mjs";

await runBundled("push-tasks");
