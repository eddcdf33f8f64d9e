/*
 * Mounts the two H5 tab pages in a real navigator over a recorded native transport and checks what
 * reaches the native side. A test changes visibility through the shared handle or sends a bridge
 * message, waits for the page to settle, then reads back scripts, log lines, tracking events and
 * routes. The setup before each test replaces the transport, navigator and handle and resets the
 * singletons, so counts start from zero. A test must mount before it calls redraw, because
 * rendering is what assigns it.
 */
import { act, render } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserSession } from "../account/records";
import { UserController } from "../account/userController";
import { AdController, AdManager } from "../ads";
import { AdTaskService } from "../ads/adTaskService";
import { ok, scriptAdServer } from "../ads/testAdServer";
import { AppFlags } from "../framework/appFlags";
import { appLifecycle } from "../framework/lifecycle";
import { NavigatorView } from "../framework/NavigatorView";
import { StackNavigator } from "../framework/navigator";
import { TabPageHandle } from "../framework/tabPage";
import { TabVisibilityContext } from "../framework/visibility";
import { KEY_LOGIN_PROTOCOL } from "../platform/boolPrefs";
import { type RecordingTransport, useRecordingTransport } from "../platform/recordingTransport";
import { platform } from "../platform/services";
import { LinkOpener } from "../services/linkOpener";
import { SourceIcon } from "../shop/home/homeRecords";
import { sourceIconsByTab } from "../shop/home/resourcePositions";
import { EarnTabPage } from "./EarnTabPage";
import { ExclusiveTabPage } from "./ExclusiveTabPage";
import { JsCallDispatcher } from "./jsCallDispatcher";
import { H5_PAGE, settle } from "./testWebView";

let native: RecordingTransport;
let navigator: StackNavigator;
let handle: TabPageHandle;
let redraw: () => void;

beforeEach(() => {
  native = useRecordingTransport();
  native.on("system/platform_views", "create", null);
  native.onMessage("vorrel/native", () => "{}");
  AppFlags.reset();
  AdController.reset();
  AdManager.reset();
  AdTaskService.reset();
  // Drops the shared dispatcher. Handlers left by an earlier test would otherwise be included in
  // the handler counts asserted below.
  JsCallDispatcher.reset();
  UserController.instance.setUser(new UserSession({ uid: 42 }));
  appLifecycle.set("resumed");
  navigator = new StackNavigator();
  // The routes are passed as a function, so a later call returns the builders assigned two lines
  // down, not the ones present now.
  navigator.setRoutes(() => LinkOpener.instance.routeBuilders);
  LinkOpener.instance.appSchemes = ["tavix"];
  LinkOpener.instance.routeBuilders = { web: () => "web page" };
  handle = new TabPageHandle("earn");
  // This map is module state shared with the pages. It is cleared before and after each test so
  // that an entry of one case cannot give another case a float window.
  sourceIconsByTab.clear();
});

afterEach(() => {
  UserController.instance.clearUser();
  vi.restoreAllMocks();
  sourceIconsByTab.clear();
  LinkOpener.instance.routeBuilders = {};
  LinkOpener.instance.appSchemes = [];
});

/** The tab page as the main tab page holds it: each redraw hands it a new tab-selected getter. */
function Tab({ page }: { page: () => React.ReactNode }) {
  // The count itself is never read; changing it is just the way to make the component render
  // again.
  const [, setCount] = useState(0);
  // Calling this renders Tab again, which calls page() anew and passes the context a new function.
  // The new identity also makes readers of the context render, even though the getter still
  // answers true.
  redraw = () => setCount((n) => n + 1);
  return <TabVisibilityContext.Provider value={() => true}>{page()}</TabVisibilityContext.Provider>;
}

/**
 * Shows the page as the route "main" and returns the channel name of its web view, which
 * sentToPage needs. The name is built from the id in the first recorded create call, so the page
 * must have created its view by the time settling ends; with no such call the destructuring
 * throws.
 */
async function mount(page: () => React.ReactNode): Promise<string> {
  void navigator.push(() => <Tab page={page} />, { name: "main" });
  render(<NavigatorView navigator={navigator} />);
  await act(settle);
  const [{ id }] = native.invocations("system/platform_views", "create") as { id: number }[];
  const channel = `plugins.lumo/rzwebview_${id}`;
  // Scripts are answered with the JSON text null, which callJs can parse without an error.
  native.on(channel, "evaluateJavascript", "null");
  native.on(channel, "canGoBack", false);
  return channel;
}

