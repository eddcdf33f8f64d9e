/*
 * Drives the web page frame inside a real navigator, with a recording transport in place of native
 * code. Tests cause taps, back keys, page errors and covering pages, then compare the calls
 * recorded on the view's channel with the number of pages left. The retain settings, the bridge
 * dispatcher and the link opener are shared objects, so they are put back between tests.
 */
import { act, render, screen } from "@testing-library/react";
import { useState } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { appLifecycle } from "../framework/lifecycle";
import { NavigatorView } from "../framework/NavigatorView";
import { StackNavigator } from "../framework/navigator";
import { type RecordingTransport, useRecordingTransport } from "../platform/recordingTransport";
import { LinkOpener } from "../services/linkOpener";
import { JsCallDispatcher } from "./jsCallDispatcher";
import { setRetainDialog } from "./retainDialog";
import { RetainWindow } from "./retainWindow";
import { settle } from "./testWebView";
import { WebPageFrame } from "./WebPageFrame";
import { TitleBarTheme } from "./webPageTypes";

const PAGE = "https://h5.qingcheng.example/h5/production/bridge-test";
let native: RecordingTransport;
let navigator: StackNavigator;

beforeEach(() => {
  native = useRecordingTransport();
  JsCallDispatcher.reset();
  RetainWindow.reset();
  navigator = new StackNavigator();
  // The offer is reduced to one button. Tapping it pops the navigator with the result 0, which
  // answers the offer and lets the waiting leave go on.
  setRetainDialog(({ link }) => (
    <button type="button" data-testid="retain" onClick={() => navigator.pop(link ? 0 : 0)}>
      retain
    </button>
  ));
  appLifecycle.set("resumed");
});

/** The view's channel after the frame made it; canGoBack answers `canGoBack`. */
async function openFrame(props: Partial<Parameters<typeof WebPageFrame>[0]> = {}, canGoBack = false) {
  // The create call must succeed: the frame gets its handle after that, and back and close do
  // nothing without one.
  native.on("system/platform_views", "create", null);
  // A page lies below the frame so that leaving has somewhere to go: the count falls from 2 to 1.
  void navigator.push(() => <div>root</div>);
  void navigator.push(() => <WebPageFrame url={PAGE} {...props} />, { name: "web" });
  render(<NavigatorView navigator={navigator} />);
  await act(settle);
  // The view's number is part of its channel name, so it is read from the recorded create call;
  // the channel's answers can be set up only once it is known.
  const [{ id }] = native.invocations("system/platform_views", "create") as { id: number }[];
  const channel = `plugins.lumo/rzwebview_${id}`;
  native.on(channel, "canGoBack", () => canGoBack);
  native.on(channel, "currentUrl", PAGE);
  return channel;
}

