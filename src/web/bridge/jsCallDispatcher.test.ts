/*
 * Checks the dispatcher that carries messages between page scripts and the app, with a recording
 * transport in place of the native side. Messages enter through dispatch, or through the script
 * channel where the sender's origin matters, and the tests look at which handlers ran and which
 * scripts reached which view. Scripts travel asynchronously, so tests that read them or their
 * answers await settle first. The dispatcher is a singleton and is renewed before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type RecordingTransport, useRecordingTransport } from "../../platform/recordingTransport";
import { BridgePage, bridgeChannelSet, JsCallDispatcher } from "./jsCallDispatcher";
import { H5_PAGE, settle, testHandle } from "./testWebView";

let native: RecordingTransport;
let dispatcher: JsCallDispatcher;

// The reset has to come before instance is read; otherwise the variable would keep the previous
// test's dispatcher with its handlers.
beforeEach(() => {
  native = useRecordingTransport();
  JsCallDispatcher.reset();
  dispatcher = JsCallDispatcher.instance;
});

/**
 * Always writes the debug field, because dispatch throws for a message that lacks it.
 */
const message = (name: string, param: unknown = null, debug = false) =>
  JSON.stringify({ name, param, debug });

describe("dispatch", () => {
  it("runs the handlers of a name last added first, each with the param map", () => {
    const order: string[] = [];
    dispatcher.addHandler("JSX", (p) => order.push(`a:${JSON.stringify(p)}`));
    dispatcher.addHandler("JSX", (p) => order.push(`b:${JSON.stringify(p)}`));
    dispatcher.dispatch(message("JSX", { k: 1 }));
    expect(order).toEqual(['b:{"k":1}', 'a:{"k":1}']);
  });

  it("echoes a debug message to every attached view after the handlers' own answer", async () => {
    const one = testHandle(native);
    const two = testHandle(native);
    dispatcher.attachWebView(one.handle);
    dispatcher.attachWebView(two.handle);
    // No page is given to callJs, so the answer goes to both attached views, ahead of the echo
    // that the debug flag asks for.
    dispatcher.addHandler("JSGetAtom", () => dispatcher.callJs({ name: "getAtom", atom: "a=1" }, () => {}));
    dispatcher.dispatch(message("JSGetAtom", null, true));
    await settle();
    const expected = [
      'callJS({"name":"getAtom","atom":"a=1"})',
      'callJS({"result":true,"message":"success","data":{}})',
    ];
    expect(one.scripts()).toEqual(expected);
    expect(two.scripts()).toEqual(expected);
  });

  it.each([
    ["no JSON", "not json"],
    ["a list", "[1, 2]"],
    ["a number", "5"],
  ])("fails for %s without running a handler", (_what, text) => {
    const handler = vi.fn();
    dispatcher.addHandler("JSX", handler);
    expect(() => dispatcher.dispatch(text)).toThrow();
    expect(handler).not.toHaveBeenCalled();
  });

  // The text "null" is valid JSON and counts as no message, while a param of 5 is refused before
  // the handler can see it.
  it("ignores JSON null; a param that is no map fails before the first handler", () => {
    const handler = vi.fn();
    dispatcher.addHandler("JSX", handler);
    expect(() => dispatcher.dispatch("null")).not.toThrow();
    expect(() => dispatcher.dispatch(message("JSX", 5))).toThrow(/param/);
    expect(handler).not.toHaveBeenCalled();
  });

  it("runs the handlers of a message without debug, then fails its delivery", () => {
    const handler = vi.fn();
    dispatcher.addHandler("JSX", handler);
    // The missing param reaches the handler as null. The missing debug is noticed only afterwards,
    // so the handler has already run when the error is thrown.
    expect(() => dispatcher.dispatch(JSON.stringify({ name: "JSX" }))).toThrow(/debug/);
    expect(handler).toHaveBeenCalledWith(null);
  });

  it("ignores a name without handlers", () => {
    expect(() => dispatcher.dispatch(message("JSNobody"))).not.toThrow();
  });
});

