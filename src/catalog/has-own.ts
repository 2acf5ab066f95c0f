// Own-property test for the page's maps. `Object.hasOwn` is newer than the
// WebViews the pages run on, so the prototype's method is borrowed instead.

const own = Object.prototype.hasOwnProperty;

/** Whether `o` has `key` as an own property. */
export function hasOwn(o: object, key: PropertyKey): boolean {
  return own.call(o, key);
}
