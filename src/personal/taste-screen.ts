// The taste screen object: carries out the effects of the deck's steps
// (`tasteStep`) in order — store writes, host requests, timers — and paints
// what `tasteView` shows. It holds the deck's state and the timers; every rule
// lives in the deck.
import { hasOwn } from "../catalog/has-own";
import "./taste.css";
import { Catalog } from "../bridge/catalog-ops";
import { art, selectedProvider } from "../bridge/live";
import type { Card } from "../bridge/messages";
import { rpc } from "../bridge/rpc";
import { rawId } from "../catalog/identity";
import { T } from "../catalog/title-table";
import type { TitleRecord } from "../catalog/types";
import { Preview } from "../preview/preview";
import { html, safeURL, setHTML } from "../shell/html";
import { current, pushOverlay, removeOverlay, screenEl, show } from "../shell/screens";
import { toast } from "../shell/toast";
import { tasteProgressKey, watchedKey } from "../storage/keys";
import { store } from "../storage/store";
import { viewer } from "../storage/viewer";
import { Personal } from "./personal-rows";
import {
  initialTasteState,
  refillCards,
  TASTE_TEXT,
  type TasteAction,
  type TasteContext,
  type TasteEffect,
  type TasteState,
  type TasteValue,
  type TasteView,
  tasteStep,
  tasteView,
} from "./taste-deck";

/** What the taste screen asks of the screens above it; given by the page at start-up. */
export interface TasteScreenNeeds {
  /** opens the title page with `from` "taste" */
  openTitle(id: string): void;
  /** shows Home focused on the profile position, rebuilds the personal rows and updates Home */
  showHome(): void;
  /** ingests one card of a refill reply; returns its record */
  ingest(card: Card): TitleRecord;
  /** the picture of an artwork key (the artwork map by default) */
  art?(seed: string): string;
}

/**
 * Keys are the text forms of the deck's values, so the number -1 and a button's data-taste "-1"
 * both give -1.
 */
const VALUES: Record<string, TasteValue> = { "1": 1, "-1": -1, watched: "watched", skip: "skip" };

/**
 * Each operation here only turns into an action for `dispatch`. Timers, replies and clicks come
 * back the same way, so `state` is replaced in one place. The object itself is what goes on the
 * overlay stack, which is why `left` passes `this`.
 */
export class TasteScreen {
  readonly name = "taste";
  private state: TasteState = initialTasteState();
  /**
   * 0 means no timer is running; the same holds for `holdTimer`.
   */
  private leaveTimer: ReturnType<typeof setTimeout> | 0 = 0;
  private holdTimer: ReturnType<typeof setTimeout> | 0 = 0;
  /** what the screen last painted, so an unchanged view is not painted again */
  private painted = "";
  /**
   * Root element of the painted frame; `frame` builds it again when it is no longer inside the
   * screen element.
   */
  private built: HTMLElement | null = null;

  constructor(private readonly needs: TasteScreenNeeds) {}

  // ---- operations ---------------------------------------------------------

  open(): void {
    // Read under the selected service, the same one `context` hands to the deck, so the stored
    // queue and the deck's provider agree.
    const stored = tasteProgressKey(selectedProvider()).get();
    this.dispatch({ type: "open", stored });
  }

  /** Back from the title page opened from here. */
  reopen(): void {
    this.dispatch({ type: "reopen" });
  }

  render(): void {
    // Forgetting the last painted key makes the coming paint go through even when the view is
    // unchanged.
    this.painted = "";
    this.dispatch({ type: "render" });
  }

  /**
   * Accepts numbers as well as attribute text; a value without an entry in VALUES is dropped
   * without a step.
   */
  advance(value: unknown): void {
    const v = VALUES[String(value)];
    if (v !== undefined) this.dispatch({ type: "advance", value: v });
  }

  rate(value: unknown): void {
    this.advance(value);
  }

  undo(): void {
    this.dispatch({ type: "undo" });
  }

  close(): void {
    this.dispatch({ type: "close" });
  }

  key(k: string): void {
    this.dispatch({ type: "key", key: String(k) });
  }

  saveProgress(): void {
    this.dispatch({ type: "saveProgress" });
  }

  /**
   * Repeated calls while OK is down change nothing, so key repeat does not restart the 3000 ms.
   */
  beginHold(): void {
    this.dispatch({ type: "holdBegin" });
  }

  /**
   * A release before the timer fires opens the current title. After the timer has fired it only
   * ends the hold, so one press never does both.
   */
  releaseHold(): void {
    this.dispatch({ type: "holdRelease" });
  }

  /**
   * Ends the hold without opening the title.
   */
  cancelHold(): void {
    this.dispatch({ type: "holdCancel" });
  }

  /** The screen is no longer shown: it leaves the overlay stack (it is an overlay only while shown). */
  left(): void {
    if (current() !== "taste") removeOverlay(this);
  }

  // ---- what the host and the diagnostics read ---------------------------------