/**
 * Names of the messages sent to the page, in order. callJs wraps each message as a script, so the
 * prefix and the closing bracket are cut off before parsing: callJS({"name":"OnWebViewShow"})
 * gives OnWebViewShow.
 */
const sentToPage = (channel: string) =>
  (native.invocations(channel, "evaluateJavascript") as string[]).map(
    (script) => JSON.parse(script.slice("callJS(".length, -1)).name as string,
  );
const logLines = () => native.invocations("lumo_log").map(String);
const events = () =>
  native.invocations("lumo_data_analytics", "track").map((e) => {
    const { eid, page, title } = e as Record<string, unknown>;
    return `${eid} ${page} ${title}`;
  });
const routes = () => navigator.entries.map((entry) => entry.name);
/**
 * Runs the work and waits for what it started inside one act, so React has applied the resulting
 * updates before the next assertion reads them.
 */
const act$ = (work: () => void) =>
  act(async () => {
    work();
    await settle();
  });

describe("earn tab page", () => {
  it("keeps one controller across redraws and tab switches: OnWebViewShow once per show, cash-out once", async () => {
    // The stub keeps the cash-out from making a real request and counts its calls. It is undone by
    // restoreAllMocks after the test.
    const cashOut = vi.spyOn(AdTaskService.instance, "getAdTaskInfo").mockResolvedValue(undefined);
    const channel = await mount(() => <EarnTabPage url={H5_PAGE} handle={handle} />);
    // Dispatches without a sender, so the dispatcher skips its owner check and runs the page's
    // handler. The debug flag has to be present, as dispatch throws without it, and a true value
    // would send a reply script to the page.
    const send = (name: string) =>
      JsCallDispatcher.instance.dispatch(JSON.stringify({ name, param: null, debug: false }));

    await act$(() => handle.setVisible(true));
    await act$(() => redraw());
    await act$(() => redraw());
    expect(sentToPage(channel)).toEqual(["OnWebViewShow"]);
    // Redraws alone must release nothing. The single release expected further down therefore
    // belongs to the hide.
    expect(logLines().filter((line) => line.endsWith("_releaseAll"))).toEqual([]);

    await act$(() => send("JSActivityCashOut"));
    await act$(() => handle.setVisible(false));
    await act$(() => handle.setVisible(true));
    await act$(() => redraw());
    await act$(() => send("JSActivityCashOut"));

    // Two cash-out messages were sent, one before and one after the hide and show, yet the task
    // info is asked for once. A controller rebuilt on the way would have lost that memory.
    expect(cashOut).toHaveBeenCalledOnce();
    expect(sentToPage(channel)).toEqual(["OnWebViewShow", "OnWebViewShow"]);
    expect(logLines().filter((line) => line.endsWith("_releaseAll"))).toHaveLength(1);
    // Showing the page again registers its handler afresh. A count of 2 would mean the hide had
    // left the old one behind, and one message would then run both.
    expect(JsCallDispatcher.instance.handlerCount("JSActivityCashOut")).toBe(1);
  });

  it("a show sent before the page had loaded attaches it when it mounts", async () => {
    // No component is mounted yet, so this needs no act. The handle has to remember the show until
    // the page reads it on mounting.
    handle.setVisible(true);
    await mount(() => <EarnTabPage url={H5_PAGE} handle={handle} />);
    expect(JsCallDispatcher.instance.handlerCount("JSShowAd")).toBe(1);
    expect(AdManager.instance.registeredListeners).toHaveLength(1);
  });

  it("a page of its own attaches at once and releases when it closes", async () => {
    // There is no handle here and nothing calls setVisible, so the handler found on the next line
    // must come from mounting alone.
    await mount(() => <EarnTabPage url={H5_PAGE} standalone attachLater={false} titleBarAtStart />);
    expect(JsCallDispatcher.instance.handlerCount("JSShowAd")).toBe(1);
    await act$(() => redraw());
    expect(JsCallDispatcher.instance.handlerCount("JSShowAd")).toBe(1);
    await act$(() => navigator.pop());
    // A second wait after the pop lets the closed page finish unmounting before its handlers are
    // counted.
    await act(settle);
    expect(JsCallDispatcher.instance.handlerCount("JSShowAd")).toBe(0);
  });
});

