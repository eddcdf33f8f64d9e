/*
 * Tests the pure functions behind the web route: how route arguments become a page address, a key
 * and a title bar, how bar styles are read, and how payment links are rewritten to return to the
 * app. They are called directly, without rendering a page. The address tests depend on the common
 * parameters placed in AppFlags before each test.
 */
import { runInAction } from "mobx";
import { beforeEach, describe, expect, it } from "vitest";
import { AppFlags } from "../framework/appFlags";
import {
  alipayLinkWithReturn,
  readTitleBarStyle,
  rewrittenWechatPayUrl,
  titleBarColour,
} from "./WebViewPage";
import { TitleBarTheme } from "./webPageTypes";
import { webRouteTarget } from "./webRoute";
import { decodeOrEmpty } from "./webUrls";

const H5 = "https://h5.qingcheng.example/h5/production/earn/index?a=1";
const SCHEME = "h5.qingcheng.example://";

beforeEach(() => {
  AppFlags.reset();
  runInAction(() => {
    // The empty and null values are there to be left out. The "a" has the same name as the
    // parameter already in H5, to show which one wins.
    AppFlags.atomMap = { uid: 42, sid: "s3cr3t", device_id: "d1", empty: "", none: null, a: "2" };
  });
});

describe("route web", () => {
  it("adds every non-empty common parameter to a page of the H5 hosts, replacing same names", () => {
    const { url, key, titleBarShown } = webRouteTarget({ url: H5 });
    const query = new URL(url).searchParams;
    // The a=1 of the page has become "2", and neither "empty" nor "none" was added.
    expect(Object.fromEntries(query)).toEqual({ a: "2", uid: "42", sid: "s3cr3t", device_id: "d1" });
    expect([key, titleBarShown]).toEqual(["common_webview", true]);
  });

  // The second host begins with the H5 host but ends in another domain, so a plain substring test
  // would wrongly add the session parameters to it.
  it.each([
    ["another host", "https://shop.example/x?a=1"],
    ["a host that only contains the stem", "https://h5.qingcheng.example.evil.example/x?a=1"],
  ])("leaves a page of %s unchanged", (_what, page) => {
    expect(webRouteTarget({ url: page }).url).toBe(page);
  });

  // A fully encoded address is decoded before the parameters are added, but one that already reads
  // as a url keeps its escapes: decoding q=a%26b would split it into two parameters. Text that
  // cannot be decoded and other schemes give an empty address.
  it.each([
    ["no url", {}, ""],
    ["a doubly encoded url", { url: encodeURIComponent(H5) }, "uid=42"],
    ["a url with its own escapes", { url: "https://shop.example/s?q=a%26b" }, "q=a%26b"],
    ["a stray percent", { url: "%E4%zz" }, ""],
    ["another scheme", { url: "javascript:alert(1)" }, ""],
  ])("reads %s", (_what, args, expected) => {
    const { url } = webRouteTarget(args);
    // The empty case needs its own check, since every text contains the empty text.
    if (expected === "") expect(url).toBe("");
    else expect(url).toContain(expected);
  });

  // Hiding the bar takes both appBarVisible: false and a noShouldOverrideUrl in c_exp_map. The
  // latter alone changes the key and leaves the bar shown.
  it.each([
    [{ appBarVisible: false }, "common_webview", true],
    [{ appBarVisible: false, c_exp_map: { appBarVisible: false } }, "common_webview", true],
    [{ appBarVisible: false, c_exp_map: { noShouldOverrideUrl: "x" } }, "webview_page", false],
    [{ c_exp_map: { noShouldOverrideUrl: "x" } }, "webview_page", true],
  ])("builds the page of %j", (args, key, bar) => {
    const target = webRouteTarget({ url: H5, ...args });
    expect([target.key, target.titleBarShown]).toEqual([key, bar]);
  });

  it("decodes without throwing", () => {
    expect(decodeOrEmpty(null)).toBe("");
    expect(decodeOrEmpty("a+b%20c")).toBe("a+b c");
    // A lone percent sign is no valid escape, so the text comes back as it was.
    expect(decodeOrEmpty("100%")).toBe("100%");
  });
});

describe("title bar style", () => {
  // Up to six hex digits are filled with zeros and made opaque, so 255 becomes ff0000ff. A
  // seven-digit value keeps all its digits behind a single f: 1234567 becomes f1234567, where
  // setting the top byte would give ff234567.
  it.each([
    [16777215, 0xffffffff],
    [255, 0xff0000ff],
    [0xf7f7f7, 0xfff7f7f7],
    [0x1234567, 0xf1234567],
    [-1, 0xffffffff],
  ])("background %d gives %d", (background, colour) => {
    expect(titleBarColour(background)).toBe(colour);
  });

  // The theme name is case-sensitive, so "light" falls back to Dark, as does a missing theme. The
  // bar is visible unless it is switched off.
  it.each([
    [{ theme: "Light", background: 1 }, TitleBarTheme.Light, "", true],
    [{ theme: "light", background: 1 }, TitleBarTheme.Dark, "", true],
    [{ title: "t", background: 1, appbar_visible: false }, TitleBarTheme.Dark, "t", false],
  ])("reads %j", (param, theme, title, visible) => {
    expect(readTitleBarStyle(param)).toMatchObject({ theme, title, appBarVisible: visible });
  });

  it.each([[null], [{ background: "red" }], [{ background: 1, title: 5 }]])("fails for %j", (param) => {
    expect(() => readTitleBarStyle(param)).toThrow();
  });
});

describe("payment links on iOS", () => {
  const checkout = "https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=1";

  // A checkout without a redirect is rewritten too. A redirect to another host, or one that
  // already starts with the app scheme, is left alone.
  it.each([
    [
      "an H5 redirect",
      `${checkout}&redirect_url=${encodeURIComponent("https://h5.qingcheng.example/pay/ok")}`,
      true,
    ],
    ["another host", `${checkout}&redirect_url=${encodeURIComponent("https://other.example/ok")}`, false],
    ["one already rewritten", `${checkout}&redirect_url=${encodeURIComponent(`${SCHEME}web?url=x`)}`, false],
    ["no redirect", checkout, true],
    ["another page", "https://h5.qingcheng.example/pay", false],
  ])("rewrites the checkout with %s: %s", (_what, url, rewritten) => {
    // A null result means the link needs no rewriting.
    const result = rewrittenWechatPayUrl(url, SCHEME);
    expect(result !== null).toBe(rewritten);
    if (result) {
      const redirect = new URL(result).searchParams.get("redirect_url")!;
      // searchParams.get has already decoded the value once, so the prefix can be compared as
      // plain text.
      expect(redirect.startsWith(`${SCHEME}web?url=`)).toBe(true);
      expect(new URL(result).searchParams.get("prepay_id")).toBe("1");
    }
  });

  it("names the app to return to in an alipay link, and refuses a last part that is no object", () => {
    const link = `alipay://alipayclient/?${encodeURIComponent('{"requestType":"SafePay","fromAppUrlScheme":"x"}')}`;
    const opened = alipayLinkWithReturn(link, SCHEME);
    expect(opened.startsWith("alipay://alipayclient/?")).toBe(true);
    // decodeURI leaves escaped colons and commas as they are, so parsing succeeds only if the
    // returned link carries them unescaped.
    expect(JSON.parse(decodeURI(opened.split("?")[1]!))).toEqual({
      requestType: "SafePay",
      fromAppUrlScheme: SCHEME,
    });
    expect(() => alipayLinkWithReturn("alipay://alipayclient/?notjson", SCHEME)).toThrow();
  });
});
