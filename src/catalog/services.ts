// The three services: their names, badge letters, wordmark names and saved-list labels.

export const SERVICE_NAMES: Readonly<Record<string, string>> = Object.freeze({
  nf: "Netflix",
  pv: "Prime Video",
  hs: "JioHotstar",
});

export const SERVICE_LETTERS: Readonly<Record<string, string>> = Object.freeze({ nf: "N", pv: "P", hs: "H" });

/**
 * The name the service mark shows beside its letter (Home's wordmark and its
 * copy in search's top bar) and the services menu gives its entry. Accessible
 * labels, badges and every other text use `SERVICE_NAMES`.
 */
export const MARK_NAMES: Readonly<Record<string, string>> = Object.freeze({
  nf: "Netflix",
  pv: "Prime Video",
  hs: "Disney+ Hotstar",
});

/** Label of header item 4, the service's saved list. */
export const MY_LIST_LABELS: Readonly<Record<string, string>> = Object.freeze({
  nf: "My Netflix",
  pv: "My Prime Video",
  hs: "My Hotstar",
});
