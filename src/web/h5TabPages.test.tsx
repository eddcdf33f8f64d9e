import { act, render } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserSession } from "../account/records";
import { UserController } from "../account/userController";
import { AdController, AdManager } from "../ads";
import { AdTaskService } from "../ads/adTaskService";
import { AppFlags } from "../framework/appFlags";
import { appLifecycle } from "../framework/lifecycle";
import { NavigatorView } from "../framework/NavigatorView";
import { StackNavigator } from "../framework/navigator";
import { TabPageHandle } from "../framework/tabPage";
import { TabVisibilityContext } from "../framework/visibility";
import { type RecordingTransport, useRecordingTransport } from "../platform/recordingTransport";
import { EarnTabPage } from "./EarnTabPage";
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
  JsCallDispatcher.reset();
  UserController.instance.setUser(new UserSession({ uid: 42 }));
  appLifecycle.set("resumed");
  navigator = new StackNavigator();
  handle = new TabPageHandle("earn");
});

afterEach(() => {
  UserController.instance.clearUser();
  vi.restoreAllMocks();
});

/** The tab page as the main tab page holds it: each redraw hands it a new tab-selected getter. */
function Tab({ page }: { page: () => React.ReactNode }) {
  const [, setCount] = useState(0);
  redraw = () => setCount((n) => n + 1);
  return <TabVisibilityContext.Provider value={() => true}>{page()}</TabVisibilityContext.Provider>;
}

async function mount(page: () => React.ReactNode): Promise<string> {
  void navigator.push(() => <Tab page={page} />, { name: "main" });
  render(<NavigatorView navigator={navigator} />);
  await act(settle);
  const [{ id }] = native.invocations("system/platform_views", "create") as { id: number }[];
  const channel = `plugins.lumo/rzwebview_${id}`;
  native.on(channel, "evaluateJavascript", "null");
  native.on(channel, "canGoBack", false);
  return channel;
}

const sentToPage = (channel: string) =>
  (native.invocations(channel, "evaluateJavascript") as string[]).map(
    (script) => JSON.parse(script.slice("callJS(".length, -1)).name as string,
  );
const logLines = () => native.invocations("lumo_log").map(String);
const act$ = (work: () => void) =>
  act(async () => {
    work();
    await settle();
  });

describe("earn tab page", () => {
  it("keeps one controller across redraws and tab switches: OnWebViewShow once per show, cash-out once", async () => {
    const cashOut = vi.spyOn(AdTaskService.instance, "getAdTaskInfo").mockResolvedValue(undefined);
    const channel = await mount(() => <EarnTabPage url={H5_PAGE} handle={handle} />);
    const send = (name: string) =>
      JsCallDispatcher.instance.dispatch(JSON.stringify({ name, param: null, debug: false }));

    await act$(() => handle.setVisible(true));
    await act$(() => redraw());
    await act$(() => redraw());
    expect(sentToPage(channel)).toEqual(["OnWebViewShow"]);
    expect(logLines().filter((line) => line.endsWith("_releaseAll"))).toEqual([]);

    await act$(() => send("JSActivityCashOut"));
    await act$(() => handle.setVisible(false));
    await act$(() => handle.setVisible(true));
    await act$(() => redraw());
    await act$(() => send("JSActivityCashOut"));

    expect(cashOut).toHaveBeenCalledOnce();
    expect(sentToPage(channel)).toEqual(["OnWebViewShow", "OnWebViewShow"]);
    expect(logLines().filter((line) => line.endsWith("_releaseAll"))).toHaveLength(1);
    expect(JsCallDispatcher.instance.handlerCount("JSActivityCashOut")).toBe(1);
  });

  it("a show sent before the page had loaded attaches it when it mounts", async () => {
    handle.setVisible(true);
    await mount(() => <EarnTabPage url={H5_PAGE} handle={handle} />);
    expect(JsCallDispatcher.instance.handlerCount("JSShowAd")).toBe(1);
    expect(AdManager.instance.registeredListeners).toHaveLength(1);
  });

  it("a page of its own attaches at once and releases when it closes", async () => {
    await mount(() => <EarnTabPage url={H5_PAGE} standalone attachLater={false} titleBarAtStart />);
    expect(JsCallDispatcher.instance.handlerCount("JSShowAd")).toBe(1);
    await act$(() => redraw());
    expect(JsCallDispatcher.instance.handlerCount("JSShowAd")).toBe(1);
    await act$(() => navigator.pop());
    await act(settle);
    expect(JsCallDispatcher.instance.handlerCount("JSShowAd")).toBe(0);
  });
});