describe("float windows of the H5 tabs", () => {
  it.each([
    {
      tab: 2,
      page: "来赚钱",
      testId: "earn-float",
      view: () => <EarnTabPage url={H5_PAGE} handle={handle} />,
    },
    {
      tab: 3,
      page: "专享权益",
      testId: "exclusive-float",
      view: () => <ExclusiveTabPage url={H5_PAGE} handle={handle} />,
    },
  ])(
    "tab $tab: each show reports its entry, which is held once; a tap opens its page",
    async ({ tab, page, testId, view }) => {
      vi.spyOn(AdTaskService.instance, "getAdTaskInfo").mockResolvedValue(undefined);
      sourceIconsByTab.set(
        tab,
        new SourceIcon(tab, "https://p/float.png", "https://h5.test/float?a=1", "福利"),
      );
      await mount(view);
      const float = () => document.querySelector(`[data-testid="${testId}"]`) as HTMLElement | null;
      // An entry is already configured at this point, but the float window stays away until the
      // first show.
      expect(float()).toBeNull();

      await act$(() => handle.setVisible(true));
      // The entry is swapped while the tab is visible, to tell apart what the page holds from what
      // it looks up again on each show.
      sourceIconsByTab.set(
        tab,
        new SourceIcon(tab, "https://p/other.png", "https://h5.test/other", "另一个"),
      );
      await act$(() => handle.setVisible(false));
      await act$(() => handle.setVisible(true));
      // The image still comes from the entry of the first show, although the map now has
      // other.png.
      expect(float()?.getAttribute("src")).toBe("https://p/float.png");
      await act$(() => float()!.click());

      // The reported titles follow the current map entry: the first show reports the old title,
      // while the second show and the tap report the new one.
      expect(events()).toEqual([
        `suspension_window_show ${page} 福利`,
        `suspension_window_show ${page} 另一个`,
        `suspension_window_click ${page} 另一个`,
      ]);
      expect(routes()).toEqual(["main", "web"]);
      expect(navigator.entries[1]!.args).toMatchObject({ url: "https://h5.test/float?a=1" });
    },
  );
});

describe("exclusive tab visibility", () => {
  const POPUP = { background_url: "https://p/vip.png", jump_url: "https://h5.test/vip", main_title: "vip" };

  it("the first show asks the ad task and the exclusive pop window once and shows it; later shows ask nothing; every hide stops the intercept", async () => {
    void platform().keyValue.setBool(KEY_LOGIN_PROTOCOL, true);
    const server = scriptAdServer(native, {
      TAVIX_TASK_API_TASK_INFO: () => ok({}),
      TAVIX_VORREL_API_POP_WINDOW: () => ok([POPUP]),
    });
    // Replaces the handle made for the earn tab. This comes before mounting because the page
    // receives whatever handle is current when it renders.
    handle = new TabPageHandle("exclusive");
    await mount(() => <ExclusiveTabPage url={H5_PAGE} handle={handle} />);
    const stops = () => logLines().filter((line) => line.endsWith("global_ad_center intercept")).length;

    await act$(() => handle.setVisible(true));
    await act(settle);
    expect(server.of("TAVIX_TASK_API_TASK_INFO")).toHaveLength(1);
    expect(server.of("TAVIX_VORREL_API_POP_WINDOW")).toEqual([{ pop_type: "exclusive" }]);
    expect(routes()).toEqual(["main", "pop_window"]);

    // Each round hides and shows the tab once, so the number of stops equals the round: 1 after
    // the first hide, 2 after the second. With the show before the loop this makes three shows in
    // total.
    for (const round of [1, 2]) {
      await act$(() => handle.setVisible(false));
      expect(stops()).toBe(round);
      await act$(() => handle.setVisible(true));
      await act(settle);
    }
    // The counts are still those of the first show, so the two later shows sent no request.
    expect(server.of("TAVIX_TASK_API_TASK_INFO")).toHaveLength(1);
    expect(server.of("TAVIX_VORREL_API_POP_WINDOW")).toHaveLength(1);
    expect(logLines().filter((line) => line.endsWith("exclusive visible : true"))).toHaveLength(3);
  });

  it("a pop window answer that does not read shows nothing and is logged", async () => {
    void platform().keyValue.setBool(KEY_LOGIN_PROTOCOL, true);
    scriptAdServer(native, {
      TAVIX_TASK_API_TASK_INFO: () => ok({}),
      // The answer itself succeeds, but its data is an object with a text in it, where the other
      // test gives a list of pop windows.
      TAVIX_VORREL_API_POP_WINDOW: () => ok({ items: "not a list" }),
    });
    handle = new TabPageHandle("exclusive");
    await mount(() => <ExclusiveTabPage url={H5_PAGE} handle={handle} />);
    await act$(() => handle.setVisible(true));
    await act(settle);
    // The unreadable answer opens no route, and the failure ends up in the log instead of failing
    // the show.
    expect(routes()).toEqual(["main"]);
    expect(logLines().some((line) => line.includes("exclusive pop window failed"))).toBe(true);
  });
});
