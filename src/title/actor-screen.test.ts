// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import type { ActorsView } from "./actor-browser";
import { installActorPointer, paintActorScreen } from "./actor-screen";

/**
 * The default tiles cover three picture cases: `t0` and `t1` have seeds, while the third is a
 * person with none. The heading and first name contain markup to show that they are painted as
 * text.
 */
function view(focus: number, names = ["<img src=x onerror=alert(1)>", "Two", "Three"]): ActorsView {
  return {
    heading: "<script>x</script>",
    line: "Titles with saved cast information",
    empty: "",
    focus,
    tiles: names.map((name, index) => ({
      id: `t${index}`,
      index,
      seed: index === 2 ? "" : `t${index}`,
      name,
      service: "Netflix",
      person: index === 2,
      focus: index === focus,
    })),
  };
}

/**
 * `t1` resolves to an address that `safeURL` refuses, so its tile must fall back to `no-art`.
 */
const art = (seed: string) => (seed === "t1" ? "javascript:alert(1)" : `https://img.example/${seed}.jpg`);

describe("painting the actor screen", () => {
  it("shows names as text, only safe pictures, and moves focus without rebuilding", () => {
    const host = document.createElement("section");
    paintActorScreen(host, view(0), art);
    expect(host.querySelector("h1")?.textContent).toBe("<script>x</script>");
    expect(host.querySelector("script")).toBeNull();
    const tiles = host.querySelectorAll(".actor-tile");
    expect(tiles).toHaveLength(3);
    expect(tiles[0].querySelector(".actor-name")?.textContent).toBe("<img src=x onerror=alert(1)>");
    // Only `t0` yields a picture; a second `img` would mean that the first name had been parsed as
    // markup or the refused address used.
    expect(host.querySelectorAll("img")).toHaveLength(1);
    expect(host.querySelector("img")?.getAttribute("src")).toBe("https://img.example/t0.jpg");
    expect(tiles[1].classList.contains("no-art")).toBe(true);
    expect(tiles[2].querySelector(".actor-initials")?.textContent).toBe("T");
    expect(tiles[0].classList.contains("is-focus")).toBe(true);

    // Focus is not part of the structure key, so this paint only toggles classes.
    paintActorScreen(host, view(2), art);
    const after = host.querySelectorAll(".actor-tile");
    // Compares element identity: a rebuilt grid would look the same but fail here.
    expect(after[0]).toBe(tiles[0]);
    expect([...after].map((t) => t.classList.contains("is-focus"))).toEqual([false, false, true]);
  });

  it("without results, the empty line instead of the grid", () => {
    const host = document.createElement("section");
    paintActorScreen(
      host,
      { ...view(-1, []), empty: "No other matching titles have cast information saved yet." },
      art,
    );
    expect(host.querySelector(".actor-grid")).toBeNull();
    expect(host.querySelector(".actor-empty")?.textContent).toBe(
      "No other matching titles have cast information saved yet.",
    );
    // one element carries the focus: the empty line
    expect([...host.querySelectorAll(".is-focus")].map((e) => e.className)).toEqual(["actor-empty is-focus"]);
  });

  it("a click on a result gives its index", () => {
    const host = document.createElement("section");
    document.body.append(host);
    paintActorScreen(host, view(0), art);
    const pick = vi.fn();
    installActorPointer(host, pick);
    // The click lands on the name inside the tile, so the handler has to climb to the enclosing
    // tile to read its index.
    host.querySelectorAll<HTMLElement>(".actor-name")[1].click();
    expect(pick).toHaveBeenCalledWith(1);
    // The heading's click also bubbles to the host, but no tile encloses it, so `pick` is not
    // called again.
    host.querySelector("h1")?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(pick).toHaveBeenCalledTimes(1);
  });
});
