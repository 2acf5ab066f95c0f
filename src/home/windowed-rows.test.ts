// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { titleRecord } from "../catalog/record-fixture";
import { resetTitles, storeTitle } from "../catalog/title-table";
import type { HomeRow, TitleRecord } from "../catalog/types";
import { FastRows, type RowsView } from "./windowed-rows";

const rec = (id: string): TitleRecord => titleRecord(id);

/**
 * Ids are consecutive numbers as strings, so ids(3, 9) gives "3" to "11", and in a row built from
 * ids(0, n) a tile's column equals its title id.
 */
const ids = (from: number, n: number) => Array.from({ length: n }, (_x, i) => String(from + i));

/** Home as the renderer reads it: rows, the active row and one column per row. */
function home(rows: HomeRow[], row = 0): RowsView & { cols: number[] } {
  const view = {
    rows,
    row,
    cols: rows.map(() => 0),
    rowZone: () => "rows",
    // Clamps the stored column to the row's current last item: a stored 5 in a row cut to five
    // items reads as 4. A missing or empty row reads as 0. Rows and columns are looked up through
    // `view` at each call, so a test may replace either list after rendering.
    colOf: (r: number) => Math.max(0, Math.min(view.cols[r] ?? 0, (view.rows[r]?.items.length ?? 1) - 1)),
  };
  return view;
}

let host: HTMLElement;

/** The focused tile of the active row: its column and the title its card shows. */
function focused(): { col: number; art: string } {
  // With no focused tile in the active row the result is column -1 and an empty art, which matches
  // none of the expectations below.
  const tile = host.querySelector<HTMLElement>(".row.is-active .tile.is-focus");
  return {
    col: Number(tile?.dataset.col ?? -1),
    art: tile?.querySelector("[data-art]")?.getAttribute("data-art") ?? "",
  };
}

beforeEach(() => {
  resetTitles();
  // Ids 0 to 199 cover both ranges the rows draw from, those starting at 0 and those at 100.
  for (const id of ids(0, 200)) storeTitle(id, rec(id));
  document.body.innerHTML = '<div class="home-rows"></div>';
  host = document.querySelector(".home-rows") as HTMLElement;
});

describe("windowed rows whose items change under a mounted row", () => {
  // One case keeps the row object and its array, the other replaces both. Each ends with the
  // twelve ids "0" to "11", so the same expectations serve both.
  it.each([
    ["grows in place", (rows: HomeRow[]) => rows[0].items.push(...ids(3, 9))],
    ["is replaced by a longer copy", (rows: HomeRow[]) => (rows[0] = { ...rows[0], items: ids(0, 12) })],
  ])("a row whose list %s fills and focuses its new cards", (_name, change) => {
    const view = home([
      { id: "row0", title: "A", kind: "poster", items: ids(0, 3) },
      { id: "row1", title: "B", kind: "poster", items: ids(100, 8) },
    ]);
    FastRows.render(view, host);
    FastRows.update(view, () => {});
    change(view.rows);
    // Column 6 exists only in the longer list; the three-item list ended at column 2.
    view.cols[0] = 6;
    expect(() => FastRows.update(view, () => {})).not.toThrow();
    expect(focused()).toEqual({ col: 6, art: "6" });
    // and every later key works as well
    view.cols[0] = 9;
    FastRows.update(view, () => {});
    expect(focused()).toEqual({ col: 9, art: "9" });
  });

  it("a row whose list shrinks in place shows the cards it holds now", () => {
    const view = home([{ id: "row0", title: "A", kind: "cw", items: ids(0, 8) }]);
    view.cols[0] = 5;
    FastRows.render(view, host);
    FastRows.update(view, () => {});
    // Removing the first three ids leaves "3" to "7", so the stored column 5 clamps to 4, which
    // holds "7".
    view.rows[0].items.splice(0, 3);
    FastRows.update(view, () => {});
    expect(host.querySelectorAll(".row.is-active .tile")).toHaveLength(5);
    expect(focused()).toEqual({ col: 4, art: "7-scene" });
  });

  it("rows replaced by fewer or more rows without a render are rendered again", () => {
    const view = home([{ id: "row0", title: "A", kind: "poster", items: ids(0, 8) }]);
    FastRows.render(view, host);
    FastRows.update(view, () => {});
    view.rows = [
      { id: "row0", title: "A", kind: "poster", items: ids(0, 8) },
      { id: "row1", title: "B", kind: "poster", items: ids(100, 8) },
    ];
    view.row = 1;
    view.cols = [0, 2];
    expect(() => FastRows.update(view, () => {})).not.toThrow();
    expect(host.querySelectorAll(".row")).toHaveLength(2);
    expect(focused()).toEqual({ col: 2, art: "102" });
    view.rows = [];
    view.row = 0;
    expect(() => FastRows.update(view, () => {})).not.toThrow();
    expect(host.querySelectorAll(".row")).toHaveLength(0);
  });
});
