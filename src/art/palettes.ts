// Fixed colours: the ambient pair shown while a category chip is focused, and
// each service's colour and spinner colours.
import type { ColourPair } from "./ambient-colours";

/** Chip label to the two ambient colours shown while the chip is focused (no prototype: a label is only ever a key). */
export const CATEGORY_PALETTE: Readonly<Record<string, Readonly<ColourPair> | undefined>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, Readonly<ColourPair>>, {
    "Sci-Fi": ["#225799", "#542b78"],
    "Current Mood": ["#6a376d", "#304b79"],
    Action: ["#8f322d", "#834f20"],
    Fantasy: ["#603b83", "#285b68"],
    Animation: ["#805246", "#395f91"],
    Drama: ["#685343", "#483a66"],
    Comedy: ["#82702d", "#426b63"],
    Horror: ["#6b2434", "#3e305c"],
    Thriller: ["#264e67", "#703940"],
    Romance: ["#7d3953", "#684263"],
    Family: ["#547049", "#696033"],
    "Feel-good": ["#817038", "#447966"],
    Suspenseful: ["#335b74", "#59426f"],
    Dark: ["#463353", "#273f58"],
    Romantic: ["#7d3953", "#684263"],
    Inspiring: ["#617646", "#846039"],
    Scary: ["#6b2434", "#3e305c"],
  }),
);

/** The pair of any chip the palette does not name. */
export const DEFAULT_CATEGORY_COLOURS: Readonly<ColourPair> = Object.freeze(["#3b4962", "#534369"]);

/** The ambient colours of a chip label. */
export function categoryColours(label: string): Readonly<ColourPair> {
  return CATEGORY_PALETTE[label] ?? DEFAULT_CATEGORY_COLOURS;
}

export interface ServicePalette {
  /** the service colour (profile picture background, title page progress bar) */
  colour: string;
  /** the busy spinner's ring: top, right, bottom, left */
  spinner: readonly [string, string, string, string];
}

export const SERVICE_PALETTES: Readonly<Record<"nf" | "pv" | "hs", ServicePalette>> = Object.freeze({
  nf: { colour: "#E50914", spinner: ["#E50914", "#B20710", "#221014", "#FFFFFF"] },
  pv: { colour: "#177BCE", spinner: ["#177BCE", "#0078F8", "#0F171E", "#FFFFFF"] },
  hs: { colour: "#136878", spinner: ["#136878", "#101C50", "#0F1014", "#FFFFFF"] },
});

/** The palette of a service; "nf"'s for any other value. */
export function servicePalette(service: unknown): ServicePalette {
  return service === "pv" || service === "hs" ? SERVICE_PALETTES[service] : SERVICE_PALETTES.nf;
}
