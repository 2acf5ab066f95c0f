// node bench/trace-homedown-ab.mjs: bundles the down/up key timer and runs it (see bench/trace-homedown-ab.ts).
import { runBundled } from "./bundled.mjs";

await runBundled("trace-homedown-ab");
