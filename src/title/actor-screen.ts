// Painting of the actor screen from its view: heading, line, a grid of five
// results (poster, name, service name) and the empty line. The grid is
// rebuilt only when the results change; focus moves only toggle classes.
import { safeURL } from "../shell/helpers";
import { html, setHTML } from "../shell/html";
import type { ActorsView, ActorTile } from "./actor-browser";

/** Resolves a picture seed to an address (the page's one picture resolver). */
export type ArtResolver = (seed: string) => string;

const built = new WeakMap<Element, string>();

function initials(name: string): string {
  const parts = name.split(" ").filter(Boolean);
  return parts
    .slice(0, 2)
    .map((p) => p[0])
    .join("")
    .toUpperCase();
}

function tile(t: ActorTile, art: ArtResolver) {
  const src = t.seed ? safeURL(art(t.seed)) : "";
  const picture = src
    ? html`<img class="actor-poster-img" src="${src}" alt="" loading="lazy">`
    : html`<span class="actor-initials" aria-hidden="true">${t.person ? initials(t.name) : ""}</span>`;
  return html`<button type="button" class="actor-tile${t.person ? " is-person" : ""}${src ? "" : " no-art"}" data-index="${t.index}"><span class="actor-poster">${picture}</span><span class="actor-name">${t.name}</span><span class="actor-service">${t.service}</span></button>`;
}

/** The structure's key: what a rebuild depends on (not the focus). */
function structureKey(view: ActorsView, art: ArtResolver): string {
  return JSON.stringify([
    view.heading,
    view.empty,
    view.tiles.map((t) => [t.id, t.name, t.service, t.seed ? art(t.seed) : ""]),
  ]);
}

/** Paints the view into the screen's section. */
export function paintActorScreen(host: Element, view: ActorsView, art: ArtResolver): void {
  const key = structureKey(view, art);
  if (built.get(host) !== key) {
    built.set(host, key);
    setHTML(
      host,
      html`<div class="actor-browser"><h1 class="actor-heading">${view.heading}</h1><p class="actor-line">${view.line}</p>${
        view.tiles.length
          ? html`<div class="actor-grid" role="list">${view.tiles.map((t) => tile(t, art))}</div>`
          : // with no results the empty line holds the focus (Back is the one key that acts)
            html`<p class="actor-empty is-focus" tabindex="-1">${view.empty}</p>`
      }</div>`,
    );
  }
  const tiles = host.querySelectorAll<HTMLElement>(".actor-tile");
  let focused: HTMLElement | null = null;
  for (let i = 0; i < tiles.length; i++) {
    const on = i === view.focus;
    tiles[i].classList.toggle("is-focus", on);
    if (on) focused = tiles[i];
  }
  if (focused && typeof focused.scrollIntoView === "function") focused.scrollIntoView({ block: "nearest" });
}

/**
 * Pointer on the actor screen: a click on a result gives its index (the
 * screen then focuses it and acts as OK). Installed once per section.
 */
export function installActorPointer(host: Element, pick: (index: number) => void): void {
  host.addEventListener("click", (ev) => {
    const target = ev.target instanceof Element ? ev.target.closest<HTMLElement>(".actor-tile") : null;
    if (!target || !host.contains(target)) return;
    const i = Number(target.dataset.index);
    if (Number.isInteger(i)) pick(i);
  });
}
