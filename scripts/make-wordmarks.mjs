// Draws the packaged images under public/wordmarks/: the three service marks
// (PNG), the live-TV icon (SVG), the packaged channel logos (lossless WebP) and
// the two artwork pilot pictures of the fictional "Harbour of Glass" (SVG).
// Every image is our own: block letters on a colour, or plain shapes.
//   node scripts/make-wordmarks.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync } from "node:zlib";

const out = join(dirname(fileURLToPath(import.meta.url)), "../public/wordmarks");

// 5 x 7 block glyphs
const GLYPHS = {
  N: ["10001", "11001", "10101", "10011", "10001", "10001", "10001"],
  P: ["11110", "10001", "10001", "11110", "10000", "10000", "10000"],
  H: ["10001", "10001", "10001", "11111", "10001", "10001", "10001"],
  E: ["11111", "10000", "10000", "11110", "10000", "10000", "11111"],
  W: ["10001", "10001", "10001", "10101", "10101", "10101", "01010"],
  S: ["01111", "10000", "10000", "01110", "00001", "00001", "11110"],
  I: ["11111", "00100", "00100", "00100", "00100", "00100", "11111"],
  T: ["11111", "00100", "00100", "00100", "00100", "00100", "00100"],
  V: ["10001", "10001", "10001", "10001", "10001", "01010", "00100"],
  L: ["10000", "10000", "10000", "10000", "10000", "10000", "11111"],
};

/** A w x h picture as a function (x, y) -> 0 background, 1 ink, or -1 outside (transparent). */
function picture(w, h, text, scale, { radius = 0 } = {}) {
  // Each letter takes five columns and a one-column gap, and the last gap is taken off so that the
  // text centres. "NEWS" at scale 7 is 4 * 42 - 7 = 161 wide, so in a 240 pixel picture x0 is 39.
  const textW = text.length * 6 * scale - scale;
  const textH = 7 * scale;
  const x0 = Math.floor((w - textW) / 2);
  const y0 = Math.floor((h - textH) / 2);
  return (x, y) => {
    if (radius) {
      // Takes the centre of the nearest corner circle, or the pixel's own coordinate between the
      // corners, where the distance becomes 0. With w = h = 128 and radius 24, pixel (0, 0) is
      // measured from (24, 24): 1152 > 576, so it is outside, while (0, 24) gives exactly 576 and
      // stays in.
      const cx = x < radius ? radius : x >= w - radius ? w - radius - 1 : x;
      const cy = y < radius ? radius : y >= h - radius ? h - radius - 1 : y;
      if ((x - cx) ** 2 + (y - cy) ** 2 > radius * radius) return -1;
    }
    const gx = Math.floor((x - x0) / scale);
    const gy = Math.floor((y - y0) / scale);
    // Must come before the glyph lookup: a row outside 0 to 6 has no string to index, and the
    // lookup would throw. Pixels to the right of the text need no test, since they find no glyph
    // and count as background.
    if (x < x0 || y < y0 || gy >= 7) return 0;
    const glyph = GLYPHS[text[Math.floor(gx / 6)]];
    const col = gx % 6;
    // Column 5 is the gap between letters. A character that GLYPHS lacks leaves a blank cell and
    // raises no error.
    return glyph && col < 5 && glyph[gy][col] === "1" ? 1 : 0;
  };
}

/**
 * Takes "#rrggbb" only, so "#e50914" becomes [229, 9, 20]; the short three-digit form would not
 * parse correctly.
 */
const hex = (c) => [1, 3, 5].map((n) => Number.parseInt(c.slice(n, n + 2), 16));

// ---- PNG ----------------------------------------------------------------

