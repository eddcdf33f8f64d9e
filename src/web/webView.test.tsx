/*
 * Checks the web view's three layers against a recording transport instead of a native view. The
 * first suite drives a handle and reads which calls reached its channel, the second feeds calls
 * straight into an event router and watches mock callbacks, and the last renders the component and
 * inspects its creation message. The transport is shared through one variable that is set again
 * before each test, so a handle must be made inside the test that uses it.
 */
import { render } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type RecordingTransport, useRecordingTransport } from "../platform/recordingTransport";
import { EmbeddedWebView, resetWebViewImplementation, selectHybridComposition } from "./EmbeddedWebView";
import { settle, testHandle, viewParams } from "./testWebView";
import { WebViewEventRouter } from "./webViewHandle";
import { JavascriptMode, NavigationDecision } from "./webViewTypes";

let native: RecordingTransport;

beforeEach(() => {
  // Set before any handle exists, because testHandle takes this recorder and the expectations read
  // the calls back from it.
  native = useRecordingTransport();
  resetWebViewImplementation();
});

describe("web view handle", () => {
  it("refuses a URL without a scheme before anything is sent", async () => {
    const { handle, channel } = testHandle(native);
    await expect(handle.loadUrl("page.html")).rejects.toThrow('Missing scheme in URL string: "page.html"');
    // The empty list proves the order: the address is checked before the channel is used, so a
    // refused load leaves no trace on it.
    expect(native.methods(channel)).toEqual([]);
    await handle.loadUrl("https://h5.qingcheng.example/a", { Referer: "x://" });
    expect(native.invocations(channel, "loadUrl")).toEqual([
      { url: "https://h5.qingcheng.example/a", headers: { Referer: "x://" } },
    ]);
  });

  it("sends nothing when rebuilt with equal parameters", async () => {
    const channels = [{ name: "RZChannel", onMessageReceived: () => {} }];
    const { handle, channel } = testHandle(native, { params: { javascriptChannels: channels } });
    // The array and its callback are new objects, but the channel name is the same. Channels are
    // compared by name and settings by value, so neither a channel call nor updateSettings goes
    // out.
    await handle.update(
      viewParams({ javascriptChannels: [{ name: "RZChannel", onMessageReceived: () => {} }] }),
    );
    expect(native.methods(channel)).toEqual([]);
  });

  it("fails canGoBack and evaluateJavascript on an answer of none, and refuses scripts when disabled", async () => {
    const { handle, channel } = testHandle(native, { params: { javascriptMode: JavascriptMode.disabled } });
    // None is not read as false: canGoBack accepts a boolean only and throws otherwise.
    native.on(channel, "canGoBack", null);
    await expect(handle.canGoBack()).rejects.toThrow();
    // No answer is prepared for this call, since the disabled mode makes it throw before it
    // invokes the channel.
    await expect(handle.evaluateJavascript("1")).rejects.toThrow(
      "JavaScript mode must be enabled/unrestricted when calling evaluateJavascript.",
    );
  });
});

