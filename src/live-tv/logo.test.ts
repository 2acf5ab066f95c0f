/*
 * Checks how a channel name is reduced to a lookup key, and how that key then decides which logo
 * addresses are offered and in what order. The table covers the key alone; the second test runs
 * the whole lookup.
 */
import { describe, expect, it } from "vitest";
import { channelLogo, logoKey } from "./logo";

describe("channel logos", () => {
  it.each([
    ["BBC News HD", "bbcnews"],
    ["BBC World News (Europe) fhd", "bbcworldnews"],
    ["CNN International 4K", "cnninternational"],
    ["Zee-TV SD", "zeetv"],
    ["HDTV One", "hdtvone"],
  ])("key of %j is %j", (name, key) => {
    // "HDTV One" keeps its letters because a quality word is dropped only when it stands alone.
    expect(logoKey(name)).toBe(key);
  });

  it("orders packaged and host logos by key and loads only web addresses", () => {
    const web = "https://img.example/l.png";
    expect(channelLogo({ name: "BBC News", logo: web })).toEqual(["wordmarks/channel-bbc-news.webp", web]);
    expect(channelLogo({ name: "Zee TV", logo: web })).toEqual([web, "wordmarks/channel-zee-tv.webp"]);
    expect(channelLogo({ name: "Zee TV", logo: "javascript:alert(1)" })).toEqual([
      "wordmarks/channel-zee-tv.webp",
    ]);
    // This name has no packaged logo and a relative path is not a web address, so nothing is left
    // to try.
    expect(channelLogo({ name: "Harbor News", logo: "wordmarks/other.png" })).toEqual([]);
    expect(channelLogo({ name: "Harbor News", logo: "HTTP://x/y.png" })).toEqual(["HTTP://x/y.png"]);
  });
});
