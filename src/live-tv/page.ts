// The live-TV page: channel state, focus, keys, search and the drawing order.
import { LiveUi } from "./bridge";
import { ALL, buildCats, buildRows, firstCategory, RECENT, type Row } from "./channels";
import type { Channel, LiveEvent, Panel } from "./model";
import { readLive } from "./model";
import { DESTINATIONS, HEADER_ORDER, headOrder, keyOf, type LiveKey, promoted, started } from "./programme";
import type { LiveView, PanelView, ViewState, Zone } from "./view";

/**
 * With an empty range the lower bound wins: clamp(3, 0, -1) is 0.
 */
const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));

export const SEARCH_PAUSE_MS = 150;
export const STRIP_REFRESH_MS = 30_000;
export const REMINDER_REDRAW_MS = 500;

/**
 * Owns the state and is itself what the painters read. Pushes, keys, pointer calls and typing
 * change fields here and then call draw, directly or through rebuild when the channels, category
 * or query changed. Before a view is attached, drawing does nothing.
 */
export class LivePage implements ViewState {
  channels: Channel[] = [];
  events: LiveEvent[] = [];
  busy = true;
  panel: Panel | null = null;
  notice = "";
  current = -1;
  cats: string[] = [ALL];
  group = ALL;
  query = "";
  rows: Row[] = [];
  rowsVersion = 0;
  zone: Zone = "rows";
  /**
   * Item 7 has no destination; OK on it moves the focus to the rows.
   */
  nav = 7;
  head = 0;
  cat = 0;
  row = 0;
  /**
   * The focused column of each row, by row index, so a row keeps its column while the focus is
   * elsewhere.
   */
  cols: number[] = [];
  editing = false;
  /**
   * Set by the first push that has channels, so later pushes leave the selected category alone.
   */
  private chosen = false;
  private searchTimer: ReturnType<typeof setTimeout> | 0 = 0;
  private view: LiveView | null = null;

  /**
   * Call once: the listeners and the interval are not removed, so a second call would double them.
   */
  attach(view: LiveView): void {
    this.view = view;
    view.search.addEventListener("input", () => this.typed(view.search.value));
    view.search.addEventListener("keydown", (e) => {
      if (e.key !== "Enter") return;
      e.preventDefault();
      LiveUi.closeKeyboard();
      this.endEditing();
    });
    // Which event is promoted, and whether it has started, depends on the clock, so the strip must
    // be redrawn even when no push arrives.
    setInterval(() => {
      if (this.events.length && !this.editing) this.drawStrip();
    }, STRIP_REFRESH_MS);
  }

  get hasQuery(): boolean {
    return this.query.trim() !== "";
  }

  /**
   * Null when there are no rows; a row without a stored column counts as column 0.
   */
  focusedChannel(): Channel | null {
    return this.rows[this.row]?.channels[this.cols[this.row] ?? 0] ?? null;
  }

  // ---- receiving ----------------------------------------------------------

  receive(data: unknown): void {
    // Read before the rows are replaced. The channel's identity is kept, not its position, so the
    // focus follows it when the new list is ordered differently.
    const remembered = this.focusedChannel()?.i ?? -1;
    const d = readLive(data);
    this.events = d.events;
    this.channels = d.channels;
    this.busy = d.busy;
    this.panel = d.panel;
    this.notice = d.notice;
    this.current = d.current;
    this.cats = buildCats(this.channels);
    if (!this.chosen && this.channels.length) {
      this.chosen = true;
      this.group = firstCategory(this.channels);
    }
    // The selected category may have vanished with this push.
    if (!this.cats.includes(this.group)) this.group = ALL;
    this.cat = this.cats.indexOf(this.group);
    // A channel named by the host wins over the remembered one. Index 0 is valid, hence the test
    // against 0 and -1 for none.
    this.rebuild(d.keep >= 0 ? d.keep : remembered);
  }

