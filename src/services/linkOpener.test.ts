/*
 * Checks where a link ends up: on a page of the app, in a link handler, at the native router, or
 * nowhere. The opener is one shared instance with replaceable tables, so tests that need own links
 * fill the tables first and they are emptied after each test. Page results are read from the app
 * navigator and router results from a recording transport. A base page is pushed before each test,
 * so an entry count of one means that no page was opened.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { appNavigator, type RouteEntry } from "../framework/navigator";
import { useRecordingTransport } from "../platform/recordingTransport";
import { encodeOrEmpty, type LinkHandler, LinkOpener, navigatorContext, openLink } from "./linkOpener";

const opener = LinkOpener.instance;
const shared: LinkHandler[] = [];

/**
 * Called inside the tests and not before each one, because one case needs the state before
 * registration.
 */
function register(): void {
  opener.routeBuilders = { web: () => "web", dev: () => "dev", detail: () => "detail" };
  opener.linkHandlers = {
    share: () => {
      const handler: LinkHandler & { params?: unknown } = {
        handle(params) {
          handler.params = params;
        },
      };
      // Each handler made is kept here, which lets a test count them and look at the parameters
      // each one received.
      shared.push(handler);
      return handler;
    },
  };
  opener.appSchemes = ["tavix"];
  opener.notFoundPage = () => "not found";
}

function unregister(): void {
  opener.routeBuilders = {};
  opener.linkHandlers = {};
  opener.appSchemes = [];
  opener.notFoundPage = null;
}

let context: RouteEntry;

beforeEach(() => {
  // Passing a function lets the navigator see the table that a test registers later; the object
  // itself would be the old, empty one.
  appNavigator.setRoutes(() => opener.routeBuilders);
  void appNavigator.push(() => "base", { name: "base" });
  context = appNavigator.top!;
  shared.length = 0;
});

afterEach(() => {
  appNavigator.clear();
  unregister();
});

const top = () => appNavigator.top!;

describe("LinkOpener.open", () => {
  // The host alone picks the route, so "/any/path" has no effect. Of the two q values the last one
  // wins, and the invalid escape "%zz" stays as written.
  it.each([
    [
      "tavix://web?url=https%3A%2F%2Fh5.test%2Fa%3Fb%3D1&title=T",
      "web",
      { url: "https://h5.test/a?b=1", title: "T" },
    ],
    ["tavix://dev?", "dev", {}],
    ["tavix://dev/any/path?x=1", "dev", { x: "1" }],
    ["tavix://detail?q=a+b&q=last&bad=%zz", "detail", { q: "last", bad: "%zz" }],
  ])("%s opens the route of its host with the link parameters", (link, route, query) => {
    register();
    opener.open(context, { appBarVisible: true }, link);
    expect(top().name).toBe(route);
    // The match is exact: the decoded query plus three fixed entries. The opener writes those
    // after the query, so a query parameter of the same name cannot replace them.
    expect(top().args).toEqual({
      ...query,
      origin_url: link,
      scheme: "tavix",
      c_exp_map: { appBarVisible: true },
    });
  });

  it("an unknown host opens the page-not-found page; a share link runs a new handler each time", () => {
    register();
    openLink(context, "tavix://nowhere?x=1");
    expect(top().name).toBe("nowhere");
    expect(top().build()).toBe("not found");
    openLink(context, "tavix://share?title=t");
    openLink(context, "tavix://share?link=https%3A%2F%2Fa.test&title=t");
    expect(shared).toHaveLength(2);
    // This entry point passes an empty extra map, hence the empty c_exp_map.
    expect(shared[1]).toMatchObject({ params: { link: "https://a.test", title: "t", c_exp_map: {} } });
    // The two entries are the base page and the not-found page; the share links added none.
    expect(appNavigator.entries).toHaveLength(2);
  });

  // The empty text stops at the first check, and the other two have no scheme, which must begin
  // with a letter. They end before the router and before any log call, so nothing at all is
  // recorded.
  it.each([[""], ["not a link"], ["://x"]])("ignores %j and a missing context", (link) => {
    const t = useRecordingTransport();
    register();
    opener.open(context, null, link);
    opener.open(null, null, "tavix://web?url=x");
    expect(appNavigator.entries).toHaveLength(1);
    expect(t.calls).toEqual([]);
  });

  // The two shopping links pass because their schemes are in the default platform list, so a build
  // setting that replaces the list changes these results.
  it.each([
    ["https://m.test/p?a=1", true],
    ["http://m.test/", true],
    ["taobao://item.test/1", true],
    ["openapp.jdmobile://virtual?params=1", true],
    ["javascript:alert(1)", false],
    ["intent://scan/#Intent;scheme=zxing;end", false],
    ["file:///etc/passwd", false],
  ])(
    "a foreign link %s goes to the native router only when it is a web or platform-app link",
    async (link, sent) => {
      const t = useRecordingTransport().on("rzrouter", "openApp", true);
      register();
      openLink(context, link);
      // Opening is not waited for and returns no promise, so the test gives pending promise work a
      // turn before it looks at the calls.
      await Promise.resolve();
      expect(appNavigator.entries).toHaveLength(1);
      // The router receives the parsed URL's normalised text, not the link as typed, so the
      // expected value goes through the same parsing.
      expect(t.invocations("rzrouter", "openApp")).toEqual(
        sent ? [JSON.stringify({ url: new URL(link).href })] : [],
      );
    },
  );

  // With no app schemes registered, "tavix" is treated as foreign, and it is not in the platform
  // list either, so the request is refused before the channel call. The refusal writes a log line,
  // which is why the calls are filtered by channel.
  it("before registration an own link is foreign, and the router is not asked about it", async () => {
    const t = useRecordingTransport();
    openLink(context, "tavix://web?url=x");
    await Promise.resolve();
    expect(appNavigator.entries).toHaveLength(1);
    expect(t.calls.filter((c) => c.channel === "rzrouter")).toEqual([]);
    expect(opener.isAppScheme("tavix")).toBe(false);
    register();
    expect(opener.isAppScheme("tavix")).toBe(true);
    expect(opener.isAppScheme("taobao")).toBe(false);
  });
});

