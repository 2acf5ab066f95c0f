// node bench/title-walk.mjs: bundles the title walk and runs it (see bench/title-walk.ts).
import { runBundled } from "./bundled.mjs";

await runBundled("title-walk");
