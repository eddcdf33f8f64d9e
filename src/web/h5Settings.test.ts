/*
 * Checks which origins count as H5 pages on the web host, with the page's meta tag switched
 * between cases.
 */
import { afterEach, describe, expect, it } from "vitest";
import { isH5Origin, isH5Url, webHostH5Origin } from "./h5Settings";

const H5 = "http://127.0.0.1:5181";

/**
 * Removes the old tag first, so at most one is present; null leaves none.
 */
function tell(origin: string | null): void {
  document.querySelector('meta[name="h5-origin"]')?.remove();
  if (origin === null) return;
  const meta = document.createElement("meta");
  meta.name = "h5-origin";
  meta.content = origin;
  document.head.append(meta);
}

afterEach(() => tell(null));

describe("the H5 origin on the web host", () => {
  // Once a tag names another origin, the app's own is no longer trusted. Ports count too: 5182 is
  // not 5181.
  it.each([
    ["the origin the page's meta tells", H5, H5, true],
    ["the app's own origin once the H5 pages have another", H5, window.location.origin, false],
    ["the app's own origin when no meta tells another", null, window.location.origin, true],
    ["an opaque frame's origin", H5, "null", false],
    ["another port of the H5 host", H5, "http://127.0.0.1:5182", false],
  ])("trusts %s: %s", (_what, told, asked, trusted) => {
    tell(told);
    expect(isH5Origin(asked)).toBe(trusted);
  });

  it("names the told origin, and the page's own without a good one", () => {
    tell(`${H5}/some/path`);
    expect(webHostH5Origin()).toBe(H5);
    tell("not a url");
    expect(webHostH5Origin()).toBe(window.location.origin);
    // Holds despite the unusable tag, since the production host is matched before the extra
    // origins.
    expect(isH5Url("https://h5.qingcheng.example/h5/production/earn/index")).toBe(true);
  });
});