describe("ownership", () => {
  it("runs a page's handlers only for its own view, page-less ones for all", () => {
    const a = new BridgePage("a");
    const b = new BridgePage("b");
    a.handle = testHandle(native).handle;
    b.handle = testHandle(native).handle;
    const ran: string[] = [];
    dispatcher.addHandler("JSClosePage", () => ran.push("a"), a);
    dispatcher.addHandler("JSClosePage", () => ran.push("b"), b);
    dispatcher.addHandler("JSClosePage", () => ran.push("any"));
    // The handle marks the message as coming from a's view. The handler without a page was added
    // last and so runs first, then a's; b's is skipped.
    dispatcher.dispatch(message("JSClosePage"), a.handle);
    expect(ran).toEqual(["any", "a"]);
  });

  it("removes only the owner's handlers of a name", () => {
    const a = new BridgePage("a");
    const b = new BridgePage("b");
    dispatcher.addHandler("JSClosePage", () => {}, a);
    dispatcher.addHandler("JSClosePage", () => {}, b);
    dispatcher.removeHandlers("JSClosePage", a);
    // Two handlers share the name, so removing a's leaves one and removing b's leaves none.
    expect(dispatcher.handlerCount("JSClosePage")).toBe(1);
    dispatcher.removeHandlers("JSClosePage", b);
    expect(dispatcher.handlerCount("JSClosePage")).toBe(0);
  });

  it("sends a page's answers to its own view only", async () => {
    const a = new BridgePage("a");
    const one = testHandle(native);
    const two = testHandle(native);
    a.handle = one.handle;
    dispatcher.attachWebView(one.handle);
    dispatcher.attachWebView(two.handle);
    // Both views are attached, and it is the page argument that narrows the delivery to the view
    // held by a.handle.
    dispatcher.callJs({ name: "OnAdClose" }, () => {}, a);
    await settle();
    expect(one.scripts()).toHaveLength(1);
    expect(two.scripts()).toEqual([]);
  });
});

describe("callJs", () => {
  it("hands on the answers that decode to a map and ignores the rest", async () => {
    // One view is set up per answer, so a single call collects all four. Only the first decodes to
    // a map; the list, the number and the broken text never reach the callback.
    const answers = ['{"ok":1}', "[1]", "7", "not json"];
    const views = answers.map((answer) => testHandle(native, { answer: () => answer }));
    for (const v of views) dispatcher.attachWebView(v.handle);
    const received = vi.fn();
    dispatcher.callJs({ name: "x" }, received);
    await settle();
    expect(received.mock.calls).toEqual([[{ ok: 1 }]]);
  });

  it("sends nothing to a page outside the H5 hosts, nor without views", async () => {
    // The H5 host name stands only in the path here, so a plain text search of the address would
    // wrongly accept it.
    const outside = testHandle(native, { url: "https://evil.example/h5.qingcheng.example/" });
    const received = vi.fn();
    // This first call happens before any view is attached and covers the case without views; the
    // second one meets the outside page.
    dispatcher.callJs({ name: "x" }, received);
    dispatcher.attachWebView(outside.handle);
    dispatcher.callJs({ name: "x" }, received);
    await settle();
    expect(outside.scripts()).toEqual([]);
    expect(received).not.toHaveBeenCalled();
  });
});

describe("RZChannel", () => {
  // Feeds a message straight into the first channel's callback, with the origin and frame that
  // native code would report.
  const receive = (origin: string | null, isMainFrame: boolean, text = message("JSX")) =>
    bridgeChannelSet(() => null)[0]!.onMessageReceived({ message: text, origin, isMainFrame });

  // Each row breaks one condition: the host must match, the frame must be the main one and the
  // origin must be known. The third row has the right host and fails on the frame alone.
  it.each([
    ["another origin", "https://evil.example", true],
    ["a look-alike host", "https://h5.qingcheng.example.evil.example", true],
    ["a sub-frame of an H5 page", "https://h5.qingcheng.example", false],
    ["an unknown origin", null, true],
  ])("drops a message of %s and logs its origin", (_what, origin, main) => {
    const handler = vi.fn();
    // Registered without a page, so ownership cannot be the reason why it does not run.
    dispatcher.addHandler("JSX", handler);
    receive(origin, main);
    expect(handler).not.toHaveBeenCalled();
    expect(native.invocations("lumo_log").join("\n")).toContain(String(origin ?? "unknown origin"));
  });

  // The subdomain passes because hosts match on a whole dot-separated ending, which the look-alike
  // above does not have.
  it.each([
    ["the production host", "https://h5.qingcheng.example"],
    ["the QA host", "https://qa-h5.qingcheng.example"],
    ["a subdomain", "https://m.h5.qingcheng.example"],
  ])("dispatches the main frame of %s", (_what, origin) => {
    const handler = vi.fn();
    dispatcher.addHandler("JSX", handler);
    receive(origin, true);
    expect(handler).toHaveBeenCalledOnce();
    expect(H5_PAGE).toContain("h5.qingcheng.example");
  });
});
