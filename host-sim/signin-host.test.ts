/*
 * Checks that the sign-in host returns its poster list as JSON even when its window is an empty
 * object without fetch.
 */
import { expect, it } from "vitest";
import { createSigninHost } from "./signin-host";

it("answers artwork() with the packaged poster list without fetching through the page", () => {
  const host = createSigninHost({} as Window, { navigate() {}, log() {}, options: new URLSearchParams() });
  const list = JSON.parse(host.artwork());
  expect(list).toHaveLength(20);
  expect(list[0]).toMatchObject({ orientation: "poster", source: "Pictora" });
});
