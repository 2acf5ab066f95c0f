// Benchmark of the central catalogue: a catalogue of 5 000 entries applied to
// a 40 x 40 home catalogue (1 600 cards), beside the ingestion of those cards
// with and without the override at its end; and how often the name index is
// built. Run with node (it bundles what it needs into .sim/ first):
//   node bench/central.mjs [rounds]
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { bundleModule } from "./bundled.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

const entry = `
import { createStudio } from "./src/catalog/central-override";
import { cardEffects, clearCardEffects, putCard } from "./src/catalog/put-card";
import { resetTitles } from "./src/catalog/title-table";
export { createStudio, cardEffects, clearCardEffects, putCard, resetTitles };
`;

const m = await bundleModule("central-bench", { stdin: { contents: entry, resolveDir: root, loader: "ts" } });

const ROWS = 40;
const COLS = 40;
const ENTRIES = 5000;
const rounds = Number(process.argv[2]) || 20;

const cards = [];
for (let r = 0; r < ROWS; r++)
  for (let c = 0; c < COLS; c++) {
    const id = String(100000 + r * COLS + c);
    cards.push({
      id,
      t: `Work number ${id}`,
      poster: `https://img.example/${id}.jpg`,
      still: `https://img.example/${id}-s.jpg`,
      type: c % 2 ? "series" : "movie",
      raw: { year: String(1990 + (c % 30)) },
    });
  }

function centralOf(revision) {
  const titles = {};
  for (let i = 0; i < ENTRIES; i++) {
    const card = cards[i % cards.length];
    if (i < 1200)
      titles[`c${i}`] = {
        name: card.t.toUpperCase(),
        poster: `https://curated.example/${card.id}.jpg`,
        landscape: `https://curated.example/${card.id}-s.jpg`,
        logo: `https://curated.example/${card.id}-logo.png`,
        references: [{ provider: "nf", id: card.id }],
      };
    // reference-less entries, looked up by name, year and type for the 400 cards without a reference
    else
      titles[`c${i}`] = {
        name: `Other work ${i}`,
        year: "2001",
        type: "movie",
        poster: `https://curated.example/o${i}.jpg`,
      };
  }
  return { revision, titles, layout: {} };
}

const artMap = {};
let logos = 0;
const studio = m.createStudio({
  provider: () => "nf",
  artMap: () => artMap,
  ingest: (card) => m.putCard(card, context(false)),
  playerLogo: () => logos++,
});
const out_ = m.cardEffects();
function context(central) {
  return {
    provider: "nf",
    progress: {},
    central: central ? (rec, o) => void studio.override(rec, o) : undefined,
    out: out_,
  };
}
function ingestAll(central) {
  const ctx = context(central);
  for (const c of cards) {
    m.putCard(c, ctx);
    for (let i = 0; i < out_.art.length; i += 2) artMap[out_.art[i]] = out_.art[i + 1];
    clearCardEffects(out_);
  }
}
const clearCardEffects = m.clearCardEffects;
const home = { status: "ready", screen: "home", playbackCovers: false };

function time(fn) {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}
function median(xs) {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

m.resetTitles();
ingestAll(false);
const texts = Array.from({ length: rounds + 1 }, (_x, i) => JSON.stringify(centralOf(i + 1)));
const apply = [];
const parseOnly = [];
for (let i = 0; i <= rounds; i++) {
  const t = time(() => studio.receive(texts[i], { ...home, status: "idle" }));
  if (i > 0) apply.push(t);
  parseOnly.push(time(() => JSON.parse(texts[i])));
}
const plain = [];
const withCentral = [];
for (let i = 0; i < rounds; i++) {
  plain.push(time(() => ingestAll(false)));
  withCentral.push(time(() => ingestAll(true)));
}
const builds = studio.stats.nameIndexBuilds;
// the same catalogue object again: matches reuse the index
for (let i = 0; i < 3; i++) ingestAll(true);
const fmt = (v) => `${v.toFixed(2)} ms`;
console.log(
  `central catalogue: ${ENTRIES} entries over ${ROWS}x${COLS} = ${cards.length} cards, ${rounds} rounds (medians)`,
);
console.log(
  `  receiveStudioCatalog (read + apply to every record): ${fmt(median(apply))}  (JSON.parse alone ${fmt(median(parseOnly))})`,
);
console.log(`  ingestion of all cards without override:            ${fmt(median(plain))}`);
console.log(`  ingestion of all cards with override at the end:    ${fmt(median(withCentral))}`);
console.log(
  `  name index builds: ${studio.stats.nameIndexBuilds} for ${rounds + 1} catalogues applied (${builds} before the extra ingestion rounds)`,
);
console.log(`  player logos sent: ${logos}`);
if (studio.stats.nameIndexBuilds !== rounds + 1) {
  console.error("the name index was built more than once per titles object");
  process.exitCode = 1;
}
