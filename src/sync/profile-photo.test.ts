// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { ProfilePhoto, paintAvatar, validProfilePhoto } from "./profile-photo";

/**
 * Only the prefix of the address is checked and the payload is never decoded, so a short one is
 * enough.
 */
const PNG = "data:image/png;base64,iVBORw0KGgo=";

describe("profile picture", () => {
  it.each([
    [PNG, PNG],
    ["data:image/jpeg;base64,/9j/4AAQ", ""],
    ["data:image/svg+xml,<svg onload=alert(1)>", ""],
    ["https://example.invalid/me.png", ""],
    ["DATA:IMAGE/PNG;BASE64,AAAA", ""],
    ["", ""],
    [null, ""],
    [42, ""],
  ])("%j shows %j", (value, shown) => {
    // The prefix comparison is case-sensitive, so the upper-case form is refused too.
    expect(validProfilePhoto(value)).toBe(shown);
  });

  it("is read once and again only on refresh; a failing host counts as none", () => {
    let answer: unknown = PNG;
    let reads = 0;
    const photo = new ProfilePhoto(() => {
      reads++;
      // Storing an error in `answer` makes the next read throw, which lets one reader play both a
      // working and a failing host.
      if (answer instanceof Error) throw answer;
      return answer;
    });
    expect(photo.get()).toBe(PNG);
    answer = "data:image/gif;base64,R0lG";
    expect(photo.get()).toBe(PNG);
    expect(reads).toBe(1);
    expect(photo.refresh()).toBe("");
    answer = new Error("no account");
    expect(photo.refresh()).toBe("");
    // An empty result is cached like a picture, because only null means not read yet.
    expect(photo.get()).toBe("");
  });

  it("a non-PNG picture shows the silhouette labelled My profile; a PNG covers the avatar", () => {
    const host = document.createElement("span");
    host.innerHTML = '<span class="nav-avatar-pic"></span>';
    // The WebP address is reduced to "", so the silhouette replaces the default content. That
    // makes the following call with "" a repeat, which returns false without repainting.
    expect(paintAvatar(host, "data:image/webp;base64,UklG")).toBe(true);
    expect(host.querySelector(".nav-avatar-pic")).toBeNull();
    expect(host.querySelector("svg.profile-silhouette")?.getAttribute("aria-label")).toBe("My profile");
    expect(paintAvatar(host, "")).toBe(false);
    expect(paintAvatar(host, PNG)).toBe(true);
    const img = host.querySelector("img.profile-photo");
    expect(img?.getAttribute("src")).toBe(PNG);
    expect(img?.getAttribute("alt")).toBe("My profile");
    expect(host.children).toHaveLength(1);
    // Painting is skipped only when the image has the same address and is the sole child.
    expect(paintAvatar(host, PNG)).toBe(false);
  });

  it("a picture with markup characters stays one attribute value", () => {
    const host = document.createElement("span");
    // This value still begins with the accepted prefix, so it passes the check and reaches the
    // template. The quote has to be escaped there, or the text after it would become a separate
    // attribute.
    const hostile = `${PNG}" onerror="alert(1)`;
    paintAvatar(host, hostile);
    const img = host.querySelector("img")!;
    expect(img.getAttribute("src")).toBe(hostile);
    expect(img.hasAttribute("onerror")).toBe(false);
  });
});
