// Cards entering the title table from any source (pushes, details, search):
// card ingestion runs with the page's context (the prepared artwork and the
// artwork pilot among it), and what each card derives is applied here, in the
// order the card gave it; last, the title's artwork restore is queued.
import { preparedPicture } from "../art/page-art";
import { pilotPatch } from "../art/pilot";
import { queueRestore } from "../art/restores";
import { live, selectedProvider } from "../bridge/live";
import { call, has } from "../bridge/native";
import type { Card } from "../catalog/card";
import { type CardContext, cardEffects, clearCardEffects, putCard } from "../catalog/put-card";
import type { TitleRecord } from "../catalog/types";
import { Personal } from "../personal/personal-rows";
import { viewer } from "../storage/viewer";

/** The central catalogue's override at the end of ingestion; none until the central catalogue is installed. */
let central: CardContext["central"];

/** Start-up: the central catalogue's override, run at the end of every card's ingestion. */
export function installCardOverride(override: CardContext["central"]): void {
  central = override;
}

/** A context for one run of cards (one push, one reply). */
export function cardContext(): CardContext {
  return {
    provider: selectedProvider(),
    central,
    imageTemplate: live.state?.imageTemplate,
    progress: viewer.progress,
    prepared: preparedPicture,
    pilot: pilotPatch,
    out: cardEffects(),
  };
}

/** Ingests one card in `ctx` and applies what it derived; returns its record. */
export function ingestCard(card: Card, ctx: CardContext = cardContext()): TitleRecord {
  const rec = putCard(card, ctx);
  const out = ctx.out;
  const art = out.art;
  for (let i = 0; i < art.length; i += 2) live.art[art[i]] = art[i + 1];
  for (const [id, entry] of out.progress) viewer.progress[id] = entry;
  if (out.allowDefaultArtwork.length && has("allowDefaultArtwork")) {
    for (const pair of out.allowDefaultArtwork) call("allowDefaultArtwork", pair);
  }
  for (const id of out.remembered) Personal.remember(id);
  const logos = out.playerLogo;
  if (logos.length && has("playerLogo")) {
    for (let i = 0; i < logos.length; i += 2) call("playerLogo", logos[i], logos[i + 1]);
  }
  clearCardEffects(out);
  queueRestore(rec, ctx.provider);
  return rec;
}