describe("incoming page events", () => {
  function router(extra = {}) {
    const events = { started: vi.fn(), finished: vi.fn(), error: vi.fn(), message: vi.fn() };
    const r = new WebViewEventRouter(
      viewParams({
        onPageStarted: events.started,
        onPageFinished: events.finished,
        onWebResourceError: events.error,
        navigationDelegate: async ({ url }) =>
          url.startsWith("http") ? NavigationDecision.navigate : NavigationDecision.prevent,
        javascriptChannels: [
          { name: "A", onMessageReceived: () => events.message("A") },
          { name: "B", onMessageReceived: () => events.message("B") },
        ],
        ...extra,
      }),
    );
    return { r, events };
  }
  const call = (method: string, args: unknown) => ({ method, arguments: args });

  it("keeps every channel under RZChannel, the last one winning", async () => {
    const { r, events } = router();
    // A and B were both stored under the one key, so the second replaced the first and a single
    // entry remains.
    expect([...r.channels.keys()]).toEqual(["RZChannel"]);
    await expect(
      r.onMethodCall(call("javascriptChannelMessage", { channel: "RZChannel", message: "{}" })),
    ).resolves.toBe(true);
    expect(events.message).toHaveBeenCalledWith("B");
    // "A" was a channel's own name but is not a key of the map, so the lookup finds nothing and
    // the call rejects.
    await expect(
      r.onMethodCall(call("javascriptChannelMessage", { channel: "A", message: "{}" })),
    ).rejects.toThrow();
  });

  it("answers navigation requests with the delegate's decision", async () => {
    const { r } = router();
    await expect(
      r.onMethodCall(call("navigationRequest", { url: "https://a", isForMainFrame: true })),
    ).resolves.toBe(true);
    await expect(
      r.onMethodCall(call("navigationRequest", { url: "tel:1", isForMainFrame: true })),
    ).resolves.toBe(false);
    // Without isForMainFrame the request is malformed and rejects, even though the delegate would
    // have allowed this address.
    await expect(r.onMethodCall(call("navigationRequest", { url: "https://a" }))).rejects.toThrow();
  });

  it.each([
    ["hostLookup", "hostLookup"],
    [null, null],
    ["noSuchType", null],
  ])("hands a resource error of type %s to the callback", async (errorType, expected) => {
    // A known type passes through unchanged, while none and an unknown name both reach the
    // callback as null, so a new native type does not lose the error report.
    const { r, events } = router();
    await r.onMethodCall(
      call("onWebResourceError", {
        errorCode: -2,
        description: "x",
        failingUrl: null,
        domain: null,
        errorType,
      }),
    );
    expect(events.error.mock.calls[0]![0].errorType).toBe(expected);
  });

  // 50 and 100 pass as whole percents, 0.25 as a fraction, and 0 and 1 satisfy both readings.
  it.each([0, 50, 100, 0.25, 1])("takes the progress %j (percent or fraction)", async (progress) => {
    const { r } = router();
    await expect(r.onMethodCall(call("onProgress", { progress }))).resolves.toBeNull();
  });

  // 1.5 is neither a whole percent nor within 0 to 1, 101 is whole but too large, and "50" is
  // refused because texts are not converted to numbers.
  it.each([-1, 101, 1.5, "50", null])("refuses the progress %j", async (progress) => {
    const { r } = router();
    await expect(r.onMethodCall(call("onProgress", { progress }))).rejects.toThrow('"progress" must be');
  });

  it("reads and ignores progress, fails unknown methods and bad arguments", async () => {
    const { r, events } = router();
    await expect(r.onMethodCall(call("onProgress", { progress: 50 }))).resolves.toBeNull();
    await expect(r.onMethodCall(call("onSomething", {}))).rejects.toThrow(
      "onSomething was invoked but has no handler",
    );
    // The number 5 fails the text check before the callback is reached, which is why started is
    // still uncalled at the end.
    await expect(r.onMethodCall(call("onPageStarted", { url: 5 }))).rejects.toThrow();
    await r.onMethodCall(call("onPageFinished", { url: "https://a" }));
    expect(events.finished).toHaveBeenCalledWith("https://a");
    expect(events.started).not.toHaveBeenCalled();
  });
});

describe("EmbeddedWebView", () => {
  it("creates its platform view with the creation parameters, then reports the handle", async () => {
    // Chosen before rendering, because the creation parameters carry the choice as
    // usesHybridComposition.
    selectHybridComposition();
    const created = vi.fn();
    render(
      <EmbeddedWebView
        {...viewParams({ javascriptChannels: [{ name: "RZChannel", onMessageReceived: () => {} }] })}
        onCreated={created}
      />,
    );
    // Creation and the report of the handle are asynchronous, so the recorded call is read only
    // after they have settled.
    await settle();
    const [create] = native.invocations("system/platform_views", "create") as Record<string, unknown>[];
    // This match tolerates extra object keys, so by itself it would not notice a setting that was
    // added.
    expect(create).toMatchObject({
      viewType: "plugins.lumo/rzwebview",
      params: {
        initialUrl: "https://h5.qingcheng.example/h5/production/bridge-test",
        settings: {
          jsMode: 1,
          hasNavigationDelegate: true,
          hasProgressTracking: false,
          debuggingEnabled: false,
          noShouldOverrideUrls: ["http"],
          ignoreSslErrorForDebug: false,
          gestureNavigationEnabled: false,
          allowsInlineMediaPlayback: false,
          userAgent: null,
        },
        javascriptChannelNames: ["RZChannel"],
        userAgent: null,
        autoMediaPlaybackPolicy: 0,
        usesHybridComposition: true,
      },
    });
    // Comparing the key list closes that gap: an added, missing or reordered setting fails here.
    expect(Object.keys((create!.params as { settings: object }).settings)).toEqual([
      "jsMode",
      "hasNavigationDelegate",
      "hasProgressTracking",
      "debuggingEnabled",
      "noShouldOverrideUrls",
      "ignoreSslErrorForDebug",
      "gestureNavigationEnabled",
      "allowsInlineMediaPlayback",
      "userAgent",
    ]);
    expect(created).toHaveBeenCalledOnce();
  });
});
