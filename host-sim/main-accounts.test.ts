// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeMainPage, fakeMainPage } from "./fake-main-page";
import { type CloudTransport, type CloudValue, useCloudTransport } from "./main-cloud";
import { controlOf } from "./main-host";

// Which cloud transport is in use is state shared by the tests, so it is reset before and after
// each one. With the null transport the menu's `cloudValue` hands its value straight to the page;
// a test that wants a server sets its own transport.
beforeEach(() => {
  vi.useFakeTimers();
  useCloudTransport(() => null);
});
afterEach(() => {
  useCloudTransport(() => null);
  vi.useRealTimers();
});

function loaded(query = "latency=100"): FakeMainPage {
  // Whatever the query, the start-up pushes run to their end here and the recorded calls are then
  // emptied in place, so a test sees only what it causes itself. The host state reached during
  // start-up stays.
  const page = fakeMainPage(query);
  page.host.ready();
  vi.runAllTimers();
  page.calls.length = 0;
  return page;
}

describe("accounts", () => {
  it("signing out pushes a record without the library's history; connecting again brings it back", () => {
    const page = loaded();
    const c = controlOf(page.host)!;
    // `setSignedIn` changes only the flag of the selected service and asks for a delayed full
    // push, hence the timers before each look at the records. The history stays in the host state
    // while signed out, which is why connecting again can show it.
    c.setSignedIn(false);
    vi.runAllTimers();
    expect(page.records().at(-1)).toMatchObject({ authenticated: false, history: [] });
    c.setSignedIn(true);
    vi.runAllTimers();
    expect(page.records().at(-1)).toMatchObject({ authenticated: true, history: page.state.history.nf });
  });

  it("auth=0 starts disconnected; the sign-in page connects the selected service's library", () => {
    const page = loaded("latency=100&auth=0&provider=pv");
    expect(page.state.auth).toEqual({ nf: false, pv: false, hs: false });
    page.host.login();
    expect(page.navigations).toEqual(["signin"]);
    // The second page stands for the return from the sign-in page. It takes over the kept state,
    // where `login` left `loginPending` set; building the accounts part uses up that flag and
    // connects the selected service only, so `nf` stays disconnected.
    const back = fakeMainPage("latency=100&auth=0&provider=pv", { keepState: true });
    back.host.ready();
    vi.runAllTimers();
    expect(back.records()[0]).toMatchObject({ provider: "pv", authenticated: true });
    expect(back.state.auth.nf).toBe(false);
  });

  it("an unknown service is logged and changes nothing", () => {
    const page = loaded();
    // The cast gets a value past the type check that the page could still pass at run time.
    // `selectProvider` returns before it touches the previews, the tab or the provider, so there
    // is no push.
    page.host.selectProvider("zz" as never);
    vi.runAllTimers();
    expect(page.pushes()).toEqual([]);
    expect(page.log).toContain("host.unknown provider");
    expect(page.state.provider).toBe("nf");
  });

  it("the host's switch to another service pushes that service's record at once, without a busy patch", () => {
    const page = loaded();
    // Unlike the page's own `selectProvider`, which goes through `loadHome`, this control asks for
    // a full push directly. The single pair with an undefined `catalogPatch` pins that difference.
    expect(controlOf(page.host)!.switchProvider("hs")).toBe("switched to hs");
    vi.runAllTimers();
    expect(page.pushes().map((p) => [p.provider, p.catalogPatch])).toEqual([["hs", undefined]]);
  });

  it("the account scope follows the seed, and the cloud value arrives as the service's votes", () => {
    const page = loaded("latency=100&seed=9");
    expect(page.host.accountScope()).toBe("sim-account-9");
    expect(controlOf(page.host)!.cloudValue()).toBe("cloud value for vesk_personal_nf_votes delivered");
    const [key, json] = page.calls.find((x) => x.fn === "cloudApply")!.args as [string, string];
    expect(key).toBe("vesk_personal_nf_votes");
    // The votes go to works 2 to 5 of the catalogue: the first gets 2, the last -1, the two
    // between get 1. No votes were stored before, so nothing else is in the object.
    expect(Object.values(JSON.parse(json))).toEqual([2, 1, 1, -1]);
  });

  it("legacy personal data is handed over as saved lists and votes of every service", () => {
    const page = loaded();
    // The page function is put in by the test itself; its return value ends up in the control's
    // answer as "merge answered true".
    (page.win as unknown as Record<string, unknown>).mergeLegacyPersonal = (e: unknown) => {
      page.calls.push({ fn: "mergeLegacyPersonal", args: [e] });
      return true;
    };
    expect(controlOf(page.host)!.mergeLegacy()).toBe("merge answered true");
    const [entries] = page.calls.find((c) => c.fn === "mergeLegacyPersonal")!.args as [
      Record<string, unknown>,
    ];
    // A service without works is skipped by `mergeLegacy`, so six keys mean that all three
    // services supplied both a list and votes.
    expect(Object.keys(entries).sort()).toEqual([
      "vesk_list_hs",
      "vesk_list_nf",
      "vesk_list_pv",
      "vesk_personal_hs_votes",
      "vesk_personal_nf_votes",
      "vesk_personal_pv_votes",
    ]);
    // Legacy lists travel as real arrays, whereas values from the cloud are JSON text.
    expect(Array.isArray(entries.vesk_list_nf)).toBe(true);
  });
});

