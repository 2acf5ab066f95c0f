// node bench/trace-sizes.mjs: bundles the rendering trace of Home keys on a catalogue of any size and runs it (see bench/trace-sizes.ts).
import { runBundled } from "./bundled.mjs";

await runBundled("trace-sizes");
