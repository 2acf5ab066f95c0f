// node bench/key-scaling.mjs: bundles Home's key-scaling measure and runs it (see bench/key-scaling.ts).
import { runBundled } from "./bundled.mjs";

await runBundled("key-scaling");