const CRC = Array.from({ length: 256 }, (_, n) => {
  // The CRC-32 of one byte value, worked out bit by bit from the low end, so that crc32 can take a
  // whole byte per step.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * The register starts as all ones and is inverted at the end, as PNG requires. The closing >>> 0
 * matters because XOR yields a signed number, and writeUInt32BE throws on a negative one.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * The length field counts the data alone, but the checksum covers the four-letter type as well as
 * the data.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
/**
 * Encodes RGBA rows, each led by a filter byte of 0 (no filter), so a 128 pixel row takes 513
 * bytes. Where `at` answers -1 the pixel keeps the background colour with alpha 0, which makes the
 * rounded corners transparent.
 */
function png(w, h, at, bg, ink) {
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w * 4 + 1)] = 0;
    for (let x = 0; x < w; x++) {
      const v = at(x, y);
      const o = y * (w * 4 + 1) + 1 + x * 4;
      const [r, g, b] = v === 1 ? ink : bg;
      raw.set([r, g, b, v < 0 ? 0 : 255], o);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // Bit depth 8, colour type 6 (RGBA), then the standard compression and filter methods and no
  // interlacing. The type must agree with the four bytes per pixel written above.
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

// ---- lossless WebP with two colours ---------------------------------------
// Every channel of a two-colour picture takes at most two values, so each
// prefix code is a "simple" code of one or two symbols and a pixel costs at
// most one bit per channel.

class Bits {
  bytes = [];
  /**
   * The unfinished byte: its low n bits are filled, and n is below 8 between calls.
   */
  acc = 0;
  n = 0;
  /**
   * Writes the low `count` bits of value, least significant first, as lossless WebP expects. On an
   * empty writer, put(5, 3) and then put(1, 1) leave acc at binary 1101.
   */
  put(value, count) {
    for (let k = 0; k < count; k++) {
      this.acc |= ((value >>> k) & 1) << this.n;
      if (++this.n === 8) {
        this.bytes.push(this.acc);
        this.acc = 0;
        this.n = 0;
      }
    }
  }
  /**
   * Pads the last byte with zero bits. Call it once, after the last put, because it does not clear
   * the pending bits.
   */
  done() {
    if (this.n) this.bytes.push(this.acc);
    return Buffer.from(this.bytes);
  }
}

/**
 * Writes a prefix code for at most two distinct symbols, since the count field has a single bit.
 * Decoders give bit 0 to the lower symbol, so the numeric sort makes a symbol's index in the
 * returned array its code; the default sort would compare as text and put 229 before 9.
 */
function simpleCode(bits, symbols) {
  const s = [...new Set(symbols)].sort((a, b) => a - b);
  bits.put(1, 1); // simple code
  bits.put(s.length - 1, 1);
  // The first symbol has a short one-bit form that fits only 0 and 1; the flag tells the decoder
  // which width follows. A second symbol takes 8 bits in either case.
  if (s.length === 1 && s[0] < 2) {
    bits.put(0, 1);
    bits.put(s[0], 1);
  } else {
    bits.put(1, 1);
    bits.put(s[0], 8);
  }
  if (s.length === 2) bits.put(s[1], 8);
  return s;
}

function webp(w, h, at, bg, ink) {
  const bits = new Bits();
  bits.put(0x2f, 8);
  // Sizes are stored less one in 14 bits, so each side can be 1 to 16384 pixels.
  bits.put(w - 1, 14);
  bits.put(h - 1, 14);
  bits.put(0, 1); // no alpha
  bits.put(0, 3); // version
  bits.put(0, 1); // no transform
  bits.put(0, 1); // no colour cache
  bits.put(0, 1); // no meta prefix codes
  const [br, bgG, bb] = bg;
  const [ir, ig, ib] = ink;
  // The format fixes the order of the five codes: green, red, blue, alpha, distance. The pixel
  // loop must write its bits in the same order.
  const greens = simpleCode(bits, [bgG, ig]);
  const reds = simpleCode(bits, [br, ir]);
  const blues = simpleCode(bits, [bb, ib]);
  simpleCode(bits, [255]); // alpha
  simpleCode(bits, [0]); // distance, unused
  // A channel that is equal in both colours has a one-symbol code, and its pixels take no bits at
  // all; a stray bit here would shift everything after it.
  const put = (set, v) => {
    if (set.length === 2) bits.put(v === set[1] ? 1 : 0, 1);
  };
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // There is no transparency here: an outside pixel (-1) gets the background colour.
      const [r, g, b] = at(x, y) === 1 ? ink : bg;
      put(greens, g);
      put(reds, r);
      put(blues, b);
    }
  }
  const data = bits.done();
  // RIFF chunks are padded to an even length. The outer size counts the pad byte and the chunk's
  // own size does not: a 240 x 135 logo whose three channels all differ has 12165 data bytes, a
  // pad of 1 and an outer size of 12178.
  const pad = data.length & 1;
  const head = Buffer.alloc(20);
  head.write("RIFF", 0, "ascii");
  head.writeUInt32LE(4 + 8 + data.length + pad, 4);
  head.write("WEBP", 8, "ascii");
  head.write("VP8L", 12, "ascii");
  head.writeUInt32LE(data.length, 16);
  return Buffer.concat([head, data, Buffer.alloc(pad)]);
}