  get okHeld(): boolean {
    return this.state.okHeld;
  }
  get animating(): boolean {
    return this.state.animating;
  }
  /**
   * Hands out a copy, so a caller cannot reorder the queue held in the state.
   */
  get deck(): string[] {
    return [...this.state.deck];
  }
  get seen(): string[] {
    return [...this.state.seen];
  }
  /**
   * The number of decisions that can be undone, at most 40, not the records themselves.
   */
  get undoStack(): number {
    return this.state.undoStack.length;
  }
  get token(): number {
    return this.state.token;
  }
  get refillPending(): boolean {
    return this.state.refillPending !== null;
  }
  get refillStep(): number {
    return this.state.refillStep;
  }
  get refillExhausted(): boolean {
    return this.state.refillExhausted;
  }
  get refillError(): boolean {
    return this.state.refillError;
  }
  /** The card on show, or null. */
  current(): string | null {
    return this.state.deck[0] ?? null;
  }
  /** How many titles were reviewed. */
  reviewed(): number {
    return this.state.seen.length;
  }

  // ---- steps and their effects ------------------------------------------------

  private context(): TasteContext {
    // Built afresh for each step and each paint. `votes` is the live object that `setVote`
    // changes, so a context made after a vote effect already sees that vote.
    return {
      provider: selectedProvider(),
      shown: current() === "taste",
      table: T,
      votes: Personal.votes as Record<string, unknown>,
      watched: watchedKey.get(),
      homeIds: Personal.ids(),
    };
  }

  private dispatch(action: TasteAction): void {
    // The step only computes; nothing outside the state has changed until its effects run below.
    const step = tasteStep(this.state, action, this.context());
    // The new state must be in place before the effects run: painting reads it, and an effect that
    // dispatches again must build on it, not on the old one.
    this.state = step.state;
    for (const effect of step.effects) this.run(effect);
  }

  private run(e: TasteEffect): void {
    switch (e.type) {
      case "stopPreview":
        Preview.stop();
        break;
      case "show":
        show("taste");
        pushOverlay(this);
        break;
      case "paint":
        // The view is worked out now, after the step's earlier effects. Undoing the only like, for
        // example, removes the vote first, so the count reads "0 liked".
        this.paint(tasteView(this.state, this.context()));
        break;
      case "storeProgress":
        tasteProgressKey(e.provider).set(e.progress);
        break;
      case "vote":
        this.setVote(e.id, e.vote);
        break;
      case "watchedMark":
        setWatchedMark(e.key, e.on);
        break;
      case "leave":
        this.leave(e.direction, e.ms);
        break;
      case "toast":
        toast(e.text, e.text === TASTE_TEXT.nothingToUndo ? "info" : "check");
        break;
      case "openTitle":
        this.needs.openTitle(e.id);
        break;
      case "details":
        this.details(e.id, e.token);
        break;
      case "remember":
        Personal.remember(e.id);
        Personal.save();
        break;
      case "nameLine": {
        // Written straight into the element without touching `painted`, so the text stays until a
        // paint with a different view or a forced one.
        const name = this.built?.querySelector(".taste-name");
        if (name) name.textContent = e.text;
        break;
      }
      case "refill":
        this.refill(e.serial, e.kind, e.query);
        break;
      case "holdTimer":
        // Drops a timer still running, so that at most one can dispatch `holdFired`.
        this.clearHold();
        this.holdTimer = setTimeout(() => {
          this.holdTimer = 0;
          this.dispatch({ type: "holdFired" });
        }, e.ms);
        break;
      case "clearHoldTimer":
        this.clearHold();
        break;
      case "close":
        removeOverlay(this);
        this.needs.showHome();
        break;
    }
  }

  private clearHold(): void {
    if (this.holdTimer) clearTimeout(this.holdTimer);
    this.holdTimer = 0;
  }

  /** A vote of the current personal service; null removes it under the id and the raw id. */
  private setVote(id: string, vote: 2 | 1 | -1 | "hide" | null): void {
    const votes = Personal.votes as Record<string, unknown>;
    if (vote === null) {
      delete votes[id];
      // The deck looks under the raw id when the full id has no vote, so an entry left there would
      // make the title count as voted again.
      delete votes[rawId(id)];
    } else votes[id] = vote;
    Personal.clearFeatured();
    Personal.remember(id);
    Personal.save();
  }

  private leave(direction: string, ms: number): void {
    const card = this.built?.querySelector<HTMLElement>(".taste-card");
    if (card) {
      card.dataset.leave = direction;
      card.classList.add("is-leaving");
    }
    // The timer starts even when no card element was found: `leaveDone` is what clears
    // `animating`, and without it the deck would go on refusing decisions.
    if (this.leaveTimer) clearTimeout(this.leaveTimer);
    this.leaveTimer = setTimeout(() => {
      this.leaveTimer = 0;
      this.dispatch({ type: "leaveDone" });
    }, ms);
  }

