// Import rules of src/ (see docs/architecture.md). Each layer may import only
// the layers below it; screens do not import each other; the live-TV and
// sign-in pages share nothing with the main page but the markup template; no
// file is part of an import circle.
const layer = (folders) => `^src/(${folders.join("|")})/`;

/**
 * Ordered from lowest to highest: an entry's index is its rank, and folders sharing an entry are
 * peers. Both generated rule lists read this order, so moving a folder changes what it may import.
 */
const LAYERS = [
  ["catalog"],
  ["bridge"],
  ["storage"],
  ["shell"],
  ["art", "preview"],
  ["personal", "sync"],
  ["home", "title", "search", "menu"],
  ["app"],
];

/**
 * Neither slice includes layer i itself. below(4) gives catalog, bridge, storage and shell; it
 * only words the rule's comment, while above(i) sets what is forbidden.
 */
const below = (i) => LAYERS.slice(0, i).flat();
const above = (i) => LAYERS.slice(i + 1).flat();

/**
 * Each rule forbids imports upward, so shell may not reach art, home or app. Nothing lies above
 * app, and "^$" matches no file path there. Test files are exempt as importers.
 */
const layerRules = LAYERS.map((folders, i) => ({
  name: `layer-${folders.join("-")}`,
  comment: `${folders.join(", ")} may import only ${below(i).join(", ") || "nothing of the page"}`,
  severity: "error",
  from: { path: layer(folders), pathNot: "\\.test\\.ts$" },
  to: { path: above(i).length ? layer(above(i)) : "^$" },
}));

/**
 * $1 is the folder captured by the parentheses that layer() puts in the from path: a file in
 * src/home/ may import src/home/ but not src/title/.
 */
const peerRules = LAYERS.filter((folders) => folders.length > 1).map((folders) => ({
  name: `peers-${folders.join("-")}`,
  comment: `${folders.join(", ")} stand side by side and do not import each other`,
  severity: "error",
  from: { path: layer(folders), pathNot: "\\.test\\.ts$" },
  to: { path: layer(folders), pathNot: "^src/$1/" },
}));

// nothing-imports-app also covers files outside LAYERS, which no layer rule matches.
module.exports = {
  forbidden: [
    {
      name: "no-circular",
      severity: "error",
      comment: "no file takes part in an import circle",
      from: {},
      to: { circular: true },
    },
    ...layerRules,
    ...peerRules,
    {
      name: "entry-only-app",
      comment: "the main page's entry only starts the app layer",
      severity: "error",
      from: { path: "^src/main\\.ts$" },
      to: { path: "^src/", pathNot: "^src/app/" },
    },
    {
      name: "nothing-imports-app",
      comment: "only the entry (and tests) import the app layer",
      severity: "error",
      from: { path: "^src/", pathNot: ["^src/app/", "^src/main\\.ts$", "\\.test\\.ts$", "^src/test-wiring\\.ts$"] },
      to: { path: "^src/app/" },
    },
    {
      name: "separate-pages",
      comment: "the live-TV and sign-in pages share nothing with the main page but the markup template, the helpers and the page-function guard",
      severity: "error",
      from: { path: "^src/(live-tv|signin)/" },
      to: {
        path: "^src/",
        pathNot: ["^src/$1/", "^src/shell/(html|helpers|page-guard)\\.ts$", "^src/catalog/text\\.ts$", "\\.css$"],
      },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "\\.css$" },
    tsConfig: { fileName: "tsconfig.json" },
    parser: "swc",
  },
};