// ---- the images -------------------------------------------------------------

const DARK = hex("#141414");
const WHITE = hex("#ffffff");

mkdirSync(out, { recursive: true });
const marks = [
  ["netflix-symbol.png", "N", "#e50914"],
  ["provider-prime.png", "P", "#199afc"],
  ["provider-hotstar.png", "H", "#7861d9"],
];
for (const [file, letter, colour] of marks) {
  writeFileSync(
    join(out, file),
    png(128, 128, picture(128, 128, letter, 12, { radius: 24 }), DARK, hex(colour)),
  );
}
const logos = [
  ["channel-bbc-news.webp", "NEWS", "#8a1c1c"],
  ["channel-cnn-international.webp", "INTL", "#0b6e75"],
  ["channel-zee-tv.webp", "TV", "#5b2a86"],
];
for (const [file, word, colour] of logos) {
  // At scale 7 a word of up to five letters fits the 240 pixels (203 wide); six would need 245 and
  // be cut at the sides.
  writeFileSync(join(out, file), webp(240, 135, picture(240, 135, word, 7), hex(colour), WHITE));
}
writeFileSync(
  join(out, "live-tv.svg"),
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48">
  <path d="M17 6l7 7 7-7" fill="none" stroke="#f4b63f" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>
  <rect x="4" y="13" width="40" height="28" rx="6" fill="#f4b63f"/>
  <rect x="9" y="18" width="30" height="18" rx="3" fill="#1b1d24"/>
  <circle cx="24" cy="27" r="4" fill="#f4b63f"/>
</svg>
`,
);

// ---- the artwork pilot: "Harbour of Glass", a night harbour with a glass lighthouse

/** The harbour scene in a w x h frame: sky, moon, lighthouse on a pier, water with its reflection. */
function harbour(w, h, { horizon, towerX, towerH, moonX, moonY, moonR }) {
  // The beams leave the tower 12% of its height below its top; for the poster that is 372 - 210 +
  // 25.2 = 187.2.
  const beamY = horizon - towerH + towerH * 0.12;
  const pierW = w * 0.34;
  const ripples = [];
  // Nine ripples split the water into ten equal steps, so none lies on the horizon or the bottom
  // edge. They grow wider, thicker and fainter towards the viewer, with opacity falling from 0.34
  // to 0.10.
  for (let i = 0; i < 9; i++) {
    const y = horizon + ((h - horizon) * (i + 1)) / 10;
    const half = w * (0.05 + i * 0.018);
    ripples.push(
      `<rect x="${(towerX - half).toFixed(1)}" y="${y.toFixed(1)}" width="${(half * 2).toFixed(1)}" height="${(1.5 + i * 0.4).toFixed(1)}" rx="1" fill="#9fe3ff" opacity="${(0.34 - i * 0.03).toFixed(2)}"/>`,
    );
  }
  // SVG paints in document order, so the sea comes after the sky and the tower after the ripples.
  // The result is a fragment that needs an svg element around it, and its "shade" gradient is
  // there for the landscape picture's overlay.
  return `<defs>
  <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#081226"/><stop offset="0.7" stop-color="#16345a"/><stop offset="1" stop-color="#2d6f8f"/>
  </linearGradient>
  <linearGradient id="sea" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#0f3a52"/><stop offset="1" stop-color="#030a14"/>
  </linearGradient>
  <linearGradient id="glass" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="#bff4ff" stop-opacity="0.9"/><stop offset="0.5" stop-color="#5fc7e8" stop-opacity="0.55"/><stop offset="1" stop-color="#e9fdff" stop-opacity="0.9"/>
  </linearGradient>
  <linearGradient id="shade" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="#030a14" stop-opacity="0.7"/><stop offset="1" stop-color="#030a14" stop-opacity="0"/>
  </linearGradient>
  <radialGradient id="lamp"><stop offset="0" stop-color="#fff6c8"/><stop offset="1" stop-color="#fff6c8" stop-opacity="0"/></radialGradient>
</defs>
<rect width="${w}" height="${horizon}" fill="url(#sky)"/>
<circle cx="${moonX}" cy="${moonY}" r="${moonR}" fill="#f3f0dc" opacity="0.92"/>
<circle cx="${moonX + moonR * 0.35}" cy="${moonY - moonR * 0.2}" r="${moonR * 0.92}" fill="#0b1831"/>
<path d="M${towerX} ${beamY} L${w} ${beamY - h * 0.12} L${w} ${beamY + h * 0.06} Z" fill="#fff6c8" opacity="0.16"/>
<path d="M${towerX} ${beamY} L0 ${beamY - h * 0.05} L0 ${beamY + h * 0.08} Z" fill="#fff6c8" opacity="0.1"/>
<rect y="${horizon}" width="${w}" height="${h - horizon}" fill="url(#sea)"/>
${ripples.join("\n")}
<rect x="${towerX - pierW / 2}" y="${horizon - 6}" width="${pierW}" height="8" fill="#0a1422"/>
<path d="M${towerX - towerH * 0.11} ${horizon - 6} L${towerX - towerH * 0.06} ${horizon - towerH} L${towerX + towerH * 0.06} ${horizon - towerH} L${towerX + towerH * 0.11} ${horizon - 6} Z" fill="url(#glass)" stroke="#dffaff" stroke-width="1.5"/>
<path d="M${towerX - towerH * 0.09} ${horizon - towerH * 0.4} H${towerX + towerH * 0.09} M${towerX - towerH * 0.075} ${horizon - towerH * 0.7} H${towerX + towerH * 0.075}" stroke="#dffaff" stroke-width="1.2" opacity="0.7"/>
<rect x="${towerX - towerH * 0.08}" y="${horizon - towerH - towerH * 0.1}" width="${towerH * 0.16}" height="${towerH * 0.1}" fill="#0a1422"/>
<path d="M${towerX - towerH * 0.1} ${horizon - towerH - towerH * 0.1} L${towerX} ${horizon - towerH - towerH * 0.2} L${towerX + towerH * 0.1} ${horizon - towerH - towerH * 0.1} Z" fill="#0a1422"/>
<circle cx="${towerX}" cy="${beamY - towerH * 0.17}" r="${towerH * 0.16}" fill="url(#lamp)"/>`;
}

/**
 * y is the baseline of the small upper line; the large one sits 0.95 of size lower, so 470 with
 * size 64 puts it at 530.8.
 */
function titleText(x, y, size, anchor) {
  return `<g font-family="Roboto, Arial, sans-serif" font-weight="700" fill="#f1fbff" text-anchor="${anchor}" letter-spacing="${(size * 0.08).toFixed(1)}">
  <text x="${x}" y="${y}" font-size="${size * 0.42}" opacity="0.85">HARBOUR OF</text>
  <text x="${x}" y="${y + size * 0.95}" font-size="${size}">GLASS</text>
</g>`;
}

const pilot = [
  [
    "harbour-of-glass-poster.svg",
    400,
    600,
    `${harbour(400, 600, { horizon: 372, towerX: 200, towerH: 210, moonX: 300, moonY: 92, moonR: 34 })}
${titleText(200, 470, 64, "middle")}`,
  ],
  [
    "harbour-of-glass-landscape.svg",
    640,
    360,
    `${harbour(640, 360, { horizon: 236, towerX: 452, towerH: 150, moonX: 560, moonY: 58, moonR: 24 })}
<rect width="360" height="360" fill="url(#shade)"/>
${titleText(40, 250, 52, "start")}`,
  ],
];
// The width and height here must match those given to harbour() in the same entry, or the scene
// would not fill its frame.
for (const [file, w, h, body] of pilot) {
  writeFileSync(
    join(out, file),
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">\n${body}\n</svg>\n`,
  );
}
// The 1 stands for live-tv.svg, which is in none of the lists.
console.log(`wrote ${marks.length + logos.length + 1 + pilot.length} images to public/wordmarks/`);
