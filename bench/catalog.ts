// A live state record of rows x cards for the benchmark: plain ids (from
// `first` on, so that a later push can bring titles not seen before), raster
// pictures as a host's artwork is (a few flat PNGs of poster and landscape
// size, inline or as web addresses), a wide continue-watching row first.
import { deflateSync } from "node:zlib";

const CRC = Array.from({ length: 256 }, (_x, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(b: Buffer): number {
  let c = 0xffffffff;
  for (const x of b) c = CRC[(c ^ x) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, crc]);
}

/** A flat w x h PNG of one colour. */
function pngFile(w: number, h: number, rgb: [number, number, number]): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.alloc(1 + w * 3);
  for (let x = 0; x < w; x++) row.set(rgb, 1 + x * 3);
  const raw = Buffer.concat(Array.from({ length: h }, () => row));
  const file = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
  return file;
}

const dataAddress = (file: Buffer) => `data:image/png;base64,${file.toString("base64")}`;

const COLOURS: [number, number, number][] = [
  [52, 68, 85],
  [85, 52, 68],
  [68, 85, 52],
  [40, 40, 72],
  [90, 60, 30],
  [30, 80, 80],
];
const POSTER_FILES = COLOURS.map((c) => pngFile(240, 360, c));
const STILL_FILES = COLOURS.map((c) => pngFile(480, 270, c));
const POSTERS = POSTER_FILES.map(dataAddress);
const STILLS = STILL_FILES.map(dataAddress);

/**
 * Pictures as a host may give them: "inline" (the PNGs above as data
 * addresses, about 1.4 kB each) or "web" (a web address per title and picture,
 * as a service's artwork usually comes; answered by the benchmark's own route).
 */
export type BenchArt = "inline" | "web";

export const WEB_ART_ORIGIN = "https://art.bench.invalid";

export function webPicture(url: string): Buffer | null {
  const m = /\/(poster|still)-(\d)\.png$/.exec(new URL(url).pathname);
  if (!m) return null;
  const list = m[1] === "poster" ? POSTER_FILES : STILL_FILES;
  return list[Number(m[2]) % list.length];
}

export function benchState(rows: number, cards: number, first = 0, art: BenchArt = "inline") {
  let n = first;
  return {
    provider: "nf",
    busy: false,
    detail: false,
    authenticated: true,
    savedIds: "",
    history: [],
    rows: Array.from({ length: rows }, (_, r) => ({
      title: r === 0 ? "Continue Watching" : `Shelf ${r}`,
      wide: r === 0,
      cards: Array.from({ length: cards }, () => {
        n++;
        const id = String(81000000 + n);
        return {
          id,
          t: `Title ${n}`,
          s: "A short synopsis for the benchmark card.",
          poster:
            art === "web"
              ? `${WEB_ART_ORIGIN}/title/${id}/w342/poster-${n % POSTERS.length}.png`
              : POSTERS[n % POSTERS.length],
          still:
            art === "web"
              ? `${WEB_ART_ORIGIN}/title/${id}/w780/still-${n % STILLS.length}.png`
              : STILLS[n % STILLS.length],
          type: n % 3 === 0 ? "series" : "movie",
          provider: "nf",
          raw: { year: 2000 + (n % 25), genre: ["Drama", "Comedy", "Thriller"][n % 3] },
        };
      }),
    })),
  };
}
