// node bench/profile.mjs: bundles the push profiler and runs it (see bench/profile.ts).
import { runBundled } from "./bundled.mjs";

await runBundled("profile");
