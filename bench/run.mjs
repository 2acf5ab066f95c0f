// npm run bench: bundles the benchmark driver and runs it (the pages are
// built by the npm script before this runs).
import { runBundled } from "./bundled.mjs";

await runBundled("bench");
