// node bench/trace-homeload-node.mjs: bundles the Node home-load harness and runs it (see bench/trace-homeload-node.ts).
import { runBundled } from "./bundled.mjs";

await runBundled("trace-homeload-node");