describe("router calls", () => {
  it("send one argument, the JSON text of {url}, and read only true as opened", async () => {
    // "yes" is truthy but not the boolean true, so it must read as false.
    const t = useRecordingTransport().on("rzrouter", "canOpenApp", "yes").on("rzrouter", "openApp", true);
    expect(await opener.canOpenApp("pinduoduo://com.xunmeng.pinduoduo/x")).toBe(false);
    expect(await opener.openApp("https://a.test/")).toBe(true);
    expect(t.invocations("rzrouter")).toEqual([
      '{"url":"pinduoduo://com.xunmeng.pinduoduo/x"}',
      '{"url":"https://a.test/"}',
    ]);
    expect(await opener.canOpenApp("javascript:void(0)")).toBe(false);
    // The count stays at two because the refused link returned false without reaching the channel.
    expect(t.invocations("rzrouter")).toHaveLength(2);
  });
});

describe("encodeOrEmpty and navigatorContext", () => {
  // A space becomes "%20", not "+", and one Chinese character becomes three UTF-8 bytes. The lone
  // surrogate is first replaced by U+FFFD, whose bytes are EF BF BD; encodeURIComponent would
  // throw on it otherwise.
  it.each([
    [null, ""],
    [undefined, ""],
    [" ", "%20"],
    ["/", "%2F"],
    ["中", "%E4%B8%AD"],
    ["a-_.!~*'()", "a-_.!~*'()"],
    ["\uD800x", "%EF%BF%BDx"],
  ])("encodeOrEmpty(%j) is %j", (text, encoded) => {
    expect(encodeOrEmpty(text)).toBe(encoded);
  });

  it("is the app navigator's top page, none before the first page", () => {
    // The entry is the base page pushed before the test, and clearing the navigator turns the
    // result into null.
    expect(navigatorContext()).toEqual({ navigator: appNavigator, entry: context });
    appNavigator.clear();
    expect(navigatorContext()).toBeNull();
  });
});
