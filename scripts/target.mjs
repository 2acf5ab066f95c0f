// The oldest WebView the shipped pages run on: the build compiles their script
// syntax and styles down to it, and scripts/check-target.mjs fails on any script
// API or style feature of the built pages that it lacks.
export const TARGET_CHROMIUM = 69;