describe("the account's cloud", () => {
  /** A server that takes each save at once and sends it to every listener. */
  function instantServer() {
    const listeners = new Set<{ value(v: CloudValue): void }>();
    const saves: [string, string, string | null][] = [];
    const transport: CloudTransport = {
      save(_account, shell, key, value) {
        saves.push([shell, key, value]);
        // Listeners are called before `save` returns, the saving shell's own included, so the
        // tests can look at the result without waiting.
        for (const l of listeners) l.value({ key, value, from: shell });
        return Promise.resolve();
      },
      listen(_account, _shell, on) {
        // The snapshot arrives during `listen` itself, so the account already has a saved list
        // when the host starts.
        on.snapshot({ vesk_list_nf: '["nf-cloud-1"]' });
        listeners.add(on);
        return () => listeners.delete(on);
      },
    };
    return {
      transport,
      saves,
      // Plays a value saved elsewhere: it reaches the listeners but is not added to `saves`, which
      // keeps that list to what this host sent.
      others: (v: CloudValue) => {
        for (const l of listeners) l.value(v);
      },
    };
  }

  it("the page's saves go to the cloud; values other shells save come back through cloudApply", () => {
    const server = instantServer();
    // The transport has to be set before the page is made, because the accounts part opens its
    // cloud link while it is being built.
    useCloudTransport(() => server.transport);
    const page = loaded();
    // the cloud's saved list reached the page and became the host's own list
    expect(page.state.saved.nf).toEqual(["nf-cloud-1"]);
    page.host.cloudSave("vesk_watched", '{"title:nf:1":1}');
    expect(server.saves.map(([, k, v]) => [k, v])).toEqual([["vesk_watched", '{"title:nf:1":1}']]);
    // The server echoed the save, yet the page must not get its own value back. `cloudSave` stores
    // the value before sending it, so an equal value coming in is dropped by `toPage`.
    expect(page.calls.filter((c) => c.fn === "cloudApply")).toEqual([]);
    server.others({ key: "vesk_personal_nf_votes", value: '{"a":1}', from: "another-shell" });
    // Null differs from the text stored by the save above, so it is passed on, and as null rather
    // than as a string.
    server.others({ key: "vesk_watched", value: null, from: "another-shell" });
    expect(page.calls.filter((c) => c.fn === "cloudApply").map((c) => c.args)).toEqual([
      ["vesk_personal_nf_votes", '{"a":1}'],
      ["vesk_watched", null],
    ]);
  });

  it("the host menu's cloud value is saved to the account's cloud and comes back like any other", () => {
    const server = instantServer();
    useCloudTransport(() => server.transport);
    const page = loaded();
    page.host.cloudSave("vesk_personal_nf_votes", '{"mine":-1}');
    page.calls.length = 0;
    expect(controlOf(page.host)!.cloudValue()).toMatch(/saved to the account's cloud/);
    const [key, json] = page.calls.find((c) => c.fn === "cloudApply")!.args as [string, string];
    expect(key).toBe("vesk_personal_nf_votes");
    expect(JSON.parse(json)).toMatchObject({ mine: -1 });
    // One vote of the page's own plus the four the control adds makes five: the stored votes are
    // merged, not replaced.
    expect(Object.keys(JSON.parse(json))).toHaveLength(5);
  });
});
