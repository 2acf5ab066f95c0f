// node bench/push-node.mjs: bundles the Node push harness and runs it (see bench/push-node.ts).
import { runBundled } from "./bundled.mjs";

await runBundled("push-node");
