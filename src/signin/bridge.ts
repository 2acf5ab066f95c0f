// The sign-in page's view of its host bridge `window.NativeAuth`: the one
// module that reads it. A missing or throwing method never stops the page.

type Method = "login" | "phone" | "retry" | "another" | "privacy" | "artwork";

function call(m: Method): unknown {
  const h = (globalThis as { NativeAuth?: Record<string, unknown> }).NativeAuth;
  const fn = h?.[m];
  if (typeof fn !== "function") return undefined;
  try {
    return fn.call(h);
  } catch (e) {
    console.warn(`NativeAuth.${m} failed`, e);
    return undefined;
  }
}

export const NativeAuth = {
  login: () => void call("login"),
  phone: () => void call("phone"),
  retry: () => void call("retry"),
  another: () => void call("another"),
  privacy: () => void call("privacy"),
  /** the host's artwork list, parsed; null when it is not valid JSON */
  artwork: (): unknown => {
    const v = call("artwork");
    if (typeof v !== "string") return null;
    try {
      return JSON.parse(v);
    } catch {
      return null;
    }
  },
};