describe("web page frame", () => {
  // Columns: case name, trigger, the page's canGoBack answer, the exact channel calls expected,
  // and the pages left. The currentUrl call shows that the retain check ran before the move. Close
  // doesn't ask canGoBack, so it leaves even when the page has history.
  it.each([
    ["back key, can go back", "key", true, ["canGoBack", "currentUrl", "goBack"], 2],
    ["back key, first page", "key", false, ["canGoBack", "currentUrl"], 1],
    ["back arrow, can go back", "arrow", true, ["canGoBack", "currentUrl", "goBack"], 2],
    ["back arrow, first page", "arrow", false, ["canGoBack", "currentUrl"], 1],
    ["close button", "close", true, ["currentUrl"], 1],
  ])("%s", async (_what, how, canGoBack, methods, pagesLeft) => {
    const channel = await openFrame({}, canGoBack);
    await act(async () => {
      // When the frame's handler returns false, the navigator itself pops the page; the arrow and
      // the close button remove it through the frame.
      if (how === "key") await navigator.handleBack();
      else screen.getByTestId(how === "arrow" ? "web-back" : "web-close").click();
      await settle();
    });
    expect(native.methods(channel)).toEqual(methods);
    expect(navigator.pageCount).toBe(pagesLeft);
  });

  // The page can't go back here, which is the one case where the arrow turns to the callback. The
  // count stays at 2 because the frame then doesn't remove itself.
  it("a given back callback runs in place of closing", async () => {
    const onBack = vi.fn();
    await openFrame({ onBack });
    await act(async () => {
      screen.getByTestId("web-back").click();
      await settle();
    });
    expect(onBack).toHaveBeenCalledOnce();
    expect(navigator.pageCount).toBe(2);
  });

  it("holds a configured page on close until its offer is answered, then leaves", async () => {
    RetainWindow.on = true;
    // The entry is keyed by the address that currentUrl answers, so the check on close finds it.
    RetainWindow.entries.set(PAGE, {
      url: PAGE,
      img: "https://p/1.png",
      jump_url: "",
      title: "t",
      action_close: 1,
      action_back: null,
    });
    await openFrame();
    await act(async () => {
      screen.getByTestId("web-close").click();
      await settle();
    });
    // Still 2: the close is waiting inside its retain check.
    expect(navigator.pageCount).toBe(2);
    // a second tap while the offer is open starts no second leave
    await act(async () => {
      screen.getByTestId("web-close").click();
      await settle();
    });
    expect(screen.getAllByTestId("retain")).toHaveLength(1);
    await act(async () => {
      screen.getByTestId("retain").click();
      await settle();
    });
    expect(navigator.pageCount).toBe(1);
  });

  // The error alone reloads nothing. The first return to view reloads and clears the flag, so the
  // second return finds no error: two returns, one reload.
  it("reloads a failed page once when it is fully visible again, not while covered", async () => {
    const channel = await openFrame();
    await act(async () => {
      await native.callApp(channel, "onWebResourceError", {
        errorCode: -6,
        description: "x",
        failingUrl: PAGE,
        domain: null,
        errorType: "connect",
      });
    });
    await act(async () => {
      void navigator.push(() => <div>cover</div>);
      await settle();
    });
    expect(native.methods(channel)).not.toContain("reload");
    await act(async () => {
      navigator.pop();
      await settle();
    });
    await act(async () => {
      void navigator.push(() => <div>cover</div>);
      await settle();
      navigator.pop();
      await settle();
    });
    expect(native.methods(channel).filter((m) => m === "reload")).toHaveLength(1);
  });

  it("draws only the status-bar spacer when the title bar is hidden", async () => {
    await openFrame({ titleBarShown: false, statusBarSpacerShown: true, background: 0xff123456 });
    expect(screen.queryByTestId("web-title-bar")).toBeNull();
    // The alpha byte is dropped as opaque and the rest is split: 0x12, 0x34 and 0x56 are 18, 52
    // and 86.
    expect(screen.getByTestId("web-status-spacer").style.background).toBe("rgb(18, 52, 86)");
  });

  it("fetches the web route's page ahead, and a fetch that fails raises nothing", async () => {
    // The rejection must be caught by the code under test, since Vitest reports an unhandled one
    // as an error.
    const preload = vi.fn(() => Promise.reject(new Error("offline")));
    LinkOpener.instance.routeBuilders = { web: Object.assign(() => null, { preload }) };
    try {
      await openFrame();
      expect(preload).toHaveBeenCalledTimes(1);
    } finally {
      // The link opener is a shared instance, so the builders are emptied even when the
      // expectation fails.
      LinkOpener.instance.routeBuilders = {};
    }
  });

  it("sets the status bar from its theme while shown, and back to dark once a light page is covered or gone", async () => {
    let setTheme: (theme: TitleBarTheme) => void = () => undefined;
    function Themed() {
      const [theme, set] = useState(TitleBarTheme.Dark);
      // Hands the state setter out of the component, so the test can change the theme of a page
      // that is already shown.
      setTheme = set;
      return <WebPageFrame url={PAGE} theme={theme} />;
    }
    native.on("system/platform_views", "create", null);
    void navigator.push(() => <div>root</div>);
    void navigator.push(() => <Themed />, { name: "web" });
    render(<NavigatorView navigator={navigator} />);
    await act(settle);
    const styles = () =>
      native.invocations("system/chrome", "setStatusBarStyle").map((a) => (a as any).style);
    expect(styles()).toEqual(["dark"]);

    await act(async () => {
      setTheme(TitleBarTheme.Light);
      await settle();
    });
    await act(async () => {
      void navigator.push(() => <div>cover</div>);
      await settle();
    });
    await act(async () => {
      navigator.pop();
      await settle();
    });
    await act(async () => {
      navigator.pop();
      await settle();
    });
    // In order: shown dark, theme turned light, covered (back to dark), uncovered (light again),
    // closed (dark). Closing sends a single dark although both hiding and unmounting ask for the
    // reset.
    expect(styles()).toEqual(["dark", "light", "dark", "light", "dark"]);
  });
});
