// The three services: their names, badge letters and saved-list labels.

export const SERVICE_NAMES: Readonly<Record<string, string>> = Object.freeze({
  nf: "Netflix",
  pv: "Prime Video",
  hs: "JioHotstar",
});

export const SERVICE_LETTERS: Readonly<Record<string, string>> = Object.freeze({ nf: "N", pv: "P", hs: "H" });

/** Label of header item 4, the service's saved list. */
export const MY_LIST_LABELS: Readonly<Record<string, string>> = Object.freeze({
  nf: "My Netflix",
  pv: "My Prime Video",
  hs: "My Hotstar",
});
