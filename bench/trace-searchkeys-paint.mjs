// node bench/trace-searchkeys-paint.mjs: bundles the search screen's paint comparison of style variants and runs it (see bench/trace-searchkeys-paint.ts).
import { runBundled } from "./bundled.mjs";

await runBundled("trace-searchkeys-paint");
