import { describe, expect, it } from "vitest";
import { CloudLink, type CloudTransport, type CloudValue } from "./main-cloud";

/**
 * The simulator's server in memory: saves are taken in the order they were
 * sent, one `step` at a time (or all with `flush`), and each is sent to every
 * listening shell, the saving one too.
 */
function server(initial: Record<string, string> = {}) {
  const stored: Record<string, string> = { ...initial };
  const listeners = new Set<{ value(v: CloudValue): void }>();
  // Saves accepted but not yet stored; nothing is stored or sent out until step or flush runs
  // them.
  const queue: (() => void)[] = [];
  let refuse = false;
  const transport: CloudTransport = {
    save(_account, shell, key, value) {
      // Looked at when the save is made, not when the queue runs, so a test can refuse a single
      // save and switch back at once.
      if (refuse) return Promise.reject(new Error("not stored"));
      queue.push(() => {
        if (value === null) delete stored[key];
        else stored[key] = value;
        // Names the saving shell, which lets a link tell its own save coming back from a value of
        // another shell.
        for (const l of listeners) l.value({ key, value, from: shell });
      });
      // Resolves while the save is still queued: it means taken in, not stored.
      return Promise.resolve();
    },
    listen(_account, _shell, on) {
      // A copy, so later saves do not alter a snapshot already handed out.
      on.snapshot({ ...stored });
      listeners.add(on);
      return () => listeners.delete(on);
    },
  };
  return {
    transport,
    stored,
    step: () => queue.shift()?.(),
    flush: () => {
      while (queue.length) queue.shift()!();
    },
    refuse(on: boolean) {
      refuse = on;
    },
  };
}

/** A shell with its page's store: what the page saves, and what the shell hands it from the cloud. */
function shell(s: ReturnType<typeof server>) {
  const link = new CloudLink("sim-account-1", s.transport);
  const page = new Map<string, string | null>();
  const applied: [string, string | null][] = [];
  const apply = (key: string, value: string | null) => {
    page.set(key, value);
    applied.push([key, value]);
  };
  // as a host does: what the link has heard so far, then what it hears
  for (const [key, value] of link.values) apply(key, value);
  link.subscribe(apply);
  return {
    link,
    page,
    applied,
    save(key: string, value: string | null) {
      // Written directly rather than through apply, so a page's own saves stay out of applied.
      page.set(key, value);
      link.save(key, value);
    },
  };
}

const K = "vesk_personal_nf_votes";

describe("the account's cloud between shells", () => {
  it("a value saved on one shell reaches the others, not the one that saved it", () => {
    const s = server();
    const a = shell(s);
    const b = shell(s);
    a.save(K, '{"t1":1}');
    s.flush();
    expect(b.applied).toEqual([[K, '{"t1":1}']]);
    expect(a.applied).toEqual([]);
    b.save(K, '{"t1":1,"t2":-1}');
    s.flush();
    expect(a.page.get(K)).toBe('{"t1":1,"t2":-1}');
    expect(s.stored[K]).toBe('{"t1":1,"t2":-1}');
  });

  it("two shells writing one key at once both end with the server's last value", () => {
    const s = server();
    const a = shell(s);
    const b = shell(s);
    a.save(K, "a");
    // Both saves are queued, a before b. When "a" goes out, the second shell still has "b" on its
    // way and skips it; when "b" goes out, the first shell has nothing pending and takes it.
    b.save(K, "b");
    s.flush();
    expect([a.page.get(K), b.page.get(K), s.stored[K]]).toEqual(["b", "b", "b"]);
    // the shell whose value the server took first gave way; the other applied nothing older
    expect(a.applied).toEqual([[K, "b"]]);
    expect(b.applied).toEqual([]);
  });

  it("a value taken between two saves of a shell is already overwritten there and is not applied", () => {
    const s = server();
    const a = shell(s);
    const b = shell(s);
    a.save(K, "a1");
    // Stores "a1" alone, so the queue then holds "b" followed by "a2". As "b" reaches the first
    // shell, its "a2" is still on its way and will overwrite it, so applying "b" would only make
    // the page flicker back.
    s.step();
    b.save(K, "b");
    a.save(K, "a2");
    s.flush();
    expect(a.applied).toEqual([]);
    expect(b.applied).toEqual([
      [K, "a1"],
      [K, "a2"],
    ]);
    expect([a.page.get(K), b.page.get(K), s.stored[K]]).toEqual(["a2", "a2", "a2"]);
  });

  it("removals travel as null, and other keys are not held up by a save on their way", () => {
    const s = server({ vesk_watched: '{"title:nf:1":1}' });
    const a = shell(s);
    const b = shell(s);
    expect(b.applied).toEqual([["vesk_watched", '{"title:nf:1":1}']]);
    a.save(K, "x");
    b.save("vesk_watched", null);
    s.flush();
    // A removal has to arrive as an explicit null; a key the page had not heard of would read
    // undefined and fail here.
    expect(a.page.get("vesk_watched")).toBeNull();
    expect(b.page.get(K)).toBe("x");
  });

  it("a save the server refused holds nothing up; a new stream starts from its snapshot", () => {
    const s = server();
    const a = shell(s);
    const b = shell(s);
    s.refuse(true);
    a.save(K, "lost");
    s.refuse(false);
    // Waits one microtask so that the link can handle the rejection before the next value for the
    // same key arrives.
    return Promise.resolve().then(() => {
      b.save(K, "kept");
      s.flush();
      expect(a.page.get(K)).toBe("kept");
      const c = shell(s);
      expect(c.applied).toEqual([[K, "kept"]]);
    });
  });

  it("keys that are not store keys are neither sent nor applied", () => {
    const s = server();
    const a = shell(s);
    const b = shell(s);
    a.save("uid:x:vesk_list", "[]");
    a.save("../../etc", "[]");
    s.flush();
    // This server stores whatever key it is given, so an empty store shows that the link held both
    // saves back.
    expect(s.stored).toEqual({});
    expect(b.applied).toEqual([]);
  });
});
