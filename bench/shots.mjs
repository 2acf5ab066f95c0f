// node bench/shots.mjs: bundles the screenshots and runs it (see bench/shots.ts).
import { runBundled } from "./bundled.mjs";

await runBundled("shots");
