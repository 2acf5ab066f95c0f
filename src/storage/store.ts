// Persistent viewer store. (Stub: replaced by the full implementation.)
export const store = {
  get<V>(key: string, fallback: V): V {
    try {
      const text = localStorage.getItem(`vesk_${key}`);
      return text ? (JSON.parse(text) as V) : fallback;
    } catch {
      return fallback;
    }
  },
  set(key: string, value: unknown): void {
    try {
      localStorage.setItem(`vesk_${key}`, JSON.stringify(value));
    } catch {
      // ignored
    }
  },
};
