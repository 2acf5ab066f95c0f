// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeMainPage, fakeMainPage } from "./fake-main-page";
import { controlOf } from "./main-host";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function loaded(query = "latency=100"): FakeMainPage {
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
    const back = fakeMainPage("latency=100&auth=0&provider=pv", { keepState: true });
    back.host.ready();
    vi.runAllTimers();
    expect(back.records()[0]).toMatchObject({ provider: "pv", authenticated: true });
    expect(back.state.auth.nf).toBe(false);
  });

  it("an unknown service is logged and changes nothing", () => {
    const page = loaded();
    page.host.selectProvider("zz" as never);
    vi.runAllTimers();
    expect(page.pushes()).toEqual([]);
    expect(page.log).toContain("host.unknown provider");
    expect(page.state.provider).toBe("nf");
  });

  it("the host's switch to another service pushes that service's record at once, without a busy patch", () => {
    const page = loaded();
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
    expect(Object.values(JSON.parse(json))).toEqual([2, 1, 1, -1]);
  });
});