  private details(id: string, token: number): void {
    // The token goes round with the request. If another render came in between, the deck notes a
    // successful fetch but does not repaint for it.
    Catalog.details(id).then(
      () => this.dispatch({ type: "detailsReply", id, token, ok: true }),
      () => this.dispatch({ type: "detailsReply", id, token, ok: false }),
    );
  }

  private refill(serial: number, kind: "provider-home" | "search-provider", query: string): void {
    rpc(kind, query, "").then(
      (reply) => {
        const ids: string[] = [];
        // Cards are checked against the state at reply time, so a refill ended by undo or a
        // service change ingests none. Ingesting comes before the dispatch because the deck
        // accepts only ids it finds in the title table.
        for (const card of refillCards(this.state, serial, reply, this.context())) {
          ids.push(this.needs.ingest(card).id);
        }
        // A status other than "ok" counts as a failure, as a rejected request does, and sets the
        // deck's refill error. After a good reply the deck may ask for the next request, up to
        // three per refill.
        this.dispatch({ type: "refillReply", serial, ok: reply.status === "ok", ids });
      },
      () => this.dispatch({ type: "refillReply", serial, ok: false, ids: [] }),
    );
  }

  // ---- painting ----------------------------------------------------------------

  private frame(): HTMLElement | null {
    const screen = screenEl("taste");
    if (!screen) return null;
    // The frame is kept between paints, and only its texts and the stage content change.
    if (this.built && screen.contains(this.built)) return this.built;
    setHTML(
      screen,
      html`<div class="taste"><header class="taste-head"><h1 class="taste-heading"></h1><p class="taste-count"></p></header><div class="taste-stage"></div><p class="taste-hint"></p></div>`,
    );
    this.built = screen.querySelector<HTMLElement>(".taste");
    // The new frame is empty, so the next paint must not be skipped as unchanged.
    this.painted = "";
    // Listening on the screen element covers the buttons, which are replaced whenever the stage is
    // painted.
    screen.addEventListener("click", (ev) => {
      const b = (ev.target as Element | null)?.closest?.<HTMLElement>("[data-taste]");
      if (b && current() === "taste") this.advance(b.dataset.taste);
    });
    return this.built;
  }

  private paint(view: TasteView): void {
    const root = this.frame();
    if (!root) return;
    const picture = view.card ? this.picture(view.card.id) : "";
    // The picture is part of the key because the view does not carry it: artwork that turns up
    // later changes the key and gets painted.
    const key = JSON.stringify([view, picture]);
    if (key === this.painted) return;
    this.painted = key;
    root.querySelector(".taste-heading")!.textContent = view.heading;
    root.querySelector(".taste-count")!.textContent = view.count;
    root.querySelector(".taste-hint")!.textContent = view.hint;
    const stage = root.querySelector(".taste-stage")!;
    // Replacing the whole stage also removes the card that was leaving, along with its
    // `is-leaving` class.
    if (view.card) {
      const c = view.card;
      const poster = picture
        ? html`<img class="taste-poster-img" src="${picture}" alt="">`
        : html`<span class="taste-poster-none"></span>`;
      const buttons = view.buttons.map(
        (b) =>
          html`<button type="button" class="taste-button" data-taste="${String(b.value)}">${b.label}</button>`,
      );
      setHTML(
        stage,
        html`<article class="taste-card" data-id="${c.id}"><div class="taste-poster">${poster}</div><div class="taste-info"><h2 class="taste-name">${c.name}</h2><p class="taste-meta">${c.meta.join(" · ")}</p><p class="taste-synopsis">${c.synopsis}</p><div class="taste-buttons">${buttons}</div></div></article>`,
      );
    } else if (view.empty) {
      setHTML(
        stage,
        html`<div class="taste-empty"><h2 class="taste-empty-heading">${view.empty.heading}</h2><p class="taste-empty-text">${view.empty.text}</p></div>`,
      );
    }
  }

  /** The card's portrait picture: the artwork map, else the record's poster; safe addresses only. */
  private picture(id: string): string {
    // An empty result from the map falls through to the record's poster; with neither, `paint`
    // shows the placeholder.
    const fromMap = (this.needs.art ?? art)(id);
    return safeURL(fromMap || T[id]?.poster || "");
  }
}

/** Sets or removes one watched mark in the stored marks and the page-wide copy. */
function setWatchedMark(key: string, on: boolean): void {
  const stored = store.get<unknown>("watched", {});
  // Works on a copy, so the value read from the store is not changed in place; null, an array or a
  // plain value starts an empty set of marks.
  const marks: Record<string, unknown> =
    stored && typeof stored === "object" && !Array.isArray(stored) ? { ...(stored as object) } : {};
  // The deck tests marks with `=== 1`, so `true` would not count as watched. Removing a mark that
  // is not there returns without a write.
  if (on) marks[key] = 1;
  else if (hasOwn(marks, key)) delete marks[key];
  else return;
  store.set("watched", marks);
  // Read back after the write, so the page-wide copy includes the change.
  viewer.watched = watchedKey.get();
}
