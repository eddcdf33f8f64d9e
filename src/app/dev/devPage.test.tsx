/*
 * Drives the developer page through a real StackNavigator and NavigatorView over a recording
 * transport, from the menu row to the web page and back. Bridge commands are fed in on the web
 * view's channel as native code would deliver them, and their effects are read from the title and
 * the navigator's entries.
 */
import { act, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { appLifecycle } from "../../framework/lifecycle";
import { NavigatorView } from "../../framework/NavigatorView";
import { StackNavigator } from "../../framework/navigator";
import { type RecordingTransport, useRecordingTransport } from "../../platform/recordingTransport";
import { JsCallDispatcher } from "../../web/jsCallDispatcher";
import { RetainWindow } from "../../web/retainWindow";
import { settle } from "../../web/testWebView";
import { DevPage, JS_DEBUG_URL } from "./DevPage";
import { DevPageState } from "./devPageState";

let native: RecordingTransport;
let navigator: StackNavigator;

// The dispatcher, the retained window and the page state are shared by the whole module graph, so
// they are reset before the navigator is made.
beforeEach(() => {
  native = useRecordingTransport();
  native.on("system/platform_views", "create", null);
  native.onMessage("vorrel/native", () => "{}");
  JsCallDispatcher.reset();
  RetainWindow.reset();
  DevPageState.reset();
  appLifecycle.set("resumed");
  navigator = new StackNavigator();
});

describe("JS 调试", () => {
  it("opens the bridge test page as an in-app web page that answers its title and close commands", async () => {
    void navigator.push(() => <DevPage />, { name: "dev" });
    render(<NavigatorView navigator={navigator} />);
    await act(settle);
    await act(async () => {
      screen.getByText("JS 调试").click();
      await settle();
    });
    expect(navigator.entries.map((e) => e.name)).toEqual(["dev", "js_debug"]);
    expect(screen.getAllByTestId("web-title").at(-1)!.textContent).toBe("JS调试");

    // The view's id is part of its channel name, so it is taken from the recorded create call
    // instead of being assumed.
    const [{ id }] = native.invocations("system/platform_views", "create") as { id: number }[];
    const channel = `plugins.lumo/rzwebview_${id}`;
    // Settling inside act lets the command's promises and the React updates finish before the next
    // expectation reads the screen.
    const send = (name: string, param: unknown) =>
      act(async () => {
        await native.callApp(channel, "javascriptChannelMessage", {
          channel: "RZChannel",
          message: JSON.stringify({ name, param, debug: false }),
          origin: new URL(JS_DEBUG_URL).origin,
          isMainFrame: true,
        });
        await settle();
      });
    await send("JSTitleBarStyle", { title: "桥测试", background: 16737792, theme: "Light" });
    expect(screen.getAllByTestId("web-title").at(-1)!.textContent).toBe("桥测试");
    await send("JSClosePage", null);
    // Only the top entry goes: ["dev", "js_debug"] becomes ["dev"].
    expect(navigator.entries.map((e) => e.name)).toEqual(["dev"]);
  });
});