  /**
   * Rebuilds the rows from channels, category and query, then repairs the focus. A row past the
   * end moves to the last one: row 5 of 3 rows becomes 2. A channel given in `keep` then takes the
   * focus in the first row that holds it; if it was filtered out, the clamped position stays.
   */
  rebuild(keep = -1): void {
    this.rows = buildRows(this.channels, this.group, this.query);
    this.rowsVersion++;
    this.row = clamp(this.row, 0, Math.max(0, this.rows.length - 1));
    if (keep >= 0) {
      const r = this.rows.findIndex((row) => row.channels.some((c) => c.i === keep));
      if (r >= 0) {
        this.row = r;
        this.cols[r] = this.rows[r].channels.findIndex((c) => c.i === keep);
      }
    }
    // Gives exactly one valid column per row, which the key handling relies on. Columns [4, 9]
    // over rows of 3 and 12 channels become [2, 9]; missing entries become 0.
    this.cols = this.rows.map((row, r) => clamp(this.cols[r] ?? 0, 0, Math.max(0, row.channels.length - 1)));
    LiveUi.filter(this.group, this.query);
    this.draw();
  }

  // ---- drawing ------------------------------------------------------------

  programme(): LiveEvent | null {
    return promoted(this.events, Date.now());
  }

  /** The panel drawn in place of rows: the host's while there are no channels, else the page's own. */
  panelView(): (PanelView & { host: boolean }) | null {
    if (this.panel?.title && !this.channels.length) return { ...this.panel, host: true };
    // While busy, no panel is returned, so the view draws placeholders instead of claiming that
    // nothing was found.
    if (this.rows.length || this.busy) return null;
    return this.group === RECENT
      ? {
          title: "Nothing watched yet",
          body: "Your recent and most-watched channels will appear here.",
          button: "Browse channels",
          host: false,
        }
      : {
          title: "No channels found",
          body: "Try another channel name or category.",
          button: "Clear search",
          host: false,
        };
  }

  private headButtons(): number[] {
    return headOrder(this.programme(), Date.now(), this.hasQuery);
  }

  /** Keeps the head focus on a button that is shown. */
  private fixHead(): void {
    // Button 4 goes when the programme starts, 3 when it ends and 2 when the query is cleared.
    // Button 0 is in every order, so it is the fallback.
    if (!this.headButtons().includes(this.head)) this.head = 0;
  }

  /** The programme strip with what depends on it: the head buttons. */
  drawStrip(): void {
    const v = this.view;
    if (!v) return;
    this.fixHead();
    const e = this.programme();
    v.programme({
      event: e,
      started: e ? started(e, Date.now()) : false,
      reminderSet: e ? LiveUi.reminderEnabled(e.id) : false,
    });
    v.headLine(this, this.hasQuery);
  }

  /**
   * The order matters: the rows area is sized by whether the strip is hidden, so the strip comes
   * first, and the document focus looks up elements the earlier steps have marked, so it comes
   * after them. The host is told the focused channel on every draw that has one, whichever zone
   * holds the focus.
   */
  draw(): void {
    const v = this.view;
    if (!v) return;
    this.drawStrip();
    v.headerFocus(this);
    v.categories(this);
    const focused = v.rows(this, this.panelView());
    v.focus(this);
    if (focused) LiveUi.focus(focused.i);
  }

  // ---- keys ---------------------------------------------------------------

  key(code: unknown): void {
    const k = keyOf(code);
    if (!k) return;
    // Only back acts while the field is edited, and it ends the editing instead of leaving the
    // page.
    if (this.editing) {
      if (k === "back") {
        LiveUi.closeKeyboard();
        this.endEditing();
      }
      return;
    }
    if (k === "back") {
      LiveUi.destination("home");
      return;
    }
    if (this.zone === "nav") this.navKey(k);
    else if (this.zone === "head") this.headKey(k);
    else if (this.zone === "cats") this.catKey(k);
    else this.rowKey(k);
    this.draw();
  }

