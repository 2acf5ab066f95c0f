// The episode panel: a paged, season-spanning episode list shown inline on
// the title page, as the `episodes` screen, or over the host's player.
import { call } from "../bridge/native";
import type { Episode, EpisodeCursor } from "../catalog/types";
import { Preview } from "../preview/preview";
import { syncFocus } from "../shell/focus-follow";
import { safeURL } from "../shell/helpers";
import { html, setHTML } from "../shell/html";
import { current, screenEl, show } from "../shell/screens";
import { toast } from "../shell/toast";
import { viewer } from "../storage/viewer";
import { openPlayer } from "./player";
import { seasonLabel } from "./season-label";
import { paintActionsArea, paintTitle, unmarkPage } from "./title-paint";
import { EP, pageSeasons, panelInline, TitleDeps, TS } from "./title-state";

export { EP };

/** Further pages an earlier-season load may follow after its first one. */
export const PREVIOUS_FURTHER_PAGES = 100;
/** The next page is asked for when the focus comes this close to the end. */
export const PREFETCH_DISTANCE = 5;
const SHOWN = 5;

function setOverlayLook(on: boolean): void {
  document.documentElement.classList.toggle("episode-overlay", on);
}

/** Where the panel is painted: inside the title page, or the episodes screen. */
function host(): HTMLElement | null {
  return EP.inTitle ? document.getElementById("titleEpisodes") : screenEl("episodes");
}

function append(target: Episode[], items: readonly Episode[]): void {
  const ids = new Set(target.map((x) => x.id));
  for (const x of items) {
    if (ids.has(x.id)) continue;
    ids.add(x.id);
    target.push(x);
  }
}

/** The focused episode's season becomes the focused and the page's selected season. */
function seasonFollow(): void {
  if (EP.zone !== "episodes") return;
  const it = EP.items[EP.episode];
  if (!it) return;
  const seasons = pageSeasons();
  let i = seasons.findIndex((x) => x.id === it.seasonId);
  if (i < 0) i = seasons.findIndex((x) => x.n === it.s);
  if (i < 0) return;
  EP.season = i;
  TS.sSel = i;
}

/** The episode list is focused within five of the end of what is loaded, and nothing stops a request. */
function prefetchDue(): boolean {
  if (EP.zone !== "episodes" || EP.busy || EP.error || EP.done) return false;
  return EP.episode >= EP.items.length - PREFETCH_DISTANCE;
}

function prefetch(): void {
  if (prefetchDue()) void Episodes.more();
}

function resumeAt(it: Episode): boolean {
  const p = TS.id ? viewer.progress[TS.id] : undefined;
  return !!p && p.s === it.s && p.e === it.e;
}

/** The status line that OK acts on. */
const RETRY = "Couldn’t load more · OK to retry";

