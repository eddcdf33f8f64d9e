/*
 * Checks which pages keep their own origin inside the frame, given one fixed app origin. Scripts
 * and forms are expected for each address.
 */
import { describe, expect, it } from "vitest";
import { sandboxOf } from "./webView";

const APP = "http://127.0.0.1:5180";

describe("the web view's frame sandbox", () => {
  // The first case differs from the app in its port alone, which is enough to make another origin.
  it.each([
    ["a page of the H5 origin", "http://127.0.0.1:5181/h5/qa/bridge-test", true],
    ["a page of another site", "https://www.example.com/", true],
    ["a page of the app's own origin", `${APP}/h5/qa/bridge-test`, false],
    ["the app itself", `${APP}/`, false],
    ["a data: page", "data:text/html,<script>top.document</script>", false],
    ["no address at all", "", false],
  ])("lets %s keep its origin only when that is not the app's", (_what, url, keeps) => {
    const flags = sandboxOf(url, APP).split(" ");
    expect(flags).toEqual(expect.arrayContaining(["allow-scripts", "allow-forms"]));
    expect(flags.includes("allow-same-origin")).toBe(keeps);
  });
});
