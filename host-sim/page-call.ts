// Host-initiated calls of page functions, shared by the hosts of every page.
// A WebView host can only call what the page has published on its window, so a
// function the page lacks is reported instead of called.

/** Outcome of a host-initiated event, shown in the host menu. */
export type ActionResult = string;
export const NOT_SUPPORTED = "not supported by this page yet";

type PageFn = (...args: unknown[]) => unknown;

/**
 * Calls `name` on the page's window when it is a function, handing objects over
 * as JSON parsed in the page's own realm (the page never holds the host's
 * objects). Returns NOT_SUPPORTED when the page lacks the function, else its
 * result; a call that throws is logged and yields undefined.
 */
export function callPageFunction(
  win: Window,
  name: string,
  args: unknown[],
  log: (method: string, args: unknown[]) => void,
): unknown {
  const fn = (win as unknown as Record<string, unknown>)[name];
  if (typeof fn !== "function") return NOT_SUPPORTED;
  log(name, args);
  const pageJson = (win as unknown as { JSON?: JSON }).JSON ?? JSON;
  const handed = args.map((a) =>
    a !== null && typeof a === "object" ? pageJson.parse(JSON.stringify(a)) : a,
  );
  try {
    return (fn as PageFn).apply(win, handed);
  } catch (err) {
    log(`${name} threw`, [String(err)]);
    return undefined;
  }
}

/** `done` unless the page lacked the function. */
export const outcome = (r: unknown, done: string): ActionResult =>
  r === NOT_SUPPORTED ? NOT_SUPPORTED : done;

/** Host-menu entries of one part of a host: groups of labelled events. */
export type PartMenu = [group: string, entries: [label: string, run: () => ActionResult][]][];

/** One optional part of a host: its bridge calls and its host-menu entries. */
export interface HostPart<B> {
  bridge: B;
  menu: PartMenu;
}
