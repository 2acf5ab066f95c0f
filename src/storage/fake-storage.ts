// A small in-memory stand-in for the page's local storage, for unit tests.
export class FakeStorage {
  private items = new Map<string, string>();
  /** when set, every write throws as a full storage does */
  full = false;
  /** when set, every read throws */
  unreadable = false;

  get length(): number {
    return this.items.size;
  }
  key(i: number): string | null {
    return [...this.items.keys()][i] ?? null;
  }
  getItem(k: string): string | null {
    if (this.unreadable) throw new DOMException("denied", "SecurityError");
    return this.items.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    if (this.full) throw new DOMException("quota", "QuotaExceededError");
    this.items.set(k, String(v));
  }
  removeItem(k: string): void {
    this.items.delete(k);
  }
  clear(): void {
    this.items.clear();
  }
  /** everything stored, by physical key */
  dump(): Record<string, string> {
    return Object.fromEntries(this.items);
  }
}
