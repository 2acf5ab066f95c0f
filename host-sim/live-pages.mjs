// Text substitutions the host performs on the live-TV page before loading it.
export function livePageTransform(html) {
  return html;
}