export const Episodes = {
  /** Opens the panel; `overlay` puts it over the host's player. */
  async open(overlay = false, s = 0, e = 0): Promise<void> {
    const seasons = pageSeasons();
    // 1. No season list yet.
    if (!TS.id || !seasons.length) {
      toast("Episodes are loading. Try again.", "info");
      if (overlay) call("closeEpisodes");
      return;
    }
    // 2. The overlay covers the player: no preview beneath.
    if (overlay) Preview.stop();
    // 3. Mode and look.
    EP.entered = true;
    EP.overlay = overlay;
    setOverlayLook(overlay);
    EP.zone = overlay ? "episodes" : "seasons";
    // 4. The season to show first.
    const i = seasons.findIndex((x) => x.n === s);
    this.reset(i >= 0 ? i : TS.sSel);
    // 5. Show, render, load.
    this.mount(!overlay);
    if (overlay) show("episodes");
    else if (current() !== "title") show("title");
    // Inline, the panel takes the focus: the page's own focus marks go, also
    // while the player covers the page and its paints wait.
    if (!overlay) {
      unmarkPage();
      paintActionsArea();
    }
    this.render();
    await this.loadUntil(s, e);
  },

  /** Places the panel inline on the title page, or on the episodes screen. */
  mount(inTitle: boolean): void {
    const was = host();
    const wasInline = panelInline();
    EP.inTitle = inTitle;
    const now = host();
    if (was && was !== now) setHTML(was, html``);
    document.getElementById("titleEpisodes")?.classList.toggle("on", inTitle);
    screenEl("title")?.classList.toggle("has-episodes", inTitle);
    // The inline panel gave the focus back: the page shows its own zone again.
    if (wasInline && !panelInline()) paintActionsArea();
  },

  reset(i: number): void {
    EP.request++;
    EP.items = [];
    EP.episode = 0;
    EP.nextSeason = i;
    EP.firstSeason = i;
    EP.season = i;
    EP.cursor = null;
    EP.busy = EP.error = EP.done = EP.previousBusy = EP.previousError = false;
    TS.sSel = i;
  },

  /** Loads the next page (one request at a time). */
  async more(): Promise<void> {
    if (EP.busy || EP.done) return;
    const seasons = pageSeasons();
    if (EP.nextSeason >= seasons.length) {
      EP.done = true;
      this.render();
      return;
    }
    EP.busy = true;
    EP.error = false;
    this.render();
    const gen = EP.request;
    const tid = TS.id;
    try {
      const page = await TitleDeps.episodes(tid ?? "", seasons[EP.nextSeason].id, EP.cursor);
      if (gen !== EP.request || tid !== TS.id) return;
      append(EP.items, page.items);
      EP.cursor = page.nextCursor;
      if (!EP.cursor) {
        EP.nextSeason++;
        if (EP.nextSeason >= seasons.length) EP.done = true;
      }
    } catch {
      if (gen !== EP.request || tid !== TS.id) return;
      EP.error = true;
    }
    EP.busy = false;
    // A page that leaves nothing at the focused place (a season without
    // episodes) is followed by the next one at once: the list never rests
    // with the focus on no episode while more are to come.
    if (prefetchDue() && EP.episode >= EP.items.length) return this.more();
    this.render();
  },

  /** One page; over the player, more pages of the starting season until episode e of season s is in. */
  async loadUntil(s: number, e: number): Promise<void> {
    const gen = EP.request;
    const start = EP.nextSeason;
    const present = () => EP.items.findIndex((x) => x.s === s && x.e === e);
    await this.more();
    if (EP.overlay && e > 0) {
      while (
        gen === EP.request &&
        !EP.error &&
        !EP.done &&
        !EP.busy &&
        present() < 0 &&
        EP.nextSeason === start
      ) {
        await this.more();
      }
    }
    if (gen !== EP.request) return;
    const at = present();
    if (at >= 0) EP.episode = at;
    this.render();
    prefetch();
  },

  /** Loads the whole season before the earliest loaded one and puts it in front. */
  async previous(): Promise<void> {
    if (EP.busy || EP.previousBusy) return;
    const target = EP.firstSeason - 1;
    const seasons = pageSeasons();
    if (target < 0 || !seasons[target]) return;
    EP.previousBusy = EP.busy = true;
    EP.previousError = false;
    this.render();
    const gen = EP.request;
    const tid = TS.id;
    const stale = () => gen !== EP.request || tid !== TS.id;
    try {
      const got: Episode[] = [];
      const seen = new Set<string>();
      let cursor: EpisodeCursor | null = null;
      for (let further = 0; ; further++) {
        const page = await TitleDeps.episodes(tid ?? "", seasons[target].id, cursor);
        if (stale()) return;
        got.push(...page.items);
        const next = page.nextCursor;
        if (!next) break;
        const k = `${next.seasonId}\n${next.page}`;
        if (seen.has(k) || further >= PREVIOUS_FURTHER_PAGES) throw new Error("paging");
        seen.add(k);
        cursor = next;
      }
      const season: Episode[] = [];
      append(season, got);
      if (!season.length) throw new Error("empty season");
      const ids = new Set(season.map((x) => x.id));
      EP.items = [...season, ...EP.items.filter((x) => !ids.has(x.id))];
      EP.firstSeason = target;
      EP.episode = season.length - 1;
      seasonFollow();
    } catch {
      if (stale()) return;
      EP.previousError = true;
    }
    EP.busy = EP.previousBusy = false;
    this.render();
  },

  key(k: string): void {
    if (k === "back") {
      this.back();
      return;
    }
    if (EP.previousBusy) return;
    const seasons = pageSeasons();
    if (EP.zone === "seasons") {
      if (k === "up" || k === "down") {
        EP.season = Math.max(0, Math.min(seasons.length - 1, EP.season + (k === "up" ? -1 : 1)));
      } else if (k === "ok" || k === "right") {
        if (EP.season !== TS.sSel) {
          this.reset(EP.season);
          void this.more();
        }
        EP.zone = "episodes";
        prefetch();
      }
    } else {
      const last = EP.items.length - 1 + (EP.error ? 1 : 0);
      if (k === "left") {
        EP.zone = "seasons";
      } else if (k === "up") {
        if (EP.episode === 0 && EP.firstSeason > 0) {
          void this.previous();
          return;
        }
        EP.episode = Math.max(0, EP.episode - 1);
      } else if (k === "down") {
        EP.episode = Math.max(0, Math.min(last, EP.episode + 1));
        prefetch();
      } else if (k === "ok") {
        if (EP.error && EP.episode >= EP.items.length) {
          void this.more();
        } else {
          const it = EP.items[EP.episode];
          if (it && TS.id) void openPlayer(TS.id, it.s, it.e, resumeAt(it));
        }
      } else {
        prefetch();
      }
    }
    seasonFollow();
    this.render();
  },

  /** Back: over the player, inline, or from the full screen. */
  back(): void {
    if (EP.overlay) {
      EP.overlay = false;
      setOverlayLook(false);
      call("closeEpisodes");
      return;
    }
    EP.entered = false;
    if (EP.inTitle) {
      // the focus goes back to the action the panel was opened from
      this.mount(false);
      TS.zone = "actions";
      paintActionsArea();
      return;
    }
    const screen = screenEl("episodes");
    if (screen) setHTML(screen, html``);
    show("title");
    paintTitle();
    if (TS.id) Preview.focus(document.getElementById("titleBg"), TS.id, 250);
  },

  /**
   * A title page opens: the panel of the title before it is left, inline or
   * entered over the player, so that no later return brings it back for a
   * title whose seasons it does not show.
   */
  closeInline(): void {
    EP.entered = false;
    if (!EP.inTitle) return;
    this.mount(false);
    // the page under it shows its own focus again at once: the open may wait
    // for a service switch or a reply before it paints the next title
    paintActionsArea();
  },

  /** The host began playing an episode. */
  playbackStarted(): void {
    const wasInline = panelInline();
    EP.inTitle = false;
    EP.overlay = false;
    setOverlayLook(false);
    document.getElementById("titleEpisodes")?.classList.remove("on");
    screenEl("title")?.classList.remove("has-episodes");
    // the page shows its own zone again (a paint that waits under the player is owed)
    if (wasInline) paintActionsArea();
  },

  /** After playback: an entered panel comes back as the episodes screen. */
  showAsScreen(): void {
    this.mount(false);
    show("episodes");
    this.render();
  },

  render(): void {
    const el = host();
    if (!el || !EP.entered) return;
    const seasons = pageSeasons();
    const name = TS.id ? (TS.d?.t ?? "") : "";
    // Five entries from one before the focused episode.
    const offset = Math.max(0, EP.episode - 1);
    const shown = EP.items.slice(offset, offset + SHOWN);
    let status = "";
    if (EP.busy && !EP.previousBusy) status = "Loading episodes…";
    else if (EP.error) status = RETRY;
    else if (EP.done) status = "End of series";
    // With the list focused and no episode at the focused place (the retry
    // line after a failure, or a list still loading or left empty) the status
    // line carries the focus.
    const statusFocus = EP.zone === "episodes" && EP.episode >= EP.items.length;
    const top = EP.previousBusy
      ? "Loading previous season…"
      : EP.previousError
        ? "Couldn’t load the previous season · Press Up to retry"
        : "";
    setHTML(
      el,
      html`<div class="episodes-panel${EP.overlay ? " is-overlay" : ""} zone-${EP.zone}">
<div class="episodes-side">
<h2 class="episodes-title">${name}</h2>
<div class="episodes-count">${seasons.length} seasons</div>
<div class="episodes-seasons">${seasons.map(
        (x, i) =>
          html`<div class="episodes-season${i === TS.sSel ? " sel" : ""}${EP.zone === "seasons" && i === EP.season ? " focus" : ""}" role="button" data-season="${i}"><span class="season-label">${seasonLabel(x.label)}</span>${EP.overlay ? "" : html`<span class="season-count">${x.count ? `${x.count} episodes` : ""}</span>`}</div>`,
      )}</div>
</div>
<div class="episodes-list">
<h3 class="episodes-head">Episodes</h3>
${top ? html`<div class="episodes-status episodes-previous">${top}</div>` : ""}
${shown.map((it, j) => {
  const i = offset + j;
  const focus = EP.zone === "episodes" && i === EP.episode;
  const img = safeURL(it.poster);
  const mins = it.dur > 0 ? `${Math.round(it.dur / 60)}m` : "";
  return html`<div class="episode-entry${focus ? " focus" : ""}" role="button" data-episode="${i}">
<div class="episode-still" aria-hidden="true">${img ? html`<img src="${img}" alt="" loading="lazy">` : ""}<span class="episode-tag">S${it.s}: E${it.e}</span></div>
<div class="episode-text"><div class="episode-name">S${it.s}: E${it.e} · ${it.t}</div><div class="episode-syn">${it.syn}</div><div class="episode-dur">${mins}</div></div>
</div>`;
})}
${status ? html`<div class="episodes-status${statusFocus ? " focus" : ""}"${status === RETRY ? html` role="button"` : html` role="note" aria-label="${status}"`}>${status}</div>` : ""}
</div></div>`,
    );
    // the entries are new elements: the reader's active descendant follows them
    syncFocus();
    // The focused season first: a combined selector would find whichever comes
    // first in the column and could leave the focus scrolled out of sight.
    (
      el.querySelector(".episodes-season.focus") ?? el.querySelector(".episodes-season.sel")
    )?.scrollIntoView?.({
      block: "nearest",
    });
  },

  relayout(): void {
    this.render();
  },

  inTitleNow(): boolean {
    return EP.inTitle && EP.entered;
  },
};
