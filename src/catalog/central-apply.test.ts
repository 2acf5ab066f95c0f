/*
 * Checks the decision taken when a catalogue arrives and the choice of catalogue at a home load.
 * The small builders below make a catalogue, an applied state and a view of the screens, and
 * decideCatalog turns those three into a decision without touching any of them. Object identity is
 * compared in places to show which input a result was taken from.
 */
import { describe, expect, it } from "vitest";
import { type AppliedState, decideCatalog, type HomeView, homeLoadCatalog } from "./central-apply";
import { type CentralCatalog, emptyCatalog, readCentralCatalog } from "./central-catalog";

/**
 * Goes through the real reader, so defaults such as the poster kind are filled in. The cast drops
 * the null that the reader returns only for input that is not an object. The title key differs per
 * revision, which keeps two catalogues distinguishable.
 */
function cat(revision: number, rowId = `row-${revision}`): CentralCatalog {
  return readCentralCatalog({
    revision,
    titles: { [`t${revision}`]: { name: `T${revision}` } },
    layout: { rows: [{ id: rowId }] },
  }) as CentralCatalog;
}

/**
 * The applied layout has the row "current", so a test can tell a kept layout from an incoming one.
 * The extra fields are spread last and therefore win over the defaults.
 */
function state(appliedRevision: number, extra: Partial<AppliedState> = {}): AppliedState {
  return { data: cat(appliedRevision, "current"), appliedRevision, pending: null, loading: false, ...extra };
}

const view = (status: string, screen = "home", playbackCovers = false): HomeView => ({
  status,
  screen,
  playbackCovers,
});

describe("deciding on a catalogue", () => {
  // For applied 3 and incoming 4 on a ready Home, the revision changed, 3 is above 0 and nothing
  // is loading, so the layout is deferred and Home renders as it is. With applied 0 or -1 the
  // "above 0" condition fails, and the whole catalogue applies with a relayout.
  it.each([
    // [case, applied, extra state, incoming revision, home, kind, deferred, repaint]
    ["same revision, Home idle", 3, {}, 3, view("ready"), "ignore", undefined, undefined],
    ["same revision during a home load", 3, { loading: true }, 3, view("ready"), "apply", false, "none"],
    ["first catalogue while Home shows rows", -1, {}, 5, view("ready"), "apply", false, "home-relayout"],
    ["a revision after 0 while Home shows rows", 0, {}, 5, view("ready"), "apply", false, "home-relayout"],
    ["new revision while Home shows a catalogue", 3, {}, 4, view("ready"), "apply", true, "home-render"],
    ["new revision while Home is empty", 3, {}, 4, view("empty"), "apply", false, "home-relayout"],
    ["new revision while loading", 3, { loading: true }, 4, view("ready"), "apply", false, "home-relayout"],
    ["new revision on the title page", 3, {}, 4, view("empty", "title"), "apply", false, "title-actions"],
    ["new revision on the search screen", 3, {}, 4, view("empty", "search"), "apply", false, "none"],
    ["new revision under host playback", 3, {}, 4, view("ready", "home", true), "apply", true, "none"],
    ["a lower revision counts as new", 7, {}, 4, view("ready"), "apply", true, "home-render"],
  ] as const)("%s", (_, applied, extra, revision, home, kind, deferred, repaint) => {
    const d = decideCatalog(state(applied, extra), cat(revision), home);
    expect(d.kind).toBe(kind);
    // Narrows the union: an "ignore" decision has no further fields, so its row ends here with
    // both expectations undefined.
    if (d.kind !== "apply") return;
    expect(d.deferred).toBe(deferred);
    expect(d.repaint).toBe(repaint);
    expect(d.revision).toBe(revision);
  });

  it("a deferred catalogue applies its titles with the current layout and waits whole", () => {
    const incoming = cat(4, "new");
    const d = decideCatalog(state(3), incoming, view("ready"));
    if (d.kind !== "apply") throw new Error("applied");
    // The titles are handed on by reference, while the layout comes from the applied state.
    expect(d.data.titles).toBe(incoming.titles);
    expect(d.data.layout.rows.map((r) => r.id)).toEqual(["current"]);
    expect(d.pending).toBe(incoming);
  });

  it("a waiting layout: kept waiting on the same revision, dropped by a later full apply", () => {
    // Applied and incoming are both revision 4, so only the non-null pending value gets past the
    // "ignore" branch. It also makes the result deferred although nothing changed, and an
    // unchanged revision repaints nothing.
    const waiting = cat(4, "waiting");
    const again = decideCatalog(state(4, { pending: waiting }), cat(4, "again"), view("ready"));
    expect(again).toMatchObject({ kind: "apply", changed: false, deferred: true, repaint: "none" });
    // The catalogue that just arrived takes the place of the one that was waiting, even at the
    // same revision.
    if (again.kind === "apply") expect(again.pending?.layout.rows[0].id).toBe("again");

    // An empty Home shows no rows to protect, so revision 5 applies in full and pending becomes
    // null. Otherwise the next home load would put the older layout of revision 4 back.
    const full = decideCatalog(state(4, { pending: waiting }), cat(5), view("empty"));
    expect(full).toMatchObject({ kind: "apply", deferred: false, pending: null });
  });
});

describe("the catalogue a home load applies", () => {
  it("the waiting one first, else the host's; nothing for unreadable text, no method or a throwing host", () => {
    const waiting = cat(2);
    // The host would give revision 9, but the waiting object itself comes back, because the host
    // is read only when nothing waits.
    expect(homeLoadCatalog(waiting, () => JSON.stringify(cat(9)))).toBe(waiting);
    expect(homeLoadCatalog(null, () => JSON.stringify({ revision: 9 }))?.revision).toBe(9);
    // Broken JSON is caught inside the reader, whereas the throwing host further down is caught by
    // homeLoadCatalog.
    expect(homeLoadCatalog(null, () => "{")).toBeNull();
    expect(homeLoadCatalog(null, undefined)).toBeNull();
    expect(
      homeLoadCatalog(null, () => {
        throw new Error("gone");
      }),
    ).toBeNull();
    // Revision 0 keeps a page that holds the empty catalogue below the "above 0" condition for
    // deferring.
    expect(emptyCatalog().revision).toBe(0);
  });
});