  private navKey(k: LiveKey): void {
    const order: readonly number[] = HEADER_ORDER;
    const at = order.indexOf(this.nav);
    if (k === "left" || k === "right") {
      // the service mark (reached only by pointer) stands right of the last item
      const from = at < 0 ? order.length : at;
      // From item 7, at position 5, left gives item 3 and right gives item 4. From the service
      // mark, at = -1 makes from = 7, so either key lands on position 6, item 4.
      this.nav = order[clamp(from + (k === "left" ? -1 : 1), 0, order.length - 1)];
    } else if (k === "down") this.zone = "head";
    else if (k === "ok") this.navOk();
  }

  private navOk(): void {
    if (this.nav === 7) this.zone = "rows";
    else if (DESTINATIONS[this.nav]) LiveUi.destination(DESTINATIONS[this.nav]);
  }

  private headKey(k: LiveKey): void {
    // The clock may have removed the focused button since the last draw; without this, indexOf
    // could give -1 and the step would start from the wrong place.
    this.fixHead();
    const order = this.headButtons();
    if (k === "left" || k === "right") {
      this.head = order[clamp(order.indexOf(this.head) + (k === "left" ? -1 : 1), 0, order.length - 1)];
    } else if (k === "up") this.zone = "nav";
    else if (k === "down") this.zone = "cats";
    else if (k === "ok") this.headOk();
  }

  /**
   * Buttons 3 and 4 do nothing if the programme has ended in the meantime, and refresh is ignored
   * while the page is busy.
   */
  private headOk(): void {
    const e = this.programme();
    if (this.head === 3 && e) LiveUi.programmeWatch(e.channel);
    else if (this.head === 4 && e) {
      LiveUi.programmeReminder(e.id);
      // The draw that follows this call may still read the old reminder state, so the strip asks
      // the host again a little later.
      setTimeout(() => this.drawStrip(), REMINDER_REDRAW_MS);
    } else if (this.head === 0) this.openSearch();
    else if (this.head === 2) {
      // Button 2 disappears with the query, so the focus moves to button 0.
      this.clearSearch("head");
    } else if (this.head === 1 && !this.busy) LiveUi.refresh();
  }

  private catKey(k: LiveKey): void {
    if (k === "left" || k === "right") {
      // Moving along the strip selects at once, so the rows change with each step and start again
      // at row 0.
      this.selectCat(clamp(this.cat + (k === "left" ? -1 : 1), 0, this.cats.length - 1), "cats");
    } else if (k === "up") this.zone = "head";
    else if (k === "down" || k === "ok") this.selectCat(this.cat, "rows");
  }

  private rowKey(k: LiveKey): void {
    // Without rows only a panel or placeholders are shown: up leaves, OK presses the panel's
    // button if there is one.
    if (!this.rows.length) {
      if (k === "up") this.zone = "cats";
      else if (k === "ok") this.panelOk();
      return;
    }
    const row = this.rows[this.row];
    if (k === "left" || k === "right") {
      this.cols[this.row] = clamp(this.cols[this.row] + (k === "left" ? -1 : 1), 0, row.channels.length - 1);
    } else if (k === "down") this.row = Math.min(this.row + 1, this.rows.length - 1);
    else if (k === "up") {
      if (this.row === 0) this.zone = "cats";
      else this.row--;
    } else if (k === "ok") {
      const c = this.focusedChannel();
      if (c) this.playChannel(c.i);
    }
  }

  /** OK on the panel does what its button says: the host's action, or clearing the search. */
  panelOk(): void {
    const p = this.panelView();
    if (!p) return;
    // Clearing also returns to the category of all channels, so it serves both "Clear search" and
    // "Browse channels".
    if (p.host) LiveUi.action();
    else this.clearSearch("rows");
  }

  // ---- operations ---------------------------------------------------------

  /** Selects category `index`; focus goes to `zone`, row 0 and the first columns. */
  selectCat(index: number, zone: Zone): void {
    if (index < 0 || index >= this.cats.length) return;
    this.cat = index;
    this.group = this.cats[index];
    this.zone = zone;
    this.row = 0;
    // Emptied so that the rebuild fills in column 0 for each row; no channel is passed to keep, so
    // the focus does not follow the old one.
    this.cols = [];
    this.rebuild();
  }

