// Types of live-pages.mjs for the TypeScript callers (the benchmark).
export const CHROME_CONFIG: { root: string; selectedBackground: string };
export function scriptJSON(value: unknown): string;
export function livePageTransform(
  html: string,
  ctx?: { dist?: string; root?: string; chromeConfig?: unknown },
): string;
