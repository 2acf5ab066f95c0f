// Channel logos: packaged logos for a few well-known channel keys, the host's
// logo otherwise. Only web addresses and packaged logos are ever loaded.
import type { Channel } from "./model";

const PACKAGED: Record<string, string> = {
  bbcnews: "wordmarks/channel-bbc-news.webp",
  bbcworldnews: "wordmarks/channel-bbc-news.webp",
  cnninternational: "wordmarks/channel-cnn-international.webp",
  zeetv: "wordmarks/channel-zee-tv.webp",
};

/** Keys whose host logo is tried before the packaged one. */
const HOST_FIRST = new Set(["zeetv"]);

/** The name without parenthesised text and quality words, lower case, letters and digits only. */
export function logoKey(name: string): string {
  return name
    .replace(/\([^)]*\)/g, " ")
    .replace(/(^|[^a-z0-9])(hd|sd|fhd|4k)(?=$|[^a-z0-9])/gi, "$1 ")
    .toLowerCase()
    .replace(/[^a-z0-9]/g, "");
}

function webAddress(v: string): string {
  return /^https?:\/\//i.test(v) ? v : "";
}

/** Logo addresses to try in order (first, then its one fallback); empty for initials only. */
export function channelLogo(c: Pick<Channel, "name" | "logo">): string[] {
  const key = logoKey(c.name);
  const packaged = PACKAGED[key] ?? "";
  const host = webAddress(c.logo.trim());
  const order = HOST_FIRST.has(key) ? [host, packaged] : [packaged, host];
  return order.filter((a, n) => a && order.indexOf(a) === n);
}