  /**
   * Sends the queue before the play call. The queue is the first row holding the channel, in
   * order: playing 7 from a row of 4, 7, 9 queues all three. A channel in no row is queued alone.
   */
  playChannel(i: number): void {
    const row = this.rows.find((r) => r.channels.some((c) => c.i === i));
    LiveUi.queue(row ? row.channels.map((c) => c.i) : [i]);
    LiveUi.play(i);
  }

  openSearch(): void {
    const v = this.view;
    this.head = 0;
    this.zone = "head";
    this.editing = true;
    // The field is hidden until editing is drawn, and a hidden field cannot take the focus, so the
    // draw comes first.
    this.draw();
    v?.search.focus();
    LiveUi.keyboard();
  }

  /**
   * The query changes at once, but the rows wait until typing pauses: each input restarts the
   * timer, so a quick word causes one rebuild.
   */
  private typed(value: string): void {
    this.query = value;
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      this.searchTimer = 0;
      this.row = 0;
      this.cols = [];
      this.rebuild();
    }, SEARCH_PAUSE_MS);
  }

  /**
   * Leaves the query and a running search timer alone, so the last typed text still filters the
   * rows.
   */
  endEditing(): void {
    this.editing = false;
    this.view?.search.blur();
    this.zone = "head";
    this.head = 0;
    this.draw();
  }

  /** Clears the query and the field and shows all channels from row 0. */
  clearSearch(focus: "rows" | "head"): void {
    // A timer left running would fire after the clearing and throw the focus back to row 0 and the
    // first columns.
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = 0;
    this.query = "";
    // Setting the value from code fires no input event, so this does not start a new search.
    if (this.view) this.view.search.value = "";
    // Ended here rather than through endEditing, which would draw the old rows first.
    if (this.editing) {
      this.editing = false;
      this.view?.search.blur();
    }
    this.group = ALL;
    this.cat = Math.max(0, this.cats.indexOf(ALL));
    this.row = 0;
    this.cols = [];
    if (focus === "head") {
      this.zone = "head";
      this.head = 0;
    } else this.zone = "rows";
    this.rebuild();
  }

  /**
   * Text such as "12 channels" is dropped because a notice takes the place of the page's own count
   * in the heading line. Anything but a string clears the notice.
   */
  setNotice(textValue: unknown): void {
    const t = typeof textValue === "string" ? textValue : "";
    this.notice = /^\d+ channels$/.test(t) ? "" : t;
    this.draw();
  }

  focusRows(): void {
    this.zone = "rows";
    this.draw();
  }

  /**
   * If no row holds the current channel, the rows take the focus at their present position.
   */
  restoreChannel(): void {
    this.zone = "rows";
    const r = this.rows.findIndex((row) => row.channels.some((c) => c.i === this.current));
    if (r >= 0) {
      this.row = r;
      this.cols[r] = this.rows[r].channels.findIndex((c) => c.i === this.current);
    }
    this.draw();
  }

  closeKeyboard(): void {
    this.endEditing();
  }

  // ---- pointer ------------------------------------------------------------

  headerClick(n: number): void {
    // Must come first, since ending the editing puts the focus on the head buttons.
    if (this.editing) this.endEditing();
    this.nav = n;
    this.zone = "nav";
    this.navOk();
    this.draw();
  }

  headClick(n: number): void {
    // A click on button 0 while editing keeps the field open.
    if (this.editing && n !== 0) this.endEditing();
    this.zone = "head";
    this.head = n;
    this.headOk();
    this.draw();
  }

  chipPoint(index: number): void {
    if (this.editing) return;
    // Further pointer movement over the selected chip would otherwise rebuild the rows and reset
    // their focus each time.
    if (index === this.cat && this.zone === "cats") return;
    this.selectCat(index, "cats");
  }
}
