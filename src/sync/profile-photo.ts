// The account's profile picture on the avatar elements: a PNG image in a data
// address, read once from the host and kept until a refresh; anything else
// shows a plain person silhouette.
import { html, setHTML, trusted } from "../shell/html";

/** The only pictures shown: PNG images in data addresses. */
export const PROFILE_PHOTO_PREFIX = "data:image/png;base64,";

/** What assistive technology reads for the avatar. */
export const PROFILE_LABEL = "My profile";

/** The picture to show for a value from the host: the value when it is a PNG data address, else "". */
export function validProfilePhoto(value: unknown): string {
  return typeof value === "string" && value.startsWith(PROFILE_PHOTO_PREFIX) ? value : "";
}

/** The profile picture, read from the host once and cached until `refresh`. */
export class ProfilePhoto {
  private cached: string | null = null;

  /** `read` is `Native.profilePhoto` (or a function answering "" when the host has none). */
  constructor(private readonly read: () => unknown) {}

  /** The valid picture, or "" for the silhouette. */
  get(): string {
    if (this.cached === null) this.refresh();
    return this.cached ?? "";
  }

  /** Reads the picture again; a host that fails to answer counts as having none. */
  refresh(): string {
    let value: unknown = "";
    try {
      value = this.read();
    } catch {
      value = "";
    }
    this.cached = validProfilePhoto(value);
    return this.cached;
  }
}

const SILHOUETTE = trusted(
  '<svg class="profile-silhouette" viewBox="0 0 24 24" role="img" aria-label="My profile">' +
    '<circle cx="12" cy="8.5" r="4" fill="currentColor"/>' +
    '<path d="M4 21c0-4.2 3.6-7 8-7s8 2.8 8 7z" fill="currentColor"/></svg>',
);

/**
 * Paints the avatar element: the picture covering it (rounded as the element
 * is) when there is one, else the silhouette, both labelled "My profile".
 * Whatever the element showed by default is replaced, and its default picture
 * gives way (`data-profile` on the element). Nothing is touched when it
 * already shows the same thing; true when repainted.
 */
export function paintAvatar(host: Element, photo: string): boolean {
  const src = validProfilePhoto(photo);
  const img = host.querySelector(":scope > img.profile-photo");
  if (src) {
    if (img && img.getAttribute("src") === src && host.childElementCount === 1) return false;
    setHTML(host, html`<img class="profile-photo" src="${src}" alt="${PROFILE_LABEL}">`);
  } else {
    if (host.querySelector(":scope > .profile-silhouette") && host.childElementCount === 1) return false;
    setHTML(host, SILHOUETTE);
  }
  host.setAttribute("data-profile", src ? "photo" : "silhouette");
  return true;
}
